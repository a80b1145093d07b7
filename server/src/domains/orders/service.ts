/*
 * Runs the life of an order: placing it from a single line or the cart, cancelling it, moving it
 * along its steps and reading it back for the app. Both kinds of purchase go through place, which
 * locks and checks everything, then takes stock, then writes orders, items and notifications in
 * one transaction. Cancelling and advancing lock the order row before judging its status. Inside a
 * transaction the repositories are built on it; the ones held by the service are for reads
 * outside. The catalogue hears of changed stock after the transaction has finished.
 */
import { createHash } from 'node:crypto';
import type { Sql, Store } from '../../db/store.ts';
import { ApiError, badRequest, notFound } from '../../http/envelope.ts';
import { DELIVERY_PARTNERS } from '../../seed/data.ts';
import type { Settings } from '../../settings.ts';
import { startOfDayIst } from '../../time.ts';
import { AddressesRepository } from '../addresses/repository.ts';
import { addressJson } from '../addresses/service.ts';
import type { User } from '../auth/repository.ts';
import { CartRepository, type CartRow } from '../cart/repository.ts';
import { CatalogueRepository, type ProductRow, type VariantRow } from '../catalogue/repository.ts';
import { distanceKm, productImages, variantImages } from '../catalogue/json.ts';
import {
  byProduct,
  chooseVariant,
  MAX_LINE_QUANTITY,
  stockMessage,
  type CatalogueService,
} from '../catalogue/service.ts';
import { promisedBy } from '../delivery/service.ts';
import { NotificationsRepository } from '../notifications/repository.ts';
import { orderJson, orderNumber, type OrderJson } from './json.ts';
import { LIFE_CYCLE, OrdersRepository, type OrderRow } from './repository.ts';

/**
 * Setting enabled to false both hides a method from the app's list and makes paymentKey refuse it.
 */
export const PAYMENT_METHODS = [
  {
    key: 'COD',
    displayName: 'Cash on Delivery',
    enabled: true,
    description: 'Pay in cash when the parcel arrives',
  },
  {
    key: 'UPI',
    displayName: 'UPI on Delivery',
    enabled: true,
    description: 'Scan and pay the delivery partner',
  },
  {
    key: 'CARD',
    displayName: 'Card on Delivery',
    enabled: true,
    description: 'Debit or credit card at the door',
  },
] as const;

/**
 * Brings the method to its stored form, so " cod " becomes "COD". It must run before place,
 * because the digest and the order row both take the value as it is.
 */
export function paymentKey(value: string): string {
  const key = value.trim().toUpperCase();
  if (!PAYMENT_METHODS.some((m) => m.enabled && m.key === key)) {
    throw badRequest('Please choose a valid payment method');
  }
  return key;
}

export interface OrderLine {
  productId: number;
  /**
   * Null when no variant was named; chooseVariant is still asked, with that null.
   */
  variantId: number | null;
  quantity: number;
}

/** A cart line as the checkout showed it. */
export interface ShownLine {
  /**
   * The id of the cart row, not of the product.
   */
  cartItemId: number;
  quantity: number;
}

const CART_CHANGED = 'Your cart has changed. Please check it and place the order again.';

/** A cart placement reads its lines inside the transaction, against what the checkout showed. */
export type Placement = { addressId: number; paymentMethod: string; requestKey?: string } & (
  { source: 'BUY_NOW'; lines: readonly OrderLine[] } | { source: 'CART'; shown: readonly ShownLine[] }
);

const KEY_REUSED = 'This Idempotency-Key was already used for a different order.';

/**
 * What a placement asks for, in a fixed shape: extra fields are already dropped by the schema and
 * the payment method is normalised, so two bodies that order the same thing share a digest.
 */
function requestDigest(opts: Placement): string {
  const items =
    opts.source === 'BUY_NOW'
      ? opts.lines.map((l) => [l.productId, l.variantId, l.quantity])
      : opts.shown.map((l) => [l.cartItemId, l.quantity]).sort((a, b) => Number(a[0]) - Number(b[0]));
  // Arrays rather than objects fix the position of each value, and the source keeps a buy-now
  // apart from a cart. Changing this shape changes the digests, so retries of placements already
  // remembered would be refused as reused keys.
  const canonical = JSON.stringify([opts.source, opts.addressId, opts.paymentMethod, items]);
  return createHash('sha256').update(canonical).digest('hex');
}

