/*
 * Checks the public, read-only side of the shop: seeded products, sellers, categories, search,
 * distances, reviews, banners and generated pictures. One server is started for the suite and its
 * complete product list is fetched once into `products`. Several tests work out the expected
 * answer from that list and compare it with what a narrower endpoint returns. The tests send only
 * GET requests, so the list stays valid from first to last.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { isValidGstin } from '../src/seed/prng.ts';
import { allProducts, startServer, type TestServer } from './helpers.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

describe('catalogue', () => {
  let s: TestServer;
  let products: Json[];
  before(async () => {
    s = await startServer();
    products = await allProducts(s);
  });
  after(() => s.close());

  it('seeds an Indian marketplace of at least 300 products', async () => {
    assert.ok(products.length >= 300, `${products.length} products`);
    assert.ok(
      products.some((p) => p.stock === 0),
      'some products are sold out',
    );
    assert.ok(
      products.some((p) => p.stock > 0 && p.stock <= 5),
      'some are nearly sold out',
    );
    assert.ok(products.some((p) => p.mrp > p.price) && products.some((p) => p.mrp === p.price));
    assert.ok(products.some((p) => p.totalReviews > 0) && products.some((p) => p.totalReviews === 0));
    for (const p of products) {
      assert.ok(p.title && p.description.length > 40, `product ${p.id} has a description`);
      assert.ok(p.price > 0 && p.mrp >= p.price, `product ${p.id} prices`);
      assert.ok(p.imageUrls.length >= 1 && p.imageUrls.every((u: string) => u.startsWith('/media/')));
      assert.ok(p.sellerBusinessName && p.categoryName);
    }
    const attributes = new Set(
      products.flatMap((p) => p.variants.flatMap((v: Json) => v.attributes.map((a: Json) => a.name))),
    );
    assert.ok(attributes.has('Size') && attributes.has('Colour'), [...attributes].join(','));
    const withVariants = products.filter((p) => p.variants.length > 1);
    assert.ok(withVariants.length > 50);
    assert.ok(
      withVariants.some((p) => new Set(p.variants.map((v: Json) => v.price)).size > 1),
      'variants priced apart',
    );
    assert.ok(
      products.some((p) => p.variants.some((v: Json) => v.imageUrls.length > 0)),
      'variants with own images',
    );
    for (const p of withVariants) {
      // The product shows the cheapest variant's price, which the app adds by default.
      assert.equal(p.price, Math.min(...p.variants.map((v: Json) => v.price)));
      // A product's stock is the sum over its variants: 3, 0 and 4 must show as 7.
      assert.equal(
        p.stock,
        p.variants.reduce((a: number, v: Json) => a + v.stock, 0),
      );
    }
  });

  it('builds the same shop from the same seed', async () => {
    const other = await startServer();
    try {
      // Both timestamps are taken out before comparing, so two servers seeded at different moments
      // can still match; ids, prices, stock and the order of the list must all agree.
      const strip = (list: Json[]) => list.map(({ createdAt: _c, updatedAt: _u, ...rest }) => rest);
      assert.deepEqual(strip(await allProducts(other)), strip(products));
    } finally {
      await other.close();
    }
  });

  it('has at least twelve sellers with GST numbers and pickup points', async () => {
    for (let id = 1; id <= 12; id++) {
      const res = await s.call('GET', `/api/sellers/${id}`);
      assert.equal(res.status, 200);
      const seller = res.body.data;
      assert.ok(isValidGstin(seller.gstNumber), `${seller.gstNumber} is a valid GSTIN`);
      assert.ok(seller.name && seller.businessName && seller.fullName && seller.pickupAddress);
      assert.match(seller.pickupAddress, /[0-9]{6}$/);
      // A rough box around India. It also catches swapped coordinates: 12.97 and 77.59 the wrong
      // way round put the latitude above 37.
      assert.ok(
        seller.latitude > 6 && seller.latitude < 37 && seller.longitude > 68 && seller.longitude < 98,
      );
      // `filter` keeps the shop-wide order, so `own` serves for both checks: a seller with 27
      // products must report 27 in total yet list just the first 20.
      const own = products.filter((p) => p.sellerId === id);
      assert.equal(seller.totalProducts, own.length);
      assert.deepEqual(
        seller.products.map((p: Json) => p.id),
        own.slice(0, 20).map((p) => p.id),
        'the first 20 in the shop-wide order',
      );
      for (const p of seller.products)
        assert.ok(Number.isInteger(p.id) && p.name && p.price > 0 && p.thumbnailUrl);
    }
    assert.equal((await s.call('GET', '/api/sellers/999')).status, 404);
  });

  it('serves a three-level category tree in sort order', async () => {
    const tree = (await s.call('GET', '/api/categories/tree')).body.data as Json[];
    const roots = (await s.call('GET', '/api/categories/root')).body.data as Json[];
    assert.deepEqual(
      roots.map((r) => r.id),
      tree.map((r) => r.id),
    );
    // Roots from this endpoint come without a `children` key, unlike the same categories in the
    // tree.
    assert.ok(roots.every((r) => r.children === undefined && r.imageUrl));
    let count = 0;
    let deepest = 0;
    // Goes down the tree depth-first, counting categories and noting the deepest level, with roots
    // at 1. Each sibling list is compared with a sorted copy, so equal sort orders pass. A leaf
    // must still carry an empty `children` array, because the walk maps over it without checking.
    const walk = (list: Json[], depth: number) => {
      const orders = list.map((c) => c.sortOrder);
      assert.deepEqual(
        orders,
        [...orders].sort((a, b) => a - b),
      );
      for (const c of list) {
        count++;
        deepest = Math.max(deepest, depth);
        walk(c.children, depth + 1);
      }
    };
    walk(tree, 1);
    assert.ok(count >= 30, `${count} categories`);
    assert.equal(deepest, 3);
    const one = await s.call('GET', `/api/categories/${tree[0].id}`);
    assert.equal(one.body.data.name, tree[0].name);
    assert.equal(one.body.data.children.length, tree[0].children.length);
    assert.equal((await s.call('GET', '/api/categories/9999')).status, 404);
  });

  it('filters by a category and everything below it', async () => {
    const tree = (await s.call('GET', '/api/categories/tree')).body.data as Json[];
    const root = tree[0];
    const ids = new Set<number>();
    // Gathers the ids of the root and all its descendants, as products may sit at any level and
    // the filter has to match them all.
    const collect = (c: Json) => {
      ids.add(c.id);
      c.children.forEach(collect);
    };
    collect(root);
    const page = (await s.call('GET', `/api/products?categoryId=${root.id}&size=100`)).body.data;
    const expected = products.filter((p) => ids.has(p.categoryId));
    assert.ok(expected.length > 0);
    // The total counts every match, while `content` holds at most 100, so the total proves
    // completeness and the next check only the rows on this page.
    assert.equal(page.totalElements, expected.length);
    assert.ok(page.content.every((p: Json) => ids.has(p.categoryId)));
    assert.equal((await s.call('GET', '/api/products?categoryId=9999')).status, 404);
  });

  it('pages Spring-style and caps the page size at 100', async () => {
    const first = (await s.call('GET', '/api/products')).body.data;
    assert.equal(first.content.length, 20);
    assert.equal(first.page, 0);
    assert.equal(first.size, 20);
    assert.equal(first.totalElements, products.length);
    assert.equal(first.totalPages, Math.ceil(products.length / 20));
    assert.equal(first.last, false);
    const capped = (await s.call('GET', '/api/products?size=500')).body.data;
    assert.equal(capped.size, 100);
    assert.equal(capped.content.length, 100);
    // Pages count from 0. With 305 products there are 16 pages, the last is number 15, and it
    // holds 305 - 300 = 5 rows.
    const lastPage = first.totalPages - 1;
    const end = (await s.call('GET', `/api/products?page=${lastPage}`)).body.data;
    assert.equal(end.last, true);
    assert.equal(end.content.length, products.length - lastPage * 20);
    const beyond = (await s.call('GET', `/api/products?page=${lastPage + 5}`)).body.data;
    assert.deepEqual(beyond.content, []);
    // Malformed or out-of-range values must be refused instead of quietly replaced by a default: a
    // negative or fractional number, a latitude without its longitude, a latitude beyond 90, a
    // search of 101 characters. An oversized `size` differs, being cut to 100.
    for (const q of [
      'page=-1',
      'page=abc',
      'size=1.5',
      'lat=12.9',
      'lat=99&lng=77',
      'search=' + 'x'.repeat(101),
    ]) {
      const res = await s.call('GET', `/api/products?${q}`);
      assert.equal(res.status, 400, q);
      assert.equal(res.body.success, false);
    }
  });

  it('searches words across title, brand, category and shop; symbols and SQL are only text', async () => {
    const sarees = (await s.call('GET', '/api/products?search=silk%20SAREE&size=100')).body.data
      .content as Json[];
    assert.ok(sarees.length > 0);
    // Each word is tested on its own and without regard to case, so a match may have one in the
    // title and the other in the description.
    assert.ok(
      sarees.every((p) => /silk/i.test(p.title + p.description) && /saree/i.test(p.title + p.description)),
    );
    const byShop = (await s.call('GET', '/api/products?search=Kolkata%20Book%20House&size=100')).body.data;
    assert.ok(byShop.totalElements > 0);

    // Decoded, these are %, _, an empty pair of quotes, *, NEAR(a b) and -, some of which act as
    // wildcards or operators in SQL LIKE patterns and full-text queries. Expecting 200 with zero
    // hits rules out both a query syntax error and a wildcard matching the whole shop.
    for (const symbols of ['%25', '_', '%22%22', '*', 'NEAR(a%20b)', '-']) {
      const res = await s.call('GET', `/api/products?search=${symbols}`);
      assert.equal(res.status, 200, symbols);
      assert.equal(res.body.data.totalElements, 0, symbols);
    }

    const hostile = await s.call(
      'GET',
      `/api/products?search=${encodeURIComponent("' OR 1=1; DROP TABLE products; --")}`,
    );
    assert.equal(hostile.status, 200);
    assert.equal((await s.call('GET', '/api/products')).body.data.totalElements, products.length);
  });

  it('gives each product its distance from the shopper with a Nearby or Far label', async () => {
    // Chickpet, Bengaluru: next to Kaveri Silks & Sarees.
    const page = (await s.call('GET', '/api/products?lat=12.9716&lng=77.5946&size=100')).body.data
      .content as Json[];
    for (const p of page) {
      assert.equal(typeof p.distanceKm, 'number');
      // The limit is inclusive: 25 km is Nearby and 25.1 km is Far.
      assert.equal(p.distanceLabel, p.distanceKm <= 25 ? 'Nearby' : 'Far');
    }
    const at = 'lat=12.9716&lng=77.5946&size=100';
    const near = (await s.call('GET', `/api/products?search=Kaveri&${at}`)).body.data.content as Json[];
    const far = (await s.call('GET', `/api/products?search=Sharma%20Electronics&${at}`)).body.data
      .content as Json[];
    assert.ok(near.length > 0 && far.length > 0);
    assert.ok(near.every((p) => p.distanceKm < 5 && p.distanceLabel === 'Nearby'));
    assert.ok(far.every((p) => p.distanceKm > 1500 && p.distanceLabel === 'Far'));
    const plain = (await s.call('GET', '/api/products')).body.data.content[0];
    assert.equal(plain.distanceKm, undefined);
  });

  it("tells each product's return window: none for groceries, ten days for electronics, else seven", async () => {
    // Collects the distinct return windows per top-level category; a path like 'Fashion > A > B'
    // counts under 'Fashion'. A result of exactly one value proves that the whole group agrees,
    // and a renamed or missing category yields an empty list and fails.
    const windows = new Map<string, Set<number>>();
    for (const p of products) {
      const top = String(p.categoryFullPath).split(' > ')[0] as string;
      windows.set(top, (windows.get(top) ?? new Set()).add(p.returnDays));
    }
    assert.deepEqual([...(windows.get('Grocery & Gourmet') ?? [])], [0]);
    assert.deepEqual([...(windows.get('Electronics') ?? [])], [10]);
    assert.deepEqual([...(windows.get('Fashion') ?? [])], [7]);
    const one = products.find((p) => p.returnDays === 0);
    assert.equal((await s.call('GET', `/api/products/${one.id}`)).body.data.returnDays, 0);
  });

  it('serves one product, its reviews and the products added today', async () => {
    const reviewed = products.find((p) => p.totalReviews >= 3) as Json;
    const one = await s.call('GET', `/api/products/${reviewed.id}`);
    assert.equal(one.status, 200);
    assert.equal(one.body.data.id, reviewed.id);
    assert.equal((await s.call('GET', '/api/products/99999')).status, 404);
    assert.equal((await s.call('GET', '/api/products/abc')).status, 400);

    const r = (await s.call('GET', `/api/products/${reviewed.id}/reviews`)).body.data;
    assert.equal(r.totalReviews, reviewed.totalReviews);
    assert.equal(r.averageRating, reviewed.averageRating);
    assert.equal(r.reviews.length, r.totalReviews);
    // The per-star counts must add up to the total: 2 fives and 1 three make 3.
    const distributed = Object.values(r.ratingDistribution as Record<string, number>).reduce(
      (a, b) => a + b,
      0,
    );
    assert.equal(distributed, r.totalReviews);
    for (const review of r.reviews) {
      assert.ok(review.rating >= 1 && review.rating <= 5);
      // Reviewers appear by first name with at most an initial: 'Ravi K.' passes, a full surname
      // does not.
      assert.match(review.reviewerName, /^\S+( [A-Z]\.)?$/);
      assert.ok(!Number.isNaN(Date.parse(review.createdAt)));
      assert.equal(review.verifiedPurchase, true);
    }

    const today = (await s.call('GET', '/api/products/today')).body.data as Json[];
    assert.ok(today.length > 0);
    // Start of today in India, worked out with UTC methods on a time moved 330 minutes ahead. At
    // 20:00 UTC on the 22nd the moved time reads 01:30 on the 23rd; zeroing its hours gives 00:00
    // on the 23rd, and taking the 330 minutes off again gives 18:30 UTC on the 22nd. Local-time
    // methods would make the result depend on the machine's time zone.
    const midnight = new Date(Date.now() + 330 * 60_000);
    midnight.setUTCHours(0, 0, 0, 0);
    assert.ok(today.every((p) => Date.parse(p.createdAt) >= midnight.getTime() - 330 * 60_000));
  });

  it('serves banners of every link type and the payment methods as a bare list', async () => {
    const banners = (await s.call('GET', '/api/banners')).body.data as Json[];
    const types = new Set(banners.map((b) => b.linkType));
    for (const t of ['PRODUCT', 'CATEGORY', 'SELLER', 'EXTERNAL_URL', 'NONE']) assert.ok(types.has(t), t);
    for (const b of banners) {
      assert.match(b.imageUrl, /^\/media\/banners\/[0-9]+\.svg$/);
      if (b.linkType === 'EXTERNAL_URL') assert.match(b.linkUrl, /^https:\/\//);
      if (['PRODUCT', 'CATEGORY', 'SELLER'].includes(b.linkType)) assert.ok(Number.isInteger(b.linkId));
    }
    // Following the links proves that the ids point at existing records, beyond being whole
    // numbers.
    const product = banners.find((b) => b.linkType === 'PRODUCT') as Json;
    assert.equal((await s.call('GET', `/api/products/${product.linkId}`)).status, 200);
    const category = banners.find((b) => b.linkType === 'CATEGORY') as Json;
    assert.equal((await s.call('GET', `/api/categories/${category.linkId}`)).status, 200);

    const methods = await s.call('GET', '/api/payment-methods');
    // This endpoint answers with the array itself, without the `data` wrapper the banners have,
    // and the order of the keys counts.
    assert.ok(Array.isArray(methods.body));
    assert.deepEqual(
      methods.body.map((m: Json) => m.key),
      ['COD', 'UPI', 'CARD'],
    );
    assert.ok(methods.body.every((m: Json) => m.displayName && m.enabled === true));
  });

  it('draws every picture the answers point to as SVG', async () => {
    // Prefers a title with a special character, so that the escaping check below has something to
    // test.
    const p = products.find((x) => x.title.includes('&') || x.title.includes('(')) ?? products[0];
    const urls = [
      ...p.imageUrls,
      ...products.flatMap((x) => x.variants.flatMap((v: Json) => v.imageUrls)).slice(0, 3),
      '/media/banners/1.svg',
      '/media/categories/1.svg',
      '/media/sellers/1.svg',
    ];
    for (const url of urls) {
      const res = await s.call('GET', url);
      assert.equal(res.status, 200, url);
      assert.match(res.headers.get('content-type') ?? '', /^image\/svg\+xml/);
      assert.match(res.text, /^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
      assert.ok(!res.text.includes('<script'));
    }
    const drawn = (await s.call('GET', p.imageUrls[0])).text;
    // Matches an ampersand that does not begin an entity: 'A & B' is caught, while a named or
    // numeric entity passes. A bare one would make the SVG invalid XML.
    assert.ok(!/&(?!#?[a-z0-9]+;)/i.test(drawn), 'ampersands are escaped');
    for (const missing of [
      `/media/products/${p.id}/${p.imageUrls.length + 1}.svg`,
      '/media/products/99999/1.svg',
      '/media/banners/99.svg',
      '/media/categories/abc.svg',
    ]) {
      assert.equal((await s.call('GET', missing)).status, 404, missing);
    }
  });
});
