/*
 * Checks over HTTP what the server refuses and how it words the refusal: other customers' rows,
 * malformed input, altered or ended tokens, the wrong role, too many requests and development
 * routes. The first three groups each start one server and share its sign-ins and rows among their
 * tests, while each test in the last group starts a server with its own settings and closes it in
 * a `finally`. Refusals are judged by status and message, and in the first two groups also by a
 * search of the response text for internal detail. The ownership test further compares the owner's
 * data before and after.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { signToken, type TokenClaims } from '../src/domains/auth/tokens.ts';
import { SELLER_ACCOUNT_MOBILE } from '../src/seed/data.ts';
import {
  addAddress,
  allProducts,
  simpleProduct,
  startServer,
  TEST_SECRET,
  type Answer,
  type TestServer,
} from './helpers.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * Matches stack frames such as `at run (`, TypeScript file positions, Node internals and pieces of
 * SQL. It is case-sensitive, and the SQL verbs are in capitals, so an ordinary sentence with
 * 'update' or 'select' does not trip it.
 */
const LEAK =
  /\bat [\w.<>]+ \(|\.ts:[0-9]+|node:internal|SQLITE|sqlite|SELECT |INSERT |UPDATE |DELETE FROM|constraint/;

/**
 * Searches the raw response text, not only `message`, so detail in any other field is noticed too.
 */
function assertClean(res: Answer, what: string): void {
  assert.ok(!LEAK.test(res.text), `${what} leaks internals: ${res.text}`);
}

describe("one customer cannot reach another's rows", () => {
  let s: TestServer;
  let alice: string;
  let bob: string;
  // Ids of the rows made in the setup. Except for `bobAddress` they all belong to Alice, and the
  // tests below send them with Bob's token.
  const ids: Record<string, number> = {};
  let product: Json;

  before(async () => {
    s = await startServer();
    alice = await s.signIn('9876590001', 'Alice Fernandes');
    bob = await s.signIn('9876590002', 'Bob Mathew');
    product = simpleProduct(await allProducts(s), 10);
    ids.address = await addAddress(s, alice);
    ids.bobAddress = await addAddress(s, bob);
    const placed = await s.call('POST', '/api/customer/orders', {
      token: alice,
      body: { productId: product.id, addressId: ids.address, paymentMethod: 'COD' },
    });
    ids.order = placed.body.data.id;
    // A second order for the same product, since two states are needed: the first order stays as
    // placed for the read and cancel attempts, and this one is moved on until it can be reviewed.
    const delivered = await s.call('POST', '/api/customer/orders', {
      token: alice,
      body: { productId: product.id, addressId: ids.address, paymentMethod: 'COD' },
    });
    ids.delivered = delivered.body.data.id;
    // Only the second order is advanced. The responses are not looked at here; the `canReview`
    // check at the end of the next test is what shows that the order got far enough.
    for (let i = 0; i < 7; i++) await s.call('POST', `/api/dev/orders/${ids.delivered}/advance`);
    const cart = await s.call('POST', '/api/customer/cart/add', {
      token: alice,
      body: { productId: product.id },
    });
    // Cart responses carry `items` at the top of the body, while orders, addresses and
    // notifications sit under `data`.
    ids.cartLine = cart.body.items[0].cartItemId;
    ids.notification = (await s.call('GET', '/api/notifications', { token: alice })).body.data[0].id;
    // Bob gets a cart line of his own, so that a later count of exactly one shows his cart neither
    // lost a line nor took one from Alice.
    await s.call('POST', '/api/customer/cart/add', { token: bob, body: { productId: product.id } });
  });
  after(() => s.close());

  it('answers 404 for every method on every id route, and changes nothing', async () => {
    // A snapshot through Alice's own requests, compared again after all the attempts. Stock is
    // included because a refused order must not hold any units back.
    const before = {
      orders: (await s.call('GET', '/api/customer/orders', { token: alice })).body.data,
      addresses: (await s.call('GET', '/api/customer/addresses', { token: alice })).body.data,
      cart: (await s.call('GET', '/api/customer/cart', { token: alice })).body.items,
      inbox: (await s.call('GET', '/api/notifications', { token: alice })).body.data,
      stock: (await s.call('GET', `/api/products/${product.id}`)).body.data.stock,
    };
    // Every address field is filled in, so that the expected 404 comes from whose address it is
    // and not from a missing value.
    const addressBody = {
      fullName: 'Bob Mathew',
      mobile: '9876590002',
      addressLine1: 'Somewhere else',
      city: 'Pune',
      state: 'Maharashtra',
      pincode: '411001',
      isDefault: true,
    };
    // Each entry is well formed but names at least one row of Alice's. The two order requests use
    // her address, and the cart order names her cart line as well. The expected answer is 404 and
    // not 403, so the status does not tell Bob that the id exists.
    const attempts: [string, string, unknown?][] = [
      ['GET', `/api/customer/orders/${ids.order}`],
      ['PUT', `/api/customer/orders/${ids.order}/cancel`, { reason: 'not mine' }],
      ['PUT', `/api/customer/addresses/${ids.address}`, addressBody],
      ['DELETE', `/api/customer/addresses/${ids.address}`],
      [
        'POST',
        '/api/customer/orders',
        { productId: product.id, addressId: ids.address, paymentMethod: 'COD' },
      ],
      [
        'POST',
        '/api/customer/orders/cart',
        { addressId: ids.address, paymentMethod: 'COD', lines: [{ cartItemId: ids.cartLine, quantity: 1 }] },
      ],
      ['PUT', `/api/customer/cart/${ids.cartLine}`, { quantity: 5 }],
      ['DELETE', `/api/customer/cart/${ids.cartLine}`],
      ['PUT', `/api/notifications/${ids.notification}/read`],
      ['DELETE', `/api/notifications/${ids.notification}`],
      ['GET', `/api/customer/reviews/can-review?productId=${product.id}&orderId=${ids.delivered}`],
      ['POST', '/api/customer/reviews', { productId: product.id, orderId: ids.delivered, rating: 1 }],
    ];
    for (const [method, url, body] of attempts) {
      const res = await s.call(method, url, { token: bob, body });
      assert.equal(res.status, 404, `${method} ${url}`);
      assert.equal(res.body.success, false);
      assertClean(res, url);
    }
    // Alice's data is fetched again only after the whole list has run, so a change made by any one
    // attempt shows up here.
    assert.deepEqual(
      (await s.call('GET', '/api/customer/orders', { token: alice })).body.data,
      before.orders,
    );
    assert.deepEqual(
      (await s.call('GET', '/api/customer/addresses', { token: alice })).body.data,
      before.addresses,
    );
    assert.deepEqual((await s.call('GET', '/api/customer/cart', { token: alice })).body.items, before.cart);
    assert.deepEqual((await s.call('GET', '/api/notifications', { token: alice })).body.data, before.inbox);
    assert.equal((await s.call('GET', `/api/products/${product.id}`)).body.data.stock, before.stock);
    // Bob has placed no order himself, so an empty list shows that neither of his two order
    // requests created one.
    assert.deepEqual((await s.call('GET', '/api/customer/orders', { token: bob })).body.data, []);
    assert.equal(
      (await s.call('GET', '/api/customer/cart', { token: bob })).body.items.length,
      1,
      "Bob's cart stays",
    );
    const c = await s.call(
      'GET',
      `/api/customer/reviews/can-review?productId=${product.id}&orderId=${ids.delivered}`,
      {
        token: alice,
      },
    );
    assert.equal(c.body.data.canReview, true, 'Alice can still review her own order');
  });

  it('never lets ids or owners sent in a body take effect', async () => {
    // The body carries the id of Alice's address and an owner in two spellings. The request is
    // expected to succeed with 201: the extra fields are ignored, not refused.
    const res = await s.call('POST', '/api/customer/addresses', {
      token: bob,
      body: {
        id: ids.address,
        userId: 1,
        user_id: 1,
        fullName: 'Bob Mathew',
        mobile: '9876590002',
        addressLine1: 'Flat 3, Koregaon Park',
        city: 'Pune',
        state: 'Maharashtra',
        pincode: '411001',
      },
    });
    assert.equal(res.status, 201);
    assert.notEqual(res.body.data.id, ids.address);
    // The new address has to appear in Bob's list although the body named another user, so the
    // owner comes from the token.
    const bobs = (await s.call('GET', '/api/customer/addresses', { token: bob })).body.data as Json[];
    assert.ok(bobs.some((a) => a.id === res.body.data.id));
    const alices = (await s.call('GET', '/api/customer/addresses', { token: alice })).body.data as Json[];
    // Comparing the full list of ids shows both that Alice's address is still there and that none
    // was added to her account.
    assert.deepEqual(
      alices.map((a) => a.id),
      [ids.address],
    );
  });
});

describe('bad input', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    // A route that always throws is added before the server listens. Its error text holds SQL, so
    // any of it reaching the client would be easy to see.
    s = await startServer({
      beforeListen: (app) => {
        app.get('/api/test/explode', async () => {
          throw new Error('SQLITE_ERROR: near "SELECT": syntax error in SELECT * FROM users');
        });
      },
    });
    token = await s.signIn('9876591001', 'Meera Pillai');
  });
  after(() => s.close());

  it('answers 400 with a message for wrong types, never 500', async () => {
    // The requests come from a signed-in customer, so 401 cannot hide the result. Input is judged
    // before any row is looked up: `cart/1` with a quantity of '2' must give 400, not 404. `1e308`
    // counts as an integer in JavaScript, so a whole-number test alone would let it through, and
    // 99999999999 shows that ids in a path have an upper limit too. `1%20OR%201=1` reaches the
    // server as `1 OR 1=1` and must not be read as 1.
    const cases: [string, string, unknown][] = [
      ['POST', '/api/customer/cart/add', []],
      ['POST', '/api/customer/cart/add', 'productId=1'],
      ['POST', '/api/customer/cart/add', { productId: '12' }],
      ['POST', '/api/customer/cart/add', { productId: 1.5 }],
      ['POST', '/api/customer/cart/add', { productId: { $gt: 0 } }],
      ['POST', '/api/customer/cart/add', { productId: 1e308 }],
      ['POST', '/api/customer/cart/add', { productId: -1 }],
      ['POST', '/api/customer/cart/add', { productId: 1, quantity: true }],
      ['POST', '/api/customer/cart/add', { productId: 1, variantId: 'x' }],
      ['PUT', '/api/customer/cart/1', { quantity: '2' }],
      ['PUT', '/api/customer/cart/1', null],
      ['POST', '/api/customer/orders', { productId: 1, addressId: 1, paymentMethod: 5 }],
      ['POST', '/api/customer/orders', { productId: 1, addressId: 1 }],
      ['POST', '/api/customer/orders/cart', { addressId: [1], paymentMethod: 'COD' }],
      ['PUT', '/api/customer/orders/1/cancel', { reason: 42 }],
      ['POST', '/api/customer/addresses', { fullName: null }],
      ['POST', '/api/customer/addresses', { fullName: ['a'], mobile: 1 }],
      ['POST', '/api/customer/reviews', { productId: 1, orderId: 1, rating: null }],
      ['PATCH', '/api/customer/profile', { fullName: 7 }],
      ['PATCH', '/api/customer/profile', { fullName: 'Meera\u0000Pillai' }],
      ['POST', '/api/auth/send-otp', { mobile: { number: '9876543210' } }],
      ['POST', '/api/auth/verify-otp', { mobile: '9876543210', otp: 123456 }],
      ['GET', '/api/customer/orders/1%20OR%201=1', undefined],
      ['GET', '/api/customer/orders/-1', undefined],
      ['GET', '/api/customer/orders/99999999999', undefined],
      ['GET', '/api/products?page=1&page=2', undefined],
      ['GET', '/api/customer/reviews/can-review?productId=x&orderId=1', undefined],
    ];
    for (const [method, url, body] of cases) {
      const res = await s.call(method, url, { token, body });
      assert.equal(res.status, 400, `${method} ${url} ${JSON.stringify(body)}: ${res.text}`);
      assert.equal(res.body.success, false);
      assert.equal(typeof res.body.message, 'string');
      // A minimum length keeps an empty or one-word message from counting as an explanation.
      assert.ok(res.body.message.length > 5, res.body.message);
      assertClean(res, url);
    }
  });

  it('refuses invalid JSON, poisoned objects, non-JSON and oversized bodies with 400', async () => {
    // Sent as raw text because an object could not carry all of these. In an object literal
    // `__proto__` sets the prototype and `JSON.stringify` then leaves it out, whereas `JSON.parse`
    // makes it an ordinary key. The last entry is over 100,000 characters long. All share status
    // 400, including the wrong content types and the oversized body.
    const raw: [string, Record<string, string>?][] = [
      ['{"productId": 1'],
      ['{"productId": 1}}'],
      ['{"__proto__": {"admin": true}, "productId": 1}'],
      ['{"constructor": {"prototype": {"admin": true}}, "productId": 1}'],
      ['productId=1', { 'Content-Type': 'application/x-www-form-urlencoded' }],
      ['productId', { 'Content-Type': 'text/plain' }],
      [JSON.stringify({ productId: 1, padding: 'x'.repeat(100_000) })],
    ];
    for (const [rawBody, headers] of raw) {
      const res = await s.call('POST', '/api/customer/cart/add', { token, rawBody, headers });
      assert.equal(res.status, 400, `${rawBody.slice(0, 40)}: ${res.text}`);
      assert.equal(res.body.success, false);
      assert.ok(res.body.message.length > 5);
      assertClean(res, rawBody.slice(0, 40));
    }
    // The server runs in this process, so if a request had written to the shared object prototype,
    // a new empty object would now have `admin`.
    assert.equal(({} as Record<string, unknown>).admin, undefined);
  });

  it('accepts the empty JSON bodies the app sends with PUT, POST and DELETE', async () => {
    // The header announces JSON but no body is sent. An empty text is not valid JSON, so the
    // server has to treat it as no body instead of refusing it as the previous test expects for
    // broken JSON.
    const headers = { 'Content-Type': 'application/json' };
    assert.equal((await s.call('PUT', '/api/notifications/read-all', { token, headers })).status, 200);
    assert.equal((await s.call('DELETE', '/api/notifications', { token, headers })).status, 200);
    assert.equal((await s.call('DELETE', '/api/customer/cart', { token, headers })).status, 200);
  });

  it('turns an unexpected failure into a plain 500 without detail', async () => {
    const res = await s.call('GET', '/api/test/explode');
    assert.equal(res.status, 500);
    // The whole body is compared, so an extra field with the error's text would fail as well as a
    // changed message.
    assert.deepEqual(res.body, {
      success: false,
      message: 'Something went wrong on our side. Please try again.',
      data: null,
    });
    // The other half of the rule: what is kept from the client must still reach the log, or the
    // failure could not be traced.
    assert.ok(
      s.logs.some((l) => l.includes('SQLITE_ERROR')),
      'the detail goes to the server log',
    );
  });

  it('answers unknown API paths with a JSON 404', async () => {
    const res = await s.call('GET', '/api/nothing-here');
    assert.equal(res.status, 404);
    assert.equal(res.body.success, false);
  });
});

