/*
 * Shows a product's ratings and reviews and lets a customer with a delivered order write one.
 * `ProductReviewsRoute` takes the id and name from the route and passes them to
 * `ProductReviewsPage`, whose hook fetches the answer and, when signed in, asks whether this
 * customer may review. The answer stays an untyped map; small reading functions turn it into
 * numbers, names and dates with fallbacks, so missing or odd fields still draw. Sending a review
 * needs the order id found by that check, and a successful one loads the page again.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { format } from 'date-fns';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApiService } from '../../../core/app_context';
import { AppTextStyles } from '../../../core/theme/app_text_styles';
import { useMounted } from '../../../core/use_mounted';
import { parseIsoDateTime } from '../../../models/json_value';
import { _textForm, type ApiService, type JsonMap } from '../../../services/api_service';
import { withOpacity } from '../../../theme/color';
import { AppBackButton } from '../../../widgets/common/app_back_button';
import { AppIcon } from '../../../widgets/common/app_icon';
import { showBottomSheet } from '../../../widgets/common/bottom_sheet';
import { showSnackBar } from '../../../widgets/common/snack_bar';
import { WARM_BACKGROUND } from '../../../widgets/skeletons';
import {
  BRAND_BLUE,
  ERROR_RED,
  failureText,
  GREY,
  INK,
  plainErrorText,
  showErrorSnack,
  showSuccessSnack,
  SUCCESS_GREEN,
} from '../../common/screen_support';
import { palette } from '../../../theme/palette';

// ---------------------------------------------------------------------------------------------
// Reading the answer

// Numbers are expected; numeric text is read as well rather than shown as nothing.
function _number(value: unknown): number {
  // NaN and the infinities become 0, so they cannot spread into the average, the shares or the bar
  // widths.
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    // " 4.5 " gives 4.5, while "abc" gives NaN and therefore 0.
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

function _int(value: unknown): number {
  // Cuts toward zero, so 4.9 becomes 4. Adding 0 turns the negative zero that -0.5 would leave
  // into a plain 0.
  return Math.trunc(_number(value)) + 0;
}

function _isMap(value: unknown): value is JsonMap {
  // `typeof` says "object" for null and for arrays too, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Entries that are not maps are dropped, so callers can read fields of each one without checking;
 * anything other than an array counts as no reviews.
 */
export function _reviewsOf(data: JsonMap): JsonMap[] {
  const reviews = data.reviews;
  return Array.isArray(reviews) ? reviews.filter(_isMap) : [];
}

/**
 * The average keeps its fraction, while the two readers below cut to whole numbers, so a single
 * rating of 4.7 counts as 4.
 */
export const _averageOf = (data: JsonMap): number => _number(data.averageRating);
export const _totalOf = (data: JsonMap): number => _int(data.totalReviews);
export const _ratingOf = (review: JsonMap): number => _int(review.rating);

/** Star (1 to 5) to count: the answer's table when it has one, else the listed reviews counted. */
export function _distribution(data: JsonMap): Map<number, number> {
  const given = data.ratingDistribution;
  // An empty table is treated like a missing one and leads to counting the listed reviews.
  if (_isMap(given) && Object.keys(given).length > 0) {
    const table = new Map<number, number>();
    for (const [key, count] of Object.entries(given)) {
      // Keys are star numbers written as text. "5" and " +4 " are read; "4.5" and "total" are
      // skipped.
      if (!/^[+-]?\d+$/.test(key.trim())) continue;
      // The key's range is not limited here; a star outside 1 to 5 stays in the map, but the views
      // ask only for 1 to 5.
      table.set(Number(key.trim()), _int(count));
    }
    // A table in which no key could be read falls through to counting instead of giving an empty
    // map.
    if (table.size > 0) return table;
  }
  // Each star starts at zero here, whereas a table from the answer may leave stars out, which is
  // why readers of the map fall back to 0.
  const counted = new Map<number, number>([1, 2, 3, 4, 5].map((star) => [star, 0]));
  for (const review of _reviewsOf(data)) {
    const rating = _ratingOf(review);
    // A missing or unreadable rating has become 0 by now, so this range check leaves it out of the
    // count.
    if (rating >= 1 && rating <= 5) counted.set(rating, (counted.get(rating) ?? 0) + 1);
  }
  return counted;
}

