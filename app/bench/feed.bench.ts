// The home feed in headless Chromium against a local store backend of its own:
// (1) time from navigation to the first tile's picture on screen, median of five cold loads,
//     against the time of the /api/products request itself in the same load;
// (2) a long scroll through more than a thousand products: the tiles that exist at once and the
//     growth of the JavaScript heap must both stay bounded.
// Builds the web app for its port when that build is missing (LUMORA_BENCH_REBUILD=1 forces it).
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { chromium, type Browser, type Page } from 'playwright-core';

const root = path.join(__dirname, '..', '..');
const appDir = path.join(root, 'app');
/**
 * The port is part of both the origin compiled into the web app and the folder name, such as
 * dist-e2e-18450, so a build made for one port is never reused for another.
 */
const PORT = Number(process.env.LUMORA_BENCH_FEED_PORT ?? 18450);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const WEB_DIR = path.join(appDir, `dist-e2e-${PORT}`);
const COLD_LOADS = 5;
const SCROLL_PRODUCTS = 1000;
// The seed's ~310 products, cloned three times over, give the scroll more than it needs.
const CLONES = 3;
/**
 * Both targets are exclusive: exactly 100 tiles or exactly 50 MB of growth already fails the run.
 */
const TILE_TARGET = 100;
const HEAP_TARGET_MB = 50;

/**
 * Sorts a copy, because sort works in place. An even count averages the two middle values, so [4,
 * 1, 3, 2] gives 2.5; an empty list gives NaN.
 */
const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};
const mb = (bytes: number) => bytes / (1024 * 1024);

/**
 * Only the presence of index.html is checked, so a change to the app's source is not picked up
 * until LUMORA_BENCH_REBUILD=1 is set or the folder is removed. A failed export throws here, but
 * its output is discarded.
 */
function buildWebApp(): void {
  if (existsSync(path.join(WEB_DIR, 'index.html')) && process.env.LUMORA_BENCH_REBUILD !== '1') return;
  console.log(`building the web app for ${ORIGIN} into ${path.relative(root, WEB_DIR)}`);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_DIR], {
    cwd: appDir,
    env: { ...process.env, EXPO_PUBLIC_API_ORIGIN: ORIGIN },
    stdio: 'ignore',
  });
}

/**
 * Resolves once /api/health answers with a success status, polling every 200 ms for up to 60
 * seconds. The caller then owns the process and has to stop it; on a timeout it is killed here
 * before the error is thrown.
 */
