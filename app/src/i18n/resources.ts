// One file per area of the app and language; the English files give the keys and their types.
import enAddress from './locales/en/address.json';
import enAuth from './locales/en/auth.json';
import enBrowse from './locales/en/browse.json';
import enCart from './locales/en/cart.json';
import enCheckout from './locales/en/checkout.json';
import enCommon from './locales/en/common.json';
import enFrame from './locales/en/frame.json';
import enNavigation from './locales/en/navigation.json';
import enHome from './locales/en/home.json';
import enListing from './locales/en/listing.json';
import enNotifications from './locales/en/notifications.json';
import enOrders from './locales/en/orders.json';
import enProduct from './locales/en/product.json';
import enProfile from './locales/en/profile.json';
import enReviews from './locales/en/reviews.json';
import enWishlist from './locales/en/wishlist.json';
import hiAddress from './locales/hi/address.json';
import hiAuth from './locales/hi/auth.json';
import hiBrowse from './locales/hi/browse.json';
import hiCart from './locales/hi/cart.json';
import hiCheckout from './locales/hi/checkout.json';
import hiCommon from './locales/hi/common.json';
import hiFrame from './locales/hi/frame.json';
import hiNavigation from './locales/hi/navigation.json';
import hiHome from './locales/hi/home.json';
import hiListing from './locales/hi/listing.json';
import hiNotifications from './locales/hi/notifications.json';
import hiOrders from './locales/hi/orders.json';
import hiProduct from './locales/hi/product.json';
import hiProfile from './locales/hi/profile.json';
import hiReviews from './locales/hi/reviews.json';
import hiWishlist from './locales/hi/wishlist.json';

/**
 * Each top-level key here is the first segment of a text key: the orders file sits under `orders`,
 * so its texts are reached as "orders.status.PENDING". Renaming one changes the keys that callers
 * must write.
 */
const en = {
  address: enAddress,
  auth: enAuth,
  browse: enBrowse,
  cart: enCart,
  checkout: enCheckout,
  common: enCommon,
  frame: enFrame,
  home: enHome,
  listing: enListing,
  navigation: enNavigation,
  notifications: enNotifications,
  orders: enOrders,
  product: enProduct,
  profile: enProfile,
  reviews: enReviews,
  wishlist: enWishlist,
};

/**
 * The annotation holds Hindi to the shape of the English texts: a key present in English but
 * absent from a Hindi file is a compile error. A key that exists only in a Hindi file passes
 * unnoticed, because the imported objects are not checked for extra members.
 */
const hi: typeof en = {
  address: hiAddress,
  auth: hiAuth,
  browse: hiBrowse,
  cart: hiCart,
  checkout: hiCheckout,
  common: hiCommon,
  frame: hiFrame,
  home: hiHome,
  listing: hiListing,
  navigation: hiNavigation,
  notifications: hiNotifications,
  orders: hiOrders,
  product: hiProduct,
  profile: hiProfile,
  reviews: hiReviews,
  wishlist: hiWishlist,
};

/**
 * `translation` is i18next's default namespace, so a key needs no namespace in front of it.
 */
export const resources = {
  en: { translation: en },
  hi: { translation: hi },
} as const;

export type TextResources = typeof en;

/**
 * Merging into i18next's own options makes `t` accept the keys of the English files and reject a
 * misspelt one at compile time. It has no effect at run time.
 */
declare module 'i18next' {
  interface CustomTypeOptions {
    resources: { translation: TextResources };
    returnNull: false;
  }
}

/**
 * Walks the nested texts and joins the names on the way down with dots: `frame` gives the prefix
 * "frame.", `tabs` extends it to "frame.tabs.", and the text `home` ends as "frame.tabs.home".
 * Indexing the mapped type by its own keys at the end turns the object into a union of those
 * strings.
 */
type Leaves<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : Leaves<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** Every text's key ("frame.tabs.home"), for tables that pick a text by case. */
export type TextKey = Leaves<TextResources>;
