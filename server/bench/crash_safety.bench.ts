// Crash safety of order placement: several customers order at once while the real server is
// killed with SIGKILL at random moments and restarted on the same data folder. Afterwards the
// database (opened read-only, server stopped) must be intact, hold every acknowledged order
// exactly once and nothing else, and show stock taken exactly once per existing order.
//
// Settings: --rounds=N (or LUMORA_BENCH_ROUNDS, default 20), --clients=N (default 6),
// --seed=N (timings and choices; printed, so a failing run can be tried again alike),
// --timeout=S (the whole run, default 240).
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { fileURLToPath } from 'node:url';
import { requestHeaders, setting } from './support.ts';

/**
 * The folder above this one; the server is spawned with it as working directory, so the relative
 * `src/main.ts` resolves wherever the bench is started from.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const ROUNDS = setting('rounds', 'LUMORA_BENCH_ROUNDS', 20, 1, 500);
const CLIENTS = setting('clients', 'LUMORA_BENCH_CLIENTS', 6, 1, 50);
const SEED = setting('seed', 'LUMORA_BENCH_SEED', Math.floor(Math.random() * 2 ** 31), 0, 2 ** 31);
/** Traffic between a (re)start and the next kill, in milliseconds. */
const UP_MIN_MS = 40;
const UP_MAX_MS = 1200;
/** Whole run, so a hung server or client fails the bench instead of stalling it. */
const DEADLINE = Date.now() + setting('timeout', 'LUMORA_BENCH_TIMEOUT_SECONDS', 240, 10, 3600) * 1000;

/**
 * A small seeded generator: the closure keeps one 32-bit state, `Math.imul` and `>>> 0` hold the
 * arithmetic to 32 bits, and the final division by 2^32 gives a number from 0 up to but not
 * including 1.
 */
function prng(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
/**
 * One generator serves all the clients and the kill loop. A seed fixes the sequence of draws, but
 * which caller gets which draw still depends on network timing, and the placement keys come from
 * `randomUUID`, not from here.
 */
const rand = prng(SEED);
/**
 * Both ends are included: for int(1, 3) a draw of 0.99 gives 1 + floor(2.97) = 3.
 */
const int = (min: number, max: number) => min + Math.floor(rand() * (max - min + 1));
/**
 * Needs a non-empty list, since the cast hides the undefined an empty one would give. The start-up
 * code throws when nothing is in stock.
 */
const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)] as T;
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * A type of its own, so that `place` can tell running out of time from other errors.
 */
class Deadline extends Error {}
/**
 * Only looked at where a loop calls it. A request already under way runs on until its own 20
 * second limit, so the run can end somewhat after the deadline.
 */
function checkDeadline(what: string): void {
  if (Date.now() > DEADLINE) throw new Deadline(`time ran out while ${what}`);
}

/**
 * Listening on port 0 makes the system choose an unused port. The promise resolves only after the
 * probe has closed, because the server could not bind the port while it was still held.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      s.close(() => resolve(port));
    });
  });
}

// ---------------------------------------------------------------------------------------------
// The server process

const dataDir = mkdtempSync(path.join(tmpdir(), 'lumora-crash-'));
/**
 * Chosen once and kept for each restart, so clients can go on retrying against the same origin.
 */
const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
/**
 * The server that is meant to be running, or null. `stopServer` clears it before it waits for the
 * exit.
 */
let child: ChildProcess | null = null;
/**
 * The last 4000 characters printed, carried over restarts, for the failure report.
 */
let outputTail = '';
let kills = 0;

function serverEnv(): NodeJS.ProcessEnv {
  // Settings of the calling shell must not leak in (another data folder, strict limits...).
  const env: NodeJS.ProcessEnv = {};
  // The fixed values below come after the spread, so they also win over a PORT or HOST set in the
  // calling shell.
  for (const [k, v] of Object.entries(process.env)) if (!k.startsWith('LUMORA_')) env[k] = v;
  return {
    ...env,
    PORT: String(port),
    HOST: '127.0.0.1',
    LUMORA_DATA_DIR: dataDir,
    LUMORA_DEV_MODE: '1',
    LUMORA_RELAXED_LIMITS: '1',
    LUMORA_FULFILMENT_STEP_SECONDS: '0',
    LUMORA_SMS_SINK: 'none',
    LUMORA_WEB_DIR: '',
  };
}

