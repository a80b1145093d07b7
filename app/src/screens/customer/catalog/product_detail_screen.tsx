/*
 * Shows one product in full and lets the shopper like it, choose a variant, add it to the cart or
 * buy it at once. ProductDetailRoute takes the product from the navigation params or has it read
 * by its id, and ProductDetailScreen then draws it. One hook holds the state and the actions, and
 * the _build functions turn its result into cards. Most of what they show comes from the active
 * product, which is the loaded product with the chosen variant applied. The first drawing uses the
 * product as handed over; three requests sent after mounting then refresh it, the heart and the
 * reviews.
 */
import { NavigationContext, useRoute, type RouteProp } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useContext, useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { Animated, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApiService, useCartProvider } from '../../../core/app_context';
import { useMounted } from '../../../core/use_mounted';
import { Product, type ProductVariant } from '../../../models/product';
import { _textForm, type ApiService, type JsonMap } from '../../../services/api_service';
import { withOpacity } from '../../../theme/color';
import { AppBackButton } from '../../../widgets/common/app_back_button';
import { AppBarButton } from '../../../widgets/common/app_bar_button';
import { AppIcon, type AppIconSpec } from '../../../widgets/common/app_icon';
import { hideCurrentSnackBar, showSnackBar, type SnackBarHandle } from '../../../widgets/common/snack_bar';
import { failureText } from '../../common/screen_support';
import {
  AMBER,
  BRAND_BLUE,
  CARD_BORDER,
  debugLog,
  formatRating,
  formatWholeRupees,
  GREEN,
  INK,
  MUTED,
  RED,
  roundHalfAwayFromZero,
  shortLabel,
  SLATE,
  stripTags,
  useScreenState,
} from './catalog_support';
import { RecordLoader } from '../../common/record_loader';
import { FullScreenImageViewerDialog, ProductImageGallery, ThumbnailStrip } from './product_image_gallery';
import { palette } from '../../../theme/palette';
import * as navigate from '../../../navigation/navigate';

/** The discount figures of a price and a list price. */
export function discountFigures(
  price: number,
  mrp: number,
): { hasDiscount: boolean; saving: number; percent: number } {
  // A list price equal to or below the price is no discount, and all the figures are then zero.
  // With a price of 749.5 and a list price of 999, the saving of 249.5 rounds to 250.
  const hasDiscount = mrp > price;
  // Rounded to whole rupees, so a real discount can still give 0: 99.7 against 100 has hasDiscount
  // true and saving 0. The summary therefore tests the saving and the percentage apart from
  // hasDiscount.
  const saving = hasDiscount ? roundHalfAwayFromZero(mrp - price) : 0;
  // Worked out from the rounded saving, so that the two figures shown side by side agree: 250 of
  // 999 is 25.03, shown as 25. The test on mrp keeps a zero out of the division.
  const percent = hasDiscount && mrp > 0 ? roundHalfAwayFromZero((saving / mrp) * 100) : 0;
  return { hasDiscount, saving, percent };
}

/**
 * Lets a caller fall back with ?? when an answer's field is missing or of another type. A text
 * such as "4.5", NaN and Infinity all give null, while 0 passes as a real figure.
 */
function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** What the reviews card shows: the preview answer's figures, else the product's own. */
export function reviewsPreviewOf(preview: JsonMap, product: Product) {
  // Each figure falls back by itself, so an answer with only a count still shows the product's
  // average. A 0 in the answer is kept, because ?? replaces only null here. Before the preview
  // arrives it is an empty object, and both figures come from the product.
  const average = numberOrNull(preview.averageRating) ?? product.averageRating;
  const count = numberOrNull(preview.totalReviews) ?? product.totalReviews;
  // Anything but an array counts as no reviews. The entries are not checked here;
  // _buildReviewsPreview does that before it reads their fields.
  const reviews = Array.isArray(preview.reviews) ? (preview.reviews as unknown[]) : [];
  return { average, count, reviews };
}

/**
 * Tries the three field names in order and takes the first that is neither null nor undefined. An
 * empty text counts as present and ends the search, which is why the reviews card has its own
 * fallback for the initial.
 */
export function reviewerNameOf(review: JsonMap): string {
  for (const key of ['reviewerName', 'customerName', 'userName']) {
    const value = review[key];
    if (value !== null && value !== undefined) return _textForm(value);
  }
  return 'Lumora Customer';
}

/**
 * Cuts off the fraction of a single review's rating, so 4.8 fills four stars. The card's average
 * is rounded instead, so there 4.8 fills five.
 */
export function reviewStarsOf(review: JsonMap): number {
  const rating = numberOrNull(review.rating);
  return rating === null ? 5 : Math.trunc(rating);
}

export interface ProductDetailScreenProps {
  product: Product;
  /** Defaults to the app's shared client. */
  apiService?: ApiService;
}

interface DetailState {
  /**
   * The product as last read, without the shopper's choice applied; _activeProduct applies that
   * when asked. A refresh replaces it whole.
   */
  _product: Product;
  /**
   * Null when the product names no selected variant and has no primary one. The product is then
   * shown and put in the cart without a variant.
   */
  _selectedVariantId: number | null;
  _isLiked: boolean;
  /**
   * True from the tap on the heart until its request has ended, whether it worked or not. A
   * further tap in that time is ignored.
   */
  _isTogglingLike: boolean;
  _isDescriptionExpanded: boolean;
  /**
   * Starts as an empty object and stays so when the request fails, so readers must treat each
   * field as possibly missing.
   */
  _reviewsPreview: JsonMap;
  /**
   * Position in the active product's images, shared by the gallery and the thumbnail strip. It
   * goes back to 0 when a variant is chosen, since another variant may bring other images.
   */
  _currentImageIndex: number;
  /**
   * Null while the full-screen viewer is closed. It keeps the image list from the moment of
   * opening, so a refresh that lands meanwhile does not change the list it was given.
   */
  _viewer: { imageUrls: readonly string[]; initialIndex: number } | null;
  /**
   * Asks the gallery to move to a page. The serial goes up with each tap, so two taps on the same
   * thumbnail are two different requests: index 2 with serial 1, then index 2 with serial 2.
   */
  _thumbnailRequest: { index: number; serial: number } | null;
}

