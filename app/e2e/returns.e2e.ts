/*
 * Runs the return of a delivered order at phone and desktop width, then checks that a request sent
 * after the return window is refused. Orders are placed, delivered and moved along through the
 * API, while the shopper's part happens on the page. The page is expected to follow the return
 * without a reload, and stock, notifications and order history are compared with it. Each width
 * has its own browser and its own products, so the stock counts of the two runs stay apart.
 */
import { api, apiOk, pageToken } from './support/api';
import { newMobile, openBrowser, screenshot, signIn, type Session } from './support/browser';
import {
  addAddress,
  advanceOrder,
  catalogue,
  open,
  placeOrder,
  waitUntil,
  type StoreProduct,
} from './support/store_api';

// Grocery takes no returns in the seeded shop; these journeys return other goods.
const GROCERY = new Set([
  'Whole Spices',
  'Masala Blends',
  'Tea',
  'Coffee',
  'Dry Fruits & Nuts',
  'Rice, Atta & Dals',
]);

/**
 * Takes count products from the end after leaving out the last skip ones. With ten that fit, skip
 * 0 gives positions 8 and 9 and skip 2 gives 6 and 7, so the two widths share none.
 */
async function returnableProducts(count: number, skip: number): Promise<StoreProduct[]> {
  const all = (await catalogue()) as (StoreProduct & { categoryName: string })[];
  const fit = all.filter((p) => p.variants.length === 0 && p.stock >= 20 && !GROCERY.has(p.categoryName));
  // From the end of the list, away from the products other journeys buy from its middle.
  return fit.slice(fit.length - skip - count, fit.length - skip);
}

/**
 * The calls are awaited one by one because they all move the same order. Afterwards the order page
 * must offer the return button.
 */
async function deliver(orderId: number): Promise<void> {
  for (let i = 0; i < 7; i++) await advanceOrder(orderId);
}

// The third value is the skip for returnableProducts; it has to grow by the two products each run
// uses.
describe.each([
  [390, 844, 0],
  [1440, 900, 2],
])('returns at %i wide', (width, height, skip) => {
  let s: Session;

  beforeAll(async () => {
    s = await openBrowser(width, height);
  });
  afterAll(async () => {
    await s.browser.close();
  });

  it('returns a delivered order, follows it to the refund, and refuses one past its window', async () => {
    const { page } = s;
    const mobile = newMobile();
    await signIn(page, mobile, 'Kavya Nair');
    const token = await pageToken(page);
    const addressId = await addAddress(token, 'Kavya Nair', mobile);
    const [first, second] = await returnableProducts(2, skip);
    // A list that is too short leaves first or second undefined; stopping here names the cause.
    if (!first || !second) throw new Error('The seeded shop has too few returnable products');
    const placed = await placeOrder(token, first.id, addressId);
    await deliver(placed.id);
    // Read after the purchase, so the sold unit is already gone. Pick-up must bring back exactly
    // that one: 49 becomes 50.
    const stockBefore = (await apiOk(`/api/products/${first.id}`)).data.stock as number;

    await open(page, `/order/${placed.id}`);
    await page.getByTestId('return-button').waitFor();
    await page.getByText('You can return this order until').waitFor();
    await page.getByTestId('return-button').click();
    const sheet = page.getByTestId('return-sheet');
    await sheet.waitFor();
    await sheet.getByText('22 Residency Road', { exact: false }).waitFor();
    await sheet.getByTestId('return-reason-DAMAGED').click();
    await screenshot(page, `returns-sheet-${width}`);
    await sheet.getByTestId('return-submit').click();
    await page.getByTestId('return-step-RETURN_REQUESTED-done').waitFor();
    await page.getByText('Reason: Item arrived damaged').waitFor();
    await screenshot(page, `returns-requested-${width}`);

    // The page reads the order again while the return moves.
    await advanceOrder(placed.id);
    // There is no reload, so the step appears only once the page has read the order again by
    // itself; the longer timeout allows for that.
    await page.getByTestId('return-step-PICKED_UP-done').waitFor({ timeout: 15000 });
    await waitUntil(
      async () => (await apiOk(`/api/products/${first.id}`)).data.stock === stockBefore + 1,
      'the stock to come back at pick-up',
    );
    await advanceOrder(placed.id);
    await page.getByTestId('return-step-REFUNDED-done').waitFor({ timeout: 15000 });
    await page.getByText('has been refunded to your bank account.').waitFor();
    await screenshot(page, `returns-refunded-${width}`);

    const notes = (await apiOk('/api/notifications', { token })).data as {
      type: string;
      referenceId: number;
      title: string;
    }[];
    // Filtering by this order's id keeps other updates out, and sorting removes any dependence on
    // the order in which they are listed.
    const titles = notes
      .filter((n) => n.type === 'RETURN_UPDATE' && n.referenceId === placed.id)
      .map((n) => n.title);
    expect(titles.sort()).toEqual(['Refund issued', 'Return picked up', 'Return requested']);
    await open(page, '/notifications');
    await page.getByText('Refund issued').first().waitFor();
    await page.getByText('Return picked up').first().waitFor();
    await screenshot(page, `returns-inbox-${width}`);

    await open(page, '/orders');
    await page.getByTestId(`order-return-${placed.id}`).getByText('Refunded').waitFor();

    // Open inside its window, then the window passes before the shopper sends the request.
    const late = await placeOrder(token, second.id, addressId);
    await deliver(late.id);
    await open(page, `/order/${late.id}`);
    await page.getByTestId('return-button').click();
    await page.getByTestId('return-reason-NO_LONGER_NEEDED').click();
    // Moves the delivery eight days back while the sheet is already open with a reason chosen, so
    // the page still offers a return that the backend must now refuse.
    const aged = await apiOk(`/api/dev/orders/${late.id}/backdate-delivery`, { body: { days: 8 } });
    const ends = new Date(aged.data.returnInfo.windowEndsAt as string);
    // The date is formatted in Indian time so that the text is the same wherever the test runs:
    // 20:00 UTC on 5 March is already 6 March there. Day and month are formatted separately to
    // give "6 Mar", day first.
    const closed = `The return window for this order closed on ${ends.toLocaleDateString('en-GB', { day: 'numeric', timeZone: 'Asia/Kolkata' })} ${ends.toLocaleDateString('en-US', { month: 'short', timeZone: 'Asia/Kolkata' })}.`;
    await page.getByTestId('return-submit').click();
    await page.getByTestId('snack-bar').getByText(closed).waitFor();
    await page
      .getByTestId('return-message')
      .getByText('The return window for this order closed on')
      .waitFor();
    expect(await page.getByTestId('return-button').count()).toBe(0);
    await screenshot(page, `returns-closed-${width}`);
    // Asks the backend directly, because a hidden button alone would not show that the rule is
    // also enforced there.
    const refused = await api(`/api/customer/orders/${late.id}/return`, {
      token,
      body: { reason: 'DAMAGED' },
    });
    expect(refused.status).toBe(409);
    expect(s.errors).toEqual([]);
  });
});