async function startServer(dataDir: string): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    ['--disable-warning=ExperimentalWarning', path.join(root, 'server', 'src', 'main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(PORT),
        HOST: '127.0.0.1',
        LUMORA_DATA_DIR: dataDir,
        LUMORA_WEB_DIR: WEB_DIR,
        LUMORA_RELAXED_LIMITS: '1',
        LUMORA_SMS_SINK: 'none',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Reading both pipes keeps a talkative backend from blocking on a full one, and keeps the text
  // that the errors below quote.
  let output = '';
  child.stdout?.on('data', (b: Buffer) => (output += b.toString()));
  child.stderr?.on('data', (b: Buffer) => (output += b.toString()));
  const deadline = Date.now() + 60000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The store backend exited early:\n${output}`);
    // Until the backend listens, fetch rejects; that is expected, so the error is dropped and the
    // loop tries again.
    try {
      if ((await fetch(`${ORIGIN}/api/health`)).ok) return child;
    } catch {}
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`The store backend did not answer on ${ORIGIN}:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  // The exit listener is attached before the signal is sent, so the exit cannot be missed. A
  // process that ignores SIGTERM gets SIGKILL after 5 seconds, and clearing the timer keeps it
  // from holding this script open.
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await exited;
  clearTimeout(timer);
}

/** Copies of every seeded product with new ids, ranked below the originals, so the feed runs long. */
function cloneProducts(dataDir: string): number {
  const db = new DatabaseSync(path.join(dataDir, 'lumora.db'));
  try {
    db.exec('BEGIN');
    // Each round copies only titles without "(lot", so earlier copies are not copied again and the
    // table grows by the same number each time: 310 products become 1,240 after three rounds, not
    // 2,480. Round 1 makes "(lot 2)" and takes 1,000 off the trending score, round 3 makes "(lot
    // 4)" and takes off 3,000.
    for (let round = 1; round <= CLONES; round++) {
      db.prepare(
        `INSERT INTO products (seller_id, category_id, title, brand, description, price_paise, mrp_paise, stock,
                               image_count, status, rating_count, rating_sum, trending_score, fresh_on_start,
                               created_at, updated_at)
         SELECT seller_id, category_id, title || ' (lot ' || ? || ')', brand, description, price_paise, mrp_paise,
                stock, image_count, status, rating_count, rating_sum, trending_score - ? * 1000, 0, created_at,
                updated_at
           FROM products WHERE title NOT LIKE '% (lot %)'`,
      ).run(round + 1, round);
    }
    // All rounds share one transaction; if an insert throws, the database is closed without a
    // commit and no copies remain.
    db.exec('COMMIT');
    return (db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n;
  } finally {
    db.close();
  }
}

// Marks, on the page's own clock, the first frame in which the first tile's picture is on screen.
// Kept as text: tsx would wrap the named inner function of a compiled one in a helper the page
// does not have.
const FIRST_TILE_PROBE = `
  (() => {
    const look = () => {
      const img = document.querySelector('[data-testid="product-card-image"] img');
      const box = img && img.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0) {
        window.__firstTileAt = performance.now();
      } else {
        requestAnimationFrame(look);
      }
    };
    requestAnimationFrame(look);
  })();
`;

/**
 * A fresh context starts with an empty cache, which makes the load cold. `firstTile` and `sentAt`
 * both count from the start of the navigation, while `request` is a duration: sent at 120 ms,
 * answered at 150 and drawn at 300 gives a request of 30 and a ratio of 10.
 */
async function coldLoad(browser: Browser): Promise<{ firstTile: number; request: number; sentAt: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    // Must come before goto, so that the probe is already watching when the page's own scripts
    // run.
    await page.addInitScript({ content: FIRST_TILE_PROBE });
    await page.goto(`${ORIGIN}/home`);
    await page.waitForFunction(
      () => (window as unknown as { __firstTileAt?: number }).__firstTileAt !== undefined,
      null,
      {
        timeout: 30000,
      },
    );
    return await page.evaluate(() => {
      const firstTile = (window as unknown as { __firstTileAt: number }).__firstTileAt;
      // Compares the path alone, so query parameters do not matter, and takes the first such
      // request if the page sent several.
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => new URL(e.name).pathname === '/api/products') as PerformanceResourceTiming | undefined;
      if (!entry) throw new Error('No /api/products request in the resource timing');
      return { firstTile, request: entry.responseEnd - entry.startTime, sentAt: entry.startTime };
    });
  } finally {
    await context.close();
  }
}

/**
 * The selector's prefix also matches parts of a tile such as product-card-image; the pattern keeps
 * only ids that end in a number, so each tile counts once.
 */
async function tileCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      [...document.querySelectorAll('[data-testid^="product-card-"]')].filter((el) =>
        /^product-card-\d+$/.test(el.getAttribute('data-testid') ?? ''),
      ).length,
  );
}

/**
 * Takes the number from the page's own text, "620 items" giving 620. The pattern allows digits
 * only, so a count shown with a thousands separator would not be found and the wait would time
 * out.
 */
async function loadedCount(page: Page): Promise<number> {
  const text = await page
    .getByText(/^\d+ items$/)
    .first()
    .innerText();
  return parseInt(text, 10);
}

