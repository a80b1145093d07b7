/*
 * Seeds catalogues of a chosen size into test stores and checks that the result is repeatable,
 * leaves the default shop's rows untouched and agrees with itself. The outer suite's before hook
 * opens three stores once, two with the same count and one with the default catalogue, and the
 * comparison tests only read them. The refusal test opens an empty store of its own. The nested
 * suite seeds another store, starts a server on its data directory and compares HTTP answers with
 * SQL run directly on that store.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Store } from '../src/db/store.ts';
import { RARE_WORDS } from '../src/seed/scale_data.ts';
import { isSeeded, seed } from '../src/seed/seed.ts';
import { openTestStore, startServer, type TestServer } from './helpers.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * Has to exceed the default shop's product count, because seeding refuses less, and has to be big
 * enough for the seller, title and brand spreads asserted below.
 */
const COUNT = 5_000;
/**
 * One fixed instant (month 0 is January) goes into each seeding, so times derived from it cannot
 * make two stores differ.
 */
const NOW = Date.UTC(2026, 0, 15, 6, 30);
const TABLES = ['users', 'sellers', 'categories', 'products', 'product_variants', 'reviews', 'banners'];

type Opened = Awaited<ReturnType<typeof openTestStore>>;

/**
 * Leaving the count out passes an empty options object, so the seeder uses its default size. The
 * caller owns the opened store and has to close it.
 */
async function seeded(products?: number): Promise<Opened> {
  const opened = await openTestStore();
  await seed(opened.store, NOW, products === undefined ? {} : { products });
  return opened;
}

/**
 * The table and condition are spliced into the SQL text, so pass only names and numbers made in
 * this test. Sorting by id matters because SQL promises no row order and the results are compared
 * as lists.
 */
function rows(db: Store, table: string, where = ''): Promise<unknown[]> {
  return db.all(`SELECT * FROM ${table} ${where} ORDER BY id`);
}

/** The indexes and triggers, with their definitions, in the store's own catalogue. */
function schemaOf(db: Store): Promise<unknown[]> {
  // SQLite's catalogue also lists tables, so their definitions are compared too. The Postgres
  // query appends each trigger's enabled state to its definition, so a trigger that exists but was
  // left disabled shows up as a difference.
  return db.all(
    db.dialect === 'sqlite'
      ? 'SELECT type, name, sql FROM sqlite_master ORDER BY type, name'
      : `SELECT 'index' AS type, indexname AS name, indexdef AS sql FROM pg_indexes WHERE schemaname = current_schema()
         UNION ALL
         SELECT 'trigger', t.tgname, pg_get_triggerdef(t.oid) || ' ' || t.tgenabled::text FROM pg_trigger t
           JOIN pg_class c ON c.oid = t.tgrelid JOIN pg_namespace n ON n.oid = c.relnamespace
          WHERE NOT t.tgisinternal AND n.nspname = current_schema()
         ORDER BY 1, 2`,
  );
}

