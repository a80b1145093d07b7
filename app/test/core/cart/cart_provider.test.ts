/*
 * Drives a real CartProvider and ApiService against a scripted HTTP server, so a test can see both
 * the local lines and the requests behind them. An add or removal changes the lines at once, then
 * calls the backend, then takes the server's list when there is a readable one. When the backend
 * refuses, the cart is loaded again, and if that fails too the local change is undone. A line is
 * keyed by the server's line id, or by "local:product:variant" while it has none. All tests share
 * one server, whose request log is emptied between them.
 */
import { Product } from '../../../src/models/product';
import { MemoryKeyValueStore } from '../../../src/platform/key_value_store';
import { CartProvider } from '../../../src/providers/cart_provider';
import { ApiException, ApiService } from '../../../src/services/api_service';
import { ScriptedServer, type ScriptedAnswer } from '../../support/scripted_server';

const CART = '/api/customer/cart';
const ADD = '/api/customer/cart/add';

let server: ScriptedServer;

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterEach(() => server.reset());
afterAll(async () => {
  await server.close();
});

/**
 * A function and not a shared constant, because server.origin exists only once beforeAll has run,
 * and because each test needs a cart and stores without leftovers from another.
 */
function newCart(): CartProvider {
  const api = new ApiService({
    preferences: new MemoryKeyValueStore(),
    secureStore: new MemoryKeyValueStore(),
    origin: server.origin,
    timeoutMs: 3000,
  });
  return new CartProvider(api);
}

/** A cart answer in the backend's envelope, its lines under "data". */
function cartAnswer(lines: unknown[]): ScriptedAnswer {
  return { json: { success: true, message: 'Success', data: lines } };
}

/**
 * The product's fields sit on the line itself, not in a nested "product". No variant is set, so
 * such a line reads back with variantId null.
 */
function flatLine(cartItemId: number, productId: number, quantity: number, price = 100) {
  return { cartItemId, productId, productName: `Product ${productId}`, price, quantity };
}

/** The cart as [key, product id, variant id, quantity] rows, in order. */
function rows(cart: CartProvider) {
  // Spreading the map keeps its insertion order, so comparing rows also checks the position of
  // each line.
  return [...cart.items].map(([key, item]) => [key, item.product.id, item.variantId, item.quantity]);
}

/**
 * Leaves out bodies and headers so that the order of calls can be compared as plain strings.
 */
function cartRequests() {
  return server.requests.map((r) => `${r.method} ${r.path}`);
}

/**
 * Has no variants, so its local key ends in 0: local:15:0.
 */
const kurta = Product.fromJson({ id: 15, title: 'Cotton kurta', price: 499 });
/**
 * Three different prices show which one was applied: 300 for the product, 250 for variant 1 and
 * 280 for variant 7, the selected one.
 */
const tee = Product.fromJson({
  id: 20,
  title: 'Crew tee',
  price: 300,
  variantId: 7,
  variants: [
    { id: 1, price: 250, attributes: [{ name: 'Size', value: 'S' }] },
    { id: 7, price: 280, mrp: 350, attributes: [{ name: 'Size', value: 'M' }] },
  ],
});

/**
 * Fills the cart through loadCart, the same way server lines arrive in use. The reset afterwards
 * empties the request log, so a test's request checks start from zero; set up a test's own answers
 * after calling this.
 */
async function seed(cart: CartProvider, lines: unknown[]): Promise<void> {
  server.on('GET', CART, cartAnswer(lines));
  await cart.loadCart();
  server.reset();
}

