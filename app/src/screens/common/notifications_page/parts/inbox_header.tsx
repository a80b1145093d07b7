/*
 * Draws the bar at the top of the inbox list, with the unread count and the two actions on the
 * whole list. It keeps no state: flags come in, presses go out through callbacks, and the parent's
 * next render shows the result.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../../../core/theme/app_text_styles';
import { palette } from '../../../../theme/palette';
import { HeaderAction } from './header_action';
import { useT } from '../../../../i18n';

/** "Inbox" with the unread count, "Mark all" while any is unread and "Clear all" while any is there. */
export function InboxHeader({
  unreadCount,
  hasNotifications,
  accentColor,
  isMarkingAll,
  isDeletingAll,
  isMarkingRead,
  onMarkAll,
  onClearAll,
}: {
  /**
   * Decides alone whether "Mark all" is shown; at 0 the button is gone rather than disabled.
   */
  unreadCount: number;
  hasNotifications: boolean;
  accentColor: string;
  isMarkingAll: boolean;
  isDeletingAll: boolean;
  /**
   * Disables both actions, so neither starts while a single mark is in flight.
   */
  isMarkingRead: boolean;
  onMarkAll: () => void;
  onClearAll: () => void;
}) {
  const t = useT();
  // Each action is also disabled by its own flag and shows "..." meanwhile. Only "Clear all"
  // passes busy and gets a spinner.
  return (
    <View style={styles.header}>
      <View style={styles.flex}>
        <Text style={AppTextStyles.heading({ fontSize: 18, fontWeight: '800' })}>
          {t('notifications.inbox')}
        </Text>
        <Text style={AppTextStyles.caption({ fontSize: 12, color: palette.slate500 })}>
          {t('notifications.unread', { count: unreadCount })}
        </Text>
      </View>
      {unreadCount > 0 ? (
        <HeaderAction
          label={isMarkingAll ? '...' : t('notifications.markAll')}
          icon="done-all"
          color={accentColor}
          disabled={isMarkingAll || isMarkingRead}
          onPress={onMarkAll}
        />
      ) : null}
      {hasNotifications ? (
        <HeaderAction
          label={isDeletingAll ? '...' : t('notifications.clearAll')}
          icon={{ community: 'delete-sweep-outline' }}
          busy={isDeletingAll}
          color={palette.red500}
          disabled={isDeletingAll || isMarkingRead}
          onPress={onClearAll}
        />
      ) : null}
    </View>
  );
}

/**
 * The text column takes the free width, which pushes the actions to the right edge.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: palette.neutral50,
    borderRadius: 16,
    padding: 14,
    marginVertical: 8,
  },
});
