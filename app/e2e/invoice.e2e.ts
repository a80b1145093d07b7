/*
 * Drives a real browser through the invoice card of an order page: a delivered order downloads its
 * PDF, a refused request shows its message, and an order still open shows no card at all. A run
 * signs in a new shopper, places two orders over the API with the token taken from the page, and
 * advances one of them before any order page is opened. The session sits in a variable shared with
 * afterEach, which closes the browser even when a step throws.
 */
import { readFileSync } from 'node:fs';

import { pageToken } from './support/api';
import { newMobile, openBrowser, signIn, type Session } from './support/browser';
import { addAddress, advanceOrder, catalogue, open, placeOrder, shoot } from './support/store_api';

/** Plain products just before the ones the delivery promise journey takes from the middle third. */
async function productFor(slot: number) {
  const all = await catalogue();
  const middle = all.slice(Math.floor(all.length / 3), Math.floor((2 * all.length) / 3));
  const fit = middle.filter((p) => p.variants.length === 0 && p.stock >= 20);
  // Counts back from the end of the filtered list: slot 0 takes the sixth from last and slot 1 the
  // seventh from last. With fewer than six plus slot matches the index is negative, the lookup
  // gives undefined and the error below is thrown.
  const product = fit[fit.length - 6 - slot];
  if (!product) throw new Error('The seeded catalogue has too few plain products');
  return product;
}

describe('the tax invoice of a delivered order', () => {
  let s: Session;
  afterEach(async () => {
    await s?.browser.close();
  });

  it.each([
    [390, 844, 0],
    [1440, 900, 1],
  ])(
    'at %i wide: a delivered order downloads its PDF, an open one offers none',
    async (width, height, slot) => {
      s = await openBrowser(width, height);
      const { page } = s;
      const product = await productFor(slot);
      await signIn(page, newMobile(), 'Kavya Menon');
      const token = await pageToken(page);
      const addressId = await addAddress(token, 'Kavya Menon', '9876505678');
      const delivered = await placeOrder(token, product.id, addressId);
      const pending = await placeOrder(token, product.id, addressId);
      // Awaited one after another, so the steps reach the backend in order. The pending order gets
      // none of them, which is what sets the two apart.
      for (let i = 0; i < 7; i++) await advanceOrder(delivered.id);

      await open(page, `/order/${delivered.id}`);
      const button = page.getByRole('button', { name: 'Download Invoice' });
      await button.scrollIntoViewIfNeeded();
      await shoot(page, `invoice-card-${width}`, width < 600 ? [390, 800] : [1440]);

      const invoicePath = `/api/customer/orders/${delivered.id}/invoice`;
      // Both waits start before the click, because a response or download that came before its
      // listener would be missed and the wait would time out.
      const [response, download] = await Promise.all([
        page.waitForResponse((r) => new URL(r.url()).pathname === invoicePath),
        page.waitForEvent('download'),
        button.click(),
      ]);
      expect(response.status()).toBe(200);
      expect(response.headers()['content-type']).toBe('application/pdf');
      expect(response.headers()['content-disposition']).toBe(
        `inline; filename="Invoice-${delivered.orderId}.pdf"`,
      );
      // The token went as a header, not in the address.
      expect(response.request().headers().authorization).toBe(`Bearer ${token}`);
      expect(response.url()).not.toContain(token);
      expect(download.suggestedFilename()).toBe(`Invoice-${delivered.orderId}.pdf`);
      const saved = readFileSync(await download.path());
      expect(saved.subarray(0, 5).toString('latin1')).toBe('%PDF-');
      // Compares the bytes on disk with the response body, so a cut or re-encoded file fails even
      // when its first five bytes look like a PDF.
      expect(saved.equals(await response.body())).toBe(true);
      await page.getByText('Download Invoice', { exact: true }).waitFor();

      // A refusal is said on the card, and the button stays for another try.
      await page.route(`**${invoicePath}`, (route) =>
        route.fulfill({
          status: 409,
          contentType: 'application/json',
          body: JSON.stringify({
            success: false,
            message: 'The invoice is ready once the order is delivered.',
          }),
        }),
      );
      await button.click();
      await page
        .getByTestId('invoice-failure')
        .getByText('The invoice is ready once the order is delivered.')
        .waitFor();
      await shoot(page, `invoice-failure-${width}`, [width]);
      await page.unroute(`**${invoicePath}`);

      await open(page, `/order/${pending.id}`);
      // The orders tab lies under a page opened by its address; only the page's own words count.
      await page.getByText(pending.orderId).filter({ visible: true }).first().waitFor();
      await page.getByText('Cancel Order').filter({ visible: true }).first().waitFor();
      // A count does not wait, so zero would also come from a page still loading. The two waits
      // above make sure the order is drawn first.
      expect(await page.getByTestId('invoice-card').count()).toBe(0);
      expect(await page.getByRole('button', { name: 'Download Invoice' }).count()).toBe(0);

      expect(s.errors).toEqual([]);
      // The 409 staged above starts with this prefix and is dropped from the list; other failed
      // requests still fail the test.
      expect(s.failedRequests.filter((r) => !r.startsWith('409 GET /api/customer/orders/'))).toEqual([]);
    },
  );
});
