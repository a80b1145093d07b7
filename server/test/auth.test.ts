/*
 * Tests sign-in by one-time code over HTTP: sending and verifying codes, sessions, roles, profile
 * names, throttles and what reaches the log. Codes are read back through a development route, and
 * time passes by raising the server's clock offset, so no test waits. Each suite has its own
 * server with its own limits, while tests inside a suite share its clock, logs and counters and
 * therefore use separate mobile numbers. The throttle suite at the end also sends requests from
 * several loopback addresses, as its limits depend on who is asking.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { signToken, type TokenClaims } from '../src/domains/auth/tokens.ts';
import { SELLER_ACCOUNT_MOBILE } from '../src/seed/data.ts';
import { BLANK_TEXTS } from './blank_texts.ts';
import { startServer, TEST_SECRET, type TestServer } from './helpers.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * Fetches the last code sent to the number, so a code must have been requested first. A later send
 * replaces the value; callers that need an older code must keep it.
 */
const codeFor = async (s: TestServer, mobile: string): Promise<string> =>
  (await s.call('GET', `/api/dev/otp?mobile=${mobile}`)).body.data.otp;

describe('sign-in with a one-time code', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  it('signs a new customer in, reads the profile and keeps a saved name for the next sign-in', async () => {
    const mobile = '9876500001';
    const sent = await s.call('POST', '/api/auth/send-otp', { body: { mobile } });
    assert.equal(sent.status, 200);
    assert.equal(sent.body.success, true);
    assert.equal(sent.body.message, `OTP sent to +91 ${mobile}`);

    const otp = await codeFor(s, mobile);
    assert.match(otp, /^[0-9]{6}$/);
    const v = await s.call('POST', '/api/auth/verify-otp', { body: { mobile, otp } });
    assert.equal(v.status, 200);
    assert.equal(v.body.success, true);
    assert.equal(typeof v.body.token, 'string');
    // A number that has never signed in gets an account without a name, shown as an empty string.
    assert.equal(v.body.fullName, '');
    assert.equal(v.body.role, 'CUSTOMER');

    const token = v.body.token as string;
    const me = await s.call('GET', '/api/auth/me', { token });
    assert.equal(me.body.data.mobile, mobile);
    assert.equal(me.body.data.role, 'CUSTOMER');

    // Outer spaces are trimmed and inner runs shrink to one space. PATCH and PUT are both tried,
    // since either may be used to save the name.
    const named = await s.call('PATCH', '/api/customer/profile', {
      token,
      body: { fullName: '  Aarav   Mehta ' },
    });
    assert.equal(named.status, 200);
    assert.equal(named.body.data.fullName, 'Aarav Mehta');
    const put = await s.call('PUT', '/api/customer/profile', { token, body: { fullName: 'Aarav K Mehta' } });
    assert.equal(put.body.data.fullName, 'Aarav K Mehta');
    assert.equal(
      (await s.call('GET', '/api/customer/profile', { token })).body.data.fullName,
      'Aarav K Mehta',
    );

    // Steps past a 30-second resend delay so that the second code request is not held back.
    s.clock.offset += 31_000;
    await s.call('POST', '/api/auth/send-otp', { body: { mobile } });
    const again = await s.call('POST', '/api/auth/verify-otp', {
      body: { mobile, otp: await codeFor(s, mobile) },
    });
    assert.equal(again.body.fullName, 'Aarav K Mehta');
  });

  it('answers a known and an unknown number alike', async () => {
    // The two answers must not reveal whether an account exists. Replacing each number with N
    // leaves only the wording to compare, next to the status and the set of keys.
    const known = await s.call('POST', '/api/auth/send-otp', { body: { mobile: '7000000001' } });
    const unknown = await s.call('POST', '/api/auth/send-otp', { body: { mobile: '9123456780' } });
    assert.equal(known.status, unknown.status);
    assert.deepEqual(Object.keys(known.body).sort(), Object.keys(unknown.body).sort());
    assert.equal(
      known.body.message.replace('7000000001', 'N'),
      unknown.body.message.replace('9123456780', 'N'),
    );
  });

  it('refuses wrong, exhausted, replaced and expired codes', async () => {
    const mobile = '9876500002';
    await s.call('POST', '/api/auth/send-otp', { body: { mobile } });
    const good = await codeFor(s, mobile);
    // Picks a code that is certain to be wrong, even if the real one happens to be 000000.
    const wrong = good === '000000' ? '111111' : '000000';
    const first = await s.call('POST', '/api/auth/verify-otp', { body: { mobile, otp: wrong } });
    assert.equal(first.status, 400);
    assert.equal(first.body.success, false);
    assert.equal(first.body.message, 'Invalid OTP code. Please try again.');
    // Four more wrong tries after the one above make five, which uses up the code; the correct
    // code sent next must fail.
    for (let i = 0; i < 4; i++)
      await s.call('POST', '/api/auth/verify-otp', { body: { mobile, otp: wrong } });
    const exhausted = await s.call('POST', '/api/auth/verify-otp', { body: { mobile, otp: good } });
    assert.equal(exhausted.status, 400, 'the right code no longer works after five wrong tries');
    assert.match(exhausted.body.message, /request a new code/);

    s.clock.offset += 31_000;
    await s.call('POST', '/api/auth/send-otp', { body: { mobile } });
    const older = await codeFor(s, mobile);
    s.clock.offset += 31_000;
    await s.call('POST', '/api/auth/send-otp', { body: { mobile } });
    const newer = await codeFor(s, mobile);
    // Two codes in a row may happen to be equal, and then the older text would rightly be
    // accepted, so the check is skipped in that case.
    if (older !== newer) {
      const replaced = await s.call('POST', '/api/auth/verify-otp', { body: { mobile, otp: older } });
      assert.equal(replaced.status, 400, 'a resend closes the older code');
    }
    // One second beyond the five-minute lifetime. The newer code has not been tried yet, so age is
    // the only reason to refuse it.
    s.clock.offset += 5 * 60_000 + 1000;
    const expired = await s.call('POST', '/api/auth/verify-otp', { body: { mobile, otp: newer } });
    assert.equal(expired.status, 400);
    assert.match(expired.body.message, /expired/);
  });

  it('a code works once', async () => {
    const mobile = '9876500003';
    await s.call('POST', '/api/auth/send-otp', { body: { mobile } });
    const otp = await codeFor(s, mobile);
    assert.equal((await s.call('POST', '/api/auth/verify-otp', { body: { mobile, otp } })).status, 200);
    assert.equal((await s.call('POST', '/api/auth/verify-otp', { body: { mobile, otp } })).status, 400);
  });

  it('rejects malformed numbers, codes and names with a message', async () => {
    // Covers too few digits, a number where text is needed, a missing field, and a letter inside a
    // code of the right length.
    const cases: [string, string, unknown, RegExp][] = [
      ['POST', '/api/auth/send-otp', { mobile: '98765' }, /valid 10-digit mobile/],
      ['POST', '/api/auth/send-otp', { mobile: 9876543210 }, /Mobile number must be text/],
      ['POST', '/api/auth/send-otp', {}, /Mobile number is required/],
      ['POST', '/api/auth/verify-otp', { mobile: '9876500004', otp: '12a456' }, /6-digit OTP/],
    ];
    for (const [method, url, body, message] of cases) {
      const res = await s.call(method, url, { body });
      assert.equal(res.status, 400, url);
      assert.match(res.body.message, message);
    }
    const token = await s.signIn('9876500005');
    // Spaces only, one letter, and 81 characters, which is one over the limit.
    for (const [fullName, message] of [
      ['   ', /required/],
      ['A', /too short/],
      ['x'.repeat(81), /at most 80/],
    ] as const) {
      const res = await s.call('PATCH', '/api/customer/profile', { token, body: { fullName } });
      assert.equal(res.status, 400);
      assert.match(res.body.message, message);
    }
  });

  it('refuses a name with no visible letter, keeps other scripts and drops direction controls', async () => {
    const token = await s.signIn('9876500008');
    for (const [what, fullName] of BLANK_TEXTS) {
      const res = await s.call('PATCH', '/api/customer/profile', { token, body: { fullName } });
      assert.equal(res.status, 400, what);
      assert.equal(res.body.message, 'Please enter your name.', what);
    }
    // Pairs of sent and stored names. Hindi and Kannada come back unchanged, while the third loses
    // its direction controls and zero-width space and becomes plain 'Aarav Mehta'.
    for (const [fullName, stored] of [
      ['प्रिया शर्मा', 'प्रिया शर्मा'],
      ['ಕಾವ್ಯಾ ಮೆನನ್', 'ಕಾವ್ಯಾ ಮೆನನ್'],
      ['\u202EAarav\u202C Mehta\u200B', 'Aarav Mehta'],
    ]) {
      const res = await s.call('PATCH', '/api/customer/profile', { token, body: { fullName } });
      assert.equal(res.status, 200, fullName);
      assert.equal(res.body.data.fullName, stored);
    }
  });

  // The request itself is not checked for an error; what counts is that the role read afterwards
  // is still CUSTOMER.
  it('ignores a role sent with the profile', async () => {
    const token = await s.signIn('9876500006');
    await s.call('PATCH', '/api/customer/profile', {
      token,
      body: { fullName: 'Priya Sharma', role: 'SELLER' },
    });
    assert.equal((await s.call('GET', '/api/auth/me', { token })).body.data.role, 'CUSTOMER');
  });

  it('logout ends only that session', async () => {
    const one = await s.signIn('9876500007');
    // Needed because the same number asks for a second code right after the first.
    s.clock.offset += 31_000;
    const two = await s.signIn('9876500007');
    // Declares JSON but passes no body, and the server must accept that combination.
    const out = await s.call('POST', '/api/auth/logout', {
      token: one,
      headers: { 'Content-Type': 'application/json' },
    });
    assert.equal(out.status, 200);
    assert.equal((await s.call('GET', '/api/auth/me', { token: one })).status, 401);
    assert.equal((await s.call('GET', '/api/auth/me', { token: two })).status, 200);
  });

  it('signs the seeded seller in with role SELLER and keeps it out of customer routes', async () => {
    await s.call('POST', '/api/auth/send-otp', { body: { mobile: SELLER_ACCOUNT_MOBILE } });
    const v = await s.call('POST', '/api/auth/verify-otp', {
      body: { mobile: SELLER_ACCOUNT_MOBILE, otp: await codeFor(s, SELLER_ACCOUNT_MOBILE) },
    });
    assert.equal(v.body.role, 'SELLER');
    // Shows that the seller's token is valid, so the 403 that follows is about the role and not
    // about a failed sign-in.
    assert.equal((await s.call('GET', '/api/auth/me', { token: v.body.token })).status, 200);
    const refused = await s.call('GET', '/api/customer/profile', { token: v.body.token });
    assert.equal(refused.status, 403);
    assert.match(refused.body.message, /customers only/);
  });

  it('writes the code only on the SMS line and masks numbers everywhere else', async () => {
    const mobile = '9811122233';
    const token = await s.signIn(mobile);
    const code = await codeFor(s, mobile);
    const smsLines = s.logs.filter((l) => l.startsWith(`SMS to +91${mobile}: `));
    // This number is used by no other test in the suite, so its one sign-in must give exactly one
    // SMS line.
    assert.equal(smsLines.length, 1);
    assert.ok(smsLines[0]?.includes(code));
    for (const line of s.logs.filter((l) => !l.startsWith('SMS to +91'))) {
      assert.ok(!line.includes(mobile), `unmasked number in: ${line}`);
      assert.ok(!line.includes(token), `token in: ${line}`);
      assert.ok(!line.includes(code), `code in: ${line}`);
    }
    // Without this check the loop above would also pass if numbers were not logged at all. Four
    // digits stay visible: 9811122233 becomes ******2233.
    assert.ok(s.logs.some((l) => l.includes('+91******2233')));
  });
});