describe('tokens', () => {
  let s: TestServer;
  let token: string;
  let claims: TokenClaims;
  before(async () => {
    s = await startServer();
    token = await s.signIn('9876592001');
    // The claims are the second of the token's three parts. Decoding needs no key, and the tests
    // reuse these real claims so that a forged token differs from a working one in a single
    // respect.
    claims = JSON.parse(Buffer.from(token.split('.')[1] as string, 'base64url').toString()) as TokenClaims;
  });
  after(() => s.close());

  // Encodes a value the way a token's header and claims are encoded, for building those parts by
  // hand.
  const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');

  it('refuses alg none, a wrong key, a tampered payload, garbage and a missing token with 401', async () => {
    const [header, payload, signature] = token.split('.') as [string, string, string];
    // The signature covers the header and the payload together. The 'none' entries ask the server
    // to skip the check, the HS512 one names another algorithm than the signature was made with,
    // and the tampered one changes `sub` but keeps the old signature. 'wrong key' has valid claims
    // and fails on its key alone.
    const forged: [string, string | undefined][] = [
      ['alg none', `${b64({ alg: 'none', typ: 'JWT' })}.${payload}.`],
      ['alg none with signature', `${b64({ alg: 'none', typ: 'JWT' })}.${payload}.${signature}`],
      ['alg HS512 header', `${b64({ alg: 'HS512', typ: 'JWT' })}.${payload}.${signature}`],
      ['wrong key', signToken('another-secret-of-the-same-length-0123456789abcdef', claims)],
      ['tampered payload', `${header}.${b64({ ...claims, sub: '1' })}.${signature}`],
      ['garbage', 'not-a-token'],
      ['empty', undefined],
    ];
    for (const [what, t] of forged) {
      // Two routes are tried, so that the refusal does not depend on one handler checking the
      // token by itself.
      for (const url of ['/api/auth/me', '/api/customer/orders']) {
        const res = await s.call('GET', url, { token: t });
        assert.equal(res.status, 401, `${what} on ${url}`);
        assert.equal(res.body.success, false);
      }
    }
    assert.equal((await s.call('GET', '/api/auth/me', { token })).status, 200, 'the real token still works');
  });

  it('refuses every other spelling of a valid token with 401', async () => {
    // Re-sign the same session until the signature holds "-" or "_", so swapping them is a real change.
    let valid = token;
    // Only `iat` changes, and it counts down so that the token never claims to be issued in the
    // future. The loop is skipped if the first token already qualifies. A signature of 43
    // characters holds one of the two signs about three times in four, so few rounds are needed.
    for (let iat = claims.iat; !/[-_]/.test(valid.split('.')[2] as string); iat--) {
      valid = signToken(TEST_SECRET, { ...claims, iat });
    }
    // The re-signed token must be accepted first; otherwise the refusals below could come from the
    // new `iat` instead of the spelling.
    assert.equal((await s.call('GET', '/api/auth/me', { token: valid })).status, 200);
    const [header, payload, signature] = valid.split('.') as [string, string, string];
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    // 32 bytes leave two unused bits in the last character; flipping one decodes to the same bytes.
    const last = alphabet[alphabet.indexOf(signature.slice(-1)) ^ 1] as string;
    // Node's base64 decoder ignores padding, skips characters such as '!!' and reads '+/' like
    // '-_'. The altered signatures therefore decode to the same bytes, and a server comparing only
    // decoded bytes would accept them. One session must have just one valid text.
    const spellings: [string, string][] = [
      ['padded signature', `${header}.${payload}.${signature}=`],
      ['padded header', `${header}==.${payload}.${signature}`],
      ['padded payload', `${header}.${payload}==.${signature}`],
      ['"!!" in the signature', `${header}.${payload}.${signature.slice(0, 10)}!!${signature.slice(10)}`],
      ['"+/" for "-_"', valid.replace(/-/g, '+').replace(/_/g, '/')],
      ['loose trailing bits', `${header}.${payload}.${signature.slice(0, -1)}${last}`],
    ];
    for (const [what, t] of spellings) {
      // Guards the test itself: a spelling that happened to equal the valid token would rightly be
      // accepted.
      assert.notEqual(t, valid, what);
      const res = await s.call('GET', '/api/auth/me', { token: t });
      assert.equal(res.status, 401, what);
      assert.equal(res.body.message, 'Session expired. Please sign in again.');
    }
  });

  it('refuses an expired token', async () => {
    // `exp` counts seconds while `Date.now()` gives milliseconds, hence the division. The key is
    // the right one, so only the time, five seconds past, can cause the refusal.
    const expired = signToken(TEST_SECRET, { ...claims, exp: Math.floor(Date.now() / 1000) - 5 });
    assert.equal((await s.call('GET', '/api/auth/me', { token: expired })).status, 401);
    const fresh = await s.signIn('9876592002');
    // Moves the server's clock forward instead of waiting, which tests the lifetime the server
    // itself gave the token.
    s.clock.offset += 3601_000;
    assert.equal((await s.call('GET', '/api/auth/me', { token: fresh })).status, 401, 'past its lifetime');
    // The tests of this group share the server, so the clock has to go back before the next one
    // signs in.
    s.clock.offset = 0;
  });

  it('refuses a token after logout, even re-signed with a later expiry', async () => {
    // A separate sign-in, so that logging out does not end the session the other tests in this
    // group use.
    const t = await s.signIn('9876592003');
    const c = JSON.parse(Buffer.from(t.split('.')[1] as string, 'base64url').toString()) as TokenClaims;
    assert.equal((await s.call('POST', '/api/auth/logout', { token: t })).status, 200);
    assert.equal((await s.call('GET', '/api/auth/me', { token: t })).status, 401);
    // Signed with the server's own key, so signature and expiry are both valid. The 401 shows that
    // logout ends the session behind the claims and does not merely block one token text.
    const extended = signToken(TEST_SECRET, { ...c, exp: c.exp + 3600 });
    assert.equal((await s.call('GET', '/api/customer/cart', { token: extended })).status, 401);
    // An ended session cannot log out a second time; the call is refused like any other.
    assert.equal((await s.call('POST', '/api/auth/logout', { token: t })).status, 401);
  });
});

