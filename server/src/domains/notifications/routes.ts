/*
 * Registers the inbox routes for signed-in users: list, count, mark read and delete, for one note
 * or for all. Handlers pass the request's user to NotificationsService, which limits the work to
 * that user's notes.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../../http/envelope.ts';
import { parseId } from '../../http/input.ts';
import { requireUser, userOf } from '../auth/guards.ts';
import type { AuthService } from '../auth/service.ts';
import { allDeleted, allRead, inbox, oneNote, unread } from './schemas.ts';
import type { NotificationsService } from './service.ts';

type Id = { Params: { id: string } };

export const notificationRoutes: FastifyPluginAsync<{
  auth: AuthService;
  notifications: NotificationsService;
}> = async (app, { auth, notifications }) => {
  // One guard hook serves all the routes, and the handlers rely on it for the user they read from
  // the request.
  const onRequest = requireUser(auth);

  app.get('/api/notifications', { onRequest, schema: inbox }, async (request) =>
    ok(await notifications.list(userOf(request))),
  );

  // Although a GET, this can write: the service may add the day's note before counting, as it may
  // before listing.
  app.get('/api/notifications/unread-count', { onRequest, schema: unread }, async (request) =>
    ok({ unreadCount: await notifications.unreadCount(userOf(request)) }),
  );

  app.put('/api/notifications/read-all', { onRequest, schema: allRead }, async (request) =>
    ok({ updated: await notifications.markAllRead(userOf(request)) }, 'All notifications marked as read'),
  );

  app.put<Id>('/api/notifications/:id/read', { onRequest, schema: oneNote }, async (request) => {
    // Rejects when the user has no such note, so the message below is sent only after a match.
    await notifications.markRead(userOf(request), parseId(request.params.id, 'notification'));
    return ok(null, 'Notification marked as read');
  });

  app.delete<Id>('/api/notifications/:id', { onRequest, schema: oneNote }, async (request) => {
    await notifications.remove(userOf(request), parseId(request.params.id, 'notification'));
    return ok(null, 'Notification deleted');
  });

  // The same path as the single delete but without an id, and it empties the user's whole inbox.
  app.delete('/api/notifications', { onRequest, schema: allDeleted }, async (request) =>
    ok({ deleted: await notifications.removeAll(userOf(request)) }, 'All notifications deleted'),
  );
};
