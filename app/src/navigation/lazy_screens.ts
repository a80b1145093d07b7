// Every screen but start-up and the home feed, each fetched the first time it is drawn. The
// literal paths let the bundler split each into its own script on the web.
import { OrderHistoryPage, ProfilePage } from '../screens/customer/home/lazy_tabs';
import { lazyScreen } from '../widgets/common/lazy_screen';

/**
 * Passed on without a `lazyScreen` wrapper here; both also stand in `ALL`, so each must offer
 * `preload()` just as the screens wrapped below do.
 */
export { OrderHistoryPage, ProfilePage };

/**
 * `import()` resolves to the whole module, so the `then` picks out the one component to draw. The
 * arrow function holds the fetch back: a bare `import()` here would start it as soon as this
 * module is read.
 */
export const LoginScreen = lazyScreen(() =>
  import('../screens/auth/login_screen').then((m) => m.LoginScreen),
);
export const NotificationsRoute = lazyScreen(() =>
  import('../screens/common/notifications_page').then((m) => m.NotificationsRoute),
);
/**
 * Same module as `NotificationsRoute`, so whichever of the two is fetched first also brings in the
 * code of the other.
 */
export const TodayProductsRoute = lazyScreen(() =>
  import('../screens/common/notifications_page').then((m) => m.TodayProductsRoute),
);
export const CartCheckoutRoute = lazyScreen(() =>
  import('../screens/customer/cart/cart_checkout_page').then((m) => m.CartCheckoutRoute),
);
export const CartScreen = lazyScreen(() =>
  import('../screens/customer/cart/cart_screen').then((m) => m.CartScreen),
);
export const CategoryDetailRoute = lazyScreen(() =>
  import('../screens/customer/catalog/category_detail_page').then((m) => m.CategoryDetailRoute),
);
export const ProductDetailRoute = lazyScreen(() =>
  import('../screens/customer/catalog/product_detail_screen').then((m) => m.ProductDetailRoute),
);
export const SellerProfileRoute = lazyScreen(() =>
  import('../screens/customer/catalog/seller_profile_page').then((m) => m.SellerProfileRoute),
);
export const OrderConfirmationRoute = lazyScreen(() =>
  import('../screens/customer/orders/order_confirmation_page').then((m) => m.OrderConfirmationRoute),
);
export const OrderDetailRoute = lazyScreen(() =>
  import('../screens/customer/orders/order_detail_page').then((m) => m.OrderDetailRoute),
);
export const PlaceOrderRoute = lazyScreen(() =>
  import('../screens/customer/orders/place_order_page').then((m) => m.PlaceOrderRoute),
);
export const ProductReviewsRoute = lazyScreen(() =>
  import('../screens/customer/reviews/product_reviews_page').then((m) => m.ProductReviewsRoute),
);
export const WishlistRoute = lazyScreen(() =>
  import('../screens/customer/wishlist/wishlist_page').then((m) => m.WishlistRoute),
);

/**
 * Kept by hand: a screen missing from this list still loads when drawn, but `preloadScreens`
 * passes it over.
 */
const ALL = [
  LoginScreen,
  NotificationsRoute,
  TodayProductsRoute,
  CartCheckoutRoute,
  CartScreen,
  CategoryDetailRoute,
  ProductDetailRoute,
  SellerProfileRoute,
  OrderConfirmationRoute,
  OrderDetailRoute,
  OrderHistoryPage,
  PlaceOrderRoute,
  ProfilePage,
  ProductReviewsRoute,
  WishlistRoute,
];

/** Fetches every screen's code; settles once each has arrived or failed. */
export async function preloadScreens(): Promise<void> {
  // `map` starts all the fetches before the wait begins, so they run side by side. `Promise.all`
  // rejects at the first rejection, so waiting out a failed fetch relies on `preload()` resolving
  // even then.
  await Promise.all(ALL.map((screen) => screen.preload()));
}
