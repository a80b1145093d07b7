import { useApiService } from '../../../../core/app_context';
import type { Product } from '../../../../models/product';
import * as navigate from '../../../../navigation/navigate';
import type { ApiService } from '../../../../services/api_service';
import { usePlaceOrder as usePlaceOrderAction } from '../../../../state/orders';
import { showSuccessMessage } from '../../../../widgets/checkout/checkout_feedback';
import { useCheckout } from '../../checkout/use_checkout';
import type { AddressSheetServices } from '../../checkout/use_checkout_selection';

export interface PlaceOrderPageProps {
  /** The app's client unless a test hands in its own. */
  apiService?: ApiService;
  /** As shown on the product page: the chosen variant already applied. */
  product: Product;
  /** Look-up services for the address sheet; the platform's by default. */
  addressSheetServices?: AddressSheetServices;
}

/** Buy now: the shared checkout, ordering one unit of one product without the cart. */
export function usePlaceOrder({ apiService, product, addressSheetServices }: PlaceOrderPageProps) {
  const contextApi = useApiService();
  const api = apiService ?? contextApi;
  const order = usePlaceOrderAction(api);
  const checkout = useCheckout({
    api,
    // Buy now opens the sheet filled in with the signed-in shopper's name and number.
    addressSheetProps: () => ({
      ...addressSheetServices,
      initialFullName: api.currentUserFullName.trim(),
      initialMobile: api.currentUserMobile.trim(),
    }),
    hasLines: true,
    placement: {
      busy: order.busy,
      // One unit: no quantity travels with a buy-now order.
      run: (addressId, paymentMethod) =>
        order.run({ productId: product.id, addressId, paymentMethod, variantId: product.selectedVariantId }),
    },
    onPlaced: () => {
      showSuccessMessage('Order placed successfully');
      navigate.reset('/home', 1);
    },
    failureFallback: 'Something went wrong while ordering',
  });
  return { product, checkout };
}
