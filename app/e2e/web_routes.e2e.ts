/*
 * Tests addresses as the way into the app. The first suite prepares one shopper's data, checks
 * that parents in ROUTES lead to a home tab, then opens the routes at two widths and compares
 * title, tab bar and where Back lands. Address and drawn screen both have to match before a step
 * goes on, and a parent address is turned back into its route to know what to wait for. The second
 * suite opens a fresh browser per test for sign-in returns, log-out and addresses that hold a tab
 * or subcategory.
 */
import type { Page } from 'playwright-core';

import { apiOk } from './support/api';
import {
  newMobile,
  openBrowser,
  origin,
  screenshot,
  signIn,
  signInOnScreen,
  type Session,
} from './support/browser';
import { prepareRouteData, ROUTES, type RouteData, type TourRoute } from './support/routes';

const TOUR_TIMEOUT_MS = 15 * 60 * 1000;

const visibleTabBar = (page: Page) => page.getByRole('tablist').filter({ visible: true }).first();
const backArrow = (page: Page) =>
  page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).first();

/** The address now shown, without the origin. */
const shownAddress = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

async function settle(page: Page): Promise<void> {
  // A page that does not fall idle does not fail the route; landOn has already seen its screen.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(300);
}

/** Waits until the address is `address` and the screen there, `route`, has drawn itself. */
async function landOn(page: Page, address: string, route: TourRoute, d: RouteData, width: number) {
  // Path and query are compared whole, so an unexpected query keeps this waiting until it times
  // out.
  await page.waitForURL((url) => url.pathname + url.search === address, { timeout: 15000 });
  await route.ready(page, d, width).waitFor({ timeout: 15000 });
}

/**
 * Turns each run of digits into one #: /product/12/reviews becomes /product/#/reviews.
 */
const shape = (address: string) => address.replace(/\d+/g, '#');

/** The route an address opens: the same address, or one of the same shape (another product). */
function routeAt(address: string, d: RouteData): TourRoute | undefined {
  // The exact match is tried first over the whole list. The shape is needed where a parent is
  // another product's page: buy-now's parent might be /product/9 while the product route opens
  // /product/7, and both read /product/#.
  return (
    ROUTES.find((route) => route.address(d) === address) ??
    ROUTES.find((route) => shape(route.address(d)) === shape(address))
  );
}

describe('every route by its address: Back lands on its parent, the tabs are always reachable', () => {
  let s: Session;
  let d: RouteData;

  beforeAll(async () => {
    s = await openBrowser(390, 844);
    d = await prepareRouteData(s.page, 5, 'Meera Iyer');
  });

  afterAll(async () => {
    await s?.browser.close();
  });

  it('every parent chain ends on a tab of the home shell', () => {
    const broken: string[] = [];
    for (const route of ROUTES) {
      let at: TourRoute | undefined = route;
      // Reviews, for example, goes to product, then to home, whose null parent ends the walk. The
      // step limit stops a cycle of parents from looping for ever.
      for (let step = 0; at?.parent && step < ROUTES.length; step++) at = routeAt(at.parent(d), d);
      // Undefined means a parent address that no route opens; a parent still set means the walk
      // ran out of steps.
      if (!at || at.parent !== null) broken.push(route.name);
    }
    expect(broken).toEqual([]);
  });

  for (const width of [390, 1440]) {
    it(
      `at ${width} wide: each address opens its screen and title; Back, arrow or browser, lands on its parent`,
      async () => {
        const { page } = s;
        await page.setViewportSize({ width, height: width < 600 ? 844 : 900 });
        const problems: string[] = [];
        for (const route of ROUTES) {
          const errorsBefore = s.errors.length;
          const address = route.address(d);
          // The tabs have a null parent, which the optional call turns into undefined; they get a
          // tab bar check instead of the Back checks.
          const parentAddress = route.parent?.(d);
          const parent = parentAddress === undefined ? undefined : routeAt(parentAddress, d);
          try {
            await page.goto(`${origin()}${address}`);
            await landOn(page, address, route, d, width);
            await settle(page);
            const title = `${route.title(d)} · Lumora`;
            if ((await page.title()) !== title)
              problems.push(`${route.name}: title "${await page.title()}", not "${title}"`);
            await screenshot(page, `routes-${route.name}-${width}`);
            if (!parent || parentAddress === undefined) {
              if (!(await visibleTabBar(page).isVisible())) problems.push(`${route.name}: no tab bar`);
              continue;
            }

            // The app's own arrow, on a screen opened by its address.
            if (route.backArrow) {
              await backArrow(page).click();
              await landOn(page, parentAddress, parent, d, width);
              await page.goto(`${origin()}${address}`);
              await landOn(page, address, route, d, width);
            }

            // The browser's Back after a reload.
            await page.reload();
            await landOn(page, address, route, d, width);
            // Not caught on its own, unlike in the log-out test: a failed Back is a problem of
            // this route. The landing is then awaited, which leaves the app up to 15 seconds to
            // reach the parent address.
            await page.goBack({ waitUntil: 'commit' });
            await landOn(page, parentAddress, parent, d, width);
            await settle(page);
            // Asked only when the parent is itself a tab: checkout's parent is the cart, which has
            // a parent of its own, so no tab bar is demanded there.
            if (parent.parent === null && !(await visibleTabBar(page).isVisible())) {
              problems.push(`${route.name}: no tab bar on its parent ${parent.name}`);
            }
          } catch (error) {
            await screenshot(page, `routes-${route.name}-${width}-failed`);
            problems.push(`${route.name}: at ${shownAddress(page)}: ${String(error).split('\n')[0]}`);
          }
          for (const e of s.errors.slice(errorsBefore)) problems.push(`${route.name}: console error ${e}`);
        }
        expect(problems).toEqual([]);
      },
      TOUR_TIMEOUT_MS,
    );
  }
});

