// What the backend benchmarks share: their number settings, and a backend of their own to measure.
import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface LoadResult {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number; average: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}
type Autocannon = (opts: {
  url: string;
  connections: number;
  duration: number;
  workers?: number;
  headers?: Record<string, string>;
}) => Promise<LoadResult>;
// autocannon ships no types; this is the part of its API the benchmarks use.
export const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

/** A delivery address for the benchmarks' shoppers. */
export const BENCH_ADDRESS = {
  fullName: 'Bench Customer',
  mobile: '9876543210',
  addressLine1: '12, MG Road',
  addressLine2: null,
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560001',
  isDefault: true,
};

/** The headers of a JSON request with an optional bearer token and Idempotency-Key. */
export function requestHeaders(opts: {
  token?: string;
  body?: unknown;
  key?: string;
}): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (opts.body !== undefined) headers['Content-Type'] = 'application/json';
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
  if (opts.key) headers['Idempotency-Key'] = opts.key;
  return headers;
}

/** A whole number from `--name=N`, else the environment variable, else the fallback; exits on a bad one. */
export function setting(name: string, envName: string, fallback: number, min: number, max: number): number {
  const arg = process.argv.find((a) => a.startsWith(`--${name}=`));
  const raw = arg ? arg.slice(name.length + 3) : envName ? process.env[envName] : undefined;
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) {
    console.error(`${name} must be a whole number from ${min} to ${max}`);
    process.exit(2);
  }
  return n;
}

/**
 * The backend on a free port over `dataDir`, with relaxed limits and no SMS or web build; none of
 * the caller's own LUMORA_ settings leak in, only those given in `env`.
 */
export async function startServer(
  dataDir: string,
  env: Record<string, string> = {},
  timeoutMs = 60_000,
): Promise<{ child: ChildProcess; origin: string }> {
  const inherited: NodeJS.ProcessEnv = {};
  for (const [k, v] of Object.entries(process.env)) if (!k.startsWith('LUMORA_')) inherited[k] = v;
  const child = spawn(process.execPath, ['--disable-warning=ExperimentalWarning', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...inherited,
      PORT: '0',
      HOST: '127.0.0.1',
      LUMORA_DATA_DIR: dataDir,
      LUMORA_RELAXED_LIMITS: '1',
      LUMORA_SMS_SINK: 'none',
      LUMORA_WEB_DIR: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (b: Buffer) => (out = (out + b.toString()).slice(-4000)));
  child.stderr.on('data', (b: Buffer) => (out = (out + b.toString()).slice(-4000)));
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const m = /on (http:\/\/127\.0\.0\.1:[0-9]+)/.exec(out);
    if (m) return { child, origin: m[1] as string };
    if (child.exitCode !== null || Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`the server did not start:\n${out}`);
    }
    await new Promise((r) => setTimeout(r, 20));
  }
}

export async function stopServer(child: ChildProcess): Promise<void> {
  await new Promise<void>((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
