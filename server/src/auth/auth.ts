/*
 * Signs shoppers in with one-time codes and keeps their sessions in the database. A code is stored
 * only as a keyed hash, is spent by the first correct check, and a session's random id then
 * travels inside a signed token. The route guards turn that token back into a user by verifying it
 * and then reading the session row, so revoking the row ends a token before its own expiry. Table
 * times are in milliseconds, token times in whole seconds.
 */
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx, User } from '../context.ts';
import { ApiError } from '../http/envelope.ts';
import { signToken, verifyToken } from './tokens.ts';

export const OTP_TTL_MS = 5 * 60 * 1000;
export const OTP_MAX_TRIES = 5;

/**
 * The number is part of the hashed text, so a code matches only for the number it was issued to.
 * Changing the token secret makes the codes still open stop matching.
 */
function codeHash(secret: string, mobile: string, code: string): string {
  return createHmac('sha256', secret).update(`otp:${mobile}:${code}`).digest('hex');
}

/**
 * Issues a fresh code for a number, whether or not an account exists, so the answer never tells
 * which numbers are registered. Older open codes of the number close, so only the newest works.
 */
export function issueCode(ctx: Ctx, mobile: string): void {
  const now = ctx.settings.now();
  const { otpResendSeconds, otpPerNumberPerHour } = ctx.settings.limits;
  // Closed codes count too. Newest first, so the first row drives the resend wait and the last one
  // the hourly limit.
  const recent = ctx.db.all<{ created_at: number }>(
    'SELECT created_at FROM otp_codes WHERE mobile = ? AND created_at > ? ORDER BY created_at DESC',
    mobile,
    now - 3600_000,
  );
  const last = recent[0];
  // Zero turns this limit off. With a 30 second gap and a last code 12.5 seconds old, 17.5 seconds
  // remain and the answer says 18.
  if (otpResendSeconds > 0 && last && now - last.created_at < otpResendSeconds * 1000) {
    const wait = Math.ceil((last.created_at + otpResendSeconds * 1000 - now) / 1000);
    throw new ApiError(429, `Please wait ${wait} seconds before requesting a new code`, {
      'Retry-After': String(wait),
    });
  }
  if (otpPerNumberPerHour > 0 && recent.length >= otpPerNumberPerHour) {
    // A place frees when the oldest counted code leaves the hour: one sent 50 minutes ago gives a
    // wait of 600 seconds.
    const oldest = recent[recent.length - 1] as { created_at: number };
    const wait = Math.max(1, Math.ceil((oldest.created_at + 3600_000 - now) / 1000));
    throw new ApiError(429, 'Too many codes requested for this number. Please try again later.', {
      'Retry-After': String(wait),
    });
  }
  // The upper bound is exclusive, so the number has at most six digits; 42 becomes "000042".
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // Closing the old codes and storing the new one succeed or fail together, so a failed insert
  // leaves the earlier code usable.
  ctx.db.transaction(() => {
    ctx.db.run('DELETE FROM otp_codes WHERE mobile = ? AND created_at < ?', mobile, now - 86_400_000);
    ctx.db.run('UPDATE otp_codes SET closed_at = ? WHERE mobile = ? AND closed_at IS NULL', now, mobile);
    ctx.db.run(
      'INSERT INTO otp_codes (mobile, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
      mobile,
      codeHash(ctx.settings.tokenSecret, mobile, code),
      now,
      now + OTP_TTL_MS,
    );
  });
  // Sent only after the transaction, so a code that goes out already has its row.
  ctx.sms.sendCode(mobile, code);
}

interface OtpRow {
  id: number;
  code_hash: string;
  expires_at: number;
  attempts: number;
}