describe('addToCart', () => {
  it('adds product 15 twice as one local line of 2 at once, then takes the server cart', async () => {
    const cart = newCart();
    // The delay keeps both adds unanswered while the local lines are checked.
    server.on('POST', ADD, { delayMs: 30, ...cartAnswer([flatLine(123, 15, 2, 499)]) });

    // Neither call is awaited, so the second has to find the line the first one has just put in,
    // and raise it to 2 instead of adding another.
    const first = cart.addToCart(kurta);
    const second = cart.addToCart(kurta);
    expect(rows(cart)).toEqual([['local:15:0', 15, null, 2]]);
    expect(cart.itemCount).toBe(2);

    await Promise.all([first, second]);
    // The server's list replaces the local lines: the key turns from local:15:0 into 123, and the
    // quantity stays 2 instead of being added to the local 2.
    expect(rows(cart)).toEqual([['123', 15, null, 2]]);
    // Each request carries its own single unit, not the running total; sending 1 and then 2 would
    // add up to 3 on the server.
    expect(server.requests.map((r) => r.json)).toEqual([
      { productId: 15, quantity: 1 },
      { productId: 15, quantity: 1 },
    ]);
  });

  it("uses the product's selected variant 7 and prices the line by it", async () => {
    const cart = newCart();
    // An answer without a line list leaves the optimistic line in place.
    server.on('POST', ADD, { json: { success: true, message: 'Added to cart' } });

    await cart.addToCart(tee);
    // The key has the variant in its last part, so two variants of product 20 are separate lines.
    const line = cart.items.get('local:20:7');
    expect(line).toMatchObject({ variantId: 7, variantLabel: 'Size: M', quantity: 1 });
    // The price of variant 7, not the product's own 300; the total below follows the same price.
    expect(line?.product.price).toBe(280);
    expect(line?.product.mrp).toBe(350);
    expect(cart.totalAmount).toBe(280);
    expect(server.lastRequest().json).toEqual({ productId: 20, quantity: 1, variantId: 7 });
  });

  it('takes an explicit variant id over the selected one', async () => {
    const cart = newCart();
    server.on('POST', ADD, { json: { success: true } });
    // Variant 1 is passed while 7 is selected, so both the key and the price of 250 must come from
    // the argument.
    await cart.addToCart(tee, { variantId: 1 });
    expect(rows(cart)).toEqual([['local:20:1', 20, 1, 1]]);
    expect(cart.items.get('local:20:1')?.product.price).toBe(250);
  });

  it('increments the line the server numbered 123, keeping its product and label', async () => {
    const cart = newCart();
    // The label "Blue" is known only to the server line; kurta has no variants to take it from, so
    // an increment that rebuilt the line would lose it.
    await seed(cart, [{ ...flatLine(123, 15, 1, 499), variantName: 'Blue' }]);
    const before = cart.items.get('123');
    server.on('POST', ADD, { delayMs: 30, json: { success: true } });

    const adding = cart.addToCart(kurta);
    expect(rows(cart)).toEqual([['123', 15, null, 2]]);
    // Compares identity, not content: the increment has to reuse the product object already on the
    // line, not the one passed to addToCart.
    expect(cart.items.get('123')?.product).toBe(before?.product);
    expect(cart.items.get('123')?.variantLabel).toBe('Blue');
    await adding;
  });

  describe('when the backend refuses or cannot be reached (the unit is taken back, the error raised)', () => {
    const cases: Array<[string, ScriptedAnswer, ScriptedAnswer, unknown[][], (e: unknown) => void]> = [
      [
        'refused (out of stock): the server cart is reloaded',
        { status: 400, json: { success: false, message: 'Out of stock' } },
        cartAnswer([flatLine(123, 15, 1, 499)]),
        [['123', 15, null, 1]],
        (e) => {
          expect(e).toBeInstanceOf(ApiException);
          expect((e as Error).message).toBe('Out of stock');
        },
      ],
      [
        'unreachable, reload fails too: the local change is undone',
        { drop: 'connection' },
        { drop: 'connection' },
        [
          ['123', 15, null, 1],
          ['9', 20, 7, 2],
        ],
        (e) => expect(ApiService.isNoInternetError(e)).toBe(true),
      ],
      [
        'server error, reload unreadable: the local change is undone',
        { status: 500, json: { message: 'Something broke' } },
        { json: { success: true, data: { note: 'no lines' } } },
        [
          ['123', 15, null, 1],
          ['9', 20, 7, 2],
        ],
        (e) => expect((e as Error).message).toBe('Something broke'),
      ],
    ];

    it.each(cases)('%s (new line)', async (_name, addAnswer, reload, expected, checkError) => {
      const cart = newCart();
      await seed(cart, [flatLine(123, 15, 1, 499), { ...flatLine(9, 20, 2), variantId: 7 }]);
      server.on('POST', ADD, addAnswer).on('GET', CART, reload);

      // Turns the rejection into a value, so the error and the resulting cart can both be checked.
      const error = await cart.addToCart(tee, { variantId: 1 }).catch((e: unknown) => e);
      checkError(error);
      expect(rows(cart)).toEqual(expected);
      // One add and one reload: a failed add is not sent again, which could otherwise count the
      // unit twice.
      expect(cartRequests()).toEqual([`POST ${ADD}`, `GET ${CART}`]);
    });

    it('undoes an increment of an existing line by exactly one unit', async () => {
      const cart = newCart();
      // Starting at 3 tells the possible results apart: the add makes it 4, a right undo gives 3,
      // and removing the line or resetting it to 1 would show.
      await seed(cart, [flatLine(123, 15, 3, 499)]);
      server.on('POST', ADD, { status: 409, json: { message: 'Limit reached' } });
      server.on('GET', CART, { status: 503, json: { message: 'Down' } });

      await expect(cart.addToCart(kurta)).rejects.toThrow('Limit reached');
      expect(rows(cart)).toEqual([['123', 15, null, 3]]);
    });

    it('does not undo over a server cart that arrived while the add was pending', async () => {
      const cart = newCart();
      await seed(cart, [flatLine(123, 15, 1, 499)]);
      // Order of events: the add raises the line to 2 and waits 150 ms, the test's own load brings
      // a server cart with 2, then the add fails and its reload is dropped. Undoing at that point
      // would take the server's 2 down to 1, so the undo must be skipped once a newer server cart
      // has been taken.
      let loads = 0;
      server.on('POST', ADD, { delayMs: 150, status: 500, json: { message: 'Busy' } });
      server.on('GET', CART, () => {
        loads += 1;
        // Another device added one too; afterwards the server stops answering.
        return loads === 1 ? cartAnswer([flatLine(123, 15, 2, 499)]) : { drop: 'connection' };
      });

      const adding = cart.addToCart(kurta);
      // Finishes while the add is still waiting, which is what makes the server cart newer than
      // the local change.
      await cart.loadCart();
      await expect(adding).rejects.toThrow('Busy');
      expect(rows(cart)).toEqual([['123', 15, null, 2]]);
      // Shows that the add did try its own reload, and that the kept quantity is not due to a
      // skipped request.
      expect(loads).toBe(2);
    });
  });
});

