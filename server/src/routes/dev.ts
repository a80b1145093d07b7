/*
 * Gives browser tests two shortcuts: reading back the last code sent to a mobile number, and
 * moving an order on without waiting for real fulfilment.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.ts';
import { badRequest, notFound, ok } from '../http/envelope.ts';
import { normalizeMobile, parseId } from '../http/input.ts';
import { advanceOrder, ordersJson } from '../services/orders.ts';

/** Development-only helpers for browser tests; never registered unless development mode is on. */
export function devRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/dev/otp', async (request: FastifyRequest<{ Querystring: Record<string, unknown> }>) => {
    const raw = request.query.mobile;
    // A repeated query key arrives as an array, so only a plain string is normalized; anything
    // else gets the same error as a malformed number.
    const mobile = typeof raw === 'string' ? normalizeMobile(raw) : null;
    if (!mobile) throw badRequest('Please enter a valid 10-digit mobile number');
    const otp = ctx.sms.lastCode(mobile);
    if (!otp) throw notFound('No code was sent to this number');
    return ok({ mobile, otp });
  });

  app.post('/api/dev/orders/:id/advance', async (request: FastifyRequest<{ Params: { id: string } }>) => {
    // ordersJson works on a list, so the single order is wrapped going in and unwrapped coming
    // out.
    const order = advanceOrder(ctx, parseId(request.params.id, 'order'));
    return ok(ordersJson(ctx, [order])[0], `Order moved to ${order.status}`);
  });
}
