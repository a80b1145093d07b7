/*
 * Pins down how the JSON readers cope with the different shapes a backend may send: messages under
 * several keys, payloads wrapped in an envelope, lists under different names, and numbers or flags
 * sent as text. The readers take unknown input and, in the cases here, answer unreadable values
 * with a fallback or an empty result instead of throwing. The tables give input and expected
 * output side by side, and a few separate tests guard against results that share objects with the
 * input.
 */
import { Order } from '../../../src/models/order';
import {
  _asBool,
  _asInt,
  _asMap,
  _decodeModelList,
  _decodePagedResponse,
  _extractMessage,
  _unwrapContent,
  _withSuccessMessage,
  plainDecimal,
} from '../../../src/services/api/json_readers';

describe('_extractMessage', () => {
  // The rows fix an order of preference: "message" beats "error", "description" beats "title", and
  // these keys beat an "errors" list. Blank or null values are passed over. From "errors" just the
  // first element counts, so a blank first element gives the fallback even when a second one has
  // text.
  it.each<[string, unknown, string]>([
    ['trimmed text', '  Out of stock \n', 'Out of stock'],
    ['blank text falls back', '   ', 'fallback'],
    ['"message" first', { message: 'm', error: 'e' }, 'm'],
    ['blank "message" gives "error"', { message: '  ', error: 'Bad pin' }, 'Bad pin'],
    ['null "message" gives "detail"', { message: null, detail: 'd' }, 'd'],
    ['then "description", then "title"', { description: ' desc ', title: 't' }, 'desc'],
    ['"title" last of the keys', { title: 'Not Found' }, 'Not Found'],
    ['a number rendered in decimal', { message: 404 }, '404'],
    ['a flag rendered as text', { error: false }, 'false'],
    ['a nested map rendered without quotes', { error: { code: 'E1', n: 2 } }, '{code: E1, n: 2}'],
    ['a list rendered without quotes', { message: ['a', 1] }, '[a, 1]'],
    ['first of an "errors" list', { errors: ['Pincode invalid', 'City missing'] }, 'Pincode invalid'],
    ['a map in "errors" list rendered', { errors: [{ field: 'pin' }] }, '{field: pin}'],
    ['"errors" map ignored', { errors: { pin: 'bad' } }, 'fallback'],
    ['"errors" text ignored', { errors: 'bad' }, 'fallback'],
    ['empty "errors" list', { errors: [] }, 'fallback'],
    ['blank first "errors" element', { errors: ['  ', 'second'] }, 'fallback'],
    ['keys beat "errors"', { errors: ['x'], title: 'T' }, 'T'],
    ['a list payload', ['message'], 'fallback'],
    ['null payload', null, 'fallback'],
    ['a number payload', 42, 'fallback'],
    ['inherited names are not keys', Object.create({ message: 'inherited' }), 'fallback'],
  ])('%s', (_name, payload, expected) => {
    expect(_extractMessage(payload, 'fallback')).toBe(expected);
  });
});

