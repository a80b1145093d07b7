/*
 * Reads the few columns the pictures are drawn from, one row by id, with undefined when there is
 * none. MediaService uses image_count as the highest picture number it will draw.
 */
import type { Sql } from '../../db/store.ts';

/** What the pictures are drawn from. Any product has pictures, whatever its status. */
export class MediaRepository {
  private readonly db: Sql;

  constructor(db: Sql) {
    this.db = db;
  }

  product(id: number): Promise<{ title: string; brand: string; image_count: number } | undefined> {
    return this.db.get('SELECT title, brand, image_count FROM products WHERE id = ?', id);
  }

  variant(
    id: number,
  ): Promise<{ title: string; attributes: string; image_count: number; product_id: number } | undefined> {
    // The title is the product's, but the attributes and image_count are the variant's own.
    return this.db.get(
      `SELECT p.title, v.attributes, v.image_count, v.product_id
         FROM product_variants v JOIN products p ON p.id = v.product_id WHERE v.id = ?`,
      id,
    );
  }

  banner(id: number): Promise<{ title: string | null } | undefined> {
    return this.db.get('SELECT title FROM banners WHERE id = ?', id);
  }
}
