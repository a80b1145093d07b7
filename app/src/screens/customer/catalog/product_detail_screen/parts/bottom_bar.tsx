/*
 * Draws the floating purchase bar in one of three states, chosen from the stock flag and the
 * optional notify control. In stock, both buttons work; sold out with a notify control, a single
 * button replaces them; sold out without one, both places stay but neither can be pressed. It
 * keeps no state of its own, so each press goes straight to the caller's callback.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../../../../theme/palette';
import { AppIcon } from '../../../../../widgets/common/app_icon';
import { useSnackBarClearance } from '../../../../../widgets/common/snack_bar';
import { barButtonStyles, NotifyButton } from './notify_button';
import { useT } from '../../../../../i18n';
import { fontFamilyFor } from '../../../../../theme/fonts';

/**
 * Spread whole into NotifyButton, so these field names must match that component's props.
 */
export interface NotifyControl {
  requested: boolean;
  busy: boolean;
  onPress: () => void;
}

/**
 * "Add to Cart" and "Buy Now" floating over the page; "Out of Stock" in place of "Buy Now", or,
 * given `notify`, "Notify Me" in place of both while the item is sold out.
 */
export function BottomBar({
  inStock,
  bottomInset,
  onAddToCart,
  onBuyNow,
  notify,
}: {
  inStock: boolean;
  /**
   * Added to the bar's own 12 of spacing: an inset of 34 puts its lower edge 46 above the bottom
   * of the parent.
   */
  bottomInset: number;
  onAddToCart: () => void;
  onBuyNow: () => void;
  /**
   * Leaving this out is what selects the disabled pair of buttons for a sold-out item. It is
   * ignored while the item is in stock.
   */
  notify?: NotifyControl;
}) {
  // Both hooks must stay above the early return: stock can change between renders, for instance
  // when another variant is picked, and React needs the same hooks in the same order each time.
  const t = useT();
  // The bar floats 12 above the edge and stands 70 tall; messages go above it.
  useSnackBarClearance(74);
  if (!inStock && notify) {
    return (
      <View style={[styles.bottomBar, { bottom: 12 + bottomInset }]}>
        <NotifyButton {...notify} />
      </View>
    );
  }
  // Reached when in stock, or when sold out with no notify control. "Add to Cart" stays in place
  // but is disabled and greyed, while "Buy Now" gives way to a plain View with no press handler,
  // marked as disabled for screen readers.
  return (
    <View style={[styles.bottomBar, { bottom: 12 + bottomInset }]}>
      <Pressable
        style={[barButtonStyles.button, styles.addButton, !inStock && styles.disabledOutline]}
        onPress={onAddToCart}
        disabled={!inStock}
        accessibilityRole="button"
        accessibilityState={{ disabled: !inStock }}
        testID="detail-add-to-cart"
      >
        <AppIcon
          icon={{ community: 'shopping-outline' }}
          size={19}
          color={inStock ? palette.slate900 : palette.slate400}
        />
        <Text style={[styles.addText, !inStock && styles.disabledText]}>{t('product.addToCart')}</Text>
      </Pressable>
      {inStock ? (
        <Pressable
          style={[barButtonStyles.button, styles.buyButton]}
          onPress={onBuyNow}
          accessibilityRole="button"
          testID="detail-buy-now"
        >
          <AppIcon icon="bolt" size={20} color={palette.white} />
          <Text style={styles.buyText}>{t('product.buyNow')}</Text>
        </Pressable>
      ) : (
        <View
          style={[barButtonStyles.button, styles.outOfStockButton]}
          accessibilityRole="button"
          accessibilityState={{ disabled: true }}
          testID="detail-out-of-stock"
        >
          <Text style={styles.disabledText}>{t('product.stock.out')}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * Absolute placement takes the bar out of the layout, so it covers whatever scrolls behind it. The
 * bottom offset is set inline because it depends on the inset. The shadow values draw the shadow
 * on iOS and elevation does so on Android.
 */
const styles = StyleSheet.create({
  bottomBar: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    gap: 10,
    padding: 10,
    borderRadius: 20,
    backgroundColor: palette.white,
    shadowColor: palette.black,
    shadowOpacity: 0.1,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  addButton: { borderWidth: 1.4, borderColor: palette.slate200, backgroundColor: palette.white },
  disabledOutline: { borderColor: palette.slate100 },
  addText: { fontSize: 15, fontWeight: '700', color: palette.slate900, fontFamily: fontFamilyFor('Inter') },
  buyButton: { backgroundColor: palette.blue600 },
  buyText: { fontSize: 15, fontWeight: '900', color: palette.white, fontFamily: fontFamilyFor('Inter') },
  outOfStockButton: { backgroundColor: palette.slate200 },
  disabledText: {
    fontSize: 15,
    fontWeight: '700',
    color: palette.slate400,
    fontFamily: fontFamilyFor('Inter'),
  },
});
