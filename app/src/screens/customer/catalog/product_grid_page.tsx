/*
 * Runs the store's home feed: a searchable, endlessly paged product grid under banners, categories
 * and recent searches. One hook owns a mutable state object and a set of methods created once; the
 * view below reads that state and calls those methods. First loads, retries, refreshes and new
 * queries pass through _loadInitialData, which numbers its runs so that a late answer cannot
 * overwrite a newer one, while scrolling appends pages through _loadMore. Code that resumes after
 * a wait checks that the screen is still mounted before it redraws.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import {
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ComponentRef,
  type ReactElement,
} from 'react';
import {
  FlatList,
  Keyboard,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApiService, useCartProvider } from '../../../core/app_context';
import { AppConfig } from '../../../core/config/app_config';
import { AppTextStyles } from '../../../core/theme/app_text_styles';
import { useMounted } from '../../../core/use_mounted';
import type { Category } from '../../../models/category';
import type { Product } from '../../../models/product';
import type { StoreBanner } from '../../../models/store_banner';
import type { LocationService } from '../../../platform/location';
import { locationService as deviceLocationService } from '../../../platform/location';
import type { UrlLauncher } from '../../../platform/url_launcher';
import { urlLauncher as deviceUrlLauncher } from '../../../platform/url_launcher';
import type { ApiService } from '../../../services/api_service';
import { ResponsiveLayout } from '../../../utils/responsive_layout';
import { AppEmptyState } from '../../../widgets/common/app_empty_state';
import { AppIcon } from '../../../widgets/common/app_icon';
import { showSnackBar } from '../../../widgets/common/snack_bar';
import { ProductGridSkeleton, SkeletonBox } from '../../../widgets/skeletons';
import { productTileCellHeight, StoreProductCard } from '../../../widgets/store_product_card';

import { _handleBannerTap as followBannerLink, BANNER_AUTO_PLAY_MS, BannerCarousel } from './banner_carousel';
import {
  BRAND_BLUE,
  CARD_BORDER,
  compareCategories,
  debugLog,
  INK,
  isNoInternet,
  RED,
  SLATE,
  useScreenState,
} from './catalog_support';
import { CategoryGrid5x2 } from './category_grid';
import { palette } from '../../../theme/palette';
import * as navigate from '../../../navigation/navigate';
import { pushForResult } from '../../../navigation/navigate';

const CELL_ASPECT = 0.65;
/**
 * The gap and the inset feed both the cell width calculation and the row style, so the two stay in
 * step only while both read these constants.
 */
const GRID_GAP = 12;
const GRID_INSET = 12;
/**
 * How long typing must pause before the feed is queried; a further keystroke restarts the wait.
 */
export const SEARCH_DEBOUNCE_MS = 220;
/**
 * Passed to the location service as the time limit for one position reading. Running out of time
 * is handled like any other failure there: the feed goes on without a position.
 */
export const GPS_TIME_LIMIT_MS = 3000;
const WEB_BLUR_GRACE_MS = 250;

/** 5 columns from 1024, 3 from 600, 2 below. */
export function feedColumnsFor(width: number): number {
  switch (ResponsiveLayout.widthClass(width)) {
    case 'desktop':
      return 5;
    case 'tablet':
      return 3;
    default:
      return 2;
  }
}

/**
 * While an error is set, the grid is emptied, the error card takes its place in the list header,
 * and scrolling loads no further pages.
 */
export type FeedLoadError = { kind: 'noInternet' } | { kind: 'failure'; message: string };

export interface ImageSize {
  width: number;
  height: number;
}

/** The pixel size of a picture, through the same loader and cache that draws it. */
export async function measureImageWithLoader(url: string): Promise<ImageSize> {
  const image = await Image.loadAsync({ uri: url });
  return { width: image.width, height: image.height };
}

export interface ProductGridPageProps {
  /** Defaults to the app's shared client. */
  apiService?: ApiService;
  /**
   * A change of this number resets the feed, whatever its direction or size. A missing value
   * counts as 0, so going from undefined to 0 does nothing.
   */
  refreshSignal?: number;
  locationService?: LocationService;
  urlLauncher?: UrlLauncher;
  measureImage?: (url: string) => Promise<ImageSize>;
}

/**
 * One object that the methods change in place. They write to it directly where no redraw is needed
 * yet, and through setState where the screen must follow.
 */
interface FeedState {
  _products: Product[];
  _categories: Category[];
  _banners: StoreBanner[];
  _recentSearches: string[];
  /**
   * The next page to request, not the last one shown: 0 while a new query starts, 1 once the first
   * page is in.
   */
  _currentPage: number;
  _currentBannerIndex: number;
  _bannerAspectRatio: number;
  _isLoading: boolean;
  _isLoadingMore: boolean;
  _isSearching: boolean;
  _hasMore: boolean;
  /**
   * The trimmed query the feed is loaded for. It lags behind _searchText, the raw content of the
   * field, until the debounce fires or the shopper submits.
   */
  _searchQuery: string;
  _loadError: FeedLoadError | null;
  /**
   * Raised at the start of a first-page load; an answer whose number is no longer the current one
   * is dropped.
   */
  _loadGeneration: number;
  _searchDebounce: ReturnType<typeof setTimeout> | null;
  _bannerTimer: ReturnType<typeof setInterval> | null;
  /**
   * Both coordinates stay null until a position has been read, and product requests are then sent
   * with nulls.
   */
  _latitude: number | null;
  _longitude: number | null;
  _keyboardVisible: boolean;
  /** The search field's text and focus (the text controller and focus node). */
  _searchText: string;
  _searchFocused: boolean;
  _refreshing: boolean;
  /** Until then, pager scroll events come from auto-play and do not move the dots. */
  _autoPlayUntil: number;
  _blurTimer: ReturnType<typeof setTimeout> | null;
}

