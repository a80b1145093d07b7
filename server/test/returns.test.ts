/*
 * Drives the returns feature over HTTP against a running test server, from the request through
 * pick-up to refund. The first suite moves orders and returns by hand through the development
 * advance route, and checks stock, notifications, refusals and the closing of the window. Its
 * cases share one server, one customer and product lists built at the start; the window case also
 * shifts the server's clock and replaces the shared token. The second suite starts its own server
 * with a one-second fulfilment step and waits for the return to finish by itself.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { addAddress, allProducts, startServer, type TestServer } from './helpers.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

const DAY = 86_400_000;
/**
 * Categories whose products are expected to be non-returnable. The names must match `categoryName`
 * exactly, because the set is used both ways: to keep such products out of `returnable` and to
 * pick the one that must be refused.
 */
const GROCERY_LEAVES = new Set([
  'Whole Spices',
  'Masala Blends',
  'Tea',
  'Coffee',
  'Dry Fruits & Nuts',
  'Rice, Atta & Dals',
]);

/**
 * Reads the stock afresh from the product route each time. A null `variantId` means the product's
 * own figure; otherwise the id must be among the product's variants, or the lookup finds nothing
 * and the read throws.
 */
const stockOf = async (s: TestServer, productId: number, variantId: number | null): Promise<number> => {
  const p = (await s.call('GET', `/api/products/${productId}`)).body.data;
  return variantId === null ? p.stock : p.variants.find((v: Json) => v.id === variantId).stock;
};

/** A buy-now order of two units, moved to delivered through the development route. */
async function deliveredOrder(s: TestServer, token: string, addressId: number, product: Json) {
  // The order takes two units, so only a variant holding at least two will do. A product without
  // variants gives null, which `stockOf` later takes as the product's own stock.
  const variantId = product.variants.find((v: Json) => v.stock >= 2)?.id ?? null;
  const placed = await s.call('POST', '/api/customer/orders', {
    token,
    body: { productId: product.id, addressId, paymentMethod: 'COD', variantId, quantity: 2 },
  });
  assert.equal(placed.status, 201, placed.text);
  const id = placed.body.data.id as number;
  let order: Json = placed.body.data;
  // There is no cap on the steps, so the loop relies on each advance answering with the order in
  // its new state until delivery is reached.
  while (order.status !== 'DELIVERED')
    order = (await s.call('POST', `/api/dev/orders/${id}/advance`)).body.data;
  // `order` is the reply of the last step, so it carries `deliveredAt` and `returnInfo` as they
  // stood at delivery.
  return { id, variantId, order };
}

/**
 * The customer is shared between cases, so notes are narrowed to one order as well as to the
 * return type; otherwise the counts would include returns made by other cases.
 */
const notesAbout = async (s: TestServer, token: string, orderId: number): Promise<Json[]> =>
  ((await s.call('GET', '/api/notifications', { token })).body.data as Json[]).filter(
    (n) => n.type === 'RETURN_UPDATE' && n.referenceId === orderId,
  );

