// Sorting and filtering the feed and its search results against the store backend: the grid
// follows the backend's answer, the address carries the choices and the search, and a reload
// keeps them.
import type { Page } from 'playwright-core';

import { apiOk } from './support/api';
import { openBrowser, origin, screenshot, type Session } from './support/browser';

/**
 * These shapes are casts over the `any` that `apiOk` returns, with no check at run time, so a
 * renamed field would turn up here as undefined rather than as a type error.
 */
interface ListedProduct {
  id: number;
  price: number;
}

interface Facets {
  brands: { name: string; count: number }[];
}

/**
 * Page size asked of the backend. `expectGrid` compares by position, so a 21st tile would be held
 * against undefined and the wait would time out.
 */
const PAGE = 20;

/**
 * The pattern is anchored at both ends, so ids that merely begin with `product-card-` stay out. A
 * locator queries the page afresh at each use, so it stays valid after a reload.
 */
const tiles = (page: Page) => page.getByTestId(/^product-card-\d+$/).filter({ visible: true });
/**
 * `first()` is needed because Playwright refuses to click or read a locator that matches several
 * elements.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

/**
 * Reads ids in document order, `product-card-42` giving 42. `evaluateAll` does not wait, so a grid
 * that is still empty gives an empty list.
 */
async function tileIds(page: Page): Promise<number[]> {
  const ids = await tiles(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? ''));
  return ids.map((id) => Number(id.replace('product-card-', '')));
}

/**
 * Polls about every 100 ms. The check runs before the deadline is looked at, so it gets at least
 * one try; a check that throws ends the wait at once with its own error.
 */
