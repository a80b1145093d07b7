/*
 * Follows a sold-out product from the shopper's request to be told, through the restock and the
 * notice in the inbox, to sharing the product's address. The stock is changed over the API while
 * the browser plays the shopper, so the order matters: sold out before the page opens, restocked
 * after the request is stored. The narrow run shares through a recorder put in place of Web Share,
 * and the wide run has no Web Share and falls back to the clipboard.
 */
import { apiOk } from './support/api';
import { newMobile, openBrowser, origin, screenshot, signIn, type Session } from './support/browser';
import { catalogue, open, type StoreProduct } from './support/store_api';

const setStock = (id: number, stock: number) => apiOk(`/api/dev/products/${id}/stock`, { body: { stock } });

/**
 * Plain products from the end of the feed's middle third: the other journeys take that third's
 * products from its start, so selling these out moves nobody else's figures.
 */
async function plainFromMiddleEnd(index: number): Promise<StoreProduct> {
  const all = await catalogue();
  const middle = all.slice(Math.floor(all.length / 3), Math.floor((2 * all.length) / 3));
  // Reversed, so index 0 is the last match and index 1 the one before it. The filter has already
  // made a new array, so the catalogue list keeps its order.
  const fit = middle.filter((p) => p.variants.length === 0 && p.stock > 0).reverse();
  const found = fit[index];
  if (!found) throw new Error('The seeded catalogue has too few plain products');
  return found;
}

describe('"Notify Me" for a sold-out product, and sharing its address', () => {
  let s: Session;
  afterEach(async () => {
    await s?.browser.close();
  });

  // Each width has its own product, sold out for the journey alone.
  it.each([
    [390, 0, 'stub'],
    [1440, 1, 'clipboard'],
  ] as const)('at %i wide', async (width, slot, share) => {
    const product = await plainFromMiddleEnd(slot);
    await setStock(product.id, 0);
    s = await openBrowser(width, width < 600 ? 844 : 900);
    const { page, context } = s;
    if (share === 'stub') {
      // A browser with Web Share: the sheet is stood in for by a recorder.
      await context.addInitScript(() => {
        const w = window as unknown as { __shared: unknown[] };
        // Init scripts run at each page load ahead of the page's own, so the list is empty again
        // after a navigation and holds just the shares made on the current page.
        w.__shared = [];
        Object.defineProperty(navigator, 'share', {
          configurable: true,
          // The void turns the array length from push into undefined, so the promise resolves with
          // nothing, as the real navigator.share does.
          value: async (data: unknown) => void w.__shared.push(data),
        });
      });
    } else {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: origin() });
      await context.addInitScript(() => {
        // With share undefined the page finds no Web Share and copies the link. The permissions
        // granted above let the test read the clipboard back.
        Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
      });
    }
    await signIn(page, newMobile());

    await open(page, `/product/${product.id}`);
    const notify = page.getByTestId('detail-notify-me');
    await notify.getByText('Notify Me').waitFor();
    await screenshot(page, `notify-me-${width}`);
    await notify.click();
    await notify.getByText("We'll notify you").waitFor();
    await page.getByText("We'll notify you when it's back in stock.").waitFor();
    await screenshot(page, `notify-requested-${width}`);

    // The button must still say so after a reload, which shows that the request outlives the
    // page's own memory.
    await page.reload();
    await page.getByTestId('detail-notify-me').getByText("We'll notify you").waitFor();

    await setStock(product.id, 8);
    await open(page, '/notifications');
    await page.getByText('Back in stock').first().waitFor();
    await page.getByText(`${product.title} is back in stock`, { exact: false }).first().waitFor();
    await screenshot(page, `notify-inbox-${width}`);

    await open(page, `/product/${product.id}`);
    await page.getByTestId('detail-buy-now').waitFor();
    await page.getByTestId('detail-share').click();
    const address = `${origin()}/product/${product.id}`;
    if (share === 'stub') {
      await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length > 0);
      const shared = await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);
      // Comparing the whole list also proves that one click shared once.
      expect(shared).toEqual([{ url: address, title: product.title }]);
    } else {
      await page.getByText('Link copied').waitFor();
      await screenshot(page, `share-copied-${width}`);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
    }

    // The address opens the product page in a fresh tab.
    const fresh = await context.newPage();
    await fresh.goto(address);
    await fresh.getByTestId('product-detail').waitFor();
    await fresh.getByText(product.title).first().waitFor();
    expect(s.errors).toEqual([]);
  });
});
