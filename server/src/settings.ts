import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** console: the code is printed as the SMS line; none: nothing is printed (the dev read-back still works). */
export type SmsSinkKind = 'console' | 'none';

export interface Limits {
  /** Requests per minute per client address on /api (0 turns the limit off). */
  apiPerMinute: number;
  /** Code requests per hour per client address. */
  otpSendPerIpPerHour: number;
  /** Code checks per 15 minutes per client address. */
  otpVerifyPerIpPer15Min: number;
  /** Seconds a number must wait between two code requests. */
  otpResendSeconds: number;
  /** Code requests per hour for one number from one client address. */
  otpPerNumberPerHour: number;
  /** Codes sent to one number per day, whoever asks; checking a live code is never refused by it. */
  otpPerNumberPerDay: number;
  /** Units of one product in one placement; a cart checkout adds up that product's lines. */
  unitsPerProductPerOrder: number;
  /** Units of one product a customer may order in one IST day, cancelled orders left out. */
  unitsPerProductPerDay: number;
  /** Orders a customer may have awaiting payment at the door (neither delivered nor cancelled). */
  openUnpaidOrders: number;
  /** Checkouts a customer may make in any 10 minutes, cancelled ones included; a cart checkout is one. */
  checkoutsPer10Min: number;
}

/** Where push messages go: Firebase Cloud Messaging when a project is configured, else the in-memory sink. */
export type PushSettings =
  | { kind: 'sink' }
  | { kind: 'fcm'; projectId: string; serviceAccountFile: string; tokenUrl: string; apiOrigin: string };

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  tokenSecret: string;
  tokenTtlSeconds: number;
  smsSink: SmsSinkKind;
  /** Off (LUMORA_LIST_CACHE=off) answers every product list from the database: for measuring. */
  listCache?: boolean;
  devMode: boolean;
  fulfilmentStepSeconds: number;
  webDir: string | null;
  limits: Limits;
  /** Origins whose pages may call the API from a browser; none means same-origin only. */
  corsOrigins?: string[];
  /** Whose X-Forwarded-For to believe for the client address: no one, a number of hops, or addresses. */
  trustProxy?: TrustProxy;
  /** Origins other than its own that the served web app reaches (its build's EXPO_PUBLIC_* values). */
  webOrigins?: { apiOrigin: string | null; lookupOrigins: string[] };
  /** How long one database read may take, waiting for a connection included (LUMORA_QUERY_TIMEOUT_MS). */
  queryTimeoutMs?: number;
  /** Read connections beside the write one (LUMORA_READ_WORKERS); 0 reads on the write connection, with no time limit. */
  readWorkers?: number;
  /** A PostgreSQL URL (LUMORA_DATABASE_URL) puts the shop there instead of in SQLite under dataDir. */
  databaseUrl?: string | null;
  /** Connections in the PostgreSQL pool (LUMORA_DB_POOL_SIZE). */
  dbPoolSize?: number;
  push?: PushSettings;
  /** Milliseconds between passes of the push sender; 2000 when absent. */
  pushIntervalMs?: number;
  /** Milliseconds since the epoch; tests move it to cross expiry windows without waiting. */
  now: () => number;
  /** Where operational log lines go; never receives a token, a code or a full number. */
  log: (line: string) => void;
}

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const repoRoot = path.resolve(serverRoot, '..');

export const strictLimits: Limits = {
  apiPerMinute: 1200,
  otpSendPerIpPerHour: 20,
  otpVerifyPerIpPer15Min: 40,
  otpResendSeconds: 30,
  otpPerNumberPerHour: 5,
  otpPerNumberPerDay: 10,
  // A household's order of one thing, not a reseller's. A cart checkout makes one order per line,
  // so the open-order room leaves space for a large cart on top of a few earlier orders.
  unitsPerProductPerOrder: 5,
  unitsPerProductPerDay: 10,
  openUnpaidOrders: 25,
  checkoutsPer10Min: 10,
};

export const relaxedLimits: Limits = {
  apiPerMinute: 0,
  otpSendPerIpPerHour: 0,
  otpVerifyPerIpPer15Min: 0,
  otpResendSeconds: 0,
  otpPerNumberPerHour: 0,
  otpPerNumberPerDay: 0,
  unitsPerProductPerOrder: 0,
  unitsPerProductPerDay: 0,
  openUnpaidOrders: 0,
  checkoutsPer10Min: 0,
};

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

