/*
 * Loads the products a shopper has liked and shows them as cards that can be opened or removed.
 * Items stay as raw JSON maps, so small helpers read ids, names and prices defensively each time
 * they are needed. The state hook owns loading, error, list and the set of ids being removed, and
 * the page picks one of four bodies from them. Coming back from a product page loads the list
 * again, while a removal edits it in place.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApiService } from '../../../core/app_context';
import { AppTextStyles } from '../../../core/theme/app_text_styles';
import { useMounted } from '../../../core/use_mounted';
import { Product } from '../../../models/product';
import { _textForm, type ApiService, type JsonMap } from '../../../services/api_service';
import { AppBackButton } from '../../../widgets/common/app_back_button';
import { AppIcon } from '../../../widgets/common/app_icon';
import {
  BRAND_BLUE,
  ERROR_RED,
  failureText,
  GREY,
  INK,
  plainErrorText,
  showPlainSnack,
  Thumbnail,
  useRefState,
} from '../../common/screen_support';
import { palette } from '../../../theme/palette';
import { shadows } from '../../../theme/shadows';
import { pushForResult } from '../../../navigation/navigate';

/**
 * Only null and undefined count as missing here; other values go through _textForm.
 */
const textOrNull = (value: unknown): string | null =>
  value === null || value === undefined ? null : _textForm(value);

