/*
 * Tests the order routes from outside: placing one product or a whole cart, retrying, cancelling
 * and moving an order to delivery. Most tests read stock, cart or order count before a request and
 * again after it, so a refusal is shown to change nothing and a success to change things once. The
 * first suite shares one customer and one cart among its tests, so each must leave the cart empty
 * for the next. The later suites start servers of their own, for timed progress and for requests
 * sent at the same moment.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  addAddress,
  allProducts,
  simpleProduct,
  startServer,
  variantProduct,
  type TestServer,
} from './helpers.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * Reads the stock from the product route, so the tests see what a shopper would. Pass the variant
 * id for a product with variants, as the number then comes from that variant. An id the product
 * does not have makes this throw.
 */
const stockOf = async (s: TestServer, productId: number, variantId?: number): Promise<number> => {
  const p = (await s.call('GET', `/api/products/${productId}`)).body.data;
  return variantId === undefined ? p.stock : p.variants.find((v: Json) => v.id === variantId).stock;
};

/** The cart lines a checkout shows, as it sends them back when placing. */
const shownCart = async (s: TestServer, token: string): Promise<Json[]> =>
  (await s.call('GET', '/api/customer/cart', { token })).body.items.map((l: Json) => ({
    cartItemId: l.cartItemId,
    quantity: l.quantity,
  }));

