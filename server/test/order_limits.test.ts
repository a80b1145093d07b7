/*
 * Checks how many units and orders one customer may place, by sending real requests to a server
 * started with known limits. Each test signs in a new customer, so counts kept per customer start
 * at zero, while products, stock, limits and the clock are shared by the whole suite. Tests that
 * need time to pass move the server's clock offset and set it back to zero in a finally block. A
 * refusal is checked by its status: 422 for too many units in one order, 409 for the daily and
 * open-order limits, and 429 for too many checkouts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { strictLimits } from '../src/settings.ts';
import { addAddress, allProducts, startServer, type TestServer } from './helpers.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * Three values come from the strict settings, but the tests below spell out 5, 10 and 10 in
 * quantities and messages. Changing those settings means changing the tests as well.
 */
const orderLimits = {
  unitsPerProductPerOrder: strictLimits.unitsPerProductPerOrder,
  unitsPerProductPerDay: strictLimits.unitsPerProductPerDay,
  // Ten open orders keep the open-order case short; the shop's own room is larger.
  openUnpaidOrders: 10,
  checkoutsPer10Min: strictLimits.checkoutsPer10Min,
};

/**
 * India Standard Time is UTC+5:30, which is 330 minutes, and it has no daylight saving, so a fixed
 * offset is enough.
 */
const IST_OFFSET_MS = 330 * 60_000;
const DAY_MS = 86_400_000;

