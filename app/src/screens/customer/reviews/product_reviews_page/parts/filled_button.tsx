/*
 * Draws a solid blue button with white text and an optional icon, in a normal and a compact size.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import { palette } from '../../../../../theme/palette';
import { AppIcon } from '../../../../../widgets/common/app_icon';

export function FilledButton({
  label,
  icon,
  onPress,
  compact = false,
}: {
  label: string;
  icon?: 'refresh' | 'rate-review';
  onPress: () => void;
  compact?: boolean;
}) {
  // Later styles override earlier ones and false entries are ignored, so compact must follow the
  // base style. A compact button thus gets a minimum height of 38 instead of 44 but keeps the blue
  // background and row layout.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.filled, compact && styles.compact, pressed && styles.pressed]}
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
 * Heights are minimums, so a larger system font can make the button grow instead of cutting off
 * its label.
 */
const styles = StyleSheet.create({
  filled: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: palette.blue600,
    borderRadius: 14,
    paddingHorizontal: 18,
    minHeight: 44,
  },
  compact: { minHeight: 38, paddingHorizontal: 12, gap: 6, borderRadius: 12 },
  pressed: { opacity: 0.8 },
});
