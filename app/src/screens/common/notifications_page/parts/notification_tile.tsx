/*
 * Draws one inbox row whose look and behaviour follow from two flags, whether the notification is
 * read and whether its deletion is running. The read flag picks the colours, the bell icon, the
 * title weight and the dot, and decides whether the text area reacts to a tap. The deletion flag
 * swaps the delete button for a spinner. The row keeps no state, so taps go out through the
 * callbacks and the row changes once the parent passes new props.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../../../core/theme/app_text_styles';
import type { AppNotification } from '../../../../models/app_notification';
import { withOpacity } from '../../../../theme/color';
import { palette } from '../../../../theme/palette';
import { useT } from '../../../../i18n';
import { AppIcon } from '../../../../widgets/common/app_icon';

/** One notification; an unread one is tappable (it then reads as read) and carries a dot. */
export function NotificationTile({
  notification,
  accentColor,
  meta,
  onTap,
  onDelete,
  isDeleting,
}: {
  notification: AppNotification;
  accentColor: string;
  /**
   * Shown as given in the small line under the message; the caller does the formatting.
   */
  meta: string;
  /**
   * Wired up while the notification is unread; once it is read the text area has no press handler,
   * so this is not called again.
   */
  onTap: () => void;
  onDelete: () => void;
  /**
   * While true there is no button to press, so a second delete cannot start from this row. The
   * spinner sits in the same 44 by 44 box, which keeps the text from shifting.
   */
  isDeleting: boolean;
}) {
  const t = useT();
  const read = notification.isRead;
  // The id is used for test ids here; rows without one share "notification-none", so a test cannot
  // tell two of them apart by it.
  const id = notification.id ?? 'none';
  // The tile's text and its Delete button sit side by side: a button inside another is one
  // control to a screen reader, and a read tile is not "disabled", only no longer tappable.
  return (
    <View
      testID={`notification-${id}`}
      style={[
        styles.tile,
        read
          ? { backgroundColor: palette.white, borderColor: palette.neutral100 }
          : { backgroundColor: withOpacity(accentColor, 0.03), borderColor: withOpacity(accentColor, 0.1) },
      ]}
    >
      <Pressable
        accessible={!read}
        accessibilityRole={read ? undefined : 'button'}
        onPress={read ? undefined : onTap}
        testID={`notification-${id}-open`}
        style={({ pressed }) => [styles.open, pressed && !read && styles.pressed]}
      >
        <View
          style={[styles.bell, { backgroundColor: read ? palette.neutral50 : withOpacity(accentColor, 0.1) }]}
        >
          <AppIcon
            icon={read ? 'notifications-none' : 'notifications-active'}
            size={20}
            color={read ? palette.slate500 : accentColor}
          />
        </View>
        <View style={styles.text}>
          <View style={styles.titleRow}>
            <Text
              style={[
                AppTextStyles.caption({
                  fontSize: 14,
                  fontWeight: read ? '600' : '800',
                  color: palette.slate900,
                }),
                styles.shrink,
              ]}
            >
              {notification.title}
            </Text>
            {read ? null : (
              <View style={[styles.unreadDot, { backgroundColor: accentColor }]} testID="unread-dot" />
            )}
          </View>
          <Text
            style={[
              AppTextStyles.body({
                fontSize: 13,
                height: 1.4,
                color: read ? palette.slate500 : withOpacity(palette.slate900, 0.8),
              }),
              styles.gap4,
            ]}
          >
            {notification.message}
          </Text>
          <Text
            style={[
              AppTextStyles.body({
                fontSize: 10,
                letterSpacing: 0.2,
                height: 1.3,
                color: palette.slate500,
              }),
              styles.gap8,
            ]}
          >
            {meta}
          </Text>
        </View>
      </Pressable>
      <View style={styles.deleteBox}>
        {isDeleting ? (
          <ActivityIndicator
            size={18}
            color={palette.red500}
            accessibilityLabel={t('common.deleting')}
            testID="notification-deleting"
          />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common.delete')}
            onPress={onDelete}
            style={styles.deleteButton}
          >
            <AppIcon icon="close" size={18} color={palette.slate500} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The delete box is a 44 by 44 touch target around an 18 icon, leaving (44 - 18) / 2 = 13 of space
 * on each side. The tile's right padding is therefore 6 rather than 14, which puts the icon 6 + 13
 * = 19 from the border. The -6 top margin lifts the box to 14 - 6 = 8 below the border, so the
 * icon's centre is at 30, near the bell's centre at 14 + 20 = 34.
 */
const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  gap4: { marginTop: 4 },
  gap8: { marginTop: 8 },
  tile: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderRadius: 16,
    borderWidth: 1,
    paddingLeft: 14,
    paddingTop: 14,
    paddingBottom: 14,
    paddingRight: 6,
    marginBottom: 10,
    gap: 12,
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  pressed: { opacity: 0.85 },
  bell: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  unreadDot: { width: 8, height: 8, borderRadius: 4 },
  deleteBox: { width: 44, height: 44, marginTop: -6, alignItems: 'center', justifyContent: 'center' },
  deleteButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
});