const TEN_MINUTES_MS = 10 * 60_000;

/**
 * The title is given only for a cart, where the shopper has to be told which line to lower.
 */
function unitsPerOrderRefusal(max: number, cartTitle: string | null): ApiError {
  const fix = cartTitle ? ` Please lower the quantity of ${cartTitle} in your cart.` : '';
  return new ApiError(422, `You can order at most ${max} of this item at a time.${fix}`);
}

function unitsPerDayRefusal(max: number, left: number, cartTitle: string | null): ApiError {
  let fix: string;
  // With a limit of 5, a customer who has 5 today is told to come back tomorrow, and one who has 3
  // is told that 2 more are possible.
  if (left === 0) {
    fix = cartTitle
      ? ` Please remove ${cartTitle} from your cart or try again tomorrow.`
      : ' Please try again tomorrow.';
  } else {
    fix = ` You can order ${left} more${cartTitle ? ` of ${cartTitle}` : ''} today.`;
  }
  return new ApiError(409, `You can order at most ${max} of this item in a day.${fix}`);
}

function sameCart(cart: readonly CartRow[], shown: readonly ShownLine[]): boolean {
  // A line listed twice collapses into one map entry, which the size check turns down. A cart line
  // that was not shown looks up undefined and matches no quantity.
  const wanted = new Map(shown.map((l) => [l.cartItemId, l.quantity]));
  return (
    cart.length === shown.length &&
    wanted.size === shown.length &&
    cart.every((l) => wanted.get(l.id) === l.quantity)
  );
}

/** A line checked and priced, waiting for its stock to be taken. */
interface PlannedLine {
  line: OrderLine;
  product: ProductRow;
  variant: VariantRow | undefined;
  /**
   * Appended to the product title in stock messages, to say which variant ran short.
   */
  label: string;
  /**
   * Rounded to a tenth of a kilometre; 0 also stands for a distance that could not be worked out.
   */
  km: number;
  /**
   * The promised delivery date, or null when none could be given.
   */
  promised: string | null;
}

/**
 * A line without a variant counts as variant 0, which gives lines of the same product a fixed
 * order too.
 */
const byRow = (a: PlannedLine, b: PlannedLine) =>
  a.product.id - b.product.id || (a.variant?.id ?? 0) - (b.variant?.id ?? 0);

/**
 * Derived from the order id alone, so the same order gets the same partner and number each time.
 * Padding the remainder to eight digits keeps the mobile at ten.
 */
function partnerFor(orderId: number): { name: string; mobile: string } {
  const name = DELIVERY_PARTNERS[orderId % DELIVERY_PARTNERS.length] as string;
  const digits = String((orderId * 2_654_435_761) % 100_000_000).padStart(8, '0');
  return { name, mobile: `98${digits}` };
}

/** The repositories a placement, a cancellation or a step writes to, all on one transaction. */
function repositories(tx: Sql) {
  return {
    orders: new OrdersRepository(tx),
    products: new CatalogueRepository(tx),
    addresses: new AddressesRepository(tx),
    cart: new CartRepository(tx),
    notes: new NotificationsRepository(tx),
  };
}

export class OrdersService {
  private readonly store: Store;
  private readonly repo: OrdersRepository;
  private readonly products: CatalogueRepository;
  private readonly settings: Settings;
  private readonly catalogue: CatalogueService;

  constructor(store: Store, settings: Settings, catalogue: CatalogueService) {
    this.store = store;
    // Bound to the store, not to a transaction; code inside withTransaction must use
    // repositories(tx) to see its own writes and hold its locks.
    this.repo = new OrdersRepository(store);
    this.products = new CatalogueRepository(store);
    this.settings = settings;
    this.catalogue = catalogue;
  }

