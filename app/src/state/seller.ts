// A seller's public page: who they are and the products they list. The backend answers with a
// plain map whose keys vary between seller records, so it is read into typed values here. The
// first products come with the seller; the rest are read a page at a time as the shopper scrolls.
import { useApiService } from '../core/app_context';
import { formatRupees } from '../core/format/money';
import type { Product } from '../models/product';
import { _textForm, type ApiService, type JsonMap } from '../services/api_service';
import { PRODUCT_PAGE_SIZE, useProductPages } from './category';
import { useAction, useRequest, type ActionState, type RequestState } from './request';

/** One product as the seller page lists it (a summary, not the full record). */
export interface SellerProduct {
  /** Null when the answer's id is not a whole number: such a card does not open. */
  readonly id: number | null;
  readonly name: string;
  /** The price as shown: "₹1,299"; a price that is not a number is shown as it came. */
  readonly priceText: string;
  /** The MRP, only when both are numbers and it is above the price (shown struck through). */
  readonly mrpText: string | null;
  readonly thumbnailUrl: string | null;
}

export interface SellerProfile {
  readonly name: string;
  /** The avatar letter. */
  readonly initial: string;
  /** Blank when the seller has none. */
  readonly gstNumber: string;
  /** Blank when the seller has none. */
  readonly pickupAddress: string;
  readonly products: readonly SellerProduct[];
  /** The seller's own count when given, else the number of products listed. */
  readonly productCount: string;
  /** The seller's own count; null when the answer has none (then the list is all there is). */
  readonly totalProducts: number | null;
}

const present = (value: unknown) => value !== null && value !== undefined;
const asText = (value: unknown) => (present(value) ? _textForm(value) : '');

const moneyText = (value: unknown) =>
  typeof value === 'number' ? formatRupees(value) : `₹${_textForm(value)}`;

function asMap(value: unknown): JsonMap | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : null;
}

export function readSellerProduct(map: JsonMap): SellerProduct {
  const { id, price, mrp } = map;
  const struck = typeof price === 'number' && typeof mrp === 'number' && mrp > price;
  return {
    id: typeof id === 'number' && Number.isInteger(id) ? id : null,
    name: asText(map.name),
    priceText: moneyText(price),
    mrpText: struck ? moneyText(mrp) : null,
    thumbnailUrl: present(map.thumbnailUrl) ? _textForm(map.thumbnailUrl) : null,
  };
}

/** The name (the first of the name keys present), tax number, address, products and count. */
export function readSellerProfile(seller: JsonMap): SellerProfile {
  const nameKey = ['name', 'businessName', 'fullName'].find((key) => present(seller[key]));
  const name = nameKey !== undefined ? _textForm(seller[nameKey]) : 'Seller';
  const products = Array.isArray(seller.products)
    ? (seller.products as unknown[]).map((entry) => readSellerProduct(asMap(entry) ?? {}))
    : [];
  return {
    name,
    initial: name !== '' ? name.charAt(0).toUpperCase() : 'S',
    gstNumber: asText(seller.gstNumber),
    pickupAddress: asText(seller.pickupAddress),
    products,
    productCount: present(seller.totalProducts) ? _textForm(seller.totalProducts) : String(products.length),
    totalProducts: typeof seller.totalProducts === 'number' ? seller.totalProducts : null,
  };
}

/** A product of the seller's later pages, as the seller's own answer lists its first ones. */
export function sellerProductOf(product: Product): SellerProduct {
  return {
    id: product.id,
    name: product.name,
    priceText: formatRupees(product.price),
    mrpText: product.mrp > product.price ? formatRupees(product.mrp) : null,
    thumbnailUrl: product.imageUrls[0] ?? null,
  };
}

export interface SellerListing {
  /** The products that came with the seller, then those of the pages read since, each once. */
  readonly products: readonly SellerProduct[];
  readonly loadingMore: boolean;
  readonly moreFailed: boolean;
  loadMore(): void;
  retryMore(): void;
}

/** The seller's products beyond those that came with `profile`, read as the shopper scrolls. */
export function useSellerProducts(
  sellerId: number,
  profile: SellerProfile | undefined,
  given?: ApiService,
): SellerListing {
  const listed = profile?.products.length ?? 0;
  const hasMore = profile?.totalProducts != null && profile.totalProducts > listed;
  // The seller's answer holds whole pages, so the list goes on at the page after them.
  const from = hasMore ? Math.floor(listed / PRODUCT_PAGE_SIZE) : null;
  const pages = useProductPages({ sellerId }, {}, given, from);
  const seen = new Set<number>();
  const products: SellerProduct[] = [];
  for (const product of [...(profile?.products ?? []), ...pages.items.map(sellerProductOf)]) {
    if (product.id !== null && seen.has(product.id)) continue;
    if (product.id !== null) seen.add(product.id);
    products.push(product);
  }
  return {
    products,
    loadingMore: pages.loadingMore,
    moreFailed: pages.moreFailed,
    loadMore: pages.loadMore,
    retryMore: pages.retry,
  };
}

/** The seller's page, read when the screen opens; `given` replaces the app's shared client. */
export function useSellerProfile(sellerId: number, given?: ApiService): RequestState<SellerProfile> {
  const shared = useApiService();
  const api = given ?? shared;
  return useRequest(async () => readSellerProfile(await api.getSellerProfile(sellerId)), [api, sellerId]);
}

/** Reads the full record of a listed product, which its page is opened with. */
export function useSellerProductFetch(given?: ApiService): ActionState<[number], Product> {
  const shared = useApiService();
  const api = given ?? shared;
  return useAction((id: number) => api.getProductById(id));
}
