// The order page's rules: status colours and steps, the history entries and the delivery box,
// kept apart from the view so that they are read (and tested) as plain functions.

import type { Address } from '../../../../models/address';
import { OrderTrackingStep, type Order } from '../../../../models/order';
import { palette } from '../../../../theme/palette';
import type { AppIconSpec } from '../../../../widgets/common/app_icon';
import { t, type TextKey } from '../../../../i18n';
import { formatDate } from '../../../../i18n/dates';
import { knownText } from '../../../../i18n/known_text';

/**
 * Turns an order into what its detail page displays: colours, icons, progress steps, dated history
 * entries, a delivery box, an address line and a unit price. The functions read the order they are
 * given and share no mutable state, so they can be called in any order. Status text is upper-cased
 * before it is matched, and cancellation is tested apart from the step ranking because a cancelled
 * order has no place on the timeline. Results hold translated text and palette values, ready to
 * render. Where the current time matters it is a parameter that defaults to now, so a caller can
 * fix it for a repeatable result.
 */
const DATE = 'MMM d, y';
const DATE_TIME = 'MMM d, y hh:mm a';

/**
 * Any status without its own case, such as PENDING or PACKED, falls through to mustard. The
 * history passes a delivery status here when there is one, so the input is not always the order's
 * own status.
 */
export function _statusColor(status: string): string {
  switch (status.toUpperCase()) {
    case 'DELIVERED':
      return palette.green600;
    case 'CANCELLED':
      return palette.red500;
    case 'SHIPPED':
      return palette.indigo;
    case 'OUT_FOR_DELIVERY':
    case 'OUT FOR DELIVERY':
      return palette.blue600;
    default:
      return palette.mustard;
  }
}

/**
 * Ranks a status by its position in BUILT_IN_STEPS; synonyms share a rank, so CONFIRMED counts as
 * ACCEPTED and PROCESSING as PACKED. Unknown text ranks 0, and so does CANCELLED, which is why
 * callers must check for cancellation themselves.
 */
export function _statusIndex(status: string): number {
  switch (status.toUpperCase()) {
    case 'PENDING':
      return 0;
    case 'ACCEPTED':
    case 'CONFIRMED':
      return 1;
    case 'PACKED':
    case 'PROCESSING':
      return 2;
    case 'SHIPPED':
      return 3;
    case 'ASSIGNED':
      return 4;
    case 'PICKED_UP':
    case 'PICKED UP':
      return 5;
    case 'OUT_FOR_DELIVERY':
    case 'OUT FOR DELIVERY':
      return 6;
    case 'DELIVERED':
      return 7;
    default:
      return 0;
  }
}

/**
 * The order matters: each row's position is compared with the number from _statusIndex, so adding
 * or moving a step means changing both together.
 */
const BUILT_IN_STEPS: readonly (readonly [string, TextKey])[] = [
  ['PENDING', 'orders.steps.PENDING'],
  ['ACCEPTED', 'orders.steps.ACCEPTED'],
  ['PACKED', 'orders.steps.PACKED'],
  ['SHIPPED', 'orders.steps.SHIPPED'],
  ['ASSIGNED', 'orders.steps.ASSIGNED'],
  ['PICKED_UP', 'orders.steps.PICKED_UP'],
  ['OUT_FOR_DELIVERY', 'orders.steps.OUT_FOR_DELIVERY'],
  ['DELIVERED', 'orders.steps.DELIVERED'],
];

export const isCancelled = (order: Order) => order.status.toUpperCase() === 'CANCELLED';

/** The backend's timeline when it sent one, otherwise the eight built-in steps. */
export function _trackingSteps(order: Order): readonly OrderTrackingStep[] {
  // Backend steps are returned as they came, with their own done and current flags, even for a
  // cancelled order.
  if (order.trackingSteps.length > 0) return order.trackingSteps;
  const cancelled = isCancelled(order);
  const current = _statusIndex(order.status);
  // With SHIPPED the rank is 3, so steps 0 to 2 are done, step 3 is current and the rest are
  // neither. DELIVERED leaves the last step current, not done. A cancelled order gets all eight
  // steps with both flags false; without that guard its rank of 0 would mark PENDING as current.
  return BUILT_IN_STEPS.map(
    ([step, label], index) =>
      new OrderTrackingStep({
        step,
        label: t(label),
        done: !cancelled && index < current,
        current: !cancelled && index === current,
      }),
  );
}

export function _trackingIcon(step: string): AppIconSpec {
  switch (step.toUpperCase()) {
    case 'PENDING':
      return 'shopping-bag';
    case 'ACCEPTED':
      return 'check-circle-outline';
    case 'PACKED':
      return 'inventory-2';
    case 'SHIPPED':
      return 'local-shipping';
    case 'ASSIGNED':
      return 'person-pin';
    case 'PICKED_UP':
    case 'PICKED UP':
      return 'inventory';
    case 'OUT_FOR_DELIVERY':
    case 'OUT FOR DELIVERY':
      return 'route';
    case 'DELIVERED':
      return 'home';
    default:
      return 'radio-button-unchecked';
  }
}

export const formatDateTime = (date: Date) => formatDate(date, DATE_TIME);

/**
 * Only four steps have a date on the order to draw on; the others give null, as does a step whose
 * date has not been set.
 */
