/*
 * Decides what a page or an order card says about a return, from the order's status and its
 * `ReturnInfo`. It only picks wording and step flags; loading and sending happen elsewhere.
 */
import type { ReturnInfo } from '../../../../services/api_service';
import { formatDateTime } from './detail_rules';
import { t } from '../../../../i18n';
import { formatDate } from '../../../../i18n/dates';

export interface ReturnStepRow {
  key: 'RETURN_REQUESTED' | 'PICKED_UP' | 'REFUNDED';
  label: string;
  done: boolean;
  time: string | null;
}

/**
 * `kind` tells the reader which fields exist: only `progress` carries steps, and `none` carries no
 * message.
 */
export type ReturnCopy =
  | { kind: 'none' }
  | { kind: 'offer'; message: string }
  | { kind: 'closed'; message: string }
  | { kind: 'progress'; steps: ReturnStepRow[]; message: string };

const dayMonth = (date: Date) => formatDate(date, 'd MMM');

/** What the order page says about returning a delivered order. */
export function _returnCopy(status: string, info: ReturnInfo, refundText: string): ReturnCopy {
  if (status.toUpperCase() !== 'DELIVERED') return { kind: 'none' };
  if (info.status !== null) {
    // The position in this list drives both the ticks and the message, so `rows` and `messages`
    // must keep the same order. `PICKED_UP` gives 1: rows 0 and 1 are done, row 2 is not, and
    // `messages[1]` is shown. A status outside the list gives -1, so no row is done and the
    // message is empty.
    const reached = ['RETURN_REQUESTED', 'PICKED_UP', 'REFUNDED'].indexOf(info.status);
    const rows: [ReturnStepRow['key'], string, Date | null][] = [
      ['RETURN_REQUESTED', t('orders.returns.requested'), info.requestedAt],
      ['PICKED_UP', t('orders.returns.pickedUp'), info.pickedUpAt],
      ['REFUNDED', t('orders.returns.refunded'), info.refundedAt],
    ];
    const messages = [
      t('orders.returns.willPickUp'),
      t('orders.returns.pickedUpText'),
      t('orders.returns.refundedText', { amount: refundText }),
    ];
    return {
      kind: 'progress',
      steps: rows.map(([key, label, at], i) => ({
        key,
        label,
        done: i <= reached,
        time: at !== null ? formatDateTime(at) : null,
      })),
      message: messages[reached] ?? '',
    };
  }
  // An offer needs an end date as well as eligibility, because its message names that day.
  if (info.eligible && info.windowEndsAt !== null) {
    return { kind: 'offer', message: t('orders.returns.until', { date: dayMonth(info.windowEndsAt) }) };
  }
  // Reached only when no offer was made, so the same date now reads as the day the window closed.
  if (info.windowEndsAt !== null) {
    return {
      kind: 'closed',
      message: t('orders.returns.closedOn', { date: dayMonth(info.windowEndsAt) }),
    };
  }
  return { kind: 'closed', message: t('orders.returns.notReturnable') };
}

/** The return's word on an order card in the history; null when no return is under way. */
export function _returnBadge(info: ReturnInfo): string | null {
  switch (info.status) {
    case 'RETURN_REQUESTED':
      return t('orders.returns.requested');
    case 'PICKED_UP':
      return t('orders.returns.badgePickedUp');
    case 'REFUNDED':
      return t('orders.returns.refunded');
    default:
      return null;
  }
}
