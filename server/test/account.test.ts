/*
 * Drives the customer endpoints for addresses, likes, reviews and notifications through HTTP calls
 * and checks the status codes and JSON bodies that come back. Each suite starts its own server in
 * its before hook, signs in one customer there and closes the server at the end, so suites do not
 * see one another's data. Tests within a suite do share that server and customer and run in
 * written order, so an earlier test has to leave the state that the next one counts on.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { addAddress, allProducts, simpleProduct, startServer, type TestServer } from './helpers.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * A valid address that tests spread first and then override, so a refusal can be traced to the
 * overridden field alone.
 */
const address = {
  fullName: 'Kavya Menon',
  mobile: '9876543210',
  addressLine1: '4th Cross, Indiranagar',
  addressLine2: null,
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560038',
  isDefault: false,
};

describe('saved addresses', () => {
  let s: TestServer;
  let token: string;
  // Runs once for the suite, not per test, so both tests below work on the same customer's address
  // list.
  before(async () => {
    s = await startServer();
    token = await s.signIn('9876550001', 'Kavya Menon');
  });
  after(() => s.close());

  it('validates every field with a message', async () => {
    // Each pair holds a change to the valid address and the message it must produce. The values
    // sit just outside a rule: '056003' has six digits but starts with 0, 560038 is a number
    // rather than text, 301 characters is one over the limit, and a latitude without a longitude
    // is half a pair.
    const cases: [Json, RegExp][] = [
      [{ pincode: '56003' }, /6-digit PIN code/],
      [{ pincode: '056003' }, /6-digit PIN code/],
      [{ pincode: 560038 }, /PIN code must be text/],
      [{ mobile: 'nine eight seven' }, /10-digit mobile/],
      [{ mobile: '98765' }, /10-digit mobile/],
      [{ city: '  ' }, /City is required/],
      [{ fullName: 'K' }, /Full name is too short/],
      [{ addressLine1: 'x'.repeat(301) }, /Address line 1 must be at most 300 characters/],
      [{ isDefault: 'yes' }, /Default flag must be true or false/],
      [{ latitude: 12.9 }, /given together/],
      [{ latitude: 120, longitude: 77 }, /Latitude must be at most 90/],
      [{ state: undefined }, /State is required/],
    ];
    for (const [change, message] of cases) {
      // The change is spread last so that it wins over the valid value, and `state: undefined`
      // blanks out the valid state in the same way. As JSON drops undefined, that case is labelled
      // {} if its status assertion fails.
      const res = await s.call('POST', '/api/customer/addresses', { token, body: { ...address, ...change } });
      assert.equal(res.status, 400, JSON.stringify(change));
      assert.equal(res.body.success, false);
      assert.match(res.body.message, message);
    }
    // Proves that no refused address was stored. The next test needs this empty list too, because
    // it expects its own first address to become the default.
    assert.deepEqual((await s.call('GET', '/api/customer/addresses', { token })).body.data, []);
  });

  it('keeps exactly one default address through adds, edits and deletes', async () => {
    // Asks for no default and writes the number with a prefix and spaces. The server is expected
    // to override the first, since a lone address must be the default, and to store the second as
    // the bare ten digits.
    const first = await addAddress(s, token, { ...address, isDefault: false, mobile: '+91 98765 43210' });
    // The changing `_t` parameter must not disturb the route; the list comes back as it does
    // without it.
    const list1 = (await s.call('GET', `/api/customer/addresses?_t=${Date.now()}`, { token })).body
      .data as Json[];
    assert.equal(list1[0].isDefault, true, 'the first address becomes the default');
    assert.equal(list1[0].mobile, '9876543210');
    assert.equal(list1[0].addressLine2, null);

    // Adding an address with the flag set must also clear the flag on the first one. The list
    // check below covers both halves, and expects the default at the top.
    const second = await addAddress(s, token, {
      ...address,
      addressLine1: '7, Park Street',
      isDefault: true,
    });
    const list2 = (await s.call('GET', '/api/customer/addresses', { token })).body.data as Json[];
    assert.deepEqual(
      list2.map((a) => [a.id, a.isDefault]),
      [
        [second, true],
        [first, false],
      ],
    );

    // Latitude and longitude go together here, as the validation refuses one without the other.
    // The edited address is not the default at this point, so sending false leaves the other
    // address as default.
    const edited = await s.call('PUT', `/api/customer/addresses/${first}`, {
      token,
      body: { ...address, city: 'Mysuru', latitude: 12.3, longitude: 76.6, isDefault: false },
    });
    assert.equal(edited.status, 200);
    assert.equal(edited.body.data.city, 'Mysuru');
    assert.equal(edited.body.data.latitude, 12.3);

    // Removes the current default. The remaining address was last saved with isDefault false, so
    // the true seen below can only come from the server promoting it.
    assert.equal((await s.call('DELETE', `/api/customer/addresses/${second}`, { token })).status, 200);
    const list3 = (await s.call('GET', '/api/customer/addresses', { token })).body.data as Json[];
    assert.deepEqual(
      list3.map((a) => [a.id, a.isDefault]),
      [[first, true]],
      'deleting the default promotes another',
    );
    // A repeated delete finds nothing and must answer 404, not a second 200.
    assert.equal((await s.call('DELETE', `/api/customer/addresses/${second}`, { token })).status, 404);
  });
});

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
    // Any product would do; this index only requires the catalogue to hold at least four.
    const p = products[3];
    const status0 = await s.call('GET', `/api/customer/likes/${p.id}/status`, { token });
    assert.equal(status0.body.data.liked, false);
    // The same POST both sets and clears a like, depending on the current state. Starting from not
    // liked, this call turns it on and the identical call further down turns it off.
    const on = await s.call('POST', `/api/customer/likes/${p.id}`, { token, body: {} });
    assert.equal(on.body.data.liked, true);
    // The answer carries the state under two keys, and both must agree.
    assert.equal(on.body.data.isLiked, true);
    assert.equal(
      (await s.call('GET', `/api/customer/likes/${p.id}/status`, { token })).body.data.liked,
      true,
    );
    const list = (await s.call('GET', '/api/customer/likes', { token })).body.data as Json[];
    assert.equal(list.length, 1);
    const [item] = list;
    assert.equal(item.productId, p.id);
    // The wishlist entry has its own shape with a productId, yet these keys must equal those of
    // the catalogue product, including the contents of the image list.
    for (const key of ['title', 'name', 'categoryName', 'price', 'mrp', 'imageUrls', 'stock', 'status']) {
      assert.deepEqual(item[key], p[key], key);
    }
    const off = await s.call('POST', `/api/customer/likes/${p.id}`, { token, body: {} });
    assert.equal(off.body.data.liked, false);
    assert.deepEqual((await s.call('GET', '/api/customer/likes', { token })).body.data, []);
    assert.equal((await s.call('POST', '/api/customer/likes/99999', { token, body: {} })).status, 404);
  });
});

