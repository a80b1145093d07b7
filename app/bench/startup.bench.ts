// The web app's first screen on a mid-range phone, against a bare Expo page from the same
// toolchain (one Text, one Image), both in headless Chromium at 390×844 with the CPU slowed 4×
// and the network at 9 Mbit/s down, 1.5 Mbit/s up and 60 ms latency. Every load is cold: a new
// browser context with the cache off.
//
// Medians of --runs cold loads each: first contentful paint, the first product tile on screen
// (the bare page: its first contentful paint), whether the home page drew it or the app did, and
// for information the app's own first tile, after it has taken over from the page's drawing;
// largest contentful paint, JavaScript on the wire
// (encoded bytes of every script response) and main-thread script time before the first tile
// (from a trace). Then, on the feed once loaded: main-thread busy time over 20 s without input,
// with the seeded banners and with only one left active, and frames per second while the feed is
// scrolled with the mouse wheel for 10 s.
//
// Targets: first tile at most 2.0× the bare page's first paint and at most 2,500 ms; at most
// 350 KB of JavaScript on the wire; idle busy time at most 1.5× the one-banner figure (floored at
// 100 ms, below which the page is idle either way); scrolling at least 45 fps.
//
// The app is the web export built for its port and served by the real backend (development mode,
// fresh data folder); the bare page is built into .cache/bench/ and served by a small static
// server here. Settings: --runs=N (LUMORA_BENCH_RUNS, default 7), --skip-build
// (LUMORA_BENCH_SKIP_BUILD=1) reuses both builds when present, --port=N (LUMORA_BENCH_STARTUP_PORT,
// default 18108; the bare page takes the next port), --only=feed measures the loaded feed alone.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { brotliCompressSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

const root = path.join(__dirname, '..', '..');
const appDir = path.join(root, 'app');
const cacheDir = path.join(root, '.cache', 'bench');

function setting(name: string, envName: string, fallback: number, min: number, max: number): number {
  const arg = process.argv.find((a) => a.startsWith(`--${name}=`));
  const raw = arg ? arg.slice(name.length + 3) : process.env[envName];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) {
    console.error(`${name} must be a whole number from ${min} to ${max}`);
    process.exit(2);
  }
  return n;
}

const RUNS = setting('runs', 'LUMORA_BENCH_RUNS', 7, 1, 50);
const PORT = setting('port', 'LUMORA_BENCH_STARTUP_PORT', 18108, 1024, 65534);
const BARE_PORT = PORT + 1;
const SKIP_BUILD = process.argv.includes('--skip-build') || process.env.LUMORA_BENCH_SKIP_BUILD === '1';
// --only=feed skips the cold loads and the bare page: only the idle and scrolling figures.
const FEED_ONLY = process.argv.includes('--only=feed');
const ORIGIN = `http://127.0.0.1:${PORT}`;
const BARE_ORIGIN = `http://127.0.0.1:${BARE_PORT}`;
const APP_WEB_DIR = path.join(cacheDir, `startup-app-${PORT}`);
const BARE_SRC_DIR = path.join(cacheDir, 'startup-bare');
const BARE_WEB_DIR = path.join(cacheDir, 'startup-bare-web');

const VIEWPORT = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
// Bytes per second, as the protocol takes them.
const NETWORK = {
  offline: false,
  latency: 60,
  downloadThroughput: (9_000_000 / 8) | 0,
  uploadThroughput: (1_500_000 / 8) | 0,
};
const IDLE_WINDOW_MS = 20_000;
const IDLE_FLOOR_MS = 100;
const SCROLL_MS = 10_000;

const TILE_RATIO_TARGET = 2.0;
const TILE_TARGET_MS = 2500;
const JS_TARGET_BYTES = 350 * 1024;
const IDLE_RATIO_TARGET = 1.5;
const FPS_TARGET = 45;

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};

// ---- builds -----------------------------------------------------------------------------------

const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
// Offline: both builds use the expo installed here and nothing else.
const buildEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

function buildApp(): void {
  if (SKIP_BUILD && existsSync(path.join(APP_WEB_DIR, 'index.html'))) return;
  console.log(`building the web app for ${ORIGIN} into ${path.relative(root, APP_WEB_DIR)}`);
  execFileSync(process.execPath, [expoCli, 'export', '--platform', 'web', '--output-dir', APP_WEB_DIR], {
    cwd: appDir,
    env: { ...buildEnv, EXPO_PUBLIC_API_ORIGIN: ORIGIN },
    stdio: 'ignore',
  });
}

