/*
 * Starts two servers on one data folder, and so on one database, and checks what they must agree
 * on: request limits, sign-in throttles, signed-out tokens, product stock and the lease that
 * decides which one moves orders. Requests are sent to one instance and their effect is looked for
 * on the other. Time is mostly moved by hand through the servers' clock offsets, while batching,
 * caching and order steps are waited for in real time. Tests within a suite share the pair, so
 * later ones first move the clock past what earlier ones used up.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { Store } from '../src/db/store.ts';
import { Lease, LEASE_MS } from '../src/domains/leases/service.ts';
import type { Limits, Settings } from '../src/settings.ts';
import {
  addAddress,
  allProducts,
  openTestStore,
  simpleProduct,
  startServer,
  type TestServer,
} from './helpers.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/** Two instances over one database, as behind a load balancer. */
async function pair(opts: { limits?: Partial<Limits>; settings?: Partial<Settings> } = {}) {
  // The first server must be up before the second, which is given its data folder. The folder is
  // spread in last so that it wins over one in the options.
  const a = await startServer(opts);
  const b = await startServer({ ...opts, settings: { ...opts.settings, dataDir: a.dataDir } });
  const open = new Set([a, b]);
  return {
    a,
    b,
    /** One instance stops, as in a deploy; the data stays with the first. */
    stop: async (s: TestServer) => {
      // Set.delete is true only the first time, so stopping twice or closing after a stop does
      // nothing more. Only the app is closed here, because the server's full close would also
      // remove the data the other still uses.
      if (open.delete(s)) await s.app.close();
    },
    close: async () => {
      // The second goes first, since the first one's close removes the folder and any database
      // made for it.
      if (open.delete(b)) await b.app.close();
      if (open.delete(a)) await a.close();
      else rmSync(a.dataDir, { recursive: true, force: true });
    },
    /** Both instances' clocks moved on together. */
    wait: (ms: number) => {
      // Each server reads its own offset, so moving only one would make them disagree about which
      // time window they are in.
      a.clock.offset += ms;
      b.clock.offset += ms;
    },
  };
}

/**
 * Gives a six-digit code that surely differs from the right one: 000000, unless that is the code
 * itself.
 */
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

describe('the request limit shared by two instances', () => {
  let p: Awaited<ReturnType<typeof pair>>;
  before(async () => {
    p = await pair({ limits: { apiPerMinute: 6 } });
  });
  after(() => p.close());

  it('counts requests to either instance against one limit per client address', async () => {
    const statuses: number[] = [];
    // Each instance gets only four of the eight requests, fewer than the limit of six, so the two
    // refusals can come only from a shared count.
    for (const s of [p.a, p.b, p.a, p.b, p.a, p.b, p.a, p.b])
      statuses.push((await s.call('GET', '/api/health')).status);
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 200, 429, 429]);
    const refused = await p.b.call('GET', '/api/categories/root');
    assert.match(refused.body.message, /^Too many requests\. Please try again in \d+ (second|minute)s?\.$/);
    // One second more than the minute, so the used-up window is over on both clocks.
    p.wait(61_000);
    assert.equal((await p.b.call('GET', '/api/health')).status, 200, 'a new minute opens both');
    assert.equal((await p.a.call('GET', '/api/health')).status, 200);
  });
});

describe('a busy limit shared by two instances', () => {
  let p: Awaited<ReturnType<typeof pair>>;
  before(async () => {
    p = await pair({ limits: { apiPerMinute: 120 } });
  });
  after(() => p.close());

  it("counts in batches, and each instance meets the other's requests after a flush", async () => {
    const statuses = async (s: TestServer, n: number) => {
      const out: number[] = [];
      for (let i = 0; i < n; i++) out.push((await s.call('GET', '/api/health')).status);
      return out;
    };
    assert.ok((await statuses(p.a, 100)).every((st) => st === 200));
    // A real pause, as moving the clock offset would not make a timer fire. It gives the first
    // instance time to write its batch to the shared count.
    await new Promise((r) => setTimeout(r, 600));
    // Of 120 allowed requests 100 are used, so 20 of these 30 pass and the last 10 are refused.
    const fromB = await statuses(p.b, 30);
    assert.deepEqual(
      [fromB.filter((st) => st === 200).length, fromB.slice(20).every((st) => st === 429)],
      [20, true],
      "the first instance's hundred count here",
    );
  });
});

