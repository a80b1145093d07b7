// The delivery promise for one product at a PIN code, and the PIN code the shopper last typed,
// kept on the device so the product page opens on it next time.
import type { KeyValueStore } from '../../platform/key_value_store';
import type { JsonMap } from './json_readers';
import type { Id, Transport } from './transport';

const KEY_DELIVERY_PINCODE = 'delivery_pincode';

/** The promise's `data`; a PIN code the shop does not know is refused (404) with its own words. */
export function getDeliveryPromise(http: Transport, productId: Id, pincode: string): Promise<JsonMap> {
  const uri = http.uri('/api/delivery/promise', { productId, pincode });
  return http.map(http.get(uri, { auth: false }));
}

/** An order's answer as the backend holds it, for its `deliveryPromise`. */
export function getOrderForPromise(http: Transport, orderId: Id): Promise<JsonMap> {
  return http.map(http.get(http.uri(`/api/customer/orders/${orderId}`)));
}

export async function getSavedDeliveryPincode(preferences: KeyValueStore): Promise<string | null> {
  const stored = await preferences.getItem(KEY_DELIVERY_PINCODE);
  // Anything but six digits (an older or damaged entry) reads as none typed.
  return stored !== null && /^[0-9]{6}$/.test(stored) ? stored : null;
}

export function saveDeliveryPincode(preferences: KeyValueStore, pincode: string): Promise<void> {
  return preferences.setItem(KEY_DELIVERY_PINCODE, pincode);
}
