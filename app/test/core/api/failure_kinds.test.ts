/*
 * Checks which kind a failure is sorted into and which sentence a shopper reads for it. The first
 * group provokes failures through real requests to the scripted server, so the client's own error
 * building is covered too. The second hands ready-made values straight to failureKind and
 * failureText, with no request involved.
 */
import { ApiException, UnauthorizedException, errorText } from '../../../src/services/api/errors';
import { failureKind, failureText, type FailureKind } from '../../../src/state/failure_text';
import type { ScriptedAnswer } from '../../support/scripted_server';
import { signIn, useClientFixture } from './client_fixture';

/**
 * The short limit lets the time-out case, whose answer is held back for 2000 ms, fail after about
 * 300 ms.
 */
const fixture = useClientFixture({ timeoutMs: 300 });

const html = '<!DOCTYPE html>\n<html><body><h1>503 Service Unavailable</h1></body></html>';

describe('what a failed request reads as', () => {
  // Columns: title, scripted answer, whether to sign in first, expected kind, expected text. The
  // server's own words are shown for a 400 or 404 but replaced for a 500, so "Database down" never
  // reaches the shopper. A 401 reads differently by session: a visitor is asked to sign in, a
  // signed-in shopper is told the session expired, even when the server says "Token expired".
  it.each<[string, ScriptedAnswer, { signedIn?: boolean }, FailureKind, string]>([
    ['a lost connection', { drop: 'connection' }, {}, 'offline', 'Check your internet connection'],
    [
      'an answer cut off mid-body',
      { drop: 'mid-body', json: { a: 1 } },
      {},
      'offline',
      'Check your internet connection',
    ],
    [
      'no answer in time',
      { delayMs: 2000, json: [] },
      {},
      'timedOut',
      'The request timed out. Please try again.',
    ],
    [
      'a 500 with its own message',
      { status: 500, json: { message: 'Database down' } },
      {},
      'serverTrouble',
      'Something went wrong on our side. Please try again.',
    ],
    [
      'a 503 HTML page',
      { status: 503, body: html, headers: { 'Content-Type': 'text/html' } },
      {},
      'serverTrouble',
      'Something went wrong on our side. Please try again.',
    ],
    [
      'a 404 with a message',
      { status: 404, json: { message: 'Order not found' } },
      {},
      'notFound',
      'Order not found',
    ],
    [
      'a 404 HTML page',
      { status: 404, body: '<html>Not here</html>' },
      {},
      'notFound',
      'Request failed with status: 404',
    ],
    [
      'a 400 with a message',
      { status: 400, json: { message: 'Invalid pincode' } },
      {},
      'refused',
      'Invalid pincode',
    ],
    ['a 401 to a visitor', { status: 401, json: {} }, {}, 'signedOut', 'Please sign in to continue.'],
    [
      'a 401 to a signed-in shopper',
      { status: 401, json: { message: 'Token expired' } },
      { signedIn: true },
      'sessionExpired',
      'Session expired. Please sign in again.',
    ],
    [
      'a 403 HTML page to a signed-in shopper',
      { status: 403, body: '<html>Forbidden</html>' },
      { signedIn: true },
      'sessionExpired',
      'Session expired. Please sign in again.',
    ],
  ])('%s', async (_name, answer, options, kind, text) => {
    // Must run before the answer is scripted, as signIn resets the server when it is done.
    if (options.signedIn) await signIn(fixture);
    fixture.server.on('GET', '/api/customer/orders', answer);
    // Turns the rejection into a value to inspect. Were the call to succeed, its result would land
    // here and be judged as the error.
    const error = await fixture.api.getMyOrders().catch((e: unknown) => e);
    expect(failureKind(error)).toBe(kind);
    expect(failureText(error)).toBe(text);
    // The text a screen quotes from the error itself is a plain sentence too.
    const quoted = errorText(error);
    // Rejects markup, class names, socket codes and a duration in "ms", any of which would show
    // that technical text had leaked.
    expect(quoted).not.toMatch(/<|Exception|Error|ECONN|\bms\b/);
    expect(quoted).toBe((error as Error).message);
  });

  it('a 503 HTML page never becomes the message, whatever the screen does with it', async () => {
    fixture.server.on('POST', '/api/auth/send-otp', { status: 503, body: html });
    // Unlike getMyOrders, sendOtp resolves on a failed request, so the answer itself is compared
    // and nothing is caught.
    const answer = await fixture.api.sendOtp('9876543210');
    expect(answer).toEqual({
      success: false,
      message: 'Something went wrong on our side. Please try again.',
    });
  });
});

describe('failures that are not answers', () => {
  // Some values are plain strings or ordinary Errors, so the kind has to come from the wording
  // where there is no class to go by. With hadSession false the exception's own 'x' gives way to
  // the sign-in sentence, while an unrecognised fault keeps its text.
  it.each<[string, unknown, FailureKind, string]>([
    [
      'the browser wording, as text',
      'TypeError: Failed to fetch',
      'offline',
      'Check your internet connection',
    ],
    [
      'the client sentence, as text',
      'Check your internet connection',
      'offline',
      'Check your internet connection',
    ],
    [
      'a time-out, as text',
      new Error('The operation timed out'),
      'timedOut',
      'The request timed out. Please try again.',
    ],
    [
      'a refusal the client made itself',
      new ApiException('Full name is required'),
      'refused',
      'Full name is required',
    ],
    [
      'a 401 made without a session',
      new UnauthorizedException('x', { hadSession: false }),
      'signedOut',
      'Please sign in to continue.',
    ],
    ['a fault of the app', new TypeError('boom'), 'other', 'boom'],
  ])('%s', (_name, error, kind, text) => {
    expect(failureKind(error)).toBe(kind);
    expect(failureText(error)).toBe(text);
  });

  // The second argument is used only when nothing is left after trimming: "  " gives the fallback,
  // " Busy " gives "Busy" and ignores "Failed".
  it('gives the fallback for a blank refusal, and trims one with words', () => {
    expect(failureText(new ApiException('  ', 400), 'Failed to save address')).toBe('Failed to save address');
    expect(failureText(new ApiException(' Busy ', 409), 'Failed')).toBe('Busy');
  });
});
