import { useEffect, useState } from 'react';

import { useApiService } from '../../../../core/app_context';
import type { Order } from '../../../../models/order';
import * as navigate from '../../../../navigation/navigate';
import type { ApiService } from '../../../../services/api_service';
import { failureText, shownFailure } from '../../../../state/failure_text';
import { useCancelOrder, useOrderList } from '../../../../state/orders';
import { useAsyncGuard } from '../../../../state/request';
import { showConfirmDialog } from '../../../../widgets/common/confirm_dialog';
import { showErrorSnack, showSuccessSnack } from '../../../common/screen_support';
import { _productName } from './history_rules';
import { t } from '../../../../i18n';

export interface OrderHistoryPageProps {
  /** The app's client unless the caller hands in its own. */
  apiService?: ApiService;
  /** The tab bar bumps it to have the list read again. */
  refreshSignal: number;
}

export function useOrderHistory({ apiService, refreshSignal }: OrderHistoryPageProps) {
  const contextApi = useApiService();
  const api = apiService ?? contextApi;
  const signedIn = api.isAuthenticated;
  const list = useOrderList(api, { enabled: signedIn, refreshKey: refreshSignal });
  const cancel = useCancelOrder(api);
  // Dialogs and pushed screens outlive nothing: what follows them needs the screen still there.
  const later = useAsyncGuard();
  const [cancelling, setCancelling] = useState<ReadonlySet<number>>(() => new Set());
  // Set while the reload after a cancel runs, so that its failure is said too.
  const [reportReload, setReportReload] = useState(false);

  const signInRefused = list.data?.signInRefused === true;
  useEffect(() => {
    if (signInRefused) navigate.reset('/login');
  }, [signInRefused]);

  useEffect(() => {
    if (!reportReload || list.loading) return;
    if (list.status === 'failed') showErrorSnack(failureText(list.error));
    setReportReload(false);
  }, [reportReload, list.loading, list.status, list.error]);

  const markCancelling = (id: number, on: boolean) =>
    setCancelling((current) => {
      const next = new Set(current);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  async function cancelOrder(order: Order): Promise<void> {
    const ticket = later.next();
    const confirmed = await showConfirmDialog({
      title: t('orders.history.cancelTitle'),
      message: t('orders.history.cancelMessage', { id: order.orderId }),
      cancelLabel: t('orders.history.keepOrder'),
      confirmLabel: t('orders.history.cancelOrder'),
      destructive: true,
    });
    if (!confirmed || !ticket.live) return;
    markCancelling(order.id, true);
    const outcome = await cancel.run(order.id);
    if (outcome === null) return;
    if (outcome.ok) {
      showSuccessSnack(outcome.value ?? t('orders.history.cancelled'));
      setReportReload(true);
      await list.reload();
    } else {
      showErrorSnack(failureText(outcome.error));
    }
    markCancelling(order.id, false);
  }

  async function openOrder(order: Order): Promise<void> {
    const ticket = later.next();
    const changed = await navigate.pushForResult<boolean>('OrderDetail', { orderId: order.id, order });
    if (changed === true && ticket.live) void list.reload();
  }

  function openReviews(order: Order): void {
    navigate.push('ProductReviews', { productId: order.product.id, productName: _productName(order) });
  }

  const refresh = () => void list.reload();
  return {
    signedIn,
    // Before the first answer, and while a reload runs, the list shows its loading state.
    loading: list.data === undefined && list.status !== 'failed',
    // What the list's panel says when it could not be read; null otherwise.
    failure: list.status === 'failed' && list.data === undefined ? shownFailure(list.error) : null,
    orders: list.data?.orders ?? [],
    cancelling,
    refresh,
    cancelOrder,
    openOrder,
    openReviews,
  };
}
