/*
 * Runs one maintenance command on the shop's store, without going through the HTTP server, and
 * turns its outcome into the exit code: 0 for done, 1 when the shop refuses, 2 for bad arguments.
 * The seed and reset commands share one path, and reset differs by deleting the old data first.
 * Errors that are not expected are thrown on, so they end the process with a stack trace.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';
import { openStore } from './db/open_store.ts';
import { dropShop } from './db/pg_store.ts';
import { orderNumber } from './domains/orders/json.ts';
import { ApiError } from './http/envelope.ts';
import { iso } from './http/format.ts';
import { MAX_SEED_PRODUCTS } from './seed/scale.ts';
import { isSeeded, seed, type SeedOptions } from './seed/seed.ts';
import { settingsFromEnv, type Settings } from './settings.ts';
import { openShop } from './shop.ts';
import { SmsSink } from './sms.ts';

const USAGE = `Usage: npm run store -- <command>

  advance <orderId>   move an order one step along its life cycle
  orders              list the latest orders with their ids and statuses
  seed                seed the shop if the data folder is empty
  reset               delete the data folder's database and seed a fresh shop
                      (stop the server first)

  seed and reset take --products N to build a catalogue of N products (at least
  the normal shop's 310) made from the normal shop's; the same N gives the same rows.

The data folder is LUMORA_DATA_DIR (default server/data); with LUMORA_DATABASE_URL set, the
shop is in that PostgreSQL database instead.`;

/** The --products option of seed and reset; null when it is malformed. */
function seedOptions(args: string[]): SeedOptions | null {
  const at = args.findIndex((a) => a === '--products' || a.startsWith('--products='));
  // Without the option, no arguments means the normal shop, while a stray word is malformed.
  if (at < 0) return args.length === 0 ? {} : null;
  const arg = args[at] as string;
  const raw = arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : args[at + 1];
  // "--products=5000" uses one argument and "--products 5000" two; anything left over makes the
  // whole list malformed.
  const used = arg.includes('=') ? 1 : 2;
  if (args.length !== used || raw === undefined || !/^[0-9]{1,7}$/.test(raw)) return null;
  const products = Number(raw);
  // Only the upper bound is checked here. A number that is too small passes, and seedAndTell
  // reports the seeding error if its message speaks of the product count.
  return products > MAX_SEED_PRODUCTS ? null : { products };
}

async function seedAndTell(settings: Settings, opts: SeedOptions, fresh: string): Promise<number> {
  const store = await openStore(settings, { readers: false });
  const where = settings.databaseUrl ? 'the PostgreSQL database' : settings.dataDir;
  try {
    // An already seeded shop is left untouched and still counts as success, so seed can be run
    // repeatedly.
    if (await isSeeded(store)) {
      console.log('The shop is already seeded; "npm run store -- reset" seeds it afresh.');
      return 0;
    }
    const started = Date.now();
    await seed(store, started, opts);
    // The time is shown only when a size was asked for; 12,345 ms prints as 12.3 s.
    const took = opts.products === undefined ? '' : ` (${((Date.now() - started) / 1000).toFixed(1)} s)`;
    console.log(`${fresh} ${where}${took}.`);
    return 0;
  } catch (err) {
    // Recognised by its wording, so rewording that error in the seed code would turn a plain
    // message and exit code 2 into a thrown error.
    if (err instanceof Error && /product count/.test(err.message)) {
      console.error(err.message);
      return 2;
    }
    throw err;
  } finally {
    // Runs on the early return and on a rethrown error too, so the store is closed on each way
    // out.
    await store.close();
  }
}

async function main(argv: string[]): Promise<number> {
  const [command, ...rest] = argv;
  const settings = settingsFromEnv(process.env, { secret: false });
  switch (command) {
    case 'advance': {
      const raw = rest[0] ?? '';
      // "ORD-000012" and "12" both end as order 12, since Number drops the leading zeros. A
      // missing id is empty text and fails the digit check.
      const digits = raw.replace(/^ORD-/i, '');
      if (!/^[0-9]{1,10}$/.test(digits)) {
        console.error('Give the order id, e.g. "npm run store -- advance 12" or "advance ORD-000012".');
        return 2;
      }
      const store = await openStore(settings, { readers: false });
      try {
        // Checked before the shop is opened, so an empty store gets a hint instead of a failed
        // order lookup.
        if (!(await isSeeded(store))) {
          console.error(
            `No shop in ${settings.dataDir} yet; start the server or run "npm run store -- seed".`,
          );
          return 1;
        }
        const shop = await openShop(settings, store, new SmsSink('none', false, settings.log));
        const o = await shop.orders.advance(Number(digits));
        console.log(`${orderNumber(o.id)} is now ${o.status}`);
        return 0;
      } catch (err) {
        // An ApiError is the shop's own refusal and its message is enough; other errors keep their
        // stack.
        if (err instanceof ApiError) {
          console.error(err.message);
          return 1;
        }
        throw err;
      } finally {
        await store.close();
      }
    }
    case 'orders': {
      const store = await openStore(settings, { readers: false });
      const shop = await openShop(settings, store, new SmsSink('none', false, settings.log));
      const rows = await shop.orders.latest(30);
      for (const o of rows) {
        console.log(
          `${String(o.id).padStart(6)}  ${orderNumber(o.id)}  ${o.status.padEnd(16)}  ${iso(o.created_at)}`,
        );
      }
      if (rows.length === 0) console.log('No orders yet.');
      await store.close();
      return 0;
    }
    case 'seed':
    case 'reset': {
      // Parsed before anything is deleted, so a mistyped size leaves the existing shop in place.
      const opts = seedOptions(rest);
      if (opts === null) {
        console.error(`Give the catalogue size as --products N, from 310 to ${MAX_SEED_PRODUCTS}.`);
        return 2;
      }
      if (command === 'seed') return seedAndTell(settings, opts, 'Seeded a fresh shop in');
      // With SQLite the write-ahead log and shared-memory files go along with the database, as
      // they belong to the old one; force lets absent files pass.
      if (settings.databaseUrl) await dropShop(settings.databaseUrl);
      else
        for (const suffix of ['', '-wal', '-shm'])
          rmSync(path.join(settings.dataDir, `lumora.db${suffix}`), { force: true });
      return seedAndTell(settings, opts, 'Reset and seeded the shop in');
    }
    default:
      console.log(USAGE);
      // Asking for help, or giving no command, is a success; an unknown command prints the same
      // text but exits with 2.
      return command === undefined || command === 'help' ? 0 : 2;
  }
}

// Setting the exit code instead of calling process.exit lets pending output finish first.
process.exitCode = await main(process.argv.slice(2));