// Prices are expected as numbers; numeric text is read too rather than shown as 0.
function _money(value: unknown): number {
  // NaN and the infinities become 0, so a price never prints as "₹NaN".
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  // Blank text is turned away first because Number('') is 0, not NaN. " 120.5 " reads as 120.5 and
  // "abc" as 0.
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** The liked product's id when it is an integer (or integer text); null otherwise. */
export function _productIdOf(item: JsonMap): number | null {
  // Accepts 7, "7", " 7 " and "+7", all giving 7; 1.5, "1.5" and "7a" give null. Removal compares
  // ids through this function, so a number and its text form match.
  const value = item.productId;
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

/**
 * The title wins over the name. The fallback happens only when the title is null or undefined, and
 * with neither the result is an empty string.
 */
export function _nameOf(item: JsonMap): string {
  return textOrNull(item.title) ?? textOrNull(item.name) ?? '';
}

/** The record the product page is opened with, built from the few keys a liked item carries. */
export function _productFromItem(item: JsonMap): Product | null {
  const id = _productIdOf(item);
  // Without a usable id there is no product to open, so the caller gets null.
  if (id === null) return null;
  const title = textOrNull(item.title) ?? textOrNull(item.name) ?? '';
  const name = textOrNull(item.name) ?? textOrNull(item.title) ?? '';
  // Title and name stand in for each other when one is missing. A missing mrp takes the price, so
  // an item with price 80 and no mrp is built with 80 for both and shows no discount. A missing
  // status becomes 'APPROVED', and a missing stock becomes 0.
  return Product.fromJson({
    id,
    title,
    name,
    description: '',
    price: item.price ?? 0,
    mrp: item.mrp ?? item.price ?? 0,
    stock: item.stock ?? 0,
    imageUrls: item.imageUrls ?? [],
    status: textOrNull(item.status) ?? 'APPROVED',
  });
}

/**
 * Holds the page's data and actions. Work that ends after the page has gone must not touch state,
 * so each action checks mounted after its await.
 */
export function useWishlistPageState(apiService: ApiService) {
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [items, setItems] = useState<readonly JsonMap[]>([]);
  // Ids with a removal under way. It is a set because several cards can be removing at once.
  const [removing, setRemoving, removingRef] = useRefState<ReadonlySet<number>>(new Set());
  // Number of the newest load; it lives in a ref because changing it should not cause a render.
  const generation = useRef(0);

  const _load = useCallback(async () => {
    const run = ++generation.current;
    // True only for the newest load on a mounted page. If load 1 is still running when load 2
    // starts, load 1 finds 1 against 2, and its list, its error and its end of loading are all
    // ignored. The spinner then stays until load 2 finishes.
    const current = () => mounted() && run === generation.current;
    // The old error is cleared but the old items are kept; the page hides them while loading is
    // true.
    setLoading(true);
    setError(null);
    try {
      const liked = await apiService.getLikedProducts();
      if (!current()) return;
      setItems(liked);
    } catch (failure) {
      if (current()) setError(failureText(failure));
    } finally {
      if (current()) setLoading(false);
    }
  }, [apiService, mounted]);

  // Runs on mount, and again if the service changes, since _load is rebuilt then.
  useEffect(() => {
    void _load();
  }, [_load]);

  const _toggleLike = async (productId: number) => {
    // A second press for the same id would toggle the like again, so it is dropped while the first
    // is running. The ref is read because the plain value belongs to the render in which this
    // function was made.
    if (removingRef.current.has(productId)) return;
    // Copies the set before adding, as React skips the render when it is handed the same object.
    setRemoving((ids) => new Set(ids).add(productId));
    try {
      await apiService.toggleLike(productId);
      if (!mounted()) return;
      // Drops the items with this id only after the call succeeded; on failure the list is
      // untouched and a message is shown. The updater form keeps other removals that finished
      // meanwhile.
      setItems((list) => list.filter((item) => _productIdOf(item) !== productId));
    } catch (failure) {
      if (mounted()) showPlainSnack(plainErrorText(failure));
    } finally {
      // This block runs after success, failure and the early return alike, so it needs its own
      // mounted check. It takes the id out again, which lets the shopper retry after a failure.
      if (mounted()) {
        setRemoving((ids) => {
          const next = new Set(ids);
          next.delete(productId);
          return next;
        });
      }
    }
  };

  const _openProduct = async (item: JsonMap) => {
    const product = _productFromItem(item);
    // An item without a usable id cannot be opened, so the press does nothing.
    if (product === null) return;
    // Waits for the result of the pushed page before going on, so the reload below does not start
    // when the product is merely opened.
    await pushForResult('ProductDetail', { productId: product.id, product });
    // A product unliked on its page drops out of the list.
    if (mounted()) void _load();
  };

  return { loading, error, items, removing, _load, _toggleLike, _openProduct };
}

export function WishlistPage({ apiService }: { apiService: ApiService }) {
  const state = useWishlistPageState(apiService);
  const insets = useSafeAreaInsets();

  let body;
  // The order of these tests matters. Loading comes first, so a reload shows the spinner instead
  // of old items, and an error comes before the empty check, so a failed first load is not
  // reported as an empty wishlist.
  if (state.loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={BRAND_BLUE} size="large" testID="wishlist-loading" />
      </View>
    );
  } else if (state.error !== null) {
    body = (
      <View style={styles.centre}>
        <AppIcon icon="error-outline" size={42} color={ERROR_RED} />
        <Text style={[AppTextStyles.body({ fontSize: 14, color: GREY }), styles.centreText]}>
          {state.error}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => void state._load()}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Text style={AppTextStyles.caption({ fontSize: 14, fontWeight: '700', color: palette.white })}>
            Try Again
          </Text>
        </Pressable>
      </View>
    );
  } else if (state.items.length === 0) {
    body = (
      <View style={styles.centre}>
        <AppIcon icon="favorite-border" size={72} color={palette.slate300} />
        <Text style={AppTextStyles.cardTitle({ fontSize: 17 })}>Your wishlist is empty</Text>
        <Text style={[AppTextStyles.secondary({ fontSize: 13.5 }), styles.centreText]}>
          Tap the heart icon on any product to save it here.
        </Text>
      </View>
    );
  } else {
    // The pull-down spinner stays off because _load sets loading, and the full-page spinner then
    // takes this list's place. The bottom padding adds the safe-area inset, so an inset of 34
    // gives 50.
    body = (
      <ScrollView
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void state._load()}
            colors={[BRAND_BLUE]}
            tintColor={BRAND_BLUE}
          />
        }
        contentContainerStyle={[styles.list, { paddingBottom: 16 + insets.bottom }]}
      >
        <View style={styles.column}>
          {state.items.map((item, index) => {
            // The id may be null. Such an item is still shown, under a key like "none-3", but it
            // cannot be marked as removing and its heart does nothing. The index keeps keys
            // distinct when two items share an id.
            const id = _productIdOf(item);
            return (
              <_WishlistCard
                key={`${id ?? 'none'}-${index}`}
                item={item}
                isRemoving={id !== null && state.removing.has(id)}
                onOpen={() => void state._openProduct(item)}
                onRemove={() => {
                  if (id !== null) void state._toggleLike(id);
                }}
              />
            );
          })}
        </View>
      </ScrollView>
    );
  }

  // While loading, an empty box of the same size replaces the refresh button, so the title keeps
  // its width and no further load can be started from there.
  return (
    <View style={styles.page}>
      <View style={[styles.topBar, { paddingTop: insets.top + 10 }]}>
        <AppBackButton />
        <Text accessibilityRole="header" style={[AppTextStyles.sectionTitle({ fontSize: 20 }), styles.title]}>
          Wishlist
        </Text>
        {state.loading ? (
          <View style={styles.iconButton} />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Refresh"
            onPress={() => void state._load()}
            style={styles.iconButton}
          >
            <AppIcon icon="refresh" size={24} color={INK} />
          </Pressable>
        )}
      </View>
      {body}
    </View>
  );
}

