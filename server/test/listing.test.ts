/*
 * Checks the product listing API against results worked out in the test from the full product
 * list. The first block compares sorts, filters, search, facets and paging with plain array
 * operations; its own requests are all GETs, so the products read once in its setup stay valid for
 * each test. The second block places orders, cancels and reviews, and edits rows directly in the
 * store to tell cached answers from fresh ones; its tests share one server, so changes carry over
 * from one to the next. The last block repeats the direct edits with the list cache turned off.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { addAddress, allProducts, startServer, type TestServer } from './helpers.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * Each comparator falls back to the id, so equal products still have one fixed order and a cursor
 * can resume between them. Two products at 499 with ids 4 and 9 come as 4, 9 under price_asc and
 * as 9, 4 under price_desc, which makes the two orders exact mirrors.
 */
const ORDERS: Record<string, ((a: Json, b: Json) => number) | null> = {
  popularity: null, // the order of the plain list
  price_asc: (a, b) => a.price - b.price || a.id - b.id,
  price_desc: (a, b) => b.price - a.price || b.id - a.id,
  rating: (a, b) => b.averageRating - a.averageRating || b.totalReviews - a.totalReviews || b.id - a.id,
  newest: (a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt) || b.id - a.id,
};

/** Every page of a listing, following nextCursor; checks what each page says about the next. */
async function walk(s: TestServer, query: string, size = 7): Promise<{ items: Json[]; first: Json }> {
  const items: Json[] = [];
  let res = await s.call('GET', `/api/products?${query}&size=${size}`);
  assert.equal(res.status, 200, `${query}: ${res.text}`);
  const first = res.body.data;
  // The bound turns a cursor that never runs out into a failure instead of an endless loop. At the
  // default size of 7 it leaves room for 1400 products; a larger catalogue would need a higher
  // bound.
  for (let guard = 0; guard < 200; guard++) {
    const d = res.body.data;
    assert.equal(d.hasNext, d.nextCursor !== null, query);
    assert.equal(d.last, !d.hasNext);
    assert.equal(d.totalElements, first.totalElements, 'the total holds on every page');
    // Only the last page may be short. A page that announces a successor while holding fewer items
    // than asked for means the server filtered after cutting the page.
    if (d.hasNext) assert.equal(d.content.length, size);
    items.push(...d.content);
    if (!d.nextCursor) return { items, first };
    res = await s.call(
      'GET',
      `/api/products?${query}&size=${size}&cursor=${encodeURIComponent(d.nextCursor)}`,
    );
    assert.equal(res.status, 200, res.text);
  }
  throw new Error(`${query} never ended`);
}

function subtreeOf(c: Json, out = new Set<number>()): Set<number> {
  // The recursive calls all add to the same set, so the outermost call returns the category itself
  // together with its descendants at any depth.
  out.add(c.id);
  for (const k of c.children) subtreeOf(k, out);
  return out;
}