describe('sign-in throttles shared by two instances', () => {
  let p: Awaited<ReturnType<typeof pair>>;
  before(async () => {
    p = await pair({ limits: { otpSendPerIpPerHour: 3, otpResendSeconds: 30 } });
  });
  after(() => p.close());

  it('counts code requests to either instance against one hourly limit per client address', async () => {
    const statuses: number[] = [];
    const servers = [p.a, p.b, p.a, p.b];
    for (const [i, s] of servers.entries()) {
      // Each request uses another number, ending in 10 to 13, so the resend delay of a single
      // number cannot be what refuses the fourth.
      statuses.push(
        (await s.call('POST', '/api/auth/send-otp', { body: { mobile: `98111000${10 + i}` } })).status,
      );
    }
    assert.deepEqual(statuses, [200, 200, 200, 429], 'three code requests an hour from one address');
  });

  it('holds the resend delay and the five tries of a code whichever instance is asked', async () => {
    // The test before used up the hourly limit for this address. Without this hour the first
    // request below would be refused.
    p.wait(3600_000);
    const mobile = '9811100099';
    assert.equal((await p.a.call('POST', '/api/auth/send-otp', { body: { mobile } })).status, 200);
    const resend = await p.b.call('POST', '/api/auth/send-otp', { body: { mobile } });
    assert.equal(resend.status, 429);
    assert.match(resend.body.message, /^Please wait \d+ seconds before requesting a new code$/);

    const code = (await p.a.call('GET', `/api/dev/otp?mobile=${mobile}`)).body.data.otp as string;
    const messages: string[] = [];
    // The tries alternate, three to each instance, so neither would reach five on its own count.
    // The fifth wrong try already gets the locking message.
    for (const s of [p.a, p.b, p.a, p.b, p.a, p.b]) {
      const res = await s.call('POST', '/api/auth/verify-otp', { body: { mobile, otp: wrongFor(code) } });
      messages.push(res.body.message);
    }
    assert.deepEqual(messages, [
      ...Array(4).fill('Invalid OTP code. Please try again.'),
      'Too many wrong attempts. Please request a new code.',
      'Too many wrong attempts. Please request a new code.',
    ]);
    // Even the right code is refused now, so the lock holds for the code and not just for wrong
    // entries.
    const right = await p.b.call('POST', '/api/auth/verify-otp', { body: { mobile, otp: code } });
    assert.equal(right.body.message, 'Too many wrong attempts. Please request a new code.');
  });

  it('signs out on every instance at once', async () => {
    p.wait(3600_000);
    const token = await p.a.signIn('9811100077');
    // Shows that the token works on the second instance first, so the 401 below comes from the
    // sign-out.
    assert.equal((await p.b.call('GET', '/api/auth/me', { token })).status, 200);
    assert.equal((await p.b.call('POST', '/api/auth/logout', { token })).status, 200);
    assert.equal((await p.a.call('GET', '/api/auth/me', { token })).status, 401);
  });
});

