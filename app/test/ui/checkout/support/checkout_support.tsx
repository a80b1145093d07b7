import { act, configure, fireEvent, render } from '@testing-library/react-native';
import { setTimeout as realSetTimeout } from 'node:timers';
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { AppServicesProvider } from '../../../../src/core/app_context';
import { AppRouter } from '../../../../src/navigation/app_router';
import { MemoryKeyValueStore } from '../../../../src/platform/key_value_store';
import { CartProvider } from '../../../../src/providers/cart_provider';
import { ApiService } from '../../../../src/services/api_service';
import { OverlayHosts } from '../../../../src/widgets/common/overlay_hosts';
import { clearSnackBars } from '../../../../src/widgets/common/snack_bar';
import { closeAllBottomSheets } from '../../../../src/widgets/common/bottom_sheet';
import type { ScriptedServer } from '../../../support/scripted_server';
import { nodeFetch } from './node_fetch';

// Answers come over real sockets; on a busy machine they can take longer than the default second.
configure({ asyncUtilTimeout: 4000 });

/** A wait on the real clock, for sockets to answer while the test's timers are faked. */
export function realDelay(ms: number): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, ms));
}

/**
 * Retries `assertion` until it holds, letting real time pass between tries (up to about
 * `budgetMs`) without moving the faked clock, so no debounce or time limit fires on the way.
 */
export async function eventually(assertion: () => void, budgetMs = 3000): Promise<void> {
  const step = 10;
  let lastError: unknown;
  for (let spent = 0; spent <= budgetMs; spent += step) {
    try {
      assertion();
      return;
    } catch (error) {
      lastError = error;
    }
    await act(async () => {
      await realDelay(step);
    });
  }
  throw lastError;
}

/** Moves the faked clock, running what falls due inside React's act. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Lets pending promise callbacks and state updates run, without moving any clock. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await realDelay(ms);
  });
}

// ---------------------------------------------------------------------------------------------
// Screens in a small stack, on a real client and cart against a scripted server

export interface Shop {
  api: ApiService;
  cart: CartProvider;
}

/** A client on the scripted server, signed in as a customer unless `signedIn` is false. */
export async function openShop(
  server: ScriptedServer,
  options: { signedIn?: boolean; fullName?: string; mobile?: string } = {},
): Promise<Shop> {
  ApiService.resetSessionForTests();
  const signedIn = options.signedIn ?? true;
  const secureStore = new MemoryKeyValueStore(signedIn ? { jwt_token: 'test-token' } : {});
  const preferences = new MemoryKeyValueStore(
    signedIn
      ? {
          user_role: 'CUSTOMER',
          user_full_name: options.fullName ?? 'Meera Iyer',
          user_mobile: options.mobile ?? '9000000001',
        }
      : {},
  );
  const api = new ApiService({ preferences, secureStore, fetch: nodeFetch, origin: server.origin });
  await api.init();
  return { api, cart: new CartProvider(api) };
}

/** Whatever outlives a test: sign-in, snack bars, open sheets. */
export async function closeShop(): Promise<void> {
  await act(async () => {
    closeAllBottomSheets();
    clearSnackBars();
  });
  ApiService.resetSessionForTests();
}

const Stack = createNativeStackNavigator<ParamListBase>();

function Marker({ route }: { route: { name: string; params?: unknown } }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

/**
 * The given screens plus plain markers for the routes they move to ("/home", "/login",
 * "/orders"), under the app's navigator key, so `AppRouter` drives them as it does the app.
 */
export async function renderStack(
  shop: Shop,
  screens: Record<string, ComponentType<never>>,
  initial: { name: string; params?: object }[],
) {
  const markers = ['/home', '/login', '/orders', '/cart'].filter((name) => !(name in screens));
  const result = await render(
    <AppServicesProvider apiService={shop.api} createCartProvider={() => shop.cart}>
      <NavigationContainer
        ref={AppRouter.navigatorKey}
        initialState={{
          index: initial.length - 1,
          routes: initial.map((r) => ({ name: r.name, params: r.params })),
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {Object.entries(screens).map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component as ComponentType<object>} />
          ))}
          {markers.map((name) => (
            <Stack.Screen key={name} name={name} component={Marker as ComponentType<object>} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHosts />
    </AppServicesProvider>,
  );
  return result;
}

export function routeStack(): Array<{ name: string; params: unknown }> {
  const nav = AppRouter.navigatorKey;
  if (!nav.isReady()) return [];
  return (nav.getRootState()?.routes ?? []).map((r) => ({ name: r.name, params: r.params }));
}

/** The requests the screens made, leaving out the client's start-up profile calls. */
export function shopRequests(server: ScriptedServer) {
  return server.requests.filter((r) => !['/api/auth/me', '/api/customer/profile'].includes(r.path));
}

/**
 * Two taps in the same frame: the second lands before the screen can redraw its button as
 * busy, which is what a quick double tap does on a device. React reports the two overlapping
 * event scopes; that one message is expected here and kept out of the output.
 */
export async function tapTwiceInOneFrame(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  const original = console.error;
  const spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('overlapping act() calls')) return;
    original(...args);
  });
  try {
    await act(async () => {
      void fireEvent.press(element);
      void fireEvent.press(element);
    });
  } finally {
    spy.mockRestore();
  }
}
