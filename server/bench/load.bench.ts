// Throughput of the first catalogue page against the cheapest route of the same server: the
// products page should keep at least half the requests per second of the health check.
//
// Settings: --duration=S (or LUMORA_BENCH_DURATION_SECONDS, default 10), --connections=N (default 50).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

interface Result {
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
}) => Promise<Result>;
// autocannon ships no types; this is the part of its API used here.
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const TARGET = 0.5;
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function setting(name: string, envName: string, fallback: number, min: number, max: number): number {
  const arg = process.argv.find((a) => a.startsWith(`--${name}=`));
  const raw = arg ? arg.slice(name.length + 3) : process.env[envName];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) {
    console.error(`${name} must be a whole number from ${min} to ${max}`);
    process.exit(2);
  }
  return n;
}

const DURATION = setting('duration', 'LUMORA_BENCH_DURATION_SECONDS', 10, 1, 600);
const CONNECTIONS = setting('connections', 'LUMORA_BENCH_CONNECTIONS', 50, 1, 1000);
// One client thread spends more time reading a 26 KB page than the server spends sending it.
const WORKERS = setting('workers', 'LUMORA_BENCH_WORKERS', 2, 0, 16);
const WARM_UP = Math.min(3, DURATION);
const PRODUCTS = '/api/products?page=0&size=20';
const HEALTH = '/api/health';

async function startServer(dataDir: string): Promise<{ child: ChildProcess; origin: string }> {
  const env: NodeJS.ProcessEnv = {};
  for (const [k, v] of Object.entries(process.env)) if (!k.startsWith('LUMORA_')) env[k] = v;
  const child = spawn(process.execPath, ['--disable-warning=ExperimentalWarning', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...env,
      PORT: '0',
      HOST: '127.0.0.1',
      LUMORA_DATA_DIR: dataDir,
      LUMORA_RELAXED_LIMITS: '1',
      LUMORA_SMS_SINK: 'none',
      LUMORA_WEB_DIR: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (b: Buffer) => (out = (out + b.toString()).slice(-4000)));
  child.stderr.on('data', (b: Buffer) => (out = (out + b.toString()).slice(-4000)));
  const deadline = Date.now() + 60_000;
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

async function run(origin: string, url: string, duration: number): Promise<Result> {
  const result = await autocannon({
    url: origin + url,
    connections: CONNECTIONS,
    duration,
    ...(WORKERS > 0 ? { workers: WORKERS } : {}),
    headers: { Accept: 'application/json' },
  });
  const failed = result.non2xx + result.errors + result.timeouts;
  if (failed > 0) {
    throw new Error(
      `${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors, ${result.timeouts} timeouts`,
    );
  }
  return result;
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'lumora-load-'));
let server: { child: ChildProcess; origin: string } | null = null;
let exitCode = 1;
try {
  server = await startServer(dataDir);
  const page = (await (await fetch(server.origin + PRODUCTS)).json()) as { data?: { content?: unknown[] } };
  const shown = page.data?.content?.length ?? 0;
  if (shown !== 20) throw new Error(`the products page holds ${shown} products, not 20`);

  await run(server.origin, HEALTH, WARM_UP);
  await run(server.origin, PRODUCTS, WARM_UP);
  // Halves in the order health, products, products, health, so a neighbour's load that rises or
  // falls during the run weighs on both routes alike.
  const half = DURATION / 2;
  const h1 = await run(server.origin, HEALTH, half);
  const p1 = await run(server.origin, PRODUCTS, half);
  const p2 = await run(server.origin, PRODUCTS, half);
  const h2 = await run(server.origin, HEALTH, half);
  const rps = (a: Result, b: Result) => (a.requests.average + b.requests.average) / 2;
  const health = rps(h1, h2);
  const products = rps(p1, p2);
  const p99 = Math.max(p1.latency.p99, p2.latency.p99);

  const ratio = products / health;
  console.log(`load: ${CONNECTIONS} connections, ${DURATION} s per route after a ${WARM_UP} s warm-up`);
  console.log(
    `load/health ${health.toFixed(0)} req/s (p99 ${Math.max(h1.latency.p99, h2.latency.p99)} ms, ` +
      `${h1.requests.total + h2.requests.total} requests)`,
  );
  console.log(
    `load/products ${products.toFixed(0)} req/s (p50 ${Math.max(p1.latency.p50, p2.latency.p50)} ms, ` +
      `${p1.requests.total + p2.requests.total} requests)`,
  );
  console.log(`load/products p99 latency ${p99} ms`);
  console.log(`load/products-vs-health ratio ${ratio.toFixed(2)} (target >= ${TARGET})`);
  exitCode = ratio >= TARGET ? 0 : 1;
} catch (err) {
  console.log(`load: FAILED (${err instanceof Error ? err.message : String(err)})`);
} finally {
  if (server) {
    const { child } = server;
    await new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  }
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(exitCode);
