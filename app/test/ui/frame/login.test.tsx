/*
 * Walks the sign-in screen through its mobile, code and name steps by typing and pressing as a
 * user would. openLogin scripts the server's answers and puts /login above /home; enterMobile and
 * enterCode must then run in that order, since the code field appears only after the first request
 * succeeds. Results are read from the visible text, the route list, the request log and the
 * ApiService. The countdown tests at the end replace the server with a socket-free fetch and drive
 * the clock by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppRouter } from '../../../src/navigation/app_router';
import { ApiService } from '../../../src/services/api_service';
import { ScriptedServer, type ScriptedAnswer, type ScriptedRoute } from '../../support/scripted_server';
import {
  fakeFetch,
  makeStores,
  nodeFetch,
  renderAppAtHome,
  resetFrameGlobals,
  routeNames,
  waitForRoutes,
} from './frame_support';

const MOBILE = '9876543210';

let server: ScriptedServer;

beforeAll(async () => {
  server = await ScriptedServer.start();
});

afterAll(async () => {
  await server.close();
});

// Removes the console spies after each test; otherwise the next beforeEach would wrap a spy around
// the previous one.
afterEach(() => {
  jest.restoreAllMocks();
});

beforeEach(() => {
  resetFrameGlobals();
  // The home shell reached after sign-in asks for badge data nobody scripted here.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The buttons fade their fill on a JS-driven animation while a real request is in flight,
  // outside any act(); that warning says nothing about the screen under test.
  const error = console.error.bind(console);
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const text = args.map(String).join(' ');
    // The arguments are joined first because the two phrases can sit in different ones. Both must
    // be present, so other act warnings are still printed.
    if (text.includes('not wrapped in act') && text.includes('Animated(View)')) return;
    error(...args);
  });
  server.reset();
  server.requests.length = 0;
});

/**
 * Matches the path with any method; callers that need one method filter further, as the profile
 * tests do.
 */
function requestsTo(path: string) {
  return server.requests.filter((request) => request.path === path);
}

/** Signed out at /home, then "/login" pushed on top, as the sign-in prompt does. */
async function openLogin(routes: Record<string, ScriptedRoute> = {}, timeoutMs?: number) {
  for (const [key, route] of Object.entries(routes)) {
    // A key such as "POST /api/auth/send-otp" is split at the space into method and path.
    const [method = 'GET', path = '/'] = key.split(' ');
    server.on(method, path, route);
  }
  const stores = makeStores();
  const api = new ApiService({ ...stores, fetch: nodeFetch, origin: server.origin, timeoutMs });
  await renderAppAtHome(api);
  await act(async () => AppRouter.push('/login'));
  await waitForRoutes(['/home', '/login']);
  return { api, stores };
}

/**
 * Returns without waiting for the server's answer, so callers follow it with a find or wait.
 */
async function enterMobile(text: string) {
  await fireEvent.changeText(screen.getByTestId('mobile-input'), text);
  await fireEvent.press(screen.getByText('Continue with OTP'));
}

async function enterCode(code: string) {
  // Waits for the code field, and so for the send-otp answer, before typing.
  await fireEvent.changeText(await screen.findByTestId('otp-input'), code);
  await fireEvent.press(screen.getByText('Verify & Sign In'));
}

const sent: ScriptedRoute = { json: { success: true } };
/**
 * The extra fields are spread last, so a test can add a role or replace the token.
 */
const verified = (extra: Record<string, unknown> = {}): ScriptedRoute => ({
  json: { success: true, token: 'tok-1', ...extra },
});

