import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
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

export interface TestServer {
  origin: string;
  app: FastifyInstance;
  dataDir: string;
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
    logs,
    clock,
    call,
    signIn,
    close: async () => {
      await app.close();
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
