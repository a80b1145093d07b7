// Products, categories, banners and seller pages; all but today's products are read without the token.
import { ApiEndpoints } from '../../core/config/api_endpoints';
import { Category } from '../../models/category';
import type { PagedResponse } from '../../models/paged_response';
import { Product } from '../../models/product';
import { StoreBanner } from '../../models/store_banner';
import {
  _asBool,
  _asInt,
  _asMap,
  _decodePagedResponse,
  _unwrapContent,
  own,
  trimmedText,
  type JsonMap,
} from './json_readers';
import type { Id, Transport } from './transport';

// A bound on a server that keeps saying there is a next page.
const MAX_CATEGORY_PAGES = 40;

export interface GetProductsOptions {
  categoryId?: Id | null;
  page?: number;
  search?: string | null;
  /** Search the words as typed, without the backend's spelling correction. */
  exact?: boolean | null;
  lat?: number | null;
  lng?: number | null;
  size?: number;
  sort?: string | null;
  minPrice?: number | null;
  maxPrice?: number | null;
  /** Sent as one comma-separated value. */
  brands?: readonly string[] | null;
  minRating?: number | null;
  inStock?: boolean | null;
  sellerId?: Id | null;
  facets?: boolean | null;
  /** The previous answer's `nextCursor`; the backend then ignores `page`, so none is sent. */
  cursor?: string | null;
}

/** A page of products with what the backend says about the whole list. */
export interface ProductPage {
  readonly items: readonly Product[];
  readonly last: boolean;
  /** Null when the backend did not say. */
  readonly totalElements: number | null;
  /** True when the count is the backend's estimate, not an exact figure. */
  readonly totalIsEstimate: boolean;
  /** Where the next page starts; null when the backend pages by number or this is the last. */
  readonly nextCursor: string | null;
  /** The words searched in place of a misspelt search; null when the search was taken as typed. */
  readonly searchCorrected: string | null;
  /** Counts for the whole list, when they were asked for (`facets`) and sent. */
  readonly facets: ProductFacets | null;
}

export interface ProductFacets {
  readonly brands: readonly { readonly name: string; readonly count: number }[];
  /** `max` null for the open-ended top bucket; rupees. */
  readonly priceBuckets: readonly {
    readonly min: number;
    readonly max: number | null;
    readonly count: number;
  }[];
  readonly ratingAtLeast4: number;
  readonly inStock: number;
}

function readFacets(value: unknown): ProductFacets | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const map = _asMap(value);
  const list = (key: string) => {
    const entries = own(map, key);
    return Array.isArray(entries) ? entries.map((entry) => _asMap(entry)) : [];
  };
  return {
    brands: list('brands').flatMap((entry) => {
      const name = trimmedText(own(entry, 'name'));
      return name === null || name === '' ? [] : [{ name, count: _asInt(own(entry, 'count')) }];
    }),
    priceBuckets: list('priceBuckets').map((entry) => {
      const max = own(entry, 'max');
      return {
        min: _asInt(own(entry, 'min')),
        max: max == null ? null : _asInt(max),
        count: _asInt(own(entry, 'count')),
      };
    }),
    ratingAtLeast4: _asInt(own(map, 'ratingAtLeast4')),
    inStock: _asInt(own(map, 'inStock')),
  };
}

function productsUri(http: Transport, options: GetProductsOptions): string {
  const search = options.search?.trim();
  const cursor = options.cursor ? options.cursor : null;
  const brands = (options.brands ?? []).filter((brand) => brand.trim() !== '');
  return http.uri('/api/products', {
    page: cursor === null ? (options.page ?? 0) : null,
    size: options.size ?? 20,
    search: search ? search : null,
    exact: search && options.exact === true ? true : null,
    categoryId: options.categoryId,
    lat: options.lat,
    lng: options.lng,
    sort: options.sort ? options.sort : null,
    minPrice: options.minPrice,
    maxPrice: options.maxPrice,
    brand: brands.length > 0 ? brands.join(',') : null,
    minRating: options.minRating,
    inStock: options.inStock,
    sellerId: options.sellerId,
    facets: options.facets,
    cursor,
  });
}

export async function getProducts(
  http: Transport,
  options: GetProductsOptions = {},
): Promise<PagedResponse<Product>> {
  const uri = productsUri(http, options);
  return _decodePagedResponse(await http.decoded(http.get(uri, { auth: false })));
}

/** `getProducts` with the list's count and the cursor of the next page. */
export async function getProductPage(
  http: Transport,
  options: GetProductsOptions = {},
): Promise<ProductPage> {
  const payload = await http.decoded(http.get(productsUri(http, options), { auth: false }));
  const { items, last } = _decodePagedResponse(payload);
  const page = _asMap(_unwrapContent(payload));
  const total = own(page, 'totalElements');
  const cursor = own(page, 'nextCursor');
  return {
    items,
    last,
    totalElements: total == null ? null : _asInt(total),
    totalIsEstimate: _asBool(own(page, 'totalIsEstimate')),
    nextCursor: typeof cursor === 'string' && cursor !== '' ? cursor : null,
    searchCorrected: trimmedText(own(page, 'searchCorrected')) || null,
    facets: readFacets(own(page, 'facets')),
  };
}

export async function getAllProducts(http: Transport, categoryId?: Id | null): Promise<Product[]> {
  const all: Product[] = [];
  for (let page = 0; page < MAX_CATEGORY_PAGES; page++) {
    const result = await getProducts(http, { categoryId, page, size: 100 });
    all.push(...result.items);
    if (result.last || page + 1 >= result.totalPages) break;
  }
  return all;
}

export function getProductById(http: Transport, id: Id): Promise<Product> {
  const uri = http.uri(ApiEndpoints.publicProductById(id));
  return http.record(http.get(uri, { auth: false }), (map) => Product.fromJson(map));
}

export async function getTodayProducts(http: Transport): Promise<Product[]> {
  return http.list(http.get(http.uri('/api/products/today')), (map) => Product.fromJson(map));
}

export async function getPublicBanners(http: Transport): Promise<StoreBanner[]> {
  return http.list(http.get(http.uri('/api/banners'), { auth: false }), (map) => StoreBanner.fromJson(map));
}

export async function getRootCategories(http: Transport): Promise<Category[]> {
  return categories(http, '/api/categories/root');
}

export async function getCategoryTree(http: Transport): Promise<Category[]> {
  return categories(http, '/api/categories/tree');
}

function categories(http: Transport, path: string): Promise<Category[]> {
  return http.list(http.get(http.uri(path), { auth: false }), (map) => Category.fromJson(map));
}

export function getCategoryById(http: Transport, id: Id): Promise<Category> {
  const uri = http.uri(ApiEndpoints.categoryById(id));
  return http.record(http.get(uri, { auth: false }), (map) => Category.fromJson(map));
}

export function getSellerProfile(http: Transport, sellerId: Id): Promise<JsonMap> {
  return http.map(http.get(http.uri(`/api/sellers/${sellerId}`), { auth: false }));
}