/**
 * Keeps the state and actions apart from the drawing. Updates are written as functions that change
 * the st they are handed, while the actions read s for what is on screen now. The result goes
 * whole to the _build functions, so a new action must be added to the returned object before a
 * card can use it.
 */
export function useProductDetailScreenState({ product, apiService: given }: ProductDetailScreenProps) {
  // Read even when a client is passed in, because hooks must run in the same order on every
  // render. The passed client then takes precedence.
  const contextApi = useApiService();
  const apiService = given ?? contextApi;
  const cart = useCartProvider();
  const mounted = useMounted();
  // Reading the context directly gives undefined outside a navigator, where useNavigation would
  // throw. That is why its one use, in _openCart, has a question mark.
  const navigation = useContext(NavigationContext);
  const _imagePageController = useRef<FlatList<string>>(null);
  // The last snack bar this screen put up: leaving takes down that one, never another screen's.
  const ownSnackBar = useRef<SnackBarHandle | null>(null);
  // The product the screen was opened with: every request names its id.
  const openedId = useRef(product.id).current;

  // The first state comes straight from the product handed over, so the page has content before
  // any request answers. The starting variant is the one the product names, else its primary one,
  // else none.
  const [s, setState] = useScreenState<DetailState>(() => ({
    _product: product,
    _selectedVariantId: product.selectedVariantId ?? product.primaryVariant?.id ?? null,
    _isLiked: false,
    _isTogglingLike: false,
    _isDescriptionExpanded: false,
    _reviewsPreview: {},
    _currentImageIndex: 0,
    _viewer: null,
    _thumbnailRequest: null,
  }));

  // Looks the chosen id up afresh in the current variants, so price, stock and images follow both
  // a new choice and a refresh. With variants 7 and 9 and the id 9, it gives the product as
  // variant 9. An id that is null or no longer in the list gives the plain product.
  const _activeProduct = (): Product => {
    const id = s._selectedVariantId;
    if (id !== null) {
      const variant = s._product.variants.find((v) => v.id === id);
      if (variant) return s._product.withSelectedVariant(variant);
    }
    return s._product;
  };

  // Refreshes the product that was handed over. A failure is only logged: the page already has a
  // product to show, and it stays as it is.
  const _loadProduct = async () => {
    try {
      const fresh = await apiService.getProductById(openedId);
      // The shopper may have left during the request. The same test follows the other awaits in
      // this hook before anything is changed or shown.
      if (!mounted()) return;
      setState((st) => {
        st._product = fresh;
        // A variant the shopper picked while the refresh was under way stays picked, unless the
        // answer names one itself.
        const kept = fresh.variants.some((v) => v.id === st._selectedVariantId);
        // In order: the variant the answer names, the present choice if it still exists, the new
        // primary variant, and last the old id. Say the shopper picked 9 and the answer names
        // none. If 9 is still listed it stays; if it is gone and the primary is 4, the choice
        // becomes 4.
        st._selectedVariantId =
          fresh.selectedVariantId ??
          (kept ? st._selectedVariantId : (fresh.primaryVariant?.id ?? st._selectedVariantId));
      });
    } catch (error) {
      debugLog('Failed to refresh product details: ', error);
    }
  };

  // A like belongs to an account, so nothing is asked for a shopper who is not signed in.
  const _loadLikeStatus = async () => {
    if (!apiService.isAuthenticated) return;
    try {
      const answer = await apiService.getLikeStatus(openedId);
      if (!mounted()) return;
      setState((st) => {
        // Either field name is accepted, but only a real true counts. A text "true" or the number
        // 1 leaves the heart empty.
        st._isLiked = answer.liked === true || answer.isLiked === true;
      });
    } catch {
      // The heart stays empty.
    }
  };

  // Needs no sign-in, unlike the like status. The answer is stored as it came, and
  // reviewsPreviewOf picks the usable parts out of it at drawing time.
  const _loadReviewsPreview = async () => {
    try {
      const answer = await apiService.getProductReviews(openedId);
      if (!mounted()) return;
      setState((st) => {
        st._reviewsPreview = answer;
      });
    } catch {
      // The card falls back to the product's own rating.
    }
  };

  // Shows the new heart before the request is sent, so that the tap has an immediate effect, and
  // takes it back if the request fails. The server is only told to toggle; it is not sent the
  // wanted state.
  const _toggleLike = async () => {
    if (s._isTogglingLike) return;
    if (!apiService.isAuthenticated) {
      navigate.push('/login');
      return;
    }
    // The guard and the flipped heart are set in one update, before the await, so the button is
    // already blocked while the request runs.
    setState((st) => {
      st._isTogglingLike = true;
      st._isLiked = !st._isLiked;
    });
    try {
      await apiService.toggleLike(openedId);
    } catch {
      if (mounted()) {
        // Undoes the change by flipping once more, since the earlier value is not stored. A second
        // toggle in between would upset this, which the _isTogglingLike test at the top is there
        // to prevent.
        setState((st) => {
          st._isLiked = !st._isLiked;
        });
      }
    } finally {
      // Runs after success and failure alike. If the flag stayed set, every later tap on the heart
      // would be ignored.
      if (mounted()) {
        setState((st) => {
          st._isTogglingLike = false;
        });
      }
    }
  };

  // Records only the id; _activeProduct derives the rest. A variant that is out of stock can be
  // chosen too, and the bottom bar then shows that it cannot be bought.
  const _selectVariant = (variant: ProductVariant) => {
    setState((st) => {
      st._selectedVariantId = variant.id;
      st._currentImageIndex = 0;
    });
    // The pager is a list with its own scroll position, so resetting the index alone would leave
    // it on the old page. It jumps without animation because the images themselves may have
    // changed.
    try {
      _imagePageController.current?.scrollToOffset({ offset: 0, animated: false });
    } catch {
      // Not laid out yet: the pager starts on its first page anyway.
    }
  };

  // Handles a tap on a thumbnail. The index is set at once for the highlight in the strip, and the
  // request tells the gallery to follow.
  const _selectImage = (index: number) => {
    setState((st) => {
      st._currentImageIndex = index;
      st._thumbnailRequest = { index, serial: (st._thumbnailRequest?.serial ?? 0) + 1 };
    });
  };

  const _onImagePageChanged = (index: number) => {
    // After a thumbnail tap the index already has its new value when the pager reports the page,
    // so there is nothing left to update.
    if (index === s._currentImageIndex) return;
    setState((st) => {
      st._currentImageIndex = index;
    });
  };

  const _openImageViewer = (index: number) => {
    const imageUrls = _activeProduct().imageUrls;
    // Without images the viewer would open on nothing, so it stays closed.
    if (imageUrls.length === 0) return;
    setState((st) => {
      st._viewer = { imageUrls, initialIndex: index };
    });
  };

  const _closeImageViewer = () => {
    setState((st) => {
      st._viewer = null;
    });
  };

  // The action behind View Cart on the snack bar, which is hidden first so that it does not stay
  // up over the cart.
  const _openCart = () => {
    hideCurrentSnackBar();
    // The app-wide navigator is used when it is ready. Otherwise the screen falls back to its own
    // navigation, and only while it is still mounted.
    if (navigate.navigatorKey.isReady()) navigate.push('/cart');
    else if (mounted()) navigation?.navigate('/cart');
  };

  // Adds the active product with the chosen variant and waits for the cart before saying anything.
  // Signed-out shoppers go to the login page, and nothing is added for them.
  const _addToCart = async () => {
    if (!apiService.isAuthenticated) {
      navigate.push('/login');
      return;
    }
    try {
      // The variant id goes along separately and may be null, for a product without variants.
      await cart.addToCart(_activeProduct(), { variantId: s._selectedVariantId });
    } catch (error) {
      // The cart has taken the unit back; say why instead of pretending it was added.
      if (!mounted()) return;
      // Takes down the bar on show first, so that repeated taps replace the message.
      hideCurrentSnackBar();
      ownSnackBar.current = showSnackBar({
        message: failureText(error) || 'Could not add to cart.',
        backgroundColor: RED,
        floating: true,
        borderRadius: 12,
        durationMs: 2000,
      });
      return;
    }
    // If the shopper has left meanwhile, the product is in the cart but no message appears over
    // the next screen.
    if (!mounted()) return;
    hideCurrentSnackBar();
    // The handle is kept so that the clean-up on leaving can close this bar. A later message
    // overwrites it, so it points to the last one shown.
    ownSnackBar.current = showSnackBar({
      message: 'Added to your shopping cart!',
      backgroundColor: INK,
      floating: true,
      borderRadius: 12,
      durationMs: 1500,
      action: { label: 'View Cart', textColor: palette.amber400, onPressed: _openCart },
    });
  };

  // Goes straight to the order page without touching the cart. The product passed on is the active
  // one, so the chosen variant travels with it.
  const _buyNow = () => {
    hideCurrentSnackBar();
    const active = _activeProduct();
    navigate.push('PlaceOrder', { productId: active.id, product: active });
  };

  const _openReviews = () => {
    // Uses the plain product, as the list of reviews is asked for by product and not by variant.
    const current = s._product;
    navigate.push('ProductReviews', { productId: current.id, productName: current.name });
  };

  const _openSeller = (sellerId: number) => navigate.push('SellerProfile', { sellerId });

  const _toggleDescription = () =>
    setState((st) => {
      st._isDescriptionExpanded = !st._isDescriptionExpanded;
    });

  // After the first frame, three refreshes at once; leaving takes down this screen's snack bar.
  useEffect(() => {
    // None of the three is awaited, so they run side by side and may answer in any order. Each
    // catches its own failure, so one that fails does not hold up the others. The empty dependency
    // list makes this happen once per mount.
    void _loadProduct();
    void _loadLikeStatus();
    void _loadReviewsPreview();
    // The handle is read when the clean-up runs, not when the effect does, so it closes the latest
    // bar and not the null that was there at first.
    return () => ownSnackBar.current?.close();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    state: s,
    _activeProduct,
    _toggleLike,
    _selectVariant,
    _selectImage,
    _onImagePageChanged,
    _openImageViewer,
    _closeImageViewer,
    _addToCart,
    _buyNow,
    _openReviews,
    _openSeller,
    _toggleDescription,
    _imagePageController,
  };
}

/**
 * Derived from the hook, so the _build functions are checked against what it really returns.
 */
type DetailPage = ReturnType<typeof useProductDetailScreenState>;

// ---------------------------------------------------------------------------------------------
// View

export function ProductDetailScreen(props: ProductDetailScreenProps) {
  const page = useProductDetailScreenState(props);
  const { state: s } = page;
  const insets = useSafeAreaInsets();
  // Worked out once per render and handed to the cards, so that price, stock, images and buttons
  // all describe the same variant.
  const active = page._activeProduct();
  // Decides both bottom buttons together: at 0 the add button is disabled and Buy Now gives way to
  // a label that cannot be pressed.
  const inStock = active.stock >= 1;

  // The bottom bar floats over the scrolling content, so the content ends in an empty view 120
  // high that lets the last card scroll clear of it. The bar is 70 high, a button of 50 with
  // padding of 10 above and below, and stands 12 plus the bottom inset above the edge. The
  // variants card is left out for a product that has none.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="product-detail">
      {_buildTopBar(page)}
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <View style={styles.galleryWrap}>
          <ProductImageGallery
            imageUrls={active.imageUrls}
            currentIndex={s._currentImageIndex}
            pagerRef={page._imagePageController}
            onPageChanged={page._onImagePageChanged}
            onOpenViewer={page._openImageViewer}
            requestedPage={s._thumbnailRequest}
          />
          <ThumbnailStrip
            imageUrls={active.imageUrls}
            currentIndex={s._currentImageIndex}
            onSelect={page._selectImage}
          />
        </View>
        {_buildSummary(page, active)}
        {_buildTrustBadges()}
        {s._product.variants.length > 0 ? _buildVariants(page, active) : null}
        {_buildDescription(page, active)}
        {_buildReviewsPreview(page, active)}
        {_buildSellerCard(page, active)}
        <View style={{ height: 120 }} />
      </ScrollView>
      <View style={[styles.bottomBar, { bottom: 12 + insets.bottom }]}>
        <Pressable
          style={[styles.bottomButton, styles.addButton, !inStock && styles.disabledOutline]}
          onPress={() => void page._addToCart()}
          disabled={!inStock}
          accessibilityRole="button"
          accessibilityState={{ disabled: !inStock }}
          testID="detail-add-to-cart"
        >
          <AppIcon icon={{ community: 'shopping-outline' }} size={19} color={inStock ? INK : MUTED} />
          <Text style={[styles.addText, !inStock && styles.disabledText]}>Add to Cart</Text>
        </Pressable>
        {inStock ? (
          <Pressable
            style={[styles.bottomButton, styles.buyButton]}
            onPress={page._buyNow}
            accessibilityRole="button"
            testID="detail-buy-now"
          >
            <AppIcon icon="bolt" size={20} color={palette.white} />
            <Text style={styles.buyText}>Buy Now</Text>
          </Pressable>
        ) : (
          <View
            style={[styles.bottomButton, styles.outOfStockButton]}
            accessibilityRole="button"
            accessibilityState={{ disabled: true }}
            testID="detail-out-of-stock"
          >
            <Text style={styles.disabledText}>Out of Stock</Text>
          </View>
        )}
      </View>
      <FullScreenImageViewerDialog viewer={s._viewer} onClose={page._closeImageViewer} />
    </View>
  );
}

