import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { DatabaseSync } from 'node:sqlite';
import { SqliteStore } from '../src/db/sqlite_store.ts';
import { RARE_WORDS } from '../src/seed/scale_data.ts';
import { isSeeded, seed } from '../src/seed/seed.ts';
import { startServer, type TestServer } from './helpers.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

const COUNT = 5_000;
const NOW = Date.UTC(2026, 0, 15, 6, 30);
const TABLES = ['users', 'sellers', 'categories', 'products', 'product_variants', 'reviews', 'banners'];

async function seeded(products?: number): Promise<string> {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumora-scale-'));
  const store = new SqliteStore(dir);
  try {
    await seed(store, NOW, products === undefined ? {} : { products });
  } finally {
    await store.close();
  }
  return dir;
}

function open(dir: string): DatabaseSync {
  return new DatabaseSync(path.join(dir, 'lumora.db'), { readOnly: true });
}

function rows(db: DatabaseSync, table: string, where = ''): unknown[] {
  return db.prepare(`SELECT * FROM ${table} ${where} ORDER BY rowid`).all();
}

describe('a large seeded catalogue', () => {
  const dirs: string[] = [];
  let db: DatabaseSync;
  before(async () => {
    dirs.push(await seeded(COUNT), await seeded(COUNT), await seeded());
    db = open(dirs[0] as string);
  });
  after(() => {
    db.close();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  it('is the same row for row from the same count, and keeps the normal shop as it is', () => {
    const twin = open(dirs[1] as string);
    const normal = open(dirs[2] as string);
    try {
      for (const table of TABLES) assert.deepEqual(rows(twin, table), rows(db, table), table);
      const normalCount = (normal.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n;
      const normalSellers = (normal.prepare('SELECT COUNT(*) AS n FROM sellers').get() as { n: number }).n;
      assert.deepEqual(rows(db, 'products', `WHERE id <= ${normalCount}`), rows(normal, 'products'));
      assert.deepEqual(rows(db, 'sellers', `WHERE id <= ${normalSellers}`), rows(normal, 'sellers'));
      for (const table of ['users', 'categories', 'banners'])
        assert.deepEqual(rows(db, table), rows(normal, table), table);
      // The load may set indexes and triggers aside; they must all be back as they were.
      const schema = 'SELECT type, name, sql FROM sqlite_master ORDER BY type, name';
      assert.deepEqual(db.prepare(schema).all(), normal.prepare(schema).all());
    } finally {
      twin.close();
      normal.close();
    }
  });

  it('holds only products a shopper could be shown and buy', () => {
    const one = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    assert.equal(one('SELECT COUNT(*) AS n FROM products'), COUNT);
    const broken: Record<string, string> = {
      'no category':
        'SELECT COUNT(*) AS n FROM products p LEFT JOIN categories c ON c.id = p.category_id WHERE c.id IS NULL',
      'a category with children':
        'SELECT COUNT(*) AS n FROM products p WHERE EXISTS (SELECT 1 FROM categories c WHERE c.parent_id = p.category_id)',
      'no seller':
        'SELECT COUNT(*) AS n FROM products p LEFT JOIN sellers s ON s.id = p.seller_id WHERE s.id IS NULL',
      'price above mrp':
        'SELECT COUNT(*) AS n FROM products WHERE price_paise > mrp_paise OR price_paise <= 0',
      'variant price above mrp': 'SELECT COUNT(*) AS n FROM product_variants WHERE price_paise > mrp_paise',
      'price not the cheapest variant': `SELECT COUNT(*) AS n FROM products p
        JOIN (SELECT product_id, MIN(price_paise) AS low, SUM(stock) AS total FROM product_variants GROUP BY product_id) v
          ON v.product_id = p.id
        WHERE p.price_paise <> v.low OR p.stock <> v.total
          OR p.mrp_paise <> (SELECT mrp_paise FROM product_variants WHERE product_id = p.id ORDER BY price_paise, position LIMIT 1)`,
      'ratings not its reviews': `SELECT COUNT(*) AS n FROM products p
        WHERE rating_count <> (SELECT COUNT(*) FROM reviews r WHERE r.product_id = p.id)
           OR rating_sum <> (SELECT IFNULL(SUM(rating), 0) FROM reviews r WHERE r.product_id = p.id)`,
      'a reviewer twice': `SELECT COUNT(*) AS n FROM (SELECT 1 FROM reviews GROUP BY product_id, user_id HAVING COUNT(*) > 1)`,
      'an invalid seller': `SELECT COUNT(*) AS n FROM sellers WHERE length(gst_number) <> 15 OR pincode NOT GLOB '[1-9][0-9][0-9][0-9][0-9][0-9]'`,
    };
    for (const [what, sql] of Object.entries(broken)) assert.equal(one(sql), 0, what);

    // Spread like a real shop: every top category, many sellers, one of them far larger.
    const tops = db
      .prepare(
        `SELECT COUNT(DISTINCT COALESCE(g.id, m.id, c.id)) AS n FROM products p JOIN categories c ON c.id = p.category_id
         LEFT JOIN categories m ON m.id = c.parent_id LEFT JOIN categories g ON g.id = m.parent_id`,
      )
      .get() as { n: number };
    assert.equal(tops.n, one('SELECT COUNT(*) AS n FROM categories WHERE parent_id IS NULL'));
    const bySeller = db
      .prepare('SELECT seller_id, COUNT(*) AS n FROM products GROUP BY seller_id ORDER BY n DESC')
      .all() as { seller_id: number; n: number }[];
    assert.ok(bySeller.length > 15, `${bySeller.length} sellers`);
    assert.ok((bySeller[0] as { n: number }).n > COUNT * 0.12, 'one very large seller');
    assert.ok((bySeller[0] as { n: number }).n > 2 * (bySeller[1] as { n: number }).n);
    assert.ok(one('SELECT COUNT(DISTINCT title) AS n FROM products') > COUNT / 2, 'titles vary');
    assert.ok(one('SELECT COUNT(DISTINCT brand) AS n FROM products') > 40, 'brands vary');
    assert.ok(one('SELECT COUNT(*) AS n FROM products WHERE stock = 0') > 0);
  });

  it('refuses a count below the normal shop and writes nothing then', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'lumora-scale-'));
    const store = new SqliteStore(dir);
    try {
      await assert.rejects(seed(store, NOW, { products: 100 }), /product count/);
      assert.equal(await isSeeded(store), false);
    } finally {
      await store.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  describe('served', () => {
    let s: TestServer;
    before(async () => {
      s = await startServer({ settings: { dataDir: await seeded(COUNT) } });
    });
    after(() => s.close());

    it('pages, product pages, seller pages and category subtrees over the made products', async () => {
      const first = await s.call('GET', '/api/products?page=0&size=20');
      assert.equal(first.status, 200);
      assert.equal(first.body.data.totalElements, COUNT);
      const lastPage = Math.ceil(COUNT / 20) - 1;
      const last = await s.call('GET', `/api/products?page=${lastPage}&size=20`);
      assert.equal(last.body.data.content.length, COUNT - lastPage * 20);

      const made = await s.call('GET', `/api/products/${COUNT - 3}`);
      assert.equal(made.status, 200, made.text);
      const p: Json = made.body.data;
      assert.ok(p.price <= p.mrp && p.imageUrls.length >= 2 && p.sellerBusinessName && p.categoryFullPath);
      assert.equal(p.inStock, p.stock > 0);
      const picture = await fetch(s.origin + p.imageUrls[0]);
      assert.equal(picture.status, 200);
      assert.match(picture.headers.get('content-type') ?? '', /svg/);

      const db2 = open(s.dataDir);
      try {
        const big = db2
          .prepare(
            'SELECT seller_id AS id, COUNT(*) AS n FROM products GROUP BY seller_id ORDER BY n DESC LIMIT 1',
          )
          .get() as { id: number; n: number };
        const seller = await s.call('GET', `/api/sellers/${big.id}`);
        assert.equal(seller.status, 200);
        assert.equal(seller.body.data.totalProducts, big.n);

        const root = db2
          .prepare('SELECT id FROM categories WHERE parent_id IS NULL ORDER BY id LIMIT 1')
          .get() as {
          id: number;
        };
        const inRoot = db2
          .prepare(
            `SELECT COUNT(*) AS n FROM products p JOIN categories c ON c.id = p.category_id
             LEFT JOIN categories m ON m.id = c.parent_id
             WHERE ? IN (c.id, m.id, m.parent_id)`,
          )
          .get(root.id) as { n: number };
        const page = await s.call('GET', `/api/products?categoryId=${root.id}&page=0&size=20`);
        assert.equal(page.body.data.totalElements, inRoot.n);

        // The search index holds the made products too: a word only a few carry finds them.
        const titles = db2.prepare('SELECT id, title FROM products WHERE id > 310 ORDER BY id').all() as {
          id: number;
          title: string;
        }[];
        const word = RARE_WORDS.find((w) => titles.some((t) => t.title.includes(w))) as string;
        const rare = titles.filter((t) => t.title.includes(word)).map((t) => t.id);
        const found = await s.call('GET', `/api/products?search=${word.toLowerCase()}&page=0&size=50`);
        assert.equal(found.status, 200);
        const ids = new Set(found.body.data.content.map((x: Json) => x.id));
        assert.ok(rare.length > 0 && ids.size < 50);
        assert.deepEqual(
          rare.filter((id) => !ids.has(id)),
          [],
          `${word}: made products missing from the search`,
        );
      } finally {
        db2.close();
      }
    });
  });
});
