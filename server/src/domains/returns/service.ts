/*
 * Carries a return from request to refund. A request checks the order and its window, and each
 * later step reads the status, moves it on and leaves the shopper a note, all in one transaction.
 * When a step length is set, the stored time of the next step lets the fulfilment clock find due
 * returns; otherwise a return moves only when a caller advances it. Work on the catalogue and the
 * JSON answers follows the commit.
 */
import type { Sql, Store } from '../../db/store.ts';
import { ApiError, badRequest, notFound } from '../../http/envelope.ts';
import { rupeeText } from '../../http/format.ts';
import { cleanText } from '../../http/input.ts';
import type { Settings } from '../../settings.ts';
import type { User } from '../auth/repository.ts';
import { CatalogueRepository } from '../catalogue/repository.ts';
import type { CatalogueService } from '../catalogue/service.ts';
import { NotificationsRepository } from '../notifications/repository.ts';
import { orderNumber, type OrderJson } from '../orders/json.ts';
import { OrdersRepository } from '../orders/repository.ts';
import type { OrdersService } from '../orders/service.ts';
import {
  dayMonthIst,
  RETURN_REASONS,
  windowEndsAt,
  type ReturnableOrder,
  type ReturnStatus,
} from './info.ts';
import { ReturnsRepository } from './repository.ts';

export interface ReturnBody {
  reason: string;
  note?: string | null;
}

/**
 * Binds all four repositories to one transaction, so the order, stock and note writes commit or
 * roll back together. Using a repository built on the store inside the callback would step outside
 * that.
 */
function repositories(tx: Sql) {
  return {
    orders: new OrdersRepository(tx),
    returns: new ReturnsRepository(tx),
    products: new CatalogueRepository(tx),
    notes: new NotificationsRepository(tx),
  };
}

/**
 * The only moves a return can make. REFUNDED has no entry, so looking it up gives undefined, which
 * advance takes as the end of the road.
 */
const NEXT: Partial<Record<ReturnStatus, 'PICKED_UP' | 'REFUNDED'>> = {
  RETURN_REQUESTED: 'PICKED_UP',
  PICKED_UP: 'REFUNDED',
};

/**
 * Returns of delivered orders: requested by the shopper, then picked up and refunded on the
 * fulfilment clock. Stock comes back at pick-up, when the shop has the goods again.
 */
export class ReturnsService {
  private readonly store: Store;
  private readonly repo: ReturnsRepository;
  private readonly settings: Settings;
  private readonly catalogue: CatalogueService;
  private readonly orders: OrdersService;

  constructor(store: Store, settings: Settings, catalogue: CatalogueService, orders: OrdersService) {
    this.store = store;
    this.repo = new ReturnsRepository(store);
    this.settings = settings;
    this.catalogue = catalogue;
    this.orders = orders;
  }

  reasons() {
    return RETURN_REASONS.map((r) => ({ code: r.code, label: r.label }));
  }

  async request(user: User, id: number, body: ReturnBody): Promise<OrderJson> {
    // Case and outer spaces are forgiven: " damaged " becomes DAMAGED and matches. The stored
    // value is the code from the list, not the text that was sent.
    const reason = RETURN_REASONS.find((r) => r.code === body.reason.trim().toUpperCase());
    if (!reason) throw badRequest('Please choose a reason for the return');
    const raw = body.note?.trim() ?? '';
    // A missing, null or blank note is stored as null, so cleanText only sees text with something
    // in it.
    const note = raw === '' ? null : cleanText(raw, 'Note', 1, 500);
    // Read once, so the window check, the request time, the next step and the note all agree on
    // the moment.
    const now = this.settings.now();
    const step = this.settings.fulfilmentStepSeconds;
    const order = await this.store.withTransaction(async (tx) => {
      const r = repositories(tx);
      const o = (await this.orders.findOwn(user, id, r.orders)) as ReturnableOrder;
      if (o.return_status !== null) {
        throw new ApiError(409, 'A return has already been requested for this order.');
      }
      if (o.status === 'CANCELLED')
        throw new ApiError(409, 'This order was cancelled, so there is nothing to return.');
      if (o.status !== 'DELIVERED') {
        throw new ApiError(409, 'This order has not been delivered yet. You can return it once it arrives.');
      }
      const [item] = await r.orders.items([o.id]);
      // An order without items leaves the product undefined, which windowEndsAt counts as zero
      // return days, so the request is refused below.
      const [product] = item ? await r.products.byIds([item.product_id]) : [];
      const ends = windowEndsAt(o, product);
      // Delivery was checked above, so null here normally means the product takes no returns. That
      // check must stay first, or an undelivered order would get this message.
      if (ends === null) throw new ApiError(409, 'This item cannot be returned once delivered.');
      // The last millisecond still counts. With 7 return days the window ends 604,800,000 ms after
      // delivery, and a request at exactly that time passes.
      if (now > ends) {
        throw new ApiError(409, `The return window for this order closed on ${dayMonthIst(ends)}.`);
      }
      // A step of 30 seconds makes pick-up due at now + 30,000. A step of 0 stores null, which
      // dueIds skips, so the clock leaves this return alone.
      const opened = await r.returns.request(o.id, {
        reason: reason.code,
        note,
        now,
        nextStepAt: step > 0 ? now + step * 1000 : null,
      });
      // The status read above may be out of date by now. The update only matches a row without a
      // return, so the loser of two requests at once ends here, before a second note is written.
      if (!opened) throw new ApiError(409, 'A return has already been requested for this order.');
      await r.notes.add(
        user.id,
        {
          title: 'Return requested',
          message: `We will pick up your order ${orderNumber(o.id)} from your delivery address soon.`,
          type: 'RETURN_UPDATE',
          referenceId: o.id,
          referenceType: 'ORDER',
        },
        now,
      );
      // Read again because the order held in o predates the update and lacks the return's new
      // columns.
      return (await r.orders.find(o.id)) as ReturnableOrder;
    });
    return (await this.orders.ordersJson([order]))[0] as OrderJson;
  }

