import {
  CommonActions,
  createNavigationContainerRef,
  DefaultTheme,
  findFocusedRoute,
  getPathFromState as defaultGetPathFromState,
  getStateFromPath as defaultGetStateFromPath,
  NavigationContainer,
  StackActions,
  type LinkingOptions,
  type ParamListBase,
  type PathConfigMap,
  type RouteProp,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo, type ReactElement } from 'react';

import { useApiService } from '../core/app_context';
import { LoginScreen } from '../screens/auth/login_screen';
import { HomeScreen } from '../screens/home/home_screen';
import { CartScreen } from '../screens/customer/cart/cart_screen';
import { OrderHistoryPage } from '../screens/customer/orders/order_history_page';
import { ProfilePage } from '../screens/customer/profile/profile_page';
import type { ApiService } from '../services/api_service';
import { useAppTheme } from '../theme/app_theme';
import { AppBootstrap } from './app_bootstrap';
import { pushedScreens } from './screen_registry';

export const ROUTE_NAMES = ['/bootstrap', '/login', '/home', '/cart', '/orders', '/profile'] as const;
export type RouteName = (typeof ROUTE_NAMES)[number];

/** What a named route is asked for with: its name and its one argument. */
export interface RouteSettings {
  name?: string | null;
  arguments?: unknown;
}

/** Params of a named route in the stack. `redirect` is only read by "/bootstrap". */
interface NamedRouteParams {
  argument?: unknown;
  redirect?: string;
}

// Unknown web addresses land here and show the same page as an unknown route name.
const NOT_FOUND = 'NotFound';

const WEB_PATHS: Record<RouteName, string> = {
  '/bootstrap': 'bootstrap',
  '/login': 'login',
  '/home': 'home',
  '/cart': 'cart',
  '/orders': 'orders',
  '/profile': 'profile',
};

function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && (ROUTE_NAMES as readonly string[]).includes(name);
}

// A tab number read back from an address arrives as text.
function parseArgument(value: string): unknown {
  return /^-?\d+$/.test(value) ? Number(value) : value;
}

function linkingScreens(): PathConfigMap<ParamListBase> {
  const screens: PathConfigMap<ParamListBase> = {};
  for (const name of ROUTE_NAMES) {
    screens[name] = { path: WEB_PATHS[name], parse: { argument: parseArgument } };
  }
  for (const screen of pushedScreens) screens[screen.name] = screen.path;
  screens[NOT_FOUND] = '*';
  return screens;
}

const Stack = createNativeStackNavigator<ParamListBase>();

function NamedRoutePage({ route }: { route: RouteProp<ParamListBase> }) {
  const apiService = useApiService();
  const params = route.params as NamedRouteParams | undefined;
  return AppRouter._buildPage(
    apiService,
    {
      name: route.name === NOT_FOUND ? null : route.name,
      arguments: params?.argument,
    },
    params?.redirect,
  );
}

/**
 * The table of named routes and the root navigator's helpers. Every helper acts on the root
 * navigator through `navigatorKey`, so screens navigate without being handed a navigation
 * object, and does nothing while the navigator is not mounted.
 */
export class AppRouter {
  static readonly navigatorKey = createNavigationContainerRef<ParamListBase>();

  static readonly routeNames = ROUTE_NAMES;

  /** The screen for a route: the table below, and the home shell's first tab for anything else. */
  static _buildPage(apiService: ApiService, settings: RouteSettings, redirect?: string): ReactElement {
    switch (settings.name) {
      case '/bootstrap':
        return <AppBootstrap redirect={redirect} />;
      case '/login':
        return <LoginScreen apiService={apiService} />;
      case '/home': {
        const argument = settings.arguments;
        const initialIndex = Number.isInteger(argument) ? (argument as number) : 0;
        return <HomeScreen initialIndex={initialIndex} />;
      }
      case '/cart':
        return <CartScreen />;
      case '/orders':
        return <OrderHistoryPage apiService={apiService} refreshSignal={0} />;
      case '/profile':
        return <ProfilePage apiService={apiService} refreshSignal={0} />;
      default:
        return <HomeScreen initialIndex={0} />;
    }
  }

  /**
   * The stack entry for a request: a named route keeps its argument, a pushed screen takes the
   * argument as its params, and an unknown name opens "/home" without argument (tab 0).
   */
  static onGenerateRoute(settings: RouteSettings): { name: string; params?: object } {
    const { name, arguments: argument } = settings;
    if (isRouteName(name)) {
      return argument === undefined ? { name } : { name, params: { argument } };
    }
    if (typeof name === 'string' && pushedScreens.some((screen) => screen.name === name)) {
      return { name, params: (argument ?? undefined) as object | undefined };
    }
    return { name: '/home' };
  }

  /** Pushes a route on top; backing out returns to the current screen. */
  static push(name: string, argument?: unknown): void {
    const nav = AppRouter.navigatorKey;
    if (!nav.isReady()) return;
    const route = AppRouter.onGenerateRoute({ name, arguments: argument });
    nav.dispatch(StackActions.push(route.name, route.params));
  }

  /** Replaces the whole stack with one route, so the back button cannot return. */
  static reset(name: string, argument?: unknown): void {
    const nav = AppRouter.navigatorKey;
    if (!nav.isReady()) return;
    const route = AppRouter.onGenerateRoute({ name, arguments: argument });
    nav.dispatch(CommonActions.reset({ index: 0, routes: [route] }));
  }

