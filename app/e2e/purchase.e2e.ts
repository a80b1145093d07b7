/*
 * Drives three purchase journeys through a phone-sized browser and checks each outcome twice, on
 * the screen and through the API as a second client. The catalogue is loaded once; pick then hands
 * each journey products that no earlier pick has taken, and their loaded prices and stock become
 * the baseline for the later checks. A journey signs in, takes its token from the page, buys
 * through the screens, and compares serverOrders, serverCart and stockOf with the figures it
 * worked out. Each one ends with the page errors and failed requests its session collected, so a
 * fault that leaves the screen looking right still fails the test.
 */
import type { Locator, Page } from 'playwright-core';

import { formatRupees } from '../src/core/format/money';
import { api, apiOk, apiSignIn, pageToken } from './support/api';
import { newMobile, openBrowser, origin, screenshot, signIn, type Session } from './support/browser';

interface Variant {
  id: number;
  label: string;
  price: number;
  mrp: number;
  stock: number;
}

/**
 * The product's own price and stock count only when variants is empty; otherwise the journeys take
 * both from the chosen variant. The API answer is cast to this shape without a check.
 */
interface CatalogueProduct {
  id: number;
  title: string;
  price: number;
  mrp: number;
  stock: number;
  variants: Variant[];
}

/** What a journey expects the backend to hold for one order. */
interface OrderFacts {
  productId: number;
  /**
   * Null stands for a product bought without a variant. toEqual tells null from undefined, so the
   * backend has to send a real null here.
   */
  variantId: number | null;
  quantity: number;
  totalAmount: number;
  paymentMethod: string;
  status: string;
  pincode: string;
}

/**
 * The same PIN is typed into the address sheet, sent by addAddress and expected by order(), so a
 * change here reaches all three. The city and state must be the ones the sheet fills in for it.
 */
const PIN = '560001';
const PIN_CITY = 'Bangalore';
const PIN_STATE = 'Karnataka';

