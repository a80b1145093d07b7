import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setTimeout as realSetTimeout } from 'node:timers';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { AppServicesProvider } from '../../../src/core/app_context';
import { AppRouter } from '../../../src/navigation/app_router';
import { MemoryKeyValueStore } from '../../../src/platform/key_value_store';
import { CartProvider } from '../../../src/providers/cart_provider';
import { ApiService } from '../../../src/services/api_service';
import { closeAllBottomSheets } from '../../../src/widgets/common/bottom_sheet';
import { closeAllDialogs } from '../../../src/widgets/common/confirm_dialog';
import { OverlayHosts } from '../../../src/widgets/common/overlay_hosts';
import { clearSnackBars } from '../../../src/widgets/common/snack_bar';
import type { RecordedRequest, ScriptedServer } from '../../support/scripted_server';
import { nodeFetch } from '../checkout/support/node_fetch';

export interface Account {
  api: ApiService;
  cart: CartProvider;
  preferences: MemoryKeyValueStore;
}

/** A client on the scripted server, signed in as a customer unless `signedIn` is false. */
export async function openAccount(
  server: ScriptedServer,
  options: { signedIn?: boolean; fullName?: string; mobile?: string } = {},
): Promise<Account> {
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
export async function closeAccount(): Promise<void> {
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

/**
 * The given screens, plus plain markers for every other route they may move to, under the
 * app's navigator key, so that `AppRouter` drives them as it does in the app.
 */
export async function renderScreens(
  account: Account,
  screens: Record<string, ComponentType<never>>,
  initial: { name: string; params?: object }[],
) {
  const markers = [
    '/home',
    '/login',
    '/orders',
    'OrderDetail',
    'ProductReviews',
    'ProductDetail',
    'PlaceOrder',
    'Notifications',
    'TodayProducts',
    'Wishlist',
  ].filter((name) => !(name in screens));
  return render(
    <AppServicesProvider apiService={account.api} createCartProvider={() => account.cart}>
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
}

export function routeNames(): string[] {
  const nav = AppRouter.navigatorKey;
  if (!nav.isReady()) return [];
  return (nav.getRootState()?.routes ?? []).map((r) => r.name);
}

export function topParams(): Record<string, unknown> | undefined {
  const routes = AppRouter.navigatorKey.getRootState()?.routes ?? [];
  return routes[routes.length - 1]?.params as Record<string, unknown> | undefined;
}

export function realDelay(ms: number): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, ms));
}

/** Lets sockets answer and the resulting updates render. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await realDelay(ms);
  });
}

/** Retries `assertion` on the real clock until it holds. */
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
