import type { SeedRows } from './seed_rows.ts';
import type { Param, Sql } from './store.ts';

/**
 * Many-row inserts for the large-catalogue seed. A statement carries up to CHUNK rows, so a
 * few hundred thousand products cost a few thousand statement runs instead of one per row, and
 * the statement texts stay few enough for the store's prepared-statement cache.
 */
const CHUNK = 200;

type Row<K extends keyof SeedRows> = SeedRows[K] extends (row: infer R, ...rest: never[]) => unknown
  ? R
  : never;

/** A product row as the normal seed writes it, with its id and its ratings already summed. */
export type BulkProduct = Omit<Row<'product'>, 'fresh'> & {
  id: number;
  ratingCount: number;
  ratingSum: number;
  trending: number;
};
export type BulkVariant = Row<'variant'>;
export type BulkReview = Row<'review'>;
export type BulkSeller = Omit<Row<'seller'>, 'userId'>;

async function insertMany<T>(
  db: Sql,
  head: string,
  tuple: string,
  rows: readonly T[],
  values: (row: T) => Param[],
): Promise<void> {
  for (let start = 0; start < rows.length; start += CHUNK) {
    const chunk = rows.slice(start, start + CHUNK);
    const params: Param[] = [];
    for (const row of chunk) params.push(...values(row));
    await db.run(`${head} VALUES ${Array.from({ length: chunk.length }, () => tuple).join(', ')}`, ...params);
  }
}

function quoted(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export class BulkSeedRows {
  private readonly db: Sql;

  constructor(db: Sql) {
    this.db = db;
  }

  /**
   * A large page cache and in-memory statement journals for the load, so a many-row insert into
   * a table with many indexes does not write its pages out again and again before the commit.
   * Returns what puts the connection back as it was.
   */
  async roomyCache(): Promise<() => Promise<void>> {
    // PostgreSQL's buffers are the server's own; a transaction has nothing to tune.
    if (this.db.dialect === 'postgres') return async () => {};
    const cache = (await this.db.get<{ cache_size: number }>('PRAGMA cache_size'))?.cache_size ?? -2000;
    const temp = (await this.db.get<{ temp_store: number }>('PRAGMA temp_store'))?.temp_store ?? 0;
    await this.db.run('PRAGMA cache_size = -262144');
    await this.db.run('PRAGMA temp_store = MEMORY');
    return async () => {
      await this.db.run(`PRAGMA cache_size = ${Math.trunc(cache)}`);
      await this.db.run(`PRAGMA temp_store = ${Math.trunc(temp)}`);
    };
  }

  /**
   * Drops a trigger for the length of a bulk load inside the caller's transaction and returns
   * what puts it back as it was; null when there is no such trigger.
   */
  async suspendTrigger(name: string): Promise<(() => Promise<void>) | null> {
    if (this.db.dialect === 'postgres') {
      const row = await this.db.get<{ relname: string }>(
        'SELECT c.relname FROM pg_trigger t JOIN pg_class c ON c.oid = t.tgrelid WHERE t.tgname = ?',
        name,
      );
      if (!row) return null;
      await this.db.run(`ALTER TABLE ${quoted(row.relname)} DISABLE TRIGGER ${quoted(name)}`);
      return async () => {
        await this.db.run(`ALTER TABLE ${quoted(row.relname)} ENABLE TRIGGER ${quoted(name)}`);
      };
    }
    const row = await this.db.get<{ sql: string }>(
      "SELECT sql FROM sqlite_master WHERE type = 'trigger' AND name = ?",
      name,
    );
    if (!row) return null;
    await this.db.run(`DROP TRIGGER ${quoted(name)}`);
    return async () => {
      await this.db.run(row.sql);
    };
  }

  /**
   * Drops a table's own indexes for the length of a bulk load inside the caller's transaction
   * and returns what builds them again: one sorted build each costs far less than keeping a dozen
   * of them in step row by row. Constraint indexes (no SQL of their own) stay.
   */
  async suspendIndexes(table: string): Promise<() => Promise<void>> {
    const indexes = await this.db.all<{ name: string; sql: string }>(
      this.db.dialect === 'sqlite'
        ? "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL"
        : `SELECT i.indexname AS name, i.indexdef AS sql FROM pg_indexes i
           WHERE i.schemaname = current_schema() AND i.tablename = ?
             AND NOT EXISTS (SELECT 1 FROM pg_constraint c WHERE c.conname = i.indexname)`,
      table,
    );
    for (const { name } of indexes) await this.db.run(`DROP INDEX ${quoted(name)}`);
    return async () => {
      for (const { sql } of indexes) await this.db.run(sql);
      // The planner's statistics of a table that grew a thousandfold, so it picks the listing indexes.
      if (this.db.dialect === 'postgres') await this.db.run(`ANALYZE ${quoted(table)}`);
    };
  }

  async lastProductId(): Promise<number> {
    return (await this.db.get<{ n: number | null }>('SELECT MAX(id) AS n FROM products'))?.n ?? 0;
  }

  async lastSellerId(): Promise<number> {
    return (await this.db.get<{ n: number | null }>('SELECT MAX(id) AS n FROM sellers'))?.n ?? 0;
  }

  sellers(rows: readonly BulkSeller[]): Promise<void> {
    return insertMany(
      this.db,
      `INSERT INTO sellers (id, user_id, owner_name, business_name, gst_number, pickup_line, city, state, pincode,
                            latitude, longitude, created_at)`,
      '(?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      rows,
      (s) => [s.id, s.owner, s.business, s.gstNumber, s.line, s.city, s.state, s.pincode, s.lat, s.lng, s.at],
    );
  }

  /** Products with their ratings already summed, so no row is written twice. */
  products(rows: readonly BulkProduct[]): Promise<void> {
    return insertMany(
      this.db,
      `INSERT INTO products (id, seller_id, category_id, title, brand, description, price_paise, mrp_paise, stock,
                             image_count, rating_count, rating_sum, trending_score, fresh_on_start, created_at,
                             updated_at)`,
      '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)',
      rows,
      (p) => [
        p.id,
        p.sellerId,
        p.categoryId,
        p.title,
        p.brand,
        p.description,
        p.pricePaise,
        p.mrpPaise,
        p.stock,
        p.imageCount,
        p.ratingCount,
        p.ratingSum,
        p.trending,
        p.at,
        p.at,
      ],
    );
  }

  variants(rows: readonly BulkVariant[]): Promise<void> {
    return insertMany(
      this.db,
      'INSERT INTO product_variants (product_id, position, sku, price_paise, mrp_paise, stock, attributes, image_count)',
      '(?, ?, ?, ?, ?, ?, ?, ?)',
      rows,
      (v) => [v.productId, v.position, v.sku, v.pricePaise, v.mrpPaise, v.stock, v.attributes, v.imageCount],
    );
  }

  /** Reviews from before the shop took orders: they name no order. */
  reviews(rows: readonly BulkReview[]): Promise<void> {
    return insertMany(
      this.db,
      'INSERT INTO reviews (user_id, product_id, order_id, rating, comment, helpful_count, created_at)',
      '(?, ?, NULL, ?, ?, ?, ?)',
      rows,
      (r) => [r.userId, r.productId, r.rating, r.comment, r.helpful, r.at],
    );
  }
}
