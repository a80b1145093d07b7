/*
 * Runs app start-up against a scripted HTTP server and in-memory stores, covering the stored-role
 * check, the failure page with Retry, and the final redirect. One server serves all tests; its
 * answers and request log are reset before each, then three default answers are registered. A test
 * seeds its stores, builds an ApiService on them and renders, then reads the outcome from the
 * route list, the stores and the request log.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppServicesProvider } from '../../../src/core/app_context';
import { AppBootstrap } from '../../../src/navigation/app_bootstrap';
import { AppRouter } from '../../../src/navigation/app_router';
import * as navigate from '../../../src/navigation/navigate';
import { MemoryKeyValueStore } from '../../../src/platform/key_value_store';
import { ApiService } from '../../../src/services/api_service';
import { enforceCustomerRole } from '../../../src/state/auth';
import { ScriptedServer } from '../../support/scripted_server';
import {
  makeStores,
  nodeFetch,
  renderApp,
  renderAppAtHome,
  resetFrameGlobals,
  routeNames,
  waitForRoutes,
} from './frame_support';

let server: ScriptedServer;

beforeAll(async () => {
  server = await ScriptedServer.start();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // Sign-in is held process-wide, so it has to be cleared before a test builds its own ApiService.
  resetFrameGlobals();
  server.reset();
  // Emptied in place, so the server keeps logging to the same array and request counts cover one
  // test only.
  server.requests.length = 0;
  server.on('GET', '/api/auth/me', { json: { success: true, data: { fullName: 'Aarav Mehta' } } });
  server.on('GET', '/api/customer/profile', { json: { success: true, data: {} } });
  server.on('POST', '/api/auth/logout', { json: { success: true } });
});

/**
 * The caller keeps the stores it passes in, so it can check afterwards what start-up left in them.
 */
function apiOn(stores: ReturnType<typeof makeStores>) {
  return new ApiService({ ...stores, fetch: nodeFetch, origin: server.origin });
}

describe('start-up role check', () => {
  // The role is compared without regard to case and with an optional "role_" prefix, and a missing
  // role passes. Every case still ends at /home; only the sign-in differs.
  it.each([
    ['CUSTOMER', true],
    ['customer', true],
    ['Role_Customer', true],
    [null, true],
    ['SELLER', false],
    ['ROLE_ADMIN', false],
  ])('a stored role of %p keeps the user signed in: %p', async (role, keeps) => {
    // For null the key is left out altogether, which is different from storing an empty or "null"
    // role.
    const stores = makeStores({ jwt_token: 'tok-1' }, role === null ? {} : { user_role: role });
    const api = apiOn(stores);
    await renderApp(api);
    await waitForRoutes(['/home']);

    // A refused role must be gone from memory and from the secure store, and the server must have
    // been told; an accepted one must cause no logout request.
    expect(api.isAuthenticated).toBe(keeps);
    expect((await stores.secureStore.getItem('jwt_token')) !== null).toBe(keeps);
    expect(server.requests.some((r) => r.path === '/api/auth/logout')).toBe(!keeps);
  });

  it('signs the user out before the home shell appears', async () => {
    const api = apiOn(makeStores({ jwt_token: 'tok-1' }, { user_role: 'SELLER' }));
    // Null means home has not been seen yet, so only the first arrival is recorded. If the
    // listener never fired, the value would stay null and the final check for false would fail.
    let signedInWhenHomeShown: boolean | null = null;
    const unsubscribe = AppRouter.navigatorKey.addListener?.('state', () => {
      if (routeNames()[0] === '/home' && signedInWhenHomeShown === null) {
        signedInWhenHomeShown = api.isAuthenticated;
      }
    });
    await renderAppAtHome(api);
    unsubscribe?.();
    // The guard on the Profile tab would otherwise show a seller as signed in.
    expect(signedInWhenHomeShown).toBe(false);
  });

  it('does nothing without a stored token, whatever role is stored', async () => {
    const stores = makeStores({}, { user_role: 'SELLER' });
    // Calls the check directly, without rendering, so any request in the log could only come from
    // the check itself.
    await enforceCustomerRole(apiOn(stores));
    expect(await stores.preferences.getItem('user_role')).toBe('SELLER');
    expect(server.requests).toHaveLength(0);
  });

  it('goes to /home offline with the stored sign-in untouched', async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const stores = makeStores({ jwt_token: 'tok-1' }, { user_role: 'CUSTOMER' });
    // Nothing is expected to answer on this loopback port, so requests fail while the stored
    // sign-in stays readable.
    const offline = new ApiService({ ...stores, fetch: nodeFetch, origin: 'http://127.0.0.1:9' });
    await renderAppAtHome(offline);
    expect(offline.isAuthenticated).toBe(true);
    expect(await stores.secureStore.getItem('jwt_token')).toBe('tok-1');
  });
});

