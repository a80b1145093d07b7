import type { CartProvider } from '../../../../providers/cart_provider';
import type { ApiService } from '../../../../services/api_service';
import { failureText } from '../../../../state/failure_text';
import { useAction, useRequest } from '../../../../state/request';
import { showErrorMessage } from '../../../../widgets/checkout/checkout_feedback';
import { readSavedItems, type SavedItem } from './saved_items';
import { t } from '../../../../i18n';

/**
 * The lines put aside from the cart. They live on the server, so the list is there only signed
 * in, as the server cart is. Each move reads the cart again, so its count and total follow.
 */
export function useSavedForLater(api: ApiService, cart: CartProvider) {
  const signedIn = api.isAuthenticated;
  const request = useRequest(async () => readSavedItems(await api.getSavedItems()), [api], {
    enabled: signedIn,
  });
  const { reload } = request;
  const moving = useAction(async (send: () => Promise<unknown>) => {
    await send();
  });

  async function move(send: () => Promise<unknown>, fallback: string): Promise<void> {
    const outcome = await moving.run(send);
    if (outcome === null) return;
    if (!outcome.ok) showErrorMessage(failureText(outcome.error, fallback));
    await Promise.all([cart.loadCart(), reload()]);
  }

  return {
    signedIn,
    items: request.data ?? [],
    busy: moving.busy,
    /** Only a line the server has numbered can be put aside. */
    saveForLater: (cartItemId: number | null) => {
      if (cartItemId === null) return;
      void move(() => api.saveCartItem(cartItemId), t('cart.saved.saveFailed'));
    },
    moveToCart: (item: SavedItem) =>
      void move(() => api.moveSavedToCart(item.savedItemId), t('cart.saved.moveFailed')),
    remove: (item: SavedItem) =>
      void move(() => api.removeSavedItem(item.savedItemId), t('cart.saved.removeFailed')),
  };
}