/**
 * Matches the thumbnail's size of 80 by 80 and its radius of 12, so the text lines up in cards
 * with and without a picture. Change both places together.
 */
function _placeholder() {
  return (
    <View style={styles.placeholder}>
      <AppIcon icon="image-not-supported" size={28} color={palette.slate400} />
    </View>
  );
}

/**
 * Draws one liked item and reports presses through its two callbacks; it keeps no state. The heart
 * is a button inside the card's own button, and the inner one takes the press, so removing does
 * not open the product.
 */
export function _WishlistCard({
  item,
  isRemoving,
  onOpen,
  onRemove,
}: {
  item: JsonMap;
  isRemoving: boolean;
  onOpen: () => void;
  onRemove: () => void;
}) {
  const images = item.imageUrls;
  // A list that is missing, not an array or empty gives null, as does a null first entry. The
  // truth test further down also sends an empty string to the placeholder.
  const first = Array.isArray(images) && images.length > 0 ? textOrNull(images[0]) : null;
  const category = textOrNull(item.categoryName);
  const price = _money(item.price);
  // A missing mrp reads as 0, which is not above the price, so no struck-out price appears. With
  // price 80 and mrp 100, both ₹80 and ₹100 are shown; with equal values only the price is.
  const mrp = _money(item.mrp);
  // During a removal the heart gives way to a spinner in a box of the same size, so the row does
  // not shift and there is no button to press twice.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={_nameOf(item)}
      onPress={onOpen}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID="wishlist-card"
    >
      {first ? (
        <Thumbnail
          imageUrl={first}
          width={80}
          height={80}
          radius={12}
          placeholderIcon="image-not-supported"
          fill={palette.slate100}
        />
      ) : (
        _placeholder()
      )}
      <View style={styles.cardText}>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={AppTextStyles.caption({ fontSize: 14, fontWeight: '700', color: INK })}
        >
          {_nameOf(item)}
        </Text>
        {category !== null ? (
          <Text style={AppTextStyles.caption({ fontSize: 12, color: GREY })}>{category}</Text>
        ) : null}
        <View style={styles.prices}>
          <Text style={AppTextStyles.caption({ fontSize: 15, fontWeight: '800', color: BRAND_BLUE })}>
            {`₹${Math.round(price)}`}
          </Text>
          {price < mrp ? (
            <Text style={AppTextStyles.originalPrice({ fontSize: 12.5 })}>{`₹${Math.round(mrp)}`}</Text>
          ) : null}
        </View>
      </View>
      {isRemoving ? (
        <View style={styles.heartBox}>
          <ActivityIndicator size={24} color={ERROR_RED} testID="wishlist-removing" />
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Remove from wishlist"
          onPress={onRemove}
          hitSlop={6}
          style={styles.heartBox}
        >
          <AppIcon icon="favorite" size={24} color={ERROR_RED} />
        </Pressable>
      )}
    </Pressable>
  );
}

/**
 * Takes the service from the app context and hands it over as a prop, so WishlistPage itself does
 * not depend on the context for it.
 */
export function WishlistRoute() {
  return <WishlistPage apiService={useApiService()} />;
}

/**
 * The column fills narrow screens and stops at 760 on wide ones, where it is centred. The icon
 * button's radius of 22 is half its side of 44.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.gray100 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingBottom: 10,
  },
  title: { flex: 1 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centreText: { textAlign: 'center', maxWidth: 300 },
  retry: { backgroundColor: BRAND_BLUE, borderRadius: 14, paddingHorizontal: 22, paddingVertical: 12 },
  pressed: { opacity: 0.85 },
  list: { padding: 16 },
  column: { width: '100%', maxWidth: 760, alignSelf: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.white,
    borderRadius: 16,
    padding: 12,
    marginBottom: 12,
    boxShadow: shadows.card,
  },
  placeholder: {
    width: 80,
    height: 80,
    borderRadius: 12,
    backgroundColor: palette.slate100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1, gap: 4 },
  prices: { flexDirection: 'row', alignItems: 'baseline', gap: 8, marginTop: 2 },
  heartBox: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