describe('server answers', () => {
  const nonEmpty = [flatLine(123, 15, 1, 499)];

  // A list in which no line can be read counts as a failed answer, not as an empty cart. Were it
  // taken as empty, one changed field format would wipe the customer's lines.
  it.each<[string, ScriptedAnswer]>([
    ['"data" is an object, not a list', { json: { success: true, data: { items: 3 } } }],
    ['no line list at all', { json: { success: true, message: 'ok' } }],
    ['every line unreadable', cartAnswer([{ productId: 1, price: '₹99' }, 42, { note: 'x' }])],
    ['an error status', { status: 500, json: { message: 'Down' } }],
    ['a dropped connection', { drop: 'connection' }],
  ])('leave the local cart unchanged when there is %s', async (_name, answer) => {
    const cart = newCart();
    await seed(cart, nonEmpty);
    // Taken after seeding, so an equal version later shows that nothing was published, not merely
    // that the rows look the same.
    const version = cart.version;
    server.on('GET', CART, answer);
    // A failed load resolves normally, so callers learn of it neither by an error nor by a change.
    await expect(cart.loadCart()).resolves.toBeUndefined();
    expect(rows(cart)).toEqual([['123', 15, null, 1]]);
    expect(cart.version).toBe(version);
  });

  // The counterpart of the cases above: a list that is present and empty is a valid answer and
  // removes the local lines.
  it.each<[string, unknown]>([
    ['"items"', { success: true, items: [] }],
    ['"data"', { success: true, data: [] }],
  ])('empty the local cart when the %s list is empty (the server cart is the truth)', async (_n, json) => {
    const cart = newCart();
    await seed(cart, nonEmpty);
    server.on('GET', CART, { json });
    await cart.loadCart();
    expect(cart.items.size).toBe(0);
    expect(cart.itemCount).toBe(0);
  });

  it('takes the first list among items, cartItems, cartItemList, cart, data', async () => {
    const cart = newCart();
    // Text under "items" and an object under "cartItems" are passed over because they are not
    // lists. "cartItemList" then wins over "data", so product 11 is kept and 12 is not.
    server.on('GET', CART, {
      json: {
        items: 'no',
        cartItems: { a: 1 },
        cartItemList: [flatLine(1, 11, 1)],
        data: [flatLine(2, 12, 1)],
      },
    });
    await cart.loadCart();
    expect(rows(cart)).toEqual([['1', 11, null, 1]]);
  });

  it('reads lines in order, skipping unreadable ones and letting a repeated key replace in place', async () => {
    const cart = newCart();
    // Key 1 comes twice: product 11 first, then product 14 with quantity 5. Overwriting a map
    // entry keeps its original place, so 14 stands before 13. The text price, the bare string and
    // the line without product fields are dropped one by one without failing the rest.
    server.on(
      'GET',
      CART,
      cartAnswer([
        flatLine(1, 11, 1),
        { cartItemId: 2, productId: 12, price: 'free' },
        'not a line',
        flatLine(3, 13, 1),
        { id: 4, name: 'no product' },
        flatLine(1, 14, 5),
      ]),
    );
    await cart.loadCart();
    expect(rows(cart)).toEqual([
      ['1', 14, null, 5],
      ['3', 13, null, 1],
    ]);
  });

  // One line per row: what the cart makes of it.
  it.each<[string, Record<string, unknown>, string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a nested product with a text variant id gets that variant applied',
      {
        cartItemId: 31,
        variantId: '2',
        quantity: 2,
        product: {
          id: 5,
          title: 'Mug',
          price: 199,
          variants: [
            { id: 1, price: 150, sku: 'MUG-S' },
            { id: 2, price: 180, mrp: 220, attributes: [{ name: 'Colour', value: 'Red' }] },
          ],
        },
      },
      '31',
      { cartItemId: 31, variantId: 2, variantLabel: 'Colour: Red', quantity: 2 },
      { id: 5, price: 180, mrp: 220, selectedVariantId: 2 },
    ],
    [
      'a "cartItemId" text 55 gives no line id, and a text quantity counts as 1',
      { cartItemId: '55', id: 56, productId: 15, productName: 'Kurta', price: 499, quantity: '3' },
      'local:15:0',
      { cartItemId: null, quantity: 1, variantLabel: null },
      { id: 15, title: 'Kurta', name: 'Kurta', price: 499, mrp: 499 },
    ],
    [
      'a flat line reads every field of its own',
      {
        id: 10,
        productId: '17',
        title: 'Tee',
        productName: 'Crew tee',
        price: 99.5,
        mrp: 120,
        stock: 4.7,
        variantId: 3.9,
        qty: 2.9,
        attributes: [{ name: 'Size', value: 'M' }, { name: '', value: 'Red' }, {}, 'x'],
        imageUrls: ['/a.png', 5, ''],
        imageUrl: '/ignored.png',
        sellerName: 'Shree Textiles',
      },
      '10',
      { cartItemId: 10, variantId: 3, quantity: 2, variantLabel: 'Size: M • Red' },
      {
        id: 17,
        title: 'Tee',
        name: 'Crew tee',
        description: '',
        price: 99.5,
        mrp: 120,
        stock: 4,
        imageUrls: ['/a.png', '5', ''],
        sellerName: 'Shree Textiles',
        status: 'APPROVED',
        variants: [],
        selectedVariantId: 3,
        selectedVariantLabel: 'Size: M • Red',
      },
    ],
    [
      'mrp falls back to discountPrice; the label to variantName; a lone imageUrl is the image',
      {
        cartId: 12.8,
        productId: 18,
        price: 50,
        discountPrice: 45,
        variantName: 'Large',
        sku: 'L-1',
        imageUrl: '/x.png',
      },
      '12',
      { cartItemId: 12, variantLabel: 'Large', quantity: 1 },
      { id: 18, price: 50, mrp: 45, stock: 0, imageUrls: ['/x.png'], title: '', name: '' },
    ],
    [
      'the label falls back to the sku; no price gives 0; an unparsable product id gives 0',
      { id: 13, productId: 'abc', sku: 'SKU-9', variantId: 'x' },
      '13',
      { variantLabel: 'SKU-9', variantId: null },
      { id: 0, price: 0, mrp: 0, imageUrls: [] },
    ],
  ])('%s', async (_name, line, key, expectedItem, expectedProduct) => {
    // In the rows above, fractions are cut, not rounded: stock 4.7 gives 4, variant 3.9 gives 3
    // and qty 2.9 gives 2. A product id or variant id may be numeric text ('17', '2'), but a
    // quantity of '3' is not read and counts as 1.
    const cart = newCart();
    server.on('GET', CART, cartAnswer([line]));
    await cart.loadCart();
    // The key follows the line id: cartId 12.8 gives '12'. When cartItemId is the text '55', the
    // numeric id 56 beside it is not used instead, so the key falls back to local:15:0.
    expect([...cart.items.keys()]).toEqual([key]);
    const item = cart.items.get(key);
    // Compares just the fields listed in the row, so each case can name what it is about and leave
    // the rest open.
    expect(item).toMatchObject(expectedItem);
    expect(item?.product).toMatchObject(expectedProduct);
  });

  // Price, mrp, discountPrice and stock must be numbers when present; text in one of them makes
  // the whole line unreadable. That is stricter than for quantity, where text counts as 1.
  it.each<[string, Record<string, unknown>]>([
    ['a text price', { productId: 1, price: '99' }],
    ['a text mrp', { productId: 1, price: 99, mrp: '120' }],
    ['a text discountPrice', { productId: 1, price: 99, discountPrice: 'x' }],
    ['a text stock', { productId: 1, price: 99, stock: 'many' }],
  ])('skips a flat line with %s and keeps the others', async (_name, bad) => {
    const cart = newCart();
    server.on('GET', CART, cartAnswer([{ id: 1, ...bad }, flatLine(2, 12, 1)]));
    await cart.loadCart();
    expect(rows(cart)).toEqual([['2', 12, null, 1]]);
  });
});

