/*
 * Serves one address with three methods: PUT asks for an alert, DELETE drops it and GET lists. The
 * customer guard runs in onRequest, before the body is parsed, and the shopper is taken from the
 * request rather than from anything in the body. Each handler answers with the shopper's waiting
 * alerts for that product.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../../http/envelope.ts';
import { parseId } from '../../http/input.ts';
import { requireCustomer, userOf } from '../auth/guards.ts';
import type { AuthService } from '../auth/service.ts';
import { changeAlert, listAlerts } from './schemas.ts';
import type { StockAlertsService } from './service.ts';

type Item = { Body: { productId: number; variantId?: number | null } };

export const stockAlertRoutes: FastifyPluginAsync<{
  auth: AuthService;
  stockAlerts: StockAlertsService;
}> = async (app, { auth, stockAlerts }) => {
  const onRequest = requireCustomer(auth);

  app.put<Item>('/api/customer/stock-alerts', { onRequest, schema: changeAlert }, async (request) => {
    const { productId, variantId } = request.body;
    return ok(
      await stockAlerts.request(userOf(request), productId, variantId ?? null),
      "We'll notify you when it is back in stock",
    );
  });

  app.delete<Item>('/api/customer/stock-alerts', { onRequest, schema: changeAlert }, async (request) => {
    const { productId, variantId } = request.body;
    return ok(await stockAlerts.cancel(userOf(request), productId, variantId ?? null), 'Alert removed');
  });

  // The schema does not require productId, so parseId is handed undefined when the query leaves it
  // out.
  app.get<{ Querystring: Record<string, unknown> }>(
    '/api/customer/stock-alerts',
    { onRequest, schema: listAlerts },
    async (request) =>
      ok(await stockAlerts.pending(userOf(request), parseId(request.query.productId, 'product'))),
  );
};
