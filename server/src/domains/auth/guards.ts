import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from '../../http/envelope.ts';
import type { User } from './repository.ts';
import type { AuthService } from './service.ts';

declare module 'fastify' {
  interface FastifyRequest {
    user: User | null;
  }
}

const unauthorized = () => new ApiError(401, 'Session expired. Please sign in again.');

export function requireUser(auth: AuthService) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const session = await auth.authenticate(request.headers.authorization);
    if (!session) throw unauthorized();
    request.user = session.user;
  };
}

/** Customer routes refuse other roles, so a seller's token cannot shop or read a shopper's data. */
export function requireCustomer(auth: AuthService) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const session = await auth.authenticate(request.headers.authorization);
    if (!session) throw unauthorized();
    if (session.user.role !== 'CUSTOMER') {
      throw new ApiError(403, 'This app is for customers only. Please use the appropriate portal.');
    }
    request.user = session.user;
  };
}

/** The authenticated user of a guarded route. */
export function userOf(request: FastifyRequest): User {
  if (!request.user) throw unauthorized();
  return request.user;
}