describe('removeSingleItem', () => {
  // At quantity 1 a minus has to become a DELETE; a PUT with quantity 0 would be a different
  // request, for which this test sets up no answer.
  it('removes a line of quantity 1 with the backend remove, not its update, then reloads', async () => {
    const cart = newCart();
    await seed(cart, [flatLine(123, 15, 1), flatLine(124, 16, 1)]);
    server.on('DELETE', `${CART}/123`, { json: { success: true } });
    server.on('GET', CART, cartAnswer([flatLine(124, 16, 1)]));

    await cart.removeSingleItem('123');
    expect(cartRequests()).toEqual([`DELETE ${CART}/123`, `GET ${CART}`]);
    expect(rows(cart)).toEqual([['124', 16, null, 1]]);
  });

  it('sends the new quantity of a larger line and keeps its position', async () => {
    const cart = newCart();
    await seed(cart, [flatLine(123, 15, 3), flatLine(124, 16, 1)]);
    // The delay leaves time to see the local quantity of 2 before the backend has answered.
    server.on('PUT', `${CART}/123`, { delayMs: 20, json: { success: true } });
    // With the reload failing, the 2 checked at the end can come only from the local change.
    server.on('GET', CART, { status: 500, json: {} });

    const removing = cart.removeSingleItem('123');
    expect(rows(cart)).toEqual([
      ['123', 15, null, 2],
      ['124', 16, null, 1],
    ]);
    await removing;
    expect(server.requests[0]).toMatchObject({ method: 'PUT', path: `${CART}/123`, json: { quantity: 2 } });
    expect(cartRequests()).toEqual([`PUT ${CART}/123`, `GET ${CART}`]);
    // The failed reload is swallowed and the local change stays.
    expect(cart.items.get('123')?.quantity).toBe(2);
  });

  it('changes a local-only line without the backend, and ignores an absent key', async () => {
    const cart = newCart();
    // An answer without lines keeps the line local. It has no server id, so there is nothing a PUT
    // or DELETE could address.
    server.on('POST', ADD, { json: { success: true } });
    await cart.addToCart(kurta);
    await cart.addToCart(kurta);
    // Empties the log of the two adds, so the final check sees just what the removals send.
    server.reset();
    const version = cart.version;

    // An unknown key is a no-op: the version stays the same, so there is nothing for listeners to
    // redraw.
    await cart.removeSingleItem('nope');
    expect(cart.version).toBe(version);
    await cart.removeSingleItem('local:15:0');
    expect(rows(cart)).toEqual([['local:15:0', 15, null, 1]]);
    await cart.removeSingleItem('local:15:0');
    expect(cart.items.size).toBe(0);
    expect(server.requests).toEqual([]);
  });
});