describe('per-customer order limits', () => {
  let s: TestServer;
  let products: Json[];
  let plain: Json[];
  // Raised for each new customer. Reusing a number would carry over the earlier customer's orders
  // and spoil the counts.
  let nextMobile = 9876520001;
  before(async () => {
    s = await startServer({ limits: orderLimits });
    products = await allProducts(s);
    // Products without variants can be bought by product id alone. The tests pick from this list
    // by position up to index 14, so at least 15 products must pass the filter, each with enough
    // stock for several tests' purchases.
    plain = products.filter((p) => p.variants.length === 0 && p.stock >= 25);
  });
  after(() => s.close());

  const customer = async () => {
    const mobile = String(nextMobile++);
    const token = await s.signIn(mobile);
    return { mobile, token, addressId: await addAddress(s, token) };
  };
  // Returns the response without checking it, since many callers expect a refusal.
  const buy = (c: { token: string; addressId: number }, productId: number, quantity = 1) =>
    s.call('POST', '/api/customer/orders', {
      token: c.token,
      body: { productId, addressId: c.addressId, paymentMethod: 'COD', quantity },
    });
  const cancel = (c: { token: string }, id: number) =>
    s.call('PUT', `/api/customer/orders/${id}/cancel`, { token: c.token });
  const orderCount = async (c: { token: string }) =>
    (await s.call('GET', '/api/customer/orders', { token: c.token })).body.data.length;
  const stockOf = async (id: number) => (await s.call('GET', `/api/products/${id}`)).body.data.stock;

  it('takes at most 5 units of one product in one order, a cart adding up its lines', async () => {
    const c = await customer();
    const p = plain[0];
    const stock = await stockOf(p.id);
    const over = await buy(c, p.id, 6);
    assert.equal(over.status, 422);
    assert.equal(over.body.message, 'You can order at most 5 of this item at a time.');
    assert.equal((await buy(c, p.id, 5)).status, 201);

    // Two variants of one product are one product: 3 + 3 is over, though each line is within it.
    const twin = products.find((x) => x.variants.filter((v: Json) => v.stock >= 3).length >= 2);
    // Both variants have at least 3 in stock, so a refusal of 3 + 3 comes from the limit of 5 and
    // not from missing stock.
    const [v1, v2] = twin.variants.filter((v: Json) => v.stock >= 3);
    for (const v of [v1, v2]) {
      await s.call('POST', '/api/customer/cart/add', {
        token: c.token,
        body: { productId: twin.id, variantId: v.id, quantity: 3 },
      });
    }
    const cart = (await s.call('GET', '/api/customer/cart', { token: c.token })).body.items;
    const lines = cart.map((l: Json) => ({ cartItemId: l.cartItemId, quantity: l.quantity }));
    const res = await s.call('POST', '/api/customer/orders/cart', {
      token: c.token,
      body: { addressId: c.addressId, paymentMethod: 'COD', lines },
    });
    assert.equal(res.status, 422);
    assert.equal(
      res.body.message,
      `You can order at most 5 of this item at a time. Please lower the quantity of ${twin.title} in your cart.`,
    );
    // Only the order of 5 counts. Neither the refused 6 nor the refused cart may leave an order,
    // take stock or, as checked next, empty the cart.
    assert.equal(await orderCount(c), 1);
    assert.equal(await stockOf(p.id), stock - 5);
    assert.equal((await s.call('GET', '/api/customer/cart', { token: c.token })).body.items.length, 2);
  });

  it('takes at most 10 units of one product a day, leaving out cancelled orders, until midnight IST', async () => {
    const c = await customer();
    const p = plain[1];
    const first = await buy(c, p.id, 5);
    assert.equal((await buy(c, p.id, 3)).status, 201);
    // 5 + 3 = 8 units are already ordered today, so 3 more would make 11. The message offers the 2
    // that still fit.
    const over = await buy(c, p.id, 3);
    assert.equal(over.status, 409);
    assert.equal(
      over.body.message,
      'You can order at most 10 of this item in a day. You can order 2 more today.',
    );
    assert.equal((await buy(c, p.id, 2)).status, 201);
    const full = await buy(c, p.id, 1);
    assert.equal(full.status, 409);
    assert.equal(
      full.body.message,
      'You can order at most 10 of this item in a day. Please try again tomorrow.',
    );
    assert.equal((await buy(c, plain[2].id, 1)).status, 201, 'another product is not held back');

    // Cancelling the first order drops the day's total from 10 to 5, so another 5 fit and the next
    // single unit is refused again.
    assert.equal((await cancel(c, first.body.data.id)).status, 200);
    assert.equal((await buy(c, p.id, 5)).status, 201, 'a cancelled order gives its units back');
    assert.equal((await buy(c, p.id, 1)).status, 409);

    const now = Date.now() + s.clock.offset;
    // Shifts to IST, rounds down to the start of that day, adds a day and shifts back. For
    // example, 20:00 UTC on the 1st is 01:30 IST on the 2nd, so the next midnight is the start of
    // the 3rd in IST, which is 18:30 UTC on the 2nd.
    const nextMidnight = Math.floor((now + IST_OFFSET_MS) / DAY_MS) * DAY_MS + DAY_MS - IST_OFFSET_MS;
    // Puts the server one minute before that midnight. The difference is added to the offset
    // because now already includes it.
    s.clock.offset += nextMidnight - 60_000 - now;
    try {
      // The session may have run out by then.
      const later = { ...c, token: await s.signIn(c.mobile) };
      assert.equal((await buy(later, p.id, 1)).status, 409, 'a minute to midnight is still the same day');
      s.clock.offset += 60_000;
      assert.equal((await buy(later, p.id, 5)).status, 201, 'a new IST day starts afresh');
    } finally {
      // The server is shared by the suite, so a moved clock must be put back even when an
      // assertion above fails.
      s.clock.offset = 0;
    }
  });

  it('keeps at most 10 unpaid orders open; a cancelled or delivered one makes room', async () => {
    const c = await customer();
    const placed: number[] = [];
    // Spreads nine orders over three products, three units each, to stay well under the daily
    // limit of 10 per product.
    for (let i = 0; i < 9; i++) placed.push((await buy(c, plain[3 + (i % 3)].id)).body.data.id);
    await s.call('POST', '/api/customer/cart/add', { token: c.token, body: { productId: plain[6].id } });
    const cart = await s.call('POST', '/api/customer/cart/add', {
      token: c.token,
      body: { productId: plain[7].id },
    });
    const lines = cart.body.items.map((l: Json) => ({ cartItemId: l.cartItemId, quantity: l.quantity }));
    const two = await s.call('POST', '/api/customer/orders/cart', {
      token: c.token,
      body: { addressId: c.addressId, paymentMethod: 'UPI', lines },
    });
    // Nine orders are open and each cart line becomes an order, so 9 + 2 = 11. The whole cart is
    // refused although one place is left.
    assert.equal(two.status, 409, 'a two-line cart would make 11');
    assert.equal(
      two.body.message,
      'You can have at most 10 unpaid orders open at a time. You can place 1 more now.',
    );
    placed.push((await buy(c, plain[3].id)).body.data.id);
    const full = await buy(c, plain[3].id);
    assert.equal(full.status, 409);
    assert.equal(
      full.body.message,
      'You can have at most 10 unpaid orders open at a time. Please wait for a delivery or cancel an order first.',
    );
    assert.equal(await orderCount(c), 10);

    // Past the 10-minute window, so only open orders hold the customer back.
    s.clock.offset += 11 * 60_000;
    try {
      // Seven steps take a pending order to DELIVERED, which marks it paid and frees one of the
      // ten places.
      for (let i = 0; i < 7; i++) await s.call('POST', `/api/dev/orders/${placed[0]}/advance`);
      assert.equal((await buy(c, plain[4].id)).status, 201, 'a delivered order is paid');
      assert.equal((await buy(c, plain[4].id)).status, 409);
      // This order was never advanced, so it is still pending and can be cancelled.
      await cancel(c, placed[1] as number);
      assert.equal((await buy(c, plain[4].id)).status, 201, 'a cancelled order is not owed');
      assert.equal((await buy(c, plain[4].id)).status, 409);
    } finally {
      s.clock.offset = 0;
    }
  });

  it('places at most 10 orders in any 10 minutes, cancelled ones included, with Retry-After', async () => {
    const c = await customer();
    try {
      for (let i = 0; i < 10; i++) {
        const res = await buy(c, plain[8 + (i % 2)].id);
        assert.equal(res.status, 201);
        // Cancelling at once keeps the open orders and the day's units from building up, so the
        // limit on checkouts is what refuses the eleventh.
        await cancel(c, res.body.data.id);
        // Splits the ten orders into five at minute 0 and five at minute 4. At minute 4 the oldest
        // still have 6 of their 10 minutes to run.
        if (i === 4) s.clock.offset += 4 * 60_000;
      }
      const res = await buy(c, plain[8].id);
      assert.equal(res.status, 429);
      assert.equal(
        res.body.message,
        'You can place at most 10 orders in 10 minutes. Please try again in 6 minutes.',
      );
      // The first five age out of the window six minutes from now.
      const retry = Number(res.headers.get('retry-after'));
      // The header is in seconds. Real time passes while the test runs, so any value above 300 and
      // up to 360 is accepted.
      assert.ok(retry > 5 * 60 && retry <= 6 * 60, `Retry-After ${retry}`);
      s.clock.offset += retry * 1000;
      assert.equal((await buy(c, plain[8].id)).status, 201, 'room comes back when the oldest age out');
    } finally {
      s.clock.offset = 0;
    }
  });

  it('counts a cart checkout once towards the 10 in 10 minutes, however many orders it makes', async () => {
    const c = await customer();
    const placed: number[] = [];
    for (let i = 0; i < 8; i++) {
      const res = await buy(c, plain[11].id);
      assert.equal(res.status, 201);
      placed.push(res.body.data.id);
    }
    // Cancelled, so the open-order room is not what stops the cart below.
    for (const id of placed) await cancel(c, id);
    let cart: Json;
    for (const p of [plain[12], plain[13], plain[14]]) {
      cart = await s.call('POST', '/api/customer/cart/add', { token: c.token, body: { productId: p.id } });
    }
    const lines = cart.body.items.map((l: Json) => ({ cartItemId: l.cartItemId, quantity: l.quantity }));
    // Eight single orders came before, so this is checkout nine, although it brings the orders
    // placed to 8 + 3 = 11. If orders were counted instead of checkouts, it would be refused.
    const three = await s.call('POST', '/api/customer/orders/cart', {
      token: c.token,
      body: { addressId: c.addressId, paymentMethod: 'COD', lines },
    });
    assert.equal(three.status, 201, 'the ninth checkout, of three lines');
    assert.equal(three.body.data.orders.length, 3);
    assert.equal((await buy(c, plain[11].id)).status, 201, 'the tenth checkout');
    assert.equal((await buy(c, plain[11].id)).status, 429, 'the eleventh');
  });

  it('reads the limits when placing, so the development switch takes effect at once', async () => {
    const c = await customer();
    const p = plain[10];
    // Changes the limits of the server the suite shares. Left off, it would loosen them for any
    // test added after this one.
    assert.equal((await s.call('POST', '/api/dev/limits', { body: { strict: false } })).status, 200);
    assert.equal((await buy(c, p.id, 6)).status, 201);
    assert.equal((await s.call('POST', '/api/dev/limits', { body: { strict: true } })).status, 200);
    // This customer has already bought 6 units today, so 6 more would also break the daily limit
    // of 10. The 422 shows that the limit per order answers first.
    assert.equal((await buy(c, p.id, 6)).status, 422);
  });
});