async function waitFor(check: () => Promise<boolean>, what: string, timeoutMs = 10000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The backend's first page for `query`, as the grid should show it. */
async function listed(query: string): Promise<{ content: ListedProduct[]; facets: Facets | null }> {
  // `query` is appended as it stands: it must start with `&` and have its values already encoded.
  const data = (await apiOk(`/api/products?page=0&size=${PAGE}&facets=true${query}`)).data;
  return { content: data.content as ListedProduct[], facets: (data.facets as Facets | undefined) ?? null };
}

/**
 * Passes when the shown tiles are a non-empty beginning of `wanted`: with [7, 3, 9] wanted, [7, 3]
 * passes and [3, 7] keeps polling. The grid may therefore show fewer tiles than the backend
 * listed, but not more. Polling gives a grid that still holds the previous list time to change.
 */
async function expectGrid(page: Page, wanted: readonly number[], what: string): Promise<void> {
  // An empty list could never match a shown tile, so it fails here at once instead of as a
  // timeout.
  expect(wanted.length).toBeGreaterThan(0);
  await waitFor(async () => {
    const shown = await tileIds(page);
    return shown.length > 0 && shown.every((id, i) => id === wanted[i]);
  }, what);
}

/**
 * Reads the address anew on each call. Values come back decoded, and `get` gives null for a
 * missing one.
 */
const addressQuery = (page: Page) => new URL(page.url()).searchParams;

/** Opens the feed and submits a search from its field. */
async function searchFromFeed(page: Page, words: string): Promise<void> {
  await page.goto(`${origin()}/home`);
  await tiles(page).first().waitFor();
  const search = page.getByTestId('feed-search');
  await search.fill(words);
  await search.press('Enter');
}

describe('sort and filters against the store backend', () => {
  // Held outside the tests so that `afterEach` can close the browser even when a test fails
  // halfway.
  let s: Session;

  afterEach(async () => {
    await s?.browser.close();
  });

  it('sorts and filters the feed, keeps both in the address and after a reload', async () => {
    s = await openBrowser(390, 844);
    const { page } = s;
    await page.goto(`${origin()}/home`);
    await tiles(page).first().waitFor();

    await visible(page, 'listing-sort').click();
    await page.getByTestId('sort-option-price_asc').waitFor();
    // Past the sheet's slide and fade, for the picture.
    await page.waitForTimeout(400);
    await screenshot(page, 'search-filters-sort-390');
    await page.getByTestId('sort-option-price_asc').click();
    const cheapest = (await listed('&sort=price_asc')).content;
    const prices = cheapest.map((p) => p.price);
    // Checks the backend's own order before the grid is measured against it. The copy is needed
    // because `sort` works in place, and the comparator because the default order is textual,
    // putting 1000 before 200.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    await expectGrid(
      page,
      cheapest.map((p) => p.id),
      'the feed by price',
    );
    // Waited for separately, as the address need not change at the same moment as the grid.
    await waitFor(async () => addressQuery(page).get('sort') === 'price_asc', 'sort in the address');

    const { facets } = await listed('&sort=price_asc');
    const brand = facets?.brands[0]?.name;
    // Throwing also narrows `brand` to a string for the lines that follow.
    if (brand === undefined) throw new Error('The feed has no brand counts');
    await visible(page, 'listing-filter').click();
    await page.getByTestId(`filter-brand-${brand}`).click();
    await page.getByTestId('filter-in-stock').click();
    await screenshot(page, 'search-filters-sheet-390');
    await page.getByText('Show results').click();

    // Encoding keeps a brand with a space or `&` in one piece: "A & B" becomes `A%20%26%20B`.
    const filtered = `&sort=price_asc&brand=${encodeURIComponent(brand)}&inStock=true`;
    const wanted = (await listed(filtered)).content.map((p) => p.id);
    await expectGrid(page, wanted, `the in-stock ${brand} products by price`);
    await waitFor(async () => addressQuery(page).get('brand') === brand, 'the brand in the address');
    // Read without a wait, so the stock choice has to be in the address by the time the brand is.
    expect(addressQuery(page).get('inStock')).toBe('true');
    await visible(page, `listing-chip-brand:${brand}`).waitFor();
    await screenshot(page, 'search-filters-feed-390');

    await page.reload();
    // `wanted` is the list from before the reload, not a new answer, so the grid must come back
    // the same.
    await expectGrid(page, wanted, 'the same list after a reload');
    await visible(page, `listing-chip-brand:${brand}`).waitFor();
    await visible(page, 'listing-chip-stock').waitFor();
    expect(await visible(page, 'listing-sort').innerText()).toContain('Price: Low to High');

    // Taking the brand chip away lists every in-stock product again.
    await visible(page, `listing-chip-brand:${brand}`).click();
    // Sort and stock stay in the query: removing one chip must leave the other choices alone.
    const inStock = (await listed('&sort=price_asc&inStock=true')).content.map((p) => p.id);
    await expectGrid(page, inStock, 'the in-stock products by price');
    await waitFor(async () => !addressQuery(page).has('brand'), 'the brand out of the address');

    expect(s.errors).toEqual([]);
    // `errors` leaves out the console's "Failed to load resource" lines, so refused requests show
    // up in this list alone.
    expect(s.failedRequests).toEqual([]);
  });

  it('finds the headphones for a misspelt search', async () => {
    s = await openBrowser(390, 844);
    const { page } = s;
    await searchFromFeed(page, 'hedphones');
    const answer = (await apiOk(`/api/products?page=0&size=${PAGE}&search=hedphones`)).data;
    const found = answer.content as (ListedProduct & { name: string })[];
    // The misspelt word cannot match this pattern itself, so a hit proves the backend looked past
    // the spelling.
    expect(found.some((p) => /headphones/i.test(p.name))).toBe(true);
    await expectGrid(
      page,
      found.map((p) => p.id),
      'the headphones',
    );
    // The words searched instead are named once the backend says which they were.
    if (answer.searchCorrected != null) {
      // Reached when the backend names a correction; `!= null` passes over both null and
      // undefined.
      expect(await visible(page, 'listing-corrected').innerText()).toBe(
        `Showing results for '${answer.searchCorrected as string}'`,
      );
    }
    await screenshot(page, 'search-filters-corrected-390');
    expect(s.errors).toEqual([]);
  });

  it('says when a search matches nothing, without "Clear Filters" while no filter is set', async () => {
    s = await openBrowser(390, 844);
    const { page } = s;
    await searchFromFeed(page, 'zzqxv');
    await page.getByText("No results for 'zzqxv'").waitFor();
    // `count()` does not wait, so it has to follow the wait for the empty view; earlier it could
    // give 0 just because nothing had rendered.
    expect(await page.getByText('Clear Filters').count()).toBe(0);
    // The shop's categories are offered instead, and open.
    const category = page.getByTestId(/^no-results-category-\d+$/).first();
    // Read before the click, which leaves this view; the name is then looked for in the next
    // page's title.
    const name = await category.innerText();
    await screenshot(page, 'search-filters-none-390');
    await category.click();
    await page.getByTestId('hero-title').filter({ hasText: name }).first().waitFor();
    expect(s.errors).toEqual([]);
  });

  it.each([800, 1440])('shows the filters beside the search results %i wide', async (width) => {
    s = await openBrowser(width, 900);
    const { page } = s;
    await searchFromFeed(page, 'headphones');
    await visible(page, 'listing-filter').click();
    // Later clicks go through this locator, so an option with the same test id elsewhere on the
    // page is not hit.
    const panel = visible(page, 'listing-side-panel');
    await panel.waitFor();
    await panel.getByTestId('sort-option-price_desc').click();
    const dearest = (await listed('&search=headphones&sort=price_desc')).content.map((p) => p.id);
    await expectGrid(page, dearest, 'the headphones by price, highest first');
    await panel.getByTestId('filter-rating').click();
    await waitFor(async () => addressQuery(page).get('minRating') === '4', 'the rating in the address');
    const rated = (await listed('&search=headphones&sort=price_desc&minRating=4')).content.map((p) => p.id);
    // A minimum of 4 may leave no product, and `expectGrid` fails on an empty list, so in that
    // case the address check above stands alone.
    if (rated.length > 0) await expectGrid(page, rated, 'the well-rated headphones');
    await screenshot(page, `search-filters-panel-${width}`);
    expect(s.errors).toEqual([]);
  });
});

