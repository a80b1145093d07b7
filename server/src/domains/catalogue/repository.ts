import { placeholders, type Sql } from '../../db/store.ts';

export interface CategoryRow {
  id: number;
  parent_id: number | null;
  name: string;
  slug: string;
  description: string;
  sort_order: number;
  level_depth: number;
  created_at: number;
}

export interface SellerRow {
  id: number;
  owner_name: string;
  business_name: string;
  gst_number: string;
  pickup_line: string;
  city: string;
  state: string;
  pincode: string;
  latitude: number;
  longitude: number;
  created_at: number;
}

export interface ProductRow {
  id: number;
  seller_id: number;
  category_id: number;
  title: string;
  brand: string;
  description: string;
  price_paise: number;
  mrp_paise: number;
  stock: number;
  image_count: number;
  status: string;
  rating_count: number;
  rating_sum: number;
  created_at: number;
  updated_at: number;
}

export interface VariantRow {
  id: number;
  product_id: number;
  position: number;
  sku: string;
  price_paise: number;
  mrp_paise: number;
  stock: number;
  attributes: string;
  image_count: number;
}

export interface BannerRow {
  id: number;
  title: string | null;
  subtitle: string | null;
  link_type: string;
  link_id: number | null;
  link_url: string | null;
  sort_order: number;
  created_at: number;
}

/** `%` and `_` typed by a shopper are characters to find, not wildcards. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (ch) => `\\${ch}`);
}

export class CatalogueRepository {
  private readonly db: Sql;

  constructor(db: Sql) {
    this.db = db;
  }

  categories(): Promise<CategoryRow[]> {
    return this.db.all('SELECT * FROM categories ORDER BY sort_order, name, id');
  }

  sellers(): Promise<SellerRow[]> {
    return this.db.all('SELECT * FROM sellers ORDER BY id');
  }

  /** Variants of the products, by product and position. */
  async variantsOf(productIds: readonly number[]): Promise<VariantRow[]> {
    if (productIds.length === 0) return [];
    return this.db.all(
      `SELECT * FROM product_variants WHERE product_id IN (${placeholders(productIds.length)}) ORDER BY product_id, position`,
      ...productIds,
    );
  }

  async variantsByIds(ids: readonly number[]): Promise<VariantRow[]> {
    if (ids.length === 0) return [];
    return this.db.all(`SELECT * FROM product_variants WHERE id IN (${placeholders(ids.length)})`, ...ids);
  }

  async variantStock(id: number): Promise<number | undefined> {
    return (await this.db.get<{ stock: number }>('SELECT stock FROM product_variants WHERE id = ?', id))
      ?.stock;
  }

  /** A product the shop sells (approved). */
  findApproved(id: number): Promise<ProductRow | undefined> {
    return this.db.get("SELECT * FROM products WHERE id = ? AND status = 'APPROVED'", id);
  }

  /** A product whatever its status, for lines and orders that already hold it. */
  find(id: number): Promise<ProductRow | undefined> {
    return this.db.get('SELECT * FROM products WHERE id = ?', id);
  }

  async byIds(ids: readonly number[]): Promise<ProductRow[]> {
    if (ids.length === 0) return [];
    return this.db.all(`SELECT * FROM products WHERE id IN (${placeholders(ids.length)})`, ...ids);
  }

  /** One page of approved products, most trending first; every word must match some product text. */
  async page(opts: {
    categoryIds?: readonly number[];
    words: readonly string[];
    limit: number;
    offset: number;
  }): Promise<{ total: number; rows: ProductRow[] }> {
    const where: string[] = ["p.status = 'APPROVED'"];
    const params: (string | number)[] = [];
    if (opts.categoryIds !== undefined) {
      where.push(`p.category_id IN (${placeholders(opts.categoryIds.length)})`);
      params.push(...opts.categoryIds);
    }
    for (const word of opts.words) {
      where.push(
        "(p.title LIKE ? ESCAPE '\\' OR p.brand LIKE ? ESCAPE '\\' OR c.name LIKE ? ESCAPE '\\' OR s.business_name LIKE ? ESCAPE '\\' OR p.description LIKE ? ESCAPE '\\')",
      );
      const pattern = `%${escapeLike(word)}%`;
      params.push(pattern, pattern, pattern, pattern, pattern);
    }
    const from = `FROM products p JOIN categories c ON c.id = p.category_id JOIN sellers s ON s.id = p.seller_id WHERE ${where.join(' AND ')}`;
    const total = (await this.db.get<{ n: number }>(`SELECT COUNT(*) AS n ${from}`, ...params))?.n ?? 0;
    const rows = await this.db.all<ProductRow>(
      `SELECT p.* ${from} ORDER BY p.trending_score DESC, p.id LIMIT ? OFFSET ?`,
      ...params,
      opts.limit,
      opts.offset,
    );
    return { total, rows };
  }

  addedSince(since: number): Promise<ProductRow[]> {
    return this.db.all(
      "SELECT * FROM products WHERE status = 'APPROVED' AND created_at >= ? ORDER BY created_at DESC, id",
      since,
    );
  }

  async countAddedSince(since: number): Promise<number> {
    const row = await this.db.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM products WHERE status = 'APPROVED' AND created_at >= ?",
      since,
    );
    return row?.n ?? 0;
  }

  bySeller(sellerId: number): Promise<ProductRow[]> {
    return this.db.all(
      "SELECT * FROM products WHERE seller_id = ? AND status = 'APPROVED' ORDER BY trending_score DESC, id",
      sellerId,
    );
  }

  banners(): Promise<BannerRow[]> {
    return this.db.all('SELECT * FROM banners WHERE is_active = 1 ORDER BY sort_order, id');
  }

  /** Takes units only while enough are left, in one statement, so two buyers never share the last one. */
  async takeVariantStock(variantId: number, quantity: number): Promise<boolean> {
    const r = await this.db.run(
      'UPDATE product_variants SET stock = stock - ? WHERE id = ? AND stock >= ?',
      quantity,
      variantId,
      quantity,
    );
    return r.changes === 1;
  }

  async takeProductStock(productId: number, quantity: number, now: number): Promise<boolean> {
    const r = await this.db.run(
      'UPDATE products SET stock = stock - ?, updated_at = ? WHERE id = ? AND stock >= ?',
      quantity,
      now,
      productId,
      quantity,
    );
    return r.changes === 1;
  }

  async returnVariantStock(variantId: number, quantity: number): Promise<void> {
    await this.db.run('UPDATE product_variants SET stock = stock + ? WHERE id = ?', quantity, variantId);
  }

  async returnProductStock(productId: number, quantity: number): Promise<void> {
    await this.db.run('UPDATE products SET stock = stock + ? WHERE id = ?', quantity, productId);
  }

  async addRating(productId: number, rating: number): Promise<void> {
    await this.db.run(
      'UPDATE products SET rating_count = rating_count + 1, rating_sum = rating_sum + ? WHERE id = ?',
      rating,
      productId,
    );
  }
}