/** Checks a code; a wrong one counts against its five tries. Throws a 400 with the reason. */
export function checkCode(ctx: Ctx, mobile: string, code: string): void {
  const now = ctx.settings.now();
  const row = ctx.db.get<OtpRow>(
    'SELECT id, code_hash, expires_at, attempts FROM otp_codes WHERE mobile = ? AND closed_at IS NULL ORDER BY created_at DESC LIMIT 1',
    mobile,
  );
  // A code is dead at the exact millisecond of its expiry. A used code and a number that never
  // asked get this same answer.
  if (!row || row.expires_at <= now) {
    throw new ApiError(400, 'This OTP has expired. Please request a new code.');
  }
  if (row.attempts >= OTP_MAX_TRIES) {
    throw new ApiError(400, 'Too many wrong attempts. Please request a new code.');
  }
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = Buffer.from(codeHash(ctx.settings.tokenSecret, mobile, code), 'hex');
  // timingSafeEqual throws on unequal lengths; comparing digests keeps both at 32 bytes whatever
  // was typed.
  if (!timingSafeEqual(expected, given)) {
    const tries = row.attempts + 1;
    // The fifth wrong try (attempts 4, tries 5) also closes the code; earlier ones leave it open.
    ctx.db.run(
      'UPDATE otp_codes SET attempts = ?, closed_at = CASE WHEN ? >= ? THEN ? ELSE NULL END WHERE id = ?',
      tries,
      tries,
      OTP_MAX_TRIES,
      now,
      row.id,
    );
    throw new ApiError(
      400,
      tries >= OTP_MAX_TRIES
        ? 'Too many wrong attempts. Please request a new code.'
        : 'Invalid OTP code. Please try again.',
    );
  }
  // Closing on success makes a code work once.
  ctx.db.run('UPDATE otp_codes SET closed_at = ? WHERE id = ?', now, row.id);
}

/**
 * An existing number keeps its name and role because the insert then does nothing; the select
 * finds the row either way.
 */
export function findOrCreateUser(ctx: Ctx, mobile: string): User {
  const now = ctx.settings.now();
  ctx.db.run(
    "INSERT INTO users (mobile, full_name, role, created_at, updated_at) VALUES (?, '', 'CUSTOMER', ?, ?) ON CONFLICT(mobile) DO NOTHING",
    mobile,
    now,
    now,
  );
  return ctx.db.get<User>(
    'SELECT id, mobile, full_name, role, created_at FROM users WHERE mobile = ?',
    mobile,
  ) as User;
}

export function startSession(ctx: Ctx, user: User): string {
  const now = ctx.settings.now();
  const sid = randomBytes(18).toString('base64url');
  // The row stores this same rounded second, so token and session expire together: at 10,900 ms
  // with a 60 second lifetime, exp is 70 and the row holds 70,000.
  const exp = Math.floor(now / 1000) + ctx.settings.tokenTtlSeconds;
  ctx.db.run(
    'INSERT INTO sessions (id, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    sid,
    user.id,
    now,
    exp * 1000,
  );
  return signToken(ctx.settings.tokenSecret, {
    sub: String(user.id),
    sid,
    role: user.role,
    iat: Math.floor(now / 1000),
    exp,
  });
}

function bearer(request: FastifyRequest): string | null {
  const h = request.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m ? (m[1] as string) : null;
}

/** The signed-in user and session of a request, or null; the role always comes from the table. */
export function authenticate(ctx: Ctx, request: FastifyRequest): { user: User; sid: string } | null {
  const token = bearer(request);
  // Overlong tokens are dropped before any verification work.
  if (!token || token.length > 4096) return null;
  const now = ctx.settings.now();
  const claims = verifyToken(ctx.settings.tokenSecret, token, Math.floor(now / 1000));
  if (!claims) return null;
  const row = ctx.db.get<User & { sid: string }>(
    `SELECT u.id, u.mobile, u.full_name, u.role, u.created_at, s.id AS sid
       FROM sessions s JOIN users u ON u.id = s.user_id
      WHERE s.id = ? AND s.revoked_at IS NULL AND s.expires_at > ?`,
    claims.sid,
    now,
  );
  // The session must belong to the user the token names; sub is text, hence the conversion.
  if (!row || String(row.id) !== claims.sub) return null;
  const { sid, ...user } = row;
  return { user, sid };
}

export function revokeSession(ctx: Ctx, sid: string): void {
  // Revoking twice keeps the first time.
  ctx.db.run(
    'UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL',
    ctx.settings.now(),
    sid,
  );
}

const unauthorized = () => new ApiError(401, 'Session expired. Please sign in again.');

export function requireUser(ctx: Ctx) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const auth = authenticate(ctx, request);
    if (!auth) throw unauthorized();
    request.user = auth.user;
  };
}

/** Customer routes refuse other roles, so a seller's token cannot shop or read a shopper's data. */
export function requireCustomer(ctx: Ctx) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const auth = authenticate(ctx, request);
    if (!auth) throw unauthorized();
    // No session is a 401, a valid session with another role a 403.
    if (auth.user.role !== 'CUSTOMER') {
      throw new ApiError(403, 'This app is for customers only. Please use the appropriate portal.');
    }
    request.user = auth.user;
  };
}

/** The authenticated user of a guarded route. */
export function userOf(request: FastifyRequest): User {
  // Needs a guard to have run earlier on the route, since the guards are what fill request.user.
  if (!request.user) throw unauthorized();
  return request.user;
}
