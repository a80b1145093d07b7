/*
 * Checks how the app gets on with the browser around it: an address that carries the chosen
 * variant through a reload, Back after an order and out of the image viewer, blocked storage, and
 * a list's Refresh button. Each test opens its own browser, closed after it, so history, storage
 * and sign-in do not pass between tests. The API finds products and prepares or verifies data,
 * while the steps under test go through the page.
 */
import type { Page } from 'playwright-core';

import { formatRupees } from '../src/core/format/money';
import { apiOk, pageToken } from './support/api';
import { newMobile, openBrowser, origin, screenshot, signIn, type Session } from './support/browser';
import { addAddress, placeOrder, plainProducts, waitUntil } from './support/store_api';

interface Variant {
  id: number;
  label: string;
  price: number;
  stock: number;
  imageUrls: string[];
}

interface CatalogueProduct {
  id: number;
  title: string;
  imageUrls: string[];
  variants: Variant[];
}

/**
 * Matched against the page's text, so it has to follow the app's wording.
 */
const STORAGE_NOTICE = 'Your browser is blocking storage, so you will need to sign in again next time.';

/**
 * The locator looks its element up anew at each use, so one kept in a variable still works after
 * the page redraws.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

/** A product with a variant in stock that is not the cheapest one, the one its page opens on. */
async function productWithSecondVariant(): Promise<{ product: CatalogueProduct; variant: Variant }> {
  for (let n = 0; ; n++) {
    const body = await apiOk(`/api/products?page=${n}&size=100`);
    // From the tail of each page, away from the products the other journeys open first.
    for (const product of (body.data.content as CatalogueProduct[]).reverse()) {
      // With no variants this is Infinity and the find below gives undefined, so the product is
      // passed over.
      const cheapest = Math.min(...product.variants.map((v) => v.price));
      // Labels that contain one another are refused, because the chips are later picked by
      // hasText, which matches parts of a text: "Red" would also hit "Red XL". With prices 100 and
      // 150, the second is the candidate, given at least 10 in stock.
      const variant = product.variants.find(
        (v) =>
          v.price > cheapest &&
          v.stock >= 10 &&
          !product.variants.some((w) => w !== v && (w.label.includes(v.label) || v.label.includes(w.label))),
      );
      if (product.variants.length >= 2 && variant) return { product, variant };
    }
    if (body.data.last) throw new Error('The seeded catalogue has no product with a second variant');
  }
}

/** Goes back one browser entry and lets the app answer the change of address. */
async function browserBack(page: Page): Promise<void> {
  // A rejected goBack is ignored: the callers judge by the address and screen that follow, not by
  // this call.
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  await page.waitForTimeout(1500);
}

