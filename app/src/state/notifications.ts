// The shopper's inbox: the list and its unread count, marking read, deleting, and the products
// a "new today" notification opens.
import { useState } from 'react';

import { useApiService } from '../core/app_context';
import type { AppNotification } from '../models/app_notification';
import type { Product } from '../models/product';
import { failureText } from './failure_text';
import { useAction, useAsyncGuard, useRequest, type ActionOutcome } from './request';
import { t } from '../i18n';
import { formatDate } from '../i18n/dates';

/** The reference type of a notification that opens today's products once read. */
export const TODAY_PRODUCTS = 'NEW_PRODUCTS_TODAY';

export interface Inbox {
  readonly notifications: readonly AppNotification[];
  readonly unreadCount: number;
}

const EMPTY_INBOX: Inbox = { notifications: [], unreadCount: 0 };

/** The meta line of a tile: type, reference type, reference id and time, joined by " • ". */
export function _metaText(notification: AppNotification): string {
  const parts = [notification.type.trim().toUpperCase()];
  const referenceType = notification.referenceType.trim().toUpperCase();
  if (referenceType !== '') parts.push(referenceType);
  if (notification.referenceId !== null) parts.push(t('notifications.ref', { id: notification.referenceId }));
  if (notification.createdAt !== null) parts.push(formatDate(notification.createdAt, 'dd MMM yyyy, hh:mm a'));
  return parts.join(' • ');
}

function withRead(inbox: Inbox, id: number, isRead: boolean, countChange: number): Inbox {
  return {
    notifications: inbox.notifications.map((n) => (n.id === id ? n.copyWith({ isRead }) : n)),
    unreadCount: inbox.unreadCount + countChange,
  };
}

/**
 * The inbox, loaded fresh when it opens and on every reload. Changes show at once where the
 * shopper expects them to (a tapped notification reads as read before the backend answers) and
 * are taken back when the backend refuses. Each action resolves with its outcome, or with null
 * when it did not run (already running, nothing to do) or the screen has gone.
 */
export function useInbox() {
  const api = useApiService();
  // Read once: a refusal that signs out later keeps the inbox on screen with its message.
  const [signedIn] = useState(() => api.isAuthenticated);
  const request = useRequest(
    async (): Promise<Inbox> => {
      const [notifications, unreadCount] = await Promise.all([
        api.getNotifications(),
        api.getNotificationUnreadCount(),
      ]);
      return { notifications, unreadCount };
    },
    [api],
    { enabled: signedIn },
  );
  const { update } = request;
  const inbox = request.data ?? EMPTY_INBOX;
  const marking = useAction((id: number) => api.markNotificationRead(id));
  const markingAll = useAction(() => api.markAllNotificationsRead());
  const deleting = useAction((id: number) => api.deleteNotification(id));
  const deletingAll = useAction(() => api.deleteAllNotifications());
  const [deletingIds, setDeletingIds] = useState<ReadonlySet<number>>(new Set());
  const confirmGuard = useAsyncGuard();

  const markRead = async (notification: AppNotification): Promise<ActionOutcome<void> | null> => {
    const id = notification.id;
    if (notification.isRead || id === null || marking.busy) return null;
    // Only a count that was lowered is raised again if the mark fails.
    const lowered = inbox.unreadCount > 0 ? 1 : 0;
    update((current) => current && withRead(current, id, true, -lowered));
    const outcome = await marking.run(id);
    if (outcome?.ok === false) update((current) => current && withRead(current, id, false, lowered));
    return outcome;
  };

  const markAllRead = async (): Promise<ActionOutcome<void> | null> => {
    if (markingAll.busy || marking.busy || inbox.unreadCount === 0) return null;
    const outcome = await markingAll.run();
    if (outcome?.ok) {
      update(
        (current) =>
          current && {
            notifications: current.notifications.map((n) => n.copyWith({ isRead: true })),
            unreadCount: 0,
          },
      );
    }
    return outcome;
  };

  const remove = async (notification: AppNotification): Promise<ActionOutcome<void> | null> => {
    const id = notification.id;
    if (id === null || deletingIds.has(id)) return null;
    setDeletingIds((ids) => new Set(ids).add(id));
    const outcome = await deleting.run(id);
    if (outcome === null) return null;
    if (outcome.ok) {
      update(
        (current) =>
          current && {
            notifications: current.notifications.filter((n) => n.id !== id),
            unreadCount:
              !notification.isRead && current.unreadCount > 0 ? current.unreadCount - 1 : current.unreadCount,
          },
      );
    }
    setDeletingIds((ids) => new Set([...ids].filter((other) => other !== id)));
    return outcome;
  };

  /** Empties the inbox once `confirm` agrees; nothing is sent if the screen went meanwhile. */
  const removeAll = async (confirm: () => Promise<boolean>): Promise<ActionOutcome<void> | null> => {
    if (deletingAll.busy || marking.busy || inbox.notifications.length === 0) return null;
    const ticket = confirmGuard.next();
    if (!(await confirm()) || !ticket.live) return null;
    const outcome = await deletingAll.run();
    if (outcome?.ok) update(() => EMPTY_INBOX);
    return outcome;
  };

  return {
    inbox,
    /** False when nobody was signed in as the inbox opened: nothing is loaded then. */
    signedIn,
    /** True until the first answer, and again while any reload runs. */
    pending: request.status === 'idle' || request.loading || request.refreshing,
    errorText: request.status === 'failed' ? failureText(request.error) : null,
    isMarkingRead: marking.busy,
    isMarkingAll: markingAll.busy,
    isDeletingAll: deletingAll.busy,
    isDeleting: (notification: AppNotification) =>
      notification.id !== null && deletingIds.has(notification.id),
    reload: request.reload,
    markRead,
    markAllRead,
    remove,
    removeAll,
  };
}

/** Today's products, fetched when a "new today" notification is opened. */
export function useTodayProductsFetch() {
  const api = useApiService();
  return useAction(() => api.getTodayProducts());
}

export interface TodayProductsState {
  /** Null while the products are being asked for, and when that failed. */
  readonly products: readonly Product[] | null;
  readonly errorText: string | null;
  reload(): Promise<void>;
}

/**
 * Today's products for their page: the list handed over on navigation, or (a reloaded web
 * page) asked for again, with the failure told rather than shown as an empty day.
 */
export function useTodayProducts(handed: readonly Product[] | null): TodayProductsState {
  const api = useApiService();
  const request = useRequest<readonly Product[]>(() => api.getTodayProducts(), [api], {
    enabled: handed === null,
  });
  if (handed !== null) return { products: handed, errorText: null, reload: request.reload };
  return {
    products: request.status === 'ready' ? (request.data ?? []) : null,
    errorText: request.status === 'failed' ? failureText(request.error) : null,
    reload: request.reload,
  };
}