  /**
   * Loads the items, products and variants of all given orders in bulk instead of once per order,
   * and answers in the order of its input.
   */
  async ordersJson(orders: readonly OrderRow[]): Promise<OrderJson[]> {
    if (orders.length === 0) return [];
    const items = await this.repo.items(orders.map((o) => o.id));
    const byOrder = new Map<number, typeof items>();
    // The rows arrive sorted by order and id, so each group keeps its lines in the order they were
    // written.
    for (const it of items) {
      const list = byOrder.get(it.order_id) ?? [];
      list.push(it);
      byOrder.set(it.order_id, list);
    }
    // Products repeat across orders, so their ids are reduced to one each before the lookup.
    const productIds = [...new Set(items.map((i) => i.product_id))];
    const variantIds = items.map((i) => i.variant_id).filter((v): v is number => v !== null);
    // One clock reading serves the whole list, so two orders in it cannot be judged at different
    // moments.
    const lookups = {
      products: new Map((await this.products.byIds(productIds)).map((p) => [p.id, p])),
      variants: new Map((await this.products.variantsByIds(variantIds)).map((v) => [v.id, v])),
      index: this.catalogue.index,
      now: this.settings.now(),
    };
    return orders.map((o) => orderJson(o, byOrder.get(o.id) ?? [], lookups));
  }

  /**
   * One row in gives one answer out, which is what makes the cast hold.
   */
  private async orderJson(order: OrderRow): Promise<OrderJson> {
    return (await this.ordersJson([order]))[0] as OrderJson;
  }

  /**
   * Reads one id at a time to keep the order of the ids, so the answers line up with the placed
   * lines. The cast assumes that each id still has its row.
   */
  private async byIds(ids: readonly number[]): Promise<OrderJson[]> {
    const rows: OrderRow[] = [];
    for (const id of ids) rows.push((await this.repo.find(id)) as OrderRow);
    return this.ordersJson(rows);
  }

  /** A customer's own order; another customer's is as unknown as a missing one. */
  async findOwn(user: User, id: number, repo = this.repo): Promise<OrderRow> {
    const o = await repo.findOwn(id, user.id);
    if (!o) throw notFound('Order not found');
    return o;
  }

  /**
   * The repository caps this at the 500 newest orders.
   */
  async list(user: User): Promise<OrderJson[]> {
    return this.ordersJson(await this.repo.forUser(user.id));
  }

  async one(user: User, id: number): Promise<OrderJson> {
    return this.orderJson(await this.findOwn(user, id));
  }

  /** The shop's latest orders, for the store command. */
  latest(limit: number): Promise<OrderRow[]> {
    return this.repo.latest(limit);
  }

  async buyNow(
    user: User,
    line: OrderLine,
    opts: { addressId: number; paymentMethod: string; requestKey?: string },
  ) {
    // With a remembered key these are the ids of the first placement, so the retry answers with
    // that order as it stands now.
    const ids = await this.place(user, { ...opts, lines: [line], source: 'BUY_NOW' });
    return (await this.byIds(ids))[0] as OrderJson;
  }

  /**
   * The whole cart as one order per line, only when it still holds exactly the lines the checkout
   * showed; the cart is emptied in the same transaction.
   */
  async orderCart(
    user: User,
    opts: { addressId: number; paymentMethod: string; shown: readonly ShownLine[]; requestKey?: string },
  ) {
    const ids = await this.place(user, { ...opts, source: 'CART' });
    const orders = await this.byIds(ids);
    // Adding rupee amounts as floating-point numbers can drift, as 0.1 + 0.2 gives
    // 0.30000000000000004; rounding to two decimals restores the paise.
    const total = orders.reduce((a, o) => a + o.totalAmount, 0);
    return { orders, orderIds: ids, totalAmount: Math.round(total * 100) / 100 };
  }

