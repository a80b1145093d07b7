// The local notification seam: the Android channel and showing one notification.
// This file is the contract and the web (and plain Node) notifier; local_notifier.native.ts is
// Android's.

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

// There is no Android notification service here.
class InertLocalNotifier implements LocalNotifier {
  isAndroidImplementationPresent(): boolean {
    return false;
  }

  async createChannel(_channel: NotificationChannelSpec): Promise<void> {}

  async initialize(_settings: LocalNotifierSettings): Promise<void> {}

  async show(_notification: LocalNotification): Promise<void> {}
}

export function createLocalNotifier(): LocalNotifier {
  return new InertLocalNotifier();
}
