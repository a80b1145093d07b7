/*
 * Runs the SQL behind the catalogue: one class reads shop data and moves stock and ratings, the
 * other answers product listings. Both keep only the database handle they are given and open no
 * transaction, so writes that must stand or fall together need one around the calls. Listing
 * methods take a ListingWhere, turn it into a condition with where() and bind the parameters in
 * the order their placeholders appear in the text. They return ids, sort keys and counts, not
 * product rows.
 */
import { placeholders, type Sql } from '../../db/store.ts';
import { matchRanking } from '../search/repository.ts';
import type { SortName } from './listing_query.ts';
import {
  FACET_SUMS,
  facetSums,
  SORT_KEYS,
  seek,
  where,
  type FacetRows,
  type ListingWhere,
  type TextClause,
} from './listing_sql.ts';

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
  /**
   * Grows together with rating_count in addRating: ratings of 5 and 4 leave a sum of 9 over a
   * count of 2, an average of 4.5. A count of 0 has no average, so check it before dividing.
   */
  rating_sum: number;
  /** Days after delivery a return is taken; 0 takes none. Not every read selects it. */
  return_days?: number;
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

export class CatalogueRepository {
  private readonly db: Sql;

  constructor(db: Sql) {
    this.db = db;
  }

  /** Sets a product's or a variant's stock; a product with variants carries their sum, as the seed writes it. */
  async setStock(productId: number, variantId: number | null, stock: number): Promise<void> {
    // Null means the stock is the product's own, so it is written directly and no variant is read.
    if (variantId === null) {
      await this.db.run('UPDATE products SET stock = ? WHERE id = ?', stock, productId);
      return;
    }
    // The variant goes first because the next statement sums the stored variants. With stocks 3
    // and 4, setting the first to 10 leaves the product at 14. The variant must belong to this
    // product, or the sum won't include the change.
    await this.db.run('UPDATE product_variants SET stock = ? WHERE id = ?', stock, variantId);
    await this.db.run(
      'UPDATE products SET stock = (SELECT SUM(stock) FROM product_variants WHERE product_id = ?) WHERE id = ?',
      productId,
      productId,
    );
  }

  categories(): Promise<CategoryRow[]> {
    return this.db.all('SELECT * FROM categories ORDER BY sort_order, name, id');
  }

  sellers(): Promise<SellerRow[]> {
    return this.db.all('SELECT * FROM sellers ORDER BY id');
  }

  /** Variants of the products, by product and position. */
  async variantsOf(productIds: readonly number[]): Promise<VariantRow[]> {
    // An empty list can match nothing, and PostgreSQL rejects an empty IN (), so no query is sent.
    if (productIds.length === 0) return [];
    return this.db.all(
      `SELECT * FROM product_variants WHERE product_id IN (${placeholders(productIds.length)}) ORDER BY product_id, position`,
      ...productIds,
    );
  }

  /**
   * Rows come back in no promised order, unknown ids are simply absent and a repeated id gives one
   * row, so match the results by id and not by place.
   */
  async variantsByIds(ids: readonly number[]): Promise<VariantRow[]> {
    if (ids.length === 0) return [];
    return this.db.all(`SELECT * FROM product_variants WHERE id IN (${placeholders(ids.length)})`, ...ids);
  }

  /**
   * Undefined means there is no such variant; 0 means it exists and has nothing left.
   */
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

  /**
   * Takes products of any status, and like variantsByIds promises neither order nor one row per id
   * asked for.
   */
  async byIds(ids: readonly number[]): Promise<ProductRow[]> {
    if (ids.length === 0) return [];
    return this.db.all(`SELECT * FROM products WHERE id IN (${placeholders(ids.length)})`, ...ids);
  }

  addedSince(since: number): Promise<ProductRow[]> {
    return this.db.all(
      "SELECT * FROM products WHERE status = 'APPROVED' AND created_at >= ? ORDER BY created_at DESC, id",
      since,
    );
  }

