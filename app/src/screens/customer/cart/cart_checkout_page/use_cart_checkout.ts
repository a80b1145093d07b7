import { StackActions } from '@react-navigation/native';

import { useApiService, useCartProvider } from '../../../../core/app_context';
import type { CartItem } from '../../../../models/cart_item';
import * as navigate from '../../../../navigation/navigate';
import type { CartProvider } from '../../../../providers/cart_provider';
import type { ApiService } from '../../../../services/api_service';
import { usePlaceCartOrder } from '../../../../state/orders';
import { showSuccessMessage } from '../../../../widgets/checkout/checkout_feedback';
import { useCheckout } from '../../checkout/use_checkout';
import type { AddressSheetServices } from '../../checkout/use_checkout_selection';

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
  const order = usePlaceCartOrder(api, cartProvider ?? contextCart);
  const checkout = useCheckout({
    api,
    addressSheetProps: () => ({ ...addressSheetServices }),
    hasLines: items.length > 0,
    placement: order,
    onPlaced: () => {
      showSuccessMessage('All cart orders placed successfully');
      // The history takes the checkout's place: back returns to the cart, now empty.
      const nav = navigate.navigatorKey;
      if (nav.isReady()) nav.dispatch(StackActions.replace('/orders'));
    },
    failureFallback: 'Something went wrong while placing orders',
  });
  return {
    items,
    checkout,
    subtotal: items.reduce((sum, item) => sum + item.product.price * item.quantity, 0),
    totalUnits: items.reduce((sum, item) => sum + item.quantity, 0),
  };
}
