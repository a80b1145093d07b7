/*
 * Exposes a customer's address book over HTTP, passing each request on to AddressesService. The
 * onRequest guard stores the session's user on the request, and every handler reads it back with
 * userOf, so the owner comes from the session and not from the path or body. Service results are
 * wrapped by ok, and errors thrown below simply propagate to Fastify.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../../http/envelope.ts';
import { parseId } from '../../http/input.ts';
import { requireCustomer, userOf } from '../auth/guards.ts';
import type { AuthService } from '../auth/service.ts';
import { addAddress, addresses as list, removeAddress, updateAddress } from './schemas.ts';
import type { AddressBody, AddressesService } from './service.ts';

export const addressRoutes: FastifyPluginAsync<{ auth: AuthService; addresses: AddressesService }> = async (
  app,
  { auth, addresses },
) => {
  // Fastify runs onRequest before it parses and validates the body, so a caller without a customer
  // session gets 401 or 403, not a validation error.
  const onRequest = requireCustomer(auth);

  app.get('/api/customer/addresses', { onRequest, schema: list }, async (request) =>
    ok(await addresses.list(userOf(request))),
  );

  app.post<{ Body: AddressBody }>(
    '/api/customer/addresses',
    { onRequest, schema: addAddress },
    async (request, reply) =>
      reply.code(201).send(ok(await addresses.add(userOf(request), request.body), 'Address added')),
  );

  app.put<{ Params: { id: string }; Body: AddressBody }>(
    '/api/customer/addresses/:id',
    { onRequest, schema: updateAddress },
    async (request) => {
      const id = parseId(request.params.id, 'address');
      return ok(await addresses.update(userOf(request), id, request.body), 'Address updated');
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/api/customer/addresses/:id',
    { onRequest, schema: removeAddress },
    async (request) => {
      await addresses.remove(userOf(request), parseId(request.params.id, 'address'));
      return ok(null, 'Address deleted');
    },
  );
};
