/*
 * Serves the notification inbox of the signed-in user: listing, counting unread, marking read and
 * deleting. Both read routes first give customers their daily notification, then query. Each
 * statement filters on the user's id, so one user's request can't touch another's rows.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser, userOf } from '../auth/auth.ts';
import { iso, type Ctx } from '../context.ts';
import { notFound, ok } from '../http/envelope.ts';
import { parseId } from '../http/input.ts';
import { ensureDailyNotification } from '../services/notifications.ts';

interface NotificationRow {
  id: number;
  title: string;
  message: string;
  type: string;
  reference_id: number | null;
  reference_type: string | null;
  /**
   * Stored as 0 or 1 and turned into a boolean in the reply.
   */
  is_read: number;
  /**
   * Null until the notification is first read.
   */
  read_at: number | null;
  created_at: number;
}

type Id = FastifyRequest<{ Params: { id: string } }>;

export function notificationRoutes(app: FastifyInstance, ctx: Ctx): void {
  const guard = requireUser(ctx);
  const daily = (userId: number, role: string) => {
    if (role === 'CUSTOMER') ensureDailyNotification(ctx, userId);
  };

  app.get('/api/notifications', { onRequest: guard }, async (request) => {
    const user = userOf(request);
    // Runs before the query, so a row it adds already shows up in this same reply. The unread
    // count does the same for the same reason.
    daily(user.id, user.role);
    // The list stops at 200 rows but the unread count has no limit: with 250 unread, the count
    // says 250 while the list holds 200.
    const rows = ctx.db.all<NotificationRow>(
      'SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 200',
      user.id,
    );
    // A missing reference type becomes an empty string, while a missing reference id stays null.
    return ok(
      rows.map((n) => ({
        id: n.id,
        title: n.title,
        message: n.message,
        type: n.type,
        isRead: n.is_read === 1,
        referenceId: n.reference_id,
        referenceType: n.reference_type ?? '',
        createdAt: iso(n.created_at),
        readAt: iso(n.read_at),
      })),
    );
  });

  app.get('/api/notifications/unread-count', { onRequest: guard }, async (request) => {
    const user = userOf(request);
    daily(user.id, user.role);
    const unreadCount =
      ctx.db.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND is_read = 0',
        user.id,
      )?.n ?? 0;
    return ok({ unreadCount });
  });

  app.put('/api/notifications/read-all', { onRequest: guard }, async (request) => {
    const user = userOf(request);
    // The is_read = 0 filter keeps the read time of older reads and makes the reported number
    // count just the newly read ones.
    const r = ctx.db.run(
      'UPDATE notifications SET is_read = 1, read_at = ? WHERE user_id = ? AND is_read = 0',
      ctx.settings.now(),
      user.id,
    );
    return ok({ updated: r.changes }, 'All notifications marked as read');
  });

  app.put('/api/notifications/:id/read', { onRequest: guard }, async (request: Id) => {
    const user = userOf(request);
    const id = parseId(request.params.id, 'notification');
    // There is no unread filter here, so marking the same notification twice succeeds. COALESCE
    // keeps the first time: read at 100 and marked again at 200, it stays 100.
    const r = ctx.db.run(
      'UPDATE notifications SET is_read = 1, read_at = COALESCE(read_at, ?) WHERE id = ? AND user_id = ?',
      ctx.settings.now(),
      id,
      user.id,
    );
    // No change means the id doesn't exist or belongs to another user; both get the same 404.
    if (r.changes === 0) throw notFound('Notification not found');
    return ok(null, 'Notification marked as read');
  });

  app.delete('/api/notifications/:id', { onRequest: guard }, async (request: Id) => {
    const user = userOf(request);
    const id = parseId(request.params.id, 'notification');
    const r = ctx.db.run('DELETE FROM notifications WHERE id = ? AND user_id = ?', id, user.id);
    if (r.changes === 0) throw notFound('Notification not found');
    return ok(null, 'Notification deleted');
  });

  app.delete('/api/notifications', { onRequest: guard }, async (request) => {
    const user = userOf(request);
    const r = ctx.db.run('DELETE FROM notifications WHERE user_id = ?', user.id);
    return ok({ deleted: r.changes }, 'All notifications deleted');
  });
}