async function longScroll(
  browser: Browser,
): Promise<{ maxTiles: number; before: number; after: number; loaded: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Collects garbage first, so the two readings compare what the page still holds and not what
    // happens to await collection.
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    await page.goto(`${ORIGIN}/home`);
    await page.getByTestId('product-card-image').first().waitFor();
    // The baseline waits for the first page's requests to finish; otherwise their data would count
    // as growth from scrolling.
    await page.waitForLoadState('networkidle');
    const before = await heap();

    const list = page.getByTestId('feed-list');
    let maxTiles = await tileCount(page);
    let loaded = await loadedCount(page);
    let idle = 0;
    // A screen at a time, as a shopper flicks through; a page comes in near each end of the list.
    for (let step = 0; step < 5000; step++) {
      // The browser clamps scrollTop at the bottom, and the 2 pixels of slack absorb fractional
      // sizes. With a 700 px view of 7,000 px, a scrollTop of 6,300 is the end.
      const atEnd = await list.evaluate((el) => {
        el.scrollTop += el.clientHeight;
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      });
      // At the end the pause is longer, to give the next page time to arrive and lengthen the
      // list.
      await page.waitForTimeout(atEnd ? 150 : 30);
      if (step % 5 === 0 || atEnd) {
        maxTiles = Math.max(maxTiles, await tileCount(page));
        const now = await loadedCount(page);
        // Counts samples in a row taken at the end with no new products; growth, or a sample away
        // from the end, resets it. At 150 ms each, the 41st means about six seconds without
        // progress, and the run gives up.
        idle = now === loaded && atEnd ? idle + 1 : 0;
        loaded = now;
      }
      if (loaded >= SCROLL_PRODUCTS && atEnd) break;
      if (idle > 40) throw new Error(`The feed stopped loading at ${loaded} products`);
    }
    maxTiles = Math.max(maxTiles, await tileCount(page));
    const after = await heap();
    return { maxTiles, before, after, loaded };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  buildWebApp();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lumora-feed-bench-'));
  let server: ChildProcess | null = null;
  let browser: Browser | null = null;
  try {
    // The first start seeds the database; the copies go in while the backend is down.
    await stopServer(await startServer(dataDir));
    // The copies have to exist before the second start, since the loads and the scroll both run
    // against that backend.
    const products = cloneProducts(dataDir);
    server = await startServer(dataDir);
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      headless: true,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
      ],
    });

    const loads: { firstTile: number; request: number; sentAt: number }[] = [];
    for (let i = 0; i < COLD_LOADS; i++) loads.push(await coldLoad(browser));
    const firstTile = median(loads.map((l) => l.firstTile));
    const request = median(loads.map((l) => l.request));
    // The median of each load's own ratio, not the ratio of the two medians. Loads of 300/30,
    // 400/20 and 500/100 ms give 10, 20 and 5, so 10, where the medians would give 400/30, about
    // 13.3.
    const ratio = median(loads.map((l) => l.firstTile / l.request));
    console.log(
      `feed/first-tile ${firstTile.toFixed(0)} ms median of ${COLD_LOADS} cold loads ` +
        `(/api/products itself ${request.toFixed(1)} ms, sent at ${median(loads.map((l) => l.sentAt)).toFixed(0)} ms; ` +
        `loads ${loads.map((l) => l.firstTile.toFixed(0)).join(', ')} ms)`,
    );
    console.log(`feed/first-tile-ratio ${ratio.toFixed(1)} (first tile on screen ÷ /api/products request)`);

    const scroll = await longScroll(browser);
    const growth = mb(scroll.after - scroll.before);
    console.log(`feed/long-scroll ${scroll.loaded} products scrolled through (${products} in the store)`);
    console.log(`feed/rendered-tiles ${scroll.maxTiles} (target < ${TILE_TARGET})`);
    console.log(
      `feed/heap ${mb(scroll.before).toFixed(1)} MB before, ${mb(scroll.after).toFixed(1)} MB after`,
    );
    console.log(`feed/heap-growth ${growth.toFixed(1)} MB (target < ${HEAP_TARGET_MB})`);
    // Only the scroll decides the exit code; the first-tile figures are just reported. Setting
    // exitCode instead of exiting lets the cleanup below run.
    if (scroll.loaded < SCROLL_PRODUCTS || scroll.maxTiles >= TILE_TARGET || growth >= HEAP_TARGET_MB) {
      process.exitCode = 1;
    }
  } finally {
    // The backend has to be gone before its data folder is deleted, because it holds the database
    // open there. Each step copes with a run that failed before the browser or server existed.
    await browser?.close();
    if (server) await stopServer(server);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
