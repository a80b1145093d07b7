/*
 * Checks product reviews over HTTP: who may write one, what a rating and comment may hold, and how
 * the product's totals follow. The first suite shares one customer, product and order, and its
 * cases build on each other's state, since the order is delivered and reviewed in the first of
 * them. The second suite uses its own server and sends reviews from several shoppers in parallel
 * to show that duplicates are not counted.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { BLANK_TEXTS } from './blank_texts.ts';
import { addAddress, allProducts, simpleProduct, startServer, type TestServer } from './helpers.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

describe('reviews', () => {
  let s: TestServer;
  let token: string;
  let product: Json;
  let orderId: number;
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

  // Asks the server anew on each call, so the same question can be put before delivery, after
  // delivery and after the review.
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
    // Seven advances are enough to reach delivery. The replies are not read; the check that
    // follows shows whether the order got there.
    for (let i = 0; i < 7; i++) await s.call('POST', `/api/dev/orders/${orderId}/advance`);
    assert.equal((await canReview()).body.data.canReview, true);

    // The values sit just outside each limit: 0 and 6 around the range 1 to 5, a fraction, a
    // number sent as text, which is not converted, and 501 characters against 500. None may use up
    // the order's single review, as a valid one follows.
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

    // The product may already have reviews, so the checks compare against these figures instead of
    // fixed totals.
    const before = (await s.call('GET', `/api/products/${product.id}/reviews`)).body.data;
    const ok = await s.call('POST', '/api/customer/reviews', {
      token,
      body: { productId: product.id, orderId, rating: 4, comment: '  Good value.  ' },
    });
    assert.equal(ok.status, 201);
    const after = (await s.call('GET', `/api/products/${product.id}/reviews`)).body.data;
    assert.equal(after.totalReviews, before.totalReviews + 1);
    assert.equal(after.ratingDistribution['4'], before.ratingDistribution['4'] + 1);
    // The new review comes first in the list, with the surname cut to an initial and the spaces
    // around the comment trimmed.
    assert.deepEqual(
      [after.reviews[0].reviewerName, after.reviews[0].comment, after.reviews[0].rating],
      ['Rohan G.', 'Good value.', 4],
    );
    // The product page and the review list must report the same count.
    assert.equal(
      (await s.call('GET', `/api/products/${product.id}`)).body.data.totalReviews,
      after.totalReviews,
    );

    // A second review of the same order and product is a conflict, even with a different rating.
    const twice = await s.call('POST', '/api/customer/reviews', {
      token,
      body: { productId: product.id, orderId, rating: 5 },
    });
    assert.equal(twice.status, 409);
    const c = (await canReview()).body.data;
    assert.equal(c.canReview, false);
    assert.equal(c.alreadyReviewed, true);
  });

  it('refuses a comment that shows nothing and drops direction controls from one that does', async () => {
    const addressId = await addAddress(s, token);
    // The same customer needs a second order of this product, because the first order's review is
    // already spent.
    const order = (
      await s.call('POST', '/api/customer/orders', {
        token,
        body: { productId: product.id, addressId, paymentMethod: 'COD' },
      })
    ).body.data.id;
    for (let i = 0; i < 7; i++) await s.call('POST', `/api/dev/orders/${order}/advance`);
    const review = (comment: string) =>
      s.call('POST', '/api/customer/reviews', {
        token,
        body: { productId: product.id, orderId: order, rating: 3, comment },
      });
    // The added entry is two combining accents with no letter to sit on, which must count as blank
    // too. Refused tries leave the order open, so the valid comment below can still be saved.
    for (const [what, comment] of [...BLANK_TEXTS, ['combining marks alone', '\u0301\u0301']]) {
      const res = await review(comment as string);
      assert.equal(res.status, 400, what);
      assert.equal(res.body.message, 'Please write your review, or leave it blank.', what);
    }
    // The text is wrapped in a right-to-left override and its closing control. Both must go, while
    // the Hindi letters, their vowel signs and the emoji stay.
    const saved = await review('\u202Eबहुत अच्छा 👍\u202C');
    assert.equal(saved.status, 201);
    const listed = (await s.call('GET', `/api/products/${product.id}/reviews`)).body.data.reviews;
    // Found by id, so the check does not depend on where the review is listed.
    assert.equal(listed.find((r: Json) => r.id === saved.body.data.id)?.comment, 'बहुत अच्छा 👍');
  });

  it('refuses a product the order does not hold', async () => {
    // The order is real and belongs to the customer; it simply does not contain this product.
    const other = (await allProducts(s)).find((p) => p.id !== product.id) as Json;
    const res = await s.call(
      'GET',
      `/api/customer/reviews/can-review?productId=${other.id}&orderId=${orderId}`,
      {
        token,
      },
    );
    assert.equal(res.body.data.canReview, false);
    // Leaving out the order id is a bad request, not a plain "no".
    assert.equal(
      (await s.call('GET', '/api/customer/reviews/can-review?productId=1', { token })).status,
      400,
    );
  });
});

describe('reviews sent at once', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  it('count every shopper once in the rating, and one review sent twice once', async () => {
    const product = simpleProduct(await allProducts(s));
    const delivered: { token: string; orderId: number }[] = [];
    for (let i = 0; i < 6; i++) {
      // Padding keeps each number at ten digits and distinct: 3 becomes the ending "03".
      const token = await s.signIn(`98765800${String(i).padStart(2, '0')}`);
      const addressId = await addAddress(s, token);
      const placed = await s.call('POST', '/api/customer/orders', {
        token,
        body: { productId: product.id, addressId, paymentMethod: 'COD' },
      });
      for (let step = 0; step < 7; step++)
        await s.call('POST', `/api/dev/orders/${placed.body.data.id}/advance`);
      delivered.push({ token, orderId: placed.body.data.id });
    }
    // Taken after all the orders are delivered and before any of these shoppers has reviewed.
    const before = (await s.call('GET', `/api/products/${product.id}/reviews`)).body.data.totalReviews;
    // Each shopper sends theirs twice, as a double tap would.
    const sent = await Promise.all(
      [...delivered, ...delivered].map(({ token, orderId }) =>
        s.call('POST', '/api/customer/reviews', {
          token,
          body: { productId: product.id, orderId, rating: 4 },
        }),
      ),
    );
    // Which copy of a pair wins is not fixed, so the statuses are sorted: six 201s, then six 409s.
    assert.deepEqual(sent.map((r) => r.status).sort(), [
      ...delivered.map(() => 201),
      ...delivered.map(() => 409),
    ]);
    const after = (await s.call('GET', `/api/products/${product.id}/reviews`)).body.data;
    // Twelve requests must raise the total by six. A count updated by both copies, or lost between
    // parallel shoppers, would show here.
    assert.equal(after.totalReviews, before + delivered.length);
  });
});
