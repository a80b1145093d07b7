/*
 * Walks the shop with the keyboard alone and checks that focus can be seen and goes where it
 * should. One reader, run inside the page, reports the focused element's name, its ring and the
 * background behind it; the colour helpers turn those into a contrast ratio. The first journey
 * buys a product with Tab and Enter and measures the ring at the stops on the way, the second
 * checks the carousel's arrow keys, and the third the search field. Each test opens its own
 * session, which afterEach closes.
 */
import type { Page } from 'playwright-core';

import { apiOk, pageToken } from './support/api';
import { newMobile, openBrowser, origin, screenshot, signIn, type Session } from './support/browser';
import { addAddress, plainProducts } from './support/store_api';

/** The focused element as the keyboard user sees it: its name and the ring drawn round it. */
interface Focus {
  name: string;
  testId: string | null;
  ringWidth: number;
  ringColor: string | null;
  background: string;
}

/** Relative luminance of an "rgb(r, g, b)" or "rgba(...)" colour. */
function luminance(color: string): number {
  // Takes the first three numbers of the string, so the alpha of an rgba value is dropped. Each
  // channel goes from 0-255 to 0-1 and is then linearised as WCAG prescribes. White gives 1 and
  // black 0; a string without digits counts as black.
  const [r, g, b] = (color.match(/[\d.]+/g) ?? ['0', '0', '0']).slice(0, 3).map((part) => {
    const c = Number(part) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Puts the lighter colour first, so the order of the arguments does not matter. Equal colours
  // give 1, and black on white gives (1 + 0.05) / (0 + 0.05) = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * What has the focus, and the ring that shows it: the focused element's own outline, or for a
 * field the outline of the box round it. The ring sits outside the element, so it is measured
 * against the first opaque background behind the element.
 */
async function focused(page: Page): Promise<Focus | null> {
  // The callback runs in the page, so it can use nothing from this module and has to return plain
  // data that can be serialised.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    const ringOf = (e: HTMLElement) => {
      const style = getComputedStyle(e);
      // Computed outlineWidth can be above zero while the style is none, so the style decides
      // first whether there is a ring.
      const width = style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth);
      return { width, color: width > 0 ? style.outlineColor : null };
    };
    let ring = ringOf(element);
    let holder: HTMLElement = element;
    // A field with an outline of its own keeps it; the parent is looked at when the field shows
    // none. The holder moves along with the ring, so the background search starts outside the box
    // that draws it.
    if (ring.width === 0 && element.parentElement && element.matches('input, textarea')) {
      holder = element.parentElement;
      ring = ringOf(holder);
    }
    // White stands when no ancestor has a fill with an alpha of at least 0.9.
    let background = 'rgb(255, 255, 255)';
    for (let e = holder.parentElement; e; e = e.parentElement) {
      const fill = getComputedStyle(e).backgroundColor;
      // The fourth part of "rgba(0, 0, 0, 0.5)" is " 0.5)", which becomes 0.5 once the bracket is
      // gone, so that fill is passed over. An "rgb(...)" value has no alpha and counts as 1.
      const alpha = fill.startsWith('rgba') ? Number(fill.split(',')[3]?.replace(')', '')) : 1;
      if (fill !== 'transparent' && alpha >= 0.9) {
        background = fill;
        break;
      }
    }
    // An empty label falls through to the placeholder and then to the text. Text is cut to 60
    // characters with its whitespace collapsed, which is why callers match long buttons by how the
    // name starts.
    const name =
      element.getAttribute('aria-label') ||
      element.getAttribute('placeholder') ||
      (element.innerText || '').trim().replace(/\s+/g, ' ').slice(0, 60);
    return {
      name,
      testId: element.getAttribute('data-testid'),
      ringWidth: ring.width,
      ringColor: ring.color,
      background,
    };
  });
}

