/*
 * Lets a signed-in customer register or remove a push device. Both routes take the user from the
 * request through userOf, not from the body, and leave the work to PushService.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../../http/envelope.ts';
import { requireCustomer, userOf } from '../auth/guards.ts';
import type { AuthService } from '../auth/service.ts';
import { forgetDevice, registerDevice } from './schemas.ts';
import type { PushService } from './service.ts';

type Device = { Body: { token: string; platform?: string } };

export const pushRoutes: FastifyPluginAsync<{ auth: AuthService; push: PushService }> = async (
  app,
  { auth, push },
) => {
  // Fastify runs onRequest hooks before parsing the body, so a request refused here never reaches
  // validation or the handler.
  const onRequest = requireCustomer(auth);

  app.put<Device>('/api/customer/push-device', { onRequest, schema: registerDevice }, async (request) =>
    ok(
      await push.register(userOf(request), request.body.token, request.body.platform ?? 'android'),
      'Device registered',
    ),
  );

  app.delete<Device>('/api/customer/push-device', { onRequest, schema: forgetDevice }, async (request) => {
    await push.unregister(userOf(request), request.body.token);
    return ok(null, 'Device removed');
  });
};