/**
 * The grid holds products plus, while more pages remain, one trailing placeholder cell. The keys
 * must be unique within the list.
 */
type GridCell = { kind: 'product'; product: Product; key: string } | { kind: 'more'; key: string };

/**
 * Holds the feed's state and behaviour apart from its view. Services given in the props win over
 * the app's shared ones, so a caller can supply its own.
 */
export function useProductGridPageState(props: ProductGridPageProps) {
  const contextApi = useApiService();
  const apiService = props.apiService ?? contextApi;
  const locationService = props.locationService ?? deviceLocationService;
  const urlLauncher = props.urlLauncher ?? deviceUrlLauncher;
  const measureImage = props.measureImage ?? measureImageWithLoader;
  const mounted = useMounted();

  // The methods are built once and would otherwise hold on to the services of the first render.
  // Rewriting the ref on each render lets them reach the current ones.
  const deps = useRef({ apiService, locationService, urlLauncher, measureImage });
  deps.current = { apiService, locationService, urlLauncher, measureImage };

  const _scrollController = useRef<FlatList<GridCell>>(null);
  const _bannerController = useRef<FlatList<StoreBanner>>(null);
  const _searchFocusNode = useRef<ComponentRef<typeof TextInput>>(null);

  const [s, setState] = useScreenState<FeedState>(() => ({
    _products: [],
    _categories: [],
    _banners: [],
    _recentSearches: [],
    _currentPage: 0,
    _currentBannerIndex: 0,
    _bannerAspectRatio: 2.0,
    _isLoading: true,
    _isLoadingMore: false,
    _isSearching: false,
    _hasMore: true,
    _searchQuery: '',
    _loadError: null,
    _loadGeneration: 0,
    _searchDebounce: null,
    _bannerTimer: null,
    _latitude: null,
    _longitude: null,
    _keyboardVisible: false,
    _searchText: '',
    _searchFocused: false,
    _refreshing: false,
    _autoPlayUntil: 0,
    _blurTimer: null,
  }));

  // The methods live as long as the screen; they read the state object and `deps` afresh.
  const [methods] = useScreenMethods(() => {
    // A function rather than a value, so that the service is looked up at the time of each call.
    const api = () => deps.current.apiService;

    const _showSnack = (text: string) => {
      showSnackBar({ message: text });
    };

    // Clearing the field as well as the timer keeps null meaning that no search is waiting.
    const cancelDebounce = () => {
      if (s._searchDebounce !== null) clearTimeout(s._searchDebounce);
      s._searchDebounce = null;
    };

    const cancelBannerTimer = () => {
      if (s._bannerTimer !== null) clearInterval(s._bannerTimer);
      s._bannerTimer = null;
    };

    const _loadRootCategories = async (): Promise<Category[]> => {
      // Sorting works in place, so the copy leaves the array handed out by the service untouched.
      const list = [...(await api().getRootCategories())];
      list.sort(compareCategories);
      return list;
    };

    // Shapes the whole carousel after the first banner that has a picture address. A 1200 by 500
    // picture gives 2.4, which differs from the initial 2.0 by more than 0.02 and is stored; 1200
    // by 600 gives 2.0 and causes no redraw.
    const _resolveBannerAspectRatio = async () => {
      if (s._banners.length === 0) return;
      const first = s._banners.find((banner) => banner.imageUrl.trim() !== '');
      if (!first) return;
      try {
        const size = await deps.current.measureImage(AppConfig.resolveUrl(first.imageUrl));
        if (!mounted()) return;
        // Written as a negated test so that NaN is turned away together with zero and negative
        // sizes; a zero height would make the ratio infinite.
        if (!(size.width > 0 && size.height > 0)) return;
        const ratio = size.width / size.height;
        if (Math.abs(ratio - s._bannerAspectRatio) > 0.02) {
          setState((st) => {
            st._bannerAspectRatio = ratio;
          });
        }
      } catch {
        // The carousel keeps its current proportions.
      }
    };

    // Starts the timer afresh, so calling it after each load never leaves two running. With one
    // banner or none there is nothing to turn and no timer is kept.
    const _syncBannerAutoPlay = () => {
      cancelBannerTimer();
      if (s._banners.length <= 1) return;
      s._bannerTimer = setInterval(() => {
        const pager = _bannerController.current;
        const count = s._banners.length;
        // A tick without a pager is skipped and the index stays put, so the turning resumes from
        // the same banner. The count is read again here because the list may have changed since
        // the timer began.
        if (!mounted() || pager === null || count < 2) return;
        // Wraps around at the end: with three banners, index 2 leads to (2 + 1) % 3 = 0.
        const next = (s._currentBannerIndex + 1) % count;
        // The animated scroll reports pages of its own while it runs. For 600 ms
        // _onBannerPageChanged ignores them, since the index is set directly below.
        s._autoPlayUntil = Date.now() + 600;
        try {
          pager.scrollToIndex({ index: next, animated: true });
        } catch {
          // A pager without its pages laid out yet: the dots still move on.
        }
        setState((st) => {
          st._currentBannerIndex = next;
        });
      }, BANNER_AUTO_PLAY_MS);
    };

    // Loads categories, banners and the first product page side by side and stores them in one
    // update. Only a failed product request counts as a failed load; the other two fall back to
    // empty lists. Without showLoader the grid stays visible during the load, which is what
    // searching uses.
    const _loadInitialData = async ({ showLoader = true }: { showLoader?: boolean } = {}) => {
      // Taking a new number at once makes any load still under way stale, even before this one has
      // an answer.
      const generation = ++s._loadGeneration;
      const query = s._searchQuery;
      if (!mounted()) return;
      setState((st) => {
        st._loadError = null;
        if (showLoader) st._isLoading = true;
      });

      // Categories are requested only while none are held. A failed request yields an empty list,
      // so the next load asks again.
      const categories: Promise<Category[]> =
        s._categories.length === 0
          ? _loadRootCategories().catch((error: unknown) => {
              debugLog('Category fetch error: ', error);
              return [];
            })
          : Promise.resolve(s._categories);
      const banners = api()
        .getPublicBanners()
        .then(
          (list) => [...list],
          (error: unknown) => {
            debugLog('Banner fetch error: ', error);
            return [] as StoreBanner[];
          },
        );
      // Success and failure both become a plain value. Promise.all therefore does not reject on a
      // product error, and the error is examined below after the staleness check.
      const products = api()
        .getProducts({ page: 0, search: query, lat: s._latitude, lng: s._longitude })
        .then(
          (page) => ({ page, error: null }),
          (error: unknown) => ({ page: null, error }),
        );
      const [categoryList, bannerList, answer] = await Promise.all([categories, banners, products]);

      if (answer.page === null) {
        debugLog('Error loading initial data: ', answer.error);
        // The check applies to failures too; otherwise an old query's error could cover the
        // results of a newer one.
        if (!mounted() || generation !== s._loadGeneration) return;
        const error = answer.error;
        setState((st) => {
          st._isLoading = false;
          st._isSearching = false;
          st._loadError = isNoInternet(error)
            ? { kind: 'noInternet' }
            : { kind: 'failure', message: 'Failed to load products. Tap to retry.' };
        });
        cancelBannerTimer();
        return;
      }
      if (!mounted() || generation !== s._loadGeneration) return;
      const page = answer.page;
      setState((st) => {
        st._categories = categoryList;
        st._banners = bannerList;
        st._products = [...page.items];
        st._currentPage = 1;
        st._hasMore = !page.last;
        st._isLoading = false;
        st._isSearching = false;
        // A shorter banner list may no longer contain the current index: with index 4 and three
        // new banners, the carousel goes back to 0.
        if (st._currentBannerIndex >= bannerList.length) st._currentBannerIndex = 0;
      });
      // Both calls read the banners from the state, so they must follow the update that stores the
      // new list. The measurement is not awaited, and the products appear without it.
      void _resolveBannerAspectRatio();
      _syncBannerAutoPlay();
    };

    // Appends the next page. The _isLoadingMore flag is set before the request goes out, so the
    // many scroll events near the end start one request, not several.
    const _loadMore = async () => {
      if (s._isLoadingMore || !s._hasMore || s._loadError !== null) return;
      // The query and page are remembered so the answer can be matched against the state it was
      // asked for.
      const query = s._searchQuery;
      const page = s._currentPage;
      setState((st) => {
        st._isLoadingMore = true;
      });
      try {
        const result = await api().getProducts({ page, search: query, lat: s._latitude, lng: s._longitude });
        if (!mounted()) return;
        // A new query or a refresh changed the state during the wait. The items belong to the
        // former list, so they are discarded, but the flag must still be cleared or paging would
        // stop for good.
        if (s._searchQuery !== query || s._currentPage !== page) {
          setState((st) => {
            st._isLoadingMore = false;
          });
          return;
        }
        setState((st) => {
          st._products = [...st._products, ...result.items];
          st._currentPage += 1;
          st._hasMore = !result.last;
          st._isLoadingMore = false;
        });
      } catch (error) {
        // The page number is left alone after a failure, so a later scroll asks for the same page
        // again.
        debugLog('Error loading more: ', error);
        if (mounted()) {
          setState((st) => {
            st._isLoadingMore = false;
          });
        }
      }
    };

    // Starts the next page at 85 percent of the scrollable distance. With 3000 of content in an
    // 800 high view the distance is 2200, and loading begins at 1870. Content shorter than the
    // view gives a distance of 0, so any scroll event with an offset of 0 or more is enough.
    const _onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (s._isLoadingMore || !s._hasMore || s._loadError !== null) return;
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const maxExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
      if (contentOffset.y >= 0.85 * maxExtent) void _loadMore();
    };

    // Puts paging back to the start for a new query but keeps the old products on screen, with a
    // thin bar shown above them. It loads nothing itself; callers follow it with _loadInitialData.
    const startQuery = (query: string) => {
      setState((st) => {
        st._searchQuery = query;
        st._currentPage = 0;
        st._hasMore = true;
        st._loadError = null;
        st._isSearching = true;
      });
    };

    // Debounced search while typing. The waiting search is cancelled before the comparison, so
    // typing a letter and deleting it again returns to the loaded query without a request. After a
    // load error the same query is allowed through, which makes typing a way to retry.
    const _onSearch = (text: string) => {
      const trimmed = text.trim();
      cancelDebounce();
      if (trimmed === s._searchQuery && s._loadError === null) return;
      s._searchDebounce = setTimeout(() => {
        s._searchDebounce = null;
        if (!mounted()) return;
        // Compared once more because the wait may have changed the answer: a retry in the meantime
        // can have cleared the error, and then the same query needs no second load.
        if (trimmed === s._searchQuery && s._loadError === null) return;
        startQuery(trimmed);
        void _loadInitialData({ showLoader: false });
      }, SEARCH_DEBOUNCE_MS);
    };

    const _onSearchTextChanged = (text: string) => {
      setState((st) => {
        st._searchText = text;
      });
      // The field is updated at once, and only the query waits; delaying both would make the
      // controlled input lag behind the keyboard.
      _onSearch(text);
    };

    const _loadRecentSearchKeywords = async () => {
      try {
        const keywords = await api().getRecentProductSearchKeywords();
        if (!mounted()) return;
        setState((st) => {
          st._recentSearches = [...keywords];
        });
      } catch (error) {
        debugLog('Recent searches error: ', error);
      }
    };

    // The list is read again even if saving failed, so the panel shows what is really stored.
    const _saveRecentSearchKeyword = async (keyword: string) => {
      if (keyword.trim() === '') return;
      try {
        await api().saveRecentProductSearchKeyword(keyword);
      } catch (error) {
        // A full or broken preferences store must not stop the search itself.
        debugLog('Recent search save error: ', error);
      }
      await _loadRecentSearchKeywords();
    };

    // Searches at once for a submitted or tapped keyword. The debounce is cancelled first, or the
    // typed text could start a second search after this one. Blank input does nothing and leaves
    // the current results in place.
    const _applySearchKeyword = async (text: string) => {
      const keyword = text.trim();
      if (keyword === '') return;
      cancelDebounce();
      await _saveRecentSearchKeyword(keyword);
      // Set without a redraw of its own; the update in startQuery draws the new text and the new
      // query together.
      s._searchText = keyword;
      _searchFocusNode.current?.setSelection?.(keyword.length, keyword.length);
      if (!mounted()) return;
      startQuery(keyword);
      await _loadInitialData({ showLoader: false });
    };

    // The focus is given up only after the search has finished, and not if the shopper has left
    // the screen by then.
    const _onSearchSubmitted = async (text: string) => {
      await _applySearchKeyword(text);
      if (mounted()) _searchFocusNode.current?.blur();
    };

    // Returns to the unfiltered feed without waiting for the debounce. It also serves as the
    // action of the empty state, where a query found nothing.
    const _clearSearch = () => {
      cancelDebounce();
      s._searchText = '';
      if (!mounted()) return;
      startQuery('');
      void _loadRecentSearchKeywords();
      void _loadInitialData({ showLoader: false });
    };

    const _handleSearchFocusChange = (focused: boolean) => {
      // A pending blur is dropped on any focus change, so coming back to the field within the
      // grace period keeps the recent searches open.
      if (s._blurTimer !== null) clearTimeout(s._blurTimer);
      s._blurTimer = null;
      if (!focused && Platform.OS === 'web') {
        // A browser takes the focus away on pointer-down, before the click on a recent search
        // lands; the panel stays for that click.
        s._blurTimer = setTimeout(() => {
          s._blurTimer = null;
          s._searchFocused = false;
          if (mounted()) setState();
        }, WEB_BLUR_GRACE_MS);
        return;
      }
      s._searchFocused = focused;
      // Read on each focus, so the panel includes keywords saved since it was last open.
      if (focused) void _loadRecentSearchKeywords();
      if (mounted()) setState();
    };

    // Asks for permission only when the check says denied, and gives up quietly on anything but
    // granted. The position is stored without a redraw or a reload; it takes effect with the next
    // product request.
    const _fetchGps = async () => {
      const location = deps.current.locationService;
      try {
        let permission = await location.checkPermission();
        if (permission === 'denied') permission = await location.requestPermission();
        if (permission !== 'granted') return;
        const position = await location.getCurrentPosition({
          accuracy: 'low',
          timeLimitMs: GPS_TIME_LIMIT_MS,
        });
        s._latitude = position.latitude;
        s._longitude = position.longitude;
      } catch {
        // Without a position the feed is simply not sorted by distance.
      }
    };

    // Setting the page to 0 makes a _loadMore answer for a later page fail its comparison while
    // the reload is under way. The flags are written directly because _loadInitialData redraws
    // right away.
    const _onRefresh = async () => {
      s._currentPage = 0;
      s._hasMore = true;
      s._refreshing = true;
      try {
        await _loadInitialData();
      } finally {
        // In a finally block so that the refresh indicator ends however the load turns out.
        s._refreshing = false;
        if (mounted()) setState();
      }
    };

    // Brings the feed back to how it opens: top of the list, empty field, no query. The timers go
    // first so that neither a waiting search nor a banner turn acts on the cleared lists. The
    // categories are kept and therefore not fetched again.
    const _resetHomeFeed = () => {
      cancelDebounce();
      cancelBannerTimer();
      s._searchText = '';
      _searchFocusNode.current?.blur();
      _scrollController.current?.scrollToOffset({ offset: 0, animated: false });
      setState((st) => {
        st._products = [];
        st._banners = [];
        st._searchQuery = '';
        st._currentPage = 0;
        st._hasMore = true;
        st._loadError = null;
        st._isSearching = false;
        st._currentBannerIndex = 0;
      });
      void _loadInitialData();
    };

    // Takes over pages the shopper swiped to. Reports during an automatic turn are ignored, and so
    // is the index already shown, which saves a redraw.
    const _onBannerPageChanged = (index: number) => {
      if (Date.now() < s._autoPlayUntil) return;
      if (index === s._currentBannerIndex) return;
      setState((st) => {
        st._currentBannerIndex = index;
      });
    };

    // Waits until the detail page is left. The redraw afterwards picks up changes made there, and
    // the blur keeps the search field from holding the focus on return.
    const _openProductDetail = async (product: Product) => {
      await pushForResult('ProductDetail', { productId: product.id, product });
      if (!mounted()) return;
      _searchFocusNode.current?.blur();
      setState();
    };

    const _openCategoryDetail = async (category: Category) => {
      _searchFocusNode.current?.blur();
      await pushForResult('CategoryDetail', { categoryId: category.id, category });
      if (mounted()) setState();
    };

    // The link handling lives with the carousel; this supplies the services and the ways to
    // navigate. The service is fetched per tap, so a replaced one is used.
    const _handleBannerTap = (banner: StoreBanner) =>
      followBannerLink(banner, {
        apiService: api(),
        urlLauncher: deps.current.urlLauncher,
        mounted,
        showSnack: _showSnack,
        openProductDetail: _openProductDetail,
        openCategory: (category) => {
          _searchFocusNode.current?.blur();
          navigate.push('CategoryDetail', { categoryId: category.id, category });
        },
        openSeller: (sellerId) => navigate.push('SellerProfile', { sellerId }),
      });

    // Hiding the keyboard does not always take the focus from the field. Blurring it here also
    // closes the recent searches, which depend on that focus. The flag limits this to a real
    // change from visible to hidden.
    const _onKeyboardVisibility = (visible: boolean) => {
      if (s._keyboardVisible && !visible && _searchFocusNode.current?.isFocused()) {
        _searchFocusNode.current.blur();
      }
      s._keyboardVisible = visible;
    };

    // The sign-in is checked at the press, so a shopper who signed in after the feed opened goes
    // straight to the cart.
    const _openCart = () => {
      if (!api().isAuthenticated) navigate.push('/login');
      else navigate.push('/cart');
    };

    const _openNotifications = () =>
      navigate.push('Notifications', { accentColor: BRAND_BLUE, title: 'Notifications' });

    // Stops the timers only. Requests still under way run to their end and are held back by their
    // mounted checks.
    const dispose = () => {
      cancelDebounce();
      cancelBannerTimer();
      if (s._blurTimer !== null) clearTimeout(s._blurTimer);
    };

    return {
      _showSnack,
      _loadRootCategories,
      _loadInitialData,
      _loadMore,
      _onScroll,
      _onSearch,
      _onSearchTextChanged,
      _onSearchSubmitted,
      _applySearchKeyword,
      _saveRecentSearchKeyword,
      _loadRecentSearchKeywords,
      _clearSearch,
      _handleSearchFocusChange,
      _fetchGps,
      _onRefresh,
      _resetHomeFeed,
      _resolveBannerAspectRatio,
      _syncBannerAutoPlay,
      _onBannerPageChanged,
      _handleBannerTap,
      _openProductDetail,
      _openCategoryDetail,
      _onKeyboardVisibility,
      _openCart,
      _openNotifications,
      dispose,
    };
  });

  // Created: keyboard watch, recent searches, the first full load, then the position.
  useEffect(() => {
    // Seeds the flag for a keyboard that is already open, whose show event has passed; without it
    // the first hide would go unnoticed.
    s._keyboardVisible = Keyboard.isVisible();
    const shown = Keyboard.addListener('keyboardDidShow', () => methods._onKeyboardVisibility(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => methods._onKeyboardVisibility(false));
    // The three start together and none waits for another. The first product page is thus
    // requested before a position is known, so a slow reading or an open permission question does
    // not hold up the feed.
    void methods._loadRecentSearchKeywords();
    void methods._loadInitialData();
    void methods._fetchGps();
    return () => {
      shown.remove();
      hidden.remove();
      methods.dispose();
    };
  }, [methods, s]);

  // A changed signal from the shell resets the feed; the first value only records itself.
  const lastSignal = useRef(props.refreshSignal ?? 0);
  useEffect(() => {
    const signal = props.refreshSignal ?? 0;
    // On the first run the signal equals the value stored in the ref, so mounting does not reset a
    // feed that is already loading.
    if (signal === lastSignal.current) return;
    lastSignal.current = signal;
    methods._resetHomeFeed();
  }, [props.refreshSignal, methods]);

  const _hasSearchInput = s._searchText.trim() !== '';
  // The panel needs the focus, a blank field and at least one stored keyword; spaces alone count
  // as blank.
  const _shouldShowRecentSearches = s._searchFocused && !_hasSearchInput && s._recentSearches.length > 0;

  return {
    state: s,
    ...methods,
    _hasSearchInput,
    _shouldShowRecentSearches,
    _scrollController,
    _bannerController,
    _searchFocusNode,
  };
}

