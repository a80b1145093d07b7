import { useEffect } from 'react';

import { useApiService } from '../../../../core/app_context';
import type { Order } from '../../../../models/order';
import { returnInfoOf } from '../../../../services/api_service';
import { failureText } from '../../../../state/failure_text';
import { useExclusiveAction } from '../../../../state/request';
import { showErrorSnack, showPlainSnack } from '../../../common/screen_support';
import { openReturnSheet } from './parts/return_sheet';
import { t } from '../../../../i18n';

/** How often a page with a return under way reads the order again, to follow pick-up and refund. */
export const RETURN_POLL_MS = 4000;

/**
 * Asking for a return and following it. The answer to the request is the order itself, so the page
 * shows the new progress without a second read; a refusal says the backend's words and re-reads.
 */
export function useOrderReturn(
  order: Order,
  page: { replace: (order: Order) => void; reload: () => Promise<void> },
) {
  const api = useApiService();
  const info = returnInfoOf(order);
  const send = useExclusiveAction((reason: string) => api.requestReturn(order.id, reason));
  const moving = info.status === 'RETURN_REQUESTED' || info.status === 'PICKED_UP';
  const { reload } = page;

  useEffect(() => {
    if (!moving) return undefined;
    const timer = setInterval(() => void reload(), RETURN_POLL_MS);
    return () => clearInterval(timer);
  }, [moving, reload]);

  async function startReturn(): Promise<void> {
    const choice = await openReturnSheet(await api.getReturnReasons(), order.address);
    if (choice === undefined) return;
    const outcome = await send.run(choice.reason);
    if (outcome === null) return;
    if (!outcome.ok) {
      showErrorSnack(failureText(outcome.error));
      await reload();
      return;
    }
    page.replace(outcome.value);
    showPlainSnack(t('orders.returns.requestedSnack'));
  }

  return { info, sending: send.busy, startReturn };
}
