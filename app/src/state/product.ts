// One product as the product page and the product tiles show it: the record and its variants,
// the heart, and the reviews summary. Each screen loads its own copy; nothing is cached here.
import { useCallback, useMemo, useState } from 'react';

import { useApiService } from '../core/app_context';
import type { Product, ProductVariant } from '../models/product';
import { _textForm, type JsonMap } from '../services/api_service';
import { useExclusiveAction, useRequest } from './request';
import { likeTo } from './wishlist';

/** Whether the shopper is signed in at the moment of asking (a tap handler asks). */
export function useSignedIn(): () => boolean {
  const api = useApiService();
  return useCallback(() => api.isAuthenticated, [api]);
}

/** Reads a product by id, for a page that was opened with only the id from its address. */
export function useProductFetch(): (id: number) => Promise<Product> {
  const api = useApiService();
  return useCallback((id: number) => api.getProductById(id), [api]);
}

/** The variant a product opens on: the one it names, else its primary one. */
function openingVariantId(product: Product): number | null {
  return product.selectedVariantId ?? product.primaryVariant?.id ?? null;
}

/**
 * The variant after a refresh: the one the answer names; else the one the shopper had, while
 * the fresh record still has it; else the fresh primary one.
 */
export function variantAfterRefresh(fresh: Product, current: number | null): number | null {
  const kept = fresh.variants.some((v) => v.id === current);
  return fresh.selectedVariantId ?? (kept ? current : (fresh.primaryVariant?.id ?? current));
}

/** The product with the chosen variant's price, stock and pictures, when it has that variant. */
function withVariant(product: Product, variantId: number | null): Product {
  if (variantId === null) return product;
  const variant = product.variants.find((v) => v.id === variantId);
  return variant ? product.withSelectedVariant(variant) : product;
}

export interface ProductRecord {
  /** The latest record: the one handed over until the refresh answers. */
  readonly product: Product;
  readonly selectedVariantId: number | null;
  /** `product` as the chosen variant shows it. */
  readonly active: Product;
  /** The failure of the refresh; the page keeps the record it was handed. */
  readonly refreshError: unknown;
  selectVariant(variant: ProductVariant): void;
}

/**
 * The product a page was handed, read again once as the page opens, and the variant the
 * shopper has chosen.
 */
export function useProductRecord(given: Product): ProductRecord {
  const api = useApiService();
  const refresh = useRequest(() => api.getProductById(given.id), [api, given.id]);
  const product = refresh.data ?? given;
  // The choice remembers the record it was made on, so that a fresh record is reconciled once.
  const [choice, setChoice] = useState(() => ({ basis: given, variantId: openingVariantId(given) }));
  let variantId = choice.variantId;
  if (choice.basis !== product) {
    variantId = variantAfterRefresh(product, choice.variantId);
    setChoice({ basis: product, variantId });
  }
  const active = useMemo(() => withVariant(product, variantId), [product, variantId]);
  const selectVariant = useCallback(
    (variant: ProductVariant) => setChoice((c) => ({ ...c, variantId: variant.id })),
    [],
  );
  return { product, selectedVariantId: variantId, active, refreshError: refresh.error, selectVariant };
}

/** A like-status or toggle answer; the two flags are older and newer names of one fact. */
export interface LikeAnswer {
  readonly liked: boolean;
  readonly isLiked: boolean;
}

export function readLikeAnswer(answer: JsonMap): LikeAnswer {
  return { liked: answer.liked === true, isLiked: answer.isLiked === true };
}

/**
 * The like status as `read` takes it from the answer, asked for only when the shopper was signed
 * in as the screen opened; false until it answers, and when it fails.
 */
function useLikeStatus(productId: number, read: (answer: LikeAnswer) => boolean) {
  const api = useApiService();
  const [signedInAtOpen] = useState(() => api.isAuthenticated);
  const status = useRequest(
    async () => read(readLikeAnswer(await api.getLikeStatus(productId))),
    [api, productId],
    { enabled: signedInAtOpen },
  );
  return { liked: status.data ?? false, update: status.update };
}

export interface ProductLike {
  readonly liked: boolean;
  /** True while a toggle is on its way. */
  readonly busy: boolean;
  toggle(): Promise<void>;
}

