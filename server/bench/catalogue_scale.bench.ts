// The catalogue at the normal shop's 310 products and at 300,000: each listing, seller and search
// query's requests per second, p50 and p99 against the health check of the same server, and how much
// slower each gets with the big catalogue; then the first page while 50 customers place orders.
//
// Every request carries the shopper's position (lat/lng, as the app sends it), moved a little on
// each request, so no whole answer can be replayed: the server keeps ordered ids, totals and tiles
// and adds the distances per request, as it runs in the shop. A second table measures each query
// cold, with that cache off (LUMORA_LIST_CACHE=off), so every request reads the database: the
// cost of the first shopper to ask, printed for information. The big catalogue is seeded once
// into .cache/bench/ (keyed by count, seed version and schema) and copied for each run.
//
// Targets: p99 under 50 ms (suggestions 15 ms); at least 0.2x the health check's req/s; at 300,000
// neither p99 nor the mean single-request time more than 3x the same query at 310 (both floored
// at 1 ms, below which the figures are noise); the first page's p99 under 50 ms while customers
// order. A query whose route or parameter is not there yet counts as missed.
//
// Settings: --duration=S per measurement (LUMORA_BENCH_DURATION_SECONDS, default 3),
// --connections=N (LUMORA_BENCH_CONNECTIONS, default 10), --products=N (default 300000).
// With LUMORA_DATABASE_URL the servers run on PostgreSQL there: the big catalogue is seeded once
// into a database of its own, and each run takes a copy of it (CREATE DATABASE … TEMPLATE).
import type { ChildProcess } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { pgMigrations } from '../src/db/pg_schema.ts';
import { PgStore } from '../src/db/pg_store.ts';
import { migrations } from '../src/db/schema.ts';
import { SqliteStore } from '../src/db/sqlite_store.ts';
import type { Store } from '../src/db/store.ts';
import { SCALE_SEED_VERSION } from '../src/seed/scale.ts';
import { seed } from '../src/seed/seed.ts';
import { BENCH_ADDRESS, setting, startServer, stopServer } from './support.ts';

/**
 * The parts of a load run's result that are read here. The last three counts are added up as
 * failed answers.
 */
interface Result {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number; average: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}
/**
 * setupRequest receives the request about to be sent and returns the one to send in its place,
 * which is how each request gets its own position.
 */
interface Request {
  method: string;
  path: string;
  headers?: Record<string, string>;
  setupRequest?: (req: Request) => Request;
}
type Autocannon = (opts: {
  url: string;
  connections: number;
  duration: number;
  requests: Request[];
}) => Promise<Result>;
// autocannon ships no types; this is the part of its API used here.
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const cacheDir = path.resolve(serverDir, '..', '.cache', 'bench');
// Development routes for signing customers in; a big catalogue takes longer to open.
const SERVER_ENV = { LUMORA_DEV_MODE: '1' };
const START_TIMEOUT_MS = 180_000;

const DURATION = setting('duration', 'LUMORA_BENCH_DURATION_SECONDS', 3, 1, 600);
const CONNECTIONS = setting('connections', 'LUMORA_BENCH_CONNECTIONS', 10, 1, 1000);
const BIG = setting('products', '', 300_000, 1_000, 2_000_000);
/**
 * Names the small run in the tables and maps. It is not passed to the seeding: that shop starts
 * empty, the server fills it, and the real count is read back in shapeOf.
 */
const NORMAL = 310;
const CUSTOMERS = 50;
const SINGLE_REQUESTS = 30;
const P99_TARGET = 50;
const SUGGEST_P99_TARGET = 15;
/**
 * A share of the health check's rate: if health reaches 10,000 requests per second, a query needs
 * at least 2,000.
 */
const RPS_TARGET = 0.2;
const GROWTH_TARGET = 3;
const FLOOR_MS = 1;

/**
 * An unset or blank variable becomes null, and each later choice between SQLite and PostgreSQL
 * tests for that null.
 */
const PG_URL = process.env.LUMORA_DATABASE_URL?.trim() || null;