/**
 * The heart follows the state, so it changes at the tap and not with the answer. Its tooltip names
 * what the next tap will do, not the present state.
 */
function _buildTopBar(page: DetailPage): ReactElement {
  const liked = page.state._isLiked;
  return (
    <View style={styles.topBar}>
      <AppBackButton />
      <View style={styles.titlePill}>
        <View style={styles.titleDot} />
        <Text style={styles.titleText}>Product Details</Text>
        <View style={styles.titleDot} />
      </View>
      <AppBarButton
        icon={liked ? 'favorite' : 'favorite-border'}
        color={liked ? palette.redAccent : INK}
        tooltip={liked ? 'Remove from wishlist' : 'Add to wishlist'}
        onPressed={() => void page._toggleLike()}
        testID="detail-heart"
      />
    </View>
  );
}

/**
 * The common frame of the cards. The _build functions are called as plain functions and are not
 * components, so they must not use hooks.
 */
function _buildSectionCard(children: ReactNode, testID?: string): ReactElement {
  return (
    <View style={styles.sectionCard} testID={testID}>
      {children}
    </View>
  );
}

/**
 * A small rounded label, with or without an icon. One colour serves both the icon and the text.
 */
function _buildInfoPill({
  background,
  foreground,
  text,
  icon,
  onPress,
  testID,
}: {
  background: string;
  foreground: string;
  text: string;
  icon?: AppIconSpec;
  onPress?: () => void;
  testID?: string;
}): ReactElement {
  const content = (
    <>
      {icon ? <AppIcon icon={icon} size={14} color={foreground} /> : null}
      <Text style={[styles.pillText, { color: foreground }]}>{text}</Text>
    </>
  );
  // Only a pill with something to do becomes a button. The others stay plain views, so that a
  // screen reader does not announce an action that is not there.
  if (onPress) {
    return (
      <Pressable
        style={[styles.pill, { backgroundColor: background }]}
        onPress={onPress}
        accessibilityRole="button"
        testID={testID}
      >
        {content}
      </Pressable>
    );
  }
  return (
    <View style={[styles.pill, { backgroundColor: background }]} testID={testID}>
      {content}
    </View>
  );
}

