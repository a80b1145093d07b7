/*
 * Places orders through the browser and checks the confirmation against what the backend stored.
 * One journey buys a single product three times over, one checks out a cart from two shops, and
 * one opens another shopper's confirmation. Products come from the seeded catalogue by position,
 * so the journeys do not compete for stock, and new shoppers keep the order lists down to what the
 * test placed. Page texts, addresses in the bar and API answers are compared with each other, and
 * Back is tried from the confirmation to show that the checkout is gone.
 */
import type { Page } from 'playwright-core';

import { formatRupees } from '../src/core/format/money';
import { apiOk, apiSignIn, pageToken } from './support/api';
import { newMobile, openBrowser, origin, screenshot, signIn, type Session } from './support/browser';
import { addAddress, catalogue, shoot, waitUntil, type StoreProduct } from './support/store_api';

interface ServerOrder {
  id: number;
  orderId: string;
  productId: number;
  quantity: number;
  totalAmount: number;
  sellerId: number;
}

/**
 * Screens underneath the current one can stay in the document with the same test ids, so hidden
 * matches are dropped before the first is taken.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

async function serverOrders(token: string): Promise<ServerOrder[]> {
  const body = await apiOk('/api/customer/orders', { token });
  // Flattens the backend's orders into one row apiece, taking the product from the first item; an
  // order without items would throw here.
  return (body.data as (ServerOrder & { orderItems: { productId: number }[] })[]).map((o) => ({
    id: o.id,
    orderId: o.orderId,
    productId: o.orderItems[0]!.productId,
    quantity: o.quantity,
    totalAmount: o.totalAmount,
    sellerId: o.sellerId,
  }));
}

/** Goes back one browser entry and lets the app answer the change of address. */
async function browserBack(page: Page): Promise<void> {
  // A rejected goBack is ignored, since the address checks that follow decide whether the step
  // worked. The pause gives the app time to redirect before the address is read.
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  await page.waitForTimeout(1500);
}

const inGoodStock = (p: StoreProduct) => p.variants.length === 0 && p.stock >= 20;

/**
 * Plain products in good stock that the other journeys' slots leave alone: the middle of the
 * feed past their 24 products, then its head, which they open but do not buy.
 */
async function ownProducts(): Promise<StoreProduct[]> {
  const all = await catalogue();
  // With 90 products the third is 30: positions 30 to 59 are filtered and lose their first 24
  // matches, then the matches from positions 0 to 29 are added behind what is left.
  const third = Math.floor(all.length / 3);
  const middle = all
    .slice(third, 2 * third)
    .filter(inGoodStock)
    .slice(24);
  const own = [...middle, ...all.slice(0, third).filter(inGoodStock)];
  // Four is the least that lets the journeys draw on separate products: the first for buying now,
  // at least two for the cart, and the last for the other shopper's order.
  if (own.length < 4) throw new Error('The seeded catalogue has too few plain products in good stock');
  return own;
}

/** Two products from two different shops, leaving the first product for buying now. */
async function twoSellersProducts(): Promise<[StoreProduct, StoreProduct]> {
  // The skipped entry is the one the buy-now journey takes. The second product is the first later
  // one whose seller differs, so the pair is sure to split into two orders.
  const [, first, ...rest] = await ownProducts();
  const second = rest.find((p) => p.sellerId !== first!.sellerId);
  if (!first || !second) throw new Error('The seeded catalogue has no two shops among these products');
  return [first, second];
}