describe('listing sorts, filters and facets', () => {
  let s: TestServer;
  let products: Json[];
  let cases: { name: string; query: string; keep: (p: Json) => boolean }[];
  before(async () => {
    s = await startServer();
    products = await allProducts(s);
    const tree = (await s.call('GET', '/api/categories/tree')).body.data as Json[];
    const root = subtreeOf(tree[0]);
    const mid = subtreeOf(tree[1].children[0]);
    // Takes the first two distinct brands in listing order. The query below joins them with a
    // comma and a space, so the server must ignore the space when it splits the value.
    const [b1, b2] = [...new Set(products.map((p) => p.brand))];
    cases = [
      { name: 'everything', query: '', keep: () => true },
      { name: 'a category subtree', query: `categoryId=${tree[0].id}`, keep: (p) => root.has(p.categoryId) },
      {
        name: 'a price range',
        query: 'minPrice=500&maxPrice=2499.99',
        // Both ends of the range are inclusive: a product at exactly 500 or 2499.99 is kept.
        keep: (p) => p.price >= 500 && p.price <= 2499.99,
      },
      {
        name: 'two brands',
        query: `brand=${encodeURIComponent(`${b1}, ${b2}`)}`,
        keep: (p) => p.brand === b1 || p.brand === b2,
      },
      { name: '4 stars and up', query: 'minRating=4', keep: (p) => p.averageRating >= 4 },
      { name: 'in stock only', query: 'inStock=true', keep: (p) => p.stock > 0 },
      { name: 'one shop', query: 'sellerId=2', keep: (p) => p.sellerId === 2 },
      {
        name: 'all filters at once',
        query: `categoryId=${tree[1].children[0].id}&minPrice=100&maxPrice=5000&inStock=true&minRating=3`,
        keep: (p) =>
          mid.has(p.categoryId) && p.price >= 100 && p.price <= 5000 && p.stock > 0 && p.averageRating >= 3,
      },
    ];
  });
  after(() => s.close());

  it('walks each ordering by cursor through exactly the filtered products, in order', async () => {
    for (const c of cases) {
      // Filtering keeps the order of the plain list, which is why this array can serve unsorted as
      // the expectation for popularity. The check after it stops a filter that matches nothing
      // from passing with two empty lists.
      const kept = products.filter(c.keep);
      assert.ok(kept.length > 0, `${c.name} keeps some products`);
      for (const [sort, compare] of Object.entries(ORDERS)) {
        // Sorting works in place, so a copy is sorted and the array stays in plain order whatever
        // the sequence of the orderings.
        const expected = compare ? [...kept].sort(compare) : kept;
        const { items, first } = await walk(s, `${c.query}&sort=${sort}`);
        const label = `${c.name}, ${sort}`;
        assert.deepEqual(
          items.map((p) => p.id),
          expected.map((p) => p.id),
          label,
        );
        assert.equal(first.totalElements, kept.length, label);
        // The 7 is the default page size of walk and has to change with it. With 15 products kept,
        // the expected number of pages is 3.
        assert.equal(first.totalPages, Math.ceil(kept.length / 7), label);
        assert.equal(first.totalIsEstimate, false);
        assert.equal(first.searchCorrected, null);
      }
    }
  });

  it('pages by number the same as by cursor, from any page', async () => {
    const query = 'sort=price_desc&inStock=true';
    const { items } = await walk(s, query, 9);
    const numbered: Json[] = [];
    // Pages count from 0, and the loop ends at the first page that would start past the end: with
    // 20 items it asks for pages 0, 1 and 2, starting at items 0, 9 and 18.
    for (let page = 0; page * 9 < items.length; page++) {
      numbered.push(...(await s.call('GET', `/api/products?${query}&size=9&page=${page}`)).body.data.content);
    }
    assert.deepEqual(
      numbered.map((p) => p.id),
      items.map((p) => p.id),
    );
    // Asks for a page in the middle without visiting the earlier ones. Page 4 at size 9 skips 4 ×
    // 9 = 36 products, hence the slice from 36 up to, but not including, 45.
    const jump = (await s.call('GET', `/api/products?sort=rating&size=9&page=4`)).body.data;
    const rated = [...products].sort(ORDERS.rating as (a: Json, b: Json) => number);
    assert.deepEqual(
      jump.content.map((p: Json) => p.id),
      rated.slice(36, 45).map((p) => p.id),
    );
    assert.equal(jump.number, 4);
  });

  it('combines a search with sorts, filters and paging', async () => {
    const search = 'search=cotton';
    const relevance = await walk(s, search, 5);
    assert.ok(relevance.items.length > 5, 'several pages of matches');
    // The ids found by the plain search become the reference for the rest of this test: sorting or
    // filtering the same search may reorder or shrink this set but must not bring in other
    // products.
    const ids = new Set(relevance.items.map((p) => p.id));
    assert.equal(ids.size, relevance.items.length, 'no product twice');
    assert.equal(relevance.first.totalElements, ids.size);
    const popular = await walk(s, `${search}&sort=popularity`, 5);
    assert.deepEqual(
      popular.items.map((p) => p.id),
      products.filter((p) => ids.has(p.id)).map((p) => p.id),
    );
    const cheap = await walk(s, `${search}&sort=price_asc&maxPrice=999.99&inStock=true`, 4);
    assert.deepEqual(
      cheap.items.map((p) => p.id),
      products
        .filter((p) => ids.has(p.id) && p.price <= 999.99 && p.stock > 0)
        .sort(ORDERS.price_asc as (a: Json, b: Json) => number)
        .map((p) => p.id),
    );
    assert.ok(cheap.items.length > 0);
    // Compared as sets because the test has no formula of its own for relevance; it checks which
    // products remain in stock, not their order.
    const rankedInStock = await walk(s, `${search}&inStock=true`, 4);
    assert.deepEqual(
      new Set(rankedInStock.items.map((p) => p.id)),
      new Set(products.filter((p) => ids.has(p.id) && p.stock > 0).map((p) => p.id)),
    );

    // A misspelt word is replaced and the replacement reported, while the stock filter still
    // applies to the corrected search. The queries after it must find nothing and report no
    // correction, so a near miss in spelling is not enough to swap a word.
    const corrected = (await s.call('GET', '/api/products?search=hedphones&inStock=true')).body.data;
    assert.equal(corrected.searchCorrected, 'headphones');
    assert.ok(corrected.content.length > 0);
    assert.ok(
      corrected.content.every((p: Json) => /headphone/i.test(p.title + p.categoryFullPath) && p.stock > 0),
    );
    // "washing" is two letters from "walking", but no product is a walking machine either.
    for (const q of ['washing machine', 'red dress', 'mixer grinder']) {
      const none = (await s.call('GET', `/api/products?search=${encodeURIComponent(q)}`)).body.data;
      assert.deepEqual([none.totalElements, none.searchCorrected], [0, null], q);
    }
  });

  it('counts facets that match the filtered lists they lead to', async () => {
    // The query further narrowed: ranges intersect, other parameters are replaced.
    const narrow = (query: string, extra: Record<string, number | string>) => {
      const q = new URLSearchParams(query);
      for (const [k, v] of Object.entries(extra)) {
        const had = q.get(k);
        // A lower bound can only rise and an upper bound can only fall. Narrowing
        // minPrice=100&maxPrice=5000 by a bucket from 0 to 500 gives minPrice=100&maxPrice=500.
        // Replacing the bounds instead would count products that the original query excludes.
        const pick = k === 'minPrice' || k === 'minRating' ? Math.max : k === 'maxPrice' ? Math.min : null;
        q.set(k, String(had !== null && pick ? pick(Number(had), Number(v)) : v));
      }
      return q.toString();
    };
    const total = async (query: string) => {
      const q = new URLSearchParams(query);
      // A bucket can lie wholly outside the query's price range, which leaves a minimum above the
      // maximum. The API answers such a range with 400, so the count is taken as 0 without a
      // request.
      if (Number(q.get('minPrice') ?? 0) > Number(q.get('maxPrice') ?? Infinity)) return 0;
      return (await s.call('GET', `/api/products?${query}&size=1`)).body.data.totalElements as number;
    };
    const facetCases: { name: string; query: string; keep?: (p: Json) => boolean }[] = [
      ...[0, 1, 3, 5, 7].map((i) => cases[i] as (typeof cases)[number]),
      { name: 'a search', query: 'search=cotton' },
    ];
    for (const c of facetCases) {
      const res = await s.call('GET', `/api/products?${c.query}&facets=true&size=3`);
      assert.equal(res.status, 200, res.text);
      const { facets, totalElements } = res.body.data;
      // Brand counts disregard the query's own brand filter while keeping the others. With two
      // brands selected, the facet still offers the rest, each with the count its own list would
      // show.
      const withoutBrand = c.query.replace(/(^|&)brand=[^&]*/, '');
      // The expected brands can be computed here only when the case has a predicate and that
      // predicate does not filter by brand; otherwise the other brands would be missing from the
      // counts. The search and two-brand cases rely on the request-based checks below.
      if (c.keep && !c.query.includes('brand=')) {
        // The top twenty brands of the filtered list, by count and then name.
        const counts = new Map<string, number>();
        for (const p of products.filter(c.keep)) counts.set(p.brand, (counts.get(p.brand) ?? 0) + 1);
        const top = [...counts]
          .map(([name, count]) => ({ name, count }))
          .sort((a, b) => b.count - a.count || (a.name < b.name ? -1 : 1))
          .slice(0, 20);
        assert.deepEqual(facets.brands, top, c.name);
      }
      assert.ok(facets.brands.length > 1 && facets.brands.length <= 20, c.name);
      for (const b of facets.brands) {
        assert.equal(b.count, await total(narrow(withoutBrand, { brand: b.name })), `${c.name}: ${b.name}`);
      }
      let inBuckets = 0;
      // The open-ended bucket has a null max and so sends no maxPrice. Each count must equal the
      // total of the list that the bucket's range leads to, within the query's own filters.
      for (const b of facets.priceBuckets) {
        const range: Record<string, number> =
          b.max === null ? { minPrice: b.min } : { minPrice: b.min, maxPrice: b.max };
        assert.equal(b.count, await total(narrow(c.query, range)), `${c.name}: ${JSON.stringify(range)}`);
        inBuckets += b.count;
      }
      // With each bucket already matched to its list, the sum shows that no product falls between
      // two buckets or is counted in two of them.
      assert.equal(inBuckets, totalElements, `${c.name}: the buckets cover every price`);
      // For the case that already has minRating=3, narrow raises it to 4; a query without a rating
      // simply gains the parameter.
      assert.equal(facets.ratingAtLeast4, await total(narrow(c.query, { minRating: 4 })), c.name);
      assert.equal(facets.inStock, await total(narrow(c.query, { inStock: 'true' })), c.name);
    }
    const plain = (await s.call('GET', '/api/products?size=3')).body.data;
    assert.equal(plain.facets, undefined, 'facets only when asked for');
  });

  it('pages a shop beyond the 20 products its page shows', async () => {
    const sizes = new Map<number, number>();
    for (const p of products) sizes.set(p.sellerId, (sizes.get(p.sellerId) ?? 0) + 1);
    const largest = [...sizes].sort((a, b) => b[1] - a[1])[0]?.[0] as number;
    const own = products.filter((p) => p.sellerId === largest);
    // More than 40 products means that the walk at size 20 needs at least three pages, so it goes
    // well past what the seller page returns.
    assert.ok(own.length > 40, `${own.length} products in the largest shop`);
    const seller = (await s.call('GET', `/api/sellers/${largest}`)).body.data;
    assert.equal(seller.totalProducts, own.length);
    assert.equal(seller.products.length, 20);
    const { items } = await walk(s, `sellerId=${largest}`, 20);
    assert.deepEqual(
      items.map((p) => p.id),
      own.map((p) => p.id),
    );
    // The seller page and the first listing page must agree in order as well, so that a client can
    // continue from one into the other without gaps or repeats.
    assert.deepEqual(
      items.slice(0, 20).map((p) => p.id),
      seller.products.map((p: Json) => p.id),
    );
  });

  it('refuses malformed listing parameters and cursors with a message', async () => {
    const cursor = (await s.call('GET', '/api/products?sort=price_asc&size=5')).body.data
      .nextCursor as string;
    // A cursor has two parts joined by a dot: base64url JSON and a sum. The altered payload below
    // is still valid JSON but carries the old sum, so the server has to notice the mismatch rather
    // than a parsing error.
    const [payload, sum] = cursor.split('.') as [string, string];
    const forged = Buffer.from(
      JSON.stringify({ ...JSON.parse(Buffer.from(payload, 'base64url').toString()), key: ['x', 1] }),
    ).toString('base64url');
    for (const q of [
      'sort=cheapest',
      'minPrice=-1',
      'minPrice=abc',
      'maxPrice=1e9',
      'minPrice=500&maxPrice=100',
      `brand=${Array.from({ length: 21 }, (_, i) => `B${i}`).join(',')}`,
      `brand=${'x'.repeat(61)}`,
      'minRating=0',
      'minRating=6',
      'inStock=yes',
      'facets=1',
      'sellerId=abc',
      'cursor=garbage',
      `cursor=${encodeURIComponent(`${payload.slice(0, -2)}AA.${sum}`)}`,
      `cursor=${encodeURIComponent(`${forged}.${sum}`)}`,
      `cursor=${encodeURIComponent(cursor)}`, // from price_asc, given to the default order
      `sort=price_asc&size=5&minPrice=1&cursor=${encodeURIComponent(cursor)}`, // another filter
    ]) {
      const res = await s.call('GET', `/api/products?${q}`);
      assert.equal(res.status, 400, q);
      assert.equal(res.body.success, false);
      assert.ok(res.body.message.length > 5, q);
    }
    // A well-formed seller id that does not exist is a 404, unlike the malformed sellerId=abc
    // above, which is a 400.
    assert.equal((await s.call('GET', '/api/products?sellerId=999')).status, 404);
    const ok = await s.call(
      'GET',
      `/api/products?sort=price_asc&size=5&cursor=${encodeURIComponent(cursor)}&page=9`,
    );
    // The cursor came from the first page, so it leads to the second, which is number 1 when
    // counting from 0; page=9 is ignored.
    assert.equal(ok.body.data.number, 1, 'a cursor wins over page');
  });
});

