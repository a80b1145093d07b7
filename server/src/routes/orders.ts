/*
 * Lets a customer place, list, view and cancel orders. Buying one product and checking out the
 * cart both end in placeOrders, which returns order ids; the rows are then read back and turned
 * into JSON for the reply. The request schemas check shapes and ranges before a handler runs,
 * while payment method, retry key and cancel reason are checked here.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireCustomer, userOf } from '../auth/auth.ts';
import type { Ctx } from '../context.ts';
import { badRequest, ok } from '../http/envelope.ts';
import { cleanText, parseId } from '../http/input.ts';
import {
  cancelOrder,
  findOwnOrder,
  MAX_LINE_QUANTITY,
  ordersJson,
  placeOrders,
  type OrderLine,
  type OrderRow,
} from '../services/orders.ts';
import { PAYMENT_METHODS } from './catalogue.ts';

/**
 * Ids run from 1 to 2147483647, the largest signed 32-bit integer; zero, negative and larger
 * values are refused before any query.
 */
const idSchema = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;

/**
 * Fastify fills in the default, so the handler finds quantity set to 1 when the client leaves it
 * out. A null variantId means the same as a missing one.
 */
const buyNowBody = {
  type: 'object',
  required: ['productId', 'addressId', 'paymentMethod'],
  properties: {
    productId: idSchema,
    addressId: idSchema,
    paymentMethod: { type: 'string', maxLength: 20 },
    variantId: { type: ['integer', 'null'], minimum: 1, maximum: 2147483647 },
    quantity: { type: 'integer', minimum: 1, maximum: MAX_LINE_QUANTITY, default: 1 },
  },
} as const;

const cartOrderBody = {
  type: 'object',
  required: ['addressId', 'paymentMethod'],
  properties: { addressId: idSchema, paymentMethod: { type: 'string', maxLength: 20 } },
} as const;

/**
 * The body may be null because a reason is optional and can also come from the query string.
 */
const cancelBody = {
  type: ['object', 'null'],
  properties: { reason: { type: 'string', maxLength: 200 } },
} as const;

/**
 * Trims and uppercases before comparing, so ' cod ' is looked up as 'COD'. A known but disabled
 * method fails just like an unknown one.
 */
function paymentKey(value: string): string {
  const key = value.trim().toUpperCase();
  if (!PAYMENT_METHODS.some((m) => m.enabled && m.key === key)) {
    throw badRequest('Please choose a valid payment method');
  }
  return key;
}

/** An optional Idempotency-Key lets a client retry a placement after a lost answer without ordering twice. */
function requestKey(request: FastifyRequest): string | undefined {
  const h = request.headers['idempotency-key'];
  if (h === undefined) return undefined;
  // The range covers printable ASCII without the space. An empty header fails too, unlike a
  // missing one, which just means no key.
  if (typeof h !== 'string' || !/^[\x21-\x7e]{1,100}$/.test(h)) {
    throw badRequest('Idempotency-Key must be 1 to 100 visible characters');
  }
  return h;
}

/**
 * One query per id keeps the rows in the order of the ids, which a single IN query would not
 * promise. The cast relies on each id existing, as it does for orders just placed.
 */
function byIds(ctx: Ctx, ids: readonly number[]): OrderRow[] {
  return ids.map((id) => ctx.db.get<OrderRow>('SELECT * FROM orders WHERE id = ?', id) as OrderRow);
}

export function orderRoutes(app: FastifyInstance, ctx: Ctx): void {
  const guard = requireCustomer(ctx);

  app.post<{
    Body: {
      productId: number;
      addressId: number;
      paymentMethod: string;
      variantId?: number | null;
      quantity: number;
    };
  }>('/api/customer/orders', { onRequest: guard, schema: { body: buyNowBody } }, async (request, reply) => {
    const user = userOf(request);
    const b = request.body;
    // A purchase of a single line that leaves the cart as it is. Payment method and retry key are
    // checked while this argument is built, so a bad one throws before placeOrders starts.
    const ids = placeOrders(ctx, user, {
      lines: [{ productId: b.productId, variantId: b.variantId ?? null, quantity: b.quantity }],
      addressId: b.addressId,
      paymentMethod: paymentKey(b.paymentMethod),
      source: 'BUY_NOW',
      clearCart: false,
      requestKey: requestKey(request),
    });
    const [order] = ordersJson(ctx, byIds(ctx, ids));
    return reply.code(201).send(ok(order, 'Order placed successfully'));
  });

  app.post<{ Body: { addressId: number; paymentMethod: string } }>(
    '/api/customer/orders/cart',
    { onRequest: guard, schema: { body: cartOrderBody } },
    async (request, reply) => {
      const user = userOf(request);
      // Lines go in the order they were added, with the id breaking ties. An empty cart reaches
      // placeOrders as an empty list, so the decision about it lies there.
      const lines = ctx.db.all<OrderLine & { product_id: number; variant_id: number | null }>(
        'SELECT product_id, variant_id, quantity FROM cart_items WHERE user_id = ? ORDER BY created_at, id',
        user.id,
      );
      const ids = placeOrders(ctx, user, {
        lines: lines.map((l) => ({ productId: l.product_id, variantId: l.variant_id, quantity: l.quantity })),
        addressId: request.body.addressId,
        paymentMethod: paymentKey(request.body.paymentMethod),
        source: 'CART',
        clearCart: true,
        requestKey: requestKey(request),
      });
      const orders = ordersJson(ctx, byIds(ctx, ids));
      // Summing decimals drifts: 0.1 + 0.2 gives 0.30000000000000004. Rounding to two places in
      // the reply turns that back into 0.3.
      const total = orders.reduce((a, o) => a + (o.totalAmount as number), 0);
      return reply
        .code(201)
        .send(
          ok(
            { orders, orderIds: ids, totalAmount: Math.round(total * 100) / 100 },
            orders.length === 1 ? 'Order placed successfully' : `${orders.length} orders placed successfully`,
          ),
        );
    },
  );

  app.get('/api/customer/orders', { onRequest: guard }, async (request) => {
    const user = userOf(request);
    const rows = ctx.db.all<OrderRow>(
      'SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 500',
      user.id,
    );
    return ok(ordersJson(ctx, rows));
  });

  app.get(
    '/api/customer/orders/:id',
    { onRequest: guard },
    async (request: FastifyRequest<{ Params: { id: string } }>) => {
      const order = findOwnOrder(ctx, userOf(request), parseId(request.params.id, 'order'));
      return ok(ordersJson(ctx, [order])[0]);
    },
  );

  app.put<{ Params: { id: string }; Querystring: Record<string, unknown>; Body: { reason?: string } | null }>(
    '/api/customer/orders/:id/cancel',
    { onRequest: guard, schema: { body: cancelBody } },
    async (request) => {
      const user = userOf(request);
      const id = parseId(request.params.id, 'order');
      const fromQuery = typeof request.query.reason === 'string' ? request.query.reason : undefined;
      // The body wins over the query. Only null or undefined falls through, so an empty reason in
      // the body still hides one in the query.
      const raw = request.body?.reason ?? fromQuery ?? '';
      // Blank text gets the default first, because cleanText is asked for at least 1 character.
      // Its limit of 200 also covers a query reason, which no schema checks.
      const reason = raw.trim() === '' ? 'Cancelled by customer' : cleanText(raw, 'Reason', 1, 200);
      const order = cancelOrder(ctx, user, id, reason);
      return ok(ordersJson(ctx, [order])[0], 'Order cancelled successfully');
    },
  );
}
