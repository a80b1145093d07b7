/*
 * Puts a customer's saved items behind HTTP. Every route is guarded by the same customer check and
 * takes its user from the request, so an id in the path is only looked up among that user's own
 * rows. The work and the errors for a missing row belong to SavedService.
 */
import type { FastifyPluginAsync } from 'fastify';
import { parseId } from '../../http/input.ts';
import { requireCustomer, userOf } from '../auth/guards.ts';
import type { AuthService } from '../auth/service.ts';
import { moveToCart, removeSaved, savedItems, saveLine } from './schemas.ts';
import type { SavedService } from './service.ts';

type Id = { Params: { id: string } };

export const savedRoutes: FastifyPluginAsync<{ auth: AuthService; saved: SavedService }> = async (
  app,
  { auth, saved },
) => {
  const onRequest = requireCustomer(auth);

  app.get('/api/customer/saved', { onRequest, schema: savedItems }, async (request) =>
    saved.list(userOf(request)),
  );

  // The id here is a cart line's; the two routes below take a saved item's id.
  app.post<Id>('/api/customer/cart/items/:id/save', { onRequest, schema: saveLine }, async (request) =>
    saved.save(userOf(request), parseId(request.params.id, 'cart item')),
  );

  app.post<Id>('/api/customer/saved/:id/move-to-cart', { onRequest, schema: moveToCart }, async (request) =>
    saved.moveToCart(userOf(request), parseId(request.params.id, 'saved item')),
  );

  app.delete<Id>('/api/customer/saved/:id', { onRequest, schema: removeSaved }, async (request) =>
    saved.remove(userOf(request), parseId(request.params.id, 'saved item')),
  );
};
