/*
 * Drives sign-in, start-up and sign-out against a scripted server and reads the recorded requests
 * to see when the device's push token is sent or withdrawn. A fake push client supplies the token,
 * and the server's answers are scripted before the action under test. Registration may still be
 * running when sign-in has answered, so the tests that expect a PUT poll for it. The push client
 * is shared module state, so it is reset after each test.
 */
import { restoreSignIn, signOut, verifyCode } from '../../../src/state/auth';
import { registerDeviceForPush, setDevicePushClient } from '../../../src/state/push_device';
import { FakePushClient } from '../../support/fakes/fake_push_client';
import type { ScriptedAnswer } from '../../support/scripted_server';
import { TOKEN, eventually, signIn, useClientFixture } from './client_fixture';

const fixture = useClientFixture();
const DEVICE_TOKEN = 'fcm-device:APA91bH-Asha';
const DEVICE = '/api/customer/push-device';

const deviceCalls = () => fixture.server.requests.filter((r) => r.path === DEVICE);

/**
 * The token and role appear both at the top level and under data, so sign-in succeeds whichever
 * place is read.
 */
function acceptCode(role = 'CUSTOMER'): void {
  fixture.server.on('POST', '/api/auth/verify-otp', {
    json: { success: true, token: TOKEN, role, data: { token: TOKEN, fullName: 'Asha Verma', role } },
  });
}

// The client outlives a test, so without this reset the next one could start with the previous
// fake token.
afterEach(() => setDevicePushClient(null));

describe("registering this device's push token", () => {
  it('registers the token for the new session after a customer signs in', async () => {
    setDevicePushClient(new FakePushClient({ deviceToken: DEVICE_TOKEN }));
    acceptCode();
    fixture.server.on('PUT', DEVICE, { json: { success: true, data: { platform: 'android' } } });

    const answer = await verifyCode(fixture.api, '9876543210', '123456');
    expect(answer.accepted).toBe(true);
    // verifyCode may answer before the PUT arrives. Reading the requests straight away would make
    // this test depend on timing.
    await eventually(() => deviceCalls().length > 0);
    const [call] = deviceCalls();
    expect(call).toMatchObject({ method: 'PUT', json: { token: DEVICE_TOKEN, platform: 'android' } });
    expect(call?.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  it('registers again at start-up when a sign-in is restored', async () => {
    setDevicePushClient(new FakePushClient({ deviceToken: DEVICE_TOKEN }));
    // Start-up reads the token from the secure store and the role from the preferences, so both
    // must be in place before restoreSignIn runs.
    await fixture.secureStore.setItem('jwt_token', TOKEN);
    await fixture.preferences.setItem('user_role', 'CUSTOMER');
    // Restoring a sign-in makes other calls besides the PUT. The wildcard answers them all, and
    // the check below picks out the PUT.
    fixture.server.on('*', '*', { json: { success: true, data: {} } });

    await restoreSignIn(fixture.api);
    await eventually(() => deviceCalls().some((r) => r.method === 'PUT'));
  });

  it('sends nothing where the platform has no push token', async () => {
    await signIn(fixture);
    setDevicePushClient(new FakePushClient({ deviceToken: null }));
    await registerDeviceForPush(fixture.api);
    // registerDeviceForPush has been awaited, so an empty list here means that no request was
    // made, not that one is still to come.
    expect(deviceCalls()).toEqual([]);
  });

  it.each<[string, () => void]>([
    [
      'the backend refuses it',
      () => fixture.server.on('PUT', DEVICE, { status: 500, json: { message: 'No' } }),
    ],
    ['the connection drops', () => fixture.server.on('PUT', DEVICE, { drop: 'connection' })],
    [
      'the device has no token to give',
      () => setDevicePushClient(new FakePushClient({ deviceToken: new Error('no Play services') })),
    ],
  ])('sign-in goes on when %s', async (_name, fail) => {
    setDevicePushClient(new FakePushClient({ deviceToken: DEVICE_TOKEN }));
    // Runs after the working client is installed because the third case replaces that client with
    // a failing one. The first two cases keep it and script the server instead.
    fail();
    acceptCode();

    const answer = await verifyCode(fixture.api, '9876543210', '123456');
    // Another try meets the same failure, and resolves all the same.
    await registerDeviceForPush(fixture.api);
    expect(answer).toMatchObject({ accepted: true, role: 'CUSTOMER' });
    expect(fixture.api.isAuthenticated).toBe(true);
  });

  it('removes the token with the session still valid, before signing out', async () => {
    await signIn(fixture);
    setDevicePushClient(new FakePushClient({ deviceToken: DEVICE_TOKEN }));
    fixture.server.on('*', '*', { json: { success: true, data: null } });

    await signOut(fixture.api);
    const paths = fixture.server.requests.map((r) => `${r.method} ${r.path}`);
    // The order matters: the DELETE carries the session's bearer token, so it has to go out before
    // the logout ends that session. Comparing the whole list also rules out extra calls.
    expect(paths).toEqual([`DELETE ${DEVICE}`, 'POST /api/auth/logout']);
    const [removal] = deviceCalls();
    expect(removal?.json).toEqual({ token: DEVICE_TOKEN });
    expect(removal?.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(fixture.api.isAuthenticated).toBe(false);
  });

  it.each<[string, ScriptedAnswer]>([
    ['refused', { status: 404, json: { message: 'This device is not registered' } }],
    ['cut off', { drop: 'connection' }],
  ])('signs out even when the removal is %s', async (_name, removal) => {
    await signIn(fixture);
    setDevicePushClient(new FakePushClient({ deviceToken: DEVICE_TOKEN }));
    fixture.server.on('DELETE', DEVICE, removal);
    fixture.server.on('POST', '/api/auth/logout', { json: { success: true } });

    await signOut(fixture.api);
    // A failed DELETE must not stop the rest of the sign-out, or a lost connection would leave the
    // user signed in.
    expect(fixture.api.isAuthenticated).toBe(false);
    expect(fixture.secureStore.snapshot()).toEqual({});
  });
});
