/*
 * Reads and writes users' notifications and the marks that say a user already had the day's note.
 * It runs on whatever connection it is given, so the same methods work on the store or inside a
 * transaction. Statements about existing notes match on user_id as well as any id, which keeps one
 * user's calls off another's notes.
 */
import type { Sql } from '../../db/store.ts';

export interface NotificationRow {
  id: number;
  title: string;
  message: string;
  type: string;
  reference_id: number | null;
  reference_type: string | null;
  is_read: number;
  read_at: number | null;
  created_at: number;
}

export interface Note {
  title: string;
  message: string;
  type: string;
  referenceId?: number | null;
  referenceType?: string | null;
}

export class NotificationsRepository {
  private readonly db: Sql;

  constructor(db: Sql) {
    this.db = db;
  }

  /**
   * is_read and read_at are not given, so a new note takes the columns' defaults.
   */
  async add(userId: number, n: Note, now: number): Promise<void> {
    await this.db.run(
      `INSERT INTO notifications (user_id, title, message, type, reference_id, reference_type, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      userId,
      n.title,
      n.message,
      n.type,
      n.referenceId ?? null,
      n.referenceType ?? null,
      now,
    );
  }

  async hasDailyNote(userId: number, day: string): Promise<boolean> {
    return (
      (await this.db.get('SELECT 1 AS x FROM daily_notes WHERE user_id = ? AND day_key = ?', userId, day)) !==
      undefined
    );
  }

  /** Records the day's note; false when it was already recorded. */
  async markDailyNote(userId: number, day: string): Promise<boolean> {
    // On a conflict the insert does nothing and reports no changes, so of several callers for one
    // user and day only one gets true.
    const r = await this.db.run(
      'INSERT INTO daily_notes (user_id, day_key) VALUES (?, ?) ON CONFLICT DO NOTHING',
      userId,
      day,
    );
    return r.changes > 0;
  }

  /**
   * Only the newest 200 are answered; id settles the order of notes written at the same moment.
   */
  list(userId: number): Promise<NotificationRow[]> {
    return this.db.all(
      'SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 200',
      userId,
    );
  }

  /**
   * Counts every unread note, so the number can exceed what list shows.
   */
  async unreadCount(userId: number): Promise<number> {
    const row = await this.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND is_read = 0',
      userId,
    );
    return row?.n ?? 0;
  }

  async markAllRead(userId: number, now: number): Promise<number> {
    // Notes already read are left out, which keeps their first read_at and makes the answer the
    // number newly read.
    const r = await this.db.run(
      'UPDATE notifications SET is_read = 1, read_at = ? WHERE user_id = ? AND is_read = 0',
      now,
      userId,
    );
    return r.changes;
  }

  /** False when the note is not the user's (or does not exist). */
  async markRead(id: number, userId: number, now: number): Promise<boolean> {
    // COALESCE keeps the time of the first reading. A note already read still matches, so marking
    // it again answers true.
    const r = await this.db.run(
      'UPDATE notifications SET is_read = 1, read_at = COALESCE(read_at, ?) WHERE id = ? AND user_id = ?',
      now,
      id,
      userId,
    );
    return r.changes > 0;
  }

  async remove(id: number, userId: number): Promise<boolean> {
    const r = await this.db.run('DELETE FROM notifications WHERE id = ? AND user_id = ?', id, userId);
    return r.changes > 0;
  }

  async removeAll(userId: number): Promise<number> {
    return (await this.db.run('DELETE FROM notifications WHERE user_id = ?', userId)).changes;
  }
}
