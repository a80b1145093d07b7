/*
 * Checks the delivery promise: the zone between seller and PIN code, the number of days, the date
 * and its label, and how an order keeps it. The server reads its time from a shared `clock`
 * object, and a test sets `clock.now` before the requests whose answers depend on the date.
 * Because the value carries over from one test to the next, a new date-dependent test must set its
 * own. Two stocked products stand for the two sellers: one reaching every zone tried here, the
 * other refusing remote ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { addAddress, allProducts, startServer, type TestServer } from './helpers.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/** A moment given as India time (UTC+05:30). */
const ist = (local: string): number => Date.parse(`${local}+05:30`);

describe('delivery promise', () => {
  let s: TestServer;
  // Kept as an object because the server is given a function reading `clock.now`; assigning a new
  // value moves the server's time without a restart.
  const clock = { now: ist('2025-12-22T10:00:00') };
  // Sharma Electronics Hub ships from South Delhi; Kerala Ayurveda Naturals from Kochi, never to remote zones.
  let delhiProduct: Json;
  let kochiProduct: Json;
  before(async () => {
    // Sign-ins outlive the days the clock is moved on.
    s = await startServer({ settings: { now: () => clock.now, tokenTtlSeconds: 30 * 86_400 } });
    const products = await allProducts(s);
    // Products without variants can be ordered by product id alone, and a stock of 5 leaves room
    // for the orders placed below.
    const stocked = (name: string) =>
      products.find((p) => p.sellerBusinessName === name && p.variants.length === 0 && p.stock >= 5);
    delhiProduct = stocked('Sharma Electronics Hub');
    kochiProduct = stocked('Kerala Ayurveda Naturals');
    assert.ok(delhiProduct && kochiProduct, 'seed has stocked products from both sellers');
  });
  after(() => s.close());

  const promise = (productId: number, pincode: string) =>
    s.call('GET', `/api/delivery/promise?productId=${productId}&pincode=${pincode}`);

  it('promises the later end of each zone, dispatching the same day only before 14:00 India time', async () => {
    // The day count starts at the order's calendar day in India and includes a late dispatch. At
    // 13:59 on 22 December another state takes 5 days, giving the 27th; one minute later it takes
    // 6, giving the 28th. 00:30 on 23 December is 19:00 UTC on the 22nd, so counting from the UTC
    // date would give the 24th where the 25th is due.
    const cases = [
      // at (India time), PIN, zone, days, date, label
      ['2025-12-22T13:59:00', '110017', 'SAME_CITY', 2, '2025-12-24', 'Arriving by Wed, 24 Dec'],
      ['2025-12-22T13:59:00', '110001', 'SAME_STATE', 3, '2025-12-25', 'Arriving by Thu, 25 Dec'],
      ['2025-12-22T13:59:00', '560025', 'OTHER_STATE', 5, '2025-12-27', 'Arriving by Sat, 27 Dec'],
      ['2025-12-22T13:59:00', '793001', 'REMOTE', 8, '2025-12-30', 'Arriving by Tue, 30 Dec'],
      ['2025-12-22T13:59:00', '744101', 'REMOTE', 8, '2025-12-30', 'Arriving by Tue, 30 Dec'],
      ['2025-12-22T13:59:00', '190001', 'REMOTE', 8, '2025-12-30', 'Arriving by Tue, 30 Dec'],
      // From 14:00 the parcel leaves the next day.
      ['2025-12-22T14:00:00', '560025', 'OTHER_STATE', 6, '2025-12-28', 'Arriving by Sun, 28 Dec'],
      ['2025-12-22T14:01:00', '110017', 'SAME_CITY', 3, '2025-12-25', 'Arriving by Thu, 25 Dec'],
      // Just after midnight in India it is still the previous day in UTC.
      ['2025-12-23T00:30:00', '110017', 'SAME_CITY', 2, '2025-12-25', 'Arriving by Thu, 25 Dec'],
      // Across the year's end.
      ['2025-12-31T15:00:00', '793001', 'REMOTE', 9, '2026-01-09', 'Arriving by Fri, 9 Jan'],
    ] as const;
    for (const [at, pin, zone, days, date, label] of cases) {
      clock.now = ist(at);
      const res = await promise(delhiProduct.id, pin);
      assert.equal(res.status, 200, `${at} ${pin}: ${res.text}`);
      const d = res.body.data;
      // Only these five fields are compared, so the message and place names, covered by the next
      // test, cannot fail a row here.
      assert.deepEqual(
        { zone: d.zone, days: d.days, date: d.date, label: d.label, deliverable: d.deliverable },
        { zone, days, date, label, deliverable: true },
        `${at} ${pin}`,
      );
    }
  });

  it('names the place in its message', async () => {
    clock.now = ist('2025-12-22T10:00:00');
    const res = await promise(delhiProduct.id, '793001');
    assert.equal(res.body.data.message, 'Delivery to Shillong, Meghalaya in 8 days');
    assert.equal(res.body.data.district, 'East Khasi Hills');
    assert.equal(res.body.data.state, 'Meghalaya');
    assert.equal(res.body.data.pincode, '793001');
  });

  it('says when the seller does not deliver to a zone, and still delivers elsewhere', async () => {
    clock.now = ist('2025-12-22T10:00:00');
    const remote = await promise(kochiProduct.id, '793001');
    // A refusal by zone is a normal answer, not an error: status 200 with `deliverable` false, no
    // label, and the PIN code named in the message.
    assert.equal(remote.status, 200);
    assert.equal(remote.body.data.deliverable, false);
    assert.equal(remote.body.data.label, null);
    assert.equal(remote.body.data.message, 'The seller does not deliver to 793001 yet');
    const kerala = await promise(kochiProduct.id, '695001');
    assert.equal(kerala.body.data.zone, 'SAME_STATE');
    assert.equal(kerala.body.data.deliverable, true);
  });

  it('answers bad and unknown input with a message', async () => {
    // Format and existence are told apart. Five digits, a letter or a leading zero gives 400,
    // while 999999 is well formed but unknown and gives 404. A PIN code sent twice is refused
    // rather than one value being picked.
    const cases: [string, number, RegExp][] = [
      [`productId=${delhiProduct.id}&pincode=99999`, 400, /valid 6-digit PIN code/],
      [`productId=${delhiProduct.id}&pincode=01234a`, 400, /valid 6-digit PIN code/],
      [`productId=${delhiProduct.id}&pincode=012345`, 400, /valid 6-digit PIN code/],
      [`productId=${delhiProduct.id}`, 400, /PIN code/],
      [`productId=${delhiProduct.id}&pincode=560025&pincode=560001`, 400, /once/],
      ['pincode=560025', 400, /productId/],
      ['productId=abc&pincode=560025', 400, /Invalid product id/],
      [
        `productId=${delhiProduct.id}&pincode=999999`,
        404,
        /^We could not find PIN code 999999\. Please check it\.$/,
      ],
      ['productId=99999999&pincode=560025', 404, /Product not found/],
    ];
    for (const [query, status, message] of cases) {
      const res = await s.call('GET', `/api/delivery/promise?${query}`);
      assert.equal(res.status, status, query);
      assert.equal(res.body.success, false, query);
      assert.match(res.body.message, message, query);
    }
  });

  it('keeps the promise made at placement on the order, and drops it once cancelled', async () => {
    clock.now = ist('2025-12-22T16:00:00');
    const token = await s.signIn('9876540101', 'Kavya Rao');
    const addressId = await addAddress(s, token, { pincode: '560025' });
    const placed = await s.call('POST', '/api/customer/orders', {
      token,
      body: { productId: delhiProduct.id, addressId, paymentMethod: 'COD', quantity: 1 },
    });
    assert.equal(placed.status, 201, placed.text);
    // Ordered at 16:00, after the 14:00 cut-off, so 5 + 1 = 6 days from the 22nd give the 28th.
    const expected = { date: '2025-12-28', label: 'Arriving by Sun, 28 Dec' };
    assert.deepEqual(placed.body.data.deliveryPromise, expected);

    // A later clock would promise a later day; the order keeps its own.
    clock.now = ist('2025-12-25T09:00:00');
    const id = placed.body.data.id as number;
    // Recomputed on the 25th at 09:00, the promise would read 30 December; both the single order
    // and the list must still show the 28th.
    const read = await s.call('GET', `/api/customer/orders/${id}`, { token });
    assert.deepEqual(read.body.data.deliveryPromise, expected);
    const list = await s.call('GET', '/api/customer/orders', { token });
    assert.deepEqual(list.body.data.find((o: Json) => o.id === id).deliveryPromise, expected);

    const cancelled = await s.call('PUT', `/api/customer/orders/${id}/cancel`, { token });
    assert.equal(cancelled.status, 200, cancelled.text);
    assert.equal(cancelled.body.data.deliveryPromise, null);
    // Read again to prove that later requests also see no promise, not just the reply to the
    // cancel call.
    const again = await s.call('GET', `/api/customer/orders/${id}`, { token });
    assert.equal(again.body.data.deliveryPromise, null);
  });

  it('promises nothing on an order the seller cannot deliver', async () => {
    clock.now = ist('2025-12-22T10:00:00');
    const token = await s.signIn('9876540102', 'Lalremruati');
    const addressId = await addAddress(s, token, { city: 'Shillong', state: 'Meghalaya', pincode: '793001' });
    const placed = await s.call('POST', '/api/customer/orders', {
      token,
      body: { productId: kochiProduct.id, addressId, paymentMethod: 'COD', quantity: 1 },
    });
    // The order is accepted all the same; only its promise is null.
    assert.equal(placed.status, 201, placed.text);
    assert.equal(placed.body.data.deliveryPromise, null);
  });
});