describe('a large seeded catalogue', () => {
  // Positions carry meaning: 0 and 1 are the two stores of COUNT products, 2 is the default shop.
  const opened: Opened[] = [];
  let db: Store;
  before(async () => {
    opened.push(await seeded(COUNT), await seeded(COUNT), await seeded());
    db = (opened[0] as Opened).store;
  });
  after(async () => {
    for (const o of opened) await o.close();
  });

  it('is the same row for row from the same count, and keeps the normal shop as it is', async () => {
    const twin = (opened[1] as Opened).store;
    const normal = (opened[2] as Opened).store;
    const count = async (store: Store, table: string) =>
      ((await store.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)) as { n: number }).n;
    for (const table of TABLES) assert.deepEqual(await rows(twin, table), await rows(db, table), table);
    // The default shop's ids are taken to run from 1 to its row count, so the same id range in the
    // large store has to hold identical rows, with the made products and sellers numbered after
    // it.
    const normalCount = await count(normal, 'products');
    const normalSellers = await count(normal, 'sellers');
    assert.deepEqual(
      await rows(db, 'products', `WHERE id <= ${normalCount}`),
      await rows(normal, 'products'),
    );
    assert.deepEqual(
      await rows(db, 'sellers', `WHERE id <= ${normalSellers}`),
      await rows(normal, 'sellers'),
    );
    for (const table of ['users', 'categories', 'banners'])
      assert.deepEqual(await rows(db, table), await rows(normal, table), table);
    // The load may set indexes and triggers aside; they must all be back as they were.
    assert.deepEqual(await schemaOf(db), await schemaOf(normal));
  });

  it('holds only products a shopper could be shown and buy', async () => {
    const one = async (sql: string) => ((await db.get<{ n: number }>(sql)) as { n: number }).n;
    assert.equal(await one('SELECT COUNT(*) AS n FROM products'), COUNT);
    // Each query counts rows that break the rule in its key, so the expected answer is 0. For the
    // cheapest variant, ties on price go to the lowest position: variants at 500 (mrp 900, stock
    // 2) and 450 (mrp 800, stock 3) require a product with price 450, mrp 800 and stock 5.
    // COALESCE turns the missing sum of an unreviewed product into 0; comparing with NULL would
    // let a wrong rating_sum slip through.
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
           OR rating_sum <> (SELECT COALESCE(SUM(rating), 0) FROM reviews r WHERE r.product_id = p.id)`,
      'a reviewer twice': `SELECT COUNT(*) AS n FROM (SELECT 1 FROM reviews GROUP BY product_id, user_id HAVING COUNT(*) > 1) AS t`,
    };
    for (const [what, sql] of Object.entries(broken)) assert.equal(await one(sql), 0, what);
    const sellers = await db.all<{ gst_number: string; pincode: string }>(
      'SELECT gst_number, pincode FROM sellers',
    );
    assert.deepEqual(
      sellers.filter((x) => x.gst_number.length !== 15 || !/^[1-9][0-9]{5}$/.test(x.pincode)),
      [],
      'an invalid seller',
    );

    // Spread like a real shop: every top category, many sellers, one of them far larger.
    const tops = await one(
      `SELECT COUNT(DISTINCT COALESCE(g.id, m.id, c.id)) AS n FROM products p JOIN categories c ON c.id = p.category_id
       LEFT JOIN categories m ON m.id = c.parent_id LEFT JOIN categories g ON g.id = m.parent_id`,
    );
    // COALESCE picks the highest ancestor found: grandparent, else parent, else the category
    // itself, which covers trees up to three levels deep. Equal counts mean no top category is
    // left without products.
    assert.equal(tops, await one('SELECT COUNT(*) AS n FROM categories WHERE parent_id IS NULL'));
    const bySeller = await db.all<{ seller_id: number; n: number }>(
      'SELECT seller_id, COUNT(*) AS n FROM products GROUP BY seller_id ORDER BY n DESC',
    );
    assert.ok(bySeller.length > 15, `${bySeller.length} sellers`);
    // With 5000 products the largest seller needs more than 600, and the next check also wants
    // more than twice the runner-up.
    assert.ok((bySeller[0] as { n: number }).n > COUNT * 0.12, 'one very large seller');
    assert.ok((bySeller[0] as { n: number }).n > 2 * (bySeller[1] as { n: number }).n);
    assert.ok((await one('SELECT COUNT(DISTINCT title) AS n FROM products')) > COUNT / 2, 'titles vary');
    assert.ok((await one('SELECT COUNT(DISTINCT brand) AS n FROM products')) > 40, 'brands vary');
    assert.ok((await one('SELECT COUNT(*) AS n FROM products WHERE stock = 0')) > 0);
  });

  it('refuses a count below the normal shop and writes nothing then', async () => {
    const { store, close } = await openTestStore();
    try {
      // 100 is below the default shop's size. The rejection is awaited first, so the seeded check
      // looks at the store after the attempt has ended.
      await assert.rejects(seed(store, NOW, { products: 100 }), /product count/);
      assert.equal(await isSeeded(store), false);
    } finally {
      await close();
    }
  });

  describe('served', () => {
    let s: TestServer;
    let shop: Opened;
    before(async () => {
      shop = await seeded(COUNT);
      s = await startServer({ settings: { dataDir: shop.dataDir } });
    });
    after(async () => {
      await s.close();
      await shop.close();
    });

    it('pages, product pages, seller pages and category subtrees over the made products', async () => {
      const first = await s.call('GET', '/api/products?page=0&size=20');
      assert.equal(first.status, 200);
      assert.equal(first.body.data.totalElements, COUNT);
      // Pages count from zero: 5000 / 20 gives 250 pages, so the last is 249 and holds 5000 - 4980
      // = 20 products. A count of 5010 would give page 250 with 10.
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

      const db2 = shop.store;
      {
        const big = (await db2.get<{ id: number; n: number }>(
          'SELECT seller_id AS id, COUNT(*) AS n FROM products GROUP BY seller_id ORDER BY n DESC LIMIT 1',
        )) as { id: number; n: number };
        const seller = await s.call('GET', `/api/sellers/${big.id}`);
        assert.equal(seller.status, 200);
        assert.equal(seller.body.data.totalProducts, big.n);

        const root = (await db2.get<{ id: number }>(
          'SELECT id FROM categories WHERE parent_id IS NULL ORDER BY id LIMIT 1',
        )) as { id: number };
        // Counts products whose category, parent or grandparent is the root. The LEFT JOIN keeps
        // products that sit directly in a top category, where the parent columns are NULL.
        const inRoot = (await db2.get<{ n: number }>(
          `SELECT COUNT(*) AS n FROM products p JOIN categories c ON c.id = p.category_id
           LEFT JOIN categories m ON m.id = c.parent_id
           WHERE ? IN (c.id, m.id, m.parent_id)`,
          root.id,
        )) as { n: number };
        const page = await s.call('GET', `/api/products?categoryId=${root.id}&page=0&size=20`);
        assert.equal(page.body.data.totalElements, inRoot.n);

        // The search index holds the made products too: a word only a few carry finds them.
        const titles = await db2.all<{ id: number; title: string }>(
          'SELECT id, title FROM products WHERE id > 310 ORDER BY id',
        );
        // Takes the first listed word that occurs in a title past id 310. The title match is
        // case-sensitive but the query goes out in lower case, so the search has to ignore case.
        const word = RARE_WORDS.find((w) => titles.some((t) => t.title.includes(w))) as string;
        const rare = titles.filter((t) => t.title.includes(word)).map((t) => t.id);
        const found = await s.call('GET', `/api/products?search=${word.toLowerCase()}&page=0&size=50`);
        assert.equal(found.status, 200);
        const ids = new Set(found.body.data.content.map((x: Json) => x.id));
        // Fewer than 50 hits means the requested page was not full, so an absent id cannot simply
        // be waiting on a second page. Extra hits are allowed; missing ones are not.
        assert.ok(rare.length > 0 && ids.size < 50);
        assert.deepEqual(
          rare.filter((id) => !ids.has(id)),
          [],
          `${word}: made products missing from the search`,
        );
      }
    });
  });
});
