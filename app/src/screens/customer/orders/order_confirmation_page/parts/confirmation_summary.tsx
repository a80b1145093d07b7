/*
 * Lays out the card that sums up the placed orders: amount, payment, address and, when there is
 * one, the delivery promise. The values are settled beforehand in the texts object and the payment
 * string, so nothing is calculated here. Every line goes through the same row helper, which draws
 * the icon and caption and leaves the value to its children.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import { palette } from '../../../../../theme/palette';
import { AppIcon, type AppIconSpec } from '../../../../../widgets/common/app_icon';
import { CheckoutSectionCard } from '../../../../../widgets/checkout/checkout_section_card';
import type { ConfirmationTexts } from '../confirmation_rules';
import { useT } from '../../../../../i18n';

function SummaryRow({
  icon,
  label,
  children,
  testID,
}: {
  icon: AppIconSpec;
  label: string;
  /**
   * Passed as children because the values differ in shape: the amount is one large text, while the
   * address is a name with a second, lighter text under it.
   */
  children: React.ReactNode;
  testID: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.rowIcon}>
        <AppIcon icon={icon} size={18} color={palette.blue600} />
      </View>
      <View style={styles.rowBody}>
        <Text style={AppTextStyles.caption({ fontSize: 12, color: palette.slate500 })}>{label}</Text>
        {children}
      </View>
    </View>
  );
}

/** Where the orders go, what they cost together, how they are paid for and when they arrive. */
export function ConfirmationSummary({ texts, payment }: { texts: ConfirmationTexts; payment: string }) {
  const t = useT();
  const value = AppTextStyles.body({ fontSize: 14, fontWeight: '600' });
  // The amount covers all the orders together, so two or more order numbers switch its label to
  // the wording for a total. The promise is null when the orders' labels differ or one order has
  // none; its row is then left out, and each order's own row tells its promise instead.
  return (
    <CheckoutSectionCard style={styles.card} testID="confirmation-summary">
      <SummaryRow
        icon="payments"
        label={
          texts.numbers.length > 1 ? t('orders.confirmation.totalAmount') : t('orders.confirmation.amount')
        }
        testID="confirmation-amount"
      >
        <Text style={AppTextStyles.heading({ fontSize: 18 })}>{texts.amount}</Text>
      </SummaryRow>
      <SummaryRow
        icon="account-balance-wallet"
        label={t('orders.confirmation.payment')}
        testID="confirmation-payment"
      >
        <Text style={value}>{payment}</Text>
      </SummaryRow>
      <SummaryRow
        icon="location-on"
        label={t('orders.confirmation.deliveringTo')}
        testID="confirmation-address"
      >
        <Text style={value}>{texts.addressName}</Text>
        <Text style={AppTextStyles.secondary({ fontSize: 13, color: palette.slate600 })}>
          {texts.addressLines}
        </Text>
      </SummaryRow>
      {texts.promise ? (
        <SummaryRow
          icon="local-shipping"
          label={t('orders.confirmation.delivery')}
          testID="confirmation-promise"
        >
          <Text style={AppTextStyles.body({ fontSize: 14, fontWeight: '700', color: palette.green600 })}>
            {texts.promise}
          </Text>
        </SummaryRow>
      ) : null}
    </CheckoutSectionCard>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, gap: 14 },
  row: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  rowIcon: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: palette.blue50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowBody: { flex: 1, gap: 2 },
});