/** Whole per cent of 4- and 5-star ratings, cut toward zero; null when nothing was reviewed. */
export function _recommendShare(data: JsonMap, distribution: Map<number, number>): number | null {
  const total = _totalOf(data);
  // Avoids dividing by zero, and null lets the summary hide its line instead of claiming 0%.
  if (total <= 0) return null;
  const liked = (distribution.get(5) ?? 0) + (distribution.get(4) ?? 0);
  // With 5 five-star and 2 four-star ratings out of 9, 7 / 9 is 77.78%, shown as 77.
  return Math.trunc((liked / total) * 100);
}

export function _barFill(count: number, data: JsonMap): number {
  const total = _totalOf(data);
  // Without a usable total the number of listed reviews becomes the divisor, so the bars still
  // have a scale.
  const d = total < 1 ? _reviewsOf(data).length : total;
  if (d < 1) return 0;
  // 3 of 12 gives 0.25. The limits keep the bar inside its track when count and total come from
  // figures that disagree: 6 of 4 gives 1, not 1.5.
  return Math.max(0, Math.min(1, count / d));
}

/**
 * The order is the precedence: flat fields are tried before the nested `user` and `customer` maps,
 * and within each group `fullName` before `name`.
 */
const NAME_PATHS: readonly (readonly string[])[] = [
  ['reviewerName'],
  ['customerName'],
  ['userName'],
  ['fullName'],
  ['name'],
  ['user', 'fullName'],
  ['user', 'name'],
  ['customer', 'fullName'],
  ['customer', 'name'],
];

export function _reviewerName(review: JsonMap): string {
  for (const path of NAME_PATHS) {
    let value: unknown = review;
    // Walks one key deeper per step. When a step is not a map the value becomes undefined and
    // stays so, which makes the path count as absent instead of throwing.
    for (const key of path) value = _isMap(value) ? value[key] : undefined;
    // The first value that is there ends the search, even an empty one.
    if (value !== null && value !== undefined) {
      const name = _textForm(value).trim();
      return name === '' ? 'Customer' : name;
    }
  }
  return 'Customer';
}

export function _reviewerInitial(name: string): string {
  // `_reviewerName` already avoids a blank name; the fallback here keeps other callers from
  // getting an empty avatar.
  return (name.trim() === '' ? 'Customer' : name).charAt(0).toUpperCase();
}

let _fmtDate: ((date: Date) => string) | null = null;
function _fmt(): (date: Date) => string {
  // Built on the first call and reused afterwards, since `??=` assigns only while the variable is
  // still null. The pattern gives a two-digit day, a short month name and the year.
  _fmtDate ??= (date: Date) => format(date, 'dd MMM yyyy');
  return _fmtDate;
}

/** The date as written in the answer, without moving it to this device's time zone. */
export function _reviewDate(value: unknown): string | null {
  // Null covers a value that is not text as well as text that cannot be parsed, and the card then
  // leaves the date line out.
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const parsed = parseIsoDateTime(text);
  if (parsed === null) return null;
  // The length test is needed because a bare date has 10 characters and ends in "-" and two
  // digits, which the offset pattern would otherwise take for a time zone.
  const zoned = text.length > 10 && /(?:[zZ]|[+-]\d\d(?::?\d\d)?)$/.test(text);
  // `format` prints local fields, so the UTC day is rebuilt as a local midnight. A review stamped
  // 23:30Z on the 5th then reads as the 5th even on a device where it is already the 6th.
  const wall = zoned ? new Date(parsed.getUTCFullYear(), parsed.getUTCMonth(), parsed.getUTCDate()) : parsed;
  return _fmt()(wall);
}

export function _ratingLabel(rating: number): string {
  // The sheet passes whole numbers from 1 to 5, so in practice the default case is the one-star
  // label.
  switch (rating) {
    case 5:
      return '🌟 Excellent! Loved everything';
    case 4:
      return '😊 Very Good! High quality';
    case 3:
      return '😐 Average / As expected';
    case 2:
      return '🙁 Poor / Needs improvement';
    default:
      return '😞 Terrible experience';
  }
}

// ---------------------------------------------------------------------------------------------
// State

