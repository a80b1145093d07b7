// The browser tab's title for each screen. A screen showing a record (a product, a category, a
// seller) names it through `useScreenTitle` (screens/common); the rest are named by their route here.
import { t } from '../i18n';
import type { TextResources } from '../i18n/resources';
import { isShellRoute, NOT_FOUND, type ShellTab } from './routes';

type TitleKey = keyof TextResources['navigation']['titles'];

// The keys come from one table of this area; i18next's types cannot follow a union of them.
const translate = t as unknown as (key: string, options?: Record<string, string>) => string;
const title = (key: TitleKey, values?: Record<string, string>) =>
  translate(`navigation.titles.${key}`, values);

const TAB_TITLES: Readonly<Record<ShellTab, TitleKey>> = {
  home: 'home',
  orders: 'orders',
  profile: 'profile',
};

const ROUTE_TITLES: Readonly<Record<string, TitleKey>> = {
  '/login': 'signIn',
  '/cart': 'cart',
  CartCheckout: 'checkout',
  PlaceOrder: 'placeOrder',
  OrderPlaced: 'orderPlaced',
  OrderDetail: 'orderDetail',
  ProductReviews: 'reviews',
  Notifications: 'notifications',
  TodayProducts: 'today',
  Wishlist: 'wishlist',
  // Until the record has been read.
  ProductDetail: 'product',
  CategoryDetail: 'category',
  SellerProfile: 'seller',
};

interface TitledRoute {
  name: string;
  params?: object;
}

function shellTab(route: TitledRoute): ShellTab {
  const params = route.params as { tab?: unknown; argument?: unknown } | undefined;
  if (params?.tab === 'home' || params?.tab === 'orders' || params?.tab === 'profile') return params.tab;
  if (route.name === '/orders') return 'orders';
  if (route.name === '/profile') return 'profile';
  // The home route's old tab numbers: 1 is Orders, 3 Profile (2 on the rail).
  return params?.argument === 1 ? 'orders' : 'home';
}

/** What the screen is called, before the shop's name: "" for start-up. */
export function screenTitle(route: TitledRoute | undefined, options?: { title?: unknown }): string {
  if (typeof options?.title === 'string' && options.title.trim() !== '') return options.title.trim();
  if (!route || route.name === '/bootstrap') return '';
  if (isShellRoute(route.name) || route.name === NOT_FOUND) return title(TAB_TITLES[shellTab(route)]);
  const params = route.params as { productName?: unknown; title?: unknown } | undefined;
  if (route.name === 'ProductReviews' && typeof params?.productName === 'string') {
    return title('reviewsOf', { name: params.productName });
  }
  if (route.name === 'Notifications' && typeof params?.title === 'string') return params.title;
  const key = ROUTE_TITLES[route.name];
  return key === undefined ? '' : title(key);
}

/** The navigator's title formatter: "Cart · Lumora", and the shop's name alone while starting. */
export function documentTitle(
  options: { title?: unknown } | undefined,
  route: TitledRoute | undefined,
): string {
  const shown = screenTitle(route, options);
  return shown === '' ? title('app') : title('titled', { title: shown });
}