describe('product lists cached by two instances', () => {
  let p: Awaited<ReturnType<typeof pair>>;
  before(async () => {
    p = await pair();
  });
  after(() => p.close());

  /** The product as one instance's list shows it, asked until it reads as wanted or 3 s pass. */
  async function shownBy(s: TestServer, query: string, id: number, wanted: (tile: Json) => boolean) {
    // When the time runs out the last tile seen is returned, so the caller's assertion fails with
    // the real value. The tile is undefined if the list lacks the product, which the wanted check
    // must bear.
    let tile: Json;
    for (let i = 0; i < 30; i++) {
      const content = (await s.call('GET', `/api/products?${query}`)).body.data.content as Json[];
      tile = content.find((t) => t.id === id);
      if (wanted(tile)) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    return tile;
  }

  it("show the other instance's orders and restocks within a few seconds", async () => {
    const token = await p.b.signIn('9811100033');
    const addressId = await addAddress(p.b, token);
    const product = simpleProduct(await allProducts(p.a));
    const query = 'size=100&sort=newest';
    const page = async (s: TestServer, q: string) =>
      ((await s.call('GET', `/api/products?${q}`)).body.data.content as Json[]).map((t) => t.id as number);
    // Find a page holding the product, and have the first instance keep it.
    let listing = '';
    for (let n = 0; n < 10 && listing === ''; n++)
      if ((await page(p.a, `${query}&page=${n}`)).includes(product.id)) listing = `${query}&page=${n}`;
    assert.notEqual(listing, '', 'the product is listed');
    const inStock = `${listing}&inStock=true`;
    // Reads the in-stock list before anything is sold, so the last check below meets a list this
    // instance has already served.
    assert.ok((await page(p.a, inStock)).length > 0);

    const placed = await p.b.call('POST', '/api/customer/orders', {
      token,
      body: { productId: product.id, addressId, paymentMethod: 'COD' },
    });
    assert.equal(placed.status, 201, placed.text);
    const after = await shownBy(p.a, listing, product.id, (t) => t?.stock === product.stock - 1);
    assert.equal(after?.stock, product.stock - 1, 'the order on the other instance shows here');

    const stocked = await p.b.call('POST', `/api/dev/products/${product.id}/stock`, { body: { stock: 0 } });
    assert.equal(stocked.status, 200, stocked.text);
    const sold = await shownBy(p.a, listing, product.id, (t) => t?.inStock === false);
    assert.equal(sold?.inStock, false);
    assert.equal((await page(p.a, inStock)).includes(product.id), false, 'gone from in-stock lists');
  });
});

describe('the clock lease', () => {
  let opened: Awaited<ReturnType<typeof openTestStore>>;
  let store: Store;
  before(async () => {
    opened = await openTestStore();
    store = opened.store;
  });
  after(() => opened.close());

  it('is held by one instance at a time and passes on when let go or left to run out', async () => {
    // Both leases read this variable, so time passes for them only where the test adds to it.
    let now = 1_000_000;
    const clock = () => now;
    const first = new Lease(store, 'test-clock', 'first', clock);
    const second = new Lease(store, 'test-clock', 'second', clock);
    // Asking is also claiming: held takes a free lease, renews the caller's own, and answers false
    // while another holds it.
    assert.equal(await first.held(), true);
    assert.equal(await second.held(), false);
    now += LEASE_MS / 2;
    assert.equal(await first.held(), true, 'renewed by its holder');
    // The renewal was made at half a lease, so it lasts until 1.5 leases from the start. This
    // moves to 1.4, where the first claim alone would have run out at 1.0.
    now += LEASE_MS * 0.9;
    assert.equal(await second.held(), false, 'the renewal counts from when it was made');

    await first.release();
    assert.equal(await second.held(), true, 'let go: taken at once');
    assert.equal(await first.held(), false);

    // The holder stops asking (a killed process): the lease is free only once the claim runs out.
    now += LEASE_MS - 1;
    assert.equal(await first.held(), false);
    // Exactly one full lease after the second's claim the lease counts as free; one millisecond
    // earlier it did not.
    now += 1;
    assert.equal(await first.held(), true);
    now += LEASE_MS / 2;
    assert.equal(await second.held(), false, 'the old holder learns it has lost the lease');
  });

  it('moves orders from one instance, and from the other once the first stops', async () => {
    const p = await pair({ settings: { fulfilmentStepSeconds: 1 } });
    after(() => p.close());
    {
      const token = await p.b.signIn('9811100055');
      const addressId = await addAddress(p.b, token);
      const product = simpleProduct(await allProducts(p.b));
      const placed = await p.b.call('POST', '/api/customer/orders', {
        token,
        body: { productId: product.id, addressId, paymentMethod: 'COD' },
      });
      const id = placed.body.data.id as number;
      // Kept in a variable because the instance asked must change to the survivor before the
      // holder is stopped.
      let reader = p.a;
      const status = async () =>
        (await reader.call('GET', `/api/customer/orders/${id}`, { token })).body.data.status as string;
      const until = async (wanted: string) => {
        // Polls for about six seconds. Steps are a second apart and polls a tenth, so a status is
        // normally caught before the next step replaces it.
        for (let i = 0; i < 60 && (await status()) !== wanted; i++)
          await new Promise((r) => setTimeout(r, 100));
        assert.equal(await status(), wanted);
      };
      await until('ACCEPTED');
      const took = (s: TestServer) => s.logs.filter((l) => l === 'This instance took the clock lease').length;
      assert.deepEqual([took(p.a) + took(p.b), Math.min(took(p.a), took(p.b))], [1, 0], 'one holder');

      // Either instance may win the lease, so the roles are read from the logs.
      const [holder, other] = took(p.a) === 1 ? [p.a, p.b] : [p.b, p.a];
      reader = other;
      await p.stop(holder);
      await until('PACKED');
      assert.equal(took(other), 1, 'the other took over');
      const notes = (await other.call('GET', '/api/notifications', { token })).body.data as Json[];
      const steps = notes.filter((n) => n.referenceType === 'ORDER' && n.referenceId === id);
      // Had both instances moved the order, or the new holder repeated a step, there would be more
      // than three notices.
      assert.equal(steps.length, 3, 'placed, accepted, packed: each step once');
    }
  });
});
