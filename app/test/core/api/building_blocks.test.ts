/*
 * Exercises the client's lower-level steps: building an address, decoding an answer, and telling a
 * connection failure from a refusal. The address cases use a client of their own and send nothing.
 * The decoding cases script an answer on the fixture's server, fetch it with _get and pass the
 * response to _decodeJsonResponse, so they cover real transport as well as parsing. The last group
 * works on error values alone.
 */
import {
  ApiException,
  NetworkException,
  TimeoutException,
  UnauthorizedException,
} from '../../../src/services/api/errors';
import { ApiService } from '../../../src/services/api_service';
import { MemoryKeyValueStore } from '../../../src/platform/key_value_store';
import type { ScriptedAnswer } from '../../support/scripted_server';
import { signIn, useClientFixture } from './client_fixture';

/**
 * Called at the top level because it registers the before and after hooks. The object it returns
 * is filled in by those hooks, so read fixture.api and fixture.server inside a test; taking them
 * out here would give undefined.
 */
const fixture = useClientFixture();

describe('_uri', () => {
  // The origin ends in a slash while the paths come with and without a leading one, so the cases
  // also pin that exactly one slash joins them.
  const api = () =>
    new ApiService({
      preferences: new MemoryKeyValueStore(),
      secureStore: new MemoryKeyValueStore(),
      origin: 'https://shop.example.in/',
    });
  // Null and undefined parameters are dropped but 0 and true are kept, and no "?" is left when
  // nothing remains. Numbers are written out in full, where String(1e-7) would give "1e-7" and
  // String(1e21) "1e+21". A space becomes "+", so a literal plus has to be %2B to stay distinct.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['api/products', { page: 0, search: null }, 'https://shop.example.in/api/products?page=0'],
    ['/api/products', { search: null, categoryId: undefined }, 'https://shop.example.in/api/products'],
    ['/api/products', undefined, 'https://shop.example.in/api/products'],
    [
      '/x',
      { lat: 1e-7, lng: 12.97, big: 1e21 },
      'https://shop.example.in/x?lat=0.0000001&lng=12.97&big=1000000000000000000000',
    ],
    ['/x', { q: 'a b+c/é' }, 'https://shop.example.in/x?q=a+b%2Bc%2F%C3%A9'],
    ['/x', { on: true }, 'https://shop.example.in/x?on=true'],
  ])('%s with %j', (path, query, expected) => {
    expect(api()._uri(path, query)).toBe(expected);
  });
});

