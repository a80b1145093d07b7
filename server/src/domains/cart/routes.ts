/*
 * Serves the signed-in customer's cart over HTTP. Every route puts the same customer guard in
 * front, lets its schema check the input, and passes on the user found on the request, so no
 * client-sent user id is read. The cart service does the work, and its result goes back unchanged
 * as the answer.
 */
import type { FastifyPluginAsync } from 'fastify';
import { parseId } from '../../http/input.ts';
import { requireCustomer, userOf } from '../auth/guards.ts';
import type { AuthService } from '../auth/service.ts';
import { addLine, removeLine, updateLine, wholeCart } from './schemas.ts';
import type { CartService } from './service.ts';

export const cartRoutes: FastifyPluginAsync<{ auth: AuthService; cart: CartService }> = async (
  app,
  { auth, cart },
) => {
  // Fastify runs onRequest hooks before it parses or validates a body, so a caller the guard turns
  // away gets no further.
  const onRequest = requireCustomer(auth);

  app.get('/api/customer/cart', { onRequest, schema: wholeCart }, async (request) =>
    cart.answer(userOf(request).id, 'Success'),
  );

  app.post<{ Body: { productId: number; quantity: number; variantId?: number | null } }>(
    '/api/customer/cart/add',
    { onRequest, schema: addLine },
    async (request) => {
      const { productId, quantity, variantId } = request.body;
      // An omitted variantId becomes null, the one form in which the service expects "no variant
      // named".
      return cart.add(userOf(request), productId, quantity, variantId ?? null);
    },
  );

  // The quantity replaces the old one instead of adding to it: 5 sent for a line of 2 leaves 5,
  // not 7.
  app.put<{ Params: { id: string }; Body: { quantity: number } }>(
    '/api/customer/cart/:id',
    { onRequest, schema: updateLine },
    async (request) =>
      cart.update(userOf(request), parseId(request.params.id, 'cart item'), request.body.quantity),
  );

  app.delete<{ Params: { id: string } }>(
    '/api/customer/cart/:id',
    { onRequest, schema: removeLine },
    async (request) => cart.remove(userOf(request), parseId(request.params.id, 'cart item')),
  );

  app.delete('/api/customer/cart', { onRequest, schema: wholeCart }, async (request) =>
    cart.clear(userOf(request)),
  );
};