describe('_unwrapContent and _asMap', () => {
  const list = [1, 2];
  const inner = { a: 1 };
  // A wrapper key counts only if it holds a map or a list; text, numbers and null are passed over
  // and the next key is tried. With no usable key the payload itself comes back. Just one level is
  // opened, so { data: { data: list } } gives { data: list }.
  it.each<[string, unknown, unknown]>([
    ['"data" map', { data: inner, result: list }, inner],
    ['"data" text skipped for a "result" list', { data: 'x', result: list }, list],
    ['"payload" last', { data: 1, result: null, payload: list }, list],
    ['"result" before "payload"', { payload: [9], result: list }, list],
    ['"data" null gives the map itself', { data: null }, { data: null }],
    ['only one level', { data: { data: list } }, { data: list }],
    ['a list is returned unchanged', list, list],
    ['text unchanged', 'plain', 'plain'],
    ['null unchanged', null, null],
  ])('_unwrapContent: %s', (_name, payload, expected) => {
    expect(_unwrapContent(payload)).toEqual(expected);
  });

  it('_asMap keeps maps, copies Map instances and turns anything else into a new empty map', () => {
    const map = { a: 1 };
    // toBe checks identity: a plain map is handed back as the same object, so changing the result
    // changes the input too. The Map instance below is copied instead, and its number key 1
    // becomes the text key "1".
    expect(_asMap(map)).toBe(map);
    expect(
      _asMap(
        new Map<unknown, unknown>([
          [1, 'one'],
          ['two', 2],
        ]),
      ),
    ).toEqual({ 1: 'one', two: 2 });
    for (const value of [null, undefined, [1], 'text', 3, true, new Date(0)]) {
      const result = _asMap(value);
      expect(result).toEqual({});
      // Writing to one result and reading again shows that the empty map is not shared between
      // calls. A shared one would carry "changed" into later answers.
      result.changed = true;
      expect(_asMap(value)).toEqual({});
    }
  });
});

describe('_decodeModelList', () => {
  const readId = (map: Record<string, unknown>) => map.id;
  // Keys are tried in a fixed order and the first one that holds a list wins, so "content" with
  // text and "items" with a map are passed over in favour of "banners". Elements that are not maps
  // are dropped, which can make the result shorter than the list sent.
  it.each<[string, unknown, unknown[]]>([
    ['a bare list, non-maps skipped', [{ id: 1 }, 'x', null, { id: 2 }], [1, 2]],
    ['"data" list', { data: [{ id: 3 }] }, [3]],
    ['"content" before "items"', { content: [{ id: 1 }], items: [{ id: 2 }] }, [1]],
    ['first key holding a list wins', { content: 'no', items: { id: 1 }, banners: [{ id: 5 }] }, [5]],
    ['"notifications" is the last key', { notifications: [{ id: 9 }] }, [9]],
    ['an unknown key is not read', { rows: [{ id: 1 }] }, []],
    ['not a list or map', 'text', []],
    ['null', null, []],
  ])('%s', (_name, payload, ids) => {
    expect(_decodeModelList(payload, readId)).toEqual(ids);
  });

  it('reads a wrapped "orders" list with the real order reader and skips non-maps', () => {
    // Two layers are opened here: the "data" envelope, then the "orders" key inside it. The 7 is
    // dropped before Order.fromJson could see it.
    const orders = _decodeModelList({ data: { orders: [{ id: 11 }, 7, { id: 12 }] } }, (map) =>
      Order.fromJson(map),
    );
    expect(orders.map((order) => order.id)).toEqual([11, 12]);
  });

  it('hands the reader a copy, so a reader cannot change the answer', () => {
    const element = { id: 1 };
    _decodeModelList([element], (map) => {
      // The reader overwrites the id in the map it was given; the original element must still say
      // 1 afterwards.
      map.id = 99;
      return map;
    });
    expect(element.id).toBe(1);
  });
});

