/*
 * Checks which seeded products a search returns, in what order, and which correction it reports.
 * One table of queries drives both halves: the first calls the search service directly on a seeded
 * test store, the second sends the same queries to the product list over HTTP, so ranking and the
 * route are held to the same expectations. Other tests cover shop names, operator characters,
 * synonyms and the `exact` parameter. The index test writes to the store that its whole group
 * shares, so it stands last there and its own steps depend on their order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Store } from '../src/db/store.ts';
import { rebuildSearchIndex } from '../src/domains/search/repository.ts';
import { SearchService } from '../src/domains/search/service.ts';
import { SYNONYMS } from '../src/domains/search/synonyms.ts';
import { seed } from '../src/seed/seed.ts';
import { openTestStore, startServer, type TestServer } from './helpers.ts';

/**
 * The columns the tests read back for a product id, since a search on the service answers with ids
 * alone.
 */
interface Row {
  id: number;
  title: string;
  seller_id: number;
}

/**
 * A query, and what its first `n` results (3 unless given) must all be: titles matching `top`.
 * `corrected` is what the shopper is told was searched instead (null: nothing was corrected).
 */
interface Case {
  q: string;
  /**
   * None of the patterns carries the `g` flag, so `test` keeps no position between titles and one
   * pattern can be reused for a whole list.
   */
  top: RegExp;
  n?: number;
  corrected?: string;
  /** Every result, not only the first few, must match `top`. */
  all?: boolean;
}

/**
 * Three tests read this table: both relevance runs take every case, and the `exact=true` test
 * takes only the cases with `corrected`. A new entry must therefore hold for the service and for
 * the HTTP list.
 */
const CASES: Case[] = [
  // Misspellings of words the catalogue has.
  { q: 'hedphones', top: /Headphones/, n: 2, corrected: 'headphones' },
  { q: 'headphnes', top: /Headphones/, n: 2, corrected: 'headphones' },
  { q: 'zentrx', top: /^Zentrix /, n: 6, corrected: 'zentrix' },
  { q: 'voltx earbuds', top: /^Voltix True Wireless Earbuds/, n: 1, corrected: 'voltix earbuds' },
  { q: 'cardamon', top: /Cardamom/, n: 2, corrected: 'cardamom' },
  { q: 'bluetooh speaker', top: /Bluetooth Speaker/, n: 2, corrected: 'bluetooth speaker' },
  { q: 'pressur cooker', top: /Pressure Cooker/, n: 6, corrected: 'pressure cooker' },
  { q: 'sneekers', top: /Sneakers/, n: 2, corrected: 'sneakers' },
  { q: 'dumbell', top: /Dumbbell/, n: 2, corrected: 'dumbbell' },
  { q: 'chyavanprash', top: /Chyawanprash/, n: 2, corrected: 'chyawanprash' },
  // A last word still being typed, as the grid searches while the shopper types.
  { q: 'headph', top: /Headphones/, n: 2 },
  { q: 'silk sar', top: /Silk.*Saree$/, n: 2 },
  // Words run together or typed apart.
  { q: 'powerbank', top: /Power Bank/, n: 6, corrected: 'power bank' },
  { q: 'tshirt', top: /T-Shirt$/, n: 6, corrected: 't shirt' },
  { q: 'pendrive', top: /Pen Drive$/, n: 2, corrected: 'pen drive' },
  { q: 'ear buds', top: /Earbuds/, n: 2, corrected: 'earbuds' },
  // Hindi and Hinglish words.
  { q: 'sari', top: /Saree$/, n: 6 },
  { q: 'saree', top: /Saree$/, n: 6, all: true },
  { q: 'kurta', top: /Kurta$/, n: 6 },
  { q: 'kurti', top: /Kurti$/, n: 6 },
  { q: 'atta', top: /Chakki Atta/, n: 2 },
  { q: 'aata', top: /Chakki Atta/, n: 2 },
  { q: 'daal', top: /Toor Dal/, n: 2 },
  { q: 'chai', top: /Masala Chai/, n: 2 },
  { q: 'elaichi', top: /Green Cardamom/, n: 2 },
  { q: 'ilaichi', top: /Green Cardamom/, n: 2 },
  { q: 'cinnamon', top: /Cinnamon Sticks \(Dalchini\)/, n: 2 },
  { q: 'rajai', top: /Jaipuri Razai/, n: 2 },
  { q: 'quilt', top: /Razai \(Cotton Quilt\)/, n: 2 },
  { q: 'tava', top: /Dosa Tawa/, n: 2 },
  { q: 'chappal', top: /Kolhapuri Leather Chappals/, n: 2 },
  { q: 'kanjivaram', top: /Kanjeevaram Silk Saree/, n: 2 },
  { q: 'साड़ी', top: /Saree$/, n: 6 },
  // The same word with its nukta letter typed as one character instead of the letter and the dot.
  { q: 'रेशम सा\u095Cी', top: /Silk Saree$/, all: true },
  { q: 'आटा', top: /Chakki Atta/, n: 2 },
  // Several words, plural and singular, case and accents.
  { q: 'silk saree', top: /Silk Saree$/, all: true },
  { q: 'SILK SAREE', top: /Silk Saree$/, all: true },
  { q: 'sarée', top: /Saree$/, n: 6 },
  { q: 'headphone', top: /Headphones/, n: 2 },
  { q: 'speakers', top: /Speaker/, n: 6 },
  { q: "men's kurta", top: /Kurta$/, n: 6 },
  { q: 'cricket bat', top: /Cricket Bat$/, n: 6 },
  { q: 'wireless keyboard', top: /Wireless Keyboard and Mouse Combo/, n: 2 },
  { q: 'brass diya lamp', top: /Brass Diya Table Lamp/, all: true },
  { q: 'pearl necklace', top: /Pearl Necklace Set/, n: 2, all: true },
  // A word of a shop's name ("Kaveri Silks & Sarees") that products also use pulls only those products.
  { q: 'silk', top: /Silk/, all: true },
  { q: 'sarees', top: /Saree$/, all: true },
];

