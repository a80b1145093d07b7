// Product reviews: the public summary, and the shopper's review of a product they ordered.
import { ApiEndpoints } from '../../core/config/api_endpoints';
import type { JsonMap } from './json_readers';
import type { Id, Transport } from './transport';

// A failure is raised like any other: a review list that could not load is not an empty one.
export function getProductReviews(http: Transport, productId: Id): Promise<JsonMap> {
  return http.map(http.get(http.uri(ApiEndpoints.productReviews(productId)), { auth: false }));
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
