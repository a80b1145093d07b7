/*
 * Draws a sideways-scrolling row of chips that choose which star rating to show. The row holds no
 * selection of its own: a press goes out through onSelect, and the chosen value comes back in as a
 * prop. Each chip then fades its own colours to match.
 */
import { useEffect, useRef } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import { withOpacity } from '../../../../../theme/color';
import { palette } from '../../../../../theme/palette';
import { touchTarget } from '../../../../../widgets/common/touch_target';
import { useT } from '../../../../../i18n';

/** "All" and one chip per star, each with its count. */
export function StarFilter({
  total,
  distribution,
  selected,
  onSelect,
}: {
  total: number;
  /**
   * Maps a star to its number of reviews. A star without an entry counts as 0, so all five chips
   * are drawn even for an empty map.
   */
  distribution: ReadonlyMap<number, number>;
  selected: number | null;
  /**
   * Only the "All" chip passes null; pressing the selected star again passes that same star and
   * does not clear it.
   */
  onSelect: (star: number | null) => void;
}) {
  const t = useT();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
      <FilterChip
        label={t('reviews.all', { count: total })}
        selected={selected === null}
        onPress={() => onSelect(null)}
      />
      {[5, 4, 3, 2, 1].map((star) => (
        <FilterChip
          key={star}
          label={t('reviews.starChip', { star, count: distribution.get(star) ?? 0 })}
          selected={selected === star}
          onPress={() => onSelect(star)}
        />
      ))}
    </ScrollView>
  );
}

function FilterChip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  // The ref keeps one animated value across renders. It starts at the chip's current state, so a
  // chip that is selected when first drawn appears filled at once, without a fade.
  const progress = useRef(new Animated.Value(selected ? 1 : 0)).current;
  // Runs when the selection changes and moves towards 1 or 0 over 180 ms. The native driver is off
  // because it cannot animate background and border colours.
  useEffect(() => {
    Animated.timing(progress, { toValue: selected ? 1 : 0, duration: 180, useNativeDriver: false }).start();
  }, [selected, progress]);
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.white, palette.blue600],
  });
  const borderColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.slate200, palette.blue600],
  });
  // Fill and border fade, while text colour, weight and shadow switch at once with the prop.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      // The web reads only the aria form of the state; a button's is "pressed".
      aria-pressed={selected}
      accessibilityLabel={label}
      onPress={onPress}
      style={touchTarget}
    >
      <Animated.View style={[styles.chip, { backgroundColor, borderColor }, selected && styles.chipShadow]}>
        <Text
          style={AppTextStyles.caption({
            fontSize: 12.5,
            fontWeight: selected ? '700' : '500',
            color: selected ? palette.white : palette.slate900,
          })}
        >
          {label}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The chips' 44 px targets take the place of the row's padding.
  chips: { gap: 8, paddingHorizontal: 2 },
  chip: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 8 },
  chipShadow: { boxShadow: `0px 4px 10px ${withOpacity(palette.blue600, 0.25)}` },
});
