// A seller's public page: who they are and the products they list. The backend answers with a
// plain map whose keys vary between seller records, so it is read into typed values here.
import { useApiService } from '../core/app_context';
import type { Product } from '../models/product';
import { _textForm, type ApiService, type JsonMap } from '../services/api_service';
import { useAction, useRequest, type ActionState, type RequestState } from './request';

/** One product as the seller page lists it (a summary, not the full record). */
export interface SellerProduct {
  /** Null when the answer's id is not a whole number: such a card does not open. */
  readonly id: number | null;
  readonly name: string;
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
}

const present = (value: unknown) => value !== null && value !== undefined;
const asText = (value: unknown) => (present(value) ? _textForm(value) : '');

function asMap(value: unknown): JsonMap | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : null;
}

export function readSellerProduct(map: JsonMap): SellerProduct {
  const { id, price, mrp } = map;
  const struck = typeof price === 'number' && typeof mrp === 'number' && mrp > price;
  return {
    id: typeof id === 'number' && Number.isInteger(id) ? id : null,
    name: asText(map.name),
    priceText: _textForm(price),
    mrpText: struck ? _textForm(mrp) : null,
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