describe('returns', () => {
  let s: TestServer;
  let token: string;
  let addressId: number;
  let returnable: Json[];
  let grocery: Json;
  before(async () => {
    s = await startServer();
    token = await s.signIn('9876540001', 'Meera Iyer');
    addressId = await addAddress(s, token);
    const products = await allProducts(s);
    // Mirrors what `deliveredOrder` needs. A product with four units spread as one in each of four
    // variants is rejected, since no single variant could fill an order of two.
    const inStock = (p: Json) =>
      p.stock >= 4 && (p.variants.length === 0 || p.variants.some((v: Json) => v.stock >= 2));
    returnable = products.filter((p) => inStock(p) && !GROCERY_LEAVES.has(p.categoryName));
    grocery = products.find((p) => inStock(p) && GROCERY_LEAVES.has(p.categoryName));
    // `find` gives undefined when nothing matches; failing here names the cause before a case
    // tries to order it.
    assert.ok(grocery, 'the seed has a grocery product in stock');
  });
  after(() => s.close());

  it('lists the reasons', async () => {
    const res = await s.call('GET', '/api/returns/reasons');
    assert.equal(res.status, 200);
    // The comparison covers the order of the reasons as well as the set of codes.
    assert.deepEqual(
      res.body.data.map((r: Json) => r.code),
      ['DAMAGED', 'WRONG_ITEM', 'NOT_AS_DESCRIBED', 'SIZE_FIT', 'NO_LONGER_NEEDED'],
    );
    assert.equal(res.body.data[0].label, 'Item arrived damaged');
  });

  it('takes a return from request through pick-up to refund, giving stock back once at pick-up', async () => {
    // A product with variants is preferred so that the stock checks below follow the variant that
    // was ordered; the first returnable product is the fallback.
    const product = returnable.find((p) => p.variants.length > 0) ?? (returnable[0] as Json);
    const { id, variantId, order } = await deliveredOrder(s, token, addressId, product);
    assert.equal(order.returnInfo.eligible, true);
    assert.equal(order.returnInfo.status, null);
    const deliveredAt = Date.parse(order.deliveredAt);
    // Only a lower bound here; the window case checks the exact length.
    assert.ok(Date.parse(order.returnInfo.windowEndsAt) - deliveredAt >= 7 * DAY);
    // Read after delivery, so whatever the sale did to stock is already in the figure and later
    // differences come from the return alone.
    const stockBefore = await stockOf(s, product.id, variantId);

    const req = await s.call('POST', `/api/customer/orders/${id}/return`, {
      token,
      body: { reason: 'SIZE_FIT', note: 'Too small' },
    });
    assert.equal(req.status, 200, req.text);
    const requested = req.body.data;
    // The order's own status stays DELIVERED throughout the return; progress shows only in
    // `returnInfo.status` and, at the end, in `paymentStatus`.
    assert.equal(requested.status, 'DELIVERED');
    assert.equal(requested.returnInfo.status, 'RETURN_REQUESTED');
    assert.equal(requested.returnInfo.eligible, false);
    // The request sends a code, and the order answers with the label for it.
    assert.equal(requested.returnInfo.reason, 'Size or fit is not right');
    assert.ok(requested.returnInfo.requestedAt);
    assert.equal(requested.returnInfo.pickedUpAt, null);
    assert.equal(await stockOf(s, product.id, variantId), stockBefore, 'no stock back before pick-up');
    assert.deepEqual(
      (await notesAbout(s, token, id)).map((n) => n.title),
      ['Return requested'],
    );

    // The same route that carried the order to delivery now moves the return, one stage per call:
    // requested, picked up, refunded.
    const picked = (await s.call('POST', `/api/dev/orders/${id}/advance`)).body.data;
    assert.equal(picked.returnInfo.status, 'PICKED_UP');
    assert.ok(picked.returnInfo.pickedUpAt);
    // Both ordered units come back at this step. With 8 before the request, stock reads 10 here
    // and must still read 10 after the refund and after the refused extra step.
    assert.equal(await stockOf(s, product.id, variantId), stockBefore + 2);

    const refunded = (await s.call('POST', `/api/dev/orders/${id}/advance`)).body.data;
    assert.equal(refunded.returnInfo.status, 'REFUNDED');
    assert.equal(refunded.paymentStatus, 'REFUNDED');
    assert.equal(refunded.status, 'DELIVERED');
    assert.ok(refunded.returnInfo.refundedAt);
    assert.equal(await stockOf(s, product.id, variantId), stockBefore + 2, 'refund gives no more stock');

    // A refunded return has no further stage, so another advance is a conflict and must not give
    // the units back again.
    const done = await s.call('POST', `/api/dev/orders/${id}/advance`);
    assert.equal(done.status, 409);
    assert.equal(await stockOf(s, product.id, variantId), stockBefore + 2);
    const notes = await notesAbout(s, token, id);
    // Sorted so that the check does not depend on the order of the list. Three titles also mean
    // the refused advance sent no note.
    assert.deepEqual(notes.map((n) => n.title).sort(), [
      'Refund issued',
      'Return picked up',
      'Return requested',
    ]);
    // The refund names the order's own total, written as the app writes money.
    const refund = /^₹([\d,]+(?:\.\d\d)?) for order \S+ has been refunded to your bank account\.$/.exec(
      notes.find((n) => n.title === 'Refund issued').message,
    );
    assert.ok(refund, 'the refund note names the amount');
    // The digit grouping is removed before comparing as numbers: "1,299.50" becomes 1299.5.
    assert.equal(Number((refund[1] ?? '').replace(/,/g, '')), refunded.totalAmount);
    const listed = (await s.call('GET', '/api/customer/orders', { token })).body.data.find(
      (o: Json) => o.id === id,
    );
    assert.equal(listed.returnInfo.status, 'REFUNDED');
  });

  it('refuses what cannot be returned', async () => {
    // This order is never advanced, which makes it the undelivered one in the table below.
    const pending = await s.call('POST', '/api/customer/orders', {
      token,
      body: {
        productId: (returnable[1] as Json).id,
        addressId,
        paymentMethod: 'COD',
        variantId: (returnable[1] as Json).variants[0]?.id ?? null,
      },
    });
    const delivered = await deliveredOrder(s, token, addressId, returnable[2] as Json);
    const food = await deliveredOrder(s, token, addressId, grocery);
    assert.equal(food.order.returnInfo.eligible, false);
    // A non-returnable order has no window at all, rather than one that has already ended.
    assert.equal(food.order.returnInfo.windowEndsAt, null);
    const other = await s.signIn('9876540002', 'Kabir Rao');

    // Each row holds a name, the token, the order id, the request body, then the expected status
    // and message pattern. The signed-out row accepts any non-empty message. Three rows aim at the
    // same delivered order, and each must leave it without a request for the next step to succeed.
    const cases: [string, string | undefined, number, Json, number, RegExp][] = [
      [
        'not delivered yet',
        token,
        pending.body.data.id,
        { reason: 'DAMAGED' },
        409,
        /not been delivered yet/,
      ],
      ['not returnable', token, food.id, { reason: 'DAMAGED' }, 409, /cannot be returned/],
      ['unknown reason', token, delivered.id, { reason: 'CHANGED_MIND' }, 400, /choose a reason/],
      ['missing reason', token, delivered.id, {}, 400, /reason/i],
      ["another customer's order", other, delivered.id, { reason: 'DAMAGED' }, 404, /Order not found/],
      ['signed out', undefined, delivered.id, { reason: 'DAMAGED' }, 401, /./],
    ];
    for (const [name, who, id, body, status, message] of cases) {
      const res = await s.call('POST', `/api/customer/orders/${id}/return`, { token: who, body });
      assert.equal(res.status, status, `${name}: ${res.text}`);
      assert.match(res.body.message, message, name);
    }

    // The code is sent in lower case and still accepted. Success also shows that the refusals
    // above recorded nothing on this order.
    const first = await s.call('POST', `/api/customer/orders/${delivered.id}/return`, {
      token,
      body: { reason: 'damaged' },
    });
    assert.equal(first.status, 200, first.text);
    const again = await s.call('POST', `/api/customer/orders/${delivered.id}/return`, {
      token,
      body: { reason: 'DAMAGED' },
    });
    assert.equal(again.status, 409);
    assert.match(again.body.message, /already been requested/);
    // One note for the accepted request; the refused tries and the repeat add none.
    assert.equal((await notesAbout(s, token, delivered.id)).length, 1);
  });

  it('measures the window from delivery on the shop clock and names the closing day in India time', async () => {
    const { id, order } = await deliveredOrder(s, token, addressId, returnable[3] as Json);
    const ends = Date.parse(order.returnInfo.windowEndsAt);
    assert.equal(ends - Date.parse(order.deliveredAt), 7 * DAY);

    // Just inside the window it still reads as returnable.
    s.clock.offset += ends - Date.now() - 60_000;
    // A week on, the first sign-in has expired.
    token = await s.signIn('9876540001');
    // The server's clock now stands one minute before the window ends. The order is fetched again
    // because eligibility depends on the time of reading.
    const inside = (await s.call('GET', `/api/customer/orders/${id}`, { token })).body.data;
    assert.equal(inside.returnInfo.eligible, true);

    // One minute before the end plus two minutes puts the clock one minute past it.
    s.clock.offset += 2 * 60_000;
    const outside = (await s.call('GET', `/api/customer/orders/${id}`, { token })).body.data;
    assert.equal(outside.returnInfo.eligible, false);
    const res = await s.call('POST', `/api/customer/orders/${id}/return`, {
      token,
      body: { reason: 'DAMAGED' },
    });
    assert.equal(res.status, 409);
    // Day and month are formatted apart because the message puts the day first. The zone can
    // change the date: a window ending at 20:00 UTC on the 4th closes at 01:30 on the 5th in
    // India.
    const day = new Intl.DateTimeFormat('en-US', { day: 'numeric', timeZone: 'Asia/Kolkata' }).format(ends);
    const month = new Intl.DateTimeFormat('en-US', { month: 'short', timeZone: 'Asia/Kolkata' }).format(ends);
    assert.equal(res.body.message, `The return window for this order closed on ${day} ${month}.`);
    assert.equal((await notesAbout(s, token, id)).length, 0);
    // The offset belongs to the server shared by this suite, so it goes back to real time.
    s.clock.offset = 0;
  });
});

