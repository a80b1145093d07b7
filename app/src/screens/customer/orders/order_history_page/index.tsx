/*
 * Draws the order history from the state and actions that useOrderHistory returns. A signed-out
 * customer gets the sign-in guard in place of the page; otherwise a title bar stays above one
 * body: skeleton, failure, empty notice or the cards. Each card passes its own order back to the
 * hook to be opened, cancelled or reviewed. Pulling down and the retry button run the same reload.
 */
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTextStyles } from '../../../../core/theme/app_text_styles';
import * as navigate from '../../../../navigation/navigate';
import { palette } from '../../../../theme/palette';
import { AuthGuard } from '../../../../widgets/auth_guard';
import { AppEmptyState } from '../../../../widgets/common/app_empty_state';
import { AppErrorState } from '../../../../widgets/common/app_error_state';
import { OrderListSkeleton } from '../../../../widgets/skeletons';
import { OrderCard } from './parts/order_card';
import { useOrderHistory, type OrderHistoryPageProps } from './use_order_history';
import { RefreshControl } from '../../../../widgets/common/list_refresh_control';
import { useT } from '../../../../i18n';

export { _canCancel, _getBadgeType, _isDelivered, _productName } from './history_rules';
export type { OrderHistoryPageProps } from './use_order_history';

export function OrderHistoryPage(props: OrderHistoryPageProps) {
  const t = useT();
  const s = useOrderHistory(props);
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();

  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, and signing in or out while the page is open switches this branch.
  if (!s.signedIn) {
    return <AuthGuard title={t('orders.history.title')} message={t('orders.history.signInMessage')} />;
  }

  // One element serves the failure, empty and filled bodies, so a pull reloads from any of them.
  const refreshControl = (
    <RefreshControl
      refreshing={false}
      onRefresh={s.refresh}
      colors={[palette.blue600]}
      tintColor={palette.blue600}
    />
  );

  // The order of these tests matters. The hook gives an empty array while it has no data, so
  // checking the length first would tell the customer there are no orders during the first load or
  // after a failed one.
  let body;
  if (s.loading) {
    body = <OrderListSkeleton />;
  } else if (s.failure !== null) {
    body = (
      <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.grow}>
        <AppErrorState.failure failure={s.failure} onRetry={s.refresh} style={{ minHeight: height * 0.7 }} />
      </ScrollView>
    );
  } else if (s.orders.length === 0) {
    body = (
      <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.grow}>
        <AppEmptyState.noOrders
          onAction={() => navigate.reset('/home')}
          style={{ minHeight: height * 0.72 }}
        />
      </ScrollView>
    );
  } else {
    // The index in the key keeps two rows with the same id distinct for React. The busy flag is
    // looked up by id alone, so such rows would show it together.
    body = (
      <ScrollView
        refreshControl={refreshControl}
        alwaysBounceVertical
        contentContainerStyle={styles.list}
        testID="order-list"
      >
        <View style={styles.column}>
          {s.orders.map((order, index) => (
            <OrderCard
              key={`${order.id}-${index}`}
              order={order}
              isCancelling={s.cancelling.has(order.id)}
              onOpen={() => void s.openOrder(order)}
              onCancel={() => void s.cancelOrder(order)}
              onReview={() => s.openReviews(order)}
            />
          ))}
        </View>
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <View style={[styles.topBar, { paddingTop: insets.top + 14 }]}>
        <Text accessibilityRole="header" style={AppTextStyles.sectionTitle({ fontSize: 20 })}>
          {t('orders.history.title')}
        </Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.slate50 },
  topBar: { paddingHorizontal: 16, paddingBottom: 12, backgroundColor: palette.slate50 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.slate200 },
  body: { flex: 1 },
  grow: { flexGrow: 1 },
  list: { paddingHorizontal: 16, paddingVertical: 12, flexGrow: 1 },
  column: { width: '100%', maxWidth: 820, alignSelf: 'center' },
});
