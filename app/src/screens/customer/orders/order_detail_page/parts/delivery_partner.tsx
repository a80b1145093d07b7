/*
 * Draws the delivery box at the foot of the history card. _deliveryBox turns the order into a
 * value tagged by kind, and the component only chooses a layout for that kind: nothing, a single
 * estimated value, or up to three lines about the delivery. Rules on which kind applies belong in
 * _deliveryBox, not here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import type { Order } from '../../../../../models/order';
import { palette } from '../../../../../theme/palette';
import { AppIcon } from '../../../../../widgets/common/app_icon';
import { _deliveryBox } from '../detail_rules';
import { detailStyles } from './detail_card';
import { useT } from '../../../../../i18n';

/**
 * The estimated delivery, or who is bringing the order and how far away they are; nothing for a
 * cancelled order.
 */
export function DeliveryPartner({ order }: { order: Order }) {
  // Has to stay above the early return: React needs the same hooks on every render, even when the
  // box turns out to be empty.
  const t = useT();
  // The kind decides which fields exist. Once 'none' has returned, 'estimated' gives box.value,
  // and the remaining branch gives name, mobile and distance. Each of those three may be null on
  // its own and then drops its line: with a name, a null mobile and a distance, two lines appear
  // under the heading; with all three null, the heading stands alone.
  const box = _deliveryBox(order);
  if (box.kind === 'none') return null;
  return (
    <View style={styles.deliveryBox} testID="delivery-box">
      {box.kind === 'estimated' ? (
        <View style={styles.deliveryRow}>
          <AppIcon icon="calendar-today" size={18} color={palette.blue600} />
          <View style={detailStyles.textColumn}>
            <Text style={AppTextStyles.caption({ fontSize: 12, color: palette.slate500 })}>
              {t('orders.detail.estimated')}
            </Text>
            <Text
              style={AppTextStyles.caption({ fontSize: 13.5, fontWeight: '700', color: palette.slate900 })}
            >
              {box.value}
            </Text>
          </View>
        </View>
      ) : (
        <View style={styles.deliveryRow}>
          <AppIcon icon="local-shipping" size={18} color={palette.blue600} />
          <View style={detailStyles.textColumn}>
            <Text style={AppTextStyles.caption({ fontSize: 12, color: palette.slate500 })}>
              {t('orders.detail.deliveryDetails')}
            </Text>
            {box.name !== null ? (
              <Text
                style={AppTextStyles.caption({ fontSize: 13.5, fontWeight: '700', color: palette.slate900 })}
              >
                {box.name}
              </Text>
            ) : null}
            {box.mobile !== null ? (
              <Text style={AppTextStyles.caption({ fontSize: 12.5, color: palette.slate900 })}>
                {box.mobile}
              </Text>
            ) : null}
            {box.distance !== null ? (
              <Text style={AppTextStyles.caption({ fontSize: 12.5, color: palette.slate500 })}>
                {box.distance}
              </Text>
            ) : null}
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * The top margin belongs to the box itself, so no empty space is left in the card when nothing is
 * drawn.
 */
const styles = StyleSheet.create({
  deliveryBox: {
    marginTop: 10,
    borderRadius: 14,
    backgroundColor: palette.slate50,
    borderWidth: 1,
    borderColor: palette.divider,
    padding: 12,
  },
  deliveryRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
});