/** A statement on the PostgreSQL server itself, for making and dropping the runs' databases. */
async function admin(sql: string): Promise<pg.QueryResult> {
  // Each statement gets a connection of its own, closed even when the statement fails, so none is
  // left open to block copying or renaming a database.
  const client = new pg.Client({ connectionString: PG_URL as string });
  await client.connect();
  try {
    return await client.query(sql);
  } finally {
    await client.end();
  }
}

/**
 * Replaces the path alone, so the host, credentials and query parameters of the configured address
 * carry over to the other database.
 */
function urlOf(database: string): string {
  const url = new URL(PG_URL as string);
  url.pathname = `/${database}`;
  return url.toString();
}

/** One run's shop: a data folder, and on PostgreSQL a database of its own. */
interface Shop {
  dataDir: string;
  env: Record<string, string>;
  open(): Promise<Store>;
}

/**
 * Names of the databases made for runs, dropped at the end. Its length also numbers the next one,
 * so a process makes names ending in _0, _1 and so on.
 */
const databases: string[] = [];

/** A fresh shop for a server: the big catalogue's copy, or an empty one the server seeds itself. */
async function shopFor(size: number, big: string): Promise<Shop> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lumora-scale-bench-'));
  // Registered straight after creation so the folder is removed even if a later step fails. The
  // list is declared further down, which works because this function is first called after that
  // line has run.
  temporary.push(dataDir);
  if (PG_URL === null) {
    // For the normal size the folder stays empty and the server seeds it on starting.
    if (size === BIG) copyFileSync(path.join(big, 'lumora.db'), path.join(dataDir, 'lumora.db'));
    return { dataDir, env: {}, open: async () => new SqliteStore(dataDir) };
  }
  const name = `lumora_bench_run_${process.pid}_${databases.length}`;
  // PostgreSQL refuses to copy a template that has other sessions connected, so the big
  // catalogue's own store must be closed by now.
  await admin(`CREATE DATABASE ${name}${size === BIG ? ` TEMPLATE ${big}` : ''}`);
  databases.push(name);
  const url = urlOf(name);
  return {
    dataDir,
    env: { LUMORA_DATABASE_URL: url },
    // Opens a second, small connection pool beside the server's own, for the bench's questions to
    // the data. The store is handed over after opened() has resolved, and a query may take up to
    // ten minutes.
    open: async () => {
      const store = new PgStore(url, { poolSize: 2, queryTimeoutMs: 600_000 });
      await store.opened();
      return store;
    },
  };
}

