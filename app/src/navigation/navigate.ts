// Moving between screens without holding a navigation object. Everything acts on the root
// navigator through `navigatorKey` and does nothing while that navigator is not mounted.
import {
  CommonActions,
  createNavigationContainerRef,
  findFocusedRoute,
  getStateFromPath,
  NavigationRouteContext,
  StackActions,
  type ParamListBase,
} from '@react-navigation/native';
import { useContext } from 'react';
import { Platform } from 'react-native';

import {
  isNewBrowserEntry,
  leaveEntryClosedByReset,
  markEntriesClosedByReset,
  noteBrowserEntry,
} from './browser_history';

import {
  isPushedScreenName,
  isRouteName,
  linkingScreens,
  parentRoute,
  type PlacedOrders,
  type RouteRef,
  type PushedScreenName,
  type PushedScreenParams,
  type RouteName,
  type RouteSettings,
} from './routes';

export { useBackClosesOverlay } from './browser_history';

export const navigatorKey = createNavigationContainerRef<ParamListBase>();

/**
 * The stack entry for a request: a named route keeps its argument, a pushed screen takes the
 * argument as its params, and an unknown name opens "/home" without argument (tab 0).
 */
export function onGenerateRoute(settings: RouteSettings): { name: string; params?: object } {
  const { name, arguments: argument } = settings;
  if (isRouteName(name)) {
    return argument === undefined ? { name } : { name, params: { argument } };
  }
  if (isPushedScreenName(name)) {
    return { name, params: (argument ?? undefined) as object | undefined };
  }
  return { name: '/home' };
}

/** A route name with what it is opened with: a pushed screen's params, a named route's argument. */
type PushArguments =
  | { [N in PushedScreenName]: [name: N, params?: PushedScreenParams[N]] }[PushedScreenName]
  | [name: RouteName, argument?: unknown];

/** Pushes a route on top; backing out returns to the current screen. */
export function push(...[name, argument]: PushArguments): void {
  pushNamed(name, argument);
}

function pushNamed(name: string, argument?: unknown): void {
  if (!navigatorKey.isReady()) return;
  const route = onGenerateRoute({ name, arguments: argument });
  navigatorKey.dispatch(StackActions.push(route.name, route.params));
}

/** Replaces the whole stack with one route, so the back button cannot return. */
export function reset(name: RouteName, argument?: unknown): void {
  resetNamed(name, argument);
  if (Platform.OS === 'web') markEntriesClosedByReset();
}

function resetNamed(name: string, argument?: unknown): void {
  if (!navigatorKey.isReady()) return;
  const route = onGenerateRoute({ name, arguments: argument });
  navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [route] }));
}

export function canPop(): boolean {
  return navigatorKey.isReady() && navigatorKey.canGoBack();
}

/** Closes the current screen; on the first screen of the stack it does nothing. */
export function pop(): void {
  if (canPop()) navigatorKey.goBack();
}

/**
 * Back as the app's arrow does it: the screen under this one, or where there is none (an
 * address opened or reloaded) the screen's parent in its place, so Back never does nothing.
 */
export function back(): void {
  if (!navigatorKey.isReady()) return;
  if (navigatorKey.canGoBack()) {
    navigatorKey.goBack();
    return;
  }
  const current = navigatorKey.getCurrentRoute();
  const parent = current ? parentRoute(current) : null;
  if (parent) navigatorKey.dispatch(StackActions.replace(parent.name, parent.params));
}

/** Opens sign-in; once signed in, `returnTo` (an in-app address) opens over the screen that asked. */
export function signInThen(returnTo?: string): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(StackActions.push('/login', returnTo === undefined ? undefined : { returnTo }));
}

/**
 * After sign-in: the screens under the sign-in screen come back drawn afresh (signed in now), with
 * the screen it was asked for on top when there is one, and the home shell when there are none.
 */
export function finishSignIn(): void {
  if (!navigatorKey.isReady()) return;
  const routes = navigatorKey.getRootState()?.routes ?? [];
  const at = routes.findLastIndex((route) => route.name === '/login');
  const login = at >= 0 ? routes[at] : undefined;
  const below: RouteRef[] = routes
    .slice(0, Math.max(at, 0))
    .filter((route) => route.name !== '/bootstrap' && route.name !== '/login')
    .map((route) => ({ name: route.name, params: route.params }));
  const returnTo = (login?.params as { returnTo?: unknown } | undefined)?.returnTo;
  const target = typeof returnTo === 'string' ? stateForAddress(returnTo)?.routes.at(-1) : undefined;
  if (target) below.push({ name: target.name, params: target.params });
  if (below.length === 0) below.push({ name: '/home' });
  navigatorKey.dispatch(CommonActions.reset({ index: below.length - 1, routes: below }));
}

/**
 * After signing out: the sign-in screen over a fresh, signed-out home shell, so that Back (the
 * browser's too) shows the shop and never an empty page or a screen of the account just left.
 */
