import type { Page } from 'playwright-core';

import { apiOk, pageToken } from './support/api';
import { newMobile, openBrowser, origin, readOtp, signIn, type Session } from './support/browser';
import { addAddress, catalogue, type StoreProduct } from './support/store_api';

interface Answer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

/** A call from another machine: the backend trusts one proxy hop here, so the address is ours to pick. */
async function from(
  address: string,
  path: string,
  options: { token?: string; body?: unknown } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { 'X-Forwarded-For': address };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(`${origin()}${path}`, {
    method: options.body === undefined ? 'GET' : 'POST',
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {}
  return { status: res.status, body };
}

async function signInFrom(address: string, mobile: string): Promise<string> {
  const sent = await from(address, '/api/auth/send-otp', { body: { mobile } });
  expect(sent.status).toBe(200);
  const verified = await from(address, '/api/auth/verify-otp', {
    body: { mobile, otp: await readOtp(mobile) },
  });
  expect(verified.status).toBe(200);
  return verified.body.data?.token ?? verified.body.token;
}

async function stockOf(productId: number): Promise<number> {
  return (await apiOk(`/api/products/${productId}`)).data.stock as number;
}

/**
 * The plain product with the most stock in the middle of the feed, read now: whatever the other
 * journeys bought before, a day's worth for the hoarder and the shopper's one leave it in good stock,
 * so no other journey's choice of products moves.
 */
async function roomiestProduct(): Promise<StoreProduct> {
  const all = await catalogue();
  const middle = all.slice(Math.floor(all.length / 3), Math.floor((2 * all.length) / 3));
  const plain = middle.filter((p) => p.variants.length === 0);
  const [best] = [...plain].sort((a, b) => b.stock - a.stock);
  if (!best || best.stock < 31) throw new Error('The seeded catalogue has no plain product in good stock');
  return best;
}

/** The shopper's own buy-now through the screens, with the address already saved. */
async function buyNowInBrowser(page: Page, productId: number): Promise<void> {
  await page.goto(`${origin()}/product/${productId}`);
  await page.getByTestId('detail-buy-now').click();
  await page.waitForURL(new RegExp(`/buy/${productId}`));
  await page
    .getByTestId(/^address-tile-/)
    .first()
    .waitFor();
  await page.getByTestId('checkout-bottom-bar').getByText('Place Order').click();
  await page.getByText('Order placed successfully').waitFor({ timeout: 20000 });
}

// The rest of the journeys run with the limits off; these switch the shop's real limits on.
describe('the store under attack, with a real shopper beside it', () => {
  let s: Session | undefined;

  beforeAll(async () => {
    await apiOk('/api/dev/limits', { body: { strict: true } });
  });

  afterAll(async () => {
    await apiOk('/api/dev/limits', { body: { strict: false } });
  });

  afterEach(async () => {
    await s?.browser.close();
    s = undefined;
  });

  it('refuses a hoarder hundreds of unpaid orders while a shopper still buys the same item', async () => {
    const item = await roomiestProduct();
    const before = await stockOf(item.id);
    const hoarder = newMobile();
    const token = await signInFrom('10.66.0.1', hoarder);
    const addressId = await addAddress(token, 'Hoarder Singh', hoarder);

    s = await openBrowser(390, 844);
    const shopper = newMobile();
    await signIn(s.page, shopper, 'Neha Kapoor');
    await addAddress(await pageToken(s.page), 'Neha Kapoor', shopper);

    // Both at once: the hoarder's burst must not starve the shopper's one order.
    const burst = Promise.all(
      Array.from({ length: 60 }, () =>
        from('10.66.0.1', '/api/customer/orders', {
          token,
          body: { productId: item.id, addressId, paymentMethod: 'COD', quantity: 5 },
        }),
      ),
    );
    await buyNowInBrowser(s.page, item.id);
    const answers = await burst;

    const placed = answers.filter((a) => a.status === 201);
    const refused = answers.filter((a) => a.status >= 400);
    expect(placed.length + refused.length).toBe(answers.length);
    // At most a day's worth of one product for one customer.
    const units = placed.length * 5;
    expect(units).toBeLessThanOrEqual(10);
    for (const r of refused) {
      expect(r.status).toBeGreaterThanOrEqual(400);
      expect(r.status).toBeLessThan(500);
      expect(typeof r.body.message).toBe('string');
      expect(r.body.message.length).toBeGreaterThan(10);
    }
    expect(await stockOf(item.id)).toBe(before - units - 1);
    expect(s.errors).toEqual([]);
  });

  it("keeps a shopper's live code working while someone else floods the number and guesses at it", async () => {
    s = await openBrowser(390, 844);
    const { page } = s;
    const victim = newMobile();
    const attacker = '10.66.0.2';

    // The shopper asks for a code; the attacker floods the number and guesses at the code.
    await page.goto(`${origin()}/login`);
    await page.getByPlaceholder('Enter 10-digit number').fill(victim);
    await page.getByText('Continue with OTP').click();
    const otpField = page.getByPlaceholder('••••••');
    await otpField.waitFor();
    const code = await readOtp(victim);
    const wrong = code === '000000' ? '111111' : '000000';
    const sends: number[] = [];
    for (let i = 0; i < 6; i++) {
      sends.push((await from(attacker, '/api/auth/send-otp', { body: { mobile: victim } })).status);
    }
    // Inside the resend delay nobody replaces the code on the shopper's phone.
    expect(sends).toEqual([429, 429, 429, 429, 429, 429]);
    const guesses: number[] = [];
    for (let i = 0; i < 7; i++) {
      guesses.push(
        (await from(attacker, '/api/auth/verify-otp', { body: { mobile: victim, otp: wrong } })).status,
      );
    }
    expect(guesses.every((status) => status === 400)).toBe(true);
    const lastGuess = await from(attacker, '/api/auth/verify-otp', { body: { mobile: victim, otp: code } });
    // Even the right code is refused to the guesser once it has used up its tries.
    expect(lastGuess.status).toBe(400);
    expect(lastGuess.body.message).toBe('Too many wrong attempts. Please request a new code.');

    // The code on the shopper's phone still signs them in.
    expect(await readOtp(victim)).toBe(code);
    await otpField.fill(code);
    await page.getByText('Verify & Sign In').click();
    const nameField = page.getByPlaceholder('e.g. Aarav Mehta');
    await Promise.race([
      page.waitForURL(/\/home/, { timeout: 20000 }),
      nameField.waitFor({ timeout: 20000 }),
    ]);
    expect(await pageToken(page)).toBeTruthy();
    expect(s.errors).toEqual([]);
  });
});