/** The big catalogue's folder (or database), seeded on the first run and whenever its key changes. */
async function bigCatalogue(): Promise<string> {
  if (PG_URL !== null) return bigPgCatalogue();
  // Product count, seed version and number of migrations together name the folder, so a change in
  // any of them leads to a new seeding.
  const key = `catalogue-${BIG}-v${SCALE_SEED_VERSION}-m${migrations.length}`;
  const dir = path.join(cacheDir, key);
  mkdirSync(cacheDir, { recursive: true });
  // Keeps one catalogue at a time: a run with another --products value deletes the previous one,
  // and going back means seeding again.
  for (const old of readdirSync(cacheDir))
    if (old.startsWith('catalogue-') && old !== key)
      rmSync(path.join(cacheDir, old), { recursive: true, force: true });
  if (existsSync(path.join(dir, 'lumora.db'))) {
    console.log(`catalogue: reusing ${path.relative(process.cwd(), dir)}`);
    return dir;
  }
  // Seeds into a temporary folder and renames it when finished. An interrupted seeding therefore
  // never carries the final name and can't be mistaken for a complete catalogue.
  const building = mkdtempSync(path.join(cacheDir, 'seeding-'));
  const store = new SqliteStore(building);
  const started = Date.now();
  await seed(store, started, { products: BIG });
  // The store has to be closed before the rename, as its files must be fully written and no longer
  // in use when the folder moves.
  await store.close();
  renameSync(building, dir);
  console.log(`catalogue: seeded ${BIG} products in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return dir;
}

/** The big catalogue's database on the PostgreSQL server, kept between runs like the SQLite file. */
async function bigPgCatalogue(): Promise<string> {
  const name = `lumora_bench_catalogue_${BIG}_v${SCALE_SEED_VERSION}_m${pgMigrations.length}`;
  // The pattern also matches a half-built database ending in _seeding, which the loop below drops
  // because its name differs from the wanted one.
  const found = await admin(`SELECT datname FROM pg_database WHERE datname LIKE 'lumora_bench_catalogue_%'`);
  for (const { datname } of found.rows as { datname: string }[])
    if (datname !== name) await admin(`DROP DATABASE ${datname} WITH (FORCE)`);
  if (found.rows.some((r: { datname: string }) => r.datname === name)) {
    console.log(`catalogue: reusing database ${name}`);
    return name;
  }
  // Works like the temporary folder on SQLite: the final name is given once seeding is complete,
  // so finding that name is enough to reuse the database.
  const building = `${name}_seeding`;
  await admin(`DROP DATABASE IF EXISTS ${building} WITH (FORCE)`);
  await admin(`CREATE DATABASE ${building}`);
  const store = new PgStore(urlOf(building), { poolSize: 2, queryTimeoutMs: 600_000 });
  const started = Date.now();
  await store.opened();
  await seed(store, started, { products: BIG });
  await store.close();
  // PostgreSQL won't rename a database that still has sessions, hence the close() before this.
  await admin(`ALTER DATABASE ${building} RENAME TO ${name}`);
  console.log(`catalogue: seeded ${BIG} products in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return name;
}

/** The shopper's position, a little elsewhere on every call. */
let moves = 0;
/**
 * Steps latitude and longitude by 0.00001 degrees with different wrap points. The first call gives
 * lat=12.90001 and lng=77.50001. As 9973 and 7919 are both prime, the same pair returns only after
 * about 79 million calls.
 */
function withPosition(url: string): string {
  moves++;
  const lat = (12.9 + (moves % 9973) * 1e-5).toFixed(5);
  const lng = (77.5 + (moves % 7919) * 1e-5).toFixed(5);
  return `${url}${url.includes('?') ? '&' : '?'}lat=${lat}&lng=${lng}`;
}

async function getJson(origin: string, url: string, token?: string): Promise<{ status: number; body: Json }> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(origin + url, { headers });
  const text = await res.text();
  // A body that is not JSON is returned as text, so a missing route reaches the query's check with
  // its status and does not end the run.
  try {
    return { status: res.status, body: JSON.parse(text) };
  } catch {
    return { status: res.status, body: text };
  }
}

/**
 * Runs one address under load on all connections for the given number of seconds.
 */
async function load(origin: string, url: string, duration = DURATION): Promise<Result> {
  return autocannon({
    url: origin,
    connections: CONNECTIONS,
    duration,
    requests: [
      {
        method: 'GET',
        path: url,
        headers: { Accept: 'application/json' },
        // Called for each request and builds the path from the original url, so positions replace
        // one another and don't pile up.
        setupRequest: (req) => ({ ...req, path: withPosition(url) }),
      },
    ],
  });
}

/**
 * Mean time of requests sent one after another, which shows a query's own cost without queueing
 * behind other connections.
 */
async function singleMs(origin: string, url: string): Promise<number> {
  let total = 0;
  for (let i = 0; i < SINGLE_REQUESTS; i++) {
    const started = performance.now();
    const res = await fetch(origin + withPosition(url), { headers: { Accept: 'application/json' } });
    // Reading the body to its end puts the whole transfer inside the measured time.
    await res.arrayBuffer();
    total += performance.now() - started;
  }
  return total / SINGLE_REQUESTS;
}

/**
 * One measured address, with the limit for its p99 and a test of its first answer.
 */
interface Query {
  name: string;
  url: string;
  p99Target: number;
  /** Why the first answer shows the route or parameter is not there yet; null when it is. */
  check: (status: number, body: Json) => string | null;
}

/**
 * Facts about one shop's data. They supply ids for the addresses and the counts that the answers
 * must agree with.
 */
