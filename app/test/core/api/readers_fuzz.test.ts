/*
 * Feeds generated JSON and raw text to the answer readers and to the client's decoder, checking
 * properties that must hold for any input instead of fixed examples. One generator mixes arbitrary
 * JSON with nested maps built from key names the readers look for, and the pure readers are run
 * over it. The last group turns the same values into response bodies, adds plain strings and
 * random statuses, and checks which failure class comes out.
 */
import fc from 'fast-check';

import { Address } from '../../../src/models/address';
import { AppNotification } from '../../../src/models/app_notification';
import { Category } from '../../../src/models/category';
import { Order } from '../../../src/models/order';
import { Product } from '../../../src/models/product';
import { StoreBanner } from '../../../src/models/store_banner';
import { ApiException, UnauthorizedException } from '../../../src/services/api/errors';
import {
  _asBool,
  _asInt,
  _asMap,
  _decodeModelList,
  _decodePagedResponse,
  _extractMessage,
  _unwrapContent,
  _withSuccessMessage,
} from '../../../src/services/api/json_readers';
import { ApiService } from '../../../src/services/api_service';
import { MemoryKeyValueStore } from '../../../src/platform/key_value_store';

/**
 * Applies to each property separately, so every fc.assert below tries 2000 generated inputs.
 */
const RUNS = { numRuns: 2000 };

// The keys the readers look for, so that generated maps hit the interesting branches
// far more often than random names would.
const readerKeys = [
  'data',
  'result',
  'payload',
  'content',
  'items',
  'results',
  'categories',
  'products',
  'orders',
  'banners',
  'notifications',
  'message',
  'error',
  'detail',
  'description',
  'title',
  'errors',
  'page',
  'currentPage',
  'hasNext',
  'totalPages',
  'last',
  'success',
  'id',
  'name',
  'price',
  '__proto__',
  'constructor',
];

/**
 * tie lets a tree hold further trees, so a reader key can lead to a list or map that again
 * contains reader keys. The small depth size and the limits of 4 items and 5 keys keep the
 * recursion finite and quick, and cross-shrinking lets a failing tree be reduced to a simpler
 * plain JSON value. The names '__proto__' and 'constructor' are included because ordinary objects
 * already inherit them, which can mislead a careless key lookup.
 */
const { tree } = fc.letrec((tie) => ({
  tree: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.jsonValue({ maxDepth: 2 }),
    fc.array(tie('tree'), { maxLength: 4 }),
    fc.dictionary(fc.constantFrom(...readerKeys), tie('tree'), { maxKeys: 5 }),
  ),
}));

/** Any JSON value, plus maps built from the readers' own key names at every level. */
const payload = fc.oneof(fc.jsonValue(), tree);

/**
 * Each fromJson is wrapped to take one map, so the same list check can run over all the models and
 * name the one that failed.
 */
const readers: Array<[string, (map: Record<string, unknown>) => unknown]> = [
  ['Product', (map) => Product.fromJson(map)],
  ['Order', (map) => Order.fromJson(map)],
  ['Address', (map) => Address.fromJson(map)],
  ['Category', (map) => Category.fromJson(map)],
  ['StoreBanner', (map) => StoreBanner.fromJson(map)],
  ['AppNotification', (map) => AppNotification.fromJson(map)],
];

