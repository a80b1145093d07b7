// What the confirmation says about the orders just placed, read from the order answers. Readers
// never throw: an answer in an unexpected shape shows less, never a crash.
import { formatRupees } from '../../../../core/format/money';
import { Order } from '../../../../models/order';
import {
  _asMap,
  _unwrapContent,
  own,
  trimmedText,
  type JsonMap,
} from '../../../../services/api/json_readers';
import { appLanguage, t } from '../../../../i18n';

export interface DeliveryPromise {
  /** The promised day as YYYY-MM-DD. */
  readonly date: string;
  /** The shopper's words for it, as the backend wrote them ("Arriving by Tue, 23 Dec"). */
  readonly label: string;
}

/** One order as placed: the record, and the promise the record itself does not keep. */
export interface PlacedOrder {
  readonly order: Order;
  readonly promise: DeliveryPromise | null;
}

/** An order answer's `deliveryPromise`; null when it is missing, null or has no label to show. */
export function readDeliveryPromise(orderMap: JsonMap): DeliveryPromise | null {
  const value = own(orderMap, 'deliveryPromise');
  if (typeof value !== 'object' || value === null) return null;
  const map = _asMap(value);
  const label = trimmedText(own(map, 'label'));
  if (label === null || label === '') return null;
  const date = trimmedText(own(map, 'date')) ?? '';
  return { date: /^\d{4}-\d{2}-\d{2}$/.test(date) ? date : '', label };
}

export function readPlacedOrder(orderMap: JsonMap): PlacedOrder {
  return { order: Order.fromJson(orderMap), promise: readDeliveryPromise(orderMap) };
}

const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The order maps of a placement's answer: a cart checkout answers `{ orders: [...] }` (or the
 * list itself), buying now answers the one order. Maps without an id are no orders and are left out.
 */
export function placedOrderMaps(answer: JsonMap): JsonMap[] {
  const content = _unwrapContent(answer);
  let maps: unknown[] = [];
  if (Array.isArray(content)) maps = content;
  else if (isMap(content)) {
    const orders = own(content, 'orders');
    maps = Array.isArray(orders) ? orders : [content];
  }
  return maps.filter(isMap).filter((map) => own(map, 'id') != null);
}

/** The confirmation's params for a placement's answer: its orders, and their ids for the address ("12,13"). */
export function confirmationParams(answer: JsonMap): { orderIds: string; placed: JsonMap[] } {
  const placed = placedOrderMaps(answer);
  return { orderIds: placed.map((map) => String(map.id)).join(','), placed };
}

/** The ids of an address's "12,13"; null when any part is not a plain id, so nothing is asked. */
export function parseOrderIds(text: unknown): number[] | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null;
  const parts = String(text).split(',');
  if (parts.length === 0 || parts.length > 50 || !parts.every((p) => /^\d{1,10}$/.test(p.trim()))) {
    return null;
  }
  const ids = [...new Set(parts.map((p) => Number(p.trim())))];
  return ids.every((id) => id > 0) ? ids : null;
}

const BUILT_IN_PAYMENT_KEYS = ['COD', 'UPI', 'CARD'] as const;
type BuiltInPayment = (typeof BUILT_IN_PAYMENT_KEYS)[number];
const isBuiltInPayment = (key: string): key is BuiltInPayment =>
  (BUILT_IN_PAYMENT_KEYS as readonly string[]).includes(key);

/**
 * The way to pay as the checkout named it (in Hindi the shop's own ways take their Hindi names);
 * the key itself when no list names it.
 */
export function paymentLabel(
  key: string,
  methods: readonly { key: string | null; displayName: string | null }[],
): string {
  const upper = key.toUpperCase();
  const builtIn = isBuiltInPayment(upper) ? t(`checkout.methods.${upper}`) : null;
  if (builtIn !== null && appLanguage() === 'hi') return builtIn;
  const named = methods.find((m) => m.key === key)?.displayName?.trim();
  return named || builtIn || key;
}

export interface ConfirmationTexts {
  readonly title: string;
  /** Said only when a cart became more than one order. */
  readonly splitNote: string | null;
  readonly numbers: readonly string[];
  readonly amount: string;
  readonly addressName: string;
  readonly addressLines: string;
  readonly promise: string | null;
}

const NUMBER_WORDS = ['', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];

// The backend makes one order per cart line: the note names sellers only when every order has
// one of its own, and the lines otherwise.
function splitNote(placed: readonly PlacedOrder[]): string {
  const sellers = placed.map((p) => p.order.product.sellerId ?? p.order.product.sellerBusinessName);
  const perSeller = sellers.every((s) => s !== null) && new Set(sellers).size === placed.length;
  // English spells small counts out; Hindi reads its digits more easily.
  const number =
    appLanguage() === 'hi' ? String(placed.length) : (NUMBER_WORDS[placed.length] ?? String(placed.length));
  return t(perSeller ? 'orders.confirmation.splitSellers' : 'orders.confirmation.splitItems', { number });
}

/** What the confirmation's summary says; `placed` is never empty when shown. */
export function confirmationTexts(placed: readonly PlacedOrder[]): ConfirmationTexts {
  const count = placed.length;
  const first = placed[0]?.order;
  const address = first?.address;
  const total = placed.reduce((sum, p) => sum + p.order.totalAmount, 0);
  const promises = [...new Set(placed.map((p) => p.promise?.label).filter((l): l is string => !!l))];
  return {
    title: count > 1 ? t('orders.confirmation.ordersPlaced') : t('orders.confirmation.orderPlaced'),
    splitNote: count > 1 ? splitNote(placed) : null,
    numbers: placed.map((p) => p.order.orderId),
    amount: formatRupees(total),
    addressName: address?.fullName ?? '',
    addressLines: address
      ? [
          address.addressLine1,
          address.addressLine2 ?? '',
          address.city,
          `${address.state} - ${address.pincode}`,
        ]
          .map((part) => part.trim())
          .filter((part) => part !== '' && part !== '-')
          .join(', ')
      : '',
    // Several sellers may promise different days: each order's row says its own, so the summary
    // gives one only when they all agree.
    promise: promises.length === 1 && placed.every((p) => p.promise !== null) ? (promises[0] ?? null) : null,
  };
}
