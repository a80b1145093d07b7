/*
 * Draws the top card of the order page from the one order handed in and keeps no state of its own.
 * The status colour is worked out once and used twice, at full strength for the pill's text and at
 * 0.12 opacity behind it, so the two stay in step.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import type { Order } from '../../../../../models/order';
import { withOpacity } from '../../../../../theme/color';
import { _statusColor, formatDateTime } from '../detail_rules';
import { DetailCard, detailStyles } from './detail_card';
import { palette } from '../../../../../theme/palette';
import { knownText } from '../../../../../i18n/known_text';
import { useT } from '../../../../../i18n';

/** The order's number, when it was placed, and its status in its colour. */
export function StatusBanner({ order }: { order: Order }) {
  const t = useT();
  const color = _statusColor(order.status);
  return (
    <DetailCard testID="order-header">
      <Text style={AppTextStyles.heading({ fontSize: 20, fontWeight: '700' })}>{order.orderId}</Text>
      <Text style={[AppTextStyles.caption({ fontSize: 12.5, color: palette.slate500 }), detailStyles.gap4]}>
        {t('orders.detail.placedOn', { date: formatDateTime(order.createdAt) })}
      </Text>
      <View
        style={[styles.statusPill, { backgroundColor: withOpacity(color, 0.12) }]}
        testID="order-status-pill"
      >
        <Text style={AppTextStyles.caption({ fontSize: 12, fontWeight: '700', color })}>
          {knownText('orders.status', order.status, order.status)}
        </Text>
      </View>
    </DetailCard>
  );
}

/**
 * `flex-start` keeps the pill as wide as its text rather than stretched across the card. A radius
 * of 999 is far more than half its height, which gives fully rounded ends.
 */
const styles = StyleSheet.create({
  statusPill: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 5,
    marginTop: 10,
  },
});