/** Builds an object of functions once and keeps it for the life of the component. */
function useScreenMethods<T>(create: () => T): [T] {
  const ref = useRef<T | null>(null);
  // Filled during the first render and never replaced, so effects that list the methods as a
  // dependency do not run again. useMemo would not do, since React may discard its value.
  if (ref.current === null) ref.current = create();
  return [ref.current];
}

export type ProductGridPageState = ReturnType<typeof useProductGridPageState>;

// ---------------------------------------------------------------------------------------------
// View

function GridRowGap() {
  return <View style={{ height: GRID_GAP }} />;
}

/**
 * Draws the feed from the hook's state. The grid, header and app bar share one list screen, and
 * the column count follows the window while the cell size follows the feed's measured width.
 */
export function ProductGridPage(props: ProductGridPageProps) {
  const page = useProductGridPageState(props);
  const { state: s } = page;
  const { width: windowWidth } = useWindowDimensions();
  const columns = feedColumnsFor(windowWidth);
  const insets = useSafeAreaInsets();
  const cart = useCartProvider();
  // Called for its side effect: a change in the cart redraws the page, and the count is then read
  // from the provider itself.
  useSyncExternalStore(cart.subscribe, cart.getSnapshot, cart.getSnapshot);
  const itemCount = cart.itemCount;

  // The feed's own width (narrower than the window beside the tablet rail).
  const [feedWidth, setFeedWidth] = usePersistentNumber(windowWidth);
  const onLayout = (event: LayoutChangeEvent) => setFeedWidth(event.nativeEvent.layout.width);

  // Takes the two side insets and the gaps between columns off the width before dividing. A 390
  // wide feed with two columns gives (390 - 24 - 12) / 2 = 177. The lower bound of 0 covers widths
  // smaller than the spacing.
  const cellWidth = Math.max(0, (feedWidth - 2 * GRID_INSET - (columns - 1) * GRID_GAP) / columns);
  const cellHeight = productTileCellHeight(cellWidth, CELL_ASPECT);

  const products = s._products;
  // Pages can overlap, so one product may be listed twice. Repeats get a numbered key: product 7
  // appears as p7 and then p7#2. Without that, the list would have two children with the same key.
  const cells = useMemo<GridCell[]>(() => {
    const seen = new Map<number, number>();
    const list: GridCell[] = products.map((product) => {
      const count = (seen.get(product.id) ?? 0) + 1;
      seen.set(product.id, count);
      return { kind: 'product', product, key: count === 1 ? `p${product.id}` : `p${product.id}#${count}` };
    });
    return list;
  }, [products]);
  // The placeholder follows only existing products. An empty list must stay truly empty, or the
  // list would not show its empty state.
  const gridData: GridCell[] =
    s._loadError !== null
      ? []
      : s._hasMore && cells.length > 0
        ? [...cells, { kind: 'more', key: 'more' }]
        : cells;

  // This early return comes after the hooks above, because React needs the same hooks to run on
  // every render. The skeleton reports its layout too, so the feed's width may be known before the
  // grid first appears.
  if (s._isLoading) {
    return (
      <View style={[styles.page, { paddingTop: insets.top }]} onLayout={onLayout} testID="feed-loading">
        <ProductGridSkeleton columns={columns} />
      </View>
    );
  }

  // Based on the text in the field, not on the loaded query, so banners and categories make way
  // with the first letter typed.
  const searchBlank = !page._hasSearchInput;

  const header = (
    <View>
      {_buildSearchBar(page)}
      {page._shouldShowRecentSearches ? _buildRecentSearches(page) : null}
      {searchBlank ? (
        <BannerCarousel
          banners={s._banners}
          width={feedWidth}
          aspectRatio={s._bannerAspectRatio}
          currentIndex={s._currentBannerIndex}
          pagerRef={page._bannerController}
          onPageChanged={page._onBannerPageChanged}
          onTap={(banner) => void page._handleBannerTap(banner)}
        />
      ) : null}
      {searchBlank ? (
        <CategoryGrid5x2
          categories={s._categories}
          width={feedWidth}
          onOpen={(category) => void page._openCategoryDetail(category)}
        />
      ) : null}
      {s._isSearching ? <SkeletonBox height={2} borderRadius={0} style={styles.searchingBar} /> : null}
      {s._loadError !== null ? _buildErrorBlock(page, s._loadError) : null}
      {s._loadError === null && !page._hasSearchInput ? _buildProductSectionHeader(products.length) : null}
      <View style={{ height: 8 }} />
    </View>
  );

  // The button to clear the search is offered only when a query caused the empty result. During an
  // error nothing is shown here, as the header already holds the error card.
  const empty =
    s._loadError === null ? (
      <AppEmptyState.noProducts
        style={styles.empty}
        onAction={s._searchQuery !== '' ? () => page._clearSearch() : null}
      />
    ) : undefined;

  // The column count is part of the list's key because a FlatList cannot change numColumns while
  // mounted; a new key builds a fresh one. The extraData string makes rows redraw when the cell
  // width or cart count changes, neither of which is visible in the data array.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} onLayout={onLayout}>
      {_buildHeroAppBar(page, itemCount)}
      <FlatList
        key={`feed-${columns}`}
        ref={page._scrollController}
        data={gridData}
        numColumns={columns}
        keyExtractor={(cell) => cell.key}
        renderItem={({ item }) => _buildProductGridCell(item, cellWidth, cellHeight)}
        columnWrapperStyle={columns > 1 ? styles.gridRow : undefined}
        ItemSeparatorComponent={GridRowGap}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={<View style={{ height: 8 + 16 }} />}
        onScroll={page._onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        overScrollMode="always"
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        refreshControl={
          <RefreshControl
            refreshing={s._refreshing}
            onRefresh={() => void page._onRefresh()}
            progressViewOffset={40}
            colors={[BRAND_BLUE]}
            tintColor={BRAND_BLUE}
          />
        }
        // Only a few screens of tiles exist at any time, however far the shopper scrolls.
        removeClippedSubviews={Platform.OS === 'android'}
        windowSize={5}
        initialNumToRender={4}
        maxToRenderPerBatch={3}
        updateCellsBatchingPeriod={40}
        extraData={`${cellWidth}:${itemCount}`}
        testID="feed-list"
      />
    </View>
  );
}

