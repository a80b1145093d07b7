// Three backend instances on one PostgreSQL database, each client sent to an instance of its
// own, repeat the races one instance survives: 120 orders at once for the last 5 units, 60
// cancels of one order, one Idempotency-Key sent to all three, a sign-in code guessed on all
// three, and one instance killed with SIGKILL during a burst of orders. Every count of a fault
// must be 0; the products page must answer at least 2.0 times the requests per second on three
// instances that it answers on one.
//
// Needs LUMORA_DATABASE_URL (scripts/postgres.sh sets it); a database of its own is made there
// and dropped afterwards. Settings: --duration=S (or LUMORA_BENCH_DURATION_SECONDS, default 10)
// per throughput run, --connections=N (default 60), --burst=MS (default 4000).
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { autocannon, BENCH_ADDRESS, requestHeaders, setting, startServer, stopServer } from './support.ts';

const TARGET = 2.0;
const DURATION = setting('duration', 'LUMORA_BENCH_DURATION_SECONDS', 10, 1, 600);
const CONNECTIONS = setting('connections', 'LUMORA_BENCH_CONNECTIONS', 60, 3, 1000);
const BURST_MS = setting('burst', 'LUMORA_BENCH_BURST_MS', 4000, 500, 60_000);
const PRODUCTS = '/api/products?page=0&size=20';
const INSTANCES = 3;
/** Shoppers ordering during the kill, each on their own, as real ones would. */
const BURST_CLIENTS = 24;

