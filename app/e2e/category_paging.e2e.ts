/*
 * Drives the running app in a real browser to check how product lists are read in pages of 20 and
 * how search suggestions are asked for and opened. Expected ids, names and totals are first
 * fetched straight from the API, then compared with what the page draws. Request listeners fill
 * arrays while the page runs, and the tests assert on the number and order of those reads, so a
 * listener has to be attached before the navigation or typing it counts. The session is opened
 * anew in each test and closed after it.
 */
import type { Locator, Page, Route } from 'playwright-core';

import { apiOk } from './support/api';
import { openBrowser, origin, screenshot, type Session } from './support/browser';

interface CategoryNode {
  id: number;
  name: string;
  children?: CategoryNode[];
}

/**
 * Has to equal the page size the app asks for: productReads drops requests of another size, and
 * the index arithmetic below (ids[PAGE] is the first product of the second page) rests on it.
 */
const PAGE = 20;
const WIDTHS = [390, 800, 1440];

/**
 * Depth first, each parent ahead of its children; a node without children ends the recursion
 * through the empty list.
 */
function flatten(list: readonly CategoryNode[]): CategoryNode[] {
  return list.flatMap((c) => [c, ...flatten(c.children ?? [])]);
}

/** A category with more than two pages of products, so that paging shows. */
async function bigCategory(): Promise<{ category: CategoryNode; total: number }> {
  const tree = (await apiOk('/api/categories/tree')).data as CategoryNode[];
  for (const category of flatten(tree)) {
    // With size=1 the answer stays small, as only totalElements is wanted. The first category in
    // tree order whose total is over 40 wins, so the later ones are not asked about.
    const total = (await apiOk(`/api/products?categoryId=${category.id}&size=1`)).data
      .totalElements as number;
    if (total > 2 * PAGE) return { category, total };
  }
  throw new Error('The seeded catalogue has no category with more than two pages');
}

/** The ids of a category's products in the backend's order, as many as `count`. */
async function firstIds(categoryId: number, count: number): Promise<number[]> {
  const body = await apiOk(`/api/products?categoryId=${categoryId}&size=${count}`);
  return (body.data.content as { id: number }[]).map((p) => p.id);
}

/**
 * Returns a live array: the listener goes on pushing after the return, so callers read its length
 * again after each scroll. Call it before page.goto, or the first read is lost.
 */
function productReads(page: Page, categoryId: number): URL[] {
  const seen: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Pages of the grid only: a filter panel may read its counts beside them.
    const { searchParams } = url;
    if (
      url.pathname === '/api/products' &&
      searchParams.get('categoryId') === String(categoryId) &&
      searchParams.get('size') === String(PAGE)
    ) {
      seen.push(url);
    }
  });
  return seen;
}

/**
 * Screens beneath the current one can hold the same test ids, so only visible matches count.
 */
const list = (page: Page): Locator => page.getByTestId('category-list').filter({ visible: true }).first();
const card = (page: Page, id: number): Locator =>
  page.getByTestId(`product-card-${id}`).filter({ visible: true });

/**
 * Scrolls by wheel until the condition holds, and throws if 80 steps of 900 pixels do not reach
 * it. The condition is asked once more after the loop, so the effect of the last step still
 * counts.
 */
async function scrollUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  const box = await list(page).boundingBox();
  if (!box) throw new Error('The category list is not on screen');
  // Wheel events go to whatever lies under the pointer, so it is parked over the middle of the
  // list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let step = 0; step < 80 && !(await done()); step++) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(100);
  }
  if (!(await done())) throw new Error('Scrolling the category did not get there');
}

