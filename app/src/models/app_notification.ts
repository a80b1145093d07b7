/*
 * Reads a notification from the backend, whose fields may come under several names, into an
 * immutable record. Converters first bring each raw value to a text, whole number, date or flag,
 * and the factory supplies defaults so that the title and message have something to show. A change
 * of read state produces a new record.
 */
import {
  asTextKeyedMap,
  bigintNumber,
  copyDateTime,
  parseDecimalInt,
  parseIsoDateTime,
  textOf,
  truncateNumber,
} from './json_value';

function _asString(value: unknown, fallback = ''): string {
  if (value === null || value === undefined) return fallback;
  // Trimming comes before the blank test, so a text of spaces takes the fallback like a missing
  // one.
  const text = (typeof value === 'string' ? value : textOf(value)).trim();
  return text === '' ? fallback : text;
}

function _asInt(value: unknown): number | null {
  // Numbers lose their fraction (7.9 gives 7), negative zero becomes 0, and a number that is not
  // finite gives null.
  if (typeof value === 'number') return Number.isInteger(value) ? value || 0 : truncateNumber(value);
  if (typeof value === 'string') return parseDecimalInt(value);
  if (typeof value === 'bigint') return bigintNumber(value);
  return null;
}

// Only ISO-8601 texts: an epoch number here is no date.
function _asDate(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return parseIsoDateTime(value);
  // An invalid `Date` comes back as null and a non-date as undefined; both end as null here. A
  // valid one is copied, so later changes to the caller's object do not reach the record.
  return copyDateTime(value) ?? null;
}

// Stricter than a general yes/no: the text "1" or "TRUE" leaves a notification unread.
function _isReadValue(value: unknown): boolean {
  return value === true || value === 1 || value === 'true';
}

export interface AppNotificationInit {
  id?: number | null;
  title: string;
  message: string;
  type?: string;
  isRead?: boolean;
  referenceId?: number | null;
  referenceType?: string;
  createdAt?: Date | null;
  readAt?: Date | null;
}

export class AppNotification {
  readonly id: number | null;
  readonly title: string;
  readonly message: string;
  readonly type: string;
  readonly isRead: boolean;
  readonly referenceId: number | null;
  readonly referenceType: string;
  readonly createdAt: Date | null;
  readonly readAt: Date | null;

  /**
   * Defaults replace only null or undefined: an empty `type` passed here directly stays empty,
   * whereas `fromJson` has already turned a blank one into GENERAL.
   */
  constructor(init: AppNotificationInit) {
    this.id = init.id ?? null;
    this.title = init.title;
    this.message = init.message;
    this.type = init.type ?? 'GENERAL';
    this.isRead = init.isRead ?? false;
    this.referenceId = init.referenceId ?? null;
    this.referenceType = init.referenceType ?? '';
    this.createdAt = init.createdAt ?? null;
    this.readAt = init.readAt ?? null;
  }

  static fromJson(map: Record<string, unknown>): AppNotification {
    const json = asTextKeyedMap(map) ?? {};
    // The title is read first because it doubles as the message's fallback: with subject "Sale"
    // and no message, both read "Sale". A blank `title` does not move on to `subject`; it gives
    // "Notification".
    const title = _asString(json.title ?? json.subject ?? json.heading, 'Notification');
    return new AppNotification({
      id: _asInt(json.id ?? json.notificationId),
      title,
      message: _asString(json.message ?? json.body ?? json.content ?? json.description, title),
      type: _asString(json.type, 'GENERAL'),
      isRead: _isReadValue(json.isRead ?? json.read ?? json.seen ?? json.opened),
      referenceId: _asInt(json.referenceId),
      referenceType: _asString(json.referenceType),
      createdAt: _asDate(json.createdAt ?? json.createdDate ?? json.timestamp),
      readAt: _asDate(json.readAt),
    });
  }

  /** A copy marked read or unread; an omitted value keeps the current one. */
  copyWith({ isRead }: { isRead?: boolean } = {}): AppNotification {
    // The spread works because the field names match those of the init object; a new field needs
    // the same name in both, or copies lose it. `readAt` is carried over unchanged, and `??` lets
    // an explicit false through.
    return new AppNotification({ ...this, isRead: isRead ?? this.isRead });
  }
}
