import { placeholders, type Dialect, type Param, type Sql } from '../../db/store.ts';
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
 * The same weights for PostgreSQL's ts_rank, whose array runs D, C, B, A: description, category,
 * brand, title. The shop's name is a tsvector of its own, added in at the brand's weight for a
 * search that names a shop. Negated, so that lower is better on both stores. Normalisation 1
 * divides by the log of the text's length, as bm25 favours the shorter of two equal matches.
 */
const PG_RANK = "ts_rank('{0.1, 0.4, 0.8, 1.0}', doc, ?::tsquery, 1)";
const PG_SELLER_RANK = '0.8 * ts_rank(seller, ?::tsquery, 1)';

/** A match as PostgreSQL reads it: tsqueries over the product's own words and over its shop's name. */
export interface PgMatch {
  doc: string | null;
  seller: string | null;
}

const PG_WEIGHTS: Record<string, string> = { title: 'A', brand: 'B', category: 'C', description: 'D' };

/** One lexeme of a tsquery, quoted so nothing in it reads as an operator; a word the index splits is a phrase. */
function lexeme(word: string, prefix: boolean, weights: string): string {
  const parts = word.split(/[^\p{L}\p{N}]+/u).filter(Boolean);
  if (parts.length === 0) return "''";
  const label = `${prefix ? '*' : ''}${weights}`;
  const out = parts.map(
    (p) => `'${p.replace(/\\/g, '\\\\').replace(/'/g, "''")}'${label ? `:${label}` : ''}`,
  );
  return out.length === 1 ? (out[0] as string) : `(${out.join(' <-> ')})`;
}

/**
 * Reads the FTS5 expressions the search module writes (groups `{columns} : "word"`, `"begun"*` or
 * `("a" OR "b")`, joined by AND) into tsqueries: the product columns become weights of one
 * tsvector, and the shop's name a tsvector of its own.
 */
export function pgMatch(match: string): PgMatch {
  const doc: string[] = [];
  const seller: string[] = [];
  let at = 0;
  const expect = (text: string) => {
    if (!match.startsWith(text, at)) throw new Error(`Unreadable search expression at ${at}`);
    at += text.length;
  };
  const skipSpace = () => {
    while (match[at] === ' ') at++;
  };
  const phrase = (weights: string): string => {
    expect('"');
    let word = '';
    for (;;) {
      const end = match.indexOf('"', at);
      if (end < 0) throw new Error('Unclosed phrase in search expression');
      word += match.slice(at, end);
      at = end + 1;
      if (match[at] !== '"') break;
      word += '"';
      at++;
    }
    const prefix = match[at] === '*';
    if (prefix) at++;
    return lexeme(word, prefix, weights);
  };
  while (at < match.length) {
    expect('{');
    const close = match.indexOf('}', at);
    const columns = match.slice(at, close).split(' ');
    at = close + 1;
    skipSpace();
    expect(':');
    skipSpace();
    const toSeller = columns.length === 1 && columns[0] === 'seller';
    const all = columns.length === 4;
    const weights = toSeller || all ? '' : columns.map((c) => PG_WEIGHTS[c] ?? '').join('');
    let group: string;
    if (match[at] === '(') {
      at++;
      const terms = [phrase(weights)];
      while (match.startsWith(' OR ', at)) {
        at += 4;
        terms.push(phrase(weights));
      }
      expect(')');
      group = `(${terms.join(' | ')})`;
    } else group = phrase(weights);
    (toSeller ? seller : doc).push(group);
    if (at < match.length) expect(' AND ');
  }
  return {
    doc: doc.length > 0 ? doc.join(' & ') : null,
    seller: seller.length > 0 ? seller.join(' & ') : null,
  };
}

/** A condition on product_search's row for a match: its FTS5 MATCH, or its tsqueries. */
function matchWhere(dialect: Dialect, match: string): { sql: string; params: Param[] } {
  if (dialect === 'sqlite') return { sql: 'product_search MATCH ?', params: [match] };
  const q = pgMatch(match);
  const parts: string[] = [];
  const params: Param[] = [];
  if (q.doc !== null) {
    parts.push('doc @@ ?::tsquery');
    params.push(q.doc);
  }
  if (q.seller !== null) {
    parts.push('seller @@ ?::tsquery');
    params.push(q.seller);
  }
  return { sql: parts.length > 0 ? parts.join(' AND ') : '1 = 0', params };
}

