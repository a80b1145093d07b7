/*
 * Shows one card per review in the order received, or a single box of text when the array is
 * empty. It does no filtering itself: the caller passes reviews already narrowed, and starFilter
 * only chooses the wording and whether the write button appears.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import type { ProductReview } from '../../../../../state/reviews';
import { palette } from '../../../../../theme/palette';
import { AppIcon } from '../../../../../widgets/common/app_icon';
import { FilledButton } from './filled_button';
import { ReviewCard } from './review_card';
import { useT } from '../../../../../i18n';

/** The reviews under the chosen star, or a note that there are none. */
export function ReviewList({
  reviews,
  starFilter,
  canReview,
  onWriteReview,
}: {
  reviews: readonly ProductReview[];
  /**
   * Null means that no star is chosen.
   */
  starFilter: number | null;
  canReview: boolean;
  onWriteReview: () => void;
}) {
  const t = useT();
  if (reviews.length > 0) {
    return reviews.map((review, index) => <ReviewCard key={index} review={review} />);
  }
  // With a filter of 2 and no matches, the text names star 2 and suggests another choice, and the
  // button stays hidden even if canReview is true.
  return (
    <View style={styles.empty}>
      <AppIcon icon="rate-review" size={36} color={palette.slate400} />
      <Text style={[AppTextStyles.cardTitle({ fontSize: 16 }), styles.centreText]}>
        {starFilter === null ? t('reviews.none') : t('reviews.noneForStar', { star: starFilter })}
      </Text>
      <Text style={[AppTextStyles.secondary({ fontSize: 13 }), styles.centreText]}>
        {starFilter === null ? t('reviews.beFirst') : t('reviews.tryOther')}
      </Text>
      {canReview && starFilter === null ? (
        <FilledButton label={t('reviews.writeFirst')} onPress={onWriteReview} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centreText: { textAlign: 'center' },
  empty: {
    backgroundColor: palette.white,
    borderRadius: 20,
    padding: 24,
    alignItems: 'center',
    gap: 8,
  },
});
