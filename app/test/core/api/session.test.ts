/*
 * Follows a sign-in through its whole life in the API client: restored at start-up, created by a
 * code, refreshed from the profile, edited, and ended by logout or by a refused call. The token
 * belongs in the secure store, while name, mobile and role live in the preferences, and the tests
 * compare both stores with what the client reports from memory. The sign-in in memory is shared
 * between client instances, which several tests rely on when they build a second client.
 * Background work is awaited by polling.
 */
import {
  ApiException,
  ApiService,
  UnauthorizedException,
  NetworkException,
} from '../../../src/services/api_service';
import { MemoryKeyValueStore } from '../../../src/platform/key_value_store';
import { closedPortOrigin } from '../../support/scripted_server';
import { TOKEN, eventually, signIn, useClientFixture } from './client_fixture';

const fixture = useClientFixture();

/**
 * The writes are started but not awaited, so a caller depends on the memory stores having applied
 * them by the time init reads.
 */
function storedSignIn(extra: Record<string, string> = {}): void {
  void fixture.secureStore.setItem('jwt_token', TOKEN);
  for (const [key, value] of Object.entries(extra)) void fixture.preferences.setItem(key, value);
}

/**
 * init starts the profile refresh without waiting for it. Polling this shows that the request has
 * reached the server before a test goes on.
 */
function profileRequested(): boolean {
  return fixture.server.requests.some((request) => request.path === '/api/customer/profile');
}

