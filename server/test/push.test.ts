/*
 * Checks push messages from device registration to delivery, first through the development sink
 * and then through the FCM sender, which talks to a local HTTP server in place of Google's.
 * Orders, returns and stock alerts write notes to a shopper's inbox, and sender passes turn those
 * notes into messages for the registered devices. In the sink block passes run by themselves every
 * 20 ms, so the test waits for results; in the FCM block they run only through
 * /api/dev/push/send-due, so the test decides what each pass sees. The last block runs the
 * migrations on an in-memory SQLite database to see how notes written earlier are marked.
 */
import assert from 'node:assert/strict';
import { createHash, generateKeyPairSync, verify, type KeyObject } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before, describe, it } from 'node:test';
import { migrations } from '../src/db/schema.ts';
import { addAddress, allProducts, startServer, type TestServer } from './helpers.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

const DEVICE = '/api/customer/push-device';
const DAY = 86_400_000;

/**
 * The sink lists devices by the first 16 hex digits of the token's SHA-256, not by the token. This
 * has to be computed exactly as the server does it, or the comparison of devices below fails.
 */
const fingerprint = (token: string) => createHash('sha256').update(token).digest('hex').slice(0, 16);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The development push route is asked by user id, while the tests hold only session tokens, so the
 * id is looked up in the profile.
 */
async function userId(s: TestServer, token: string): Promise<number> {
  return (await s.call('GET', '/api/customer/profile', { token })).body.data.id as number;
}

/**
 * Hands back the whole response, so that callers can check refusals as well as successes.
 */
const register = (s: TestServer, token: string, device: string) =>
  s.call('PUT', DEVICE, { token, body: { token: device, platform: 'android' } });

/**
 * Buys the first variant where the product has any, otherwise the product itself with a null
 * variantId.
 */
async function placeOrder(s: TestServer, token: string, addressId: number, product: Json): Promise<number> {
  const placed = await s.call('POST', '/api/customer/orders', {
    token,
    body: {
      productId: product.id,
      addressId,
      paymentMethod: 'COD',
      variantId: product.variants[0]?.id ?? null,
    },
  });
  assert.equal(placed.status, 201, placed.text);
  return placed.body.data.id as number;
}