export function useProductReviewsPageState(apiService: ApiService, productId: number, productName: string) {
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  // While set, the message takes the place of the summary and the list; the next load clears it
  // first.
  const [error, setError] = useState<string | null>(null);
  const [reviewsData, setReviewsData] = useState<JsonMap>({});
  const [canReview, setCanReview] = useState(false);
  const [deliveredOrderId, setDeliveredOrderId] = useState<number | null>(null);
  // Null means all reviews. The filter is kept apart from the data, so it survives a reload.
  const [starFilter, setStarFilter] = useState<number | null>(null);
  // Carries the same id as `deliveredOrderId`. A ref can be read through closures made in an
  // earlier render, such as those handed to the sheet, and still give the current value.
  const orderIdRef = useRef<number | null>(null);
  // The number of the latest load. Each run remembers its own and compares the two to learn
  // whether it has been overtaken.
  const generation = useRef(0);

  const _loadCanReview = useCallback(async () => {
    try {
      const orders = await apiService.getMyOrders();
      // Takes the first delivered order for this product, whatever the letter case of its status;
      // later matches are not asked about.
      const delivered = orders.find(
        (order) => order.product.id === productId && order.status.toUpperCase() === 'DELIVERED',
      );
      // Without a delivered order the backend is not asked, and the earlier state stands.
      if (!delivered) return;
      const answer = await apiService.canReview(productId, delivered.id);
      if (!mounted()) return;
      // Only a literal true opens reviewing; a missing field or any other value counts as no.
      setCanReview(answer.canReview === true);
      // Stored even when the answer was no. Having an order id therefore means that a delivered
      // order was found, not that a review is allowed; the buttons go by `canReview`.
      orderIdRef.current = delivered.id;
      setDeliveredOrderId(delivered.id);
    } catch {
      // Left as it was: no "Review" button on a first load that fails.
    }
  }, [apiService, productId, mounted]);

  const _load = useCallback(async () => {
    const run = ++generation.current;
    // With two loads in quick succession, the answer of run 1 arriving after run 2 has started is
    // ignored. The test is repeated after the wait, because the page may have gone or a newer run
    // begun in the meantime.
    const current = () => mounted() && run === generation.current;
    setLoading(true);
    setError(null);
    try {
      const data = await apiService.getProductReviews(productId);
      if (!current()) return;
      setReviewsData(data);
      // Awaited, so the spinner stays until the right to review is known and the button does not
      // pop in later. The call catches its own failures, so a failed check cannot replace a good
      // list with an error.
      if (apiService.isAuthenticated) await _loadCanReview();
    } catch (failure) {
      if (current()) setError(failureText(failure));
    } finally {
      // This block also runs after the early return above, so it needs the test too; otherwise an
      // overtaken run would end the newer one's spinner.
      if (current()) setLoading(false);
    }
  }, [apiService, productId, mounted, _loadCanReview]);

  // `_load` changes only when the service, the product or the functions it uses change, so this
  // runs on mount and again for another product.
  useEffect(() => {
    void _load();
  }, [_load]);

  const _submitReview = async (rating: number, comment: string): Promise<void> => {
    const orderId = orderIdRef.current;
    // The sheet asks `hasOrder` before it submits; this guards any other path and gives TypeScript
    // a plain number for the call below.
    if (orderId === null) throw new Error('No delivered order');
    const trimmed = comment.trim();
    // A blank comment is sent as undefined, so stars alone make a complete review.
    await apiService.submitReview(orderId, productId, rating, trimmed === '' ? undefined : trimmed);
  };

  const _showWriteReviewBottomSheet = async () => {
    const submitted = await showBottomSheet<boolean>((close) => (
      <WriteReviewSheet
        productName={productName}
        hasOrder={() => orderIdRef.current !== null}
        submit={_submitReview}
        close={close}
      />
    ));
    // Closing the sheet with its cross gives no value; only a submission that succeeded gives
    // true.
    if (submitted !== true || !mounted()) return;
    showSuccessSnack('Review submitted successfully! Thank you.', 4000);
    // Brings in the new review and figures, and asks again whether this customer may review.
    void _load();
  };

  return {
    loading,
    error,
    reviewsData,
    canReview,
    deliveredOrderId,
    starFilter,
    setStarFilter,
    _load,
    _showWriteReviewBottomSheet,
  };
}

// ---------------------------------------------------------------------------------------------
// View

export interface ProductReviewsPageProps {
  productId: number;
  productName: string;
  apiService: ApiService;
}