interface Shape {
  total: number;
  root: { id: number; name: string; n: number };
  seller: { id: number; n: number };
  rareWord: string;
}

/** What the queries aim at, read from the data itself: the largest top category and seller, a rare word. */
async function shapeOf(shop: Shop): Promise<Shape> {
  const db = await shop.open();
  try {
    const total = ((await db.get("SELECT COUNT(*) AS n FROM products WHERE status = 'APPROVED'")) as Json).n;
    // Climbs up to two parents from each product's category and takes the highest that exists. A
    // product three levels down counts for its grandparent, and one directly in a top category
    // counts for that category. Ties go to the lower id, so repeated runs pick the same one.
    const root = (await db.get(
      `SELECT COALESCE(g.id, m.id, c.id) AS id, COALESCE(g.name, m.name, c.name) AS name, COUNT(*) AS n
       FROM products p JOIN categories c ON c.id = p.category_id
       LEFT JOIN categories m ON m.id = c.parent_id LEFT JOIN categories g ON g.id = m.parent_id
       WHERE p.status = 'APPROVED' GROUP BY 1, 2 ORDER BY n DESC, id LIMIT 1`,
    )) as Shape['root'];
    const seller = (await db.get(
      "SELECT seller_id AS id, COUNT(*) AS n FROM products WHERE status = 'APPROVED' GROUP BY seller_id ORDER BY n DESC LIMIT 1",
    )) as Shape['seller'];
    // Counts in how many titles each word of six or more letters occurs. The Set makes a word
    // repeated within one title count once.
    const df = new Map<string, number>();
    for (const { title } of await db.all<{ title: string }>('SELECT title FROM products')) {
      for (const w of new Set(title.toLowerCase().match(/\p{L}{6,}/gu) ?? []))
        df.set(w, (df.get(w) ?? 0) + 1);
    }
    // The lowest count wins and equal counts are settled alphabetically, so the same data gives
    // the same word. The fixed word is used when no title has a word that long.
    const rareWord = [...df].sort((a, b) => a[1] - b[1] || a[0].localeCompare(b[0]))[0]?.[0] ?? 'kalamkari';
    return { total, root, seller, rareWord };
  } finally {
    await db.close();
  }
}

function content(body: Json): Json[] | null {
  // Returns the items of a page answer, or null when the body has another shape, such as plain
  // text.
  return Array.isArray(body?.data?.content) ? body.data.content : null;
}

/**
 * Builds the list of queries for one shop. Names and addresses differ between sizes, so results
 * are compared by position: the list needs the same entries in the same order for any shape.
 */
