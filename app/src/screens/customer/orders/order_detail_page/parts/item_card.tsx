/*
 * Shows the ordered product with its picture, variant, quantity and unit price, and two buttons
 * under it. The card only draws: adding to the cart and buying again are callbacks that the page
 * supplies, and no busy or error state is kept here. Amounts go through _unitAmount and then
 * formatRupees.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatRupees } from '../../../../../core/format/money';
import { AppButtonStyles } from '../../../../../core/theme/app_button_styles';
import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import type { Order } from '../../../../../models/order';
import { palette } from '../../../../../theme/palette';
import { AppIcon } from '../../../../../widgets/common/app_icon';
import { Thumbnail } from '../../../../common/screen_support';
import { _unitAmount, notBlank } from '../detail_rules';
import { DetailCard, DetailCardTitle, detailStyles } from './detail_card';
import { useT } from '../../../../../i18n';

export interface ItemCardProps {
  order: Order;
  /**
   * Handed straight to onPress, which calls it with the press event. The page wraps its handler in
   * an arrow function, so the event is not passed on.
   */
  onAddToCart: () => void;
  /**
   * Also called with the press event, and the page passes its handler unwrapped. A parameter added
   * to that handler would receive the event.
   */
  onBuyAgain: () => void;
}

/** The product ordered, what one unit cost, and the ways to have it again. */
export function ItemCard({ order, onAddToCart, onBuyAgain }: ItemCardProps) {
  const t = useT();
  // With an empty imageUrls list, the first entry is undefined; Thumbnail is still rendered, with
  // the same size and a placeholder icon. The variant line is left out when notBlank rejects the
  // label.
  const product = order.product;
  // Styles for the buy-again button. Vertical padding is zero because itemButton fixes the height
  // at 44, and further padding would squeeze the label.
  const primary = AppButtonStyles.primary({ padding: { horizontal: 12, vertical: 0 } });
  // Order matters in the style arrays of the buy-again button: itemButton follows
  // primary.container so that its height and radius win and both buttons match, while
  // primary.label follows the caption style and wins over it. The price shown is for one unit, as
  // its caption says, and the quantity has a line of its own.
  return (
    <DetailCard testID="item-card">
      <DetailCardTitle>{t('orders.detail.item')}</DetailCardTitle>
      <View style={styles.itemRow}>
        <Thumbnail
          imageUrl={product.imageUrls[0]}
          width={62}
          height={62}
          radius={14}
          placeholderIcon={{ community: 'image-outline' }}
        />
        <View style={styles.itemText}>
          <Text
            numberOfLines={2}
            style={AppTextStyles.body({ fontSize: 14, fontWeight: '700', height: 1.3 })}
          >
            {product.name}
          </Text>
          {notBlank(product.selectedVariantLabel) ? (
            <Text numberOfLines={1} style={AppTextStyles.caption({ fontSize: 12, color: palette.slate500 })}>
              {product.selectedVariantLabel}
            </Text>
          ) : null}
          <Text style={AppTextStyles.caption({ fontSize: 12, color: palette.slate500 })}>
            {t('orders.detail.quantity', { count: order.quantity })}
          </Text>
        </View>
        <View style={styles.itemPrice}>
          <Text style={AppTextStyles.caption({ fontSize: 14, fontWeight: '800', color: palette.slate900 })}>
            {formatRupees(_unitAmount(order))}
          </Text>
          <Text style={AppTextStyles.caption({ fontSize: 11, color: palette.slate500 })}>
            {t('orders.detail.each')}
          </Text>
        </View>
      </View>
      <View style={styles.itemButtons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('orders.detail.addToCart')}
          onPress={onAddToCart}
          style={({ pressed }) => [styles.itemButton, styles.addButton, pressed && detailStyles.pressed]}
        >
          <AppIcon icon="add-shopping-cart" size={17} color={palette.white} />
          <Text style={AppTextStyles.caption({ fontSize: 13, fontWeight: '700', color: palette.white })}>
            {t('orders.detail.addToCart')}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('orders.detail.buyAgain')}
          onPress={onBuyAgain}
          style={({ pressed }) => [primary.container, styles.itemButton, pressed && detailStyles.pressed]}
        >
          <AppIcon icon="replay" size={17} color={palette.white} />
          <Text
            style={[
              AppTextStyles.caption({ fontSize: 13, fontWeight: '700', color: palette.white }),
              primary.label,
            ]}
          >
            {t('orders.detail.buyAgain')}
          </Text>
        </Pressable>
      </View>
    </DetailCard>
  );
}

/**
 * itemText takes the width left between picture and price, so a long name wraps instead of pushing
 * the price out. Both buttons have flex 1 and share the row equally: in a row 300 wide with a gap
 * of 10, each gets 145.
 */
const styles = StyleSheet.create({
  itemRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  itemText: { flex: 1, gap: 4 },
  itemPrice: { alignItems: 'flex-end', gap: 2 },
  itemButtons: { flexDirection: 'row', gap: 10, marginTop: 14 },
  itemButton: {
    flex: 1,
    height: 44,
    minHeight: 44,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 0,
  },
  addButton: { backgroundColor: palette.green600 },
});
