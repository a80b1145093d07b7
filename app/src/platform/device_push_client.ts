// Web (and plain Node) push client. The web build is for testing and has no push service,
// so every operation succeeds and nothing ever arrives.
import type {
  PushBackgroundHandler,
  PushClient,
  PushMessageListener,
  PushPresentationOptions,
} from './push_client';

export class InertPushClient implements PushClient {
  async requestPermission(_options: PushPresentationOptions): Promise<void> {}

  onForegroundMessage(_listener: PushMessageListener): () => void {
    return () => {};
  }

  async setBackgroundHandler(_handler: PushBackgroundHandler): Promise<void> {}

  async setForegroundPresentation(_options: PushPresentationOptions): Promise<void> {}
}

export function createPushClient(): PushClient {
  return new InertPushClient();
}