/**
 * Returns only once the new process has printed its origin, so callers may send requests straight
 * away. A process that exits before that, for instance because it cannot open the data folder
 * after a kill, fails the whole bench.
 */
async function startServer(): Promise<void> {
  const proc = spawn(process.execPath, ['--disable-warning=ExperimentalWarning', 'src/main.ts'], {
    cwd: serverDir,
    env: serverEnv(),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child = proc;
  // Kept per process, unlike `outputTail`: an earlier server's ready line is still in the tail and
  // would make a restart look finished at once.
  let out = '';
  const keep = (b: Buffer) => {
    out += b.toString();
    outputTail = (outputTail + b.toString()).slice(-4000);
  };
  // Both pipes are read for as long as the process lives; an unread pipe could fill up and block
  // the server.
  proc.stdout.on('data', keep);
  proc.stderr.on('data', keep);
  while (!out.includes(`on ${origin}`)) {
    // Both are null while the process runs; a normal exit sets the first, death by a signal the
    // second.
    if (proc.exitCode !== null || proc.signalCode !== null) {
      throw new Error(`the server exited on start:\n${outputTail}`);
    }
    checkDeadline('waiting for the server to start');
    await sleep(10);
  }
}

/**
 * Resolves when the process is really gone, which the next start needs for the port and the checks
 * need for the database file.
 */
function stopServer(signal: 'SIGKILL' | 'SIGTERM'): Promise<void> {
  const proc = child;
  child = null;
  // An exit that has already happened is not announced again, so waiting for it would hang. This
  // also lets the final clean-up call the method when nothing is running.
  if (!proc || proc.exitCode !== null || proc.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    // Listens before the signal is sent, so the exit cannot be missed.
    proc.once('exit', () => resolve());
    // Counted here, past the early return, so only kills sent to a process not yet known to have
    // exited are included.
    if (signal === 'SIGKILL') kills++;
    proc.kill(signal);
  });
}

// ---------------------------------------------------------------------------------------------
// Clients

interface Answer {
  status: number;
  // Answers are loosely shaped JSON.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

/**
 * Mostly figures for the report. Of these only `unresolved` is part of the verdict directly;
 * server errors fail the run through the entries they add to `faults`.
 */
const counts = {
  connectionFailures: 0,
  retriedPlacements: 0,
  replayedAnswers: 0,
  rejected: 0,
  serverErrors: 0,
  cartRebuilds: 0,
  unresolved: 0,
};
/**
 * A single entry fails the run, even when the totals from `verify` are all zero.
 */
const faults: string[] = [];

/** One request; null when the connection failed (refused, reset, or cut before the whole answer). */
async function once(
  method: string,
  url: string,
  opts: { token?: string; body?: unknown; key?: string } = {},
): Promise<Answer | null> {
  const headers = requestHeaders(opts);
  let res: Response;
  let text: string;
  try {
    res = await fetch(origin + url, {
      method,
      headers,
      body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
      signal: AbortSignal.timeout(20_000),
    });
    // Read inside the try, so an answer cut off halfway counts as a lost connection and not as a
    // malformed body.
    text = await res.text();
  } catch {
    counts.connectionFailures++;
    return null;
  }
  let body: unknown = null;
  try {
    body = JSON.parse(text);
  } catch {
    // The body stays null and the status is still returned, so the caller goes on while the fault
    // is kept.
    faults.push(`${method} ${url} answered ${res.status} with a body that is not JSON`);
  }
  // `untilAnswered` will retry such an answer, but the fault stays, so a later success does not
  // rescue the run.
  if (res.status >= 500) {
    counts.serverErrors++;
    faults.push(`${method} ${url} answered ${res.status}: ${text.slice(0, 200)}`);
  }
  return { status: res.status, body };
}

/** Repeats a request (same key) until the server answers it; for requests safe to repeat. */
async function untilAnswered(
  method: string,
  url: string,
  opts: { token?: string; body?: unknown; key?: string } = {},
): Promise<{ answer: Answer; lastSentAt: number; attempts: number }> {
  for (let attempts = 1; ; attempts++) {
    checkDeadline(`${method} ${url}`);
    // Taken anew before each attempt; `place` compares it with the creation times of the orders to
    // recognise an answer from an earlier attempt.
    const lastSentAt = Date.now();
    const answer = await once(method, url, opts);
    // A refusal such as 400 is a final answer. Only a lost connection or a 5xx status is tried
    // again.
    if (answer && answer.status < 500) return { answer, lastSentAt, attempts };
    // The pause keeps clients from spinning while the server is down, when connections are refused
    // almost at once.
    await sleep(int(20, 80));
  }
}

interface Line {
  productId: number;
  variantId: number | null;
  quantity: number;
}

/**
 * One answered placement. A cart may be split into several orders, so `ids` can hold more than
 * one, while `lines` is what was asked for across all of them.
 */
interface Ack {
  key: string;
  userId: number;
  ids: number[];
  lines: Line[];
}

interface Customer {
  mobile: string;
  token: string;
  userId: number;
  addressId: number;
}

/**
 * Something that can be ordered; `variantId` is null for a product without variants. `stock` is
 * the amount at listing time and only serves to choose the hot item.
 */
interface Stockable {
  productId: number;
  variantId: number | null;
  stock: number;
}

const acks: Ack[] = [];
/**
 * Two units of product 12 in variant 3 give `12/3x2`; without a variant it is `12/-x2`.
 */
const lineKey = (l: Line) => `${l.productId}/${l.variantId ?? '-'}x${l.quantity}`;
/**
 * Ignores order but not repetition: two lines `5/-x1` do not equal one line `5/-x2`.
 */
const sameLines = (a: readonly Line[], b: readonly Line[]) =>
  a.map(lineKey).sort().join(',') === b.map(lineKey).sort().join(',');
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const linesOfOrder = (o: any): Line[] =>
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  (o.orderItems as any[]).map((it) => ({
    productId: it.productId,
    variantId: it.variantId ?? null,
    quantity: it.quantity,
  }));

/**
 * Takes one customer through the code, the sign-in and an address, each of which a placement
 * needs. It runs before the first kill, so an unexpected status here is a plain error that ends
 * the bench.
 */
async function signIn(i: number): Promise<Customer> {
  // A different number for each client index, so no two clients sign in with the same one.
  const mobile = `97${String(40000000 + i).padStart(8, '0')}`;
  const sent = await untilAnswered('POST', '/api/auth/send-otp', { body: { mobile } });
  if (sent.answer.status !== 200) throw new Error(`send-otp answered ${sent.answer.status}`);
  // The one-time code is read from the server's development route, so signing in needs no phone.
  const code = await untilAnswered('GET', `/api/dev/otp?mobile=${mobile}`);
  const verified = await untilAnswered('POST', '/api/auth/verify-otp', {
    body: { mobile, otp: code.answer.body?.data?.otp },
  });
  if (verified.answer.status !== 200) throw new Error(`verify-otp answered ${verified.answer.status}`);
  const token = verified.answer.body.token as string;
  const userId = verified.answer.body.data.id as number;
  const address = await untilAnswered('POST', '/api/customer/addresses', {
    token,
    body: {
      fullName: `Bench Customer ${i + 1}`,
      mobile,
      addressLine1: `${i + 1}, Residency Road`,
      city: 'Bengaluru',
      state: 'Karnataka',
      pincode: '560025',
      isDefault: true,
      latitude: 12.9716,
      longitude: 77.5946,
    },
  });
  if (address.answer.status !== 201) throw new Error(`address answered ${address.answer.status}`);
  return { mobile, token, userId, addressId: address.answer.body.data.id as number };
}

/** Places one order with a fresh key, retrying lost answers with that key until one arrives. */
async function place(c: Customer, url: string, body: unknown, lines: Line[]): Promise<void> {
  // Made once per placement and sent with each attempt, so the server can recognise a repeat. A
  // key per attempt would turn a retry after a lost answer into a second order.
  const key = randomUUID();
  let done;
  try {
    done = await untilAnswered('POST', url, { token: c.token, body, key });
  } catch (err) {
    // The outcome of this placement is unknown, so it is counted before the error ends the
    // client's loop.
    if (err instanceof Deadline) counts.unresolved++;
    throw err;
  }
  const { answer, lastSentAt, attempts } = done;
  if (attempts > 1) counts.retriedPlacements++;
  if (answer.status !== 201) {
    // Taken as a refusal for lack of stock and not recorded as an acknowledgement. Had the server
    // stored an order all the same, `verify` would report it as never acknowledged.
    if (answer.status === 400) counts.rejected++;
    else faults.push(`${url} answered ${answer.status}: ${JSON.stringify(answer.body).slice(0, 200)}`);
    return;
  }
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const orders: any[] = url.endsWith('/cart') ? answer.body.data.orders : [answer.body.data];
  const ids = orders.map((o) => o.id as number);
  // Recorded before the lines are compared, so a wrong answer is still checked against the
  // database.
  acks.push({ key, userId: c.userId, ids, lines });
  if (!sameLines(orders.flatMap(linesOfOrder), lines)) {
    faults.push(`key ${key}: the answer's lines ${orders.flatMap(linesOfOrder).map(lineKey)} differ`);
  }
  // Orders created before the last attempt was sent were committed by a server that died before answering.
  if (attempts > 1 && orders.every((o) => Date.parse(o.createdAt) < lastSentAt)) counts.replayedAnswers++;
}

/**
 * About 15 percent of draws go straight to the hot item, which the ordinary pick can also return.
 * Quantities of 1 to 3 may exceed what is left, so refusals are expected.
 */
function chooseLine(items: readonly Stockable[], hot: Stockable): Line {
  const item = rand() < 0.15 ? hot : pick(items);
  return { productId: item.productId, variantId: item.variantId, quantity: int(1, 3) };
}

async function buyNow(c: Customer, items: readonly Stockable[], hot: Stockable): Promise<void> {
  const line = chooseLine(items, hot);
  await place(
    c,
    '/api/customer/orders',
    { ...line, addressId: c.addressId, paymentMethod: pick(['COD', 'UPI']) },
    [line],
  );
}

/**
 * Adding to a cart is not idempotent (a repeated add raises the quantity), so an interrupted
 * build starts over from an empty cart, and the cart is read back before it is ordered.
 */
async function cartOrder(c: Customer, items: readonly Stockable[], hot: Stockable): Promise<void> {
  for (;;) {
    checkDeadline('building a cart');
    // The cart calls use `once`, not `untilAnswered`: after a lost answer the state of the cart is
    // unknown, and the whole build is repeated instead.
    const cleared = await once('DELETE', '/api/customer/cart', { token: c.token });
    if (!cleared) {
      await sleep(int(20, 80));
      continue;
    }
    // Keyed by product and variant, so an item is added at most once per build; a second draw of
    // it replaces the first and the loop draws again. Two adds of one item would raise a single
    // cart line and no longer match `added`.
    const wanted = new Map<string, Line>();
    for (let n = int(1, 3); wanted.size < n;) {
      const l = chooseLine(items, hot);
      wanted.set(`${l.productId}/${l.variantId}`, l);
    }
    const added: Line[] = [];
    let cut = false;
    for (const line of wanted.values()) {
      const r = await once('POST', '/api/customer/cart/add', { token: c.token, body: line });
      // The add may or may not have reached the database, so nothing more is built on this cart.
      if (!r) {
        cut = true;
        break;
      }
      // A refused add is left out, and the order is then expected to hold only the accepted lines.
      if (r.status === 200) added.push(line);
    }
    const cart = cut ? null : await once('GET', '/api/customer/cart', { token: c.token });
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const inCart: Line[] | null = cart?.body?.items?.map((it: any) => ({
      productId: it.productId,
      variantId: it.variantId ?? null,
      quantity: it.quantity,
    }));
    // Null after a cut build, a failed read or an answer without items. A mismatch means the cart
    // holds something other than the accepted adds, so it is built again from the start.
    if (!inCart || !sameLines(inCart, added)) {
      counts.cartRebuilds++;
      await sleep(int(20, 80));
      continue;
    }
    // All adds were refused, so there is nothing to order; the client's loop moves on.
    if (added.length === 0) return;
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const lines = cart?.body?.items?.map((it: any) => ({ cartItemId: it.cartItemId, quantity: it.quantity }));
    // From here on the key makes repeats harmless, so the placement can go through the retrying
    // path, with `added` as the lines to expect.
    await place(
      c,
      '/api/customer/orders/cart',
      { addressId: c.addressId, paymentMethod: 'COD', lines },
      added,
    );
    return;
  }
}

/**
 * Looked at only between orders, so a client always finishes the placement it is in and learns its
 * outcome.
 */
let stopping = false;

async function clientLoop(c: Customer, items: readonly Stockable[], hot: Stockable): Promise<void> {
  while (!stopping) {
    if (rand() < 0.5) await buyNow(c, items, hot);
    else await cartOrder(c, items, hot);
    await sleep(int(0, 15));
  }
}

// ---------------------------------------------------------------------------------------------
// The checks, on the database as the crashes left it

interface StockRow {
  product_id: number;
  variant_id: number | null;
  stock: number;
}

/**
 * A product's own row is keyed `7/-` and its variant 12 `7/12`. `verify` builds the same keys from
 * the order lines, so the two formats must change together.
 */
function readStock(db: DatabaseSync): Map<string, number> {
  const rows = db
    .prepare(
      `SELECT id AS product_id, NULL AS variant_id, stock FROM products
       UNION ALL SELECT product_id, id, stock FROM product_variants`,
    )
    .all() as unknown as StockRow[];
  return new Map(rows.map((r) => [`${r.product_id}/${r.variant_id ?? '-'}`, r.stock]));
}

function openReadOnly(): DatabaseSync {
  return new DatabaseSync(path.join(dataDir, 'lumora.db'), { readOnly: true });
}

/**
 * Returns the totals and adds the details to `faults`. It reads what the clients recorded in
 * `acks`, so it must run after the loops have ended and the server has stopped.
 */
function verify(initialStock: Map<string, number>) {
  const db = openReadOnly();
  try {
    // SQLite answers with the single row `ok` for a sound file and otherwise with one row per
    // problem, hence the join.
    const integrity = (db.prepare('PRAGMA integrity_check').all() as { integrity_check: string }[])
      .map((r) => r.integrity_check)
      .join('; ');
    const orders = db.prepare('SELECT id, user_id FROM orders').all() as { id: number; user_id: number }[];
    const items = db
      .prepare('SELECT order_id, product_id, variant_id, quantity FROM order_items ORDER BY id')
      .all() as { order_id: number; product_id: number; variant_id: number | null; quantity: number }[];
    const requests = db.prepare('SELECT user_id, request_key, order_ids FROM order_requests').all() as {
      user_id: number;
      request_key: string;
      order_ids: string;
    }[];
    const finalStock = readStock(db);

    const ordersById = new Map(orders.map((o) => [o.id, o]));
    const itemsByOrder = new Map<number, Line[]>();
    // Groups the lines by order, so each acknowledgement can be compared without another query.
    for (const it of items) {
      const list = itemsByOrder.get(it.order_id) ?? [];
      list.push({ productId: it.product_id, variantId: it.variant_id, quantity: it.quantity });
      itemsByOrder.set(it.order_id, list);
    }

    // Every acknowledged order, with its customer and lines, and under only one key.
    const claimedBy = new Map<number, string>();
    let found = 0;
    let missing = 0;
    let duplicates = 0;
    for (const ack of acks) {
      const stored: Line[] = [];
      let complete = true;
      for (const id of ack.ids) {
        const o = ordersById.get(id);
        // An order stored for another customer counts as missing. The loop still goes on, so the
        // remaining ids are claimed and not reported later as unacknowledged.
        if (!o || o.user_id !== ack.userId) complete = false;
        stored.push(...(itemsByOrder.get(id) ?? []));
        const other = claimedBy.get(id);
        // Also true when one answer lists the same id twice.
        if (other !== undefined) {
          duplicates++;
          faults.push(`order ${id} was acknowledged for two keys (${other}, ${ack.key})`);
        }
        claimedBy.set(id, ack.key);
      }
      // Judged per placement: if orders 4 and 5 were acknowledged together and 5 is gone, both
      // count as missing.
      if (complete && sameLines(stored, ack.lines)) found += ack.ids.length;
      else {
        missing += ack.ids.length;
        faults.push(`acknowledged orders ${ack.ids.join(', ')} (key ${ack.key}) are missing or changed`);
      }
    }
    // Every client kept retrying until it had an answer, so any other order is one placed twice.
    for (const o of orders) {
      if (!claimedBy.has(o.id)) {
        duplicates++;
        faults.push(`order ${o.id} exists but was never acknowledged`);
      }
    }
    // The server's own record of keys agrees with what the clients were told.
    const byKey = new Map(requests.map((r) => [`${r.user_id}/${r.request_key}`, r.order_ids]));
    for (const ack of acks) {
      if (byKey.get(`${ack.userId}/${ack.key}`) !== JSON.stringify(ack.ids)) {
        faults.push(`key ${ack.key}: the stored placement differs from the answer`);
      }
    }

    // Stock taken exactly once per existing order line, for every product and variant.
    const taken = new Map<string, number>();
    for (const it of items) {
      // Lines whose order row does not exist are left out, so stock taken for them shows up as a
      // mismatch.
      if (!ordersById.has(it.order_id)) continue;
      const k = `${it.product_id}/${it.variant_id ?? '-'}`;
      taken.set(k, (taken.get(k) ?? 0) + it.quantity);
    }
    let stockMismatches = 0;
    for (const [k, before] of initialStock) {
      const after = finalStock.get(k);
      // With 10 before and lines of 2 and 1, 7 must be left. For a line with a variant only the
      // variant's key is charged, so the product's own figure must stay unchanged.
      const expected = before - (taken.get(k) ?? 0);
      // The second test catches overselling that the sum alone would accept: 2 before and 3
      // ordered gives -1, just as expected. A row that has vanished fails the first test.
      if (after !== expected || (after ?? 0) < 0) {
        stockMismatches++;
        faults.push(`stock of ${k}: ${before} before, ${after} after, ${taken.get(k) ?? 0} units ordered`);
      }
    }
    return { integrity, ordersStored: orders.length, found, missing, duplicates, stockMismatches };
  } finally {
    db.close();
  }
}

// ---------------------------------------------------------------------------------------------

const started = Date.now();
/**
 * Stays 1 unless the verdict at the end is good, so an error anywhere gives a failing exit status.
 */
let exitCode = 1;
try {
  console.log(`crash-safety: ${ROUNDS} rounds, ${CLIENTS} clients, seed ${SEED}`);
  await startServer();
  const customers: Customer[] = [];
  for (let i = 0; i < CLIENTS; i++) customers.push(await signIn(i));

  // Everything in stock is on offer; one low-stock item is asked for often, so its last units are fought over.
  const items: Stockable[] = [];
  // Reads at most 20 pages of up to 100 products and stops early at the page marked as last.
  for (let page = 0; page < 20; page++) {
    const res = await untilAnswered('GET', `/api/products?page=${page}&size=100`);
    for (const p of res.answer.body.data.content) {
      // A product with variants is offered only through them; its own stock figure is not used for
      // ordering.
      if (p.variants.length === 0) {
        if (p.stock > 0) items.push({ productId: p.id, variantId: null, stock: p.stock });
      } else {
        for (const v of p.variants) {
          if (v.stock > 0) items.push({ productId: p.id, variantId: v.id, stock: v.stock });
        }
      }
    }
    if (res.answer.body.data.last) break;
  }
  if (items.length === 0) throw new Error('no product in stock');
  // Sorts a copy, since `sort` works in place and would reorder the list the clients pick from.
  const hot = [...items].sort((a, b) => a.stock - b.stock)[0] as Stockable;

  // The starting stock comes from the file itself, with no writer running.
  await stopServer('SIGTERM');
  const before = openReadOnly();
  // Read before any order is placed, so it is the baseline for the whole run.
  const initialStock = readStock(before);
  before.close();

  await startServer();
  const loops = customers.map((c) => clientLoop(c, items, hot));
  // Settles only when a loop fails: a loop that ends normally is turned into a promise that never
  // settles. Otherwise the first client to finish would win the race below, and the checks would
  // start while others are still ordering.
  const failedLoop = Promise.race(loops.map((l) => l.then(() => new Promise<never>(() => {}))));
  const rounds = (async () => {
    for (let r = 0; r < ROUNDS; r++) {
      // The server for the first round is already running.
      if (r > 0) await startServer();
      await sleep(int(UP_MIN_MS, UP_MAX_MS));
      await stopServer('SIGKILL');
      // Time with no server at all, in which clients meet refused connections and retry.
      await sleep(int(0, 150));
    }
    // A last start lets the placements cut by the last kill get their answers.
    await startServer();
    stopping = true;
    // The server must outlive the loops. Killed earlier, it would leave clients retrying until the
    // deadline.
    await Promise.all(loops);
    // The checks therefore see the files as a kill left them, not after an orderly shutdown. It
    // also adds one to `kills` beyond the rounds.
    await stopServer('SIGKILL');
  })();
  // An error in one client ends the run at once instead of after the remaining rounds.
  await Promise.race([rounds, failedLoop]);

  const result = verify(initialStock);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`rounds ${ROUNDS}, kills ${kills} (the last after the clients finished), ${seconds} s`);
  console.log(
    `orders acknowledged ${acks.reduce((a, k) => a + k.ids.length, 0)} (${acks.length} placements), ` +
      `orders found ${result.found}, orders stored ${result.ordersStored}, missing ${result.missing}, ` +
      `duplicates ${result.duplicates}, stock mismatches ${result.stockMismatches}`,
  );
  console.log(
    `connection failures ${counts.connectionFailures}, placements retried ${counts.retriedPlacements} ` +
      `(${counts.replayedAnswers} answered from a placement committed before a kill), ` +
      `rejected (stock) ${counts.rejected}, cart rebuilds ${counts.cartRebuilds}, server errors ${counts.serverErrors}`,
  );
  console.log(`integrity_check: ${result.integrity}`);
  // At least one acknowledged order is required, since a run in which nothing was placed would
  // pass the other tests without proving anything.
  const ok =
    result.integrity === 'ok' &&
    result.missing === 0 &&
    result.duplicates === 0 &&
    result.stockMismatches === 0 &&
    counts.unresolved === 0 &&
    faults.length === 0 &&
    acks.length > 0;
  for (const f of faults.slice(0, 20)) console.log(`  ${f}`);
  if (faults.length > 20) console.log(`  ... and ${faults.length - 20} more`);
  if (ok) {
    console.log('crash-safety: OK');
    exitCode = 0;
  } else {
    console.log(
      acks.length === 0 ? 'crash-safety: FAILED (no order was acknowledged)' : 'crash-safety: FAILED',
    );
  }
} catch (err) {
  console.log(`crash-safety: FAILED (${err instanceof Error ? err.message : String(err)})`);
  if (outputTail) console.log(`last server output:\n${outputTail}`);
} finally {
  stopping = true;
  // Waits for the exit before the folder is removed, so no running server is still using it. After
  // a normal run there is nothing left to stop.
  await stopServer('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
}
// Exits explicitly, because after a failure client loops and timers may still be pending and would
// keep the process alive.
process.exit(exitCode);
