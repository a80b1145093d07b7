// The home feed's state: the catalogue feed, the search field and its recent searches, the
// carousel, the grid's measures, and where each tap leads.
import {
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentRef,
} from 'react';
import {
  Keyboard,
  Platform,
  useWindowDimensions,
  type FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextInput,
} from 'react-native';

import { useApiService, useCartProvider } from '../../../../core/app_context';
import type { Category } from '../../../../models/category';
import type { Product } from '../../../../models/product';
import type { StoreBanner } from '../../../../models/store_banner';
import { t } from '../../../../i18n';
import * as navigate from '../../../../navigation/navigate';
import {
  locationService as deviceLocationService,
  type LocationService,
} from '../../../../platform/location';
import { urlLauncher as deviceUrlLauncher, type UrlLauncher } from '../../../../platform/url_launcher';
import type { ApiService } from '../../../../services/api_service';
import {
  bannerFailureText,
  resolveBannerLink,
  useProductFeed,
  useRecentSearches,
} from '../../../../state/catalogue';
import { runGuarded, useAction, useAsyncGuard } from '../../../../state/request';
import { showSnackBar } from '../../../../widgets/common/snack_bar';
import {
  SIDE_PANEL_WIDTH,
  useListingAddress,
  useListingControls,
  useSearchAddress,
} from '../../../../widgets/listing_controls';
import {
  capSearch,
  resultCountText,
  SEARCH_MAX_LENGTH,
  searchToParams,
  type AddressSearch,
} from '../../../../state/listing';
import { feedColumnsFor, gridCellSize, gridData, productCells, type GridCell } from './grid_layout';
import {
  freshCarouselMemory,
  measureImageWithLoader,
  type CarouselMemory,
  type ImageSize,
} from './use_banner_carousel';
import { palette } from '../../../../theme/palette';
import { useLatestCallback } from '../../../../utils/use_latest_callback';

/**
 * A change of the search text is searched only after this many milliseconds without another one,
 * so a quickly typed word costs one request instead of one per letter.
 */
export const SEARCH_DEBOUNCE_MS = 220;
export { SEARCH_MAX_LENGTH };
// A browser takes the focus away on pointer-down, before the click on a recent search lands;
// the panel stays for that click.
const WEB_BLUR_GRACE_MS = 250;

export interface ProductGridPageProps {
  /** Defaults to the app's shared client. */
  apiService?: ApiService;
  /**
   * Compared by value with the last one seen, so a reset needs a different number. A missing
   * signal counts as 0.
   */
  refreshSignal?: number;
  locationService?: LocationService;
  urlLauncher?: UrlLauncher;
  measureImage?: (url: string) => Promise<ImageSize>;
}

/**
 * Turns a search into a string that can be compared with === and used as an effect dependency; two
 * searches with the same parameters in the same order give the same key.
 */
const searchKey = (search: AddressSearch) => JSON.stringify(searchToParams(search));

/**
 * The timer is not cleared here. Callers run it through a guard, and cancelling that guard is how
 * they give up the wait.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Joins the feed, the address, the search field and the cart into one object for the page to draw.
 * Two texts must be kept apart: searchText is what stands in the field, while feed.query is the
 * search that was applied, and the first runs ahead of the second during the debounce.
 */
