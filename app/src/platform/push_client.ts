// The push messaging seam: permission, foreground messages and the background handler.
// This file is the contract and the web (and plain Node) client; push_client.native.ts is
// Android's. It stays free of device imports so that services and tests run in plain Node.

/** The part of a push message the app reads: its notification's title and body. */
export interface PushMessage {
  notification?: { title?: string | null; body?: string | null } | null;
}

/** What to ask for, and what to present for notifications arriving in the foreground. */
export interface PushPresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type PushMessageListener = (message: PushMessage) => void;
export type PushBackgroundHandler = (message: PushMessage) => Promise<void>;

export interface PushClient {
  /** Resolves whatever the user answers; a refusal only means nothing will be shown. */
  requestPermission(options: PushPresentationOptions): Promise<void>;
  /** Returns the function that stops listening. */
  onForegroundMessage(listener: PushMessageListener): () => void;
  setBackgroundHandler(handler: PushBackgroundHandler): Promise<void>;
  setForegroundPresentation(options: PushPresentationOptions): Promise<void>;
  /** The address the backend sends this device's messages to; null where there is no push service. */
  getDeviceToken(): Promise<string | null>;
}

// The web build is for testing and has no push service, so every operation succeeds and
// nothing ever arrives.
class InertPushClient implements PushClient {
  async requestPermission(_options: PushPresentationOptions): Promise<void> {}

  onForegroundMessage(_listener: PushMessageListener): () => void {
    return () => {};
  }

  async setBackgroundHandler(_handler: PushBackgroundHandler): Promise<void> {}

  async setForegroundPresentation(_options: PushPresentationOptions): Promise<void> {}

  async getDeviceToken(): Promise<string | null> {
    return null;
  }
}

export function createPushClient(): PushClient {
  return new InertPushClient();
}
