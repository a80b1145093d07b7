import { forUpdate, placeholders, type Sql } from '../../db/store.ts';

export interface CartRow {
  id: number;
  user_id: number;
  product_id: number;
  variant_id: number | null;
  quantity: number;
  created_at: number;
}

export class CartRepository {
  private readonly db: Sql;

  constructor(db: Sql) {
    this.db = db;
  }

  /** The cart's lines in the order they were added. */
  lines(userId: number): Promise<CartRow[]> {
    return this.db.all('SELECT * FROM cart_items WHERE user_id = ? ORDER BY created_at, id', userId);
  }

  /** The lines, locked until the transaction ends: a change to one waits for the checkout. */
  lockedLines(userId: number): Promise<CartRow[]> {
    return this.db.all(
      `SELECT * FROM cart_items WHERE user_id = ? ORDER BY created_at, id${forUpdate(this.db)}`,
      userId,
    );
  }

  /** The line of one product (and variant) in a cart. */
  lineOf(userId: number, productId: number, variantId: number | null): Promise<CartRow | undefined> {
    return this.db.get(
      'SELECT * FROM cart_items WHERE user_id = ? AND product_id = ? AND COALESCE(variant_id, 0) = ?',
      userId,
      productId,
      variantId ?? 0,
    );
  }

  ownLine(id: number, userId: number): Promise<CartRow | undefined> {
    return this.db.get('SELECT * FROM cart_items WHERE id = ? AND user_id = ?', id, userId);
  }

  async add(userId: number, productId: number, variantId: number | null, quantity: number, now: number) {
    await this.db.run(
      'INSERT INTO cart_items (user_id, product_id, variant_id, quantity, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      userId,
      productId,
      variantId,
      quantity,
      now,
      now,
    );
  }

  async setQuantity(id: number, userId: number, quantity: number, now: number): Promise<void> {
    await this.db.run(
      'UPDATE cart_items SET quantity = ?, updated_at = ? WHERE id = ? AND user_id = ?',
      quantity,
      now,
      id,
      userId,
    );
  }

  /** False when the line is not in this cart. */
  async remove(id: number, userId: number): Promise<boolean> {
    return (await this.db.run('DELETE FROM cart_items WHERE id = ? AND user_id = ?', id, userId)).changes > 0;
  }

  async clear(userId: number): Promise<void> {
    await this.db.run('DELETE FROM cart_items WHERE user_id = ?', userId);
  }

  /** Removes the given lines only: one added while they were being ordered stays in the cart. */
  async removeLines(userId: number, ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await this.db.run(
      `DELETE FROM cart_items WHERE user_id = ? AND id IN (${placeholders(ids.length)})`,
      userId,
      ...ids,
    );
  }
}
