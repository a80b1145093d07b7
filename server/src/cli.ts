import { rmSync } from 'node:fs';
import path from 'node:path';
import { SqliteStore } from './db/sqlite_store.ts';
import { orderNumber } from './domains/orders/json.ts';
import { ApiError } from './http/envelope.ts';
import { iso } from './http/format.ts';
import { isSeeded, seed } from './seed/seed.ts';
import { settingsFromEnv } from './settings.ts';
import { openShop } from './shop.ts';
import { SmsSink } from './sms.ts';

const USAGE = `Usage: npm run store -- <command>

  advance <orderId>   move an order one step along its life cycle
  orders              list the latest orders with their ids and statuses
  seed                seed the shop if the data folder is empty
  reset               delete the data folder's database and seed a fresh shop
                      (stop the server first)

The data folder is LUMORA_DATA_DIR (default server/data).`;

async function main(argv: string[]): Promise<number> {
  const [command, ...rest] = argv;
  const settings = settingsFromEnv(process.env, { secret: false });
  switch (command) {
    case 'advance': {
      const raw = rest[0] ?? '';
      const digits = raw.replace(/^ORD-/i, '');
      if (!/^[0-9]{1,10}$/.test(digits)) {
        console.error('Give the order id, e.g. "npm run store -- advance 12" or "advance ORD-000012".');
        return 2;
      }
      const store = new SqliteStore(settings.dataDir);
      try {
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
      const store = new SqliteStore(settings.dataDir);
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
    case 'seed': {
      const store = new SqliteStore(settings.dataDir);
      const before = await isSeeded(store);
      await seed(store, Date.now());
      await store.close();
      console.log(before ? 'The shop is already seeded.' : `Seeded a fresh shop in ${settings.dataDir}.`);
      return 0;
    }
    case 'reset': {
      for (const suffix of ['', '-wal', '-shm'])
        rmSync(path.join(settings.dataDir, `lumora.db${suffix}`), { force: true });
      const store = new SqliteStore(settings.dataDir);
      await seed(store, Date.now());
      await store.close();
      console.log(`Reset and seeded the shop in ${settings.dataDir}.`);
      return 0;
    }
    default:
      console.log(USAGE);
      return command === undefined || command === 'help' ? 0 : 2;
  }
}

process.exitCode = await main(process.argv.slice(2));