describe('reviews', () => {
  let s: TestServer;
  let token: string;
  let product: Json;
  let orderId: number;
  // Prepares one order that is not yet delivered. The customer signs in with a full name because
  // the review check later expects a shortened form of it.
  before(async () => {
    s = await startServer();
    token = await s.signIn('9876570001', 'Rohan Gupta');
    const addressId = await addAddress(s, token);
    product = simpleProduct(await allProducts(s));
    orderId = (
      await s.call('POST', '/api/customer/orders', {
        token,
        body: { productId: product.id, addressId, paymentMethod: 'COD' },
      })
    ).body.data.id;
  });
  after(() => s.close());

  // Reads product, orderId and token when called, not when defined, so it can be declared here
  // although the before hook fills them in later.
  const canReview = () =>
    s.call('GET', `/api/customer/reviews/can-review?productId=${product.id}&orderId=${orderId}`, { token });

  it('allows one review per delivered order and product, and counts it in the product rating', async () => {
    assert.equal((await canReview()).body.data.canReview, false);
    const early = await s.call('POST', '/api/customer/reviews', {
      token,
      body: { productId: product.id, orderId, rating: 5 },
    });
    assert.equal(early.status, 400);
    assert.match(early.body.message, /once it is delivered/);
    // Moves the order through its stages with the development route. The answers are not looked
    // at; the canReview check that follows is what shows the order counts as delivered.
    for (let i = 0; i < 7; i++) await s.call('POST', `/api/dev/orders/${orderId}/advance`);
    assert.equal((await canReview()).body.data.canReview, true);

    // These run after delivery, so a 400 here comes from the body and not from the order's stage.
    // Both ends of the 1 to 5 range are covered, plus a fraction, a numeric string and a comment
    // one character too long.
    for (const [body, message] of [
      [{ rating: 0 }, /Rating must be at least 1/],
      [{ rating: 6 }, /Rating must be at most 5/],
      [{ rating: 4.5 }, /Rating must be a whole number/],
      [{ rating: '5' }, /Rating must be a whole number/],
      [{ rating: 4, comment: 'x'.repeat(501) }, /Comment must be at most 500 characters/],
    ] as const) {
      const res = await s.call('POST', '/api/customer/reviews', {
        token,
        body: { productId: product.id, orderId, ...body },
      });
      assert.equal(res.status, 400, JSON.stringify(body));
      assert.match(res.body.message, message);
    }

    // The product may already have reviews, so the counts are compared with this snapshot instead
    // of fixed numbers. Inside this test the name hides the imported before hook.
    const before = (await s.call('GET', `/api/products/${product.id}/reviews`)).body.data;
    const ok = await s.call('POST', '/api/customer/reviews', {
      token,
      body: { productId: product.id, orderId, rating: 4, comment: '  Good value.  ' },
    });
    assert.equal(ok.status, 201);
    const after = (await s.call('GET', `/api/products/${product.id}/reviews`)).body.data;
    assert.equal(after.totalReviews, before.totalReviews + 1);
    assert.equal(after.ratingDistribution['4'], before.ratingDistribution['4'] + 1);
    // The new review must come first in the list, with the surname cut to an initial ('Rohan
    // Gupta' becomes 'Rohan G.') and the spaces around the comment trimmed.
    assert.deepEqual(
      [after.reviews[0].reviewerName, after.reviews[0].comment, after.reviews[0].rating],
      ['Rohan G.', 'Good value.', 4],
    );
    assert.equal(
      (await s.call('GET', `/api/products/${product.id}`)).body.data.totalReviews,
      after.totalReviews,
    );

    // The same order and product again, with a valid rating, so only the duplicate can cause the
    // 409.
    const twice = await s.call('POST', '/api/customer/reviews', {
      token,
      body: { productId: product.id, orderId, rating: 5 },
    });
    assert.equal(twice.status, 409);
    const c = (await canReview()).body.data;
    assert.equal(c.canReview, false);
    assert.equal(c.alreadyReviewed, true);
  });

  // An existing product outside the order is a plain "no" in a successful answer, while leaving
  // out orderId is a bad request.
  it('refuses a product the order does not hold', async () => {
    const other = (await allProducts(s)).find((p) => p.id !== product.id) as Json;
    const res = await s.call(
      'GET',
      `/api/customer/reviews/can-review?productId=${other.id}&orderId=${orderId}`,
      {
        token,
      },
    );
    assert.equal(res.body.data.canReview, false);
    assert.equal(
      (await s.call('GET', '/api/customer/reviews/can-review?productId=1', { token })).status,
      400,
    );
  });
});

