import type {
  PushBackgroundHandler,
  PushClient,
  PushMessage,
  PushMessageListener,
  PushPresentationOptions,
} from '../../../src/platform/push_client';

export type PushClientStep =
  'requestPermission' | 'onForegroundMessage' | 'setBackgroundHandler' | 'setForegroundPresentation';

/**
 * A push client for tests: records every call (optionally into a log shared with other fakes),
 * lets a test deliver messages, and can be told to fail one step.
 */
export class FakePushClient implements PushClient {
  readonly log: string[];
  permissionRequests: PushPresentationOptions[] = [];
  foregroundPresentation: PushPresentationOptions | null = null;
  backgroundHandler: PushBackgroundHandler | null = null;
  private readonly listeners = new Set<PushMessageListener>();
  private readonly failing: PushClientStep | null;
  /** What getDeviceToken answers; an Error is thrown instead. */
  deviceToken: string | null | Error;

  constructor(
    options: { log?: string[]; failOn?: PushClientStep; deviceToken?: string | null | Error } = {},
  ) {
    this.log = options.log ?? [];
    this.failing = options.failOn ?? null;
    this.deviceToken = options.deviceToken ?? null;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async requestPermission(options: PushPresentationOptions): Promise<void> {
    this.step('requestPermission');
    this.permissionRequests.push({ ...options });
  }

  onForegroundMessage(listener: PushMessageListener): () => void {
    this.step('onForegroundMessage');
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async setBackgroundHandler(handler: PushBackgroundHandler): Promise<void> {
    this.step('setBackgroundHandler');
    this.backgroundHandler = handler;
  }

  async setForegroundPresentation(options: PushPresentationOptions): Promise<void> {
    this.step('setForegroundPresentation');
    this.foregroundPresentation = { ...options };
  }

  async getDeviceToken(): Promise<string | null> {
    if (this.deviceToken instanceof Error) throw this.deviceToken;
    return this.deviceToken;
  }

  /** Hands a message to every foreground listener, as the platform would. */
  deliverForeground(message: PushMessage): void {
    for (const listener of [...this.listeners]) listener(message);
  }

  private step(name: PushClientStep): void {
    this.log.push(`push.${name}`);
    if (this.failing === name) throw new Error(`${name} failed`);
  }
}
