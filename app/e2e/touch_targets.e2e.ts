/*
 * Walks a signed-in shopper through the ROUTES list at 390 px wide and fails if a control drawn
 * there has a box under 44×44. One session and one set of route data are made up front for the
 * single test. For each route it waits for the screen and its requests, measures in the browser
 * and collects the offenders, so one run can name them all.
 */
import type { Page } from 'playwright-core';

import { openBrowser, origin, screenshot, type Session } from './support/browser';
import { prepareRouteData, ROUTES, type RouteData } from './support/routes';

const TOUR_TIMEOUT_MS = 10 * 60 * 1000;
/** The smallest box a finger hits reliably, in CSS pixels. */
const MIN_TARGET = 44;

interface Control {
  name: string;
  width: number;
  height: number;
}

/** Every control drawn on the page now, with the size of its box (its hit area on the web). */
async function visibleControls(page: Page): Promise<Control[]> {
  // Runs inside the page, so it can use nothing from this module, MIN_TARGET included; sizes go
  // back as plain data and are judged by the caller.
  return page.evaluate(() => {
    const selector = [
      'a[href]',
      'button',
      'input:not([type="hidden"])',
      'textarea',
      'select',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="radio"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[tabindex="0"]',
    ].join(', ');
    const controls: { name: string; width: number; height: number }[] = [];
    // An element matching several selectors, such as a button with tabindex 0, is still listed
    // once.
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || element.closest('[aria-hidden="true"]')) continue;
      // A field's finger target is its whole drawn box, which holds the bare input.
      const target =
        element.matches('input, textarea') && element.parentElement
          ? element.parentElement.getBoundingClientRect()
          : box;
      const name =
        element.getAttribute('aria-label') ||
        element.getAttribute('placeholder') ||
        element.getAttribute('data-testid') ||
        (element.innerText || '').trim().slice(0, 40) ||
        element.outerHTML.slice(0, 80);
      // Rounding comes before the comparison: a box 43.6 px high counts as 44 and passes, 43.4
      // counts as 43 and fails.
      controls.push({ name, width: Math.round(target.width), height: Math.round(target.height) });
    }
    return controls;
  });
}

async function settle(page: Page): Promise<void> {
  // A page that does not go idle is measured anyway once the wait gives up.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(500);
}

describe('touch targets at phone width', () => {
  let s: Session;
  let d: RouteData;

  beforeAll(async () => {
    s = await openBrowser(390, 844);
    // The route tours share a slot: each orders, likes and carts for its own shopper only.
    d = await prepareRouteData(s.page, 5, 'Rohan Das');
  });

  afterAll(async () => {
    await s?.browser.close();
  });

  it(
    `no visible control on any route is under ${MIN_TARGET}×${MIN_TARGET}`,
    async () => {
      const { page } = s;
      const small: string[] = [];
      let measured = 0;
      for (const route of ROUTES) {
        await page.goto(`${origin()}${route.address(d)}`);
        await route.ready(page, d, 390).waitFor({ timeout: 15000 });
        await settle(page);
        await screenshot(page, `targets-${route.name}-390`);
        const controls = await visibleControls(page);
        measured += controls.length;
        for (const c of controls) {
          if (c.width < MIN_TARGET || c.height < MIN_TARGET) {
            small.push(`${route.name}: "${c.name}" ${c.width}×${c.height}`);
          }
        }
      }
      console.log(
        `${measured} controls measured on ${ROUTES.length} routes, ${small.length} under ${MIN_TARGET} px`,
      );
      // Without controls the list of small ones would be empty too; with 16 routes, at least 17
      // must have been measured.
      expect(measured).toBeGreaterThan(ROUTES.length);
      expect(small).toEqual([]);
    },
    TOUR_TIMEOUT_MS,
  );
});