export function useProductGrid(props: ProductGridPageProps) {
  const contextApi = useApiService();
  const api = props.apiService ?? contextApi;
  const urlLauncher = props.urlLauncher ?? deviceUrlLauncher;
  const address = useListingAddress();
  const [addressSearch, setAddressSearch] = useSearchAddress();
  const feed = useProductFeed(api, props.locationService ?? deviceLocationService, address[0], addressSearch);
  const recent = useRecentSearches(api);

  const carouselMemory = useRef<CarouselMemory>(freshCarouselMemory());
  const cart = useCartProvider();
  // The returned snapshot is not used. The subscription is here to redraw the page when the cart
  // changes, so that cart.itemCount, read further down, stays current.
  useSyncExternalStore(cart.subscribe, cart.getSnapshot, cart.getSnapshot);

  const listRef = useRef<FlatList<GridCell>>(null);
  const fieldRef = useRef<ComponentRef<typeof TextInput>>(null);
  // Starts from the address, so a page opened through a link with a search shows its words in the
  // field at once.
  const [searchText, setSearchText] = useState(addressSearch.text);
  const [searchFocused, setSearchFocused] = useState(false);
  // The search wait and the blur wait each have their own guard, since typing must not cancel the
  // hiding of the panel and a focus change must not cancel a search.
  const searchDelay = useAsyncGuard();
  const blurDelay = useAsyncGuard();

  const { width: windowWidth } = useWindowDimensions();
  const listing = useListingControls({
    address,
    sheetFacets: () => feed.facets,
    search: feed.query,
    windowWidth,
  });
  // Beside the filter panel the grid gives up a column.
  const columns = Math.max(2, feedColumnsFor(windowWidth) - (listing.panelShown ? 1 : 0));
  // The page's own width (narrower than the window beside the tablet rail).
  const [pageWidth, setPageWidth] = useState(windowWidth);
  // Takes over a new width only when it is positive and differs by at least half a unit. From 390,
  // a report of 390.3 keeps 390 and causes no redraw, while 391 is taken.
  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    setPageWidth((current) => (width > 0 && Math.abs(width - current) >= 0.5 ? width : current));
  };
  // The panel takes its fixed width out of the page. The floor of 0 covers a page narrower than
  // the panel, for which the cell size would otherwise be worked out from a negative width.
  const feedWidth = listing.panelShown ? Math.max(0, pageWidth - SIDE_PANEL_WIDTH) : pageWidth;
  const cell = gridCellSize(feedWidth, columns);
  const failed = feed.error !== null;
  // Typing redraws this hook on each letter; the memo hands the list the same array until the
  // products, hasMore or the failed state change.
  const cells = useMemo(
    () => gridData(productCells(feed.products), feed.hasMore, failed),
    [feed.products, feed.hasMore, failed],
  );

  // The field follows the typing at once, while the trimmed query waits. With "shoe" applied,
  // typing "shoes" and deleting the "s" within 220 ms sends nothing, and neither does a trailing
  // space. After a failed load the same query is searched again, so typing also serves as a retry.
  const onSearchTextChanged = (typed: string) => {
    const text = capSearch(typed);
    setSearchText(text);
    const query = text.trim();
    // Cancelled before the comparison below: on a return to the applied query, the wait for the
    // abandoned word would otherwise still end in a search.
    searchDelay.cancel();
    if (query === feed.query && feed.error === null) return;
    void runGuarded(searchDelay.next(), () => wait(SEARCH_DEBOUNCE_MS), {
      onValue: () => feed.search(query),
    });
  };

  // Searches a whole keyword at once, without the debounce. A pending typed search is cancelled
  // first so it cannot replace this one, and the keyword is saved before the search is applied.
  // Blank text changes nothing.
  const applySearchKeyword = async (text: string) => {
    const keyword = capSearch(text).trim();
    if (keyword === '') return;
    searchDelay.cancel();
    await recent.save(keyword);
    setSearchText(keyword);
    fieldRef.current?.setSelection?.(keyword.length, keyword.length);
    feed.applySearch(keyword);
  };

  // The field loses focus even when the text was blank, because applySearchKeyword then simply
  // returns early.
  const onSearchSubmitted = async (text: string) => {
    await applySearchKeyword(text);
    fieldRef.current?.blur();
  };

  // The words exactly as typed, when the backend searched a correction of them instead.
  const searchAsTyped = () => {
    if (feed.query === '') return;
    searchDelay.cancel();
    // Puts the applied words back into the field, dropping letters typed since then whose search
    // was just cancelled.
    setSearchText(feed.query);
    feed.applySearch(feed.query, { exact: true });
  };

  // The applied search goes into the address; an address changed from outside (a link opened
  // while the feed is up) is applied in turn. What was last written is no news, so a write that
  // has not landed yet cannot bring back an older search.
  const feedSearchKey = searchKey({ text: feed.query, exact: feed.exact });
  const addressSearchKey = searchKey(addressSearch);
  // The key of the search that the feed and the address last agreed on, or that is on its way to
  // the address. It is a ref because changing it must not redraw the page.
  const writtenSearch = useRef(addressSearchKey);
  // Records the key before writing, so that when the address changes as a result, readSearch
  // recognises it as this page's own doing. Going from "a" to "b" sets writtenSearch to the key of
  // "b"; the address then arrives with that same key and is ignored.
  const writeSearch = useEffectEvent(() => {
    writtenSearch.current = feedSearchKey;
    if (feedSearchKey !== addressSearchKey) setAddressSearch({ text: feed.query, exact: feed.exact });
  });
  // Runs on a change of the key alone. The effect event reads the current feed and address without
  // making them dependencies.
  useEffect(() => writeSearch(), [feedSearchKey]);
  const readSearch = useEffectEvent(() => {
    if (addressSearchKey === writtenSearch.current || addressSearchKey === feedSearchKey) return;
    // Recorded before the feed is told. Once the feed has taken the search over, its key equals
    // the address key and writeSearch has nothing to write, so the two effects do not chase each
    // other.
    writtenSearch.current = addressSearchKey;
    searchDelay.cancel();
    setSearchText(addressSearch.text);
    feed.applySearch(addressSearch.text, { exact: addressSearch.exact });
  });
  useEffect(() => readSearch(), [addressSearchKey]);

  const clearSearch = () => {
    searchDelay.cancel();
    setSearchText('');
    feed.applySearch('');
    // The emptied field may show the recent searches again, so their list is brought up to date.
    void recent.reload();
  };

  const onSearchFocusChange = (focused: boolean) => {
    // Each focus change first drops a pending hide; a field focused again within the grace time
    // keeps its panel open.
    blurDelay.cancel();
    if (!focused && Platform.OS === 'web') {
      void runGuarded(blurDelay.next(), () => wait(WEB_BLUR_GRACE_MS), {
        onValue: () => setSearchFocused(false),
      });
      return;
    }
    setSearchFocused(focused);
    if (focused) void recent.reload();
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // One load at a time, none past the last page, and none after an error, so scrolling does not
    // repeat a failed request over and over.
    if (feed.loadingMore || !feed.hasMore || feed.error !== null) return;
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // The farthest the list can scroll. With content 3000 high in a view of 800 it is 2200, and
    // the next page is asked for from 1870 on. Content shorter than the view gives 0, so any
    // scroll event at offset 0 or more qualifies.
    const maxExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
    if (contentOffset.y >= 0.85 * maxExtent) feed.loadMore();
  };

  // Brings the page back to its start. The pending search is cancelled first, or it could still
  // run after the reset and fill the feed with old words.
  const resetHomeFeed = () => {
    searchDelay.cancel();
    setSearchText('');
    fieldRef.current?.blur();
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
    feed.reset();
    listing.resetListing();
  };

  // A changed signal from the shell resets the feed; the first value only records itself.
  const signal = props.refreshSignal ?? 0;
  const [seenSignal, setSeenSignal] = useState(signal);
  // Always calls the resetHomeFeed of the latest render, so the effect need not list that ever-new
  // function as a dependency.
  const onShellReset = useEffectEvent(resetHomeFeed);
  useEffect(() => {
    if (signal === seenSignal) return;
    setSeenSignal(signal);
    onShellReset();
  }, [signal, seenSignal]);

  // The keyboard closing (the system back gesture) takes the focus out of the search field.
  useEffect(() => {
    // Remembers whether a keyboard was really up, so a hide event without one before it leaves the
    // focus alone.
    let visible = Keyboard.isVisible();
    const shown = Keyboard.addListener('keyboardDidShow', () => {
      visible = true;
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      if (visible && fieldRef.current?.isFocused()) fieldRef.current.blur();
      visible = false;
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const openProductDetail = async (product: Product) => {
    await navigate.pushForResult('ProductDetail', { productId: product.id, product });
    fieldRef.current?.blur();
  };

  const openCategoryDetail = (category: Category) => {
    fieldRef.current?.blur();
    void navigate.pushForResult('CategoryDetail', { categoryId: category.id, category });
  };

  const bannerLink = useAction((banner: StoreBanner) => resolveBannerLink(banner, { api, urlLauncher }));
  const onBannerTap = async (banner: StoreBanner) => {
    // Three results are told apart: null ends the tap without a message, a failure shows its text,
    // and a success is sent on by its kind.
    const outcome = await bannerLink.run(banner);
    if (outcome === null) return;
    if (!outcome.ok) {
      showSnackBar({ message: bannerFailureText(outcome.error) });
      return;
    }
    const target = outcome.value;
    switch (target.kind) {
      case 'product':
        return openProductDetail(target.product);
      case 'category':
        fieldRef.current?.blur();
        navigate.push('CategoryDetail', { categoryId: target.category.id, category: target.category });
        return;
      case 'seller':
        navigate.push('SellerProfile', { sellerId: target.sellerId });
        return;
      case 'message':
        showSnackBar({ message: target.text });
        return;
      case 'opened':
        return;
    }
  };

  const bannerTap = useLatestCallback((banner: StoreBanner) => void onBannerTap(banner));

  const openCart = () => {
    // Signed out, the cart opens once the shopper has signed in.
    if (!api.isAuthenticated) navigate.signInThen('/cart');
    else navigate.push('/cart');
  };

  const openNotifications = () =>
    navigate.push('Notifications', { accentColor: palette.blue600, title: t('home.notifications') });

  // Only spaces count as no input, in line with the trimmed query, so the recent searches may
  // still show.
  const hasSearchInput = searchText.trim() !== '';

  return {
    feed,
    listing,
    // Counted for the words actually searched; an empty list says so in its own view instead.
    countText:
      feed.products.length === 0
        ? null
        : resultCountText(feed.total, feed.totalIsEstimate, feed.searchCorrected ?? feed.query),
    bannersPlaying: feed.error === null,
    measureBanner: props.measureImage ?? measureImageWithLoader,
    bannerTap,
    carouselMemory,
    itemCount: cart.itemCount,
    recentSearches: recent.keywords,
    showRecentSearches: searchFocused && !hasSearchInput && recent.keywords.length > 0,
    hasSearchInput,
    searchText,
    fieldRef,
    listRef,
    columns,
    feedWidth,
    cell,
    gridData: cells,
    onLayout,
    onScroll,
    onSearchTextChanged,
    onSearchSubmitted,
    onSearchFocusChange,
    applySearchKeyword,
    searchAsTyped,
    clearSearch,
    openCategoryDetail,
    openCart,
    openNotifications,
  };
}

/**
 * Derived from the hook's return value, so components that take this state follow each field added
 * to it or removed from it.
 */
export type ProductGridState = ReturnType<typeof useProductGrid>;