describe('start-up screen', () => {
  it('moves on once, however often it is drawn again after finishing', async () => {
    const finish = jest.spyOn(navigate, 'finishStartup');
    const api = apiOn(makeStores());
    // Odd and even passes give a different redirect, so every redraw really changes the props. The
    // key stays fixed, so React updates the mounted component instead of creating a new one.
    const tree = (pass: number) => (
      <AppServicesProvider apiService={api}>
        <AppBootstrap key="bootstrap" redirect={pass % 2 === 0 ? undefined : '/home'} />
      </AppServicesProvider>
    );
    const { rerender } = await render(tree(0));
    await waitFor(() => expect(finish).toHaveBeenCalledTimes(1));
    for (let pass = 1; pass <= 3; pass++) await rerender(tree(pass));
    // A call that should not happen cannot be waited for, so a late second one gets 20 ms to show
    // up.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(finish).toHaveBeenCalledTimes(1);
    // The start-up component is drawn here without the navigator, so finishing does not take it
    // off the screen.
    expect(screen.getByTestId('bootstrap-skeleton')).toBeTruthy();
    finish.mockRestore();
  });

  it('shows the failure without "Exception: ", and Retry runs start-up with the role check', async () => {
    const preferences = new MemoryKeyValueStore({ user_role: 'SELLER' });
    // Shared by both stores: whichever is read first fails, the flag clears itself, and all later
    // reads work, so Retry meets healthy storage.
    let failReads = true;
    const flaky = {
      getItem: (key: string) => {
        if (failReads) {
          failReads = false;
          // The rejection is a plain object, not an Error, so the text shown has to come from its
          // toString with the prefix removed.
          return Promise.reject({ toString: () => 'Exception: Storage unavailable' });
        }
        return preferences.getItem(key);
      },
      setItem: (key: string, value: string) => preferences.setItem(key, value),
      removeItem: (key: string) => preferences.removeItem(key),
    };
    const secureStore = new MemoryKeyValueStore({ jwt_token: 'tok-1' });
    const api = new ApiService({
      preferences: flaky,
      secureStore: {
        // The read passes through the flaky store only to pick up its failure; the value from
        // there is dropped and the real secure store is read next.
        getItem: (key) => flaky.getItem(key).then(() => secureStore.getItem(key)),
        setItem: (key, value) => secureStore.setItem(key, value),
        removeItem: (key) => secureStore.removeItem(key),
      },
      fetch: nodeFetch,
      origin: server.origin,
    });
    await renderApp(api);

    expect(await screen.findByText('Failed to start app')).toBeTruthy();
    expect(screen.getByText('Storage unavailable')).toBeTruthy();
    expect(routeNames()).toEqual(['/bootstrap']);

    await fireEvent.press(screen.getByText('Retry'));
    await waitForRoutes(['/home']);
    // The stored seller sign-in does not survive the second attempt either.
    expect(api.isAuthenticated).toBe(false);
    expect(await secureStore.getItem('jwt_token')).toBeNull();
  });

  it('ends on the address the app was opened on', async () => {
    const api = apiOn(makeStores());
    await renderAppAtHome(api);
    // Resetting the stack to the start-up route with a redirect parameter imitates opening the app
    // at that address. Only /orders may remain, so going back cannot reach start-up.
    await act(async () => {
      AppRouter.navigatorKey.dispatch(
        CommonActions.reset({
          index: 0,
          routes: [{ name: '/bootstrap', params: { redirect: '/orders' } }],
        }),
      );
    });
    await waitForRoutes(['/orders']);
    expect(screen.getByText('Sign in to view and track your orders.')).toBeTruthy();
  });
});
