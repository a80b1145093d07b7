/*
 * Checks that the cart shown, the cart held by the backend and the order made from it agree when
 * something comes between them: a second tab, a lost request, a change of account or lines added
 * elsewhere. The browser plays the shopper, while the HTTP helpers act as a second client that
 * prepares carts and reads back what was stored. Where an order is placed, the proof is the list
 * of ordered products and quantities, not just the message on screen.
 */
import type { Locator, Page } from 'playwright-core';

import { formatRupees } from '../src/core/format/money';
import { apiOk, apiSignIn, pageToken } from './support/api';
import { newMobile, openBrowser, origin, signIn, type Session } from './support/browser';
import { addAddress, open, plainProducts, waitUntil, type StoreProduct } from './support/store_api';

/**
 * The full sentence the shopper must see when the backend refuses an outdated checkout.
 */
const CART_CHANGED = 'Your cart has changed. Please check it and place the order again.';

interface ServerLine {
  cartItemId: number;
  productId: number;
  quantity: number;
}

describe('the cart on screen is the cart that is ordered', () => {
  let s: Session;
  let products: StoreProduct[];

  // Read once and shared: the first test uses products 0 and 1, the second uses 2 and the last
  // uses 3. The account test takes its product from the home screen instead.
  beforeAll(async () => {
    products = await plainProducts(5, 4);
  });

  afterEach(async () => {
    await s?.browser.close();
  });

  it('a checkout left open while another tab adds to the cart is refused, reloads, then orders what it shows', async () => {
    s = await openBrowser(390, 844);
    const first = s.page;
    const [tea, phone] = products as [StoreProduct, StoreProduct];
    // The cart starts with one unit of the first product, and the checkout is opened on exactly
    // that.
    const token = await shopperAtCart(first, 'Meera Iyer', tea.id, 1);
    await cartLine(first, tea.title).waitFor();
    await first.getByText('Proceed to Checkout').click();
    await first.waitForURL(/\/checkout$/);
    const bar = first.getByTestId('checkout-bottom-bar');
    await bar.getByText('Items (1)').waitFor();
    await first.getByTestId(/^address-tile-/).waitFor();

    // A second tab of the same shopper adds another product to the same cart.
    const second = await s.context.newPage();
    // Same browser context, so this tab shares the sign-in and therefore the cart. The first tab
    // is left as it was, still showing one item.
    await second.goto(`${origin()}/product/${phone.id}`);
    const added = second.waitForResponse(
      (r) => r.url().endsWith('/api/customer/cart/add') && r.request().method() === 'POST',
    );
    await second.getByTestId('detail-add-to-cart').click();
    expect((await added).status()).toBe(200);

    // Listen before clicking, so the refusal cannot slip by. The 409 must leave no order behind,
    // and the checkout must then show both products and their joint total.
    const refused = first.waitForResponse((r) => r.url().endsWith('/api/customer/orders/cart'));
    await bar.getByText('Place Cart Orders').click();
    expect((await refused).status()).toBe(409);
    await first.getByTestId('snack-bar').filter({ hasText: CART_CHANGED }).waitFor();
    await bar.getByText('Items (2)').waitFor();
    expect(await first.getByTestId(/^checkout-item-/).count()).toBe(2);
    expect(await first.getByTestId('checkout-total').innerText()).toBe(formatRupees(tea.price + phone.price));
    expect(await serverOrders(token)).toEqual([]);

    // The second attempt sends the cart now on screen, so it is accepted.
    await bar.getByText('Place Cart Orders').click();
    await first.waitForURL(/\/orders$/);
    await first.getByText('All cart orders placed successfully').waitFor();
    // Both sides are sorted by product id, so the comparison does not depend on the order in which
    // the backend lists them.
    expect(await serverOrders(token)).toEqual(
      [
        { productId: tea.id, quantity: 1 },
        { productId: phone.id, quantity: 1 },
      ].sort(byProduct),
    );
    expect(s.errors).toEqual([]);
  });

  it('a minus that never reaches the server says so, shows the server’s quantity again, and that is what is ordered', async () => {
    s = await openBrowser(390, 844);
    const { page } = s;
    const product = products[2] as StoreProduct;
    const token = await shopperAtCart(page, 'Arjun Nair', product.id, 2);
    const line = cartLine(page, product.title);
    await expectText(line.getByTestId('cart-item-quantity'), '2');
    let dropped = 0;
    // The pattern covers one path segment after cart/, so only the method tells a quantity change
    // from other calls. Just the first such change is cut off; everything else goes through.
    await page.route('**/api/customer/cart/*', async (route) => {
      const method = route.request().method();
      if ((method === 'PUT' || method === 'PATCH') && dropped === 0) {
        dropped += 1;
        return route.abort('connectionreset');
      }
      return route.continue();
    });
    await line.getByRole('button', { name: 'Decrease quantity' }).click();
    await page.getByTestId('snack-bar').filter({ hasText: 'Check your internet connection' }).waitFor();
    await expectText(line.getByTestId('cart-item-quantity'), '2');
    // Shows that the tap really sent a change and that the 2 on screen is not simply a button that
    // did nothing.
    expect(dropped).toBe(1);
    expect((await serverCart(token)).map((l) => l.quantity)).toEqual([2]);

    await page.getByText('Proceed to Checkout').click();
    await page.waitForURL(/\/checkout$/);
    const bar = page.getByTestId('checkout-bottom-bar');
    // The bar counts units, not lines: one product with quantity 2 gives "Items (2)".
    await bar.getByText('Items (2)').waitFor();
    await page.getByTestId(/^address-tile-/).waitFor();
    await bar.getByText('Place Cart Orders').click();
    await page.waitForURL(/\/orders$/);
    expect(await serverOrders(token)).toEqual([{ productId: product.id, quantity: 2 }]);
  });

  it('after a sign-out the next account sees its own cart, never the last one’s', async () => {
    s = await openBrowser(390, 844);
    const { page } = s;
    await signIn(page, newMobile(), 'Kavya Menon');
    await open(page, '/home');
    // The id is kept, because the same product's tile is examined again under the next account.
    const { id, card } = await firstTileWithCartButton(page);
    // Each tap waits for its answer before the badge is read, so the counts are seen one by one.
    for (const count of ['1', '2']) {
      const added = page.waitForResponse((r) => r.url().endsWith('/api/customer/cart/add'));
      await card.getByTestId('product-card-cart').click();
      expect((await added).status()).toBe(200);
      await expectText(visibleBadge(page), count);
    }
    await expectText(card.getByTestId('product-card-cart'), '2');

    // The next shopper on this browser already has one unit of the same product in the cart.
    const next = newMobile();
    // Added over HTTP, without touching the browser's current sign-in. One unit differs from the
    // first shopper's two on purpose: a leftover cart would show 2, and a merged one 3.
    await addOverHttp(await apiSignIn(next, 'Rohan Das'), id, 1);

    await open(page, '/profile');
    await page.getByRole('button', { name: 'Log Out' }).click();
    await page.getByTestId('dialog-modal').getByRole('button', { name: 'Log Out' }).click();
    await page.waitForURL(/\/login$/);
    await signIn(page, next, 'Rohan Das');
    const again = page.getByTestId(`product-card-${id}`).filter({ visible: true });
    await again.waitFor();
    await expectText(visibleBadge(page), '1');
    await expectText(again.getByTestId('product-card-cart'), '1');
  });

  it('lines already in the server cart are counted on the badge before the cart is opened', async () => {
    s = await openBrowser(390, 844);
    const { page } = s;
    await signIn(page, newMobile(), 'Isha Kapoor');
    const token = await pageToken(page);
    // Three units of one product, so a badge that counted lines would show 1 instead of 3.
    await addOverHttp(token, (products[3] as StoreProduct).id, 3);

    await page.goto(`${origin()}/home`);
    await expectText(visibleBadge(page), '3');
    // Still on the home screen, so the count did not come from a visit to the cart.
    expect(page.url()).toMatch(/\/home$/);
  });
});