  /**
   * Uses the same condition as addedSince, with `since` itself included, so the two agree on which
   * products count.
   */
  async countAddedSince(since: number): Promise<number> {
    const row = await this.db.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM products WHERE status = 'APPROVED' AND created_at >= ?",
      since,
    );
    return row?.n ?? 0;
  }

  banners(): Promise<BannerRow[]> {
    return this.db.all('SELECT * FROM banners WHERE is_active = 1 ORDER BY sort_order, id');
  }

  /** Takes units only while enough are left, in one statement, so two buyers never share the last one. */
  async takeVariantStock(variantId: number, quantity: number): Promise<boolean> {
    // Only the variant's row changes here. The product's stock carries the sum of its variants, so
    // the same units have to be taken there as well.
    const r = await this.db.run(
      'UPDATE product_variants SET stock = stock - ? WHERE id = ? AND stock >= ?',
      quantity,
      variantId,
      quantity,
    );
    // No row changes when too few units are left or the id is unknown, and false doesn't say
    // which. Taking 5 from a stock of 3 leaves the 3 untouched.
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

  /**
   * Adds without any upper check, so give back only units that were really taken, and only once.
   */
  async returnVariantStock(variantId: number, quantity: number): Promise<void> {
    await this.db.run('UPDATE product_variants SET stock = stock + ? WHERE id = ?', quantity, variantId);
  }

  async returnProductStock(productId: number, quantity: number): Promise<void> {
    await this.db.run('UPDATE products SET stock = stock + ? WHERE id = ?', quantity, productId);
  }

  /**
   * Both columns are raised from their stored values in one statement, so ratings arriving
   * together don't overwrite each other.
   */
  async addRating(productId: number, rating: number): Promise<void> {
    await this.db.run(
      'UPDATE products SET rating_count = rating_count + 1, rating_sum = rating_sum + ? WHERE id = ?',
      rating,
      productId,
    );
  }
}

export class ListingRepository {
  private readonly db: Sql;

  constructor(db: Sql) {
    this.db = db;
  }

  /** Ids and sort keys of one page (plus one row, to tell whether another follows). */
  async ordered(
    w: ListingWhere,
    sort: Exclude<SortName, 'relevance'>,
    opts: { after?: readonly number[]; offset?: number; limit: number },
  ): Promise<number[][]> {
    // This one list drives the seek, the selected columns, the ORDER BY and the shape of the
    // result, which keeps a returned key usable as the next `after`.
    const columns = SORT_KEYS[sort];
    const cond = where(w, {}, this.db.dialect);
    const params = [...cond.params];
    let sql = cond.sql;
    // For price_asc after [4900, 17] this adds price >= 4900 AND (price > 4900 OR (price = 4900
    // AND id > 17)), binding 4900 three times and then 17.
    if (opts.after) {
      const s = seek(columns, opts.after);
      sql += ` AND ${s.sql}`;
      params.push(...s.params);
    }
    const select = columns.map((c, i) => `${c.expr} AS k${i}`).join(', ');
    const order = columns.map((c) => `${c.expr}${c.desc ? ' DESC' : ''}`).join(', ');
    // The filters' values come first, then the seek's, then limit and offset. The offset counts
    // from after the seek, so with `after` it would skip further rows.
    const rows = await this.db.all<Record<string, number>>(
      `SELECT ${select} FROM products p WHERE ${sql} ORDER BY ${order} LIMIT ? OFFSET ?`,
      ...params,
      opts.limit,
      opts.offset ?? 0,
    );
    // Each row becomes its key in column order, such as [trending_score, id] for popularity; the
    // last number is the product id in every ordering.
    return rows.map((r) => columns.map((_, i) => r[`k${i}`] as number));
  }

  /** The best matches of a search, most relevant first. */
  async ranked(w: ListingWhere, limit: number): Promise<number[]> {
    // The caller must pass a text clause; the cast only tells the compiler so.
    const text = w.text as TextClause;
    if (text.match === null) return [];
    const rank = matchRanking(this.db.dialect, text.match, text.sellerSearch, text.sample);
    // The match is already inside the ranking that gets joined, so the text is dropped here to
    // avoid testing it a second time.
    const cond = where({ ...w, text: undefined }, {}, this.db.dialect);
    // A lower score is a better match, so it sorts ascending. Ties fall to the trending score and
    // then the id, which keeps the order stable between calls. The ranking's parameters go first
    // because its SQL stands before the WHERE.
    const rows = await this.db.all<{ id: number }>(
      `SELECT p.id AS id FROM ${rank.sql} JOIN products p ON p.id = m.id WHERE ${cond.sql}
       ORDER BY m.score, p.trending_score DESC, p.id LIMIT ?`,
      ...rank.params,
      ...cond.params,
      limit,
    );
    return rows.map((r) => r.id);
  }

