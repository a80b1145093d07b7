// Where the backend sends this device's push messages.
import type { Transport } from './transport';

export type PushPlatform = 'android';

export async function registerPushDevice(
  http: Transport,
  token: string,
  platform: PushPlatform = 'android',
): Promise<void> {
  const uri = http.uri('/api/customer/push-device');
  // The decoded value is dropped; decoding is what makes a refusal raise.
  await http.decoded(http.put(uri, { body: JSON.stringify({ token, platform }) }));
}

/**
 * Call it while still signed in: the Authorization header is built from the session's token as the
 * request is sent, and is left out once that is cleared.
 */
export async function unregisterPushDevice(http: Transport, token: string): Promise<void> {
  await http.decoded(http.delete(http.uri('/api/customer/push-device'), { body: JSON.stringify({ token }) }));
}
