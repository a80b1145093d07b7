/*
 * Draws the foot of the cart from figures worked out elsewhere; its only arithmetic is turning the
 * discount negative. CartSummary makes labels and formatted amounts out of the figures, hands each
 * pair to SummaryRow for one shared layout, and passes the button's press to its caller. No state
 * is kept here, so what is shown follows the props and the translated texts.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatRupees } from '../../../../../core/format/money';
import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import { palette } from '../../../../../theme/palette';
import { shadows } from '../../../../../theme/shadows';
import { AppButton } from '../../../../../widgets/common/app_button';
import type { CartFigures } from '../cart_money';
import { useT } from '../../../../../i18n';

/**
 * The panel under the lines: the list-price total, the discount off it, free delivery, what is
 * paid, and the way to checkout. Read top to bottom the rows add up to the total.
 */
export function CartSummary({
  figures,
  bottomInset,
  onCheckout,
}: {
  figures: CartFigures;
  /**
   * Added to the panel's own 16 of bottom padding: 34 gives 50, and 0 still leaves 16.
   */
  bottomInset: number;
  onCheckout: () => void;
}) {
  const t = useT();
  // One unit has its own wording without a count; zero and larger numbers take the counted one.
  // The discount row appears only above zero and is formatted from the negated amount, so 150 off
  // goes in as -150. Delivery is a fixed text, not read from the figures.
  return (
    <View style={[styles.panel, { paddingBottom: 16 + bottomInset }]}>
      <View style={styles.panelInner}>
        <SummaryRow
          id="price"
          label={
            figures.units === 1
              ? t('cart.summary.priceOne')
              : t('cart.summary.priceMany', { count: figures.units })
          }
          value={formatRupees(figures.listTotal)}
        />
        {figures.discount > 0 ? (
          <SummaryRow
            id="discount"
            label={t('cart.summary.discount')}
            value={formatRupees(-figures.discount)}
            valueColor={palette.green600}
          />
        ) : null}
        <SummaryRow
          id="delivery"
          label={t('cart.summary.delivery')}
          value={t('cart.summary.free')}
          valueColor={palette.green600}
        />
        <View style={styles.panelDivider} />
        <SummaryRow id="total" label={t('cart.summary.total')} value={formatRupees(figures.total)} isTotal />
        <AppButton
          label={t('cart.summary.proceed')}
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

/**
 * The total's branch does not read valueColor, so a colour passed together with isTotal has no
 * effect.
 */
function SummaryRow({
  id,
  label,
  value,
  valueColor,
  isTotal = false,
}: {
  /**
   * Ends the testID of the value, as "discount" gives cart-summary-discount, so each row in the
   * panel needs its own.
   */
  id: string;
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
        testID={`cart-summary-${id}`}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * The panel sets no maximum width while panelInner stops at 728, so on a wide screen the
 * background stretches and the rows stay centred.
 */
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