describe('notification inbox', () => {
  let s: TestServer;
  let token: string;
  // Places two orders, each of which is expected to leave one note in the inbox.
  before(async () => {
    s = await startServer();
    token = await s.signIn('9876580001');
    const addressId = await addAddress(s, token);
    const p = simpleProduct(await allProducts(s));
    for (let i = 0; i < 2; i++) {
      await s.call('POST', '/api/customer/orders', {
        token,
        body: { productId: p.id, addressId, paymentMethod: 'COD' },
      });
    }
  });
  after(() => s.close());

  const inbox = async () => (await s.call('GET', '/api/notifications', { token })).body.data as Json[];
  const unread = async () =>
    (await s.call('GET', '/api/notifications/unread-count', { token })).body.data.unreadCount;

  it('holds one new-arrivals note per day besides the order notes', async () => {
    const list = await inbox();
    const daily = list.filter((n) => n.referenceType === 'NEW_PRODUCTS_TODAY');
    assert.equal(daily.length, 1);
    assert.match(daily[0].message, /^[0-9]+ new products? (was|were) added today/);
    // Reads the inbox twice more, since repeated reads must not add another daily note.
    await inbox();
    assert.equal((await inbox()).filter((n) => n.referenceType === 'NEW_PRODUCTS_TODAY').length, 1);
    // Two order notes plus one daily note.
    assert.equal(list.length, 3);
    for (const n of list) {
      assert.equal(typeof n.id, 'number');
      assert.equal(n.isRead, false);
      assert.ok(n.title && n.message && n.type && !Number.isNaN(Date.parse(n.createdAt)));
    }
    assert.equal(await unread(), 3);
  });

  // Starts from the three unread notes left by the test above. Reading one leaves 2 unread,
  // deleting another leaves 2 in the inbox, and read-all brings the unread count to 0.
  it('marks read, marks all read, deletes one and deletes all', async () => {
    const [first, second] = await inbox();
    assert.equal((await s.call('PUT', `/api/notifications/${first.id}/read`, { token })).status, 200);
    assert.equal(await unread(), 2);
    const read = (await inbox()).find((n) => n.id === first.id);
    assert.equal(read.isRead, true);
    assert.ok(read.readAt);
    assert.equal((await s.call('DELETE', `/api/notifications/${second.id}`, { token })).status, 200);
    assert.equal((await inbox()).length, 2);
    assert.equal((await s.call('PUT', '/api/notifications/read-all', { token })).status, 200);
    assert.equal(await unread(), 0);
    assert.equal((await s.call('PUT', '/api/notifications/99999/read', { token })).status, 404);
    assert.equal((await s.call('DELETE', '/api/notifications', { token })).status, 200);
    // The daily note must stay gone as well: reading the inbox after deleting everything does not
    // bring it back that day.
    assert.deepEqual(await inbox(), []);
  });
});