describe('addresses, history, storage and refresh in the browser', () => {
  let s: Session;

  afterEach(async () => {
    await s?.browser.close();
  });

  it('keeps the chosen variant in the buy-now address, and Back after the order leaves the purchase behind', async () => {
    s = await openBrowser(390, 844);
    const { page } = s;
    const { product, variant } = await productWithSecondVariant();
    await signIn(page, newMobile(), 'Ira Kapoor');
    await addAddress(await pageToken(page), 'Ira Kapoor', '9876543210');

    await page.goto(`${origin()}/product/${product.id}`);
    const detail = visible(page, 'product-detail');
    await detail.getByTestId('variant-chip').filter({ hasText: variant.label }).click();
    await detail.getByTestId('variant-tag').filter({ hasText: variant.label }).waitFor();
    await detail.getByTestId('detail-buy-now').click();
    // Anchored at the end, so nothing may follow the variant: product 12 with variant 34 has to
    // give /buy/12?variantId=34.
    await page.waitForURL(new RegExp(`/buy/${product.id}\\?variantId=${variant.id}$`));

    // A reloaded buy-now page reads the variant back from its address.
    await page.reload();
    await page.waitForURL(new RegExp(`/buy/${product.id}\\?variantId=${variant.id}$`));
    await page.getByText(variant.label, { exact: true }).last().waitFor();
    // Polled, so the total may still change after the reload; it must come to the price of one
    // unit with nothing added.
    await waitUntil(
      async () => (await page.getByTestId('checkout-total').innerText()) === formatRupees(variant.price),
      "the variant's price as the total",
    );
    await page.getByTestId(/^address-tile-/).waitFor();
    await page.getByTestId('checkout-bottom-bar').getByText('Place Order').click();
    await page.waitForURL(/\/orders$/);
    await visible(page, 'order-placed-notice').waitFor();

    const orders = await apiOk('/api/customer/orders', { token: await pageToken(page) });
    const placed = orders.data as { orderItems: { productId: number; variantId: number | null }[] }[];
    // One order with one line is expected, so a second order or a lost variant id would both fail
    // here.
    expect(placed.map((o) => o.orderItems.map((i) => [i.productId, i.variantId]))).toEqual([
      [[product.id, variant.id]],
    ]);

    // The pages before the order were loaded before the reload: each is passed over unseen.
    await browserBack(page);
    // The address is first awaited and then checked again after a pause, so an app that left the
    // purchase only to return to it would be caught.
    await waitUntil(async () => !/\/(buy|product)\//.test(page.url()), 'Back to pass the purchase by');
    await page.waitForTimeout(1500);
    expect(page.url()).not.toMatch(/\/(buy|product)\//);
    expect(await page.getByTestId('product-detail').filter({ visible: true }).count()).toBe(0);
    expect(await page.getByTestId('checkout-bottom-bar').filter({ visible: true }).count()).toBe(0);
    expect(s.errors).toEqual([]);
  });

  it('Back closes the zoom viewer and stays on the product page', async () => {
    s = await openBrowser(390, 844);
    const { page } = s;
    const { product } = await productWithSecondVariant();
    // Home is loaded first to give the last Back of this test a page to land on.
    await page.goto(`${origin()}/home`);
    await visible(page, 'home-mobile').waitFor();
    await page.goto(`${origin()}/product/${product.id}`);
    const detail = visible(page, 'product-detail');
    await detail.getByTestId('gallery-page').first().click();
    const viewer = page.getByTestId('image-viewer');
    await viewer.waitFor();

    await browserBack(page);
    await viewer.waitFor({ state: 'detached' });
    expect(page.url()).toMatch(new RegExp(`/product/${product.id}$`));
    await visible(page, 'product-detail').waitFor();

    // Closed with its own button, the viewer leaves no entry behind: Back then leaves the page.
    await visible(page, 'product-detail').getByTestId('gallery-page').first().click();
    await viewer.waitFor();
    await viewer.getByTestId('viewer-close').click();
    await viewer.waitFor({ state: 'detached' });
    expect(page.url()).toMatch(new RegExp(`/product/${product.id}$`));
    await browserBack(page);
    expect(page.url()).toMatch(/\/home$/);
    expect(s.errors).toEqual([]);
  });

  it('starts, says so once and signs in for the session when the browser blocks storage', async () => {
    s = await openBrowser(390, 844);
    const { page, context } = s;
    // Init scripts run in each new document before the page's own scripts, so this has to be
    // registered before the goto below for the app to start with storage blocked.
    await context.addInitScript(() => {
      for (const name of ['localStorage', 'sessionStorage']) {
        Object.defineProperty(window, name, {
          configurable: true,
          get() {
            throw new DOMException(`Failed to read the '${name}' property from 'Window'.`, 'SecurityError');
          },
        });
      }
    });
    await page.goto(`${origin()}/home`);
    await page.getByText(STORAGE_NOTICE).waitFor();
    expect(await page.getByText('Failed to start app').count()).toBe(0);
    await visible(page, 'home-mobile').waitFor();
    await screenshot(page, 'storage-blocked-390');

    const mobile = newMobile();
    await signIn(page, mobile, 'Neel Bose');
    // Goes by the tab rather than by loading an address, so the document that signed in stays
    // open.
    await page.getByTestId('tab-Orders').click();
    await page.getByRole('heading', { name: 'My Orders' }).waitFor();
    expect(await page.getByText('Sign in to view and track your orders.').count()).toBe(0);
    expect(s.errors).toEqual([]);
  });

  it("a list's Refresh button reads it again: a new order shows in the orders list", async () => {
    s = await openBrowser(390, 844);
    const { page } = s;
    const [product] = await plainProducts(3);
    await signIn(page, newMobile(), 'Tara Sen');
    const token = await pageToken(page);
    const addressId = await addAddress(token, 'Tara Sen', '9876543210');
    await page.goto(`${origin()}/home?argument=1`);
    await page.getByRole('heading', { name: 'My Orders' }).waitFor();
    const cards = page.getByTestId(/^order-card-/).filter({ visible: true });
    expect(await cards.count()).toBe(0);

    const order = await placeOrder(token, product!.id, addressId);
    await page.waitForTimeout(500);
    // The order was placed through the API, not the page; the list must still be empty here, or
    // the card found below would prove nothing about the button.
    expect(await cards.count()).toBe(0);
    await visible(page, 'web-refresh').click();
    await visible(page, `order-card-${order.id}`).waitFor();
    await screenshot(page, 'orders-web-refresh-390');
    expect(s.errors).toEqual([]);
  });
});
