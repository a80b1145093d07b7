/*
 * Carries orders from placement to delivery or cancellation, and presents them to the app.
 * placeOrders takes stock and writes one order per line with the time its next step is due;
 * advanceDueOrders finds due orders and advanceOrder moves each one step, setting the next due
 * time. Cancelling is possible only before the first step and returns the stock. Each change and
 * its customer notice share a transaction. Placing and cancelling also raise the catalogue version
 * afterwards, because they alter the stock shown on cached pages.
 */
import { iso, rupees, type Ctx, type User } from '../context.ts';
import { placeholders } from '../db/database.ts';
import { ApiError, badRequest, notFound } from '../http/envelope.ts';
import { DELIVERY_PARTNERS } from '../seed/data.ts';
import {
  distanceKm,
  parseAttributes,
  productImages,
  variantImages,
  type ProductRow,
  type VariantRow,
} from './catalogue.ts';
import { notify } from './notifications.ts';

/**
 * Applies to each line separately, not to the whole order request.
 */
export const MAX_LINE_QUANTITY = 10;

/**
 * The order matters: advanceOrder takes the next entry, and tracking compares positions. A new
 * status also needs a label, a time column and a message text in advanceOrder.
 */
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

const STEP_LABELS: Record<string, string> = {
  PENDING: 'Order Placed',
  ACCEPTED: 'Order Accepted',
  PACKED: 'Order Packed',
  SHIPPED: 'Shipped',
  ASSIGNED: 'Delivery Assigned',
  PICKED_UP: 'Picked Up',
  OUT_FOR_DELIVERY: 'Out for Delivery',
  DELIVERED: 'Delivered',
};

/**
 * These names are placed directly into SQL by advanceOrder, so they must remain fixed column
 * names. PENDING has no column of its own and uses the creation time.
 */
const STEP_TIME_COLUMN: Record<string, keyof OrderRow> = {
  PENDING: 'created_at',
  ACCEPTED: 'accepted_at',
  PACKED: 'packed_at',
  SHIPPED: 'shipped_at',
  ASSIGNED: 'assigned_at',
  PICKED_UP: 'picked_up_at',
  OUT_FOR_DELIVERY: 'out_for_delivery_at',
  DELIVERED: 'delivered_at',
};

export interface OrderRow {
  id: number;
  user_id: number;
  status: OrderStatus;
  /**
   * Repeats the status from ASSIGNED onwards; earlier steps leave it as it was.
   */
  delivery_status: string | null;
  payment_method: string;
  payment_status: string;
  total_paise: number;
  quantity: number;
  address_id: number | null;
  /**
   * A copy of the address taken at placement, so later edits to the address book do not alter past
   * orders.
   */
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
  /**
   * When the fulfilment clock should move the order on; null means it will not do so by itself.
   */
  next_step_at: number | null;
}

/**
 * Title, SKU, attributes and prices are copied at purchase, so an order keeps showing what was
 * bought and paid even if the product changes.
 */
