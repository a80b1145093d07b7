/*
 * Offers the invoice download for a delivered order. The hook owns the whole download: it supplies
 * the function to start it, a flag while it runs and a message when it fails. The card turns those
 * into a button, a spinner and an alert line, and passes on only the order's id.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import type { Order } from '../../../../../models/order';
import { palette } from '../../../../../theme/palette';
import { AppIcon } from '../../../../../widgets/common/app_icon';
import { DetailCard, DetailCardTitle, detailStyles } from './detail_card';
import { useInvoiceDownload, type FileOpener } from './use_invoice_download';
import { t } from '../../../../../i18n';

export interface InvoiceCardProps {
  order: Order;
  /** For tests; the platform's own by default. */
  opener?: FileOpener;
}

/** The tax invoice of a delivered order; other orders have none yet, so the card is left out. */
export function InvoiceCard({ order, opener }: InvoiceCardProps) {
  // Called before the status check because hooks must run on every render, also for orders that
  // show no card. A missing opener is passed on as undefined.
  const { download, downloading, failure } = useInvoiceDownload(opener);
  // The comparison ignores letter case, so 'Delivered' passes as well.
  if (order.status.toUpperCase() !== 'DELIVERED') return null;
  // While downloading is true the button is disabled, dimmed and shows a spinner, so another tap
  // cannot start a second download. The promise from download is dropped with void; the card
  // learns the outcome only through downloading and failure. A failure appears below the button,
  // which stays in place for another try once the flag is cleared.
  return (
    <DetailCard testID="invoice-card">
      <DetailCardTitle>{t('orders.detail.invoice')}</DetailCardTitle>
      <Text style={AppTextStyles.secondary({ fontSize: 12.5 })}>{t('orders.detail.invoiceText')}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('orders.detail.downloadInvoice')}
        accessibilityState={{ disabled: downloading, busy: downloading }}
        disabled={downloading}
        onPress={() => void download(order.id)}
        style={({ pressed }) => [styles.button, (pressed || downloading) && detailStyles.pressed]}
        testID="download-invoice"
      >
        <View style={styles.buttonContent}>
          {downloading ? (
            <ActivityIndicator
              accessibilityLabel={t('common.loading')}
              size="small"
              color={palette.blue600}
            />
          ) : (
            <AppIcon icon="receipt-long" size={18} color={palette.blue600} />
          )}
          <Text style={AppTextStyles.caption({ fontSize: 12.5, fontWeight: '700', color: palette.blue600 })}>
            {downloading ? t('orders.detail.downloading') : t('orders.detail.downloadInvoice')}
          </Text>
        </View>
      </Pressable>
      {failure !== null ? (
        <Text
          accessibilityRole="alert"
          style={[AppTextStyles.caption({ fontSize: 12, color: palette.red500 }), styles.failure]}
          testID="invoice-failure"
        >
          {failure}
        </Text>
      ) : null}
    </DetailCard>
  );
}

/**
 * minHeight, unlike a fixed height, keeps the tap area at 44 or more while letting the button grow
 * with larger text.
 */
const styles = StyleSheet.create({
  button: {
    marginTop: 12,
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.blue600,
    backgroundColor: palette.blue50,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  buttonContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  failure: { marginTop: 8 },
});
