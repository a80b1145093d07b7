/*
 * Draws a product as a grid tile, together with its network picture, rating chip, price text and
 * the cell height a grid should reserve. `StoreProductCard` reads the quantity from the cart store
 * and takes its wishlist and cart actions from `useStoreProductCardState`, which calls the backend
 * and sets state afterwards only if the tile is still mounted. Tiles narrower than
 * `COMPACT_TILE_WIDTH` use smaller text and padding, and `productTileCellHeight` switches at the
 * same width. Text sizes, padding and the body heights therefore have to be changed together.
 */
import { Image, type ImageContentFit, type ImageLoadEventData } from 'expo-image';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useApiService, useCartProvider } from '../core/app_context';
import { AppConfig } from '../core/config/app_config';
import { AppTextStyles } from '../core/theme/app_text_styles';
import { useMounted } from '../core/use_mounted';
import type { Product } from '../models/product';
import { Haptics } from '../platform/haptics';
import { withOpacity } from '../theme/color';
import { AppIcon } from './common/app_icon';
import { hideCurrentSnackBar, showSnackBar } from './common/snack_bar';
import { palette } from '../theme/palette';
import * as navigate from '../navigation/navigate';

/**
 * The web has no native animation module, so animations run in JavaScript there.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';

// ---------------------------------------------------------------------------------------------
// Network pictures

export interface NetworkImageProps {
  /** A full or relative address; null or blank draws the fallback. */
  url: string | null | undefined;
  /**
   * 'cover' when absent, which fills the box and crops what sticks out.
   */
  contentFit?: ImageContentFit;
  /**
   * Goes to the wrapping view, not to the picture. The picture is absolutely positioned inside it,
   * so this style or the parent has to give the wrapper a size.
   */
  style?: StyleProp<ViewStyle>;
  /** Drawn over the picture while it loads; 'ring' is a byte-progress ring. */
  loading?: 'ring' | ReactNode;
  /** Drawn when there is no address or the picture fails. */
  fallback: ReactNode;
  /** An address that begins with "http" is used as it is; others go through the backend origin. */
  resolve?: (url: string) => string;
  /**
   * Called after the loading overlay has been told to go; it does not run for the fallback.
   */
  onLoad?: (event: ImageLoadEventData) => void;
  /**
   * Sits on the picture itself; the fallback view carries the same id with "-fallback" added.
   */
  testID?: string;
}

/**
 * The default `resolve` of `NetworkImage`. Unlike `galleryImageUrl`, it hands every address to
 * `AppConfig`, including those that begin with "http".
 */
export function resolveImageUrl(url: string): string {
  return AppConfig.resolveUrl(url);
}

/** The picture rule of the gallery: "http..." unchanged, anything else on the backend origin. */
export function galleryImageUrl(url: string): string {
  // A plain, case-sensitive prefix test, so "https" addresses pass unchanged as well.
  return url.startsWith('http') ? url : AppConfig.resolveUrl(url);
}

/** expo-image with a loading indicator and a fallback; a new address starts afresh. */
export function NetworkImage(props: NetworkImageProps) {
  const { url, resolve = resolveImageUrl } = props;
  // Null, empty and whitespace-only addresses all end up as null and never reach `resolve`. Others
  // are trimmed first, so a leading space cannot defeat a prefix test in `resolve`.
  const address = url && url.trim() !== '' ? resolve(url.trim()) : null;
  // The key is what makes a new address start afresh: it remounts the inner component, which drops
  // its failed, loaded and progress state. Without it, one broken picture would leave the fallback
  // up for the next address too. `address` comes after the spread props, and the inner component
  // uses it in place of `url`.
  return <NetworkImageFor key={address ?? ''} {...props} address={address} />;
}

