// The catalogue as the home feed reads it: pages of products for the applied search and the
// shopper's position, with the banners and root categories that come with the first page; the
// recent searches. Where a banner's link leads is in banner_link.ts.
import { useCallback, useEffect, useMemo, useReducer } from 'react';

import type { Category } from '../models/category';
import type { Product } from '../models/product';
import type { StoreBanner } from '../models/store_banner';
import type { LocationService, Position } from '../platform/location';
import {
  ApiService,
  type GetProductsOptions,
  type ProductFacets,
  type ProductPage,
} from '../services/api_service';
import {
  listingKey,
  listingRequest,
  NO_LISTING,
  NO_SEARCH,
  type AddressSearch,
  type ListingQuery,
} from './listing';
import {
  handOverUnlessOnFeed,
  holdEarlyFeed,
  opensOnFeed,
  preloadFirstRow,
  takeEarlyFeed,
  useFirstScreenHandOver,
} from './early_feed';
import { _sortCategories, compareCodeUnits } from './category_order';
import { runGuarded, useAsyncGuard, useRequest } from './request';
import { t } from '../i18n';

export { bannerFailureText, resolveBannerLink, type BannerTarget } from './banner_link';
export { _sortCategories, compareCategories } from './category_order';

export const GPS_TIME_LIMIT_MS = 3000;

/** Diagnostics for developers only; never shown to the shopper. */
export function debugLog(text: string, error?: unknown): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test') {
    console.debug(text, error);
  }
}

export async function loadRootCategories(api: ApiService): Promise<Category[]> {
  return _sortCategories(await api.getRootCategories());
}

export type FeedLoadError = { kind: 'noInternet' } | { kind: 'failure'; message: string };

function feedLoadError(error: unknown): FeedLoadError {
  return ApiService.isNoInternetError(error)
    ? { kind: 'noInternet' }
    : { kind: 'failure', message: t('home.error.failed') };
}

interface ProductQuery {
  readonly search: string;
  readonly exact: boolean;
  readonly position: Position | null;
  readonly listing: ListingQuery;
}

interface FullLoad extends ProductQuery {
  /** The categories already on screen; null asks for them again (none came yet). */
  readonly categories: readonly Category[] | null;
}

interface PageLoad extends ProductQuery {
  readonly page: number;
  readonly cursor: string | null;
}

interface FeedAnswer {
  readonly categories: readonly Category[];
  readonly banners: readonly StoreBanner[];
  readonly page: ProductPage;
}

/** What the feed shows. */
export interface FeedView {
  readonly products: readonly Product[];
  readonly categories: readonly Category[];
  readonly banners: readonly StoreBanner[];
  /** The search the products answer (trimmed; blank for the plain feed). */
  readonly query: string;
  /** The products answer the search's words as typed, uncorrected. */
  readonly exact: boolean;
  /** The sort and filters the products answer. */
  readonly listing: ListingQuery;
  /** How many products match in all; null when the backend did not say. */
  readonly total: number | null;
  readonly totalIsEstimate: boolean;
  /** The words the backend searched for in place of a misspelt search. */
  readonly searchCorrected: string | null;
  /** Brand, price and rating counts for the whole list, from its first page. */
  readonly facets: ProductFacets | null;
  readonly hasMore: boolean;
  /** The first load, a retry, a refresh or a reset: nothing to show yet. */
  readonly loading: boolean;
  /** A search is loading with the last results on screen. */
  readonly searching: boolean;
  readonly loadingMore: boolean;
  readonly refreshing: boolean;
  readonly error: FeedLoadError | null;
}

interface FeedState extends FeedView {
  readonly nextPage: number;
  readonly nextCursor: string | null;
  readonly position: Position | null;
  /** Each new object is one full load to run; the effect that runs it keys on it. */
  readonly fullLoad: FullLoad;
  readonly pageLoad: PageLoad | null;
}

