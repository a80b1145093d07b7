import type { Sql } from '../../db/store.ts';

export class LeaseRepository {
  private readonly db: Sql;

  constructor(db: Sql) {
    this.db = db;
  }

  /**
   * Takes or renews a lease until a moment; true when this holder has it. One statement, so two
   * instances claiming side by side cannot both win: the row's guard sees the other's claim.
   */
  async claim(name: string, holder: string, now: number, until: number): Promise<boolean> {
    const row = await this.db.get<{ holder: string }>(
      `INSERT INTO leases (name, holder, expires_at) VALUES (?, ?, ?)
         ON CONFLICT (name) DO UPDATE SET holder = excluded.holder, expires_at = excluded.expires_at
          WHERE leases.expires_at <= ? OR leases.holder = excluded.holder
       RETURNING holder`,
      name,
      holder,
      until,
      now,
    );
    return row?.holder === holder;
  }

  /** Lets the lease go at once, so another instance need not wait for it to run out. */
  async release(name: string, holder: string): Promise<void> {
    await this.db.run('UPDATE leases SET expires_at = 0 WHERE name = ? AND holder = ?', name, holder);
  }
}
