/*
 * Checks the profile screen by rendering it against a scripted HTTP server and comparing what is
 * drawn with the requests received. The address and badge texts are tested first as plain
 * functions, without a server. One server lives for the whole run, while each screen test opens
 * its own account, scripts the answers and only then renders. That order matters, because the host
 * component reads the shared account while rendering and loading starts with the screen. Tests
 * change the backend partway by scripting the same method and path again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { Address } from '../../../src/models/address';
import { AppRouter } from '../../../src/navigation/app_router';
import { ProfilePage } from '../../../src/screens/customer/profile/profile_page';
import { addressText, badgeText } from '../../../src/screens/customer/profile/profile_page/profile_texts';
import { ScriptedServer } from '../../support/scripted_server';
import {
  closeAccount,
  eventually,
  openAccount,
  pressButton,
  renderScreens,
  routeNames,
  screenRequests,
  settle,
  snackText,
  type Account,
} from './account_support';

/**
 * The default has an empty second address line, so even a case that overrides nothing covers the
 * skipping of an empty part.
 */
const address = (over: Partial<ConstructorParameters<typeof Address>[0]> = {}) =>
  new Address({
    id: 1,
    fullName: 'Meera Iyer',
    mobile: '9000000001',
    addressLine1: '9 Temple Street',
    addressLine2: '',
    city: 'Madurai',
    state: 'Tamil Nadu',
    pincode: '625001',
    ...over,
  });

describe('profile texts', () => {
  it.each([
    [{}, '9 Temple Street, Madurai, Tamil Nadu - 625001'],
    [{ addressLine2: 'Near the tank' }, '9 Temple Street, Near the tank, Madurai, Tamil Nadu - 625001'],
    [{ addressLine2: '   ', city: ' ' }, '9 Temple Street, Tamil Nadu - 625001'],
    [{ city: '', state: '', pincode: '' }, '9 Temple Street'],
  ])('address %j reads %s', (over, text) => {
    expect(addressText(address(over))).toBe(text);
  });

  it('badges a count up to 99 and 99+ beyond, nothing for none', () => {
    // The values sit on both sides of each limit: 0 and -2 give no badge, 99 is the last exact
    // count and 100 the first one capped.
    expect([0, -2, 1, 99, 100, 120].map(badgeText)).toEqual([null, null, '1', '99', '99+', '99+']);
  });
});

let server: ScriptedServer;
/**
 * Assigned inside each test, since the stored name and mobile differ from test to test. It must be
 * set before rendering, because the host component takes its API from here.
 */
let account: Account;

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(async () => {
  await server.close();
});
// Several tests compare exact request counts, so requests recorded by one test must not carry over
// into the next.
beforeEach(() => server.reset());
afterEach(closeAccount);

/**
 * The id goes into the name and street so that a test can tell which card or form it is looking
 * at: id 2 gives "Person 2". Only id 1 is the default address unless overridden.
 */
const addressJson = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  fullName: `Person ${id}`,
  mobile: '9000000001',
  addressLine1: `${id} Temple Street`,
  city: 'Madurai',
  state: 'Tamil Nadu',
  pincode: '625001',
  isDefault: id === 1,
  ...over,
});

/**
 * Scripts the reads with successful answers. The profile answer carries no name or mobile, so what
 * the header shows at first has to come from the opened account. Call it before opening the
 * screen, and put special answers for the same paths after it, or these would replace them.
 */
function backend(addresses: unknown[] = [addressJson(1), addressJson(2)], unreadCount = 0) {
  server.on('GET', '/api/customer/addresses', { json: { success: true, data: addresses } });
  server.on('GET', '/api/notifications/unread-count', { json: { success: true, data: { unreadCount } } });
  server.on('GET', '/api/customer/profile', { json: { success: true, data: {} } });
}

/**
 * Stands in for the parent that owns the refresh signal. Each press of the extra button raises the
 * number by one, which lets a test change the prop without rendering the page anew.
 */
function ProfileHost() {
  const [signal, setSignal] = useState(0);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setSignal((s) => s + 1)}>
        <Text>bump signal</Text>
      </Pressable>
      <ProfilePage apiService={account.api} refreshSignal={signal} />
    </>
  );
}

/**
 * Returns once the address skeleton is gone, which happens after a failed load as well as a good
 * one. It does not wait for the unread count, so tests that expect a badge wait for that
 * separately.
 */
async function openProfile() {
  await renderScreens(account, { Profile: ProfileHost }, [{ name: 'Profile' }]);
  await eventually(() => expect(screen.queryByTestId('address-list-skeleton')).toBeNull());
}

/**
 * Looks the card up again on each call, so an assertion made after a reload does not hold on to an
 * element from an earlier render.
 */
