/*
 * Holds the SQL for one-time codes, users and sessions. It makes no policy decisions: limits,
 * hashing and expiry lengths come from AuthService, which also supplies each timestamp in epoch
 * milliseconds. A code stays open while closed_at is null, and a session stays live while
 * revoked_at is null and its expiry lies ahead. The class works on any Sql handle, so the same
 * methods run on the store or inside a transaction.
 */
import type { Sql } from '../../db/store.ts';

export interface User {
  id: number;
  mobile: string;
  full_name: string;
  role: string;
  created_at: number;
}

export interface OtpRow {
  id: number;
  code_hash: string;
  expires_at: number;
}

/**
 * Methods with several statements are atomic only if the handle passed in is a transaction, as
 * issueCode does for replaceCode.
 */
export class AuthRepository {
  private readonly db: Sql;

  constructor(db: Sql) {
    this.db = db;
  }

  /** Who asked for each code sent to a number since a moment, newest first. */
  codesSince(mobile: string, since: number): Promise<{ created_at: number; requester: string }[]> {
    return this.db.all(
      'SELECT created_at, requester FROM otp_codes WHERE mobile = ? AND created_at > ? ORDER BY created_at DESC',
      mobile,
      since,
    );
  }

  /** Forgets codes older than a day and closes the open ones, then keeps the new one. */
  async replaceCode(
    mobile: string,
    requester: string,
    codeHash: string,
    now: number,
    expiresAt: number,
  ): Promise<void> {
    // Closed codes younger than a day are kept because issueCode counts them towards its hourly
    // and daily limits. Shortening this period would weaken the daily count.
    await this.db.run('DELETE FROM otp_codes WHERE mobile = ? AND created_at < ?', mobile, now - 86_400_000);
    // Has to run before the insert, or the new code would be closed along with the old ones.
    await this.db.run(
      'UPDATE otp_codes SET closed_at = ? WHERE mobile = ? AND closed_at IS NULL',
      now,
      mobile,
    );
    await this.db.run(
      'INSERT INTO otp_codes (mobile, requester, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      mobile,
      requester,
      codeHash,
      now,
      expiresAt,
    );
  }

  /**
   * Expiry is not tested here, so the caller must compare expires_at with the current time.
   */
  openCode(mobile: string): Promise<OtpRow | undefined> {
    return this.db.get(
      'SELECT id, code_hash, expires_at FROM otp_codes WHERE mobile = ? AND closed_at IS NULL ORDER BY created_at DESC LIMIT 1',
      mobile,
    );
  }

  /** Counts one check of a code by one requester and answers how many that requester has made. */
  async countTry(codeId: number, requester: string): Promise<number> {
    // One statement inserts or increments and returns the result, so parallel checks each get
    // their own number: the first try yields 1, the next 2. A new code has a new id and therefore
    // starts counting afresh.
    const row = await this.db.get<{ tries: number }>(
      `INSERT INTO otp_tries (code_id, requester, tries) VALUES (?, ?, 1)
         ON CONFLICT (code_id, requester) DO UPDATE SET tries = otp_tries.tries + 1
       RETURNING tries`,
      codeId,
      requester,
    );
    return row?.tries ?? 1;
  }

  async closeCode(id: number, now: number): Promise<void> {
    await this.db.run('UPDATE otp_codes SET closed_at = ? WHERE id = ?', now, id);
  }

  /**
   * An existing account with this number is left untouched, keeping its name and role, so this can
   * run at every sign-in.
   */
  async addCustomerIfNew(mobile: string, now: number): Promise<void> {
    await this.db.run(
      "INSERT INTO users (mobile, full_name, role, created_at, updated_at) VALUES (?, '', 'CUSTOMER', ?, ?) ON CONFLICT(mobile) DO NOTHING",
      mobile,
      now,
      now,
    );
  }

  userByMobile(mobile: string): Promise<User | undefined> {
    return this.db.get('SELECT id, mobile, full_name, role, created_at FROM users WHERE mobile = ?', mobile);
  }

  async rename(userId: number, fullName: string, now: number): Promise<void> {
    await this.db.run('UPDATE users SET full_name = ?, updated_at = ? WHERE id = ?', fullName, now, userId);
  }

  async addSession(sid: string, userId: number, now: number, expiresAt: number): Promise<void> {
    await this.db.run(
      'INSERT INTO sessions (id, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      sid,
      userId,
      now,
      expiresAt,
    );
  }

  /** The user of a live session: neither revoked nor expired. */
  sessionUser(sid: string, now: number): Promise<(User & { sid: string }) | undefined> {
    // The session id is aliased because both tables have an id column. Role and name come from
    // users at each call, so a change there applies to sessions already open. A session whose
    // expires_at equals now is already dead.
    return this.db.get(
      `SELECT u.id, u.mobile, u.full_name, u.role, u.created_at, s.id AS sid
         FROM sessions s JOIN users u ON u.id = s.user_id
        WHERE s.id = ? AND s.revoked_at IS NULL AND s.expires_at > ?`,
      sid,
      now,
    );
  }

  async revokeSession(sid: string, now: number): Promise<void> {
    // The null test keeps the first revocation time when a session is revoked again.
    await this.db.run('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL', now, sid);
  }
}
