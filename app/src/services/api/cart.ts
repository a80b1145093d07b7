// The signed-in shopper's cart on the server. Each call answers {success, message}; a refusal raises.
import { ApiEndpoints } from '../../core/config/api_endpoints';
import type { JsonMap } from './json_readers';
import type { Id, Transport } from './transport';

export function getCart(http: Transport): Promise<JsonMap> {
  return http.envelope(http.get(http.uri('/api/customer/cart')), 'Success');
}

export function addToCart(http: Transport, productId: Id, variantId?: Id | null): Promise<JsonMap> {
  // The quantity is fixed at 1; any other amount goes through updateCartItem, which needs the cart
  // item's id, not the product's.
  const body: JsonMap = { productId, quantity: 1 };
  // The loose comparison covers both null and undefined, so the key is then absent from the body
  // instead of being sent as null.
  if (variantId != null) body.variantId = variantId;
  const uri = http.uri('/api/customer/cart/add');
  return http.envelope(http.post(uri, { body: JSON.stringify(body) }), 'Added to cart');
}

/**
 * The quantity is sent as given, 3 becoming {"quantity":3}; no range is checked here.
 */
export function updateCartItem(http: Transport, cartItemId: Id, quantity: number): Promise<JsonMap> {
  const uri = http.uri(ApiEndpoints.cartItem(cartItemId));
  return http.envelope(http.put(uri, { body: JSON.stringify({ quantity }) }), 'Cart updated');
}

export function removeCartItem(http: Transport, cartItemId: Id): Promise<JsonMap> {
  const uri = http.uri(ApiEndpoints.cartItem(cartItemId));
  return http.envelope(http.delete(uri), 'Cart item removed');
}

/**
 * Uses the address getCart reads, told apart only by the DELETE method.
 */
export function clearCart(http: Transport): Promise<JsonMap> {
  return http.envelope(http.delete(http.uri('/api/customer/cart')), 'Cart cleared');
}