const BARE_FILES: Record<string, string> = {
  'package.json': JSON.stringify({
    name: 'lumora-bare-page',
    private: true,
    version: '0.0.0',
    main: 'index.js',
  }),
  'app.json': JSON.stringify({
    expo: {
      name: 'Bare',
      slug: 'bare',
      platforms: ['web'],
      web: { bundler: 'metro', output: 'single' },
    },
  }),
  // The folder sits outside the workspaces, so Metro is pointed at the root's packages.
  'metro.config.js': `
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const modules = ${JSON.stringify(path.join(root, 'node_modules'))};
const config = getDefaultConfig(__dirname);
config.watchFolders = [modules];
config.resolver.nodeModulesPaths = [modules];
module.exports = config;
`,
  'index.js': `
import { registerRootComponent } from 'expo';
import { Image, Text, View } from 'react-native';

function Bare() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Lumora</Text>
      <Image source={require('./logo.png')} style={{ width: 96, height: 96 }} />
    </View>
  );
}

registerRootComponent(Bare);
`,
};

function buildBare(): void {
  if (SKIP_BUILD && existsSync(path.join(BARE_WEB_DIR, 'index.html'))) return;
  console.log(`building the bare page into ${path.relative(root, BARE_WEB_DIR)}`);
  mkdirSync(BARE_SRC_DIR, { recursive: true });
  for (const [name, text] of Object.entries(BARE_FILES)) writeFileSync(path.join(BARE_SRC_DIR, name), text);
  copyFileSync(path.join(appDir, 'assets', 'applogo.png'), path.join(BARE_SRC_DIR, 'logo.png'));
  execFileSync(process.execPath, [expoCli, 'export', '--platform', 'web', '--output-dir', BARE_WEB_DIR], {
    cwd: BARE_SRC_DIR,
    env: buildEnv,
    stdio: 'ignore',
  });
}

// ---- servers ----------------------------------------------------------------------------------

const COMPRESSIBLE = /\.(html|js|json|css)$/;
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.css': 'text/css',
};

/**
 * The bare page's files, brotli-compressed ahead as the backend serves the app's, so the bytes
 * compare and no first request waits for the compressor.
 */
function startBareServer(): Promise<Server> {
  const compressed = new Map<string, Buffer<ArrayBufferLike>>();
  for (const f of readdirSync(BARE_WEB_DIR, { recursive: true })) {
    const file = path.join(BARE_WEB_DIR, String(f));
    if (COMPRESSIBLE.test(file)) compressed.set(file, brotliCompressSync(readFileSync(file)));
  }
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', BARE_ORIGIN).pathname);
    let file = path.join(BARE_WEB_DIR, path.normalize(pathname));
    if (!file.startsWith(BARE_WEB_DIR) || !existsSync(file) || !statSync(file).isFile())
      file = path.join(BARE_WEB_DIR, 'index.html');
    const headers: Record<string, string> = {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    };
    let body = compressed.get(file);
    if (body && /\bbr\b/.test(String(req.headers['accept-encoding']))) headers['content-encoding'] = 'br';
    else body = readFileSync(file);
    res.writeHead(200, { ...headers, 'content-length': String(body.length) });
    res.end(body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(BARE_PORT, '127.0.0.1', () => resolve(server));
  });
}

