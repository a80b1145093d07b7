/*
 * Draws one row per rating bar, with the star number, a track filled in proportion, and the review
 * count.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import type { RatingBar } from '../../../../../state/reviews';
import { palette } from '../../../../../theme/palette';
import { AppIcon } from '../../../../../widgets/common/app_icon';

export function RatingBars({ bars }: { bars: readonly RatingBar[] }) {
  // Rows keep the order of the array, and star serves as the React key, so it must be unique
  // within it. Fill is a fraction from 0 to 1: 0.25 becomes a width of 25%, and 0 leaves the track
  // empty.
  return (
    <View style={styles.bars}>
      {bars.map(({ star, count, fill }) => (
        <View key={star} style={styles.row} testID={`distribution-${star}`}>
          <Text
            style={[
              AppTextStyles.caption({ fontSize: 12, fontWeight: '600', color: palette.slate900 }),
              styles.star,
            ]}
          >
            {star}
          </Text>
          <AppIcon icon="star" size={12} color={palette.amber500} />
          <View style={styles.track}>
            <View style={[styles.fill, { width: `${fill * 100}%` }]} />
          </View>
          <Text style={[AppTextStyles.caption({ fontSize: 12, color: palette.slate500 }), styles.count]}>
            {count}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The fixed star width and the minimum count width keep the tracks aligned from row to row.
 */
const styles = StyleSheet.create({
  bars: { flex: 1, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  star: { width: 10, textAlign: 'right' },
  track: { flex: 1, height: 7, borderRadius: 4, backgroundColor: palette.divider, overflow: 'hidden' },
  fill: { height: 7, borderRadius: 4, backgroundColor: palette.amber500 },
  count: { minWidth: 24, textAlign: 'right' },
});
