/*
 * Checks how a PIN code is turned into a city and state with a primary service and a fallback. One
 * scripted server plays both, told apart by path, and the list of requested paths shows whether
 * the fallback was used. The rule under test is that a readable answer from the primary is final
 * even when it knows nothing, while an unreadable or absent one moves on to the fallback. An
 * unknown place resolves to empty strings; only a failure of both services rejects.
 */
import { HttpPostalLookup } from '../../../src/platform/postal_lookup';
import { ScriptedServer, type ScriptedAnswer } from '../../support/scripted_server';
import { nodeFetch } from '../../support/node_fetch';

const PIN = '560001';
const PRIMARY = `/api/pincode/${PIN}`;
const FALLBACK = `/in/${PIN}`;

const office = (parts: Record<string, unknown>) => ({
  Name: 'Office',
  BranchType: 'Branch Post Office',
  Circle: 'Karnataka',
  District: 'Bangalore',
  State: 'Karnataka',
  ...parts,
});

/**
 * The padded values check trimming: the results below expect them without the outer spaces.
 */
const fallbackOk: ScriptedAnswer = {
  json: { 'post code': PIN, places: [{ 'place name': ' Bangalore GPO ', state: ' Karnataka ' }] },
};

let server: ScriptedServer;
let lookup: HttpPostalLookup;

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  server.reset();
  // One base ends in a slash and the other does not, yet the recorded paths must match `PRIMARY`
  // and `FALLBACK` exactly, so joining may neither double nor drop a slash. The short timeout
  // keeps the slow case quick.
  lookup = new HttpPostalLookup({
    primaryBase: `${server.origin}/`,
    fallbackBase: server.origin,
    fetch: nodeFetch,
    timeoutMs: 300,
  });
});

const paths = () => server.requests.map((r) => r.path);

describe('primary answers that are final (no fallback)', () => {
  // In the first case the sub office is listed second but gives the city, while the state still
  // comes from the first entry. In the second the sub office has a blank district, so the city
  // falls back to the first office's Mysuru; that answer is also a bare object instead of a list.
  // The remaining cases, 404 and an empty body included, mean "nothing known" and not "try
  // elsewhere".
  it.each<[string, ScriptedAnswer, { city: string; state: string }]>([
    [
      'a head office first and a sub office second: city from the sub office, state from the first',
      {
        json: [
          {
            Status: 'Success',
            PostOffice: [
              office({ BranchType: 'Head Post Office', District: 'Bengaluru Urban', State: ' Karnataka ' }),
              office({ BranchType: 'Sub Post Office', District: ' Bangalore ', State: 'Elsewhere' }),
            ],
          },
        ],
      },
      { city: 'Bangalore', state: 'Karnataka' },
    ],
    [
      'the chosen office without a district: the first office gives it',
      {
        json: {
          Status: 'Success',
          PostOffice: [office({ District: 'Mysuru' }), office({ BranchType: 'Sub Office', District: '  ' })],
        },
      },
      { city: 'Mysuru', state: 'Karnataka' },
    ],
    ['"Status" Error', { json: [{ Status: 'Error', PostOffice: null }] }, { city: '', state: '' }],
    ['an empty "PostOffice"', { json: { Status: 'Success', PostOffice: [] } }, { city: '', state: '' }],
    ['a missing "PostOffice"', { json: { Status: 'Success' } }, { city: '', state: '' }],
    ['an empty list', { json: [] }, { city: '', state: '' }],
    ['status 404', { status: 404, json: { message: 'nope' } }, { city: '', state: '' }],
    ['status 200 with an empty body', { body: '' }, { city: '', state: '' }],
  ])('%s', async (_name, answer, expected) => {
    // The fallback is ready with a good answer, so consulting it by mistake would show up in the
    // recorded paths.
    server.on('GET', PRIMARY, answer).on('GET', FALLBACK, fallbackOk);
    await expect(lookup.lookup(PIN)).resolves.toEqual(expected);
    expect(paths()).toEqual([PRIMARY]);
  });
});

describe('primary failures move on to the fallback', () => {
  // The string `Success` is valid JSON but has no usable shape, so parsing alone is not enough.
  // The last case answers after 1000 ms, well past the 300 ms allowed.
  it.each<[string, ScriptedAnswer]>([
    ['a body that is not JSON', { body: '<html>busy</html>' }],
    ['a "PostOffice" that is not a list', { json: { Status: 'Success', PostOffice: 'Bangalore' } }],
    ['JSON that is neither list nor object', { json: 'Success' }],
    ['a dropped connection', { drop: 'connection' }],
    [
      'no answer within the time limit',
      { delayMs: 1000, json: { Status: 'Success', PostOffice: [office({})] } },
    ],
  ])('%s', async (_name, answer) => {
    server.on('GET', PRIMARY, answer).on('GET', FALLBACK, fallbackOk);
    await expect(lookup.lookup(PIN)).resolves.toEqual({ city: 'Bangalore GPO', state: 'Karnataka' });
    expect(paths()).toEqual([PRIMARY, FALLBACK]);
  });

  // The 404 case carries a place that looks usable, to show that the status is checked before the
  // body.
  it.each<[string, ScriptedAnswer]>([
    ['a short body', { body: '{}' }],
    ['status 404', { status: 404, json: { places: [{ 'place name': 'X', state: 'Y' }] } }],
    ['no places', { json: { places: [] } }],
  ])('a fallback answer with %s knows nothing', async (_name, answer) => {
    // The primary's body is not JSON, which is what sends the lookup on to the fallback.
    server.on('GET', PRIMARY, { body: 'garbage' }).on('GET', FALLBACK, answer);
    await expect(lookup.lookup(PIN)).resolves.toEqual({ city: '', state: '' });
  });

  it('rejects when the fallback fails as well', async () => {
    server.on('GET', PRIMARY, { drop: 'connection' }).on('GET', FALLBACK, { body: 'not json at all' });
    // The error comes from parsing the fallback's body, not from the primary's dropped connection.
    // Rejecting lets a caller tell a failed lookup from an unknown PIN.
    await expect(lookup.lookup(PIN)).rejects.toThrow(SyntaxError);
  });
});
