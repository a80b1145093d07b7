import { placeholders, type Dialect, type Param } from '../../db/store.ts';
import { matchCondition } from '../search/repository.ts';
import type { SortName } from './listing_query.ts';

/** A search's part of a listing query, in the search module's terms; the repository renders it. */
export interface TextClause {
  /** The search module's match; null matches nothing. */
  match: string | null;
  /** A shop's name counts in the ranking too. */
  sellerSearch: boolean;
  /** Without other filters only the best `sample` scores need looking up at all. */
  sample: number | null;
}

/** Filters in the database's terms; the subtree is already expanded to category ids. */
export interface ListingWhere {
  categoryIds?: readonly number[];
  sellerId?: number;
  minPricePaise?: number;
  maxPricePaise?: number;
  brands?: readonly string[];
  minRatingTenths?: number;
  inStock: boolean;
  text?: TextClause;
  /** Walk the ordering's index and test each filter on the way, instead of sorting what the filters find. */
  walkOrder: boolean;
}

export interface KeyColumn {
  expr: string;
  desc: boolean;
}

/** Each ordering ends on the id, so keys are unique and a seek never repeats or skips a row. */
export const SORT_KEYS: Record<Exclude<SortName, 'relevance'>, readonly KeyColumn[]> = {
  popularity: [
    { expr: 'p.trending_score', desc: true },
    { expr: 'p.id', desc: false },
  ],
  price_asc: [
    { expr: 'p.list_price_paise', desc: false },
    { expr: 'p.id', desc: false },
  ],
  price_desc: [
    { expr: 'p.list_price_paise', desc: true },
    { expr: 'p.id', desc: true },
  ],
  rating: [
    { expr: 'p.rating_tenths', desc: true },
    { expr: 'p.rating_count', desc: true },
    { expr: 'p.id', desc: true },
  ],
  newest: [
    { expr: 'p.created_at', desc: true },
    { expr: 'p.id', desc: true },
  ],
};

/** Fixed price bands in paise; each ends a paisa below the next so that inclusive filters give the same counts. */
export const PRICE_BUCKETS: readonly { min: number; max: number | null }[] = [
  { min: 0, max: 49_999 },
  { min: 50_000, max: 99_999 },
  { min: 100_000, max: 249_999 },
  { min: 250_000, max: 499_999 },
  { min: 500_000, max: 999_999 },
  { min: 1_000_000, max: null },
];

/** The price bands, 4 stars and up, and in stock, summed over the rows a facet query reads. */
export const FACET_SUMS = [
  ...PRICE_BUCKETS.map(
    (b, i) =>
      `SUM(CASE WHEN p.list_price_paise >= ${b.min}${b.max === null ? '' : ` AND p.list_price_paise <= ${b.max}`} THEN 1 ELSE 0 END) AS b${i}`,
  ),
  'SUM(CASE WHEN p.rating_tenths >= 40 THEN 1 ELSE 0 END) AS r4',
  'SUM(CASE WHEN p.list_stock > 0 THEN 1 ELSE 0 END) AS s',
].join(', ');

export function facetSums(row: Record<string, number | null>): Omit<FacetRows, 'brands'> {
  return {
    buckets: PRICE_BUCKETS.map((_, i) => row[`b${i}`] ?? 0),
    ratingAtLeast4: row.r4 ?? 0,
    inStock: row.s ?? 0,
  };
}

export interface FacetRows {
  brands: { name: string; count: number }[];
  buckets: number[];
  ratingAtLeast4: number;
  inStock: number;
}

export interface Built {
  sql: string;
  params: Param[];
}

/**
 * The WHERE of a listing. A leading `+` keeps SQLite from using an index for that term;
 * PostgreSQL's planner weighs the ordering's index on its own (and has no `+` for text).
 */
export function where(
  w: ListingWhere,
  opts: { brands?: boolean; extras?: boolean } = {},
  dialect: Dialect = 'sqlite',
): Built {
  const parts = ["p.status = 'APPROVED'"];
  const params: Param[] = [];
  const steer = w.walkOrder && dialect === 'sqlite' ? '+' : '';
  if (w.categoryIds !== undefined) {
    parts.push(`${steer}p.category_id IN (${placeholders(w.categoryIds.length)})`);
    params.push(...w.categoryIds);
  }
  if (w.sellerId !== undefined) {
    parts.push(`${steer}p.seller_id = ?`);
    params.push(w.sellerId);
  }
  if (opts.extras === false) return { sql: parts.join(' AND '), params };
  if (w.minPricePaise !== undefined) {
    parts.push(`${steer}p.list_price_paise >= ?`);
    params.push(w.minPricePaise);
  }
  if (w.maxPricePaise !== undefined) {
    parts.push(`${steer}p.list_price_paise <= ?`);
    params.push(w.maxPricePaise);
  }
  if (w.brands !== undefined && opts.brands !== false) {
    parts.push(`${steer}p.brand IN (${placeholders(w.brands.length)})`);
    params.push(...w.brands);
  }
  if (w.minRatingTenths !== undefined) {
    parts.push(`${steer}p.rating_tenths >= ?`);
    params.push(w.minRatingTenths);
  }
  if (w.inStock) parts.push(`${steer}p.list_stock > 0`);
  if (w.text) {
    const text = matchCondition(dialect, w.text.match);
    parts.push(text.sql);
    params.push(...text.params);
  }
  return { sql: parts.join(' AND '), params };
}

/** Rows after the key in the ordering, with a leading range on the first column for the index. */
export function seek(columns: readonly KeyColumn[], key: readonly number[]): Built {
  const first = columns[0] as KeyColumn;
  const params: Param[] = [key[0] as number];
  let nested = '';
  for (let i = columns.length - 1; i >= 0; i--) {
    const c = columns[i] as KeyColumn;
    const strict = `${c.expr} ${c.desc ? '<' : '>'} ?`;
    nested = nested === '' ? strict : `(${strict} OR (${c.expr} = ? AND ${nested}))`;
  }
  // The nested form takes each key value twice except the last, in order.
  for (let i = 0; i < columns.length; i++) {
    params.push(key[i] as number);
    if (i < columns.length - 1) params.push(key[i] as number);
  }
  return { sql: `${first.expr} ${first.desc ? '<=' : '>='} ? AND ${nested}`, params };
}

/**
 * A search through the product_search index: the search module's match, and the best `sample`
 * scores to look up when no other filter narrows the ranking (null: rank every match).
 */
export function textMatch(match: string | null, sellerSearch: boolean, sample: number | null): TextClause {
  return { match, sellerSearch, sample };
}