function queriesFor(shape: Shape): Query[] {
  const listing = (
    name: string,
    url: string,
    more?: (items: Json[], body: Json) => string | null,
  ): Query => ({
    name,
    url,
    p99Target: P99_TARGET,
    // Status and page shape are tested first, so the extra test of a query can rely on having an
    // array of items.
    check: (status, body) => {
      if (status !== 200) return `answers ${status}`;
      const items = content(body);
      if (!items) return 'no page';
      return more ? more(items, body) : null;
    },
  });
  const found = (items: Json[]) => (items.length > 0 ? null : 'finds nothing');
  // Pages count from 0. With 310 approved products, 310 / 20 rounds up to 16 pages, so the last is
  // page 15 and holds 10 products.
  const lastPage = Math.ceil(shape.total / 20) - 1;
  return [
    listing('products page 0', '/api/products?page=0&size=20', (items) =>
      items.length === 20 ? null : `${items.length} products`,
    ),
    listing(`last page (${lastPage})`, `/api/products?page=${lastPage}&size=20`, found),
    listing(
      `category ${shape.root.name}`,
      `/api/products?categoryId=${shape.root.id}&page=0&size=20`,
      (_i, b) =>
        b.data.totalElements === shape.root.n ? null : `counts ${b.data.totalElements}, not ${shape.root.n}`,
    ),
    {
      name: `seller ${shape.seller.id} page`,
      url: `/api/sellers/${shape.seller.id}`,
      p99Target: P99_TARGET,
      // Comparing the seller's total with the database count catches a route that answers 200 with
      // the wrong figures.
      check: (status, body) =>
        status !== 200
          ? `answers ${status}`
          : body?.data?.totalProducts === shape.seller.n
            ? null
            : `counts ${body?.data?.totalProducts}`,
    },
    listing(
      `seller ${shape.seller.id} products`,
      `/api/products?sellerId=${shape.seller.id}&page=0&size=20`,
      (items, b) =>
        items.length > 0 &&
        items.every((p) => p.sellerId === shape.seller.id) &&
        b.data.totalElements === shape.seller.n
          ? null
          : 'sellerId is not applied',
    ),
    listing('search "cotton"', '/api/products?search=cotton&page=0&size=20', found),
    listing(
      `search rare "${shape.rareWord}"`,
      `/api/products?search=${shape.rareWord}&page=0&size=20`,
      found,
    ),
    listing('search "hedphones"', '/api/products?search=hedphones&page=0&size=20', (items) =>
      items.length > 0 && /headphone/i.test(items[0].title) ? null : 'the misspelling is not corrected',
    ),
    listing(
      'filtered sorted search',
      '/api/products?search=headphones&sort=price_asc&minPrice=500&maxPrice=5000&inStock=true&facets=true&page=0&size=20',
      (items, b) => {
        if (items.length === 0) return 'finds nothing';
        // Both price limits are inclusive, and one item outside them or out of stock is enough to
        // call the filters ignored.
        if (!items.every((p) => p.price >= 500 && p.price <= 5000 && p.inStock)) return 'filters not applied';
        // Compares each item with the one before it; equal prices are in order.
        if (!items.every((p, i) => i === 0 || items[i - 1].price <= p.price)) return 'not sorted by price';
        return b.data.facets ? null : 'no facets';
      },
    ),
    {
      name: 'suggestions "hea"',
      url: '/api/search/suggestions?q=hea',
      p99Target: SUGGEST_P99_TARGET,
      check: (status, body) => {
        if (status !== 200) return `answers ${status}`;
        const d = body?.data;
        // Accepts a plain array or an object holding one, in which case the first array among its
        // values is used.
        const list = Array.isArray(d) ? d : Object.values(d ?? {}).find(Array.isArray);
        return Array.isArray(list) && list.length > 0 ? null : 'suggests nothing';
      },
    },
  ];
}

/**
 * One row of the table. When missing holds a reason, the numbers are zeros that stand for nothing
 * measured, and report() stops before using them.
 */
interface Figure {
  name: string;
  missing: string | null;
  rps: number;
  p50: number;
  p99: number;
  single: number;
  failed: number;
  p99Target: number;
}

async function measureSize(
  label: string,
  origin: string,
  shape: Shape,
): Promise<{ health: Figure; rows: Figure[] }> {
  console.log(`${label}: ${shape.total} products, ${CONNECTIONS} connections, ${DURATION} s per query`);
  const healthUrl = '/api/health';
  // One second of load to warm the server up; its result is thrown away.
  await load(origin, healthUrl, 1);
  // Health is measured before and after the queries, so drift during the run affects both ends of
  // the yardstick.
  const h1 = await load(origin, healthUrl);
  const rows: Figure[] = [];
  for (const q of queriesFor(shape)) {
    const first = await getJson(origin, withPosition(q.url));
    const missing = q.check(first.status, first.body);
    if (missing) {
      // An unavailable query still adds a row, because the two sizes are matched by row number and
      // a gap would shift all later comparisons.
      rows.push({
        name: q.name,
        missing,
        rps: 0,
        p50: 0,
        p99: 0,
        single: 0,
        failed: 0,
        p99Target: q.p99Target,
      });
      continue;
    }
    const single = await singleMs(origin, q.url);
    const r = await load(origin, q.url);
    rows.push({
      name: q.name,
      missing: null,
      rps: r.requests.average,
      p50: r.latency.p50,
      p99: r.latency.p99,
      single,
      failed: r.non2xx + r.errors + r.timeouts,
      p99Target: q.p99Target,
    });
  }
  const h2 = await load(origin, healthUrl);
  // Rates are averaged over the two health runs, while p50 and p99 take the slower one. The p99
  // target is infinite since health is what the others are compared with.
  const health: Figure = {
    name: 'health',
    missing: null,
    rps: (h1.requests.average + h2.requests.average) / 2,
    p50: Math.max(h1.latency.p50, h2.latency.p50),
    p99: Math.max(h1.latency.p99, h2.latency.p99),
    single: await singleMs(origin, healthUrl),
    failed: 0,
    p99Target: Infinity,
  };
  return { health, rows };
}