export function showSignInAfterSignOut(): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(CommonActions.reset({ index: 1, routes: [{ name: '/home' }, { name: '/login' }] }));
  if (Platform.OS === 'web') markEntriesClosedByReset();
}

/**
 * After an order: a fresh home shell on its Orders tab, the new orders at the top of the list and
 * a short confirmation above it. Back cannot return to the purchase.
 */
export function showPlacedOrders(placed: PlacedOrders): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/orders', params: { placed } }] }));
  if (Platform.OS === 'web') markEntriesClosedByReset();
}

/** The stack an in-app address stands for; none for the start-up screen or a foreign address. */
export function stateForAddress(address: string) {
  // Only paths of this app: "//host/..." would be read as another origin by a browser.
  if (!address.startsWith('/') || address.startsWith('//')) return undefined;
  const state = getStateFromPath<ParamListBase>(address, { screens: linkingScreens() });
  if (!state) return undefined;
  const focused = findFocusedRoute(state);
  if (!focused || focused.name === '/bootstrap') return undefined;
  return state;
}

/**
 * Ends start-up: replaces the stack with the address the app was opened on, when it names a
 * screen other than the start-up one, and with "/home" otherwise.
 */
export function finishStartup(redirect?: string | null): void {
  if (!navigatorKey.isReady()) return;
  // A browser entry an earlier reset closed (Back after an order, say) is passed over unseen.
  if (Platform.OS === 'web' && leaveEntryClosedByReset(() => finishStartup(redirect))) return;
  const state = redirect ? stateForAddress(redirect) : undefined;
  const opened = state?.routes.length === 1 ? state.routes[0] : undefined;
  const parent = opened && Platform.OS === 'web' && isNewBrowserEntry() ? parentRoute(opened) : null;
  if (opened && parent) openOverParent(parent, opened);
  else if (state) navigatorKey.dispatch(CommonActions.reset(state));
  else resetNamed('/home');
}

/**
 * An address opened in a new tab or from a shared link: its parent first, each with a browser
 * entry of its own, so that the browser's Back and the app's both land on the parent.
 */
function openOverParent(parent: RouteRef, opened: RouteRef): void {
  navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [parent] }));
  // The linking writes the parent's entry once it has seen that state; the push then adds one.
  const unsubscribe = navigatorKey.addListener('state', () => {
    unsubscribe();
    setTimeout(() => navigatorKey.dispatch(StackActions.push(opened.name, opened.params)), 0);
  });
}

/** Notes the browser entry the navigator now stands on; the frame calls it on every change. */
export const _noteBrowserEntry = noteBrowserEntry;

/** True until start-up has replaced the stack: the navigator holds only "/bootstrap". */
export function isStartingUp(): boolean {
  if (!navigatorKey.isReady()) return true;
  const routes = navigatorKey.getRootState()?.routes ?? [];
  return routes.length === 0 || (routes.length === 1 && routes[0]?.name === '/bootstrap');
}

// ---------------------------------------------------------------------------------------------
// Pushed screens that hand back a result

const results = new Map<string, unknown>();

function rootRoutes(): readonly { key: string; name: string }[] {
  if (!navigatorKey.isReady()) return [];
  return navigatorKey.getRootState()?.routes ?? [];
}

/**
 * Pushes a screen and resolves once it has left the stack, with the value it was closed with
 * through `useCloseWithResult` (undefined when the shopper went back). The navigator reports
 * its new state after the push, so the pushed route is found as the first new one of that name.
 */
export function pushForResult<T, N extends PushedScreenName = PushedScreenName>(
  name: N,
  params?: PushedScreenParams[N],
): Promise<T | undefined> {
  if (!navigatorKey.isReady()) return Promise.resolve(undefined);
  const before = new Set(rootRoutes().map((route) => route.key));
  return new Promise<T | undefined>((resolve) => {
    let key: string | null = null;
    const finish = (value: T | undefined) => {
      unsubscribe();
      resolve(value);
    };
    const check = () => {
      const routes = rootRoutes();
      if (key === null) {
        const pushed = routes.find((route) => route.name === name && !before.has(route.key));
        if (!pushed) {
          finish(undefined);
          return;
        }
        key = pushed.key;
        return;
      }
      if (routes.some((route) => route.key === key)) return;
      const value = results.get(key) as T | undefined;
      results.delete(key);
      finish(value);
    };
    const unsubscribe = navigatorKey.addListener('state', check);
    pushNamed(name, params);
  });
}

/** Closes the screen it is used in, handing `value` to the one that pushed it. */
export function useCloseWithResult<T>(): (value: T) => void {
  const route = useContext(NavigationRouteContext);
  return (value: T) => {
    if (route) results.set(route.key, value);
    pop();
  };
}

/** Untyped forms for callers that hold a name only at run time (tests, the router's table). */
export const _pushNamed = pushNamed;
export const _resetNamed = resetNamed;
