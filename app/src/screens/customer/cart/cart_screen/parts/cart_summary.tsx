import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import { palette } from '../../../../../theme/palette';
import { shadows } from '../../../../../theme/shadows';
import { AppButton } from '../../../../../widgets/common/app_button';
import { cartDigits, formatCartAmount } from '../cart_money';

/** The panel under the lines: subtotal, delivery, savings, the total and the way to checkout. */
export function CartSummary({
  totalAmount,
  savings,
  bottomInset,
  onCheckout,
}: {
  totalAmount: number;
  savings: number;
  bottomInset: number;
  onCheckout: () => void;
}) {
  return (
    <View style={[styles.panel, { paddingBottom: 16 + bottomInset }]}>
      <View style={styles.panelInner}>
        <SummaryRow label="Subtotal" value={formatCartAmount(totalAmount)} />
        <SummaryRow label="Delivery Fee" value="FREE" valueColor={palette.green600} />
        {savings > 0 ? (
          <SummaryRow
            label="Discount Savings"
            value={`-₹${cartDigits(savings)}`}
            valueColor={palette.green600}
          />
        ) : null}
        <View style={styles.panelDivider} />
        {/* Prices are already selling prices: the savings are not taken off again. */}
        <SummaryRow label="Total Amount" value={formatCartAmount(totalAmount)} isTotal />
        <AppButton
          label="Proceed to Checkout"
          icon="shopping-bag"
          trailingIcon="arrow-forward"
          width={Infinity}
          height={48}
          onPressed={onCheckout}
          style={styles.checkout}
        />
      </View>
    </View>
  );
}

function SummaryRow({
  label,
  value,
  valueColor,
  isTotal = false,
}: {
  label: string;
  value: string;
  valueColor?: string;
  isTotal?: boolean;
}) {
  return (
    <View style={styles.summaryRow}>
      <Text
        style={
          isTotal
            ? AppTextStyles.body({ fontSize: 15, fontWeight: '700', color: palette.slate900 })
            : AppTextStyles.body({ fontSize: 13.5, fontWeight: '500', color: palette.slate500 })
        }
      >
        {label}
      </Text>
      <Text
        style={
          isTotal
            ? AppTextStyles.price({ fontSize: 18 })
            : AppTextStyles.body({ fontSize: 13.5, fontWeight: '600', color: valueColor ?? palette.slate900 })
        }
        testID={`cart-summary-${label}`}
      >
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 18,
    paddingHorizontal: 20,
    boxShadow: shadows.bottomBarRaised,
  },
  // As wide as the cards above it (their column less its side padding), so the edges line up.
  panelInner: { width: '100%', maxWidth: 728, alignSelf: 'center', gap: 8 },
  summaryRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  panelDivider: { height: 1, backgroundColor: palette.slate200, marginVertical: 4 },
  checkout: { marginTop: 8 },
});