function integer(
  name: string,
  value: string | undefined,
  fallback: number,
  min: number,
  max: number,
): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value.trim());
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  }
  return n;
}

/** Reads the secret kept beside the data, creating it (owner-only) on first start. */
export function loadOrCreateTokenSecret(dataDir: string): string {
  mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, 'token-secret');
  if (existsSync(file)) {
    const secret = readFileSync(file, 'utf8').trim();
    if (secret.length >= 32) return secret;
  }
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, secret + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

/** false, a number of proxy hops, or the proxies' addresses (IPs, CIDR ranges, or loopback/linklocal/uniquelocal). */
export type TrustProxy = false | number | string[];

/** Expo's development web servers, on their usual ports, for `npx expo start --web` against this backend. */
export const DEV_CORS_ORIGINS = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://localhost:19006',
  'http://127.0.0.1:19006',
];

/** The origin of a URL given as just an origin (scheme, host, port), or null. */
function originOf(value: string, allowPath = false): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password || url.search || url.hash) return null;
  if (!allowPath && url.pathname !== '/') return null;
  return url.origin;
}

export function parseCorsOrigins(value: string | undefined, fallback: string[]): string[] {
  if (value === undefined) return fallback;
  const entries = value
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  return entries.map((entry) => {
    const origin = originOf(entry);
    if (origin === null) {
      throw new Error(`LUMORA_CORS_ORIGINS must list origins such as https://shop.example.in: ${entry}`);
    }
    return origin;
  });
}