/** The cases a search gets wrong, each with what it found. */
async function tableFailures(
  run: (q: string) => Promise<{ titles: string[]; corrected: string | null }>,
): Promise<string[]> {
  // Failures are gathered instead of thrown, so one run shows every query that a ranking change
  // has moved.
  const failures: string[] = [];
  for (const c of CASES) {
    const { titles, corrected } = await run(c.q);
    const top = c.all ? titles : titles.slice(0, c.n ?? 3);
    // The length test stops an empty result from passing, because `some` on an empty list is
    // false. A case with `all` and no `n` needs one result or more; 'saree' has both, so it needs
    // at least six and every title must match.
    if (top.length < (c.n ?? 1) || top.some((t) => !c.top.test(t)))
      failures.push(`${c.q}: expected ${c.top} first, got ${titles.slice(0, 8).join(' | ')}`);
    // A case without `corrected` demands null, so 'headph' fails if the search reports a
    // correction, even when the right products come first.
    if (corrected !== (c.corrected ?? null)) failures.push(`${c.q}: corrected ${corrected}`);
  }
  return failures;
}

// One store, one service and one title map serve every test in this group. The map is filled once,
// so products added later are not in it.
describe('search relevance on the seeded shop', () => {
  let store: Store;
  let closeStore: () => Promise<void>;
  let search: SearchService;
  const rows = new Map<number, Row>();
  // An id missing from the map becomes text such as `#12`, which matches no pattern of the table
  // and shows up in the failure message instead of throwing.
  const titles = (ids: number[]) => ids.map((id) => rows.get(id)?.title ?? `#${id}`);

  before(async () => {
    // The outer parentheses are needed: without them the line would start with a brace and be
    // parsed as a block, not as an assignment to the variables declared above.
    ({ store, close: closeStore } = await openTestStore());
    await seed(store, Date.now());
    search = await SearchService.open(store);
    // Read after seeding, so that ids can be turned into titles and checked against their seller
    // without a query for each result.
    for (const r of await store.all<Row>('SELECT id, title, seller_id FROM products')) rows.set(r.id, r);
  });
  after(async () => {
    await closeStore();
  });

  it('ranks the expected products first for each query of the table', async () => {
    // Comparing with an empty list, instead of asserting on its length, prints the failing queries
    // in the diff.
    assert.deepEqual(
      await tableFailures(async (q) => {
        const { ids, corrected } = await search.search(q, 100);
        return { titles: titles(ids), corrected };
      }),
      [],
    );
  });

  it('finds nothing and corrects nothing for words no product comes near', async () => {
    // The whole answer is compared, so a far-fetched correction fails the test even if it leads to
    // no product.
    for (const q of ['xqzvw', 'samsung', 'refrigerator', 'laptop bag', 'washing machine', 'mixer grinder']) {
      assert.deepEqual(await search.search(q, 20), { ids: [], corrected: null }, q);
    }
    // Input with no letters or digits gives a null `match`, not an empty expression.
    assert.deepEqual(await search.textQuery('  !!! ... '), {
      match: null,
      corrected: null,
      sellerSearch: false,
    });
  });

  it('counts a shop name only for a search that names the shop', async () => {
    const kaveri = 2;
    const bySeller = await search.search('kaveri', 100);
    assert.ok(bySeller.ids.length > 0);
    // `every` is true for an empty list, which is why the length is asserted first here and in the
    // checks below.
    assert.ok(bySeller.ids.every((id) => rows.get(id)?.seller_id === kaveri));
    assert.equal((await search.textQuery('kaveri')).sellerSearch, true);

    const silk = await search.search('kaveri silk', 100);
    assert.ok(silk.ids.length > 0);
    // Both words must count: the shop's name narrows the results to its products, and 'silk' must
    // still be found in each title.
    assert.ok(
      silk.ids.every((id) => rows.get(id)?.seller_id === kaveri && /Silk/.test(rows.get(id)?.title ?? '')),
    );
    // The shop sells sandals, and its name holds "Silks" and "Sarees": they must not come up.
    assert.equal((await search.textQuery('silk saree')).sellerSearch, false);
    // Sandals are looked for among up to 100 results, not only the first few, since a match
    // through the shop's name could rank low.
    const sandals = titles((await search.search('saree', 100)).ids).filter((t) => /Sandals|Chappals/.test(t));
    assert.deepEqual(sandals, []);
    const shop = await search.search('Kolkata Book House', 100);
    assert.ok(shop.ids.length > 0 && shop.ids.every((id) => rows.get(id)?.seller_id === 7));
  });

  it('reads operators, quotes and column names as plain words', async () => {
    // The reference for the spellings below. `deepEqual` compares the ids in order and the
    // correction too, so the added signs and the words OR and AND may change neither.
    const plain = await search.search('saree kurta', 50);
    for (const q of [
      'saree OR kurta',
      'saree AND kurta',
      '"saree" "kurta"',
      'saree* kurta^',
      '(saree) {kurta}',
    ]) {
      assert.deepEqual(await search.search(q, 50), plain, q);
    }
    // Both sides differ only in case, so an upper-case NOT that excluded silk products would give
    // a different list.
    assert.deepEqual(
      await search.search('NOT silk', 50),
      await search.search('not silk', 50),
      'NOT is a word, not an operator',
    );
    // Only the absence of an error is checked for these, not what they find. They hold unbalanced
    // quotes, a lone star, a function call, a column prefix and a NUL character.
    for (const q of ['"', '*', 'NEAR(silk saree, 2)', 'title:saree', "' OR 1=1; --", '\u0000saree']) {
      await assert.doesNotReject(search.search(q, 10), q);
    }
  });

  it('maps every Hinglish word to words the products use', async () => {
    for (const [alias, targets] of SYNONYMS) {
      const { match } = await search.textQuery(alias);
      // The quote is left open on purpose: `"dal` is found in the expression whether or not the
      // quoted term goes on after it. A null `match` makes the condition undefined, which fails as
      // well.
      for (const t of targets) assert.ok(match?.includes(`"${t}`), `${alias} → ${t}: ${match}`);
    }
  });

  it('keeps the index in step with product, category and shop changes, and rebuilds it whole', async () => {
    // Taken before any change: its first id lends a category to the new product, and its length is
    // the baseline for the category check.
    const before = await search.search('saree', 100);
    const now = Date.now();
    // The category is copied from an existing saree, so the test needs no category id of its own.
    // The parameters fill the two times first and the source product's id last.
    const added = await store.get<{ id: number }>(
      `INSERT INTO products (seller_id, category_id, title, brand, description, price_paise, mrp_paise, created_at, updated_at)
       SELECT 2, category_id, 'Pochampally Ikat Saree', 'Rangrez', 'Handwoven ikat.', 99900, 99900, ?, ? FROM products WHERE id = ?
       RETURNING id`,
      now,
      now,
      before.ids[0] as number,
    );
    const id = (added as { id: number }).id;
    // The row was written straight to the store and the test asks for no reindexing, so the index
    // has to follow the table write itself.
    assert.ok((await search.search('pochampally', 10)).ids.includes(id));

    await store.run("UPDATE products SET title = 'Ikat Dupatta Stole' WHERE id = ?", id);
    // An update must also remove the old words: the row still exists, but its former title may no
    // longer lead to it.
    assert.deepEqual((await search.search('pochampally', 10)).ids, []);
    assert.deepEqual((await search.search('ikat stole', 10)).ids, [id]);
    // Stock changes leave the index alone; the product is still found.
    await store.run('UPDATE products SET stock = 3 WHERE id = ?', id);
    assert.deepEqual((await search.search('stole', 10)).ids, [id]);

    await store.run("UPDATE sellers SET business_name = 'Kaveri Weavers' WHERE id = 2");
    // The product's own text does not hold 'weavers', so finding it shows that a shop's new name
    // reaches the entries of its products.
    assert.ok((await search.search('weavers', 100)).ids.includes(id));
    await store.run("UPDATE categories SET name = 'Handloom Sarees' WHERE name = 'Sarees'");
    // The baseline dates from before the insert, so the renamed category has to bring up strictly
    // more products than the first search did.
    assert.ok((await search.search('handloom', 100)).ids.length > before.ids.length);

    await store.run('DELETE FROM products WHERE id = ?', id);
    assert.deepEqual((await search.search('stole', 10)).ids, []);

    // Kept as the expected answer for the rebuilt index, so no product may change between this
    // search and the last one.
    const kept = await search.search('cotton', 100);
    // Emptying the index differs by database: SQLite's FTS5 takes 'delete-all' as a command,
    // written to the column named after the table, while the other dialect deletes rows as usual.
    await store.run(
      store.dialect === 'sqlite'
        ? "INSERT INTO product_search (product_search) VALUES ('delete-all')"
        : 'DELETE FROM product_search',
    );
    // Shows that the index really is empty; otherwise the comparison after the rebuild could pass
    // without the rebuild doing anything.
    assert.deepEqual((await search.search('cotton', 100)).ids, []);
    await store.withTransaction((tx) => rebuildSearchIndex(tx));
    // Ids, their order and the correction must all return, so a rebuild has to give the same
    // ranking as the entries kept up change by change.
    assert.deepEqual(await search.search('cotton', 100), kept);
  });
});

