import { useCallback, useState } from 'react';

import { useApiService } from '../../../../core/app_context';
import * as navigate from '../../../../navigation/navigate';
import { failureText } from '../../../../state/failure_text';
import { useExclusiveAction, useRequest } from '../../../../state/request';
import { palette } from '../../../../theme/palette';
import { showConfirmDialog } from '../../../../widgets/common/confirm_dialog';
import { hideCurrentSnackBar, showSnackBar } from '../../../../widgets/common/snack_bar';
import { t } from '../../../../i18n';

export interface StockAlertState {
  /** The shopper has asked to hear about this item (the chosen variant, or the product). */
  readonly requested: boolean;
  readonly busy: boolean;
  press(): Promise<void>;
}

function say(message: string, backgroundColor: string = palette.slate900) {
  hideCurrentSnackBar();
  showSnackBar({ message, backgroundColor, floating: true, borderRadius: 12, durationMs: 2000 });
}

/**
 * "Notify Me" for the item on the page: the shopper's waiting requests are read once as the page
 * opens (signed in only); a press asks, and a press on a kept request offers to withdraw it.
 */
export function useStockAlert(productId: number, variantId: number | null): StockAlertState {
  const api = useApiService();
  const [signedInAtOpen] = useState(() => api.isAuthenticated);
  const alerts = useRequest(() => api.getStockAlerts(productId), [api, productId], {
    enabled: signedInAtOpen,
  });
  const requested = (alerts.data ?? []).some((a) => a.variantId === variantId);
  const action = useExclusiveAction((wanted: boolean) =>
    wanted ? api.requestStockAlert(productId, variantId) : api.cancelStockAlert(productId, variantId),
  );
  const { run } = action;
  const { update } = alerts;

  const press = useCallback(async () => {
    if (!api.isAuthenticated) {
      navigate.push('/login');
      return;
    }
    if (requested) {
      const stop = await showConfirmDialog({
        title: t('product.alert.stopTitle'),
        message: t('product.alert.stopMessage'),
        confirmLabel: t('product.alert.stop'),
        cancelLabel: t('product.alert.keep'),
        destructive: true,
      });
      if (!stop) return;
    }
    const outcome = await run(!requested);
    if (outcome === null) return;
    if (!outcome.ok) {
      say(failureText(outcome.error) || t('product.alert.failed'), palette.red500);
      return;
    }
    update(() => outcome.value);
    say(requested ? t('product.alert.off') : t('product.alert.on'));
  }, [api, requested, run, update]);

  return { requested, busy: action.busy, press };
}
