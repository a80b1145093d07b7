/*
 * Draws the reviews screen of one product, with the data and actions coming from a page hook and
 * the layout from the parts. The hook's state picks one of three bodies: a spinner, an error with
 * a retry button, or the summary, star filter and list. A star chosen in the filter goes back to
 * the hook, which hands over the reviews to list. The re-exports let other modules import review
 * helpers and the parameter type from this path.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTextStyles } from '../../../../core/theme/app_text_styles';
import { withOpacity } from '../../../../theme/color';
import { AppBackButton } from '../../../../widgets/common/app_back_button';
import { AppIcon } from '../../../../widgets/common/app_icon';
import { WARM_BACKGROUND } from '../../../../widgets/skeletons';
import { FilledButton } from './parts/filled_button';
import { ReviewCard } from './parts/review_card';
import { ReviewList } from './parts/review_list';
import { StarFilter } from './parts/star_filter';
import { SummaryCard } from './parts/summary_card';
import { useProductReviewsRoute } from './route';
import { useProductReviewsPage } from './use_product_reviews';
import { RefreshControl } from '../../../../widgets/common/list_refresh_control';

export type { ProductReviewsParams } from './route';
export { _ratingLabel } from './parts/write_review_sheet';
export { useModernReviewCardState } from './parts/review_card';
export {
  _barFill,
  _distribution,
  _recommendShare,
  _reviewDate,
  _reviewerInitial,
  _reviewerName,
} from '../../../../state/reviews';
import { palette } from '../../../../theme/palette';
import { t, useT } from '../../../../i18n';

/** One review: who wrote it, when, the stars, the comment and a local "Helpful" mark. */
export const _ModernReviewCard = ReviewCard;

export interface ProductReviewsPageProps {
  productId: number;
  productName: string;
}

export function ProductReviewsPage({ productId, productName }: ProductReviewsPageProps) {
  // Drawn again when the language changes.
  useT();
  // The hooks run before the branches below, so they are called in the same order on each render,
  // as React requires.
  const page = useProductReviewsPage(productId, productName);
  const insets = useSafeAreaInsets();
  // The top bar button and the review list share this handler, so both start the same flow. The
  // void operator drops the call's result, so a failure has to be dealt with inside the hook.
  const writeReview = () => void page.writeReview();

  let body;
  // Pending is tested first, so the spinner wins even if an error text is set at the same time.
  if (page.pending) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator
          accessibilityLabel={t('common.loading')}
          color={palette.blue600}
          size="large"
          testID="reviews-loading"
        />
      </View>
    );
  } else if (page.errorText !== null || page.summary === null) {
    // A null summary lands here even without an error text. That test also narrows the type, so
    // the last branch can read the summary without a null check.
    body = (
      <View style={styles.centre} testID="reviews-error">
        <View style={styles.errorCircle}>
          <AppIcon icon="error-outline" size={34} color={palette.red500} />
        </View>
        <Text style={[AppTextStyles.secondary({ fontSize: 14 }), styles.centreText]}>{page.errorText}</Text>
        <FilledButton label={t('reviews.tryAgain')} icon="refresh" onPress={() => void page.reload()} />
      </View>
    );
  } else {
    const summary = page.summary;
    // The filter gets its total and distribution from the full summary, while the list gets
    // page.listed, so the counts don't shrink when a star is selected. Since refreshing is fixed
    // at false, a running reload can show here only through page.pending, which swaps this list
    // for the spinner. The bottom inset is added to the padding: an inset of 34 gives 58.
    body = (
      <ScrollView
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void page.reload()}
            colors={[palette.blue600]}
            tintColor={palette.blue600}
          />
        }
        contentContainerStyle={[styles.list, { paddingBottom: 24 + insets.bottom }]}
      >
        <View style={styles.column}>
          <SummaryCard summary={summary} />
          <StarFilter
            total={summary.reviews.length}
            distribution={summary.distribution}
            selected={page.starFilter}
            onSelect={page.setStarFilter}
          />
          <ReviewList
            reviews={page.listed}
            starFilter={page.starFilter}
            canReview={page.canReview}
            onWriteReview={writeReview}
          />
        </View>
      </ScrollView>
    );
  }

  // The top bar sits outside the body, so the back button stays available while loading and after
  // an error.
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
            {t('reviews.title')}
          </Text>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={AppTextStyles.caption({ fontSize: 12.5, color: palette.slate500 })}
          >
            {productName}
          </Text>
        </View>
        {page.canReview ? (
          <FilledButton label={t('reviews.review')} icon="rate-review" compact onPress={writeReview} />
        ) : null}
      </View>
      {body}
    </LinearGradient>
  );
}

/** The pushed screen, bound to its params. */
export function ProductReviewsRoute() {
  // The route hook is read here and not in the page, which therefore depends on plain props alone.
  return <ProductReviewsPage {...useProductReviewsRoute()} />;
}

/**
 * The column fills narrow screens and stops at 820: on a 1024 wide screen the side padding leaves
 * 992, so 86 stays free on each side of it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  titles: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  centreText: { textAlign: 'center' },
  errorCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: withOpacity(palette.red500, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { paddingHorizontal: 16, paddingTop: 4 },
  column: { width: '100%', maxWidth: 820, alignSelf: 'center', gap: 12 },
});