describe('_decodeJsonResponse against real answers', () => {
  // A case expects either a returned value or a thrown error, told apart by which key is present,
  // so a falsy expected value would still count as a value.
  type Outcome = { value: unknown } | { error: new (...args: never[]) => Error; message: string };
  const html = '<html>\n<body><h1>502 Bad Gateway</h1></body>\n</html>';
  // The cases fix an order for picking the error text: a non-blank "message", then "error", then
  // the first entry of an "errors" list. An "errors" map is not read and falls back to the status
  // sentence. A 401 differs by body: an empty one gives the status sentence, while {} gives the
  // session text. A 2xx answer is returned whatever it says, even with "success": false.
  it.each<[string, ScriptedAnswer, Outcome]>([
    ['200 empty body', { status: 200 }, { value: { success: true, message: 'Success' } }],
    ['204 empty body', { status: 204 }, { value: { success: true, message: 'Success' } }],
    ['200 blank body', { body: ' \n ' }, { value: { success: true, message: 'Success' } }],
    ['200 text that is not JSON', { body: '  OK done ' }, { value: 'OK done' }],
    ['200 JSON list', { json: [1, 'a'] }, { value: [1, 'a'] }],
    ['200 JSON number', { body: '42' }, { value: 42 }],
    ['200 JSON flag', { body: 'true' }, { value: true }],
    [
      '200 "success": false is returned',
      { json: { success: false, message: 'No' } },
      { value: { success: false, message: 'No' } },
    ],
    [
      'UTF-8 read whatever the charset says',
      { body: '{"message":"₹ 499"}', headers: { 'Content-Type': 'application/json; charset=iso-8859-1' } },
      { value: { message: '₹ 499' } },
    ],
    ['400 empty body', { status: 400 }, { error: ApiException, message: 'Request failed with status: 400' }],
    [
      '401 empty body: synthesised message wins',
      { status: 401 },
      { error: UnauthorizedException, message: 'Request failed with status: 401' },
    ],
    [
      '401 with no message',
      { status: 401, json: {} },
      { error: UnauthorizedException, message: 'Session expired. Please sign in again.' },
    ],
    [
      '403 with a message',
      { status: 403, json: { message: 'Not yours' } },
      { error: UnauthorizedException, message: 'Not yours' },
    ],
    [
      '502 HTML page: never the message',
      { status: 502, body: `\n${html}\n` },
      { error: ApiException, message: 'Something went wrong on our side. Please try again.' },
    ],
    [
      '400 blank message, "error" text',
      { status: 400, json: { message: ' ', error: 'Invalid pincode' } },
      { error: ApiException, message: 'Invalid pincode' },
    ],
    [
      '422 "errors" list',
      { status: 422, json: { errors: ['Name is required', 'x'] } },
      { error: ApiException, message: 'Name is required' },
    ],
    [
      '400 "errors" map',
      { status: 400, json: { errors: { name: 'required' } } },
      { error: ApiException, message: 'Request failed with status: 400' },
    ],
    [
      '500 JSON text',
      { status: 500, body: '"Database down"' },
      { error: ApiException, message: 'Database down' },
    ],
  ])('%s', async (_name, answer, outcome) => {
    fixture.server.on('GET', '/case', answer);
    const response = await fixture.api._get(fixture.api._uri('/case'));
    if ('value' in outcome) {
      expect(fixture.api._decodeJsonResponse(response)).toEqual(outcome.value);
    } else {
      // Stays undefined if decoding returns normally, so the instance check below then fails
      // instead of the test passing unnoticed.
      let caught: unknown;
      try {
        fixture.api._decodeJsonResponse(response);
      } catch (error) {
        caught = error;
      }
      expect(caught).toBeInstanceOf(outcome.error);
      expect((caught as Error).message).toBe(outcome.message);
    }
  });

  it('gives a text answer exactly as the bytes say, with no charset guessing', async () => {
    // The first three bytes are the UTF-8 form of the rupee sign and the last is the digit, so
    // four bytes must read as two characters.
    fixture.server.on('GET', '/bytes', { body: new Uint8Array([0xe2, 0x82, 0xb9, 0x31]) });
    const response = await fixture.api._get(fixture.api._uri('/bytes'));
    expect(response.body).toBe('₹1');
    expect(fixture.api._decodeJsonResponse(response)).toBe('₹1');
  });

  it('a refusal other than 401 or 403 keeps the sign-in', async () => {
    // Signing in comes before scripting the answer, because signIn ends by resetting the server.
    await signIn(fixture);
    fixture.server.on('GET', '/case', { status: 404, json: { message: 'gone' } });
    const response = await fixture.api._get(fixture.api._uri('/case'));
    expect(() => fixture.api._decodeJsonResponse(response)).toThrow('gone');
    // Checked after the throw: decoding the 404 must leave the session in place.
    expect(fixture.api.isAuthenticated).toBe(true);
  });
});

describe('error text forms and isNoInternetError', () => {
  // String() is what a screen gets when it puts an error into a template, so the prefix is part of
  // the tested behaviour.
  it('text forms: "Exception: " for general failures, the bare message for 401/403', () => {
    expect(String(new ApiException('Out of stock'))).toBe('Exception: Out of stock');
    expect(String(new UnauthorizedException('Session expired'))).toBe('Session expired');
  });

  // The expected flag stands before the error because the title's two %s take the first two
  // columns in order. The inputs mix the client's own classes, plain Errors and a bare string,
  // since the wording alone must be enough to recognise a lost connection.
  it.each<[string, boolean, unknown]>([
    ['NetworkException', true, new NetworkException(new TypeError('x'))],
    ['TimeoutException', true, new TimeoutException(10)],
    ['React Native wording', true, new TypeError('Network request failed')],
    ['browser wording', true, new TypeError('Failed to fetch')],
    ['Node wording', true, new TypeError('fetch failed')],
    ['socket text', true, 'SocketException: OS Error'],
    ['host lookup text', true, new Error('Failed host lookup: shop.in')],
    ['unreachable text', true, new Error('Network is unreachable')],
    ['refused text', true, new Error('Connection refused')],
    ['timed out text', true, new Error('The operation timed out')],
    ['a refused request', false, new ApiException('Invalid OTP')],
    ['a 401', false, new UnauthorizedException('Session expired')],
    ['null', false, null],
  ])('%s → %s', (_name, expected, error) => {
    expect(ApiService.isNoInternetError(error)).toBe(expected);
  });

  // Reading the text of such a value throws in its turn; the check must answer false and not pass
  // that second error on to its caller.
  it('is false for a value whose text form throws', () => {
    const throwingToString = {
      toString(): string {
        throw new Error('no text');
      },
    };
    expect(ApiService.isNoInternetError(throwingToString)).toBe(false);
  });
});
