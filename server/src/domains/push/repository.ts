/*
 * Keeps the SQL for two tables: push_devices, which ties device tokens to users, and
 * notifications, whose null pushed_at marks a note as still due. Registration inserts or takes
 * over a token's row and then trims the user's list. Notes come back from due on every call until
 * markPushed stamps them.
 */
import { placeholders, type Sql } from '../../db/store.ts';

export interface DeviceRow {
  platform: string;
  created_at: number;
  last_seen_at: number;
}

export interface DueNote {
  id: number;
  user_id: number;
  title: string;
  message: string;
  type: string;
  reference_id: number | null;
  reference_type: string | null;
  created_at: number;
}

/** A shopper's phones; more than this and the oldest drops off, so one account cannot grow the table without end. */
const DEVICES_PER_USER = 10;

export class PushRepository {
  private readonly db: Sql;

  constructor(db: Sql) {
    this.db = db;
  }

  /** A token belongs to whoever registered it last: a phone that changes hands changes accounts. */
  async upsert(userId: number, token: string, platform: string, now: number): Promise<DeviceRow> {
    // The CASE compares the stored owner with the new one. A token registered by user 1 at 100 and
    // again at 500 keeps created_at 100, but if user 2 registers it at 500, created_at becomes
    // 500.
    await this.db.run(
      `INSERT INTO push_devices (user_id, token, platform, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(token) DO UPDATE SET
         created_at = CASE WHEN push_devices.user_id = excluded.user_id
                           THEN push_devices.created_at ELSE excluded.created_at END,
         user_id = excluded.user_id, platform = excluded.platform, last_seen_at = excluded.last_seen_at`,
      userId,
      token,
      platform,
      now,
      now,
    );
    // Runs after the insert so that the new row counts towards the limit: with eleven rows, the
    // one seen longest ago goes. Equal last_seen_at values are settled by the higher id staying.
    await this.db.run(
      `DELETE FROM push_devices WHERE user_id = ? AND id NOT IN (
         SELECT id FROM push_devices WHERE user_id = ? ORDER BY last_seen_at DESC, id DESC LIMIT ?)`,
      userId,
      userId,
      DEVICES_PER_USER,
    );
    return (await this.db.get<DeviceRow>(
      'SELECT platform, created_at, last_seen_at FROM push_devices WHERE token = ?',
      token,
    )) as DeviceRow;
  }

  async remove(userId: number, token: string): Promise<boolean> {
    // Matching the user as well means an account cannot remove a token that has since moved to
    // another; that call returns false.
    const r = await this.db.run('DELETE FROM push_devices WHERE user_id = ? AND token = ?', userId, token);
    return r.changes > 0;
  }

  async removeTokens(tokens: readonly string[]): Promise<void> {
    // An empty list would leave IN without placeholders, so there is nothing to run.
    if (tokens.length === 0) return;
    await this.db.run(`DELETE FROM push_devices WHERE token IN (${placeholders(tokens.length)})`, ...tokens);
  }

  async tokensByUser(userIds: readonly number[]): Promise<Map<number, string[]>> {
    const out = new Map<number, string[]>();
    if (userIds.length === 0) return out;
    const rows = await this.db.all<{ user_id: number; token: string }>(
      `SELECT user_id, token FROM push_devices WHERE user_id IN (${placeholders(userIds.length)}) ORDER BY id`,
      ...userIds,
    );
    // Users without a device get no entry in the map, so callers must handle undefined.
    for (const row of rows) out.set(row.user_id, [...(out.get(row.user_id) ?? []), row.token]);
    return out;
  }

  /** Notes not yet pushed, oldest first. */
  due(limit: number): Promise<DueNote[]> {
    return this.db.all(
      `SELECT id, user_id, title, message, type, reference_id, reference_type, created_at
       FROM notifications WHERE pushed_at IS NULL ORDER BY id LIMIT ?`,
      limit,
    );
  }

  async markPushed(ids: readonly number[], now: number): Promise<void> {
    if (ids.length === 0) return;
    // The time is bound first because its placeholder comes before the id list.
    await this.db.run(
      `UPDATE notifications SET pushed_at = ? WHERE id IN (${placeholders(ids.length)})`,
      now,
      ...ids,
    );
  }
}
