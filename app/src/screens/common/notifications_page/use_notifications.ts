/*
 * Joins the shared inbox state to what the page does around it: asking before deleting everything,
 * telling failures, and opening today's products. Each action awaits an outcome from the state
 * hooks, where null means there is nothing to report and a failed one becomes a snack bar.
 */
import type { AppNotification } from '../../../models/app_notification';
import * as navigate from '../../../navigation/navigate';
import { failureText } from '../../../state/failure_text';
import { TODAY_PRODUCTS, useInbox, useTodayProductsFetch } from '../../../state/notifications';
import type { ActionOutcome } from '../../../state/request';
import { showConfirmDialog } from '../../../widgets/common/confirm_dialog';
import { showPlainSnack } from '../screen_support';
import { t } from '../../../i18n';

function reportFailure(outcome: ActionOutcome<unknown> | null): void {
  if (outcome?.ok === false) showPlainSnack(failureText(outcome.error));
}

/**
 * Passed on as a function rather than called here, so the inbox state decides when to ask.
 */
const confirmDeleteAll = () =>
  showConfirmDialog({
    title: t('notifications.deleteTitle'),
    message: t('notifications.deleteMessage'),
    cancelLabel: t('notifications.cancel'),
    confirmLabel: t('notifications.deleteAll'),
    destructive: true,
  });

/** The inbox page: the list and its actions, each failure told in a snack bar. */
export function useNotificationsPage() {
  const inbox = useInbox();
  const todayProducts = useTodayProductsFetch();

  const openTodayProducts = async () => {
    const outcome = await todayProducts.run();
    if (outcome === null) return;
    if (outcome.ok) navigate.push('TodayProducts', { products: outcome.value });
    else showPlainSnack(t('notifications.todayFailed'), 4000);
  };

  // The products open after the marking has succeeded, and just for notifications that refer to
  // them. That fetch is not awaited, so this promise settles without waiting for it, and a failed
  // fetch shows its own message for 4000 ms.
  const markRead = async (notification: AppNotification) => {
    const outcome = await inbox.markRead(notification);
    reportFailure(outcome);
    if (outcome?.ok && notification.referenceType === TODAY_PRODUCTS) void openTodayProducts();
  };

  return {
    inbox: inbox.inbox,
    signedIn: inbox.signedIn,
    pending: inbox.pending,
    errorText: inbox.errorText,
    isMarkingRead: inbox.isMarkingRead,
    isMarkingAll: inbox.isMarkingAll,
    isDeletingAll: inbox.isDeletingAll,
    isDeleting: inbox.isDeleting,
    reload: inbox.reload,
    markRead,
    markAllRead: async () => reportFailure(await inbox.markAllRead()),
    remove: async (notification: AppNotification) => reportFailure(await inbox.remove(notification)),
    removeAll: async () => reportFailure(await inbox.removeAll(confirmDeleteAll)),
  };
}