describe('listing cache', () => {
  let s: TestServer;
  let token: string;
  let addressId: number;
  before(async () => {
    s = await startServer();
    token = await s.signIn('9876530077', 'Kavya Rao');
    addressId = await addAddress(s, token);
  });
  after(() => s.close());

  /** Changes a product behind the server's back: only an uncached read can show the change. */
  async function touchBehind(productId: number, title: string): Promise<void> {
    // Writes straight to the store without going through an API route. A list that still shows the
    // old title afterwards must have come from the cache.
    await s.app.store.run('UPDATE products SET title = ? WHERE id = ?', title, productId);
  }

  const buy = (productId: number) =>
    s.call('POST', '/api/customer/orders', {
      token,
      body: { productId, addressId, paymentMethod: 'COD', quantity: 1 },
    });

  it('serves a cached page with a position and keeps it across an order of another product', async () => {
    const page = (await s.call('GET', '/api/products?size=12')).body.data.content as Json[];
    // The order body names no variant, so a product without variants is chosen, and its stock of
    // at least 3 keeps it available after one is bought. The listing has to be read before the
    // edit below, because that request is what puts the old title in the cache.
    const bought = page.find((p) => p.variants.length === 0 && p.stock >= 3) as Json;
    const other = page.find((p) => p.id !== bought.id) as Json;
    await touchBehind(other.id, `${other.title} (changed behind)`);

    const at = { lat: 19.076, lng: 72.8777 };
    // The same page is now asked for with a position. The old title together with distances shows
    // that distances are added to cached products, not stored as part of a separate list for each
    // position.
    const located = (await s.call('GET', `/api/products?size=12&lat=${at.lat}&lng=${at.lng}`)).body.data
      .content as Json[];
    const seen = located.find((p) => p.id === other.id);
    assert.equal(seen.title, other.title, 'served from the cache');
    for (const p of located) {
      const rad = Math.PI / 180;
      const h =
        Math.sin(((p.sellerPickupLatitude - at.lat) * rad) / 2) ** 2 +
        Math.cos(at.lat * rad) *
          Math.cos(p.sellerPickupLatitude * rad) *
          Math.sin(((p.sellerPickupLongitude - at.lng) * rad) / 2) ** 2;
      // Haversine distance on a sphere of radius 6371 km, compared within 0.01 km to allow for
      // rounding. The label treats exactly 25 km as still nearby.
      const km = 6371 * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
      assert.ok(Math.abs(p.distanceKm - km) < 0.01, `${p.distanceKm} km for ${p.id}`);
      assert.equal(p.distanceLabel, p.distanceKm <= 25 ? 'Nearby' : 'Far');
    }

    assert.equal((await buy(bought.id)).status, 201);
    const after = (await s.call('GET', '/api/products?size=12')).body.data.content as Json[];
    assert.equal(
      after.find((p) => p.id === bought.id).stock,
      bought.stock - 1,
      'the ordered product is read again',
    );
    assert.equal(after.find((p) => p.id === other.id).title, other.title, 'the others stay cached');
    // Without this check the test could pass because the edit never reached the database. The
    // product's own page shows the new title, so the old one in the list was really a cached copy.
    const direct = (await s.call('GET', `/api/products/${other.id}`)).body.data;
    assert.equal(direct.title, `${other.title} (changed behind)`, 'the change was real');
  });

  it('moves a product out of in-stock lists and counts when it sells out, and back when cancelled', async () => {
    const everything = await allProducts(s);
    const last = everything.find((p) => p.variants.length === 0 && p.stock === 1);
    assert.ok(last, 'a product with one unit left');
    // With one unit in stock, a single order sells the product out. The checks search one page of
    // its category, so the product has to be among the first 100 there.
    const query = `/api/products?inStock=true&categoryId=${last.categoryId}&facets=true&size=100`;
    const before = (await s.call('GET', query)).body.data;
    assert.ok(before.content.some((p: Json) => p.id === last.id));
    // The whole feed's facets are summed from each category's; the sold-out one must be counted again.
    const feed = '/api/products?facets=true&size=1';
    const feedBefore = (await s.call('GET', feed)).body.data.facets;

    const order = await buy(last.id);
    assert.equal(order.status, 201);
    const sold = (await s.call('GET', query)).body.data;
    assert.ok(!sold.content.some((p: Json) => p.id === last.id));
    assert.equal(sold.totalElements, before.totalElements - 1);
    assert.equal(sold.facets.inStock, before.facets.inStock - 1);
    const feedSold = (await s.call('GET', feed)).body.data.facets;
    assert.equal(feedSold.inStock, feedBefore.inStock - 1);
    // Selling out lowers only the in-stock count. The unfiltered feed still lists the product, so
    // its brand keeps the same number.
    assert.deepEqual(feedSold.brands, feedBefore.brands, 'the product still counts for its brand');

    const orderId = order.body.data.id;
    // Cancelling gives the unit back, so the lists and counts must return to their earlier values;
    // a cache refreshed only by purchases would fail here.
    assert.equal((await s.call('PUT', `/api/customer/orders/${orderId}/cancel`, { token })).status, 200);
    const back = (await s.call('GET', query)).body.data;
    assert.ok(back.content.some((p: Json) => p.id === last.id));
    assert.equal(back.totalElements, before.totalElements);
    assert.equal((await s.call('GET', feed)).body.data.facets.inStock, feedBefore.inStock);
  });
  it('shows a new rating on the reviewed product and in rating lists, keeping other tiles cached', async () => {
    const feed = (await s.call('GET', '/api/products?size=12')).body.data.content as Json[];
    // Having no reviews makes the result exact: a single rating of 5 must give an average of 5 and
    // a count of 1.
    const rated = (await allProducts(s)).find(
      (p) => p.variants.length === 0 && p.stock >= 2 && p.totalReviews === 0,
    ) as Json;
    assert.ok(rated, 'an unreviewed product');
    const other = feed.find((p) => p.id !== rated.id) as Json;
    const ratedList = `/api/products?sort=rating&categoryId=${rated.categoryId}&size=100`;
    const before = (await s.call('GET', ratedList)).body.data.content as Json[];
    const order = await buy(rated.id);
    assert.equal(order.status, 201);
    const orderId = order.body.data.id;
    // The replies are not checked here. The 201 expected for the review further down is what shows
    // that the order has moved far enough to be reviewed.
    for (let i = 0; i < 7; i++) await s.call('POST', `/api/dev/orders/${orderId}/advance`);
    await touchBehind(other.id, `${other.title} (changed behind)`);

    const review = await s.call('POST', '/api/customer/reviews', {
      token,
      body: { productId: rated.id, orderId, rating: 5 },
    });
    assert.equal(review.status, 201);
    const tile = ((await s.call('GET', ratedList)).body.data.content as Json[]).find(
      (p) => p.id === rated.id,
    );
    assert.deepEqual([tile.averageRating, tile.totalReviews], [5, 1]);
    const after = (await s.call('GET', ratedList)).body.data.content as Json[];
    // A smaller index is a higher place, so moving up means that the number falls.
    const rank = (list: Json[]) => list.findIndex((p) => p.id === rated.id);
    assert.ok(rank(after) < rank(before), `moved up from ${rank(before)} to ${rank(after)}`);
    const kept = ((await s.call('GET', '/api/products?size=12')).body.data.content as Json[]).find(
      (p) => p.id === other.id,
    );
    // The title was edited after the order and before the review, so the old one can appear only
    // if this product's cached copy outlived the review.
    assert.equal(kept.title, other.title, 'a review does not empty the whole cache');
  });
});