describe('the order confirmation', () => {
  let s: Session;

  afterEach(async () => {
    await s?.browser.close();
  });

  it.each([390, 1440])(
    'at %i wide: buy now with a quantity of 3 confirms the amount, number and address, and Back leaves the purchase behind',
    async (width) => {
      s = await openBrowser(width, width < 600 ? 844 : 900);
      const { page } = s;
      const [product] = await ownProducts();
      await signIn(page, newMobile(), 'Kavya Menon');
      const token = await pageToken(page);
      await addAddress(token, 'Kavya Menon', '9876543210');

      await page.goto(`${origin()}/product/${product!.id}`);
      await visible(page, 'detail-buy-now').click();
      await page.waitForURL(new RegExp(`/buy/${product!.id}$`));
      await page.getByTestId(/^address-tile-/).waitFor();
      const more = page.getByRole('button', { name: 'Increase quantity' });
      // Two clicks take the quantity from 1 to 3, and the address has to carry the 3 before the
      // reload below can read it back.
      await more.click();
      await more.click();
      await page.waitForURL(/[?&]quantity=3$/);
      // A reloaded buy-now page keeps the quantity its address carries.
      await page.reload();
      await page.getByTestId(/^address-tile-/).waitFor();
      // Polled because the value may be drawn a moment after the address tile; a single read could
      // still see the earlier number.
      await waitUntil(
        async () => (await page.getByTestId('buy-now-quantity-value').innerText()) === '3',
        'the quantity read back from the address',
      );
      expect(await page.getByTestId('checkout-total').innerText()).toBe(formatRupees(product!.price * 3));
      await screenshot(page, `buy-now-quantity-${width}`);

      await page.getByTestId('checkout-bottom-bar').getByText('Place Order').click();
      // The Orders tab, the new order on top under a short confirmation that opens the full one.
      await page.waitForURL(/\/orders$/);
      // The shopper is new and has bought once, so the first entry is the order just placed. Its
      // id drives the address checks below.
      const [placed] = await serverOrders(token);
      const notice = visible(page, 'order-placed-notice');
      await notice.getByText('Your order is confirmed and at the top of your orders.').waitFor();
      await visible(page, `order-card-${placed!.id}`).waitFor();
      await screenshot(page, `order-placed-notice-${width}`);
      await notice.getByTestId('order-placed-view').click();
      await page.waitForURL(/\/order-placed\/\d+$/);
      // Checks the stored order and not just the page: a product at 250 must come to 750 for three
      // units.
      expect(placed).toMatchObject({ productId: product!.id, quantity: 3, totalAmount: product!.price * 3 });
      expect(page.url()).toMatch(new RegExp(`/order-placed/${placed!.id}$`));
      const confirmation = visible(page, 'order-confirmation');
      await confirmation.getByText('Order placed', { exact: true }).waitFor();
      await confirmation.getByText(placed!.orderId, { exact: true }).waitFor();
      expect(await page.getByTestId('confirmation-amount').innerText()).toContain(
        formatRupees(product!.price * 3),
      );
      const address = await page.getByTestId('confirmation-address').innerText();
      expect(address).toContain('Kavya Menon');
      expect(address).toContain('22 Residency Road, Bangalore, Karnataka - 560025');
      expect(await page.getByTestId('confirmation-payment').innerText()).toContain('Cash on Delivery');
      // The note about a split cart belongs to purchases with several orders and must be absent
      // here.
      expect(await confirmation.getByText('Your cart became', { exact: false }).count()).toBe(0);
      await shoot(page, 'order-confirmation', width < 600 ? [width, 800] : [width]);

      // View Order opens the order itself, with its three units.
      await page.getByTestId('confirmation-view-order').click();
      await page.waitForURL(new RegExp(`/order/${placed!.id}$`));
      await visible(page, 'order-header').waitFor();
      await page.getByText('Quantity: 3', { exact: true }).filter({ visible: true }).first().waitFor();
      await browserBack(page);
      expect(page.url()).toMatch(new RegExp(`/order-placed/${placed!.id}$`));

      // A reload reads the order back from the backend by its id.
      await page.reload();
      await visible(page, 'order-confirmation').getByText(placed!.orderId, { exact: true }).waitFor();
      expect(await page.getByTestId('confirmation-amount').innerText()).toContain(
        formatRupees(product!.price * 3),
      );

      // The earlier Back only returned from the order page to the confirmation. This one leaves
      // the confirmation, and must not land on the buy-now or product page that came before it.
      await browserBack(page);
      await page.waitForTimeout(1000);
      expect(page.url()).not.toMatch(/\/(buy|product)\//);
      expect(await page.getByTestId('checkout-bottom-bar').filter({ visible: true }).count()).toBe(0);
      expect(s.errors).toEqual([]);
    },
  );

  it.each([390, 1440])(
    "at %i wide: a cart of two shops' products is one confirmation naming both orders; Continue Shopping goes home",
    async (width) => {
      s = await openBrowser(width, width < 600 ? 844 : 900);
      const { page } = s;
      const products = await twoSellersProducts();
      await signIn(page, newMobile(), 'Rohan Das');
      const token = await pageToken(page);
      await addAddress(token, 'Rohan Das', '9876543211');
      // The cart is filled over the API before the cart page opens, so the page loads with both
      // products already in it.
      for (const product of products) {
        await apiOk('/api/customer/cart/add', { token, body: { productId: product.id, quantity: 1 } });
      }

      await page.goto(`${origin()}/cart`);
      await page.getByText('Proceed to Checkout').filter({ visible: true }).first().click();
      await page.waitForURL(/\/checkout$/);
      await page.getByTestId(/^address-tile-/).waitFor();
      await page.getByTestId('checkout-bottom-bar').getByText('Place Cart Orders').click();
      await page.waitForURL(/\/orders$/);
      const orders = await serverOrders(token);
      const notice = visible(page, 'order-placed-notice');
      await notice.getByText('Your 2 orders are confirmed and at the top of your orders.').waitFor();
      const cards = page.getByTestId(/^order-card-/).filter({ visible: true });
      // Waits for the second card, because the count on the next line does not wait and could see
      // one card too few.
      await cards.nth(1).waitFor();
      expect(await cards.count()).toBe(2);
      await screenshot(page, `order-placed-notice-cart-${width}`);
      await notice.getByTestId('order-placed-view').click();
      // The ids of both orders stand in the address, parted by a comma, as in /order-placed/12,13.
      // That is how the page can be opened again later from its address alone.
      await page.waitForURL(/\/order-placed\/\d+,\d+$/);

      // The backend may list the orders either way round, so both lists are sorted. The default
      // sort compares ids as text, which does no harm as both sides use it.
      expect(orders.map((o) => o.productId).sort()).toEqual(products.map((p) => p.id).sort());
      expect(new Set(orders.map((o) => o.sellerId)).size).toBe(2);
      const confirmation = visible(page, 'order-confirmation');
      await confirmation.getByText('Orders placed', { exact: true }).waitFor();
      expect(await page.getByTestId('confirmation-split-note').innerText()).toBe(
        'Your cart became two orders, one for each seller',
      );
      for (const order of orders) await confirmation.getByText(order.orderId, { exact: true }).waitFor();
      // The amount shown has to be the sum over both orders: 300 and 450 must read as 750.
      const total = orders.reduce((sum, o) => sum + o.totalAmount, 0);
      expect(await page.getByTestId('confirmation-amount').innerText()).toContain(formatRupees(total));
      await page.waitForTimeout(400);
      await screenshot(page, `order-confirmation-cart-${width}`);
      // Kept now because Back changes the address, and the confirmation is opened from it again
      // below.
      const confirmationUrl = page.url();

      // Back returns to the Orders tab, never to the checkout.
      await browserBack(page);
      expect(page.url()).toMatch(/\/orders$/);
      await visible(page, `order-card-${orders[0]!.id}`).waitFor();
      expect(await page.getByTestId('checkout-bottom-bar').filter({ visible: true }).count()).toBe(0);

      // The confirmation's own address shows both orders again, and Continue Shopping goes home.
      await page.goto(confirmationUrl);
      await visible(page, 'order-confirmation')
        .getByText('Your cart became two orders', { exact: false })
        .waitFor();
      await page.getByTestId('confirmation-continue').click();
      await page.waitForURL(/\/home$/);
      // Narrow and wide windows have their own home layout, so the test id to wait for depends on
      // the width.
      await visible(page, width < 600 ? 'home-mobile' : 'home-tablet').waitFor();
      expect(s.errors).toEqual([]);
    },
  );

  it("another shopper's order ids read as not found, showing none of that order", async () => {
    s = await openBrowser(390, 844);
    const { page } = s;
    // Taken from the far end of the list, away from the products the two journeys above pick from
    // its start.
    const product = (await ownProducts()).at(-1);
    // The owner signs in over the API alone, so the browser never holds that session and the page
    // is opened purely as the second shopper.
    const owner = await apiSignIn(newMobile(), 'Isha Rao');
    const ownerAddress = await addAddress(owner, 'Isha Rao', '9876543212');
    const theirs = await apiOk('/api/customer/orders', {
      token: owner,
      body: { productId: product!.id, addressId: ownerAddress, paymentMethod: 'COD', quantity: 1 },
    });

    await signIn(page, newMobile(), 'Arjun Pillai');
    await page.goto(`${origin()}/order-placed/${theirs.data.id as number}`);
    await page.getByText('Order not found').filter({ visible: true }).first().waitFor();
    // Read after the not-found text has appeared, so zero matches means that the finished page
    // shows neither the order number nor the owner's name.
    expect(await page.getByText(theirs.data.orderId as string).count()).toBe(0);
    expect(await page.getByText('Isha Rao').count()).toBe(0);
    await screenshot(page, 'order-confirmation-not-found-390');
  });
});
