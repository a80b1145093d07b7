/*
 * Renders one order as a tappable card and holds no state of its own. The status rules decide the
 * badge and which second button, if any, stands beside the details button. Every tap goes out
 * through a callback, and the parent passes back whether a cancellation is running. The order's id
 * serves the test id, while the customer reads its orderId.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatRupees } from '../../../../../core/format/money';
import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import type { Order } from '../../../../../models/order';
import { palette } from '../../../../../theme/palette';
import { shadows } from '../../../../../theme/shadows';
import { AppBadge } from '../../../../../widgets/common/app_badge';
import { AppButton } from '../../../../../widgets/common/app_button';
import { Thumbnail } from '../../../../common/screen_support';
import { ReturnBadge } from '../../order_detail_page/parts/return_badge';
import { _canCancel, _getBadgeType, _isDelivered, _productName } from '../history_rules';
import { formatDate } from '../../../../../i18n/dates';
import { knownText } from '../../../../../i18n/known_text';
import { useT } from '../../../../../i18n';

/**
 * The hour field hh runs on the 12-hour clock, so the closing a is needed to tell morning from
 * evening.
 */
const DATE_PATTERN = 'MMM d, y • hh:mm a';
// Wide enough for "Review" beside its icon at the button's type size.
const BUTTON_WIDTH = 118;

export interface OrderCardProps {
  order: Order;
  /**
   * Owned by the parent and read only for an order that can be cancelled; on other cards it
   * changes nothing.
   */
  isCancelling: boolean;
  onOpen: () => void;
  onCancel: () => void;
  onReview: () => void;
}

/** One order in the history: number, date, status, the product, and what its status allows. */
export function OrderCard({ order, isCancelling, onOpen, onCancel, onReview }: OrderCardProps) {
  const t = useT();
  // Stays null when neither rule matches, and React draws nothing for null. An order in
  // 'PAYMENT_PENDING', for example, shows the details button alone.
  let second = null;
  if (_isDelivered(order)) {
    second = (
      <AppButton
        label={t('orders.history.review')}
        variant="outline"
        icon="star-outline"
        width={BUTTON_WIDTH}
        height={34}
        onPressed={onReview}
      />
    );
  } else if (_canCancel(order)) {
    // While the cancellation runs the button changes its label, shows as loading and gets null in
    // place of the handler, so a second tap cannot start another cancellation of the same order.
    second = (
      <AppButton
        label={isCancelling ? t('orders.history.cancelling') : t('orders.history.cancel')}
        variant="outline"
        icon="cancel"
        width={BUTTON_WIDTH}
        height={34}
        isLoading={isCancelling}
        onPressed={isCancelling ? null : onCancel}
      />
    );
  }
  // The card and its details button share onOpen, so both lead to the same place. With no product
  // images, index 0 yields undefined and the thumbnail is handed that as its URL; the placeholder
  // icon is passed in either case.
  return (
    <Pressable
      onPress={onOpen}
      style={styles.card}
      accessibilityLabel={t('orders.history.orderNumber', { id: order.orderId })}
      testID={`order-card-${order.id}`}
    >
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={AppTextStyles.cardTitle({ fontSize: 14.5 })} numberOfLines={1}>
            {t('orders.history.orderNumber', { id: order.orderId })}
          </Text>
          <Text style={AppTextStyles.caption({ fontSize: 11.5, color: palette.slate500 })}>
            {formatDate(order.createdAt, DATE_PATTERN)}
          </Text>
        </View>
        <AppBadge
          label={knownText('orders.status', order.status, order.status)}
          type={_getBadgeType(order.status)}
          fontSize={11}
        />
      </View>
      <View style={styles.cardDivider} />
      <View style={styles.product}>
        <Thumbnail
          imageUrl={order.product.imageUrls[0]}
          width={64}
          height={64}
          radius={12}
          placeholderIcon={{ community: 'image-outline' }}
        />
        <View style={styles.productText}>
          <Text numberOfLines={2} ellipsizeMode="tail" style={AppTextStyles.body({ fontWeight: '600' })}>
            {_productName(order)}
          </Text>
          <Text style={AppTextStyles.caption({ fontSize: 12, fontWeight: '600', color: palette.slate500 })}>
            {t('orders.history.qtyTotal', { count: order.quantity, amount: formatRupees(order.totalAmount) })}
          </Text>
          <ReturnBadge order={order} />
        </View>
      </View>
      <View style={styles.actions}>
        <AppButton
          label={t('orders.history.viewDetails')}
          variant="text"
          trailingIcon="arrow-forward"
          height={34}
          onPressed={onOpen}
        />
        {second}
      </View>
    </Pressable>
  );
}

/**
 * The flex: 1 on headerText gives the text the width left beside the badge, so a long order number
 * is cut to its single line instead of pushing the badge out. productText does the same beside the
 * thumbnail.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 16,
    padding: 14,
    marginBottom: 12,
    boxShadow: shadows.card,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  headerText: { flex: 1, gap: 3 },
  cardDivider: { height: 1, backgroundColor: palette.slate100, marginVertical: 12 },
  product: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  productText: { flex: 1, gap: 6 },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 12,
  },
});
