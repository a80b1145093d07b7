/*
 * Shows one wishlist item as a card and reports presses through callbacks; it holds no state and
 * sends no request. The parent says through isRemoving and isAdding which work is under way, and
 * the card swaps the heart or the cart icon for a spinner. Stock decides between a live cart
 * button and a grey one that reads out of stock. The category line and the second price are left
 * out when they do not apply.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatRupees } from '../../../../../core/format/money';
import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import type { WishlistItem } from '../../../../../state/wishlist';
import { palette } from '../../../../../theme/palette';
import { shadows } from '../../../../../theme/shadows';
import { AppIcon } from '../../../../../widgets/common/app_icon';
import { Thumbnail } from '../../../../common/screen_support';
import { t } from '../../../../../i18n';

/** A liked product: its picture, name, category and price, and the heart that unlikes it. */
export function WishlistCard({
  item,
  isRemoving,
  isAdding = false,
  onOpen,
  onRemove,
  onAddToCart,
}: {
  /**
   * Parts of the item may be missing: without an imageUrl an 80 by 80 box with an icon holds the
   * picture's space, and a null categoryName leaves out its line.
   */
  item: WishlistItem;
  /**
   * While true, a spinner takes the heart's place, so onRemove cannot be pressed again; the rest
   * of the card still works.
   */
  isRemoving: boolean;
  /**
   * Disables the cart button and marks it busy for screen readers. The button stays blue, since
   * only sold-out items get the grey style.
   */
  isAdding?: boolean;
  /**
   * Runs for a press on the picture or the text beside it, whether or not the item is sold out.
   */
  onOpen: () => void;
  onRemove: () => void;
  /**
   * Without it the whole cart button is left out, not just disabled.
   */
  onAddToCart?: () => void;
}) {
  // The mrp is shown only when it is above the price: 800 against 1000 shows both, 1000 against
  // 1000 shows the price alone.
  const { price, mrp } = item;
  // An item without a product counts as stock 0, so it is sold out and its cart button is
  // disabled. Stock 1 is still for sale.
  const soldOut = (item.product?.stock ?? 0) < 1;
  // The card opens the product; its cart and heart buttons sit beside that, not inside it,
  // so each is a control of its own to a screen reader and to the keyboard.
  return (
    <View style={styles.card} testID="wishlist-card">
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          onPress={onOpen}
          style={({ pressed }) => [styles.open, pressed && styles.pressed]}
        >
          {item.imageUrl ? (
            <Thumbnail
              imageUrl={item.imageUrl}
              width={80}
              height={80}
              radius={12}
              placeholderIcon="image-not-supported"
              fill={palette.slate100}
            />
          ) : (
            <View style={styles.placeholder}>
              <AppIcon icon="image-not-supported" size={28} color={palette.slate400} />
            </View>
          )}
          <View style={styles.text}>
            <Text
              numberOfLines={2}
              ellipsizeMode="tail"
              style={AppTextStyles.caption({ fontSize: 14, fontWeight: '700', color: palette.slate900 })}
            >
              {item.name}
            </Text>
            {item.categoryName !== null ? (
              <Text style={AppTextStyles.caption({ fontSize: 12, color: palette.slate500 })}>
                {item.categoryName}
              </Text>
            ) : null}
            <View style={styles.prices}>
              <Text
                style={AppTextStyles.caption({ fontSize: 15, fontWeight: '800', color: palette.blue600 })}
              >
                {formatRupees(price)}
              </Text>
              {price < mrp ? (
                <Text style={AppTextStyles.originalPrice({ fontSize: 12.5 })}>{formatRupees(mrp)}</Text>
              ) : null}
            </View>
          </View>
        </Pressable>
        {isRemoving ? (
          <View style={styles.heartBox}>
            <ActivityIndicator
              accessibilityLabel={t('common.loading')}
              size={24}
              color={palette.red500}
              testID="wishlist-removing"
            />
          </View>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('wishlist.remove')}
            onPress={onRemove}
            style={styles.heartBox}
          >
            <AppIcon icon="favorite" size={24} color={palette.red500} />
          </Pressable>
        )}
      </View>
      {onAddToCart ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={
            soldOut ? t('wishlist.outOfStock') : t('wishlist.addToCartOf', { name: item.name })
          }
          accessibilityState={{ disabled: soldOut || isAdding, busy: isAdding }}
          disabled={soldOut || isAdding}
          onPress={soldOut || isAdding ? undefined : onAddToCart}
          style={({ pressed }) => [
            styles.addButton,
            soldOut && styles.addDisabled,
            pressed && styles.pressed,
          ]}
          testID="wishlist-add-to-cart"
        >
          {isAdding ? (
            <ActivityIndicator accessibilityLabel={t('common.loading')} size={16} color={palette.white} />
          ) : (
            <AppIcon icon="add-shopping-cart" size={16} color={soldOut ? palette.slate500 : palette.white} />
          )}
          <Text
            style={AppTextStyles.caption({
              fontSize: 13,
              fontWeight: '700',
              color: soldOut ? palette.slate500 : palette.white,
            })}
          >
            {soldOut ? t('wishlist.outOfStock') : t('wishlist.addToCart')}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The cart button's left margin of 92 is the picture's 80 plus the gap of 12 in the open style, so
 * change them together. heartBox is 44 square for both the heart and its spinner, which keeps the
 * text from shifting when one replaces the other.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 16,
    padding: 12,
    marginBottom: 12,
    boxShadow: shadows.card,
  },
  placeholder: {
    width: 80,
    height: 80,
    borderRadius: 12,
    backgroundColor: palette.slate100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1, gap: 4 },
  prices: { flexDirection: 'row', alignItems: 'baseline', gap: 8, marginTop: 2 },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    // Under the name, past the picture.
    marginLeft: 92,
    marginTop: 6,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 10,
    backgroundColor: palette.blue600,
  },
  addDisabled: { backgroundColor: palette.slate200 },
  heartBox: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
