import { rmSync } from 'node:fs';
import path from 'node:path';
import { iso } from './context.ts';
import { Db } from './db/database.ts';
import { ApiError } from './http/envelope.ts';
import { Catalogue } from './services/catalogue.ts';
import { advanceOrder, orderNumber, type OrderRow } from './services/orders.ts';
import { isSeeded, seed } from './seed/seed.ts';
import { settingsFromEnv, type Settings } from './settings.ts';
import { SmsSink } from './sms.ts';
import type { Ctx } from './context.ts';

const USAGE = `Usage: npm run store -- <command>

  advance <orderId>   move an order one step along its life cycle
  orders              list the latest orders with their ids and statuses
  seed                seed the shop if the data folder is empty
  reset               delete the data folder's database and seed a fresh shop
                      (stop the server first)

The data folder is LUMORA_DATA_DIR (default server/data).`;

function open(settings: Settings): Ctx {
  const db = new Db(settings.dataDir);
  const version = { value: 0 };
  return {
    db,
    settings,
    sms: new SmsSink('none', false, settings.log),
    catalogueVersion: version,
    catalogue: new Catalogue(db, version),
  };
}

function main(argv: string[]): number {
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
      const db = new Db(settings.dataDir);
      if (!isSeeded(db)) {
        db.close();
        console.error(`No shop in ${settings.dataDir} yet; start the server or run "npm run store -- seed".`);
        return 1;
      }
      db.close();
      const ctx = open(settings);
      try {
        const o = advanceOrder(ctx, Number(digits));
        console.log(`${orderNumber(o.id)} is now ${o.status}`);
        return 0;
      } catch (err) {
        if (err instanceof ApiError) {
          console.error(err.message);
          return 1;
        }
        throw err;
      } finally {
        ctx.db.close();
      }
    }
    case 'orders': {
      const db = new Db(settings.dataDir);
      const rows = db.all<OrderRow>('SELECT * FROM orders ORDER BY id DESC LIMIT 30');
      for (const o of rows) {
        console.log(
          `${String(o.id).padStart(6)}  ${orderNumber(o.id)}  ${o.status.padEnd(16)}  ${iso(o.created_at)}`,
        );
      }
      if (rows.length === 0) console.log('No orders yet.');
      db.close();
      return 0;
    }
    case 'seed': {
      const db = new Db(settings.dataDir);
      const before = isSeeded(db);
      seed(db, Date.now());
      db.close();
      console.log(before ? 'The shop is already seeded.' : `Seeded a fresh shop in ${settings.dataDir}.`);
      return 0;
    }
    case 'reset': {
      for (const suffix of ['', '-wal', '-shm'])
        rmSync(path.join(settings.dataDir, `lumora.db${suffix}`), { force: true });
      const db = new Db(settings.dataDir);
      seed(db, Date.now());
      db.close();
      console.log(`Reset and seeded the shop in ${settings.dataDir}.`);
      return 0;
    }
    default:
      console.log(USAGE);
      return command === undefined || command === 'help' ? 0 : 2;
  }
}

process.exitCode = main(process.argv.slice(2));
