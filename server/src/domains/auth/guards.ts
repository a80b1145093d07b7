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

/** Where a request came from, for log lines: the route pattern, so no id or query is written. */
export function requestPlace(request: FastifyRequest): string {
  return `${request.method} ${request.routeOptions.url ?? 'unknown route'} from ${request.ip}`;
}

/** The session of a request, or a 401. */
export async function sessionOf(auth: AuthService, request: FastifyRequest) {
  const found = await auth.authenticate(request.headers.authorization, requestPlace(request));
  if ('refused' in found) throw unauthorized();
  return found;
}

export function requireUser(auth: AuthService) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    request.user = (await sessionOf(auth, request)).user;
  };
}

/** Customer routes refuse other roles, so a seller's token cannot shop or read a shopper's data. */
export function requireCustomer(auth: AuthService) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const { user } = await sessionOf(auth, request);
    if (user.role !== 'CUSTOMER') {
      auth.log(`Role refused on ${requestPlace(request)}: ${user.role} user ${user.id}`);
      throw new ApiError(403, 'This app is for customers only. Please use the appropriate portal.');
    }
    request.user = user;
  };
}

/** The authenticated user of a guarded route. */
export function userOf(request: FastifyRequest): User {
  if (!request.user) throw unauthorized();
  return request.user;
}