async function startBackend(dataDir: string): Promise<ChildProcess> {
  // Only the settings below shape this backend.
  const env = { ...process.env };
  for (const k of Object.keys(env)) if (k.startsWith('LUMORA_')) delete env[k];
  const child = spawn(
    process.execPath,
    ['--disable-warning=ExperimentalWarning', path.join(root, 'server', 'src', 'main.ts')],
    {
      cwd: root,
      env: {
        ...env,
        PORT: String(PORT),
        HOST: '127.0.0.1',
        LUMORA_DATA_DIR: dataDir,
        LUMORA_WEB_DIR: APP_WEB_DIR,
        LUMORA_DEV_MODE: '1',
        LUMORA_RELAXED_LIMITS: '1',
        LUMORA_SMS_SINK: 'none',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  // The backend compresses its web build in the background after it starts; a shop that has been
  // up a while serves the compressed files, so the loads wait for that.
  let compressed = false;
  const read = (b: Buffer) => {
    output = (output + b.toString()).slice(-4000);
    if (/Web build (compressed|could not be compressed)/.test(output)) compressed = true;
  };
  child.stdout?.on('data', read);
  child.stderr?.on('data', read);
  const deadline = Date.now() + 120_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The store backend exited early:\n${output}`);
    try {
      if (compressed && (await fetch(`${ORIGIN}/api/health`)).ok) return child;
    } catch {}
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`The store backend did not answer on ${ORIGIN}:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function stopBackend(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await exited;
  clearTimeout(timer);
}

/** Leaves the first banner in the feed's order active; run while the backend is down. */
function keepOneBanner(dataDir: string): number {
  const db = new DatabaseSync(path.join(dataDir, 'lumora.db'));
  try {
    const before = (
      db.prepare('SELECT COUNT(*) AS n FROM banners WHERE is_active = 1').get() as { n: number }
    ).n;
    db.exec(
      `UPDATE banners SET is_active = 0 WHERE id <> (
         SELECT id FROM banners WHERE is_active = 1 ORDER BY sort_order, id LIMIT 1)`,
    );
    return before;
  } finally {
    db.close();
  }
}

// ---- the page side ----------------------------------------------------------------------------

interface Probe {
  clock: number;
  fcp?: number;
  lcp?: number;
  tile?: number;
  /** The app's own first tile, after it has taken over from the page's drawing. */
  appTile?: number;
}

// Kept as text: tsx would wrap named inner functions of a compiled one in a helper the page lacks.
// The first tile counts once one in the viewport shows its title or its loaded picture, whether
// the home page drew it or the app did; it is looked for in the frame after each change to the
// page, so no polling adds script time.
const PROBE = `
  (() => {
    const probe = { clock: performance.now() };
    performance.mark('lumora-probe-clock', { startTime: probe.clock });
    window.__probe = probe;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') probe.fcp = e.startTime;
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.lcp = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    // The home page's own drawing marks its tiles for element timing, which tells when each was
    // painted: the frame holding them may come before the bundle has run at all.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const box = e.intersectionRect;
        if (e.identifier === 'first-screen-tile' && box.width > 0 && box.height > 0) {
          const at = e.renderTime || e.loadTime;
          if (probe.tile === undefined || at < probe.tile) probe.tile = at;
        }
      }
    }).observe({ type: 'element', buffered: true });
    const shown = (tile) => {
      const box = tile.getBoundingClientRect();
      if (box.width <= 0 || box.height <= 0 || box.top >= innerHeight || box.bottom <= 0) return false;
      const img = tile.querySelector('[data-testid="product-card-image"] img');
      return (img && img.complete && img.naturalWidth > 0) || tile.innerText.trim() !== '';
    };
    let pending = false;
    const look = () => {
      pending = false;
      const tiles = document.querySelectorAll('[data-testid^="product-card-"]');
      for (const tile of tiles) {
        if (/^product-card-[0-9]+$/.test(tile.getAttribute('data-testid')) && shown(tile)) {
          probe.appTile = performance.now();
          probe.tile = Math.min(probe.tile ?? Infinity, probe.appTile);
          observer.disconnect();
          return;
        }
      }
    };
    const observer = new MutationObserver(() => {
      if (pending) return;
      pending = true;
      requestAnimationFrame(look);
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  })();
`;

/** A new context and page, slowed like a mid-range phone on a mobile network, cache off. */
async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript({ content: PROBE });
  return { context, page, cdp };
}

const probeOf = (page: Page) => page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);

async function waitForFirstScreen(page: Page, app: boolean): Promise<void> {
  await page.waitForFunction(
    (wantTile) => {
      const p = (window as unknown as { __probe?: Probe }).__probe;
      return p !== undefined && p.fcp !== undefined && (!wantTile || p.appTile !== undefined);
    },
    app,
    { timeout: 120_000, polling: 250 },
  );
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

// What the performance panel files under scripting; nested ones are merged, not added twice.
const SCRIPT_EVENTS = new Set([
  'EvaluateScript',
  'v8.evaluateModule',
  'v8.compile',
  'v8.compileModule',
  'FunctionCall',
  'TimerFire',
  'FireIdleCallback',
  'FireAnimationFrame',
  'EventDispatch',
  'RunMicrotasks',
  'V8.Execute',
]);

/** Main-thread script time from the trace, up to `until` on the page's clock. */
function scriptTimeBefore(trace: Buffer, probe: Probe, until: number): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const clock = events.find((e) => e.name === 'lumora-probe-clock');
  if (!clock) throw new Error('The trace holds no clock mark from the page');
  const end = clock.ts + (until - probe.clock) * 1000;
  const spans = events
    .filter(
      (e) =>
        e.ph === 'X' && e.pid === clock.pid && e.tid === clock.tid && SCRIPT_EVENTS.has(e.name) && e.ts < end,
    )
    .map((e) => [e.ts, Math.min(e.ts + (e.dur ?? 0), end)] as const)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let reach = -Infinity;
  for (const [start, stop] of spans) {
    if (stop <= reach) continue;
    total += stop - Math.max(start, reach);
    reach = stop;
  }
  return total / 1000;
}

interface Load {
  fcp: number;
  tile: number;
  appTile: number;
  lcp: number;
  jsBytes: number;
  scriptMs: number;
}

async function coldLoad(browser: Browser, url: string, app: boolean): Promise<Load> {
  const { context, page, cdp } = await phone(browser);
  try {
    const scripts = new Set<string>();
    let jsBytes = 0;
    cdp.on('Network.responseReceived', (e) => {
      if (e.type === 'Script') scripts.add(e.requestId);
    });
    cdp.on('Network.loadingFinished', (e) => {
      if (scripts.has(e.requestId)) jsBytes += e.encodedDataLength;
    });
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'blink.user_timing', 'disabled-by-default-devtools.timeline'],
    });
    let trace: Buffer | null = null;
    try {
      await page.goto(url, { waitUntil: 'commit' });
      await waitForFirstScreen(page, app);
      // Pictures and late chunks settle the largest paint and the script bytes.
      await page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => {});
    } finally {
      trace = await browser.stopTracing();
    }
    const probe = await probeOf(page);
    const fcp = probe.fcp as number;
    const tile = app ? (probe.tile as number) : fcp;
    return {
      fcp,
      tile,
      appTile: app ? (probe.appTile as number) : fcp,
      lcp: probe.lcp ?? NaN,
      jsBytes,
      scriptMs: scriptTimeBefore(trace, probe, tile),
    };
  } finally {
    await context.close();
  }
}