describe('a cart order with the keyboard alone, on a desktop', () => {
  let s: Session;

  afterEach(async () => {
    await s?.browser.close();
  });

  it('tabs from the product to a placed order, every stop showing a 2 px ring at 3:1', async () => {
    s = await openBrowser(1440, 900);
    const { page } = s;
    // The last slot, away from the route tours' products.
    const [product] = await plainProducts(4, 4).then((all) => all.slice(3));
    if (!product) throw new Error('a plain product expected');
    const mobile = newMobile();
    await signIn(page, mobile, 'Tara Menon');
    const token = await pageToken(page);
    await addAddress(token, 'Tara Menon', mobile);

    const stops: string[] = [];
    // Weak rings are collected and not thrown, so the journey goes on and the check at the end
    // lists them together.
    const faint: string[] = [];
    /** Presses Tab until the focus is on what `wanted` picks, checking the ring at every stop. */
    async function tabTo(wanted: (f: Focus) => boolean, what: string): Promise<void> {
      // The limit ends the search if focus circles without a match. Presses that leave nothing
      // focused count towards it but add no stop.
      for (let presses = 0; presses < 120; presses++) {
        await page.keyboard.press('Tab');
        const now = await focused(page);
        if (!now) continue;
        stops.push(now.name);
        // An element without a ring gets ratio 0 and so is reported as faint, next to rings
        // thinner than 2 px.
        const ratio = now.ringColor ? contrast(now.ringColor, now.background) : 0;
        if (now.ringWidth < 2 || ratio < 3) {
          faint.push(
            `"${now.name}": ring ${now.ringWidth}px ${now.ringColor ?? 'none'} on ${now.background}`,
          );
        }
        if (wanted(now)) return;
      }
      throw new Error(`Tab never reached ${what}; it stopped on: ${stops.slice(-20).join(' | ')}`);
    }

    await page.goto(`${origin()}/product/${product.id}`);
    await page.getByTestId('detail-add-to-cart').waitFor();
    await tabTo((f) => f.testId === 'detail-add-to-cart', 'Add to Cart');
    await screenshot(page, 'keyboard-add-to-cart-1440');
    await page.keyboard.press('Enter');
    await page.getByText('Added to your shopping cart!').waitFor();
    await tabTo((f) => f.name === 'View Cart', 'the snack bar\u2019s View Cart');
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/cart$/);

    await page.getByText('Proceed to Checkout').waitFor();
    await tabTo((f) => f.name.startsWith('Proceed to Checkout'), 'Proceed to Checkout');
    await screenshot(page, 'keyboard-cart-1440');
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/checkout$/);

    const bar = page.getByTestId('checkout-bottom-bar');
    await bar.getByRole('button', { name: 'Place Cart Orders' }).waitFor();
    // Tabbing starts after both the button and an address tile are there, so the stops are those
    // of a page whose addresses have loaded.
    await page
      .getByTestId(/^address-tile-/)
      .first()
      .waitFor();
    await tabTo((f) => f.name.startsWith('Place Cart Orders'), 'Place Cart Orders');
    await screenshot(page, 'keyboard-checkout-1440');
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/orders$/);
    await page.getByTestId('order-placed-notice').filter({ visible: true }).waitFor();

    const orders = (await apiOk('/api/customer/orders', { token })).data;
    // Accepts a paged answer, with the list under content, as well as a bare list. The shopper is
    // new, so exactly one order must be there.
    const placed = (orders.content ?? orders) as { productId?: number; items?: { productId: number }[] }[];
    expect(placed).toHaveLength(1);
    console.log(`${stops.length} Tab stops on the way: ${stops.join(' | ')}`);
    expect(faint).toEqual([]);
    expect(s.errors).toEqual([]);
  });

  it('the banner carousel is one Tab stop; the arrow keys move between its pages', async () => {
    s = await openBrowser(1440, 900);
    const { page } = s;
    await page.goto(`${origin()}/home`);
    const pages = page.getByTestId('banner-carousel').filter({ visible: true }).getByTestId('banner-page');
    await pages.first().waitFor();
    const count = await pages.count();
    expect(count).toBeGreaterThan(1);
    // Counts the pages that Tab can land on. One page carries tabindex 0 at a time, and that keeps
    // the whole carousel to a single stop.
    const stops = () =>
      pages.evaluateAll((all) => all.filter((p) => p.getAttribute('tabindex') === '0').length);
    expect(await stops()).toBe(1);
    // Gives the position of the focused banner page, or -1 when the focus is on anything else; the
    // loop below presses Tab until it is no longer negative.
    const shown = () =>
      page.evaluate(() => {
        const all = [...document.querySelectorAll('[data-testid="banner-page"]')];
        return all.indexOf(document.activeElement as Element);
      });
    for (let presses = 0; presses < 40 && (await shown()) < 0; presses++) await page.keyboard.press('Tab');
    const first = await shown();
    expect(first).toBeGreaterThanOrEqual(0);
    await page.keyboard.press('ArrowRight');
    expect(await shown()).toBe((first + 1) % count);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    // Two steps left from first + 1 end one before first, wrapping at the start. With 4 pages and
    // first = 0 the focus goes 1, 0, 3, and (0 - 1 + 4) % 4 is 3.
    expect(await shown()).toBe((first - 1 + count) % count);
    await page.waitForTimeout(600);
    expect(await stops()).toBe(1);
    // Tab leaves the carousel from any page rather than walking through the others.
    await page.keyboard.press('Tab');
    expect(await shown()).toBe(-1);
  });

  it('the feed\u2019s search field shows the ring round its whole box', async () => {
    s = await openBrowser(1440, 900);
    const { page } = s;
    await page.goto(`${origin()}/home`);
    await page.getByTestId('home-tablet').waitFor();
    let field: Focus | null = null;
    for (let presses = 0; presses < 40 && !field; presses++) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      if (now?.name.startsWith('Search')) field = now;
    }
    if (!field) throw new Error('Tab never reached the search field');
    await screenshot(page, 'keyboard-search-1440');
    expect(field.ringWidth).toBeGreaterThanOrEqual(2);
    // Without a ring colour the background is compared with itself, which gives 1 and fails the
    // check.
    expect(contrast(field.ringColor ?? field.background, field.background)).toBeGreaterThanOrEqual(3);
  });
});
