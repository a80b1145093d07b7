/*
 * Shows the delivery promise for an order as a single green line. The text comes from
 * useOrderPromise, and the card disappears when there is none.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Order } from '../../../../../models/order';
import { useOrderPromise } from '../../../../../state/delivery';
import { palette } from '../../../../../theme/palette';
import { AppIcon } from '../../../../../widgets/common/app_icon';
import { DetailCard } from './detail_card';
import { fontFamilyFor } from '../../../../../theme/fonts';

/** The date promised when the order was placed; a delivered or cancelled order has no promise left. */
export function DeliveryPromiseCard({ order }: { order: Order }) {
  // Upper-cased once, so the hook and the comparison below see the same spelling: 'delivered'
  // becomes 'DELIVERED' for both.
  const status = order.status.toUpperCase();
  const label = useOrderPromise(order.id, status);
  // The hook must run before this return. A delivered order is hidden even if the hook still gives
  // a label.
  if (label === null || status === 'DELIVERED') return null;
  return (
    <DetailCard testID="order-delivery-promise">
      <View style={styles.row}>
        <AppIcon icon="local-shipping" size={22} color={palette.green600} />
        <Text style={styles.label}>{label}</Text>
      </View>
    </DetailCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  label: { fontSize: 15, fontWeight: '700', color: palette.green600, fontFamily: fontFamilyFor('Inter') },
});
