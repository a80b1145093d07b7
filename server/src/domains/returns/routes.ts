/*
 * Serves two return endpoints: the list of reasons, which has no guard of its own, and a
 * customer's request to send an order back. The request hands the signed-in user, the parsed order
 * id and the body to the returns service, then wraps the order it answers with.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../../http/envelope.ts';
import { parseId } from '../../http/input.ts';
import { requireCustomer, userOf } from '../auth/guards.ts';
import type { AuthService } from '../auth/service.ts';
import { requestReturn, returnReasons } from './schemas.ts';
import type { ReturnBody, ReturnsService } from './service.ts';

export const returnRoutes: FastifyPluginAsync<{ auth: AuthService; returns: ReturnsService }> = async (
  app,
  { auth, returns },
) => {
  app.get('/api/returns/reasons', { schema: returnReasons }, async () => ok(returns.reasons()));

  // Fastify runs onRequest before it parses and validates the body, so a caller the guard turns
  // away never reaches the schema check.
  app.post<{ Params: { id: string }; Body: ReturnBody }>(
    '/api/customer/orders/:id/return',
    { onRequest: requireCustomer(auth), schema: requestReturn },
    async (request) =>
      ok(
        await returns.request(userOf(request), parseId(request.params.id, 'order'), request.body),
        'Return requested. We will pick it up from your delivery address.',
      ),
  );
};
