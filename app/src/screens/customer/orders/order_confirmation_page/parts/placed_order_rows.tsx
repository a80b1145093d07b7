/*
 * Lists the placed orders in one card, a row apiece with picture, order number, product, quantity
 * and amount. It works on records already read from the answers and keeps no state. Whether there
 * is more than one order picks the heading and decides if the rows show their delivery promises.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatRupees } from '../../../../../core/format/money';
import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import { palette } from '../../../../../theme/palette';
import { CheckoutSectionCard } from '../../../../../widgets/checkout/checkout_section_card';
import { CheckoutThumbnail } from '../../../../../widgets/checkout/checkout_thumbnail';
import type { PlacedOrder } from '../confirmation_rules';
import { useT } from '../../../../../i18n';

/** One row per order: its number, what it holds, its seller and, for several, its own promise. */
export function PlacedOrderRows({ orders }: { orders: readonly PlacedOrder[] }) {
  const t = useT();
  // A lone order leaves its promise to the summary card, which would otherwise say the same thing
  // twice. With two or more, each row shows its own, because the summary gives one only when they
  // all agree.
  const several = orders.length > 1;
  return (
    <CheckoutSectionCard style={styles.card}>
      <Text style={AppTextStyles.heading({ fontSize: 16 })}>
        {several ? t('orders.confirmation.yourOrders') : t('orders.confirmation.yourOrder')}
      </Text>
      {orders.map(({ order, promise }) => {
        // The business name is preferred and the seller's name stands in when it is null or
        // undefined. If neither gives any text, the line below uses the wording with the quantity
        // alone.
        const seller = order.product.sellerBusinessName ?? order.product.sellerName;
        // Two identifiers are in play: order.id keys the row and its test id, while order.orderId
        // is the number the shopper reads.
        return (
          <View key={order.id} style={styles.row} testID={`confirmation-order-${order.id}`}>
            <CheckoutThumbnail
              imageUrl={order.product.imageUrls[0] ?? null}
              size={56}
              radius={16}
              placeholderIcon="image"
            />
            <View style={styles.body}>
              <Text style={AppTextStyles.heading({ fontSize: 13, color: palette.blue600 })}>
                {order.orderId}
              </Text>
              <Text numberOfLines={2} style={AppTextStyles.body({ fontSize: 13.5, fontWeight: '600' })}>
                {order.product.name}
              </Text>
              <Text style={AppTextStyles.caption({ fontSize: 12, color: palette.slate500 })}>
                {seller
                  ? t('orders.confirmation.qtySeller', { count: order.quantity, seller })
                  : t('orders.confirmation.qty', { count: order.quantity })}
              </Text>
              {several && promise ? (
                <Text
                  style={AppTextStyles.caption({ fontSize: 12, color: palette.green600, fontWeight: '600' })}
                >
                  {promise.label}
                </Text>
              ) : null}
            </View>
            <Text style={AppTextStyles.heading({ fontSize: 14 })}>{formatRupees(order.totalAmount)}</Text>
          </View>
        );
      })}
    </CheckoutSectionCard>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  body: { flex: 1, gap: 2 },
});