async function loadFeed(browser: Browser) {
  const opened = await phone(browser);
  await opened.page.goto(`${ORIGIN}/`, { waitUntil: 'commit' });
  await waitForFirstScreen(opened.page, true);
  await opened.page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => {});
  await opened.page.waitForTimeout(2000);
  await opened.cdp.send('Performance.enable');
  return opened;
}

/** Main-thread task time over the idle window, in ms. */
async function idleBusy(page: Page, cdp: CDPSession): Promise<number> {
  const taskSeconds = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
  const before = await taskSeconds();
  await page.waitForTimeout(IDLE_WINDOW_MS);
  return ((await taskSeconds()) - before) * 1000;
}

async function scrollFps(page: Page): Promise<{ fps: number; scrolled: number }> {
  const list = page.getByTestId('feed-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('The feed list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const top = () => list.evaluate((el) => el.scrollTop);
  const startTop = await top();
  await page.evaluate(`
    window.__frames = 0;
    window.__framesFrom = performance.now();
    requestAnimationFrame(function tick() {
      window.__frames++;
      requestAnimationFrame(tick);
    });
  `);
  const end = Date.now() + SCROLL_MS;
  while (Date.now() < end) {
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(50);
  }
  const counted = await page.evaluate(() => {
    const w = window as unknown as { __frames: number; __framesFrom: number };
    return { frames: w.__frames, ms: performance.now() - w.__framesFrom };
  });
  return { fps: counted.frames / (counted.ms / 1000), scrolled: (await top()) - startTop };
}

/** Debian's Chromium, as the browser journeys use it; Playwright's own download is never used. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('bash', [path.join(root, 'scripts', 'ensure-chromium.sh')], {
    encoding: 'utf8',
  }).trim();
}

// ---- report -----------------------------------------------------------------------------------

interface Row {
  metric: string;
  app: string;
  bare: string;
  ratio: string;
  target: string;
  met: boolean | null;
}

function printTable(rows: Row[]): void {
  const head: Row = {
    metric: 'metric',
    app: 'app',
    bare: 'bare',
    ratio: 'ratio',
    target: 'target',
    met: null,
  };
  const verdict = (r: Row) => (r === head ? 'verdict' : r.met === null ? 'info' : r.met ? 'met' : 'MISSED');
  const cells = (r: Row) => [r.metric, r.app, r.bare, r.ratio, r.target, verdict(r)];
  const all = [head, ...rows];
  const widths = cells(head).map((_, i) => Math.max(...all.map((r) => (cells(r)[i] as string).length)));
  for (const r of all)
    console.log(
      cells(r)
        .map((c, i) => c.padEnd(widths[i] as number))
        .join('  '),
    );
}

const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : 'none');
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const times = (n: number) => (Number.isFinite(n) ? `${n.toFixed(2)}×` : '-');

async function main(): Promise<void> {
  if (!FEED_ONLY) buildBare();
  buildApp();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lumora-startup-bench-'));
  let backend: ChildProcess | null = null;
  let bareServer: Server | null = null;
  let browser: Browser | null = null;
  try {
    backend = await startBackend(dataDir);
    if (!FEED_ONLY) bareServer = await startBareServer();
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
      ],
    });

    // Alternating keeps a slow spell on the machine from landing on one side only.
    const app: Load[] = [];
    const bare: Load[] = [];
    for (let i = 0; i < (FEED_ONLY ? 0 : RUNS); i++) {
      app.push(await coldLoad(browser, `${ORIGIN}/`, true));
      bare.push(await coldLoad(browser, `${BARE_ORIGIN}/`, false));
      const a = app[i] as Load;
      console.log(
        `load ${i + 1}/${RUNS}: app first tile ${ms(a.tile)} (its own ${ms(a.appTile)}), FCP ${ms(a.fcp)}, LCP ${ms(a.lcp)}, ` +
          `JS ${kb(a.jsBytes)}, script ${ms(a.scriptMs)}; bare first paint ${ms((bare[i] as Load).fcp)}`,
      );
    }

    const feed = await loadFeed(browser);
    const idleSeeded = await idleBusy(feed.page, feed.cdp);
    const scroll = await scrollFps(feed.page);
    await feed.context.close();

    await stopBackend(backend);
    backend = null;
    const seededBanners = keepOneBanner(dataDir);
    backend = await startBackend(dataDir);
    const single = await loadFeed(browser);
    const idleOne = await idleBusy(single.page, single.cdp);
    await single.context.close();

    const m = (loads: Load[], key: keyof Load) => median(loads.map((l) => l[key]));
    const tile = m(app, 'tile');
    const bareFcp = m(bare, 'fcp');
    const js = m(app, 'jsBytes');
    const idleRatio = idleSeeded / Math.max(idleOne, IDLE_FLOOR_MS);
    const pair = (metric: string, key: keyof Load, show: (n: number) => string): Row => ({
      metric,
      app: show(m(app, key)),
      bare: show(m(bare, key)),
      ratio: times(m(app, key) / m(bare, key)),
      target: '-',
      met: null,
    });
    const loadRows: Row[] = [
      pair('first contentful paint', 'fcp', ms),
      {
        metric: 'first tile ÷ bare first paint',
        app: ms(tile),
        bare: ms(bareFcp),
        ratio: times(tile / bareFcp),
        target: `<= ${TILE_RATIO_TARGET.toFixed(1)}×`,
        met: tile / bareFcp <= TILE_RATIO_TARGET,
      },
      {
        metric: 'first tile',
        app: ms(tile),
        bare: '-',
        ratio: '-',
        target: `<= ${TILE_TARGET_MS} ms`,
        met: tile <= TILE_TARGET_MS,
      },
      {
        metric: "the app's own first tile",
        app: ms(m(app, 'appTile')),
        bare: '-',
        ratio: '-',
        target: '-',
        met: null,
      },
      pair('largest contentful paint', 'lcp', ms),
      {
        ...pair('JS on the wire', 'jsBytes', kb),
        target: `<= ${kb(JS_TARGET_BYTES)}`,
        met: js <= JS_TARGET_BYTES,
      },
      pair('script time before first tile', 'scriptMs', ms),
    ];
    const rows: Row[] = [
      ...(FEED_ONLY ? [] : loadRows),
      {
        metric: `idle busy / 20 s, ${seededBanners} banners`,
        app: ms(idleSeeded),
        bare: '-',
        ratio: times(idleRatio),
        target: `<= ${IDLE_RATIO_TARGET.toFixed(1)}× one banner`,
        met: idleRatio <= IDLE_RATIO_TARGET,
      },
      {
        metric: 'idle busy / 20 s, 1 banner',
        app: ms(idleOne),
        bare: '-',
        ratio: '-',
        target: '-',
        met: null,
      },
      {
        metric: `scrolling (${(scroll.scrolled / 1000).toFixed(1)}k px in ${SCROLL_MS / 1000} s)`,
        app: `${scroll.fps.toFixed(1)} fps`,
        bare: '-',
        ratio: '-',
        target: `>= ${FPS_TARGET} fps`,
        met: scroll.fps >= FPS_TARGET,
      },
    ];
    console.log(
      `\n${FEED_ONLY ? 'the loaded feed' : `medians of ${RUNS} cold loads`}, ${VIEWPORT.width}×${VIEWPORT.height}, CPU ×${CPU_SLOWDOWN}, ` +
        `9/1.5 Mbit/s, ${NETWORK.latency} ms`,
    );
    printTable(rows);
    if (rows.some((r) => r.met === false)) process.exitCode = 1;
  } finally {
    await browser?.close();
    if (backend) await stopBackend(backend);
    await new Promise((r) => (bareServer ? bareServer.close(r) : r(null)));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