describe('listing without the cache', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer({ settings: { listCache: false } });
  });
  after(() => s.close());

  async function retitle(productId: number, title: string): Promise<void> {
    await s.app.store.run('UPDATE products SET title = ? WHERE id = ?', title, productId);
  }

  it('reads every list and seller page afresh, for measuring', async () => {
    const listed = ((await s.call('GET', '/api/products?size=12')).body.data.content as Json[])[3] as Json;
    const sellerPage = async () => (await s.call('GET', `/api/sellers/${listed.sellerId}`)).body.data;
    // This must be a different product from the one picked above, or the second new title would
    // overwrite the first. Both pages are read before the edits, so a cache left switched on would
    // be filled and would show the old titles.
    const shopFirst = ((await sellerPage()).products as Json[])[0] as Json;
    await retitle(listed.id, 'Read afresh');
    await retitle(shopFirst.id, 'Shop read afresh');
    // Passing a position covers the located form of the list too, which must also read the new
    // title from the store.
    const again = (await s.call('GET', '/api/products?size=12&lat=19.07&lng=72.87')).body.data
      .content as Json[];
    assert.equal(again.find((p) => p.id === listed.id).title, 'Read afresh');
    const shop = (await sellerPage()).products as Json[];
    assert.equal(shop.find((p) => p.id === shopFirst.id).title, 'Shop read afresh');
  });
});
