/*
 * Checks that the app can be switched to Hindi, keeps that choice, and shows Hindi in place of
 * English on its routes and in a backend refusal. All tests share one browser session and one set
 * of prepared data, and they depend on their order: the first switches the language, the second
 * tours the routes in it, and the last signs out but keeps it. Two tables keyed by route name say
 * what must appear and what must be gone.
 */
import type { Locator, Page } from 'playwright-core';

import { openBrowser, origin, readOtp, screenshot, type Session } from './support/browser';
import { prepareRouteData, ROUTES, type RouteData } from './support/routes';

/**
 * The tour visits each listed route at two widths and may wait 15 seconds for the Hindi text of
 * each, far beyond a usual test limit.
 */
const TOUR_TIMEOUT_MS = 10 * 60 * 1000;

/**
 * A string must equal an element's whole text, case included, so "Products" does not match "24
 * Products". Playwright ignores exact for a pattern, which may match a part.
 */
const shown = (page: Page, text: string | RegExp): Locator =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();

const shownButton = (page: Page, name: string): Locator =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

/** A Hindi text each route shows once the language is Hindi. */
const HINDI_ON: Readonly<Record<string, (page: Page, d: RouteData, width: number) => Locator>> = {
  // Keys must equal the names in ROUTES: the tour leaves out a route that has no entry here.
  home: (p) => shown(p, 'ट्रेंडिंग प्रोडक्ट'),
  orders: (p) => p.getByRole('tab', { name: 'ऑर्डर' }).filter({ visible: true }).first(),
  profile: (p) => shown(p, 'प्रोफ़ाइल और सेटिंग'),
  login: (p) => shown(p, 'OTP से आगे बढ़ें'),
  category: (p) => shownButton(p, 'कार्ट में डालें'),
  product: (p) => shown(p, 'अभी खरीदें'),
  cart: (p) => shown(p, 'मेरा कार्ट'),
  checkout: (p) => shown(p, 'पेमेंट का तरीका'),
  'buy-now': (p) => shown(p, 'संख्या'),
  'order-detail': (p) => shown(p, 'ऑर्डर की जानकारी'),
  'order-placed': (p) => shown(p, 'खरीदारी जारी रखें'),
  reviews: (p) => shown(p, 'रेटिंग और रिव्यू'),
  wishlist: (p) => shown(p, 'विशलिस्ट'),
  notifications: (p) => shown(p, 'इनबॉक्स'),
  'today-products': (p) => shown(p, /आज के नए/),
  // The count depends on the seeded data, so any digits fit: "24 प्रोडक्ट" matches, while text
  // after the word does not.
  seller: (p) => shown(p, /\d+ प्रोडक्ट$/),
};

/** English that must be gone from the same routes. */
const ENGLISH_ON: Readonly<Record<string, readonly string[]>> = {
  home: ['Trending Products', 'Refresh', 'Popularity', 'Filters'],
  profile: ['Profile & Settings'],
  login: ['Continue with OTP'],
  product: ['Add to Cart', 'Buy Now', 'Deliver to', 'Tap to Zoom'],
  cart: ['My Cart', 'Proceed to Checkout', 'Total Amount'],
  checkout: ['Payment Method', 'Select Address', 'Place Cart Orders'],
  'buy-now': ['Place Order', 'Quantity', 'Payment Method'],
  orders: ['My Orders', 'View Details'],
  'order-detail': ['Order Details', 'Order Summary', 'Order Tracking'],
  'order-placed': ['Continue Shopping', 'View Order', 'Payment method'],
  reviews: ['Ratings & Reviews', 'Helpful', 'Verified'],
  wishlist: ['Wishlist', 'Add to Cart'],
  notifications: ['Inbox', 'Mark all', 'Clear all'],
  category: ['Category Spotlight', 'Popularity', 'Filters'],
  seller: ['Products', 'Popularity'],
};

