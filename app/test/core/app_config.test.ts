/*
 * Checks how a media path becomes a full URL and how the backend origin is chosen: a configured
 * value first, then the page's own origin, then a loopback default on port 8080.
 */
import { AppConfig, backendOriginFor } from '../../src/core/config/app_config';

describe('AppConfig.resolveUrl', () => {
  // Exactly one slash joins origin and path, whether or not the input starts with one; full http
  // and https URLs pass unchanged.
  it.each([
    ['media/p/1.svg', `${AppConfig.backendOrigin}/media/p/1.svg`],
    ['/media/p/1.svg', `${AppConfig.backendOrigin}/media/p/1.svg`],
    ['', `${AppConfig.backendOrigin}/`],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
  ])('%j resolves to %j', (input, expected) => {
    expect(AppConfig.resolveUrl(input)).toBe(expected);
  });
});

describe('the backend origin', () => {
  // A blank setting counts as unset and a trailing slash is dropped. Port 8081 and the text 'null'
  // rule the page out, giving the default.
  it.each<[string, string | undefined, { origin: string; port: string } | undefined, string]>([
    [
      'a set origin wins',
      'https://api.example.in/',
      { origin: 'http://localhost:8080', port: '8080' },
      'https://api.example.in',
    ],
    [
      'a page the backend served talks to its own origin',
      undefined,
      { origin: 'http://localhost:8080', port: '8080' },
      'http://localhost:8080',
    ],
    [
      'a page on a public host',
      '  ',
      { origin: 'https://shop.example.in', port: '' },
      'https://shop.example.in',
    ],
    [
      "Expo's dev server does not serve the API",
      undefined,
      { origin: 'http://localhost:8081', port: '8081' },
      'http://127.0.0.1:8080',
    ],
    [
      'a page from a file has no usable origin',
      undefined,
      { origin: 'null', port: '' },
      'http://127.0.0.1:8080',
    ],
    ['no page at all (Android)', undefined, undefined, 'http://127.0.0.1:8080'],
  ])('%s', (_name, raw, page, expected) => {
    expect(backendOriginFor(raw, page)).toBe(expected);
  });
});