describe('a refused minus or removal (the server cart is read again and the error raised)', () => {
  const cases: Array<[string, (cart: CartProvider) => Promise<void>, string, ScriptedAnswer]> = [
    ['a dropped minus', (cart) => cart.removeSingleItem('123'), 'PUT', { drop: 'connection' }],
    [
      'a refused removal',
      (cart) => cart.removeItem('123'),
      'DELETE',
      { status: 500, json: { message: 'Cart is busy' } },
    ],
  ];

  // The quantities differ on purpose: 2 before the change, 1 after a local minus and 3 on the
  // server. Ending at 3 shows that the reloaded cart was taken, not an undo.
  it.each(cases)('%s shows the server’s quantity', async (_name, change, method, answer) => {
    const cart = newCart();
    await seed(cart, [flatLine(123, 15, 2), flatLine(124, 16, 1)]);
    server.on(method, `${CART}/123`, answer);
    // Meanwhile another device added one more unit of the line.
    server.on('GET', CART, cartAnswer([flatLine(123, 15, 3), flatLine(124, 16, 1)]));

    await expect(change(cart)).rejects.toThrow();
    expect(rows(cart)).toEqual([
      ['123', 15, null, 3],
      ['124', 16, null, 1],
    ]);
    expect(cartRequests()).toEqual([`${method} ${CART}/123`, `GET ${CART}`]);
  });

  it.each(cases)(
    '%s, with the reload failing too, puts the lines back as they were',
    async (_n, change, method, answer) => {
      const cart = newCart();
      await seed(cart, [flatLine(123, 15, 2), flatLine(124, 16, 1)]);
      server.on(method, `${CART}/123`, answer);
      server.on('GET', CART, { drop: 'connection' });

      await expect(change(cart)).rejects.toThrow();
      expect(rows(cart)).toEqual([
        ['123', 15, null, 2],
        ['124', 16, null, 1],
      ]);
    },
  );

  // At quantity 1 the minus removes the line locally, so after the refusal it has to reappear and
  // not just count up again. The error text is the message field of the answer.
  it('raises the backend’s words for a minus at 1, and the line comes back', async () => {
    const cart = newCart();
    await seed(cart, [flatLine(123, 15, 1)]);
    server.on('DELETE', `${CART}/123`, { status: 409, json: { message: 'Cart is locked' } });
    server.on('GET', CART, cartAnswer([flatLine(123, 15, 1)]));

    await expect(cart.removeSingleItem('123')).rejects.toThrow('Cart is locked');
    expect(rows(cart)).toEqual([['123', 15, null, 1]]);
  });
});

