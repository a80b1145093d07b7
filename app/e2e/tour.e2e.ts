/*
 * Opens each stop of a signed-in tour at a phone and a desktop width and gathers what went wrong
 * there: a screen that does not draw, crash text, a changed address, console errors and failed
 * requests. The setup signs in, creates an order, a like and a cart line through the API, then
 * fills the shared list of stops from their ids. Both width tests reuse that one session and list,
 * so the setup must finish first.
 */
import type { Locator, Page } from 'playwright-core';

import { apiOk, pageToken } from './support/api';
import { newMobile, openBrowser, origin, screenshot, signIn, type Session } from './support/browser';
import { addAddress, advanceOrder, placeOrder, plainProducts } from './support/store_api';

interface Stop {
  name: string;
  address: string;
  /** What shows that the screen drew itself, not a blank page or a spinner. */
  ready: (page: Page, width: number) => Locator;
}

// Text a crash leaves behind: React's error output, a dev overlay, a failed render.
const CRASH_TEXT = /Uncaught|Something went wrong|Unexpected Application Error|TypeError|ReferenceError/;

describe('a tour of every route and pushed screen, signed in', () => {
  let s: Session;
  // Filled in beforeAll, because some addresses hold ids known only after the data is made; the
  // tests read it when they run, not when they are declared.
  const stops: Stop[] = [];

  beforeAll(async () => {
    s = await openBrowser(390, 844);
    const { page } = s;
    // Slot 4 takes fitting products 16 to 18, counted from 0, as a slot spans four.
    const [ordered, liked, carted] = await plainProducts(4, 3);
    if (!ordered || !liked || !carted) throw new Error('three products expected');
    const categoryId = ordered.categoryId;
    const category = (await apiOk(`/api/categories/${categoryId}`)).data.name as string;

    const mobile = newMobile();
    await signIn(page, mobile, 'Ishaan Verma');
    const token = await pageToken(page);
    const addressId = await addAddress(token, 'Ishaan Verma', mobile);
    const order = await placeOrder(token, ordered.id, addressId);
    // Each advance is awaited before the next, so the requests for this order do not overlap.
    for (let i = 0; i < 6; i++) await advanceOrder(order.id);
    await apiOk(`/api/customer/likes/${liked.id}`, { token, method: 'POST' });
    await apiOk('/api/customer/cart/add', { token, body: { productId: carted.id, quantity: 2 } });

    const text = (t: string) => (p: Page) =>
      p.getByText(t, { exact: true }).filter({ visible: true }).first();
    const id = (t: string) => (p: Page) => p.getByTestId(t).filter({ visible: true }).first();
    stops.push(
      { name: 'login', address: '/login', ready: text('Continue with OTP') },
      { name: 'home', address: '/home', ready: (p, w) => id(w < 600 ? 'home-mobile' : 'home-tablet')(p) },
      { name: 'cart', address: '/cart', ready: text('Proceed to Checkout') },
      { name: 'orders', address: '/orders', ready: id(`order-card-${order.id}`) },
      { name: 'profile', address: '/profile', ready: id('profile-header') },
      { name: 'product', address: `/product/${liked.id}`, ready: id('product-detail') },
      { name: 'category', address: `/category/${categoryId}`, ready: text(category) },
      { name: 'seller', address: `/seller/${ordered.sellerId}`, ready: text(ordered.sellerBusinessName) },
      { name: 'checkout', address: '/checkout', ready: id('checkout-bottom-bar') },
      { name: 'buy-now', address: `/buy/${carted.id}`, ready: id('checkout-bottom-bar') },
      { name: 'order-detail', address: `/order/${order.id}`, ready: id('order-header') },
      { name: 'order-placed', address: `/order-placed/${order.id}`, ready: text(order.orderId) },
      { name: 'reviews', address: `/product/${ordered.id}/reviews`, ready: id('review-card') },
      { name: 'notifications', address: '/notifications', ready: text('Inbox') },
      {
        name: 'today-products',
        address: '/notifications/today',
        ready: (p) => p.getByText(/^New Today \(\d+\)$/),
      },
      { name: 'wishlist', address: '/wishlist', ready: id('wishlist-card') },
    );
  });

  afterAll(async () => {
    await s?.browser.close();
  });

  // The widths lie on either side of 600, where the window height and the expected home test id
  // change.
  for (const width of [390, 1100]) {
    it(`draws every screen at ${width} wide without an error`, async () => {
      const { page } = s;
      await page.setViewportSize({ width, height: width < 600 ? 844 : 900 });
      const problems: string[] = [];
      for (const stop of stops) {
        // The session's lists keep growing over the tour; the lengths taken here let the slices
        // below pick out this stop's own entries. With 3 errors before and 5 after, entries 3 and
        // 4 belong to it.
        const errorsBefore = s.errors.length;
        const failedBefore = s.failedRequests.length;
        try {
          await page.goto(`${origin()}${stop.address}`);
          await stop.ready(page, width).waitFor({ timeout: 15000 });
          // Images and late answers settle before the picture is taken.
          await page.waitForLoadState('networkidle');
          await page.waitForTimeout(300);
          await screenshot(page, `tour-${stop.name}-${width}`);
          const body = await page.locator('body').innerText();
          if (CRASH_TEXT.test(body)) problems.push(`${stop.name}: the page shows an error`);
          // Compared as a prefix, so a query added to the address is no move.
          if (!page.url().startsWith(`${origin()}${stop.address}`)) {
            problems.push(`${stop.name}: moved to ${page.url()}`);
          }
        } catch (error) {
          await screenshot(page, `tour-${stop.name}-${width}-failed`);
          // The first line of the error is enough for the report, and the tour goes on to the next
          // stop.
          problems.push(`${stop.name}: ${String(error).split('\n')[0]}`);
        }
        // Outside the try, so these are reported for a stop that failed to draw as well.
        for (const e of s.errors.slice(errorsBefore)) problems.push(`${stop.name}: console error ${e}`);
        for (const r of s.failedRequests.slice(failedBefore)) problems.push(`${stop.name}: request ${r}`);
      }
      expect(problems).toEqual([]);
    });
  }
});