function proxyAddress(entry: string): boolean {
  if (['loopback', 'linklocal', 'uniquelocal'].includes(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

export function parseTrustProxy(value: string | undefined): TrustProxy {
  const v = (value ?? '').trim();
  const lower = v.toLowerCase();
  if (['', '0', 'false', 'no', 'off'].includes(lower)) return false;
  // Fastify's own `true` would believe every hop, so the address would be whatever the client
  // wrote first; "on" means the one proxy in front of us.
  if (['true', 'yes', 'on'].includes(lower)) return 1;
  if (/^\d+$/.test(v)) {
    const hops = Number(v);
    if (hops > 16) throw new Error('LUMORA_TRUST_PROXY must be at most 16 hops');
    return hops;
  }
  const entries = v
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  const wrong = entries.find((entry) => !proxyAddress(entry));
  if (wrong !== undefined) {
    throw new Error(
      `LUMORA_TRUST_PROXY must be off, a number of hops, or proxy addresses and CIDR ranges: ${wrong}`,
    );
  }
  return entries;
}

function webOrigins(env: NodeJS.ProcessEnv): { apiOrigin: string | null; lookupOrigins: string[] } {
  const read = (name: string): string | null => {
    const value = env[name]?.trim();
    if (!value) return null;
    const origin = originOf(value, true);
    if (origin === null) throw new Error(`${name} must be an http or https address`);
    return origin;
  };
  const lookups = [read('EXPO_PUBLIC_PINCODE_API_BASE'), read('EXPO_PUBLIC_POSTAL_FALLBACK_BASE')];
  return {
    apiOrigin: read('EXPO_PUBLIC_API_ORIGIN'),
    lookupOrigins: lookups.filter((origin): origin is string => origin !== null),
  };
}

function pushSettings(env: NodeJS.ProcessEnv, base: string): PushSettings {
  const projectId = env.LUMORA_FCM_PROJECT_ID?.trim() ?? '';
  const file = env.LUMORA_FCM_SERVICE_ACCOUNT_FILE?.trim() ?? '';
  if (projectId === '' && file === '') return { kind: 'sink' };
  if (projectId === '' || file === '') {
    throw new Error('LUMORA_FCM_PROJECT_ID and LUMORA_FCM_SERVICE_ACCOUNT_FILE must be set together');
  }
  const origin = (name: string, fallback: string, allowPath: boolean): string => {
    const value = env[name]?.trim();
    if (!value) return fallback;
    if (originOf(value, allowPath) === null) throw new Error(`${name} must be an http or https address`);
    return allowPath ? value : (originOf(value) as string);
  };
  return {
    kind: 'fcm',
    projectId,
    serviceAccountFile: path.resolve(base, file),
    tokenUrl: origin('LUMORA_FCM_TOKEN_URL', 'https://oauth2.googleapis.com/token', true),
    apiOrigin: origin('LUMORA_FCM_API_ORIGIN', 'https://fcm.googleapis.com', false),
  };
}

/** A postgres:// or postgresql:// URL, or null when the setting is empty. */
export function parseDatabaseUrl(value: string | undefined): string | null {
  const v = value?.trim() ?? '';
  if (v === '') return null;
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    throw new Error('LUMORA_DATABASE_URL must be a URL such as postgres://user:password@host:5432/lumora');
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') {
    throw new Error('LUMORA_DATABASE_URL must start with postgres:// or postgresql://');
  }
  return v;
}

/** The server's settings; the store command signs nothing, so it asks for no secret (none is created). */
export function settingsFromEnv(
  env: NodeJS.ProcessEnv = process.env,
  opts: { secret?: boolean } = {},
): Settings {
  // Under "npm run -w server", relative folders mean the folder the command was typed in.
  const base = env.INIT_CWD || process.cwd();
  const dataDir = path.resolve(base, env.LUMORA_DATA_DIR?.trim() || path.join(serverRoot, 'data'));
  const secretFromEnv = env.LUMORA_TOKEN_SECRET?.trim();
  if (secretFromEnv !== undefined && secretFromEnv !== '' && secretFromEnv.length < 32) {
    throw new Error('LUMORA_TOKEN_SECRET must be at least 32 characters long');
  }
  const sink = (env.LUMORA_SMS_SINK?.trim().toLowerCase() || 'console') as SmsSinkKind;
  if (!['console', 'none'].includes(sink)) {
    throw new Error('LUMORA_SMS_SINK must be console or none');
  }
  const webDirSetting = env.LUMORA_WEB_DIR?.trim();
  return {
    port: integer('PORT', env.PORT, 8080, 0, 65535),
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir,
    tokenSecret: opts.secret === false ? '' : secretFromEnv || loadOrCreateTokenSecret(dataDir),
    tokenTtlSeconds: integer(
      'LUMORA_TOKEN_TTL_SECONDS',
      env.LUMORA_TOKEN_TTL_SECONDS,
      30 * 24 * 3600,
      60,
      365 * 24 * 3600,
    ),
    smsSink: sink,
    devMode: flag(env.LUMORA_DEV_MODE, false),
    listCache: !['0', 'off', 'false', 'no'].includes((env.LUMORA_LIST_CACHE ?? '').trim().toLowerCase()),
    fulfilmentStepSeconds: integer(
      'LUMORA_FULFILMENT_STEP_SECONDS',
      env.LUMORA_FULFILMENT_STEP_SECONDS,
      0,
      0,
      7 * 24 * 3600,
    ),
    webDir:
      webDirSetting === '' ? null : path.resolve(base, webDirSetting ?? path.join(repoRoot, 'app', 'dist')),
    // A copy: the development limits switch assigns into the live object.
    limits: { ...(flag(env.LUMORA_RELAXED_LIMITS, false) ? relaxedLimits : strictLimits) },
    corsOrigins: parseCorsOrigins(
      env.LUMORA_CORS_ORIGINS,
      flag(env.LUMORA_DEV_MODE, false) ? DEV_CORS_ORIGINS : [],
    ),
    trustProxy: parseTrustProxy(env.LUMORA_TRUST_PROXY),
    webOrigins: webOrigins(env),
    queryTimeoutMs: integer('LUMORA_QUERY_TIMEOUT_MS', env.LUMORA_QUERY_TIMEOUT_MS, 2000, 50, 600_000),
    readWorkers: integer('LUMORA_READ_WORKERS', env.LUMORA_READ_WORKERS, 2, 0, 32),
    databaseUrl: parseDatabaseUrl(env.LUMORA_DATABASE_URL),
    dbPoolSize: integer('LUMORA_DB_POOL_SIZE', env.LUMORA_DB_POOL_SIZE, 10, 1, 1000),
    push: pushSettings(env, base),
    now: () => Date.now(),
    log: (line) => console.log(line),
  };
}
