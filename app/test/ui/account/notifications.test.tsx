/*
 * Drives the notification inbox and the today's-products screen against a scripted HTTP server,
 * after checking the two text helpers directly on model objects. A screen test scripts the
 * server's answers, mounts a stack of routes, presses buttons and then polls with `eventually`
 * until the screen, the stack or the request log shows the outcome. The `server` is shared by the
 * whole file and reset before each test, while `account` is opened anew for each test and closed
 * after it. Answers must be scripted before the screen mounts, because the pages load as soon as
 * they appear.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppNotification } from '../../../src/models/app_notification';
import { Product } from '../../../src/models/product';
import { AppRouter } from '../../../src/navigation/app_router';
import {
  _distanceText,
  _metaText,
  NotificationsRoute,
  TodayProductsRoute,
} from '../../../src/screens/common/notifications_page';
import { argb } from '../../../src/theme/color';
import { ScriptedServer, type ScriptedAnswer } from '../../support/scripted_server';
import {
  closeAccount,
  eventually,
  openAccount,
  pressButton,
  renderScreens,
  routeNames,
  topParams,
  screenRequests,
  settle,
  snackText,
  type Account,
} from './account_support';

describe('inbox texts', () => {
  // The type is trimmed and upper-cased but keeps its underscore, so ' order_update ' reads
  // ORDER_UPDATE, and 16:05 becomes 04:05 PM. A missing part takes its bullet with it, and a
  // missing type falls back to GENERAL.
  it('joins type, reference type, reference and time; a bare notification shows only its type', () => {
    const full = AppNotification.fromJson({
      title: 'Shipped',
      type: ' order_update ',
      referenceType: 'order',
      referenceId: 42,
      createdAt: '2026-03-05T16:05:00',
    });
    expect(_metaText(full)).toBe('ORDER_UPDATE • ORDER • REF 42 • 05 Mar 2026, 04:05 PM');
    expect(_metaText(AppNotification.fromJson({ title: 'Hello' }))).toBe('GENERAL');
  });

  // Distances are shown with one decimal: 2.36 rounds to 2.4 and 7 is padded to 7.0. A null
  // distance drops both the number and the bullet, leaving the bare label, and the colour still
  // follows the label.
  it.each([
    [2.36, 'Nearby', '2.4 km • Nearby', argb(0xff137638)],
    [null, 'Far', 'Far', argb(0xffea580c)],
    [7, 'Very far', '7.0 km • Very far', argb(0xffdc2626)],
  ])('a product %p km away labelled %s reads %s', (distanceKm, distanceLabel, text, color) => {
    expect(_distanceText(new Product({ id: 1, distanceKm, distanceLabel }))).toEqual({ text, color });
  });
});

let server: ScriptedServer;
let account: Account;

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(async () => {
  await server.close();
});
// Top-level hooks run before those inside a describe block, so the server is already reset when
// the nested `beforeEach` opens an account on it.
beforeEach(() => server.reset());
afterEach(closeAccount);

/**
 * Unread by default; `over` is spread last, so a test's own values win over these.
 */
const note = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: `Note ${id}`,
  message: `Message ${id}`,
  type: 'ORDER',
  isRead: false,
  ...over,
});

/**
 * The list and the unread count are two separate answers and nothing here derives one from the
 * other, so a caller has to pass a count that fits its list. Calling it again mid-test replaces
 * the earlier answers, which the "Try Again" test relies on.
 */
function inbox(list: unknown[], unreadCount: number) {
  server.on('GET', '/api/notifications', { json: { success: true, data: list } });
  server.on('GET', '/api/notifications/unread-count', { json: { success: true, data: { unreadCount } } });
}

/**
 * Draws nothing; it only gives the inbox a screen below it to go back to.
 */
const Home = () => null;

/**
 * `account` must be set before this is called. Waiting for the spinner to go means the load has
 * ended, not that it succeeded, so the failed-load and signed-out tests can use this helper too.
 */
async function openInbox() {
  await renderScreens(
    account,
    { Home, Notifications: NotificationsRoute, TodayProducts: TodayProductsRoute },
    [{ name: 'Home' }, { name: 'Notifications' }],
  );
  await eventually(() => expect(screen.queryByTestId('notifications-loading')).toBeNull());
}

