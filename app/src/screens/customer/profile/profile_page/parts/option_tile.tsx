/*
 * Draws one tappable row of the profile page: a tinted icon, a title with an optional second line,
 * an optional count badge and a chevron. The component keeps no state; the caller supplies the
 * count and the tap handler, and `badgeText` decides whether a badge appears and what it says.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import { withOpacity } from '../../../../../theme/color';
import { palette } from '../../../../../theme/palette';
import { AppIcon, type AppIconSpec } from '../../../../../widgets/common/app_icon';
import { badgeText } from '../profile_texts';
import { profileStyles } from './profile_styles';

export function ProfileOptionTile({
  icon,
  title,
  subtitle,
  accentColor = palette.blue600,
  onTap,
  badgeCount = 0,
}: {
  icon: AppIconSpec;
  title: string;
  /**
   * An empty string drops the second line together with its gap, so the title sits alone beside
   * the icon.
   */
  subtitle: string;
  /**
   * Paints the icon at full strength and the square behind it at 8% opacity, so one value sets
   * both.
   */
  accentColor?: string;
  onTap: () => void;
  badgeCount?: number;
}) {
  // Null for a count of zero or less, which removes the badge altogether; 5 gives "5" and 120
  // gives "99+", so the pill stays narrow.
  const badge = badgeText(badgeCount);
  return (
    <Pressable
      // Named by what it shows (title, line below, count), so a spoken name matches the words seen.
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => [profileStyles.card, styles.tile, pressed && styles.pressed]}
    >
      <View style={[styles.tileIcon, { backgroundColor: withOpacity(accentColor, 0.08) }]}>
        <AppIcon icon={icon} size={20} color={accentColor} />
      </View>
      <View style={profileStyles.flex}>
        <Text style={AppTextStyles.caption({ fontSize: 14.5, fontWeight: '600', color: palette.slate900 })}>
          {title}
        </Text>
        {subtitle !== '' ? (
          <Text
            style={[AppTextStyles.caption({ fontSize: 12, color: palette.slate500 }), profileStyles.gap2]}
          >
            {subtitle}
          </Text>
        ) : null}
      </View>
      {badge !== null ? (
        <View style={styles.badge} testID="option-badge">
          <Text style={AppTextStyles.caption({ fontSize: 11, fontWeight: '700', color: palette.white })}>
            {badge}
          </Text>
        </View>
      ) : null}
      <AppIcon icon="chevron-right" size={22} color={palette.slate400} />
    </Pressable>
  );
}

/**
 * The badge's radius is far more than half its height, which makes the ends fully round, and
 * `minWidth` keeps a single digit from shrinking it.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tileIcon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  badge: {
    minWidth: 22,
    paddingHorizontal: 7,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: palette.red500,
    alignItems: 'center',
  },
});
