// The shopper's notification inbox on the server.
import { ApiEndpoints } from '../../core/config/api_endpoints';
import { AppNotification } from '../../models/app_notification';
import { ApiException } from './errors';
import { _asInt, _extractMessage, own, type JsonMap } from './json_readers';
import type { ApiResponse, Id, Transport } from './transport';

export async function getNotifications(http: Transport): Promise<AppNotification[]> {
  return http.list(http.get(http.uri('/api/notifications')), (map) => AppNotification.fromJson(map));
}

export async function getNotificationUnreadCount(http: Transport): Promise<number> {
  const content = await http.map(http.get(http.uri('/api/notifications/unread-count')));
  // A count missing from the answer reads as 0, while a failed request still raises.
  return _asInt(own(content, 'unreadCount'), 0);
}

/**
 * A change to the inbox, read so that a refusal (a revoked session signs out here) reaches the
 * screen; a notification that is already gone (404) counts as done.
 */
async function change(http: Transport, response: Promise<ApiResponse>): Promise<void> {
  const answer = await response;
  // Checked before decoding, because `decodeJsonResponse` raises for every status from 400 on and
  // a 404 would reach the caller as an ApiException.
  if (answer.status === 404) return;
  const payload = http.decodeJsonResponse(answer);
  // A refusal can also come with a status below 400: a 200 with {success: false} decodes without
  // raising and becomes an error here. An empty 204 decodes to {success: true} and passes.
  if (typeof payload === 'object' && payload !== null && (payload as JsonMap).success === false) {
    throw new ApiException(_extractMessage(payload, 'Could not update your notifications'));
  }
}

export function markNotificationRead(http: Transport, id: Id): Promise<void> {
  // The request is already under way when `change` gets its promise; a timeout or lost connection
  // rejects there and reaches the caller.
  return change(http, http.put(http.uri(ApiEndpoints.notificationRead(id))));
}

export function markAllNotificationsRead(http: Transport): Promise<void> {
  return change(http, http.put(http.uri('/api/notifications/read-all')));
}

export function deleteNotification(http: Transport, id: Id): Promise<void> {
  return change(http, http.delete(http.uri(ApiEndpoints.notificationDelete(id))));
}

export function deleteAllNotifications(http: Transport): Promise<void> {
  // Shares its address with `getNotifications`; only the DELETE method tells the two apart.
  return change(http, http.delete(http.uri('/api/notifications')));
}
