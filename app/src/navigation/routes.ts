// The app's routes as names, web addresses and parameter types only. Screens, state hooks and
// the navigator all read this module; it imports no screen, so no import loop runs through it.
import type { ParamListBase, PathConfigMap } from '@react-navigation/native';

import type { CartItem } from '../models/cart_item';
import type { Category } from '../models/category';
import type { Order } from '../models/order';
import type { Product } from '../models/product';

export const ROUTE_NAMES = ['/bootstrap', '/login', '/home', '/cart', '/orders', '/profile'] as const;
export type RouteName = (typeof ROUTE_NAMES)[number];

/** What a named route is asked for with: its name and its one argument. */
export interface RouteSettings {
  name?: string | null;
  arguments?: unknown;
}

/**
 * A product list's sort and filters as the web address carries them (text, as an address reads
 * back), so that a reloaded page shows the same list. `brand` is comma-separated.
 */
export interface ListingRouteParams {
  sort?: string;
  minPrice?: string;
  maxPrice?: string;
  brand?: string;
  minRating?: string;
  inStock?: string;
}

/**
 * Params of a named route in the stack. `redirect` is only read by "/bootstrap"; the listing
 * params by the home feed.
 */
export interface NamedRouteParams extends ListingRouteParams {
  argument?: unknown;
  redirect?: string;
  /** The home shell's tab as last chosen: the address names it ("/orders"), whatever the route. */
  tab?: ShellTab;
  /** "/login": the in-app address to open once signed in, on top of the screens under it. */
  returnTo?: string;
  /** "/orders" after an order: what was placed, for the shell's short confirmation. */
  placed?: PlacedOrders;
}

/** The orders just placed, as the confirmation reads them (ids, and the answers when at hand). */
export interface PlacedOrders {
  orderIds: string;
  placed?: readonly Record<string, unknown>[];
}

/** The home shell's three tabs, each with an address of its own. */
export const SHELL_TABS = ['home', 'orders', 'profile'] as const;
export type ShellTab = (typeof SHELL_TABS)[number];

/** The named route whose address shows each tab. */
export const TAB_ROUTES: Readonly<Record<ShellTab, RouteName>> = {
  home: '/home',
  orders: '/orders',
  profile: '/profile',
};

export function isShellRoute(name: unknown): name is '/home' | '/orders' | '/profile' {
  return name === '/home' || name === '/orders' || name === '/profile';
}

// Unknown web addresses land here and show the same page as an unknown route name.
export const NOT_FOUND = 'NotFound';

const WEB_PATHS: Record<RouteName, string> = {
  '/bootstrap': 'bootstrap',
  '/login': 'login',
  '/home': 'home',
  '/cart': 'cart',
  '/orders': 'orders',
  '/profile': 'profile',
};

/**
 * Params of the screens that are pushed with their arguments. Records travel by value; the ids
 * beside them go into the web address, so that a reloaded page can fetch what it was given.
 * A type, not an interface: the navigator's param lists must be indexable by name.
 */
export type PushedScreenParams = {
  CartCheckout: { items?: readonly CartItem[] };
  PlaceOrder: {
    product?: Product;
    productId?: number | string;
    variantId?: number | string;
    quantity?: number | string;
  };
  // The order answers as placed; a reloaded page reads the orders again by the ids.
  OrderPlaced: { orderIds?: string; placed?: readonly Record<string, unknown>[] };
  OrderDetail: { orderId?: number | string; order?: Order };
  ProductReviews: { productId?: number | string; productName?: string };
  Notifications: { accentColor?: string; title?: string };
  TodayProducts: { products?: readonly Product[] };
  Wishlist: undefined;
  ProductDetail: { productId?: number | string; product?: Product };
  // `sub`: the subcategory chosen on the page, so that a reload shows it again.
  CategoryDetail: { categoryId?: number | string; category?: Category; sub?: string } & ListingRouteParams;
  SellerProfile: { sellerId?: number | string };
};

export type PushedScreenName = keyof PushedScreenParams;

/** Web address pattern of every pushed screen. */
export const PUSHED_SCREEN_PATHS: Readonly<Record<PushedScreenName, string>> = {
  CartCheckout: 'checkout',
  PlaceOrder: 'buy/:productId',
  OrderPlaced: 'order-placed/:orderIds',
  OrderDetail: 'order/:orderId',
  ProductReviews: 'product/:productId/reviews',
  Notifications: 'notifications',
  TodayProducts: 'notifications/today',
  Wishlist: 'wishlist',
  ProductDetail: 'product/:productId',
  CategoryDetail: 'category/:categoryId',
  SellerProfile: 'seller/:sellerId',
};

export const PUSHED_SCREEN_NAMES = Object.keys(PUSHED_SCREEN_PATHS) as PushedScreenName[];

export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && (ROUTE_NAMES as readonly string[]).includes(name);
}

export function isPushedScreenName(name: unknown): name is PushedScreenName {
  return typeof name === 'string' && Object.hasOwn(PUSHED_SCREEN_PATHS, name);
}

// A tab number read back from an address arrives as text.
function parseArgument(value: string): unknown {
  return /^-?\d+$/.test(value) ? Number(value) : value;
}

/** The address of every route, for the web build's linking and for reading an address back. */
export function linkingScreens(): PathConfigMap<ParamListBase> {
  const screens: PathConfigMap<ParamListBase> = {};
  for (const name of ROUTE_NAMES) {
    screens[name] = { path: WEB_PATHS[name], parse: { argument: parseArgument } };
  }
  for (const name of PUSHED_SCREEN_NAMES) screens[name] = PUSHED_SCREEN_PATHS[name];
  screens[NOT_FOUND] = '*';
  return screens;
}

/** A route as the stack holds it: a name and its params. */
export interface RouteRef {
  name: string;
  params?: object;
}

function idParam(params: object | undefined, key: string): string | number | undefined {
  const value = (params as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/**
 * Where Back goes from a screen that has nothing under it (an address opened or reloaded): the
 * screen it is normally opened from. None for the home shell's tabs and start-up.
 */
export function parentRoute(route: RouteRef): RouteRef | null {
  const productId = idParam(route.params, 'productId');
  switch (route.name) {
    case '/login':
    case '/cart':
    case 'ProductDetail':
    case 'CategoryDetail':
    case 'SellerProfile':
    case 'Notifications':
      return { name: '/home' };
    case 'ProductReviews':
    case 'PlaceOrder':
      return productId === undefined ? { name: '/home' } : { name: 'ProductDetail', params: { productId } };
    case 'CartCheckout':
      return { name: '/cart' };
    case 'OrderDetail':
    case 'OrderPlaced':
      return { name: '/orders' };
    case 'TodayProducts':
      return { name: 'Notifications' };
    case 'Wishlist':
      return { name: '/profile' };
    default:
      return null;
  }
}
