// Registering this device for push messages while a customer is signed in. Every step may fail
// (no push service, no network, an old backend): the app then simply runs without push.
import { createPushClient, type PushClient } from '../platform/push_client';
import { withTimeLimit } from '../platform/time_limit';
import type { ApiService } from '../services/api_service';

const STEP_LIMIT_MS = 8000;

let client: PushClient | null = null;
let registering: Promise<void> = Promise.resolve();

function pushClient(): PushClient {
  return (client ??= createPushClient());
}

/** Replaces the device's push client (tests); null goes back to the device's own. */
export function setDevicePushClient(replacement: PushClient | null): void {
  client = replacement;
}

async function deviceToken(): Promise<string | null> {
  return withTimeLimit(pushClient().getDeviceToken(), STEP_LIMIT_MS);
}

/** Registers the device's token for the signed-in customer; never rejects. */
export function registerDeviceForPush(api: ApiService): Promise<void> {
  registering = (async () => {
    try {
      const token = await deviceToken();
      if (token !== null && api.isAuthenticated) {
        await withTimeLimit(api.registerPushDevice(token), STEP_LIMIT_MS);
      }
    } catch {}
  })();
  return registering;
}

/**
 * Removes the device's token while the session still holds, so that the account's messages stop
 * reaching a phone it has left; never rejects.
 */
export async function unregisterDeviceForPush(api: ApiService): Promise<void> {
  // A registration still on its way would otherwise land after the removal.
  await registering;
  try {
    const token = await deviceToken();
    if (token !== null && api.isAuthenticated) {
      await withTimeLimit(api.unregisterPushDevice(token), STEP_LIMIT_MS);
    }
  } catch {}
}
