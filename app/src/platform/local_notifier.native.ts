// Android local notifications on expo-notifications.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  LocalNotification,
  LocalNotifier,
  LocalNotifierSettings,
  NotificationChannelSpec,
} from './local_notifier';

export class ExpoLocalNotifier implements LocalNotifier {
  isAndroidImplementationPresent(): boolean {
    return Platform.OS === 'android';
  }

  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    // An existing channel is left as it is: the user may have changed its settings.
    if (await Notifications.getNotificationChannelAsync(channel.id)) return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.HIGH,
      showBadge: channel.showBadge,
      sound: channel.playSound ? 'default' : null,
      enableVibrate: channel.enableVibration,
      enableLights: channel.enableLights,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  }

  async initialize(_settings: LocalNotifierSettings): Promise<void> {
    // The small icon is fixed at build time (expo-notifications' "icon" plugin option, the
    // launcher icon by default), and a tap opens the app without any handler.
  }

  async show(notification: LocalNotification): Promise<void> {
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
      },
      trigger: { channelId: notification.android.channelId },
    });
  }
}

export function createLocalNotifier(): LocalNotifier {
  return new ExpoLocalNotifier();
}