describe('orders', () => {
  let s: TestServer;
  let token: string;
  let addressId: number;
  let products: Json[];
  before(async () => {
    s = await startServer();
    token = await s.signIn('9876530001', 'Priya Sharma');
    // The address has coordinates, and the first test expects a positive distanceKm on an order
    // sent to it.
    addressId = await addAddress(s, token, { latitude: 12.9716, longitude: 77.5946 });
    products = await allProducts(s);
  });
  after(() => s.close());

  it('places a buy-now order priced by the server and takes the stock once', async () => {
    const { product, variant } = variantProduct(products);
    const before = await stockOf(s, product.id, variant.id);
    // The amount, price, status and user id in this body must have no effect. The checks below
    // expect the variant's own price and PENDING.
    const res = await s.call('POST', '/api/customer/orders', {
      token,
      body: {
        productId: product.id,
        addressId,
        paymentMethod: 'COD',
        variantId: variant.id,
        totalAmount: 1,
        price: 1,
        status: 'DELIVERED',
        userId: 1,
      },
    });
    assert.equal(res.status, 201);
    assert.equal(res.body.message, 'Order placed successfully');
    const order = res.body.data;
    assert.equal(order.status, 'PENDING');
    assert.equal(order.totalAmount, variant.price);
    assert.equal(order.quantity, 1);
    assert.equal(order.paymentMethod, 'COD');
    assert.equal(order.paymentStatus, 'PENDING');
    assert.match(order.orderId, /^ORD-[0-9]{6}$/);
    assert.equal(order.product.id, product.id);
    assert.equal(order.product.selectedVariant.id, variant.id);
    assert.deepEqual(order.product.selectedVariant.attributes, variant.attributes);
    assert.equal(order.orderItems[0].unitPrice, variant.price);
    assert.equal(order.address.id, addressId);
    assert.equal(order.address.pincode, '560001');
    assert.ok(order.distanceKm > 0);
    // PENDING, then the seven steps up to DELIVERED. A new order stands on the first, which is
    // current but not yet done.
    assert.equal(order.trackingSteps.length, 8);
    assert.deepEqual(order.trackingSteps.map((t: Json) => [t.step, t.done, t.current]).slice(0, 2), [
      ['PENDING', false, true],
      ['ACCEPTED', false, false],
    ]);
    assert.equal(await stockOf(s, product.id, variant.id), before - 1);
    const mine = (await s.call('GET', '/api/customer/orders', { token })).body.data as Json[];
    // The list puts the newest order first, and the single-order route must return exactly the
    // same object as the list.
    assert.equal(mine[0].id, order.id);
    assert.deepEqual((await s.call('GET', `/api/customer/orders/${order.id}`, { token })).body.data, mine[0]);
  });

  it('refuses a bad payment method, an unknown address and missing stock without changing anything', async () => {
    const p = simpleProduct(products);
    const before = await stockOf(s, p.id);
    // Each case gives a body, the expected status and a pattern for the message. An address id
    // sent as the string '1' is refused, not converted to a number.
    const cases: [Json, number, RegExp][] = [
      [{ productId: p.id, addressId, paymentMethod: 'BITCOIN' }, 400, /valid payment method/],
      [{ productId: p.id, addressId: 99999, paymentMethod: 'COD' }, 404, /Address not found/],
      [{ productId: p.id, addressId, paymentMethod: 'COD', quantity: 0 }, 400, /Quantity/],
      [{ productId: p.id, addressId: '1', paymentMethod: 'COD' }, 400, /Address id must be a whole number/],
    ];
    for (const [body, status, message] of cases) {
      const res = await s.call('POST', '/api/customer/orders', { token, body });
      assert.equal(res.status, status, JSON.stringify(body));
      assert.match(res.body.message, message);
    }
    assert.equal(await stockOf(s, p.id), before);
  });

  it('orders the whole cart as one order per line and empties it', async () => {
    const a = simpleProduct(products, 6);
    // Leaves out the first product, so the cart is sure to hold two different ones.
    const { product: b, variant } = variantProduct(products.filter((p) => p.id !== a.id));
    await s.call('POST', '/api/customer/cart/add', { token, body: { productId: a.id, quantity: 2 } });
    await s.call('POST', '/api/customer/cart/add', {
      token,
      body: { productId: b.id, variantId: variant.id },
    });
    // Read after the lines were added to the cart, so any drop measured later was caused by the
    // checkout.
    const [stockA, stockB] = [await stockOf(s, a.id), await stockOf(s, b.id, variant.id)];
    const shown = await shownCart(s, token);
    // The method is sent in lower case here and expected back as 'UPI'.
    const res = await s.call('POST', '/api/customer/orders/cart', {
      token,
      body: { addressId, paymentMethod: 'upi', lines: shown },
    });
    assert.equal(res.status, 201);
    assert.equal(res.body.message, '2 orders placed successfully');
    const orders = res.body.data.orders as Json[];
    // Amounts are rounded to two decimals because floating-point products drift. For example, 0.1
    // * 3 gives 0.30000000000000004, and rounding 30.000000000000004 to 30 before dividing by 100
    // gives 0.3.
    assert.deepEqual(
      orders.map((o) => [o.product.id, o.quantity, o.totalAmount, o.paymentMethod]),
      [
        [a.id, 2, Math.round(a.price * 2 * 100) / 100, 'UPI'],
        [b.id, 1, variant.price, 'UPI'],
      ],
    );
    assert.equal(res.body.data.totalAmount, Math.round((a.price * 2 + variant.price) * 100) / 100);
    assert.deepEqual((await s.call('GET', '/api/customer/cart', { token })).body.items, []);
    assert.equal(await stockOf(s, a.id), stockA - 2);
    assert.equal(await stockOf(s, b.id, variant.id), stockB - 1);
    // Sends the same lines again without an Idempotency-Key. The cart is empty by now, so they no
    // longer match it and no second set of orders is made.
    const again = await s.call('POST', '/api/customer/orders/cart', {
      token,
      body: { addressId, paymentMethod: 'COD', lines: shown },
    });
    assert.equal(again.status, 409);
    assert.equal(again.body.message, 'Your cart has changed. Please check it and place the order again.');
  });

  it('places nothing when one cart line runs out between adding and ordering', async () => {
    const a = simpleProduct(products, 6);
    // Scarce stock of 1 to 5 units lets one shopper buy all of it. It must not be the first
    // product, which has to stay available.
    const low = products.find(
      (p) => p.variants.length === 0 && p.stock >= 1 && p.stock <= 5 && p.id !== a.id,
    ) as Json;
    const other = await s.signIn('9876530002');
    const otherAddress = await addAddress(s, other);
    await s.call('POST', '/api/customer/cart/add', { token, body: { productId: a.id } });
    await s.call('POST', '/api/customer/cart/add', {
      token,
      body: { productId: low.id, quantity: low.stock },
    });
    // Someone else buys the last units first.
    await s.call('POST', '/api/customer/cart/add', {
      token: other,
      body: { productId: low.id, quantity: low.stock },
    });
    // Both carts held all the remaining units, so adding to a cart does not reserve stock. The
    // first checkout takes it.
    const bought = await s.call('POST', '/api/customer/orders/cart', {
      token: other,
      body: { addressId: otherAddress, paymentMethod: 'COD', lines: await shownCart(s, other) },
    });
    assert.equal(bought.status, 201);
    const ordersBefore = (await s.call('GET', '/api/customer/orders', { token })).body.data.length;
    const stockA = await stockOf(s, a.id);
    // The first line could be filled and the second could not. The checkout must be all or
    // nothing, so the first product's stock, the order count and the cart stay as they were.
    const res = await s.call('POST', '/api/customer/orders/cart', {
      token,
      body: { addressId, paymentMethod: 'COD', lines: await shownCart(s, token) },
    });
    assert.equal(res.status, 400);
    assert.match(res.body.message, /out of stock/);
    assert.equal(await stockOf(s, a.id), stockA, 'the first line was not taken either');
    assert.equal((await s.call('GET', '/api/customer/orders', { token })).body.data.length, ordersBefore);
    assert.equal(
      (await s.call('GET', '/api/customer/cart', { token })).body.items.length,
      2,
      'the cart is kept',
    );
    // The refused checkout kept both lines. They are removed here because the next test expects a
    // cart with just its own line.
    await s.call('DELETE', '/api/customer/cart', { token });
  });

  it('places nothing when the cart differs from the lines the checkout showed', async () => {
    const [a, b] = products.filter((p) => p.variants.length === 0 && p.stock >= 6);
    await s.call('POST', '/api/customer/cart/add', { token, body: { productId: a.id } });
    const shown = await shownCart(s, token);
    const [stockA, stockB] = [await stockOf(s, a.id), await stockOf(s, b.id)];
    const ordersBefore = (await s.call('GET', '/api/customer/orders', { token })).body.data.length;
    // Identifies the one line in the cart. The changes below edit it by this id, and the wrong
    // lists are built from it.
    const id = shown[0].cartItemId;
    // Each change is made in "another tab" after the checkout read the cart, and undone after.
    const changes: [string, () => Promise<unknown>, () => Promise<unknown>][] = [
      [
        'a line added',
        () => s.call('POST', '/api/customer/cart/add', { token, body: { productId: b.id } }),
        async () => {
          // Finds the added line as the one that is not the original, so undoing the change leaves
          // the original in place.
          const line = (await shownCart(s, token)).find((l) => l.cartItemId !== id);
          await s.call('DELETE', `/api/customer/cart/${line.cartItemId}`, { token });
        },
      ],
      [
        'a quantity raised',
        () => s.call('PUT', `/api/customer/cart/${id}`, { token, body: { quantity: 2 } }),
        () => s.call('PUT', `/api/customer/cart/${id}`, { token, body: { quantity: 1 } }),
      ],
    ];
    for (const [what, change, undo] of changes) {
      await change();
      const res = await s.call('POST', '/api/customer/orders/cart', {
        token,
        body: { addressId, paymentMethod: 'COD', lines: shown },
      });
      assert.equal(res.status, 409, what);
      assert.equal(res.body.message, 'Your cart has changed. Please check it and place the order again.');
      // Without the undo, the second change would start from a cart that already differs, and the
      // final comparison would fail.
      await undo();
    }
    // Here the cart stays as it was and the sent list is wrong. These lists are well formed, so
    // they get 409, the answer for a mismatch, and not 400.
    const stale: [string, Json[]][] = [
      ['a line the cart no longer holds', [...shown, { cartItemId: id + 1000, quantity: 1 }]],
      ['a line given twice', [...shown, ...shown]],
      ['a different quantity', [{ cartItemId: id, quantity: 3 }]],
    ];
    for (const [what, lines] of stale) {
      const res = await s.call('POST', '/api/customer/orders/cart', {
        token,
        body: { addressId, paymentMethod: 'COD', lines },
      });
      assert.equal(res.status, 409, what);
    }
    assert.equal(await stockOf(s, a.id), stockA);
    assert.equal(await stockOf(s, b.id), stockB);
    assert.equal((await s.call('GET', '/api/customer/orders', { token })).body.data.length, ordersBefore);
    assert.deepEqual(await shownCart(s, token), shown, 'the cart is kept');

    // These bodies are wrong in form and get 400 whatever the cart holds: no list, an empty list,
    // an object instead of a list, a line without quantity, an id sent as a string, and 101 lines.
    const malformed: Json[] = [
      { addressId, paymentMethod: 'COD' },
      { addressId, paymentMethod: 'COD', lines: [] },
      { addressId, paymentMethod: 'COD', lines: shown[0] },
      { addressId, paymentMethod: 'COD', lines: [{ cartItemId: id }] },
      { addressId, paymentMethod: 'COD', lines: [{ cartItemId: String(id), quantity: 1 }] },
      { addressId, paymentMethod: 'COD', lines: Array.from({ length: 101 }, () => shown[0]) },
    ];
    for (const body of malformed) {
      const res = await s.call('POST', '/api/customer/orders/cart', { token, body });
      // The label is cut to 80 characters because the body with 101 lines would flood the failure
      // message.
      assert.equal(res.status, 400, JSON.stringify(body).slice(0, 80));
      assert.ok(res.body.message, 'with a message');
    }
    // Sends the original list once more to show that the refusals above came from the differences
    // and not from the cart itself.
    const placed = await s.call('POST', '/api/customer/orders/cart', {
      token,
      body: { addressId, paymentMethod: 'COD', lines: shown },
    });
    assert.equal(placed.status, 201, 'the unchanged cart still orders');
    assert.equal(await stockOf(s, a.id), stockA - 1);
  });

  it('replays a retried placement with the same Idempotency-Key instead of ordering twice', async () => {
    const [p, q] = products.filter((x) => x.variants.length === 0 && x.stock >= 6);
    const before = await stockOf(s, p.id);
    // Uses the same key for every call on either route, so what varies is the body and the path.
    const send = (body: Json, path = '/api/customer/orders') =>
      s.call('POST', path, { token, headers: { 'Idempotency-Key': 'retry-123' }, body });
    const first = await send({ productId: p.id, addressId, paymentMethod: 'COD' });
    assert.equal(first.status, 201);
    // The same order written differently is the same request.
    const second = await send({ paymentMethod: 'cod', quantity: 1, addressId, productId: p.id, price: 1 });
    assert.equal(second.status, 201);
    assert.equal(first.body.data.id, second.body.data.id);
    assert.equal(await stockOf(s, p.id), before - 1);

    await s.call('POST', '/api/customer/cart/add', { token, body: { productId: q.id } });
    const lines = await shownCart(s, token);
    // Each entry reuses the key for a request with another meaning. Replaying the first order
    // would mislead the caller and placing a new one would break the promise of the key, so 422 is
    // expected.
    const different: [string, Json, string?][] = [
      ['another quantity', { productId: p.id, addressId, paymentMethod: 'COD', quantity: 2 }],
      ['another product', { productId: q.id, addressId, paymentMethod: 'COD' }],
      ['another payment method', { productId: p.id, addressId, paymentMethod: 'UPI' }],
      ['the cart route', { addressId, paymentMethod: 'COD', lines }, '/api/customer/orders/cart'],
    ];
    for (const [what, body, path] of different) {
      // Entries without a path pass undefined, which makes send fall back to its default route.
      const res = await send(body, path);
      assert.equal(res.status, 422, what);
      assert.equal(res.body.message, 'This Idempotency-Key was already used for a different order.');
    }
    assert.equal(await stockOf(s, p.id), before - 1);
    assert.deepEqual(await shownCart(s, token), lines, 'the cart is kept');

    // Needs a key of its own, because 'retry-123' already belongs to the single order above.
    const cartOnce = () =>
      s.call('POST', '/api/customer/orders/cart', {
        token,
        headers: { 'Idempotency-Key': 'cart-retry-1' },
        body: { addressId, paymentMethod: 'COD', lines },
      });
    const placed = await cartOnce();
    assert.equal(placed.status, 201);
    // The first call emptied the cart, so these lines no longer match it. The stored result has to
    // be found before the cart is compared, or the retry would get 409.
    const replayed = await cartOnce();
    assert.equal(replayed.status, 201, 'a retry replays even though the cart is now empty');
    assert.deepEqual(replayed.body.data.orderIds, placed.body.data.orderIds);
  });

  it('cancels only a pending order, gives the stock back and keeps the reason', async () => {
    const p = simpleProduct(products, 6);
    const placed = await s.call('POST', '/api/customer/orders', {
      token,
      body: { productId: p.id, addressId, paymentMethod: 'COD' },
    });
    const id = placed.body.data.id;
    const before = await stockOf(s, p.id);
    // Gives one reason in the query and another in the body. The body's reason is the one expected
    // on the order.
    const res = await s.call('PUT', `/api/customer/orders/${id}/cancel?reason=Cancelled%20by%20customer`, {
      token,
      body: { reason: 'Ordered by mistake' },
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.message, 'Order cancelled successfully');
    assert.equal(res.body.data.status, 'CANCELLED');
    assert.equal(res.body.data.cancellationReason, 'Ordered by mistake');
    // A cancelled order shows just the steps it went through, not the eight of a normal delivery.
    assert.deepEqual(
      res.body.data.trackingSteps.map((t: Json) => t.step),
      ['PENDING', 'CANCELLED'],
    );
    assert.equal(await stockOf(s, p.id), before + 1);
    // A second cancel is refused, and the stock check after it makes sure the unit is not given
    // back twice.
    const twice = await s.call('PUT', `/api/customer/orders/${id}/cancel`, { token });
    assert.equal(twice.status, 400);
    assert.equal(await stockOf(s, p.id), before + 1);

    const next = await s.call('POST', '/api/customer/orders', {
      token,
      body: { productId: p.id, addressId, paymentMethod: 'COD' },
    });
    // One step moves the order to ACCEPTED, which is already too late to cancel.
    await s.call('POST', `/api/dev/orders/${next.body.data.id}/advance`);
    const late = await s.call('PUT', `/api/customer/orders/${next.body.data.id}/cancel`, { token });
    assert.equal(late.status, 400);
    assert.match(late.body.message, /Only pending orders can be cancelled/);
  });

  it('moves an order through its life cycle with tracking, a delivery partner and a notification per step', async () => {
    const p = simpleProduct(products, 6);
    const placed = (
      await s.call('POST', '/api/customer/orders', {
        token,
        body: { productId: p.id, addressId, paymentMethod: 'CARD' },
      })
    ).body.data;
    const seen: string[] = [];
    let order: Json = placed;
    // Seven steps lead from PENDING to DELIVERED. After each, exactly the step matching the status
    // is current, except at DELIVERED, where none is left in progress.
    for (let i = 0; i < 7; i++) {
      const res = await s.call('POST', `/api/dev/orders/${placed.id}/advance`);
      assert.equal(res.status, 200);
      order = res.body.data;
      seen.push(order.status);
      const current = order.trackingSteps.filter((t: Json) => t.current).map((t: Json) => t.step);
      assert.deepEqual(current, order.status === 'DELIVERED' ? [] : [order.status]);
    }
    assert.deepEqual(seen, [
      'ACCEPTED',
      'PACKED',
      'SHIPPED',
      'ASSIGNED',
      'PICKED_UP',
      'OUT_FOR_DELIVERY',
      'DELIVERED',
    ]);
    assert.ok(order.trackingSteps.every((t: Json) => t.done && t.timestamp));
    assert.ok(order.deliveryBoyName);
    assert.match(order.deliveryBoyMobile, /^[6-9][0-9]{9}$/);
    assert.equal(order.deliveryStatus, 'DELIVERED');
    // The order was placed with CARD and is expected to be PAID once it is delivered.
    assert.equal(order.paymentStatus, 'PAID');
    for (const key of ['assignedAt', 'pickedUpAt', 'deliveredAt'])
      assert.ok(!Number.isNaN(Date.parse(order[key])), key);
    assert.ok(Date.parse(order.assignedAt) <= Date.parse(order.pickedUpAt));
    // DELIVERED is the end, so an eighth step gives 409.
    const again = await s.call('POST', `/api/dev/orders/${placed.id}/advance`);
    assert.equal(again.status, 409);

    const inbox = (await s.call('GET', '/api/notifications', { token })).body.data as Json[];
    // The inbox also holds notes from this customer's earlier orders, so they are filtered by this
    // order's id.
    const mine = inbox.filter((n) => n.referenceType === 'ORDER' && n.referenceId === placed.id);
    assert.equal(mine.length, 8, 'placed plus seven changes');
    assert.ok(mine.every((n) => n.type === 'ORDER_UPDATE' && n.title && n.message.includes(placed.orderId)));
  });
});

describe('fulfilment clock', () => {
  let s: TestServer;
  before(async () => {
    // A step of one second lets the clock move an order within the test's waiting time.
    s = await startServer({ settings: { fulfilmentStepSeconds: 1 } });
  });
  after(() => s.close());

  it('moves orders on by itself when a step is due', async () => {
    const token = await s.signIn('9876540001');
    const addressId = await addAddress(s, token);
    const p = simpleProduct(await allProducts(s));
    const placed = await s.call('POST', '/api/customer/orders', {
      token,
      body: { productId: p.id, addressId, paymentMethod: 'COD' },
    });
    let status = 'PENDING';
    // Polls every 100 ms, up to 40 times, so it waits at least 4 seconds before giving up on a
    // step due after one. It stops at the first change, which should catch ACCEPTED before the
    // next step is due.
    for (let i = 0; i < 40 && status === 'PENDING'; i++) {
      await new Promise((r) => setTimeout(r, 100));
      status = (await s.call('GET', `/api/customer/orders/${placed.body.data.id}`, { token })).body.data
        .status;
    }
    assert.equal(status, 'ACCEPTED');
  });
});

describe('orders placed at once', () => {
  let s: TestServer;
  let products: Json[];
  const shoppers: { token: string; addressId: number }[] = [];
  before(async () => {
    s = await startServer();
    products = await allProducts(s);
    // Six customers are enough to spread the requests below, five each when thirty are sent.
    for (let i = 0; i < 6; i++) {
      const token = await s.signIn(`98765600${String(i).padStart(2, '0')}`);
      shoppers.push({ token, addressId: await addAddress(s, token) });
    }
  });
  after(() => s.close());

  const order = (who: { token: string; addressId: number }, productId: number, key?: string) =>
    s.call('POST', '/api/customer/orders', {
      token: who.token,
      headers: key ? { 'Idempotency-Key': key } : {},
      body: { productId, addressId: who.addressId, paymentMethod: 'COD' },
    });
  // Wraps around the list, so with six shoppers number 7 is the same customer as number 1.
  const shopper = (i: number) => shoppers[i % shoppers.length] as { token: string; addressId: number };

  it('sells the last units once, cancels an order once and makes one order of a key sent many times', async () => {
    const [last, cancelled, keyed] = products.filter((p) => p.variants.length === 0 && p.stock >= 5);
    await s.call('POST', `/api/dev/products/${last.id}/stock`, { body: { stock: 3 } });
    // Thirty requests compete for 3 units, so 3 succeed and 27 are told the product is out of
    // stock. If checking and taking stock were separate steps, more could pass and the stock could
    // drop below zero.
    const raced = await Promise.all(Array.from({ length: 30 }, (_, i) => order(shopper(i), last.id)));
    assert.deepEqual(
      raced.filter((r) => r.status !== 201).map((r) => [r.status, r.body.message]),
      Array.from({ length: 27 }, () => [400, `${last.title} is out of stock`]),
    );
    assert.equal(await stockOf(s, last.id), 0);

    const placed = await order(shopper(0), cancelled.id);
    const before = await stockOf(s, cancelled.id);
    // Twelve cancels of one order run together. One may succeed and give back the single unit, and
    // the rest must learn that the order is already cancelled.
    const cancels = await Promise.all(
      Array.from({ length: 12 }, () =>
        s.call('PUT', `/api/customer/orders/${placed.body.data.id}/cancel`, { token: shopper(0).token }),
      ),
    );
    assert.equal(cancels.filter((r) => r.status === 200).length, 1);
    assert.ok(
      cancels.every((r) => r.status === 200 || r.body.message === 'This order is already cancelled'),
      JSON.stringify(cancels.map((r) => r.status)),
    );
    assert.equal(await stockOf(s, cancelled.id), before + 1);

    const stockBefore = await stockOf(s, keyed.id);
    // Eight requests with one key arrive before any of them has finished. All must answer 201 with
    // the same order id, and the stock drops by one.
    const sends = await Promise.all(
      Array.from({ length: 8 }, () => order(shopper(1), keyed.id, 'at-once-1')),
    );
    assert.ok(sends.every((r) => r.status === 201));
    assert.equal(new Set(sends.map((r) => r.body.data.id)).size, 1);
    assert.equal(await stockOf(s, keyed.id), stockBefore - 1);
  });

  it('orders carts that hold the same products in opposite orders, all at once', async () => {
    // Skips the three products the previous test used. The stock is then set to 1000, so it cannot
    // run out.
    const [a, b] = products.filter((p) => p.variants.length === 0 && p.stock >= 5).slice(3);
    for (const p of [a, b])
      await s.call('POST', `/api/dev/products/${p.id}/stock`, { body: { stock: 1000 } });
    // The last four shoppers, whose carts are still empty.
    const carts = shoppers.slice(2);
    for (let round = 0; round < 3; round++) {
      for (const [i, who] of carts.entries()) {
        // Shoppers at even positions add a then b, and the others b then a. If each checkout
        // locked products in its cart's order, two of them could hold one product each and wait
        // for the other, which is a deadlock.
        for (const p of i % 2 === 0 ? [a, b] : [b, a])
          await s.call('POST', '/api/customer/cart/add', { token: who.token, body: { productId: p.id } });
      }
      const checkouts = await Promise.all(
        carts.map(async (who) =>
          s.call('POST', '/api/customer/orders/cart', {
            token: who.token,
            body: { addressId: who.addressId, paymentMethod: 'COD', lines: await shownCart(s, who.token) },
          }),
        ),
      );
      assert.deepEqual(
        checkouts.map((r) => r.status),
        carts.map(() => 201),
      );
    }
    // Four carts over three rounds take one unit of each product every time, so 4 * 3 = 12 units
    // of each are gone and 988 remain.
    assert.deepEqual([await stockOf(s, a.id), await stockOf(s, b.id)], [1000 - 12, 1000 - 12]);
    for (const who of carts) assert.deepEqual(await shownCart(s, who.token), [], 'each cart emptied');
  });
});

describe('orders one customer places at once', () => {
  let s: TestServer;
  before(async () => {
    // A limit of 2 is low enough for a few requests at once to go past it.
    s = await startServer({ limits: { openUnpaidOrders: 2 } });
  });
  after(() => s.close());

  it('count against the open-order limit one after another', async () => {
    const token = await s.signIn('9876570001');
    const addressId = await addAddress(s, token);
    const p = simpleProduct(await allProducts(s));
    // All six are sent without waiting for an answer. If each counted the open orders before the
    // others were saved, all would see none and pass, so the server has to handle one customer's
    // placements in turn.
    const sends = await Promise.all(
      Array.from({ length: 6 }, () =>
        s.call('POST', '/api/customer/orders', {
          token,
          body: { productId: p.id, addressId, paymentMethod: 'COD' },
        }),
      ),
    );
    // Which requests win is not fixed, so the statuses are sorted before comparing: two placed and
    // four refused.
    assert.deepEqual(sends.map((r) => r.status).sort(), [201, 201, 409, 409, 409, 409]);
    // Confirms from the stored orders that a refused request left nothing behind.
    assert.equal((await s.call('GET', '/api/customer/orders', { token })).body.data.length, 2);
  });
});
