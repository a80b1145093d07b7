/*
 * Joins the cart, the client and navigation into one object for the cart screen. Lines come from
 * the cart, the figures are worked out from those same lines on each render, and changes go back
 * through the cart.
 */
import { useApiService, useCartProvider } from '../../../../core/app_context';
import * as navigate from '../../../../navigation/navigate';
import type { CartProvider } from '../../../../providers/cart_provider';
import type { ApiService } from '../../../../services/api_service';
import { useCartLineChange, useCartLines, useCartLoad, type CartLineChange } from '../../../../state/cart';
import { failureText } from '../../../../state/failure_text';
import { showErrorMessage } from '../../../../widgets/checkout/checkout_feedback';
import { cartFigures } from './cart_money';
import { t } from '../../../../i18n';

export interface CartScreenProps {
  /** The app's client and cart unless a test hands in its own. */
  apiService?: ApiService;
  cartProvider?: CartProvider;
}

export function useCartScreen(props: CartScreenProps) {
  // Both context hooks run even when props override them, as hooks may not be called
  // conditionally.
  const contextApi = useApiService();
  const contextCart = useCartProvider();
  const api = props.apiService ?? contextApi;
  const cart = props.cartProvider ?? contextCart;
  const items = useCartLines(cart);
  useCartLoad(cart);
  const changing = useCartLineChange(cart);

  // The cart has already put the server's lines back on a refusal; this says why.
  async function changeLine(key: string, change: CartLineChange): Promise<void> {
    const outcome = await changing.run(key, change);
    // A null outcome passes silently; only a finished, failed change shows a message.
    if (outcome !== null && !outcome.ok) showErrorMessage(failureText(outcome.error, t('cart.updateFailed')));
  }

  function proceedToCheckout(): void {
    // Signed out, the shopper is sent to sign in with the checkout path as the destination, and no
    // lines are passed along.
    if (!api.isAuthenticated) {
      navigate.signInThen('/checkout');
      return;
    }
    navigate.push('CartCheckout', { items });
  }

  return {
    api,
    cart,
    items,
    figures: cartFigures(items),
    proceedToCheckout,
    changeLine: (key: string, change: CartLineChange) => void changeLine(key, change),
    startShopping: () => navigate.pop(),
  };
}
