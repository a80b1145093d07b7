import type { ComponentType } from 'react';

import { CartCheckoutRoute } from '../screens/customer/cart/cart_checkout_page';
import { PlaceOrderRoute } from '../screens/customer/orders/place_order_page';
import { NotificationsRoute, TodayProductsRoute } from '../screens/common/notifications_page';
import { OrderDetailRoute } from '../screens/customer/orders/order_detail_page';
import { ProductReviewsRoute } from '../screens/customer/reviews/product_reviews_page';
import { WishlistRoute } from '../screens/customer/wishlist/wishlist_page';
import { CategoryDetailRoute } from '../screens/customer/catalog/category_detail_page';
import { ProductDetailRoute } from '../screens/customer/catalog/product_detail_screen';
import { SellerProfileRoute } from '../screens/customer/catalog/seller_profile_page';

/**
 * Screens that are pushed directly with their arguments (product page, category page,
 * checkout, ...), as opposed to the named routes of the route table. Each entry gets a
 * stack screen and, on the web build, an address so that a reload finds the screen again:
 * records travel in the params by value, and the ids in the address let a reloaded screen
 * fetch what it was given.
 *
 * Screens are added here by name; the route table reads the list once when it builds.
 */
export interface PushedScreen {
  /** Stack route name, e.g. "ProductDetail". */
  name: string;
  /** Web address pattern, e.g. "product/:productId". */
  path: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
}

// Wrapped so that the screen module is only read when the screen is drawn: the screens import
// the router, which imports this list.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const lazily = (get: () => ComponentType<any>) => (props: object) => {
  const Screen = get();
  return <Screen {...props} />;
};

export const pushedScreens: PushedScreen[] = [
  { name: 'CartCheckout', path: 'checkout', component: lazily(() => CartCheckoutRoute) },
  { name: 'PlaceOrder', path: 'buy/:productId', component: lazily(() => PlaceOrderRoute) },
  { name: 'OrderDetail', path: 'order/:orderId', component: lazily(() => OrderDetailRoute) },
  {
    name: 'ProductReviews',
    path: 'product/:productId/reviews',
    component: lazily(() => ProductReviewsRoute),
  },
  { name: 'Notifications', path: 'notifications', component: lazily(() => NotificationsRoute) },
  { name: 'TodayProducts', path: 'notifications/today', component: lazily(() => TodayProductsRoute) },
  { name: 'Wishlist', path: 'wishlist', component: lazily(() => WishlistRoute) },
  { name: 'ProductDetail', path: 'product/:productId', component: lazily(() => ProductDetailRoute) },
  { name: 'CategoryDetail', path: 'category/:categoryId', component: lazily(() => CategoryDetailRoute) },
  { name: 'SellerProfile', path: 'seller/:sellerId', component: lazily(() => SellerProfileRoute) },
];

/** Params of every pushed screen, by route name; screen modules extend this with declaration merging. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PushedScreenParams {}
