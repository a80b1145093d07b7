/*
 * Checks the notification service against fakes that record calls in memory: its start-up
 * sequence, how a message turns into a displayed notification, and the background entry point.
 * Start-up errors must reach the caller, while a failed display is swallowed. Messages come in
 * through the push fake or by a direct call, and the outcome is read from the local notifier fake.
 * The background handler finds its service through a shared static instance, which is reset after
 * every test.
 */
import {
  NotificationService,
  firebaseMessagingBackgroundHandler,
} from '../../../src/services/notification_service';
import type { PushMessage } from '../../../src/platform/push_client';
import { FakeLocalNotifier, type LocalNotifierStep } from '../../support/fakes/fake_local_notifier';
import { FakePushClient, type PushClientStep } from '../../support/fakes/fake_push_client';

/**
 * Both fakes write to one log, so the order of calls can be compared across the push and the local
 * side. A named step makes that fake throw when it is reached.
 */
function setUp(
  options: { android?: boolean; failPush?: PushClientStep; failLocal?: LocalNotifierStep } = {},
) {
  const log: string[] = [];
  const pushClient = new FakePushClient({ log, failOn: options.failPush });
  const localNotifier = new FakeLocalNotifier({
    log,
    android: options.android,
    failOn: options.failLocal,
  });
  const service = new NotificationService({ pushClient, localNotifier });
  return { log, pushClient, localNotifier, service };
}

const ORDER_DETAILS = {
  channelId: 'lumora_orders',
  channelName: 'Order Updates',
  channelDescription: 'Notifications about your Lumora orders',
  icon: '@mipmap/ic_launcher',
  importance: 'high',
  priority: 'high',
};

/**
 * The order is part of the contract. The channel and the notifier are ready before either message
 * handler is attached, so a message that arrives early can already be shown.
 */
const FULL_INIT = [
  'push.requestPermission',
  'local.createChannel',
  'local.initialize',
  'push.setBackgroundHandler',
  'push.onForegroundMessage',
  'push.setForegroundPresentation',
];

afterEach(() => NotificationService.setInstance(null));

describe('NotificationService.init', () => {
  it('runs the set-up steps in order with the channel and presentation values', async () => {
    const { log, pushClient, localNotifier, service } = setUp();
    await service.init();

    expect(log).toEqual(FULL_INIT);
    expect(pushClient.permissionRequests).toEqual([{ alert: true, badge: true, sound: true }]);
    expect([...localNotifier.channels.values()]).toEqual([
      {
        id: 'lumora_orders',
        name: 'Order Updates',
        description: 'Notifications about your Lumora orders',
        importance: 'high',
        showBadge: true,
        playSound: true,
        enableVibration: true,
        enableLights: false,
        audioUsage: 'notification',
      },
    ]);
    expect(localNotifier.settings).toEqual({ defaultIcon: '@mipmap/ic_launcher' });
    expect(pushClient.backgroundHandler).toBe(firebaseMessagingBackgroundHandler);
    expect(pushClient.listenerCount).toBe(1);
    expect(pushClient.foregroundPresentation).toEqual({ alert: true, badge: true, sound: true });
  });

  it('creates no channel where the Android notification service is absent', async () => {
    const { log, localNotifier, service } = setUp({ android: false });
    await service.init();
    // Only the channel step drops out; the rest of the sequence keeps its order.
    expect(log).toEqual(FULL_INIT.filter((step) => step !== 'local.createChannel'));
    expect(localNotifier.channels.size).toBe(0);
  });

  // Each row names the expected log entry and the fake's option that makes that same step fail.
  it.each<[string, { failPush?: PushClientStep; failLocal?: LocalNotifierStep }]>([
    ['push.requestPermission', { failPush: 'requestPermission' }],
    ['local.createChannel', { failLocal: 'createChannel' }],
    ['local.initialize', { failLocal: 'initialize' }],
    ['push.setBackgroundHandler', { failPush: 'setBackgroundHandler' }],
    ['push.onForegroundMessage', { failPush: 'onForegroundMessage' }],
    ['push.setForegroundPresentation', { failPush: 'setForegroundPresentation' }],
  ])('raises when %s fails and skips the later steps', async (failing, options) => {
    const { log, service } = setUp(options);
    await expect(service.init()).rejects.toThrow('failed');
    // The local fake logs a step before it throws, so the failing step is the last entry. For
    // 'local.initialize' the index is 2, and slice(0, 3) expects the first three steps and nothing
    // after them.
    expect(log).toEqual(FULL_INIT.slice(0, FULL_INIT.indexOf(failing) + 1));
  });

  it('shows foreground messages once set up', async () => {
    const { pushClient, localNotifier, service } = setUp();
    await service.init();
    pushClient.deliverForeground({ notification: { title: 'Order shipped', body: 'On its way' } });
    // The delivery is not awaited, so one turn of the event loop gives the pending promise work
    // time to reach the notifier.
    await new Promise((resolve) => setImmediate(resolve));
    expect(localNotifier.shown).toEqual([
      expect.objectContaining({ title: 'Order shipped', body: 'On its way' }),
    ]);
  });

  // A second listener would show every foreground message twice.
  it('listens once even when run again', async () => {
    const { pushClient, service } = setUp();
    await service.init();
    await service.init();
    expect(pushClient.listenerCount).toBe(1);
  });
});