/**
 * Signs a customer in through the public routes and gives them an address. The order is fixed: the
 * code must be sent before it can be read, verified before there is a token, and the address needs
 * that token.
 */
async function signIn(origin: string, mobile: string): Promise<{ token: string; addressId: number }> {
  const post = async (url: string, body: unknown, token?: string) => {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    if (token) headers.Authorization = `Bearer ${token}`;
    const res = await fetch(origin + url, { method: 'POST', headers, body: JSON.stringify(body) });
    return { status: res.status, body: (await res.json()) as Json };
  };
  const sent = await post('/api/auth/send-otp', { mobile });
  if (sent.status !== 200) throw new Error(`send-otp answered ${sent.status}`);
  // Reads the one-time code from a development route, which is why the server is started with
  // LUMORA_DEV_MODE.
  const code = await getJson(origin, `/api/dev/otp?mobile=${mobile}`);
  const verified = await post('/api/auth/verify-otp', { mobile, otp: code.body.data.otp });
  const token = verified.body.token as string;
  const address = await post('/api/customer/addresses', BENCH_ADDRESS, token);
  if (address.status !== 201) throw new Error(`the address answered ${address.status}`);
  return { token, addressId: address.body.data.id as number };
}

/** Page 0 under load while CUSTOMERS signed-in customers place buy-now orders back to back. */
async function pageWhileOrdering(
  origin: string,
  shop: Shop,
): Promise<{ page: Figure; placed: number; refused: number }> {
  const db = await shop.open();
  // Picks up to 5000 approved products with at least 30 in stock and without variants, so an order
  // can name a product id alone.
  const stocked = (
    await db.all<{ id: number }>(
      `SELECT id FROM products p WHERE stock >= 30 AND status = 'APPROVED'
       AND NOT EXISTS (SELECT 1 FROM product_variants v WHERE v.product_id = p.id) ORDER BY id LIMIT 5000`,
    )
  ).map((r) => r.id);
  await db.close();
  const customers = await Promise.all(
    Array.from({ length: CUSTOMERS }, (_, i) =>
      signIn(origin, `97${String(10_000_000 + i).padStart(8, '0')}`),
    ),
  );
  let placed = 0;
  let refused = 0;
  let running = true;
  const orderLoop = async (c: { token: string; addressId: number }, i: number) => {
    // Customers start at their own position and step by 50, so customer 3 orders entries 3, 53,
    // 103 and so on. With 5000 products each has 100 of their own before the list wraps round.
    for (let n = i; running; n += CUSTOMERS) {
      const res = await fetch(`${origin}/api/customer/orders`, {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          Authorization: `Bearer ${c.token}`,
        },
        body: JSON.stringify({
          productId: stocked[n % stocked.length],
          addressId: c.addressId,
          paymentMethod: 'COD',
          quantity: 1,
        }),
      });
      await res.arrayBuffer();
      if (res.status === 201) placed++;
      else refused++;
    }
  };
  const loops = customers.map((c, i) => orderLoop(c, i));
  // Gives the order loops half a second to get going before the page is timed.
  await new Promise((r) => setTimeout(r, 500));
  const url = '/api/products?page=0&size=20';
  const single = await singleMs(origin, url);
  const r = await load(origin, url);
  // Each loop looks at this flag between orders, so orders in flight are finished. Waiting for the
  // loops makes both counts final before they are returned.
  running = false;
  await Promise.all(loops);
  return {
    page: {
      name: `products page 0 while ${CUSTOMERS} customers order`,
      missing: null,
      rps: r.requests.average,
      p50: r.latency.p50,
      p99: r.latency.p99,
      single,
      failed: r.non2xx + r.errors + r.timeouts,
      p99Target: P99_TARGET,
    },
    placed,
    refused,
  };
}

