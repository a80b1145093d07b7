import type { FastifyPluginAsync } from 'fastify';
import { badRequest, notFound, ok } from '../../http/envelope.ts';
import { normalizeMobile, parseId } from '../../http/input.ts';
import { relaxedLimits, strictLimits, type Settings } from '../../settings.ts';
import type { SmsSink } from '../../sms.ts';
import type { OrdersService } from '../orders/service.ts';
import type { PushService } from '../push/service.ts';
import { backdateDelivery } from '../returns/schemas.ts';
import type { ReturnsService } from '../returns/service.ts';
import { setStock } from '../stock_alerts/schemas.ts';
import type { StockAlertsService } from '../stock_alerts/service.ts';
import { advanceOrder, lastCode, pushedMessages, sendDuePush, switchLimits } from './schemas.ts';

/** Development-only helpers for browser tests; never registered unless development mode is on. */
export const devRoutes: FastifyPluginAsync<{
  sms: SmsSink;
  orders: OrdersService;
  settings: Settings;
  returns: ReturnsService;
  stockAlerts: StockAlertsService;
  push: PushService;
}> = async (app, { sms, orders, settings, stockAlerts, returns, push }) => {
  app.get<{ Querystring: Record<string, unknown> }>('/api/dev/otp', { schema: lastCode }, async (request) => {
    const raw = request.query.mobile;
    const mobile = typeof raw === 'string' ? normalizeMobile(raw) : null;
    if (!mobile) throw badRequest('Please enter a valid 10-digit mobile number');
    const otp = sms.lastCode(mobile);
    if (!otp) throw notFound('No code was sent to this number');
    return ok({ mobile, otp });
  });

  // What the push sink took for one customer, oldest first; devices are token fingerprints.
  app.get<{ Querystring: Record<string, unknown> }>(
    '/api/dev/push',
    { schema: pushedMessages },
    async (request) => {
      const userId = parseId(request.query.userId, 'user');
      const sink = push.sink;
      if (!sink) throw notFound('Push messages go to Firebase Cloud Messaging here; none are kept');
      return ok(
        sink.messagesFor(userId).map((m) => ({
          title: m.title,
          body: m.body,
          data: m.data,
          devices: m.devices,
          sentAt: new Date(m.sentAt).toISOString(),
        })),
      );
    },
  );

  // One pass of the push sender now, for tests that hold the clock still between passes.
  app.post('/api/dev/push/send-due', { schema: sendDuePush }, async () => {
    await push.sendDue();
    return ok(null, 'Due push messages sent');
  });

  app.post<{ Params: { id: string } }>(
    '/api/dev/orders/:id/advance',
    { schema: advanceOrder },
    async (request) => {
      const id = parseId(request.params.id, 'order');
      // A delivered order with a return under way moves its return instead.
      if (await returns.moving(id)) {
        const returned = await returns.advanced(id);
        return ok(returned, `Return moved to ${returned.returnInfo.status}`);
      }
      const order = await orders.advanced(id);
      return ok(order, `Order moved to ${order.status}`);
    },
  );

  app.post<{ Params: { id: string }; Body: { days: number } }>(
    '/api/dev/orders/:id/backdate-delivery',
    { schema: backdateDelivery },
    async (request) => {
      const order = await returns.backdated(parseId(request.params.id, 'order'), request.body.days);
      return ok(order, `Delivery moved back ${request.body.days} days`);
    },
  );

  // Services read the limits when they act, so assigning into the live object takes effect at
  // once; the per-address limits fixed at start-up stay as they were.
  app.post<{ Body: { strict: boolean } }>('/api/dev/limits', { schema: switchLimits }, async (request) => {
    Object.assign(settings.limits, request.body.strict ? strictLimits : relaxedLimits);
    return ok({ ...settings.limits }, request.body.strict ? 'Strict limits on' : 'Limits relaxed');
  });

  // Restocks go through the same announcement as stock coming back from a cancellation.
  app.post<{ Params: { id: string }; Body: { variantId?: number | null; stock: number } }>(
    '/api/dev/products/:id/stock',
    { schema: setStock },
    async (request) => {
      const { variantId, stock } = request.body;
      const product = await stockAlerts.setStock(
        parseId(request.params.id, 'product'),
        variantId ?? null,
        stock,
      );
      return ok(product, 'Stock updated');
    },
  );
};
