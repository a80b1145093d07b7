import { forUpdate, placeholders, type Sql } from '../../db/store.ts';

export const LIFE_CYCLE = [
  'PENDING',
  'ACCEPTED',
  'PACKED',
  'SHIPPED',
  'ASSIGNED',
  'PICKED_UP',
  'OUT_FOR_DELIVERY',
  'DELIVERED',
] as const;
export type OrderStatus = (typeof LIFE_CYCLE)[number] | 'CANCELLED';

export interface OrderRow {
  id: number;
  user_id: number;
  status: OrderStatus;
  delivery_status: string | null;
  payment_method: string;
  payment_status: string;
  total_paise: number;
  quantity: number;
  address_id: number | null;
  address_json: string;
  seller_id: number | null;
  delivery_partner_name: string | null;
  delivery_partner_mobile: string | null;
  distance_km: number;
  cancellation_reason: string | null;
  source: string;
  created_at: number;
  updated_at: number;
  accepted_at: number | null;
  packed_at: number | null;
  shipped_at: number | null;
  assigned_at: number | null;
  picked_up_at: number | null;
  out_for_delivery_at: number | null;
  delivered_at: number | null;
  cancelled_at: number | null;
  next_step_at: number | null;
  /** India-time date ('YYYY-MM-DD') promised at placement; null when none could be given. */
  promised_by: string | null;
}

/** The column that records when an order reached each step. */
export const STEP_TIME_COLUMN: Record<(typeof LIFE_CYCLE)[number], keyof OrderRow> = {
  PENDING: 'created_at',
  ACCEPTED: 'accepted_at',
  PACKED: 'packed_at',
  SHIPPED: 'shipped_at',
  ASSIGNED: 'assigned_at',
  PICKED_UP: 'picked_up_at',
  OUT_FOR_DELIVERY: 'out_for_delivery_at',
  DELIVERED: 'delivered_at',
};

export interface OrderItemRow {
  id: number;
  order_id: number;
  product_id: number;
  variant_id: number | null;
  title: string;
  sku: string | null;
  attributes: string;
  unit_price_paise: number;
  mrp_paise: number;
  quantity: number;
  image_url: string | null;
}

export interface NewOrder {
  userId: number;
  paymentMethod: string;
  totalPaise: number;
  quantity: number;
  addressId: number;
  addressJson: string;
  sellerId: number;
  distanceKm: number;
  source: string;
  now: number;
  nextStepAt: number | null;
  promisedBy: string | null;
}

export type NewOrderItem = Omit<OrderItemRow, 'id'>;

export class OrdersRepository {
  private readonly db: Sql;

  constructor(db: Sql) {
    this.db = db;
  }

  find(id: number): Promise<OrderRow | undefined> {
    return this.db.get('SELECT * FROM orders WHERE id = ?', id);
  }

  findOwn(id: number, userId: number): Promise<OrderRow | undefined> {
    return this.db.get('SELECT * FROM orders WHERE id = ? AND user_id = ?', id, userId);
  }

  /** The order as it stands, locked until the transaction ends, for a change of its status. */
  findLocked(id: number, userId?: number): Promise<OrderRow | undefined> {
    return userId === undefined
      ? this.db.get(`SELECT * FROM orders WHERE id = ?${forUpdate(this.db)}`, id)
      : this.db.get(`SELECT * FROM orders WHERE id = ? AND user_id = ?${forUpdate(this.db)}`, id, userId);
  }

  /**
   * Makes one customer's placements take turns: what they decide on (the Idempotency-Key's
   * record, the cart, the orders the limits count) is read after the previous one committed.
   */
  async lockCustomer(userId: number): Promise<void> {
    if (this.db.dialect === 'sqlite') return;
    await this.db.get(`SELECT id FROM users WHERE id = ?${forUpdate(this.db)}`, userId);
  }

  /** A customer's orders, newest first. */
  forUser(userId: number): Promise<OrderRow[]> {
    return this.db.all(
      'SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 500',
      userId,
    );
  }

  /** The shop's latest orders, for the store command. */
  latest(limit: number): Promise<OrderRow[]> {
    return this.db.all('SELECT * FROM orders ORDER BY id DESC LIMIT ?', limit);
  }

  async items(orderIds: readonly number[]): Promise<OrderItemRow[]> {
    if (orderIds.length === 0) return [];
    return this.db.all(
      `SELECT * FROM order_items WHERE order_id IN (${placeholders(orderIds.length)}) ORDER BY order_id, id`,
      ...orderIds,
    );
  }

  async holdsProduct(orderId: number, productId: number): Promise<boolean> {
    return (
      (await this.db.get(
        'SELECT 1 AS x FROM order_items WHERE order_id = ? AND product_id = ?',
        orderId,
        productId,
      )) !== undefined
    );
  }

  /**
   * The orders a placement with this key made, when it was made before, with the digest of its
   * request (null for placements remembered before digests were kept).
   */
  async placedBefore(
    userId: number,
    requestKey: string,
  ): Promise<{ orderIds: number[]; digest: string | null } | undefined> {
    const seen = await this.db.get<{ order_ids: string; request_digest: string | null }>(
      'SELECT order_ids, request_digest FROM order_requests WHERE user_id = ? AND request_key = ?',
      userId,
      requestKey,
    );
    return seen
      ? { orderIds: JSON.parse(seen.order_ids) as number[], digest: seen.request_digest }
      : undefined;
  }