/**
 * Pads to a column width; longer text is kept whole and pushes the rest of its row to the right.
 */
function cell(text: string, width: number): string {
  return text.length >= width ? text : text + ' '.repeat(width - text.length);
}

/** Prints one row and returns whether it met every target. */
function report(size: string, f: Figure, health: Figure, base: Figure | undefined): boolean {
  const name = cell(f.name, 44);
  if (f.missing) {
    console.log(`${cell(size, 8)} ${name} not available yet (${f.missing})  MISSED`);
    return false;
  }
  const ratio = f.rps / health.rps;
  const misses: string[] = [];
  if (f.failed > 0) misses.push(`${f.failed} failed answers`);
  // Written as a negated comparison so that a p99 that is not a number counts as a miss.
  if (!(f.p99 < f.p99Target)) misses.push(`p99 >= ${f.p99Target} ms`);
  if (ratio < RPS_TARGET) misses.push(`req/s < ${RPS_TARGET}x health`);
  let growth = '';
  // There is a base for the big catalogue's queries alone; the small size and the page under
  // orders pass undefined and skip the growth test.
  if (base && !base.missing) {
    // The floor limits the divisor: going from 0.4 ms to 2.5 ms counts as 2.5x and passes, where
    // the plain ratio of 6.25x would miss.
    const p99Growth = f.p99 / Math.max(FLOOR_MS, base.p99);
    const singleGrowth = f.single / Math.max(FLOOR_MS, base.single);
    growth = `p99 ${p99Growth.toFixed(1)}x single ${singleGrowth.toFixed(1)}x (<= ${GROWTH_TARGET}x)`;
    if (p99Growth > GROWTH_TARGET || singleGrowth > GROWTH_TARGET)
      misses.push(`> ${GROWTH_TARGET}x slower than at ${NORMAL}`);
  } else if (base) {
    growth = `no ${NORMAL} figure to compare`;
  }
  console.log(
    `${cell(size, 8)} ${name} ${cell(f.rps.toFixed(0), 7)} ${cell(`${ratio.toFixed(2)}x`, 7)} ` +
      `${cell(f.p50.toFixed(1), 6)} ${cell(`${f.p99.toFixed(1)} (< ${f.p99Target})`, 13)} ${cell(f.single.toFixed(2), 7)} ${cell(growth, 36)} ` +
      (misses.length ? `MISSED: ${misses.join(', ')}` : 'met'),
  );
  return misses.length === 0;
}

/**
 * What has to be cleaned up, filled in as the run goes on and worked through in the finally block.
 */
const temporary: string[] = [];
const servers: ChildProcess[] = [];
/**
 * Starts as failure, so an exception anywhere in the run leaves a non-zero exit code.
 */
