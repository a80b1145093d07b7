// How a product list is sorted and narrowed: the shopper's choices, their form in the web
// address, the chips that undo them one at a time, and the texts that count the results.
import { useApiService } from '../core/app_context';
import { formatRupees } from '../core/format/money';
import { t } from '../i18n';
import type { ApiService, GetProductsOptions, ProductFacets } from '../services/api_service';
import { useRequest } from './request';

export const LISTING_SORTS = [
  'relevance',
  'popularity',
  'price_asc',
  'price_desc',
  'rating',
  'newest',
] as const;
export type ListingSort = (typeof LISTING_SORTS)[number];

/** An order's name in the current language. */
export function sortLabel(sort: ListingSort): string {
  return t(`listing.sort.${sort}`);
}

/** The backend takes at most this many brands in one list. */
export const MAX_BRANDS = 20;
export const MIN_RATING_CHOICE = 4;

/** A shopper's sort and filters; a field left out is not applied. */
export interface ListingQuery {
  readonly sort?: ListingSort;
  readonly minPrice?: number;
  readonly maxPrice?: number;
  readonly brands?: readonly string[];
  readonly minRating?: number;
  readonly inStock?: boolean;
}

export const NO_LISTING: ListingQuery = Object.freeze({});

/** The names the choices go by in the web address, every one always present (unset is undefined). */
export interface ListingParams {
  sort: string | undefined;
  minPrice: string | undefined;
  maxPrice: string | undefined;
  brand: string | undefined;
  minRating: string | undefined;
  inStock: string | undefined;
}

function isSort(value: unknown): value is ListingSort {
  return typeof value === 'string' && (LISTING_SORTS as readonly string[]).includes(value);
}

function wholeRupees(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,9}$/.test(text.trim())) return undefined;
  return Number(text.trim());
}

/** Distinct, trimmed, in the order given, at most `MAX_BRANDS`. */
function brandList(names: readonly string[]): string[] {
  const kept: string[] = [];
  for (const name of names) {
    const trimmed = name.trim();
    if (trimmed !== '' && !kept.includes(trimmed)) kept.push(trimmed);
  }
  return kept.slice(0, MAX_BRANDS);
}

/** Reads the choices from route params; anything unreadable (a hand-edited address) is left out. */
export function listingFromParams(params: unknown): ListingQuery {
  const map = (params !== null && typeof params === 'object' ? params : {}) as Record<string, unknown>;
  const rating = wholeRupees(map.minRating);
  const brands = typeof map.brand === 'string' ? brandList(map.brand.split(',')) : [];
  return normalizeListing({
    sort: isSort(map.sort) ? map.sort : undefined,
    minPrice: wholeRupees(map.minPrice),
    maxPrice: wholeRupees(map.maxPrice),
    brands,
    minRating: rating !== undefined && rating >= 1 && rating <= 5 ? rating : undefined,
    inStock: map.inStock === true || map.inStock === 'true' ? true : undefined,
  });
}

/** Drops empty fields and puts a reversed price range the right way round. */
export function normalizeListing(query: ListingQuery): ListingQuery {
  let { minPrice, maxPrice } = query;
  if (minPrice === 0) minPrice = undefined;
  if (minPrice !== undefined && maxPrice !== undefined && minPrice > maxPrice) {
    [minPrice, maxPrice] = [maxPrice, minPrice];
  }
  const brands = brandList(query.brands ?? []);
  const result: { -readonly [K in keyof ListingQuery]: ListingQuery[K] } = {};
  if (query.sort !== undefined) result.sort = query.sort;
  if (minPrice !== undefined) result.minPrice = minPrice;
  if (maxPrice !== undefined) result.maxPrice = maxPrice;
  if (brands.length > 0) result.brands = brands;
  if (query.minRating !== undefined) result.minRating = query.minRating;
  if (query.inStock === true) result.inStock = true;
  return result;
}

export function listingToParams(query: ListingQuery): ListingParams {
  const text = (value: number | undefined) => (value === undefined ? undefined : String(value));
  return {
    sort: query.sort,
    minPrice: text(query.minPrice),
    maxPrice: text(query.maxPrice),
    brand: query.brands && query.brands.length > 0 ? query.brands.join(',') : undefined,
    minRating: text(query.minRating),
    inStock: query.inStock === true ? 'true' : undefined,
  };
}

