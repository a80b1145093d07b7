// The one way component tests draw screens: a real client and cart on a scripted server, the
// screens under the app's navigator key with a plain marker for every other route, and the
// overlay hosts, so that screens navigate, toast and open sheets as they do in the app.
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import { setTimeout as realSetTimeout } from 'node:timers';
import type { ComponentType } from 'react';
import { Dimensions, Text } from 'react-native';

import { AppServicesProvider } from '../../src/core/app_context';
import { MyApp } from '../../src/main';
import { navigatorKey } from '../../src/navigation/navigate';
import { PUSHED_SCREEN_NAMES, ROUTE_NAMES } from '../../src/navigation/routes';
import { MemoryKeyValueStore } from '../../src/platform/key_value_store';
import { CartProvider } from '../../src/providers/cart_provider';
import { ApiService } from '../../src/services/api_service';
import { closeAllBottomSheets } from '../../src/widgets/common/bottom_sheet';
import { closeAllDialogs } from '../../src/widgets/common/confirm_dialog';
import { OverlayHosts } from '../../src/widgets/common/overlay_hosts';
import { clearSnackBars } from '../../src/widgets/common/snack_bar';
import { nodeFetch } from './node_fetch';
import type { RecordedRequest, ScriptedServer } from './scripted_server';

// Answers come over real sockets; on a busy machine they can take longer than the default second.
configure({ asyncUtilTimeout: 4000 });

export interface Shop {
  api: ApiService;
  cart: CartProvider;
  preferences: MemoryKeyValueStore;
}

export interface ShopOptions {
  signedIn?: boolean;
  fullName?: string;
  mobile?: string;
}

/** A client on the scripted server, signed in as a customer unless `signedIn` is false. */
export async function openShop(server: ScriptedServer, options: ShopOptions = {}): Promise<Shop> {
  ApiService.resetSessionForTests();
  const signedIn = options.signedIn ?? true;
  const preferences = new MemoryKeyValueStore(
    signedIn
      ? {
          user_role: 'CUSTOMER',
          ...(options.fullName !== undefined ? { user_full_name: options.fullName } : {}),
          ...(options.mobile !== undefined ? { user_mobile: options.mobile } : {}),
        }
      : {},
  );
  const secureStore = new MemoryKeyValueStore(signedIn ? { jwt_token: 'test-token' } : {});
  const api = new ApiService({ preferences, secureStore, fetch: nodeFetch, origin: server.origin });
  await api.init();
  return { api, cart: new CartProvider(api), preferences };
}

/** Whatever outlives a test: the sign-in, snack bars, open sheets and dialogs. */
export async function closeShop(): Promise<void> {
  await act(async () => {
    closeAllBottomSheets();
    closeAllDialogs();
    clearSnackBars();
  });
  ApiService.resetSessionForTests();
}

const Stack = createNativeStackNavigator<ParamListBase>();

function Marker({ route }: { route: { name: string; params?: unknown } }) {
  return <Text>{`marker ${route.name}`}</Text>;
}

const ALL_ROUTES: readonly string[] = [...ROUTE_NAMES, ...PUSHED_SCREEN_NAMES];

/** Draws `screens` with the stack `initial`; every other route of the app is a plain marker. */
export async function renderScreens(
  shop: Shop,
  screens: Record<string, ComponentType<never>>,
  initial: { name: string; params?: object }[],
) {
  const markers = ALL_ROUTES.filter((name) => !(name in screens));
  return render(
    <AppServicesProvider apiService={shop.api} createCartProvider={() => shop.cart}>
      <NavigationContainer
        ref={navigatorKey}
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
}

/** The navigator's stack, bottom first. */
export function routeStack(): Array<{ name: string; params: unknown }> {
  if (!navigatorKey.isReady()) return [];
  return (navigatorKey.getRootState()?.routes ?? []).map((r) => ({ name: r.name, params: r.params }));
}

export function routeNames(): string[] {
  return routeStack().map((route) => route.name);
}

export function topParams(): Record<string, unknown> | undefined {
  return routeStack().at(-1)?.params as Record<string, unknown> | undefined;
}

/** A wait on the real clock, for sockets to answer while the test's timers are faked. */
export function realDelay(ms: number): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, ms));
}

/** Lets sockets answer and the resulting updates render, without moving any faked clock. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await realDelay(ms);
  });
}

/**
 * Retries `assertion` until it holds, letting real time pass between tries (up to about
 * `budgetMs`) without moving the faked clock, so no debounce or time limit fires on the way.
 */
export async function eventually(assertion: () => void, budgetMs = 3000): Promise<void> {
  let lastError: unknown;
  for (let spent = 0; spent <= budgetMs; spent += 10) {
    try {
      assertion();
      return;
    } catch (error) {
      lastError = error;
    }
    await settle(10);
  }
  throw lastError;
}

/** Moves the faked clock, running what falls due inside React's act. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The requests the screens made, without the client's start-up profile calls. */
export function screenRequests(server: ScriptedServer, method?: string, path?: string): RecordedRequest[] {
  return server.requests.filter(
    (r) =>
      !['/api/auth/me', '/api/customer/profile'].includes(r.path) &&
      (method === undefined || r.method === method) &&
      (path === undefined || r.path === path),
  );
}

/** Presses the button with that accessible name in the open dialog or screen. */
export async function pressButton(name: string | RegExp): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

/** The text of the snack bar on screen, or null. */
export function snackText(): string | null {
  const bar = screen.queryByTestId('snack-bar');
  if (!bar) return null;
  const texts: string[] = [];
  const walk = (node: unknown) => {
    if (typeof node === 'string') texts.push(node);
    else if (node && typeof node === 'object' && 'children' in node) {
      for (const child of (node as { children: unknown[] }).children) walk(child);
    }
  };
  walk(bar);
  return texts.join('');
}

/** The window the screens measure. */
export async function setWindowWidth(width: number, height = 900): Promise<void> {
  const window = { width, height, scale: 1, fontScale: 1 };
  await act(async () => {
    Dimensions.set({ window, screen: window });
  });
}

/** The whole app frame (without web addresses) on the given client. */
export async function renderApp(apiService: ApiService) {
  return render(<MyApp apiService={apiService} linking={false} />);
}

/** Renders the app and waits until start-up has replaced the stack. */
export async function renderAppAtHome(apiService: ApiService) {
  const result = await renderApp(apiService);
  await waitForRoutes(['/home']);
  return result;
}

export async function waitForRoutes(expected: string[]): Promise<void> {
  const deadline = Date.now() + 4000;
  while (Date.now() < deadline) {
    if (JSON.stringify(routeNames()) === JSON.stringify(expected)) return;
    await settle(10);
  }
  expect(routeNames()).toEqual(expected);
}