const card = (id: number) => within(screen.getByTestId(`address-card-${id}`));
const header = () => within(screen.getByTestId('profile-header'));

describe('ProfilePage', () => {
  it('without a stored name shows "My Account"; the mobile, the badge and the address lines', async () => {
    account = await openAccount(server, { mobile: '9876543210' });
    backend([addressJson(1), addressJson(2, { mobile: '' })], 120);
    await openProfile();
    expect(header().getByText('My Account')).toBeOnTheScreen();
    // The avatar letter follows the name shown, so the fallback "My Account" gives M.
    expect(header().getByText('M')).toBeOnTheScreen();
    expect(header().getByText('+91 9876543210')).toBeOnTheScreen();
    await eventually(() => expect(screen.getByTestId('option-badge')).toHaveTextContent('99+'));
    expect(card(1).getByText('Default')).toBeOnTheScreen();
    expect(card(1).getByText('Phone: +91 9000000001')).toBeOnTheScreen();
    // Address 2 was given an empty mobile, and the whole phone line goes, not just the number
    // after "+91".
    expect(card(2).queryByText(/^Phone:/)).toBeNull();
  });

  it('without a mobile shows no "+91" line and no badge for no unread notifications', async () => {
    account = await openAccount(server, { fullName: 'Meera Iyer' });
    backend([], 0);
    await openProfile();
    expect(header().getByText('Meera Iyer')).toBeOnTheScreen();
    expect(header().queryByText(/^\+91/)).toBeNull();
    expect(screen.queryByTestId('option-badge')).toBeNull();
    expect(screen.getByText('No saved addresses yet')).toBeOnTheScreen();
  });

  it('the name dialog sends nothing for spaces and saves a real name', async () => {
    account = await openAccount(server, { fullName: 'Meera Iyer' });
    backend();
    server.on('PATCH', '/api/customer/profile', { json: { success: true, data: { fullName: 'Meera R' } } });
    await openProfile();
    await pressButton(/^Edit Full Name/);
    const field = screen.getByLabelText('Full Name');
    expect(field.props.value).toBe('Meera Iyer');
    await act(async () => fireEvent.changeText(field, '   '));
    await pressButton('Save');
    // Leaves time for a wrongly sent request to reach the server; checking at once could pass
    // before it arrived.
    await settle(20);
    // Loading the page makes GET requests of its own, so only other methods count as a save.
    expect(server.requests.filter((r) => r.method !== 'GET')).toHaveLength(0);
    expect(snackText()).toBeNull();

    await pressButton(/^Edit Full Name/);
    await act(async () => fireEvent.changeText(screen.getByLabelText('Full Name'), '  Meera R '));
    await pressButton('Save');
    await eventually(() => expect(snackText()).toBe('Profile updated successfully'));
    // The typed "  Meera R " must arrive trimmed, and the single entry also proves that the
    // earlier blank attempt sent no PATCH.
    expect(server.requests.filter((r) => r.method === 'PATCH').map((r) => r.json)).toEqual([
      { fullName: 'Meera R' },
    ]);
    expect(header().getByText('Meera R')).toBeOnTheScreen();
  });

  it('editing an address locks every address control while it saves, then reloads the list', async () => {
    account = await openAccount(server);
    backend();
    // The promise executor runs at once, so this holds the real resolver before anything can call
    // it. The empty function only gives the variable a value until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The answer is held back until the test releases it, so the locked state can be checked
    // without depending on timing.
    server.on('PUT', '/api/customer/addresses/2', { until: held, json: { success: true, data: {} } });
    await openProfile();
    await act(async () => fireEvent.press(card(2).getByRole('button', { name: 'Edit' })));
    expect(screen.getByLabelText('Full Name').props.value).toBe('Person 2');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Update Address' })));
    await eventually(() => expect(screen.getByRole('button', { name: '+ Add New' })).toBeDisabled());
    // Only address 2 is being saved, yet the buttons of card 1 must be locked as well.
    for (const id of [1, 2]) {
      expect(card(id).getByRole('button', { name: 'Edit' })).toBeDisabled();
      expect(card(id).getByRole('button', { name: 'Delete' })).toBeDisabled();
    }
    release();
    await eventually(() => expect(snackText()).toBe('Address updated'));
    expect(screenRequests(server, 'PUT')[0]?.json).toMatchObject({
      fullName: 'Person 2',
      city: 'Madurai',
    });
    await eventually(() => expect(screen.getByRole('button', { name: '+ Add New' })).toBeEnabled());
    // One request from opening the page and one from the reload after the save.
    expect(screenRequests(server, 'GET', '/api/customer/addresses')).toHaveLength(2);
  });

  it('closing the address sheet sends nothing and leaves the controls enabled', async () => {
    account = await openAccount(server);
    backend();
    await openProfile();
    await pressButton('+ Add New');
    expect(screen.getByLabelText('Full Name').props.value).toBe('');
    // The barrier is hidden from accessibility, and queries skip hidden elements unless told
    // otherwise.
    await act(async () =>
      fireEvent.press(screen.getByTestId('bottom-sheet-barrier', { includeHiddenElements: true })),
    );
    await settle(250);
    expect(screenRequests(server, 'POST')).toHaveLength(0);
    expect(screen.getByRole('button', { name: '+ Add New' })).toBeEnabled();
  });

  it('deleting asks first, then shows "Deleting..." on that card only', async () => {
    account = await openAccount(server);
    backend();
    // The delay keeps the request open long enough to see the "Deleting..." label before the
    // answer arrives.
    server.on('DELETE', '/api/customer/addresses/1', { delayMs: 120, json: { success: true } });
    await openProfile();
    await act(async () => fireEvent.press(card(1).getByRole('button', { name: 'Delete' })));
    expect(screen.getByText('Delete address for Person 1?')).toBeOnTheScreen();
    await pressButton('Keep');
    await settle(20);
    expect(screenRequests(server, 'DELETE')).toHaveLength(0);

    await act(async () => fireEvent.press(card(1).getByRole('button', { name: 'Delete' })));
    // The cards have "Delete" buttons too, so the search is limited to the dialog to press the
    // confirming one.
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('dialog-modal')).getByRole('button', { name: 'Delete' })),
    );
    await eventually(() => expect(card(1).getByRole('button', { name: 'Deleting...' })).toBeDisabled());
    expect(card(1).getByRole('button', { name: 'Edit' })).toBeDisabled();
    // Unlike an edit, a running delete leaves the other card usable.
    expect(card(2).getByRole('button', { name: 'Delete' })).toBeEnabled();
    await eventually(() => expect(snackText()).toBe('Address deleted'));
    server.on('GET', '/api/customer/addresses', { json: { success: true, data: [addressJson(2)] } });
    await eventually(() => expect(screen.queryByTestId('address-card-1')).toBeNull());
  });

  it('a failed address load offers a retry; a refused sign-in goes to the sign-in screen', async () => {
    account = await openAccount(server);
    backend();
    // The connection is dropped without any HTTP response, which must end in the retry panel and
    // not in a sign-in. The 401 scripted below is the contrasting case.
    server.on('GET', '/api/customer/addresses', { drop: 'connection' });
    await openProfile();
    expect(screen.getByText('Failed to load saved addresses')).toBeOnTheScreen();
    server.on('GET', '/api/customer/addresses', { status: 401, json: { message: 'Session expired' } });
    await pressButton('Retry');
    // The exact list shows that the profile route has left the stack, so going back cannot return
    // to it.
    await eventually(() => expect(routeNames()).toEqual(['/login']));
  });

  it('logging out asks first, then signs out and replaces the stack with the sign-in screen over a signed-out home', async () => {
    account = await openAccount(server);
    backend();
    server.on('POST', '/api/auth/logout', { json: { success: true } });
    await openProfile();
    // The trailing space in the pattern matches the longer label of the menu row, not a button
    // that reads just "Log Out".
    await pressButton(/^Log Out /);
    expect(screen.getByText('Are you sure you want to log out of Lumora?')).toBeOnTheScreen();
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('dialog-modal')).getByRole('button', { name: 'Log Out' })),
    );
    // Back from sign-in shows the shop, never an empty page or the account just left.
    await eventually(() => expect(routeNames()).toEqual(['/home', '/login']));
    expect(account.api.isAuthenticated).toBe(false);
  });

  it('reloads the addresses when the refresh signal changes, and the unread count after the inbox closes', async () => {
    account = await openAccount(server);
    backend([], 3);
    await openProfile();
    await eventually(() => expect(screen.getByTestId('option-badge')).toHaveTextContent('3'));
    await pressButton('bump signal');
    await eventually(() => expect(screenRequests(server, 'GET', '/api/customer/addresses')).toHaveLength(2));

    // Changed before the inbox opens, so the badge can only disappear if the count is requested
    // again after the return.
    server.on('GET', '/api/notifications/unread-count', {
      json: { success: true, data: { unreadCount: 0 } },
    });
    await pressButton(/^Notifications/);
    // The profile stays in the stack under the inbox, so the pop below returns to the same page
    // instead of opening a new one.
    expect(routeNames()).toEqual(['Profile', 'Notifications']);
    await act(async () => AppRouter.pop());
    await eventually(() => expect(screen.queryByTestId('option-badge')).toBeNull());
  });
});