export function ProductReviewsPage({ productId, productName, apiService }: ProductReviewsPageProps) {
  const state = useProductReviewsPageState(apiService, productId, productName);
  const insets = useSafeAreaInsets();
  const openSheet = () => void state._showWriteReviewBottomSheet();

  let body;
  // Loading is tested first, so a reload swaps the whole list for the spinner. That is why the
  // pull-to-refresh control below keeps `refreshing` at false: the page's own indicator takes
  // over.
  if (state.loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={BRAND_BLUE} size="large" testID="reviews-loading" />
      </View>
    );
  } else if (state.error !== null) {
    body = (
      <View style={styles.centre}>
        <View style={styles.errorCircle}>
          <AppIcon icon="error-outline" size={34} color={ERROR_RED} />
        </View>
        <Text style={[AppTextStyles.secondary({ fontSize: 14 }), styles.centreText]}>{state.error}</Text>
        <_FilledButton label="Try Again" icon="refresh" onPress={() => void state._load()} />
      </View>
    );
  } else {
    const data = state.reviewsData;
    const reviews = _reviewsOf(data);
    // Worked out once here for both the summary bars and the star chips, so those two show the
    // same counts.
    const distribution = _distribution(data);
    const filter = state.starFilter;
    // Filters the reviews already loaded, without a new request. "All" counts these reviews, while
    // the star chips show `distribution`, which may come from the answer's own table and cover
    // more than the list.
    const listed = filter === null ? reviews : reviews.filter((review) => _ratingOf(review) === filter);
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
        contentContainerStyle={[styles.list, { paddingBottom: 24 + insets.bottom }]}
      >
        <View style={styles.column}>
          <_SummaryCard data={data} distribution={distribution} />
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            <FilterChip
              label={`All (${reviews.length})`}
              selected={filter === null}
              onPress={() => state.setStarFilter(null)}
            />
            {[5, 4, 3, 2, 1].map((star) => (
              <FilterChip
                key={star}
                label={`${star} ★ (${distribution.get(star) ?? 0})`}
                selected={filter === star}
                onPress={() => state.setStarFilter(star)}
              />
            ))}
          </ScrollView>
          {listed.length === 0 ? (
            <View style={styles.emptyBox}>
              <AppIcon icon="rate-review" size={36} color={palette.slate400} />
              <Text style={[AppTextStyles.cardTitle({ fontSize: 16 }), styles.centreText]}>
                {filter === null ? 'No reviews yet' : `No ${filter}-star reviews`}
              </Text>
              <Text style={[AppTextStyles.secondary({ fontSize: 13 }), styles.centreText]}>
                {filter === null
                  ? 'Be the first customer to share your thoughts!'
                  : 'Try selecting a different rating filter.'}
              </Text>
              {state.canReview && filter === null ? (
                <_FilledButton label="Write the First Review" onPress={openSheet} />
              ) : null}
            </View>
          ) : (
            listed.map((review, index) => <_ModernReviewCard key={index} review={review} />)
          )}
        </View>
      </ScrollView>
    );
  }

  // The top bar lies outside `body`, so the back button and title stay in place during loading and
  // after a failure.
  return (
    <LinearGradient
      colors={WARM_BACKGROUND.colors}
      start={WARM_BACKGROUND.start}
      end={WARM_BACKGROUND.end}
      style={styles.page}
    >
      <View style={[styles.topBar, { marginTop: insets.top }]}>
        <AppBackButton />
        <View style={styles.titles}>
          <Text accessibilityRole="header" style={AppTextStyles.heading({ fontSize: 18, fontWeight: '800' })}>
            Ratings & Reviews
          </Text>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={AppTextStyles.caption({ fontSize: 12.5, color: GREY })}
          >
            {productName}
          </Text>
        </View>
        {state.canReview ? (
          <_FilledButton label="Review" icon="rate-review" compact onPress={openSheet} />
        ) : null}
      </View>
      {body}
    </LinearGradient>
  );
}

function _FilledButton({
  label,
  icon,
  onPress,
  compact = false,
}: {
  label: string;
  icon?: 'refresh' | 'rate-review';
  onPress: () => void;
  /**
   * The lower, tighter form made for the top bar; it shrinks the icon and text along with the
   * button.
   */
  compact?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.filled, compact && styles.filledCompact, pressed && styles.pressed]}
    >
      {icon ? <AppIcon icon={icon} size={compact ? 16 : 18} color={palette.white} /> : null}
      <Text
        style={AppTextStyles.caption({
          fontSize: compact ? 13 : 14,
          fontWeight: '700',
          color: palette.white,
        })}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Stars up to and including `filled` are solid and the rest are outlines; there are no half stars,
 * so callers pass a whole number.
 */
