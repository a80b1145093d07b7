// The home feed's first requests, sent as the bundle starts instead of once the fonts, the sign-in
// restore and the feed's own first draw are done: all three are read without the token, so none
// of that changes them. The feed's first load takes them, once; a later load asks afresh.
import { Image } from 'expo-image';
import { useLayoutEffect } from 'react';
import { Dimensions, Platform } from 'react-native';

import type { Category } from '../models/category';
import { handOverFirstScreen } from '../platform/first_screen';
import type { Product } from '../models/product';
import type { StoreBanner } from '../models/store_banner';
import { feedColumnsFor } from '../screens/customer/catalog/product_grid_page/grid_layout';
import type { ApiService, ProductPage } from '../services/api_service';
import { resolveImageUrl } from '../widgets/store_product_card/image_address';

export interface EarlyFeed {
  readonly categories: Promise<readonly Category[]>;
  readonly banners: Promise<readonly StoreBanner[]>;
  readonly products: Promise<ProductPage>;
}

interface Held {
  readonly api: ApiService;
  /** Which products request was sent; a first load that asks for another leaves them unused. */
  readonly productsKey: string;
  readonly feed: EarlyFeed;
}

let held: Held | null = null;

// Addresses that open on the plain feed. Any other (a product link, a search, another tab) draws
// something else first, and requests for the feed would only compete with its own.
const FEED_PATHS = new Set(['/', '/home', '/bootstrap', '/index.html']);

/** Whether the app opens on the plain feed: always on a phone, by the address on the web. */
export function opensOnFeed(): boolean {
  if (Platform.OS !== 'web') return true;
  if (typeof window === 'undefined' || !window.location) return false;
  const { pathname, search } = window.location;
  return FEED_PATHS.has(pathname) && search === '';
}

/** Keeps requests already sent for the feed's first load. */
export function holdEarlyFeed(api: ApiService, productsKey: string, feed: EarlyFeed): void {
  // A failure is for the feed to show when it takes them; until then it is nobody's to report.
  for (const request of [feed.categories, feed.banners, feed.products]) request.catch(() => {});
  held = { api, productsKey, feed };
}

/**
 * The requests sent ahead for this client, and forgets them. The products come only when they
 * answer `productsKey`; the banners and categories do not depend on the search.
 */
export function takeEarlyFeed(
  api: ApiService,
  productsKey: string,
): {
  categories: EarlyFeed['categories'];
  banners: EarlyFeed['banners'];
  products: EarlyFeed['products'] | null;
} | null {
  const taken = held;
  held = null;
  if (taken === null || taken.api !== api) return null;
  return { ...taken.feed, products: taken.productsKey === productsKey ? taken.feed.products : null };
}

/**
 * Fetches the pictures of the feed's first row while its code is still drawing, so they are not
 * asked for only once the tiles are on screen.
 */
export function preloadFirstRow(products: readonly Product[]): void {
  const columns = feedColumnsFor(Dimensions.get('window').width);
  const urls = products
    .slice(0, columns)
    .map((product) => product.imageUrls[0]?.trim() ?? '')
    .filter((url) => url !== '')
    .map(resolveImageUrl);
  if (urls.length === 0) return;
  if (Platform.OS === 'web') {
    // The browser hands a preload to the tile's own <img> when it asks for the same address.
    if (typeof document === 'undefined') return;
    for (const url of urls) {
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'image';
      link.href = url;
      link.setAttribute('fetchpriority', 'high');
      document.head.appendChild(link);
    }
    return;
  }
  void Image.prefetch(urls).catch(() => false);
}

/**
 * Removes the page's drawn first screen once the feed has drawn its own (or its error) in its
 * place: before the browser paints that frame, so the two never show together.
 */
export function useFirstScreenHandOver(loading: boolean): void {
  useLayoutEffect(() => {
    if (!loading) handOverFirstScreen();
  }, [loading]);
}

/** An app that opens elsewhere than the feed has no use for the feed's drawing. */
export function handOverUnlessOnFeed(): void {
  if (!opensOnFeed()) handOverFirstScreen();
}
