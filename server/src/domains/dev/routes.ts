import type { FastifyPluginAsync } from 'fastify';
import { badRequest, notFound, ok } from '../../http/envelope.ts';
import { normalizeMobile, parseId } from '../../http/input.ts';
import { relaxedLimits, strictLimits, type Settings } from '../../settings.ts';
import type { SmsSink } from '../../sms.ts';
import type { OrdersService } from '../orders/service.ts';
import { advanceOrder, lastCode, switchLimits } from './schemas.ts';

/** Development-only helpers for browser tests; never registered unless development mode is on. */
export const devRoutes: FastifyPluginAsync<{
  sms: SmsSink;
  orders: OrdersService;
  settings: Settings;
}> = async (app, { sms, orders, settings }) => {
  app.get<{ Querystring: Record<string, unknown> }>('/api/dev/otp', { schema: lastCode }, async (request) => {
    const raw = request.query.mobile;
    const mobile = typeof raw === 'string' ? normalizeMobile(raw) : null;
    if (!mobile) throw badRequest('Please enter a valid 10-digit mobile number');
    const otp = sms.lastCode(mobile);
    if (!otp) throw notFound('No code was sent to this number');
    return ok({ mobile, otp });
  });

  app.post<{ Params: { id: string } }>(
    '/api/dev/orders/:id/advance',
    { schema: advanceOrder },
    async (request) => {
      const order = await orders.advanced(parseId(request.params.id, 'order'));
      return ok(order, `Order moved to ${order.status}`);
    },
  );

  // Services read the limits when they act, so assigning into the live object takes effect at
  // once; the per-address limits fixed at start-up stay as they were.
  app.post<{ Body: { strict: boolean } }>('/api/dev/limits', { schema: switchLimits }, async (request) => {
    Object.assign(settings.limits, request.body.strict ? strictLimits : relaxedLimits);
    return ok({ ...settings.limits }, request.body.strict ? 'Strict limits on' : 'Limits relaxed');
  });
};
