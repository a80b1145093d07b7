/*
 * Stores which customer likes which product, one row per like with its time, and answers questions
 * about those rows. It only runs the statements; what a like or unlike means for the caller is
 * decided elsewhere.
 */
import type { Sql } from '../../db/store.ts';
import type { ProductRow } from '../catalogue/repository.ts';

export class LikesRepository {
  private readonly db: Sql;

  constructor(db: Sql) {
    this.db = db;
  }

  async isLiked(userId: number, productId: number): Promise<boolean> {
    return (
      (await this.db.get(
        'SELECT 1 AS x FROM likes WHERE user_id = ? AND product_id = ?',
        userId,
        productId,
      )) !== undefined
    );
  }

  async count(productId: number): Promise<number> {
    return (
      (await this.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM likes WHERE product_id = ?', productId))
        ?.n ?? 0
    );
  }

  /**
   * A plain insert with no conflict clause: a repeated like is not absorbed here, so check
   * `isLiked` first.
   */
  async like(userId: number, productId: number, now: number): Promise<void> {
    await this.db.run(
      'INSERT INTO likes (user_id, product_id, created_at) VALUES (?, ?, ?)',
      userId,
      productId,
      now,
    );
  }

  /** False when the product was not liked. */
  async unlike(userId: number, productId: number): Promise<boolean> {
    return (
      (await this.db.run('DELETE FROM likes WHERE user_id = ? AND product_id = ?', userId, productId))
        .changes > 0
    );
  }

  /** Liked products, the latest like first. */
  liked(userId: number): Promise<(ProductRow & { liked_at: number })[]> {
    // The inner join leaves out likes whose product row is gone, and the product id settles the
    // order of likes made at the same moment.
    return this.db.all(
      `SELECT p.*, l.created_at AS liked_at FROM likes l JOIN products p ON p.id = l.product_id
        WHERE l.user_id = ? ORDER BY l.created_at DESC, p.id DESC`,
      userId,
    );
  }
}
