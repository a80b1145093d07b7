// Cart lines put aside for later. Moving one either way answers the whole cart; the list
// answers {success, message, data: [items]}. A refusal raises with the server's message.
import type { JsonMap } from './json_readers';
import type { Id, Transport } from './transport';

export function getSavedItems(http: Transport): Promise<JsonMap> {
  return http.envelope(http.get(http.uri('/api/customer/saved')), 'Success');
}

export function saveCartItem(http: Transport, cartItemId: Id): Promise<JsonMap> {
  const uri = http.uri(`/api/customer/cart/items/${cartItemId}/save`);
  return http.envelope(http.post(uri, { body: '{}' }), 'Saved for later');
}

export function moveSavedToCart(http: Transport, savedItemId: Id): Promise<JsonMap> {
  const uri = http.uri(`/api/customer/saved/${savedItemId}/move-to-cart`);
  return http.envelope(http.post(uri, { body: '{}' }), 'Moved to cart');
}

export function removeSavedItem(http: Transport, savedItemId: Id): Promise<JsonMap> {
  return http.envelope(
    http.delete(http.uri(`/api/customer/saved/${savedItemId}`)),
    'Removed from saved items',
  );
}
