/*
 * Exercises the customer cart over HTTP against a server started once for the suite: adding,
 * changing, removing, clearing and refusing. The tests share one signed-in shopper, and so one
 * cart, and run in order. The first leaves a line behind, the second adds another and ends by
 * clearing the cart, and the third relies on that empty cart for its closing check. Moving or
 * skipping a test therefore changes what the others find.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { allProducts, simpleProduct, startServer, variantProduct, type TestServer } from './helpers.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

describe('cart', () => {
  let s: TestServer;
  let token: string;
  let products: Json[];
  before(async () => {
    s = await startServer();
    token = await s.signIn('9876520001', 'Aarav Mehta');
    products = await allProducts(s);
  });
  after(() => s.close());

  it('answers with the line list at the top level, each line nesting its product', async () => {
    const { product, variant } = variantProduct(products);
    const added = await s.call('POST', '/api/customer/cart/add', {
      token,
      body: { productId: product.id, quantity: 1, variantId: variant.id, price: 1 },
    });
    assert.equal(added.status, 200);
    assert.equal(added.body.success, true);
    assert.equal(added.body.message, 'Added to cart');
    assert.equal(added.body.items.length, 1);
    const line = added.body.items[0];
    assert.equal(typeof line.cartItemId, 'number');
    assert.equal(line.productId, product.id);
    assert.equal(line.variantId, variant.id);
    assert.equal(line.quantity, 1);
    assert.equal(line.price, variant.price, 'the price sent by the client is ignored');
    assert.equal(line.product.id, product.id);
    assert.ok(line.product.variants.some((v: Json) => v.id === variant.id));
    assert.equal(added.body.totalAmount, variant.price);

    // Adding the same product and variant again merges into the existing line: 1 + 1 gives
    // quantity 2, still one line under the same cartItemId.
    const again = await s.call('POST', '/api/customer/cart/add', {
      token,
      body: { productId: product.id, quantity: 1, variantId: variant.id },
    });
    assert.equal(again.body.items.length, 1);
    assert.equal(again.body.items[0].quantity, 2);
    assert.equal(again.body.items[0].cartItemId, line.cartItemId);
    const got = await s.call('GET', '/api/customer/cart', { token });
    assert.deepEqual(got.body.items, again.body.items);
    assert.equal(got.body.totalQuantity, 2);
    // Savings cover the whole quantity and are rounded to two decimals: an MRP of 100.10 against a
    // price of 80.05 for 2 pieces gives 40.1. Without the rounding, floating-point remainders
    // could make equal amounts differ.
    assert.equal(got.body.savings, Math.round((variant.mrp - variant.price) * 2 * 100) / 100);
  });

  it('changes a quantity, removes a line and clears the cart', async () => {
    const p = simpleProduct(products);
    const added = await s.call('POST', '/api/customer/cart/add', {
      token,
      body: { productId: p.id, quantity: 1 },
    });
    // Looked up by product because the variant line from the previous test is still in the cart,
    // so the position of the new one is not assumed.
    const line = added.body.items.find((i: Json) => i.productId === p.id);
    const updated = await s.call('PUT', `/api/customer/cart/${line.cartItemId}`, {
      token,
      body: { quantity: 3 },
    });
    assert.equal(updated.body.items.find((i: Json) => i.productId === p.id).quantity, 3);
    const removed = await s.call('DELETE', `/api/customer/cart/${line.cartItemId}`, { token });
    assert.ok(!removed.body.items.some((i: Json) => i.productId === p.id));
    // The line id is dead after the first removal, so repeating the call answers 404 rather than a
    // second success.
    assert.equal((await s.call('DELETE', `/api/customer/cart/${line.cartItemId}`, { token })).status, 404);
    const cleared = await s.call('DELETE', '/api/customer/cart', { token });
    assert.deepEqual(cleared.body.items, []);
    assert.equal(cleared.body.message, 'Cart cleared');
  });

  it('refuses what cannot be bought, with a clear message', async () => {
    const soldOut = products.find((p) => p.stock === 0 && p.variants.length === 0);
    const low = products.find((p) => p.variants.length === 0 && p.stock > 0 && p.stock <= 5);
    const { product: withVariants } = variantProduct(products);
    const other = products.find((p) => p.variants.length > 0 && p.id !== withVariants.id) as Json;
    const cases: [Json, RegExp][] = [
      [{ productId: withVariants.id }, /choose a variant/],
      [{ productId: withVariants.id, variantId: other.variants[0].id }, /does not belong/],
      [{ productId: 99999 }, /Product not found/],
      [{ productId: 'abc' }, /Product id must be a whole number/],
      [{ productId: simpleProduct(products).id, quantity: 11 }, /Quantity must be at most 10/],
    ];
    if (soldOut) cases.push([{ productId: soldOut.id }, /out of stock/]);
    // The stock is at most 5, so one more than it, say 6 for a stock of 5, stays under the
    // quantity limit of 10 and it is the stock check that answers.
    if (low) cases.push([{ productId: low.id, quantity: Math.min(10, low.stock + 1) }, /Only [0-9]+ left/]);
    for (const [body, message] of cases) {
      const res = await s.call('POST', '/api/customer/cart/add', { token, body });
      assert.ok(res.status === 400 || res.status === 404, JSON.stringify(body));
      assert.match(res.body.message, message);
    }
    assert.deepEqual((await s.call('GET', '/api/customer/cart', { token })).body.items, []);
  });
});
