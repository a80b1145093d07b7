import { createHmac, timingSafeEqual } from 'node:crypto';

export interface TokenClaims {
  sub: string;
  sid: string;
  role: string;
  iat: number;
  exp: number;
}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function mac(secret: string, input: string): Buffer {
  return createHmac('sha256', secret).update(input).digest();
}

export function signToken(secret: string, claims: TokenClaims): string {
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  const body = `${HEADER}.${payload}`;
  return `${body}.${mac(secret, body).toString('base64url')}`;
}

const BASE64URL = /^[A-Za-z0-9_-]*$/;

/**
 * Decodes one part only when it is written exactly as the signer writes it: Node's decoder also
 * takes padding, "+/", stray characters and loose trailing bits, so one token would have many
 * accepted spellings.
 */
function decodePart(part: string): Buffer | null {
  if (!BASE64URL.test(part)) return null;
  const bytes = Buffer.from(part, 'base64url');
  return bytes.toString('base64url') === part ? bytes : null;
}

function decodeJson(part: string): unknown {
  const bytes = decodePart(part);
  if (!bytes) return null;
  try {
    return JSON.parse(bytes.toString('utf8'));
  } catch {
    return null;
  }
}

export type TokenCheck = { claims: TokenClaims } | { refused: 'malformed' | 'bad signature' | 'expired' };

/**
 * Checks an HS256 token: the header must name HS256 (so "none" and key-confusion tricks fail),
 * the signature must match in constant time, and it must not have expired. Revocation is the
 * caller's job (the session table).
 */
export function verifyToken(secret: string, token: string, nowSeconds: number): TokenCheck {
  const parts = token.split('.');
  if (parts.length !== 3) return { refused: 'malformed' };
  const [h, p, s] = parts as [string, string, string];
  const header = decodeJson(h) as { alg?: unknown } | null;
  if (!header || header.alg !== 'HS256') return { refused: 'malformed' };
  const expected = mac(secret, `${h}.${p}`);
  const given = decodePart(s);
  if (!given || given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { refused: 'bad signature' };
  }
  const claims = decodeJson(p) as Partial<TokenClaims> | null;
  if (
    !claims ||
    typeof claims.sub !== 'string' ||
    typeof claims.sid !== 'string' ||
    typeof claims.exp !== 'number' ||
    typeof claims.iat !== 'number'
  ) {
    return { refused: 'malformed' };
  }
  if (claims.exp <= nowSeconds) return { refused: 'expired' };
  return { claims: claims as TokenClaims };
}