/**
 * Turns a stock figure into words: 0 is Out of Stock, 1 to 5 gives the number left, and 6 or more
 * is In Stock. The test for less than 1 must come first, or an empty stock would read "Only 0
 * Left!".
 */
function stockPill(stock: number): { text: string; color: string; icon: AppIconSpec } {
  if (stock < 1) return { text: 'Out of Stock', color: RED, icon: 'block' };
  if (stock <= 5) return { text: `Only ${stock} Left!`, color: palette.amber500, icon: 'check-circle' };
  return { text: 'In Stock', color: GREEN, icon: 'check-circle' };
}

/**
 * The card with pills, name and price. It draws from the active product, so another variant
 * changes its stock and price at once.
 */
function _buildSummary(page: DetailPage, active: Product): ReactElement {
  const { hasDiscount, saving, percent } = discountFigures(active.price, active.mrp);
  const stock = stockPill(active.stock);
  // An average of 0 stands for no ratings yet and reads New Product. These are the product's own
  // figures; the reviews card prefers those of the preview when it has them.
  const ratingText =
    active.averageRating > 0
      ? `${formatRating(active.averageRating)} ★ (${active.totalReviews})`
      : 'New Product';
  // Parts without content are left out one by one. A price of 0 is not drawn, the crossed-out list
  // price needs a discount, and the badge also needs a percentage above 0. For 99.7 against 100
  // the list price appears, but the badge and the saving box do not, as both figures round to 0.
  return _buildSectionCard(
    <>
      <View style={styles.pillRow}>
        {_buildInfoPill({
          background: palette.amber50,
          foreground: AMBER,
          text: ratingText,
          icon: 'star',
          onPress: page._openReviews,
          testID: 'rating-pill',
        })}
        {_buildInfoPill({
          background: withOpacity(stock.color, 0.1),
          foreground: stock.color,
          text: stock.text,
          icon: stock.icon,
          testID: 'stock-pill',
        })}
        {active.categoryName
          ? _buildInfoPill({ background: palette.blue50, foreground: BRAND_BLUE, text: active.categoryName })
          : null}
      </View>
      <Text style={styles.name}>{active.name}</Text>
      {/* Most products carry the name as their title too; the same words twice read as a slip. */}
      {active.title !== '' && active.title !== active.name ? (
        <Text style={styles.subtitle}>{active.title}</Text>
      ) : null}
      <View style={styles.priceRow}>
        {active.price > 0 ? (
          <Text style={styles.price} testID="detail-price">
            {formatWholeRupees(active.price)}
          </Text>
        ) : null}
        {hasDiscount ? (
          <Text style={styles.mrpLabel}>
            {'M.R.P.: '}
            <Text style={styles.mrp} testID="detail-mrp">
              {formatWholeRupees(active.mrp)}
            </Text>
          </Text>
        ) : null}
        {hasDiscount && percent > 0 ? (
          <LinearGradient
            colors={[palette.green600, palette.green500]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.saveBadge}
          >
            <Text style={styles.saveBadgeText}>{`${percent}% Save`}</Text>
          </LinearGradient>
        ) : null}
      </View>
      {hasDiscount && saving > 0 ? (
        <View style={styles.savingBox} testID="saving-box">
          <AppIcon icon="savings" size={18} color={GREEN} />
          <Text style={styles.savingText}>{`You save ₹${saving} (${percent}% OFF)`}</Text>
        </View>
      ) : null}
      <Text style={styles.taxes}>Inclusive of all applicable taxes</Text>
    </>,
    'summary-card',
  );
}

