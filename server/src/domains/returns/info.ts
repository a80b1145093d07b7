import { iso } from '../../http/format.ts';
import { boolean, instant, object, textOrNull } from '../../http/schemas.ts';
import { dayKeyIst } from '../../time.ts';
import type { ProductRow } from '../catalogue/repository.ts';
import type { OrderRow } from '../orders/repository.ts';

/** Why a shopper may send an order back, in the order the app lists them. */
export const RETURN_REASONS = [
  { code: 'DAMAGED', label: 'Item arrived damaged' },
  { code: 'WRONG_ITEM', label: 'Wrong item sent' },
  { code: 'NOT_AS_DESCRIBED', label: 'Not as described' },
  { code: 'SIZE_FIT', label: 'Size or fit is not right' },
  { code: 'NO_LONGER_NEEDED', label: 'No longer needed' },
] as const;

export const RETURN_STEPS = ['RETURN_REQUESTED', 'PICKED_UP', 'REFUNDED'] as const;
export type ReturnStatus = (typeof RETURN_STEPS)[number];

/** The return's own columns on an order row; the order's status stays DELIVERED throughout. */
export interface ReturnColumns {
  return_status: ReturnStatus | null;
  return_reason: string | null;
  return_note: string | null;
  return_requested_at: number | null;
  return_picked_up_at: number | null;
  return_refunded_at: number | null;
  return_next_step_at: number | null;
}

export type ReturnableOrder = OrderRow & ReturnColumns;

const DAY_MS = 86_400_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "27 Dec", on India's calendar. */
export function dayMonthIst(ms: number): string {
  const [, month, day] = dayKeyIst(ms).split('-').map(Number) as [number, number, number];
  return `${day} ${MONTHS[month - 1] ?? ''}`;
}

/** When the return window closes: null until delivered, or when the product takes no returns. */
export function windowEndsAt(o: OrderRow, product: ProductRow | undefined): number | null {
  const days = (product as (ProductRow & { return_days?: number }) | undefined)?.return_days ?? 0;
  if (o.status !== 'DELIVERED' || o.delivered_at === null || days <= 0) return null;
  return o.delivered_at + days * DAY_MS;
}

export function returnLabel(code: string | null): string | null {
  return RETURN_REASONS.find((r) => r.code === code)?.label ?? code;
}

/** The return part of an order's answer. */
export function returnInfo(o: OrderRow, product: ProductRow | undefined, now: number) {
  const r = o as ReturnableOrder;
  const ends = windowEndsAt(o, product);
  const status = r.return_status ?? null;
  return {
    status,
    eligible: status === null && ends !== null && now <= ends,
    windowEndsAt: iso(ends),
    reason: returnLabel(r.return_reason ?? null),
    requestedAt: iso(r.return_requested_at),
    pickedUpAt: iso(r.return_picked_up_at),
    refundedAt: iso(r.return_refunded_at),
  };
}

/** The return part of every order answer. */
export const returnInfoSchema = object({
  status: textOrNull,
  eligible: boolean,
  windowEndsAt: instant,
  reason: textOrNull,
  requestedAt: instant,
  pickedUpAt: instant,
  refundedAt: instant,
});