describe('cart, checkout and buy now against the store backend', () => {
  let s: Session;
  // A snapshot from before the first purchase. Stock checks subtract a journey's own units from
  // it, which holds only while nobody else buys the same product.
  let catalogue: CatalogueProduct[];
  // Each journey buys its own products, so one journey's stock changes never reach another.
  const taken = new Set<number>();

  beforeAll(async () => {
    catalogue = [];
    // Pages count from zero and the loop ends only when the backend marks a page as the last. With
    // 250 products it reads pages 0, 1 and 2, adding 100, 100 and 50.
    for (let page = 0; ; page++) {
      const body = await apiOk(`/api/products?page=${page}&size=100`);
      catalogue.push(...(body.data.content as CatalogueProduct[]));
      if (body.data.last) break;
    }
    // From the tail of the feed, away from the products other journeys open first.
    catalogue.reverse();
  });

  afterEach(async () => {
    // The optional call covers a first journey whose browser failed to open, where s is still
    // undefined; without it the clean-up error would add to the real one.
    await s?.browser.close();
  });

  // Returns the first product in the reversed catalogue that is untaken and passes the test. When
  // the seed data has no match it throws with the description, so the failure names what is
  // missing instead of surfacing later as an undefined product.
  function pick(what: string, test: (p: CatalogueProduct) => boolean): CatalogueProduct {
    const found = catalogue.find((p) => !taken.has(p.id) && test(p));
    if (!found) throw new Error(`The seeded catalogue has no ${what}`);
    // Marked as soon as it is picked and not released, so a journey that fails halfway still keeps
    // its products from the next one.
    taken.add(found.id);
    return found;
  }

  // The list price must be above the selling price so that the cart summary has a discount to
  // show. Twenty units leave ample room for the quantities these journeys order.
  const pickPlain = () =>
    pick('plain product in stock', (p) => p.variants.length === 0 && p.stock >= 20 && p.mrp > p.price);

  /** A product with variants and one of them that is not the one the product page opens on. */
  function pickVariant(): { product: CatalogueProduct; variant: Variant } {
    // The price must be strictly above the cheapest: with variants at 100, 100 and 150, only the
    // one at 150 qualifies. A page that slipped back to the cheapest would then show a different
    // amount as well as a different label.
    const chosen = (p: CatalogueProduct) => {
      const cheapest = Math.min(...p.variants.map((v) => v.price));
      return p.variants.find((v) => v.price > cheapest && v.stock >= 10 && v.mrp > v.price);
    };
    // Labels must be distinct because the journeys find the chip and its tag by label text. The
    // length test on variants comes first, so chosen does not run on an empty list.
    const product = pick(
      'product with a second variant in stock',
      (p) =>
        p.variants.length >= 2 &&
        p.variants.every((v) => v.label.length <= 20) &&
        new Set(p.variants.map((v) => v.label)).size === p.variants.length &&
        chosen(p) !== undefined,
    );
    // The cast holds because pick accepted this product only when chosen found a variant, and the
    // same search over the same data finds the same one again.
    return { product, variant: chosen(product) as Variant };
  }

  it('orders a two-line cart, one line a variant, to a new address found by its PIN code', async () => {
    s = await openBrowser(390, 844);
    const { page } = s;
    const plain = pickPlain();
    const { product: sized, variant } = pickVariant();
    const mobile = newMobile();
    await signIn(page, mobile, 'Meera Iyer');
    const token = await pageToken(page);

    // On a slow line the shopper picks the variant before the page's own refresh has answered;
    // the answer must not put the cheapest variant back.
    const productAddress = `${origin()}/api/products/${sized.id}`;
    // Counts the page's reads of this product. The first passes straight through so the page can
    // open; each later one is held back.
    let reads = 0;
    // A Promise runs its executor at once, so the real resolve has replaced this placeholder
    // before the route below can call it.
    let refreshAnswered: () => void = () => undefined;
    const refreshed = new Promise<void>((resolve) => (refreshAnswered = resolve));
    await page.route(productAddress, async (route) => {
      reads += 1;
      if (reads === 1) return route.continue();
      // The real answer is fetched first and only its delivery is delayed by 1.5 seconds, which
      // leaves time to pick the variant while the refresh is still open.
      const answer = await route.fetch();
      await new Promise((r) => setTimeout(r, 1500));
      await route.fulfill({ response: answer });
      refreshAnswered();
    });
    await page.goto(`${origin()}/product/${sized.id}`);
    await page.getByTestId('variant-chip').filter({ hasText: variant.label }).click();
    await page.getByTestId('variant-tag').filter({ hasText: variant.label }).waitFor();
    // Without this wait the label could be checked before the late answer arrives, and the test
    // would pass without testing anything. It also requires a second read: if the page made only
    // one, this promise would never settle.
    await refreshed;
    // The answer has been delivered, but the page still needs a moment to render it; a wrong reset
    // would show up within this pause.
    await page.waitForTimeout(500);
    // Removes the delay so that later reads of this product run at normal speed.
    await page.unroute(productAddress);
    expect(await page.getByTestId('variant-tag').innerText()).toBe(variant.label);
    await addFromProductPage(page);
    await page.goto(`${origin()}/product/${plain.id}`);
    await addFromProductPage(page);
    await page.getByText('View Cart').click();
    await page.waitForURL(/\/cart$/);

    const plainLine = cartLine(page, plain.title);
    const sizedLine = cartLine(page, sized.title);
    await sizedLine.getByText(variant.label, { exact: true }).waitFor();
    expect(await cartLines(page).count()).toBe(2);
    // Two more of the plain product, one taken back; one more of the variant.
    await step(page, plainLine, 'Increase quantity', 2);
    await step(page, plainLine, 'Increase quantity', 3);
    await step(page, plainLine, 'Decrease quantity', 2);
    await step(page, sizedLine, 'Increase quantity', 2);

    // The summary reads as a sum: the list prices, less the discount, are the total.
    const total = plain.price * 2 + variant.price * 2;
    // Math.max keeps a list price below the selling price from lowering the sum. With a plain
    // product at 100 (list 150) and a variant at 200 (list 250), the list sum is 300 + 500 = 800
    // against a total of 600.
    const list = Math.max(plain.mrp, plain.price) * 2 + Math.max(variant.mrp, variant.price) * 2;
    const summary = (row: string) => page.getByTestId(`cart-summary-${row}`).innerText();
    // The summary counts units, not lines: two of each product make four. Waiting for it also
    // makes sure the amounts are read after the last step has reached the summary.
    await page.getByText('Price (4 items)').waitFor();
    expect(await summary('price')).toBe(formatRupees(list));
    // The discount is shown as a negative amount, hence total minus list: 600 - 800 gives -200.
    if (list > total) expect(await summary('discount')).toBe(formatRupees(total - list));
    else expect(await page.getByTestId('cart-summary-discount').count()).toBe(0);
    expect(await summary('total')).toBe(formatRupees(total));
    expect(await serverCart(token)).toEqual(
      [
        { productId: plain.id, variantId: null, quantity: 2 },
        { productId: sized.id, variantId: variant.id, quantity: 2 },
      ].sort(byProduct),
    );
    await shootBothWidths(page, 'cart');

    await page.getByText('Proceed to Checkout').click();
    await page.waitForURL(/\/checkout$/);
    await page.getByText('No address found').waitFor();
    const bar = page.getByTestId('checkout-bottom-bar');
    await bar.getByText('Items (4)').waitFor();
    expect(await page.getByTestId('checkout-total').innerText()).toBe(formatRupees(total));
    // Indexes start at zero, so nth(1) waits for a second item with this quantity, which means
    // both lines have reached the checkout.
    await page
      .getByTestId(/^checkout-item-/)
      .filter({ hasText: 'Qty: 2' })
      .nth(1)
      .waitFor();
    // Nothing can be ordered before there is an address to order to.
    expect(await bar.getByRole('button', { name: 'Place Cart Orders' }).getAttribute('aria-disabled')).toBe(
      'true',
    );
    await shootBothWidths(page, 'checkout-no-address');

    await page.getByText('Add New Address Now').click();
    const sheet = page.getByTestId('customer-address-sheet');
    await sheet.waitFor();
    await sheet.getByText('Save Address').click();
    await sheet.getByText('Required field').nth(5).waitFor();
    await sheet.getByLabel('Full Name', { exact: true }).fill('Meera Iyer');
    await sheet.getByLabel('Mobile', { exact: true }).fill(mobile);
    await sheet.getByLabel('Address Line 1', { exact: true }).fill('14 Cubbon Road');
    // Only the PIN code is typed. City and state are then polled, because the sheet fills them in
    // by itself after the entry.
    await sheet.getByLabel('Pincode', { exact: true }).fill(PIN);
    await expectValue(sheet.getByLabel('City', { exact: true }), PIN_CITY);
    await expectValue(sheet.getByLabel('State', { exact: true }), PIN_STATE);
    // Filled in, a field no longer says it is required; Address Line 2 was never asked for.
    expect(await sheet.getByText('Required field').count()).toBe(0);
    await shootBothWidths(page, 'address-sheet');
    await sheet.getByText('Save Address').click();
    await page.getByText('Address added').waitFor();
    // Playwright refuses to act on a locator that matches several elements, so the wait and the
    // reads below also require that exactly one address tile exists.
    const tile = page.getByTestId(/^address-tile-/);
    await tile.waitFor();
    // Nobody has tapped the tile: a newly saved address has to become the selected one by itself.
    expect(await tile.getAttribute('aria-checked')).toBe('true');
    expect(await tile.innerText()).toContain(`14 Cubbon Road, ${PIN_CITY}, ${PIN_STATE} - ${PIN}`);

    await page.getByRole('radio', { name: 'UPI on Delivery' }).click();
    expect(await page.getByRole('radio', { name: 'UPI on Delivery' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    // The "Address added" message is still on the screen and would otherwise end up in the
    // screenshots.
    await settled(page);
    await shootBothWidths(page, 'checkout');
    await bar.getByText('Place Cart Orders').click();
    // One order per seller, both on the Orders tab under the short confirmation.
    await page.waitForURL(/\/orders$/);
    await page.getByText('All cart orders placed successfully').waitFor();
    // The visible filter leaves out matching elements that are in the DOM but hidden, which would
    // otherwise make the locator ambiguous.
    await page.getByTestId('order-placed-notice').filter({ visible: true }).waitFor();
    const cards = page.getByTestId(/^order-card-/).filter({ visible: true });
    // count() answers at once without waiting, so the second card has to be awaited before the
    // cards are counted.
    await cards.nth(1).waitFor();
    expect(await cards.count()).toBe(2);
    for (const [title, amount] of [
      [plain.title, plain.price * 2],
      [sized.title, variant.price * 2],
    ] as const) {
      const card = cards.filter({ has: page.getByText(title, { exact: true }) });
      expect(await card.innerText()).toContain(`Qty: 2 • Total: ${formatRupees(amount)}`);
    }
    await screenshot(page, 'orders-after-cart-390');

    // The two lines come back as two separate orders, each with its own amount. Both sides are
    // sorted by product, so the sequence in which the backend lists them does not matter.
    expect(await serverOrders(token)).toEqual(
      [
        order(plain.id, null, 2, plain.price * 2, 'UPI'),
        order(sized.id, variant.id, 2, variant.price * 2, 'UPI'),
      ].sort(byProduct),
    );
    expect(await serverCart(token)).toEqual([]);
    // Compares against the stock loaded in beforeAll: a product that started with 50 units must
    // now have 48.
    expect(await stockOf(plain.id)).toBe(plain.stock - 2);
    expect(await stockOf(sized.id, variant.id)).toBe(variant.stock - 2);

    // The cart screen, read again from the backend, is empty.
    await page.goto(`${origin()}/cart`);
    await page.getByText('Your Cart is Empty').waitFor();
    expect(await cartLines(page).count()).toBe(0);

    expect(s.errors).toEqual([]);
    expect(s.failedRequests).toEqual([]);
  });

  it('buys one unit of a chosen variant now, confirms it and finds it on the Orders tab', async () => {
    s = await openBrowser(390, 844);
    const { page } = s;
    const { product, variant } = pickVariant();
    const mobile = newMobile();
    await signIn(page, mobile, 'Kabir Rao');
    const token = await pageToken(page);

    await page.goto(`${origin()}/product/${product.id}`);
    await page.getByTestId('variant-chip').filter({ hasText: variant.label }).click();
    await page.getByTestId('variant-tag').filter({ hasText: variant.label }).waitFor();
    await page.getByTestId('detail-buy-now').click();
    // The variant has to travel in the address; the closing $ also rejects any further query
    // parameter.
    await page.waitForURL(new RegExp(`/buy/${product.id}\\?variantId=${variant.id}$`));
    // The label may occur more than once on the page, and last() settles on one match where a bare
    // locator would be refused as ambiguous.
    await page.getByText(variant.label, { exact: true }).last().waitFor();
    // This variant costs more than the cheapest one, so a checkout that lost the choice and fell
    // back to the cheapest would show the wrong amount.
    expect(await page.getByTestId('checkout-total').innerText()).toBe(formatRupees(variant.price));

    // The buy-now sheet starts from the shopper's own name and number.
    await page.getByText('Add New Address Now').click();
    const sheet = page.getByTestId('customer-address-sheet');
    await expectValue(sheet.getByLabel('Full Name', { exact: true }), 'Kabir Rao');
    await expectValue(sheet.getByLabel('Mobile', { exact: true }), mobile);
    await sheet.getByLabel('Address Line 1', { exact: true }).fill('7 MG Road');
    await sheet.getByLabel('Pincode', { exact: true }).fill(PIN);
    await expectValue(sheet.getByLabel('City', { exact: true }), PIN_CITY);
    await expectValue(sheet.getByLabel('State', { exact: true }), PIN_STATE);
    await screenshot(page, 'buy-now-address-sheet-390');
    await sheet.getByText('Save Address').click();
    await page.getByTestId(/^address-tile-/).waitFor();
    await settled(page);
    await screenshot(page, 'buy-now-390');

    await page.getByTestId('checkout-bottom-bar').getByText('Place Order').click();
    await page.waitForURL(/\/orders$/);
    await page.getByText('Order placed successfully').waitFor();
    await page.getByTestId('order-placed-view').filter({ visible: true }).click();
    await page.waitForURL(/\/order-placed\/\d+$/);
    await page.getByTestId('confirmation-amount').getByText(formatRupees(variant.price)).waitFor();
    await page.getByTestId('confirmation-continue').click();
    await page.waitForURL(/\/home$/);
    await page.getByTestId('tab-Orders').click();
    // The phone shell writes the label of the selected tab only; the tab shows the history.
    await page.getByTestId('tab-Orders').getByText('Orders', { exact: true }).waitFor();
    await page.getByRole('heading', { name: 'My Orders' }).waitFor();
    const card = page.getByTestId(/^order-card-/);
    await card.waitFor();
    // The shopper's mobile number was made for this journey, so the history should hold this
    // single order.
    expect(await card.count()).toBe(1);
    expect(await card.innerText()).toContain(product.title);
    expect(await card.innerText()).toContain(`Qty: 1 • Total: ${formatRupees(variant.price)}`);
    await screenshot(page, 'buy-now-orders-tab-390');

    // No payment method was chosen on the screen, so COD here also checks the default.
    expect(await serverOrders(token)).toEqual([order(product.id, variant.id, 1, variant.price, 'COD')]);
    expect(await stockOf(product.id, variant.id)).toBe(variant.stock - 1);
    // Buying now leaves the cart alone.
    expect(await serverCart(token)).toEqual([]);

    expect(s.errors).toEqual([]);
    expect(s.failedRequests).toEqual([]);
  });

  it("shows the backend's refusal when a line sold out meanwhile, and keeps the cart as it was", async () => {
    s = await openBrowser(390, 844);
    const { page } = s;
    // The stock is small enough to be bought up by one order, and a product with at most three
    // units cannot be one that pickPlain would choose.
    const scarce = pick(
      'nearly sold-out product',
      (p) => p.variants.length === 0 && p.stock >= 1 && p.stock <= 3,
    );
    const plain = pickPlain();
    await signIn(page, newMobile(), 'Diya Sharma');
    const token = await pageToken(page);
    // The address is created through the API because the sheet is not the subject here; checkout
    // then opens with an address already selected.
    await addAddress(token, 'Diya Sharma');

    for (const product of [scarce, plain]) {
      await page.goto(`${origin()}/product/${product.id}`);
      await addFromProductPage(page);
    }
    await page.getByText('View Cart').click();
    await page.waitForURL(/\/cart$/);
    await cartLine(page, scarce.title).waitFor();
    await cartLine(page, plain.title).waitFor();
    // Kept in a variable because it is compared twice, before the refusal and after it. Both
    // products are plain, so both rows carry a null variant.
    const before = [
      { productId: scarce.id, variantId: null, quantity: 1 },
      { productId: plain.id, variantId: null, quantity: 1 },
    ].sort(byProduct);
    expect(await serverCart(token)).toEqual(before);

    await page.getByText('Proceed to Checkout').click();
    await page.waitForURL(/\/checkout$/);
    const tile = page.getByTestId(/^address-tile-/);
    await tile.waitFor();
    expect(await tile.getAttribute('aria-checked')).toBe('true');

    // Another shopper buys what is left while this one looks at the checkout.
    const rival = await apiSignIn(newMobile(), 'Rohan Gupta');
    const rivalAddress = await addAddress(rival, 'Rohan Gupta');
    await apiOk('/api/customer/orders', {
      token: rival,
      body: { productId: scarce.id, addressId: rivalAddress, paymentMethod: 'COD', quantity: scarce.stock },
    });
    expect(await stockOf(scarce.id)).toBe(0);

    // The wait is set up before the tap; started afterwards, it could miss a fast answer and hang
    // until its timeout.
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/customer/orders/cart'));
    await page.getByTestId('checkout-bottom-bar').getByText('Place Cart Orders').click();
    const refusal = await answer;
    expect(refusal.status()).toBe(400);
    // The backend's own wording is read here and then looked for in the snack bar, so the shopper
    // must see the actual reason and not a general message.
    const message = ((await refusal.json()) as { message: string }).message;
    expect(message).toBe(`${scarce.title} is out of stock`);
    await page.getByTestId('snack-bar').filter({ hasText: message }).waitFor();
    expect(page.url()).toMatch(/\/checkout$/);
    // The button is offered again for another try.
    const place = page.getByTestId('checkout-bottom-bar').getByRole('button', { name: 'Place Cart Orders' });
    await place.waitFor();
    // Accepts both a missing attribute and the value "false", since either one means the button is
    // enabled.
    expect(await place.getAttribute('aria-disabled')).not.toBe('true');
    await page.waitForTimeout(400);
    await screenshot(page, 'checkout-refused-390');

    // Nothing was ordered, nothing left the cart, and only the rival's units left the shelf.
    expect(await serverOrders(token)).toEqual([]);
    expect(await serverCart(token)).toEqual(before);
    // The rival bought the whole loaded stock in one order: 3 units at 200 give a total of 600.
    expect(await serverOrders(rival)).toEqual([
      order(scarce.id, null, scarce.stock, scarce.price * scarce.stock, 'COD'),
    ]);
    // The plain product could have been delivered, yet its stock is unchanged: one sold-out line
    // refuses the whole cart.
    expect(await stockOf(plain.id)).toBe(plain.stock);

    // The cart read again shows both lines, and the sold-out one can no longer be raised.
    await page.goto(`${origin()}/cart`);
    const scarceLine = cartLine(page, scarce.title);
    await scarceLine.waitFor();
    await cartLine(page, plain.title).waitFor();
    expect(await cartLines(page).count()).toBe(2);
    for (const line of [scarceLine, cartLine(page, plain.title)]) {
      expect(await line.getByTestId('cart-item-quantity').innerText()).toBe('1');
    }
    // The line can appear before its button is disabled, so the attribute is polled instead of
    // read once.
    await waitFor(
      async () =>
        (await scarceLine
          .getByRole('button', { name: 'Increase quantity' })
          .getAttribute('aria-disabled')) === 'true',
      'the sold-out line to refuse more units',
    );

    expect(s.errors).toEqual([]);
    // The refused order is the one failure this journey provokes. An exact list lets it through
    // and still catches any other failed request, or the same one sent twice.
    expect(s.failedRequests).toEqual(['400 POST /api/customer/orders/cart']);
  });
});

// ---------------------------------------------------------------------------------------------
// Screens

async function addFromProductPage(page: Page): Promise<void> {
  // Listens before the tap and requires the POST to succeed before looking for the message, so a
  // message shown ahead of the backend's answer is not enough.
  const added = page.waitForResponse(
    (r) => r.url().endsWith('/api/customer/cart/add') && r.request().method() === 'POST',
  );
  await page.getByTestId('detail-add-to-cart').click();
  expect((await added).status()).toBe(200);
  await page.getByText('Added to your shopping cart!').waitFor();
}

/**
 * The anchored pattern matches whole lines such as cart-item-42 or cart-item-local:7:0. A plain
 * prefix would also match cart-item-quantity inside each line and inflate the count.
 */
const cartLines = (page: Page) => page.getByTestId(/^cart-item-(\d+|local:\d+:\d+)$/);

/**
 * Matching the title exactly keeps a product whose title is contained in a longer one from
 * selecting both lines.
 */
const cartLine = (page: Page, title: string) =>
  cartLines(page).filter({ has: page.getByText(title, { exact: true }) });

/** One tap on a line's stepper, waiting for the backend's answer and the quantity it leaves. */
async function step(page: Page, line: Locator, button: string, expected: number): Promise<void> {
  // Ignores GET requests, so a mere re-read of the cart is not taken for the answer to the tap.
  const answered = page.waitForResponse(
    (r) => r.url().includes('/api/customer/cart') && r.request().method() !== 'GET',
  );
  await line.getByRole('button', { name: button }).click();
  expect((await answered).status()).toBe(200);
  // The answer may arrive before the screen shows it. Waiting for the number also keeps the next
  // tap from starting at an old quantity.
  await waitFor(
    async () => (await line.getByTestId('cart-item-quantity').innerText()) === String(expected),
    `quantity ${expected}`,
  );
}

/** Waits out the snack bars and the fades, for screenshots of the page itself. */
async function settled(page: Page): Promise<void> {
  // Waiting for the detached state returns at once when no snack bar is there.
  await page.getByTestId('snack-bar').waitFor({ state: 'detached', timeout: 10000 });
  await page.waitForTimeout(300);
}

async function expectValue(field: Locator, value: string): Promise<void> {
  await waitFor(async () => (await field.inputValue()) === value, `"${value}" in the field`);
}

/**
 * Runs the check at least once and then about every 100 ms. The deadline is looked at only between
 * checks, so a slow check can overrun it, and an error thrown by the check ends the wait
 * immediately.
 */
async function waitFor(check: () => Promise<boolean>, what: string, timeoutMs = 10000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Screenshots at phone and tablet width; the journey goes on at phone width. */
async function shootBothWidths(page: Page, name: string): Promise<void> {
  // The pauses let fades and the new layout finish before each picture. Phone size is restored at
  // the end because the rest of the journey runs on the phone layout.
  await page.waitForTimeout(300);
  await screenshot(page, `${name}-390`);
  await page.setViewportSize({ width: 800, height: 900 });
  await page.waitForTimeout(400);
  await screenshot(page, `${name}-800`);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForTimeout(300);
}

// ---------------------------------------------------------------------------------------------
// The backend, read as a second client

const byProduct = (a: { productId: number }, b: { productId: number }) => a.productId - b.productId;

/**
 * Builds the expected row for an order that has just been placed: the status is fixed to PENDING
 * and the PIN code to the one the addresses here use.
 */
function order(
  productId: number,
  variantId: number | null,
  quantity: number,
  totalAmount: number,
  paymentMethod: string,
): OrderFacts {
  return { productId, variantId, quantity, totalAmount, paymentMethod, status: 'PENDING', pincode: PIN };
}

async function serverOrders(token: string): Promise<OrderFacts[]> {
  const body = await apiOk('/api/customer/orders', { token });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return (body.data as any[])
    .map((o) => {
      // The product comes from the item but the quantity and amount come from the order, so the
      // row is meaningful only when an order holds exactly one item.
      expect(o.orderItems).toHaveLength(1);
      return {
        productId: o.orderItems[0].productId,
        variantId: o.orderItems[0].variantId,
        quantity: o.quantity,
        totalAmount: o.totalAmount,
        paymentMethod: o.paymentMethod,
        status: o.status,
        pincode: o.address.pincode,
      };
    })
    .sort(byProduct);
}

/**
 * Keeps only three fields of each line so that toEqual ignores the rest. The cart answer holds its
 * items at the top level, not under data as the orders do.
 */
async function serverCart(token: string) {
  const body = await apiOk('/api/customer/cart', { token });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return (body.items as any[])
    .map((l) => ({ productId: l.productId, variantId: l.variantId, quantity: l.quantity }))
    .sort(byProduct);
}

/**
 * Reads the current figure from the backend, not from the catalogue snapshot. Without a variant id
 * it gives the product's own stock; an unknown variant throws.
 */
async function stockOf(productId: number, variantId?: number): Promise<number> {
  const body = await apiOk(`/api/products/${productId}`);
  const product = body.data as CatalogueProduct;
  if (variantId === undefined) return product.stock;
  const variant = product.variants.find((v) => v.id === variantId);
  if (!variant) throw new Error(`Variant ${variantId} is gone from product ${productId}`);
  return variant.stock;
}

/**
 * Uses api because the exact status 201 is asserted here. The returned id is what an order placed
 * through the API needs as its addressId.
 */
async function addAddress(token: string, fullName: string): Promise<number> {
  const answer = await api('/api/customer/addresses', {
    token,
    body: {
      fullName,
      mobile: '9876543210',
      addressLine1: '21 Residency Road',
      city: PIN_CITY,
      state: PIN_STATE,
      pincode: PIN,
    },
  });
  expect(answer.status).toBe(201);
  return answer.body.data.id as number;
}