/** The longest search the backend takes, counted in UTF-16 units as the search field's limit is. */
export const SEARCH_MAX_LENGTH = 100;

/** A pasted, stored or addressed text cut to the backend's limit; a character pair is never split. */
export function capSearch(text: string): string {
  if (text.length <= SEARCH_MAX_LENGTH) return text;
  const cut = text.slice(0, SEARCH_MAX_LENGTH);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/** The search a list answers, as its web address carries it; `exact` only ever with words. */
export interface AddressSearch {
  readonly text: string;
  /** The words as typed, without the backend's spelling correction. */
  readonly exact: boolean;
}

export const NO_SEARCH: AddressSearch = Object.freeze({ text: '', exact: false });

export interface SearchParams {
  q: string | undefined;
  exact: string | undefined;
}

// Control characters and halves of a character pair cannot be typed into the field; an edited
// or mangled address can hold them.
const UNTYPABLE =
  // eslint-disable-next-line no-control-regex -- control characters are what this finds
  /[\u0000-\u001F\u007F]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Reads `q` and `exact` from route params; anything unreadable reads as no search. */
export function searchFromParams(params: unknown): AddressSearch {
  const map = (params !== null && typeof params === 'object' ? params : {}) as Record<string, unknown>;
  // A repeated `q` arrives as a list; the first one counts.
  const raw = Array.isArray(map.q) ? (map.q as unknown[])[0] : map.q;
  if (typeof raw !== 'string') return NO_SEARCH;
  const text = capSearch(raw.replace(UNTYPABLE, ' ').replace(/\s+/g, ' ').trim()).trim();
  if (text === '') return NO_SEARCH;
  return { text, exact: map.exact === '1' || map.exact === 'true' || map.exact === true };
}

export function searchToParams(search: AddressSearch): SearchParams {
  const text = search.text.trim();
  return { q: text === '' ? undefined : text, exact: text !== '' && search.exact ? '1' : undefined };
}

/** One text per distinct set of choices, for telling two apart. */
export function listingKey(query: ListingQuery): string {
  return JSON.stringify(listingToParams(normalizeListing(query)));
}

/** Any filter set (the order alone is not a filter). */
export function hasListingFilters(query: ListingQuery): boolean {
  const { sort: _sort, ...filters } = normalizeListing(query);
  return Object.keys(filters).length > 0;
}

/** Relevance orders search results only; without a search the default is popularity. */
export function sortChoices(searching: boolean): readonly ListingSort[] {
  return searching ? LISTING_SORTS : LISTING_SORTS.filter((sort) => sort !== 'relevance');
}

export function effectiveSort(query: ListingQuery, searching: boolean): ListingSort {
  const sort = query.sort ?? (searching ? 'relevance' : 'popularity');
  return sort === 'relevance' && !searching ? 'popularity' : sort;
}

/** The choices as a list without a search takes them: relevance there means the default. */
export function browseListing(query: ListingQuery): ListingQuery {
  return query.sort === 'relevance' ? normalizeListing({ ...query, sort: undefined }) : query;
}

/** The request's part of the choices: a default order is left to the backend. */
export function listingRequest(query: ListingQuery, searching: boolean): GetProductsOptions {
  const sort = effectiveSort(query, searching);
  const isDefault = sort === (searching ? 'relevance' : 'popularity');
  return {
    sort: isDefault ? null : sort,
    minPrice: query.minPrice ?? null,
    maxPrice: query.maxPrice ?? null,
    brands: query.brands ?? null,
    minRating: query.minRating ?? null,
    inStock: query.inStock === true ? true : null,
  };
}

/** A count with Indian digit grouping: 1,240 and 12,34,567. */
export function formatCount(count: number): string {
  const digits = String(Math.max(0, Math.trunc(count)));
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  const pairs = head.replace(/\B(?=(\d{2})+$)/g, ',');
  return `${pairs},${digits.slice(-3)}`;
}

/** "₹500 – ₹999", "Under ₹500" or "₹2,000 and above". */
export function priceRangeText(min: number | undefined | null, max: number | undefined | null): string {
  const low = min ?? 0;
  if (max == null) return t('listing.priceAbove', { amount: formatRupees(low) });
  if (low <= 0) return t('listing.priceUnder', { amount: formatRupees(max) });
  return `${formatRupees(low)} – ${formatRupees(max)}`;
}

export interface ListingChip {
  readonly key: string;
  readonly label: string;
  /** The choices with this one taken away. */
  readonly without: ListingQuery;
}

/** One removable chip per applied filter, in the order the filter panel lists them. */
export function listingChips(query: ListingQuery): ListingChip[] {
  const chips: ListingChip[] = [];
  for (const brand of query.brands ?? []) {
    chips.push({
      key: `brand:${brand}`,
      label: brand,
      without: normalizeListing({ ...query, brands: (query.brands ?? []).filter((b) => b !== brand) }),
    });
  }
  if (query.minPrice !== undefined || query.maxPrice !== undefined) {
    chips.push({
      key: 'price',
      label: priceRangeText(query.minPrice, query.maxPrice),
      without: normalizeListing({ ...query, minPrice: undefined, maxPrice: undefined }),
    });
  }
  if (query.minRating !== undefined) {
    chips.push({
      key: 'rating',
      label: t('listing.ratingUp', { rating: query.minRating }),
      without: normalizeListing({ ...query, minRating: undefined }),
    });
  }
  if (query.inStock === true) {
    chips.push({
      key: 'stock',
      label: t('listing.inStock'),
      without: normalizeListing({ ...query, inStock: undefined }),
    });
  }
  return chips;
}

/** The choices with every filter cleared; the order stays. */
export function withoutFilters(query: ListingQuery): ListingQuery {
  return query.sort === undefined ? NO_LISTING : { sort: query.sort };
}

export function withBrandToggled(query: ListingQuery, brand: string): ListingQuery {
  const brands = query.brands ?? [];
  const next = brands.includes(brand) ? brands.filter((b) => b !== brand) : [...brands, brand];
  return normalizeListing({ ...query, brands: next });
}

/**
 * "1,240 results for 'headphones'", "about 1,200 results", "310 products"; null while the
 * backend has not said how many there are.
 */
export function resultCountText(total: number | null, isEstimate: boolean, search: string): string | null {
  if (total === null) return null;
  const one = total === 1;
  const noun = search !== '' ? (one ? 'one' : 'many') : one ? 'oneProduct' : 'products';
  const counted = t(`listing.resultCount.${noun}`, { figure: formatCount(total) });
  const figure = isEstimate ? t('listing.resultCount.about', { figure: counted }) : counted;
  return search !== '' ? t('listing.resultCount.forSearch', { figure, search }) : figure;
}

export type { ProductFacets };

/**
 * The facet counts of a list whose pages are read elsewhere, read only while `shown` (the side
 * panel is out) or when `read` is called (the phone's sheet opens), since counting costs the
 * backend more than a page does. A failed read leaves the filters without counts.
 */
export function useListingFacets(
  scope: { readonly categoryId?: number; readonly sellerId?: number },
  query: ListingQuery,
  options: { shown: boolean; api?: ApiService },
): { facets: ProductFacets | null; read: () => Promise<ProductFacets | null> } {
  const shared = useApiService();
  const api = options.api ?? shared;
  const key = JSON.stringify([scope.categoryId, scope.sellerId, listingKey(query)]);
  const request = useRequest(() => readFacets(api, scope, query), [api, key], { enabled: options.shown });
  return {
    facets: request.data ?? null,
    read: () => readFacets(api, scope, query).catch(() => null),
  };
}

async function readFacets(
  api: ApiService,
  scope: { readonly categoryId?: number; readonly sellerId?: number },
  query: ListingQuery,
): Promise<ProductFacets | null> {
  const page = await api.getProductPage({
    categoryId: scope.categoryId,
    sellerId: scope.sellerId,
    ...listingRequest(query, false),
    size: 1,
    facets: true,
  });
  return page.facets;
}
