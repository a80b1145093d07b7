import { useState } from 'react';

import { useApiService } from '../../../../core/app_context';
import type { Product } from '../../../../models/product';
import * as navigate from '../../../../navigation/navigate';
import type { ApiService, JsonMap } from '../../../../services/api_service';
import { usePlaceOrder as usePlaceOrderAction } from '../../../../state/orders';
import { useRequest } from '../../../../state/request';
import { showSuccessMessage } from '../../../../widgets/checkout/checkout_feedback';
import { useCheckout } from '../../checkout/use_checkout';
import type { AddressSheetServices } from '../../checkout/use_checkout_selection';
import { confirmationParams } from '../order_confirmation_page/confirmation_rules';
import { clampQuantity, maxQuantity, readMaxPerOrder } from './quantity_rules';
import { t } from '../../../../i18n';

export interface PlaceOrderPageProps {
  /** The app's client unless a test hands in its own. */
  apiService?: ApiService;
  /** As shown on the product page: the chosen variant already applied. */
  product: Product;
  /** The units asked for, as the route carries them; one when absent. */
  quantity?: number | string;
  /** Hears a new quantity, so that the route (and a reloaded address) keeps it. */
  onQuantityChange?: (quantity: number) => void;
  /** Look-up services for the address sheet; the platform's by default. */
  addressSheetServices?: AddressSheetServices;
}

/** The shop's per-order limit; null until it is read, and when it cannot be. */
function useMaxPerOrder(api: ApiService) {
  const limits = useRequest(async () => readMaxPerOrder(await api.getShopLimits()), [api]);
  return {
    maxPerOrder: limits.data ?? null,
    settled: limits.status === 'ready' || limits.status === 'failed',
  };
}

/** Buy now: the shared checkout, ordering the chosen units of one product without the cart. */
export function usePlaceOrder({
  apiService,
  product,
  quantity: askedQuantity,
  onQuantityChange,
  addressSheetServices,
}: PlaceOrderPageProps) {
  const contextApi = useApiService();
  const api = apiService ?? contextApi;
  const order = usePlaceOrderAction(api);
  const { maxPerOrder, settled } = useMaxPerOrder(api);
  const [asked, setAsked] = useState<unknown>(askedQuantity);
  const max = maxQuantity(product.stock, maxPerOrder);
  // Until the limit is known the asked quantity is held back, not lowered for good.
  const quantity = settled ? clampQuantity(asked, max) : 1;
  const checkout = useCheckout<JsonMap>({
    api,
    // Buy now opens the sheet filled in with the signed-in shopper's name and number.
    addressSheetProps: () => ({
      ...addressSheetServices,
      initialFullName: api.currentUserFullName.trim(),
      initialMobile: api.currentUserMobile.trim(),
    }),
    // Nothing is ordered before the quantity can be offered in full.
    hasLines: settled,
    placement: {
      busy: order.busy,
      run: (addressId, paymentMethod) =>
        order.run({
          productId: product.id,
          addressId,
          paymentMethod,
          variantId: product.selectedVariantId,
          quantity,
        }),
    },
    onPlaced: (answer) => {
      showSuccessMessage(t('checkout.buyNow.placed'));
      // The Orders tab takes the whole stack, with the confirmation a tap away: Back cannot
      // return to the purchase.
      navigate.showPlacedOrders(confirmationParams(answer));
    },
    failureFallback: t('checkout.buyNow.failed'),
  });
  const changeQuantity = (next: number) => {
    const value = clampQuantity(next, max);
    setAsked(value);
    onQuantityChange?.(value);
  };
  let hint: string | null = null;
  if (maxPerOrder !== null) {
    hint =
      max < maxPerOrder
        ? t('checkout.buyNow.onlyInStock', { count: max })
        : t('checkout.buyNow.perOrder', { count: maxPerOrder });
  }
  return { product, checkout, quantity, max, hint, changeQuantity, amount: product.price * quantity };
}
