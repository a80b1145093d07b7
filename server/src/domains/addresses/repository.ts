/*
 * Stores each user's addresses, with the default marked by a flag on the row. Lookups and changes
 * by id also match user_id, so another user's address behaves like a missing one. No method keeps
 * the default unique by itself: clearDefault comes before an add or update that sets the flag, and
 * promoteLatest follows the removal of a default. Those are separate statements, so they take
 * effect together only on a transaction's handle.
 */
import type { Sql } from '../../db/store.ts';

export interface AddressRow {
  id: number;
  user_id: number;
  full_name: string;
  mobile: string;
  address_line1: string;
  address_line2: string | null;
  city: string;
  state: string;
  pincode: string;
  is_default: number;
  latitude: number | null;
  longitude: number | null;
  created_at: number;
  updated_at: number;
}

/** A checked address as it is written. */
export interface AddressFields {
  fullName: string;
  mobile: string;
  line1: string;
  line2: string | null;
  city: string;
  state: string;
  pincode: string;
  latitude: number | null;
  longitude: number | null;
}

/** The written columns, in the order both the insert and the update name them. */
function columns(a: AddressFields, isDefault: boolean) {
  // Both statements bind these ten values by position, the flag being the eighth. Swapping two
  // text fields here would raise no error and would store them in each other's columns.
  return [
    a.fullName,
    a.mobile,
    a.line1,
    a.line2,
    a.city,
    a.state,
    a.pincode,
    isDefault ? 1 : 0,
    a.latitude,
    a.longitude,
  ] as const;
}

export class AddressesRepository {
  private readonly db: Sql;

  constructor(db: Sql) {
    this.db = db;
  }

  /** The default first, then the most recently changed. */
  list(userId: number): Promise<AddressRow[]> {
    return this.db.all(
      'SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, updated_at DESC, id DESC',
      userId,
    );
  }

  /**
   * Undefined covers both an unknown id and one owned by someone else.
   */
  own(id: number, userId: number): Promise<AddressRow | undefined> {
    return this.db.get('SELECT * FROM addresses WHERE id = ? AND user_id = ?', id, userId);
  }

  async count(userId: number): Promise<number> {
    return (
      (await this.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?', userId))
        ?.n ?? 0
    );
  }

  /**
   * Leaves updated_at alone, so losing the flag does not make an address look recently changed.
   */
  async clearDefault(userId: number): Promise<void> {
    await this.db.run('UPDATE addresses SET is_default = 0 WHERE user_id = ?', userId);
  }

  async add(userId: number, a: AddressFields, isDefault: boolean, now: number): Promise<number> {
    const r = await this.db.get<{ id: number }>(
      `INSERT INTO addresses (user_id, full_name, mobile, address_line1, address_line2, city, state, pincode,
                              is_default, latitude, longitude, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      userId,
      ...columns(a, isDefault),
      now,
      now,
    );
    return (r as { id: number }).id;
  }

  /**
   * A mismatched id or user changes nothing and raises no error.
   */
  async update(id: number, userId: number, a: AddressFields, isDefault: boolean, now: number): Promise<void> {
    await this.db.run(
      `UPDATE addresses SET full_name = ?, mobile = ?, address_line1 = ?, address_line2 = ?, city = ?, state = ?,
              pincode = ?, is_default = ?, latitude = ?, longitude = ?, updated_at = ?
        WHERE id = ? AND user_id = ?`,
      ...columns(a, isDefault),
      now,
      id,
      userId,
    );
  }

  async remove(id: number, userId: number): Promise<void> {
    await this.db.run('DELETE FROM addresses WHERE id = ? AND user_id = ?', id, userId);
  }

  /** Makes the most recently changed address the default. */
  async promoteLatest(userId: number): Promise<void> {
    // Equal times go to the higher id: with ids 5 and 8 both updated at 200, 8 wins. Without
    // addresses the subquery is null and no row matches.
    await this.db.run(
      `UPDATE addresses SET is_default = 1 WHERE id = (
         SELECT id FROM addresses WHERE user_id = ? ORDER BY updated_at DESC, id DESC LIMIT 1)`,
      userId,
    );
  }
}
