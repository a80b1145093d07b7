/*
 * Walks through signing in by one-time code and checks what the app shows before, during and after
 * it, and which home shell appears at which width. Codes are read through readOtp once the app has
 * asked for one, so each test submits the number first and reads the code second. Every test opens
 * its own browser session, whose errors and failed requests gather while it runs and are compared
 * at the end.
 */
import { newMobile, openBrowser, origin, readOtp, screenshot, signIn, type Session } from './support/browser';

const SELLER_MOBILE = '9000000001';

describe('sign-in and the home shells', () => {
  let s: Session;

  afterEach(async () => {
    await s?.browser.close();
  });

  it('signs a new shopper in with the code from the SMS sink and asks for a name once', async () => {
    s = await openBrowser(390, 844);
    const { page } = s;
    const mobile = newMobile();
    await page.goto(`${origin()}/login`);
    await page.getByText('Enter your mobile number to get started').waitFor();
    await screenshot(page, 'login-mobile-390');

    // Nine digits are refused before anything is sent.
    await page.getByPlaceholder('Enter 10-digit number').fill(mobile.slice(0, 9));
    await page.getByText('Continue with OTP').click();
    await page.getByText('Please enter a valid 10-digit mobile number').waitFor();

    await page.getByPlaceholder('Enter 10-digit number').fill(mobile);
    await page.getByText('Continue with OTP').click();
    await page.getByText('Enter the 6-digit OTP code sent to your phone').waitFor();
    await page.getByText(/Resend code in \d+s/).waitFor();
    await screenshot(page, 'login-otp-390');

    const code = await readOtp(mobile);
    // Guaranteed to differ from the real code: 000000 is used unless that happens to be the code,
    // and then 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    await page.getByPlaceholder('••••••').fill(wrong);
    await page.getByText('Verify & Sign In').click();
    // The code field must still be there after the refusal, so that the shopper can try again
    // without asking for a new code.
    await page.getByTestId('otp-input').waitFor();
    await expectVisibleText(page, /invalid|incorrect|wrong/i);

    // fill replaces the wrong digits. The same code has to survive one failed attempt for this
    // step to pass.
    await page.getByPlaceholder('••••••').fill(code);
    await page.getByText('Verify & Sign In').click();
    await page.getByText('Almost there! What should we call you?').waitFor();
    await screenshot(page, 'login-name-390');
    await page.getByPlaceholder('e.g. Aarav Mehta').fill('Diya Sharma');
    await page.getByText('Complete Setup & Explore').click();
    await page.waitForURL(/\/home/);
    await page.getByTestId('home-mobile').waitFor();

    // A second sign-in of the same number goes straight home.
    await s.context.clearCookies();
    // Runs while the page is still on the app's origin, since localStorage belongs to the origin
    // of the open page. Cookies and storage are both emptied, so the next visit starts signed out.
    await page.evaluate(() => window.localStorage.clear());
    await page.goto(`${origin()}/login`);
    await page.getByPlaceholder('Enter 10-digit number').fill(mobile);
    await page.getByText('Continue with OTP').click();
    await page.getByPlaceholder('••••••').waitFor();
    // The backend throttles resends; the earlier code is still valid for this number.
    await page.getByPlaceholder('••••••').fill(await readOtp(mobile));
    await page.getByText('Verify & Sign In').click();
    await page.waitForURL(/\/home/);
    // A known number must skip the name step, so its field is absent once home is reached.
    expect(await page.getByPlaceholder('e.g. Aarav Mehta').count()).toBe(0);
    expect(s.errors).toEqual([]);
    // The one refusal is the wrong code.
    expect(s.failedRequests).toEqual(['400 POST /api/auth/verify-otp']);
  });

  it('refuses the seller account with the customers-only message', async () => {
    s = await openBrowser(390, 844);
    const { page } = s;
    await page.goto(`${origin()}/login`);
    await page.getByPlaceholder('Enter 10-digit number').fill(SELLER_MOBILE);
    await page.getByText('Continue with OTP').click();
    await page.getByPlaceholder('••••••').fill(await readOtp(SELLER_MOBILE));
    await page.getByText('Verify & Sign In').click();
    await page.getByText('This app is for customers only. Please use the appropriate portal.').waitFor();
    expect(page.url()).toMatch(/\/login/);
    // Nothing of the refused sign-in is kept.
    await page.goto(`${origin()}/orders`);
    await page.getByText('Sign in to view and track your orders.').waitFor();
    await screenshot(page, 'login-seller-refused-390');
    expect(s.errors).toEqual([]);
    // Unlike the wrong code in the first test, this refusal leaves no failed request behind: the
    // code was right, and it is the kind of account that is turned away.
    expect(s.failedRequests).toEqual([]);
  });

  it('keeps the shopper signed in across a reload and shows each shell by width', async () => {
    s = await openBrowser(390, 844);
    const { page } = s;
    await page.goto(`${origin()}/orders`);
    // Seeing the prompt while signed out gives meaning to the later checks that it is gone.
    await page.getByText('Sign in to view and track your orders.').waitFor();
    await screenshot(page, 'orders-signed-out-390');

    await signIn(page, newMobile(), 'Kabir Rao');
    await page.goto(`${origin()}/orders`);
    await page.waitForURL(/\/orders/);
    // count() answers at once without waiting, so a zero read before the page has drawn would
    // prove nothing. The same pause follows the reload.
    await page.waitForTimeout(500);
    expect(await page.getByText('Sign in to view and track your orders.').count()).toBe(0);
    await page.reload();
    await page.waitForURL(/\/orders/);
    await page.waitForTimeout(500);
    expect(await page.getByText('Sign in to view and track your orders.').count()).toBe(0);

    // 800 and 1100 share the tablet shell, so the range between them is probed at two points; 390
    // gets the mobile one.
    for (const [width, shell] of [
      [390, 'home-mobile'],
      [800, 'home-tablet'],
      [1100, 'home-tablet'],
    ] as const) {
      await page.setViewportSize({ width, height: 900 });
      await page.goto(`${origin()}/home`);
      await page.getByTestId(shell).waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, `home-shell-${width}`);
    }
    expect(s.errors).toEqual([]);
    expect(s.failedRequests).toEqual([]);
  });
});

/**
 * Passes when the first match becomes visible within ten seconds and throws otherwise. first() is
 * needed because waitFor refuses a locator that matches several elements.
 */
async function expectVisibleText(page: Session['page'], pattern: RegExp): Promise<void> {
  await page.getByText(pattern).first().waitFor({ timeout: 10000 });
}