describe('the pure readers never throw', () => {
  it('_extractMessage always gives text, the fallback when nothing qualifies', () => {
    fc.assert(
      fc.property(payload, fc.string(), (value, fallback) => {
        expect(typeof _extractMessage(value, fallback)).toBe('string');
      }),
      RUNS,
    );
  });

  it('_unwrapContent gives the value itself or one of its own values', () => {
    fc.assert(
      fc.property(payload, (value) => {
        const result = _unwrapContent(value);
        const map = _asMap(value);
        // Allows one level of unwrapping at most. For {data: {content: [1]}} the result may be the
        // whole map or {content: [1]}, but returning [1] would fail, since it is not a direct
        // value of the map. Objects are compared by identity, so a copy would fail too.
        expect(result === value || Object.values(map).includes(result)).toBe(true);
      }),
      RUNS,
    );
  });

  it('_asMap always gives a plain map', () => {
    fc.assert(
      fc.property(payload, (value) => {
        const map = _asMap(value);
        // Arrays and null need their own checks because typeof reports 'object' for both.
        expect(typeof map === 'object' && map !== null && !Array.isArray(map)).toBe(true);
      }),
      RUNS,
    );
  });

  it.each(readers)('_decodeModelList with the %s reader', (_name, reader) => {
    fc.assert(
      fc.property(payload, (value) => {
        // Holds for two things at once: no reader throws on a malformed entry, and input that
        // holds no list still gives an array.
        expect(Array.isArray(_decodeModelList(value, reader))).toBe(true);
      }),
      RUNS,
    );
  });

  it('_decodePagedResponse gives whole page counts and a flag', () => {
    fc.assert(
      fc.property(payload, (value) => {
        const page = _decodePagedResponse(value);
        // isInteger rejects NaN, Infinity, fractions such as 2.5 and numeric text, any of which
        // could upset paging arithmetic.
        expect(Number.isInteger(page.totalPages)).toBe(true);
        expect(typeof page.last).toBe('boolean');
        // An empty item list passes, since every is true for no items. What is ruled out is a raw
        // map slipping through undecoded.
        expect(page.items.every((item) => item instanceof Product)).toBe(true);
      }),
      RUNS,
    );
  });

  it('_withSuccessMessage gives a map that keeps maps and explains anything else', () => {
    fc.assert(
      fc.property(payload, fc.option(fc.string(), { nil: undefined }), (value, fallback) => {
        const result = _withSuccessMessage(value, { fallback });
        // _asMap handing back the very same object is used as the test for "is already a map".
        // Such a value must come back as the same object, not a copy; anything else, such as a
        // list or a number, must become a map with a text message, even when fallback is
        // undefined.
        if (_asMap(value) === value) expect(result).toBe(value);
        else expect(typeof result.message).toBe('string');
      }),
      RUNS,
    );
  });

  it('_asBool and _asInt give a flag and a whole number for anything', () => {
    fc.assert(
      fc.property(fc.oneof(payload, fc.double(), fc.string()), fc.integer(), (value, fallback) => {
        expect(typeof _asBool(value)).toBe('boolean');
        expect(Number.isInteger(_asInt(value, { fallback }))).toBe(true);
      }),
      RUNS,
    );
  });
});

describe('answer decoding over any body', () => {
  // The decoder is called directly, so nothing is sent to this origin. Memory stores are enough
  // for the stored sign-in that a 401 or 403 clears.
  const api = new ApiService({
    preferences: new MemoryKeyValueStore(),
    secureStore: new MemoryKeyValueStore(),
    origin: 'http://127.0.0.1:9',
  });
  // Plain strings are mostly not valid JSON, while the serialised payloads always parse, so both
  // paths of the decoder are exercised.
  const bodies = fc.oneof(
    fc.string(),
    payload.map((value) => JSON.stringify(value)),
  );

  it('returns a value below 400 and raises only its own failure classes from 400 on', () => {
    fc.assert(
      fc.property(fc.integer({ min: 200, max: 599 }), bodies, (status, body) => {
        const response = { status, headers: {}, bodyBytes: new TextEncoder().encode(body), body };
        // The limit is 400, not 300, so redirect statuses such as 302 must also give a value, even
        // with an unreadable body.
        if (status < 400) {
          expect(() => api._decodeJsonResponse(response)).not.toThrow();
          return;
        }
        // Stays undefined if the decoder returns normally, and the instance check below then
        // fails. A missing exception therefore cannot pass unnoticed.
        let caught: unknown;
        try {
          api._decodeJsonResponse(response);
        } catch (error) {
          caught = error;
        }
        const expected = status === 401 || status === 403 ? UnauthorizedException : ApiException;
        expect(caught).toBeInstanceOf(expected);
        // Holds for an empty body too, so whoever shows the message always has some text.
        expect((caught as Error).message.trim()).not.toBe('');
      }),
      RUNS,
    );
  });
});