type FeedAction =
  | { type: 'search'; query: string; exact: boolean; always: boolean }
  | { type: 'listing'; listing: ListingQuery }
  | { type: 'retry' }
  | { type: 'refresh' }
  | { type: 'reset' }
  | { type: 'loaded'; answer: FeedAnswer }
  | { type: 'failed'; error: FeedLoadError }
  | { type: 'more' }
  | { type: 'pageLoaded'; page: ProductPage }
  | { type: 'pageSettled' }
  | { type: 'positioned'; position: Position };

function withFullLoad(state: FeedState, showLoader: boolean): FeedState {
  return {
    ...state,
    error: null,
    loading: showLoader || state.loading,
    fullLoad: {
      search: state.query,
      exact: state.exact,
      position: state.position,
      listing: state.listing,
      categories: state.categories.length === 0 ? null : state.categories,
    },
  };
}

function initialFeed({ listing, search }: { listing: ListingQuery; search: AddressSearch }): FeedState {
  const exact = search.text !== '' && search.exact;
  return {
    products: [],
    categories: [],
    banners: [],
    query: search.text,
    exact,
    listing,
    total: null,
    totalIsEstimate: false,
    searchCorrected: null,
    facets: null,
    nextPage: 0,
    nextCursor: null,
    hasMore: true,
    loading: true,
    searching: false,
    loadingMore: false,
    refreshing: false,
    error: null,
    position: null,
    fullLoad: { search: search.text, exact, position: null, listing, categories: null },
    pageLoad: null,
  };
}

function feedReducer(state: FeedState, action: FeedAction): FeedState {
  switch (action.type) {
    case 'search':
      // A typed search that settles on what is already applied (and loaded) asks nothing.
      if (!action.always && action.query === state.query && state.error === null) return state;
      return withFullLoad(
        {
          ...state,
          query: action.query,
          exact: action.exact && action.query !== '',
          nextPage: 0,
          hasMore: true,
          error: null,
          searching: true,
        },
        false,
      );
    case 'listing':
      if (listingKey(action.listing) === listingKey(state.listing)) return state;
      return withFullLoad(
        { ...state, listing: action.listing, nextPage: 0, hasMore: true, error: null, searching: true },
        false,
      );
    case 'retry':
      return withFullLoad(state, true);
    case 'refresh':
      return withFullLoad({ ...state, nextPage: 0, hasMore: true, refreshing: true }, true);
    case 'reset':
      return withFullLoad(
        {
          ...state,
          products: [],
          banners: [],
          query: '',
          exact: false,
          listing: NO_LISTING,
          nextPage: 0,
          hasMore: true,
          error: null,
          searching: false,
        },
        true,
      );
    case 'loaded': {
      const { categories, banners, page } = action.answer;
      return {
        ...state,
        categories,
        banners,
        products: page.items,
        total: page.totalElements,
        totalIsEstimate: page.totalIsEstimate,
        searchCorrected: page.searchCorrected,
        facets: page.facets,
        nextPage: 1,
        nextCursor: page.nextCursor,
        hasMore: !page.last,
        loading: false,
        searching: false,
        refreshing: false,
      };
    }
    case 'failed':
      return { ...state, loading: false, searching: false, refreshing: false, error: action.error };
    case 'more':
      // While a new search or a reload is on its way, the next page is its page 0 again.
      if (state.loadingMore || !state.hasMore || state.error !== null || state.searching || state.loading)
        return state;
      return {
        ...state,
        loadingMore: true,
        pageLoad: {
          search: state.query,
          exact: state.exact,
          position: state.position,
          listing: state.listing,
          page: state.nextPage,
          cursor: state.nextCursor,
        },
      };
    case 'pageLoaded':
      return {
        ...state,
        products: [...state.products, ...action.page.items],
        nextPage: state.nextPage + 1,
        nextCursor: action.page.nextCursor,
        hasMore: !action.page.last,
        loadingMore: false,
      };
    case 'pageSettled':
      return state.loadingMore ? { ...state, loadingMore: false } : state;
    case 'positioned':
      return { ...state, position: action.position };
  }
}

