import { useMemo } from 'react';

import { useApiService } from '../../../../core/app_context';
import * as navigate from '../../../../navigation/navigate';
import type { ApiService, JsonMap } from '../../../../services/api_service';
import { usePaymentMethods } from '../../../../state/orders';
import { useRequest } from '../../../../state/request';
import {
  confirmationTexts,
  parseOrderIds,
  paymentLabel,
  readPlacedOrder,
  type PlacedOrder,
} from './confirmation_rules';

export interface OrderConfirmationPageProps {
  /** The app's client unless a test hands in its own. */
  apiService?: ApiService;
  /** The order answers as placed; absent on a reloaded page, which reads `orderIds` again. */
  placed?: readonly JsonMap[];
  orderIds?: string;
}

/** An address naming no orders: nothing is asked, and the page says the orders are not found. */
export class NoOrderIds extends Error {}

/** The orders just placed, as handed over or read again by their ids, and where to go next. */
export function useOrderConfirmation({ apiService, placed, orderIds }: OrderConfirmationPageProps) {
  const contextApi = useApiService();
  const api = apiService ?? contextApi;
  const given = useMemo(
    () => (placed && placed.length > 0 ? placed.map((map) => readPlacedOrder(map)) : null),
    [placed],
  );
  const signedIn = api.isAuthenticated;
  const request = useRequest<PlacedOrder[]>(
    async () => {
      const ids = parseOrderIds(orderIds);
      if (ids === null) throw new NoOrderIds('No order ids');
      // The backend answers only the signed-in shopper's own orders: anyone else's is a 404.
      const maps = await Promise.all(ids.map((id) => api.getOrderMap(id)));
      return maps.map((map) => readPlacedOrder(map));
    },
    [api, orderIds],
    { enabled: given === null && signedIn },
  );
  const methods = usePaymentMethods(api);
  const orders = given ?? request.data ?? null;

  function viewOrder(): void {
    if (orders === null) return;
    const [only] = orders;
    // One order opens its page; several open the Orders tab, where the newest come first.
    if (orders.length === 1 && only)
      navigate.push('OrderDetail', { orderId: only.order.id, order: only.order });
    else navigate.reset('/orders');
  }

  return {
    signedIn,
    orders,
    texts: orders && orders.length > 0 ? confirmationTexts(orders) : null,
    payment: orders?.[0] ? paymentLabel(orders[0].order.paymentMethod, methods.data ?? []) : '',
    failure: given === null && request.status === 'failed' ? request.error : null,
    retry: () => void request.reload(),
    viewOrder,
    continueShopping: () => navigate.reset('/home'),
  };
}

export type OrderConfirmation = ReturnType<typeof useOrderConfirmation>;
