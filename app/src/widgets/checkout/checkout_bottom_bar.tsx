/*
 * Shows what a checkout costs and offers the order button, working from props alone with no state
 * of its own. The gap between list total and subtotal is worked out first and then steers the
 * rows. With an item count, a list total of 500 and a subtotal of 450, they read 500, minus 50 and
 * 450. Without a gap the first row repeats the subtotal, and with a null count just the total
 * remains. The button gets a handler only when ordering is allowed and nothing is loading.
 */
import { ActivityIndicator, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { formatRupees } from '../../core/format/money';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppButton } from '../common/app_button';
import { palette } from '../../theme/palette';
import { shadows } from '../../theme/shadows';
import { useT } from '../../i18n';

export interface CheckoutBottomBarProps {
  /**
   * The amount to pay, already net of any discount; nothing is subtracted from it here.
   */
  subtotal: number;
  /** What the items cost at list price; above the subtotal, the bar shows the discount between. */
  listTotal?: number;
  /** Units; null leaves out the item-count row. */
  itemCount: number | null;
  /**
   * Swaps the label for loadingLabel, puts a spinner in the icon slot and withholds the press
   * handler. The button's own isLoading is not used, because that would replace the text with a
   * bare spinner.
   */
  isLoading: boolean;
  enabled: boolean;
  label: string;
  loadingLabel: string;
  onPressed: () => void;
  /**
   * Attached to the card itself, so the measured height covers the padding and whichever rows are
   * showing, and it is reported again when a row appears or goes.
   */
  onLayout?: (event: LayoutChangeEvent) => void;
}

/** The floating card at the foot of a checkout: the amount to pay and the button that orders. */
export function CheckoutBottomBar({
  subtotal,
  listTotal = subtotal,
  itemCount,
  isLoading,
  enabled,
  label,
  loadingLabel,
  onPressed,
  onLayout,
}: CheckoutBottomBarProps) {
  const t = useT();
  // Formatted straight from the subtotal, so the rounding below touches the discount alone.
  // Rounding to two decimals removes floating-point dust: 0.3 less 0.1 is 0.19999999999999998,
  // which becomes 0.2.
  const amount = formatRupees(subtotal);
  // Read top to bottom the rows add up: the items at list price, less the discount, are the total.
  const discount = Math.round((listTotal - subtotal) * 100) / 100;
  const row = AppTextStyles.body({ fontSize: 13.5, fontWeight: '500', color: palette.slate500 });
  return (
    <View style={styles.card} onLayout={onLayout} testID="checkout-bottom-bar">
      {itemCount !== null ? (
        <View style={styles.row}>
          <Text style={row}>{t('checkout.items', { count: itemCount })}</Text>
          <Text style={AppTextStyles.body({ fontSize: 13.5, fontWeight: '600' })} testID="checkout-items">
            {formatRupees(discount > 0 ? listTotal : subtotal)}
          </Text>
        </View>
      ) : null}
      {itemCount !== null && discount > 0 ? (
        <View style={styles.row}>
          <Text style={row}>{t('checkout.discount')}</Text>
          <Text
            style={AppTextStyles.body({ fontSize: 13.5, fontWeight: '600', color: palette.green600 })}
            testID="checkout-discount"
          >
            {formatRupees(-discount)}
          </Text>
        </View>
      ) : null}
      <View style={styles.row}>
        <Text style={AppTextStyles.heading({ fontSize: 16 })}>{t('checkout.total')}</Text>
        <Text style={AppTextStyles.heading({ fontSize: 17 })} testID="checkout-total">
          {amount}
        </Text>
      </View>
      <AppButton
        label={isLoading ? loadingLabel : label}
        icon={
          isLoading
            ? ({ color }: { color: string }) => (
                <ActivityIndicator accessibilityLabel={t('common.loading')} size="small" color={color} />
              )
            : undefined
        }
        width={Infinity}
        height={50}
        onPressed={enabled && !isLoading ? onPressed : null}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 24,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 14,
    gap: 6,
    boxShadow: shadows.floating,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  button: { marginTop: 6 },
});
