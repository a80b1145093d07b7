/*
 * Stands in for the device's notification system by keeping channels, settings and shown
 * notifications in memory. Each asynchronous call first passes through one step that logs it and
 * may throw, and only then changes state. Passing the same log array to another fake gives a
 * common order of calls.
 */
import type {
  LocalNotification,
  LocalNotifier,
  LocalNotifierSettings,
  NotificationChannelSpec,
} from '../../../src/platform/local_notifier';

export type LocalNotifierStep = 'createChannel' | 'initialize' | 'show';

/**
 * A local notifier for tests: records channels and shown notifications. A channel the "user"
 * switched off swallows what is shown on it, as the system does.
 */
export class FakeLocalNotifier implements LocalNotifier {
  readonly log: string[];
  readonly channels = new Map<string, NotificationChannelSpec>();
  readonly disabledChannels = new Set<string>();
  settings: LocalNotifierSettings | null = null;
  shown: LocalNotification[] = [];
  private readonly android: boolean;
  private readonly failing: LocalNotifierStep | null;

  constructor(
    options: {
      log?: string[];
      android?: boolean;
      existingChannels?: readonly NotificationChannelSpec[];
      failOn?: LocalNotifierStep;
    } = {},
  ) {
    this.log = options.log ?? [];
    this.android = options.android ?? true;
    this.failing = options.failOn ?? null;
    // Channels given up front are stored directly, so they leave no log entry and cannot trigger a
    // failure.
    for (const channel of options.existingChannels ?? []) this.channels.set(channel.id, channel);
  }

  isAndroidImplementationPresent(): boolean {
    return this.android;
  }

  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    this.step('createChannel');
    // An existing id keeps its first settings, though the call is still logged.
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, { ...channel });
  }

  async initialize(settings: LocalNotifierSettings): Promise<void> {
    this.step('initialize');
    this.settings = { ...settings };
  }

  async show(notification: LocalNotification): Promise<void> {
    this.step('show');
    // A swallowed notification leaves 'local.show' in the log but nothing in shown.
    if (this.disabledChannels.has(notification.android.channelId)) return;
    this.shown.push(notification);
  }

  private step(name: LocalNotifierStep): void {
    // Logging comes before the throw, so a failed step is still visible as the last entry.
    this.log.push(`local.${name}`);
    if (this.failing === name) throw new Error(`${name} failed`);
  }
}
