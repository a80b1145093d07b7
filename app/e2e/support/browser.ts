import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const origin = (): string => process.env.LUMORA_E2E_ORIGIN ?? 'http://127.0.0.1:18089';

const artifacts = path.join(__dirname, '..', 'artifacts');

/** Content-Security-Policy violations of every page opened since the last test ended. */
const cspViolations: string[] = [];

// Every journey runs under the backend's real policy, so any violation fails the test it happened in.
if (typeof afterEach === 'function') {
  afterEach(() => {
    const seen = cspViolations.splice(0);
    if (seen.length > 0) throw new Error(`Content Security Policy violations:\n${seen.join('\n')}`);
  });
}

/** Reports each violation as it happens, so none is lost with a page that closes right after. */
async function watchCsp(context: BrowserContext): Promise<void> {
  await context.exposeBinding('__lumoraCspViolation', (_source, line: string) => cspViolations.push(line));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __lumoraCspViolation: (line: string) => void })
        .__lumoraCspViolation;
      report(`${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} on ${e.documentURI} (${e.sample})`);
    });
  });
  context.on('console', (msg) => {
    if (msg.text().includes('Content Security Policy')) cspViolations.push(msg.text());
  });
}

export interface Session {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far; journeys assert it stays empty. */
  errors: string[];
  /** Answers of 400 and above, as "STATUS METHOD PATH", for journeys that expect refusals. */
  failedRequests: string[];
}

/**
 * A fresh browser on the app. Its service worker is blocked unless asked for: a worker answers
 * some requests itself, out of reach of the request routes journeys use to fail or delay them.
 */
export async function openBrowser(
  width = 390,
  height = 844,
  options: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<Session> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set (scripts/e2e.sh sets it).');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 1,
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  await watchCsp(context);
  const page = await context.newPage();
  const errors: string[] = [];
  const failedRequests: string[] = [];
  page.on('console', (msg) => {
    // Failed loads are tracked with their address below, where a journey can tell them apart.
    if (msg.type() === 'error' && !msg.text().startsWith('Failed to load resource')) errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  page.on('response', (res) => {
    if (res.status() >= 400) {
      failedRequests.push(`${res.status()} ${res.request().method()} ${new URL(res.url()).pathname}`);
    }
  });
  return { browser, context, page, errors, failedRequests };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: path.join(artifacts, `${name}.png`) });
}

/** The last one-time code the development SMS sink holds for a number. */
export async function readOtp(mobile: string): Promise<string> {
  for (let attempt = 0; attempt < 40; attempt++) {
    const res = await fetch(`${origin()}/api/dev/otp?mobile=${encodeURIComponent(mobile)}`);
    if (res.ok) {
      const body = (await res.json()) as Record<string, unknown>;
      const data = (body.data ?? {}) as Record<string, unknown>;
      const code = body.otp ?? body.code ?? data.otp ?? data.code;
      if (typeof code === 'string' && /^\d{6}$/.test(code)) return code;
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`No code was sent to ${mobile.slice(-4).padStart(10, '*')}`);
}

/** Signs in through the real screens; `name` answers the first-sign-in name step. */
export async function signIn(page: Page, mobile: string, name = 'Aarav Mehta'): Promise<void> {
  await page.goto(`${origin()}/login`);
  await signInOnScreen(page, mobile, name);
}

/** Signs in on the sign-in screen already shown; `landing` is the address it ends on. */
export async function signInOnScreen(
  page: Page,
  mobile: string,
  name: string,
  landing: RegExp = /\/home/,
): Promise<void> {
  await page.getByPlaceholder('Enter 10-digit number').fill(mobile);
  await page.getByText('Continue with OTP').click();
  const otpField = page.getByPlaceholder('••••••');
  await otpField.waitFor();
  await otpField.fill(await readOtp(mobile));
  await page.getByText('Verify & Sign In').click();
  const nameField = page.getByPlaceholder('e.g. Aarav Mehta');
  await Promise.race([page.waitForURL(landing, { timeout: 20000 }), nameField.waitFor({ timeout: 20000 })]);
  if (await nameField.isVisible()) {
    await nameField.fill(name);
    await page.getByText('Complete Setup & Explore').click();
    await page.waitForURL(landing, { timeout: 20000 });
  }
}

/** A fresh ten-digit mobile number per call, so journeys never share a shopper by accident. */
let counter = 0;
export function newMobile(): string {
  counter += 1;
  const tail = String((Date.now() % 1_000_000) * 10 + counter)
    .slice(-7)
    .padStart(7, '0');
  return `98${(process.pid % 10).toString()}${tail}`;
}
