/*
 * Runs one customer through the wishlist API of a freshly started server: a product is liked, read
 * back through its status and the list, then unliked by the same POST. Each step relies on the
 * state left by the one before, and the account has to begin with no likes, since the list is
 * expected to hold exactly one item.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { allProducts, startServer, type TestServer } from './helpers.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

describe('wishlist', () => {
  let s: TestServer;
  let token: string;
  let products: Json[];
  before(async () => {
    s = await startServer();
    token = await s.signIn('9876560001');
    products = await allProducts(s);
  });
  after(() => s.close());

  it('toggles a like and lists liked products with the keys the wishlist reads', async () => {
    const p = products[3];
    const status0 = await s.call('GET', `/api/customer/likes/${p.id}/status`, { token });
    assert.equal(status0.body.data.liked, false);
    const on = await s.call('POST', `/api/customer/likes/${p.id}`, { token, body: {} });
    assert.equal(on.body.data.liked, true);
    assert.equal(on.body.data.isLiked, true);
    assert.equal(
      (await s.call('GET', `/api/customer/likes/${p.id}/status`, { token })).body.data.liked,
      true,
    );
    const list = (await s.call('GET', '/api/customer/likes', { token })).body.data as Json[];
    assert.equal(list.length, 1);
    const [item] = list;
    assert.equal(item.productId, p.id);
    // A liked item must give the same values as the product listing under these keys. The key
    // doubles as the assertion message, so a failure names the field that differs.
    for (const key of ['title', 'name', 'categoryName', 'price', 'mrp', 'imageUrls', 'stock', 'status']) {
      assert.deepEqual(item[key], p[key], key);
    }
    const off = await s.call('POST', `/api/customer/likes/${p.id}`, { token, body: {} });
    assert.equal(off.body.data.liked, false);
    assert.deepEqual((await s.call('GET', '/api/customer/likes', { token })).body.data, []);
    assert.equal((await s.call('POST', '/api/customer/likes/99999', { token, body: {} })).status, 404);
  });
});
