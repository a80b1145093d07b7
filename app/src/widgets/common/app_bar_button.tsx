import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { argb } from '../../theme/color';
import { AppIcon, type AppIconSpec } from './app_icon';

export interface AppBarButtonProps {
  icon: AppIconSpec;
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
  color = argb(0xff0f172a),
  tooltip,
  style,
  testID,
}: AppBarButtonProps) {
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
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.04)',
  },
  pressed: { opacity: 0.7 },
});
