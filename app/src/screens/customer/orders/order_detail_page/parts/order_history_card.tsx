/*
 * Lists the order's history entries as tinted boxes, with the delivery box below them in the same
 * card. _historyEntries supplies the titles, times, texts and colours, so both the content and the
 * order of the list are decided there.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import type { Order } from '../../../../../models/order';
import { withOpacity } from '../../../../../theme/color';
import { _historyEntries } from '../detail_rules';
import { DeliveryPartner } from './delivery_partner';
import { DetailCard, DetailCardTitle, detailStyles } from './detail_card';
import { palette } from '../../../../../theme/palette';
import { useT } from '../../../../../i18n';

/** What has happened to the order so far, then its delivery. */
export function OrderHistoryCard({ order }: { order: Order }) {
  const t = useT();
  // Computed again on each render and drawn in the sequence given. The list index can serve as the
  // key because the rows hold no state of their own.
  const entries = _historyEntries(order);
  // The border reuses the entry's accent at 0.24 opacity, so one colour sets title and outline.
  // DeliveryPartner may draw nothing, and the card then ends with the entries.
  return (
    <DetailCard testID="history-card">
      <DetailCardTitle>{t('orders.detail.history')}</DetailCardTitle>
      <View style={styles.entries}>
        {entries.map((entry, index) => (
          <View
            key={index}
            testID="history-entry"
            style={[
              styles.entry,
              { backgroundColor: entry.background, borderColor: withOpacity(entry.accent, 0.24) },
            ]}
          >
            <Text style={AppTextStyles.caption({ fontSize: 13, fontWeight: '700', color: entry.accent })}>
              {entry.title}
            </Text>
            <Text
              style={[AppTextStyles.caption({ fontSize: 11.5, color: palette.slate500 }), detailStyles.gap2]}
            >
              {entry.time}
            </Text>
            <Text style={[AppTextStyles.secondary({ fontSize: 12.5 }), detailStyles.gap4]}>
              {entry.description}
            </Text>
          </View>
        ))}
      </View>
      <DeliveryPartner order={order} />
    </DetailCard>
  );
}

const styles = StyleSheet.create({
  entries: { gap: 8 },
  entry: { borderRadius: 14, borderWidth: 1, padding: 12 },
});