/**
 * Fixed texts, the same for each product. The titles serve as React keys in _buildTrustBadges, so
 * no two may be equal.
 */
const TRUST_BADGES: readonly { icon: AppIconSpec; title: string; line: string }[] = [
  { icon: 'local-shipping', title: 'Free Shipping', line: 'On all orders' },
  { icon: 'verified', title: '100% Genuine', line: 'Authentic items' },
  { icon: 'assignment-return', title: '7 Days Return', line: 'Hassle-free' },
  { icon: 'lock', title: 'Secure Pay', line: '100% Protected' },
];

function _buildTrustBadges(): ReactElement {
  // The columns share the width equally, and each text is held to one line so that they stay level
  // on a narrow screen.
  return _buildSectionCard(
    <View style={styles.trustRow}>
      {TRUST_BADGES.map((badge) => (
        <View key={badge.title} style={styles.trustColumn}>
          <View style={styles.trustCircle}>
            <AppIcon icon={badge.icon} size={19} color={BRAND_BLUE} />
          </View>
          <Text style={styles.trustTitle} numberOfLines={1}>
            {badge.title}
          </Text>
          <Text style={styles.trustLine} numberOfLines={1}>
            {badge.line}
          </Text>
        </View>
      ))}
    </View>,
  );
}

/**
 * A component and not a _build function, because each chip needs an animation value and an effect
 * of its own.
 */