  async rememberPlacement(
    userId: number,
    request: { key: string; digest: string },
    orderIds: readonly number[],
    now: number,
  ) {
    await this.db.run(
      'INSERT INTO order_requests (user_id, request_key, request_digest, order_ids, created_at) VALUES (?, ?, ?, ?, ?)',
      userId,
      request.key,
      request.digest,
      JSON.stringify(orderIds),
      now,
    );
  }

  /** A customer's orders still to be paid at the door: neither delivered nor cancelled. */
  async openUnpaid(userId: number): Promise<number> {
    const row = await this.db.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND payment_status = 'PENDING' AND status NOT IN ('DELIVERED', 'CANCELLED')",
      userId,
    );
    return row?.n ?? 0;
  }

  /**
   * When each of a customer's checkouts after `since` was made, oldest first, cancelled ones too:
   * the orders of one cart checkout share their placing time, so they count once.
   */
  async checkoutTimesSince(userId: number, since: number): Promise<number[]> {
    const rows = await this.db.all<{ created_at: number }>(
      'SELECT created_at FROM orders WHERE user_id = ? AND created_at > ? GROUP BY created_at ORDER BY created_at',
      userId,
      since,
    );
    return rows.map((r) => r.created_at);
  }

  /** Units of one product a customer has ordered since `since`, leaving out cancelled orders. */
  async unitsOrderedSince(userId: number, productId: number, since: number): Promise<number> {
    const row = await this.db.get<{ n: number }>(
      `SELECT COALESCE(SUM(i.quantity), 0) AS n FROM order_items i JOIN orders o ON o.id = i.order_id
        WHERE o.user_id = ? AND o.created_at >= ? AND o.status <> 'CANCELLED' AND i.product_id = ?`,
      userId,
      since,
      productId,
    );
    return row?.n ?? 0;
  }

  async add(o: NewOrder): Promise<number> {
    const r = await this.db.get<{ id: number }>(
      `INSERT INTO orders (user_id, status, payment_method, payment_status, total_paise, quantity, address_id,
                           address_json, seller_id, distance_km, source, created_at, updated_at, next_step_at,
                           promised_by)
       VALUES (?, 'PENDING', ?, 'PENDING', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      o.userId,
      o.paymentMethod,
      o.totalPaise,
      o.quantity,
      o.addressId,
      o.addressJson,
      o.sellerId,
      o.distanceKm,
      o.source,
      o.now,
      o.now,
      o.nextStepAt,
      o.promisedBy,
    );
    return (r as { id: number }).id;
  }

  async addItem(it: NewOrderItem): Promise<void> {
    await this.db.run(
      `INSERT INTO order_items (order_id, product_id, variant_id, title, sku, attributes, unit_price_paise, mrp_paise,
                                quantity, image_url)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      it.order_id,
      it.product_id,
      it.variant_id,
      it.title,
      it.sku,
      it.attributes,
      it.unit_price_paise,
      it.mrp_paise,
      it.quantity,
      it.image_url,
    );
  }

  async cancel(id: number, reason: string, now: number): Promise<void> {
    await this.db.run(
      `UPDATE orders SET status = 'CANCELLED', payment_status = 'CANCELLED', cancellation_reason = ?,
              cancelled_at = ?, updated_at = ?, next_step_at = NULL WHERE id = ?`,
      reason,
      now,
      now,
      id,
    );
  }

  /** Records a step: its time, the delivery partner once assigned, and payment once delivered. */
  async moveTo(
    id: number,
    step: {
      status: (typeof LIFE_CYCLE)[number];
      deliveryStatus: string | null;
      partner: { name: string; mobile: string } | null;
      now: number;
      nextStepAt: number | null;
    },
  ): Promise<void> {
    // The column name comes from the fixed step table above, never from a request.
    const column = STEP_TIME_COLUMN[step.status];
    await this.db.run(
      `UPDATE orders SET status = ?, delivery_status = ?, ${column} = ?, updated_at = ?,
              delivery_partner_name = COALESCE(?, delivery_partner_name),
              delivery_partner_mobile = COALESCE(?, delivery_partner_mobile),
              payment_status = CASE WHEN ? = 'DELIVERED' THEN 'PAID' ELSE payment_status END,
              next_step_at = ?
        WHERE id = ?`,
      step.status,
      step.deliveryStatus,
      step.now,
      step.now,
      step.partner?.name ?? null,
      step.partner?.mobile ?? null,
      step.status,
      step.nextStepAt,
      id,
    );
  }

  /** Orders whose next step is due, the longest waiting first. */
  async dueIds(now: number, limit: number): Promise<number[]> {
    const rows = await this.db.all<{ id: number }>(
      "SELECT id FROM orders WHERE next_step_at IS NOT NULL AND next_step_at <= ? AND status NOT IN ('DELIVERED', 'CANCELLED') ORDER BY next_step_at LIMIT ?",
      now,
      limit,
    );
    return rows.map((r) => r.id);
  }
}
