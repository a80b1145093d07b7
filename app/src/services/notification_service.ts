// Push messages shown as local notifications on the app's one Android channel.
// The service talks only to the platform seams, so it runs in plain Node under test.
import { createLocalNotifier } from '../platform/local_notifier';
import { createPushClient } from '../platform/push_client';
import type {
  AndroidNotificationDetails,
  LocalNotifier,
  NotificationChannelSpec,
} from '../platform/local_notifier';
import type { PushClient, PushMessage } from '../platform/push_client';

const DEFAULT_ICON = '@mipmap/ic_launcher';

export const ORDER_UPDATES_CHANNEL: NotificationChannelSpec = {
  id: 'lumora_orders',
  name: 'Order Updates',
  description: 'Notifications about your Lumora orders',
  importance: 'high',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 'notification',
};

const ORDER_UPDATES_DETAILS: AndroidNotificationDetails = {
  channelId: ORDER_UPDATES_CHANNEL.id,
  channelName: ORDER_UPDATES_CHANNEL.name,
  channelDescription: ORDER_UPDATES_CHANNEL.description,
  icon: DEFAULT_ICON,
  importance: 'high',
  priority: 'high',
};

const PRESENT_ALL = { alert: true, badge: true, sound: true } as const;

// Ids mix the message text with a per-process counter and the process start, so that two
// identical messages (or two processes, e.g. a headless background launch) get different ids.
const processSeed = `${Date.now()}:${Math.random()}`;
let messageCounter = 0;
const issuedIds = new Set<number>();

function fnv1a31(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash & 0x7fffffff;
}

function messageText(message: PushMessage): string {
  try {
    return JSON.stringify(message) ?? '';
  } catch {
    return '';
  }
}

/** A 31-bit id that this process has not handed out before. */
export function _notificationId(message: PushMessage): number {
  const text = messageText(message);
  let id: number;
  do {
    messageCounter += 1;
    id = fnv1a31(`${text}#${messageCounter}#${processSeed}`);
  } while (issuedIds.has(id));
  issuedIds.add(id);
  return id;
}

export interface NotificationServiceAdapters {
  pushClient: PushClient;
  localNotifier: LocalNotifier;
}

export class NotificationService {
  private static shared: NotificationService | null = null;

  private readonly pushClient: PushClient;
  private readonly localNotifier: LocalNotifier;
  private stopForeground: (() => void) | null = null;

  constructor(adapters: NotificationServiceAdapters) {
    this.pushClient = adapters.pushClient;
    this.localNotifier = adapters.localNotifier;
  }

  /** The one shared service, built on the device's adapters on first use. */
  static get instance(): NotificationService {
    NotificationService.shared ??= new NotificationService({
      pushClient: createPushClient(),
      localNotifier: createLocalNotifier(),
    });
    return NotificationService.shared;
  }

  /** Replaces the shared service (tests); null goes back to the device's adapters. */
  static setInstance(service: NotificationService | null): void {
    NotificationService.shared = service;
  }

  /** Each step waits for the one before; any failure rejects and the rest is skipped. */
  async init(): Promise<void> {
    await this.pushClient.requestPermission(PRESENT_ALL);
    if (this.localNotifier.isAndroidImplementationPresent()) {
      await this.localNotifier.createChannel(ORDER_UPDATES_CHANNEL);
    }
    await this.localNotifier.initialize({ defaultIcon: DEFAULT_ICON });
    await this.pushClient.setBackgroundHandler(firebaseMessagingBackgroundHandler);
    // A second init (a remounted root, a reload in development) must not show messages twice.
    this.stopForeground?.();
    this.stopForeground = this.pushClient.onForegroundMessage((message) => {
      void this.showLocalNotification(message);
    });
    await this.pushClient.setForegroundPresentation(PRESENT_ALL);
  }

  /** Never rejects: a display that fails is dropped without a report. */
  async showLocalNotification(message: PushMessage): Promise<void> {
    const notification = message.notification;
    if (!notification) return;
    try {
      await this.localNotifier.show({
        id: _notificationId(message),
        title: notification.title ?? 'Lumora',
        body: notification.body ?? '',
        android: { ...ORDER_UPDATES_DETAILS },
      });
    } catch {}
  }
}

/** Runs for messages received while the app is not in the foreground, possibly headless. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await NotificationService.instance.showLocalNotification(message);
}
