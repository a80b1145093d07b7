/*
 * Shows one card whose content depends on the order's status. actionCopy maps the status to a
 * title, colour, message and optional button, and OrderActions draws that result without looking
 * at the status itself. A new status therefore needs only a new case in actionCopy, and the work
 * behind a button stays with the callbacks in the props.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import type { Order } from '../../../../../models/order';
import { palette } from '../../../../../theme/palette';
import { DetailCard, DetailCardTitle, detailStyles } from './detail_card';
import { t, useT } from '../../../../../i18n';

export interface OrderActionsProps {
  order: Order;
  cancelling: boolean;
  onCancel: () => void;
  onReview: () => void;
}

interface ActionCopy {
  title: string;
  /**
   * Used for the title and also as the button's background, under a white label.
   */
  color: string;
  message: string;
  /**
   * Two levels of null: a null button means that none is drawn, while a null onPress means that
   * the button is drawn but disabled.
   */
  button: { label: string; onPress: (() => void) | null } | null;
}

/**
 * Returns null when there is nothing to offer, and the card is then left out.
 */
function actionCopy({ order, cancelling, onCancel, onReview }: OrderActionsProps): ActionCopy | null {
  switch (order.status.toUpperCase()) {
    // The order's own reason replaces the stock message. Only null or undefined falls back; an
    // empty reason would be shown as an empty line.
    case 'CANCELLED':
      return {
        title: t('orders.detail.cancelledTitle'),
        color: palette.red500,
        message: order.cancellationReason ?? t('orders.detail.cancelledMessage'),
        button: null,
      };
    case 'DELIVERED':
      return {
        title: t('orders.detail.rateTitle'),
        color: palette.blue600,
        message: t('orders.detail.rateMessage'),
        button: { label: t('orders.detail.writeReview'), onPress: onReview },
      };
    // While a cancellation runs, the label changes and onPress becomes null, so a second tap
    // cannot call onCancel again.
    case 'PENDING':
      return {
        title: t('orders.detail.cancelTitle'),
        color: palette.red500,
        message: t('orders.detail.cancelMessage'),
        button: {
          label: cancelling ? t('orders.detail.cancelling') : t('orders.detail.cancelOrder'),
          onPress: cancelling ? null : onCancel,
        },
      };
    // Any status other than the three above, whatever its letter case, gives no card.
    default:
      return null;
  }
}

/** What the shopper can still do with the order: cancel it while pending, review it once delivered. */
export function OrderActions(props: OrderActionsProps) {
  // Drawn again when the language changes; the copy reads the current one.
  useT();
  const copy = actionCopy(props);
  if (copy === null) return null;
  const { title, color, message, button } = copy;
  return (
    <DetailCard testID="cancel-card">
      <DetailCardTitle color={color}>{title}</DetailCardTitle>
      <Text style={AppTextStyles.secondary({ fontSize: 12.5 })}>{message}</Text>
      {button !== null ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: button.onPress === null }}
          disabled={button.onPress === null}
          onPress={button.onPress ?? undefined}
          style={({ pressed }) => [
            styles.cancelButton,
            { backgroundColor: color },
            (pressed || button.onPress === null) && detailStyles.pressed,
          ]}
        >
          <Text style={AppTextStyles.caption({ fontSize: 12.5, fontWeight: '700', color: palette.white })}>
            {button.label}
          </Text>
        </Pressable>
      ) : null}
    </DetailCard>
  );
}

const styles = StyleSheet.create({
  cancelButton: {
    marginTop: 12,
    minHeight: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
});