describe('_decodePagedResponse', () => {
  const product = (id: number) => ({ id, name: `P${id}`, price: 100 });
  // The last two columns are totalPages and last. Without "totalPages" the count is worked out
  // from the page number: page 2 with more to come gives 2 + 2 = 4, and page 3 with nothing after
  // it gives 3 + 1 = 4. A missing page counts as 0, and an empty answer gives 0 pages. "last" wins
  // over "hasNext" when it is readable; the text 'yes' is not, so there "hasNext" decides.
  it.each<[string, unknown, number[], number, boolean]>([
    [
      '"hasNext" without "totalPages" or "last"',
      { content: [product(1), product(2)], page: 2, hasNext: true },
      [1, 2],
      4,
      false,
    ],
    ['an enveloped bare list', { data: [product(1)] }, [1], 1, true],
    ['an empty enveloped list', { data: [] }, [], 0, true],
    ['an empty map', {}, [], 0, true],
    [
      'Spring page read as sent',
      { data: { content: [product(5)], totalPages: 9, last: false } },
      [5],
      9,
      false,
    ],
    ['"currentPage" when "page" is null', { items: [product(1)], page: null, currentPage: 3 }, [1], 4, true],
    [
      'texts for numbers and flags',
      { products: [product(1)], page: '1', hasNext: 'true', last: 'yes' },
      [1],
      3,
      false,
    ],
    ['"last" true despite "hasNext"', { results: [product(1)], hasNext: true, last: true }, [1], 2, true],
    ['non-map items skipped', { content: [1, product(4), 'x'] }, [4], 1, true],
    ['a text payload', 'oops', [], 0, true],
  ])('%s', (_name, payload, ids, totalPages, last) => {
    const page = _decodePagedResponse(payload);
    expect(page.items.map((item) => item.id)).toEqual(ids);
    expect(page.totalPages).toBe(totalPages);
    expect(page.last).toBe(last);
  });
});

describe('_withSuccessMessage', () => {
  it.each<[string, unknown, string | undefined, unknown]>([
    [
      'a map unchanged',
      { success: false, message: 'No stock' },
      'Added',
      { success: false, message: 'No stock' },
    ],
    ['a list gets the fallback', [1], 'Added to cart', { success: true, message: 'Added to cart' }],
    ['a text becomes the message', ' Queued ', 'Added', { success: true, message: 'Queued' }],
    ['no fallback means "Success"', null, undefined, { success: true, message: 'Success' }],
  ])('%s', (_name, payload, fallback, expected) => {
    // Without a fallback the options argument itself is left out, which exercises the default
    // message "Success". A map payload passes through even when it says success is false, so
    // callers still have to look at that flag.
    expect(_withSuccessMessage(payload, fallback === undefined ? undefined : { fallback })).toEqual(expected);
  });
});

describe('_asBool and _asInt', () => {
  // Text is trimmed and compared without regard to case, and a number is true unless it is zero.
  // 'yes' appears with both fallbacks to show that it is not understood: the result simply follows
  // the fallback.
  it.each<[unknown, boolean, boolean]>([
    [' TRUE ', false, true],
    ['1', false, true],
    ['False', true, false],
    ['0', true, false],
    ['yes', true, true],
    ['yes', false, false],
    [0.0, true, false],
    [-2, false, true],
    [true, false, true],
    [null, true, true],
    [{}, true, true],
  ])('_asBool(%j, fallback %j) is %j', (value, fallback, expected) => {
    expect(_asBool(value, { fallback })).toBe(expected);
  });

  // Numbers lose their fraction towards zero, so -7.9 gives -7 and not -8. Text must be a whole
  // number from end to end: '7.9' and '12abc' give the fallback rather than 7 or 12.
  it.each<[unknown, number]>([
    [' 42 ', 42],
    ['-7', -7],
    [7.9, 7],
    [-7.9, -7],
    ['7.9', -1],
    ['12abc', -1],
    ['', -1],
    [null, -1],
    [true, -1],
    [Number.NaN, -1],
    [Infinity, -1],
  ])('_asInt(%j) is %j with fallback -1', (value, expected) => {
    expect(_asInt(value, { fallback: -1 })).toBe(expected);
  });

  it('defaults the fallbacks to false and 0', () => {
    expect(_asBool('maybe')).toBe(false);
    expect(_asInt('many')).toBe(0);
  });
});

describe('plainDecimal', () => {
  // JavaScript writes numbers below 0.000001 or from 1e21 up with an exponent, so String(1e-7) is
  // '1e-7'. These rows require the digits written out, and minus zero without its sign.
  it.each<[number, string]>([
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [12.97, '12.97'],
    [1.5e22, '15000000000000000000000'],
    [123456789, '123456789'],
    [-0, '0'],
  ])('%p is %s', (value, expected) => {
    expect(plainDecimal(value)).toBe(expected);
  });
});
