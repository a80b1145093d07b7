import type { Locator, Page, Request } from 'playwright-core';

import { formatRupees } from '../src/core/format/money';
import { apiOk, pageToken } from './support/api';
import { newMobile, openBrowser, origin, screenshot, signIn, type Session } from './support/browser';

interface Variant {
  id: number;
  label: string;
  price: number;
  mrp: number;
  stock: number;
  imageUrls: string[];
}

interface CatalogueProduct {
  id: number;
  name: string;
  price: number;
  stock: number;
  averageRating: number;
  totalReviews: number;
  imageUrls: string[];
  sellerId: number;
  sellerBusinessName: string;
  variants: Variant[];
}

interface CategoryNode {
  id: number;
  name: string;
  sortOrder?: number | null;
  children?: CategoryNode[];
}

interface Banner {
  title: string;
  linkType: string;
  linkId: number | null;
  linkUrl: string | null;
}

const FEED_PAGE = 20;

describe('catalogue browsing against the store backend', () => {
  let s: Session;
  let banners: Banner[];
  let tree: CategoryNode[];

  beforeAll(async () => {
    banners = (await apiOk('/api/banners')).data;
    tree = (await apiOk('/api/categories/tree')).data;
  });

  afterEach(async () => {
    await s?.browser.close();
  });

  it('opens the feed signed out on the answers its page came with, and pages in while scrolling to the third page', async () => {
    s = await openBrowser(390, 844);
    const { page } = s;
    const requests = watchApi(page);
    await page.goto(`${origin()}/home`);
    await tiles(page).first().waitFor();
    await page.waitForLoadState('networkidle');
    report('signed out', requests);
    // The feed's three first answers came inside the page, and its drawing made way for the app's.
    expect(requests).toEqual([]);
    expect(await page.locator('#lumora-first-screen').count()).toBe(0);

    const firstPages = await feedPages(3);
    const opening = await tileIds(page);
    expect(opening).toEqual(firstPages.slice(0, opening.length).map((p) => p.id));
    // The count is the whole feed's, not the loaded pages'.
    const total = await feedTotal();
    await sectionCount(page, total);
    await page.getByTestId('banner-page').first().waitFor();
    await shootBothWidths(page, 'catalogue-feed');
    // The shell drawn for the other width opened the feed afresh; the paging starts from there.
    await sectionCount(page, total);
    const before = requests.length;
    const pagesAsked = () => requests.slice(before).filter((r) => r.startsWith('GET /api/products')).length;

    // Each page is asked for once, as the shopper nears the end of what is loaded.
    for (const asked of [1, 2]) {
      await scrollFeedUntil(page, async () => pagesAsked() >= asked);
    }
    await sectionCount(page, total);
    // The wheel's smooth scroll can still be moving when the third page lands, and may ask for
    // the fourth; what must hold is that no page is asked for twice or out of turn.
    const paged = requests.slice(before).filter((r) => r.startsWith('GET /api/products'));
    // A page starts at the backend's cursor when it sends one, and at the next number otherwise.
    const starts = paged.map(
      (r) => /[?&]cursor=([^&]+)/.exec(r)?.[1] ?? `page ${/[?&]page=(\d+)/.exec(r)?.[1]}`,
    );
    if (starts.every((start) => start.startsWith('page '))) {
      expect(starts).toEqual(starts.map((_, i) => `page ${i + 1}`));
    }
    expect(new Set(starts).size).toBe(starts.length);
    const sized = new RegExp(`[?&]size=${FEED_PAGE}(&|$)`);
    expect(paged.filter((r) => !sized.test(r) || r.includes('facets='))).toEqual([]);
    // The third page's tiles are drawn in the backend's order at the end of the grid.
    const last = firstPages[3 * FEED_PAGE - 1] as CatalogueProduct;
    await scrollFeedUntil(page, () => tile(page, last.id).isVisible());
    // Every drawn tile is in the backend's order; only those near the screen (and the first few,
    // which the list keeps for a jump back to the top) exist, however many are loaded.
    const order = (await feedPages(5)).map((p) => p.id);
    const shown = (await tileIds(page)).map((id) => order.indexOf(id));
    expect(shown).not.toContain(-1);
    expect(shown).toEqual([...shown].sort((a, b) => a - b));
    expect(shown).toContain(3 * FEED_PAGE - 1);
    expect(shown.length).toBeLessThan(2 * FEED_PAGE);

    expect(s.errors).toEqual([]);
    expect(s.failedRequests).toEqual([]);
  });

  it('shows the first products before the app has run, as links, and hands them over to the app', async () => {
    s = await openBrowser(390, 844);
    const pageIds = (await feedPages(1)).map((p) => p.id);
    // The page draws the first ten; the app's grid may show more of the same page at once.
    const firstIds = pageIds.slice(0, 10);
    const drawnIds = (page: Page) =>
      page
        .locator('[data-testid^="first-screen-tile-"]')
        .evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-testid')?.split('-').pop())));

    // Without script the page still shows the feed's first products, each a link to its page.
    const plain = await s.browser.newContext({
      viewport: { width: 390, height: 844 },
      javaScriptEnabled: false,
    });
    const still = await plain.newPage();
    await still.goto(`${origin()}/`);
    expect(await drawnIds(still)).toEqual(firstIds);
    const first = still.getByTestId(`first-screen-tile-${firstIds[0]}`);
    await expect(first.isVisible()).resolves.toBe(true);
    expect(await first.getAttribute('href')).toBe(`/product/${firstIds[0]}`);
    await screenshot(still, 'first-screen-390');
    await plain.close();

    // With the bundle held back, the drawing is what the shopper sees; once it runs, the app's own
    // tiles stand in the same order and the drawing is gone.
    const { page } = s;
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/_expo\/static\/js\/web\/index-.*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${origin()}/`, { waitUntil: 'commit' });
    await page.getByTestId(`first-screen-tile-${firstIds[0]}`).waitFor();
    expect(await tiles(page).count()).toBe(0);
    release();
    await tiles(page).first().waitFor();
    expect(await page.locator('#lumora-first-screen').count()).toBe(0);
    const opening = await tileIds(page);
    expect(opening).toEqual(pageIds.slice(0, opening.length));
  });

  it('searches for a submitted keyword, remembers the last three and restores the feed when cleared', async () => {
    s = await openBrowser(390, 844);
    const { page } = s;
    const requests = watchApi(page);
    await page.goto(`${origin()}/home`);
    await tiles(page).first().waitFor();
    const feedStart = await tileIds(page);
    const search = page.getByTestId('feed-search');

    for (const keyword of ['  Kagaz  ', 'Saree', 'kagaz']) {
      await search.fill(keyword);
      // Text in the field hides the banners and the section header before any answer.
      await page.getByTestId('banner-carousel').waitFor({ state: 'detached' });
      expect(await page.getByText('Trending Products').count()).toBe(0);
      await search.press('Enter');
      await expectResults(page, keyword.trim());
      expect(await search.inputValue()).toBe(keyword.trim());
    }
    // Differing only in case, the last keyword replaced the first; the blanks around the first
    // never reached the backend.
    expect(await recentSearches(page)).toEqual(['kagaz', 'Saree']);
    const searched = new Set(requests.filter((r) => r.includes('search=')));
    expect([...searched]).toEqual(
      ['Kagaz', 'Saree', 'kagaz'].map(
        (k) => `GET /api/products?page=0&size=${FEED_PAGE}&search=${k}&facets=true`,
      ),
    );

    // A typed search shows its results without being remembered.
    await search.fill('Shilpi');
    await expectResults(page, 'Shilpi');
    expect(await recentSearches(page)).toEqual(['kagaz', 'Saree']);

    await page.getByTestId('feed-search-clear').click();
    await page.getByTestId('banner-page').first().waitFor();
    await page.getByTestId('category-grid').waitFor();
    await sectionCount(page, await feedTotal());
    expect((await tileIds(page)).slice(0, 4)).toEqual(feedStart.slice(0, 4));
    expect(await search.inputValue()).toBe('');

    // The blank, focused field offers the remembered keywords; one tap searches again.
    await search.click();
    const panel = page.getByTestId('recent-searches');
    await panel.getByText('Last 3 searches').waitFor();
    expect(await texts(panel.getByTestId('recent-search-row'))).toEqual(['kagaz', 'Saree']);
    await screenshot(page, 'catalogue-feed-recent-searches-390');
    await panel.getByTestId('recent-search-row').filter({ hasText: 'Saree' }).click();
    await expectResults(page, 'Saree');
    expect(await search.inputValue()).toBe('Saree');
    expect(await recentSearches(page)).toEqual(['Saree', 'kagaz']);

    expect(s.errors).toEqual([]);
    expect(s.failedRequests).toEqual([]);
  });

  it('follows each kind of banner link', async () => {
    s = await openBrowser(390, 844);
    const { page, context } = s;
    const kinds = new Set(banners.map((b) => b.linkType));
    expect([...kinds].sort()).toEqual(['CATEGORY', 'EXTERNAL_URL', 'NONE', 'PRODUCT', 'SELLER']);
    // This machine has no way out: the outside page is answered here, and only its address matters.
    const outside: string[] = [];
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, async (route) => {
      outside.push(route.request().url());
      await route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Outside</title>' });
    });
    await page.goto(`${origin()}/home`);
    await tiles(page).first().waitFor();

    for (const banner of banners) {
      const { linkType, linkId } = banner;
      if (linkType === 'PRODUCT') {
        const product = (await apiOk(`/api/products/${linkId}`)).data as CatalogueProduct;
        await tapBanner(page, banner.title);
        await page.waitForURL(new RegExp(`/product/${product.id}$`));
        await visible(page, 'product-detail').getByText(product.name, { exact: true }).first().waitFor();
      } else if (linkType === 'CATEGORY') {
        const category = (await apiOk(`/api/categories/${linkId}`)).data as CategoryNode;
        await tapBanner(page, banner.title);
        await page.waitForURL(new RegExp(`/category/${category.id}$`));
        await heroTitle(page, category.name);
      } else if (linkType === 'SELLER') {
        const seller = (await apiOk(`/api/sellers/${linkId}`)).data as { name: string };
        await tapBanner(page, banner.title);
        await page.waitForURL(new RegExp(`/seller/${linkId}$`));
        await visible(page, 'seller-profile').getByText(seller.name, { exact: true }).first().waitFor();
      } else if (linkType === 'EXTERNAL_URL') {
        const popup = context.waitForEvent('page');
        await tapBanner(page, banner.title);
        const opened = await popup;
        await opened.waitForLoadState();
        expect(opened.url()).toBe(banner.linkUrl);
        expect(opened.url()).toMatch(/^https:\/\//);
        await opened.close();
        // The shop's own tab stays where it was.
        expect(new URL(page.url()).pathname).toBe('/home');
        continue;
      } else {
        await tapBanner(page, banner.title);
        await page.getByTestId('snack-bar').filter({ hasText: banner.title }).waitFor();
        expect(new URL(page.url()).pathname).toBe('/home');
        continue;
      }
      await page.goBack();
      await page.waitForURL(/\/home$/);
      await visible(page, 'banner-carousel').waitFor();
    }
    expect(outside).toEqual(banners.filter((b) => b.linkType === 'EXTERNAL_URL').map((b) => b.linkUrl));

    expect(s.errors).toEqual([]);
    expect(s.failedRequests).toEqual([]);
  });

  it('gathers the products of a category and everything below it, and switches categories', async () => {
    s = await openBrowser(390, 844);
    const { page } = s;
    // The feed's grid shows the first ten roots.
    const roots = byDisplayOrder(tree).slice(0, 10);
    const root = roots.find((r) =>
      byDisplayOrder(r.children ?? []).some((c) => (c.children ?? []).length > 0),
    );
    if (!root) throw new Error('The seeded tree has no three-level branch');
    const child = byDisplayOrder(root.children ?? []).find(
      (c) => (c.children ?? []).length > 0,
    ) as CategoryNode;
    const leaf = byDisplayOrder(child.children ?? [])[0] as CategoryNode;

    await page.goto(`${origin()}/home`);
    await page.getByTestId(`category-cell-${root.id}`).click();
    await page.waitForURL(new RegExp(`/category/${root.id}$`));
    await heroTitle(page, root.name);
    const screen = visible(page, 'category-detail');
    await expectGathered(screen, root);
    // The row offers the root's children in display order; none of them is chosen yet.
    const browse = screen.getByTestId('browse-section');
    expect(await texts(browse.getByTestId(/^category-tile/))).toEqual(
      byDisplayOrder(root.children ?? []).map((c) => c.name),
    );
    expect(await browse.getByTestId('category-tile-active').count()).toBe(0);
    await page.waitForLoadState('networkidle');
    await shootBothWidths(page, 'catalogue-category');

    await browse.getByTestId('category-tile').filter({ hasText: child.name }).click();
    await heroTitle(page, child.name);
    await expectGathered(screen, child);
    expect(await texts(browse.getByTestId('category-tile-active'))).toEqual([child.name]);
    const below = screen.getByTestId('child-section');
    expect(await texts(below.getByTestId(/^category-tile/))).toEqual(
      byDisplayOrder(child.children ?? []).map((c) => c.name),
    );

    await below.getByTestId('category-tile').filter({ hasText: leaf.name }).click();
    await heroTitle(page, leaf.name);
    await expectGathered(screen, leaf);
    // The chosen leaf is marked below, and its parent stays marked in the row above.
    expect(await texts(below.getByTestId('category-tile-active'))).toEqual([leaf.name]);
    expect(await texts(browse.getByTestId('category-tile-active'))).toEqual([child.name]);
    await screenshot(page, 'catalogue-category-leaf-390');

    expect(s.errors).toEqual([]);
    expect(s.failedRequests).toEqual([]);
  });

  it("opens a product from its seller's page", async () => {
    s = await openBrowser(390, 844);
    const { page } = s;
    const product = (await feedPages(1))[4] as CatalogueProduct;
    const seller = (await apiOk(`/api/sellers/${product.sellerId}`)).data as {
      name: string;
      totalProducts: number;
      products: CatalogueProduct[];
    };
    await page.goto(`${origin()}/product/${product.id}`);
    await visible(page, 'seller-card').click();
    await page.waitForURL(new RegExp(`/seller/${product.sellerId}$`));
    const profile = visible(page, 'seller-profile');
    await profile.getByText(`${seller.totalProducts} products`).waitFor();
    expect(await profile.getByText(seller.name, { exact: true }).count()).toBeGreaterThan(0);
    const first = seller.products[0] as CatalogueProduct;
    const card = profile.getByTestId('seller-product').first();
    expect(await card.innerText()).toContain(first.name);
    await card.click();
    await page.waitForURL(new RegExp(`/product/${first.id}$`));
    await visible(page, 'product-detail').getByText(first.name, { exact: true }).first().waitFor();

    expect(s.errors).toEqual([]);
    expect(s.failedRequests).toEqual([]);
  });

  it('follows the chosen variant with price, stock and pictures, and zooms in the full-screen viewer', async () => {
    s = await openBrowser(390, 844);
    const { page } = s;
    const { product, first, other } = await variantPair();
    await page.goto(`${origin()}/product/${product.id}`);
    const screen = visible(page, 'product-detail');
    const price = screen.getByTestId('detail-price');
    const stock = screen.getByTestId('stock-pill');

    for (const variant of [first, other]) {
      if (variant === other)
        await screen.getByTestId('variant-chip').filter({ hasText: variant.label }).click();
      await screen.getByTestId('variant-tag').filter({ hasText: variant.label }).waitFor();
      await expectText(price, formatRupees(variant.price));
      await expectText(stock, stockText(variant.stock));
      await expectText(screen.getByTestId('gallery-counter'), `1 / ${variant.imageUrls.length}`);
      const pictures = variant.imageUrls.map((u) => `${origin()}${u}`).join(' ');
      await waitFor(
        async () => (await pictureAddresses(screen.getByTestId('gallery-image'))).join(' ') === pictures,
        `the pictures of ${variant.label}`,
      );
      const selected = screen.getByTestId('variant-chip').and(page.locator('[aria-checked="true"]'));
      expect(await texts(selected)).toEqual([expect.stringContaining(variant.label)]);
    }
    // Sold out, the variant can be looked at and asked for, but not bought.
    const soldOut = other.stock < 1;
    if (soldOut) {
      await screen.getByTestId('detail-notify-me').waitFor();
      expect(await screen.getByTestId('detail-add-to-cart').count()).toBe(0);
    } else {
      expect(await screen.getByTestId('detail-add-to-cart').getAttribute('aria-disabled')).toBeNull();
      expect(await screen.getByTestId('detail-buy-now').count()).toBe(1);
    }
    await page.waitForLoadState('networkidle');
    await scrollToTop(screen);
    await shootBothWidths(page, 'catalogue-product');

    // The second picture opens the viewer on itself; a double tap zooms it in and out again.
    await screen.getByTestId('thumbnail').first().click();
    await expectText(screen.getByTestId('gallery-counter'), `2 / ${other.imageUrls.length}`);
    await page.waitForTimeout(400);
    await screen.getByTestId('gallery-page').nth(1).click();
    const viewer = page.getByTestId('image-viewer');
    await viewer.waitFor();
    await expectText(viewer.getByTestId('viewer-counter'), `2 / ${other.imageUrls.length}`);
    const zoomed = viewer.getByTestId('viewer-page').nth(1);
    await zoomed.dblclick();
    await waitFor(async () => (await scaleOf(zoomed)) === 2.5, 'the picture to zoom in');
    await settled(page);
    await screenshot(page, 'catalogue-product-viewer-zoomed-390');
    await zoomed.dblclick();
    await waitFor(async () => (await scaleOf(zoomed)) === 1, 'the picture to zoom out');
    await viewer.getByTestId('viewer-close').click();
    await viewer.waitFor({ state: 'detached' });
    await expectText(screen.getByTestId('gallery-counter'), `2 / ${other.imageUrls.length}`);

    expect(s.errors).toEqual([]);
    expect(s.failedRequests).toEqual([]);
  });

  it('lets a signed-in shopper like a tile and add it to the cart, and the badge counts it', async () => {
    s = await openBrowser(390, 844);
    const { page, context } = s;
    await signIn(page, newMobile(), 'Ananya Rao');
    const token = await pageToken(page);

    // A second tab opens the feed afresh, with the sign-in already held.
    const fresh = await context.newPage();
    const requests = watchApi(fresh);
    await fresh.goto(`${origin()}/home`);
    await tiles(fresh).first().waitFor();
    await fresh.waitForLoadState('networkidle');
    report('signed in', requests);
    const drawn = await tileIds(fresh);
    const firstPage = (await feedPages(1)).map((p) => p.id);
    const likeReads = requests
      .filter((r) => /^GET \/api\/customer\/likes\/\d+\/status$/.test(r))
      .map((r) => Number(r.split('/')[4]));
    // One read per tile that was drawn (some may have left the window since), none twice; the
    // catalogue itself is not read: the page brought the same answers for everyone.
    expect(new Set(likeReads).size).toBe(likeReads.length);
    expect(likeReads.every((id) => firstPage.includes(id))).toBe(true);
    expect(drawn.every((id) => likeReads.includes(id))).toBe(true);
    for (const path of [
      '/api/banners',
      '/api/categories/root',
      `/api/products?page=0&size=${FEED_PAGE}&facets=true`,
    ]) {
      expect(requests.filter((r) => r === `GET ${path}`)).toHaveLength(0);
    }
    await fresh.close();

    await page.goto(`${origin()}/home`);
    const product = await firstInStockTile(page);
    const card = tile(page, product.id);
    expect(await page.getByTestId('cart-badge').count()).toBe(0);

    const liked = page.waitForResponse((r) => r.url().endsWith(`/api/customer/likes/${product.id}`));
    await card.getByTestId('product-card-heart').click();
    expect((await liked).status()).toBe(200);
    await card.getByTestId('heart-filled').waitFor();
    const wishlist = (await apiOk('/api/customer/likes', { token })).data as {
      id?: number;
      productId?: number;
    }[];
    expect(wishlist.map((w) => w.productId ?? w.id)).toContain(product.id);

    for (const count of [1, 2]) {
      const added = page.waitForResponse((r) => r.url().endsWith('/api/customer/cart/add'));
      await card.getByTestId('product-card-cart').click();
      expect((await added).status()).toBe(200);
      await expectText(page.getByTestId('cart-badge'), String(count));
      await expectText(card.getByTestId('product-card-cart'), String(count));
    }
    await page.getByTestId('snack-bar').filter({ hasText: 'Added to cart' }).waitFor();
    const cart = (await apiOk('/api/customer/cart', { token })).items as {
      productId: number;
      quantity: number;
    }[];
    expect(cart.map((l) => [l.productId, l.quantity])).toEqual([[product.id, 2]]);

    // Opened again, the heart is read from the backend; the cart is read when its screen opens.
    await page.reload();
    await tile(page, product.id).getByTestId('heart-filled').waitFor();
    await page.getByTestId('feed-cart').click();
    await page.waitForURL(/\/cart$/);
    await page.getByText(product.name, { exact: true }).filter({ visible: true }).first().waitFor();
    await page.goBack();
    await page.waitForURL(/\/home$/);
    await expectText(visible(page, 'cart-badge'), '2');

    expect(s.errors).toEqual([]);
    expect(s.failedRequests).toEqual([]);
  });

  it('asks a signed-out shopper to sign in from the hearts and the cart buttons', async () => {
    s = await openBrowser(390, 844);
    const { page } = s;
    const requests = watchApi(page);
    await page.goto(`${origin()}/home`);
    const product = await firstInStockTile(page);
    const card = tile(page, product.id);

    await card.getByTestId('product-card-heart').click();
    await page
      .getByTestId('snack-bar')
      .filter({ hasText: 'Please log in to save items to your wishlist' })
      .waitFor();
    await card.getByTestId('heart-outline').waitFor();

    // Sign-in may carry the screen to come back to (the cart, for the cart button).
    for (const open of [
      () => card.getByTestId('product-card-cart').click(),
      () => page.getByTestId('feed-cart').click(),
    ]) {
      await page.goto(`${origin()}/home`);
      await tiles(page).first().waitFor();
      await open();
      await page.waitForURL(/\/login(\?|$)/);
      await page.getByText('Continue with OTP').waitFor();
    }
    for (const button of ['detail-heart', 'detail-add-to-cart']) {
      await page.goto(`${origin()}/product/${product.id}`);
      await visible(page, button).click();
      await page.waitForURL(/\/login(\?|$)/);
    }
    // Nothing reached the shopper's own routes, and nothing was put in a cart.
    expect(requests.filter((r) => r.includes('/api/customer/'))).toEqual([]);
    expect(await page.getByTestId('cart-badge').count()).toBe(0);

    expect(s.errors).toEqual([]);
    expect(s.failedRequests).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------
// Screens

const tiles = (page: Page) => page.getByTestId(/^product-card-\d+$/).filter({ visible: true });

const tile = (page: Page, id: number) => page.getByTestId(`product-card-${id}`).filter({ visible: true });

/** The shown one of possibly several stacked screens. */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

async function tileIds(scope: Page | Locator): Promise<number[]> {
  const cards = scope.getByTestId(/^product-card-\d+$/).filter({ visible: true });
  const ids = await cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? ''));
  return ids.map((id) => Number(id.replace('product-card-', '')));
}

async function sectionText(page: Page): Promise<string> {
  return (
    await page
      .getByText(/^[\d,]+ items$/)
      .filter({ visible: true })
      .first()
      .innerText()
  ).trim();
}

async function sectionCount(page: Page, count: number): Promise<void> {
  await page.getByText('Trending Products').waitFor();
  // Counts group digits the Indian way (1,00,000).
  const text = `${String(count).replace(/\B(?=(\d{2})*\d{3}$)/g, ',')} items`;
  await waitFor(async () => (await sectionText(page)) === text, `"${text}"`);
}

/** How many products the plain feed lists in all, as the backend counts them. */
async function feedTotal(): Promise<number> {
  return (await apiOk(`/api/products?page=0&size=1`)).data.totalElements as number;
}

/** Scrolls the feed a screen at a time, as a shopper's wheel does, until `done` holds. */
async function scrollFeedUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  const list = page.getByTestId('feed-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('The feed is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let step = 0; step < 60 && !(await done()); step++) {
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(120);
  }
  if (!(await done())) throw new Error('Scrolling the feed did not get there');
}

async function expectResults(page: Page, keyword: string): Promise<void> {
  const expected = (await apiOk(`/api/products?search=${encodeURIComponent(keyword)}&size=${FEED_PAGE}`)).data
    .content as CatalogueProduct[];
  expect(expected.length).toBeGreaterThan(0);
  const wanted = expected.map((p) => p.id);
  await waitFor(async () => {
    const shown = await tileIds(page);
    return shown.length > 0 && shown.every((id, i) => id === wanted[i]);
  }, `the results for "${keyword}"`);
}

async function recentSearches(page: Page): Promise<string[]> {
  const raw = await page.evaluate(() => window.localStorage.getItem('recent_product_searches'));
  return raw ? (JSON.parse(raw) as string[]) : [];
}

/**
 * Taps a banner of the carousel. The page is brought on screen as a swipe would; the tap is sent
 * to the page itself because auto-play may slide it away between aiming and pressing.
 */
async function tapBanner(page: Page, title: string): Promise<void> {
  // A banner with words is named by all it shows (its tag, title and line below): found by its title.
  const banner = visible(page, 'banner-carousel')
    .getByTestId('banner-page')
    .filter({ has: page.getByText(title, { exact: true }) });
  await banner.scrollIntoViewIfNeeded();
  await banner.dispatchEvent('click');
}

async function heroTitle(page: Page, name: string): Promise<void> {
  await waitFor(
    async () =>
      (await visible(page, 'hero-title')
        .innerText()
        .catch(() => '')) === name,
    `the category page of ${name}`,
  );
}

/** The page counts every product below the category and shows the backend's first page, in order. */
async function expectGathered(screen: Locator, category: CategoryNode): Promise<void> {
  const all = await productsBelow(category.id);
  await screen.getByText(`${all.length} items`, { exact: true }).waitFor();
  const first = (await apiOk(`/api/products?categoryId=${category.id}&size=${FEED_PAGE}`)).data
    .content as CatalogueProduct[];
  const wanted = first.map((p) => p.id);
  await waitFor(async () => {
    const shown = await tileIds(screen);
    return shown.length >= Math.min(8, all.length) && shown.every((id, i) => id === wanted[i]);
  }, `the first products of ${category.name}`);
}

/** The picture addresses of a gallery's pages, in order. */
async function pictureAddresses(images: Locator): Promise<string[]> {
  return images.evaluateAll((els) => els.map((el) => el.querySelector('img')?.getAttribute('src') ?? ''));
}

async function scaleOf(zoomable: Locator): Promise<number> {
  return zoomable.evaluate((el) => {
    const layer = [...el.querySelectorAll<HTMLElement>('*')].find((n) => n.style.transform.includes('scale'));
    const match = /scale\(([\d.]+)\)/.exec(layer?.style.transform ?? '');
    return match ? Number(match[1]) : 1;
  });
}

/** The first in-stock product of the feed, with its tile on screen. */
async function firstInStockTile(page: Page): Promise<CatalogueProduct> {
  await tiles(page).first().waitFor();
  const feed = await feedPages(1);
  for (const id of await tileIds(page)) {
    const product = feed.find((p) => p.id === id);
    if (product && product.stock >= 5) return product;
  }
  throw new Error('No tile of an in-stock product is on screen');
}

/** Scrolls every scrolled area inside back to its start, for a picture of the whole screen top. */
async function scrollToTop(scope: Locator): Promise<void> {
  await scope.evaluate((el) => {
    for (const node of [el, ...el.querySelectorAll<HTMLElement>('*')])
      if (node.scrollTop > 0) node.scrollTop = 0;
  });
  await scope.page().waitForTimeout(200);
}

/** Waits out the finite transitions (a dialog fading in), not the spinners that never end. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

async function shootBothWidths(page: Page, name: string): Promise<void> {
  await settled(page);
  await screenshot(page, `${name}-390`);
  await page.setViewportSize({ width: 800, height: 900 });
  await page.waitForTimeout(600);
  await page.waitForLoadState('networkidle');
  await settled(page);
  await screenshot(page, `${name}-800`);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForTimeout(400);
}

/** What a shopper reads: icons are glyphs of a private-use font and are left out. */
const readable = (text: string) => text.replace(/[\uE000-\uF8FF\s]+/g, ' ').trim();

async function texts(locator: Locator): Promise<string[]> {
  return (await locator.allInnerTexts()).map(readable);
}

async function expectText(locator: Locator, text: string): Promise<void> {
  await waitFor(async () => readable(await locator.innerText().catch(() => '')) === text, `"${text}"`);
}

async function waitFor(check: () => Promise<boolean>, what: string, timeoutMs = 10000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

// ---------------------------------------------------------------------------------------------
// Requests

/** The page's calls to the backend, as "METHOD /path?query", in the order they were sent. */
function watchApi(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.origin === origin() && url.pathname.startsWith('/api/')) {
      seen.push(`${request.method()} ${url.pathname}${url.search}`);
    }
  });
  return seen;
}

function report(who: string, requests: readonly string[]): void {
  const groups = new Map<string, number>();
  for (const r of requests) {
    const key = r.replace(/\/\d+(?=\/|$|\?)/g, '/:id');
    groups.set(key, (groups.get(key) ?? 0) + 1);
  }
  const lines = [...groups].map(([key, n]) => `  ${n} × ${key}`);
  console.log(`feed/first-open-requests ${who}: ${requests.length}\n${lines.join('\n')}`);
}

// ---------------------------------------------------------------------------------------------
// The backend, read as a second client

async function feedPages(count: number): Promise<CatalogueProduct[]> {
  const all: CatalogueProduct[] = [];
  for (let n = 0; n < count; n++) {
    const body = await apiOk(`/api/products?page=${n}&size=${FEED_PAGE}`);
    all.push(...(body.data.content as CatalogueProduct[]));
  }
  return all;
}

async function productsBelow(categoryId: number): Promise<CatalogueProduct[]> {
  const all: CatalogueProduct[] = [];
  for (let n = 0; ; n++) {
    const body = await apiOk(`/api/products?categoryId=${categoryId}&page=${n}&size=100`);
    all.push(...(body.data.content as CatalogueProduct[]));
    if (body.data.last) return all;
  }
}

function byDisplayOrder(list: readonly CategoryNode[]): CategoryNode[] {
  return [...list].sort(
    (a, b) =>
      (a.sortOrder ?? 0) - (b.sortOrder ?? 0) ||
      (a.name.toLowerCase() < b.name.toLowerCase()
        ? -1
        : a.name.toLowerCase() > b.name.toLowerCase()
          ? 1
          : 0),
  );
}

function stockText(stock: number): string {
  if (stock < 1) return 'Out of Stock';
  if (stock <= 5) return `Only ${stock} Left!`;
  return 'In Stock';
}

/**
 * A product whose page opens on its cheapest variant, and another variant that differs from it
 * in price, stock message and pictures.
 */
async function variantPair(): Promise<{ product: CatalogueProduct; first: Variant; other: Variant }> {
  for (let n = 0; ; n++) {
    const body = await apiOk(`/api/products?page=${n}&size=100`);
    for (const product of body.data.content as CatalogueProduct[]) {
      const variants = product.variants;
      if (variants.length < 2 || variants.some((v) => v.label.length > 20)) continue;
      const first = variants.reduce((a, v) => (v.price < a.price ? v : a));
      const other = variants.find(
        (v) =>
          v !== first &&
          v.price !== first.price &&
          stockText(v.stock) !== stockText(first.stock) &&
          v.imageUrls.length >= 2 &&
          first.imageUrls.length >= 2 &&
          !variants.some((w) => w !== v && (w.label.includes(v.label) || v.label.includes(w.label))),
      );
      if (other) return { product, first, other };
    }
    if (body.data.last) throw new Error('The seeded catalogue has no product with two differing variants');
  }
}
