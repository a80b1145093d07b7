/*
 * Exercises the saved-for-later list over HTTP: moving lines out of the cart and back, merging
 * quantities, and refusing moves that limits, stock or ownership forbid. All cases share one
 * server and two customers, the second serving as rival buyer or as owner of foreign ids. Small
 * helpers wrap the cart and saved routes and act for the first customer unless given another
 * token. Cases that fill the lists empty them again at the end, because later ones compare exact
 * contents.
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

describe('saved for later', () => {
  let s: TestServer;
  let token: string;
  let other: string;
  let products: Json[];
  before(async () => {
    s = await startServer();
    token = await s.signIn('9876530001', 'Diya Rao');
    other = await s.signIn('9876530002', 'Kabir Shah');
    products = await allProducts(s);
  });
  after(() => s.close());

  // `as` takes its default when called, so it sees the token set in `before`. The reply's body is
  // the cart itself, without a `data` wrapper.
  const add = (productId: number, quantity = 1, variantId?: number, as = token) =>
    s.call('POST', '/api/customer/cart/add', { token: as, body: { productId, quantity, variantId } });
  // Matches on the product alone, so it suits carts holding a single line per product.
  const lineOf = (cart: Json, productId: number) => cart.items.find((i: Json) => i.productId === productId);
  const saved = async (as = token): Promise<Json[]> =>
    (await s.call('GET', '/api/customer/saved', { token: as })).body.data;
  // Takes the id of a cart line, whereas `moveBack` takes the id of a saved item; the two are not
  // interchangeable.
  const save = async (cartItemId: number, as = token) =>
    s.call('POST', `/api/customer/cart/items/${cartItemId}/save`, { token: as });
  const moveBack = (id: number, as = token) =>
    s.call('POST', `/api/customer/saved/${id}/move-to-cart`, { token: as });
  // Clears both places, since emptying the cart does not touch the saved items, which are deleted
  // one by one.
  const emptyAll = async (as = token) => {
    await s.call('DELETE', '/api/customer/cart', { token: as });
    for (const item of await saved(as))
      await s.call('DELETE', `/api/customer/saved/${item.savedItemId}`, { token: as });
  };

  it('moves a line out of the cart and back, joining a line added meanwhile', async () => {
    const { product, variant } = variantProduct(products, 4);
    const added = await add(product.id, 2, variant.id);
    const line = lineOf(added.body, product.id);

    const moved = await save(line.cartItemId);
    assert.equal(moved.status, 200);
    assert.equal(moved.body.message, 'Saved for later');
    assert.equal(lineOf(moved.body, product.id), undefined);
    assert.equal(moved.body.totalQuantity, 0);
    // Splitting off the first item and requiring an empty rest proves there is exactly one.
    const [item, ...rest] = await saved();
    assert.deepEqual(rest, []);
    assert.equal(item.productId, product.id);
    assert.equal(item.variantId, variant.id);
    assert.equal(item.quantity, 2);
    assert.equal(item.price, variant.price);
    assert.equal(item.variantLabel, line.variantLabel);

    // Puts one unit of the same variant in the cart while two are saved, so the move back has a
    // line to join: 2 + 1 = 3.
    await add(product.id, 1, variant.id);
    const back = await moveBack(item.savedItemId);
    assert.equal(back.status, 200);
    assert.equal(back.body.message, 'Moved to cart');
    assert.equal(back.body.items.length, 1, 'joined the line of the same variant');
    assert.equal(lineOf(back.body, product.id).quantity, 3);
    // Rounded to two decimals because a floating-point product can be slightly off: 0.1 * 3 gives
    // 0.30000000000000004, which rounds to 0.3.
    assert.equal(back.body.totalAmount, Math.round(variant.price * 3 * 100) / 100);
    assert.deepEqual(await saved(), []);
    assert.equal((await moveBack(item.savedItemId)).status, 404, 'a moved item is gone');
    await emptyAll();
  });

  it('adds a line saved twice to the one saved item', async () => {
    const p = simpleProduct(products);
    // Each round adds a fresh line and saves it, so the saved item grows from 1 to 1 + 2 = 3
    // instead of a second one appearing.
    await save(lineOf((await add(p.id, 1)).body, p.id).cartItemId);
    await save(lineOf((await add(p.id, 2)).body, p.id).cartItemId);
    const items = await saved();
    assert.equal(items.length, 1);
    assert.equal(items[0].quantity, 3);
    await emptyAll();
  });

  it('refuses a move the cart cannot take and keeps the item saved', async () => {
    // At least 15 in stock means that 6 + 5 = 11 units can only break the limit of 10, not run out
    // of stock.
    const big = products.find((p) => p.variants.length === 0 && p.stock >= 15) as Json;
    // With at most 5 in stock, one unit too many is at most 6, still under the limit of 10, so the
    // refusal must come from stock.
    const low = products.find((p) => p.variants.length === 0 && p.stock >= 2 && p.stock <= 5) as Json;
    // After the product come the units to save and the units then put in the cart. With 3 left,
    // the second row saves 3, adds 1, and the move back would need 4.
    const cases: [string, Json, number, number, RegExp][] = [
      ['over the per-item limit', big, 6, 5, /at most 10 units/],
      ['more than are left', low, low.stock, 1, new RegExp(`Only ${low.stock} left in stock`)],
    ];
    for (const [what, product, savedUnits, inCart, message] of cases) {
      // The first amount is saved before the second is added, so the two never meet in one cart
      // line until the move back.
      await save(lineOf((await add(product.id, savedUnits)).body, product.id).cartItemId);
      await add(product.id, inCart);
      const [item] = await saved();
      const res = await moveBack(item.savedItemId);
      assert.equal(res.status, 409, what);
      assert.match(res.body.message, message, what);
      // A refused move must change neither side: the saved quantity and the cart line both keep
      // their own amounts.
      assert.equal((await saved())[0].quantity, savedUnits, `${what}: still saved`);
      const cart = (await s.call('GET', '/api/customer/cart', { token })).body;
      assert.equal(lineOf(cart, product.id).quantity, inCart, `${what}: cart untouched`);
      await emptyAll();
    }
  });

  it('keeps a sold-out item saved when it cannot go back', async () => {
    // At most 5 in stock, so the other customer can buy every unit without meeting the limit of 10
    // per item.
    const low = products.find((p) => p.variants.length === 0 && p.stock >= 1 && p.stock <= 5) as Json;
    await save(lineOf((await add(low.id, 1)).body, low.id).cartItemId);
    // Someone else buys every unit left.
    await add(low.id, low.stock, undefined, other);
    const otherAddress = await addAddress(s, other);
    // Cart checkout is sent the lines as the buyer saw them, each with its id and quantity.
    const shown = (await s.call('GET', '/api/customer/cart', { token: other })).body.items.map((i: Json) => ({
      cartItemId: i.cartItemId,
      quantity: i.quantity,
    }));
    const bought = await s.call('POST', '/api/customer/orders/cart', {
      token: other,
      body: { addressId: otherAddress, paymentMethod: 'COD', lines: shown },
    });
    assert.equal(bought.status, 201);

    const [item] = await saved();
    // The saved item reports the stock as it is now, not as it was when it was set aside.
    assert.equal(item.stock, 0);
    assert.equal(item.available, false);
    const res = await moveBack(item.savedItemId);
    assert.equal(res.status, 409);
    assert.equal(res.body.message, `${low.title} is out of stock`);
    // The same id afterwards shows the refused move left the item in place.
    assert.deepEqual(
      (await saved()).map((i) => i.savedItemId),
      [item.savedItemId],
    );
    assert.deepEqual((await s.call('GET', '/api/customer/cart', { token })).body.items, []);
    await emptyAll();
  });

  it('never lets a saved line reach checkout', async () => {
    const [a, b] = products.filter((p) => p.variants.length === 0 && p.stock >= 6);
    await add(a.id, 1);
    // Kept from the reply to the add, because once the line is saved the cart no longer shows its
    // id.
    const putAside = lineOf((await add(b.id, 2)).body, b.id);
    const cart = (await save(putAside.cartItemId)).body;
    const addressId = await addAddress(s, token);
    // Imitates a checkout page opened before the line was saved. The real cart line comes first,
    // which the `slice(0, 1)` below relies on.
    const shownWithSaved = [
      ...cart.items.map((i: Json) => ({ cartItemId: i.cartItemId, quantity: i.quantity })),
      { cartItemId: putAside.cartItemId, quantity: 2 },
    ];
    const stale = await s.call('POST', '/api/customer/orders/cart', {
      token,
      body: { addressId, paymentMethod: 'COD', lines: shownWithSaved },
    });
    assert.equal(stale.status, 409, 'the saved line is not in the cart any more');
    assert.match(stale.body.message, /Your cart has changed/);

    // Sends only the line still in the cart. Its success also shows that the refused checkout left
    // that line there.
    const placed = await s.call('POST', '/api/customer/orders/cart', {
      token,
      body: { addressId, paymentMethod: 'COD', lines: shownWithSaved.slice(0, 1) },
    });
    assert.equal(placed.status, 201);
    assert.deepEqual(
      placed.body.data.orders.map((o: Json) => o.product.id),
      [a.id],
    );
    const left = await saved();
    assert.deepEqual(
      left.map((i) => [i.productId, i.quantity]),
      [[b.id, 2]],
      'the saved line outlives the order',
    );
    await emptyAll();
  });

  it("answers another customer's ids as unknown and touches nothing of theirs", async () => {
    const p = simpleProduct(products);
    const theirLine = lineOf((await add(p.id, 1, undefined, other)).body, p.id);
    // A different product from `p`, so the other customer ends up with one cart line and one saved
    // item, giving an id of each kind to try.
    const q = products.find((x) => x.variants.length === 0 && x.stock >= 5 && x.id !== p.id) as Json;
    await save(lineOf((await add(q.id, 1, undefined, other)).body, q.id).cartItemId, other);
    const [theirs] = await saved(other);

    // These run one after another under the first customer's token, against ids the other customer
    // owns.
    const attempts = [
      await save(theirLine.cartItemId),
      await moveBack(theirs.savedItemId),
      await s.call('DELETE', `/api/customer/saved/${theirs.savedItemId}`, { token }),
    ];
    // The answer is 404, so it does not reveal that the ids exist for someone else.
    assert.deepEqual(
      attempts.map((r) => r.status),
      [404, 404, 404],
    );
    // Nothing may have landed with the caller either; the checks after this cover the owner's
    // saved list and cart.
    assert.deepEqual(await saved(), []);
    assert.equal((await saved(other)).length, 1);
    const theirCart = (await s.call('GET', '/api/customer/cart', { token: other })).body;
    assert.equal(lineOf(theirCart, p.id).quantity, 1);
    await emptyAll(other);
  });

  it('answers bad ids with 400 and a missing sign-in with 401', async () => {
    // One id is not a number and the other is zero; ids must be positive whole numbers, and the
    // message names the kind of item the path refers to.
    for (const path of ['/api/customer/cart/items/abc/save', '/api/customer/saved/0/move-to-cart']) {
      const res = await s.call('POST', path, { token });
      assert.equal(res.status, 400, path);
      assert.match(res.body.message, /Invalid (cart|saved) item id/);
    }
    // A negative id is refused as malformed rather than looked up and answered with 404.
    assert.equal((await s.call('DELETE', '/api/customer/saved/-1', { token })).status, 400);
    assert.equal((await s.call('GET', '/api/customer/saved')).status, 401);
  });
});