describe('push messages through the sink', () => {
  let s: TestServer;
  let asha: string;
  let bilal: string;
  let chitra: string;
  let products: Json[];
  const ashaPhone = `fcm-asha-phone:${'A'.repeat(140)}`;
  const ashaTablet = 'fcm-asha-tablet:APA91bQ';
  const bilalPhone = 'fcm-bilal-phone:APA91bZ';

  before(async () => {
    // With an interval this short, passes overlap freely with the steps of the tests, so nothing
    // may assume that a note is still unsent.
    s = await startServer({ settings: { pushIntervalMs: 20 } });
    asha = await s.signIn('9876580001');
    bilal = await s.signIn('9876580002');
    chitra = await s.signIn('9876580003');
    products = await allProducts(s);
  });
  after(() => s.close());

  const sunk = async (token: string): Promise<Json[]> =>
    (await s.call('GET', `/api/dev/push?userId=${await userId(s, token)}`)).body.data;
  const inbox = async (token: string): Promise<Json[]> =>
    (await s.call('GET', '/api/notifications', { token })).body.data;

  it('registers a device once, moves it to the newest account and lets only its owner remove it', async () => {
    const first = await register(s, asha, 'fcm-shared-phone');
    assert.equal(first.status, 200, first.text);
    assert.equal(first.body.data.platform, 'android');
    // The answer must not repeat the device token.
    assert.doesNotMatch(first.text, /fcm-shared-phone/);
    const again = await register(s, asha, 'fcm-shared-phone');
    assert.equal(again.status, 200);
    // An unchanged createdAt shows that registering again kept the first registration instead of
    // making a new one.
    assert.equal(again.body.data.createdAt, first.body.data.createdAt);

    // Another customer cannot remove it; the phone changing hands moves it.
    assert.equal(
      (await s.call('DELETE', DEVICE, { token: chitra, body: { token: 'fcm-shared-phone' } })).status,
      404,
    );
    // Registering under a second account takes the device from the first, so Asha's removal gets
    // the same 404 as a device that was never hers.
    assert.equal((await register(s, bilal, 'fcm-shared-phone')).status, 200);
    const oldOwner = await s.call('DELETE', DEVICE, { token: asha, body: { token: 'fcm-shared-phone' } });
    assert.equal(oldOwner.status, 404);
    assert.match(oldOwner.body.message, /not registered/);
    const removed = await s.call('DELETE', DEVICE, { token: bilal, body: { token: 'fcm-shared-phone' } });
    assert.equal(removed.status, 200, removed.text);
    assert.equal(
      (await s.call('DELETE', DEVICE, { token: bilal, body: { token: 'fcm-shared-phone' } })).status,
      404,
    );

    // 4096 characters is the longest token accepted; the next test has 4097 refused.
    assert.equal((await register(s, asha, 'x'.repeat(4096))).status, 200);
    assert.equal(
      (await s.call('DELETE', DEVICE, { token: asha, body: { token: 'x'.repeat(4096) } })).status,
      200,
    );
  });

  it('refuses malformed requests with a message and strangers outright', async () => {
    // The messages tell three faults apart: a field that is missing, one of the wrong type, and a
    // string that is not allowed because it is empty, too long, broken over lines or not ASCII.
    const cases: [string, Json, RegExp][] = [
      ['empty token', { token: '', platform: 'android' }, /device token is not valid/],
      ['too long', { token: 'x'.repeat(4097), platform: 'android' }, /device token is not valid/],
      ['a line break', { token: 'fcm\ntoken', platform: 'android' }, /device token is not valid/],
      ['not ASCII', { token: 'fcm-tökén', platform: 'android' }, /device token is not valid/],
      ['a number', { token: 12345, platform: 'android' }, /must be/],
      ['no token', { platform: 'android' }, /required/],
      ['another platform', { token: 'fcm-ok', platform: 'ios' }, /android/],
      ['no platform', { token: 'fcm-ok' }, /required/],
    ];
    for (const [name, body, message] of cases) {
      const res = await s.call('PUT', DEVICE, { token: asha, body });
      assert.equal(res.status, 400, `${name}: ${res.text}`);
      assert.match(res.body.message, message, name);
    }
    // Removal checks the token's form as well, so an empty one gets 400 and not the 404 of an
    // unknown device.
    const del = await s.call('DELETE', DEVICE, { token: asha, body: { token: '' } });
    assert.equal(del.status, 400);
    assert.equal(
      (await s.call('PUT', DEVICE, { body: { token: 'fcm-ok', platform: 'android' } })).status,
      401,
    );
    // This account is signed in but is not a customer, so it gets 403, where a request without a
    // session gets 401.
    const seller = await s.signIn('9000000001');
    assert.equal((await register(s, seller, 'fcm-seller')).status, 403);
  });

  it("pushes every order, return and back-in-stock note once to each of the shopper's devices", async () => {
    // The day's first look writes the new-arrivals note; it went out before there were devices.
    const earlier = new Set((await inbox(asha)).map((n) => n.id));
    // Runs a pass while Asha has no device, so the notes already in her inbox are dealt with
    // before one is registered. Registering first could push them and upset the counts below.
    await s.call('POST', '/api/dev/push/send-due');
    // The tablet is listed twice on purpose: registering it again must not bring it a second copy.
    for (const [token, device] of [
      [asha, ashaPhone],
      [asha, ashaTablet],
      [asha, ashaTablet],
      [bilal, bilalPhone],
    ] as const) {
      assert.equal((await register(s, token, device)).status, 200);
    }

    // An order taken through to delivery and returned.
    const addressId = await addAddress(s, asha);
    // The stock is read from the first variant where there is one, because that is what placeOrder
    // buys.
    const returnable = products.find((p) => p.returnDays > 0 && (p.variants[0]?.stock ?? p.stock) >= 2);
    const orderId = await placeOrder(s, asha, addressId, returnable);
    let order: Json;
    // Each call moves the order on by one step, and the loop stops at DELIVERED, the state from
    // which it is returned below.
    do order = (await s.call('POST', `/api/dev/orders/${orderId}/advance`)).body.data;
    while (order.status !== 'DELIVERED');
    const returned = await s.call('POST', `/api/customer/orders/${orderId}/return`, {
      token: asha,
      body: { reason: 'DAMAGED' },
    });
    assert.equal(returned.status, 200, returned.text);

    // A sold-out product she asked about comes back.
    const soldOut = products.find((p) => p.variants.length === 0 && p.stock > 0 && p.id !== returnable.id);
    // The order matters: the stock drops to 0, then the alert is asked for, and only the rise to 3
    // after that gives it something to report.
    await s.call('POST', `/api/dev/products/${soldOut.id}/stock`, { body: { stock: 0 } });
    await s.call('PUT', '/api/customer/stock-alerts', { token: asha, body: { productId: soldOut.id } });
    await s.call('POST', `/api/dev/products/${soldOut.id}/stock`, { body: { stock: 3 } });

    const notes = (await inbox(asha)).filter((n) => !earlier.has(n.id));
    // Filtering the fixed list of types, not the notes, keeps its order, so the check does not
    // depend on how the inbox is sorted or on how many notes of a type there are.
    assert.deepEqual(
      ['ORDER_UPDATE', 'RETURN_UPDATE', 'STOCK_ALERT'].filter((type) => notes.some((n) => n.type === type)),
      ['ORDER_UPDATE', 'RETURN_UPDATE', 'STOCK_ALERT'],
    );
    // Waits for one message per note, at most 200 pauses of 20 ms or about four seconds plus the
    // requests. Running out is no error here; the count check below then fails.
    for (let tries = 0; (await sunk(asha)).length < notes.length && tries < 200; tries++) await pause(20);
    // Further passes of the sender must not send anything again.
    await pause(200);

    // The pause above leaves room for about ten more passes, so a note sent twice would show up in
    // this list.
    const messages = await sunk(asha);
    assert.equal(messages.length, notes.length);
    for (const note of notes) {
      // Values in the message data are strings, so the numeric id is converted before it is
      // compared.
      const sent = messages.filter((m) => m.data.notificationId === String(note.id));
      assert.equal(sent.length, 1, `note ${note.title}`);
      assert.equal(sent[0].title, note.title);
      assert.equal(sent[0].body, note.message);
      assert.equal(sent[0].data.type, note.type);
      // One message lists both devices, in no promised order, so both sides are sorted.
      assert.deepEqual([...sent[0].devices].sort(), [fingerprint(ashaPhone), fingerprint(ashaTablet)].sort());
    }
    assert.deepEqual(
      (await sunk(bilal)).filter((m) => notes.some((n) => String(n.id) === m.data.notificationId)),
      [],
    );
    // Chitra never registered a device, so nothing may have been sunk for her.
    assert.deepEqual(await sunk(chitra), []);

    const id = await userId(s, asha);
    // The log names the user by id and gives the number of devices and the title, but neither a
    // token nor the phone number.
    assert.ok(s.logs.includes(`Push to user ${id} (2 devices): Order placed`));
    // The SMS line is the one place a full number may appear.
    const leaks = s.logs
      .filter((line) => !line.startsWith('SMS to '))
      .filter((line) => [ashaPhone, ashaTablet, bilalPhone, '9876580001'].some((x) => line.includes(x)));
    assert.deepEqual(leaks, []);
  });
});

