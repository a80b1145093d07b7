/*
 * Lays out the order's price as subtotal, shipping and total rows with a divider before the last.
 * Both amounts are formatted from the same `totalAmount` and nothing is added up here, so the two
 * figures cannot differ.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatRupees } from '../../../../../core/format/money';
import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import type { Order } from '../../../../../models/order';
import { palette } from '../../../../../theme/palette';
import { DetailCard, DetailCardTitle } from './detail_card';
import { useT } from '../../../../../i18n';

/** What the order cost: shipping is always free, so the total is the subtotal. */
export function SummaryCard({ order }: { order: Order }) {
  const t = useT();
  return (
    <DetailCard testID="summary-card">
      <DetailCardTitle>{t('orders.detail.summary')}</DetailCardTitle>
      <SummaryRow label={t('orders.detail.subtotal')} value={formatRupees(order.totalAmount)} />
      <SummaryRow label={t('orders.detail.shipping')} value={t('orders.detail.free')} />
      <View style={styles.summaryDivider} />
      <SummaryRow label={t('orders.detail.total')} value={formatRupees(order.totalAmount)} total />
    </DetailCard>
  );
}

/**
 * The value arrives as finished text, so one row can carry an amount or a word, as the shipping
 * row does. `total` changes only the look: bold, with a darker label and a green value.
 */
function SummaryRow({ label, value, total = false }: { label: string; value: string; total?: boolean }) {
  const weight = total ? '700' : '500';
  return (
    <View style={styles.summaryRow}>
      <Text
        style={AppTextStyles.caption({
          fontSize: 12.5,
          fontWeight: weight,
          color: total ? palette.slate900 : palette.slate500,
        })}
      >
        {label}
      </Text>
      <Text
        style={AppTextStyles.caption({
          fontSize: 12.5,
          fontWeight: weight,
          color: total ? palette.green600 : palette.slate500,
        })}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * `space-between` pushes the label to the left edge and the value to the right, which lines the
 * amounts up down the card.
 */
const styles = StyleSheet.create({
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  summaryDivider: { height: 1, backgroundColor: palette.divider, marginVertical: 6 },
});