describe('mobile step', () => {
  it('keeps digits only, at most ten, and refuses fewer than ten without a request', async () => {
    await openLogin();
    const input = screen.getByTestId('mobile-input');
    // The letters and the dash are dropped, leaving 9876543210999, of which the first ten digits
    // are kept.
    await fireEvent.changeText(input, 'ab98c76-543210999');
    expect(input.props.value).toBe(MOBILE);

    await enterMobile('987654321');
    expect(screen.getByText('Please enter a valid 10-digit mobile number')).toBeTruthy();
    // The home screen underneath sends requests of its own, so only the sign-in paths are counted.
    expect(server.requests.filter((r) => r.path.startsWith('/api/auth'))).toHaveLength(0);
  });

  it('moves to the code step with the default toast and the countdown', async () => {
    await openLogin({ 'POST /api/auth/send-otp': sent });
    await enterMobile(MOBILE);

    expect(await screen.findByText(`OTP sent to +91 ${MOBILE}`)).toBeTruthy();
    expect(screen.getByText('Enter the 6-digit OTP code sent to your phone')).toBeTruthy();
    expect(screen.getByText('Resend code in 60s')).toBeTruthy();
    expect(screen.queryByText('Resend OTP')).toBeNull();
    // The country code belongs to the toast only; the request carries the bare ten digits.
    expect(requestsTo('/api/auth/send-otp')[0]?.json).toEqual({ mobile: MOBILE });
  });

  it("shows the server's own success message in the toast", async () => {
    await openLogin({ 'POST /api/auth/send-otp': { json: { success: true, message: 'Code on its way' } } });
    await enterMobile(MOBILE);
    expect(await screen.findByText('Code on its way')).toBeTruthy();
  });

  // A message is shown only when it is text, even with an error status. A missing one falls back
  // to the step's default sentence, while one of another type is treated as an unreadable answer
  // and gets the connection wording.
  it.each<[string, ScriptedRoute, string]>([
    [
      'a refusal with a message',
      { json: { success: false, message: 'Too many attempts' } },
      'Too many attempts',
    ],
    ['a refusal without a message', { json: { success: false } }, 'Failed to send OTP'],
    ['an error status', { status: 500, json: { message: 'Server is down' } }, 'Server is down'],
    [
      'a message that is not text',
      { json: { success: false, message: { code: 7 } } },
      'Unable to connect to server. Please try again.',
    ],
  ])('stays on the mobile step after %s', async (_case, route, message) => {
    await openLogin({ 'POST /api/auth/send-otp': route });
    await enterMobile(MOBILE);
    expect(await screen.findByText(message)).toBeTruthy();
    // This prompt belongs to the mobile step, so finding it shows that the screen did not move on.
    expect(screen.getByText('Enter your mobile number to get started')).toBeTruthy();
  });
});

describe('a request that never got a readable answer', () => {
  const page503 = '<!DOCTYPE html><html><body><h1>503 Service Unavailable</h1></body></html>';
  it.each<[string, 'POST /api/auth/send-otp' | 'POST /api/auth/verify-otp', ScriptedRoute, string]>([
    [
      'a lost connection',
      'POST /api/auth/send-otp',
      { drop: 'connection' },
      'Check your internet connection',
    ],
    [
      'no answer in time',
      'POST /api/auth/send-otp',
      { delayMs: 1500, json: { success: true } },
      'The request timed out. Please try again.',
    ],
    [
      'a 503 HTML page',
      'POST /api/auth/send-otp',
      { status: 503, body: page503, headers: { 'Content-Type': 'text/html' } },
      'Something went wrong on our side. Please try again.',
    ],
    [
      'a lost connection while checking the code',
      'POST /api/auth/verify-otp',
      { drop: 'connection' },
      'Check your internet connection',
    ],
  ])('%s reads as a plain sentence', async (_case, key, route, message) => {
    // The computed key comes last, so a send-otp case replaces the successful answer while a
    // verify-otp case keeps it and adds its own. The limit of 400 ms is well below the 1500 ms
    // delay, which makes that case time out.
    await openLogin({ 'POST /api/auth/send-otp': sent, [key]: route }, 400);
    await enterMobile(MOBILE);
    // Only the verify-otp case gets as far as the code step; the others fail on the first request.
    if (key === 'POST /api/auth/verify-otp') await enterCode('123456');
    expect(await screen.findByText(message)).toBeTruthy();
    // No markup or error class name from the failure may reach the user.
    expect(screen.queryByText(/<|Exception|Error|Timeout/)).toBeNull();
  });
});