describe('sort and filters on a category page', () => {
  let s: Session;

  afterEach(async () => {
    await s?.browser.close();
  });

  it.each([390, 800, 1440])(
    'opens from an address with its choices and keeps a new one on reload, %i wide',
    async (width) => {
      const roots = (await apiOk('/api/categories/root')).data as { id: number; name: string }[];
      // `find` gives undefined when no name matches and `roots[0]` does so for an empty list,
      // which the next line turns into a clear failure.
      const category = roots.find((c) => c.name === 'Electronics') ?? roots[0];
      if (category === undefined) throw new Error('The shop has no categories');
      s = await openBrowser(width, 900);
      const { page } = s;
      await page.goto(`${origin()}/category/${category.id}?sort=price_desc&inStock=true`);
      const dearest = (await listed(`&categoryId=${category.id}&sort=price_desc&inStock=true`)).content;
      await expectGrid(
        page,
        dearest.map((p) => p.id),
        'the category by price, highest first',
      );
      await visible(page, 'listing-chip-stock').waitFor();
      await screenshot(page, `search-filters-category-${width}`);

      // Of the three widths, 390 alone goes this way and has to open the sort choices first.
      if (width < 600) {
        await visible(page, 'listing-sort').click();
        await page.getByTestId('sort-option-newest').click();
      } else {
        // The address held a filter, so the panel is already out.
        await visible(page, 'listing-side-panel').getByTestId('sort-option-newest').click();
      }
      await waitFor(async () => addressQuery(page).get('sort') === 'newest', 'the new order in the address');
      const newest = (await listed(`&categoryId=${category.id}&sort=newest&inStock=true`)).content.map(
        (p) => p.id,
      );
      await expectGrid(page, newest, 'the newest first');
      await page.reload();
      await expectGrid(page, newest, 'the newest first after a reload');
      expect(s.errors).toEqual([]);
    },
  );
});

/** The ids of the backend's first page for `query`, and the words it searched instead. */
async function listedIds(query: string): Promise<{ ids: number[]; corrected: string | null }> {
  // The same `query` rule as in `listed`, but facets are not asked for and the correction is kept.
  const data = (await apiOk(`/api/products?page=0&size=${PAGE}${query}`)).data;
  return {
    ids: (data.content as ListedProduct[]).map((p) => p.id),
    corrected: (data.searchCorrected as string | null) ?? null,
  };
}

