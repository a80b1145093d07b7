import { Pressable, StyleSheet, Text } from 'react-native';

import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import { palette } from '../../../../../theme/palette';
import { AppIcon, type MaterialIconName } from '../../../../../widgets/common/app_icon';

/** A small icon-and-text action under a line: quieter than a button, as a line has several. */
export function LinkButton({
  label,
  icon,
  onPress,
  disabled = false,
  color = palette.blue600,
  accessibilityLabel,
}: {
  label: string;
  icon: MaterialIconName;
  onPress: () => void;
  disabled?: boolean;
  color?: string;
  accessibilityLabel?: string;
}) {
  const shown = disabled ? palette.slate300 : color;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [styles.link, pressed && !disabled && styles.pressed]}
    >
      <AppIcon icon={icon} size={16} color={shown} />
      <Text style={AppTextStyles.caption({ fontSize: 12.5, fontWeight: '700', color: shown })}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Finger-sized, reaching into the space around it so the line keeps its height.
  link: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 44, marginVertical: -10 },
  pressed: { opacity: 0.6 },
});
