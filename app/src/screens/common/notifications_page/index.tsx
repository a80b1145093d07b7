/*
 * Shows the inbox for a signed-in user, and a sign-in prompt otherwise. The route hook supplies
 * accent and title, while the page hook supplies the data, the busy flags and the actions; this
 * component only picks a body and wires the actions to the parts. It also passes on the tile, the
 * meta text and today's products, so that other code can import them from this folder.
 */
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { _metaText } from '../../../state/notifications';
import { palette } from '../../../theme/palette';
import { AuthGuard } from '../../../widgets/auth_guard';
import { AppIcon } from '../../../widgets/common/app_icon';
import { InboxHeader } from './parts/inbox_header';
import { InboxEmpty, InboxError, InboxLoading } from './parts/inbox_states';
import { NotificationTile } from './parts/notification_tile';
import { TopBar, topBarStyles } from './parts/top_bar';
import { useNotificationsRoute } from './route';
import { useNotificationsPage } from './use_notifications';
import { useT } from '../../../i18n';

export type { NotificationsParams } from './route';
export { _metaText } from '../../../state/notifications';
export { NotificationTile as _NotificationTile } from './parts/notification_tile';
export {
  _distanceText,
  _TodayProductsPage,
  TodayProductsRoute,
  type TodayProductsParams,
} from './today_products';

export interface NotificationsPageProps {
  /**
   * Passed to whichever part is on screen, so spinner, error, header and tiles share one tint.
   */
  accentColor: string;
  title: string;
}

/**
 * Takes no service as a prop; all data comes through useNotificationsPage. The top bar is drawn in
 * every state, the signed-out one included.
 */
export function NotificationsPage({ accentColor, title }: NotificationsPageProps) {
  const t = useT();
  const page = useNotificationsPage();
  const insets = useSafeAreaInsets();
  // Refreshing makes no sense while signed out, and is held back during a load or a single mark.
  const refreshDisabled = !page.signedIn || page.pending || page.isMarkingRead;

  // The order of the tests matters: being signed out wins over loading, loading over an error, and
  // an error over the list. A blank error text counts as no error.
  let body;
  if (!page.signedIn) {
    body = <AuthGuard title={title} message={t('notifications.signInMessage')} />;
  } else if (page.pending) {
    body = <InboxLoading accentColor={accentColor} />;
  } else if (page.errorText !== null && page.errorText.trim() !== '') {
    body = <InboxError text={page.errorText} accentColor={accentColor} onRetry={() => void page.reload()} />;
  } else {
    // Read only in this last branch, once the other states are ruled out.
    const { notifications, unreadCount } = page.inbox;
    // The pull indicator stays off, as InboxLoading takes over the body whenever the page is
    // pending. Tile keys join id and index, so two entries without an id still differ, as in "n-0"
    // and "n-1".
    body = (
      <ScrollView
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void page.reload()}
            colors={[accentColor]}
            tintColor={accentColor}
            progressViewOffset={40}
          />
        }
        contentContainerStyle={[styles.list, { paddingBottom: 8 + insets.bottom }]}
      >
        <View style={styles.column}>
          <InboxHeader
            unreadCount={unreadCount}
            hasNotifications={notifications.length > 0}
            accentColor={accentColor}
            isMarkingAll={page.isMarkingAll}
            isDeletingAll={page.isDeletingAll}
            isMarkingRead={page.isMarkingRead}
            onMarkAll={() => void page.markAllRead()}
            onClearAll={() => void page.removeAll()}
          />
          <View style={styles.gap8} />
          {notifications.length === 0 ? (
            <InboxEmpty />
          ) : (
            notifications.map((notification, index) => (
              <NotificationTile
                key={`${notification.id ?? 'n'}-${index}`}
                notification={notification}
                accentColor={accentColor}
                meta={_metaText(notification)}
                onTap={() => void page.markRead(notification)}
                onDelete={() => void page.remove(notification)}
                isDeleting={page.isDeleting(notification)}
              />
            ))
          )}
        </View>
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <TopBar
        title={title}
        right={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('notifications.refresh')}
            accessibilityState={{ disabled: refreshDisabled }}
            disabled={refreshDisabled}
            onPress={() => void page.reload()}
            style={[topBarStyles.iconButton, refreshDisabled && styles.dimmed]}
          >
            <AppIcon icon="refresh" size={24} color={palette.slate900} />
          </Pressable>
        }
      />
      {body}
    </View>
  );
}

/** The pushed inbox, with the accent and title it was opened with. */
export function NotificationsRoute() {
  // The hook's result is spread as props, so its fields must match NotificationsPageProps.
  return <NotificationsPage {...useNotificationsRoute()} />;
}

/**
 * The column stops growing at 760 and is centred, which keeps lines readable on wide windows.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  gap8: { marginTop: 8 },
  dimmed: { opacity: 0.4 },
  list: { paddingHorizontal: 16, paddingTop: 8, flexGrow: 1 },
  column: { width: '100%', maxWidth: 760, alignSelf: 'center' },
});
