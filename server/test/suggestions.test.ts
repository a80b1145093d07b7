/*
 * Checks the search suggestions a shopper sees while typing: which kinds appear, where the typed
 * part is marked, and which queries are refused. The tests read from one server with its seeded
 * catalogue, so expected names such as Sarees come from that data. Nearly all go through suggest,
 * which also insists on a successful answer; the refusal test calls the route directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { BLANK_TEXTS } from './blank_texts.ts';
import { startServer, type TestServer } from './helpers.ts';

interface Suggestion {
  kind: 'product' | 'brand' | 'category';
  text: string;
  productId?: number;
  categoryId?: number;
  highlight: [number, number];
}

/**
 * The highlight is a start and an exclusive end, as slice takes them: [7, 14] in "Home & Kitchen"
 * cuts out "Kitchen".
 */
const marked = (s: Suggestion) => s.text.slice(s.highlight[0], s.highlight[1]);

describe('search suggestions', () => {
  let s: TestServer;
  const suggest = async (q: string): Promise<Suggestion[]> => {
    const res = await s.call('GET', `/api/search/suggestions?q=${encodeURIComponent(q)}`);
    assert.equal(res.status, 200, `${q}: ${res.text}`);
    assert.equal(res.body.success, true);
    return res.body.data;
  };
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  it('mixes categories, brands and products that begin with the typed part, at most 8', async () => {
    const sa = await suggest('sa');
    assert.equal(sa.length, 8);
    assert.deepEqual(new Set(sa.map((x) => x.kind)), new Set(['category', 'brand', 'product']));
    assert.ok(
      sa.some((x) => x.kind === 'category' && x.text === 'Sarees' && typeof x.categoryId === 'number'),
    );
    assert.ok(sa.some((x) => x.kind === 'brand' && x.text === 'Saraswati Press'));
    for (const x of sa) {
      assert.equal(marked(x).toLowerCase(), 'sa', JSON.stringify(x));
      // Holds in both directions: products must carry a product id and other kinds must not. The
      // next line does the same for categories.
      assert.equal(x.productId !== undefined, x.kind === 'product');
      assert.equal(x.categoryId !== undefined, x.kind === 'category');
    }
    const products = sa.filter((x) => x.kind === 'product');
    assert.equal(new Set(products.map((x) => x.text)).size, products.length, 'one suggestion per title');

    const hea = await suggest('HEA');
    // The category id is copied from the answer itself, so this pins down the other fields and
    // their exact set without fixing the id.
    assert.deepEqual(hea[0], {
      kind: 'category',
      text: 'Headphones & Earbuds',
      categoryId: hea[0]?.categoryId,
      highlight: [0, 3],
    });
    assert.ok(hea.some((x) => x.kind === 'product' && /Headphones/.test(x.text) && marked(x) === 'Hea'));
  });

  it('matches a word inside a name and marks where the typed part sits', async () => {
    const kitchen = await suggest('kitchen');
    const home = kitchen.find((x) => x.text === 'Home & Kitchen');
    assert.deepEqual(home?.highlight, [7, 14]);
    // The two spaces typed here count as one: the match "Desi Th" is 7 characters long, hence the
    // highlight [0, 7].
    const desi = await suggest('desi  th');
    assert.deepEqual(
      desi.find((x) => x.kind === 'brand'),
      { kind: 'brand', text: 'Desi Threads', highlight: [0, 7] },
    );
    assert.ok(desi.filter((x) => x.kind === 'product').every((x) => marked(x) === 'Desi Th'));
    // The typed words apart in the title: the last one, as it is being typed, is marked.
    const wireless = (await suggest('wireless ear')).filter((x) => x.kind === 'product');
    assert.ok(wireless.some((x) => x.text.endsWith('Wireless Earbuds (40 h Playback)')));
    assert.ok(
      wireless.some((x) => x.text.endsWith('Wireless Over-Ear Headphones with ANC') && marked(x) === 'Ear'),
    );
    assert.ok(wireless.every((x) => /wireless/i.test(x.text) && /ear/i.test(marked(x))));
    // A Hinglish word typed in full finds the catalogue's spelling and marks that.
    const sari = (await suggest('silk sari')).filter((x) => x.kind === 'product');
    assert.ok(sari.length > 0);
    assert.ok(
      sari.every((x) => /Silk Saree$/.test(x.text) && marked(x) === 'Saree'),
      JSON.stringify(sari),
    );
  });

  it('answers an empty list for text nothing begins with, and quotes or stars as plain text', async () => {
    assert.deepEqual(await suggest('zzqx'), []);
    // These hold characters with a meaning in full-text or SQL syntax. The results are not
    // examined; suggest itself fails if the answer is not a 200.
    for (const q of ['"*', 'sa*', 'NEAR(sa', '-- ']) await suggest(q);
  });

  it('refuses a missing, too short, too long or repeated q with a message', async () => {
    // The letter between encoded spaces shows that q is trimmed before its length is checked. 101
    // characters is one over the limit, and the last line of this test accepts exactly 100.
    const cases = ['', '?q=', '?q=a', '?q=%20a%20', `?q=${'x'.repeat(101)}`, '?q=ab&q=cd'];
    // The extra what parameter names the blank text, so a failure message shows which one got
    // through.
    for (const [what, blank] of BLANK_TEXTS) cases.push(`?q=${encodeURIComponent(blank)}&what=${what}`);
    for (const query of cases) {
      const res = await s.call('GET', `/api/search/suggestions${query}`);
      assert.equal(res.status, 400, query);
      assert.equal(res.body.success, false);
      assert.match(res.body.message, /^q /, query);
    }
    assert.equal((await s.call('GET', `/api/search/suggestions?q=${'x'.repeat(100)}`)).status, 200);
  });
});
