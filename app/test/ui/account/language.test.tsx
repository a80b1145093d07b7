/*
 * Drives the language choice on the profile screen against a scripted server, once for a signed-in
 * customer and once for a guest. One server lasts for the whole file; its routes and recorded
 * requests are cleared before each test, and the language and session are put back afterwards. The
 * signed-in test follows a pick through the drawn text, the locale and the stored preference.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appLocale } from '../../../src/core/format/locale';
import { LANGUAGE_PREFERENCE_KEY, restoreLanguage, setAppLanguage } from '../../../src/i18n';
import { MemoryKeyValueStore } from '../../../src/platform/key_value_store';
import { ProfilePage } from '../../../src/screens/customer/profile/profile_page';
import { ScriptedServer } from '../../support/scripted_server';
import {
  closeAccount,
  eventually,
  openAccount,
  renderScreens,
  settle,
  type Account,
} from './account_support';

let server: ScriptedServer;
let account: Account;

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => server.reset());
afterEach(async () => {
  // The language outlives a rendered screen. The guest test ends in Hindi, and without this reset
  // a test after it would start there.
  await act(() => setAppLanguage('en'));
  await closeAccount();
});

/**
 * Called after the account opens, so a request sent during `openAccount` gets the server's default
 * 404, as does whatever the guest test sends.
 */
function backend() {
  server.on('GET', '/api/customer/addresses', { json: { success: true, data: [] } });
  server.on('GET', '/api/notifications/unread-count', { json: { success: true, data: { unreadCount: 0 } } });
  server.on('GET', '/api/customer/profile', { json: { success: true, data: {} } });
}

const radio = (name: string) => screen.getByRole('radio', { name });

/**
 * Needs `account` to be assigned first, and returns once the language radios can be pressed.
 */
async function openProfile() {
  await renderScreens(
    account,
    { Profile: () => <ProfilePage apiService={account.api} refreshSignal={0} /> },
    [{ name: 'Profile' }],
  );
  await eventually(() => expect(radio('English')).toBeOnTheScreen());
}

// Presses wait inside act: the pick also writes to the store, after the press has returned.
describe('the Language row', () => {
  it('switches the signed-in profile to Hindi and back, and keeps the pick', async () => {
    account = await openAccount(server, { fullName: 'Meera Iyer' });
    backend();
    // Separate from `account.preferences`. It is handed over before any pick because the reads
    // below expect the picks to land in it.
    const store = new MemoryKeyValueStore();
    await restoreLanguage(store);
    await openProfile();
    expect(screen.getByText('Profile & Settings')).toBeOnTheScreen();
    expect(radio('English')).toBeChecked();

    await act(async () => fireEvent.press(radio('हिन्दी')));
    await eventually(() => expect(screen.getByText('प्रोफ़ाइल और सेटिंग')).toBeOnTheScreen());
    expect(screen.getByText('मेरी विशलिस्ट')).toBeOnTheScreen();
    expect(screen.queryByText('Profile & Settings')).toBeNull();
    expect(radio('हिन्दी')).toBeChecked();
    expect(appLocale()).toBe('hi-IN');
    // The new text can appear before the write has finished, so pending work gets a turn before
    // the read.
    await settle();
    expect(await store.getItem(LANGUAGE_PREFERENCE_KEY)).toBe('hi');

    // The store holds 'hi' by now, so reading 'en' below shows a second write, not an untouched
    // default.
    await act(async () => fireEvent.press(radio('English')));
    await eventually(() => expect(screen.getByText('Profile & Settings')).toBeOnTheScreen());
    await settle();
    expect(await store.getItem(LANGUAGE_PREFERENCE_KEY)).toBe('en');
  });

  it('is there for a guest too, under the sign-in prompt', async () => {
    account = await openAccount(server, { signedIn: false });
    await openProfile();
    expect(screen.getByText('Sign In')).toBeOnTheScreen();
    await act(async () => fireEvent.press(radio('हिन्दी')));
    await eventually(() => expect(screen.getByText('साइन इन करें')).toBeOnTheScreen());
    expect(screen.getByText('मेरी प्रोफ़ाइल')).toBeOnTheScreen();
  });
});