function _Stars({ filled, size }: { filled: number; size: number }) {
  return (
    <View style={styles.starRow} testID={`stars-${filled}`}>
      {[1, 2, 3, 4, 5].map((i) => (
        <AppIcon key={i} icon={i <= filled ? 'star' : 'star-border'} size={size} color={palette.amber500} />
      ))}
    </View>
  );
}

function _SummaryCard({ data, distribution }: { data: JsonMap; distribution: Map<number, number> }) {
  // Shown to one decimal as text but rounded to whole stars beside it: 4.46 reads "4.5" next to
  // four solid stars.
  const average = _averageOf(data);
  const total = _totalOf(data);
  // Null when the total is zero, in which case the recommendation line is left out.
  const share = _recommendShare(data, distribution);
  return (
    <View style={styles.summary} testID="review-summary">
      <View style={styles.summaryTop}>
        <View style={styles.averageBox}>
          <Text style={AppTextStyles.heading({ fontSize: 44, fontWeight: '900' })}>
            {average > 0 ? average.toFixed(1) : '0.0'}
          </Text>
          <_Stars filled={Math.round(average)} size={16} />
          <Text
            style={[AppTextStyles.caption({ fontSize: 12, color: GREY }), styles.gap4]}
          >{`${total} reviews`}</Text>
        </View>
        <View style={styles.bars}>
          {[5, 4, 3, 2, 1].map((star) => {
            // The count is printed as it is, while the bar's width comes from `_barFill`: 3 of 12
            // reviews fill 25% of the track.
            const count = distribution.get(star) ?? 0;
            return (
              <View key={star} style={styles.barRow} testID={`distribution-${star}`}>
                <Text
                  style={[
                    AppTextStyles.caption({ fontSize: 12, fontWeight: '600', color: INK }),
                    styles.barStar,
                  ]}
                >
                  {star}
                </Text>
                <AppIcon icon="star" size={12} color={palette.amber500} />
                <View style={styles.track}>
                  <View style={[styles.trackFill, { width: `${_barFill(count, data) * 100}%` }]} />
                </View>
                <Text style={[AppTextStyles.caption({ fontSize: 12, color: GREY }), styles.barCount]}>
                  {count}
                </Text>
              </View>
            );
          })}
        </View>
      </View>
      {share !== null ? (
        <View style={styles.recommend}>
          <View style={styles.thumbCircle}>
            <AppIcon icon="thumb-up" size={16} color={SUCCESS_GREEN} />
          </View>
          <Text style={[AppTextStyles.caption({ fontSize: 13, fontWeight: '600', color: INK }), styles.flex]}>
            {`${share}% of customers recommend this product`}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

function FilterChip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  // Starts at the chip's present state, so a chip that is selected when first drawn does not fade
  // in. The ref keeps one Animated.Value across renders.
  const progress = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    // The native driver cannot animate colours such as these, so the animation has to run in
    // JavaScript.
    Animated.timing(progress, { toValue: selected ? 1 : 0, duration: 180, useNativeDriver: false }).start();
  }, [selected, progress]);
  // Background and border are both derived from `progress`, which keeps them in step; the text
  // colour and weight switch at once.
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.white, BRAND_BLUE],
  });
  const borderColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.slate200, BRAND_BLUE],
  });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      accessibilityLabel={label}
      onPress={onPress}
    >
      <Animated.View style={[styles.chip, { backgroundColor, borderColor }, selected && styles.chipShadow]}>
        <Text
          style={AppTextStyles.caption({
            fontSize: 12.5,
            fontWeight: selected ? '700' : '500',
            color: selected ? palette.white : INK,
          })}
        >
          {label}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

export function useModernReviewCardState(review: JsonMap) {
  // Mark and count sit in one object, so a press changes both together: from 3, marking gives 4
  // and unmarking returns to 3.
  const [helpful, setHelpful] = useState(() => ({ marked: false, count: _int(review.helpfulCount) }));
  // Local only: nothing is sent to the backend.
  const _toggleHelpful = () =>
    setHelpful(({ marked, count }) => ({ marked: !marked, count: marked ? count - 1 : count + 1 }));
  return { marked: helpful.marked, helpfulCount: helpful.count, _toggleHelpful };
}

