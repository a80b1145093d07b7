// The local notification seam: the Android channel and showing one notification.
// Device implementations live in device_local_notifier(.native).ts.

export type AndroidImportanceLevel = 'high';

export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: AndroidImportanceLevel;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  audioUsage: 'notification';
}

export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  icon: string;
  importance: AndroidImportanceLevel;
  priority: 'high';
}

export interface LocalNotification {
  /** A 31-bit id; a new id never replaces a notification already shown. */
  id: number;
  title: string;
  body: string;
  android: AndroidNotificationDetails;
}

export interface LocalNotifierSettings {
  /** Android resource name of the small icon, e.g. "@mipmap/ic_launcher". */
  defaultIcon: string;
}

export interface LocalNotifier {
  isAndroidImplementationPresent(): boolean;
  /** Creates the channel only when no channel with its id exists yet. */
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  initialize(settings: LocalNotifierSettings): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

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
    for (const channel of options.existingChannels ?? []) this.channels.set(channel.id, channel);
  }

  isAndroidImplementationPresent(): boolean {
    return this.android;
  }

  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    this.step('createChannel');
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, { ...channel });
  }

  async initialize(settings: LocalNotifierSettings): Promise<void> {
    this.step('initialize');
    this.settings = { ...settings };
  }

  async show(notification: LocalNotification): Promise<void> {
    this.step('show');
    if (this.disabledChannels.has(notification.android.channelId)) return;
    this.shown.push(notification);
  }

  private step(name: LocalNotifierStep): void {
    this.log.push(`local.${name}`);
    if (this.failing === name) throw new Error(`${name} failed`);
  }
}
