// Web (and plain Node) local notifier: there is no Android notification service here.
import type {
  LocalNotification,
  LocalNotifier,
  LocalNotifierSettings,
  NotificationChannelSpec,
} from './local_notifier';

export class InertLocalNotifier implements LocalNotifier {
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