describe('addresses that follow the shopper', () => {
  let s: Session;

  afterEach(async () => {
    await s?.browser.close();
  });

  it('signing in from the cart button opens the cart; from a heart, the product page it was on', async () => {
    s = await openBrowser(390, 844);
    const { page } = s;
    await page.goto(`${origin()}/home`);
    await page.getByTestId('feed-cart').filter({ visible: true }).click();
    // %2Fcart is the encoded /cart, the page to return to after signing in.
    await page.waitForURL(/\/login\?returnTo=%2Fcart$/);
    await signInOnScreen(page, newMobile(), 'Dev Malhotra', /\/cart$/);
    await page.getByText('Your Cart is Empty').filter({ visible: true }).first().waitFor();
    // Back from the cart is the home shell it was asked from.
    await backArrow(page).click();
    await page.waitForURL(/\/home$/);

    // Emptying storage and then loading an address starts the app signed out, so the heart has to
    // ask for a sign-in.
    await page.evaluate(() => window.localStorage.clear());
    const product = (await apiOk('/api/products?page=0&size=1')).data.content[0] as { id: number };
    await page.goto(`${origin()}/product/${product.id}`);
    await page.getByRole('button', { name: 'Add to wishlist' }).filter({ visible: true }).click();
    await page.waitForURL(/\/login$/);
    await signInOnScreen(page, newMobile(), 'Tanvi Joshi', new RegExp(`/product/${product.id}$`));
    await page.getByTestId('product-detail').filter({ visible: true }).waitFor();
    expect(s.errors).toEqual([]);
  });

  it('after log-out, browser Back shows a screen, never a blank page', async () => {
    s = await openBrowser(1440, 900);
    const { page } = s;
    await signIn(page, newMobile(), 'Kabir Khan');
    await page.getByTestId('tab-Profile').click();
    await page.waitForURL(/\/profile$/);
    await page.getByRole('button', { name: 'Log Out' }).click();
    const dialog = page.getByTestId('dialog-modal');
    await dialog.getByText('Are you sure you want to log out of Lumora?').waitFor();
    await dialog.getByRole('button', { name: 'Log Out' }).click();
    await page.waitForURL(/\/login$/);
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await page.waitForTimeout(1500);
    await screenshot(page, 'routes-after-logout-back-1440');
    // Either tab is accepted, since what matters is that a screen of the home shell is shown.
    expect(page.url()).toMatch(/\/(home|profile)$/);
    await visibleTabBar(page).waitFor();
    // The shell drawn signed out: nothing of the account just left.
    expect(await page.getByText('Kabir Khan').count()).toBe(0);
    expect(s.errors).toEqual([]);
  });

  it('the chosen tab and the chosen subcategory are in the address, and a reload keeps them', async () => {
    s = await openBrowser(1440, 900);
    const { page } = s;
    await page.goto(`${origin()}/home`);
    await page.getByTestId('tab-Orders').click();
    await page.waitForURL(/\/orders$/);
    expect(await page.title()).toBe('My Orders · Lumora');
    await page.reload();
    // Nobody signs in during this test, so the signed-out text is what proves that the Orders tab
    // was drawn again after the reload.
    await page.getByText('Sign in to view and track your orders.').filter({ visible: true }).waitFor();
    await screenshot(page, 'routes-orders-tab-reloaded-1440');
    expect(await page.title()).toBe('My Orders · Lumora');
    await page.getByTestId('tab-Home').click();
    await page.waitForURL(/\/home$/);

    const roots = (await apiOk('/api/categories/tree')).data as {
      id: number;
      children?: { id: number; name: string }[];
    }[];
    // At least two children are needed because the second one is chosen below.
    const root = roots.find((c) => (c.children?.length ?? 0) > 1)!;
    const child = root.children![1]!;
    await page.goto(`${origin()}/category/${root.id}`);
    await page
      .getByRole('button', { name: child.name, exact: true })
      .filter({ visible: true })
      .first()
      .click();
    // With root 3 and child 8 the address has to end in /category/3?sub=8.
    await page.waitForURL(new RegExp(`/category/${root.id}\\?sub=${child.id}$`));
    await page.reload();
    // The title is passed as an argument because the function runs in the page and cannot see this
    // scope.
    await page.waitForFunction((title) => document.title === title, `${child.name} · Lumora`);
    await page.getByTestId('category-tile-active').filter({ hasText: child.name }).first().waitFor();
    await screenshot(page, 'routes-category-sub-1440');
    expect(s.errors).toEqual([]);
  });
});
