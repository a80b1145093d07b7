import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Store } from '../../db/store.ts';
import { ApiError } from '../../http/envelope.ts';
import { iso } from '../../http/format.ts';
import type { Settings } from '../../settings.ts';
import type { SmsSink } from '../../sms.ts';
import { AuthRepository, type User } from './repository.ts';
import { signToken, verifyToken } from './tokens.ts';

export const OTP_TTL_MS = 5 * 60 * 1000;
export const OTP_MAX_TRIES = 5;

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
   */
  async issueCode(mobile: string): Promise<void> {
    const now = this.settings.now();
    const { otpResendSeconds, otpPerNumberPerHour } = this.settings.limits;
    const recent = await this.repo.codeTimesSince(mobile, now - 3600_000);
    const last = recent[0];
    if (otpResendSeconds > 0 && last && now - last.created_at < otpResendSeconds * 1000) {
      const wait = Math.ceil((last.created_at + otpResendSeconds * 1000 - now) / 1000);
      throw new ApiError(429, `Please wait ${wait} seconds before requesting a new code`, {
        'Retry-After': String(wait),
      });
    }
    if (otpPerNumberPerHour > 0 && recent.length >= otpPerNumberPerHour) {
      const oldest = recent[recent.length - 1] as { created_at: number };
      const wait = Math.max(1, Math.ceil((oldest.created_at + 3600_000 - now) / 1000));
      throw new ApiError(429, 'Too many codes requested for this number. Please try again later.', {
        'Retry-After': String(wait),
      });
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const hash = codeHash(this.settings.tokenSecret, mobile, code);
    await this.store.withTransaction((tx) =>
      new AuthRepository(tx).replaceCode(mobile, hash, now, now + OTP_TTL_MS),
    );
    this.sms.sendCode(mobile, code);
  }

  /** Checks a code; a wrong one counts against its five tries. Throws a 400 with the reason. */
  async checkCode(mobile: string, code: string): Promise<void> {
    const now = this.settings.now();
    const row = await this.repo.openCode(mobile);
    if (!row || row.expires_at <= now) {
      throw new ApiError(400, 'This OTP has expired. Please request a new code.');
    }
    if (row.attempts >= OTP_MAX_TRIES) {
      throw new ApiError(400, 'Too many wrong attempts. Please request a new code.');
    }
    const expected = Buffer.from(row.code_hash, 'hex');
    const given = Buffer.from(codeHash(this.settings.tokenSecret, mobile, code), 'hex');
    if (!timingSafeEqual(expected, given)) {
      const tries = row.attempts + 1;
      await this.repo.countWrongTry(row.id, tries, OTP_MAX_TRIES, now);
      throw new ApiError(
        400,
        tries >= OTP_MAX_TRIES
          ? 'Too many wrong attempts. Please request a new code.'
          : 'Invalid OTP code. Please try again.',
      );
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

  /** The user and session behind an Authorization header, or null; the role always comes from the table. */
  async authenticate(authorization: string | undefined): Promise<{ user: User; sid: string } | null> {
    const token = bearer(authorization);
    if (!token || token.length > 4096) return null;
    const now = this.settings.now();
    const claims = verifyToken(this.settings.tokenSecret, token, Math.floor(now / 1000));
    if (!claims) return null;
    const row = await this.repo.sessionUser(claims.sid, now);
    if (!row || String(row.id) !== claims.sub) return null;
    const { sid, ...user } = row;
    return { user, sid };
  }

  async revokeSession(sid: string): Promise<void> {
    await this.repo.revokeSession(sid, this.settings.now());
  }

  async rename(user: User, fullName: string): Promise<User> {
    await this.repo.rename(user.id, fullName, this.settings.now());
    return { ...user, full_name: fullName };
  }
}