describe('code step', () => {
  it('refuses a five-digit code without a request, and "Change Mobile" goes back keeping the number', async () => {
    await openLogin({ 'POST /api/auth/send-otp': sent });
    await enterMobile(MOBILE);
    await enterCode('12345');
    expect(screen.getByText('Please enter the complete 6-digit OTP')).toBeTruthy();
    // The length is checked on the device: five digits produce the message but no call.
    expect(requestsTo('/api/auth/verify-otp')).toHaveLength(0);

    // Going back clears the code step's error but keeps the number, so the user need not type it
    // again.
    await fireEvent.press(screen.getByText('Change Mobile'));
    expect(screen.queryByText('Please enter the complete 6-digit OTP')).toBeNull();
    expect(screen.getByTestId('mobile-input').props.value).toBe(MOBILE);
  });

  // The same three kinds of refusal as in the mobile step, with this step's own wording: a missing
  // message and a non-text one lead to different sentences.
  it.each<[string, ScriptedRoute, string]>([
    ['with a message', { json: { success: false, message: 'OTP expired' } }, 'OTP expired'],
    ['without a message', { json: { success: false } }, 'Invalid OTP code. Please try again.'],
    [
      'with a message that is not text',
      { json: { success: false, message: 42 } },
      'Verification failed. Please check connection and try again.',
    ],
  ])('shows a refused code %s and stays on the code step', async (_case, route, message) => {
    await openLogin({ 'POST /api/auth/send-otp': sent, 'POST /api/auth/verify-otp': route });
    await enterMobile(MOBILE);
    await enterCode('123456');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByTestId('otp-input')).toBeTruthy();
  });

  // The server has already accepted the code and issued a token when the role is seen, so the
  // sign-in has to be undone: memory and secure store cleared, one logout sent, and the user left
  // on the login screen.
  it('signs a seller out again and shows the customers-only message', async () => {
    const { api, stores } = await openLogin({
      'POST /api/auth/send-otp': sent,
      'POST /api/auth/verify-otp': verified({ role: 'SELLER' }),
      'POST /api/auth/logout': { json: { success: true } },
    });
    await enterMobile(MOBILE);
    await enterCode('123456');

    expect(
      await screen.findByText('This app is for customers only. Please use the appropriate portal.'),
    ).toBeTruthy();
    expect(api.isAuthenticated).toBe(false);
    expect(await stores.secureStore.getItem('jwt_token')).toBeNull();
    expect(requestsTo('/api/auth/logout')).toHaveLength(1);
    expect(routeNames()).toEqual(['/home', '/login']);
  });

  // Case and the "ROLE_" prefix are ignored, and an absent role passes, the same rule as at
  // start-up. The profile already holds a name, so the name step is skipped.
  it.each(['ROLE_customer', 'Customer', undefined])(
    'lets a returning user with role %p straight through to /home',
    async (role) => {
      await openLogin({
        'POST /api/auth/send-otp': sent,
        'POST /api/auth/verify-otp': verified(role === undefined ? {} : { role }),
        'GET /api/customer/profile': { json: { success: true, data: { fullName: 'Aarav Mehta' } } },
      });
      await enterMobile(MOBILE);
      await enterCode('123456');
      // The whole stack is replaced: back cannot return to the sign-in screen.
      await waitForRoutes(['/home']);
      expect(requestsTo('/api/auth/verify-otp')[0]?.json).toEqual({ mobile: MOBILE, otp: '123456' });
    },
  );
});

describe('name step', () => {
  // An empty profile is what brings up the name step. The save answer is registered for both PATCH
  // and PUT, so either method gets the same result.
  async function reachNameStep(nameRoute: ScriptedRoute) {
    const opened = await openLogin({
      'POST /api/auth/send-otp': sent,
      'POST /api/auth/verify-otp': verified({ role: 'CUSTOMER' }),
      'GET /api/customer/profile': { json: { success: true, data: {} } },
      'PATCH /api/customer/profile': nameRoute,
      'PUT /api/customer/profile': nameRoute,
    });
    await enterMobile(MOBILE);
    await enterCode('123456');
    expect(await screen.findByText('Almost there! What should we call you?')).toBeTruthy();
    return opened;
  }

  async function saveName(name: string) {
    await fireEvent.changeText(screen.getByTestId('name-input'), name);
    await fireEvent.press(screen.getByText('Complete Setup & Explore'));
  }

  it('asks a new user for a name of at least two letters, then goes home', async () => {
    const { api } = await reachNameStep({ json: { success: true, data: { fullName: 'Al' } } });

    // Length is judged after trimming: three spaces count as empty, " A " as one letter, and " Al
    // " passes with two and is sent as "Al".
    await saveName('   ');
    expect(screen.getByText('Please enter your full name')).toBeTruthy();
    await saveName(' A ');
    expect(screen.getByText('Name is too short')).toBeTruthy();
    // Reaching this step already read the profile once, so GET requests are left out of the count.
    expect(requestsTo('/api/customer/profile').filter((r) => r.method !== 'GET')).toHaveLength(0);

    await saveName(' Al ');
    await waitForRoutes(['/home']);
    expect(requestsTo('/api/customer/profile').find((r) => r.method === 'PATCH')?.json).toEqual({
      fullName: 'Al',
    });
    expect(api.currentUserFullName).toBe('Al');
  });

  // For a server fault the server's own text is hidden behind a general sentence, unlike in the
  // mobile step, while the message of a 422 refusal is shown because the user can act on it.
  it.each<[string, ScriptedAnswer, string]>([
    [
      'a server fault',
      { status: 500, json: { message: 'Database unavailable' } },
      'Something went wrong on our side. Please try again.',
    ],
    ['a lost connection', { drop: 'connection' }, 'Check your internet connection'],
    [
      'a refusal',
      { status: 422, json: { message: 'Name has characters we cannot use' } },
      'Name has characters we cannot use',
    ],
  ])(
    'stays and says so when the name cannot be saved (%s); a retry that works goes home',
    async (_case, route, message) => {
      // The route is a function asked again for each request, so flipping this flag changes the
      // next answer without scripting the server anew.
      let failing = true;
      const { api } = await reachNameStep(() =>
        failing ? route : { json: { success: true, data: { fullName: 'Aarav Mehta' } } },
      );
      await saveName('Aarav Mehta');
      expect(await screen.findByText(message)).toBeTruthy();
      expect(routeNames()).toEqual(['/home', '/login']);
      expect(screen.getByText('Skip for now')).toBeTruthy();

      failing = false;
      // The name is not typed again: the field must have kept it through the failed save.
      await fireEvent.press(screen.getByText('Complete Setup & Explore'));
      await waitForRoutes(['/home']);
      expect(api.currentUserFullName).toBe('Aarav Mehta');
    },
  );

  it('"Skip for now" after a failed save goes home signed in, without the name', async () => {
    const { api } = await reachNameStep({ status: 500, json: {} });
    // Skipping is offered only after a save has failed, so it must not be there yet.
    expect(screen.queryByText('Skip for now')).toBeNull();
    await saveName('Aarav Mehta');
    await fireEvent.press(await screen.findByText('Skip for now'));
    await waitForRoutes(['/home']);
    expect(api.isAuthenticated).toBe(true);
    // The name that failed to save must not linger in memory: it reads as an empty string although
    // the user is signed in.
    expect(api.currentUserFullName).toBe('');
  });
});