// ---------------------------------------------------------------------------------------------
// Screens

/** A new shopper signed in on `page` with an address and `units` of a product, on the cart screen. */
async function shopperAtCart(page: Page, name: string, productId: number, units: number): Promise<string> {
  // The cart is filled over HTTP before the screen opens, so its first load already has the units.
  // The address is there for the checkout, where the tests wait for its tile.
  const mobile = newMobile();
  await signIn(page, mobile, name);
  const token = await pageToken(page);
  await addAddress(token, name, mobile);
  await addOverHttp(token, productId, units);
  await open(page, '/cart');
  return token;
}

/**
 * Accepts both forms of line id, such as cart-item-12 and cart-item-local:12:0. The title must
 * match in full, so a product whose name merely contains it is not taken.
 */
const cartLine = (page: Page, title: string) =>
  page.getByTestId(/^cart-item-(\d+|local:\d+:\d+)$/).filter({ has: page.getByText(title, { exact: true }) });

const visibleBadge = (page: Page) => page.getByTestId('cart-badge').filter({ visible: true }).first();

/**
 * Picks the first shown tile with a cart button, then returns a locator tied to that product's id.
 * The search itself would be run again at each use and could land on another tile once the list
 * changes.
 */
async function firstTileWithCartButton(page: Page): Promise<{ id: number; card: Locator }> {
  const tiles = page.getByTestId(/^product-card-\d+$/).filter({ visible: true });
  await tiles.first().waitFor();
  const withButton = tiles.filter({ has: page.getByTestId('product-card-cart') }).first();
  const testId = (await withButton.getAttribute('data-testid')) ?? '';
  const id = Number(testId.replace('product-card-', ''));
  return { id, card: page.getByTestId(testId).filter({ visible: true }) };
}

