// The shopper's orders as hooks: the history, one order, cancelling, placing one product or the
// whole cart, and the ways to pay at checkout. Each screen loads fresh; nothing is kept between.
import {
  CartChangedException,
  UnauthorizedException,
  type ApiService,
  type CartOrderLine,
  type JsonMap,
} from '../services/api_service';
import type { CartProvider } from '../providers/cart_provider';
import type { CartItem } from '../models/cart_item';
import type { Order } from '../models/order';
import { answerMessage, ensureAccepted } from './answers';
import { recordIdText } from './record_id';
import { useAction, useExclusiveAction, useRequest } from './request';
import { t } from '../i18n';

export interface OrderList {
  readonly orders: readonly Order[];
  /** The backend refused the sign-in: the list is empty and the shopper must sign in again. */
  readonly signInRefused: boolean;
}

/** The signed-in shopper's orders; loads again whenever `refreshKey` changes. */
export function useOrderList(api: ApiService, options: { enabled: boolean; refreshKey: unknown }) {
  return useRequest<OrderList>(
    async () => {
      try {
        return { orders: await api.getMyOrders(), signInRefused: false };
      } catch (error) {
        if (error instanceof UnauthorizedException) return { orders: [], signInRefused: true };
        throw error;
      }
    },
    [api, options.refreshKey],
    // A reload shows the list's loading state again rather than the old cards.
    { enabled: options.enabled, clearOnReload: true },
  );
}

/** One order by its id; an id that is not a plain number fails without asking the backend. */
export function useOrder(api: ApiService, orderId: number | string | undefined) {
  return useRequest<Order>(async () => {
    const text = recordIdText(orderId);
    if (text === null) throw new Error('No order');
    return api.getOrderById(text);
  }, [api, orderId]);
}

/** Cancels an order; the value is the backend's message, null when it sent none. */
export function useCancelOrder(api: ApiService) {
  return useAction(async (orderId: number): Promise<string | null> =>
    answerMessage(ensureAccepted(await api.cancelOrder(orderId), t('orders.history.cancelFailed'))),
  );
}

export class OrderRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OrderRefusedError';
  }
}

/** A 2xx order answer can still refuse: a "success" that is there and not true. */
export function ensureOrderAccepted(answer: JsonMap): void {
  const success = answer.success;
  if (success === undefined || success === null || success === true) return;
  const message = answer.message;
  throw new OrderRefusedError(message == null ? 'Unable to place order' : String(message));
}

export interface BuyNowOrder {
  readonly productId: number;
  readonly addressId: number;
  readonly paymentMethod: string;
  readonly variantId: number | null;
  readonly quantity: number;
}

/** Orders units of one product; a second tap while it is sent does nothing. The value is the answer. */
export function usePlaceOrder(api: ApiService) {
  return useExclusiveAction(async (order: BuyNowOrder): Promise<JsonMap> => {
    const answer = await api.placeOrder(
      order.productId,
      order.addressId,
      order.paymentMethod,
      order.variantId,
      order.quantity,
    );
    ensureOrderAccepted(answer);
    return answer;
  });
}

/**
 * Orders the cart lines the checkout shows, then reads the emptied cart; a second tap while it is sent
 * does nothing. The value is the order answer. When the server's cart no longer holds exactly those lines nothing is ordered:
 * the cart is read again and the CartChangedException reaches the caller.
 */
export function usePlaceCartOrder(api: ApiService, cart: CartProvider, lines: readonly CartItem[]) {
  return useExclusiveAction(async (addressId: number, paymentMethod: string): Promise<JsonMap> => {
    let answer: JsonMap;
    try {
      answer = await api.placeCartOrder(addressId, paymentMethod, cartOrderLines(lines));
      ensureOrderAccepted(answer);
    } catch (error) {
      if (error instanceof CartChangedException) await cart.loadCart();
      throw error;
    }
    // The order stands whether or not the checkout is still shown: the cart must not keep
    // offering lines that have already been ordered. The backend emptied its cart with the order,
    // so the cart is read again rather than deleted: a line another tab added since stays.
    cart.reset();
    await cart.loadCart();
    return answer;
  });
}

// A line the server has not numbered yet is one it may not hold: the cart is not as shown.
function cartOrderLines(lines: readonly CartItem[]): CartOrderLine[] {
  return lines.map(({ cartItemId, quantity }) => {
    if (cartItemId === null) throw new CartChangedException();
    return { cartItemId, quantity };
  });
}

export interface PaymentMethod {
  /** What travels with the order; null when the backend named none. */
  readonly key: string | null;
  readonly displayName: string | null;
}

function textOrNull(value: unknown): string | null {
  return value == null ? null : String(value);
}

export function readPaymentMethods(maps: readonly JsonMap[]): PaymentMethod[] {
  return maps.map((map) => ({ key: textOrNull(map.key), displayName: textOrNull(map.displayName) }));
}

/** The ways to pay the backend offers; an empty list when it names none. */
export function usePaymentMethods(api: ApiService) {
  return useRequest(async () => readPaymentMethods(await api.getEnabledPaymentMethods()), [api]);
}
