/*
 * Exercises the notification routes of a running server as one signed-in customer. The setup
 * places two orders, so the inbox starts with their two notes plus the daily new-products note.
 * The first test leaves all three notes unread and the second counts down from there, so the tests
 * depend on running in the order written.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { addAddress, allProducts, simpleProduct, startServer, type TestServer } from './helpers.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

describe('notification inbox', () => {
  let s: TestServer;
  let token: string;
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
    // Reading must not create another daily note, so the count is taken again after further reads
    // on the same day.
    await inbox();
    assert.equal((await inbox()).filter((n) => n.referenceType === 'NEW_PRODUCTS_TODAY').length, 1);
    // Two orders from the setup give two notes, and the daily note makes three.
    assert.equal(list.length, 3);
    for (const n of list) {
      assert.equal(typeof n.id, 'number');
      assert.equal(n.isRead, false);
      assert.ok(n.title && n.message && n.type && !Number.isNaN(Date.parse(n.createdAt)));
    }
    assert.equal(await unread(), 3);
  });

  it('marks read, marks all read, deletes one and deletes all', async () => {
    const [first, second] = await inbox();
    assert.equal((await s.call('PUT', `/api/notifications/${first.id}/read`, { token })).status, 200);
    assert.equal(await unread(), 2);
    const read = (await inbox()).find((n) => n.id === first.id);
    assert.equal(read.isRead, true);
    assert.ok(read.readAt);
    assert.equal((await s.call('DELETE', `/api/notifications/${second.id}`, { token })).status, 200);
    // Three notes less the deleted one leave two. One of them is already read, so read-all has a
    // single unread note left to change.
    assert.equal((await inbox()).length, 2);
    assert.equal((await s.call('PUT', '/api/notifications/read-all', { token })).status, 200);
    assert.equal(await unread(), 0);
    assert.equal((await s.call('PUT', '/api/notifications/99999/read', { token })).status, 404);
    assert.equal((await s.call('DELETE', '/api/notifications', { token })).status, 200);
    // The daily note must not come back on the next read after everything is deleted, or this list
    // would hold one entry.
    assert.deepEqual(await inbox(), []);
  });
});
