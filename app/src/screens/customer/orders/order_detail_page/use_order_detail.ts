import { useApiService, useCartProvider } from '../../../../core/app_context';
import type { Order } from '../../../../models/order';
import * as navigate from '../../../../navigation/navigate';
import { useCloseWithResult } from '../../../../navigation/navigate';
import { useCartAdd } from '../../../../state/cart';
import { failureText, shownFailure } from '../../../../state/failure_text';
import { useCancelOrder, useOrder } from '../../../../state/orders';
import { useAsyncGuard } from '../../../../state/request';
import { showConfirmDialog } from '../../../../widgets/common/confirm_dialog';
import { showErrorSnack, showPlainSnack } from '../../../common/screen_support';
import { t } from '../../../../i18n';

/**
 * The order handed in is shown at once while a fresh copy is read; a failing read leaves it on
 * screen. Cancelling closes the page with true, so that the history reads its list again.
 */
export function useOrderDetail(given: Order) {
  const api = useApiService();
  const cart = useCartProvider();
  const close = useCloseWithResult<boolean>();
  const fresh = useOrder(api, given.id);
  const cancel = useCancelOrder(api);
  const adding = useCartAdd(cart);
  const dialog = useAsyncGuard();
  const order = fresh.data ?? given;

  async function cancelOrder(): Promise<void> {
    const ticket = dialog.next();
    const confirmed = await showConfirmDialog({
      title: t('orders.detail.cancelDialogTitle'),
      message: t('orders.detail.cancelDialogMessage', { id: order.orderId }),
      cancelLabel: t('orders.detail.keep'),
      confirmLabel: t('orders.detail.cancelOrder'),
    });
    if (!confirmed || !ticket.live) return;
    const outcome = await cancel.run(order.id);
    if (outcome === null) return;
    if (!outcome.ok) {
      showPlainSnack(failureText(outcome.error));
      return;
    }
    const message = outcome.value;
    fresh.update((current) => (current ?? given).copyWith({ cancellationReason: message }));
    showPlainSnack(message ?? t('orders.detail.cancelled'));
    close(true);
  }

  async function addToCart(): Promise<void> {
    if (!api.isAuthenticated) {
      navigate.push('/login');
      return;
    }
    const product = order.product;
    const outcome = await adding.run(product);
    if (outcome === null) return;
    // On a refusal the cart has taken the unit back; saying "added" now would be untrue.
    if (outcome.ok) showPlainSnack(t('orders.detail.addedToCart', { name: product.name }), 1000);
    else showErrorSnack(failureText(outcome.error));
  }

  return {
    order,
    refreshing: fresh.loading,
    cancelling: cancel.busy,
    cancelOrder,
    addToCart,
    reload: fresh.reload,
    replaceOrder: (next: Order) => fresh.update(() => next),
    openReviews: () =>
      navigate.push('ProductReviews', { productId: order.product.id, productName: order.product.name }),
    buyAgain: () => navigate.push('PlaceOrder', { productId: order.product.id, product: order.product }),
  };
}

/** A reloaded page has only the id from its address: the order is read before the page shows. */
export function useOrderLoad(orderId: number | string | undefined) {
  const record = useOrder(useApiService(), orderId);
  const failed = record.status === 'failed';
  return {
    order: record.data ?? null,
    // null while loading; an order that is gone (or an id that is none) reads as "not found".
    failure: failed ? shownFailure(record.error) : null,
    retry: () => void record.reload(),
  };
}
