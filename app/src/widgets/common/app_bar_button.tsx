/*
 * Wraps an icon in a fixed-size pressable tile that fades slightly while held and is disabled when
 * it has no handler.
 */
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { AppIcon, type AppIconSpec } from './app_icon';
import { palette } from '../../theme/palette';
import { shadows } from '../../theme/shadows';

export interface AppBarButtonProps {
  icon: AppIconSpec;
  /**
   * Null or absent disables the press but leaves the look unchanged, as no style here depends on
   * it.
   */
  onPressed?: (() => void) | null;
  color?: string;
  /** The button's accessible name (read out by screen readers). */
  tooltip?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The round-cornered white tile of the top bars. */
export function AppBarButton({
  icon,
  onPressed,
  color = palette.slate900,
  tooltip,
  style,
  testID,
}: AppBarButtonProps) {
  // The caller's style comes last, so it overrides the tile's size or colour, and an opacity given
  // there also cancels the pressed fade.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      disabled={!onPressed}
      onPress={() => onPressed?.()}
      testID={testID}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed, style]}
    >
      <AppIcon icon={icon} size={22} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: shadows.cardFaint,
  },
  pressed: { opacity: 0.7 },
});
