import type { Sql } from '../../db/store.ts';
import type { CartRow } from '../cart/repository.ts';

/** A saved item has the columns of a cart line. */
export type SavedRow = CartRow;

export class SavedRepository {
  private readonly db: Sql;

  constructor(db: Sql) {
    this.db = db;
  }

  /** Newest first: what was just put aside is what the shopper looks for. */
  items(userId: number): Promise<SavedRow[]> {
    return this.db.all(
      'SELECT * FROM saved_items WHERE user_id = ? ORDER BY created_at DESC, id DESC',
      userId,
    );
  }

  ownItem(id: number, userId: number): Promise<SavedRow | undefined> {
    return this.db.get('SELECT * FROM saved_items WHERE id = ? AND user_id = ?', id, userId);
  }

  itemOf(userId: number, productId: number, variantId: number | null): Promise<SavedRow | undefined> {
    return this.db.get(
      'SELECT * FROM saved_items WHERE user_id = ? AND product_id = ? AND COALESCE(variant_id, 0) = ?',
      userId,
      productId,
      variantId ?? 0,
    );
  }

  async add(userId: number, productId: number, variantId: number | null, quantity: number, now: number) {
    await this.db.run(
      'INSERT INTO saved_items (user_id, product_id, variant_id, quantity, created_at) VALUES (?, ?, ?, ?, ?)',
      userId,
      productId,
      variantId,
      quantity,
      now,
    );
  }

  /** Saving the same thing again brings it back to the top with the units added up. */
  async setQuantity(id: number, quantity: number, now: number): Promise<void> {
    await this.db.run('UPDATE saved_items SET quantity = ?, created_at = ? WHERE id = ?', quantity, now, id);
  }

  /** False when the item is not this customer's. */
  async remove(id: number, userId: number): Promise<boolean> {
    return (
      (await this.db.run('DELETE FROM saved_items WHERE id = ? AND user_id = ?', id, userId)).changes > 0
    );
  }
}
