// A product's reviews, whether the shopper may review it, and sending their review.
import { useCallback, useState } from 'react';

import { useApiService } from '../core/app_context';
import { parseIsoDateTime } from '../models/json_value';
import { _textForm, type ApiService, type JsonMap } from '../services/api_service';
import { failureText } from './failure_text';
import { useRequest } from './request';
import { t } from '../i18n';
import { formatDate } from '../i18n/dates';

export interface ProductReview {
  /** Whole stars as sent; outside 1 to 5 it is shown but counted under no star. */
  readonly rating: number;
  readonly reviewerName: string;
  /** "dd MMM yyyy", or null when the answer's date does not parse. */
  readonly date: string | null;
  readonly comment: string;
  readonly verifiedPurchase: boolean;
  readonly helpfulCount: number;
}

export interface RatingBar {
  readonly star: number;
  readonly count: number;
  /** Share of the bar to fill, 0 to 1. */
  readonly fill: number;
}

export interface ReviewSummary {
  readonly averageRating: number;
  readonly totalReviews: number;
  readonly reviews: readonly ProductReview[];
  /** Star (1 to 5) to count, for the filter chips. */
  readonly distribution: ReadonlyMap<number, number>;
  /** One bar per star, 5 down to 1. */
  readonly bars: readonly RatingBar[];
  /** Whole per cent of 4- and 5-star ratings, rounded; null when nothing was reviewed. */
  readonly recommendShare: number | null;
}

/** Whether the shopper may review, and the delivered order a review is sent for. */
export interface ReviewEligibility {
  readonly canReview: boolean;
  readonly orderId: number;
}