describe('the search in the web address', () => {
  let s: Session;

  afterEach(async () => {
    await s?.browser.close();
  });

  it.each([390, 800, 1440])(
    'keeps a corrected search and its order on reload, searches it as typed, and clearing takes it out, %i wide',
    async (width) => {
      s = await openBrowser(width, 900);
      const { page } = s;
      await searchFromFeed(page, 'hedphones');
      const corrected = await listedIds('&search=hedphones');
      // The exact texts expected below rest on this correction, so it is pinned first.
      expect(corrected.corrected).toBe('headphones');
      await expectGrid(page, corrected.ids, 'the headphones');
      expect(await visible(page, 'listing-corrected').innerText()).toBe("Showing results for 'headphones'");
      // The address holds the word as typed, not the corrected one, so a reload sends the same
      // search and gets the correction again.
      await waitFor(async () => addressQuery(page).get('q') === 'hedphones', 'q in the address');

      await visible(page, 'listing-sort').click();
      await page.getByTestId('sort-option-price_asc').click();
      const byPrice = await listedIds('&search=hedphones&sort=price_asc');
      await expectGrid(page, byPrice.ids, 'the headphones by price');
      await waitFor(async () => addressQuery(page).get('sort') === 'price_asc', 'sort in the address');
      expect(addressQuery(page).get('q')).toBe('hedphones');
      await screenshot(page, `search-address-corrected-${width}`);

      await page.reload();
      await expectGrid(page, byPrice.ids, 'the same headphones after a reload');
      expect(await page.getByTestId('feed-search').inputValue()).toBe('hedphones');
      expect(await visible(page, 'listing-sort').innerText()).toContain('Price: Low to High');
      expect(await visible(page, 'listing-corrected').innerText()).toBe("Showing results for 'headphones'");

      await visible(page, 'listing-search-instead').click();
      await page.getByText("No results for 'hedphones'").filter({ visible: true }).first().waitFor();
      await waitFor(async () => addressQuery(page).get('exact') === '1', 'exact in the address');
      expect(addressQuery(page).get('q')).toBe('hedphones');
      // Safe to count at once, because the empty view is already up.
      expect(await tiles(page).count()).toBe(0);
      await screenshot(page, `search-address-as-typed-${width}`);

      // The words as typed survive a reload too.
      await page.reload();
      await page.getByText("No results for 'hedphones'").filter({ visible: true }).first().waitFor();
      // Without `exact` read back from the address, the reload would have corrected the word and
      // listed headphones instead of the empty view.
      expect(await page.getByTestId('feed-search').inputValue()).toBe('hedphones');

      await visible(page, 'feed-search-clear').click();
      // No search but still a sort: clearing the field must not reset the order.
      const feed = await listedIds('&sort=price_asc');
      await expectGrid(page, feed.ids, 'the feed by price');
      await waitFor(async () => !addressQuery(page).has('q'), 'q out of the address');
      // Read right after `q` has gone, so both have to leave the address together.
      expect(addressQuery(page).has('exact')).toBe(false);
      expect(addressQuery(page).get('sort')).toBe('price_asc');

      expect(s.errors).toEqual([]);
      expect(s.failedRequests).toEqual([]);
    },
  );

  it('opens a shared address, and passes over an over-long or mangled one', async () => {
    s = await openBrowser(390, 844);
    const { page } = s;
    await page.goto(`${origin()}/home?q=silk%20saree&sort=price_desc`);
    const saree = await listedIds('&search=silk%20saree&sort=price_desc');
    await expectGrid(page, saree.ids, 'the silk sarees, dearest first');
    expect(await page.getByTestId('feed-search').inputValue()).toBe('silk saree');

    // 30 times 5 letters is 150 characters; the first 100 are exactly 20 whole repeats, which is
    // what the field and the address must hold.
    await page.goto(`${origin()}/home?q=${'kurta'.repeat(30)}`);
    await waitFor(
      async () => (await page.getByTestId('feed-search').inputValue()) === 'kurta'.repeat(20),
      'the search cut to 100 characters',
    );
    await waitFor(
      async () => addressQuery(page).get('q') === 'kurta'.repeat(20),
      'the cut search in the address',
    );

    // Half a character and a broken escape: the page still opens, with the feed or a "No results".
    await page.goto(`${origin()}/home?q=%E0%A4%ZZ&exact=1`);
    await page.getByTestId('feed-search').waitFor();
    // Either outcome counts, since what the mangled bytes decode to is not pinned down.
    await waitFor(
      async () => (await tiles(page).count()) > 0 || (await page.getByText(/^No results for /).count()) > 0,
      'the feed or its empty view',
    );
    await screenshot(page, 'search-address-mangled-390');
    expect(s.errors).toEqual([]);
  });
});
