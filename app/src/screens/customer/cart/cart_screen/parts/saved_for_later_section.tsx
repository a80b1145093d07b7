/*
 * Shows the saved lines as cards and reports what the shopper asks for, without changing the list
 * itself. Each card reads its product, variant and quantity from the item's cart line, and its two
 * links hand the whole item back through onMoveToCart or onRemove. A card therefore stays until
 * the caller passes a new list.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatRupees } from '../../../../../core/format/money';
import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import { palette } from '../../../../../theme/palette';
import { shadows } from '../../../../../theme/shadows';
import { CheckoutThumbnail } from '../../../../../widgets/checkout/checkout_thumbnail';
import type { SavedItem } from '../saved_items';
import { LinkButton } from './link_button';
import { useT } from '../../../../../i18n';

/** The lines put aside, under the cart's own: each can go back to the cart or be dropped. */
export function SavedForLaterSection({
  items,
  busy,
  onMoveToCart,
  onRemove,
}: {
  items: readonly SavedItem[];
  /**
   * One flag for the whole section: while it is true both links of every card are disabled, not
   * just those of the item being moved.
   */
  busy: boolean;
  onMoveToCart: (item: SavedItem) => void;
  onRemove: (item: SavedItem) => void;
}) {
  // Called before the early return below, since hooks must run in the same order whether or not
  // the list is empty.
  const t = useT();
  // With nothing saved the heading goes too, rather than standing there with a count of zero.
  if (items.length === 0) return null;
  return (
    <View style={styles.section} testID="saved-for-later">
      <Text accessibilityRole="header" style={AppTextStyles.sectionTitle({ fontSize: 16 })}>
        {t('cart.saved.title', { count: items.length })}
      </Text>
      {items.map((item) => {
        const { product, variantLabel, quantity } = item.line;
        // An empty title falls back to the product's name. The result also goes into the
        // accessibility labels, so a screen reader can tell one card's links from another's.
        const title = product.title !== '' ? product.title : product.name;
        // The price is that of one unit and is not multiplied: two units at 500 show 500 beside a
        // quantity text, which appears only above one. An item out of stock keeps its remove link;
        // only the move to the cart is disabled. A product without pictures passes null to the
        // thumbnail.
        return (
          <View key={item.savedItemId} style={styles.card} testID={`saved-item-${item.savedItemId}`}>
            <CheckoutThumbnail
              imageUrl={product.imageUrls[0] ?? null}
              size={64}
              radius={12}
              placeholderIcon="image"
            />
            <View style={styles.body}>
              <Text numberOfLines={2} style={AppTextStyles.cardTitle({ fontSize: 14 })}>
                {title}
              </Text>
              {variantLabel ? (
                <Text
                  numberOfLines={1}
                  style={AppTextStyles.caption({ fontSize: 12, color: palette.slate500 })}
                >
                  {variantLabel}
                </Text>
              ) : null}
              <View style={styles.priceRow}>
                <Text style={AppTextStyles.price({ fontSize: 14.5 })}>{formatRupees(product.price)}</Text>
                {quantity > 1 ? (
                  <Text style={AppTextStyles.caption({ fontSize: 12, color: palette.slate500 })}>
                    {t('cart.saved.qty', { count: quantity })}
                  </Text>
                ) : null}
                {item.inStock ? null : (
                  <Text
                    style={AppTextStyles.caption({ fontSize: 12, fontWeight: '700', color: palette.red500 })}
                  >
                    {t('cart.saved.outOfStock')}
                  </Text>
                )}
              </View>
              <View style={styles.actions}>
                <LinkButton
                  label={t('cart.saved.moveToCart')}
                  icon="add-shopping-cart"
                  accessibilityLabel={t('cart.saved.moveToCartOf', { title })}
                  disabled={busy || !item.inStock}
                  onPress={() => onMoveToCart(item)}
                />
                <LinkButton
                  label={t('cart.saved.remove')}
                  icon="delete-outline"
                  color={palette.slate500}
                  accessibilityLabel={t('cart.saved.removeOf', { title })}
                  disabled={busy}
                  onPress={() => onRemove(item)}
                />
              </View>
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The body takes the width left beside the 64-wide thumbnail, which is what makes long titles wrap
 * and then cut off at two lines.
 */
const styles = StyleSheet.create({
  section: { gap: 12, marginTop: 12 },
  card: {
    flexDirection: 'row',
    gap: 12,
    padding: 12,
    borderRadius: 18,
    backgroundColor: palette.white,
    boxShadow: shadows.card,
  },
  body: { flex: 1, gap: 2 },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', gap: 10, marginTop: 2 },
  actions: { flexDirection: 'row', gap: 20, marginTop: 4 },
});
