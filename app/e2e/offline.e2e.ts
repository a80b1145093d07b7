/*
 * Checks that the web app can be installed and that it still works without a network. Both tests
 * allow service workers when opening the browser and wait until the worker controls the page,
 * since a page loaded before that gets nothing from it. The offline test then fills the caches by
 * visiting the feed and a signed-in page, cuts the connection, and looks at what is shown and
 * which addresses were kept.
 */
import type { Page } from 'playwright-core';

import { apiOk } from './support/api';
import { newMobile, openBrowser, origin, screenshot, signIn, type Session } from './support/browser';

const tiles = (page: Page) => page.getByTestId(/^product-card-\d+$/).filter({ visible: true });

/** Waits until the worker controls the page: only then does a reload go through it. */
async function underWorker(page: Page): Promise<void> {
  // The registration that ready resolves with cannot be passed out of the page, so it is swapped
  // for undefined.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // A first visit is loaded before the worker exists, so the worker may be active without
  // controlling the page. One reload puts the page under it.
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  }
}

describe('the installable web app', () => {
  let s: Session;

  afterEach(async () => {
    await s?.browser.close();
  });

  it('links a manifest the browser can install from, and runs its service worker', async () => {
    s = await openBrowser(390, 844, { serviceWorkers: 'allow' });
    const { page } = s;
    await page.goto(`${origin()}/home`);
    await tiles(page).first().waitFor();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('/manifest.webmanifest');
    const manifest = await apiOk(href as string);
    expect(manifest).toMatchObject({ name: 'Lumora', start_url: '/', display: 'standalone' });
    const sizes = (manifest.icons as { sizes: string; src: string }[]).map((i) => i.sizes);
    // Further icon sizes are allowed; these two have to be among them.
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons as { src: string; type: string }[]) {
      const res = await fetch(`${origin()}${icon.src}`);
      // The icon's address is part of both sides, so a failure names the icon at fault.
      expect([icon.src, res.status, res.headers.get('content-type')]).toEqual([icon.src, 200, icon.type]);
    }
    await underWorker(page);
    const state = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state);
    expect(state).toBe('activated');
    expect(s.errors).toEqual([]);
  });

  it('reloads offline into the kept shell and feed, says so, and keeps no signed-in answer', async () => {
    s = await openBrowser(390, 844, { serviceWorkers: 'allow' });
    const { page, context } = s;
    await page.goto(`${origin()}/home`);
    await tiles(page).first().waitFor();
    await underWorker(page);
    // Waited for again because underWorker may have reloaded the page, and the count below does
    // not wait.
    await tiles(page).first().waitFor();
    const online = await tiles(page).count();
    await signIn(page, newMobile());
    // Loads a signed-in page under the worker. Without this visit the check for kept customer
    // answers would have nothing to catch.
    await page.goto(`${origin()}/orders`);
    await page.waitForLoadState('networkidle');

    await context.setOffline(true);
    await page.goto(`${origin()}/home`);
    await page.getByText('You are offline').waitFor();
    await tiles(page).first().waitFor();
    expect(await tiles(page).count()).toBeGreaterThan(0);
    expect(online).toBeGreaterThan(0);
    await screenshot(page, 'offline-feed-390');

    // Only the shell, the bundle, pictures and the public catalogue are kept.
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
      }
      return urls;
    });
    // Proves that the caches were filled and read; with an empty list the check on the next line
    // would pass without meaning anything.
    expect(kept.some((p) => p.startsWith('/api/products'))).toBe(true);
    expect(kept.filter((p) => /^\/api\/(customer|auth|notifications)/.test(p))).toEqual([]);

    await context.setOffline(false);
    // Tells the page of the return by hand, so the offline message goes without waiting for the
    // browser's own event.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await page.getByText('You are offline').waitFor({ state: 'detached' });
  });
});
