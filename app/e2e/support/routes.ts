// Every route of the web app: how to open it by its address, what shows it has drawn itself,
// its document title and where Back leads. The route tours (navigation, accessibility,
// language) all walk this one list.
import type { Locator, Page } from 'playwright-core';

import { apiOk, pageToken } from './api';
import { newMobile, signIn } from './browser';
import { addAddress, advanceOrder, placeOrder, plainProducts, type StoreProduct } from './store_api';

/** What the routes need: a signed-in shopper with an order, a liked product and a cart line. */
export interface RouteData {
  mobile: string;
  token: string;
  /** Ordered (so it has a review to show), and its shop's page. */
  ordered: StoreProduct;
  /** Liked: the wishlist shows it; its page is the product route. */
  liked: StoreProduct;
  /** In the cart, two units: the cart and checkout show it; buy-now opens on it. */
  carted: StoreProduct;
  order: { id: number; orderId: string };
  categoryId: number;
  categoryName: string;
}

export interface TourRoute {
  name: string;
  address: (d: RouteData) => string;
  /** What shows that the screen drew itself, not a blank page or a spinner. */
  ready: (page: Page, d: RouteData, width: number) => Locator;
  /** The document title, before " · Lumora". */
  title: (d: RouteData) => string;
  /** The address Back lands on; null for the home shell's tabs, which have the tab bar instead. */
  parent: ((d: RouteData) => string) | null;
  /** The screen has its own Back arrow (the others are left by the browser's Back). */
  backArrow: boolean;
}

const text = (t: string) => (p: Page) => p.getByText(t, { exact: true }).filter({ visible: true }).first();
const id = (t: string) => (p: Page) => p.getByTestId(t).filter({ visible: true }).first();
const shell = (p: Page, _d: RouteData, width: number) => id(width < 600 ? 'home-mobile' : 'home-tablet')(p);

export const ROUTES: readonly TourRoute[] = [
  { name: 'home', address: () => '/home', ready: shell, title: () => 'Home', parent: null, backArrow: false },
  {
    name: 'orders',
    address: () => '/orders',
    ready: (p, d) => id(`order-card-${d.order.id}`)(p),
    title: () => 'My Orders',
    parent: null,
    backArrow: false,
  },
  {
    name: 'profile',
    address: () => '/profile',
    ready: id('profile-header'),
    title: () => 'Profile',
    parent: null,
    backArrow: false,
  },
  {
    name: 'login',
    address: () => '/login',
    ready: text('Continue with OTP'),
    title: () => 'Sign In',
    parent: () => '/home',
    backArrow: false,
  },
  {
    name: 'cart',
    address: () => '/cart',
    ready: text('Proceed to Checkout'),
    title: () => 'Cart',
    parent: () => '/home',
    backArrow: true,
  },
  {
    name: 'product',
    address: (d) => `/product/${d.liked.id}`,
    ready: id('product-detail'),
    title: (d) => d.liked.title,
    parent: () => '/home',
    backArrow: true,
  },
  {
    name: 'category',
    address: (d) => `/category/${d.categoryId}`,
    ready: (p, d) => text(d.categoryName)(p),
    title: (d) => d.categoryName,
    parent: () => '/home',
    backArrow: true,
  },
  {
    name: 'seller',
    address: (d) => `/seller/${d.ordered.sellerId}`,
    ready: (p, d) => text(d.ordered.sellerBusinessName)(p),
    title: (d) => d.ordered.sellerBusinessName,
    parent: () => '/home',
    backArrow: true,
  },
  {
    name: 'checkout',
    address: () => '/checkout',
    ready: id('checkout-bottom-bar'),
    title: () => 'Checkout',
    parent: () => '/cart',
    backArrow: true,
  },
  {
    name: 'buy-now',
    address: (d) => `/buy/${d.carted.id}`,
    ready: id('checkout-bottom-bar'),
    title: () => 'Place Order',
    parent: (d) => `/product/${d.carted.id}`,
    backArrow: true,
  },
  {
    name: 'order-detail',
    address: (d) => `/order/${d.order.id}`,
    ready: id('order-header'),
    title: () => 'Order Details',
    parent: () => '/orders',
    backArrow: true,
  },
  {
    name: 'order-placed',
    address: (d) => `/order-placed/${d.order.id}`,
    ready: (p, d) => text(d.order.orderId)(p),
    title: () => 'Order placed',
    parent: () => '/orders',
    backArrow: false,
  },
  {
    name: 'reviews',
    address: (d) => `/product/${d.ordered.id}/reviews`,
    ready: id('review-card'),
    title: () => 'Reviews',
    parent: (d) => `/product/${d.ordered.id}`,
    backArrow: true,
  },
  {
    name: 'notifications',
    address: () => '/notifications',
    ready: text('Inbox'),
    title: () => 'Notifications',
    parent: () => '/home',
    backArrow: true,
  },
  {
    name: 'today-products',
    address: () => '/notifications/today',
    ready: (p) =>
      p
        .getByText(/^New Today \(\d+\)$/)
        .filter({ visible: true })
        .first(),
    title: () => 'New Today',
    parent: () => '/notifications',
    backArrow: true,
  },
  {
    name: 'wishlist',
    address: () => '/wishlist',
    ready: id('wishlist-card'),
    title: () => 'Wishlist',
    parent: () => '/profile',
    backArrow: true,
  },
];

/**
 * Signs a new shopper in on `page` and gives them what every route shows: an order moved along
 * its life cycle (so its product can be reviewed), a liked product and two units in the cart.
 * `slot` keeps each tour on products of its own (see `plainProducts`).
 */
export async function prepareRouteData(page: Page, slot: number, name = 'Ishaan Verma'): Promise<RouteData> {
  const [ordered, liked, carted] = await plainProducts(slot, 3);
  if (!ordered || !liked || !carted) throw new Error('three products expected');
  const categoryId = ordered.categoryId;
  const categoryName = (await apiOk(`/api/categories/${categoryId}`)).data.name as string;
  const mobile = newMobile();
  await signIn(page, mobile, name);
  const token = await pageToken(page);
  const addressId = await addAddress(token, name, mobile);
  const order = await placeOrder(token, ordered.id, addressId);
  for (let i = 0; i < 6; i++) await advanceOrder(order.id);
  await apiOk(`/api/customer/likes/${liked.id}`, { token, method: 'POST' });
  await apiOk('/api/customer/cart/add', { token, body: { productId: carted.id, quantity: 2 } });
  return { mobile, token, ordered, liked, carted, order, categoryId, categoryName };
}
