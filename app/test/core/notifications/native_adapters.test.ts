// The Android adapters, with the device modules replaced at their boundary: what they hand to
// expo-notifications and what they make of what it delivers.
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';

import { ExpoLocalNotifier } from '../../../src/platform/local_notifier.native';
import { ExpoPushClient } from '../../../src/platform/push_client.native';
import type { PushMessage } from '../../../src/platform/push_client';
import { NotificationService } from '../../../src/services/notification_service';
import { FakeLocalNotifier } from '../../support/fakes/fake_local_notifier';
import { FakePushClient } from '../../support/fakes/fake_push_client';

// Jest hoists these mock calls above the imports, so the adapters load against the stubs. AppState
// is a plain object, which lets a test change currentState between runs of the task.
jest.mock('react-native', () => ({ AppState: { currentState: 'background' }, Platform: { OS: 'android' } }));
// A recording stub is enough: the adapter module defines its task while loading, and the recorded
// arguments are how the tests get hold of the task's name and body.
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
// The enum numbers reappear in the channel test as importance 6 and usage 5. By default a channel
// lookup finds nothing, so createChannel takes its creating path unless a test overrides the
// lookup.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6 },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  addNotificationReceivedListener: jest.fn(),
  setNotificationHandler: jest.fn(),
  registerTaskAsync: jest.fn(async () => null),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getNotificationChannelAsync: jest.fn(async () => null),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
}));

type TaskExecutor = (body: { data: unknown; error: unknown }) => Promise<void>;

// Captured at import time, before any test clears the mocks.
const [taskName, runTask] = jest.mocked(TaskManager.defineTask).mock.calls[0] as unknown as [
  string,
  TaskExecutor,
];

/**
 * Builds just the part of a notification that the tests supply; the cast lets this partial object
 * stand where the library's full type is expected.
 */
function received(trigger: unknown, content: { title?: string | null; body?: string | null } = {}) {
  return { request: { trigger, content: { title: null, body: null, ...content } } } as never;
}

/**
 * A push carries its text in the trigger's remoteMessage while the content stays null, so a title
 * that reaches a listener must have been read from remoteMessage.
 */
function remote(notification: { title: string | null; body: string | null } | null) {
  return received({ type: 'push', remoteMessage: { notification, data: {} } });
}

beforeEach(() => {
  // Clearing drops recorded calls but keeps the implementations given in the mock factories, so
  // each test can read calls[0] as its own first call. The app state is put back because one test
  // switches it to active.
  jest.clearAllMocks();
  (AppState as { currentState: string }).currentState = 'background';
});
afterEach(() => NotificationService.setInstance(null));

