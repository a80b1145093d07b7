// The shopper's liked products.
import { _asMap, _unwrapContent, type JsonMap } from './json_readers';
import type { Id, Transport } from './transport';

/**
 * The request names the product but not the wanted state, so the caller learns the outcome from
 * the returned map.
 */
export function toggleLike(http: Transport, productId: Id): Promise<JsonMap> {
  return http.map(http.post(http.uri(`/api/customer/likes/${productId}`), { body: '{}' }));
}

export function getLikeStatus(http: Transport, productId: Id): Promise<JsonMap> {
  return http.map(http.get(http.uri(`/api/customer/likes/${productId}/status`)));
}

export async function getLikedProducts(http: Transport): Promise<JsonMap[]> {
  const content = _unwrapContent(await http.decoded(http.get(http.uri('/api/customer/likes'))));
  // A refusal has already raised in `decoded`; a successful answer that is not a list reads as no
  // likes.
  return Array.isArray(content) ? content.map((element) => _asMap(element)) : [];
}
