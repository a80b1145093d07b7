/*
 * Checks the endpoint that switches a running server between strict and relaxed limits. The server
 * starts strict; the first test relaxes and restores the limits, using repeated sign-in codes to
 * one number as the probe, and the second sends bodies that must be refused.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { relaxedLimits, settingsFromEnv, strictLimits } from '../src/settings.ts';
import { startServer, TEST_SECRET, type TestServer } from './helpers.ts';

describe('development limits switch', () => {
  let s: TestServer;
  before(async () => {
    // Limits as the real start-up builds them, so switching cannot leak into the shared defaults.
    const dataDir = mkdtempSync(path.join(tmpdir(), 'lumora-test-'));
    const env = settingsFromEnv({ LUMORA_TOKEN_SECRET: TEST_SECRET, LUMORA_DATA_DIR: dataDir });
    s = await startServer({ settings: { dataDir, limits: env.limits } });
  });
  after(() => s.close());

  const sendCode = (mobile: string) => s.call('POST', '/api/auth/send-otp', { body: { mobile } });
  const setStrict = (strict: unknown) => s.call('POST', '/api/dev/limits', { body: { strict } });

  it('relaxes and restores every limit, and the sign-in throttles follow at once', async () => {
    assert.equal((await sendCode('9876581001')).status, 200);
    assert.equal((await sendCode('9876581001')).status, 429, 'starts strict');

    const relaxed = await setStrict(false);
    assert.equal(relaxed.status, 200);
    assert.deepEqual(relaxed.body.data, relaxedLimits);
    // Two codes in a row to the number refused a moment ago show that the wait is gone without a
    // restart.
    assert.equal((await sendCode('9876581001')).status, 200);
    assert.equal((await sendCode('9876581001')).status, 200);

    const strict = await setStrict(true);
    assert.deepEqual(strict.body.data, strictLimits);
    // Comparing with `strictLimits` alone would miss a switch that wrote relaxed values into that
    // very object, so one of its values is checked as well.
    assert.ok(strictLimits.otpResendSeconds > 0, 'the strict defaults themselves are untouched');
    assert.equal((await sendCode('9876581001')).status, 429);
  });

  it('refuses a body without a true or false', async () => {
    // The string 'yes' is truthy but still refused: only a real boolean counts.
    for (const body of [{}, { strict: 'yes' }]) {
      const res = await s.call('POST', '/api/dev/limits', { body });
      assert.equal(res.status, 400, JSON.stringify(body));
      assert.equal(res.body.success, false);
    }
  });
});