describe('NotificationService.showLocalNotification', () => {
  // A missing field and a null one are treated alike: the title falls back to 'Lumora' and the
  // body to an empty string. An empty notification object is therefore still shown, unlike a
  // missing or null one.
  it.each<[string, PushMessage, { title: string; body: string }]>([
    [
      'title and body',
      { notification: { title: 'Delivered', body: 'Enjoy' } },
      { title: 'Delivered', body: 'Enjoy' },
    ],
    ['title without body', { notification: { title: 'Delivered' } }, { title: 'Delivered', body: '' }],
    ['null title and body', { notification: { title: null, body: null } }, { title: 'Lumora', body: '' }],
    ['neither', { notification: {} }, { title: 'Lumora', body: '' }],
    ['body only', { notification: { body: 'Packed' } }, { title: 'Lumora', body: 'Packed' }],
  ])('shows %s on the order channel', async (_case, message, expected) => {
    const { localNotifier, service } = setUp();
    await service.showLocalNotification(message);
    expect(localNotifier.shown).toHaveLength(1);
    const [shown] = localNotifier.shown;
    // The id differs from call to call, so only its type is checked here; its range and uniqueness
    // have their own test.
    expect(shown).toEqual({ id: expect.any(Number), ...expected, android: ORDER_DETAILS });
  });

  it.each<[string, PushMessage]>([
    ['no notification key', {}],
    ['a null notification', { notification: null }],
  ])('shows nothing for a data-only message (%s)', async (_case, message) => {
    const { log, localNotifier, service } = setUp();
    await service.showLocalNotification(message);
    expect(localNotifier.shown).toEqual([]);
    // The fake logs 'local.show' even for a display it then swallows, so an empty log proves that
    // the notifier was not called at all.
    expect(log).toEqual([]);
  });

  it('gives two identical messages two different 31-bit ids', async () => {
    const { localNotifier, service } = setUp();
    const message = { notification: { title: 'Order placed', body: 'Thanks' } };
    await service.showLocalNotification(message);
    // The copy has the same content, so an id computed from the text alone would repeat, and
    // Android would replace the first notification with the second.
    await service.showLocalNotification({ ...message });
    const ids = localNotifier.shown.map((n) => n.id);
    expect(new Set(ids).size).toBe(2);
    for (const id of ids) {
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThanOrEqual(0);
      // Android notification ids are signed 32-bit integers, so the largest allowed value is
      // 2147483647, one below this bound.
      expect(id).toBeLessThan(2 ** 31);
    }
  });

  it('drops a failed display without raising', async () => {
    const { service } = setUp({ failLocal: 'show' });
    // The fake rejects with 'show failed', yet the caller sees a normal completion. The background
    // handler, which shows messages through the same service, gains from this too.
    await expect(service.showLocalNotification({ notification: { title: 'x' } })).resolves.toBeUndefined();
  });
});

describe('firebaseMessagingBackgroundHandler', () => {
  it('shows the message through the shared service', async () => {
    const { localNotifier, service } = setUp();
    // The handler receives nothing but the message, so the shared instance has to be set before it
    // runs.
    NotificationService.setInstance(service);
    await firebaseMessagingBackgroundHandler({ notification: { title: 'Out for delivery' } });
    expect(localNotifier.shown.map((n) => [n.title, n.body])).toEqual([['Out for delivery', '']]);
  });

  it('works on its own with the default adapters, which are inert off-device', async () => {
    // The previous test's clean-up left no instance, so the first read creates one and the second
    // must return that same object.
    const shared = NotificationService.instance;
    expect(NotificationService.instance).toBe(shared);
    await expect(shared.init()).resolves.toBeUndefined();
    await expect(
      firebaseMessagingBackgroundHandler({ notification: { title: 'x' } }),
    ).resolves.toBeUndefined();
  });
});
