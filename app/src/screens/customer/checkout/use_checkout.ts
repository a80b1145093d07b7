import type { ApiService } from '../../../services/api_service';
import { failureText } from '../../../state/failure_text';
import type { ActionState } from '../../../state/request';
import { showErrorMessage } from '../../../widgets/checkout/checkout_feedback';
import type { CustomerAddressSheetProps } from '../../../widgets/customer_address_sheet';
import { useCheckoutSelection } from './use_checkout_selection';

export interface CheckoutOptions<R = void> {
  api: ApiService;
  /** What the add-address sheet opens with; asked each time it opens. */
  addressSheetProps: () => CustomerAddressSheetProps;
  /** False while there is nothing to order (an emptied cart). */
  hasLines: boolean;
  /** The page's own order call, sent to the chosen address with the chosen way to pay. */
  placement: ActionState<[addressId: number, paymentMethod: string], R>;
  /** Hears the placed order's answer. */
  onPlaced: (placed: R) => void;
  /** Hears a refused or failed order before its message is shown. */
  onFailed?: (error: unknown) => void;
  /** What a failure without words of its own says. */
  failureFallback: string;
}

/** What both checkouts share: the choice of address and way to pay, and sending the order. */
export function useCheckout<R = void>({
  api,
  addressSheetProps,
  hasLines,
  placement,
  onPlaced,
  onFailed,
  failureFallback,
}: CheckoutOptions<R>) {
  const selection = useCheckoutSelection(api, addressSheetProps);

  async function placeOrder(): Promise<void> {
    const { addressId, paymentKey } = selection;
    if (addressId === null || !hasLines) return;
    const outcome = await placement.run(addressId, paymentKey);
    if (outcome === null) return;
    if (outcome.ok) return onPlaced(outcome.value);
    onFailed?.(outcome.error);
    showErrorMessage(failureText(outcome.error, failureFallback));
  }

  return {
    signedIn: api.isAuthenticated,
    ...selection,
    placing: placement.busy,
    canPlace: selection.addresses.length > 0 && selection.addressId !== null && hasLines,
    placeOrder,
  };
}

export type Checkout = ReturnType<typeof useCheckout>;
