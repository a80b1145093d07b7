import type { FastifyPluginAsync } from 'fastify';
import { badRequest, notFound, ok } from '../../http/envelope.ts';
import { normalizeMobile, parseId } from '../../http/input.ts';
import type { SmsSink } from '../../sms.ts';
import type { OrdersService } from '../orders/service.ts';
import { advanceOrder, lastCode } from './schemas.ts';

/** Development-only helpers for browser tests; never registered unless development mode is on. */
export const devRoutes: FastifyPluginAsync<{ sms: SmsSink; orders: OrdersService }> = async (
  app,
  { sms, orders },
) => {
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
};