describe('category paging and search suggestions', () => {
  let s: Session;

  // The first test can throw in bigCategory before a browser is opened, when s is still undefined.
  afterEach(async () => {
    await s?.browser.close();
  });

  it('reads a category a page at a time as the shopper scrolls past the first products', async () => {
    const { category, total } = await bigCategory();
    const ids = await firstIds(category.id, 2 * PAGE + 5);
    s = await openBrowser(390, 844);
    const { page } = s;
    const reads = productReads(page, category.id);
    await page.goto(`${origin()}/category/${category.id}`);
    await page.getByTestId('category-count').filter({ visible: true }).getByText(`${total} items`).waitFor();
    await card(page, ids[0]!).waitFor();
    // Waiting for a quiet network gives a too early second read the time to show up in the array
    // before it is counted.
    await page.waitForLoadState('networkidle');
    // Only the first page is read at open.
    expect(reads.map((u) => [u.searchParams.get('page'), u.searchParams.get('size')])).toEqual([['0', '20']]);

    // Index 22 is the third product of the second page, which holds indexes 20 to 39, so its card
    // can only come from a second read.
    await scrollUntil(page, async () => (await card(page, ids[PAGE + 2]!).count()) > 0);
    expect(reads.length).toBe(2);
    const second = reads[1]!;
    // Either way of paging is accepted: a cursor, or a page number counted from 0, where 1 is the
    // second page.
    expect(second.searchParams.get('cursor') !== null || second.searchParams.get('page') === '1').toBe(true);
    await scrollUntil(page, async () => (await card(page, ids[2 * PAGE + 2]!).count()) > 0);
    // Exactly three reads for three pages, so scrolling on has not fetched an earlier page again.
    expect(reads.length).toBe(3);

    // The spinner and the retry row under the grid, at each width.
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 844 });
      // The reload puts the grid back to its first page, so that the second page has to be read
      // again at this width.
      await page.reload();
      await card(page, ids[0]!).waitFor();
      // The Promise executor runs at once and replaces this empty function, so release is the real
      // resolver before the route handler can need it.
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      // One held request serves both pictures: while it waits the spinner stays, and once released
      // it is aborted and the retry row appears.
      const hold = async (route: Route) => {
        await held;
        await route.abort('connectionfailed');
      };
      // Matches reads of later pages by cursor or number; a read with page=0 and no cursor passes
      // through untouched.
      await page.route(/\/api\/products\?.*(cursor=|page=1)/, hold);
      const loading = page.getByTestId('more-loading').filter({ visible: true });
      await scrollUntil(page, async () => (await loading.count()) > 0);
      await loading.scrollIntoViewIfNeeded();
      await screenshot(page, `category-more-loading-${width}`);
      release();
      const failed = page.getByTestId('more-failed').filter({ visible: true });
      await failed.waitFor();
      await failed.scrollIntoViewIfNeeded();
      await screenshot(page, `category-more-failed-${width}`);
      // Must come before the retry click. The held promise is already resolved, so a handler left
      // in place would abort the retry at once.
      await page.unroute(/\/api\/products\?.*(cursor=|page=1)/, hold);
      await page.getByTestId('more-retry').filter({ visible: true }).click();
      // Attached is enough, since the card may be drawn below the visible part of the list.
      await card(page, ids[PAGE]!).waitFor({ state: 'attached' });
      expect(await page.getByTestId('more-failed').filter({ visible: true }).count()).toBe(0);
    }

    expect(s.errors).toEqual([]);
  });

  it("reads a seller's products past the first 20 that came with the seller", async () => {
    const feed = (await apiOk('/api/products?size=100')).data.content as { sellerId: number }[];
    let sellerId = 0;
    let total = 0;
    // Tries each distinct seller of the feed once and stops at the first with more than 25
    // products. If none qualifies, the variables keep the last seller tried, which the check after
    // the loop turns into an error.
    for (const id of new Set(feed.map((p) => p.sellerId))) {
      total = (await apiOk(`/api/sellers/${id}`)).data.totalProducts as number;
      sellerId = id;
      if (total > PAGE + 5) break;
    }
    if (total <= PAGE + 5) throw new Error('The seeded catalogue has no seller with more than 25 products');
    const names = (
      (await apiOk(`/api/products?sellerId=${sellerId}&size=${PAGE + 5}`)).data.content as {
        name: string;
      }[]
    ).map((p) => p.name);
    s = await openBrowser(390, 844);
    const { page } = s;
    const reads: string[] = [];
    // The feed drawn beneath a page opened by its address reads its own first page; only the
    // seller's products count here.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/products' && url.searchParams.has('sellerId')) reads.push(url.search);
    });
    await page.goto(`${origin()}/seller/${sellerId}`);
    const profile = page.getByTestId('seller-profile').filter({ visible: true });
    await profile.getByText(`${total} products`).waitFor();
    await page.waitForLoadState('networkidle');
    // No product read yet: the first 20 are drawn from the seller's own answer.
    expect(reads).toEqual([]);

    const cards = profile.getByTestId('seller-product');
    const box = await profile.boundingBox();
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    // Index 22 is the third product beyond those 20, so it needs one further read.
    const later = names[PAGE + 2]!;
    // hasText matches part of a card's text, so a longer product name containing this one would
    // match too; hence first() below.
    for (let step = 0; step < 60 && (await cards.filter({ hasText: later }).count()) === 0; step++) {
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(100);
    }
    await cards.filter({ hasText: later }).first().waitFor({ state: 'attached' });
    expect(reads.length).toBe(1);
    expect(reads[0]).toContain(`sellerId=${sellerId}`);
    // The first 20 came with the seller; none of them shows twice.
    const shown = await cards.allInnerTexts();
    // Whole card texts are compared, so a product drawn twice with the same text makes the set
    // smaller than the list.
    expect(new Set(shown).size).toBe(shown.length);
    expect(s.errors).toEqual([]);
  });

  it('suggests as the shopper types "hea", and a picked suggestion opens it', async () => {
    s = await openBrowser(390, 844);
    const { page } = s;
    // One array collects over all three widths, so it ends as "he", "hea" three times over, in
    // that order.
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/search/suggestions') asked.push(url.searchParams.get('q') ?? '');
    });
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 844 });
      await page.goto(`${origin()}/home`);
      const field = page.getByTestId('feed-search').filter({ visible: true });
      // The results of "he" come first: on a wide screen they bring the filter panel, and the
      // field is typed on once the page has settled into that layout.
      const applied = page.waitForResponse((response) => {
        const url = new URL(response.url());
        return url.pathname === '/api/products' && url.searchParams.get('search') === 'he';
      });
      // The response waiter above is armed before any key is pressed; armed afterwards, it could
      // miss a quick answer and hang.
      await field.click();
      await field.pressSequentially('he', { delay: 30 });
      await applied;
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(300);
      await field.click();
      // A click puts the caret where the pointer lands. End moves it behind "he", so the next key
      // gives "hea" and not, say, "hae".
      await field.press('End');
      const suggested = page.waitForResponse((response) => {
        const url = new URL(response.url());
        return url.pathname === '/api/search/suggestions' && url.searchParams.get('q') === 'hea';
      });
      await field.press('a');
      await suggested;
      await page.getByTestId('search-suggestions').filter({ visible: true }).waitFor();
      await page.waitForLoadState('networkidle');
      await screenshot(page, `search-suggestions-${width}`);
    }
    // Each text was asked about once, never a single letter.
    expect(asked).toEqual(WIDTHS.flatMap(() => ['he', 'hea']));

    const suggestions = page.getByTestId('search-suggestions').filter({ visible: true });
    const first = suggestions.getByRole('option').first();
    const label = (await first.getAttribute('aria-label')) ?? '';
    // The label carries kind and text: "Product: Heater" would give "Product" and "Heater". The
    // kind decides which screen to expect, as the first suggestion depends on the seeded data.
    const [kind, text] = label.split(': ');
    await first.click();
    if (kind === 'Product') {
      await page.waitForURL(/\/product\/\d+$/);
      await page.getByTestId('product-detail').filter({ visible: true }).getByText(text!).first().waitFor();
    } else if (kind === 'Category') {
      await page.waitForURL(/\/category\/\d+$/);
      await page.getByTestId('hero-title').filter({ visible: true }).getByText(text!).waitFor();
    } else {
      // Any other kind fills the search field instead of opening a page. An input's value is not
      // page text, so it is read in the browser, with the text handed over as an argument because
      // the callback cannot see test variables.
      await page.waitForFunction(
        (name) =>
          (document.querySelector('[data-testid="feed-search"]') as HTMLInputElement | null)?.value === name,
        text,
      );
    }
    expect(s.errors).toEqual([]);
    expect(s.failedRequests).toEqual([]);
  });
});
