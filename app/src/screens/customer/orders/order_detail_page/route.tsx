/*
 * Gets an `Order` to the `render` callback by one of two paths: straight from the route's params,
 * or through a load by id. Until a loaded order arrives, the page frame holds a spinner or an
 * error with a retry.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Order } from '../../../../models/order';
import type { PushedScreenParams } from '../../../../navigation/routes';
import { AppErrorState } from '../../../../widgets/common/app_error_state';
import { DetailFrame } from './parts/detail_frame';
import { useOrderLoad } from './use_order_detail';
import { palette } from '../../../../theme/palette';
import { t } from '../../../../i18n';

export type OrderDetailParams = PushedScreenParams['OrderDetail'];

/**
 * The pushed screen's binding. A reloaded web page has only the id from its address, so the
 * order is fetched before the page can show it.
 */
export function OrderDetailBinding({ render }: { render: (order: Order) => ReactNode }) {
  const route = useRoute<RouteProp<PushedScreenParams, 'OrderDetail'>>();
  const given = route.params?.order;
  // A plain object with an order's fields fails `instanceof` and goes through the loader, so
  // `render` receives a real `Order`. The load hook sits in `OrderLoader`, so this direct path
  // starts no read here.
  if (given instanceof Order) return <>{render(given)}</>;
  return <OrderLoader orderId={route.params?.orderId} render={render} />;
}

function OrderLoader({
  orderId,
  render,
}: {
  orderId?: number | string;
  render: (order: Order) => ReactNode;
}) {
  const { order, failure, retry } = useOrderLoad(orderId);
  // The order is tested before the failure, so one that is held is rendered even if a failure is
  // set beside it.
  if (order !== null) return <>{render(order)}</>;
  // Failure kinds `notFound` and `other` share the "not found" wording, the remaining kinds get
  // the general failure view, and no failure at all means the read is still going.
  return (
    <DetailFrame>
      {failure && failure.kind !== 'notFound' && failure.kind !== 'other' ? (
        <AppErrorState.failure failure={failure} onRetry={retry} style={styles.loader} />
      ) : failure ? (
        <AppErrorState
          icon="receipt-long"
          title={t('orders.detail.notFound')}
          message={t('orders.detail.notLoaded')}
          retryLabel={t('orders.detail.tryAgain')}
          onRetry={retry}
          style={styles.loader}
        />
      ) : (
        <View style={styles.loader}>
          <ActivityIndicator accessibilityLabel={t('common.loading')} color={palette.blue600} />
        </View>
      )}
    </DetailFrame>
  );
}

const styles = StyleSheet.create({
  loader: { minHeight: 320, alignItems: 'center', justifyContent: 'center' },
});