describe('reset', () => {
  // The 80 ms delays keep the load and the add unanswered when reset is called. Both answers carry
  // lines that would refill the cart if they were still accepted.
  it('empties the cart without the backend and drops answers to requests sent before it', async () => {
    const cart = newCart();
    await seed(cart, [flatLine(123, 15, 2)]);
    server.on('GET', CART, { delayMs: 80, ...cartAnswer([flatLine(123, 15, 2)]) });
    server.on('POST', ADD, { delayMs: 80, ...cartAnswer([flatLine(123, 15, 2), flatLine(125, 20, 1)]) });
    const seen: number[] = [];
    // Records the count at each notification, so a late answer that briefly refilled the cart as
    // its last act would show as a last value above 0.
    cart.addListener(() => seen.push(cart.itemCount));

    const loading = cart.loadCart();
    const adding = cart.addToCart(tee);
    cart.reset();
    expect(cart.items.size).toBe(0);
    // Both calls still resolve after the reset; their answers are dropped without raising an
    // error.
    await Promise.all([loading, adding]);
    expect(cart.items.size).toBe(0);
    expect(seen.at(-1)).toBe(0);
    // Reset is local: no DELETE goes out, so the lines stored on the server are left as they are.
    expect(cartRequests().filter((r) => r.startsWith('DELETE'))).toEqual([]);
  });
});

