// Product reviews: the public summary, and the shopper's review of a product they ordered.
import { ApiEndpoints } from '../../core/config/api_endpoints';
import { isNoInternetError } from './errors';
import type { JsonMap } from './json_readers';
import type { Id, Transport } from './transport';

// A failing review list reads as no reviews; only a missing connection reaches the caller, so
// that the screen can say so.
export async function getProductReviews(http: Transport, productId: Id): Promise<JsonMap> {
  try {
    const uri = http.uri(ApiEndpoints.productReviews(productId));
    return await http.map(http.get(uri, { auth: false }));
  } catch (error) {
    if (isNoInternetError(error)) throw error;
    return { reviews: [], averageRating: 0, totalReviews: 0 };
  }
}

export function canReview(http: Transport, productId: Id, orderId: Id): Promise<JsonMap> {
  const uri = http.uri('/api/customer/reviews/can-review', { productId, orderId });
  return http.map(http.get(uri));
}

// Decoded so that a refused review is reported as refused.
export async function submitReview(
  http: Transport,
  orderId: Id,
  productId: Id,
  rating: number,
  comment?: string | null,
): Promise<void> {
  const body: JsonMap = { productId, orderId, rating: Math.trunc(rating) };
  if (comment != null && comment.trim() !== '') body.comment = comment;
  const uri = http.uri('/api/customer/reviews');
  await http.decoded(http.post(uri, { body: JSON.stringify(body) }));
}
