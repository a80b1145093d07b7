/*
 * Draws the checkout's list of what is being ordered, as one section card with a heading and a row
 * per line. Data runs one way: CartLines receives the items and hands each to CartLine, and
 * nothing here changes a quantity or calls the cart. An empty array leaves the card with its
 * heading alone.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatRupees } from '../../../../../core/format/money';
import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import type { CartItem } from '../../../../../models/cart_item';
import { palette } from '../../../../../theme/palette';
import { CheckoutSectionCard } from '../../../../../widgets/checkout/checkout_section_card';
import { CheckoutThumbnail } from '../../../../../widgets/checkout/checkout_thumbnail';
import { useT } from '../../../../../i18n';

/** The cart's lines as the checkout lists them. */
export function CartLines({ items }: { items: readonly CartItem[] }) {
  const t = useT();
  return (
    <CheckoutSectionCard>
      <Text style={[AppTextStyles.heading({ fontSize: 16 }), styles.cardHeading]}>
        {t('cart.checkout.items')}
      </Text>
      {items.map((item) => (
        <CartLine key={item.itemKey} item={item} />
      ))}
    </CheckoutSectionCard>
  );
}

/**
 * The amount on the right covers the whole line, not one unit: a price of 120 with a quantity of 3
 * is formatted as 360.
 */
function CartLine({ item }: { item: CartItem }) {
  const t = useT();
  const { product } = item;
  // Null, empty and all-blank labels become null, so no empty text row takes up space. The trim
  // only serves the test: a label that passes is shown with its own spaces.
  const label = item.variantLabel?.trim() ? item.variantLabel : null;
  return (
    <View style={styles.row} testID={`checkout-item-${item.itemKey}`}>
      <CheckoutThumbnail imageUrl={product.imageUrls[0] ?? null} size={56} radius={16} />
      <View style={styles.rowBody}>
        <Text
          numberOfLines={2}
          style={AppTextStyles.body({ fontSize: 13.5, fontWeight: '600', height: 1.3 })}
        >
          {product.name}
        </Text>
        {label ? (
          <Text numberOfLines={1} style={AppTextStyles.caption({ fontSize: 12, color: palette.slate500 })}>
            {label}
          </Text>
        ) : null}
        <Text style={AppTextStyles.caption({ fontSize: 12, color: palette.slate500 })}>
          {t('cart.checkout.qty', { count: item.quantity })}
        </Text>
      </View>
      <Text style={AppTextStyles.heading({ fontSize: 14 })}>
        {formatRupees(product.price * item.quantity)}
      </Text>
    </View>
  );
}

/**
 * rowBody takes the width left between thumbnail and amount, so a long name wraps inside it.
 */
const styles = StyleSheet.create({
  cardHeading: { marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  rowBody: { flex: 1, gap: 2 },
});