function VariantChip({
  variant,
  selected,
  onPress,
}: {
  variant: ProductVariant;
  selected: boolean;
  onPress: () => void;
}) {
  const outOfStock = variant.stock < 1;
  // Starts at the end that fits the first state, so a chip that is selected when the page opens is
  // drawn so without fading in.
  const progress = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    // Runs between 0 and 1 in 180 ms at each change of selection. The native driver is off because
    // the value drives border and fill colours, not a transform or an opacity.
    Animated.timing(progress, { toValue: selected ? 1 : 0, duration: 180, useNativeDriver: false }).start();
  }, [selected, progress]);
  const idleBorder = palette.slate200;
  // Choosing a sold-out variant marks it in red where others turn blue, so that the choice is
  // visible without looking available.
  const selectedBorder = outOfStock ? RED : BRAND_BLUE;
  const idleFill = outOfStock ? palette.slate50 : palette.white;
  const selectedFill = outOfStock ? palette.red50 : withOpacity(BRAND_BLUE, 0.08);
  // Being out of stock outranks being selected: a sold-out chip keeps its muted label even when
  // chosen.
  const labelColor = outOfStock ? MUTED : selected ? BRAND_BLUE : INK;
  // The chip stays pressable when out of stock, so its details can still be looked at. Its colours
  // fade, while the border width, the icon and the font weight change at once. The note on few
  // pieces left appears for a stock of 1 to 3 and sits in the price line, so a variant without a
  // price shows neither.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      // The web reads only the aria form of the state.
      aria-selected={selected}
      testID="variant-chip"
    >
      <Animated.View
        style={[
          styles.chip,
          {
            borderWidth: selected ? 2 : 1,
            borderColor: progress.interpolate({
              inputRange: [0, 1],
              outputRange: [idleBorder, selectedBorder],
            }),
            backgroundColor: progress.interpolate({
              inputRange: [0, 1],
              outputRange: [idleFill, selectedFill],
            }),
          },
        ]}
      >
        <View style={styles.chipLine}>
          {selected ? (
            <AppIcon
              icon={outOfStock ? 'error' : 'check-circle'}
              size={15}
              color={outOfStock ? RED : BRAND_BLUE}
            />
          ) : null}
          <Text
            style={[
              styles.chipLabel,
              { fontWeight: selected ? '800' : '600', color: labelColor },
              outOfStock && styles.struck,
            ]}
            numberOfLines={1}
          >
            {shortLabel(variant.label.trim())}
          </Text>
          {outOfStock ? (
            <View style={styles.chipOutTag}>
              <Text style={styles.chipOutText}>Out of Stock</Text>
            </View>
          ) : null}
        </View>
        {variant.price > 0 ? (
          <View style={[styles.chipLine, styles.chipPrices]}>
            <Text style={styles.chipPrice}>{formatWholeRupees(variant.price)}</Text>
            {variant.price < variant.mrp ? (
              <Text style={styles.chipMrp}>{formatWholeRupees(variant.mrp)}</Text>
            ) : null}
            {!outOfStock && variant.stock <= 3 ? (
              <View style={styles.chipFewTag}>
                <Text style={styles.chipFewText}>{`Only ${variant.stock} left`}</Text>
              </View>
            ) : null}
          </View>
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

/**
 * Draws the row of chips, which scrolls sideways, under a heading that repeats the chosen label.
 */
function _buildVariants(page: DetailPage, active: Product): ReactElement {
  // The full list comes from the plain product, and the count in the heading includes variants
  // that are out of stock. The chips' keys join the id with the position, so a repeated id would
  // not give two equal keys.
  const variants = page.state._product.variants;
  // When there is no label the tag is left out, and the empty flexible view still pushes the count
  // to the right.
  const label = active.selectedVariantLabel;
  return _buildSectionCard(
    <>
      <View style={styles.variantHeader}>
        <Text style={styles.cardHeading}>Variant</Text>
        {label ? (
          <View style={styles.variantTag}>
            <Text style={styles.variantTagText} numberOfLines={1} testID="variant-tag">
              {shortLabel(label)}
            </Text>
          </View>
        ) : null}
        <View style={styles.flex} />
        <Text style={styles.variantCount}>{`${variants.length} available`}</Text>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chipRow}>
        {variants.map((variant, index) => (
          <VariantChip
            key={`${variant.id}-${index}`}
            variant={variant}
            selected={variant.id === page.state._selectedVariantId}
            onPress={() => page._selectVariant(variant)}
          />
        ))}
      </ScrollView>
    </>,
    'variant-card',
  );
}

function _buildDescription(page: DetailPage, active: Product): ReactElement {
  // Collapsed text is cut after 4 lines; passing undefined lifts the limit. The button to switch
  // appears only for descriptions of more than 160 characters, so a short one has no toggle.
  const expanded = page.state._isDescriptionExpanded;
  return _buildSectionCard(
    <>
      <Text style={styles.cardHeading}>Product Overview</Text>
      <Text style={styles.description} numberOfLines={expanded ? undefined : 4} ellipsizeMode="tail">
        {stripTags(active.description)}
      </Text>
      {active.description.length > 160 ? (
        <Pressable onPress={page._toggleDescription} accessibilityRole="button" hitSlop={6}>
          <Text style={styles.readMore}>{expanded ? 'Read Less ▲' : 'Read More ▼'}</Text>
        </Pressable>
      ) : null}
    </>,
  );
}

/**
 * Draws five stars and fills those whose position is below the given number: 3 fills positions 0,
 * 1 and 2. Values out of range do no harm, as 7 fills all five and a negative number fills none.
 */
function Stars({ filled, size }: { filled: number; size: number }) {
  return (
    <View style={styles.stars}>
      {[0, 1, 2, 3, 4].map((i) => (
        <AppIcon
          key={i}
          icon={i < filled ? 'star' : 'star-border'}
          size={size}
          color={AMBER}
          testID={i < filled ? 'star-filled' : 'star-empty'}
        />
      ))}
    </View>
  );
}

/**
 * Shows the summary figures and up to two reviews. It can be drawn before the preview has
 * answered: the figures are then the product's own and the list of reviews is empty.
 */
function _buildReviewsPreview(page: DetailPage, active: Product): ReactElement {
  const { average, count, reviews } = reviewsPreviewOf(page.state._reviewsPreview, active);
  // Checked from the top down: an average of 4.2 gives the first line, 3.1 the second, and 0,
  // meaning no ratings, the third.
  const headline =
    average >= 4
      ? 'Excellent Quality & Loved by Customers'
      : average > 0
        ? 'Verified Customer Feedback'
        : 'No ratings yet. Be the first to review!';
  // An entry that is not a plain object, such as null, a text or an array, becomes an empty
  // object. Reading its fields then gives undefined instead of throwing, and the fallbacks for
  // name and comment apply.
  const shown = reviews
    .slice(0, 2)
    .map((raw) => (raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as JsonMap) : {}));
  return _buildSectionCard(
    <>
      <View style={styles.reviewsHeader}>
        <Text style={styles.reviewsHeading}>Customer Reviews</Text>
        <Pressable style={styles.seeAll} onPress={page._openReviews} accessibilityRole="button" hitSlop={6}>
          <Text style={styles.seeAllText}>See All</Text>
          <AppIcon icon="arrow-forward" size={16} color={BRAND_BLUE} />
        </Pressable>
      </View>
      <View style={styles.reviewSummary} testID="reviews-summary">
        <View style={styles.reviewScore}>
          <Text style={styles.average}>{average > 0 ? formatRating(average) : 'New'}</Text>
          <Stars filled={roundHalfAwayFromZero(average)} size={14} />
          <Text style={styles.ratingsCount}>{`${count} ratings`}</Text>
        </View>
        <View style={styles.reviewHeadline}>
          <Text style={styles.headline}>{headline}</Text>
          <Text style={styles.headlineSub}>Based on authentic purchases by verified Lumora buyers.</Text>
        </View>
      </View>
      {shown.map((review, index) => {
        const name = reviewerNameOf(review);
        // A missing comment becomes an empty text, and the line for it is then not drawn. Other
        // values go through _textForm, since the answer's fields have no known type.
        const comment =
          review.comment === null || review.comment === undefined ? '' : _textForm(review.comment);
        // The avatar's letter. The fallback name gives L; an empty name, which reviewerNameOf can
        // return, gives U.
        const initial = name !== '' ? name.charAt(0).toUpperCase() : 'U';
        return (
          <View key={index} style={styles.review} testID="review-preview">
            <View style={styles.reviewTop}>
              <View style={styles.avatar}>
                <Text style={styles.avatarText}>{initial}</Text>
              </View>
              <Text style={styles.reviewer} numberOfLines={1}>
                {name}
              </Text>
              <Stars filled={reviewStarsOf(review)} size={12} />
            </View>
            {comment !== '' ? (
              <Text style={styles.comment} numberOfLines={2}>
                {comment}
              </Text>
            ) : null}
          </View>
        );
      })}
    </>,
    'reviews-card',
  );
}

