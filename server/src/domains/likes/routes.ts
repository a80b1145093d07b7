/*
 * Registers the signed-in customer's wishlist routes: toggle one product, ask one product's like
 * status, list what is liked. Each handler takes its user from the request, passes parsed ids to
 * LikesService and wraps the answer in the envelope.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../../http/envelope.ts';
import { parseId } from '../../http/input.ts';
import { requireCustomer, userOf } from '../auth/guards.ts';
import type { AuthService } from '../auth/service.ts';
import { likedProducts, likeStatus } from './schemas.ts';
import type { LikesService } from './service.ts';

type Id = { Params: { id: string } };

export const likeRoutes: FastifyPluginAsync<{ auth: AuthService; likes: LikesService }> = async (
  app,
  { auth, likes },
) => {
  // The handlers use userOf(request) with no check of their own, so a new route here needs this
  // hook too.
  const onRequest = requireCustomer(auth);

  // The request flips the like rather than setting it, so sending it twice ends where it began.
  app.post<Id>('/api/customer/likes/:id', { onRequest, schema: likeStatus }, async (request) => {
    const { removed, status } = await likes.toggle(userOf(request), parseId(request.params.id, 'product'));
    return ok(status, removed ? 'Removed from wishlist' : 'Added to wishlist');
  });

  app.get<Id>('/api/customer/likes/:id/status', { onRequest, schema: likeStatus }, async (request) =>
    ok(await likes.status(userOf(request), parseId(request.params.id, 'product'))),
  );

  app.get('/api/customer/likes', { onRequest, schema: likedProducts }, async (request) =>
    ok(await likes.list(userOf(request))),
  );
};
