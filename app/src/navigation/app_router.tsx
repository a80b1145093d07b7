import {
  DefaultTheme,
  findFocusedRoute,
  getPathFromState as defaultGetPathFromState,
  getStateFromPath as defaultGetStateFromPath,
  NavigationContainer,
  type LinkingOptions,
  type ParamListBase,
  type RouteProp,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo, type ComponentType, type ReactElement } from 'react';

// The one module that imports the screens (all but the feed through `lazy_screens`): everything
// else navigates through `navigate` and names routes through `routes`, so no import loop runs
// through the navigator.
import { AppConfig } from '../core/config/app_config';
import { handOverFirstScreen } from '../platform/first_screen';
import { useApiService } from '../core/app_context';
import { HomeScreen } from '../screens/home/home_screen';
import type { ApiService } from '../services/api_service';
import { useAppTheme } from '../theme/app_theme';
import { AppBootstrap } from './app_bootstrap';
import { documentTitle } from './document_title';
import {
  CartCheckoutRoute,
  CartScreen,
  CategoryDetailRoute,
  LoginScreen,
  NotificationsRoute,
  OrderConfirmationRoute,
  OrderDetailRoute,
  PlaceOrderRoute,
  ProductDetailRoute,
  ProductReviewsRoute,
  SellerProfileRoute,
  TodayProductsRoute,
  WishlistRoute,
} from './lazy_screens';
import {
  _noteBrowserEntry,
  _pushNamed,
  _resetNamed,
  canPop,
  finishStartup,
  isStartingUp,
  navigatorKey,
  onGenerateRoute,
  pop,
  stateForAddress,
} from './navigate';
import {
  isShellRoute,
  linkingScreens,
  NOT_FOUND,
  TAB_ROUTES,
  SHELL_TABS,
  type ShellTab,
  PUSHED_SCREEN_NAMES,
  ROUTE_NAMES,
  type NamedRouteParams,
  type PushedScreenName,
  type PushedScreenParams,
  type RouteSettings,
} from './routes';

export { ROUTE_NAMES, type RouteName, type RouteSettings } from './routes';

/** The screen drawn for each pushed route; each reads its own params from the route. */
const PUSHED_SCREENS: {
  readonly [N in PushedScreenName]:
    ComponentType | ComponentType<{ route: RouteProp<PushedScreenParams, N> }>;
} = {
  CartCheckout: CartCheckoutRoute,
  PlaceOrder: PlaceOrderRoute,
  OrderPlaced: OrderConfirmationRoute,
  OrderDetail: OrderDetailRoute,
  ProductReviews: ProductReviewsRoute,
  Notifications: NotificationsRoute,
  TodayProducts: TodayProductsRoute,
  Wishlist: WishlistRoute,
  ProductDetail: ProductDetailRoute,
  CategoryDetail: CategoryDetailRoute,
  SellerProfile: SellerProfileRoute,
};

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
 * The table of named routes, with the navigation helpers of `navigate` beside it for callers
 * that hold the router (start-up, tests).
 */
export class AppRouter {
  static readonly navigatorKey = navigatorKey;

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
      // The tabs' own addresses show the shell on that tab, so the tabs are always at hand.
      case '/orders':
        return <HomeScreen initialIndex={1} />;
      case '/profile':
        // Both shells read 3 as Profile (the phone's numbering keeps an old cart tab at 2).
        return <HomeScreen initialIndex={3} />;
      default:
        return <HomeScreen initialIndex={0} />;
    }
  }

  static readonly onGenerateRoute = onGenerateRoute;
  static readonly push = _pushNamed;
  static readonly reset = _resetNamed;
  static readonly canPop = canPop;
  static readonly pop = pop;
  static readonly finishStartup = finishStartup;
  static readonly _stateForAddress = stateForAddress;
  static readonly _isStartingUp = isStartingUp;

  /**
   * Addresses on the web build. Opening or reloading any address first shows "/bootstrap",
   * which restores the sign-in, and then moves to that address: while the app is starting up,
   * an address is turned into "/bootstrap" carrying it as `redirect`, and the address bar keeps
   * showing it. After start-up, addresses map straight to their screens.
   */
  static createLinking(): LinkingOptions<ParamListBase> {
    const screens = linkingScreens();
    return {
      // The scheme, and the shop's web origin for product links opened through Android app links.
      prefixes: ['lumora://', AppConfig.backendOrigin],
      config: { screens },
      getStateFromPath(path, options) {
        const state = defaultGetStateFromPath<ParamListBase>(path, options ?? { screens });
        if (!isStartingUp()) return state;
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
    routes: state.routes.map((shown) => {
      const route = shownTab(shown);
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

type AnyRoute = AnyState['routes'][number];

/**
 * The home shell under the address of the tab it shows: "/orders" while on Orders, whichever
 * address it was opened at. Only the feed's tab keeps the feed's search and filters.
 */
function shownTab(route: AnyRoute): AnyRoute {
  const params = route.params as Record<string, unknown> | undefined;
  const tab = params?.tab;
  if (!isShellRoute(route.name) || !(SHELL_TABS as readonly unknown[]).includes(tab)) return route;
  const { tab: _tab, argument: _argument, ...rest } = params ?? {};
  return { ...route, name: TAB_ROUTES[tab as ShellTab], params: tab === 'home' ? rest : {} };
}

export interface AppNavigatorProps {
  /** Off in component tests, which drive the navigator through `AppRouter` alone. */
  linking?: boolean;
}

// The page's drawn feed stands in only for the feed: any other screen replaces it at once.
function onWebStateChange() {
  _noteBrowserEntry();
  const name = navigatorKey.getCurrentRoute()?.name;
  if (name !== '/home' && name !== '/bootstrap') handOverFirstScreen();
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
      ref={navigatorKey}
      linking={linkingOptions}
      onReady={linking ? _noteBrowserEntry : undefined}
      onStateChange={linking ? onWebStateChange : undefined}
      theme={theme}
      documentTitle={{ formatter: documentTitle }}
    >
      <Stack.Navigator initialRouteName="/bootstrap" screenOptions={{ headerShown: false }}>
        {ROUTE_NAMES.map((name) => (
          <Stack.Screen key={name} name={name} component={NamedRoutePage} />
        ))}
        {PUSHED_SCREEN_NAMES.map((name) => (
          <Stack.Screen key={name} name={name} component={PUSHED_SCREENS[name] as ComponentType} />
        ))}
        <Stack.Screen name={NOT_FOUND} component={NamedRoutePage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