describe('code request throttles', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer({
      limits: { otpResendSeconds: 30, otpPerNumberPerHour: 3 },
    });
  });
  after(() => s.close());

  it('allows one code per 30 s and a few per hour per number, answering 429 with Retry-After', async () => {
    const mobile = '9876511111';
    const send = () => s.call('POST', '/api/auth/send-otp', { body: { mobile } });
    assert.equal((await send()).status, 200);
    const soon = await send();
    assert.equal(soon.status, 429);
    assert.equal(soon.body.success, false);
    // The wait may not exceed the resend delay of 30 seconds.
    const wait = Number(soon.headers.get('retry-after'));
    assert.ok(wait > 0 && wait <= 30, `Retry-After ${wait}`);
    s.clock.offset += 31_000;
    assert.equal((await send()).status, 200);
    s.clock.offset += 31_000;
    assert.equal((await send()).status, 200);
    // Three codes have been accepted by now and the resend delay has passed again, so only the
    // hourly limit of 3 can refuse this one. The Retry-After above 30 confirms which limit
    // answered.
    s.clock.offset += 31_000;
    const hourly = await send();
    assert.equal(hourly.status, 429, 'the fourth code within the hour is refused');
    assert.ok(Number(hourly.headers.get('retry-after')) > 30);
    // Moves a full hour on, after which the earlier codes no longer count.
    s.clock.offset += 3600_000;
    assert.equal((await send()).status, 200);
  });
});