/**
 * Draws the seller with the business name first and the seller's own name as a substitute.
 */
function _buildSellerCard(page: DetailPage, active: Product): ReactElement | null {
  const business = active.sellerBusinessName;
  const seller = active.sellerName;
  // With neither name there is nothing to show, so the card is left out. The loose comparison
  // covers undefined as well as null.
  if (business == null && seller == null) return null;
  // Kept in a constant so that the null test below still holds for TypeScript inside the onPress
  // function.
  const sellerId = active.sellerId;
  // Built once and placed in either of the two wrappers below, so the card looks the same whether
  // or not it can be pressed, apart from the arrow.
  const content = (
    <>
      <View style={styles.storeBox}>
        <AppIcon icon="storefront" size={26} color={BRAND_BLUE} />
      </View>
      <View style={styles.flex}>
        <View style={styles.sellerNameRow}>
          <Text style={styles.sellerName} numberOfLines={1}>
            {business ?? seller}
          </Text>
          <View style={styles.verified}>
            <Text style={styles.verifiedText}>Verified</Text>
          </View>
        </View>
        <Text style={styles.soldBy} numberOfLines={1}>{`Sold & dispatched by ${seller ?? 'Merchant'}`}</Text>
      </View>
      {sellerId !== null ? <AppIcon icon="chevron-right" size={22} color={SLATE} /> : null}
    </>
  );
  // Only a seller with an id has a page to open. Without one the row is a plain view, with no
  // arrow and no button role.
  return _buildSectionCard(
    sellerId !== null ? (
      <Pressable
        style={styles.sellerRow}
        onPress={() => page._openSeller(sellerId)}
        accessibilityRole="button"
        testID="seller-card"
      >
        {content}
      </Pressable>
    ) : (
      <View style={styles.sellerRow} testID="seller-card">
        {content}
      </View>
    ),
  );
}

// ---------------------------------------------------------------------------------------------
// Stack screen

export interface ProductDetailParams {
  /**
   * May be a text as well as a number, because an id taken from a web address arrives as text.
   */
  productId?: number | string;
  /**
   * Present when the screen before already had the product; the page can then be drawn without
   * waiting for a request.
   */
  product?: Product;
}

/**
 * The product travels in the params; a reloaded web page only has the id from its address and
 * reads the product first.
 */
export function ProductDetailRoute() {
  const route = useRoute<RouteProp<Record<string, ProductDetailParams | undefined>, string>>();
  // The test is for a real Product and not just any object, because the screen calls methods such
  // as withSelectedVariant on it. A plain object with the same fields would lack them, so it
  // counts as absent and the id is used.
  const given = route.params?.product instanceof Product ? route.params.product : null;
  if (given !== null) return <ProductDetailScreen product={given} />;
  return <ProductLoader productId={route.params?.productId} />;
}

/**
 * Reads the product by its id and mounts the screen with the result. The screen then runs its own
 * three requests as usual, just as it does for a product that was handed over.
 */
function ProductLoader({ productId }: { productId?: number | string }) {
  const apiService = useApiService();
  // Keeps the same function between renders while the client stays the same, so RecordLoader is
  // not handed a new fetch each time.
  const fetch = useCallback((id: number) => apiService.getProductById(id), [apiService]);
  return (
    <RecordLoader
      id={productId}
      fetch={fetch}
      render={(record) => <ProductDetailScreen product={record} />}
      backgroundColor={palette.linen}
      spinnerColor={BRAND_BLUE}
    />
  );
}

