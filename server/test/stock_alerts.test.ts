/*
 * Follows requests to be told when a sold-out item returns, from asking through restocking to the
 * notification. Three signed-in shoppers share one server: two mostly wait for stock, while the
 * third shows that bystanders hear nothing. Stock is set through a development route, and results
 * are read back from the pending alerts and the notification list. Because the server's state
 * carries over between tests, each takes a different product.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { addAddress, allProducts, simpleProduct, startServer, type TestServer } from './helpers.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

const ALERTS = '/api/customer/stock-alerts';

describe('stock alerts', () => {
  let s: TestServer;
  let asha: string;
  let bilal: string;
  let chitra: string;
  let products: Json[];

  before(async () => {
    s = await startServer();
    asha = await s.signIn('9876570001');
    bilal = await s.signIn('9876570002');
    chitra = await s.signIn('9876570003');
    products = await allProducts(s);
  });
  after(() => s.close());

  // The number is the new stock level, not an amount to add, so 0 sells the item out. Without a
  // variant id the product's own stock is set.
  const restock = (productId: number, stock: number, variantId?: number) =>
    s.call('POST', `/api/dev/products/${productId}/stock`, { body: { stock, variantId } });
  const pending = async (token: string, productId: number) =>
    (await s.call('GET', `${ALERTS}?productId=${productId}`, { token })).body.data as Json[];
  // Filters by type and product, so order notifications and notes about other products do not
  // disturb the counts.
  const stockNotes = async (token: string, productId: number) =>
    ((await s.call('GET', '/api/notifications', { token })).body.data as Json[]).filter(
      (n) => n.type === 'STOCK_ALERT' && n.referenceId === productId,
    );

  /** A product without variants, sold out for this test alone. */
  async function soldOutProduct(index: number): Promise<Json> {
    // The list was fetched once in the before hook and its stock figures are not refreshed, so the
    // filter gives the same result each time. That keeps indexes 0, 1 and 2 pointing at three
    // different products; reusing an index would mix two tests' notes.
    const p = products.filter((x) => x.variants.length === 0 && x.stock > 0)[index];
    assert.ok(p, 'a product without variants');
    assert.equal((await restock(p.id, 0)).status, 200);
    return p;
  }

  it('keeps a request once, lists it only to its owner and lets it be withdrawn', async () => {
    const p = await soldOutProduct(0);
    const first = await s.call('PUT', ALERTS, { token: asha, body: { productId: p.id } });
    assert.equal(first.status, 200);
    // An explicit null variant means the same as leaving it out, so this repeats the first
    // request. The equal answer below shows that no second entry was made.
    const again = await s.call('PUT', ALERTS, { token: asha, body: { productId: p.id, variantId: null } });
    assert.equal(again.status, 200);
    assert.deepEqual(again.body.data, first.body.data);
    const [alert] = await pending(asha, p.id);
    assert.equal(alert.productId, p.id);
    assert.equal(alert.variantId, null);

    assert.deepEqual(await pending(bilal, p.id), []);
    // Withdrawing someone else's item only touches the caller's own alerts.
    await s.call('DELETE', ALERTS, { token: bilal, body: { productId: p.id } });
    assert.equal((await pending(asha, p.id)).length, 1);

    const removed = await s.call('DELETE', ALERTS, { token: asha, body: { productId: p.id } });
    assert.equal(removed.status, 200);
    assert.deepEqual(removed.body.data, []);
    assert.deepEqual(await pending(asha, p.id), []);
  });

  it('refuses bad requests with a message', async () => {
    // From the far end, away from the products the other cases sell out.
    const inStock = simpleProduct([...products].reverse());
    const withVariants = products.find((x) => x.variants.length > 0);
    // Each row holds method, path, body, expected status and a pattern for the message. The
    // variant rows cover both mistakes: naming a variant for a product without any, and leaving it
    // out where one must be chosen.
    const cases: [string, string, Json, number, RegExp][] = [
      ['PUT', ALERTS, { productId: inStock.id }, 409, /^This item is in stock\. You can buy it now\.$/],
      ['PUT', ALERTS, { productId: 999999 }, 404, /not found/i],
      ['PUT', ALERTS, { productId: 'x' }, 400, /.+/],
      ['PUT', ALERTS, {}, 400, /.+/],
      ['PUT', ALERTS, { productId: inStock.id, variantId: 1 }, 400, /no variants/],
      ['PUT', ALERTS, { productId: withVariants.id }, 400, /choose a variant/],
      ['GET', `${ALERTS}?productId=abc`, undefined, 400, /Invalid product id/],
      ['GET', ALERTS, undefined, 400, /Invalid product id/],
    ];
    for (const [method, path, body, status, message] of cases) {
      const res = await s.call(method, path, { token: asha, body });
      assert.equal(res.status, status, `${method} ${JSON.stringify(body)}: ${res.text}`);
      assert.match(res.body.message, message);
    }
    // The same body gave 409 with a token, so the 401 shows that sign-in is checked before stock.
    assert.equal((await s.call('PUT', ALERTS, { body: { productId: inStock.id } })).status, 401);
  });

  it('a restock writes one note per waiting shopper and marks the alerts notified', async () => {
    const p = await soldOutProduct(1);
    for (const token of [asha, bilal]) await s.call('PUT', ALERTS, { token, body: { productId: p.id } });

    assert.equal((await restock(p.id, 4)).body.data.stock, 4);
    for (const token of [asha, bilal]) {
      const notes = await stockNotes(token, p.id);
      assert.equal(notes.length, 1);
      assert.equal(notes[0].title, 'Back in stock');
      // Parentheses in a title would form a group in the pattern and not match themselves, so "("
      // becomes "\(" first.
      assert.match(notes[0].message, new RegExp(p.title.replace(/[()]/g, '\\$&')));
      assert.equal(notes[0].referenceType, 'PRODUCT');
      assert.deepEqual(await pending(token, p.id), []);
    }
    assert.deepEqual(await stockNotes(chitra, p.id), []);

    // A second restock finds nobody waiting.
    await restock(p.id, 9);
    assert.equal((await stockNotes(asha, p.id)).length, 1);

    // Selling out again lets the shopper ask again, and hear again.
    await restock(p.id, 0);
    await s.call('PUT', ALERTS, { token: asha, body: { productId: p.id } });
    await restock(p.id, 2);
    // Notes pile up rather than replace one another: one from the first restock, none from the
    // second, one from the restock after the new request.
    assert.equal((await stockNotes(asha, p.id)).length, 2);
  });

  it('a cancellation that gives the last unit back tells the waiting shopper', async () => {
    const p = await soldOutProduct(2);
    // Leaves exactly one unit, so the order below takes the last one. Otherwise the item would
    // still be in stock and the alert request would be refused.
    await restock(p.id, 1);
    const addressId = await addAddress(s, chitra);
    const placed = await s.call('POST', '/api/customer/orders', {
      token: chitra,
      body: { productId: p.id, addressId, paymentMethod: 'COD' },
    });
    assert.equal(placed.status, 201, placed.text);
    await s.call('PUT', ALERTS, { token: asha, body: { productId: p.id } });
    // Makes sure nothing was sent before the cancellation, so the single note counted afterwards
    // can only come from the returned unit.
    assert.deepEqual(await stockNotes(asha, p.id), []);

    const cancelled = await s.call('PUT', `/api/customer/orders/${placed.body.data.id}/cancel`, {
      token: chitra,
      body: { reason: 'Ordered by mistake' },
    });
    assert.equal(cancelled.status, 200, cancelled.text);
    assert.equal((await stockNotes(asha, p.id)).length, 1);
    assert.deepEqual(await pending(asha, p.id), []);
    assert.deepEqual(await stockNotes(chitra, p.id), []);
  });

  it('a variant alert fires only when its own variant comes back', async () => {
    const product = products.find((x) => x.variants.length >= 2);
    const [first, second] = product.variants;
    // Both variants that get an alert must be sold out beforehand, since asking for one in stock
    // is refused.
    for (const v of product.variants) await restock(product.id, 0, v.id);
    await s.call('PUT', ALERTS, { token: asha, body: { productId: product.id, variantId: first.id } });
    await s.call('PUT', ALERTS, { token: bilal, body: { productId: product.id, variantId: second.id } });

    await restock(product.id, 3, second.id);
    // Asha waits for the first variant, so the second one's return must neither notify her nor use
    // up her alert, while Bilal gets his note.
    assert.deepEqual(await stockNotes(asha, product.id), []);
    assert.deepEqual(
      (await pending(asha, product.id)).map((a) => a.variantId),
      [first.id],
    );
    assert.equal((await stockNotes(bilal, product.id)).length, 1);

    // The first variant is still sold out, so asking for it is kept; the second now refuses.
    const refused = await s.call('PUT', ALERTS, {
      token: chitra,
      body: { productId: product.id, variantId: second.id },
    });
    assert.equal(refused.status, 409);

    // Her alert was still pending after the other variant's restock, and now it fires.
    await restock(product.id, 1, first.id);
    assert.equal((await stockNotes(asha, product.id)).length, 1);
  });
});
