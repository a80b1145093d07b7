import type { Page } from 'playwright-core';

import { api, apiOk, pageToken } from './support/api';
import { newMobile, openBrowser, signIn, type Session } from './support/browser';
import { addAddress, catalogue, open, placeOrder, shoot } from './support/store_api';

/** The label the store promises right now; dates follow the real clock, so they are asked for. */
async function promisedLabel(productId: number, pincode: string): Promise<string> {
  const body = await apiOk(`/api/delivery/promise?productId=${productId}&pincode=${pincode}`);
  return body.data.label as string;
}

/**
 * A plain product from the end of the feed's middle third, where the numbered slots of the other
 * journeys do not reach; not from the Kochi seller, who does not ship to the north-east.
 */
async function productFor(slot: number) {
  const all = await catalogue();
  const middle = all.slice(Math.floor(all.length / 3), Math.floor((2 * all.length) / 3));
  const fit = middle.filter(
    (p) => p.variants.length === 0 && p.stock >= 20 && p.sellerBusinessName !== 'Kerala Ayurveda Naturals',
  );
  const product = fit[fit.length - 1 - slot];
  if (!product) throw new Error('The seeded catalogue has too few plain products');
  return product;
}

const promiseRow = (page: Page) => page.getByTestId('product-delivery-promise');

describe('the delivery promise on the product page, the checkout and the order page', () => {
  let s: Session;
  afterEach(async () => {
    await s?.browser.close();
  });

  it.each([
    [390, 844, 0],
    [1440, 900, 1],
  ])(
    'at %i wide: the default address, another PIN code, an unknown one, buy now and the order',
    async (width, height, slot) => {
      s = await openBrowser(width, height);
      const { page } = s;
      const product = await productFor(slot);
      await signIn(page, newMobile(), 'Ananya Bose');
      const token = await pageToken(page);
      const addressId = await addAddress(token, 'Ananya Bose', '9876501234');

      // The default address's PIN code is where the page starts.
      await open(page, `/product/${product.id}`);
      const row = page.getByTestId('deliver-to-row');
      await row.scrollIntoViewIfNeeded();
      expect(await page.getByTestId('deliver-to-pincode').innerText()).toBe('560025');
      const home = await promisedLabel(product.id, '560025');
      await promiseRow(page).getByText(home, { exact: true }).waitFor();
      await shoot(page, `delivery-product-${width}`, [width]);

      // Another PIN code: the far north-east takes longer.
      await page.getByTestId('deliver-to-change').click();
      await page.getByTestId('deliver-to-input').fill('793001');
      await page.getByTestId('deliver-to-check').click();
      const shillong = await promisedLabel(product.id, '793001');
      expect(shillong).not.toBe(home);
      await promiseRow(page).getByText(shillong, { exact: true }).waitFor();
      expect(await page.getByTestId('deliver-to-pincode').innerText()).toBe('793001');
      await promiseRow(page)
        .getByText(/^Delivery to Shillong, Meghalaya in \d+ days$/)
        .waitFor();

      // The typed code stays on the device: a reload starts from it, not from the address.
      await page.reload();
      await page.getByTestId('deliver-to-pincode').getByText('793001').waitFor();
      await promiseRow(page).getByText(shillong, { exact: true }).waitFor();

      // An unknown code says so, and no date is shown.
      await page.getByTestId('deliver-to-change').click();
      await page.getByTestId('deliver-to-input').fill('999999');
      await page.getByTestId('deliver-to-check').click();
      await promiseRow(page).getByText('We could not find PIN code 999999. Please check it.').waitFor();
      expect(
        await promiseRow(page)
          .getByText(/Arriving by/)
          .count(),
      ).toBe(0);
      await row.scrollIntoViewIfNeeded();
      await shoot(page, `delivery-unknown-pin-${width}`, [width]);

      // Buy now promises the date for the chosen address.
      await open(page, `/buy/${product.id}`);
      const checkoutPromise = page.getByTestId('checkout-delivery-promise');
      await checkoutPromise.getByText(home, { exact: true }).waitFor();
      await checkoutPromise.scrollIntoViewIfNeeded();
      await shoot(page, `delivery-buy-now-${width}`, [width]);

      // The order keeps its promise; once cancelled it has none.
      const order = await placeOrder(token, product.id, addressId);
      await open(page, `/order/${order.id}`);
      const orderPromise = page.getByTestId('order-delivery-promise');
      await orderPromise.getByText(home, { exact: true }).waitFor();
      await shoot(page, `delivery-order-${width}`, [width]);

      const cancelled = await api(`/api/customer/orders/${order.id}/cancel`, { method: 'PUT', token });
      expect(cancelled.status).toBe(200);
      await open(page, `/order/${order.id}`);
      await page.getByTestId('order-status-pill').getByText('CANCELLED').waitFor();
      await page.waitForTimeout(800);
      expect(await page.getByTestId('order-delivery-promise').count()).toBe(0);
      expect(await page.getByText(/Arriving by/).count()).toBe(0);
      expect(s.errors).toEqual([]);
    },
  );
});