  /**
   * Moves a return one step. The step is taken only from the status it was read at, so a clock
   * tick and a manual move at once give the stock back once.
   */
  async advance(id: number): Promise<ReturnableOrder | null> {
    const now = this.settings.now();
    const step = this.settings.fulfilmentStepSeconds;
    // Filled inside the transaction but used after it, since the catalogue should hear only of
    // stock that was really put back.
    const returned: number[] = [];
    const moved = await this.store.withTransaction(async (tx) => {
      const r = repositories(tx);
      const o = (await r.orders.find(id)) as ReturnableOrder | undefined;
      if (!o) throw notFound('Order not found');
      // Both an order without a return and one already refunded end up without a next step; the
      // message below tells them apart.
      const next = o.return_status ? NEXT[o.return_status] : undefined;
      if (!o.return_status || !next) {
        throw new ApiError(
          409,
          o.return_status
            ? `The return of order ${orderNumber(o.id)} is already refunded`
            : `Order ${orderNumber(o.id)} has no return to move on`,
        );
      }
      // Counted from now, not from when this step was due, so after a long pause a return does not
      // race through both steps. The refund stores null, which takes the order out of the clock's
      // search.
      const nextStepAt = next === 'PICKED_UP' && step > 0 ? now + step * 1000 : null;
      // This must come before the stock and the note: whoever loses the race gets null and leaves
      // with neither written.
      if (!(await r.returns.moveTo(o.id, o.return_status, { status: next, now, nextStepAt }))) return null;
      const num = orderNumber(o.id);
      if (next === 'PICKED_UP') {
        for (const it of await r.orders.items([o.id])) {
          returned.push(it.product_id);
          // Units go back to where the line points: to its variant when it has one, otherwise to
          // the product itself.
          if (it.variant_id !== null) await r.products.returnVariantStock(it.variant_id, it.quantity);
          else await r.products.returnProductStock(it.product_id, it.quantity);
        }
      }
      const note =
        next === 'PICKED_UP'
          ? {
              title: 'Return picked up',
              message: `Your return of order ${num} has been picked up. Your refund is on its way.`,
            }
          : {
              title: 'Refund issued',
              message: `${rupeeText(o.total_paise)} for order ${num} has been refunded to your bank account.`,
            };
      // Addressed to the order's owner, as the step may come from the clock, where no user is
      // signed in.
      await r.notes.add(
        o.user_id,
        { ...note, type: 'RETURN_UPDATE', referenceId: o.id, referenceType: 'ORDER' },
        now,
      );
      return (await r.orders.find(o.id)) as ReturnableOrder;
    });
    // Empty after a refund or a lost race, so the catalogue is told only about a pick-up.
    if (returned.length > 0) await this.catalogue.stockChanged(returned, 'returned');
    return moved;
  }

  /** Whether an order has a return still to move, for the development route that moves orders. */
  async moving(id: number): Promise<boolean> {
    const o = (await new OrdersRepository(this.store).find(id)) as ReturnableOrder | undefined;
    // A missing order, one without a return and one already refunded all give false.
    return o?.return_status === 'RETURN_REQUESTED' || o?.return_status === 'PICKED_UP';
  }

  /** An order as the app reads it after its return moved one step. */
  async advanced(id: number): Promise<OrderJson> {
    const o = await this.advance(id);
    // Null means another writer took the step between the read and the update. A direct caller is
    // told so, while advanceDue simply goes on.
    if (!o) throw new ApiError(409, `The return of order ${orderNumber(id)} has just moved on`);
    return (await this.orders.ordersJson([o]))[0] as OrderJson;
  }

  /** A delivered order as if delivered `days` earlier, for the development route. */
  async backdated(id: number, days: number): Promise<OrderJson> {
    // The update matches delivered orders only, so false covers an unknown id as well. Three days,
    // for example, shift the delivery by 259,200,000 ms and bring the end of the window forward by
    // as much.
    if (!(await this.repo.backdateDelivery(id, days * 86_400_000))) {
      throw new ApiError(409, `Order ${orderNumber(id)} has not been delivered`);
    }
    const o = await new OrdersRepository(this.store).find(id);
    return (await this.orders.ordersJson([o as ReturnableOrder]))[0] as OrderJson;
  }

  /** The fulfilment clock's share of returns: every return whose step is due moves on by one. */
  async advanceDue(): Promise<number> {
    // At most 200 in one call, the longest waiting first; the rest stay due for the next call.
    const due = await this.repo.dueIds(this.settings.now(), 200);
    // One after another, each in its own transaction, so a failure does not undo the returns
    // already moved.
    for (const id of due) await this.advance(id);
    // Counts the ids found due, including one that another writer moved first.
    return due.length;
  }
}