describe('resend countdown', () => {
  // Runs even when a test fails, so faked timers never reach a test that waits on real ones.
  afterEach(() => {
    jest.useRealTimers();
  });

  it('counts down from 60, then offers "Resend OTP", which sends again and restarts it', async () => {
    // Only send-otp is scripted; every other call gets undefined here and therefore a 404.
    const { fetch, calls } = fakeFetch((call) =>
      call.path === '/api/auth/send-otp' ? { json: { success: true } } : undefined,
    );
    const api = new ApiService({ ...makeStores(), fetch });
    await renderAppAtHome(api);
    // The clock is faked once home is up but before /login is pushed, so the countdown starts on
    // the faked clock. From here on, time is moved forward by the test.
    jest.useFakeTimers();
    await act(async () => AppRouter.push('/login'));
    await act(async () => jest.advanceTimersByTime(500));
    await enterMobile(MOBILE);
    expect(await screen.findByText('Resend code in 60s')).toBeTruthy();

    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Resend code in 59s')).toBeTruthy();
    // One second has gone, so 58 more bring the count from 59 to 1. The resend link must still be
    // hidden until the last second passes.
    await act(async () => jest.advanceTimersByTime(58000));
    expect(screen.getByText('Resend code in 1s')).toBeTruthy();
    expect(screen.queryByText('Resend OTP')).toBeNull();

    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText("Didn't receive OTP?")).toBeTruthy();
    await fireEvent.press(screen.getByText('Resend OTP'));

    await waitFor(() => expect(screen.getByText('Resend code in 60s')).toBeTruthy());
    // One request from the mobile step and one from the resend link; the user stays on the code
    // step.
    expect(calls.filter((call) => call.path === '/api/auth/send-otp')).toHaveLength(2);
    expect(screen.getByTestId('otp-input')).toBeTruthy();
  });

  it('a new code asked for from the mobile step mid-count starts one fresh countdown', async () => {
    const { fetch } = fakeFetch((call) =>
      call.path === '/api/auth/send-otp' ? { json: { success: true } } : undefined,
    );
    await renderAppAtHome(new ApiService({ ...makeStores(), fetch }));
    jest.useFakeTimers();
    await act(async () => AppRouter.push('/login'));
    await act(async () => jest.advanceTimersByTime(500));
    await enterMobile(MOBILE);
    expect(await screen.findByText('Resend code in 60s')).toBeTruthy();
    // Ten full ticks bring 60 down to 50 and leave the old timer 500 ms into its next second, the
    // worst moment to restart.
    await act(async () => jest.advanceTimersByTime(10500));
    expect(screen.getByText('Resend code in 50s')).toBeTruthy();

    await fireEvent.press(screen.getByText('Change Mobile'));
    await enterMobile(MOBILE);
    await waitFor(() => expect(screen.getByText('Resend code in 60s')).toBeTruthy());
    // The old count's half-second must not carry over, nor a second timer tick alongside.
    await act(async () => jest.advanceTimersByTime(999));
    expect(screen.getByText('Resend code in 60s')).toBeTruthy();
    // The 1000th millisecond since the restart, so the first tick comes exactly one full second
    // after the new code.
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('Resend code in 59s')).toBeTruthy();
    // Three more seconds take 59 to 56. Two timers running side by side would have taken off six
    // and shown 53.
    await act(async () => jest.advanceTimersByTime(3000));
    expect(screen.getByText('Resend code in 56s')).toBeTruthy();
  });
});