describe('search relevance in the product list', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  it('lists the expected products first for each query of the table, and says what was corrected', async () => {
    const failures = await tableFailures(async (q) => {
      // Encoding matters here, since the table holds spaces, an apostrophe and Devanagari letters.
      const res = await s.call('GET', `/api/products?search=${encodeURIComponent(q)}&size=100`);
      assert.equal(res.status, 200, `${q}: ${res.text}`);
      return {
        titles: res.body.data.content.map((p: { title: string }) => p.title),
        corrected: res.body.data.searchCorrected,
      };
    });
    assert.deepEqual(failures, []);
  });

  it('searches the words as typed with exact=true, a last word still being a beginning', async () => {
    // Callers pass a query string that is already encoded. The status is checked here, so a
    // refused request fails with its own text and not on a missing field.
    const list = async (query: string) => {
      const res = await s.call('GET', `/api/products?size=100&${query}`);
      assert.equal(res.status, 200, `${query}: ${res.text}`);
      return res.body.data as { content: { id: number; title: string }[]; searchCorrected: string | null };
    };
    // Asked for corrected first, so an exact answer from the same cache entry would show here.
    assert.equal((await list('search=hedphones')).searchCorrected, 'headphones');
    // With correction off the misspelling finds nothing at all, which shows that the earlier
    // results came from the corrected word.
    const typed = await list('search=hedphones&exact=true');
    assert.deepEqual([typed.content.length, typed.searchCorrected], [0, null]);
    assert.equal((await list('search=hedphones&exact=false')).searchCorrected, 'headphones');

    // Only the correction is checked, since some of these queries may well find products as typed.
    for (const c of CASES.filter((k) => k.corrected !== undefined)) {
      const data = await list(`search=${encodeURIComponent(c.q)}&exact=true`);
      assert.equal(data.searchCorrected, null, c.q);
    }
    const begun = await list('search=headph&exact=true');
    // The length is tested as well, because `slice(0, 2).every` would also be true for one title
    // or none.
    assert.ok(
      begun.content.length >= 2 && begun.content.slice(0, 2).every((p) => /Headphones/.test(p.title)),
    );
    const spelt = await list('search=silk%20saree');
    // For words that need no correction, `exact` must change neither the products nor their order.
    assert.deepEqual((await list('search=silk%20saree&exact=true')).content, spelt.content);

    // Any value but true or false is refused, so a mistyped flag is not silently read as one of
    // them.
    const bad = await s.call('GET', '/api/products?search=hedphones&exact=yes');
    assert.equal(bad.status, 400);
    assert.match(bad.body.message, /exact must be true or false/);
  });
});