  /** Matching products counted up to a cap: the cost stays bounded however many match. */
  async countUpTo(w: ListingWhere, cap: number, opts: { extras?: boolean } = {}): Promise<number> {
    const cond = where(w, opts, this.db.dialect);
    // The inner LIMIT stops the reading at `cap` rows, so a result equal to the cap means "at
    // least this many": 50,000 matches with a cap of 1,000 give 1,000.
    const row = await this.db.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM (SELECT 1 FROM products p WHERE ${cond.sql} LIMIT ?) AS m`,
      ...cond.params,
      cap,
    );
    return row?.n ?? 0;
  }

  /** Of the sampled products in the category and shop, how many pass every other filter too. */
  async sample(w: ListingWhere, ids: readonly number[]): Promise<{ inBase: number; matching: number }> {
    const base = where(w, { extras: false }, this.db.dialect);
    const all = where(w, {}, this.db.dialect);
    // The full condition sits in the SELECT, ahead of the id list and the base condition, so its
    // parameters are bound first.
    const row = await this.db.get<{ in_base: number; matching: number | null }>(
      `SELECT COUNT(*) AS in_base, SUM(CASE WHEN ${all.sql} THEN 1 ELSE 0 END) AS matching
       FROM products p WHERE p.id IN (${placeholders(ids.length)}) AND ${base.sql}`,
      ...all.params,
      ...ids,
      ...base.params,
    );
    // SUM over no rows is NULL, hence the fallback to 0. An inBase of 200 with 30 matching means
    // 15 percent of the base passes the other filters; check for an inBase of 0 before dividing.
    return { inBase: row?.in_base ?? 0, matching: row?.matching ?? 0 };
  }

  /** SQLite is told which index to read; PostgreSQL's planner picks from the same ones by their statistics. */
  private indexedBy(index: string): string {
    // SQLite refuses a statement whose named index doesn't exist or can't serve it, so renaming or
    // dropping one of these indexes breaks the queries here.
    return this.db.dialect === 'sqlite' ? `INDEXED BY ${index}` : '';
  }

  /**
   * The highest id of any status, gaps included, so it bounds the ids and doesn't count products.
   * An empty table gives 0.
   */
  async maxProductId(): Promise<number> {
    return (await this.db.get<{ n: number | null }>('SELECT MAX(id) AS n FROM products'))?.n ?? 0;
  }

  async facets(w: ListingWhere): Promise<FacetRows> {
    // Without words the filters are all in these indexes; SQLite would rather read rows through another.
    const narrowed = w.categoryIds !== undefined || w.sellerId !== undefined;
    const brandIndex = w.text ? '' : this.indexedBy(narrowed ? 'listing_facets' : 'listing_brand');
    // The brand filter is left out so that the shopper still sees counts for the brands not
    // chosen. Turning walkOrder off removes the leading `+`, which would keep SQLite from using an
    // index for the filters.
    const others = where({ ...w, walkOrder: false }, { brands: false }, this.db.dialect);
    const brands = await this.db.all<{ name: string; count: number }>(
      `SELECT p.brand AS name, COUNT(*) AS count FROM products p ${brandIndex} WHERE ${others.sql} AND p.brand <> ''
       GROUP BY p.brand ORDER BY count DESC, name LIMIT 20`,
      ...others.params,
    );
    // Here the brand filter stays, and so does the price filter: with a minimum of 50,000 paise
    // the first band always counts 0.
    const all = where({ ...w, walkOrder: false }, {}, this.db.dialect);
    const row =
      (await this.db.get<Record<string, number | null>>(
        `SELECT ${FACET_SUMS} FROM products p ${w.text ? '' : this.indexedBy('listing_facets')} WHERE ${all.sql}`,
        ...all.params,
      )) ?? {};
    return { brands, ...facetSums(row) };
  }

  /**
   * Each category's own facet counts, every brand included. For a few categories their ranges of
   * listing_facets are read; for most of the shop, listing_brand in order, so that grouping needs no sort.
   */
  async facetsByCategory(ids: readonly number[], few: boolean): Promise<Map<number, FacetRows>> {
    const list = placeholders(ids.length);
    // Unlike facets(), this neither sorts the brands by count nor stops at 20.
    const brands = await this.db.all<{ c: number; name: string; count: number }>(
      `SELECT p.category_id AS c, p.brand AS name, COUNT(*) AS count
       FROM products p ${this.indexedBy(few ? 'listing_facets' : 'listing_brand')}
       WHERE p.status = 'APPROVED' AND p.category_id IN (${list}) AND p.brand <> ''
       GROUP BY ${few ? 'p.category_id, p.brand' : 'p.brand, p.category_id'}`,
      ...ids,
    );
    const sums = await this.db.all<Record<string, number | null> & { c: number }>(
      `SELECT p.category_id AS c, ${FACET_SUMS} FROM products p ${this.indexedBy('listing_facets')}
       WHERE p.status = 'APPROVED' AND p.category_id IN (${list}) GROUP BY p.category_id`,
      ...ids,
    );
    const out = new Map<number, FacetRows>();
    // A category without approved products gets no row from either query, so each id starts with
    // zeros and an empty brand list.
    for (const id of ids) out.set(id, { brands: [], ...facetSums({}) });
    // Replaces the whole entry, brand list included, so it has to run before the brands are
    // pushed.
    for (const r of sums) out.set(r.c, { brands: [], ...facetSums(r) });
    for (const b of brands) out.get(b.c)?.brands.push({ name: b.name, count: b.count });
    return out;
  }
}
