import { useApiService, useCartProvider } from '../../../../core/app_context';
import * as navigate from '../../../../navigation/navigate';
import type { CartProvider } from '../../../../providers/cart_provider';
import type { ApiService } from '../../../../services/api_service';
import { useCartLines, useCartLoad } from '../../../../state/cart';
import { cartSavings } from './cart_money';

export interface CartScreenProps {
  /** The app's client and cart unless a test hands in its own. */
  apiService?: ApiService;
  cartProvider?: CartProvider;
}

export function useCartScreen(props: CartScreenProps) {
  const contextApi = useApiService();
  const contextCart = useCartProvider();
  const api = props.apiService ?? contextApi;
  const cart = props.cartProvider ?? contextCart;
  const items = useCartLines(cart);
  useCartLoad(cart);

  function proceedToCheckout(): void {
    if (!api.isAuthenticated) {
      navigate.push('/login');
      return;
    }
    navigate.push('CartCheckout', { items });
  }

  return {
    cart,
    items,
    totalAmount: cart.totalAmount,
    savings: cartSavings(items),
    proceedToCheckout,
    startShopping: () => navigate.pop(),
  };
}
