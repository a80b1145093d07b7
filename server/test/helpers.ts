import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildApp } from '../src/app.ts';
import { PgStore } from '../src/db/pg_store.ts';
import { SqliteStore } from '../src/db/sqlite_store.ts';
import type { Store } from '../src/db/store.ts';
import { relaxedLimits, type Limits, type Settings } from '../src/settings.ts';

export const TEST_SECRET = 'test-secret-that-is-long-enough-for-hs256-0123456789';

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  // Answers are loosely shaped JSON; tests index into them freely.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

export interface CallOptions {
  body?: unknown;
  rawBody?: string;
  token?: string;
  headers?: Record<string, string>;
}

/**
 * With LUMORA_DATABASE_URL set the suite runs on PostgreSQL: every server and store gets a
 * database of its own on that URL's server, so test files run side by side.
 */
export const TEST_DATABASE_URL = process.env.LUMORA_DATABASE_URL?.trim() || null;

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

async function admin<T>(fn: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL as string });
  await client.connect();
  try {
    return await fn(client);
  } finally {
    await client.end();
  }
}

/**
 * The database made for a data folder: a server started on a folder another test filled (or
 * that another server runs on) runs on the same database, as it would on the same SQLite file.
 */
const databaseOfDir = new Map<string, TestDatabase>();

export function shareDatabase(dataDir: string, db: TestDatabase): void {
  databaseOfDir.set(dataDir, db);
}

/** A new empty database on the test server, or null when the suite runs on SQLite. */
export async function freshDatabase(): Promise<TestDatabase | null> {
  if (TEST_DATABASE_URL === null) return null;
  const name = `lumora_test_${randomBytes(6).toString('hex')}`;
  await admin((c) => c.query(`CREATE DATABASE ${name}`));
  const url = new URL(TEST_DATABASE_URL);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => admin((c) => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).then(() => {}),
  };
}

/**
 * A store of the suite's kind on a fresh database, for tests that work below the HTTP layer. A
 * server started on its data folder runs on the same database.
 */
