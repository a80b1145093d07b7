import { createHash } from 'node:crypto';
import { badRequest } from '../../http/envelope.ts';
import { queryInt, queryNumber, queryText } from '../../http/input.ts';

/** What a product list may be ordered by; relevance only makes sense for a search. */
export const SORTS = ['relevance', 'popularity', 'price_asc', 'price_desc', 'rating', 'newest'] as const;
export type SortName = (typeof SORTS)[number];

/** The filters of one listing, in the units the database keeps. */
export interface ListingFilters {
  categoryId?: number;
  sellerId?: number;
  minPricePaise?: number;
  maxPricePaise?: number;
  brands?: readonly string[];
  minRatingTenths?: number;
  inStock: boolean;
  /** The shopper's search text, blanks collapsed. */
  search?: string;
  /** Search the words as typed: none is corrected, joined or split. */
  exact?: boolean;
}

export interface ListingRequest {
  sort: SortName;
  filters: ListingFilters;
  size: number;
  page: number;
  cursor?: string;
  facets: boolean;
}

/** A place in a listing: the sort key of the last row shown, or for relevance an offset into its top list. */
export type Position = { page: number; key: number[] } | { page: number; offset: number };

type Query = Record<string, unknown>;

const MAX_BRANDS = 20;
const MAX_BRAND_LENGTH = 60;

function rupeesToPaise(query: Query, name: string): number | undefined {
  const raw = queryText(query, name, 12);
  if (raw === undefined) return undefined;
  if (!/^[0-9]{1,8}(\.[0-9]{1,2})?$/.test(raw))
    throw badRequest(`${name} must be an amount in rupees, 0 or more`);
  return Math.round(Number(raw) * 100);
}

function flag(query: Query, name: string): boolean {
  const raw = queryText(query, name, 5);
  if (raw === undefined || raw === 'false') return false;
  if (raw === 'true') return true;
  throw badRequest(`${name} must be true or false`);
}

function brands(query: Query): string[] | undefined {
  const raw = queryText(query, 'brand', MAX_BRANDS * (MAX_BRAND_LENGTH + 1));
  if (raw === undefined) return undefined;
  const names = [...new Set(raw.split(',').map((b) => b.trim()))].filter(Boolean);
  if (names.length > MAX_BRANDS) throw badRequest(`brand may name at most ${MAX_BRANDS} brands`);
  if (names.some((b) => b.length > MAX_BRAND_LENGTH))
    throw badRequest(`Each brand must be at most ${MAX_BRAND_LENGTH} characters`);
  return names.length > 0 ? names.sort() : undefined;
}

/** The listing parameters of GET /api/products; every one is optional. */
export function parseListing(query: Query): ListingRequest {
  const page = queryInt(query, 'page', { min: 0, max: 100_000, fallback: 0 }) as number;
  const size = queryInt(query, 'size', { min: 1, max: 100, fallback: 20, clamp: true }) as number;
  const search = queryText(query, 'search', 100)?.replace(/\s+/g, ' ');
  const rawSort = queryText(query, 'sort', 20);
  if (rawSort !== undefined && !(SORTS as readonly string[]).includes(rawSort))
    throw badRequest(`sort must be one of ${SORTS.join(', ')}`);
  let sort = (rawSort ?? (search ? 'relevance' : 'popularity')) as SortName;
  // Without a search there is nothing to be relevant to; the shop's own order stands in.
  if (sort === 'relevance' && !search) sort = 'popularity';
  const minPricePaise = rupeesToPaise(query, 'minPrice');
  const maxPricePaise = rupeesToPaise(query, 'maxPrice');
  if (minPricePaise !== undefined && maxPricePaise !== undefined && minPricePaise > maxPricePaise)
    throw badRequest('minPrice must not be more than maxPrice');
  const minRating = queryNumber(query, 'minRating', 1, 5);
  const cursor = queryText(query, 'cursor', 400);
  return {
    sort,
    size,
    page,
    cursor,
    facets: flag(query, 'facets'),
    filters: {
      categoryId: queryInt(query, 'categoryId', { min: 1, max: 2 ** 31 - 1 }),
      sellerId: queryInt(query, 'sellerId', { min: 1, max: 2 ** 31 - 1 }),
      minPricePaise,
      maxPricePaise,
      brands: brands(query),
      minRatingTenths: minRating === undefined ? undefined : Math.round(minRating * 10),
      inStock: flag(query, 'inStock'),
      search,
      // Without a search there is nothing to take as typed; one cache entry serves both.
      exact: search ? flag(query, 'exact') : false,
    },
  };
}

/** One text per distinct listing (filters, search and order), whatever the page. */
export function signature(sort: SortName, f: ListingFilters): string {
  return JSON.stringify([
    sort,
    f.categoryId ?? null,
    f.sellerId ?? null,
    f.minPricePaise ?? null,
    f.maxPricePaise ?? null,
    f.brands ?? null,
    f.minRatingTenths ?? null,
    f.inStock,
    f.search?.toLowerCase() ?? null,
    f.exact === true,
  ]);
}

// A checksum, not a secret: a changed cursor can only point elsewhere in the same listing, and
// its values are checked one by one; the checksum turns a mangled one into a clear refusal.
function checksum(payload: string): string {
  return createHash('sha256').update(`lumora-cursor:${payload}`).digest('base64url').slice(0, 12);
}

function listingTag(sig: string): string {
  return createHash('sha256').update(sig).digest('base64url').slice(0, 10);
}

export function encodeCursor(sig: string, at: Position): string {
  const payload = Buffer.from(JSON.stringify({ t: listingTag(sig), ...at })).toString('base64url');
  return `${payload}.${checksum(payload)}`;
}

const INVALID = 'cursor is not valid: start again from the first page';

/** The position a cursor names, refused with a 400 unless it came from this very listing. */
export function decodeCursor(cursor: string, sig: string, keyLength: number): Position {
  const match = /^([A-Za-z0-9_-]{1,360})\.([A-Za-z0-9_-]{12})$/.exec(cursor);
  if (!match || checksum(match[1] as string) !== match[2]) throw badRequest(INVALID);
  let v: Record<string, unknown>;
  try {
    v = JSON.parse(Buffer.from(match[1] as string, 'base64url').toString('utf8')) as Record<string, unknown>;
  } catch {
    throw badRequest(INVALID);
  }
  if (typeof v !== 'object' || v === null) throw badRequest(INVALID);
  if (v.t !== listingTag(sig))
    throw badRequest('cursor belongs to another listing: start again from the first page');
  const page = v.page;
  if (typeof page !== 'number' || !Number.isInteger(page) || page < 1 || page > 1_000_000)
    throw badRequest(INVALID);
  if (keyLength === 0) {
    const offset = v.offset;
    if (typeof offset !== 'number' || !Number.isInteger(offset) || offset < 0 || offset > 100_000)
      throw badRequest(INVALID);
    return { page, offset };
  }
  const key = v.key;
  if (
    !Array.isArray(key) ||
    key.length !== keyLength ||
    !key.every((k) => typeof k === 'number' && Number.isFinite(k))
  )
    throw badRequest(INVALID);
  return { page, key: key as number[] };
}
