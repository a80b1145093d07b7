/*
 * Serves a user's inbox and writes the daily new-arrivals note on demand. Nothing here runs on a
 * schedule: list and unreadCount first give a customer the chance to receive the note, then read
 * the inbox. Changes to single notes turn an unmatched id into a not-found error.
 */
import type { Store } from '../../db/store.ts';
import { notFound } from '../../http/envelope.ts';
import { iso } from '../../http/format.ts';
import type { Settings } from '../../settings.ts';
import { dayKeyIst, startOfDayIst } from '../../time.ts';
import type { CatalogueService } from '../catalogue/service.ts';
import type { User } from '../auth/repository.ts';
import { NotificationsRepository, type NotificationRow } from './repository.ts';

function notificationJson(n: NotificationRow) {
  return {
    id: n.id,
    title: n.title,
    message: n.message,
    type: n.type,
    isRead: n.is_read === 1,
    referenceId: n.reference_id,
    referenceType: n.reference_type ?? '',
    createdAt: iso(n.created_at),
    readAt: iso(n.read_at),
  };
}

/** The inbox. Other domains write their notes through NotificationsRepository inside their own transactions. */
export class NotificationsService {
  private readonly store: Store;
  private readonly repo: NotificationsRepository;
  private readonly settings: Settings;
  private readonly catalogue: CatalogueService;

  constructor(store: Store, settings: Settings, catalogue: CatalogueService) {
    this.store = store;
    this.repo = new NotificationsRepository(store);
    this.settings = settings;
    this.catalogue = catalogue;
  }

  /**
   * The daily new-arrivals note: at most one per customer per day, written the first time the
   * customer is seen that day while products were added today.
   */
  async ensureDailyNote(userId: number): Promise<void> {
    // Read once, so the day key, the start of the day and the note's time belong to the same day
    // even when midnight passes meanwhile.
    const now = this.settings.now();
    const day = dayKeyIst(now);
    // A cheap early exit for later looks that day; the mark inside the transaction is what settles
    // a race.
    if (await this.repo.hasDailyNote(userId, day)) return;
    const count = await this.catalogue.countAddedSince(startOfDayIst(now));
    // Leaves the day unmarked, so a look later that day can still bring the note once products
    // have been added.
    if (count === 0) return;
    // The mark and the note are written together: if adding the note fails, the mark is undone too
    // and the next look tries again.
    await this.store.withTransaction(async (tx) => {
      const notes = new NotificationsRepository(tx);
      // Another request may have marked the day since the check above; its note stands and this
      // one adds nothing.
      if (!(await notes.markDailyNote(userId, day))) return;
      await notes.add(
        userId,
        {
          title: 'New arrivals today',
          message: `${count} new ${count === 1 ? 'product was' : 'products were'} added today. Tap to see them.`,
          type: 'NEW_PRODUCTS',
          referenceType: 'NEW_PRODUCTS_TODAY',
        },
        now,
      );
    });
  }

  /** Customers get the day's note on their first look at the inbox. */
  private async seen(user: User): Promise<void> {
    // Other roles read the same inbox but get no new-arrivals note.
    if (user.role === 'CUSTOMER') await this.ensureDailyNote(user.id);
  }

  async list(user: User) {
    await this.seen(user);
    return (await this.repo.list(user.id)).map(notificationJson);
  }

  async unreadCount(user: User): Promise<number> {
    // Done before counting, so a note written now is already in the number.
    await this.seen(user);
    return this.repo.unreadCount(user.id);
  }

  markAllRead(user: User): Promise<number> {
    return this.repo.markAllRead(user.id, this.settings.now());
  }

  async markRead(user: User, id: number): Promise<void> {
    // A note of another user and one that does not exist get the same answer.
    if (!(await this.repo.markRead(id, user.id, this.settings.now())))
      throw notFound('Notification not found');
  }

  async remove(user: User, id: number): Promise<void> {
    if (!(await this.repo.remove(id, user.id))) throw notFound('Notification not found');
  }

  removeAll(user: User): Promise<number> {
    return this.repo.removeAll(user.id);
  }
}