/** The relevance of a row that matches, lower is better. */
function relevance(dialect: Dialect, match: string, sellerSearch: boolean): { sql: string; params: Param[] } {
  if (dialect === 'sqlite') return { sql: sellerSearch ? SELLER_RELEVANCE_SQL : RELEVANCE_SQL, params: [] };
  const q = pgMatch(match);
  const terms: string[] = [];
  const params: Param[] = [];
  if (q.doc !== null) {
    terms.push(PG_RANK);
    params.push(q.doc);
  }
  if (sellerSearch && q.seller !== null) {
    terms.push(PG_SELLER_RANK);
    params.push(q.seller);
  }
  return { sql: terms.length > 0 ? `-(${terms.join(' + ')})` : '0', params };
}

/** The key of product_search's rows: FTS5's rowid, the product's id in PostgreSQL's table. */
function rowKey(dialect: Dialect): string {
  return dialect === 'sqlite' ? 'rowid' : 'id';
}

/** `p.id IN (…)` the products a match finds, for a listing's WHERE. */
export function matchCondition(dialect: Dialect, match: string | null): { sql: string; params: Param[] } {
  if (match === null) return { sql: '1 = 0', params: [] };
  const w = matchWhere(dialect, match);
  return { sql: `p.id IN (SELECT ${rowKey(dialect)} FROM product_search WHERE ${w.sql})`, params: w.params };
}

/**
 * A FROM part `(…) m` of the matches with their scores (`m.id`, `m.score`, lower is better): only
 * the best `sample` when given, so a word thousands of products hold costs a few hundred lookups.
 */
export function matchRanking(
  dialect: Dialect,
  match: string,
  sellerSearch: boolean,
  sample: number | null,
): { sql: string; params: Param[] } {
  const score = relevance(dialect, match, sellerSearch);
  const w = matchWhere(dialect, match);
  const limit = sample === null ? '' : ' ORDER BY score LIMIT ?';
  return {
    sql: `(SELECT ${rowKey(dialect)} AS id, ${score.sql} AS score FROM product_search WHERE ${w.sql}${limit}) m`,
    params: [...score.params, ...w.params, ...(sample === null ? [] : [sample])],
  };
}

/**
 * Refills the whole index from the product rows in one statement and merges it, for a bulk load
 * that wants the index rebuilt at the end (the triggers keep it in step otherwise).
 */
export async function rebuildSearchIndex(tx: Sql): Promise<void> {
  if (tx.dialect === 'postgres') {
    await tx.run('SELECT product_search_rebuild()');
    return;
  }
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
 * less time once merged. PostgreSQL's GIN index needs no such step.
 */
export async function optimizeSearchIndex(db: Sql): Promise<void> {
  if (db.dialect === 'postgres') return;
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

  /** PostgreSQL's word counts keep a word whose last product went, at zero, as FTS5's do not. */
  private get counted(): string {
    return this.db.dialect === 'sqlite' ? '' : 'doc > 0 AND ';
  }

  terms(): Promise<TermRow[]> {
    return this.db.all(`SELECT term, col, doc FROM product_search_terms WHERE ${this.counted}1 = 1`);
  }

  async termsOf(words: readonly string[]): Promise<TermRow[]> {
    if (words.length === 0) return [];
    return this.db.all(
      `SELECT term, col, doc FROM product_search_terms WHERE ${this.counted}term IN (${placeholders(words.length)})`,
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
    const m = matchRanking(this.db.dialect, match, sellerSearch, Math.max(RANKED_SAMPLE, limit * 4));
    const rows = await this.db.all<{ id: number }>(
      `SELECT p.id FROM ${m.sql}
       JOIN products p ON p.id = m.id
       WHERE p.status = 'APPROVED' ORDER BY m.score, p.trending_score DESC, p.id LIMIT ?`,
      ...m.params,
      limit,
    );
    return rows.map((r) => r.id);
  }

  /**
   * The most trending approved products among the newest `sample` that match: ranking every
   * product a two-letter beginning matches would cost as much as the whole index.
   */
  titles(match: string, sample: number, limit: number): Promise<TitleRow[]> {
    const key = rowKey(this.db.dialect);
    const w = matchWhere(this.db.dialect, match);
    return this.db.all(
      `SELECT p.id, p.title FROM
         (SELECT ${key} AS id FROM product_search WHERE ${w.sql} ORDER BY ${key} DESC LIMIT ?) m
       JOIN products p ON p.id = m.id
       WHERE p.status = 'APPROVED' ORDER BY p.trending_score DESC, p.id LIMIT ?`,
      ...w.params,
      sample,
      limit,
    );
  }
}
