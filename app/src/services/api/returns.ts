// Returns of delivered orders: the reasons offered, asking for a pick-up, and the return's part
// of an order answer.
import { ApiEndpoints } from '../../core/config/api_endpoints';
import { Order } from '../../models/order';
import { _asMap, own, trimmedText, type JsonMap } from './json_readers';
import type { Id, Transport } from './transport';

export type ReturnStatus = 'RETURN_REQUESTED' | 'PICKED_UP' | 'REFUNDED';

export interface ReturnInfo {
  readonly status: ReturnStatus | null;
  /** Whether a return can be asked for now: delivered, returnable and inside its window. */
  readonly eligible: boolean;
  readonly windowEndsAt: Date | null;
  readonly reason: string | null;
  readonly requestedAt: Date | null;
  readonly pickedUpAt: Date | null;
  readonly refundedAt: Date | null;
}

export interface ReturnReason {
  readonly code: string;
  readonly label: string;
}

/** Offered when the list cannot be read, so the sheet never opens empty. */
export const BUILT_IN_RETURN_REASONS: readonly ReturnReason[] = [
  { code: 'DAMAGED', label: 'Item arrived damaged' },
  { code: 'WRONG_ITEM', label: 'Wrong item sent' },
  { code: 'NOT_AS_DESCRIBED', label: 'Not as described' },
  { code: 'SIZE_FIT', label: 'Size or fit is not right' },
  { code: 'NO_LONGER_NEEDED', label: 'No longer needed' },
];

export const NO_RETURN: ReturnInfo = {
  status: null,
  eligible: false,
  windowEndsAt: null,
  reason: null,
  requestedAt: null,
  pickedUpAt: null,
  refundedAt: null,
};

const STATUSES: readonly string[] = ['RETURN_REQUESTED', 'PICKED_UP', 'REFUNDED'];

function readDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : new Date(ms);
}

/** The return part of an order answer; anything unreadable reads as no return. */
export function readReturnInfo(value: unknown): ReturnInfo {
  const map = _asMap(value);
  const status = trimmedText(own(map, 'status'))?.toUpperCase() ?? null;
  return {
    status: status !== null && STATUSES.includes(status) ? (status as ReturnStatus) : null,
    eligible: own(map, 'eligible') === true,
    windowEndsAt: readDate(own(map, 'windowEndsAt')),
    reason: trimmedText(own(map, 'reason')),
    requestedAt: readDate(own(map, 'requestedAt')),
    pickedUpAt: readDate(own(map, 'pickedUpAt')),
    refundedAt: readDate(own(map, 'refundedAt')),
  };
}

// The order model stays as it is; each order read from an answer carries its return beside it.
const returns = new WeakMap<Order, ReturnInfo>();

/** An order read from its answer, with the answer's return kept for `returnInfoOf`. */
export function orderWithReturn(map: JsonMap): Order {
  const order = Order.fromJson(map);
  returns.set(order, readReturnInfo(own(map, 'returnInfo')));
  return order;
}

export function returnInfoOf(order: Order): ReturnInfo {
  return returns.get(order) ?? NO_RETURN;
}

export async function getReturnReasons(http: Transport): Promise<ReturnReason[]> {
  try {
    const list = await http.list(http.get(http.uri('/api/returns/reasons'), { auth: false }), (map) => ({
      code: trimmedText(own(map, 'code')) ?? '',
      label: trimmedText(own(map, 'label')) ?? '',
    }));
    const read = list.filter((r) => r.code !== '' && r.label !== '');
    return read.length > 0 ? read : [...BUILT_IN_RETURN_REASONS];
  } catch {
    return [...BUILT_IN_RETURN_REASONS];
  }
}

/** Asks for a pick-up; a refusal (window closed, already asked) raises with the backend's words. */
export function requestReturn(
  http: Transport,
  orderId: Id,
  reason: string,
  note?: string | null,
): Promise<Order> {
  const body: JsonMap = { reason };
  if (note != null && note.trim() !== '') body.note = note.trim();
  const uri = http.uri(`${ApiEndpoints.orderById(orderId)}/return`);
  return http.record(http.post(uri, { body: JSON.stringify(body) }), orderWithReturn);
}
