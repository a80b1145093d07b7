/*
 * Holds the SQL of reviews: the check and insert used when one is submitted, and the two reads
 * behind a product's review list. It works on whichever connection it is given, so a submission
 * can run the check and the insert in one transaction.
 */
import type { Sql } from '../../db/store.ts';

export interface ReviewRow {
  id: number;
  rating: number;
  comment: string | null;
  helpful_count: number;
  created_at: number;
  order_id: number | null;
  full_name: string;
}

export interface NewReview {
  userId: number;
  productId: number;
  orderId: number;
  rating: number;
  comment: string | null;
  now: number;
}

export class ReviewsRepository {
  private readonly db: Sql;

  constructor(db: Sql) {
    this.db = db;
  }

  /**
   * The pair is the order and the product, so a shopper who buys the same product in a second
   * order can review it again.
   */
  async exists(orderId: number, productId: number): Promise<boolean> {
    return (
      (await this.db.get(
        'SELECT 1 AS x FROM reviews WHERE order_id = ? AND product_id = ?',
        orderId,
        productId,
      )) !== undefined
    );
  }

  async add(r: NewReview): Promise<number> {
    // Run through get rather than run, because RETURNING makes the insert answer with a row, which
    // carries the new id.
    const result = await this.db.get<{ id: number }>(
      'INSERT INTO reviews (user_id, product_id, order_id, rating, comment, created_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
      r.userId,
      r.productId,
      r.orderId,
      r.rating,
      r.comment,
      r.now,
    );
    return (result as { id: number }).id;
  }

  /** The latest hundred reviews of a product, with their writers' names. */
  forProduct(productId: number): Promise<ReviewRow[]> {
    // The id settles ties between reviews written in the same millisecond, which keeps the order
    // stable. The inner join leaves out a review whose user row is gone.
    return this.db.all(
      `SELECT r.id, r.rating, r.comment, r.helpful_count, r.created_at, r.order_id, u.full_name
         FROM reviews r JOIN users u ON u.id = r.user_id
        WHERE r.product_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT 100`,
      productId,
    );
  }

  /** How many reviews gave each number of stars. */
  distribution(productId: number): Promise<{ rating: number; n: number }[]> {
    // Counts all the product's reviews, not just the latest hundred. A rating nobody gave has no
    // row, so the caller has to fill in the zero.
    return this.db.all(
      'SELECT rating, COUNT(*) AS n FROM reviews WHERE product_id = ? GROUP BY rating',
      productId,
    );
  }
}
