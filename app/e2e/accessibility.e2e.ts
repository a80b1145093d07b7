import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { audit, blocking, countByRule, describeViolations, type Violation } from './support/axe';
import { openBrowser, origin, screenshot, type Session } from './support/browser';
import { prepareRouteData, ROUTES, type RouteData } from './support/routes';

const TOUR_TIMEOUT_MS = 15 * 60 * 1000;

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  // Pictures fade in and skeletons give way: audit what stays, not a frame of the transition.
  await page.waitForTimeout(800);
}

/** What a screen-reader user navigates by: a main region and at least one heading, shown. */
async function outline(page: Page): Promise<string[]> {
  const counts = await page.evaluate(() => {
    const shown = (e: Element) => (e as HTMLElement).offsetParent !== null || e.getClientRects().length > 0;
    const all = (selector: string) => [...document.querySelectorAll(selector)].filter(shown).length;
    return { main: all('main, [role="main"]'), headings: all('h1, h2, h3, h4, h5, h6, [role="heading"]') };
  });
  const gaps: string[] = [];
  if (counts.main !== 1) gaps.push(`${counts.main} main regions, not 1`);
  if (counts.headings === 0) gaps.push('no heading');
  return gaps;
}

describe('axe-core on every route: no critical or serious violation', () => {
  let s: Session;
  let d: RouteData;

  beforeAll(async () => {
    s = await openBrowser(390, 844);
    // The route tours share a slot: each orders, likes and carts for its own shopper only.
    d = await prepareRouteData(s.page, 5, 'Kavya Nair');
  });

  afterAll(async () => {
    await s?.browser.close();
  });

  // Phone, tablet and desktop: each lays the screens out differently.
  for (const width of [390, 800, 1440]) {
    it(
      `at ${width} wide`,
      async () => {
        const { page } = s;
        await page.setViewportSize({ width, height: width < 600 ? 844 : width < 1000 ? 1100 : 900 });
        const all: Violation[] = [];
        const byRoute: Record<string, Violation[]> = {};
        const failures: string[] = [];
        for (const route of ROUTES) {
          await page.goto(`${origin()}${route.address(d)}`);
          await route.ready(page, d, width).waitFor({ timeout: 15000 });
          await settle(page);
          await screenshot(page, `a11y-${route.name}-${width}`);
          const found = await audit(page);
          failures.push(...(await outline(page)).map((gap) => `${route.name} at ${width}: ${gap}`));
          all.push(...found);
          byRoute[route.name] = found;
          failures.push(...describeViolations(`${route.name} at ${width}`, blocking(found)));
          if (found.length > 0)
            console.log(`${route.name} at ${width}:\n  ${countByRule(found).join('\n  ')}`);
        }
        console.log(
          `axe-core, ${ROUTES.length} routes at ${width} wide, elements by rule:\n  ${countByRule(all).join('\n  ') || 'none'}`,
        );
        // Every element of every violation, for whoever fixes them.
        const artifacts = path.join(__dirname, 'artifacts');
        mkdirSync(artifacts, { recursive: true });
        writeFileSync(path.join(artifacts, `axe-${width}.json`), JSON.stringify(byRoute, null, 2));
        expect(failures).toEqual([]);
      },
      TOUR_TIMEOUT_MS,
    );
  }
});
