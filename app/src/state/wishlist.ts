// The shopper's liked products, as the wishlist lists them, and unliking one.
import { useState } from 'react';

import { useApiService } from '../core/app_context';
import { Product } from '../models/product';
import { _textForm, type ApiService, type JsonMap } from '../services/api_service';
import { failureText } from './failure_text';
import { useAction, useRequest, type ActionOutcome } from './request';

/** A liked product with the few keys the likes answer carries. */
export interface WishlistItem {
  /** Null when the answer's id is not an integer: such an item opens nothing and cannot be unliked. */
  readonly productId: number | null;
  readonly name: string;
  readonly imageUrl: string | null;
  readonly categoryName: string | null;
  readonly price: number;
  readonly mrp: number;
  /** The record the product page is opened with; null without a product id. */
  readonly product: Product | null;
}

const textOrNull = (value: unknown): string | null =>
  value === null || value === undefined ? null : _textForm(value);

// Prices are expected as numbers; numeric text is read too rather than shown as 0.
function _money(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** The liked product's id when it is an integer (or integer text); null otherwise. */
export function _productIdOf(item: JsonMap): number | null {
  const value = item.productId;
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

export function _nameOf(item: JsonMap): string {
  return textOrNull(item.title) ?? textOrNull(item.name) ?? '';
}

/** The record the product page is opened with, built from the few keys a liked item carries. */
export function _productFromItem(item: JsonMap): Product | null {
  const id = _productIdOf(item);
  if (id === null) return null;
  const title = textOrNull(item.title) ?? textOrNull(item.name) ?? '';
  const name = textOrNull(item.name) ?? textOrNull(item.title) ?? '';
  return Product.fromJson({
    id,
    title,
    name,
    description: '',
    price: item.price ?? 0,
    mrp: item.mrp ?? item.price ?? 0,
    stock: item.stock ?? 0,
    imageUrls: item.imageUrls ?? [],
    status: textOrNull(item.status) ?? 'APPROVED',
  });
}

export function readWishlistItem(item: JsonMap): WishlistItem {
  const images = item.imageUrls;
  return {
    productId: _productIdOf(item),
    name: _nameOf(item),
    imageUrl: Array.isArray(images) && images.length > 0 ? textOrNull(images[0]) : null,
    categoryName: textOrNull(item.categoryName),
    price: _money(item.price),
    mrp: _money(item.mrp),
    product: _productFromItem(item),
  };
}

/** The like a toggle answer reports; null when the answer does not say. */
function likedIn(answer: JsonMap): boolean | null {
  const liked = answer.liked ?? answer.isLiked;
  return typeof liked === 'boolean' ? liked : null;
}

/**
 * Brings a product's like to `wanted` and resolves with the backend's own state. The backend
 * only toggles, so when another screen changed the like meanwhile the first toggle goes the
 * wrong way and is sent once more. An answer that does not say is taken as done.
 */
export async function likeTo(api: ApiService, productId: number, wanted: boolean): Promise<boolean> {
  const first = likedIn(await api.toggleLike(productId)) ?? wanted;
  if (first === wanted) return first;
  return likedIn(await api.toggleLike(productId)) ?? wanted;
}

/** The liked products, loaded fresh whenever the wishlist opens or reloads. */
export function useWishlist() {
  const api = useApiService();
  const request = useRequest(async () => (await api.getLikedProducts()).map(readWishlistItem), [api]);
  const [removing, setRemoving] = useState<ReadonlySet<number>>(new Set());
  const unliking = useAction((productId: number) => likeTo(api, productId, false));

  /**
   * Unlikes a product; once the backend holds it as unliked every item of it leaves the list.
   * Resolves with the outcome (its value: whether the backend still holds it as liked), or null
   * when the product is already being unliked or the screen has gone.
   */
  const unlike = async (productId: number): Promise<ActionOutcome<boolean> | null> => {
    if (removing.has(productId)) return null;
    setRemoving((ids) => new Set(ids).add(productId));
    const outcome = await unliking.run(productId);
    if (outcome === null) return null;
    if (outcome.ok && !outcome.value) {
      request.update((items) => items?.filter((item) => item.productId !== productId));
    }
    setRemoving((ids) => new Set([...ids].filter((other) => other !== productId)));
    return outcome;
  };

  return {
    items: request.data ?? [],
    /** True until the first answer, and again while any reload runs. */
    pending: request.status === 'idle' || request.loading || request.refreshing,
    errorText: request.status === 'failed' ? failureText(request.error) : null,
    removing,
    reload: request.reload,
    unlike,
  };
}
