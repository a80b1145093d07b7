import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Store } from '../../db/store.ts';
import { ApiError } from '../../http/envelope.ts';
import { iso } from '../../http/format.ts';
import { maskMobile } from '../../http/input.ts';
import type { Settings } from '../../settings.ts';
import type { SmsSink } from '../../sms.ts';
import { AuthRepository, type User } from './repository.ts';
import { signToken, verifyToken } from './tokens.ts';

export const OTP_TTL_MS = 5 * 60 * 1000;
export const OTP_MAX_TRIES = 5;
const HOUR_MS = 3600_000;
const DAY_MS = 24 * HOUR_MS;
const TOO_MANY_TRIES = 'Too many wrong attempts. Please request a new code.';

export type SessionCheck = { user: User; sid: string } | { refused: string };

function codeHash(secret: string, mobile: string, code: string): string {
  return createHmac('sha256', secret).update(`otp:${mobile}:${code}`).digest('hex');
}

function bearer(header: string | undefined): string | null {
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? (m[1] as string) : null;
}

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

/** One-time codes, accounts and the sessions behind bearer tokens. */
export class AuthService {
  private readonly store: Store;
  private readonly repo: AuthRepository;
  private readonly settings: Settings;
  private readonly sms: SmsSink;

  constructor(store: Store, settings: Settings, sms: SmsSink) {
    this.store = store;
    this.repo = new AuthRepository(store);
    this.settings = settings;
    this.sms = sms;
  }

  /**
   * Issues a fresh code for a number, whether or not an account exists, so the answer never tells
   * which numbers are registered. Older open codes of the number close, so only the newest works.
   * The hourly count is per number and requester, so someone else asking for codes to a number
   * cannot lock its owner out; the resend delay and the daily count guard the phone itself.
   */
  async issueCode(mobile: string, requester: string): Promise<void> {
    const now = this.settings.now();
    const { otpResendSeconds, otpPerNumberPerHour, otpPerNumberPerDay } = this.settings.limits;
    const today = await this.repo.codesSince(mobile, now - DAY_MS);
    const refuse = (reason: string, retryAt: number, message: (wait: number) => string): never => {
      const wait = Math.max(1, Math.ceil((retryAt - now) / 1000));
      this.settings.log(
        `Code request refused (${reason}) for ${maskMobile(mobile)} from ${requester}; retry in ${wait} s`,
      );
      throw new ApiError(429, message(wait), { 'Retry-After': String(wait) });
    };
    if (otpPerNumberPerDay > 0 && today.length >= otpPerNumberPerDay) {
      const oldest = today[today.length - 1] as { created_at: number };
      refuse('daily limit', oldest.created_at + DAY_MS, (wait) => {
        const hours = Math.ceil(wait / 3600);
        return `Too many codes were sent to this number today. Please try again in ${hours} ${hours === 1 ? 'hour' : 'hours'}.`;
      });
    }
    const mine = today.filter((c) => c.requester === requester && c.created_at > now - HOUR_MS);
    if (otpPerNumberPerHour > 0 && mine.length >= otpPerNumberPerHour) {
      const oldest = mine[mine.length - 1] as { created_at: number };
      refuse(
        'hourly limit',
        oldest.created_at + HOUR_MS,
        () => 'Too many codes requested for this number. Please try again later.',
      );
    }
    const last = today[0];
    if (otpResendSeconds > 0 && last && now - last.created_at < otpResendSeconds * 1000) {
      refuse(
        'resend delay',
        last.created_at + otpResendSeconds * 1000,
        (wait) => `Please wait ${wait} seconds before requesting a new code`,
      );
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const hash = codeHash(this.settings.tokenSecret, mobile, code);
    await this.store.withTransaction((tx) =>
      new AuthRepository(tx).replaceCode(mobile, requester, hash, now, now + OTP_TTL_MS),
    );
    this.sms.sendCode(mobile, code);
  }

  /**
   * Checks a code; each requester has five tries at it, so wrong guesses from elsewhere lock only
   * the guesser out and the owner's code keeps working. The try is counted before comparing, so
   * checks sent side by side cannot get past the limit. Throws a 400 with the reason.
   */
  async checkCode(mobile: string, code: string, requester: string): Promise<void> {
    const now = this.settings.now();
    const who = `${maskMobile(mobile)} from ${requester}`;
    const row = await this.repo.openCode(mobile);
    if (!row || row.expires_at <= now) {
      this.settings.log(`Sign-in code check refused for ${who}: no live code`);
      throw new ApiError(400, 'This OTP has expired. Please request a new code.');
    }
    const tries = await this.repo.countTry(row.id, requester);
    if (tries > OTP_MAX_TRIES) {
      this.settings.log(`Sign-in code check refused for ${who}: locked after ${OTP_MAX_TRIES} wrong tries`);
      throw new ApiError(400, TOO_MANY_TRIES);
    }
    const expected = Buffer.from(row.code_hash, 'hex');
    const given = Buffer.from(codeHash(this.settings.tokenSecret, mobile, code), 'hex');
    if (!timingSafeEqual(expected, given)) {
      if (tries >= OTP_MAX_TRIES) {
        this.settings.log(`Sign-in code locked for ${who} after ${OTP_MAX_TRIES} wrong tries`);
        throw new ApiError(400, TOO_MANY_TRIES);
      }
      this.settings.log(`Wrong sign-in code for ${who} (try ${tries} of ${OTP_MAX_TRIES})`);
      throw new ApiError(400, 'Invalid OTP code. Please try again.');
    }
    await this.repo.closeCode(row.id, now);
  }

  async findOrCreateUser(mobile: string): Promise<User> {
    await this.repo.addCustomerIfNew(mobile, this.settings.now());
    return (await this.repo.userByMobile(mobile)) as User;
  }

  async startSession(user: User): Promise<string> {
    const now = this.settings.now();
    const sid = randomBytes(18).toString('base64url');
    const exp = Math.floor(now / 1000) + this.settings.tokenTtlSeconds;
    await this.repo.addSession(sid, user.id, now, exp * 1000);
    return signToken(this.settings.tokenSecret, {
      sub: String(user.id),
      sid,
      role: user.role,
      iat: Math.floor(now / 1000),
      exp,
    });
  }

  /**
   * The user and session behind an Authorization header, or why there is none; the role always
   * comes from the table. A refused token is logged with where it came from, never the token.
   */
  async authenticate(authorization: string | undefined, where: string): Promise<SessionCheck> {
    const token = bearer(authorization);
    if (!token) return { refused: 'missing' };
    const refuse = (reason: string): SessionCheck => {
      this.settings.log(`Token refused on ${where}: ${reason}`);
      return { refused: reason };
    };
    if (token.length > 4096) return refuse('malformed');
    const now = this.settings.now();
    const checked = verifyToken(this.settings.tokenSecret, token, Math.floor(now / 1000));
    if ('refused' in checked) return refuse(checked.refused);
    const row = await this.repo.sessionUser(checked.claims.sid, now);
    if (!row || String(row.id) !== checked.claims.sub) return refuse('session revoked or unknown');
    const { sid, ...user } = row;
    return { user, sid };
  }

  /** For the guards, which refuse on the service's behalf. */
  log(line: string): void {
    this.settings.log(line);
  }

  async revokeSession(sid: string): Promise<void> {
    await this.repo.revokeSession(sid, this.settings.now());
  }

  async rename(user: User, fullName: string): Promise<User> {
    await this.repo.rename(user.id, fullName, this.settings.now());
    return { ...user, full_name: fullName };
  }
}
