/*
 * Reads and writes the stock_alerts rows, where a null notified_at means the shopper is still
 * waiting and a time means the note has been written. An alert starts out waiting, is found once
 * its item has stock, and is then marked; asking again puts a marked one back to waiting. Lookups
 * by item compare a null variant as 0, because in SQL an equality test against null never matches.
 */
import { placeholders, type Sql } from '../../db/store.ts';

export interface StockAlertRow {
  id: number;
  user_id: number;
  product_id: number;
  variant_id: number | null;
  created_at: number;
  notified_at: number | null;
}

export class StockAlertsRepository {
  /**
   * Either the store itself or an open transaction, so the same statements can join a larger unit
   * of work.
   */
  private readonly db: Sql;

  constructor(db: Sql) {
    this.db = db;
  }

  /** Keeps one alert per shopper and item; asking again after a note makes it wait anew. */
  async keep(userId: number, productId: number, variantId: number | null, now: number): Promise<void> {
    const r = await this.db.run(
      `INSERT INTO stock_alerts (user_id, product_id, variant_id, created_at)
       VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      userId,
      productId,
      variantId,
      now,
    );
    // A row was inserted, so there is no older alert to wake.
    if (r.changes > 0) return;
    // Only an alert already notified is reset: one created at 100 and notified at 200, asked for
    // again at 300, becomes created at 300 and waiting. One still waiting is left alone and keeps
    // its original time.
    await this.db.run(
      `UPDATE stock_alerts SET notified_at = NULL, created_at = ?
        WHERE user_id = ? AND product_id = ? AND COALESCE(variant_id, 0) = ? AND notified_at IS NOT NULL`,
      now,
      userId,
      productId,
      variantId ?? 0,
    );
  }

  /**
   * Deletes the alert whether it is waiting or already notified; false means there was none to
   * delete.
   */
  async remove(userId: number, productId: number, variantId: number | null): Promise<boolean> {
    const r = await this.db.run(
      'DELETE FROM stock_alerts WHERE user_id = ? AND product_id = ? AND COALESCE(variant_id, 0) = ?',
      userId,
      productId,
      variantId ?? 0,
    );
    return r.changes > 0;
  }

  pendingOf(userId: number, productId: number): Promise<StockAlertRow[]> {
    return this.db.all(
      `SELECT * FROM stock_alerts WHERE user_id = ? AND product_id = ? AND notified_at IS NULL
        ORDER BY created_at, id`,
      userId,
      productId,
    );
  }

  /** Waiting alerts whose item has stock now: the variant's own, or the product's when none is named. */
  inStock(productIds: readonly number[]): Promise<StockAlertRow[]> {
    return this.db.all(
      `SELECT a.* FROM stock_alerts a JOIN products p ON p.id = a.product_id
        WHERE a.notified_at IS NULL AND a.product_id IN (${placeholders(productIds.length)})
          AND CASE WHEN a.variant_id IS NOT NULL
                THEN (SELECT v.stock FROM product_variants v WHERE v.id = a.variant_id) > 0
              WHEN EXISTS (SELECT 1 FROM product_variants v WHERE v.product_id = p.id)
                THEN EXISTS (SELECT 1 FROM product_variants v WHERE v.product_id = p.id AND v.stock > 0)
              ELSE p.stock > 0 END
        ORDER BY a.id`,
      ...productIds,
    );
  }

  /** False when another announcement marked it first, so each shopper hears once. */
  async markNotified(id: number, now: number): Promise<boolean> {
    // The null test and the write are one statement, so two callers cannot both see a change for
    // the same waiting alert.
    const r = await this.db.run(
      'UPDATE stock_alerts SET notified_at = ? WHERE id = ? AND notified_at IS NULL',
      now,
      id,
    );
    return r.changes > 0;
  }
}
