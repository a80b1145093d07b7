import { placeholders, type Sql } from '../../db/store.ts';
import type { TermRow } from './vocabulary.ts';

/**
 * bm25 over product_search's columns (title, brand, category, description, seller): a title or
 * brand word outweighs a category word, which outweighs a description word; a shop's name adds
 * nothing, so a shop called "… Sarees" does not lift its sandals for "saree". Lower is better.
 */
export const RELEVANCE_SQL = 'bm25(product_search, 10.0, 8.0, 4.0, 1.0, 0.0)';

/** For a search that names a shop (TextQuery.sellerSearch): the shop's name counts like a brand. */
export const SELLER_RELEVANCE_SQL = 'bm25(product_search, 10.0, 8.0, 4.0, 1.0, 8.0)';

/**
 * Refills the whole index from the product rows in one statement and merges it, for a bulk load
 * that wants the index rebuilt at the end (the triggers keep it in step otherwise).
 */
export async function rebuildSearchIndex(tx: Sql): Promise<void> {
  await tx.run("INSERT INTO product_search (product_search) VALUES ('delete-all')");
  await tx.run(
    `INSERT INTO product_search (rowid, title, brand, category, description, seller)
     SELECT id, title, brand, category, description, seller FROM product_search_source`,
  );
  await tx.run('UPDATE product_search_state SET version = version + 1');
  await optimizeSearchIndex(tx);
}

/**
 * Merges the index's segments into one. Rows added one by one leave many segments, which every
 * query reads; after a bulk load of 300,000 products, searches and suggestions took about 40%
 * less time once merged.
 */
export async function optimizeSearchIndex(db: Sql): Promise<void> {
  await db.run("INSERT INTO product_search (product_search) VALUES ('optimize')");
}

/** The fewest best matches ranked further by trending. */
const RANKED_SAMPLE = 200;

export interface NamedCount {
  name: string;
  n: number;
}

export interface CategoryName {
  id: number;
  parent_id: number | null;
  name: string;
}

export interface TitleRow {
  id: number;
  title: string;
}

export class SearchRepository {
  private readonly db: Sql;

  constructor(db: Sql) {
    this.db = db;
  }

  /** Changes whenever indexed text does, so words held in memory can be re-read. */
  async version(): Promise<number> {
    return (await this.db.get<{ version: number }>('SELECT version FROM product_search_state'))?.version ?? 0;
  }

  terms(): Promise<TermRow[]> {
    return this.db.all('SELECT term, col, doc FROM product_search_terms');
  }

  async termsOf(words: readonly string[]): Promise<TermRow[]> {
    if (words.length === 0) return [];
    return this.db.all(
      `SELECT term, col, doc FROM product_search_terms WHERE term IN (${placeholders(words.length)})`,
      ...words,
    );
  }

  brands(): Promise<NamedCount[]> {
    return this.db.all(
      "SELECT brand AS name, COUNT(*) AS n FROM products WHERE status = 'APPROVED' AND brand <> '' GROUP BY brand",
    );
  }

  categories(): Promise<CategoryName[]> {
    return this.db.all('SELECT id, parent_id, name FROM categories');
  }

  productsPerCategory(): Promise<{ id: number; n: number }[]> {
    return this.db.all(
      "SELECT category_id AS id, COUNT(*) AS n FROM products WHERE status = 'APPROVED' GROUP BY category_id",
    );
  }

  /**
   * Approved products by relevance, the more trending first among equals. The index ranks on its
   * own and only the best few hundred are looked up in the product table: a row lookup per match
   * would double the time for a word that thousands of products hold.
   */
  async ranked(match: string, sellerSearch: boolean, limit: number): Promise<number[]> {
    const rows = await this.db.all<{ id: number }>(
      `SELECT p.id FROM
         (SELECT rowid AS id, ${sellerSearch ? SELLER_RELEVANCE_SQL : RELEVANCE_SQL} AS score FROM product_search
          WHERE product_search MATCH ? ORDER BY score LIMIT ?) m
       JOIN products p ON p.id = m.id
       WHERE p.status = 'APPROVED' ORDER BY m.score, p.trending_score DESC, p.id LIMIT ?`,
      match,
      Math.max(RANKED_SAMPLE, limit * 4),
      limit,
    );
    return rows.map((r) => r.id);
  }

  /**
   * The most trending approved products among the newest `sample` that match: ranking every
   * product a two-letter beginning matches would cost as much as the whole index.
   */
  titles(match: string, sample: number, limit: number): Promise<TitleRow[]> {
    return this.db.all(
      `SELECT p.id, p.title FROM
         (SELECT rowid AS id FROM product_search WHERE product_search MATCH ? ORDER BY rowid DESC LIMIT ?) m
       JOIN products p ON p.id = m.id
       WHERE p.status = 'APPROVED' ORDER BY p.trending_score DESC, p.id LIMIT ?`,
      match,
      sample,
      limit,
    );
  }
}
