/*
 * Handles sign-in by one-time code, sign-out and the customer's profile. Both sign-in steps pass
 * the number through mobileOf, so a code is issued and checked under the same normalised form.
 * Once the code is accepted, the user is found or created and a session token goes back to the
 * app. The profile routes get their user from a guard that runs before the handler, while logout
 * authenticates by itself because it needs the session id to revoke.
 */
import type { FastifyInstance } from 'fastify';
import {
  authenticate,
  checkCode,
  findOrCreateUser,
  issueCode,
  requireCustomer,
  requireUser,
  revokeSession,
  startSession,
  userOf,
} from '../auth/auth.ts';
import { iso, type Ctx, type User } from '../context.ts';
import { ApiError, badRequest, ok } from '../http/envelope.ts';
import { cleanText, maskMobile, normalizeMobile } from '../http/input.ts';
import { ensureDailyNotification } from '../services/notifications.ts';

const mobileBody = {
  type: 'object',
  required: ['mobile'],
  properties: { mobile: { type: 'string', maxLength: 20 } },
} as const;

const verifyBody = {
  type: 'object',
  required: ['mobile', 'otp'],
  properties: { mobile: { type: 'string', maxLength: 20 }, otp: { type: 'string', maxLength: 12 } },
} as const;

const profileBody = {
  type: 'object',
  required: ['fullName'],
  properties: { fullName: { type: 'string', maxLength: 200 } },
} as const;

function mobileOf(value: string): string {
  const mobile = normalizeMobile(value);
  if (!mobile) throw badRequest('Please enter a valid 10-digit mobile number');
  return mobile;
}

/**
 * The name goes out twice, as fullName and as name, both from the same column.
 */
export function profileJson(user: User) {
  return {
    id: user.id,
    fullName: user.full_name,
    name: user.full_name,
    mobile: user.mobile,
    role: user.role,
    createdAt: iso(user.created_at),
  };
}

/** Per-route limit by client address; a limit of 0 leaves the route to the general one. */
function limit(max: number, timeWindow: string) {
  return max > 0 ? { rateLimit: { max, timeWindow } } : {};
}

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { limits } = ctx.settings;

  app.post<{ Body: { mobile: string } }>(
    '/api/auth/send-otp',
    { schema: { body: mobileBody }, config: limit(limits.otpSendPerIpPerHour, '1 hour') },
    async (request) => {
      const mobile = mobileOf(request.body.mobile);
      issueCode(ctx, mobile);
      ctx.settings.log(`Sign-in code sent to ${maskMobile(mobile)}`);
      return ok({ mobile, expiresInSeconds: 300 }, `OTP sent to +91 ${mobile}`);
    },
  );

  app.post<{ Body: { mobile: string; otp: string } }>(
    '/api/auth/verify-otp',
    { schema: { body: verifyBody }, config: limit(limits.otpVerifyPerIpPer15Min, '15 minutes') },
    async (request) => {
      const mobile = mobileOf(request.body.mobile);
      const otp = request.body.otp.trim();
      // The shape is checked before checkCode is called, so an incomplete entry such as 12345 is
      // refused without being compared with the issued code.
      if (!/^[0-9]{6}$/.test(otp)) throw badRequest('Please enter the complete 6-digit OTP');
      // Must stay ahead of the next two lines. Its result is not read, so throwing is the one way
      // it can stop a wrong code from leading to a user and a session.
      checkCode(ctx, mobile, otp);
      const user = findOrCreateUser(ctx, mobile);
      const token = startSession(ctx, user);
      if (user.role === 'CUSTOMER') ensureDailyNotification(ctx, user.id);
      ctx.settings.log(`Signed in ${maskMobile(mobile)}`);
      // The token and some profile fields stand both at the top level and under data. newUser
      // means that the name is still empty, not that the account was just made, so someone who
      // never saved a name gets true at each sign-in.
      return {
        success: true,
        message: 'Signed in successfully',
        token,
        fullName: user.full_name,
        role: user.role,
        mobile: user.mobile,
        newUser: user.full_name === '',
        data: { token, ...profileJson(user) },
      };
    },
  );

  app.get('/api/auth/me', { onRequest: requireUser(ctx) }, async (request) =>
    ok(profileJson(userOf(request))),
  );

  app.post('/api/auth/logout', async (request) => {
    const auth = authenticate(ctx, request);
    if (!auth) throw new ApiError(401, 'Session expired. Please sign in again.');
    revokeSession(ctx, auth.sid);
    return ok(null, 'Logged out successfully');
  });

  app.get('/api/customer/profile', { onRequest: requireCustomer(ctx) }, async (request) =>
    ok(profileJson(userOf(request))),
  );

  // Both methods share one handler, since the body has a single editable field and a partial
  // change equals a full one.
  for (const method of ['PATCH', 'PUT'] as const) {
    app.route<{ Body: { fullName: string } }>({
      method,
      url: '/api/customer/profile',
      onRequest: requireCustomer(ctx),
      schema: { body: profileBody },
      handler: async (request) => {
        const user = userOf(request);
        const fullName = cleanText(request.body.fullName, 'Full name', 1, 80);
        // cleanText is given a minimum of 1, which leaves a one-letter name to this check and its
        // own message.
        if (fullName.length < 2) throw badRequest('Name is too short');
        ctx.db.run(
          'UPDATE users SET full_name = ?, updated_at = ? WHERE id = ?',
          fullName,
          ctx.settings.now(),
          user.id,
        );
        // The guard loaded the user before the update, so the new name is laid over that object
        // instead of reading the row again.
        return ok(profileJson({ ...user, full_name: fullName }), 'Profile updated');
      },
    });
  }
}