describe('code requests per client address', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer({ limits: { otpSendPerIpPerHour: 3 } });
  });
  after(() => s.close());

  it('answers 429 with Retry-After past the hourly limit', async () => {
    let last = 0;
    let retry: string | null = null;
    for (let i = 0; i < 4; i++) {
      // Uses a new number each time, 9800000010 to 9800000013, so no per-number limit applies and
      // the fourth request meets the limit of 3 per address.
      const res = await s.call('POST', '/api/auth/send-otp', { body: { mobile: `98000000${10 + i}` } });
      last = res.status;
      retry = res.headers.get('retry-after');
    }
    assert.equal(last, 429);
    assert.ok(Number(retry) > 0);
  });
});

/** A call from another client address: loopback has a whole block of them. */
async function callFrom(
  s: TestServer,
  ip: string,
  path: string,
  body: unknown,
): Promise<{ status: number; retryAfter: number; body: Json }> {
  const payload = JSON.stringify(body);
  // Only the port is taken from the server's origin; the host is fixed to loopback so that it
  // matches the source address chosen below.
  const { port } = new URL(s.origin);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: Number(port),
        localAddress: ip,
        method: 'POST',
        path,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) },
      },
      (res) => {
        let text = '';
        // Decodes across chunk borders, so a character split between two chunks is not damaged.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            retryAfter: Number(res.headers['retry-after'] ?? 0),
            body: JSON.parse(text),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

describe('sign-in throttles per requester', () => {
  let s: TestServer;
  const attacker = '127.0.0.2';
  const shopper = '127.0.0.3';
  before(async () => {
    // The tests below show how these limits count: the hourly one per number and requester
    // together, the daily one per number whoever asks.
    s = await startServer({
      limits: { otpResendSeconds: 30, otpPerNumberPerHour: 5, otpPerNumberPerDay: 10 },
    });
  });
  after(() => s.close());

  const send = (ip: string, mobile: string) => callFrom(s, ip, '/api/auth/send-otp', { mobile });
  const verify = (ip: string, mobile: string, otp: string) =>
    callFrom(s, ip, '/api/auth/verify-otp', { mobile, otp });
  // Returns a valid-looking code that differs from the given one.
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

  it("someone else's code requests do not lock the shopper out", async () => {
    const mobile = '9876520001';
    const statuses: number[] = [];
    // Requests are 31 seconds apart, so the resend delay plays no part: five pass and the sixth
    // meets the hourly cap of 5.
    for (let i = 0; i < 6; i++) {
      statuses.push((await send(attacker, mobile)).status);
      s.clock.offset += 31_000;
    }
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429], 'the requester is capped per hour');

    // Same number, different address. Only five codes were sent so far, so the daily cap of 10
    // leaves room.
    const own = await send(shopper, mobile);
    assert.equal(own.status, 200, `shopper refused: ${JSON.stringify(own.body)}`);
    assert.equal((await verify(shopper, mobile, await codeFor(s, mobile))).status, 200);
  });

  it("five wrong guesses from elsewhere lock only that requester out of the shopper's code", async () => {
    const mobile = '9876520002';
    s.clock.offset += 31_000;
    assert.equal((await send(shopper, mobile)).status, 200);
    const code = await codeFor(s, mobile);
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push(await verify(attacker, mobile, wrongFor(code)));
    assert.deepEqual(
      answers.map((a) => a.status),
      [400, 400, 400, 400, 400],
    );
    // The fifth wrong try still answers 400, but its message now says the tries are used up.
    assert.equal(answers[4]?.body.message, 'Too many wrong attempts. Please request a new code.');
    const locked = await verify(attacker, mobile, code);
    assert.equal(locked.status, 400, 'even the right code is refused to the locked-out requester');

    // The shopper's tries are counted apart from the other address's five, so one mistake here
    // still leaves the right code usable.
    assert.equal((await verify(shopper, mobile, wrongFor(code))).status, 400);
    assert.equal((await verify(shopper, mobile, code)).status, 200, "the shopper's code still works");
  });

  it('caps codes per number per day, yet a live code can still be checked', async () => {
    const mobile = '9876520003';
    const statuses: number[] = [];
    let last;
    for (let i = 0; i < 11; i++) {
      s.clock.offset += 31_000;
      last = await send(`127.0.1.${i + 1}`, mobile);
      statuses.push(last.status);
    }
    assert.deepEqual(statuses, [...Array<number>(10).fill(200), 429]);
    assert.equal(
      last?.body.message,
      'Too many codes were sent to this number today. Please try again in 24 hours.',
    );
    // More than an hour, which the hourly cap alone would not ask for.
    assert.ok((last?.retryAfter ?? 0) > 3600, `Retry-After ${last?.retryAfter}`);

    // This address received the tenth and last code. It is still within its five minutes, and the
    // cap on sending must not block checking it.
    assert.equal((await verify('127.0.1.10', mobile, await codeFor(s, mobile))).status, 200);
    s.clock.offset += 24 * 3600_000;
    assert.equal((await send(shopper, mobile)).status, 200, 'the next day codes flow again');
  });

  it('logs each refusal on one line, with the number masked and no code or token', async () => {
    const mobile = '9876520004';
    s.clock.offset += 31_000;
    await send(attacker, mobile);
    const code = await codeFor(s, mobile);
    // Sent with no clock step in between, so it produces the resend-delay line expected below.
    assert.equal((await send(attacker, mobile)).status, 429);
    // Five tries lead to the lock, and the sixth is refused because of it; together they write the
    // three kinds of wrong-code line matched below.
    for (let i = 0; i < 6; i++) await verify(attacker, mobile, wrongFor(code));

    s.clock.offset += 31_000;
    const token = await s.signIn(mobile);
    // The token's second dot-separated part is base64url JSON with the claims. They are reused so
    // that the next token differs only in its expiry.
    const claims = JSON.parse(
      Buffer.from(token.split('.')[1] as string, 'base64url').toString(),
    ) as TokenClaims;
    // Signed with the server's own test secret, so the signature holds and expiry, set one second
    // before issue, is the sole reason to refuse it.
    const expired = signToken(TEST_SECRET, { ...claims, exp: claims.iat - 1 });
    // Swaps the last two characters of the signature, choosing BB when they are already AA so that
    // the text does change.
    const tampered = `${token.slice(0, -2)}${token.endsWith('AA') ? 'BB' : 'AA'}`;
    for (const t of [expired, tampered])
      assert.equal((await s.call('GET', '/api/auth/me', { token: t })).status, 401);
    // Ends the session while the token is unexpired and correctly signed, which leads to the third
    // token refusal, the one about a revoked session.
    await s.call('POST', '/api/auth/logout', { token });
    assert.equal((await s.call('GET', '/api/customer/cart', { token })).status, 401);
    const seller = await s.signIn(SELLER_ACCOUNT_MOBILE);
    assert.equal((await s.call('GET', '/api/customer/profile', { token: seller })).status, 403);

    // String.raw keeps the backslashes for the RegExp calls that embed this text. It matches the
    // masked number, with 0004 visible, and the address that sent the requests.
    const who = String.raw`\+91\*{6}0004 from 127\.0\.0\.2`;
    for (const line of [
      new RegExp(String.raw`^Code request refused \(resend delay\) for ${who}; retry in \d+ s$`),
      new RegExp(String.raw`^Wrong sign-in code for ${who} \(try 1 of 5\)$`),
      new RegExp(String.raw`^Sign-in code locked for ${who} after 5 wrong tries$`),
      new RegExp(String.raw`^Sign-in code check refused for ${who}: locked after 5 wrong tries$`),
      /^Token refused on GET \/api\/auth\/me from 127\.0\.0\.1: expired$/,
      /^Token refused on GET \/api\/auth\/me from 127\.0\.0\.1: bad signature$/,
      /^Token refused on GET \/api\/customer\/cart from 127\.0\.0\.1: session revoked or unknown$/,
      /^Role refused on GET \/api\/customer\/profile from 127\.0\.0\.1: SELLER user [0-9]+$/,
    ]) {
      // The patterns run from ^ to $, so a refusal must fit on one line with nothing added to it.
      assert.ok(
        s.logs.some((l) => line.test(l)),
        `no line like ${line}`,
      );
    }
    // Includes the refused tokens too. SMS lines are left out of the search because they carry the
    // number and the code on purpose.
    const secrets = [mobile, SELLER_ACCOUNT_MOBILE, code, token, seller, expired, tampered];
    for (const line of s.logs.filter((l) => !l.startsWith('SMS to +91'))) {
      for (const secret of secrets) assert.ok(!line.includes(secret), `secret in: ${line}`);
    }
  });
});
