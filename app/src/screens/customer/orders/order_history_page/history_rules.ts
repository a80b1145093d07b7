/*
 * Turns an order's status and product into what the history card shows: a badge type, whether
 * review or cancel applies, and a name. The status tests upper-case first, so 'pending' and
 * 'PENDING' count alike.
 */
import type { Order } from '../../../../models/order';
import { AppBadgeType } from '../../../../widgets/common/app_badge';

export function _getBadgeType(status: string): AppBadgeType {
  switch (status.toUpperCase()) {
    case 'DELIVERED':
      return AppBadgeType.success;
    case 'PENDING':
    case 'PAYMENT_PENDING':
      return AppBadgeType.warning;
    case 'CANCELLED':
    case 'REJECTED':
      return AppBadgeType.danger;
    default:
      return AppBadgeType.primary;
  }
}

export function _isDelivered(order: Order): boolean {
  return order.status.toUpperCase() === 'DELIVERED';
}

// Only a plain pending order: one still waiting for payment cannot be cancelled from here.
export function _canCancel(order: Order): boolean {
  return order.status.toUpperCase() === 'PENDING';
}

export function _productName(order: Order): string {
  // Only an exactly empty name falls back to the title; a name made of spaces is returned as it
  // stands.
  return order.product.name === '' ? order.product.title : order.product.name;
}
