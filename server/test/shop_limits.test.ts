/*
 * Checks that the order limit told to the app is the one the backend enforces, under strict and
 * relaxed limits. The tests share one server, shopper and product, and the second flips the
 * server-wide switch and puts it back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { strictLimits } from '../src/settings.ts';
import { addAddress, allProducts, simpleProduct, startServer, type TestServer } from './helpers.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

describe('the per-order limit the app offers a quantity within', () => {
  let s: TestServer;
  let product: Json;
  let token: string;
  let addressId: number;
  before(async () => {
    s = await startServer({ limits: { unitsPerProductPerOrder: strictLimits.unitsPerProductPerOrder } });
    // The product needs stock well above the quantities tried, so that a refusal comes from the
    // limit and not from running out.
    product = simpleProduct(await allProducts(s), 25);
    token = await s.signIn('9876530001');
    addressId = await addAddress(s, token);
  });
  after(() => s.close());

  const limit = async () => (await s.call('GET', '/api/shop/limits')).body.data.maxPerOrder;
  const buy = (quantity: number) =>
    s.call('POST', '/api/customer/orders', {
      token,
      body: { productId: product.id, addressId, paymentMethod: 'COD', quantity },
    });
  const setStrict = (strict: boolean) => s.call('POST', '/api/dev/limits', { body: { strict } });

  it('answers the strict limit without sign-in, and the backend refuses one more than it', async () => {
    const res = await s.call('GET', '/api/shop/limits');
    assert.equal(res.status, 200);
    assert.deepEqual(res.body.data, { maxPerOrder: 5 });

    const over = await buy(6);
    assert.equal(over.status, 422);
    assert.equal(over.body.message, 'You can order at most 5 of this item at a time.');
    const within = await buy(5);
    assert.equal(within.status, 201);
    assert.equal(within.body.data.quantity, 5);
  });

  it('follows the limits switch at once: relaxed, a line holds at most 10 and 11 is refused', async () => {
    await setStrict(false);
    try {
      assert.equal(await limit(), 10);
      // The relaxed refusal is a 400 about the quantity itself, unlike the strict limit's 422.
      const over = await buy(11);
      assert.equal(over.status, 400);
      assert.equal(over.body.message, 'Quantity must be at most 10');
    } finally {
      // Runs even if an assertion above throws, so the shared server does not stay relaxed.
      await setStrict(true);
    }
    assert.equal(await limit(), 5);
  });
});
