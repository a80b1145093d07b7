/*
 * Checks how a notification is read from JSON whose keys and value types vary, and how a copy with
 * a new read state is made. For each field the reader goes through alternative keys in a set order
 * and falls back to a default when none helps.
 */
import { AppNotification } from '../../../src/models/app_notification';

describe('AppNotification.fromJson', () => {
  // Stricter than an address's isDefault: the number 1 and the text 'true' count as read, but the
  // text '1' and the upper-case 'TRUE' don't.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['read as the text true', { read: 'true' }, true],
    ['read as the number 1', { seen: 1 }, true],
    ['the text 1', { read: '1' }, false],
    ['the upper-case text TRUE', { isRead: 'TRUE' }, false],
    ['isRead false before read true', { isRead: false, read: true }, false],
    ['opened true', { opened: true }, true],
    ['nothing', {}, false],
  ])('isRead: %s', (_name, json, isRead) => {
    expect(AppNotification.fromJson(json).isRead).toBe(isRead);
  });

  // Titles are trimmed before they are judged, so '  ' counts as missing and becomes
  // 'Notification'. A missing message repeats the title that was settled on.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['defaults', {}, 'Notification', 'Notification'],
    ['message falls back to the title', { subject: ' Order shipped ' }, 'Order shipped', 'Order shipped'],
    ['a blank title falls back', { title: '  ', body: 'Hello' }, 'Notification', 'Hello'],
    ['aliases in order', { heading: 'H', content: 'C', description: 'D' }, 'H', 'C'],
  ])('title and message: %s', (_name, json, title, message) => {
    const notification = AppNotification.fromJson(json);
    expect(notification.title).toBe(title);
    expect(notification.message).toBe(message);
  });

  it('reads ids, type, reference and dates', () => {
    const notification = AppNotification.fromJson({
      notificationId: '5',
      type: ' ORDER ',
      referenceId: 12.7,
      referenceType: 'ORDER',
      createdDate: '2026-01-05T10:00:00Z',
      readAt: 'never',
    });
    expect(notification).toMatchObject({
      id: 5,
      type: 'ORDER',
      referenceId: 12,
      referenceType: 'ORDER',
      readAt: null,
    });
    expect(notification.createdAt?.getTime()).toBe(Date.UTC(2026, 0, 5, 10));
  });

  it('does not take epoch milliseconds as a date', () => {
    // The number under createdAt settles the matter: it is no date text, so the result is null and
    // the readable timestamp is not tried.
    expect(
      AppNotification.fromJson({ createdAt: 1767225600000, timestamp: '2026-01-05' }).createdAt,
    ).toBeNull();
  });

  it('defaults type and reference', () => {
    expect(AppNotification.fromJson({ id: 'x' })).toMatchObject({
      id: null,
      type: 'GENERAL',
      referenceId: null,
      referenceType: '',
    });
  });
});

describe('AppNotification.copyWith', () => {
  it('changes only isRead', () => {
    const original = AppNotification.fromJson({ id: 1, title: 'T', createdAt: '2026-01-05T10:00:00Z' });
    const read = original.copyWith({ isRead: true });
    expect(read).toEqual(new AppNotification({ ...original, isRead: true }));
    // The copy shares the same Date object, so changing that date in place would show in both
    // notifications.
    expect(read.createdAt).toBe(original.createdAt);
    expect(original.isRead).toBe(false);
    // Without an argument the copy keeps its current state, here true, and does not go back to
    // false.
    expect(read.copyWith().isRead).toBe(true);
  });
});