/** One review: who wrote it, when, the stars, the comment and a local "Helpful" mark. */
export const _ModernReviewCard = ModernReviewCard;

/**
 * A function declaration is hoisted, which is what lets the exported alias above refer to it
 * before this line.
 */
function ModernReviewCard({ review }: { review: JsonMap }) {
  const { marked, helpfulCount, _toggleHelpful } = useModernReviewCardState(review);
  const name = _reviewerName(review);
  const date = _reviewDate(review.createdAt);
  // A missing comment becomes an empty string and its text block is left out; a value of another
  // type is turned into text rather than dropped.
  const comment = review.comment === null || review.comment === undefined ? '' : _textForm(review.comment);
  // Below 1 the number is hidden, so a review without marks does not read "Helpful (0)".
  const helpfulLabel = helpfulCount < 1 ? 'Helpful' : `Helpful (${helpfulCount})`;
  return (
    <View style={styles.reviewCard} testID="review-card">
      <View style={styles.reviewHead}>
        <View style={styles.avatar}>
          <Text style={AppTextStyles.caption({ fontSize: 15, fontWeight: '800', color: BRAND_BLUE })}>
            {_reviewerInitial(name)}
          </Text>
        </View>
        <View style={styles.flex}>
          <View style={styles.nameRow}>
            <Text
              numberOfLines={1}
              style={[AppTextStyles.caption({ fontSize: 14, fontWeight: '700', color: INK }), styles.shrink]}
            >
              {name}
            </Text>
            {review.verifiedPurchase === true ? (
              <View style={styles.verified}>
                <AppIcon icon="verified" size={11} color={SUCCESS_GREEN} />
                <Text
                  style={AppTextStyles.caption({ fontSize: 10, fontWeight: '700', color: SUCCESS_GREEN })}
                >
                  Verified
                </Text>
              </View>
            ) : null}
          </View>
          {date !== null ? (
            <Text style={[AppTextStyles.caption({ fontSize: 11.5, color: GREY }), styles.gap2]}>{date}</Text>
          ) : null}
        </View>
        <View style={styles.ratingPill}>
          <Text style={AppTextStyles.caption({ fontSize: 12, fontWeight: '800', color: palette.amber700 })}>
            {_ratingOf(review)}
          </Text>
          <AppIcon icon="star" size={12} color={palette.amber500} />
        </View>
      </View>
      {comment !== '' ? (
        <Text
          style={[
            AppTextStyles.body({ fontSize: 13.5, height: 1.5, color: palette.slate700 }),
            styles.comment,
          ]}
        >
          {comment}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ selected: marked }}
        onPress={_toggleHelpful}
        style={styles.helpful}
      >
        <AppIcon
          icon={marked ? 'thumb-up' : 'thumb-up-off-alt'}
          size={16}
          color={marked ? BRAND_BLUE : GREY}
        />
        <Text
          style={AppTextStyles.caption({
            fontSize: 12.5,
            fontWeight: marked ? '700' : '500',
            color: marked ? BRAND_BLUE : GREY,
          })}
        >
          {helpfulLabel}
        </Text>
      </Pressable>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Write-review sheet

function WriteReviewSheet({
  productName,
  hasOrder,
  submit,
  close,
}: {
  productName: string;
  /**
   * A function rather than a boolean, so the answer is looked up at the moment of the press and
   * not fixed when the sheet opened.
   */
  hasOrder: () => boolean;
  /**
   * Expected to reject when the review is refused; the sheet turns the rejection into a message
   * and stays open.
   */
  submit: (rating: number, comment: string) => Promise<void>;
  /**
   * True reports a submitted review; a call without a value means the sheet was dismissed.
   */
  close: (value?: boolean) => void;
}) {
  const mounted = useMounted();
  // Begins with a valid rating, and the star buttons set only 1 to 5, so no check for a missing
  // rating is needed on submit.
  const [rating, setRating] = useState(5);
  const [comment, setComment] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // The lock against double taps. A ref changes at once, whereas `submitting` reaches the button
  // only with the next render, so two quick taps could both get past it.
  const busy = useRef(false);

  const _submit = async () => {
    if (busy.current) return;
    // Tested before the lock is taken, so this early return leaves nothing to release.
    if (!hasOrder()) {
      // Laid over the sheet so that it is seen while the sheet stays open.
      showSnackBar({ message: 'Cannot submit review without a verified order.', durationMs: 4000 });
      return;
    }
    busy.current = true;
    setSubmitting(true);
    try {
      await submit(rating, comment);
      // On success `submitting` stays on, which keeps the button from becoming active again while
      // the sheet closes.
      if (mounted()) close(true);
    } catch (error) {
      // Only a failure frees the button. The rating and the typed comment are kept, so the
      // customer can try again.
      if (mounted()) setSubmitting(false);
      // Outside the mounted test, so a failure is reported even when the sheet was closed before
      // the answer came.
      showErrorSnack(plainErrorText(error));
    } finally {
      busy.current = false;
    }
  };

  // `keyboardShouldPersistTaps` lets a star or the submit button react to the first tap while the
  // keyboard is open. The input's `maxLength` and the counter below it both use 500, so they must
  // be changed together.
  return (
    <View style={styles.sheet}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.sheetContent}>
        <View style={styles.handle} />
        <View style={styles.sheetHeader}>
          <Text
            accessibilityRole="header"
            style={[AppTextStyles.heading({ fontSize: 20, fontWeight: '800' }), styles.flex]}
          >
            Write a Review
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={() => close()}
            style={styles.close}
          >
            <AppIcon icon="close" size={20} color={INK} />
          </Pressable>
        </View>
        <Text numberOfLines={1} style={AppTextStyles.caption({ fontSize: 13, color: GREY })}>
          {productName}
        </Text>
        <Text style={[AppTextStyles.caption({ fontSize: 14, fontWeight: '700', color: INK }), styles.label]}>
          Overall Rating
        </Text>
        <View style={styles.ratingBox}>
          <View style={styles.starRow}>
            {[1, 2, 3, 4, 5].map((i) => (
              <Pressable
                key={i}
                accessibilityRole="button"
                accessibilityLabel={`${i} star${i === 1 ? '' : 's'}`}
                onPress={() => setRating(i)}
                hitSlop={4}
              >
                <AppIcon icon={i <= rating ? 'star' : 'star-border'} size={38} color={palette.amber500} />
              </Pressable>
            ))}
          </View>
          <Text
            style={[
              AppTextStyles.caption({ fontSize: 13.5, fontWeight: '600', color: palette.amber700 }),
              styles.gap4,
            ]}
          >
            {_ratingLabel(rating)}
          </Text>
        </View>
        <Text style={[AppTextStyles.caption({ fontSize: 14, fontWeight: '700', color: INK }), styles.label]}>
          Detailed Review
        </Text>
        <TextInput
          value={comment}
          onChangeText={setComment}
          multiline
          numberOfLines={4}
          maxLength={500}
          placeholder="How was the quality, fit, or packaging? Share details that help others..."
          placeholderTextColor={palette.slate400}
          textAlignVertical="top"
          style={[AppTextStyles.body({ fontSize: 14 }), styles.input]}
          testID="review-comment"
        />
        <Text style={[AppTextStyles.caption({ fontSize: 11.5, color: GREY }), styles.counter]}>
          {`${comment.length}/500`}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Submit Review"
          accessibilityState={{ busy: submitting }}
          onPress={submitting ? undefined : () => void _submit()}
          style={({ pressed }) => [styles.submit, pressed && !submitting && styles.pressed]}
        >
          {submitting ? (
            <ActivityIndicator size={18} color={palette.white} />
          ) : (
            <Text style={AppTextStyles.caption({ fontSize: 15, fontWeight: '800', color: palette.white })}>
              Submit Review
            </Text>
          )}
        </Pressable>
      </ScrollView>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Route

export interface ProductReviewsParams {
  /**
   * A number when pushed from code, but text when it is read from a web address.
   */
  productId?: number | string;
  productName?: string;
}

/** The pushed screen; a reloaded web page has only the id, so the name is looked up. */
export function ProductReviewsRoute() {
  const route = useRoute<RouteProp<Record<string, ProductReviewsParams | undefined>, string>>();
  const apiService = useApiService();
  const mounted = useMounted();
  // "12" and 12.7 both give 12. Text that is not a number gives NaN, which the final `|| 0` turns
  // into 0, the value for "no product" in the lookup below.
  const productId = Math.trunc(Number(route.params?.productId ?? 0)) || 0;
  // Anything but a string counts as not given and leads to the lookup.
  const given = typeof route.params?.productName === 'string' ? route.params.productName : '';
  const [lookedUp, setLookedUp] = useState('');
  useEffect(() => {
    // A name that came with the route saves the request, and without a valid id there is nothing
    // to look up.
    if (given !== '' || productId === 0) return;
    // A failed lookup is swallowed on purpose: the name is only the subtitle and the sheet's
    // caption, and the reviews load without it.
    apiService
      .getProductById(productId)
      .then((product) => {
        // The answer may arrive after the screen has closed, when there is no state left to
        // update.
        if (mounted()) setLookedUp(product.name);
      })
      .catch(() => undefined);
  }, [apiService, given, productId, mounted]);
  // The route's name wins; until a lookup answers, this is an empty string and the subtitle is
  // blank.
  const productName = given !== '' ? given : lookedUp;
  return <ProductReviewsPage productId={productId} productName={productName} apiService={apiService} />;
}

/**
 * `column` fills a phone's width but stops at 820 and centres itself on wide screens. `sheet` may
 * shrink, so that a tall form scrolls inside the sheet instead of overflowing it. `track` hides
 * overflow to keep the fill within its rounded ends, and `outlineWidth` removes the browser's
 * focus ring from the comment box on the web.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  shrink: { flexShrink: 1 },
  gap2: { marginTop: 2 },
  gap4: { marginTop: 4 },
  topBar: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  titles: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  centreText: { textAlign: 'center' },
  errorCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: withOpacity(ERROR_RED, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: BRAND_BLUE,
    borderRadius: 14,
    paddingHorizontal: 18,
    minHeight: 44,
  },
  filledCompact: { minHeight: 38, paddingHorizontal: 12, gap: 6, borderRadius: 12 },
  pressed: { opacity: 0.8 },
  list: { paddingHorizontal: 16, paddingTop: 4 },
  column: { width: '100%', maxWidth: 820, alignSelf: 'center', gap: 12 },
  summary: { backgroundColor: palette.white, borderRadius: 24, padding: 18 },
  summaryTop: { flexDirection: 'row', gap: 18, alignItems: 'center' },
  averageBox: { alignItems: 'center', minWidth: 104 },
  starRow: { flexDirection: 'row', gap: 2 },
  bars: { flex: 1, gap: 6 },
  barRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  barStar: { width: 10, textAlign: 'right' },
  track: { flex: 1, height: 7, borderRadius: 4, backgroundColor: palette.divider, overflow: 'hidden' },
  trackFill: { height: 7, borderRadius: 4, backgroundColor: palette.amber500 },
  barCount: { minWidth: 24, textAlign: 'right' },
  recommend: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 14,
    paddingTop: 14,
    borderTopWidth: 1,
    borderTopColor: palette.divider,
  },
  thumbCircle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: palette.green100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chips: { gap: 8, paddingVertical: 6, paddingHorizontal: 2 },
  chip: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 8 },
  chipShadow: { boxShadow: `0px 4px 10px ${withOpacity(BRAND_BLUE, 0.25)}` },
  emptyBox: {
    backgroundColor: palette.white,
    borderRadius: 20,
    padding: 24,
    alignItems: 'center',
    gap: 8,
  },
  reviewCard: { backgroundColor: palette.white, borderRadius: 20, padding: 14 },
  reviewHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: palette.blue50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  verified: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    backgroundColor: palette.green100,
    borderRadius: 999,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  ratingPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    backgroundColor: palette.amber100,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  comment: { marginTop: 10 },
  helpful: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-end',
    marginTop: 8,
    paddingVertical: 4,
    paddingHorizontal: 6,
  },
  sheet: { flexShrink: 1 },
  sheetContent: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 20 },
  handle: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, backgroundColor: palette.slate300 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  close: { padding: 6 },
  label: { marginTop: 18, marginBottom: 8 },
  ratingBox: { backgroundColor: palette.amber50, borderRadius: 18, padding: 14, alignItems: 'center' },
  input: {
    minHeight: 104,
    borderWidth: 1,
    borderColor: palette.slate200,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
    outlineWidth: 0,
  },
  counter: { alignSelf: 'flex-end', marginTop: 4 },
  submit: {
    marginTop: 16,
    minHeight: 50,
    borderRadius: 16,
    backgroundColor: BRAND_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