  static canPop(): boolean {
    const nav = AppRouter.navigatorKey;
    return nav.isReady() && nav.canGoBack();
  }

  /** Closes the current screen; on the first screen of the stack it does nothing. */
  static pop(): void {
    if (AppRouter.canPop()) AppRouter.navigatorKey.goBack();
  }

  /**
   * Ends start-up: replaces the stack with the address the app was opened on, when it names a
   * screen other than the start-up one, and with "/home" otherwise.
   */
  static finishStartup(redirect?: string | null): void {
    const nav = AppRouter.navigatorKey;
    if (!nav.isReady()) return;
    const state = redirect ? AppRouter._stateForAddress(redirect) : undefined;
    if (state) nav.dispatch(CommonActions.reset(state));
    else AppRouter.reset('/home');
  }

  /** The stack an in-app address stands for; none for the start-up screen or a foreign address. */
  static _stateForAddress(address: string) {
    // Only paths of this app: "//host/..." would be read as another origin by a browser.
    if (!address.startsWith('/') || address.startsWith('//')) return undefined;
    const state = defaultGetStateFromPath<ParamListBase>(address, { screens: linkingScreens() });
    if (!state) return undefined;
    const focused = findFocusedRoute(state);
    if (!focused || focused.name === '/bootstrap') return undefined;
    return state;
  }

  /** True until start-up has replaced the stack: the navigator holds only "/bootstrap". */
  static _isStartingUp(): boolean {
    const nav = AppRouter.navigatorKey;
    if (!nav.isReady()) return true;
    const routes = nav.getRootState()?.routes ?? [];
    return routes.length === 0 || (routes.length === 1 && routes[0]?.name === '/bootstrap');
  }

  /**
   * Addresses on the web build. Opening or reloading any address first shows "/bootstrap",
   * which restores the sign-in, and then moves to that address: while the app is starting up,
   * an address is turned into "/bootstrap" carrying it as `redirect`, and the address bar keeps
   * showing it. After start-up, addresses map straight to their screens.
   */
  static createLinking(): LinkingOptions<ParamListBase> {
    const screens = linkingScreens();
    return {
      prefixes: ['lumora://'],
      config: { screens },
      getStateFromPath(path, options) {
        const state = defaultGetStateFromPath<ParamListBase>(path, options ?? { screens });
        if (!AppRouter._isStartingUp()) return state;
        const focused = state ? findFocusedRoute(state) : undefined;
        if (!focused || focused.name === '/bootstrap') return state;
        return { routes: [{ name: '/bootstrap', params: { redirect: path }, path }] };
      },
      getPathFromState(state, options) {
        const focused = findFocusedRoute(state);
        const redirect = (focused?.params as NamedRouteParams | undefined)?.redirect;
        if (focused?.name === '/bootstrap' && typeof redirect === 'string' && redirect.startsWith('/')) {
          return redirect;
        }
        return defaultGetPathFromState<ParamListBase>(addressableState(state), options ?? { screens });
      },
    };
  }
}

type AnyState = Parameters<typeof findFocusedRoute>[0];

/**
 * Records travel in the params by value; only ids and other plain values belong in the address
 * (a record would read "[object Object]"), so the rest is left out of it.
 */
function addressableState<S extends AnyState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params = route.params as Record<string, unknown> | undefined;
      const kept = params
        ? Object.fromEntries(
            Object.entries(params).filter(
              ([, v]) => v === null || ['string', 'number', 'boolean'].includes(typeof v),
            ),
          )
        : undefined;
      return {
        ...route,
        params: kept,
        state: route.state ? addressableState(route.state as AnyState) : undefined,
      };
    }),
  } as S;
}

export interface AppNavigatorProps {
  /** Off in component tests, which drive the navigator through `AppRouter` alone. */
  linking?: boolean;
}

/** The root navigator: every named route, every registered pushed screen, "/bootstrap" first. */
export function AppNavigator({ linking = true }: AppNavigatorProps) {
  const appTheme = useAppTheme();
  const linkingOptions = useMemo(() => (linking ? AppRouter.createLinking() : undefined), [linking]);
  const theme: Theme = useMemo(
    () => ({
      ...DefaultTheme,
      colors: {
        ...DefaultTheme.colors,
        primary: appTheme.colorScheme.primary,
        background: appTheme.scaffoldBackgroundColor,
        card: appTheme.scaffoldBackgroundColor,
      },
    }),
    [appTheme],
  );
  return (
    <NavigationContainer
      ref={AppRouter.navigatorKey}
      linking={linkingOptions}
      theme={theme}
      documentTitle={{ formatter: () => 'Lumora' }}
    >
      <Stack.Navigator initialRouteName="/bootstrap" screenOptions={{ headerShown: false }}>
        {ROUTE_NAMES.map((name) => (
          <Stack.Screen key={name} name={name} component={NamedRoutePage} />
        ))}
        {pushedScreens.map((screen) => (
          <Stack.Screen key={screen.name} name={screen.name} component={screen.component} />
        ))}
        <Stack.Screen name={NOT_FOUND} component={NamedRoutePage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
