/*
 * Makes the profile answer arrive late, so that a sign-out happens while the refresh is still
 * waiting, then checks that the late answer restores nothing in memory or in either store. One
 * case reaches the sign-out through start-up and the other calls it directly. A last test makes
 * sure that a later sign-in can still save its details.
 */
import { restoreSignIn, signOut } from '../../../src/state/auth';
import { TOKEN, useClientFixture } from './client_fixture';

const fixture = useClientFixture();

/**
 * Long enough for the sign-out to overtake the profile request, and also the base for the wait
 * that follows.
 */
const PROFILE_DELAY_MS = 120;

function slowProfile(): void {
  fixture.server.on('GET', '/api/customer/profile', {
    delayMs: PROFILE_DELAY_MS,
    json: { data: { fullName: 'Vikram Shah', mobile: '9123456780' } },
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// A profile refresh that answers after the sign-out must not write the number or name back.
describe('a sign-out while the profile is being refreshed', () => {
  it.each<[string, () => Promise<void>]>([
    [
      'a restored seller sign-in, refused by role at start-up',
      async () => {
        await fixture.secureStore.setItem('jwt_token', TOKEN);
        await fixture.preferences.setItem('user_role', 'SELLER');
        await restoreSignIn(fixture.api);
        // Proves that a refresh really was started. Without it the case could pass simply because
        // no profile answer was ever due.
        expect(fixture.server.requests.some((r) => r.path === '/api/customer/profile')).toBe(true);
      },
    ],
    [
      'a sign-out with a refresh in flight',
      async () => {
        fixture.server.on('POST', '/api/auth/verify-otp', {
          json: { success: true, data: { token: TOKEN, fullName: 'Vikram Shah', role: 'SELLER' } },
        });
        await fixture.api.verifyOtp('9123456780', '123456');
        // Deliberately not awaited yet: the sign-out has to begin while this request is open. It
        // is awaited afterwards so that its answer has been handled before the checks.
        const refresh = fixture.api.fetchProfile();
        await signOut(fixture.api);
        await refresh;
      },
    ],
  ])('%s leaves nothing stored', async (_name, run) => {
    // Must come before run, since both cases request the profile inside it.
    slowProfile();
    await run();
    // Waits 120 + 150 = 270 ms, which leaves 150 ms after the delayed answer for a late write to
    // show up. Checking sooner could pass before the write happened.
    await pause(PROFILE_DELAY_MS + 150);
    expect(fixture.preferences.snapshot()).toEqual({});
    expect(fixture.secureStore.snapshot()).toEqual({});
    expect(fixture.api.currentUserMobile).toBe('');
    expect(fixture.api.currentUserFullName).toBe('');
  });

  it('the next sign-in stores its number again', async () => {
    // Signing out first matters: whatever holds back late profile writes after a sign-out must not
    // also block those of the next sign-in.
    await signOut(fixture.api);
    fixture.server.on('POST', '/api/auth/verify-otp', {
      json: { success: true, data: { token: TOKEN, fullName: 'Asha Verma', role: 'CUSTOMER' } },
    });
    await fixture.api.verifyOtp('9876543210', '123456');
    expect(fixture.preferences.snapshot()).toEqual({
      user_full_name: 'Asha Verma',
      user_mobile: '9876543210',
    });
  });
});
