// The shopper's notification inbox on the server.
import { ApiEndpoints } from '../../core/config/api_endpoints';
import { AppNotification } from '../../models/app_notification';
import { _asInt, own } from './json_readers';
import type { Id, Transport } from './transport';

export async function getNotifications(http: Transport): Promise<AppNotification[]> {
  return http.list(http.get(http.uri('/api/notifications')), (map) => AppNotification.fromJson(map));
}

export async function getNotificationUnreadCount(http: Transport): Promise<number> {
  const content = await http.map(http.get(http.uri('/api/notifications/unread-count')));
  return _asInt(own(content, 'unreadCount'), 0);
}

// The changes are not decoded: a notification that is already gone (404) counts as done.
export async function markNotificationRead(http: Transport, id: Id): Promise<void> {
  await http.put(http.uri(ApiEndpoints.notificationRead(id)));
}

export async function markAllNotificationsRead(http: Transport): Promise<void> {
  await http.put(http.uri('/api/notifications/read-all'));
}

export async function deleteNotification(http: Transport, id: Id): Promise<void> {
  await http.delete(http.uri(ApiEndpoints.notificationDelete(id)));
}

export async function deleteAllNotifications(http: Transport): Promise<void> {
  await http.delete(http.uri('/api/notifications'));
}