describe('returns on the fulfilment clock', () => {
  let s: TestServer;
  before(async () => {
    // With a one-second step the server advances orders and returns on its own, without the
    // development route.
    s = await startServer({ settings: { fulfilmentStepSeconds: 1 } });
  });
  after(() => s.close());

  it('moves a requested return to refunded by itself', async () => {
    const token = await s.signIn('9876540003', 'Anika Das');
    const addressId = await addAddress(s, token);
    const products = await allProducts(s);
    // Without variants, the product's own stock figure is enough to see the returned unit.
    const product = products.find(
      (p) => p.stock >= 4 && p.variants.length === 0 && !GROCERY_LEAVES.has(p.categoryName),
    ) as Json;
    const placed = (
      await s.call('POST', '/api/customer/orders', {
        token,
        body: { productId: product.id, addressId, paymentMethod: 'COD' },
      })
    ).body.data;
    // Skip the delivery wait; the clock may take a step first, which the route then refuses.
    for (let status = placed.status; status !== 'DELIVERED';) {
      // The reply is ignored because it may be a refusal; the status is read from the order itself
      // instead.
      await s.call('POST', `/api/dev/orders/${placed.id}/advance`);
      status = (await s.call('GET', `/api/customer/orders/${placed.id}`, { token })).body.data.status;
    }
    const before = (await s.call('GET', `/api/products/${product.id}`)).body.data.stock;
    const req = await s.call('POST', `/api/customer/orders/${placed.id}/return`, {
      token,
      body: { reason: 'NO_LONGER_NEEDED' },
    });
    assert.equal(req.status, 200, req.text);
    // The clock ticks every second; each step waits one step length.
    s.clock.offset += 1500;
    let info: Json = req.body.data.returnInfo;
    // At most 40 rounds of 250 ms, about ten seconds of real waiting. Each round also pushes the
    // clock 500 ms ahead, so the server sees roughly 750 ms pass per round.
    for (let i = 0; i < 40 && info.status !== 'REFUNDED'; i++) {
      await new Promise((r) => setTimeout(r, 250));
      s.clock.offset += 500;
      info = (await s.call('GET', `/api/customer/orders/${placed.id}`, { token })).body.data.returnInfo;
    }
    assert.equal(info.status, 'REFUNDED');
    // Equal times are allowed; only a refund dated before the pick-up is wrong.
    assert.ok(Date.parse(info.pickedUpAt) <= Date.parse(info.refundedAt));
    // The order named no quantity and counts as one unit, so exactly one comes back.
    assert.equal((await s.call('GET', `/api/products/${product.id}`)).body.data.stock, before + 1);
  });
});