describe('ExpoPushClient', () => {
  it('passes on remote messages only, and stops when unsubscribed', () => {
    const remove = jest.fn();
    jest.mocked(Notifications.addNotificationReceivedListener).mockReturnValue({ remove });
    const heard: PushMessage[] = [];
    const stop = new ExpoPushClient().onForegroundMessage((m) => heard.push(m));
    const deliver = jest.mocked(Notifications.addNotificationReceivedListener).mock.calls[0]![0];

    // Four deliveries, two heard. A push without a notification still passes, as null, while the
    // null and 'unknown' triggers mark local notifications and are dropped. Passing those on would
    // feed the app's own notifications back to it as messages.
    deliver(remote({ title: 'Shipped', body: null }));
    deliver(remote(null));
    deliver(received(null, { title: 'Our own local notification' }));
    deliver(received({ type: 'unknown' }, { title: 'Also local' }));

    expect(heard).toEqual([{ notification: { title: 'Shipped', body: null } }, { notification: null }]);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('presents local notifications in the foreground but not the remote copy', async () => {
    await new ExpoPushClient().setForegroundPresentation({ alert: true, badge: true, sound: true });
    // The adapter installs one handler that decides for each notification, so the test calls it
    // directly with a local and then a remote one.
    const handler = jest.mocked(Notifications.setNotificationHandler).mock.calls[0]![0]!;
    await expect(handler.handleNotification(received(null))).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
    // All four flags are off even though alert, badge and sound were requested. The service shows
    // its own local notification for a foreground message, so presenting the push as well would
    // show it twice.
    await expect(handler.handleNotification(remote({ title: 'x', body: 'y' }))).resolves.toEqual({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });

  it('asks for alert, badge and sound and nothing more', async () => {
    await new ExpoPushClient().requestPermission({ alert: true, badge: true, sound: true });
    // The three requested permissions are switched on and the remaining options are passed as an
    // explicit false, so widening the request by accident fails this exact match.
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: {
        allowAlert: true,
        allowBadge: true,
        allowSound: true,
        allowDisplayInCarPlay: false,
        allowCriticalAlerts: false,
        allowProvisional: false,
        provideAppNotificationSettings: false,
      },
    });
  });
});

describe('the background task', () => {
  const payload = { notification: { title: 'Out for delivery', body: 'Today' }, data: {} };

  it('hands background messages to the registered handler', async () => {
    const handler = jest.fn(async () => undefined);
    await new ExpoPushClient().setBackgroundHandler(handler);
    // The name registered must equal the one given to defineTask at import, because that name is
    // the only link between a delivery and the task body.
    expect(Notifications.registerTaskAsync).toHaveBeenCalledWith(taskName);

    await runTask({ data: payload, error: null });
    // A data-only message still reaches the handler, with a null notification; the data part
    // itself is not passed on.
    await runTask({ data: { data: {}, notification: null }, error: null });
    expect(handler.mock.calls).toEqual([
      [{ notification: { title: 'Out for delivery', body: 'Today' } }],
      [{ notification: null }],
    ]);
  });

  it('ignores messages while the app is in the foreground, taps and task errors', async () => {
    const handler = jest.fn(async () => undefined);
    await new ExpoPushClient().setBackgroundHandler(handler);
    // A tap arrives through the same task but carries an actionIdentifier instead of a message.
    await runTask({ data: { actionIdentifier: 'expo.modules.notifications.actions.DEFAULT' }, error: null });
    await runTask({ data: payload, error: { code: 1, message: 'x' } });
    // The payload is the one that reached the handler in the previous test, so the active state
    // alone makes the task ignore it. Foreground messages have their own route through
    // onForegroundMessage.
    (AppState as { currentState: string }).currentState = 'active';
    await runTask({ data: payload, error: null });
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('the background task in a headless launch', () => {
  it('shows the message through the shared service when nothing was registered', async () => {
    // Emptying the module registry makes the next require run the adapter module again, which
    // calls defineTask on a newly built mock. The task captured at the top belongs to the earlier
    // load, where a handler has been registered by now.
    jest.resetModules();
    // A fresh bundle load: the task is defined, but no start-up has registered a handler.
    require('../../../src/platform/push_client.native');
    // This must come from the same registry as the reloaded adapter. The class imported at the top
    // is a different copy with its own shared instance, and the reloaded task would not see an
    // instance set there.
    const { NotificationService: FreshService } = require('../../../src/services/notification_service') as {
      NotificationService: typeof NotificationService;
    };
    const { defineTask } = require('expo-task-manager') as { defineTask: jest.Mock };
    const headlessTask = defineTask.mock.calls[0]![1] as TaskExecutor;
    const localNotifier = new FakeLocalNotifier();
    FreshService.setInstance(new FreshService({ pushClient: new FakePushClient(), localNotifier }));

    await headlessTask({ data: { notification: { title: 'Delivered', body: null }, data: {} }, error: null });
    // The null body arrives as an empty string, which shows that the message went through the
    // service's own defaults.
    expect(localNotifier.shown.map((n) => [n.title, n.body])).toEqual([['Delivered', '']]);
    // The afterEach hook resets the class imported at the top, not this reloaded copy, so it is
    // cleared here.
    FreshService.setInstance(null);
  });
});

describe('ExpoLocalNotifier', () => {
  const channel = {
    id: 'lumora_orders',
    name: 'Order Updates',
    description: 'Notifications about your Lumora orders',
    importance: 'high' as const,
    showBadge: true,
    playSound: true,
    enableVibration: true,
    enableLights: false,
    audioUsage: 'notification' as const,
  };

  it('creates the channel only when it is missing', async () => {
    const notifier = new ExpoLocalNotifier();
    expect(notifier.isAndroidImplementationPresent()).toBe(true);
    await notifier.createChannel(channel);
    // The neutral settings are translated for the library: 'high' becomes 6, playSound becomes the
    // sound name 'default', and the 'notification' usage becomes 5 inside audioAttributes.
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('lumora_orders', {
      name: 'Order Updates',
      description: 'Notifications about your Lumora orders',
      importance: 6,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      audioAttributes: { usage: 5 },
    });

    // The earlier creation call has to be forgotten first, or the check below would count it.
    jest.mocked(Notifications.setNotificationChannelAsync).mockClear();
    // The lookup finds the channel for this one call only, then returns to its default of null.
    jest
      .mocked(Notifications.getNotificationChannelAsync)
      .mockResolvedValueOnce({ id: 'lumora_orders' } as never);
    await notifier.createChannel(channel);
    expect(Notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
  });

  it('shows a notification under its own id on the channel', async () => {
    await new ExpoLocalNotifier().show({
      id: 123456,
      title: 'Lumora',
      body: '',
      android: {
        channelId: 'lumora_orders',
        channelName: 'Order Updates',
        channelDescription: 'Notifications about your Lumora orders',
        icon: '@mipmap/ic_launcher',
        importance: 'high',
        priority: 'high',
      },
    });
    // The numeric id becomes the string identifier '123456'. A trigger holding just a channelId
    // means immediate delivery on that channel; the name, description and icon are not part of the
    // request.
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '123456',
      content: { title: 'Lumora', body: '', sound: 'default', priority: 'high', autoDismiss: true },
      trigger: { channelId: 'lumora_orders' },
    });
  });
});