/**
 * Some entries count on values added in the view: bottomBar has no bottom here because it depends
 * on the inset, and chip has no border width or colours because they depend on the selection. The
 * disabled styles stand last in their arrays, where they override the normal colours.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.linen },
  flex: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 16, gap: 14 },
  topBar: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  titlePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 9,
    borderRadius: 20,
    backgroundColor: palette.white,
    shadowColor: palette.black,
    shadowOpacity: 0.04,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  titleDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: BRAND_BLUE },
  titleText: { fontSize: 16, fontWeight: '700', color: INK },
  galleryWrap: { marginTop: 8 },
  sectionCard: {
    width: '100%',
    padding: 18,
    borderRadius: 20,
    backgroundColor: palette.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: CARD_BORDER,
  },
  pillRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
  },
  pillText: { fontSize: 12, fontWeight: '700' },
  name: { marginTop: 14, fontSize: 22, fontWeight: '800', color: INK, letterSpacing: -0.3 },
  subtitle: { marginTop: 4, fontSize: 14, color: SLATE },
  priceRow: { marginTop: 12, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  price: { fontSize: 30, fontWeight: '900', color: INK, letterSpacing: -0.5 },
  mrpLabel: { fontSize: 14, color: SLATE },
  mrp: { textDecorationLine: 'line-through', color: SLATE },
  saveBadge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  saveBadgeText: { color: palette.white, fontSize: 12, fontWeight: '800' },
  savingBox: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderRadius: 12,
    backgroundColor: palette.green50,
  },
  savingText: { color: GREEN, fontSize: 13, fontWeight: '700' },
  taxes: { marginTop: 10, fontSize: 11, color: SLATE },
  trustRow: { flexDirection: 'row' },
  trustColumn: { flex: 1, alignItems: 'center' },
  trustCircle: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: palette.blue50,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  trustTitle: { fontSize: 11, fontWeight: '700', color: INK },
  trustLine: { marginTop: 2, fontSize: 9.5, color: SLATE },
  cardHeading: { fontSize: 16, fontWeight: '700', color: INK },
  variantHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  variantTag: {
    maxWidth: 180,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    backgroundColor: palette.blue50,
  },
  variantTagText: { fontSize: 11, fontWeight: '700', color: BRAND_BLUE },
  variantCount: { fontSize: 12, color: SLATE },
  chipRow: { gap: 10, paddingRight: 4 },
  chip: { borderRadius: 16, paddingHorizontal: 14, paddingVertical: 10 },
  chipLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  chipLabel: { fontSize: 13 },
  struck: { textDecorationLine: 'line-through' },
  chipOutTag: {
    borderRadius: 6,
    paddingHorizontal: 5,
    paddingVertical: 1,
    backgroundColor: palette.red100,
  },
  chipOutText: { fontSize: 9.5, fontWeight: '700', color: RED },
  chipPrices: { marginTop: 5 },
  chipPrice: { fontSize: 12.5, fontWeight: '800', color: INK },
  chipMrp: { fontSize: 11, color: MUTED, textDecorationLine: 'line-through' },
  chipFewTag: {
    borderRadius: 6,
    paddingHorizontal: 5,
    paddingVertical: 1,
    backgroundColor: palette.amber100,
  },
  chipFewText: { fontSize: 9.5, fontWeight: '700', color: palette.amber700 },
  description: { marginTop: 10, fontSize: 14, lineHeight: 22.4, color: SLATE },
  readMore: { marginTop: 8, fontSize: 13, fontWeight: '700', color: BRAND_BLUE },
  reviewsHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  reviewsHeading: { fontSize: 17, fontWeight: '700', color: INK },
  seeAll: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  seeAllText: { fontSize: 13, fontWeight: '700', color: BRAND_BLUE },
  reviewSummary: {
    marginTop: 12,
    flexDirection: 'row',
    gap: 16,
    padding: 14,
    borderRadius: 16,
    backgroundColor: palette.amber50,
  },
  reviewScore: { alignItems: 'center', minWidth: 84 },
  average: { fontSize: 32, fontWeight: '900', color: INK },
  stars: { flexDirection: 'row' },
  ratingsCount: { marginTop: 4, fontSize: 11, color: SLATE },
  reviewHeadline: { flex: 1, justifyContent: 'center' },
  headline: { fontSize: 14, fontWeight: '700', color: INK },
  headlineSub: { marginTop: 4, fontSize: 11.5, color: SLATE, lineHeight: 16 },
  review: { marginTop: 10, padding: 12, borderRadius: 14, backgroundColor: palette.slate50 },
  reviewTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  avatar: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: palette.blue50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: 12, fontWeight: '800', color: BRAND_BLUE },
  reviewer: { flex: 1, fontSize: 12, fontWeight: '700', color: INK },
  comment: { marginTop: 6, fontSize: 13, color: SLATE, lineHeight: 18 },
  sellerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  storeBox: {
    width: 52,
    height: 52,
    borderRadius: 14,
    backgroundColor: palette.blue50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sellerNameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  sellerName: { flexShrink: 1, fontSize: 15, fontWeight: '800', color: INK },
  verified: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1, backgroundColor: palette.green100 },
  verifiedText: { fontSize: 10, fontWeight: '700', color: GREEN },
  soldBy: { marginTop: 3, fontSize: 12, color: SLATE },
  bottomBar: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    gap: 10,
    padding: 10,
    borderRadius: 20,
    backgroundColor: palette.white,
    shadowColor: palette.black,
    shadowOpacity: 0.1,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  bottomButton: {
    flex: 1,
    height: 50,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  addButton: { borderWidth: 1.4, borderColor: CARD_BORDER, backgroundColor: palette.white },
  disabledOutline: { borderColor: palette.slate100 },
  addText: { fontSize: 15, fontWeight: '700', color: INK },
  buyButton: { backgroundColor: BRAND_BLUE },
  buyText: { fontSize: 15, fontWeight: '900', color: palette.white },
  outOfStockButton: { backgroundColor: palette.slate200 },
  disabledText: { fontSize: 15, fontWeight: '700', color: MUTED },
});
