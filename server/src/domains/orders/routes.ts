/*
 * Connects the customer order endpoints to OrdersService. Each order route runs the customer guard
 * first and validates against its schema, then the handler normalises what the schema cannot, such
 * as the payment method, the Idempotency-Key and the cancel reason. The service does the work, and
 * ok wraps its result in the shared envelope. The payment method list stands apart, as a bare
 * array without that guard.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { badRequest, ok } from '../../http/envelope.ts';
import { cleanText, parseId } from '../../http/input.ts';
import { requireCustomer, userOf } from '../auth/guards.ts';
import type { AuthService } from '../auth/service.ts';
import { buyNow, cancel, cartOrder, oneOrder, orders as list, paymentMethods } from './schemas.ts';
import { PAYMENT_METHODS, paymentKey, type OrdersService, type ShownLine } from './service.ts';

/** An optional Idempotency-Key lets a client retry a placement after a lost answer without ordering twice. */
function requestKey(request: FastifyRequest): string | undefined {
  const h = request.headers['idempotency-key'];
  // Without a key the placement is not remembered, so sending it again is a new order.
  if (h === undefined) return undefined;
  // The range leaves out spaces and control characters. Node joins a repeated custom header with a
  // comma and a space, so a key sent twice is refused here as well.
  if (typeof h !== 'string' || !/^[\x21-\x7e]{1,100}$/.test(h)) {
    throw badRequest('Idempotency-Key must be 1 to 100 visible characters');
  }
  return h;
}

export const orderRoutes: FastifyPluginAsync<{ auth: AuthService; orders: OrdersService }> = async (
  app,
  { auth, orders },
) => {
  // Built once and shared by the order routes below.
  const onRequest = requireCustomer(auth);

  app.post<{
    Body: {
      productId: number;
      addressId: number;
      paymentMethod: string;
      variantId?: number | null;
      quantity: number;
    };
  }>('/api/customer/orders', { onRequest, schema: buyNow }, async (request, reply) => {
    const b = request.body;
    // A variantId left out and one sent as null both arrive as null, so the two forms also give
    // the same request digest.
    const order = await orders.buyNow(
      userOf(request),
      { productId: b.productId, variantId: b.variantId ?? null, quantity: b.quantity },
      { addressId: b.addressId, paymentMethod: paymentKey(b.paymentMethod), requestKey: requestKey(request) },
    );
    return reply.code(201).send(ok(order, 'Order placed successfully'));
  });

  app.post<{ Body: { addressId: number; paymentMethod: string; lines: ShownLine[] } }>(
    '/api/customer/orders/cart',
    { onRequest, schema: cartOrder },
    async (request, reply) => {
      const placed = await orders.orderCart(userOf(request), {
        addressId: request.body.addressId,
        paymentMethod: paymentKey(request.body.paymentMethod),
        shown: request.body.lines,
        requestKey: requestKey(request),
      });
      // A cart becomes one order per line, hence the plural message.
      const n = placed.orders.length;
      return reply
        .code(201)
        .send(ok(placed, n === 1 ? 'Order placed successfully' : `${n} orders placed successfully`));
    },
  );

  app.get('/api/customer/orders', { onRequest, schema: list }, async (request) =>
    ok(await orders.list(userOf(request))),
  );

  app.get<{ Params: { id: string } }>(
    '/api/customer/orders/:id',
    { onRequest, schema: oneOrder },
    async (request) => ok(await orders.one(userOf(request), parseId(request.params.id, 'order'))),
  );

  app.put<{ Params: { id: string }; Querystring: Record<string, unknown>; Body: { reason?: string } | null }>(
    '/api/customer/orders/:id/cancel',
    { onRequest, schema: cancel },
    async (request) => {
      const id = parseId(request.params.id, 'order');
      const fromQuery = typeof request.query.reason === 'string' ? request.query.reason : undefined;
      // The body wins over the query, even with an empty string, since ?? passes on only for null
      // or undefined.
      const raw = request.body?.reason ?? fromQuery ?? '';
      // A blank reason gets the standard text; anything else must pass cleanText with bounds of 1
      // and 200.
      const reason = raw.trim() === '' ? 'Cancelled by customer' : cleanText(raw, 'Reason', 1, 200);
      return ok(await orders.cancel(userOf(request), id, reason), 'Order cancelled successfully');
    },
  );

  // Filters on the same enabled flag that paymentKey checks, so the methods listed are the ones a
  // placement accepts.
  app.get('/api/payment-methods', { schema: paymentMethods }, async () =>
    PAYMENT_METHODS.filter((m) => m.enabled),
  );
};
