// Orders: the shopper's history, placing one product or the whole cart, cancelling, and the
// payment methods offered at checkout.
import { ApiEndpoints } from '../../core/config/api_endpoints';
import type { Order } from '../../models/order';
import { ApiException } from './errors';
import { _asMap, _extractMessage, type JsonMap } from './json_readers';
import { orderWithReturn } from './returns';
import type { Id, Transport } from './transport';

/** What a refused cart order says when the backend gave no words of its own. */
export const CART_CHANGED_TEXT = 'Your cart has changed. Please check it and place the order again.';

/** One line of the cart as the checkout shows it; the backend orders only a cart that matches. */
export interface CartOrderLine {
  readonly cartItemId: Id;
  readonly quantity: number;
}

/** The cart on the server no longer holds the lines the checkout showed (a 409): nothing was ordered. */
export class CartChangedException extends ApiException {
  constructor(message: string = CART_CHANGED_TEXT) {
    super(message);
    this.name = 'CartChangedException';
  }
}

const CANCEL_REASON = 'Cancelled by customer';

const BUILT_IN_PAYMENT_METHODS: readonly JsonMap[] = [
  { key: 'COD', displayName: 'Cash on Delivery', enabled: true },
  { key: 'UPI', displayName: 'UPI', enabled: true },
  { key: 'CARD', displayName: 'Card', enabled: true },
];

export async function getMyOrders(http: Transport): Promise<Order[]> {
  return http.list(http.get(http.uri('/api/customer/orders')), orderWithReturn);
}

export function getOrderById(http: Transport, id: Id): Promise<Order> {
  return http.record(http.get(http.uri(ApiEndpoints.orderById(id))), orderWithReturn);
}

export function getOrderMap(http: Transport, id: Id): Promise<JsonMap> {
  return http.map(http.get(http.uri(ApiEndpoints.orderById(id))));
}

export function getShopLimits(http: Transport): Promise<JsonMap> {
  return http.map(http.get(http.uri('/api/shop/limits'), { auth: false }));
}

export function placeOrder(
  http: Transport,
  productId: Id,
  addressId: Id,
  paymentMethod: string,
  variantId?: Id | null,
  quantity?: number | null,
): Promise<JsonMap> {
  const body: JsonMap = { productId, addressId, paymentMethod };
  if (variantId != null) body.variantId = variantId;
  // Left out, the backend orders one unit.
  if (quantity != null) body.quantity = quantity;
  const uri = http.uri('/api/customer/orders');
  return http.envelope(http.post(uri, { body: JSON.stringify(body) }), 'Order placed successfully');
}

export async function placeCartOrder(
  http: Transport,
  addressId: Id,
  paymentMethod: string,
  lines: readonly CartOrderLine[],
): Promise<JsonMap> {
  const uri = http.uri('/api/customer/orders/cart');
  const sent = lines.map(({ cartItemId, quantity }) => ({ cartItemId, quantity }));
  const answer = http.post(uri, { body: JSON.stringify({ addressId, paymentMethod, lines: sent }) });
  try {
    return await http.envelope(answer, 'Order placed successfully');
  } catch (error) {
    const response = error instanceof ApiException ? await answer : null;
    if (response?.status !== 409) throw error;
    let payload: unknown = null;
    try {
      payload = JSON.parse(response.body);
    } catch {}
    throw new CartChangedException(_extractMessage(payload, CART_CHANGED_TEXT));
  }
}

export function cancelOrder(http: Transport, orderId: Id): Promise<JsonMap> {
  const uri = http.uri(ApiEndpoints.orderCancel(orderId), { reason: CANCEL_REASON });
  return http.envelope(
    http.put(uri, { body: JSON.stringify({ reason: CANCEL_REASON }) }),
    'Order cancelled successfully',
  );
}

// Checkout must still offer a way to pay when the list cannot be had; each call gets its own copy.
export async function getEnabledPaymentMethods(http: Transport): Promise<JsonMap[]> {
  try {
    const uri = http.uri('/api/payment-methods');
    const decoded = await http.decoded(http.get(uri, { auth: false }));
    return Array.isArray(decoded) ? decoded.map((element) => _asMap(element)) : [];
  } catch {
    return BUILT_IN_PAYMENT_METHODS.map((method) => ({ ...method }));
  }
}
