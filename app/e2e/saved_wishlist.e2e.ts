/*
 * Checks two ways of moving products into the cart at phone and desktop width: back from "Saved
 * for later", and from the wishlist, where a product with variants first asks for a choice.
 * Products are picked once per width, and each test opens a new browser with a new shopper, so
 * carts do not mix. The starting state is set through the API, the moves are made on the page, and
 * the resulting cart is read back from the backend. Nothing is ordered, so stock stays as it was.
 */
import type { Locator, Page } from 'playwright-core';

import { formatRupees } from '../src/core/format/money';
import { apiOk, pageToken } from './support/api';
import { newMobile, openBrowser, signIn, type Session } from './support/browser';
import { catalogue, open, shoot, waitUntil, type StoreProduct } from './support/store_api';

interface Variant {
  id: number;
  price: number;
  stock: number;
  attributes: { name: string; value: string }[];
}

/**
 * Omit drops the original variants field first; a plain intersection would combine both types
 * instead of replacing one with the other.
 */
type VariantProduct = Omit<StoreProduct, 'variants'> & { variants: Variant[] };

describe.each([390, 1440])('saved for later and wishlist to cart at %i wide', (width) => {
  let s: Session;
  let plain: StoreProduct[];
  let withVariants: VariantProduct;
  let chosen: Variant;

  beforeAll(async () => {
    // Nothing is ordered here, so any plain products in good stock will do; the catalogue's
    // tail half keeps clear of the home feed's first tiles.
    const all = await catalogue();
    // With 100 products this filters positions 50 to 99 and keeps the last three that fit. The
    // first test uses the first two of them and the wishlist test the third.
    plain = all
      .slice(Math.floor(all.length / 2))
      .filter((p) => p.variants.length === 0 && p.stock >= 20)
      .slice(-3);
    // A product whose second variant in stock is not its first: choosing it must show.
    withVariants = (await catalogue()).find(
      (p) => (p.variants as Variant[]).filter((v) => v.stock >= 5).length >= 2,
    ) as unknown as VariantProduct;
    // The product was chosen for having at least two such variants, so index 1 exists. With stocks
    // of 0, 8 and 6 this is the third variant.
    chosen = withVariants.variants.filter((v) => v.stock >= 5)[1] as Variant;
  });

  afterEach(async () => {
    await s?.browser.close();
  });

  it('a cart line goes to "Saved for later" and back, the total following it', async () => {
    s = await openBrowser(width, width < 600 ? 844 : 900);
    const { page } = s;
    const [tea, lamp] = plain as [StoreProduct, StoreProduct];
    await signIn(page, newMobile(), 'Nisha Verma');
    const token = await pageToken(page);
    // The cart is filled before the page opens, so the screen loads both lines at once.
    for (const p of [tea, lamp]) await apiOk('/api/customer/cart/add', { token, body: { productId: p.id } });
    await open(page, '/cart');
    // A locator looks the element up again on each use, so this one can be read after every move.
    const total = page.getByTestId('cart-summary-total');
    await expectText(total, formatRupees(tea.price + lamp.price));

    await page.getByRole('button', { name: `Save for Later, ${tea.title}` }).click();
    const saved = page.getByTestId('saved-for-later');
    await saved.getByText('Saved for later (1)').waitFor();
    await saved.getByText(tea.title, { exact: true }).waitFor();
    // The saved product no longer counts: with prices of 100 and 250, the total falls from 350 to
    // 250.
    await expectText(total, formatRupees(lamp.price));
    await cartLine(page, tea.title).waitFor({ state: 'detached' });
    if (width === 390) await shoot(page, 'saved-for-later', [390, 800, 1440], 1100);
    else await shoot(page, 'saved-for-later-wide', [1440]);

    await page.getByRole('button', { name: `Move to Cart, ${tea.title}` }).click();
    await cartLine(page, tea.title).waitFor();
    // The section held a single product, so it has to disappear altogether once that is moved
    // back.
    await saved.waitFor({ state: 'detached' });
    await expectText(total, formatRupees(tea.price + lamp.price));
    const cart = await apiOk('/api/customer/cart', { token });
    // sort() without a comparator orders numbers as text, so 10 comes before 9. Both sides are
    // sorted the same way, so the comparison still holds.
    expect(cart.items.map((l: { productId: number }) => l.productId).sort()).toEqual(
      [tea.id, lamp.id].sort(),
    );
    expect((await apiOk('/api/customer/saved', { token })).data).toEqual([]);
    expect(s.errors).toEqual([]);
  });

  it('wishlist items go to the cart, a product with variants through a variant choice', async () => {
    s = await openBrowser(width, width < 600 ? 844 : 900);
    const { page } = s;
    const comb = plain[2] as StoreProduct;
    await signIn(page, newMobile(), 'Farhan Ali');
    const token = await pageToken(page);
    for (const p of [withVariants, comb]) await apiOk(`/api/customer/likes/${p.id}`, { token, body: {} });
    await open(page, '/wishlist');

    await page.getByRole('button', { name: `Add to Cart, ${withVariants.title}` }).click();
    const sheet = page.getByTestId('variant-sheet');
    await sheet.waitFor();
    if (width === 390) await shoot(page, 'wishlist-variant-sheet', [390, 800, 1440]);
    // It is the tap on a variant, not the earlier button, that sends the request, so the wait
    // starts between the two.
    const added = page.waitForResponse((r) => r.url().endsWith('/api/customer/cart/add'));
    await page.getByTestId(`variant-option-${chosen.id}`).click();
    expect((await added).status()).toBe(200);
    await page.getByTestId('snack-bar').filter({ hasText: 'Added to cart' }).waitFor();

    // Set up only after the first answer has arrived; otherwise that answer could satisfy this
    // wait too.
    const second = page.waitForResponse((r) => r.url().endsWith('/api/customer/cart/add'));
    await page.getByRole('button', { name: `Add to Cart, ${comb.title}` }).click();
    expect((await second).status()).toBe(200);
    // Both cards are still there: adding to the cart does not take a product off the wishlist.
    expect(await page.getByTestId('wishlist-card').count()).toBe(2);
    if (width === 390) await shoot(page, 'wishlist-added', [390, 800, 1440]);

    await open(page, '/home');
    await expectText(page.getByTestId('cart-badge').filter({ visible: true }).first(), '2');
    await open(page, '/cart');
    const line = cartLine(page, withVariants.title);
    await line.waitFor();
    const text = await line.innerText();
    // The cart line must show each attribute value of the chosen variant, so the choice is visible
    // to the shopper and not only stored.
    for (const a of chosen.attributes) expect(text).toContain(a.value);
    await cartLine(page, comb.title).waitFor();
    const cart = await apiOk('/api/customer/cart', { token });
    // arrayContaining ignores the order of the lines. The pairs tie the chosen variant to its
    // product and require null for the plain one.
    expect(
      cart.items.map((l: { productId: number; variantId: number | null }) => [l.productId, l.variantId]),
    ).toEqual(
      expect.arrayContaining([
        [withVariants.id, chosen.id],
        [comb.id, null],
      ]),
    );
    expect(s.errors).toEqual([]);
  });
});

/**
 * The pattern covers whole cart lines and leaves out elements inside them whose test ids also
 * begin with cart-item-.
 */
const cartLine = (page: Page, title: string) =>
  page.getByTestId(/^cart-item-(\d+|local:\d+:\d+)$/).filter({ has: page.getByText(title, { exact: true }) });

async function expectText(locator: Locator, text: string): Promise<void> {
  // A failed read counts as empty text, so an element that is missing or being replaced leads to
  // another try instead of ending the wait with an error.
  await waitUntil(async () => (await locator.innerText().catch(() => '')).trim() === text, `"${text}"`);
}
