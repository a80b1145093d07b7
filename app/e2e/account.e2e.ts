/*
 * Drives a browser through the shopper's own screens (orders, reviews, notifications, profile,
 * addresses and wishlist) and checks the changes on the page and again by asking the backend over
 * HTTP. Each test opens its own session and signs in with a number from newMobile(). It then takes
 * the page's token, so the API helpers act for the same shopper. Setup the page did not do itself
 * needs a reload or a fresh open before it shows. Each test ends by requiring that the session's
 * lists of errors and failed requests are empty.
 */
import type { Page } from 'playwright-core';

import { formatRupees } from '../src/core/format/money';
import { api, apiOk, pageToken } from './support/api';
import { newMobile, openBrowser, screenshot, signIn, type Session } from './support/browser';
import {
  addAddress,
  advanceOrder,
  catalogue,
  expectedTimeline,
  LIFE_CYCLE,
  open,
  placeOrder,
  plainProducts,
  shoot,
  timeline,
  waitUntil,
} from './support/store_api';

/**
 * A fixed pause, used only to hold a request back inside a route handler. Waits for a result go
 * through a locator or waitUntil instead, so they end as soon as the result is there.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('orders, reviews, inbox, profile and wishlist against the store backend', () => {
  let s: Session;

  // A rejection here fails the suite before any browser has been opened.
  beforeAll(async () => {
    await catalogue();
  });

  // Closing the browser drops its cookies and storage, so the next test starts signed out. The
  // optional call covers a first openBrowser that failed and left s unset.
  afterEach(async () => {
    await s?.browser.close();
  });

  // One shopper with two orders: the first is cancelled, the second goes through the whole life
  // cycle and is reviewed. Both are kept to the end, because the last look at the history compares
  // a cancelled card with a delivered one.
  it('cancels a pending order from the history, follows another to its delivery and reviews it', async () => {
    s = await openBrowser(390, 844);
    const { page } = s;
    const mobile = newMobile();
    // first.stock is read here, before anything is ordered, and is the baseline for the stock
    // check after the cancellation.
    const [first, second] = await plainProducts(0, 2);
    if (!first || !second) throw new Error('two products expected');
    await signIn(page, mobile, 'Aarav Mehta');
    const token = await pageToken(page);
    const addressId = await addAddress(token, 'Aarav Mehta', mobile);
    // Placed over HTTP, so the order is already there when the history opens. Its id goes into
    // paths and test ids, while orderId is the number the shopper reads.
    const doomed = await placeOrder(token, first.id, addressId);

    await open(page, '/orders');
    // A locator is looked up again at each use, so this one still works after the reloads and page
    // changes further down.
    const doomedCard = page.getByTestId(`order-card-${doomed.id}`);
    await doomedCard.getByText('PENDING', { exact: true }).waitFor();
    await shoot(page, 'orders-pending');

    // The answer is held back a moment so the busy button can be seen.
    const cancelCall = (url: URL) => /^\/api\/customer\/orders\/\d+\/cancel$/.test(url.pathname);
    // Must be in place before the click that sends the call. The pattern takes a path such as
    // /api/customer/orders/42/cancel and leaves the order list and the single order alone.
    await page.route(cancelCall, async (route) => {
      await sleep(700);
      await route.continue();
    });
    // With exact, the name cannot also match the busy label "Cancelling...".
    await doomedCard.getByRole('button', { name: 'Cancel', exact: true }).click();
    const dialog = page.getByTestId('dialog-modal');
    await dialog.getByText(`Are you sure you want to cancel order #${doomed.orderId}?`).waitFor();
    await shoot(page, 'orders-cancel-dialog');
    // The widths the pictures took redrew the tab in the other shell: the dialog is asked again.
    await dialog.getByRole('button', { name: 'Keep Order' }).click();
    // Wait until the first dialog has left the page; otherwise it could still cover the card, or
    // its text could satisfy the check meant for the second one.
    await dialog.waitFor({ state: 'detached' });
    await doomedCard.getByRole('button', { name: 'Cancel', exact: true }).click();
    await dialog.getByText(`Are you sure you want to cancel order #${doomed.orderId}?`).waitFor();
    await dialog.getByRole('button', { name: 'Cancel Order' }).click();
    // The busy label is passing, so it is looked for first. The 700 ms hold is what gives this
    // wait time to see it; the snack bar and the new status come after.
    await doomedCard.getByRole('button', { name: 'Cancelling...' }).waitFor();
    await page.getByTestId('snack-bar').filter({ hasText: 'Order cancelled successfully' }).waitFor();
    await doomedCard.getByText('CANCELLED', { exact: true }).waitFor();
    // The pattern covers both "Cancel" and "Cancelling...", so a count of zero means the button is
    // gone and not merely relabelled.
    expect(await doomedCard.getByRole('button', { name: /^Cancel/ }).count()).toBe(0);
    // Later calls should run at their normal speed again.
    await page.unroute(cancelCall);
    expect((await orderOf(token, doomed.id)).status).toBe('CANCELLED');
    // Cancelling gives the unit back.
    expect(await stockOf(first.id)).toBe(first.stock);

    // Two units, so the order page must tell the unit price from the total.
    const order = await placeOrder(token, second.id, addressId, 2);
    // The page knows nothing of an order placed over HTTP until it loads again.
    await page.reload();
    const card = page.getByTestId(`order-card-${order.id}`);
    await card.getByText('PENDING', { exact: true }).waitFor();
    // With a unit price of 250 the card must show the total of 500, not 250.
    await card.getByText(`Qty: 2 • Total: ${formatRupees(second.price * 2)}`).waitFor();
    // The cancelled order stays in the history next to the new one.
    expect(await page.getByTestId(/^order-card-/).count()).toBe(2);
    await card.getByText(`Order #${order.orderId}`).click();
    await page.waitForURL(new RegExp(`/order/${order.id}$`));
    // No delivery partner is known yet, so null makes the helper expect the estimate instead of a
    // name.
    await expectOrderPage(page, 'PENDING', null);
    await page.getByTestId('cancel-card').getByRole('button', { name: 'Cancel Order' }).waitFor();
    const item = await page.getByTestId('item-card').innerText();
    expect(item).toContain('Quantity: 2');
    // The price and the word "each" are separate lines of the rendered text, hence the line break
    // in the expected string.
    expect(item).toContain(`${formatRupees(second.price)}\neach`);
    expect(await page.getByTestId('summary-card').innerText()).toContain(formatRupees(second.price * 2));
    await shoot(page, 'order-detail-pending', [390, 800], 1500);

    let partner: string | null = null;
    // The first state has just been checked, so the loop starts at the second. Each advanceOrder
    // call must move the order exactly one step along the list, and the page is reloaded to show
    // it.
    for (const status of LIFE_CYCLE.slice(1)) {
      const moved = await advanceOrder(order.id);
      expect(moved.status).toBe(status);
      // The first name that arrives is kept. Later rounds therefore check that the page still
      // shows the same partner, even if a later answer were to carry another name.
      partner ??= moved.deliveryBoyName as string | null;
      await page.reload();
      await expectOrderPage(page, status, partner);
      if (status === 'ASSIGNED') await shoot(page, 'order-detail-assigned', [390, 800], 1500);
    }
    // Needed because expectOrderPage accepts a null partner at any status and then expects the
    // estimate. Without this line a backend that named nobody would pass the loop.
    expect(partner).toBeTruthy();
    // The box that held the cancel button on a pending order offers the rating on a delivered one,
    // under the same test id.
    const rate = page.getByTestId('cancel-card');
    await rate.getByText('Rate Product').waitFor();
    await shoot(page, 'order-detail-delivered', [390, 800], 1500);

    // The delivered order is reviewed from its page.
    const before = (await apiOk(`/api/products/${second.id}/reviews`)).data;
    // The reviews were read just before this click, so every count below can be given as the old
    // value plus this one review.
    await rate.getByRole('button', { name: 'Write Review' }).click();
    // The end of the pattern allows a query string after the path but no further path segment.
    await page.waitForURL(new RegExp(`/product/${second.id}/reviews(\\?|$)`));
    await page.getByText(second.title).filter({ visible: true }).waitFor();
    await page.getByRole('button', { name: 'Review', exact: true }).click();
    await page.getByText('Write a Review').waitFor();
    await page.getByRole('button', { name: '4 stars' }).click();
    await page.getByText('😊 Very Good! High quality').waitFor();
    // The last four digits of the mobile mark the comment as this shopper's, so it can be told
    // from other reviews of the same product.
    const comment = `Sturdy and well packed, arrived a day early (${mobile.slice(-4)}).`;
    await page.getByTestId('review-comment').fill(comment);
    await page.getByText(`${comment.length}/500`).waitFor();
    await shoot(page, 'review-sheet');
    await page.getByRole('button', { name: 'Submit Review' }).click();
    await page
      .getByTestId('snack-bar')
      .filter({ hasText: 'Review submitted successfully! Thank you.' })
      .waitFor();

    const mine = page.getByTestId('review-card').filter({ hasText: comment });
    await mine.waitFor();
    // The card shortens the reviewer's name: "Aarav Mehta" is shown as "Aarav M.".
    expect(await mine.innerText()).toContain('Aarav M.');
    expect(await mine.innerText()).toContain('Verified');
    // The distribution is keyed by star value. If two reviews had 4 stars before, the chip must
    // now read "4 ★ (3)".
    const fours = Number(before.ratingDistribution['4']) + 1;
    await page.getByRole('button', { name: `4 ★ (${fours})` }).waitFor();
    await page.getByRole('button', { name: `All (${before.reviews.length + 1})` }).waitFor();
    // One review per delivered order: the button is gone once it is written.
    await waitUntil(
      async () => (await page.getByRole('button', { name: 'Review', exact: true }).count()) === 0,
      'the review button to go',
    );
    await page.getByRole('button', { name: `4 ★ (${fours})` }).click();
    // The list is redrawn after the click, so the count is polled. It must equal the number on the
    // chip, and the new review must be among the cards left.
    await waitUntil(
      async () => (await page.getByTestId('review-card').count()) === fours,
      'the 4-star filter',
    );
    await mine.waitFor();
    await shoot(page, 'product-reviews');

    // Read again from the backend, the review is the newest one.
    await page.reload();
    // The reload throws away what the page held in memory, so a first card with this comment can
    // only have come from the backend.
    await page.getByTestId('review-card').first().filter({ hasText: comment }).waitFor();
    const after = (await apiOk(`/api/products/${second.id}/reviews`)).data;
    expect(after.reviews[0]).toMatchObject({ rating: 4, comment, reviewerName: 'Aarav M.' });
    expect(after.totalReviews).toBe(before.totalReviews + 1);

    // The history offers a review for the delivered order and nothing for the cancelled one.
    await open(page, '/orders');
    // The same locators as at the start, now on a freshly opened history.
    await card.getByText('DELIVERED', { exact: true }).waitFor();
    await card.getByRole('button', { name: 'Review' }).waitFor();
    expect(
      await doomedCard
        .getByRole('button')
        .filter({ hasText: /Cancel|Review/ })
        .count(),
    ).toBe(0);
    await shoot(page, 'orders-history');

    // Both lists cover the whole session, so a failure in an early step shows up here even if the
    // screen recovered from it.
    expect(s.errors).toEqual([]);
    expect(s.failedRequests).toEqual([]);
  });

  it("shows the order notifications, marks one read, opens today's products and clears the inbox", async () => {
    s = await openBrowser(390, 844);
    const { page } = s;
    const mobile = newMobile();
    const [product] = await plainProducts(1);
    if (!product) throw new Error('a product expected');
    await signIn(page, mobile, 'Diya Sharma');
    const token = await pageToken(page);
    // Placing the order and advancing it twice gives three notes. The daily note about new
    // arrivals makes four, the number the badge must show.
    const order = await placeOrder(token, product.id, await addAddress(token, 'Diya Sharma', mobile));
    await advanceOrder(order.id);
    await advanceOrder(order.id);
    const notes = (await apiOk('/api/notifications', { token })).data as {
      id: number;
      title: string;
    }[];
    // Compared whole and in order: the order's notes run from newest to oldest, with the daily one
    // last. An extra or repeated note fails here.
    expect(notes.map((n) => n.title)).toEqual([
      'Order packed',
      'Order accepted',
      'Order placed',
      'New arrivals today',
    ]);
    // Also the number expected in the "New Today" heading later. An empty list would leave that
    // screen with nothing to show.
    const today = (await apiOk('/api/products/today')).data as unknown[];
    expect(today.length).toBeGreaterThan(0);
    // Finds a tile by title through the ids read above. A title that is not in that list throws
    // here instead of waiting for a tile that cannot appear.
    const tile = (title: string) =>
      page.getByTestId(`notification-${(notes.find((n) => n.title === title) as { id: number }).id}`);

    // The profile's row carries the unread count and opens the inbox.
    await open(page, '/profile');
    const row = page.getByRole('button', { name: 'Notifications' });
    await waitUntil(
      async () => (await row.getByTestId('option-badge').count()) === 1,
      'the unread badge on the profile',
    );
    expect(await row.getByTestId('option-badge').innerText()).toBe('4');
    await row.click();
    await page.waitForURL(/\/notifications(\?|$)/);
    await page.getByText('Unread notifications: 4').waitFor();
    await tile('Order packed')
      .getByText(`Your order ${order.orderId} is packed and ready to ship.`)
      .waitFor();
    await tile('Order placed')
      .getByText(`Your order ${order.orderId} for ${product.title} has been placed.`)
      .waitFor();
    await shoot(page, 'inbox');

    // Tapping a tile marks that note alone: the count goes from 4 to 3, this dot disappears and
    // the neighbour's dot stays.
    await tile('Order packed').click();
    await page.getByText('Unread notifications: 3').waitFor();
    await waitUntil(
      async () => (await tile('Order packed').getByTestId('unread-dot').count()) === 0,
      'the read tile to lose its dot',
    );
    expect(await tile('Order accepted').getByTestId('unread-dot').count()).toBe(1);
    // Polled, because the page may show the new count before the backend has stored it.
    await waitUntil(async () => (await unreadOnServer(token)) === 3, 'the mark to reach the backend');
    // One mark at a time: the next tap counts once this one has finished.
    await waitUntil(
      async () =>
        (await page.getByRole('button', { name: 'Refresh' }).getAttribute('aria-disabled')) !== 'true',
      'the mark to finish',
    );

    // The daily note opens the products added today.
    await tile('New arrivals today').click();
    await page.waitForURL(/\/notifications\/today$/);
    await page.getByText(`New Today (${today.length})`).waitFor();
    await shoot(page, 'today-products');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(/\/notifications(\?|$)/);
    // Opening the daily note marked it as read as well, so the count is now 2.
    await page.getByText('Unread notifications: 2').waitFor();
    expect(await unreadOnServer(token)).toBe(2);

    await page.getByRole('button', { name: 'Clear all' }).click();
    const dialog = page.getByTestId('dialog-modal');
    await dialog
      .getByText('This will permanently delete all your notifications. This cannot be undone.')
      .waitFor();
    // Nothing is deleted until the dialog is confirmed. The empty text is awaited before the
    // backend is asked, so the direct read does not run ahead of the deletion.
    await dialog.getByRole('button', { name: 'Delete All' }).click();
    await page.getByText('No notifications yet.').waitFor();
    await page.getByText('Unread notifications: 0').waitFor();
    expect((await apiOk('/api/notifications', { token })).data).toEqual([]);
    await shoot(page, 'inbox-empty');

    // Back on the profile the badge is gone.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(/\/profile$/);
    // With nothing unread the badge is not drawn at all, so its absence is checked and not a "0".
    await waitUntil(async () => (await row.getByTestId('option-badge').count()) === 0, 'the badge to clear');

    expect(s.errors).toEqual([]);
    expect(s.failedRequests).toEqual([]);
  });

  // The steps build on one another: the name saved first must turn up in the new address, and the
  // address that was added is the one edited and then deleted.
  it('edits the name, adds, edits and deletes an address, and logs out', async () => {
    s = await openBrowser(390, 844);
    const { page } = s;
    const mobile = newMobile();
    await signIn(page, mobile, 'Kabir Rao');
    const token = await pageToken(page);

    await open(page, '/profile');
    const header = page.getByTestId('profile-header');
    await header.getByText('Kabir Rao').waitFor();
    await header.getByText(`+91 ${mobile}`).waitFor();
    // Starting with no address is what lets a single locator stand for "the" address card below.
    await page.getByText('No saved addresses yet').waitFor();
    await shoot(page, 'profile-empty');

    await page.getByRole('button', { name: 'Edit Full Name' }).click();
    const dialog = page.getByTestId('dialog-modal');
    // Looked up inside whichever dialog is open, so it serves the second dialog too. With exact,
    // longer labels that contain these words do not match.
    const nameField = dialog.getByLabel('Full Name', { exact: true });
    expect(await nameField.inputValue()).toBe('Kabir Rao');
    // The spaces at both ends are deliberate: the profile read back must be exactly "Kabir
    // Malhotra", which shows that they were trimmed.
    await nameField.fill('  Kabir Malhotra ');
    await shoot(page, 'profile-name-dialog');
    // As above: the dialog is asked again of the profile the last width drew.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Edit Full Name' }).click();
    await nameField.fill('  Kabir Malhotra ');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await page.getByTestId('snack-bar').filter({ hasText: 'Profile updated successfully' }).waitFor();
    await header.getByText('Kabir Malhotra', { exact: true }).waitFor();
    expect((await apiOk('/api/customer/profile', { token })).data.fullName).toBe('Kabir Malhotra');

    // A new address starts from the shopper's own name and number; the PIN fills the place.
    await page.getByRole('button', { name: '+ Add New' }).click();
    const sheet = page.getByTestId('customer-address-sheet');
    await sheet.getByText('Add New Address').waitFor();
    // The sheet must offer the name saved a moment ago, not the one used at sign-in.
    expect(await sheet.getByLabel('Full Name', { exact: true }).inputValue()).toBe('Kabir Malhotra');
    expect(await sheet.getByLabel('Mobile', { exact: true }).inputValue()).toBe(mobile);
    await sheet.getByLabel('Address Line 1', { exact: true }).fill('5 Lavelle Road');
    await sheet.getByLabel('Pincode', { exact: true }).fill('560001');
    // City is never typed here, so saving before the look-up has answered would send it empty. The
    // state is read straight afterwards and is expected to arrive together with the city.
    await waitUntil(
      async () => (await sheet.getByLabel('City', { exact: true }).inputValue()) === 'Bangalore',
      'the PIN look-up to fill the city',
    );
    expect(await sheet.getByLabel('State', { exact: true }).inputValue()).toBe('Karnataka');
    await sheet.getByRole('button', { name: 'Save Address' }).click();
    await page.getByTestId('snack-bar').filter({ hasText: 'Address added' }).waitFor();
    // Matches an address card with any id. That is enough because this shopper never has more than
    // one; with two, the locator's actions would fail as ambiguous.
    const card = page.getByTestId(/^address-card-\d+$/);
    await card.getByText('5 Lavelle Road, Bangalore, Karnataka - 560001').waitFor();
    await card.getByText(`Phone: +91 ${mobile}`).waitFor();
    await card.getByText('Default').waitFor();
    const saved = (await apiOk('/api/customer/addresses', { token })).data;
    expect(saved).toHaveLength(1);
    // The first address becomes the default although nothing on the sheet was set to ask for it.
    expect(saved[0]).toMatchObject({
      fullName: 'Kabir Malhotra',
      mobile,
      addressLine1: '5 Lavelle Road',
      city: 'Bangalore',
      state: 'Karnataka',
      pincode: '560001',
      isDefault: true,
    });
    // Ties the card on screen to the stored row, since the pattern above would accept any number.
    expect(await card.getAttribute('data-testid')).toBe(`address-card-${saved[0].id}`);
    await shoot(page, 'profile-address');

    await card.getByRole('button', { name: 'Edit' }).click();
    // The same words are the sheet's title and its button, so the first match is taken to avoid an
    // ambiguous locator.
    await sheet.getByText('Update Address').first().waitFor();
    expect(await sheet.getByLabel('Address Line 1', { exact: true }).inputValue()).toBe('5 Lavelle Road');
    await sheet.getByLabel('Address Line 1', { exact: true }).fill('9 Lavelle Road');
    await sheet.getByLabel('Address Line 2 (Optional)', { exact: true }).fill('Near the museum');
    // At this width only: another would draw the profile afresh under the open sheet.
    await screenshot(page, 'profile-address-sheet-390');
    await sheet.getByRole('button', { name: 'Update Address' }).click();
    await page.getByTestId('snack-bar').filter({ hasText: 'Address updated' }).waitFor();
    await card.getByText('9 Lavelle Road, Near the museum, Bangalore, Karnataka - 560001').waitFor();
    // Still one row and still the same id: the edit changed the address in place and did not add a
    // second one.
    const edited = (await apiOk('/api/customer/addresses', { token })).data;
    expect(edited).toHaveLength(1);
    expect(edited[0]).toMatchObject({
      id: saved[0].id,
      addressLine1: '9 Lavelle Road',
      addressLine2: 'Near the museum',
    });

    await card.getByRole('button', { name: 'Delete' }).click();
    await dialog.getByText('Delete address for Kabir Malhotra?').waitFor();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await page.getByTestId('snack-bar').filter({ hasText: 'Address deleted' }).waitFor();
    await page.getByText('No saved addresses yet').waitFor();
    expect((await apiOk('/api/customer/addresses', { token })).data).toEqual([]);

    // The name survives a reload: it came back from the backend.
    await page.reload();
    await header.getByText('Kabir Malhotra', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Log Out' }).click();
    await dialog.getByText('Are you sure you want to log out of Lumora?').waitFor();
    await dialog.getByRole('button', { name: 'Log Out' }).click();
    await page.waitForURL(/\/login$/);
    await page.getByPlaceholder('Enter 10-digit number').waitFor();
    // The session is gone on the backend too, and nothing of it is kept in the browser.
    expect((await api('/api/customer/profile', { token })).status).toBe(401);
    await open(page, '/profile');
    await page.getByText('Sign in to manage orders, addresses, and your account.').waitFor();

    expect(s.errors).toEqual([]);
    expect(s.failedRequests).toEqual([]);
  });

  it('lists liked products on the wishlist and removes them', async () => {
    s = await openBrowser(390, 844);
    const { page } = s;
    // Named by the order in which they are liked, which decides their places on the wishlist.
    const [early, late] = await plainProducts(2, 2);
    if (!early || !late) throw new Error('two products expected');
    await signIn(page, newMobile(), 'Meera Iyer');
    const token = await pageToken(page);
    await apiOk(`/api/customer/likes/${early.id}`, { token, method: 'POST' });

    // The second is liked with the heart on its page.
    await open(page, `/product/${late.id}`);
    // The wait is set up before the click, or a quick answer could be missed. The slash before the
    // id keeps product 5 from matching a path that ends in 15.
    const liked = page.waitForResponse(
      (r) => r.url().endsWith(`/api/customer/likes/${late.id}`) && r.request().method() === 'POST',
    );
    await page.getByTestId('detail-heart').click();
    expect((await liked).status()).toBe(200);

    await open(page, '/profile');
    await page.getByRole('button', { name: 'My Wishlist' }).click();
    await page.waitForURL(/\/wishlist$/);
    const cards = page.getByTestId('wishlist-card');
    // Waiting for the second card means both are drawn before either is read.
    await cards.nth(1).waitFor();
    // Newest like first.
    expect(await cards.nth(0).innerText()).toContain(late.title);
    expect(await cards.nth(1).innerText()).toContain(early.title);
    expect(await cards.nth(1).innerText()).toContain(formatRupees(early.price));
    await shoot(page, 'wishlist');

    const removed = page.waitForResponse((r) => r.url().endsWith(`/api/customer/likes/${early.id}`));
    await cards
      .filter({ hasText: early.title })
      .getByRole('button', { name: 'Remove from wishlist' })
      .click();
    expect((await removed).status()).toBe(200);
    // The card may leave a little after the answer arrives, so the count is polled before the
    // backend's list and the reloaded page are compared with it.
    await waitUntil(async () => (await cards.count()) === 1, 'the removed card to go');
    expect(await likedIds(token)).toEqual([late.id]);
    await page.reload();
    await cards.first().filter({ hasText: late.title }).waitFor();
    expect(await cards.count()).toBe(1);

    await cards.first().getByRole('button', { name: 'Remove from wishlist' }).click();
    await page.getByText('Your wishlist is empty').waitFor();
    expect(await likedIds(token)).toEqual([]);
    await shoot(page, 'wishlist-empty');

    expect(s.errors).toEqual([]);
    expect(s.failedRequests).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------

/** The order page after a reload: status pill, timeline, history and delivery box agree with `status`. */
async function expectOrderPage(
  page: Page,
  status: (typeof LIFE_CYCLE)[number],
  partner: string | null,
): Promise<void> {
  // The pill is awaited first, as the sign that the reloaded page shows the new status.
  await page.getByTestId('order-status-pill').getByText(status, { exact: true }).waitFor();
  const expected = expectedTimeline(status);
  // Both sides are turned into text because waitUntil needs a yes or no. The order of the steps
  // therefore counts as well as their content.
  await waitUntil(
    async () => JSON.stringify(await timeline(page)) === JSON.stringify(expected),
    `the timeline at ${status}`,
  );
  const at = LIFE_CYCLE.indexOf(status);
  // The history is built up from the position in the life cycle: PENDING gives "Order Placed",
  // "PENDING", and ASSIGNED gives "Order Placed", "Delivery Assigned", "ASSIGNED". The status
  // itself always closes the list, with spaces for its underscores.
  const titles = ['Order Placed'];
  if (at >= LIFE_CYCLE.indexOf('ASSIGNED')) titles.push('Delivery Assigned');
  if (at >= LIFE_CYCLE.indexOf('PICKED_UP')) titles.push('Picked Up');
  titles.push(status.replaceAll('_', ' '));
  const entries = await page.getByTestId('history-entry').allInnerTexts();
  // Only the first line of an entry is its title; the lines below it hold details and are left out
  // of this comparison.
  expect(entries.map((e) => e.split('\n')[0]?.trim())).toEqual(titles);
  const box = await page.getByTestId('delivery-box').innerText();
  // From ASSIGNED on, the box names the partner; before that it gives an estimate. entries[1] is
  // safely the assignment entry, because the titles were compared just above.
  if (partner !== null && at >= LIFE_CYCLE.indexOf('ASSIGNED')) {
    expect(entries[1]).toContain(`Assigned to ${partner}.`);
    expect(box).toContain('Delivery Details');
    expect(box).toContain(partner);
  } else {
    expect(box).toContain('Estimated Delivery');
    expect(box).toContain('1-2 Business Days');
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function orderOf(token: string, id: number): Promise<any> {
  // Takes the numeric id, not the order number shown to the shopper, and reads with that shopper's
  // own token.
  return (await apiOk(`/api/customer/orders/${id}`, { token })).data;
}

async function stockOf(productId: number): Promise<number> {
  // Reads the product without a token, so the figure does not depend on who is signed in.
  return (await apiOk(`/api/products/${productId}`)).data.stock as number;
}

async function unreadOnServer(token: string): Promise<number> {
  // The backend's own count, asked for separately from the list and from the number on the page.
  return (await apiOk('/api/notifications/unread-count', { token })).data.unreadCount as number;
}

async function likedIds(token: string): Promise<number[]> {
  // Keeps the order in which the backend lists the likes, so a comparison with more than one id
  // would depend on it.
  const liked = (await apiOk('/api/customer/likes', { token })).data as { productId: number }[];
  return liked.map((l) => l.productId);
}