// A width that starts at the window's and then follows the feed's own layout.
function usePersistentNumber(initial: number): [number, (value: number) => void] {
  const [value, setValue] = useScreenState(() => ({ n: initial }));
  return [
    value.n,
    (next: number) => {
      // Zero widths and changes under half a unit are ignored. Storing each tiny rounding
      // difference could set off a chain of layouts and redraws: 390 to 390.3 is dropped, 390 to
      // 391 is kept.
      if (next > 0 && Math.abs(next - value.n) >= 0.5) {
        setValue((v) => {
          v.n = next;
        });
      }
    },
  ];
}

/**
 * Both kinds of cell get the same outer size, so the placeholder can give way to a product without
 * shifting the grid.
 */
function _buildProductGridCell(cell: GridCell, width: number, height: number): ReactElement {
  if (cell.kind === 'more') {
    return (
      <View style={{ width, height }} testID="grid-more-placeholder">
        <SkeletonBox width="100%" height="100%" borderRadius={16} />
      </View>
    );
  }
  return (
    <View style={{ width, height }}>
      <StoreProductCard product={cell.product} width={width} />
    </View>
  );
}

/**
 * The cart badge is hidden at 0 and capped so that it stays small: 99 is shown as it is, 100 as
 * 99+.
 */
function _buildHeroAppBar(page: ProductGridPageState, itemCount: number): ReactElement {
  return (
    <View style={styles.appBar}>
      <View style={styles.brand}>
        <Text
          style={[
            AppTextStyles.heading({ fontSize: 20, fontWeight: '900', color: BRAND_BLUE }),
            styles.brandWord,
          ]}
        >
          Lumora
        </Text>
        <LinearGradient
          colors={[BRAND_BLUE, palette.violet600]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.storePill}
        >
          <Text style={styles.storePillText}>STORE</Text>
        </LinearGradient>
      </View>
      <View style={styles.actions}>
        <Pressable
          style={[styles.circleButton, styles.bellButton]}
          onPress={page._openNotifications}
          accessibilityRole="button"
          accessibilityLabel="Notifications"
          testID="feed-notifications"
        >
          <AppIcon icon="notifications-none" size={22} color={INK} />
        </Pressable>
        <Pressable
          style={[styles.circleButton, styles.cartButton]}
          onPress={page._openCart}
          accessibilityRole="button"
          accessibilityLabel="Cart"
          testID="feed-cart"
        >
          <AppIcon icon={{ community: 'shopping-outline' }} size={22} color={BRAND_BLUE} />
          {itemCount > 0 ? (
            <View style={styles.badge} testID="cart-badge">
              <Text style={styles.badgeText}>{itemCount < 100 ? String(itemCount) : '99+'}</Text>
            </View>
          ) : null}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The field is controlled by _searchText, so a tapped keyword or a reset shows up in it. The clear
 * button tests the raw text, which means that it also appears when only spaces were typed.
 */
function _buildSearchBar(page: ProductGridPageState): ReactElement {
  const { state: s } = page;
  return (
    <View style={styles.searchBar}>
      <AppIcon icon="search" size={20} color={SLATE} />
      <TextInput
        ref={page._searchFocusNode}
        value={s._searchText}
        onChangeText={page._onSearchTextChanged}
        onSubmitEditing={(event) => void page._onSearchSubmitted(event.nativeEvent.text)}
        onFocus={() => page._handleSearchFocusChange(true)}
        onBlur={() => page._handleSearchFocusChange(false)}
        placeholder="Search products, brands, groceries..."
        placeholderTextColor={palette.slate400}
        returnKeyType="search"
        numberOfLines={1}
        autoCorrect={false}
        style={styles.searchInput}
        testID="feed-search"
        accessibilityLabel="Search products"
      />
      {s._searchText !== '' ? (
        <Pressable
          onPress={page._clearSearch}
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          hitSlop={8}
          testID="feed-search-clear"
        >
          <AppIcon icon="cancel" size={20} color={palette.slate400} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Tapping a row searches for it at once, without the debounce. The index in the key keeps rows
 * distinct even if a keyword occurs twice.
 */
function _buildRecentSearches(page: ProductGridPageState): ReactElement {
  return (
    <View style={styles.recentCard} testID="recent-searches">
      <Text style={styles.recentHeading}>Last 3 searches</Text>
      {page.state._recentSearches.map((keyword, index) => (
        <Pressable
          key={`${index}-${keyword}`}
          style={styles.recentRow}
          onPress={() => void page._applySearchKeyword(keyword)}
          accessibilityRole="button"
          testID="recent-search-row"
        >
          <AppIcon icon="history" size={18} color={SLATE} />
          <Text style={styles.recentText} numberOfLines={1}>
            {keyword}
          </Text>
          <AppIcon icon="north-west" size={16} color={SLATE} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The count given here is the number of products loaded so far, so it grows as further pages
 * arrive.
 */
function _buildProductSectionHeader(count: number): ReactElement {
  return (
    <View style={styles.sectionHeader}>
      <View style={styles.sectionStart}>
        <AppIcon icon="local-fire-department" size={20} color={RED} />
        <Text style={AppTextStyles.sectionTitle({ fontSize: 16 })}>Trending Products</Text>
      </View>
      <Text style={styles.sectionCount}>{`${count} items`}</Text>
    </View>
  );
}

/**
 * Offline gets its own wording and icon; other failures show the message stored with the error.
 * Retry runs the load with its loader, so the skeleton replaces this card, and it keeps the
 * current query.
 */
function _buildErrorBlock(page: ProductGridPageState, error: FeedLoadError): ReactElement {
  const offline = error.kind === 'noInternet';
  return (
    <View style={styles.errorCard} testID="feed-error">
      <View style={styles.errorCircle}>
        <AppIcon icon={offline ? 'wifi-off' : 'error-outline'} size={34} color={BRAND_BLUE} />
      </View>
      <Text style={styles.errorTitle}>{offline ? 'No Internet Connection' : 'Something went wrong'}</Text>
      <Text style={styles.errorText}>
        {offline ? 'Check your connection and try again.' : error.kind === 'failure' ? error.message : ''}
      </Text>
      <Pressable
        style={styles.retry}
        onPress={() => void page._loadInitialData()}
        accessibilityRole="button"
        testID="feed-retry"
      >
        <AppIcon icon="refresh" size={18} color={palette.white} />
        <Text style={styles.retryText}>Retry</Text>
      </Pressable>
    </View>
  );
}

/**
 * The cart badge is placed absolutely with negative offsets, so it overhangs the round button
 * without affecting the layout of the icon.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.slate50 },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: CARD_BORDER,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  brandWord: { letterSpacing: -0.4 },
  storePill: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  storePillText: { color: palette.white, fontSize: 9, fontWeight: '800', letterSpacing: 0.6 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  circleButton: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  bellButton: { backgroundColor: palette.white, borderWidth: 1, borderColor: CARD_BORDER },
  cartButton: { backgroundColor: palette.blue50 },
  badge: {
    position: 'absolute',
    top: -3,
    right: -4,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 5,
    borderRadius: 9,
    backgroundColor: RED,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: palette.white,
  },
  badgeText: { color: palette.white, fontSize: 10, fontWeight: '800' },
  searchBar: {
    height: 46,
    marginHorizontal: 16,
    marginTop: 12,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: CARD_BORDER,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  searchInput: { flex: 1, height: 44, fontSize: 14, color: INK, paddingVertical: 0 },
  recentCard: {
    marginHorizontal: 16,
    marginTop: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: CARD_BORDER,
  },
  recentHeading: { fontSize: 12, fontWeight: '700', color: SLATE, marginBottom: 4 },
  recentRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  recentText: { flex: 1, fontSize: 14, color: INK },
  searchingBar: { marginHorizontal: 16, marginTop: 8 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  sectionStart: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  sectionCount: { color: SLATE, fontSize: 12 },
  gridRow: { gap: GRID_GAP, paddingHorizontal: GRID_INSET },
  empty: { marginVertical: 24 },
  errorCard: {
    marginHorizontal: 16,
    marginTop: 12,
    paddingVertical: 28,
    paddingHorizontal: 20,
    borderRadius: 16,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: CARD_BORDER,
    alignItems: 'center',
  },
  errorCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: palette.blue50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorTitle: { marginTop: 14, fontSize: 17, fontWeight: '700', color: INK },
  errorText: { marginTop: 6, fontSize: 13.5, color: SLATE, textAlign: 'center' },
  retry: {
    marginTop: 18,
    width: 160,
    height: 44,
    borderRadius: 22,
    backgroundColor: INK,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  retryText: { color: palette.white, fontSize: 14.5, fontWeight: '700' },
});
