/*
 * Opens the address sheet from the checkout and follows it through a local check, a refusal by the
 * backend, a successful save and a browser Back. The steps share one sheet, and the values typed
 * early are the ones that must survive the refusal. A final read over HTTP shows that only the
 * confirmed address was stored.
 */
import type { Locator, Page } from 'playwright-core';

import { apiOk, pageToken } from './support/api';
import { newMobile, openBrowser, origin, screenshot, signIn, type Session } from './support/browser';
import { catalogue, waitUntil } from './support/store_api';

/**
 * Takes the first shown element, in case a hidden screen carries the same test id.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

/**
 * Polls, because the sheet fills some fields itself after it has opened.
 */
async function expectValue(field: Locator, value: string): Promise<void> {
  await waitUntil(async () => (await field.inputValue()) === value, `"${value}" in the field`);
}

describe('the address sheet in the browser', () => {
  let s: Session;

  afterEach(async () => {
    await s?.browser.close();
  });

  it('keeps what was typed when a save is refused, and browser Back takes the sheet away with its screen', async () => {
    s = await openBrowser(390, 844);
    const { page } = s;
    // A product without variants can be bought with no choice to make first.
    const product = (await catalogue()).find((p) => p.variants.length === 0 && p.stock > 0);
    if (!product) throw new Error('The seeded catalogue has no plain product in stock');
    const mobile = newMobile();
    await signIn(page, mobile, 'Nisha Verma');
    const token = await pageToken(page);

    await page.goto(`${origin()}/product/${product.id}`);
    await visible(page, 'product-detail').getByTestId('detail-buy-now').click();
    await page.waitForURL(new RegExp(`/buy/${product.id}$`));
    await page.getByText('Add New Address Now').click();
    const sheet = page.getByTestId('customer-address-sheet');
    const field = (label: string) => sheet.getByLabel(label, { exact: true });
    await expectValue(field('Full Name'), 'Nisha Verma');

    // The shape of the mobile and the PIN is checked in the sheet, next to each field.
    await field('Mobile').fill('98765');
    await field('Address Line 1').fill('7 Residency Road');
    await field('Pincode').fill('56001');
    await sheet.getByRole('button', { name: 'Save Address' }).click();
    await sheet.getByText('Please enter a 10-digit mobile number.').waitFor();
    await sheet.getByText('Please enter a 6-digit PIN code.').waitFor();

    // A refusal from the store keeps the sheet open with its words and everything typed.
    await field('Mobile').fill(mobile);
    await field('Pincode').fill('560001');
    // Wait for the PIN look-up before typing over its result; a late answer could otherwise
    // replace the "--".
    await expectValue(field('City'), 'Bangalore');
    await field('City').fill('--');
    await sheet.getByRole('button', { name: 'Save Address' }).click();
    await sheet.getByText('Please enter your city.').waitFor();
    // This failed request is wanted, so the end of the test checks only the errors list for
    // emptiness.
    expect(s.failedRequests).toContain('400 POST /api/customer/addresses');
    for (const [label, value] of [
      ['Full Name', 'Nisha Verma'],
      ['Mobile', mobile],
      ['Address Line 1', '7 Residency Road'],
      ['Pincode', '560001'],
      ['City', '--'],
      ['State', 'Karnataka'],
    ]) {
      expect(await field(label!).inputValue()).toBe(value);
    }
    await screenshot(page, 'address-sheet-refused-390');

    await field('City').fill('Bengaluru');
    await sheet.getByRole('button', { name: 'Save Address' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId(/^address-tile-/).waitFor();

    // Back with the sheet open leaves the checkout and takes the sheet with it.
    await page.getByRole('button', { name: 'Add New', exact: true }).click();
    await field('Address Line 1').fill('9 Lavelle Road');
    // Returns once the navigation is committed; the waits that follow decide when the screen is
    // ready.
    await page.goBack({ waitUntil: 'commit' });
    await page.waitForURL(new RegExp(`/product/${product.id}$`));
    await sheet.waitFor({ state: 'detached' });
    await visible(page, 'detail-buy-now').waitFor();

    // The address being typed when Back was pressed must not appear here.
    const saved = (await apiOk('/api/customer/addresses', { token })).data as { city: string }[];
    expect(saved.map((a) => a.city)).toEqual(['Bengaluru']);
    expect(s.errors).toEqual([]);
  });
});