// Answers are loosely shaped JSON.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;
interface Answer {
  status: number;
  body: Json;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const faults: string[] = [];
/** "The shop is busy" answers: a time limit ran out waiting for the database, and the client may retry. */
let busy = 0;
const busyIn = new Map<string, number>();
/** The race under way, to say where a server error came from. */
let phase = 'start';
/** The servers' own lines about failures, to show with a server error. */
const serverLines: string[] = [];

/** One request; null when the connection failed (the instance is down or went down). */
async function call(
  origin: string,
  method: string,
  url: string,
  opts: { token?: string; body?: unknown; key?: string } = {},
): Promise<Answer | null> {
  const headers = requestHeaders(opts);
  try {
    const res = await fetch(origin + url, {
      method,
      headers,
      body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
      signal: AbortSignal.timeout(30_000),
    });
    const text = await res.text();
    let body: Json = null;
    try {
      body = JSON.parse(text);
    } catch {}
    if (res.status === 503) {
      busy++;
      const where = `${phase}: ${method} ${url.split('?')[0]}`;
      busyIn.set(where, (busyIn.get(where) ?? 0) + 1);
    } else if (res.status >= 500)
      faults.push(`${phase}: ${method} ${url} answered ${res.status}: ${text.slice(0, 120)}`);
    return { status: res.status, body };
  } catch {
    return null;
  }
}

async function must(origin: string, method: string, url: string, opts: Parameters<typeof call>[3] = {}) {
  const res = await call(origin, method, url, opts);
  if (!res || res.status >= 300) throw new Error(`${method} ${url} answered ${res ? res.status : 'nothing'}`);
  return res.body;
}

interface Customer {
  token: string;
  addressId: number;
  userId: number;
}

let mobiles = 0;
/** A new customer signed in on one instance (the development code read-back is per instance). */
async function customer(origin: string): Promise<Customer> {
  const mobile = `97${String(10_000_000 + mobiles++).padStart(8, '0')}`;
  await must(origin, 'POST', '/api/auth/send-otp', { body: { mobile } });
  const otp = (await must(origin, 'GET', `/api/dev/otp?mobile=${mobile}`)).data.otp as string;
  const signed = await must(origin, 'POST', '/api/auth/verify-otp', { body: { mobile, otp } });
  const token = signed.token as string;
  const address = await must(origin, 'POST', '/api/customer/addresses', {
    token,
    body: BENCH_ADDRESS,
  });
  return { token, addressId: address.data.id as number, userId: signed.data.id as number };
}

const order = (origin: string, c: Customer, productId: number, key?: string) =>
  call(origin, 'POST', '/api/customer/orders', {
    token: c.token,
    key,
    body: { productId, addressId: c.addressId, paymentMethod: 'COD' },
  });

/**
 * Requests per second of the products page from one load generator per origin given, all at
 * once; the same three generators measure one instance (the origin thrice) and three, so the
 * client's share of the machine is alike in both.
 */
async function productsRps(targets: readonly string[], duration: number): Promise<number> {
  const results = await Promise.all(
    targets.map((origin) =>
      autocannon({
        url: origin + PRODUCTS,
        connections: Math.ceil(CONNECTIONS / targets.length),
        duration,
        workers: 2,
        headers: { Accept: 'application/json' },
      }),
    ),
  );
  const failed = results.reduce((n, r) => n + r.non2xx + r.errors + r.timeouts, 0);
  if (failed > 0) throw new Error(`${PRODUCTS}: ${failed} failed requests`);
  return results.reduce((n, r) => n + r.requests.average, 0);
}

const admin = process.env.LUMORA_DATABASE_URL?.trim() ?? '';
if (admin === '') {
  console.log('instances: FAILED (LUMORA_DATABASE_URL is not set; run it under scripts/postgres.sh)');
  process.exit(1);
}
const dbName = `lumora_bench_${randomBytes(5).toString('hex')}`;
const dbUrl = new URL(admin);
dbUrl.pathname = `/${dbName}`;
const adminQuery = async (sql: string) => {
  const c = new pg.Client({ connectionString: admin });
  await c.connect();
  try {
    await c.query(sql);
  } finally {
    await c.end();
  }
};

const dirs: string[] = [];
const servers: ({ child: ChildProcess; origin: string } | null)[] = [];
let db: pg.Client | null = null;
let exitCode = 1;
try {
  await adminQuery(`CREATE DATABASE ${dbName}`);
  const env = {
    LUMORA_DATABASE_URL: dbUrl.toString(),
    LUMORA_TOKEN_SECRET: randomBytes(36).toString('base64url'),
    LUMORA_DEV_MODE: '1',
  };
  // One after another: the first seeds the database, the others find it seeded.
  for (let i = 0; i < INSTANCES; i++) {
    const dir = mkdtempSync(path.join(tmpdir(), 'lumora-instances-'));
    dirs.push(dir);
    const server = await startServer(dir, env);
    server.child.stdout?.on('data', (b: Buffer) => {
      for (const line of b.toString().split('\n'))
        if (/fail|error|contention|time limit/i.test(line) && serverLines.length < 20)
          serverLines.push(`instance ${i + 1}: ${line}`);
    });
    servers.push(server);
  }
  const origins = servers.map((s) => (s as { origin: string }).origin);
  const at = (i: number) => origins[i % INSTANCES] as string;
  db = new pg.Client({ connectionString: dbUrl.toString() });
  // Dropping the database at the end ends this connection from the server's side.
  db.on('error', () => {});
  await db.connect();
  const one = async (sql: string, ...params: unknown[]): Promise<Json> =>
    (await (db as pg.Client).query(sql, params)).rows[0];

  const listed = (await must(at(0), 'GET', '/api/products?page=0&size=100')).data.content as Json[];
  const simple = listed.filter((p) => p.variants.length === 0).map((p) => p.id as number);
  if (simple.length < 3 + BURST_CLIENTS / 2) throw new Error('too few products without variants');
  const [lastUnits, cancelled, idempotent, ...burstProducts] = simple as [
    number,
    number,
    number,
    ...number[],
  ];
  // Two clients to a product: the burst is about instances dying, not about one hot row.
  const burstOn = burstProducts.slice(0, BURST_CLIENTS / 2);
  const setStock = (id: number, stock: number) =>
    must(at(0), 'POST', `/api/dev/products/${id}/stock`, { body: { stock } });
  const stockOf = async (id: number) =>
    Number((await one('SELECT stock FROM products WHERE id = $1', id)).stock);
  const unitsOrdered = async (ids: readonly number[]) =>
    Number(
      (
        await one(
          `SELECT COALESCE(SUM(oi.quantity), 0) AS n FROM order_items oi JOIN orders o ON o.id = oi.order_id
            WHERE oi.product_id = ANY($1) AND o.status <> 'CANCELLED'`,
          ids,
        )
      ).n,
    );

  // Throughput first, on a quiet shop, in halves ordered one, three, three, one, so a neighbour's
  // load that rises or falls during the run weighs on both alike.
  phase = 'throughput';
  const alone = origins.map(() => at(0));
  await productsRps(origins, Math.min(3, DURATION));
  const half = Math.max(1, DURATION / 2);
  const o1 = await productsRps(alone, half);
  const t1 = await productsRps(origins, half);
  const t2 = await productsRps(origins, half);
  const o2 = await productsRps(alone, half);
  const single = (o1 + o2) / 2;
  const spread = (t1 + t2) / 2;

  const customers: Customer[] = [];
  for (let i = 0; i < BURST_CLIENTS; i++) customers.push(await customer(at(i)));
  const who = (i: number) => customers[i % customers.length] as Customer;

  // 120 orders at once for the last 5 units, spread over the three instances.
  phase = 'last units';
  await setStock(lastUnits, 5);
  const before = await unitsOrdered([lastUnits]);
  const raced = await Promise.all(Array.from({ length: 120 }, (_, i) => order(at(i), who(i), lastUnits)));
  const won = raced.filter((r) => r?.status === 201).length;
  const taken = (await unitsOrdered([lastUnits])) - before;
  const left = await stockOf(lastUnits);
  const oversold = Math.max(0, taken - 5) + Math.max(0, -left) + Math.max(0, won - 5);

  // 60 cancels of one order at once.
  phase = 'cancels';
  await setStock(cancelled, 50);
  const toCancel = await order(at(0), who(0), cancelled);
  if (toCancel?.status !== 201) throw new Error('the order to cancel was not placed');
  const stockBefore = await stockOf(cancelled);
  const cancels = await Promise.all(
    Array.from({ length: 60 }, (_, i) =>
      call(at(i), 'PUT', `/api/customer/orders/${toCancel.body.data.id}/cancel`, { token: who(0).token }),
    ),
  );
  const cancelledOk = cancels.filter((r) => r?.status === 200).length;
  const givenBack = (await stockOf(cancelled)) - stockBefore;
  const doubleCancels = Math.max(0, cancelledOk - 1) + Math.max(0, givenBack - 1);

  // One Idempotency-Key sent to all three instances at once, four times each.
  phase = 'idempotency';
  await setStock(idempotent, 50);
  const key = `bench-${randomBytes(6).toString('hex')}`;
  const buyer = who(1);
  const ordersBefore = Number(
    (await one('SELECT COUNT(*) AS n FROM orders WHERE user_id = $1', buyer.userId)).n,
  );
  const replays = await Promise.all(
    Array.from({ length: 12 }, (_, i) => order(at(i), buyer, idempotent, key)),
  );
  const answeredIds = new Set(replays.filter((r) => r?.status === 201).map((r) => r?.body.data.id as number));
  const ordersMade =
    Number((await one('SELECT COUNT(*) AS n FROM orders WHERE user_id = $1', buyer.userId)).n) - ordersBefore;
  const duplicateIdempotent = Math.max(0, ordersMade - 1) + Math.max(0, answeredIds.size - 1);

  // A sign-in code guessed on all three instances at once: five tries in all, then locked.
  phase = 'sign-in';
  const mobile = '9712345678';
  await must(at(0), 'POST', '/api/auth/send-otp', { body: { mobile } });
  const code = (await must(at(0), 'GET', `/api/dev/otp?mobile=${mobile}`)).data.otp as string;
  const wrong = code === '000000' ? '111111' : '000000';
  const guesses = await Promise.all(
    Array.from({ length: 15 }, (_, i) =>
      call(at(i), 'POST', '/api/auth/verify-otp', { body: { mobile, otp: wrong } }),
    ),
  );
  const invalid = guesses.filter((r) => r?.body?.message === 'Invalid OTP code. Please try again.').length;
  const right = await call(at(1), 'POST', '/api/auth/verify-otp', { body: { mobile, otp: code } });
  const rightRefused = right?.status === 400;

  // A burst of orders while one instance is killed; a client whose instance dies tries the same
  // request, same key, on the next one, as an app would after a lost answer.
  phase = 'kill';
  for (const id of burstOn) await setStock(id, 100_000);
  const stockStart = new Map<number, number>();
  for (const id of burstOn) stockStart.set(id, await stockOf(id));
  const burstBefore = await unitsOrdered(burstOn);
  const acknowledged = new Map<string, { userId: number; orderId: number }>();
  // The instance killed is the one running the clocks, so the lease must pass on too.
  const holder = String((await one("SELECT holder FROM leases WHERE name = 'clock'"))?.holder ?? '');
  const victimAt = Math.max(
    0,
    servers.findIndex((s) => holder.includes(`:${s?.child.pid}:`)),
  );
  const victim = servers[victimAt] as { child: ChildProcess; origin: string };
  const victimPid = victim.child.pid;
  let killedAt = 0;
  let servedAfterKill = 0;
  const burstEnd = Date.now() + BURST_MS;
  const clients = Array.from({ length: BURST_CLIENTS }, async (_, i) => {
    const c = who(i);
    let home = i % INSTANCES;
    for (let n = 0; Date.now() < burstEnd; n++) {
      const k = `burst-${i}-${n}`;
      const productId = burstOn[(i + n) % burstOn.length] as number;
      for (let attempt = 0; attempt < INSTANCES * 4; attempt++) {
        const res = await order(at(home), c, productId, k);
        if (res && res.status < 500) {
          if (res.status === 201) {
            acknowledged.set(k, { userId: c.userId, orderId: res.body.data.id as number });
            if (killedAt > 0 && home !== victimAt) servedAfterKill++;
          }
          break;
        }
        home = (home + 1) % INSTANCES;
        await sleep(20);
      }
    }
  });
  await sleep(BURST_MS / 3);
  killedAt = Date.now();
  const gone = new Promise((resolve) => victim.child.once('exit', resolve));
  victim.child.kill('SIGKILL');
  await gone;
  servers[victimAt] = null;
  await Promise.all(clients);
  let missing = 0;
  let foundAcked = 0;
  let duplicated = 0;
  for (const [k, ack] of acknowledged) {
    const rows = (
      await (db as pg.Client).query(
        'SELECT order_ids FROM order_requests WHERE user_id = $1 AND request_key = $2',
        [ack.userId, k],
      )
    ).rows as { order_ids: string }[];
    const ids = rows.flatMap((r) => JSON.parse(r.order_ids) as number[]);
    if (ids.length > 1) duplicated += ids.length - 1;
    const exists = Number((await one('SELECT COUNT(*) AS n FROM orders WHERE id = $1', ack.orderId)).n);
    if (exists === 1 && ids.includes(ack.orderId)) foundAcked++;
    else missing++;
  }
  const burstFound = (await unitsOrdered(burstOn)) - burstBefore;
  let stockTaken = 0;
  for (const id of burstOn) stockTaken += (stockStart.get(id) as number) - (await stockOf(id));
  const burstOversold = Math.abs(stockTaken - burstFound);
  // Orders of the burst beyond those acknowledged were placed as the instance died, their answers
  // lost; every order is of one unit.
  const unanswered = burstFound - foundAcked;
  const stillServing = await Promise.all(
    origins
      .filter((_, i) => i !== victimAt)
      .map(async (o) => (await call(o, 'GET', PRODUCTS))?.status === 200),
  );

  // The clock lease passes from a killed holder once its claim runs out.
  let leaseMoved = true;
  const leaseWaitStart = Date.now();
  for (;;) {
    const lease = await one("SELECT holder FROM leases WHERE name = 'clock'");
    leaseMoved = !String(lease?.holder ?? '').includes(`:${victimPid}:`);
    if (leaseMoved || Date.now() - leaseWaitStart > 20_000) break;
    await sleep(250);
  }

  const ratio = spread / single;
  console.log(`instances: ${INSTANCES} backends on one PostgreSQL database`);
  console.log(
    `instances/last-units: ${won} of 120 orders acknowledged for 5 units, ${taken} units found ordered, ${left} left`,
  );
  console.log(`instances/oversold units ${oversold}`);
  console.log(
    `instances/cancels: ${cancelledOk} of 60 cancels succeeded, ${givenBack} unit given back; double cancels ${doubleCancels}`,
  );
  console.log(
    `instances/idempotency: 12 sends of one key, ${answeredIds.size} order id answered, ${ordersMade} order made; duplicate idempotent orders ${duplicateIdempotent}`,
  );
  console.log(
    `instances/sign-in: 15 wrong guesses, ${invalid} answered as wrong before the lock (at most ${5 - 1}), right code afterwards ${rightRefused ? 'refused' : 'ACCEPTED'}`,
  );
  console.log(
    `instances/kill: orders acknowledged ${acknowledged.size}, found ${foundAcked} of them (+${unanswered} placed as the instance died, answers lost); missing ${missing}, duplicated ${duplicated}, stock off by ${burstOversold}`,
  );
  console.log(
    `instances/kill: instance ${victimAt + 1} (the clock lease holder${holder === '' ? ': none yet' : ''}) killed; ${servedAfterKill} orders served after the kill by the others, which answer ${stillServing.every(Boolean) ? 'yes' : 'NO'}; clock lease ${leaseMoved ? `moved on ${((Date.now() - leaseWaitStart) / 1000).toFixed(1)} s after the burst` : 'STILL with the killed instance'}`,
  );
  console.log(`instances/products one instance ${single.toFixed(0)} req/s, three ${spread.toFixed(0)} req/s`);
  console.log(`instances/three-vs-one ratio ${ratio.toFixed(2)} (target >= ${TARGET})`);
  const correct =
    won === 5 &&
    oversold === 0 &&
    cancelledOk === 1 &&
    doubleCancels === 0 &&
    duplicateIdempotent === 0 &&
    answeredIds.size === 1 &&
    invalid <= 4 &&
    rightRefused &&
    missing === 0 &&
    duplicated === 0 &&
    burstOversold === 0 &&
    servedAfterKill > 0 &&
    stillServing.every(Boolean) &&
    leaseMoved &&
    faults.length === 0;
  console.log(
    `instances/answers: ${faults.length} server errors, ${busy} "the shop is busy" answers (retried by the clients)`,
  );
  if (busy > 0) console.log(`  busy answers by race: ${[...busyIn].map(([k, n]) => `${k} ${n}`).join(', ')}`);
  if (faults.length > 0 || busy > 0) for (const line of serverLines.slice(0, 4)) console.log(`  ${line}`);
  if (faults.length > 0) {
    const where = new Map<string, number>();
    for (const f of faults) {
      const p = f.split(':')[0] as string;
      where.set(p, (where.get(p) ?? 0) + 1);
    }
    console.log(`  server errors by race: ${[...where].map(([k, n]) => `${k} ${n}`).join(', ')}`);
    console.log(`  first: ${faults[0]}`);
  }
  exitCode = correct && ratio >= TARGET ? 0 : 1;
} catch (err) {
  console.log(`instances: FAILED (${err instanceof Error ? err.message : String(err)})`);
} finally {
  await db?.end().catch(() => {});
  for (const s of servers) if (s) await stopServer(s.child);
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  await adminQuery(`DROP DATABASE IF EXISTS ${dbName} WITH (FORCE)`).catch(() => {});
}
process.exit(exitCode);