describe('init', () => {
  it('without a stored token restores the preferences and sends nothing', async () => {
    await fixture.preferences.setItem('user_role', 'ROLE_CUSTOMER');
    await fixture.preferences.setItem('user_full_name', ' Asha ');
    await fixture.api.init();
    expect(fixture.api.isAuthenticated).toBe(false);
    expect(fixture.api.currentUserRole).toBe('ROLE_CUSTOMER');
    // The name is trimmed on the way in, while the role above comes back exactly as stored, with
    // its ROLE_ prefix.
    expect(fixture.api.currentUserFullName).toBe('Asha');
    expect(fixture.server.requests).toHaveLength(0);
  });

  it('moves a token left in the preferences by earlier installs into the protected store', async () => {
    await fixture.preferences.setItem('jwt_token', TOKEN);
    // With every call failing, the move cannot depend on the server accepting the token.
    fixture.server.on('*', '*', { status: 500 });
    await fixture.api.init();
    await eventually(profileRequested);
    expect(fixture.api.isAuthenticated).toBe(true);
    expect(fixture.secureStore.snapshot()).toEqual({ jwt_token: TOKEN });
    // The old copy must go as well, or the token would stay readable outside the protected store.
    expect(fixture.preferences.snapshot()).toEqual({});
    // The very first request already carries the token, so the move comes before any network call.
    expect(fixture.server.requests[0]?.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  it('refreshes name and mobile from /me, then refreshes the profile in the background', async () => {
    // The old values differ from both answers below, so each of the two updates can be told apart.
    storedSignIn({ user_full_name: 'Old Name', user_mobile: '9000000000', user_role: 'CUSTOMER' });
    // The phone is a number here and must end up as the text '9876543210'. The two answers also
    // use different field names: fullName and phone here, name and mobile in the profile.
    fixture.server.on('GET', '/api/auth/me', {
      json: { success: true, data: { fullName: ' Asha Verma ', phone: 9876543210 } },
    });
    fixture.server.on('GET', '/api/customer/profile', {
      json: { data: { name: 'Asha V', mobile: '9876500000' } },
    });
    await fixture.api.init();
    // init has waited for /me but not for the profile, so these are still the values from /me. The
    // profile's values replace them a moment later.
    expect(fixture.api.currentUserFullName).toBe('Asha Verma');
    expect(fixture.api.currentUserMobile).toBe('9876543210');
    expect(fixture.api.currentUserRole).toBe('CUSTOMER');
    await eventually(() => fixture.api.currentUserFullName === 'Asha V');
    expect(fixture.api.currentUserMobile).toBe('9876500000');
    // Polled apart from the memory check because the stored copy may be written after the fields
    // in memory change.
    await eventually(() => fixture.preferences.snapshot().user_mobile === '9876500000');
    expect(fixture.preferences.snapshot()).toMatchObject({ user_full_name: 'Asha V' });
  });

  it('takes a missing name from /me as no name, keeping the stored one', async () => {
    storedSignIn({ user_full_name: 'Old Name', user_mobile: '9000000000' });
    fixture.server.on('GET', '/api/auth/me', { json: { success: true, data: { mobile: '  ' } } });
    // A profile that fails cannot fill in a name, so what is checked below comes from /me alone.
    fixture.server.on('GET', '/api/customer/profile', { status: 500 });
    await fixture.api.init();
    await eventually(profileRequested);
    // Name and mobile are treated differently. The missing name empties the one in memory while
    // 'Old Name' stays stored, but the blank mobile leaves the restored number in place.
    expect(fixture.api.currentUserFullName).toBe('');
    expect(fixture.api.currentUserMobile).toBe('9000000000');
    expect(fixture.preferences.snapshot().user_full_name).toBe('Old Name');
  });

  it.each([
    ['401', { status: 401, json: { message: 'expired' } }],
    ['403', { status: 403 }],
    ['500', { status: 500 }],
    ['a dropped connection', { drop: 'connection' as const }],
  ])('leaves the stored sign-in alone when /me answers %s', async (_name, answer) => {
    storedSignIn({ user_full_name: 'Asha', user_mobile: '9876543210' });
    fixture.server.on('GET', '/api/auth/me', answer);
    // Both start-up calls get the same failure. Even a 401 or 403 must not end the sign-in here,
    // unlike on a decoded call such as getCart.
    fixture.server.on('GET', '/api/customer/profile', answer);
    await fixture.api.init();
    await eventually(profileRequested);
    expect(fixture.api.isAuthenticated).toBe(true);
    expect(fixture.api.currentUserFullName).toBe('Asha');
    expect(fixture.secureStore.snapshot()).toEqual({ jwt_token: TOKEN });
  });

  it('carries on when the backend cannot be reached', async () => {
    // Nothing listens on this port, so calls fail to connect at all, and the client must fall back
    // on what the shared stores hold.
    const api = new ApiService({
      preferences: fixture.preferences,
      secureStore: fixture.secureStore,
      origin: await closedPortOrigin(),
    });
    storedSignIn({ user_full_name: 'Asha' });
    await api.init();
    expect(api.isAuthenticated).toBe(true);
    expect(api.currentUserFullName).toBe('Asha');
  });

  it('raises when a store cannot be read', async () => {
    const broken = new MemoryKeyValueStore();
    // A store failure is not swallowed the way a network failure is, because without the read init
    // cannot tell whether there is a sign-in.
    broken.getItem = () => Promise.reject(new Error('keystore locked'));
    const api = new ApiService({ preferences: fixture.preferences, secureStore: broken });
    await expect(api.init()).rejects.toThrow('keystore locked');
  });
});

describe('fetchProfile', () => {
  it('replaces name and mobile only with non-empty values', async () => {
    await signIn(fixture, 'Asha');
    // The name is at the top level and the phone under data, so both levels are searched. The
    // empty name is skipped and the padded phone is trimmed.
    fixture.server.on('GET', '/api/customer/profile', {
      json: { fullName: '', data: { phone: ' 9123456789 ' } },
    });
    await fixture.api.fetchProfile();
    expect(fixture.api.currentUserFullName).toBe('Asha');
    expect(fixture.api.currentUserMobile).toBe('9123456789');
    expect(fixture.preferences.snapshot().user_mobile).toBe('9123456789');
  });

  // The 201 carries a usable name and is still ignored, so a success status other than 200 is not
  // enough to update the sign-in. The 401 also leaves the user signed in.
  it.each([
    ['201', { status: 201, json: { fullName: 'Other' } }],
    ['401', { status: 401 }],
    ['an HTML page', { body: '<html>oops</html>' }],
    ['a dropped connection', { drop: 'connection' as const }],
  ])('ignores %s and never raises', async (_name, answer) => {
    await signIn(fixture, 'Asha');
    fixture.server.on('GET', '/api/customer/profile', answer);
    await expect(fixture.api.fetchProfile()).resolves.toBeUndefined();
    expect(fixture.api.currentUserFullName).toBe('Asha');
    expect(fixture.api.isAuthenticated).toBe(true);
  });
});

describe('sendOtp', () => {
  // The body decides the outcome as well as the status: a 200 with "success": false stays a
  // failure, an empty body gets the message 'Success', and plain text becomes the message.
  it.each([
    ['an empty 200', { status: 200 }, { success: true, message: 'Success' }],
    ['a text 200', { body: 'Code sent' }, { success: true, message: 'Code sent' }],
    ['"success": false', { json: { success: false, message: 'Wait' } }, { success: false, message: 'Wait' }],
    [
      'a 429',
      { status: 429, json: { message: 'Too many requests' } },
      { success: false, message: 'Too many requests' },
    ],
  ])('answers %s as a map and never raises', async (_name, answer, expected) => {
    fixture.server.on('POST', '/api/auth/send-otp', answer);
    await expect(fixture.api.sendOtp('9876543210')).resolves.toEqual(expected);
  });

  it('turns a lost connection into a failed answer', async () => {
    fixture.server.on('POST', '/api/auth/send-otp', { drop: 'connection' });
    const result = await fixture.api.sendOtp('9876543210');
    expect(result.success).toBe(false);
    // The cause survives as message text, so a caller holding just the map can still recognise a
    // connection problem.
    expect(ApiService.isNoInternetError(String(result.message))).toBe(true);
  });
});

describe('verifyOtp', () => {
  it('signs in: token in the protected store, name and trimmed mobile in the preferences', async () => {
    // The token sits beside data while the name is inside it, so the two are looked up at
    // different levels.
    fixture.server.on('POST', '/api/auth/verify-otp', {
      json: { success: true, token: TOKEN, data: { name: ' Ravi ', role: 'CUSTOMER' } },
    });
    const answer = await fixture.api.verifyOtp(' 9876543210 ', '123456');
    expect(answer.success).toBe(true);
    expect(fixture.api.isAuthenticated).toBe(true);
    expect(fixture.api.currentUserFullName).toBe('Ravi');
    // The mobile is the number passed in, trimmed, as this answer contains none.
    expect(fixture.api.currentUserMobile).toBe('9876543210');
    // verifyOtp neither keeps nor stores the role, although the answer has one. A caller that
    // needs it must take it from the returned map.
    expect(fixture.api.currentUserRole).toBeNull();
    expect(fixture.secureStore.snapshot()).toEqual({ jwt_token: TOKEN });
    expect(fixture.preferences.snapshot()).toEqual({ user_full_name: 'Ravi', user_mobile: '9876543210' });
  });

  // Only the boolean true counts as success. Truthy values such as 'true' or 1 are handed back
  // unchanged, and the token beside them is not used.
  it.each([
    ['the text "true"', 'true'],
    ['the number 1', 1],
    ['false', false],
  ])('changes nothing when "success" is %s', async (_name, success) => {
    fixture.server.on('POST', '/api/auth/verify-otp', { json: { success, token: TOKEN, fullName: 'X' } });
    const answer = await fixture.api.verifyOtp('9876543210', '123456');
    expect(answer).toEqual({ success, token: TOKEN, fullName: 'X' });
    expect(fixture.api.isAuthenticated).toBe(false);
    expect(fixture.secureStore.snapshot()).toEqual({});
    expect(fixture.preferences.snapshot()).toEqual({});
  });

  it('without a token leaves the app signed out, stores name and mobile and drops an old token', async () => {
    // Were this token left behind, the next start-up would restore the older account under the new
    // user's name and number.
    await fixture.secureStore.setItem('jwt_token', 'an-older-accounts-token');
    fixture.server.on('POST', '/api/auth/verify-otp', { json: { success: true, fullName: 'New User' } });
    await fixture.api.verifyOtp('9876543210', '123456');
    expect(fixture.api.isAuthenticated).toBe(false);
    expect(fixture.api.currentUserFullName).toBe('New User');
    expect(fixture.preferences.snapshot()).toEqual({ user_full_name: 'New User', user_mobile: '9876543210' });
    expect(fixture.secureStore.snapshot()).toEqual({});
  });

  it('turns a refusal into {success: false} with the message, without the "Exception: " prefix', async () => {
    fixture.server.on('POST', '/api/auth/verify-otp', { status: 400, json: { message: 'Invalid OTP' } });
    await expect(fixture.api.verifyOtp('9876543210', '000000')).resolves.toEqual({
      success: false,
      message: 'Invalid OTP',
    });
  });
});

describe('updateCustomerProfile', () => {
  it('refuses an empty name before sending anything', async () => {
    await signIn(fixture);
    // Three spaces count as empty, so the name is trimmed before it is checked. Comparing with an
    // ApiException built here checks the message the user would see.
    await expect(fixture.api.updateCustomerProfile('   ')).rejects.toEqual(
      new ApiException('Full name is required'),
    );
    expect(fixture.server.requests).toHaveLength(0);
  });

  it('takes the name from the answer, else the name sent', async () => {
    await signIn(fixture);
    fixture.server.on('PATCH', '/api/customer/profile', { json: { data: { fullName: 'Ravi K' } } });
    await fixture.api.updateCustomerProfile(' Ravi ');
    expect(fixture.api.currentUserFullName).toBe('Ravi K');
    // Scripting the same route again takes over from the earlier answer. A 204 has no body to read
    // a name from, so the trimmed name that was sent is used.
    fixture.server.on('PATCH', '/api/customer/profile', { status: 204 });
    await fixture.api.updateCustomerProfile(' Ravi Kumar ');
    expect(fixture.api.currentUserFullName).toBe('Ravi Kumar');
    expect(fixture.preferences.snapshot().user_full_name).toBe('Ravi Kumar');
  });

  it.each([
    ['a refused PATCH', { status: 405 }],
    ['a dropped PATCH', { drop: 'connection' as const }],
  ])('falls back to PUT after %s', async (_name, patchAnswer) => {
    await signIn(fixture);
    fixture.server.on('PATCH', '/api/customer/profile', patchAnswer);
    fixture.server.on('PUT', '/api/customer/profile', { json: { fullName: 'Via Put' } });
    await fixture.api.updateCustomerProfile('Ravi');
    // Both requests carry the same trimmed body, and the PUT follows the PATCH whether that was
    // refused or never answered.
    expect(fixture.server.requests.map((r) => [r.method, r.body])).toEqual([
      ['PATCH', '{"fullName":"Ravi"}'],
      ['PUT', '{"fullName":"Ravi"}'],
    ]);
    expect(fixture.api.currentUserFullName).toBe('Via Put');
  });

  it("raises the PUT's refusal", async () => {
    await signIn(fixture, 'Asha');
    // The PATCH's 404 must stay hidden. The message the caller gets is from the PUT, the last
    // attempt made, and the name in memory is left as it was.
    fixture.server.on('PATCH', '/api/customer/profile', { status: 404 });
    fixture.server.on('PUT', '/api/customer/profile', { status: 400, json: { message: 'Name too long' } });
    await expect(fixture.api.updateCustomerProfile('Ravi')).rejects.toEqual(
      new ApiException('Name too long'),
    );
    expect(fixture.api.currentUserFullName).toBe('Asha');
  });

  it('lets a transport failure of the PUT reach the caller', async () => {
    await signIn(fixture);
    // The wildcard method drops the PATCH and the PUT alike, so no attempt succeeds. Here the
    // failure is raised, whereas sendOtp turns one into a map.
    fixture.server.on('*', '/api/customer/profile', { drop: 'connection' });
    await expect(fixture.api.updateCustomerProfile('Ravi')).rejects.toBeInstanceOf(NetworkException);
  });
});

describe('logout', () => {
  it('clears memory and storage whatever the server says, keeping the recent searches', async () => {
    await signIn(fixture);
    await fixture.preferences.setItem('user_role', 'CUSTOMER');
    // Recent searches belong to the device and not to the sign-in, so logout has to remove its own
    // keys one by one instead of emptying the preferences.
    await fixture.api.saveRecentProductSearchKeyword('saree');
    fixture.server.on('POST', '/api/auth/logout', { status: 500 });
    await fixture.api.logout();
    // The request still has its bearer token, so it is built before the memory is cleared.
    expect(fixture.server.lastRequest().headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(fixture.api.isAuthenticated).toBe(false);
    expect([fixture.api.currentUserFullName, fixture.api.currentUserMobile]).toEqual(['', '']);
    expect(fixture.api.currentUserRole).toBeNull();
    expect(fixture.secureStore.snapshot()).toEqual({});
    expect(fixture.preferences.snapshot()).toEqual({ recent_product_searches: '["saree"]' });
  });

  it('works without a backend', async () => {
    await signIn(fixture);
    const api = new ApiService({
      preferences: fixture.preferences,
      secureStore: fixture.secureStore,
      origin: await closedPortOrigin(),
    });
    await api.logout();
    // The logout ran on the second client, yet the first is signed out too, because they share the
    // sign-in in memory.
    expect(fixture.api.isAuthenticated).toBe(false);
  });
});

describe('a 401 or 403 on a decoded call', () => {
  it.each([401, 403])('%s clears the sign-in everywhere but keeps the role in memory', async (status) => {
    await signIn(fixture);
    await fixture.preferences.setItem('user_role', 'CUSTOMER');
    await fixture.api.init(); // loads the role; /me and the profile answer 404 and are ignored
    // Lets the background refresh from init reach the server first, so it is not still on its way
    // when the cart call ends the sign-in.
    await eventually(profileRequested);
    fixture.server.on('GET', '/api/customer/cart', { status, json: { message: 'Token expired' } });
    await expect(fixture.api.getCart()).rejects.toEqual(new UnauthorizedException('Token expired'));
    expect(fixture.api.isAuthenticated).toBe(false);
    expect([fixture.api.currentUserFullName, fixture.api.currentUserMobile]).toEqual(['', '']);
    // A logout resets the role to null, but a refused call leaves it in memory even though the
    // stored copy is removed below.
    expect(fixture.api.currentUserRole).toBe('CUSTOMER');
    // getCart can reject before the stores have finished removing their keys, so the clean-up is
    // polled instead of read at once.
    await eventually(
      () =>
        Object.keys(fixture.secureStore.snapshot()).length === 0 &&
        Object.keys(fixture.preferences.snapshot()).length === 0,
    );
  });

  it('still raises UnauthorizedException when the stores cannot remove the keys', async () => {
    await signIn(fixture);
    const failing = new MemoryKeyValueStore();
    // Throws straight away instead of returning a rejected promise, so the clean-up must survive a
    // synchronous failure too. Otherwise 'store gone' would replace the UnauthorizedException.
    failing.removeItem = () => {
      throw new Error('store gone');
    };
    const api = new ApiService({ preferences: failing, secureStore: failing, origin: fixture.server.origin });
    fixture.server.on('GET', '/api/customer/cart', { status: 401 });
    await expect(api.getCart()).rejects.toBeInstanceOf(UnauthorizedException);
    // Memory is cleared even though storage could not be, so the app does not go on using the
    // refused token.
    expect(api.isAuthenticated).toBe(false);
  });

  it('is shared by every client in the process', async () => {
    await signIn(fixture);
    const other = new ApiService({
      preferences: new MemoryKeyValueStore(),
      secureStore: new MemoryKeyValueStore(),
      origin: fixture.server.origin,
    });
    // This client's own stores are empty, so its sign-in can only come from memory shared across
    // the process.
    expect(other.isAuthenticated).toBe(true);
    fixture.server.on('GET', '/api/customer/orders', { status: 401 });
    await expect(other.getMyOrders()).rejects.toBeInstanceOf(UnauthorizedException);
    // The sharing works both ways: a refusal met by one client signs out the others.
    expect(fixture.api.isAuthenticated).toBe(false);
  });
});