/** A stand-in for Google's token endpoint and FCM, recording what reaches it. */
async function startStandIn(publicKey: KeyObject, unregistered: Set<string>) {
  // The tests read these arrays while the server is still adding to them, and empty messages by
  // setting its length to 0. Putting a new array in a copied variable would not reach the handler.
  const seen = { tokenRequests: [] as URLSearchParams[], messages: [] as { auth: string; body: Json }[] };
  const server = http.createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString()));
    // A body can arrive in several chunks, so it is parsed only once the request has ended.
    req.on('end', () => {
      const answer = (status: number, body: unknown) => {
        res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
      };
      if (req.url === '/token') {
        const form = new URLSearchParams(text);
        seen.tokenRequests.push(form);
        // A signed JWT is header.claims.signature. The signature covers the first two parts as
        // sent, still encoded and joined by the dot, so they are verified without decoding.
        const [header = '', claims = '', signature = ''] = (form.get('assertion') ?? '').split('.');
        const signed = verify(
          'RSA-SHA256',
          Buffer.from(`${header}.${claims}`),
          publicKey,
          Buffer.from(signature, 'base64url'),
        );
        // An assertion signed with another key gets no access token, so a message that arrives
        // with the bearer token below proves that the signature was right.
        if (!signed) return answer(400, { error: 'invalid_grant' });
        return answer(200, { access_token: 'ya29.stand-in-access', expires_in: 3599, token_type: 'Bearer' });
      }
      if (req.url === '/v1/projects/lumora-test/messages:send') {
        const body = JSON.parse(text);
        seen.messages.push({ auth: req.headers.authorization ?? '', body });
        // The set is looked up at each request, so a test can retire a device after the server has
        // started.
        if (unregistered.has(body.message.token)) {
          return answer(404, {
            error: {
              code: 404,
              status: 'NOT_FOUND',
              details: [
                { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' },
              ],
            },
          });
        }
        return answer(200, { name: 'projects/lumora-test/messages/1' });
      }
      answer(404, {});
    });
  });
  server.listen(0, '127.0.0.1');
  // The port is chosen by the system and can be read from address() only once the server is
  // listening.
  await new Promise((resolve) => server.once('listening', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { origin, seen, close: () => new Promise((resolve) => server.close(resolve)) };
}

describe('push messages through Firebase Cloud Messaging', () => {
  let s: TestServer;
  let standIn: Awaited<ReturnType<typeof startStandIn>>;
  let keyDir: string;
  let products: Json[];
  const unregistered = new Set<string>();

  before(async () => {
    const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    // Comes before startServer, because the push settings need its origin for both the token URL
    // and the API.
    standIn = await startStandIn(publicKey, unregistered);
    keyDir = mkdtempSync(path.join(tmpdir(), 'lumora-fcm-'));
    const keyFile = path.join(keyDir, 'service-account.json');
    writeFileSync(
      keyFile,
      JSON.stringify({
        type: 'service_account',
        client_email: 'push@lumora-test.iam.gserviceaccount.com',
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      }),
    );
    s = await startServer({
      settings: {
        // Passes run only when a test asks, so it can hold the clock still in between.
        pushIntervalMs: 3_600_000,
        push: {
          kind: 'fcm',
          projectId: 'lumora-test',
          serviceAccountFile: keyFile,
          tokenUrl: `${standIn.origin}/token`,
          apiOrigin: standIn.origin,
        },
      },
    });
    products = await allProducts(s);
  });
  after(async () => {
    await s.close();
    await standIn.close();
    rmSync(keyDir, { recursive: true, force: true });
  });

  // The messages are checked right after this returns, so the tests count on the route answering
  // only when its pass is done.
  const sendDue = async () => assert.equal((await s.call('POST', '/api/dev/push/send-due')).status, 200);

  it('sends each device its message with the exchanged bearer token and drops unregistered devices', async () => {
    const asha = await s.signIn('9876590001');
    const live = 'fcm-live:APA91bLive';
    const gone = 'fcm-gone:APA91bGone';
    // Set before the pass: the first message to this device must already be answered with
    // UNREGISTERED.
    unregistered.add(gone);
    // Notes from before the devices (the day's new arrivals) are out of the way.
    await sendDue();
    await register(s, asha, live);
    await register(s, asha, gone);
    const addressId = await addAddress(s, asha);
    const orderId = await placeOrder(s, asha, addressId, products[0]);
    await sendDue();

    const [exchange] = standIn.seen.tokenRequests;
    assert.equal(exchange?.get('grant_type'), 'urn:ietf:params:oauth:grant-type:jwt-bearer');
    const [header, claims] = (exchange?.get('assertion') ?? '')
      .split('.')
      .slice(0, 2)
      .map((part) => JSON.parse(Buffer.from(part, 'base64url').toString()));
    assert.equal(header.alg, 'RS256');
    assert.equal(claims.iss, 'push@lumora-test.iam.gserviceaccount.com');
    // The audience is the address of the token endpoint itself, so it follows the configured
    // tokenUrl.
    assert.equal(claims.aud, `${standIn.origin}/token`);
    assert.equal(claims.scope, 'https://www.googleapis.com/auth/firebase.messaging');
    // Both times are in seconds, so the assertion is valid for one hour.
    assert.equal(claims.exp - claims.iat, 3600);

    // Both devices are tried the first time, since only the answer to a message tells that one is
    // gone.
    assert.deepEqual(standIn.seen.messages.map((m) => m.body.message.token).sort(), [gone, live].sort());
    for (const { auth, body } of standIn.seen.messages) {
      assert.equal(auth, 'Bearer ya29.stand-in-access');
      assert.equal(body.message.notification.title, 'Order placed');
      assert.match(body.message.notification.body, /has been placed/);
      assert.equal(body.message.data.referenceId, String(orderId));
      assert.equal(body.message.data.type, 'ORDER_UPDATE');
    }

    // The next note reaches only the device still registered, on the same access token.
    standIn.seen.messages.length = 0;
    // Cancelling writes a second note for the same shopper, which gives the next pass something to
    // send.
    await s.call('PUT', `/api/customer/orders/${orderId}/cancel`, {
      token: asha,
      body: { reason: 'Ordered by mistake' },
    });
    await sendDue();
    assert.deepEqual(
      standIn.seen.messages.map((m) => m.body.message.token),
      [live],
    );
    // Still one exchange after all these passes: the access token, good for 3599 seconds, is kept
    // and used again.
    assert.equal(standIn.seen.tokenRequests.length, 1);
    // A 404 to its owner shows that the registration itself was removed, not merely passed over.
    assert.equal((await s.call('DELETE', DEVICE, { token: asha, body: { token: gone } })).status, 404);
    // The sink's listing does not answer when messages go through FCM.
    assert.equal((await s.call('GET', `/api/dev/push?userId=${await userId(s, asha)}`)).status, 404);
  });

  it('never sends a note that is a day old', async () => {
    const bilal = await s.signIn('9876590002');
    await register(s, bilal, 'fcm-bilal:APA91b');
    const addressId = await addAddress(s, bilal);
    // Clears the notes written so far, so that the list emptied next stays empty unless the old
    // note is sent.
    await sendDue();
    standIn.seen.messages.length = 0;

    // Sets the clock back by 86,400,000 + 60,000 ms. The order's note is written at that time, so
    // once the offset returns to 0 it is a day and one minute old, just past the limit.
    s.clock.offset = -(DAY + 60_000);
    const orderId = await placeOrder(s, bilal, addressId, products[1]);
    s.clock.offset = 0;
    // Two passes, so that the note is neither sent at once nor picked up by a later pass.
    await sendDue();
    await sendDue();
    assert.deepEqual(standIn.seen.messages, []);

    // The device itself is fine: a fresh note reaches it.
    await s.call('PUT', `/api/customer/orders/${orderId}/cancel`, {
      token: bilal,
      body: { reason: 'Ordered by mistake' },
    });
    await sendDue();
    // Exactly one message: the cancellation is sent, and the old note does not come along with it.
    assert.equal(standIn.seen.messages.length, 1);
  });
});

describe('the push outbox migration', () => {
  it('counts the notes already written as sent', () => {
    // The migration is found by its text and not by a fixed position, so adding others after it
    // does not disturb the test.
    const at = migrations.findIndex((m) => m.includes('CREATE TABLE push_devices'));
    // Rules out -1, with which slice(0, at) would silently run all but the last migration, and 0,
    // which would leave no tables to fill.
    assert.ok(at > 0);
    const db = new DatabaseSync(':memory:');
    // Builds the schema as it stood just before the push tables, by running the earlier migrations
    // in order.
    for (const m of migrations.slice(0, at)) db.exec(m);
    db.exec("INSERT INTO users (id, mobile, created_at, updated_at) VALUES (1, '9876500000', 1, 1)");
    db.exec(
      "INSERT INTO notifications (user_id, title, message, type, created_at) VALUES (1, 'Order shipped', 'On its way', 'ORDER_UPDATE', 1700000000000)",
    );
    // Applied only after the note is in place, because the test is about what it does to rows that
    // already exist.
    db.exec(migrations[at] as string);
    // The note's own creation time becomes its pushed_at. node:sqlite returns rows without a
    // prototype, which the strict deepEqual tells apart from a plain object, so the row is spread
    // into one first.
    assert.deepEqual(
      { ...db.prepare('SELECT pushed_at FROM notifications').get() },
      { pushed_at: 1700000000000 },
    );
    db.close();
  });
});