// The first page also asks for the facet counts, which stand for the whole list.
function productsRequest(
  query: ProductQuery,
  start: { page: number; cursor: string | null },
): GetProductsOptions {
  return {
    page: start.page,
    cursor: start.cursor,
    search: query.search,
    exact: query.exact ? true : null,
    lat: query.position?.latitude ?? null,
    lng: query.position?.longitude ?? null,
    ...listingRequest(query.listing, query.search !== ''),
    facets: start.page === 0 ? true : null,
  };
}

function productsPage(
  api: ApiService,
  query: ProductQuery,
  start: { page: number; cursor: string | null },
): Promise<ProductPage> {
  return api.getProductPage(productsRequest(query, start));
}

const FIRST_PAGE = { page: 0, cursor: null } as const;

/** Tells two first-page requests apart by what they send; unset and blank options send nothing. */
function firstPageKey(query: ProductQuery): string {
  const sent = Object.entries(productsRequest(query, FIRST_PAGE)).filter(
    ([, value]) => value !== null && value !== undefined && value !== '',
  );
  return JSON.stringify(sent.sort(([a], [b]) => compareCodeUnits(a, b)));
}

function fetchCategories(api: ApiService): Promise<readonly Category[]> {
  return loadRootCategories(api).catch((error: unknown) => {
    debugLog('Category fetch error: ', error);
    return [];
  });
}

function fetchBanners(api: ApiService): Promise<readonly StoreBanner[]> {
  return api.getPublicBanners().then(
    (list): readonly StoreBanner[] => [...list],
    (error: unknown) => {
      debugLog('Banner fetch error: ', error);
      return [];
    },
  );
}

const PLAIN_FEED: ProductQuery = { search: '', exact: false, position: null, listing: NO_LISTING };

/**
 * Sends the plain feed's three requests now, for its first load to take, and fetches the first
 * row's pictures as soon as the products answer. Nothing is sent when the app opens elsewhere.
 */
export function startFeedEarly(api: ApiService): void {
  handOverUnlessOnFeed();
  if (!opensOnFeed()) return;
  const products = productsPage(api, PLAIN_FEED, FIRST_PAGE);
  products.then((page) => preloadFirstRow(page.items)).catch(() => {});
  holdEarlyFeed(api, firstPageKey(PLAIN_FEED), {
    categories: fetchCategories(api),
    banners: fetchBanners(api),
    products,
  });
}

// The three requests go out together (or were sent ahead, see `startFeedEarly`); the banners and
// categories count only with the products, and either of them failing leaves just that section out.
async function fetchFeed(api: ApiService, load: FullLoad): Promise<FeedAnswer> {
  const early = takeEarlyFeed(api, firstPageKey(load));
  const categories: Promise<readonly Category[]> =
    load.categories !== null ? Promise.resolve(load.categories) : (early?.categories ?? fetchCategories(api));
  const banners = early?.banners ?? fetchBanners(api);
  const products = (early?.products ?? productsPage(api, load, FIRST_PAGE)).then(
    (page) => ({ page, error: null }),
    (error: unknown) => ({ page: null, error }),
  );
  const [categoryList, bannerList, answer] = await Promise.all([categories, banners, products]);
  if (answer.page === null) throw answer.error;
  return { categories: categoryList, banners: bannerList, page: answer.page };
}

/** Where the shopper is, when they allow it and the device answers in time; otherwise null. */
export async function findShopperPosition(location: LocationService): Promise<Position | null> {
  try {
    let permission = await location.checkPermission();
    if (permission === 'denied') permission = await location.requestPermission();
    if (permission !== 'granted') return null;
    return await location.getCurrentPosition({ accuracy: 'low', timeLimitMs: GPS_TIME_LIMIT_MS });
  } catch {
    // Without a position the feed is simply not sorted by distance.
    return null;
  }
}

export interface ProductFeed extends FeedView {
  /** A typed search that has settled: loads only when it changes what is applied. */
  search(query: string): void;
  /** A chosen search (submitted, picked or cleared): always loads; `exact` skips correction. */
  applySearch(query: string, options?: { exact?: boolean }): void;
  retry(): void;
  refresh(): void;
  /** Back to the plain feed from page 0; the categories on screen stay. */
  reset(): void;
  loadMore(): void;
}

