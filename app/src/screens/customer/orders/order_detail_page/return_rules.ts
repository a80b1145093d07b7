import { format } from 'date-fns/format';

import type { ReturnInfo } from '../../../../services/api_service';
import { formatDateTime } from './detail_rules';

export interface ReturnStepRow {
  key: 'RETURN_REQUESTED' | 'PICKED_UP' | 'REFUNDED';
  label: string;
  done: boolean;
  time: string | null;
}

export type ReturnCopy =
  | { kind: 'none' }
  | { kind: 'offer'; message: string }
  | { kind: 'closed'; message: string }
  | { kind: 'progress'; steps: ReturnStepRow[]; message: string };

const dayMonth = (date: Date) => format(date, 'd MMM');

/** What the order page says about returning a delivered order. */
export function _returnCopy(status: string, info: ReturnInfo, refundText: string): ReturnCopy {
  if (status.toUpperCase() !== 'DELIVERED') return { kind: 'none' };
  if (info.status !== null) {
    const reached = ['RETURN_REQUESTED', 'PICKED_UP', 'REFUNDED'].indexOf(info.status);
    const rows: [ReturnStepRow['key'], string, Date | null][] = [
      ['RETURN_REQUESTED', 'Return requested', info.requestedAt],
      ['PICKED_UP', 'Picked up', info.pickedUpAt],
      ['REFUNDED', 'Refunded', info.refundedAt],
    ];
    const messages = [
      'We will pick the item up from your delivery address.',
      'The item has been picked up. Your refund is on its way.',
      `${refundText} has been refunded to your bank account.`,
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
  if (info.eligible && info.windowEndsAt !== null) {
    return { kind: 'offer', message: `You can return this order until ${dayMonth(info.windowEndsAt)}.` };
  }
  if (info.windowEndsAt !== null) {
    return {
      kind: 'closed',
      message: `The return window for this order closed on ${dayMonth(info.windowEndsAt)}.`,
    };
  }
  return { kind: 'closed', message: 'This item cannot be returned.' };
}

/** The return's word on an order card in the history; null when no return is under way. */
export function _returnBadge(info: ReturnInfo): string | null {
  switch (info.status) {
    case 'RETURN_REQUESTED':
      return 'Return requested';
    case 'PICKED_UP':
      return 'Return picked up';
    case 'REFUNDED':
      return 'Refunded';
    default:
      return null;
  }
}