function NetworkImageFor({
  address,
  contentFit = 'cover',
  style,
  loading,
  fallback,
  onLoad,
  testID,
}: NetworkImageProps & { address: string | null }) {
  // Once set, it stays set for this address; only a remount through the key tries again.
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // The loaded share from 0 to 1, or null while the total size is unknown.
  const [progress, setProgress] = useState<number | null>(null);

  // Has to stay below the hooks, because React needs them to run in the same order on every
  // render, also when `failed` flips.
  if (address === null || failed) {
    return (
      <View style={[styles.centred, style]} testID={testID ? `${testID}-fallback` : undefined}>
        {fallback}
      </View>
    );
  }
  // The overlay lies over the picture until it has loaded, and lets touches through. Progress is
  // only divided when the total is above zero: 50 of 200 bytes give 0.25, while a total of 0 gives
  // null and so the spinner. `Math.min` caps the share at 1 if more bytes arrive than were
  // announced.
  return (
    <View style={[styles.clip, style]}>
      <Image
        source={{ uri: address }}
        contentFit={contentFit}
        style={StyleSheet.absoluteFill}
        cachePolicy="memory-disk"
        testID={testID}
        accessibilityIgnoresInvertColors
        onProgress={(event) => setProgress(event.total > 0 ? Math.min(1, event.loaded / event.total) : null)}
        onLoad={(event) => {
          setLoaded(true);
          onLoad?.(event);
        }}
        onError={() => setFailed(true)}
      />
      {!loaded && loading !== undefined ? (
        <View style={[StyleSheet.absoluteFill, styles.centred]} pointerEvents="none">
          {loading === 'ring' ? <ProgressRing value={progress} /> : loading}
        </View>
      ) : null}
    </View>
  );
}

