import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import type { ProductReview } from '../../../../../state/reviews';
import { palette } from '../../../../../theme/palette';
import { AppIcon } from '../../../../../widgets/common/app_icon';
import { FilledButton } from './filled_button';
import { ReviewCard } from './review_card';

/** The reviews under the chosen star, or a note that there are none. */
export function ReviewList({
  reviews,
  starFilter,
  canReview,
  onWriteReview,
}: {
  reviews: readonly ProductReview[];
  starFilter: number | null;
  canReview: boolean;
  onWriteReview: () => void;
}) {
  if (reviews.length > 0) {
    return reviews.map((review, index) => <ReviewCard key={index} review={review} />);
  }
  return (
    <View style={styles.empty}>
      <AppIcon icon="rate-review" size={36} color={palette.slate400} />
      <Text style={[AppTextStyles.cardTitle({ fontSize: 16 }), styles.centreText]}>
        {starFilter === null ? 'No reviews yet' : `No ${starFilter}-star reviews`}
      </Text>
      <Text style={[AppTextStyles.secondary({ fontSize: 13 }), styles.centreText]}>
        {starFilter === null
          ? 'Be the first customer to share your thoughts!'
          : 'Try selecting a different rating filter.'}
      </Text>
      {canReview && starFilter === null ? (
        <FilledButton label="Write the First Review" onPress={onWriteReview} />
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
