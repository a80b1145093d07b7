// Throughput of the first catalogue page against the cheapest route of the same server: the
// products page should keep at least half the requests per second of the health check.
//
// Settings: --duration=S (or LUMORA_BENCH_DURATION_SECONDS, default 10), --connections=N (default 50).
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { autocannon, setting, startServer, stopServer, type LoadResult } from './support.ts';

type Result = LoadResult;

const TARGET = 0.5;

const DURATION = setting('duration', 'LUMORA_BENCH_DURATION_SECONDS', 10, 1, 600);
const CONNECTIONS = setting('connections', 'LUMORA_BENCH_CONNECTIONS', 50, 1, 1000);
// One client thread spends more time reading a 26 KB page than the server spends sending it.
const WORKERS = setting('workers', 'LUMORA_BENCH_WORKERS', 2, 0, 16);
const WARM_UP = Math.min(3, DURATION);
const PRODUCTS = '/api/products?page=0&size=20';
const HEALTH = '/api/health';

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
  if (server) await stopServer(server.child);
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(exitCode);