describe('removeItem and clear', () => {
  it('removes a whole line on the backend and reloads', async () => {
    const cart = newCart();
    await seed(cart, [flatLine(124, 16, 1)]);
    server.on('DELETE', `${CART}/124`, { json: { success: true } });
    // An empty list is a readable answer, so this reload confirms the removal and does not count
    // as a failure.
    server.on('GET', CART, cartAnswer([]));
    await cart.removeItem('124');
    expect(cartRequests()).toEqual([`DELETE ${CART}/124`, `GET ${CART}`]);
    expect(cart.items.size).toBe(0);
  });

  it('removes a local-only line without calling the backend', async () => {
    const cart = newCart();
    // No line list in the answer, so the line keeps its local key, which the removal below relies
    // on.
    server.on('POST', ADD, { json: { success: true } });
    await cart.addToCart(kurta);
    server.reset();
    await cart.removeItem('local:15:0');
    expect(cart.items.size).toBe(0);
    expect(server.requests).toEqual([]);
  });

  it('clears at once, then on the backend, then reloads', async () => {
    const cart = newCart();
    await seed(cart, [flatLine(123, 15, 2)]);
    server.on('DELETE', CART, { delayMs: 20, json: { success: true } });
    server.on('GET', CART, cartAnswer([]));

    // Checked before awaiting: the lines are gone while the DELETE is still waiting out its 20 ms.
    const clearing = cart.clear();
    expect(cart.items.size).toBe(0);
    await clearing;
    expect(cartRequests()).toEqual([`DELETE ${CART}`, `GET ${CART}`]);
    expect(cart.items.size).toBe(0);
  });

  // A failed clear differs from a failed removal: it raises nothing, does not reload and does not
  // bring the lines back. The single DELETE in the log shows that no load followed.
  it('keeps the local cart empty when the backend clear fails', async () => {
    const cart = newCart();
    await seed(cart, [flatLine(123, 15, 2)]);
    server.on('DELETE', CART, { drop: 'connection' });
    await expect(cart.clear()).resolves.toBeUndefined();
    expect(cart.items.size).toBe(0);
    expect(cartRequests()).toEqual([`DELETE ${CART}`]);
  });
});

describe('totals and listeners', () => {
  it('sums quantities over variants and prices over lines', async () => {
    const cart = newCart();
    await seed(cart, [
      { ...flatLine(1, 30, 2, 99.5), variantId: 1 },
      { ...flatLine(2, 30, 3, 10), variantId: 2 },
      flatLine(3, 31, 1, 10),
    ]);
    expect(cart.getQuantity(30)).toBe(5);
    expect(cart.getQuantity(99)).toBe(0);
    expect(cart.itemCount).toBe(6);
    expect(cart.totalAmount).toBe(2 * 99.5 + 3 * 10 + 10);
  });

  it('hands out a fresh copy of the lines on every read', async () => {
    const cart = newCart();
    await seed(cart, [flatLine(1, 30, 2)]);
    const copy = cart.items;
    expect(cart.items).not.toBe(copy);
    // Deleting from the copy must not reach the cart, so callers cannot change lines without going
    // through its methods.
    copy.delete('1');
    expect(cart.items.has('1')).toBe(true);
  });

  it('notifies listeners and subscribers on every change and moves the snapshot on', async () => {
    const cart = newCart();
    const heard: string[] = [];
    const listener = () => heard.push('listener');
    cart.addListener(listener);
    const unsubscribe = cart.subscribe(() => heard.push('subscriber'));
    // A listener that throws must not make addToCart reject. Each of the two changes reports the
    // error once through console.error, hence the two calls expected on the spy.
    const broken = () => {
      throw new Error('listener bug');
    };
    cart.addListener(broken);
    const errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    server.on('POST', ADD, cartAnswer([flatLine(1, 15, 1)]));
    const snapshot = cart.getSnapshot();
    await cart.addToCart(kurta);
    // The local change and the server's answer: two notifications each.
    expect(heard).toEqual(['listener', 'subscriber', 'listener', 'subscriber']);
    // The snapshot is a number that goes up by one per change, here for the local line and for the
    // server's list. It equals version, so either one can be used to detect a change.
    expect(cart.getSnapshot()).toBe(snapshot + 2);
    expect(cart.version).toBe(cart.getSnapshot());
    expect(errorSpy).toHaveBeenCalledTimes(2);

    // Each way of registering has its own way out: removeListener for addListener, and the
    // returned function for subscribe. The count of 4 must not grow afterwards.
    cart.removeListener(listener);
    unsubscribe();
    cart.removeListener(broken);
    await cart.removeItem('nothing');
    expect(heard).toHaveLength(4);
    errorSpy.mockRestore();
  });

  it('stops notifying once disposed', async () => {
    const cart = newCart();
    const listener = jest.fn();
    cart.addListener(listener);
    cart.dispose();
    await cart.removeItem('nothing');
    expect(listener).not.toHaveBeenCalled();
  });
});