  /**
   * Places one order per line, in one transaction: the stock check and the decrement are one
   * conditional update, so two buyers can never take the same last unit, and a crash leaves
   * either the whole placement or none of it. Everything it decides on is locked first (the
   * customer, the cart's lines, the products by id), so placements at once queue instead of
   * failing each other's serializable reads.
   */
  async place(user: User, opts: Placement): Promise<number[]> {
    // Read once and used for every order below. Orders of one cart must share the same created_at,
    // or checkoutTimesSince would count them as several checkouts.
    const now = this.settings.now();
    const step = this.settings.fulfilmentStepSeconds;
    // Lives outside the callback because the catalogue is told about these products after the
    // transaction.
    const touched = new Set<number>();
    const ids = await this.store.withTransaction(async (tx) => {
      const r = repositories(tx);
      // Comes before the key lookup, so on databases with row locks a second request with the same
      // key waits and then finds the first one's record.
      await r.orders.lockCustomer(user.id);
      const request = opts.requestKey ? { key: opts.requestKey, digest: requestDigest(opts) } : null;
      if (request) {
        const seen = await r.orders.placedBefore(user.id, request.key);
        // A record without a digest cannot be compared and is taken as a match.
        if (seen && seen.digest !== null && seen.digest !== request.digest) {
          throw new ApiError(422, KEY_REUSED);
        }
        // Returns before the limits and stock are looked at, so a retry succeeds even when the
        // first placement used up the last unit or the customer's allowance.
        if (seen) return seen.orderIds;
      }
      const address = await r.addresses.own(opts.addressId, user.id);
      if (!address) throw notFound('Address not found');
      let lines = opts.source === 'BUY_NOW' ? opts.lines : [];
      let cartLines: number[] = [];
      if (opts.source === 'CART') {
        const cart = await r.cart.lockedLines(user.id);
        // Compared after the lines are locked, so what was checked is what gets ordered.
        if (!sameCart(cart, opts.shown)) throw new ApiError(409, CART_CHANGED);
        lines = cart.map((l) => ({ productId: l.product_id, variantId: l.variant_id, quantity: l.quantity }));
        cartLines = cart.map((l) => l.id);
      }
      // Each line becomes one order, so the number of lines is the number of new unpaid orders.
      await this.checkCustomerLimits(r.orders, user.id, lines.length, now);
      // Limits apply per product, not per line: two variants of one product with 2 and 3 units
      // count as 5.
      const unitsOf = new Map<number, number>();
      for (const l of lines) unitsOf.set(l.productId, (unitsOf.get(l.productId) ?? 0) + l.quantity);
      // Holds the products already judged, since the sum above covers all their lines at once.
      const checked = new Set<number>();
      // JSON.stringify drops undefined values, which removes the two timestamps. The text is
      // stored on each order, so a later edit of the address does not change it.
      const snapshot = JSON.stringify({
        ...addressJson(address),
        createdAt: undefined,
        updatedAt: undefined,
      });
      // Everything is read and checked before any stock is taken, so the rows taken stay locked
      // only for the few writes that follow.
      const planned: PlannedLine[] = [];
      for (const line of lines) {
        // Since place is public, the bound is held here too, for callers that did not pass through
        // a route schema.
        if (line.quantity < 1 || line.quantity > MAX_LINE_QUANTITY) {
          throw badRequest(`Quantity must be between 1 and ${MAX_LINE_QUANTITY}`);
        }
        const product = await r.products.findApproved(line.productId);
        if (!product) {
          throw opts.source === 'CART'
            ? badRequest('A product in your cart is no longer available. Please remove it.')
            : notFound('Product not found');
        }
        if (!checked.has(product.id)) {
          checked.add(product.id);
          const cartTitle = opts.source === 'CART' ? product.title : null;
          await this.checkProductLimits(
            r.orders,
            user.id,
            product.id,
            unitsOf.get(product.id) ?? 0,
            cartTitle,
            now,
          );
        }
        const variants = byProduct(await r.products.variantsOf([product.id])).get(product.id) ?? [];
        const { variant, label } = chooseVariant(variants, line.variantId);
        // Stock already gone is refused without queueing behind the buyers who took it.
        const left = variant ? variant.stock : product.stock;
        if (left < line.quantity) throw badRequest(stockMessage(product.title + label, left));
        const seller = this.catalogue.index.sellers.get(product.seller_id);
        // Kept to one decimal: 12.34 becomes 123.4, then 123, then 12.3.
        const km =
          seller && address.latitude !== null && address.longitude !== null
            ? Math.round(
                distanceKm(seller.latitude, seller.longitude, address.latitude, address.longitude) * 10,
              ) / 10
            : 0;
        const promised = await promisedBy(tx, product.id, address.pincode, now);
        planned.push({ line, product, variant, label, km, promised });
      }
      // Lowest product (and variant) first, so placements that share products queue on them in
      // one order instead of deadlocking. The guarded update is the stock check that counts.
      for (const { line, product, variant, label } of [...planned].sort(byRow)) {
        // Stock is counted per variant when there is one and on the product otherwise; a
        // cancellation has to return it to the same place.
        const taken = variant
          ? await r.products.takeVariantStock(variant.id, line.quantity)
          : await r.products.takeProductStock(product.id, line.quantity, now);
        if (!taken) {
          // Reached when another buyer took the units between the check and this update. The stock
          // is read again so that the message gives the current number, and the throw undoes what
          // earlier lines had taken.
          const left = variant
            ? ((await r.products.variantsByIds([variant.id]))[0]?.stock ?? 0)
            : ((await r.products.findApproved(product.id))?.stock ?? 0);
          throw badRequest(stockMessage(product.title + label, left));
        }
        touched.add(product.id);
      }
      const placed: number[] = [];
      // Goes through planned in its original order, since the sort above worked on a copy; the
      // returned ids therefore follow the cart.
      for (const { line, product, variant, km, promised } of planned) {
        // Prices come from the rows read in this transaction, not from the request.
        const price = variant ? variant.price_paise : product.price_paise;
        const mrp = variant ? variant.mrp_paise : product.mrp_paise;
        // With a step of 30 seconds the next move is due at now + 30000. With a step of 0 it is
        // null, and dueIds skips the order until something else advances it.
        const orderId = await r.orders.add({
          userId: user.id,
          paymentMethod: opts.paymentMethod,
          totalPaise: price * line.quantity,
          quantity: line.quantity,
          addressId: address.id,
          addressJson: snapshot,
          sellerId: product.seller_id,
          distanceKm: km,
          source: opts.source,
          now,
          nextStepAt: step > 0 ? now + step * 1000 : null,
          promisedBy: promised,
        });
        // Saved on the item so that itemJson still has a picture to show when the product can no
        // longer be loaded.
        const image =
          variant && variant.image_count > 0
            ? variantImages(variant.id, 1)[0]
            : productImages(product.id, 1)[0];
        // Title, sku, attributes and prices are copied, not referenced, so later catalogue edits
        // leave past orders as they were.
        await r.orders.addItem({
          order_id: orderId,
          product_id: product.id,
          variant_id: variant?.id ?? null,
          title: product.title,
          sku: variant?.sku ?? null,
          attributes: variant?.attributes ?? '[]',
          unit_price_paise: price,
          mrp_paise: mrp,
          quantity: line.quantity,
          image_url: image ?? null,
        });
        // Written on the same transaction, so a placement that rolls back leaves no notice behind.
        await r.notes.add(
          user.id,
          {
            title: 'Order placed',
            message: `Your order ${orderNumber(orderId)} for ${product.title} has been placed.`,
            type: 'ORDER_UPDATE',
            referenceId: orderId,
            referenceType: 'ORDER',
          },
          now,
        );
        placed.push(orderId);
      }
      // For a buy-now the list is empty, because cartLines is filled only when the source is the
      // cart.
      await r.cart.removeLines(user.id, cartLines);
      // Must commit together with the orders: saved earlier or separately, a crash could leave a
      // key without orders, or orders that a retry would place again.
      if (request) await r.orders.rememberPlacement(user.id, request, placed, now);
      return placed;
    }, 'locks');
    // Waits until the transaction is over, so the catalogue is not told of stock that might still
    // roll back. After a replayed key the list is empty.
    await this.catalogue.stockChanged([...touched], 'taken');
    return ids;
  }