export async function openTestStore(): Promise<{ store: Store; dataDir: string; close(): Promise<void> }> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lumora-store-'));
  const db = await freshDatabase();
  let store: Store;
  if (db) {
    shareDatabase(dataDir, db);
    const pgStore = new PgStore(db.url);
    await pgStore.opened();
    store = pgStore;
  } else store = new SqliteStore(dataDir);
  return {
    store,
    dataDir,
    close: async () => {
      await store.close();
      databaseOfDir.delete(dataDir);
      await db?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface TestServer {
  origin: string;
  app: FastifyInstance;
  dataDir: string;
  /** The PostgreSQL database this server runs on; null on SQLite. */
  databaseUrl: string | null;
  logs: string[];
  /** Milliseconds added to the server's clock. */
  clock: { offset: number };
  call(method: string, path: string, opts?: CallOptions): Promise<Answer>;
  signIn(mobile: string, name?: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * Response schemas drive the serializer, which drops undeclared fields and coerces values to the
 * declared types. Every answer a test sees must read the same as the plain JSON of what the
 * route returned; the differences are listed (and fail the file when its server closes).
 */
function watchSerializer(app: FastifyInstance): string[] {
  const plain = new WeakMap<object, string>();
  const lossy: string[] = [];
  app.addHook('preSerialization', async (request, _reply, payload) => {
    plain.set(request, JSON.stringify(payload));
    return payload;
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    const expected = plain.get(request);
    if (expected !== undefined && typeof payload === 'string') {
      if (!isDeepStrictEqual(JSON.parse(payload), JSON.parse(expected))) {
        lossy.push(`${request.method} ${request.url}\n  sent ${payload}\n  meant ${expected}`);
      }
    }
    return payload;
  });
  return lossy;
}

export async function startServer(
  opts: {
    limits?: Partial<Limits>;
    settings?: Partial<Settings>;
    beforeListen?: (app: FastifyInstance) => void;
  } = {},
): Promise<TestServer> {
  const dataDir = opts.settings?.dataDir ?? mkdtempSync(path.join(tmpdir(), 'lumora-test-'));
  const shared = databaseOfDir.get(dataDir);
  const database = opts.settings?.databaseUrl !== undefined || shared ? null : await freshDatabase();
  if (database) shareDatabase(dataDir, database);
  const logs: string[] = [];
  const clock = { offset: 0 };
  const settings: Settings = {
    port: 0,
    host: '127.0.0.1',
    dataDir,
    tokenSecret: TEST_SECRET,
    tokenTtlSeconds: 3600,
    smsSink: 'console',
    devMode: true,
    fulfilmentStepSeconds: 0,
    webDir: null,
    limits: { ...relaxedLimits, ...opts.limits },
    now: () => Date.now() + clock.offset,
    log: (line) => logs.push(line),
    databaseUrl: (database ?? shared)?.url ?? null,
    ...opts.settings,
  };
  const app = await buildApp(settings);
  const lossy = watchSerializer(app);
  opts.beforeListen?.(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  const call = async (method: string, p: string, o: CallOptions = {}): Promise<Answer> => {
    const headers: Record<string, string> = { Accept: 'application/json', ...o.headers };
    let body: string | undefined;
    if (o.rawBody !== undefined) body = o.rawBody;
    else if (o.body !== undefined) body = JSON.stringify(o.body);
    if (body !== undefined && !headers['Content-Type']) headers['Content-Type'] = 'application/json';
    if (o.token) headers.Authorization = `Bearer ${o.token}`;
    const res = await fetch(origin + p, { method, headers, body });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {}
    return { status: res.status, headers: res.headers, text, body: parsed };
  };

  const signIn = async (mobile: string, name?: string): Promise<string> => {
    const sent = await call('POST', '/api/auth/send-otp', { body: { mobile } });
    if (sent.status !== 200) throw new Error(`send-otp answered ${sent.status}: ${sent.text}`);
    const code = await call('GET', `/api/dev/otp?mobile=${mobile}`);
    const verified = await call('POST', '/api/auth/verify-otp', {
      body: { mobile, otp: code.body.data.otp },
    });
    if (verified.status !== 200) throw new Error(`verify-otp answered ${verified.status}: ${verified.text}`);
    const token = verified.body.token as string;
    if (name) await call('PATCH', '/api/customer/profile', { token, body: { fullName: name } });
    return token;
  };

  return {
    origin,
    app,
    dataDir,
    databaseUrl: settings.databaseUrl ?? null,
    logs,
    clock,
    call,
    signIn,
    close: async () => {
      await app.close();
      if (database) databaseOfDir.delete(dataDir);
      await database?.drop();
      rmSync(dataDir, { recursive: true, force: true });
      if (lossy.length > 0) throw new Error(`Response schemas changed answers:\n${lossy.join('\n')}`);
    },
  };
}

/** A saved address for a signed-in customer; returns its id. */
export async function addAddress(server: TestServer, token: string, overrides: Record<string, unknown> = {}) {
  const res = await server.call('POST', '/api/customer/addresses', {
    token,
    body: {
      fullName: 'Aarav Mehta',
      mobile: '9876543210',
      addressLine1: '12, MG Road',
      addressLine2: null,
      city: 'Bengaluru',
      state: 'Karnataka',
      pincode: '560001',
      isDefault: true,
      ...overrides,
    },
  });
  if (res.status !== 201) throw new Error(`address answered ${res.status}: ${res.text}`);
  return res.body.data.id as number;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/** Products of the first pages, for tests that need one with or without variants. */
export async function allProducts(server: TestServer): Promise<Json[]> {
  const out: Json[] = [];
  for (let page = 0; page < 10; page++) {
    const res = await server.call('GET', `/api/products?page=${page}&size=100`);
    out.push(...res.body.data.content);
    if (res.body.data.last) break;
  }
  return out;
}

export function simpleProduct(products: Json[], minStock = 5): Json {
  const p = products.find((x) => x.variants.length === 0 && x.stock >= minStock);
  if (!p) throw new Error('no product without variants in stock');
  return p;
}

export function variantProduct(products: Json[], minStock = 3): { product: Json; variant: Json } {
  for (const p of products) {
    const v = p.variants.find((x: Json) => x.stock >= minStock);
    if (v) return { product: p, variant: v };
  }
  throw new Error('no product with a variant in stock');
}