export function _trackingTimestamp(order: Order, step: OrderTrackingStep): string | null {
  let date: Date | null;
  switch (step.step.toUpperCase()) {
    case 'PENDING':
      date = order.createdAt;
      break;
    case 'ASSIGNED':
      date = order.assignedAt;
      break;
    case 'PICKED_UP':
    case 'PICKED UP':
      date = order.pickedUpAt;
      break;
    case 'DELIVERED':
      date = order.deliveredAt;
      break;
    default:
      date = null;
  }
  return date === null ? null : formatDateTime(date);
}

export interface _HistoryEntry {
  readonly title: string;
  readonly time: string;
  readonly description: string;
  readonly accent: string;
  readonly background: string;
}

/**
 * Whitespace alone counts as blank, but the text itself is not trimmed. A false result can still
 * mean an empty string, although the type guard narrows a string away in that branch.
 */
export const notBlank = (text: string | null | undefined): text is string => (text ?? '').trim() !== '';

/**
 * Builds the entries in a fixed sequence, without sorting by date: placed, assigned, picked up,
 * then the present state. The first and last are always there, so an order that is assigned but
 * not picked up yields three.
 */
export function _historyEntries(order: Order, now: Date = new Date()): _HistoryEntry[] {
  const partner = order.deliveryBoyName;
  const entries: _HistoryEntry[] = [
    {
      title: t('orders.detail.placed'),
      time: formatDateTime(order.createdAt),
      description: t('orders.detail.placedText'),
      accent: palette.jade,
      background: palette.mint50,
    },
  ];
  if (order.assignedAt !== null) {
    entries.push({
      title: t('orders.detail.assigned'),
      time: formatDateTime(order.assignedAt),
      description: notBlank(partner)
        ? t('orders.detail.assignedTo', { name: partner })
        : t('orders.detail.assignedText'),
      accent: palette.blue600,
      background: palette.periwinkle50,
    });
  }
  if (order.pickedUpAt !== null) {
    entries.push({
      title: t('orders.detail.pickedUp'),
      time: formatDateTime(order.pickedUpAt),
      description: t('orders.detail.pickedUpText'),
      accent: palette.indigo,
      background: palette.lavender50,
    });
  }
  const cancelled = isCancelled(order);
  // The delivery status wins over the order status for the title and accent, while cancellation is
  // judged by the order status alone and overrides both.
  const progress = order.deliveryStatus ?? order.status;
  entries.push({
    title: cancelled
      ? t('orders.detail.orderCancelled')
      : knownText('orders.status', progress, progress.replaceAll('_', ' ')),
    time: order.deliveredAt !== null ? formatDateTime(order.deliveredAt) : formatDate(now, DATE),
    description: cancelled
      ? (order.cancellationReason ?? t('orders.detail.cancelledText'))
      : notBlank(partner)
        ? t('orders.detail.updateFrom', { name: partner })
        : t('orders.detail.currentStatus', {
            status: knownText('orders.status', order.status, order.status.toLowerCase().replaceAll('_', ' ')),
          }),
    accent: cancelled ? palette.red500 : _statusColor(progress),
    background: cancelled ? palette.blush : palette.cream,
  });
  return entries;
}

/**
 * Switch on kind before reading the other fields. In details, a null field means that piece is
 * unknown, and at least one of the three is set.
 */
export type _DeliveryBox =
  /** A cancelled order: nothing is on its way, so nothing is promised. */
  | { readonly kind: 'none' }
  | { readonly kind: 'estimated'; readonly value: string }
  | {
      readonly kind: 'details';
      readonly name: string | null;
      readonly mobile: string | null;
      readonly distance: string | null;
    };

export function _deliveryBox(order: Order, now: Date = new Date()): _DeliveryBox {
  if (isCancelled(order)) return { kind: 'none' };
  const name = notBlank(order.deliveryBoyName) ? order.deliveryBoyName : null;
  const mobile = notBlank(order.deliveryBoyMobile) ? order.deliveryBoyMobile : null;
  // Zero counts as no known distance, so it neither opens the details box nor appears in it.
  const far = order.distanceKm > 0;
  // The estimate is used only when name, mobile and distance are all missing; a single one of them
  // is enough to show the details instead.
  if (name === null && mobile === null && !far) {
    const delivered = order.status.toUpperCase() === 'DELIVERED';
    return {
      kind: 'estimated',
      value: delivered ? formatDate(order.deliveredAt ?? now, DATE) : t('orders.detail.businessDays'),
    };
  }
  // The distance is rounded to one decimal, so 2.34 is shown as 2.3.
  return {
    kind: 'details',
    name,
    mobile,
    distance: far ? t('orders.detail.kmAway', { km: order.distanceKm.toFixed(1) }) : null,
  };
}

/**
 * Blank parts are dropped before joining, so a missing second line leaves no doubled comma. Only
 * that second line is trimmed; the other parts keep their surrounding spaces.
 */
export function _formatAddress(address: Address): string {
  return [
    address.addressLine1,
    address.addressLine2?.trim() ?? '',
    address.city,
    address.state,
    address.pincode,
  ]
    .filter((part) => part.trim() !== '')
    .join(', ');
}

/** What one unit cost in this order: the total is for the whole quantity. */
export function _unitAmount(order: Order): number {
  // A quantity of 0 or 1 returns the total unchanged, which also avoids dividing by zero. The
  // quotient is not rounded: 100 for 3 units gives 33.33 recurring, so formatting is left to the
  // caller.
  return order.quantity > 1 ? order.totalAmount / order.quantity : order.totalAmount;
}