/**
 * The feed's products, page by page, with the banners and categories. A full load ends every
 * page still on its way, and only the newest full load is applied. `initialSearch` is the
 * search of the first load only; later ones come through `search` and `applySearch`.
 */
export function useProductFeed(
  api: ApiService,
  location: LocationService,
  listing: ListingQuery = NO_LISTING,
  initialSearch: AddressSearch = NO_SEARCH,
): ProductFeed {
  const [state, dispatch] = useReducer(feedReducer, { listing, search: initialSearch }, initialFeed);
  const loads = useAsyncGuard();
  const pages = useAsyncGuard();
  useFirstScreenHandOver(state.loading);

  useEffect(() => {
    const load = state.fullLoad;
    pages.cancel();
    void runGuarded(loads.next(), () => fetchFeed(api, load), {
      onValue: (answer) => dispatch({ type: 'loaded', answer }),
      onError: (error) => {
        debugLog('Error loading initial data: ', error);
        dispatch({ type: 'failed', error: feedLoadError(error) });
      },
    });
  }, [api, loads, pages, state.fullLoad]);

  useEffect(() => {
    const load = state.pageLoad;
    if (load === null) return;
    void runGuarded(pages.next(), () => productsPage(api, load, load), {
      onValue: (page) => dispatch({ type: 'pageLoaded', page }),
      onError: (error) => debugLog('Error loading more: ', error),
    }).then(() => dispatch({ type: 'pageSettled' }));
  }, [api, pages, state.pageLoad]);

  // The choices come from the web address; a change there loads the list again (the reducer
  // passes over an equal set).
  useEffect(() => {
    dispatch({ type: 'listing', listing });
  }, [listing]);

  // The position only shapes the requests after it arrives; the first one goes without it.
  useEffect(() => {
    void findShopperPosition(location).then((position) => {
      if (position !== null) dispatch({ type: 'positioned', position });
    });
  }, [location]);

  const actions = useMemo(
    () => ({
      search: (query: string) => dispatch({ type: 'search', query, exact: false, always: false }),
      applySearch: (query: string, options?: { exact?: boolean }) =>
        dispatch({ type: 'search', query, exact: options?.exact === true, always: true }),
      retry: () => dispatch({ type: 'retry' }),
      refresh: () => dispatch({ type: 'refresh' }),
      reset: () => dispatch({ type: 'reset' }),
      loadMore: () => dispatch({ type: 'more' }),
    }),
    [],
  );

  return {
    products: state.products,
    categories: state.categories,
    banners: state.banners,
    query: state.query,
    exact: state.exact,
    listing: state.listing,
    total: state.total,
    totalIsEstimate: state.totalIsEstimate,
    searchCorrected: state.searchCorrected,
    facets: state.facets,
    hasMore: state.hasMore,
    loading: state.loading,
    searching: state.searching,
    loadingMore: state.loadingMore,
    refreshing: state.refreshing,
    error: state.error,
    ...actions,
  };
}

export interface RecentSearches {
  /** Newest first, as the preferences store keeps them. */
  readonly keywords: readonly string[];
  reload(): Promise<void>;
  /** Stores a keyword (a blank one is ignored) and reads the list again. */
  save(keyword: string): Promise<void>;
}

export function useRecentSearches(api: ApiService): RecentSearches {
  const request = useRequest(
    () =>
      api.getRecentProductSearchKeywords().catch((error: unknown) => {
        debugLog('Recent searches error: ', error);
        throw error;
      }),
    [api],
  );
  const { reload } = request;
  const save = useCallback(
    async (keyword: string) => {
      if (keyword.trim() === '') return;
      try {
        await api.saveRecentProductSearchKeyword(keyword);
      } catch (error) {
        // A full or broken preferences store must not stop the search itself.
        debugLog('Recent search save error: ', error);
      }
      await reload();
    },
    [api, reload],
  );
  return { keywords: request.data ?? [], reload, save };
}
