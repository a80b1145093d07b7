/*
 * Exposes reviews over HTTP: customers ask whether they may review a product from an order and
 * then submit the review, while the list for a product carries no guard here. Handlers parse the
 * input and wrap the answer; the rules themselves sit in the service, which applies the same
 * eligibility check to the question and to the submission.
 */
import type { FastifyPluginAsync } from 'fastify';
import { badRequest, ok } from '../../http/envelope.ts';
import { parseId, queryInt } from '../../http/input.ts';
import { requireCustomer, userOf } from '../auth/guards.ts';
import type { AuthService } from '../auth/service.ts';
import { canReview, productReviews, submitReview } from './schemas.ts';
import type { ReviewBody, ReviewsService } from './service.ts';

export const reviewRoutes: FastifyPluginAsync<{ auth: AuthService; reviews: ReviewsService }> = async (
  app,
  { auth, reviews },
) => {
  const onRequest = requireCustomer(auth);

  app.get<{ Querystring: Record<string, unknown> }>(
    '/api/customer/reviews/can-review',
    { onRequest, schema: canReview },
    async (request) => {
      const productId = queryInt(request.query, 'productId', { min: 1, max: 2147483647 });
      const orderId = queryInt(request.query, 'orderId', { min: 1, max: 2147483647 });
      // The query schema marks neither value as required, so a missing one is caught here with a
      // single message for both.
      if (productId === undefined || orderId === undefined)
        throw badRequest('productId and orderId are required');
      const e = await reviews.eligibility(userOf(request), productId, orderId);
      // Not being allowed to review is an ordinary answer with canReview false, and its reason
      // doubles as the message. Only an order that is not found raises an error.
      return ok({ productId, orderId, ...e }, e.reason);
    },
  );

  app.post<{ Body: ReviewBody }>(
    '/api/customer/reviews',
    { onRequest, schema: submitReview },
    async (request, reply) =>
      reply
        .code(201)
        .send(ok(await reviews.submit(userOf(request), request.body), 'Review submitted successfully')),
  );

  app.get<{ Params: { id: string } }>(
    '/api/products/:id/reviews',
    { schema: productReviews },
    async (request) => ok(await reviews.forProduct(parseId(request.params.id, 'product'))),
  );
};
