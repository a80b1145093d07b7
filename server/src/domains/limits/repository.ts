import type { Sql } from '../../db/store.ts';

export interface Window {
  hits: number;
  started_at: number;
}

/** Request counts per bucket (a route and a client address) over fixed windows. */
export class RateLimitRepository {
  private readonly db: Sql;

  constructor(db: Sql) {
    this.db = db;
  }

  /**
   * Counts requests and answers the window's count: one statement, so requests to several
   * instances at once are each counted. A window that has run out starts again with these.
   */
  async hit(bucket: string, now: number, windowMs: number, hits = 1): Promise<Window> {
    const row = await this.db.get<Window>(
      `INSERT INTO rate_limits (bucket, started_at, hits) VALUES (?, ?, ?)
         ON CONFLICT (bucket) DO UPDATE SET
           hits = CASE WHEN rate_limits.started_at <= ? THEN excluded.hits ELSE rate_limits.hits + excluded.hits END,
           started_at = CASE WHEN rate_limits.started_at <= ? THEN excluded.started_at ELSE rate_limits.started_at END
       RETURNING hits, started_at`,
      bucket,
      now,
      hits,
      now - windowMs,
      now - windowMs,
    );
    return { hits: Number(row?.hits ?? hits), started_at: Number(row?.started_at ?? now) };
  }

  /** The live window's count, or none once it has run out. */
  async read(bucket: string, now: number, windowMs: number): Promise<Window | undefined> {
    const row = await this.db.get<Window>(
      'SELECT hits, started_at FROM rate_limits WHERE bucket = ? AND started_at > ?',
      bucket,
      now - windowMs,
    );
    return row && { hits: Number(row.hits), started_at: Number(row.started_at) };
  }

  /** Gives one counted request back, never below none. */
  async refund(bucket: string, now: number, windowMs: number): Promise<Window | undefined> {
    const row = await this.db.get<Window>(
      `UPDATE rate_limits SET hits = CASE WHEN hits > 0 THEN hits - 1 ELSE 0 END
        WHERE bucket = ? AND started_at > ?
       RETURNING hits, started_at`,
      bucket,
      now - windowMs,
    );
    return row && { hits: Number(row.hits), started_at: Number(row.started_at) };
  }

  /** Forgets windows that began before a moment: no limit here is longer than that. */
  async prune(before: number): Promise<number> {
    return (await this.db.run('DELETE FROM rate_limits WHERE started_at < ?', before)).changes;
  }
}
