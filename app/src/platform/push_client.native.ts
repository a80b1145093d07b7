// Android push client on expo-notifications. Firebase Cloud Messaging itself is configured by
// the build (google-services.json); expo-notifications owns the FCM service and hands messages
// to JS: foreground ones through the received listener, the rest through a background task.
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';

import type {
  PushBackgroundHandler,
  PushClient,
  PushMessage,
  PushMessageListener,
  PushPresentationOptions,
} from './push_client';

const BACKGROUND_TASK = 'lumora-background-push';

let backgroundHandler: PushBackgroundHandler | null = null;

function notificationPart(value: unknown): PushMessage['notification'] {
  if (value === null || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  return { title: text(record.title), body: text(record.body) };
}

function isRemote(notification: Notifications.Notification): boolean {
  const trigger = notification.request.trigger as { type?: unknown } | null;
  return trigger?.type === 'push';
}

function messageFromReceived(notification: Notifications.Notification): PushMessage {
  const trigger = notification.request.trigger as Notifications.PushNotificationTrigger;
  if (trigger.remoteMessage) return { notification: notificationPart(trigger.remoteMessage.notification) };
  const { title, body } = notification.request.content;
  return { notification: title || body ? { title, body } : null };
}

function fallbackBackgroundHandler(): PushBackgroundHandler {
  // A headless launch may run this task before the app's start-up has registered anything;
  // the service's own handler builds what it needs on first use.
  const service = require('../services/notification_service') as {
    firebaseMessagingBackgroundHandler: PushBackgroundHandler;
  };
  return service.firebaseMessagingBackgroundHandler;
}

// Task definitions must happen while the bundle loads, also in a headless launch.
try {
  TaskManager.defineTask<Notifications.NotificationTaskPayload>(BACKGROUND_TASK, async ({ data, error }) => {
    if (error || !data || 'actionIdentifier' in data) return;
    // FCM also runs this task for messages received in the foreground, which the foreground
    // listener already shows.
    if (AppState.currentState === 'active') return;
    const handler = backgroundHandler ?? fallbackBackgroundHandler();
    await handler({ notification: notificationPart(data.notification) });
  });
} catch {
  // No task manager (e.g. a test renderer): background messages are simply not shown.
}

export class ExpoPushClient implements PushClient {
  async requestPermission(options: PushPresentationOptions): Promise<void> {
    await Notifications.requestPermissionsAsync({
      ios: {
        allowAlert: options.alert,
        allowBadge: options.badge,
        allowSound: options.sound,
        allowDisplayInCarPlay: false,
        allowCriticalAlerts: false,
        allowProvisional: false,
        provideAppNotificationSettings: false,
      },
    });
  }

  onForegroundMessage(listener: PushMessageListener): () => void {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      // Our own local notifications pass through here too; only remote ones are messages.
      if (isRemote(notification)) listener(messageFromReceived(notification));
    });
    return () => subscription.remove();
  }

  async setBackgroundHandler(handler: PushBackgroundHandler): Promise<void> {
    backgroundHandler = handler;
    await Notifications.registerTaskAsync(BACKGROUND_TASK);
  }

  async setForegroundPresentation(options: PushPresentationOptions): Promise<void> {
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        // A remote message in the foreground is re-shown as a local notification on the app's
        // channel; presenting the remote one as well would show it twice.
        const present = !isRemote(notification);
        return {
          shouldShowBanner: present && options.alert,
          shouldShowList: present && options.alert,
          shouldPlaySound: present && options.sound,
          shouldSetBadge: present && options.badge,
        };
      },
    });
  }

  async getDeviceToken(): Promise<string | null> {
    // On Android the device push token is the FCM registration token itself.
    const { data } = await Notifications.getDevicePushTokenAsync();
    return typeof data === 'string' && data !== '' ? data : null;
  }
}

export function createPushClient(): PushClient {
  return new ExpoPushClient();
}
