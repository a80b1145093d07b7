/*
 * Turns a ready-made summary into the card at the head of the reviews. All the figures arrive
 * computed; the card only formats the average, rounds it for the stars and passes the bars on. The
 * recommendation row depends on its share being present.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import type { ReviewSummary } from '../../../../../state/reviews';
import { palette } from '../../../../../theme/palette';
import { AppIcon } from '../../../../../widgets/common/app_icon';
import { RatingBars } from './rating_bars';
import { Stars } from './stars';
import { useT } from '../../../../../i18n';

/** The average, the per-star bars and the share of shoppers who recommend the product. */
export function SummaryCard({ summary }: { summary: ReviewSummary }) {
  const t = useT();
  // The share can be null, which hides the whole row; a share of 0 still shows it.
  const { averageRating: average, totalReviews: total, recommendShare: share } = summary;
  // The number keeps one decimal while the stars are whole: an average of 4.4 shows "4.4" with
  // four stars, and 4.5 shows "4.5" with five. An average that is not above 0, NaN included, shows
  // "0.0".
  return (
    <View style={styles.summary} testID="review-summary">
      <View style={styles.top}>
        <View style={styles.averageBox}>
          <Text style={AppTextStyles.heading({ fontSize: 44, fontWeight: '900' })}>
            {average > 0 ? average.toFixed(1) : '0.0'}
          </Text>
          <Stars filled={Math.round(average)} size={16} />
          <Text style={[AppTextStyles.caption({ fontSize: 12, color: palette.slate500 }), styles.gap4]}>
            {t('reviews.reviews', { count: total })}
          </Text>
        </View>
        <RatingBars bars={summary.bars} />
      </View>
      {share !== null ? (
        <View style={styles.recommend}>
          <View style={styles.thumbCircle}>
            <AppIcon icon="thumb-up" size={16} color={palette.green600} />
          </View>
          <Text
            style={[
              AppTextStyles.caption({ fontSize: 13, fontWeight: '600', color: palette.slate900 }),
              styles.flex,
            ]}
          >
            {t('reviews.recommend', { share })}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The minimum width of 104 keeps the average column from narrowing with short text, and flex lets
 * the recommendation text wrap beside its circle.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  gap4: { marginTop: 4 },
  summary: { backgroundColor: palette.white, borderRadius: 24, padding: 18 },
  top: { flexDirection: 'row', gap: 18, alignItems: 'center' },
  averageBox: { alignItems: 'center', minWidth: 104 },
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
});