/**
 * A page that does not fall quiet in time is no failure here: the timeout is swallowed and the
 * check goes on after a short pause.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(300);
}

describe('the app in Hindi', () => {
  let s: Session;
  let d: RouteData;

  // Opened once for the whole suite, so s.errors adds up across the tests and a later test also
  // fails on an error from an earlier one.
  beforeAll(async () => {
    s = await openBrowser(390, 844);
    d = await prepareRouteData(s.page, 5, 'Ananya Gupta');
  });

  afterAll(async () => {
    await s?.browser.close();
  });

  it('starts in English, switches to Hindi in Profile, and keeps it after a reload', async () => {
    const { page } = s;
    await page.goto(`${origin()}/profile`);
    await shown(page, 'Profile & Settings').waitFor();
    expect(await page.locator('html').getAttribute('lang')).not.toBe('hi');

    await page.getByRole('radio', { name: 'हिन्दी' }).click();
    await shown(page, 'प्रोफ़ाइल और सेटिंग').waitFor();
    expect(await page.getByRole('radio', { name: 'हिन्दी' }).getAttribute('aria-checked')).toBe('true');
    expect(await page.locator('html').getAttribute('lang')).toBe('hi');
    await screenshot(page, 'hindi-profile-390');

    await page.reload();
    await shown(page, 'प्रोफ़ाइल और सेटिंग').waitFor();
    // Asked only after the Hindi heading is visible, because count() does not wait and would also
    // be zero on a blank page.
    expect(await shown(page, 'Profile & Settings').count()).toBe(0);
    // The Devanagari face is the shop's own subset, fetched because the page has Hindi on it.
    await page.waitForFunction(() =>
      [...document.fonts].some((face) => face.family === 'NotoSansDevanagari' && face.status === 'loaded'),
    );
  });

  it(
    'shows Hindi on every converted route at 390 and 1440 wide',
    async () => {
      const { page } = s;
      // Problems are collected instead of thrown, so one run reports every route and width that
      // fails.
      const missing: string[] = [];
      for (const width of [390, 1440]) {
        await page.setViewportSize({ width, height: width < 600 ? 844 : 900 });
        for (const route of ROUTES.filter((r) => r.name in HINDI_ON)) {
          const check = HINDI_ON[route.name];
          // The filter already keeps only routes with an entry; this narrows the looked-up value
          // for the compiler.
          if (!check) continue;
          await page.goto(`${origin()}${route.address(d)}`);
          try {
            // The Hindi text has to come first. Looking for English on a page not yet drawn would
            // find none and pass wrongly.
            await check(page, d, width).waitFor({ timeout: 15000 });
            await settle(page);
            for (const english of ENGLISH_ON[route.name] ?? []) {
              if ((await shown(page, english).count()) > 0) {
                // Gives entries such as: cart at 390: still shows "My Cart".
                missing.push(`${route.name} at ${width}: still shows "${english}"`);
              }
            }
          } catch (error) {
            // Playwright errors run over many lines with a call log; the first line is enough to
            // name the cause. English is not checked on a route whose Hindi text did not appear.
            missing.push(`${route.name} at ${width}: ${String(error).split('\n')[0]}`);
          }
          // Taken after a failure too, so there is a picture of what the route really showed.
          await screenshot(page, `hindi-${route.name}-${width}`);
        }
      }
      expect(missing).toEqual([]);
      expect(s.errors).toEqual([]);
    },
    TOUR_TIMEOUT_MS,
  );

  it('gets the backend refusal in Hindi: a wrong one-time code', async () => {
    const { page } = s;
    await page.setViewportSize({ width: 390, height: 844 });
    await s.context.clearCookies();
    // Signed out, with the language kept: only the sign-in is removed from the stores.
    await page.evaluate(() => {
      // Object.keys returns a fixed list, so removing entries during the loop skips none.
      for (const key of Object.keys(window.localStorage)) {
        if (key !== 'app_language') window.localStorage.removeItem(key);
      }
    });
    await page.goto(`${origin()}/login`);
    await shown(page, 'OTP से आगे बढ़ें').waitFor();

    // The app's own check, then the shop's.
    await page.getByPlaceholder('10 अंकों का नंबर डालें').fill(d.mobile.slice(0, 9));
    await shown(page, 'OTP से आगे बढ़ें').click();
    await shown(page, 'कृपया सही 10 अंकों का मोबाइल नंबर डालें').waitFor();

    await page.getByPlaceholder('10 अंकों का नंबर डालें').fill(d.mobile);
    await shown(page, 'OTP से आगे बढ़ें').click();
    await page.getByPlaceholder('••••••').waitFor();
    const code = await readOtp(d.mobile);
    // Picks a code sure to be wrong, whatever the real one is.
    await page.getByPlaceholder('••••••').fill(code === '000000' ? '111111' : '000000');
    // Armed before the click, as the answer could otherwise arrive before anyone listens for it.
    const answer = page.waitForResponse((res) => res.url().endsWith('/api/auth/verify-otp'));
    await shown(page, 'वेरिफ़ाई करें और साइन इन करें').click();
    // The shop's own words, asked for in Hindi, and shown as they came.
    const refusal = await answer;
    // Shows that the app itself asks for Hindi, so the wording below is the backend's answer to
    // that header.
    expect(refusal.request().headers()['accept-language']).toBe('hi-IN');
    const message = ((await refusal.json()) as { message: string }).message;
    expect(message).toBe('OTP गलत है। कृपया फिर से कोशिश करें।');
    // The string is matched exactly, so the app must show the backend's message unchanged, not a
    // text of its own.
    await shown(page, message).waitFor();
    await screenshot(page, 'hindi-login-refusal-390');
    expect(s.errors).toEqual([]);
  });
});
