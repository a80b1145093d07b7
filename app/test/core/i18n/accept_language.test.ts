/*
 * Checks that the request's accept-language header follows the app locale, and that a failed call
 * rejects with the server's own message.
 */
import { setAppLocale } from '../../../src/core/format/locale';
import { useClientFixture } from '../api/client_fixture';

const fixture = useClientFixture();

// The locale outlives a test, so en-IN is put back for the next one.
afterEach(() => setAppLocale('en-IN'));

it('asks for the app language on every request, and hands on the message the server words in it', async () => {
  fixture.server.on('GET', '/api/products', { json: { content: [] } });
  await fixture.api.getProducts();
  expect(fixture.server.lastRequest().headers['accept-language']).toBe('en-IN');

  setAppLocale('hi-IN');
  fixture.server.on('GET', '/api/products/7', {
    status: 404,
    json: { success: false, message: 'प्रोडक्ट नहीं मिला', data: null },
  });
  await expect(fixture.api.getProductById(7)).rejects.toThrow('प्रोडक्ट नहीं मिला');
  expect(fixture.server.lastRequest().headers['accept-language']).toBe('hi-IN');
});