  /**
   * How much one customer may have on order, so one account cannot empty the shop with unpaid
   * orders. Limits are read on every placement: the development switch changes them live.
   */
  private async checkCustomerLimits(orders: OrdersRepository, userId: number, count: number, now: number) {
    const { openUnpaidOrders, checkoutsPer10Min } = this.settings.limits;
    // A limit of 0 switches the check off; the same holds for the other limits.
    if (openUnpaidOrders > 0) {
      const open = await orders.openUnpaid(userId);
      // With a limit of 5, 3 orders open and 3 cart lines, 6 is over the limit and the message
      // offers room for 2. Room can fall below zero when the limit was lowered, which the message
      // treats as none.
      if (open + count > openUnpaidOrders) {
        const room = openUnpaidOrders - open;
        throw new ApiError(
          409,
          `You can have at most ${openUnpaidOrders} unpaid orders open at a time.` +
            (room > 0
              ? ` You can place ${room} more now.`
              : ' Please wait for a delivery or cancel an order first.'),
        );
      }
    }
    if (checkoutsPer10Min > 0) {
      // A checkout is counted once however many orders its cart lines became.
      const times = await orders.checkoutTimesSince(userId, now - TEN_MINUTES_MS);
      // How many checkouts must leave the window before one more fits. With a limit of 3 and 3
      // made, it is 1, so the wait runs until the oldest is ten minutes old; with 5 made it is 3,
      // so the third oldest decides.
      const over = times.length + 1 - checkoutsPer10Min;
      if (over > 0) {
        // Room comes back as the oldest checkouts of the window age out of it.
        const freeAt = (times[over - 1] ?? now) + TEN_MINUTES_MS;
        // Rounded up so that the client does not come back too early, and at least 1. For 61
        // seconds the header says 61 and the message says 2 minutes.
        const seconds = Math.max(1, Math.ceil((freeAt - now) / 1000));
        const minutes = Math.ceil(seconds / 60);
        throw new ApiError(
          429,
          `You can place at most ${checkoutsPer10Min} orders in 10 minutes. ` +
            `Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
          { 'Retry-After': String(seconds) },
        );
      }
    }
  }

  private async checkProductLimits(
    orders: OrdersRepository,
    userId: number,
    productId: number,
    units: number,
    cartTitle: string | null,
    now: number,
  ) {
    const { unitsPerProductPerOrder, unitsPerProductPerDay } = this.settings.limits;
    // The units are the sum over the whole placement, so splitting a product over several lines
    // does not get round the limit.
    if (unitsPerProductPerOrder > 0 && units > unitsPerProductPerOrder) {
      throw unitsPerOrderRefusal(unitsPerProductPerOrder, cartTitle);
    }
    if (unitsPerProductPerDay > 0) {
      // The day starts at midnight India time. Cancelled orders are left out, so cancelling gives
      // the allowance back.
      const today = await orders.unitsOrderedSince(userId, productId, startOfDayIst(now));
      // The orders of this placement are not written yet, so nothing is counted twice. With a
      // limit of 5, 4 bought today and 3 asked for, 7 is refused and 1 is offered.
      if (today + units > unitsPerProductPerDay) {
        throw unitsPerDayRefusal(
          unitsPerProductPerDay,
          Math.max(0, unitsPerProductPerDay - today),
          cartTitle,
        );
      }
    }
  }

  /** Only a pending order can be cancelled; its units go back to stock. */
  async cancel(user: User, id: number, reason: string): Promise<OrderJson> {
    const now = this.settings.now();
    const returned: number[] = [];
    const order = await this.store.withTransaction(async (tx) => {
      const r = repositories(tx);
      // Locked: of many cancels at once, the first changes the status and the rest read it.
      const o = await r.orders.findLocked(id, user.id);
      if (!o) throw notFound('Order not found');
      // Also keeps the units from going back to stock twice, because a second cancel finds the
      // status already changed.
      if (o.status !== 'PENDING') {
        throw badRequest(
          o.status === 'CANCELLED'
            ? 'This order is already cancelled'
            : 'Only pending orders can be cancelled; this order is already being processed',
        );
      }
      for (const it of await r.orders.items([o.id])) {
        returned.push(it.product_id);
        // Mirrors the choice made when the stock was taken: variant units go to the variant,
        // others to the product.
        if (it.variant_id !== null) await r.products.returnVariantStock(it.variant_id, it.quantity);
        else await r.products.returnProductStock(it.product_id, it.quantity);
      }
      // Also marks the payment as cancelled and clears the next step time, so the fulfilment clock
      // no longer picks the order up.
      await r.orders.cancel(o.id, reason, now);
      await r.notes.add(
        user.id,
        {
          title: 'Order cancelled',
          message: `Your order ${orderNumber(o.id)} has been cancelled.`,
          type: 'ORDER_UPDATE',
          referenceId: o.id,
          referenceType: 'ORDER',
        },
        now,
      );
      // Read again because the row locked above still holds the values from before the update.
      return (await r.orders.find(o.id)) as OrderRow;
    }, 'locks');
    await this.catalogue.stockChanged(returned, 'returned');
    return this.orderJson(order);
  }

  /** Moves an order one step along its life cycle and tells the customer. */
  async advance(id: number): Promise<OrderRow> {
    const now = this.settings.now();
    return this.store.withTransaction(async (tx) => {
      const r = repositories(tx);
      // Without a user id the order is found whoever owns it, so callers must decide who may move
      // it.
      const o = await r.orders.findLocked(id);
      if (!o) throw notFound('Order not found');
      // Refusing both end states keeps the step below in range: the furthest order that can still
      // move is OUT_FOR_DELIVERY at index 6, which leads to DELIVERED at 7.
      if (o.status === 'CANCELLED' || o.status === 'DELIVERED') {
        throw new ApiError(409, `Order ${orderNumber(o.id)} is already ${o.status.toLowerCase()}`);
      }
      const next = LIFE_CYCLE[LIFE_CYCLE.indexOf(o.status) + 1] as (typeof LIFE_CYCLE)[number];
      const step = this.settings.fulfilmentStepSeconds;
      // Passed for this one step only; moveTo keeps the stored name and mobile when it receives
      // null.
      const partner = next === 'ASSIGNED' ? partnerFor(o.id) : null;
      // Before ASSIGNED the delivery status stays as it was; from then on it follows the order
      // status.
      const deliveryStatus =
        LIFE_CYCLE.indexOf(next) >= LIFE_CYCLE.indexOf('ASSIGNED') ? next : o.delivery_status;
      // Delivery ends the chain with a null next step. Otherwise the wait counts from now, not
      // from when the step was due, so a late order does not rush through several steps.
      await r.orders.moveTo(o.id, {
        status: next,
        deliveryStatus,
        partner,
        now,
        nextStepAt: next !== 'DELIVERED' && step > 0 ? now + step * 1000 : null,
      });
      // The notice needs this fresh row, since the partner's name is stored by the move itself.
      const updated = (await r.orders.find(o.id)) as OrderRow;
      await r.notes.add(
        o.user_id,
        {
          ...this.stepNote(o, updated, next),
          type: 'ORDER_UPDATE',
          referenceId: o.id,
          referenceType: 'ORDER',
        },
        now,
      );
      return updated;
    }, 'locks');
  }

  private stepNote(o: OrderRow, updated: OrderRow, next: (typeof LIFE_CYCLE)[number]) {
    const num = orderNumber(o.id);
    // With no seller known, the texts use "The seller" and leave the city out.
    const seller = o.seller_id ? this.catalogue.index.sellers.get(o.seller_id) : undefined;
    const sellerName = seller?.business_name ?? 'The seller';
    const city = seller?.city ?? '';
    const who = updated.delivery_partner_name ?? 'Our delivery partner';
    // PENDING has no text because next is at least one step past it, which is also what the cast
    // below relies on.
    const texts: Record<string, [string, string]> = {
      ACCEPTED: ['Order accepted', `${sellerName} has accepted your order ${num}.`],
      PACKED: ['Order packed', `Your order ${num} is packed and ready to ship.`],
      SHIPPED: ['Order shipped', `Your order ${num} has been shipped${city ? ` from ${city}` : ''}.`],
      ASSIGNED: ['Delivery partner assigned', `${who} will deliver your order ${num}.`],
      PICKED_UP: ['Order picked up', `${who} has picked up your order ${num}.`],
      OUT_FOR_DELIVERY: ['Out for delivery', `Your order ${num} is out for delivery today.`],
      DELIVERED: [
        'Order delivered',
        `Your order ${num} has been delivered. Tell others what you think of it!`,
      ],
    };
    const [title, message] = texts[next] as [string, string];
    return { title, message };
  }

  /** The fulfilment clock: every order whose step is due moves on by one. */
  async advanceDue(): Promise<number> {
    // Takes at most 200 orders a call; the rest stay due for the next one.
    const due = await this.repo.dueIds(this.settings.now(), 200);
    // One after another, each in its own transaction, so orders already moved stay moved if a
    // later one throws.
    for (const id of due) await this.advance(id);
    return due.length;
  }

  /** An order as the app reads it, for the development route that moves orders. */
  async advanced(id: number): Promise<OrderJson> {
    return this.orderJson(await this.advance(id));
  }
}