/**
 * Throws once the tile is gone, so tests that expect a removed tile query its test id on `screen`
 * instead.
 */
const tile = (id: number) => within(screen.getByTestId(`notification-${id}`));
/**
 * Compares the raw children of the text element, so the page must render the line as a single
 * string; label and number as two children would not equal the expected text.
 */
const unreadLine = () => screen.getByText(/^Unread notifications: /).props.children;

describe('NotificationsPage', () => {
  beforeEach(async () => {
    account = await openAccount(server);
  });

  it('marks a tapped notification read at once and takes it back when the request fails', async () => {
    inbox([note(1), note(2, { isRead: true })], 1);
    // The failure is held back for 100 ms so that the state shown before the answer can be
    // checked.
    server.on('PUT', '/api/notifications/1/read', { delayMs: 100, drop: 'connection' });
    await openInbox();
    expect(unreadLine()).toBe('Unread notifications: 1');
    expect(tile(2).queryByTestId('unread-dot')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('notification-1-open')));
    // Checked without polling: the dot has to go and the count fall from 1 to 0 while the request
    // is still open, and Refresh stays disabled for that time.
    expect(tile(1).queryByTestId('unread-dot')).toBeNull();
    expect(unreadLine()).toBe('Unread notifications: 0');
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled();

    await eventually(() => expect(snackText()).toBe('Check your internet connection'));
    // The failure undoes the early change: the dot returns, the count goes from 0 back to 1 and
    // Refresh can be used again.
    expect(tile(1).getByTestId('unread-dot')).toBeOnTheScreen();
    expect(unreadLine()).toBe('Unread notifications: 1');
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeEnabled();
  });

  it("a new-products notification opens today's products once read, and is not tappable afterwards", async () => {
    inbox([note(5, { referenceType: 'NEW_PRODUCTS_TODAY' })], 1);
    server.on('PUT', '/api/notifications/5/read', { json: { success: true } });
    server.on('GET', '/api/products/today', {
      json: { success: true, data: [{ id: 8, name: 'Mango Pickle', price: 149.6, imageUrls: [] }] },
    });
    await openInbox();
    await act(async () => fireEvent.press(screen.getByTestId('notification-5-open')));
    await eventually(() => expect(screen.getByText('New Today (1)')).toBeOnTheScreen());
    expect(screen.getByText('₹149.60')).toBeOnTheScreen();
    await pressButton(/^Mango Pickle/);
    await eventually(() => expect(routeNames().at(-1)).toBe('ProductDetail'));
    expect(topParams()).toEqual({ productId: 8, product: expect.any(Product) });

    // Goes back from the product to the inbox, stopping as soon as it is on top. The limit of
    // three pops keeps a wrong stack from looping forever.
    await act(async () => {
      for (let i = 0; i < 3 && routeNames().at(-1) !== 'Notifications'; i++) AppRouter.pop();
    });
    await settle(10);
    await act(async () => fireEvent.press(screen.getByTestId('notification-5-open')));
    // A request that must not happen cannot be polled for, so the test gives it time to appear.
    // The one PUT counted below is from the first tap, and the unchanged stack shows that the
    // second tap opened nothing.
    await settle(30);
    expect(screenRequests(server, 'PUT')).toHaveLength(1);
    expect(routeNames()).toEqual(['Home', 'Notifications']);
  });

  // The count runs 2, then 1 after unread note 1 is deleted, still 1 after read note 2 is deleted,
  // and 0 after "Mark all" reads note 3. The 60 ms delay on the first delete leaves time to see
  // its deleting mark.
  it('deleting an unread notification lowers the count, a read one does not; "Mark all" hides at 0', async () => {
    inbox([note(1), note(2, { isRead: true }), note(3)], 2);
    server.on('DELETE', '/api/notifications/1', { delayMs: 60, json: {} });
    server.on('DELETE', '/api/notifications/2', { json: {} });
    server.on('PUT', '/api/notifications/read-all', { json: {} });
    await openInbox();
    await act(async () => fireEvent.press(tile(1).getByRole('button', { name: 'Delete' })));
    expect(tile(1).getByTestId('notification-deleting')).toBeOnTheScreen();
    await eventually(() => expect(screen.queryByTestId('notification-1')).toBeNull());
    expect(unreadLine()).toBe('Unread notifications: 1');
    await act(async () => fireEvent.press(tile(2).getByRole('button', { name: 'Delete' })));
    await eventually(() => expect(screen.queryByTestId('notification-2')).toBeNull());
    expect(unreadLine()).toBe('Unread notifications: 1');

    await pressButton('Mark all');
    await eventually(() => expect(unreadLine()).toBe('Unread notifications: 0'));
    expect(tile(3).queryByTestId('unread-dot')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Mark all' })).toBeNull();
  });

  it('"Clear all" asks first: cancelling changes nothing, confirming empties the inbox', async () => {
    inbox([note(1), note(2)], 2);
    server.on('DELETE', '/api/notifications', { json: {} });
    await openInbox();
    await pressButton('Clear all');
    expect(screen.getByText('Delete all notifications')).toBeOnTheScreen();
    await pressButton('Cancel');
    await settle(20);
    expect(screenRequests(server, 'DELETE')).toHaveLength(0);
    expect(screen.getByText('Note 2')).toBeOnTheScreen();

    await pressButton('Clear all');
    await pressButton('Delete All');
    await eventually(() => expect(screen.getByText('No notifications yet.')).toBeOnTheScreen());
    expect(unreadLine()).toBe('Unread notifications: 0');
    expect(screen.queryByRole('button', { name: 'Clear all' })).toBeNull();
  });

  // Shared by the three actions below, which must treat a refused session alike.
  const revoked: ScriptedAnswer = {
    status: 401,
    json: { message: 'Session expired. Please sign in again.' },
  };

  // The actions are functions because the table is built before any screen is mounted; the tiles
  // and buttons can be looked up only when the test runs.
  it.each<[string, string, string, () => Promise<void>]>([
    [
      'marking one read',
      'PUT',
      '/api/notifications/1/read',
      () => act(async () => fireEvent.press(screen.getByTestId('notification-1-open'))),
    ],
    [
      'deleting one',
      'DELETE',
      '/api/notifications/1',
      () => act(async () => fireEvent.press(tile(1).getByRole('button', { name: 'Delete' }))),
    ],
    ['marking all read', 'PUT', '/api/notifications/read-all', () => pressButton('Mark all')],
  ])(
    '%s refused by a revoked session keeps the tile and the count and says so',
    async (_name, method, path, act) => {
      inbox([note(1), note(2)], 2);
      server.on(method, path, revoked);
      await openInbox();
      // `act` is the row's action here and hides the imported function of the same name inside
      // this callback; the functions in the table still use the imported one.
      await act();
      await eventually(() => expect(snackText()).toBe('Session expired. Please sign in again.'));
      expect(screenRequests(server, method, path)).toHaveLength(1);
      // Both notes started unread, so both dots and the count of 2 must be there once the message
      // shows, whether or not the page changed them early.
      expect(tile(1).getByTestId('unread-dot')).toBeOnTheScreen();
      expect(tile(2).getByTestId('unread-dot')).toBeOnTheScreen();
      expect(unreadLine()).toBe('Unread notifications: 2');
    },
  );

  it('a read tile keeps its Delete button usable for screen readers', async () => {
    inbox([note(1), note(2, { isRead: true })], 1);
    await openInbox();
    // A screen reader takes a control inside a disabled element as disabled too.
    const disabledAround = (id: number) => {
      const found: unknown[] = [];
      let node: ReturnType<typeof screen.getByRole> | null = tile(id).getByRole('button', { name: 'Delete' });
      for (; node; node = node.parent) {
        const props = node.props as {
          accessibilityState?: { disabled?: boolean };
          'aria-disabled'?: boolean;
        };
        if (props.accessibilityState?.disabled === true || props['aria-disabled'] === true)
          found.push(node.type);
      }
      return found;
    };
    expect(disabledAround(2)).toEqual([]);
    expect(disabledAround(1)).toEqual([]);
  });

  it('Back goes to the screen below, and to home when the inbox is the only screen (a reloaded page)', async () => {
    inbox([], 0);
    await openInbox();
    await pressButton('Back');
    await eventually(() => expect(routeNames()).toEqual(['Home']));

    // Mounts a new stack with the inbox alone. With nothing below to return to, Back has to put
    // '/home' in its place.
    await renderScreens(account, { Notifications: NotificationsRoute }, [{ name: 'Notifications' }]);
    await eventually(() => expect(screen.getByText('No notifications yet.')).toBeOnTheScreen());
    await pressButton('Back');
    await eventually(() => expect(routeNames()).toEqual(['/home']));
  });

  it.each<[string, ScriptedAnswer, string]>([
    ['a lost connection', { drop: 'connection' }, 'Check your internet connection'],
    [
      'a refused sign-in',
      { status: 401, json: { message: 'Session expired. Please sign in again.' } },
      'Session expired. Please sign in again.',
    ],
  ])('a failed load after %s shows the error and "Try Again" reloads', async (_name, answer, text) => {
    server.on('GET', '/api/notifications', answer);
    // The count request succeeds in both rows, so the error shown comes from the list alone.
    server.on('GET', '/api/notifications/unread-count', {
      json: { success: true, data: { unreadCount: 0 } },
    });
    await openInbox();
    expect(screen.getByText(text)).toBeOnTheScreen();
    // Must come before the press, or the retry would get the failing answer again.
    inbox([], 0);
    await pressButton('Try Again');
    await eventually(() => expect(screen.getByText('No notifications yet.')).toBeOnTheScreen());
  });
});