interface OrderItemRow {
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

export interface AddressRow {
  id: number;
  user_id: number;
  full_name: string;
  mobile: string;
  address_line1: string;
  address_line2: string | null;
  city: string;
  state: string;
  pincode: string;
  is_default: number;
  latitude: number | null;
  longitude: number | null;
  created_at: number;
  updated_at: number;
}

export function addressJson(a: AddressRow): Record<string, unknown> {
  return {
    id: a.id,
    fullName: a.full_name,
    mobile: a.mobile,
    addressLine1: a.address_line1,
    addressLine2: a.address_line2,
    city: a.city,
    state: a.state,
    pincode: a.pincode,
    isDefault: a.is_default === 1,
    latitude: a.latitude,
    longitude: a.longitude,
    createdAt: iso(a.created_at),
    updatedAt: iso(a.updated_at),
  };
}

/**
 * Order 42 becomes ORD-000042. Ids longer than six digits are shown in full.
 */
export const orderNumber = (id: number): string => `ORD-${String(id).padStart(6, '0')}`;

function trackingSteps(o: OrderRow): Record<string, unknown>[] {
  if (o.status === 'CANCELLED') {
    // A cancelled order lists just the steps that have a time, then the cancellation. Its status
    // no longer tells how far it got, so the time columns are used instead.
    const reached = LIFE_CYCLE.filter((s) => o[STEP_TIME_COLUMN[s] as keyof OrderRow] !== null);
    return [
      ...reached.map((s) => ({
        step: s,
        label: STEP_LABELS[s],
        done: true,
        current: false,
        timestamp: iso(o[STEP_TIME_COLUMN[s] as keyof OrderRow] as number),
      })),
      {
        step: 'CANCELLED',
        label: 'Order Cancelled',
        done: true,
        current: false,
        timestamp: iso(o.cancelled_at),
      },
    ];
  }
  // For SHIPPED, at index 3, the three earlier steps are done, SHIPPED is current and the rest are
  // open. A delivered order has all steps done and none current.
  const at = LIFE_CYCLE.indexOf(o.status as (typeof LIFE_CYCLE)[number]);
  const delivered = o.status === 'DELIVERED';
  return LIFE_CYCLE.map((s, i) => ({
    step: s,
    label: STEP_LABELS[s],
    done: i < at || delivered,
    current: i === at && !delivered,
    timestamp: iso(o[STEP_TIME_COLUMN[s] as keyof OrderRow] as number | null),
  }));
}

/** Orders as the app reads them: one product per order, the address as it was when ordered. */
export function ordersJson(ctx: Ctx, orders: readonly OrderRow[]): Record<string, unknown>[] {
  if (orders.length === 0) return [];
  // Items, products and variants are each loaded with one query for the whole list, then joined in
  // memory, so the number of queries does not grow with the number of orders.
  const items = ctx.db.all<OrderItemRow>(
    `SELECT * FROM order_items WHERE order_id IN (${placeholders(orders.length)}) ORDER BY order_id, id`,
    ...orders.map((o) => o.id),
  );
  const byOrder = new Map<number, OrderItemRow[]>();
  for (const it of items) {
    const list = byOrder.get(it.order_id) ?? [];
    list.push(it);
    byOrder.set(it.order_id, list);
  }
  // The same product may occur in several orders, so ids are made unique before the query.
  const productIds = [...new Set(items.map((i) => i.product_id))];
  const products = new Map(
    (productIds.length
      ? ctx.db.all<ProductRow>(
          `SELECT * FROM products WHERE id IN (${placeholders(productIds.length)})`,
          ...productIds,
        )
      : []
    ).map((p) => [p.id, p]),
  );
  const variantIds = items.map((i) => i.variant_id).filter((v): v is number => v !== null);
  const variants = new Map(
    (variantIds.length
      ? ctx.db.all<VariantRow>(
          `SELECT * FROM product_variants WHERE id IN (${placeholders(variantIds.length)})`,
          ...variantIds,
        )
      : []
    ).map((v) => [v.id, v]),
  );
  const { index } = ctx.catalogue;

  return orders.map((o) => {
    const list = byOrder.get(o.id) ?? [];
    // Combines two sources: names and prices come from the order item, while description, stock
    // and status come from the live product. If the product row is gone, the item still renders,
    // with status UNAVAILABLE and no seller.
    const orderItems = list.map((it) => {
      const product = products.get(it.product_id);
      const variant = it.variant_id === null ? undefined : variants.get(it.variant_id);
      const seller = product ? index.sellers.get(product.seller_id) : undefined;
      const attributes = parseAttributes(it.attributes);
      // The variant's pictures come first, then the product's, then the image URL saved with the
      // item, which matters when the product no longer exists.
      const imageUrls =
        variant && variant.image_count > 0
          ? variantImages(variant.id, variant.image_count)
          : product
            ? productImages(product.id, product.image_count)
            : it.image_url
              ? [it.image_url]
              : [];
      const selectedVariant =
        it.variant_id === null
          ? null
          : {
              id: it.variant_id,
              sku: it.sku ?? '',
              price: rupees(it.unit_price_paise),
              mrp: rupees(it.mrp_paise),
              stock: variant?.stock ?? 0,
              attributes,
              imageUrls,
            };
      const productJson = {
        id: it.product_id,
        title: it.title,
        name: it.title,
        description: product?.description ?? '',
        price: rupees(it.unit_price_paise),
        mrp: rupees(it.mrp_paise),
        stock: variant ? variant.stock : (product?.stock ?? 0),
        imageUrls,
        status: product?.status ?? 'UNAVAILABLE',
        categoryId: product?.category_id ?? null,
        categoryName: product ? (index.categories.get(product.category_id)?.name ?? null) : null,
        sellerId: seller?.id ?? null,
        sellerName: seller?.owner_name ?? null,
        sellerBusinessName: seller?.business_name ?? null,
        variantId: it.variant_id,
        selectedVariant,
      };
      return {
        id: it.id,
        productId: it.product_id,
        productName: it.title,
        productTitle: it.title,
        variantId: it.variant_id,
        sku: it.sku,
        attributes,
        unitPrice: rupees(it.unit_price_paise),
        mrp: rupees(it.mrp_paise),
        quantity: it.quantity,
        lineTotal: rupees(it.unit_price_paise * it.quantity),
        imageUrls,
        product: productJson,
      };
    });
    // The seller recorded on the order, whereas each item above uses the product's present seller.
    const seller = o.seller_id === null ? undefined : index.sellers.get(o.seller_id);
    return {
      id: o.id,
      orderId: orderNumber(o.id),
      orderNumber: orderNumber(o.id),
      status: o.status,
      orderStatus: o.status,
      deliveryStatus: o.delivery_status,
      deliveryBoyName: o.delivery_partner_name,
      deliveryBoyMobile: o.delivery_partner_mobile,
      assignedAt: iso(o.assigned_at),
      pickedUpAt: iso(o.picked_up_at),
      deliveredAt: iso(o.delivered_at),
      cancelledAt: iso(o.cancelled_at),
      distanceKm: o.distance_km,
      trackingSteps: trackingSteps(o),
      totalAmount: rupees(o.total_paise),
      paymentMethod: o.payment_method,
      paymentStatus: o.payment_status,
      quantity: o.quantity,
      cancellationReason: o.cancellation_reason,
      createdAt: iso(o.created_at),
      updatedAt: iso(o.updated_at),
      sellerId: seller?.id ?? null,
      sellerBusinessName: seller?.business_name ?? null,
      product: orderItems[0]?.product ?? null,
      orderItems,
      address: JSON.parse(o.address_json) as unknown,
    };
  });
}

/**
 * The owner is part of the query, so another customer's order gives the same "not found" as an id
 * that does not exist.
 */
export function findOwnOrder(ctx: Ctx, user: User, id: number): OrderRow {
  const o = ctx.db.get<OrderRow>('SELECT * FROM orders WHERE id = ? AND user_id = ?', id, user.id);
  if (!o) throw notFound('Order not found');
  return o;
}

export interface OrderLine {
  productId: number;
  variantId: number | null;
  quantity: number;
}

/**
 * Places one order per line, in one transaction: the stock check and the decrement are one
 * conditional update, so two buyers can never take the same last unit, and a crash leaves
 * either the whole placement or none of it.
 */
export function placeOrders(
  ctx: Ctx,
  user: User,
  opts: {
    lines: readonly OrderLine[];
    addressId: number;
    paymentMethod: string;
    source: 'BUY_NOW' | 'CART';
    clearCart: boolean;
    requestKey?: string;
  },
): number[] {
  // Read once, so all orders of one placement share the same timestamps.
  const now = ctx.settings.now();
  const ids = ctx.db.transaction(() => {
    // A repeated request with the same key returns the ids of the first one and places nothing.
    // This comes before the address and stock checks, so a retry still succeeds after the first
    // attempt took the last unit.
    if (opts.requestKey) {
      const seen = ctx.db.get<{ order_ids: string }>(
        'SELECT order_ids FROM order_requests WHERE user_id = ? AND request_key = ?',
        user.id,
        opts.requestKey,
      );
      if (seen) return JSON.parse(seen.order_ids) as number[];
    }
    const address = ctx.db.get<AddressRow>(
      'SELECT * FROM addresses WHERE id = ? AND user_id = ?',
      opts.addressId,
      user.id,
    );
    if (!address) throw notFound('Address not found');
    if (opts.lines.length === 0) throw badRequest('Your cart is empty');
    // JSON.stringify leaves out undefined values, so the two timestamps do not enter the snapshot.
    const snapshot = JSON.stringify({ ...addressJson(address), createdAt: undefined, updatedAt: undefined });
    const placed: number[] = [];
    // An error in any line abandons the whole placement, including orders already inserted for
    // earlier lines.
    for (const line of opts.lines) {
      if (line.quantity < 1 || line.quantity > MAX_LINE_QUANTITY) {
        throw badRequest(`Quantity must be between 1 and ${MAX_LINE_QUANTITY}`);
      }
      // The wording depends on the source: in a cart the shopper has an item to remove, while a
      // direct purchase simply finds no product.
      const product = ctx.catalogue.findProduct(line.productId);
      if (!product) {
        throw opts.source === 'CART'
          ? badRequest('A product in your cart is no longer available. Please remove it.')
          : notFound('Product not found');
      }
      const { variant, label } = resolveVariant(ctx, product, line.variantId);
      // Prices are read from the database here, never taken from the request.
      const price = variant ? variant.price_paise : product.price_paise;
      const mrp = variant ? variant.mrp_paise : product.mrp_paise;
      // Only one counter is reduced: the variant's if there is one, otherwise the product's.
      // cancelOrder relies on the same choice when it gives stock back.
      const taken = variant
        ? ctx.db.run(
            'UPDATE product_variants SET stock = stock - ? WHERE id = ? AND stock >= ?',
            line.quantity,
            variant.id,
            line.quantity,
          )
        : ctx.db.run(
            'UPDATE products SET stock = stock - ?, updated_at = ? WHERE id = ? AND stock >= ?',
            line.quantity,
            now,
            product.id,
            line.quantity,
          );
      // No changed row means fewer units were left than requested. Two lines for the same product
      // are handled too, since the second sees the stock already reduced by the first.
      if (taken.changes !== 1) {
        const left = variant ? variant.stock : product.stock;
        throw badRequest(stockMessage(product.title + label, left));
      }
      const seller = ctx.catalogue.index.sellers.get(product.seller_id);
      // Rounded to one decimal, so 12.34 km is stored as 12.3. Without coordinates on the address
      // the distance is recorded as 0.
      const km =
        seller && address.latitude !== null && address.longitude !== null
          ? Math.round(
              distanceKm(seller.latitude, seller.longitude, address.latitude, address.longitude) * 10,
            ) / 10
          : 0;
      // A setting of 30 makes the first step due 30,000 ms after placement. Zero leaves
      // next_step_at null, and orders then move only when advanceOrder is called for them
      // directly.
      const step = ctx.settings.fulfilmentStepSeconds;
      const orderId = ctx.db.run(
        `INSERT INTO orders (user_id, status, payment_method, payment_status, total_paise, quantity, address_id,
                             address_json, seller_id, distance_km, source, created_at, updated_at, next_step_at)
         VALUES (?, 'PENDING', ?, 'PENDING', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        user.id,
        opts.paymentMethod,
        price * line.quantity,
        line.quantity,
        address.id,
        snapshot,
        product.seller_id,
        km,
        opts.source,
        now,
        now,
        step > 0 ? now + step * 1000 : null,
      ).lastInsertRowid;
      // Only the first picture is saved, as the fallback that ordersJson uses once the product is
      // gone.
      const image =
        variant && variant.image_count > 0
          ? variantImages(variant.id, 1)[0]
          : productImages(product.id, 1)[0];
      // An item without a variant stores an empty JSON array, which reads back as no attributes.
      ctx.db.run(
        `INSERT INTO order_items (order_id, product_id, variant_id, title, sku, attributes, unit_price_paise, mrp_paise,
                                  quantity, image_url)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        orderId,
        product.id,
        variant?.id ?? null,
        product.title,
        variant?.sku ?? null,
        variant?.attributes ?? '[]',
        price,
        mrp,
        line.quantity,
        image ?? null,
      );
      notify(ctx, user.id, {
        title: 'Order placed',
        message: `Your order ${orderNumber(orderId)} for ${product.title} has been placed.`,
        type: 'ORDER_UPDATE',
        referenceId: orderId,
        referenceType: 'ORDER',
      });
      placed.push(orderId);
    }
    // Inside the transaction, so a failed placement leaves the cart as it was.
    if (opts.clearCart) ctx.db.run('DELETE FROM cart_items WHERE user_id = ?', user.id);
    // Saved together with the orders, so a key is on record only if its orders exist.
    if (opts.requestKey) {
      ctx.db.run(
        'INSERT INTO order_requests (user_id, request_key, order_ids, created_at) VALUES (?, ?, ?, ?)',
        user.id,
        opts.requestKey,
        JSON.stringify(placed),
        now,
      );
    }
    return placed;
  });
  // Raised only after the transaction has succeeded; a thrown error skips it. A repeated request
  // raises it as well, which costs no more than rebuilding cached pages.
  ctx.catalogueVersion.value++;
  return ids;
}

/**
 * Used when fewer units remain than were asked for, so "Only 2 left" can answer a request for 3.
 */
export function stockMessage(title: string, left: number): string {
  return left <= 0 ? `${title} is out of stock` : `Only ${left} left in stock for ${title}`;
}

/** The variant a line refers to; products with variants need one, others must not name one. */
export function resolveVariant(
  ctx: Ctx,
  product: ProductRow,
  variantId: number | null,
): { variant: VariantRow | undefined; label: string } {
  // Checks the choice against the product's own variants, so an id from another product is refused
  // even though it exists.
  const variants = ctx.catalogue.variantsOf([product.id]).get(product.id) ?? [];
  if (variants.length === 0) {
    if (variantId !== null) throw badRequest('This product has no variants');
    return { variant: undefined, label: '' };
  }
  if (variantId === null) throw badRequest('Please choose a variant of this product');
  const variant = variants.find((v) => v.id === variantId);
  if (!variant) throw badRequest('This variant does not belong to the product');
  const attributes = parseAttributes(variant.attributes);
  // The label starts with a space so it can be joined straight to the title, as in "Kurta (M,
  // Red)". It is empty when there are no attributes.
  return { variant, label: attributes.length ? ` (${attributes.map((a) => a.value).join(', ')})` : '' };
}

export function cancelOrder(ctx: Ctx, user: User, id: number, reason: string): OrderRow {
  const now = ctx.settings.now();
  const result = ctx.db.transaction(() => {
    const o = findOwnOrder(ctx, user, id);
    // Checked inside the transaction that makes the change, so stock is given back at most once
    // per order.
    if (o.status !== 'PENDING') {
      throw badRequest(
        o.status === 'CANCELLED'
          ? 'This order is already cancelled'
          : 'Only pending orders can be cancelled; this order is already being processed',
      );
    }
    const items = ctx.db.all<OrderItemRow>('SELECT * FROM order_items WHERE order_id = ?', o.id);
    for (const it of items) {
      // Units go back to the counter they were taken from, chosen by whether the item has a
      // variant.
      if (it.variant_id !== null) {
        ctx.db.run('UPDATE product_variants SET stock = stock + ? WHERE id = ?', it.quantity, it.variant_id);
      } else {
        ctx.db.run('UPDATE products SET stock = stock + ? WHERE id = ?', it.quantity, it.product_id);
      }
    }
    // Clearing next_step_at takes the order off the fulfilment clock. The cancellation time is
    // what the tracking list shows as its last step.
    ctx.db.run(
      `UPDATE orders SET status = 'CANCELLED', payment_status = 'CANCELLED', cancellation_reason = ?,
              cancelled_at = ?, updated_at = ?, next_step_at = NULL WHERE id = ?`,
      reason,
      now,
      now,
      o.id,
    );
    notify(ctx, user.id, {
      title: 'Order cancelled',
      message: `Your order ${orderNumber(o.id)} has been cancelled.`,
      type: 'ORDER_UPDATE',
      referenceId: o.id,
      referenceType: 'ORDER',
    });
    // Read again so the caller gets the stored values, not the row from before the update.
    return ctx.db.get<OrderRow>('SELECT * FROM orders WHERE id = ?', o.id) as OrderRow;
  });
  ctx.catalogueVersion.value++;
  return result;
}

/**
 * Derives an invented partner from the order id alone, so the same order always yields the same
 * name and number. For order 1 the remainder is 54435761, which follows the 98 prefix; shorter
 * remainders are padded to eight digits.
 */
function partnerFor(orderId: number): { name: string; mobile: string } {
  const name = DELIVERY_PARTNERS[orderId % DELIVERY_PARTNERS.length] as string;
  const digits = String((orderId * 2_654_435_761) % 100_000_000).padStart(8, '0');
  return { name, mobile: `98${digits}` };
}

/** Moves an order one step along its life cycle and tells the customer. */
export function advanceOrder(ctx: Ctx, id: number): OrderRow {
  const now = ctx.settings.now();
  return ctx.db.transaction(() => {
    const o = ctx.db.get<OrderRow>('SELECT * FROM orders WHERE id = ?', id);
    if (!o) throw notFound('Order not found');
    // Turning away finished orders here also guarantees that a next entry exists in LIFE_CYCLE.
    if (o.status === 'CANCELLED' || o.status === 'DELIVERED') {
      throw new ApiError(409, `Order ${orderNumber(o.id)} is already ${o.status.toLowerCase()}`);
    }
    const next = LIFE_CYCLE[LIFE_CYCLE.indexOf(o.status as (typeof LIFE_CYCLE)[number]) + 1] as OrderStatus;
    const step = ctx.settings.fulfilmentStepSeconds;
    // The column name comes from the fixed step table above, never from a request.
    const column = STEP_TIME_COLUMN[next] as string;
    const partner = next === 'ASSIGNED' ? partnerFor(o.id) : null;
    // The delivery status follows the order status from ASSIGNED on, so PACKED and SHIPPED do not
    // touch it.
    const deliveryStatus =
      LIFE_CYCLE.indexOf(next as (typeof LIFE_CYCLE)[number]) >= LIFE_CYCLE.indexOf('ASSIGNED')
        ? next
        : o.delivery_status;
    // COALESCE keeps the partner chosen at ASSIGNED when later steps pass null. Delivery is the
    // point where payment becomes PAID, and it also ends the schedule, since no further step is
    // set.
    ctx.db.run(
      `UPDATE orders SET status = ?, delivery_status = ?, ${column} = ?, updated_at = ?,
              delivery_partner_name = COALESCE(?, delivery_partner_name),
              delivery_partner_mobile = COALESCE(?, delivery_partner_mobile),
              payment_status = CASE WHEN ? = 'DELIVERED' THEN 'PAID' ELSE payment_status END,
              next_step_at = ?
        WHERE id = ?`,
      next,
      deliveryStatus,
      now,
      now,
      partner?.name ?? null,
      partner?.mobile ?? null,
      next,
      next !== 'DELIVERED' && step > 0 ? now + step * 1000 : null,
      o.id,
    );
    // Read after the update so that the ASSIGNED message can already name the new partner.
    const updated = ctx.db.get<OrderRow>('SELECT * FROM orders WHERE id = ?', o.id) as OrderRow;
    const num = orderNumber(o.id);
    const sellerName = o.seller_id
      ? (ctx.catalogue.index.sellers.get(o.seller_id)?.business_name ?? 'The seller')
      : 'The seller';
    const city = o.seller_id ? (ctx.catalogue.index.sellers.get(o.seller_id)?.city ?? '') : '';
    const who = updated.delivery_partner_name ?? 'Our delivery partner';
    // Has an entry for each status an order can move into. PENDING is absent because placeOrders
    // sends that message itself.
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
    notify(ctx, o.user_id, {
      title,
      message,
      type: 'ORDER_UPDATE',
      referenceId: o.id,
      referenceType: 'ORDER',
    });
    return updated;
  });
}

/** The fulfilment clock: every order whose step is due moves on by one. */
export function advanceDueOrders(ctx: Ctx): number {
  // Takes the longest overdue first, at most 200 per call; the remainder stays due for the next
  // call. An order that has fallen far behind still moves just one step, as its next time is
  // counted from now and not from the missed one.
  const due = ctx.db.all<{ id: number }>(
    "SELECT id FROM orders WHERE next_step_at IS NOT NULL AND next_step_at <= ? AND status NOT IN ('DELIVERED', 'CANCELLED') ORDER BY next_step_at LIMIT 200",
    ctx.settings.now(),
  );
  // Each order moves in a separate advanceOrder call with its own transaction. An error stops the
  // loop, leaving the later orders still due.
  for (const d of due) advanceOrder(ctx, d.id);
  return due.length;
}
