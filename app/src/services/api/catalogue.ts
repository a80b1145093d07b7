// Products, categories, banners and seller pages; all but today's products are read without the token.
import { ApiEndpoints } from '../../core/config/api_endpoints';
import { Category } from '../../models/category';
import type { PagedResponse } from '../../models/paged_response';
import { Product } from '../../models/product';
import { StoreBanner } from '../../models/store_banner';
import { _decodePagedResponse, type JsonMap } from './json_readers';
import type { Id, Transport } from './transport';

// A bound on a server that keeps saying there is a next page.
const MAX_CATEGORY_PAGES = 40;

export interface GetProductsOptions {
  categoryId?: Id | null;
  page?: number;
  search?: string | null;
  lat?: number | null;
  lng?: number | null;
  size?: number;
}

export async function getProducts(
  http: Transport,
  options: GetProductsOptions = {},
): Promise<PagedResponse<Product>> {
  const search = options.search?.trim();
  const uri = http.uri('/api/products', {
    page: options.page ?? 0,
    size: options.size ?? 20,
    search: search ? search : null,
    categoryId: options.categoryId,
    lat: options.lat,
    lng: options.lng,
  });
  return _decodePagedResponse(await http.decoded(http.get(uri, { auth: false })));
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
