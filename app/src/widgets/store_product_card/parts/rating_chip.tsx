/*
 * Draws a small chip with a star, the rating to one decimal and, when there are reviews, their
 * count in brackets one size smaller. Without a positive rating it draws nothing.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../../../theme/palette';
import { AppIcon } from '../../common/app_icon';

export interface RatingChipProps {
  rating: number;
  reviewCount: number;
  fontSize: number;
}

export function RatingChip({ rating, reviewCount, fontSize }: RatingChipProps) {
  // The negated test turns away NaN as well as zero and negatives; `rating <= 0` would let NaN
  // through and the chip would read "NaN".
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

const styles = StyleSheet.create({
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
