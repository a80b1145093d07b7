/*
 * Checks the saved-address endpoints over HTTP: field validation, text that looks empty, and the
 * rule that one address is the default. The suite uses a single server and a single customer, so
 * its tests share one address list and run in order. Each test before the last must leave that
 * list empty, because the last one expects the first address it adds to become the default.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { BLANK_TEXTS } from './blank_texts.ts';
import { addAddress, startServer, type TestServer } from './helpers.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * Valid as it stands, so a test that overrides one field knows which field caused a refusal.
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
  before(async () => {
    s = await startServer();
    token = await s.signIn('9876550001', 'Kavya Menon');
  });
  after(() => s.close());

  it('validates every field with a message', async () => {
    // A change to the valid address, then the message expected for it. Wrong types count as well
    // as wrong values: a numeric PIN code and a textual flag are refused, not converted.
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
    // Every case must answer 400 with success false, and the GET after the loop confirms that
    // nothing was saved along the way.
    for (const [change, message] of cases) {
      const res = await s.call('POST', '/api/customer/addresses', { token, body: { ...address, ...change } });
      assert.equal(res.status, 400, JSON.stringify(change));
      assert.equal(res.body.success, false);
      assert.match(res.body.message, message);
    }
    assert.deepEqual((await s.call('GET', '/api/customer/addresses', { token })).body.data, []);
  });

  it('refuses address fields that show nothing, and keeps Hindi text without direction controls', async () => {
    // Only required fields appear here. The optional second address line is handled differently:
    // text that shows nothing turns into null, as the saved address further down proves.
    const messages: Record<string, string> = {
      fullName: 'Please enter the full name.',
      addressLine1: 'Please enter address line 1.',
      city: 'Please enter your city.',
      state: 'Please enter your state.',
    };
    // Tries each blank text in each required field. The message is compared exactly, and the label
    // names both field and text so a failure points at one combination.
    for (const [field, message] of Object.entries(messages)) {
      for (const [what, value] of BLANK_TEXTS) {
        const res = await s.call('POST', '/api/customer/addresses', {
          token,
          body: { ...address, [field]: value },
        });
        assert.equal(res.status, 400, `${field}: ${what}`);
        assert.equal(res.body.message, message, `${field}: ${what}`);
      }
    }
    assert.deepEqual((await s.call('GET', '/api/customer/addresses', { token })).body.data, []);

    const id = await addAddress(s, token, {
      ...address,
      fullName: 'कविता मेनन',
      addressLine1: '\u202E12, गांधी मार्ग\u202C',
      addressLine2: '\u200B\u3164',
      city: 'वाराणसी',
      state: 'उत्तर प्रदेश',
    });
    const saved = (await s.call('GET', '/api/customer/addresses', { token })).body.data.find(
      (a: Json) => a.id === id,
    );
    assert.deepEqual(
      [saved.fullName, saved.addressLine1, saved.addressLine2, saved.city, saved.state],
      ['कविता मेनन', '12, गांधी मार्ग', null, 'वाराणसी', 'उत्तर प्रदेश'],
    );
    // Restores the empty list for the next test.
    await s.call('DELETE', `/api/customer/addresses/${id}`, { token });
  });

  it('keeps exactly one default address through adds, edits and deletes', async () => {
    // The false flag is overruled because there is no other address, and the mobile number is
    // reduced to its ten digits.
    const first = await addAddress(s, token, { ...address, isDefault: false, mobile: '+91 98765 43210' });
    const list1 = (await s.call('GET', `/api/customer/addresses?_t=${Date.now()}`, { token })).body
      .data as Json[];
    assert.equal(list1[0].isDefault, true, 'the first address becomes the default');
    assert.equal(list1[0].mobile, '9876543210');
    assert.equal(list1[0].addressLine2, null);

    // Takes the default over from the first address, which must lose its flag in the same step and
    // move below this one.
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

    // Changes a non-default address. The coordinates are sent as a pair because one alone is
    // refused.
    const edited = await s.call('PUT', `/api/customer/addresses/${first}`, {
      token,
      body: { ...address, city: 'Mysuru', latitude: 12.3, longitude: 76.6, isDefault: false },
    });
    assert.equal(edited.status, 200);
    assert.equal(edited.body.data.city, 'Mysuru');
    assert.equal(edited.body.data.latitude, 12.3);

    // Deleting the default must hand the flag to the address that is left, even though it was last
    // saved with false.
    assert.equal((await s.call('DELETE', `/api/customer/addresses/${second}`, { token })).status, 200);
    const list3 = (await s.call('GET', '/api/customer/addresses', { token })).body.data as Json[];
    assert.deepEqual(
      list3.map((a) => [a.id, a.isDefault]),
      [[first, true]],
      'deleting the default promotes another',
    );
    assert.equal((await s.call('DELETE', `/api/customer/addresses/${second}`, { token })).status, 404);
  });
});