let exitCode = 1;
try {
  const figures = new Map<number, { health: Figure; rows: Figure[] }>();
  const coldSingles = new Map<number, { name: string; ms: number }[]>();
  let ordering: Awaited<ReturnType<typeof pageWhileOrdering>> | null = null;
  const bigDir = await bigCatalogue();
  console.log(`store: ${PG_URL === null ? 'SQLite' : 'PostgreSQL'}`);
  // The map keeps this order, so the small shop is also printed first.
  for (const size of [NORMAL, BIG]) {
    const shop = await shopFor(size, bigDir);
    const started = Date.now();
    const server = await startServer(shop.dataDir, { ...SERVER_ENV, ...shop.env }, START_TIMEOUT_MS);
    servers.push(server.child);
    console.log(`${size}: the server started in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    // Read once the server is up, because the normal shop's products don't exist until the server
    // has seeded them.
    const shape = await shapeOf(shop);
    figures.set(size, await measureSize(String(size), server.origin, shape));
    // Runs after the plain measurements, since placing orders changes the stock those queries
    // filter on.
    if (size === BIG) ordering = await pageWhileOrdering(server.origin, shop);
    await stopServer(server.child);
    // A fresh copy: the orders above changed stock.
    const coldShop = await shopFor(size, bigDir);
    const cold = await startServer(
      coldShop.dataDir,
      { ...SERVER_ENV, ...coldShop.env, LUMORA_LIST_CACHE: 'off' },
      START_TIMEOUT_MS,
    );
    servers.push(cold.child);
    const coldShape = await shapeOf(coldShop);
    const times: { name: string; ms: number }[] = [];
    // The checks are not called here, so these times are printed without a verdict and don't
    // affect the exit code.
    for (const q of queriesFor(coldShape))
      times.push({ name: q.name, ms: await singleMs(cold.origin, q.url) });
    coldSingles.set(size, times);
    await stopServer(cold.child);
  }

  console.log('');
  console.log(
    `${cell('size', 8)} ${cell('query', 44)} ${cell('req/s', 7)} ${cell('xhealth', 7)} ${cell('p50 ms', 6)} ${cell('p99 ms', 13)} ` +
      `${cell('single', 7)} ${cell(`vs ${NORMAL}`, 36)} verdict`,
  );
  let met = true;
  for (const [size, { health, rows }] of figures) {
    console.log(
      `${cell(String(size), 8)} ${cell('health', 44)} ${cell(health.rps.toFixed(0), 7)} ${cell('1.00x', 7)} ` +
        `${cell(health.p50.toFixed(1), 6)} ${cell(health.p99.toFixed(1), 13)} ${cell(health.single.toFixed(2), 7)}`,
    );
    // The big catalogue is compared with the small one row by row, while the health figure is the
    // one from its own server.
    const normalRows = size === BIG ? figures.get(NORMAL)?.rows : undefined;
    // report() stands before && so that it runs and prints every row, even after an earlier one
    // has missed.
    for (const [i, row] of rows.entries()) met = report(String(size), row, health, normalRows?.[i]) && met;
  }
  if (ordering) {
    const big = figures.get(BIG) as { health: Figure };
    met = report(String(BIG), ordering.page, big.health, undefined) && met;
    console.log(`         (${ordering.placed} orders placed, ${ordering.refused} refused, meanwhile)`);
    // If every order was refused, the page was timed without real orders, so a good figure would
    // prove nothing.
    if (ordering.placed === 0) {
      console.log('         no order was placed, so the page was not measured under orders: MISSED');
      met = false;
    }
  }
  console.log('');
  console.log('Cold: the list cache off, every request read from the database (mean ms of single requests)');
  console.log(`         ${cell('query', 44)} ${cell(String(NORMAL), 9)} ${cell(String(BIG), 9)} growth`);
  const small = coldSingles.get(NORMAL) ?? [];
  for (const [i, big] of (coldSingles.get(BIG) ?? []).entries()) {
    // A missing small figure becomes 0, which the floor turns into a divisor of 1 ms.
    const a = small[i]?.ms ?? 0;
    console.log(
      `         ${cell(big.name, 44)} ${cell(a.toFixed(2), 9)} ${cell(big.ms.toFixed(2), 9)} ` +
        `${(big.ms / Math.max(FLOOR_MS, a)).toFixed(1)}x`,
    );
  }
  console.log(met ? 'catalogue_scale: every target met' : 'catalogue_scale: some targets MISSED');
  exitCode = met ? 0 : 1;
} catch (err) {
  console.log(`catalogue_scale: FAILED (${err instanceof Error ? (err.stack ?? err.message) : String(err)})`);
} finally {
  // Servers stop first, as they hold the folders and databases removed next. The list also
  // includes servers already stopped during the run.
  for (const child of servers) await stopServer(child);
  for (const dir of temporary) rmSync(dir, { recursive: true, force: true });
  // A failed drop is ignored so that the remaining databases are still tried and the verdict
  // stands.
  for (const name of databases) await admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`).catch(() => {});
}
process.exit(exitCode);