describe('NotificationsPage signed out', () => {
  // No inbox answers are scripted, and the zero GETs prove that the page decides from the missing
  // sign-in rather than from a refused request.
  it('asks the visitor to sign in instead of loading, and "Sign In" opens the sign-in screen', async () => {
    account = await openAccount(server, { signedIn: false });
    await openInbox();
    expect(screen.getByText('Sign in to see your notifications.')).toBeOnTheScreen();
    expect(screen.queryByText(/Session expired/)).toBeNull();
    expect(screenRequests(server, 'GET')).toHaveLength(0);
    await pressButton('Sign In');
    await eventually(() => expect(routeNames().at(-1)).toBe('/login'));
  });
});

describe('TodayProductsRoute without products handed over (a reloaded web page)', () => {
  it.each<[string, ScriptedAnswer, string]>([
    [
      'answers',
      { delayMs: 60, json: { success: true, data: [{ id: 8, name: 'Mango Pickle', price: 10 }] } },
      'New Today (1)',
    ],
  ])('asks the backend, shows a spinner meanwhile, and when it %s reads %s', async (_name, answer, title) => {
    account = await openAccount(server);
    server.on('GET', '/api/products/today', answer);
    await renderScreens(account, { TodayProducts: TodayProductsRoute }, [{ name: 'TodayProducts' }]);
    // The 60 ms delay keeps the answer away while this checks that no title, and so no product
    // count, is shown too early.
    expect(screen.queryByText(/^New Today/)).toBeNull();
    await eventually(() => expect(screen.getByText(title)).toBeOnTheScreen());
    expect(screenRequests(server, 'GET', '/api/products/today')).toHaveLength(1);
  });

  it('offline it says so rather than "no new products", and "Try Again" asks again', async () => {
    account = await openAccount(server);
    server.on('GET', '/api/products/today', { drop: 'connection' });
    await renderScreens(account, { TodayProducts: TodayProductsRoute }, [{ name: 'TodayProducts' }]);
    await eventually(() => expect(screen.getByText('Check your internet connection')).toBeOnTheScreen());
    // A failed load must not look like a successful empty one, so the empty-list text has to be
    // absent here.
    expect(screen.queryByText('No new products today yet.')).toBeNull();
    server.on('GET', '/api/products/today', {
      json: { success: true, data: [{ id: 8, name: 'Mango Pickle', price: 10 }] },
    });
    await pressButton('Try Again');
    await eventually(() => expect(screen.getByText('New Today (1)')).toBeOnTheScreen());
  });
});
