/*
 * Draws a small button with an icon and a label, used for the actions in the inbox header. It
 * holds no state, so the caller decides when it is disabled or busy.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { AppTextStyles } from '../../../../core/theme/app_text_styles';
import { AppIcon } from '../../../../widgets/common/app_icon';
import { t } from '../../../../i18n';

export function HeaderAction({
  label,
  icon,
  color,
  disabled,
  busy = false,
  onPress,
}: {
  /**
   * Also the accessibility label, so a caller that swaps it for "..." changes what a screen reader
   * says.
   */
  label: string;
  icon: 'done-all' | { community: 'delete-sweep-outline' };
  color: string;
  disabled: boolean;
  /**
   * Replaces the icon with a spinner but does not block presses; the caller must set disabled as
   * well.
   */
  busy?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.action, (pressed || disabled) && styles.dimmed]}
    >
      {busy ? (
        <ActivityIndicator
          accessibilityLabel={t('common.loading')}
          size={12}
          color={color}
          style={styles.spinner}
        />
      ) : (
        <AppIcon icon={icon} size={16} color={color} />
      )}
      <Text style={AppTextStyles.caption({ fontSize: 12, fontWeight: '700', color })}>{label}</Text>
    </Pressable>
  );
}

/**
 * A height of 44 with margins of -6 above and below takes up only 32 in the row.
 */
const styles = StyleSheet.create({
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    // Finger-sized, reaching past the header's row so the row keeps its height.
    minHeight: 44,
    marginVertical: -6,
    borderRadius: 12,
  },
  dimmed: { opacity: 0.4 },
  spinner: { width: 12, height: 12 },
});