// Numbers are expected; numeric text is read as well rather than shown as nothing.
function _number(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

function _int(value: unknown): number {
  return Math.trunc(_number(value)) + 0;
}

function _isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function _reviewsOf(data: JsonMap): JsonMap[] {
  const reviews = data.reviews;
  return Array.isArray(reviews) ? reviews.filter(_isMap) : [];
}

export const _averageOf = (data: JsonMap): number => _number(data.averageRating);
export const _totalOf = (data: JsonMap): number => _int(data.totalReviews);
export const _ratingOf = (review: JsonMap): number => _int(review.rating);

/** Star (1 to 5) to count: the answer's table when it has one, else the listed reviews counted. */
export function _distribution(data: JsonMap): Map<number, number> {
  const given = data.ratingDistribution;
  if (_isMap(given) && Object.keys(given).length > 0) {
    const table = new Map<number, number>();
    for (const [key, count] of Object.entries(given)) {
      if (!/^[+-]?\d+$/.test(key.trim())) continue;
      table.set(Number(key.trim()), _int(count));
    }
    if (table.size > 0) return table;
  }
  const counted = new Map<number, number>([1, 2, 3, 4, 5].map((star) => [star, 0]));
  for (const review of _reviewsOf(data)) {
    const rating = _ratingOf(review);
    if (rating >= 1 && rating <= 5) counted.set(rating, (counted.get(rating) ?? 0) + 1);
  }
  return counted;
}

/** Whole per cent of 4- and 5-star ratings, rounded; null when nothing was reviewed. */
export function _recommendShare(data: JsonMap, distribution: ReadonlyMap<number, number>): number | null {
  const total = _totalOf(data);
  if (total <= 0) return null;
  const liked = (distribution.get(5) ?? 0) + (distribution.get(4) ?? 0);
  // Multiplied first: 29 / 100 * 100 is 28.999... and would read as 28.
  return Math.round((liked * 100) / total);
}

export function _barFill(count: number, data: JsonMap): number {
  const total = _totalOf(data);
  const d = total < 1 ? _reviewsOf(data).length : total;
  if (d < 1) return 0;
  return Math.max(0, Math.min(1, count / d));
}

const NAME_PATHS: readonly (readonly string[])[] = [
  ['reviewerName'],
  ['customerName'],
  ['userName'],
  ['fullName'],
  ['name'],
  ['user', 'fullName'],
  ['user', 'name'],
  ['customer', 'fullName'],
  ['customer', 'name'],
];

export function _reviewerName(review: JsonMap): string {
  for (const path of NAME_PATHS) {
    let value: unknown = review;
    for (const key of path) value = _isMap(value) ? value[key] : undefined;
    // The first value that is there ends the search, even an empty one.
    if (value !== null && value !== undefined) {
      const name = _textForm(value).trim();
      return name === '' ? t('reviews.customer') : name;
    }
  }
  return t('reviews.customer');
}

export function _reviewerInitial(name: string): string {
  return (name.trim() === '' ? t('reviews.customer') : name).charAt(0).toUpperCase();
}

/** The date as written in the answer, without moving it to this device's time zone. */
export function _reviewDate(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const parsed = parseIsoDateTime(text);
  if (parsed === null) return null;
  const zoned = text.length > 10 && /(?:[zZ]|[+-]\d\d(?::?\d\d)?)$/.test(text);
  const wall = zoned ? new Date(parsed.getUTCFullYear(), parsed.getUTCMonth(), parsed.getUTCDate()) : parsed;
  return formatDate(wall, 'dd MMM yyyy');
}

export function readReview(review: JsonMap): ProductReview {
  return {
    rating: _ratingOf(review),
    reviewerName: _reviewerName(review),
    date: _reviewDate(review.createdAt),
    comment: review.comment === null || review.comment === undefined ? '' : _textForm(review.comment),
    verifiedPurchase: review.verifiedPurchase === true,
    helpfulCount: _int(review.helpfulCount),
  };
}

export function readReviewSummary(data: JsonMap): ReviewSummary {
  const distribution = _distribution(data);
  return {
    averageRating: _averageOf(data),
    totalReviews: _totalOf(data),
    reviews: _reviewsOf(data).map(readReview),
    distribution,
    bars: [5, 4, 3, 2, 1].map((star) => {
      const count = distribution.get(star) ?? 0;
      return { star, count, fill: _barFill(count, data) };
    }),
    recommendShare: _recommendShare(data, distribution),
  };
}

// A failure here only leaves the "Review" button as it was: the reviews still show.
async function loadEligibility(api: ApiService, productId: number): Promise<ReviewEligibility | null> {
  try {
    const orders = await api.getMyOrders();
    const delivered = orders.find(
      (order) => order.product.id === productId && order.status.toUpperCase() === 'DELIVERED',
    );
    if (!delivered) return null;
    const answer = await api.canReview(productId, delivered.id);
    return { canReview: answer.canReview === true, orderId: delivered.id };
  } catch {
    return null;
  }
}

/**
 * The reviews of a product and, for a signed-in shopper, whether they may review it. The two
 * load as one, so the page shows its spinner until both have answered.
 */
export function useProductReviews(productId: number) {
  const api = useApiService();
  const request = useRequest(async () => {
    const summary = readReviewSummary(await api.getProductReviews(productId));
    const eligibility = api.isAuthenticated ? await loadEligibility(api, productId) : null;
    return { summary, eligibility };
  }, [api, productId]);

  // A load that could not tell keeps what an earlier load found.
  const found = request.data?.eligibility ?? null;
  const [eligibility, setEligibility] = useState<ReviewEligibility | null>(null);
  if (found !== null && found !== eligibility) setEligibility(found);

  const orderId = eligibility?.orderId ?? null;
  const submitReview = useCallback(
    async (rating: number, comment: string): Promise<void> => {
      if (orderId === null) throw new Error('No delivered order');
      const trimmed = comment.trim();
      await api.submitReview(orderId, productId, rating, trimmed === '' ? undefined : trimmed);
    },
    [api, orderId, productId],
  );

  return {
    summary: request.data?.summary ?? null,
    /** True until the first answer, and again while any reload runs. */
    pending: request.status === 'idle' || request.loading || request.refreshing,
    errorText: request.status === 'failed' ? failureText(request.error) : null,
    canReview: eligibility?.canReview ?? false,
    orderId,
    reload: request.reload,
    submitReview,
  };
}

/** The name to show under the title: as handed over, else looked up (a reloaded web page). */
export function useReviewedProductName(productId: number, given: string): string {
  const api = useApiService();
  const lookup = useRequest(() => api.getProductById(productId), [api, productId], {
    enabled: given === '' && productId !== 0,
  });
  return given !== '' ? given : (lookup.data?.name ?? '');
}