describe('roles, limits and development routes', () => {
  it('refuses the seller account on every customer route with 403', async () => {
    const s = await startServer();
    try {
      const token = await s.signIn(SELLER_ACCOUNT_MOBILE);
      // Many entries use an id such as 1 or an empty body that would otherwise lead to 404 or 400.
      // Expecting 403 for all of them means the role is checked before the body or the row. A new
      // customer route should be added here as well.
      const routes: [string, string, unknown?][] = [
        ['GET', '/api/customer/profile'],
        ['PATCH', '/api/customer/profile', { fullName: 'Rajesh Sharma' }],
        ['PUT', '/api/customer/profile', { fullName: 'Rajesh Sharma' }],
        ['GET', '/api/customer/cart'],
        ['POST', '/api/customer/cart/add', { productId: 1 }],
        ['PUT', '/api/customer/cart/1', { quantity: 1 }],
        ['DELETE', '/api/customer/cart/1'],
        ['DELETE', '/api/customer/cart'],
        ['GET', '/api/customer/orders'],
        ['GET', '/api/customer/orders/1'],
        ['POST', '/api/customer/orders', { productId: 1, addressId: 1, paymentMethod: 'COD' }],
        ['POST', '/api/customer/orders/cart', { addressId: 1, paymentMethod: 'COD' }],
        ['PUT', '/api/customer/orders/1/cancel'],
        ['GET', '/api/customer/addresses'],
        ['POST', '/api/customer/addresses', {}],
        ['PUT', '/api/customer/addresses/1', {}],
        ['DELETE', '/api/customer/addresses/1'],
        ['POST', '/api/customer/likes/1', {}],
        ['GET', '/api/customer/likes/1/status'],
        ['GET', '/api/customer/likes'],
        ['GET', '/api/customer/reviews/can-review?productId=1&orderId=1'],
        ['POST', '/api/customer/reviews', { productId: 1, orderId: 1, rating: 5 }],
      ];
      for (const [method, url, body] of routes) {
        const res = await s.call(method, url, { token, body });
        assert.equal(res.status, 403, `${method} ${url}`);
        assert.match(res.body.message, /customers only/);
      }
    } finally {
      await s.close();
    }
  });

  it('limits requests per client address with 429 and Retry-After, leaving pictures alone', async () => {
    // A limit of five keeps the test short. No other API request is made first, so of the seven
    // calls the first five pass and the sixth and seventh are refused.
    const s = await startServer({ limits: { apiPerMinute: 5 } });
    try {
      const statuses: number[] = [];
      let last: Answer | undefined;
      for (let i = 0; i < 7; i++) {
        last = await s.call('GET', '/api/banners');
        statuses.push(last.status);
      }
      assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429, 429]);
      // A missing header also fails here: `Number(null)` is 0 and `Number(undefined)` is NaN, and
      // neither is above 0.
      assert.ok(Number(last?.headers.get('retry-after')) > 0);
      assert.equal(last?.body.success, false);
      assert.match(last?.body.message, /Too many requests/);
      // Asked for once the allowance is used up, so a 200 shows that pictures are not counted
      // against the same limit.
      assert.equal((await s.call('GET', '/media/banners/1.svg')).status, 200);
    } finally {
      await s.close();
    }
  });

  it('has no development routes unless development mode is on', async () => {
    const s = await startServer({ settings: { devMode: false } });
    try {
      // A code is requested first, so that the 404 for reading it back points to the route being
      // absent and not to there being no code for this number.
      await s.call('POST', '/api/auth/send-otp', { body: { mobile: '9876593001' } });
      assert.equal((await s.call('GET', '/api/dev/otp?mobile=9876593001')).status, 404);
      assert.equal((await s.call('POST', '/api/dev/orders/1/advance')).status, 404);
      assert.equal((await s.call('POST', '/api/dev/limits', { body: { strict: false } })).status, 404);
    } finally {
      await s.close();
    }
  });
});
