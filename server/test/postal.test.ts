/*
 * Checks the two PIN code look-ups over HTTP, and directly the helpers that tidy office and state
 * names. The primary route answers a miss with status 200 and an error entry in the body, while
 * the fallback route answers it with 404. One server is shared by the block, and the tests only
 * read from it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { splitOfficeName, titleCase } from '../src/domains/postal/service.ts';
import { startServer, type TestServer } from './helpers.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

describe('postal look-ups', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  it('answers a known PIN code in the primary service shape', async () => {
    const res = await s.call('GET', '/api/pincode/560001');
    assert.equal(res.status, 200);
    assert.ok(Array.isArray(res.body) && res.body.length === 1);
    const [answer] = res.body;
    assert.equal(answer.Status, 'Success');
    assert.ok(answer.PostOffice.length > 1);
    // Each office must carry a full branch type and the state, circle and district in title case,
    // with the short suffix such as "S.O" gone from its name.
    for (const o of answer.PostOffice as Json[]) {
      assert.ok(['Head Post Office', 'Sub Post Office', 'Branch Post Office'].includes(o.BranchType));
      assert.equal(o.State, 'Karnataka');
      assert.equal(o.Circle, 'Karnataka');
      assert.equal(o.District, 'Bangalore');
      assert.equal(o.Pincode, '560001');
      assert.ok(o.Name && !/\b[BSH]\.O\b/.test(o.Name), `${o.Name} carries no office suffix`);
    }
    assert.ok(
      answer.PostOffice.some((o: Json) => o.Name === 'Vasanthanagar' && o.BranchType === 'Sub Post Office'),
    );
  });

  it('answers an unknown or malformed PIN code with the error shape', async () => {
    // The first two are well formed but unknown, the rest malformed. Read as a pattern, '5600.*'
    // would match 560001, so getting no records shows that the input is not used as one.
    for (const pin of ['999999', '000000', 'abcdef', '5600.*', '56000', encodeURIComponent('(a+)+$')]) {
      const res = await s.call('GET', `/api/pincode/${pin}`);
      assert.equal(res.status, 200, pin);
      assert.deepEqual(res.body, [{ Message: 'No records found', Status: 'Error', PostOffice: null }]);
    }
  });

  it('answers the fallback shape, and 404 for an unknown PIN code', async () => {
    const res = await s.call('GET', '/in/110001');
    assert.equal(res.status, 200);
    assert.equal(res.body['post code'], '110001');
    assert.equal(res.body.country, 'India');
    assert.ok(res.body.places.length > 0);
    for (const p of res.body.places as Json[]) {
      assert.equal(typeof p['place name'], 'string');
      assert.equal(p.state, 'Delhi');
    }
    assert.equal((await s.call('GET', '/in/999999')).status, 404);
    assert.equal((await s.call('GET', '/in/.*')).status, 404);
  });

  it('reads office names and state names the way the public service writes them', () => {
    // The suffix is cut out of the middle and the bracketed part is kept: "Rajbhavan S.O
    // (Bangalore)" becomes "Rajbhavan (Bangalore)".
    assert.deepEqual(splitOfficeName('Rajbhavan S.O (Bangalore)'), {
      name: 'Rajbhavan (Bangalore)',
      branchType: 'Sub Post Office',
    });
    assert.deepEqual(splitOfficeName('Ada B.O'), { name: 'Ada', branchType: 'Branch Post Office' });
    assert.deepEqual(splitOfficeName('Mumbai H.O'), { name: 'Mumbai', branchType: 'Head Post Office' });
    // "G.P.O." counts as a head office too, but stays part of the name.
    assert.deepEqual(splitOfficeName('Patna G.P.O.'), {
      name: 'Patna G.P.O.',
      branchType: 'Head Post Office',
    });
    assert.equal(titleCase('ANDAMAN & NICOBAR ISLANDS'), 'Andaman & Nicobar Islands');
    assert.equal(titleCase('JAMMU & KASHMIR'), 'Jammu & Kashmir');
  });
});
