/*
 * Serves sign-in by one-time code, sign-out and the user's own profile. A client first asks for a
 * code, then trades it for a bearer token, which the remaining routes need. The handlers tidy
 * input and shape answers, while AuthService decides whether a code or session is good and throws
 * when it is not. Both sign-in routes also carry a rate limit per client address, on top of the
 * service's own limits.
 */
import type { FastifyPluginAsync } from 'fastify';
import { badRequest, ok } from '../../http/envelope.ts';
import { maskMobile, normalizeMobile, visibleText } from '../../http/input.ts';
import type { Settings } from '../../settings.ts';
import type { NotificationsService } from '../notifications/service.ts';
import { requireCustomer, requireUser, sessionOf, userOf } from './guards.ts';
import { codeSent, mobileBody, noData, profileAnswer, profileBody, signedIn, verifyBody } from './schemas.ts';
import { profileJson, type AuthService } from './service.ts';

/**
 * Both sign-in steps normalize through here, which matters because the code's hash includes the
 * number: the two steps must arrive at the same string.
 */
function mobileOf(value: string): string {
  const mobile = normalizeMobile(value);
  if (!mobile) throw badRequest('Please enter a valid 10-digit mobile number');
  return mobile;
}

/** Per-route limit by client address; a limit of 0 leaves the route to the general one. */
function limit(max: number, timeWindow: string) {
  return max > 0 ? { rateLimit: { max, timeWindow } } : {};
}

export const authRoutes: FastifyPluginAsync<{
  auth: AuthService;
  notifications: NotificationsService;
  settings: Settings;
}> = async (app, { auth, notifications, settings }) => {
  const { limits, log } = settings;

  app.post<{ Body: { mobile: string } }>(
    '/api/auth/send-otp',
    { schema: { body: mobileBody, response: codeSent }, config: limit(limits.otpSendPerIpPerHour, '1 hour') },
    async (request) => {
      const mobile = mobileOf(request.body.mobile);
      // Throws a 429 when a limit is hit, so the log line and answer below are reached only after
      // the code was handed to the sender.
      await auth.issueCode(mobile, request.ip);
      log(`Sign-in code sent to ${maskMobile(mobile)}`);
      // The 300 seconds restate OTP_TTL_MS, 5 * 60 * 1000 ms; change both together.
      return ok({ mobile, expiresInSeconds: 300 }, `OTP sent to +91 ${mobile}`);
    },
  );

  app.post<{ Body: { mobile: string; otp: string } }>(
    '/api/auth/verify-otp',
    {
      schema: { body: verifyBody, response: signedIn },
      config: limit(limits.otpVerifyPerIpPer15Min, '15 minutes'),
    },
    async (request) => {
      const mobile = mobileOf(request.body.mobile);
      const otp = request.body.otp.trim();
      // Tested before checkCode, so an incomplete entry does not use up one of the requester's
      // five tries.
      if (!/^[0-9]{6}$/.test(otp)) throw badRequest('Please enter the complete 6-digit OTP');
      // Throws unless the code matches, and closes it on success. It must stay ahead of the next
      // lines, which create the account and the session.
      await auth.checkCode(mobile, otp, request.ip);
      const user = await auth.findOrCreateUser(mobile);
      const token = await auth.startSession(user);
      // Users with another role can sign in here as well, but get no daily note.
      if (user.role === 'CUSTOMER') await notifications.ensureDailyNote(user.id);
      log(`Signed in ${maskMobile(mobile)}`);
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

  app.get(
    '/api/auth/me',
    { onRequest: requireUser(auth), schema: { response: profileAnswer } },
    async (request) => ok(profileJson(userOf(request))),
  );

  // Calls sessionOf directly because requireUser keeps only the user, and revoking needs the
  // session id. Only this session ends; the user's others stay live.
  app.post('/api/auth/logout', { schema: { response: noData } }, async (request) => {
    const session = await sessionOf(auth, request);
    await auth.revokeSession(session.sid);
    return ok(null, 'Logged out successfully');
  });

  app.get(
    '/api/customer/profile',
    { onRequest: requireCustomer(auth), schema: { response: profileAnswer } },
    async (request) => ok(profileJson(userOf(request))),
  );

  // Both verbs behave alike: the body schema requires fullName even for PATCH.
  for (const method of ['PATCH', 'PUT'] as const) {
    app.route<{ Body: { fullName: string } }>({
      method,
      url: '/api/customer/profile',
      onRequest: requireCustomer(auth),
      schema: { body: profileBody, response: profileAnswer },
      handler: async (request) => {
        const fullName = visibleText(request.body.fullName, 'Full name', 1, 80, 'Please enter your name.');
        // Gives a one-character name such as "A" its own message, since visibleText is called with
        // a lower bound of 1.
        if (fullName.length < 2) throw badRequest('Name is too short');
        // The service returns the user with the new name merged in, so the answer needs no second
        // read.
        const user = await auth.rename(userOf(request), fullName);
        return ok(profileJson(user), 'Profile updated');
      },
    });
  }
};
