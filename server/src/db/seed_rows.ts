/*
 * Writes seed records through one Sql handle, which can be a store or an open transaction. Ids
 * link the calls: user, category and product return the id the database assigned, ready to pass on
 * as userId, parentId, categoryId or productId, while seller stores an id its caller chose.
 * ratings updates a product row that must already exist, and seededAt belongs after the inserts
 * because it reads the highest ids. At start-up, staleFreshProducts picks the products whose date
 * has fallen behind, and recreate re-dates them one by one.
 */
import type { SellerSeed } from '../seed/data.ts';
import type { Sql } from './store.ts';
import { SEEDED_RETURN_WINDOWS } from './schema.ts';

/**
 * The rows the seed writes, and the start-up refresh of "added today" products. They belong to
 * no domain: the seed fills every table at once, before any domain runs.
 */
export class SeedRows {
  private readonly db: Sql;

  constructor(db: Sql) {
    this.db = db;
  }

  /**
   * Judges by products alone: rows in other tables do not count, so a database holding users but
   * no product still reads as unseeded.
   */
  async isSeeded(): Promise<boolean> {
    return ((await this.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM products'))?.n ?? 0) > 0;
  }

  /**
   * One time fills both created_at and updated_at, so a new row starts as never changed.
   */
  async user(u: { mobile: string; fullName: string; role: string; at: number }): Promise<number> {
    const r = await this.db.get<{ id: number }>(
      'INSERT INTO users (mobile, full_name, role, created_at, updated_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
      u.mobile,
      u.fullName,
      u.role,
      u.at,
      u.at,
    );
    // A failed insert throws before this point, and a successful one yields its RETURNING row,
    // which is why the cast leaves out undefined.
    return (r as { id: number }).id;
  }

  /**
   * The id comes in with the record, so nothing is returned. On PostgreSQL an explicit id does not
   * move the table's sequence, which is why seededAt has to reset it.
   */
  async seller(
    s: Omit<SellerSeed, 'stateCode' | 'panType'> & {
      id: number;
      userId: number | null;
      gstNumber: string;
      at: number;
    },
  ): Promise<void> {
    await this.db.run(
      `INSERT INTO sellers (id, user_id, owner_name, business_name, gst_number, pickup_line, city, state, pincode,
                            latitude, longitude, created_at, undelivered_zones)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      s.id,
      s.userId,
      s.owner,
      s.business,
      s.gstNumber,
      s.line,
      s.city,
      s.state,
      s.pincode,
      s.lat,
      s.lng,
      s.at,
      s.undeliveredZones ?? '',
    );
  }

  /**
   * Parents go in before their children, since parentId is the id an earlier call returned, or
   * null for none. The depth is stored as given and not worked out from the parent, so the caller
   * keeps the two in step.
   */
  async category(c: {
    parentId: number | null;
    name: string;
    slug: string;
    description: string;
    sort: number;
    depth: number;
    at: number;
  }): Promise<number> {
    const r = await this.db.get<{ id: number }>(
      `INSERT INTO categories (parent_id, name, slug, description, sort_order, level_depth, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      c.parentId,
      c.name,
      c.slug,
      c.description,
      c.sort,
      c.depth,
      c.at,
    );
    return (r as { id: number }).id;
  }

  /**
   * Prices are whole paise, so 49900 means 499 rupees. The trending score starts at 0 until
   * ratings replaces it, and fresh becomes the 1 or 0 that staleFreshProducts filters on.
   */
  async product(p: {
    sellerId: number;
    categoryId: number;
    title: string;
    brand: string;
    description: string;
    pricePaise: number;
    mrpPaise: number;
    stock: number;
    imageCount: number;
    fresh: boolean;
    at: number;
  }): Promise<number> {
    const r = await this.db.get<{ id: number }>(
      `INSERT INTO products (seller_id, category_id, title, brand, description, price_paise, mrp_paise, stock,
                             image_count, trending_score, fresh_on_start, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?) RETURNING id`,
      p.sellerId,
      p.categoryId,
      p.title,
      p.brand,
      p.description,
      p.pricePaise,
      p.mrpPaise,
      p.stock,
      p.imageCount,
      p.fresh ? 1 : 0,
      p.at,
      p.at,
    );
    return (r as { id: number }).id;
  }

  /**
   * Needs the id product returned. Price, stock and image count are the variant's own values;
   * nothing here copies them to the product row or checks them against it.
   */
  async variant(v: {
    productId: number;
    position: number;
    sku: string;
    pricePaise: number;
    mrpPaise: number;
    stock: number;
    attributes: string;
    imageCount: number;
  }): Promise<void> {
    await this.db.run(
      `INSERT INTO product_variants (product_id, position, sku, price_paise, mrp_paise, stock, attributes, image_count)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      v.productId,
      v.position,
      v.sku,
      v.pricePaise,
      v.mrpPaise,
      v.stock,
      v.attributes,
      v.imageCount,
    );
  }

  /** A review from before the shop took orders: it names no order. */
  async review(r: {
    userId: number;
    productId: number;
    rating: number;
    comment: string | null;
    helpful: number;
    at: number;
  }): Promise<void> {
    await this.db.run(
      `INSERT INTO reviews (user_id, product_id, order_id, rating, comment, helpful_count, created_at)
       VALUES (?, ?, NULL, ?, ?, ?, ?)`,
      r.userId,
      r.productId,
      r.rating,
      r.comment,
      r.helpful,
      r.at,
    );
  }

  /**
   * Overwrites the totals instead of adding to them, so pass the figures for all of a product's
   * reviews. Count and sum are kept apart, which leaves the average exact: 4 reviews summing to 18
   * give 4.5. review does not touch these columns.
   */
  async ratings(productId: number, count: number, sum: number, trending: number): Promise<void> {
    await this.db.run(
      'UPDATE products SET rating_count = ?, rating_sum = ?, trending_score = ? WHERE id = ?',
      count,
      sum,
      trending,
      productId,
    );
  }

  async banner(b: {
    title: string | null;
    subtitle: string | null;
    linkType: string;
    linkId: number | null;
    linkUrl: string | null;
    sort: number;
    at: number;
  }): Promise<void> {
    // A seeded banner is active at once, as is_active is fixed at 1.
    await this.db.run(
      `INSERT INTO banners (title, subtitle, link_type, link_id, link_url, sort_order, is_active, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
      b.title,
      b.subtitle,
      b.linkType,
      b.linkId,
      b.linkUrl,
      b.sort,
      b.at,
    );
  }

  async returnWindows(): Promise<void> {
    await this.db.run(SEEDED_RETURN_WINDOWS);
  }

  async seededAt(now: number): Promise<void> {
    // Sellers (and a large catalogue's products) are written with their ids; PostgreSQL's
    // identities must then carry on after them, as SQLite's rowids do by themselves.
    if (this.db.dialect === 'postgres') {
      // Passing false makes the value given to setval the next one handed out: with a highest id
      // of 40 the next insert gets 41, and an empty table starts at 1. Run before the rows are in,
      // this would leave the sequence behind them and later inserts would collide with existing
      // ids.
      for (const table of [
        'users',
        'sellers',
        'categories',
        'products',
        'product_variants',
        'reviews',
        'banners',
      ])
        await this.db.run(
          `SELECT setval(pg_get_serial_sequence('${table}', 'id'), COALESCE(MAX(id), 0) + 1, false) FROM ${table}`,
        );
    }
    // The upsert keeps a single seeded_at row, so a repeated call replaces the time instead of
    // failing on the key.
    await this.db.run(
      "INSERT INTO meta (key, value) VALUES ('seeded_at', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
      String(now),
    );
  }

  /** Products marked to count as new on every start that were created before today. */
  async staleFreshProducts(startOfToday: number): Promise<number[]> {
    // The comparison is strict: a product created exactly at startOfToday already counts as
    // today's and is left out.
    const rows = await this.db.all<{ id: number }>(
      'SELECT id FROM products WHERE fresh_on_start = 1 AND created_at < ? ORDER BY id',
      startOfToday,
    );
    return rows.map((r) => r.id);
  }

  /**
   * Leaves fresh_on_start set, so the product is picked up again once a later day begins.
   */
  async recreate(productId: number, at: number): Promise<void> {
    await this.db.run('UPDATE products SET created_at = ?, updated_at = ? WHERE id = ?', at, at, productId);
  }
}
