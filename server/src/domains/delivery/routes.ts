/*
 * Serves the delivery promise for a product and a PIN code, checking that both are given and
 * leaving the rest to DeliveryService.
 */
import type { FastifyPluginAsync } from 'fastify';
import { badRequest, ok } from '../../http/envelope.ts';
import { parseId, queryText } from '../../http/input.ts';
import { promiseQuery } from './schemas.ts';
import type { DeliveryService } from './service.ts';

type PromiseQuery = { Querystring: Record<string, unknown> };

/** Open to everyone: a shopper checks delivery before signing in. */
export const deliveryRoutes: FastifyPluginAsync<{ delivery: DeliveryService }> = async (
  app,
  { delivery },
) => {
  app.get<PromiseQuery>('/api/delivery/promise', { schema: promiseQuery }, async (request) => {
    const productId = queryText(request.query, 'productId', 12);
    if (productId === undefined) throw badRequest('productId is required');
    const pincode = queryText(request.query, 'pincode', 20);
    if (pincode === undefined) throw badRequest('Please enter a PIN code');
    // parseId runs first, so a bad product id is reported before the PIN code's form is checked.
    const promise = await delivery.promise(parseId(productId, 'product'), pincode);
    // The message goes out twice, inside the promise and on the envelope.
    return ok(promise, promise.message);
  });
};
