import { useState } from 'react';

import { useApiService, useCartProvider } from '../../../../core/app_context';
import type { CartItem } from '../../../../models/cart_item';
import * as navigate from '../../../../navigation/navigate';
import type { CartProvider } from '../../../../providers/cart_provider';
import type { ApiService } from '../../../../services/api_service';
import { useCartLines } from '../../../../state/cart';
import { isCartChanged } from '../../../../state/checkout';
import { usePlaceCartOrder } from '../../../../state/orders';
import { showSuccessMessage } from '../../../../widgets/checkout/checkout_feedback';
import { useCheckout } from '../../checkout/use_checkout';
import { confirmationParams } from '../../orders/order_confirmation_page/confirmation_rules';
import type { AddressSheetServices } from '../../checkout/use_checkout_selection';
import { cartFigures } from '../cart_screen/cart_money';
import { t } from '../../../../i18n';

export interface CartCheckoutPageProps {
  /** The app's client unless a test hands in its own. */
  apiService?: ApiService;
  items: readonly CartItem[];
  cartProvider?: CartProvider;
  /** Look-up services for the address sheet; the platform's by default. */
  addressSheetServices?: AddressSheetServices;
}

/** The shared checkout, ordering every line of the cart and emptying it. */
export function useCartCheckout({
  apiService,
  items,
  cartProvider,
  addressSheetServices,
}: CartCheckoutPageProps) {
  const contextApi = useApiService();
  const contextCart = useCartProvider();
  const api = apiService ?? contextApi;
  const cart = cartProvider ?? contextCart;
  // The lines handed over until the backend says the cart changed; from then on the cart as it
  // has been read again, so that what is shown is what the next tap orders.
  const [followCart, setFollowCart] = useState(false);
  const cartLines = useCartLines(cart);
  const shown = followCart ? cartLines : items;
  const order = usePlaceCartOrder(api, cart, shown);
  const checkout = useCheckout({
    api,
    addressSheetProps: () => ({ ...addressSheetServices }),
    hasLines: shown.length > 0,
    placement: order,
    onPlaced: (answer) => {
      showSuccessMessage(t('cart.checkout.placed'));
      // As after buying now: the Orders tab, the new orders on top, the confirmation a tap away.
      navigate.showPlacedOrders(confirmationParams(answer));
    },
    onFailed: (error) => {
      if (isCartChanged(error)) setFollowCart(true);
    },
    failureFallback: t('cart.checkout.failed'),
  });
  return {
    items: shown,
    checkout,
    figures: cartFigures(shown),
  };
}
