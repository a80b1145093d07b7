/*
 * Stores in-app messages for users. Order code calls notify inside its own transactions, so a
 * message is saved or rolled back together with the change it reports; the daily note uses it in
 * the same way.
 */
import type { Ctx } from '../context.ts';
import { dayKeyIst, startOfDayIst } from './time.ts';

export function notify(
  ctx: Ctx,
  userId: number,
  n: {
    title: string;
    message: string;
    type: string;
    referenceId?: number | null;
    referenceType?: string | null;
  },
): void {
  ctx.db.run(
    `INSERT INTO notifications (user_id, title, message, type, reference_id, reference_type, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    userId,
    n.title,
    n.message,
    n.type,
    n.referenceId ?? null,
    n.referenceType ?? null,
    ctx.settings.now(),
  );
}

/**
 * The daily new-arrivals note: at most one per customer per day, written the first time the
 * customer is seen that day while products were added today.
 */
export function ensureDailyNotification(ctx: Ctx, userId: number): void {
  const now = ctx.settings.now();
  const day = dayKeyIst(now);
  if (ctx.db.get('SELECT 1 AS x FROM daily_notes WHERE user_id = ? AND day_key = ?', userId, day)) return;
  // Counts from midnight in the same time zone as the day key, so both mean the same day.
  const count =
    ctx.db.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM products WHERE status = 'APPROVED' AND created_at >= ?",
      startOfDayIst(now),
    )?.n ?? 0;
  // Leaves without marking the day, so a later visit can still produce the note.
  if (count === 0) return;
  ctx.db.transaction(() => {
    const first = ctx.db.run(
      'INSERT OR IGNORE INTO daily_notes (user_id, day_key) VALUES (?, ?)',
      userId,
      day,
    ).changes;
    // Zero changes means the day was already claimed, so no second note is written.
    if (first === 0) return;
    notify(ctx, userId, {
      title: 'New arrivals today',
      message: `${count} new ${count === 1 ? 'product was' : 'products were'} added today. Tap to see them.`,
      type: 'NEW_PRODUCTS',
      referenceType: 'NEW_PRODUCTS_TODAY',
    });
  });
}
