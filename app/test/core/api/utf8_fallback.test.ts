/*
 * Checks decodeUtf8 while the global TextDecoder is deleted; the constructor saved beforehand
 * serves as the reference and is put back at the end.
 */
import fc from 'fast-check';
import { decodeUtf8 } from '../../../src/services/api/utf8';

describe('decodeUtf8 without a TextDecoder', () => {
  const original = globalThis.TextDecoder;
  beforeAll(() => {
    // @ts-expect-error the engine-without-TextDecoder case
    delete globalThis.TextDecoder;
  });
  afterAll(() => {
    globalThis.TextDecoder = original;
  });

  it('agrees with the standard decoder on any bytes, malformed ones included', () => {
    const reference = new original('utf-8');
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        expect(decodeUtf8(bytes)).toBe(reference.decode(bytes));
      }),
      { numRuns: 2000 },
    );
  });

  // 0xc0 cannot start a valid sequence, so the one-byte view gives one U+FFFD; the 0x80 lies
  // outside the subarray.
  it.each([
    ['₹1,299 नमस्ते 🛍️', new TextEncoder().encode('₹1,299 नमस्ते 🛍️')],
    ['\ufffd', new Uint8Array([0xc0, 0x80]).subarray(0, 1)],
  ])('decodes %j', (expected, bytes) => {
    expect(decodeUtf8(bytes)).toBe(expected);
  });
});