/** 22 across, stroke 2: the loaded share of the bytes, or a spinner while the total is unknown. */
export function ProgressRing({
  value,
  size = 22,
  color = palette.blue600,
}: {
  /**
   * A share from 0 to 1; null shows the spinner.
   */
  value: number | null;
  size?: number;
  color?: string;
}) {
  if (value === null) return <ActivityIndicator size={size} color={color} testID="image-progress" />;
  // The stroke is centred on the circle's edge, so half of it lies outside the radius. Taking the
  // stroke width of 2 off the size keeps the ring inside its box: 22 gives a radius of 10.
  const radius = (size - 2) / 2;
  const circumference = 2 * Math.PI * radius;
  // The arc is a single dash followed by a gap of a full circumference, so no second dash can
  // show. With size 22 the circumference is about 62.8, and a value of 0.25 draws a dash of about
  // 15.7. The rotation by -90 degrees moves the start from three o'clock to twelve.
  return (
    <Svg width={size} height={size} testID="image-progress">
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeDasharray={`${circumference * value} ${circumference}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </Svg>
  );
}

// ---------------------------------------------------------------------------------------------
// Rating chip

export interface RatingChipProps {
  rating: number;
  /**
   * Left out of the chip when zero or less.
   */
  reviewCount: number;
  /**
   * Size of the rating; the count is drawn one smaller.
   */
  fontSize: number;
}

export function RatingChip({ rating, reviewCount, fontSize }: RatingChipProps) {
  // Written as a negation so that NaN is turned away along with zero and negative ratings; `rating
  // <= 0` would let NaN through.
  if (!(rating > 0)) return null;
  return (
    <View style={styles.chip} testID="rating-chip">
      <AppIcon icon="star" size={13} color={palette.amber600} />
      <Text style={[styles.chipRating, { fontSize }]}>{rating.toFixed(1)}</Text>
      {reviewCount > 0 ? (
        <Text style={[styles.chipCount, { fontSize: fontSize - 1 }]}>{`(${reviewCount})`}</Text>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Product tile

/** "₹49" for whole amounts, "₹2.50" otherwise. */
export function _tileMoney(amount: number): string {
  // The whole-number test is made before rounding, so 2.999 shows as "₹3.00" and not as "₹3".
  return Number.isInteger(amount) ? `₹${amount}` : `₹${amount.toFixed(2)}`;
}

/**
 * The comparison is strict: 164 is compact and 165 is normal. The card and `productTileCellHeight`
 * both use it, which keeps the text sizes in step with the height reserved for them.
 */
export const COMPACT_TILE_WIDTH = 165;

// What the text part of a tile needs: insets, rating chip, two name lines, the shop line and the
// price row with its cart button.
const BODY_HEIGHT_NORMAL = 132;
/**
 * Lower than the normal height because compact tiles have smaller text and 6 instead of 8 of
 * padding above and below.
 */
const BODY_HEIGHT_COMPACT = 122;

// Room a wide cell may leave under the tile's text before the gap reads as a missing line.
const BODY_SLACK = 16;

/**
 * The height of a grid cell of the given width and width : height ratio, grown where the ratio
 * would cut the tile's text: narrow tiles need more than the ratio leaves under the picture.
 * Wide cells (tablet columns) stop a little below what the ratio gives, where it would leave a
 * tall empty band between the shop's name and the price.
 */
export function productTileCellHeight(width: number, aspectRatio: number): number {
  const body = width < COMPACT_TILE_WIDTH ? BODY_HEIGHT_COMPACT : BODY_HEIGHT_NORMAL;
  // 1.05 is the aspect ratio of `styles.picture`, so this is the picture's height plus the text's;
  // the two numbers have to change together.
  const content = width / 1.05 + body;
  // The content height is the floor, and the ratio may add at most `BODY_SLACK` to it. At ratio
  // 0.66, a width of 160 needs 152.4 + 122 = 274.4 where the ratio gives 242.4, so 274.4 wins. A
  // width of 300 needs 417.7 and the ratio gives 454.5, so the result stops at 433.7. Between the
  // two limits, the ratio's own height is used.
  return Math.max(content, Math.min(width / aspectRatio, content + BODY_SLACK));
}

export interface StoreProductCardProps {
  product: Product;
  /** The width the grid gives the tile; measured when absent. */
  width?: number;
  /**
   * Applied after the card's own style, so it can override it.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * Holds one tile's wishlist and cart state. The state values drive the drawing, while the `busy`
 * ref guards the actions: a ref changes at once, whereas a second tap before the next render would
 * still see the old state.
 */
export function useStoreProductCardState(product: Product) {
  const apiService = useApiService();
  const mounted = useMounted();
  const [_isLiked, setLiked] = useState(false);
  const [_isTogglingLike, setTogglingLike] = useState(false);
  const [_isAddingToCart, setAddingToCart] = useState(false);
  // Read again after awaits and by a second tap in the same frame.
  const busy = useRef({ like: false, cart: false });
  // Refreshed on every render, so the handlers use the product of the latest render and not the
  // one they closed over.
  const productRef = useRef(product);
  productRef.current = product;

  const _checkLikeStatus = async () => {
    // Without a sign-in no request is made and the heart stays outlined.
    if (!apiService.isAuthenticated) return;
    try {
      const answer = await apiService.getLikeStatus(productRef.current.id);
      // The tile may have been scrolled away during the request, so every await is followed by
      // this check before state is set.
      if (!mounted()) return;
      setLiked(answer.liked === true);
    } catch {
      // The heart simply stays empty.
    }
  };

  const _toggleWishlist = async () => {
    if (busy.current.like) return;
    if (!apiService.isAuthenticated) {
      showSnackBar({
        message: 'Please log in to save items to your wishlist',
        floating: true,
        borderRadius: 12,
        durationMs: 2000,
      });
      return;
    }
    // Comes after the guards, so an ignored tap or one without a sign-in gives no feedback by
    // touch.
    Haptics.lightImpact();
    busy.current.like = true;
    setTogglingLike(true);
    try {
      const answer = await apiService.toggleLike(productRef.current.id);
      if (!mounted()) return;
      // The heart follows the backend's answer and is not flipped ahead of it. Anything other than
      // a literal true counts as not liked.
      setLiked(answer.liked === true);
    } catch {
      // The heart keeps its state; no message.
    } finally {
      // Runs on success, on failure and after the early return for an unmounted tile. The ref is
      // released in each case, but the state only while the tile is mounted.
      busy.current.like = false;
      if (mounted()) setTogglingLike(false);
    }
  };

  const _handleAddToCart = async (cart: ReturnType<typeof useCartProvider>) => {
    if (busy.current.cart) return;
    // The cart lives on the backend: without a sign-in the unit could only be refused there.
    if (!apiService.isAuthenticated) {
      // Returns before `busy` is set, so the button works again when the user comes back.
      navigate.push('/login');
      return;
    }
    Haptics.mediumImpact();
    busy.current.cart = true;
    setAddingToCart(true);
    try {
      // Read once, so that the product and its variant id come from the same object even if the
      // tile gets new props meanwhile.
      const current = productRef.current;
      // Null is passed as the variant when the product has no primary variant or that variant has
      // no id.
      await cart.addToCart(current, { variantId: current.primaryVariant?.id ?? null });
      if (!mounted()) return;
      hideCurrentSnackBar();
      showSnackBar({
        message: 'Added to cart',
        icon: 'check-circle',
        iconColor: palette.white,
        textStyle: { color: palette.white, fontSize: 13.5, fontWeight: '600' },
        backgroundColor: palette.blue700,
        floating: true,
        borderRadius: 12,
        durationMs: 1500,
      });
    } catch {
      // The error ends here and is not thrown on, which is why the caller can drop the promise
      // with `void`.
      if (!mounted()) return;
      showSnackBar({
        message: 'Could not add to cart. Try opening product.',
        textStyle: { color: palette.white, fontSize: 13 },
        backgroundColor: palette.red500,
        floating: true,
        durationMs: 2000,
      });
    } finally {
      busy.current.cart = false;
      if (mounted()) setAddingToCart(false);
    }
  };

  // Once per tile, after its first frame.
  useEffect(() => {
    void _checkLikeStatus();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { _isLiked, _isTogglingLike, _isAddingToCart, _toggleWishlist, _handleAddToCart };
}

function _buildFallbackImage() {
  return (
    <View style={styles.fallback}>
      <AppIcon icon="image" size={32} color={withOpacity(palette.slate400, 0.5)} />
      <Text style={styles.fallbackText}>Lumora</Text>
    </View>
  );
}

/** Scales the heart in whenever it changes between filled and outlined. */
function HeartIcon({ liked, size }: { liked: boolean; size: number }) {
  // Kept in a ref so that the same animated value survives re-renders; a new one would lose a
  // running animation.
  const scale = useRef(new Animated.Value(1)).current;
  const first = useRef(true);
  useEffect(() => {
    // Effects also run on mount, and this skips that run so that a tile does not animate as it
    // appears. A like status that arrives later does animate, because it changes `liked`.
    if (first.current) {
      first.current = false;
      return;
    }
    scale.setValue(0.4);
    Animated.timing(scale, { toValue: 1, duration: 200, useNativeDriver: NATIVE_DRIVER }).start();
  }, [liked, scale]);
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <AppIcon
        icon={liked ? 'favorite' : 'favorite-border'}
        size={size}
        color={liked ? palette.red500 : palette.slate500}
        testID={liked ? 'heart-filled' : 'heart-outline'}
      />
    </Animated.View>
  );
}

export function StoreProductCard({ product, width, style }: StoreProductCardProps) {
  const cart = useCartProvider();
  // The returned snapshot is not used; the subscription is there to re-render the tile when the
  // cart changes, so that `getQuantity` below is read again. React calls both functions without a
  // receiver, so they must not depend on `this`, and the snapshot must stay identical until the
  // cart changes.
  useSyncExternalStore(cart.subscribe, cart.getSnapshot, cart.getSnapshot);
  const state = useStoreProductCardState(product);
  const [measured, setMeasured] = useState<number | null>(null);
  const tileWidth = width ?? measured;
  // Before the first measurement the width is null and the tile is drawn at normal size.
  const compact = tileWidth !== null && tileWidth < COMPACT_TILE_WIDTH;

  // A price of zero or less shows "View Price" instead of an amount.
  const _hasPrice = product.price > 0;
  const _hasDiscount = product.mrp > product.price;
  const inStock = product.stock > 0;
  const quantity = cart.getQuantity(product.id);
  // Only an empty name falls back to the title; a name of spaces would be shown as it is.
  const displayName = product.name !== '' ? product.name : product.title;
  const seller = product.sellerBusinessName;

  // Attached only when the grid gives no width, which spares a second render after layout.
  const onLayout =
    width === undefined
      ? (event: LayoutChangeEvent) => {
          const next = event.nativeEvent.layout.width;
          // Layout events can repeat with the same width, and those need no update.
          if (next !== measured) setMeasured(next);
        }
      : undefined;

  // The whole tile is pressable, and the heart and cart buttons are nested pressables that take
  // their own taps. The veil is drawn after the heart and so covers it.
  return (
    <Pressable
      style={[styles.card, style]}
      onLayout={onLayout}
      onPress={() => navigate.push('ProductDetail', { productId: product.id, product })}
      accessibilityRole="button"
      accessibilityLabel={displayName}
      testID={`product-card-${product.id}`}
    >
      <View style={styles.picture}>
        <NetworkImage
          url={product.imageUrls[0]}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          loading="ring"
          fallback={_buildFallbackImage()}
          testID="product-card-image"
        />
        <Pressable
          style={styles.heart}
          onPress={() => void state._toggleWishlist()}
          // Under the out-of-stock veil the heart takes no taps; the tile's own tap opens the product.
          disabled={state._isTogglingLike || product.stock < 1}
          accessibilityRole="button"
          accessibilityLabel={state._isLiked ? 'Remove from wishlist' : 'Add to wishlist'}
          hitSlop={6}
          testID="product-card-heart"
        >
          <HeartIcon liked={state._isLiked} size={compact ? 16 : 18} />
        </Pressable>
        {product.stock < 1 ? (
          // A plain view over the whole area: its taps reach the tile, never the heart below.
          <View style={styles.veil} testID="out-of-stock-veil">
            <Text style={styles.veilTag}>Out of Stock</Text>
          </View>
        ) : null}
      </View>
      <View style={[styles.body, compact ? styles.bodyCompact : styles.bodyNormal]}>
        <View style={styles.top}>
          {product.averageRating > 0 ? (
            <View style={styles.ratingRow}>
              <RatingChip
                rating={product.averageRating}
                reviewCount={product.totalReviews}
                fontSize={compact ? 10.5 : 11}
              />
            </View>
          ) : null}
          <Text
            style={AppTextStyles.cardTitle({ fontSize: compact ? 12.5 : 13.5 })}
            numberOfLines={2}
            ellipsizeMode="tail"
          >
            {displayName}
          </Text>
          {seller != null && seller !== '' ? (
            <Text
              style={[
                AppTextStyles.secondary({ fontSize: compact ? 10.5 : 11.5, color: palette.slate400 }),
                styles.seller,
              ]}
              numberOfLines={1}
            >
              {seller}
            </Text>
          ) : null}
        </View>
        <View style={styles.bottom}>
          <View style={styles.prices}>
            {_hasPrice ? (
              <>
                <Text style={AppTextStyles.price({ fontSize: compact ? 14.5 : 16 })} numberOfLines={1}>
                  {_tileMoney(product.price)}
                </Text>
                {_hasDiscount ? (
                  <Text
                    style={AppTextStyles.originalPrice({ fontSize: compact ? 11 : 12 })}
                    numberOfLines={1}
                    testID="tile-mrp"
                  >
                    {_tileMoney(product.mrp)}
                  </Text>
                ) : null}
              </>
            ) : (
              <Text style={styles.viewPrice}>View Price</Text>
            )}
          </View>
          {inStock ? (
            <Pressable
              style={[
                styles.cartButton,
                { backgroundColor: quantity >= 1 ? palette.blue700 : palette.blue50 },
              ]}
              onPress={() => void state._handleAddToCart(cart)}
              disabled={state._isAddingToCart}
              accessibilityRole="button"
              accessibilityLabel="Add to cart"
              testID="product-card-cart"
            >
              {state._isAddingToCart ? (
                <ActivityIndicator size={14} color={palette.blue600} testID="product-card-cart-busy" />
              ) : quantity >= 1 ? (
                <>
                  <AppIcon icon="shopping-bag" size={16} color={palette.white} />
                  <Text style={styles.cartQuantity}>{quantity}</Text>
                </>
              ) : (
                <AppIcon icon="add" size={16} color={palette.blue600} />
              )}
            </Pressable>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * `body` pushes the price row to the bottom, and `top` may shrink and clip, so a cell that is too
 * low cuts the text before the price. `prices` has a minimum width of 0 so that a long amount is
 * shortened beside the cart button. The heart is 32 wide and its hit slop of 6 on each side makes
 * a target of 44, which ends exactly at the picture's top and right edges.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden' },
  card: {
    flex: 1,
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.slate200,
    shadowColor: palette.black,
    shadowOpacity: 0.05,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 1,
    overflow: 'hidden',
  },
  picture: {
    width: '100%',
    aspectRatio: 1.05,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    backgroundColor: palette.slate50,
    overflow: 'hidden',
  },
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  fallbackText: { color: palette.slate400, fontSize: 10, fontWeight: '600' },
  heart: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: withOpacity(palette.white, 0.9),
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: palette.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.black45,
    alignItems: 'center',
    justifyContent: 'center',
  },
  veilTag: {
    color: palette.white,
    fontSize: 11,
    fontWeight: '700',
    backgroundColor: palette.black80,
    borderRadius: 8,
    overflow: 'hidden',
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  body: { flex: 1, justifyContent: 'space-between' },
  bodyCompact: { paddingHorizontal: 8, paddingVertical: 6 },
  bodyNormal: { paddingHorizontal: 12, paddingVertical: 8 },
  top: { flexShrink: 1, overflow: 'hidden' },
  ratingRow: { flexDirection: 'row', marginBottom: 3 },
  seller: { marginTop: 2 },
  bottom: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 4 },
  prices: { flex: 1, minWidth: 0 },
  viewPrice: { color: palette.blue600, fontSize: 12.5, fontWeight: '600' },
  cartButton: {
    height: 32,
    minWidth: 34,
    paddingHorizontal: 9,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
  },
  cartQuantity: { color: palette.white, fontSize: 11.5, fontWeight: '700' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 8,
    backgroundColor: palette.amber50,
    borderWidth: 0.8,
    borderColor: palette.amber200,
    paddingHorizontal: 6,
    paddingVertical: 2.5,
  },
  chipRating: { color: palette.amber800, fontWeight: '700', marginLeft: 2.5 },
  chipCount: { color: palette.slate400, marginLeft: 2 },
});