/**
 * The product page's heart: it flips at once, settles on the backend's own state (another screen
 * may have changed it meanwhile) and flips back when the change fails; a tap while a change is
 * on its way does nothing.
 */
export function useProductPageLike(productId: number): ProductLike {
  const api = useApiService();
  const { liked, update } = useLikeStatus(productId, (a) => a.liked || a.isLiked);
  const action = useExclusiveAction(async (wanted: boolean) => likeTo(api, productId, wanted));
  const { run } = action;
  const toggle = useCallback(async () => {
    const wanted = !liked;
    update(() => wanted);
    const outcome = await run(wanted);
    if (outcome === null) return;
    update(() => (outcome.ok ? outcome.value : !wanted));
  }, [liked, run, update]);
  return { liked, busy: action.busy, toggle };
}

/**
 * A product tile's heart: it changes only on the backend's answer and stays as it was when the
 * change fails; a tap while a change is on its way does nothing. `onToggle` runs as a change
 * starts (the tap's feedback).
 */
export function useProductTileLike(productId: number, onToggle?: () => void): ProductLike {
  const api = useApiService();
  const { liked, update } = useLikeStatus(productId, (a) => a.liked);
  const action = useExclusiveAction(async (wanted: boolean) => {
    onToggle?.();
    return likeTo(api, productId, wanted);
  });
  const { run } = action;
  const toggle = useCallback(async () => {
    const outcome = await run(!liked);
    if (outcome?.ok) update(() => outcome.value);
  }, [liked, run, update]);
  return { liked, busy: action.busy, toggle };
}

/** One review as the product page previews it. */
export interface ReviewPreview {
  readonly reviewerName: string;
  /** Whole stars, 5 when the review has no rating. */
  readonly stars: number;
  /** Blank when the review has no comment. */
  readonly comment: string;
}

/** The reviews answer's figures; null where the answer has none. */
export interface ReviewsSummary {
  readonly averageRating: number | null;
  readonly totalReviews: number | null;
  readonly reviews: readonly ReviewPreview[];
}

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function asMap(value: unknown): JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : {};
}

export function reviewerNameOf(review: JsonMap): string {
  for (const key of ['reviewerName', 'customerName', 'userName']) {
    const value = review[key];
    if (value !== null && value !== undefined) return _textForm(value);
  }
  return 'Lumora Customer';
}

export function reviewStarsOf(review: JsonMap): number {
  const rating = numberOrNull(review.rating);
  return rating === null ? 5 : Math.trunc(rating);
}

export function readReviewPreview(review: JsonMap): ReviewPreview {
  const comment = review.comment;
  return {
    reviewerName: reviewerNameOf(review),
    stars: reviewStarsOf(review),
    comment: comment === null || comment === undefined ? '' : _textForm(comment),
  };
}

export function readReviewsSummary(answer: JsonMap): ReviewsSummary {
  const reviews = Array.isArray(answer.reviews) ? (answer.reviews as unknown[]) : [];
  return {
    averageRating: numberOrNull(answer.averageRating),
    totalReviews: numberOrNull(answer.totalReviews),
    reviews: reviews.map((review) => readReviewPreview(asMap(review))),
  };
}

/** What the reviews card shows: the summary's figures, else the product's own. */
export function reviewsPreviewOf(state: ReviewsSummaryState, product: Product) {
  const { summary } = state;
  return {
    average: summary?.averageRating ?? product.averageRating,
    count: summary?.totalReviews ?? product.totalReviews,
    reviews: summary?.reviews ?? [],
    failed: state.failed,
    onRetry: state.reload,
  };
}

export interface ReviewsSummaryState {
  /** Undefined until it answers, and when it fails. */
  readonly summary: ReviewsSummary | undefined;
  /** A failed load is said as such: it is not "no reviews". */
  readonly failed: boolean;
  reload(): void;
}

/** The product's reviews summary, with whether its load failed and a way to ask again. */
export function useReviewsSummary(productId: number): ReviewsSummaryState {
  const api = useApiService();
  const summary = useRequest(
    async () => readReviewsSummary(await api.getProductReviews(productId)),
    [api, productId],
  );
  return { summary: summary.data, failed: summary.status === 'failed', reload: summary.reload };
}
