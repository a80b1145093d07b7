/*
 * Draws one cart line and turns its buttons into actions along two paths. Minus, remove and save
 * for later go up to the screen through callbacks, while plus runs here through useCartAdd, which
 * reports back an outcome. The quantity shown is always the prop, so a change becomes visible when
 * the parent passes a new value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatRupees } from '../../../../../core/format/money';
import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import type { Product } from '../../../../../models/product';
import type { CartProvider } from '../../../../../providers/cart_provider';
import { useCartAdd, type CartLineChange } from '../../../../../state/cart';
import { failureText } from '../../../../../state/failure_text';
import { palette } from '../../../../../theme/palette';
import { shadows } from '../../../../../theme/shadows';
import { showErrorMessage } from '../../../../../widgets/checkout/checkout_feedback';
import { CheckoutThumbnail } from '../../../../../widgets/checkout/checkout_thumbnail';
import { AppIcon } from '../../../../../widgets/common/app_icon';
import { LinkButton } from './link_button';
import { useT } from '../../../../../i18n';

/**
 * Display values arrive already resolved, so the card makes no choice between title and name or
 * among pictures.
 */
export interface CartItemWidgetProps {
  /**
   * Used here for test ids only; the screen has already bound the line's key into onChange.
   */
  itemKey: string;
  /**
   * Needed whole for plus, which sends the product together with its selected variant.
   */
  product: Product;
  title: string;
  /**
   * Null or an empty string leaves the variant row out.
   */
  variantLabel: string | null;
  quantity: number;
  /**
   * For one unit, whatever the quantity.
   */
  price: number;
  /**
   * Drawn only when above price, so a line without a reduction shows a single figure.
   */
  mrp: number;
  /**
   * Compared with quantity to decide whether plus is available.
   */
  stock: number;
  imageUrl: string | null;
  cartProvider: CartProvider;
  /** Minus and remove; the screen sends them, as the card may go before the answer comes. */
  onChange: (change: CartLineChange) => void;
  /** Absent while the line cannot be put aside (signed out, or not yet on the server). */
  onSaveForLater?: () => void;
}

/** One cart line: picture, title, variant, prices, and the quantity stepper. */
export function CartItemWidget({
  itemKey,
  product,
  title,
  variantLabel,
  quantity,
  price,
  mrp,
  stock,
  imageUrl,
  cartProvider,
  onChange,
  onSaveForLater,
}: CartItemWidgetProps) {
  const t = useT();
  // One more unit must fit: stock 3 with quantity 2 allows it, stock 3 with quantity 3 does not,
  // and neither does stock 0.
  const canAdd = stock > 0 && stock - quantity >= 1;
  // Only plus goes through this hook; its run function gives the outcome that addOne inspects.
  const adding = useCartAdd(cartProvider);

  // A refused add is taken back by the cart; the shopper should learn why the unit vanished.
  async function addOne(): Promise<void> {
    // Waits for the outcome rather than catching an error: a refusal arrives as a value whose ok
    // is false.
    const outcome = await adding.run(product, { variantId: product.selectedVariantId });
    // A null outcome and a successful one both stay silent. The null test must come first, since
    // ok cannot be read from null; the translated text is the fallback handed to failureText.
    if (outcome !== null && !outcome.ok) showErrorMessage(failureText(outcome.error, t('cart.addFailed')));
  }

  // The save link exists only when its callback was given, so the screen decides by passing
  // undefined. When canAdd is false, plus loses its handler, its pressed look and its blue colour,
  // and is announced as disabled.
  return (
    <View style={styles.card} testID={`cart-item-${itemKey}`}>
      <CheckoutThumbnail imageUrl={imageUrl} size={80} radius={14} placeholderIcon="image" />
      <View style={styles.cardBody}>
        <View style={styles.titleRow}>
          <Text numberOfLines={2} style={[AppTextStyles.cardTitle({ fontSize: 14.5 }), styles.cardTitle]}>
            {title}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('cart.remove', { title })}
            onPress={() => onChange('remove')}
            style={({ pressed }) => [styles.removeTarget, pressed && styles.pressed]}
          >
            <View style={styles.remove}>
              <AppIcon icon="close" size={18} color={palette.slate500} />
            </View>
          </Pressable>
        </View>
        {variantLabel ? (
          <Text
            numberOfLines={1}
            style={[AppTextStyles.caption({ fontSize: 12, color: palette.slate500 }), styles.variant]}
          >
            {variantLabel}
          </Text>
        ) : null}
        {onSaveForLater ? (
          <View style={styles.saveRow}>
            <LinkButton
              label={t('cart.saveForLater')}
              icon="bookmark-border"
              accessibilityLabel={t('cart.saveForLaterOf', { title })}
              onPress={onSaveForLater}
            />
          </View>
        ) : null}
        <View style={styles.bottomRow}>
          <View style={styles.prices}>
            <Text style={AppTextStyles.price({ fontSize: 15.5 })}>{formatRupees(price)}</Text>
            {mrp > price ? (
              <Text style={AppTextStyles.originalPrice({ fontSize: 12 })} testID={`cart-item-mrp-${itemKey}`}>
                {formatRupees(mrp)}
              </Text>
            ) : null}
          </View>
          <View style={styles.stepper}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('cart.decrease')}
              onPress={() => onChange('decrease')}
              style={({ pressed }) => [styles.stepButton, pressed && styles.pressed]}
            >
              <AppIcon icon="remove" size={18} color={palette.slate900} />
            </Pressable>
            <Text
              style={[AppTextStyles.body({ fontSize: 14, fontWeight: '700' }), styles.quantity]}
              testID="cart-item-quantity"
            >
              {quantity}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('cart.increase')}
              accessibilityState={{ disabled: !canAdd }}
              disabled={!canAdd}
              onPress={canAdd ? () => void addOne() : undefined}
              style={({ pressed }) => [styles.stepButton, pressed && canAdd && styles.pressed]}
            >
              <AppIcon icon="add" size={18} color={canAdd ? palette.blue600 : palette.slate300} />
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The remove target's margin of -8 on each side makes its 44 points take up only 28 in the row,
 * the size of the drawn circle, so the title keeps its width. The auto margin on bottomRow holds
 * prices and stepper at the foot of the card, and the quantity's minimum width keeps the stepper
 * from shifting between narrow numbers.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: 12,
    padding: 12,
    borderRadius: 18,
    backgroundColor: palette.white,
    boxShadow: shadows.cardRaised,
  },
  cardBody: { flex: 1, minHeight: 80 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  cardTitle: { flex: 1 },
  // A finger-sized target round the small drawn circle, reaching into the card's padding.
  removeTarget: { width: 44, height: 44, margin: -8, alignItems: 'center', justifyContent: 'center' },
  remove: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.slate100,
  },
  pressed: { opacity: 0.6 },
  variant: { marginTop: 2 },
  saveRow: { flexDirection: 'row', marginTop: 2 },
  bottomRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    marginTop: 'auto',
    paddingTop: 8,
  },
  prices: { flexShrink: 1 },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.slate200,
    backgroundColor: palette.white,
  },
  stepButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  quantity: { minWidth: 26, textAlign: 'center' },
});