// Icon glyphs sit in the private-use area: left out, the tile's button reads as its count.
const readable = (text: string) => text.replace(/[\uE000-\uF8FF\s]+/g, ' ').trim();

/**
 * An element that cannot be read counts as empty text, so the polling carries on instead of
 * failing. Icon characters are removed first: an icon followed by 2 reads as "2".
 */
async function expectText(locator: Locator, text: string): Promise<void> {
  await waitUntil(async () => readable(await locator.innerText().catch(() => '')) === text, `"${text}"`);
}

// ---------------------------------------------------------------------------------------------
// The backend, as a second client

async function addOverHttp(token: string, productId: number, units: number): Promise<void> {
  // One request per unit, each finished before the next: 3 units make three calls, and 0 makes
  // none.
  for (let i = 0; i < units; i++) {
    await apiOk('/api/customer/cart/add', { token, body: { productId, quantity: 1 } });
  }
}

async function serverCart(token: string): Promise<ServerLine[]> {
  const body = await apiOk('/api/customer/cart', { token });
  // Keeps only the fields the tests compare. The cart's lines sit directly under items, unlike the
  // orders, which come under data.
  return (body.items as ServerLine[]).map(({ cartItemId, productId, quantity }) => ({
    cartItemId,
    productId,
    quantity,
  }));
}

/**
 * Ascending by product id, used for the expected and the actual list alike.
 */
const byProduct = (a: { productId: number }, b: { productId: number }) => a.productId - b.productId;

async function serverOrders(token: string): Promise<{ productId: number; quantity: number }[]> {
  // Lines from all orders go into one list, so the result is the same whether the backend makes
  // one order of a cart or one for each product.
  const body = await apiOk('/api/customer/orders', { token });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return (body.data as any[])
    .flatMap((o) => o.orderItems as { productId: number; quantity: number }[])
    .map(({ productId, quantity }) => ({ productId, quantity }))
    .sort(byProduct);
}
