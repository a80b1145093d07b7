/*
 * Checks how Back, tab addresses, sign-in and titles turn routes into stacks, paths and text.
 * parentRoute and documentTitle are plain functions, so tables call them directly. The other tests
 * render the whole app at home with a signed-out client, drive it through navigate or AppRouter,
 * and read the route stack or the drawn tabs. They share the one AppRouter.navigatorKey, so the
 * app has to be rendered before a test dispatches to it, and resetFrameGlobals runs before each
 * test. Navigation settles asynchronously, which is why actions sit inside act and are mostly
 * followed by waitForRoutes.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppRouter } from '../../../src/navigation/app_router';
import { documentTitle } from '../../../src/navigation/document_title';
import * as navigate from '../../../src/navigation/navigate';
import { parentRoute } from '../../../src/navigation/routes';
import { ApiService } from '../../../src/services/api_service';
import { routeStack } from '../../support/render_harness';
import {
  fakeFetch,
  makeStores,
  renderAppAtHome,
  resetFrameGlobals,
  setWindowWidth,
  waitForRoutes,
} from './frame_support';

beforeEach(resetFrameGlobals);

/**
 * makeStores is given no token, which is what leaves this client signed out. The fetch handler
 * returns undefined for any call, so no test here depends on a server answer.
 */
function signedOutApi() {
  return new ApiService({ ...makeStores(), fetch: fakeFetch(() => undefined).fetch });
}

/**
 * Replaces the whole stack in one dispatch and focuses its last route, so two routes give index 1.
 * Pass at least one route: an empty list would give index -1. Waiting for the names keeps a test
 * from reading the stack it has just replaced.
 */
async function resetTo(routes: { name: string; params?: object }[]) {
  await act(async () =>
    AppRouter.navigatorKey.dispatch(CommonActions.reset({ index: routes.length - 1, routes })),
  );
  await waitForRoutes(routes.map((route) => route.name));
}

/**
 * Finds the tab by its accessibility state, so it works for either shell. It throws when no tab is
 * drawn at all, and gives undefined when tabs exist but none is selected.
 */
const selectedTab = () =>
  screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected === true)?.props
    .accessibilityLabel;

describe('Back with nothing under the screen', () => {
  // The parent keeps the product id just as it came: '7' stays a string and 9 stays a number,
  // while quantity is left behind. PlaceOrder without a product has no product page to return to
  // and falls back to /home. A null parent means Back has nowhere to go.
  it.each([
    ['/cart', undefined, { name: '/home' }],
    ['/login', undefined, { name: '/home' }],
    ['ProductDetail', { productId: '7' }, { name: '/home' }],
    ['ProductReviews', { productId: '7' }, { name: 'ProductDetail', params: { productId: '7' } }],
    ['PlaceOrder', { productId: 9, quantity: '2' }, { name: 'ProductDetail', params: { productId: 9 } }],
    ['PlaceOrder', {}, { name: '/home' }],
    ['CartCheckout', undefined, { name: '/cart' }],
    ['OrderDetail', { orderId: '3' }, { name: '/orders' }],
    ['OrderPlaced', { orderIds: '3,4' }, { name: '/orders' }],
    ['TodayProducts', undefined, { name: 'Notifications' }],
    ['Wishlist', undefined, { name: '/profile' }],
    ['/home', undefined, null],
    ['/orders', undefined, null],
    ['/profile', undefined, null],
    ['/bootstrap', undefined, null],
  ])('%p %p has the parent %p', (name, params, parent) => {
    expect(parentRoute({ name, params })).toEqual(parent);
  });

  it("the app's Back on a screen opened alone shows its parent in its place, and pops when there is one", async () => {
    await renderAppAtHome(signedOutApi());
    await resetTo([{ name: 'ProductReviews', params: { productId: '7' } }]);
    // There is one route and so nothing to pop; Back must put the parent in its place. The product
    // id has to travel along, or the product page would not know what to show.
    await act(async () => navigate.back());
    await waitForRoutes(['ProductDetail']);
    expect(routeStack()[0]?.params).toEqual({ productId: '7' });
    await act(async () => navigate.back());
    await waitForRoutes(['/home']);
    // The home shell has no parent: Back leaves it as it is.
    await act(async () => navigate.back());
    expect(routeStack()).toEqual([{ name: '/home', params: undefined }]);

    // With /home under /cart, Back has to pop. Replacing /cart by its parent would leave two /home
    // entries instead of one.
    await resetTo([{ name: '/home' }, { name: '/cart' }]);
    await act(async () => navigate.back());
    await waitForRoutes(['/home']);
  });
});

describe('the home shell at its tabs’ addresses', () => {
  // Both names draw the same shell, but the route keeps its own name, so the address stays /orders
  // or /profile.
  it.each([
    ['/orders', 'Orders'],
    ['/profile', 'Profile'],
  ])('%p shows the shell on %p, with its tabs', async (name, tab) => {
    await renderAppAtHome(signedOutApi());
    await act(async () => AppRouter.reset(name));
    await waitForRoutes([name]);
    expect(selectedTab()).toBe(tab);
    expect(screen.getAllByRole('tab')).toHaveLength(3);
  });

  it('a chosen tab is written into the route, and the address names it', async () => {
    await renderAppAtHome(signedOutApi());
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Orders' })));
    expect(routeStack()[0]?.params).toMatchObject({ tab: 'orders' });
    // Crossing to tablet width draws the other shell, still on the chosen tab.
    await act(async () => setWindowWidth(1000));
    expect(screen.getByTestId('home-tablet')).toBeTruthy();
    expect(selectedTab()).toBe('Orders');
    const linking = AppRouter.createLinking();
    // Turns a single route into its address. The state is only partial, without index or keys,
    // which is enough for getPathFromState. That function is optional in the linking type, hence
    // the exclamation mark.
    const path = (route: { name: string; params?: object }) =>
      linking.getPathFromState!({ routes: [route] }, linking.config);
    // The tab param outranks both the argument and the route's own name: /orders with tab
    // 'profile' is written as /profile. Neither tab nor argument may show up in the query string.
    expect(path({ name: '/home', params: { tab: 'orders', argument: 1 } })).toBe('/orders');
    expect(path({ name: '/orders', params: { tab: 'profile' } })).toBe('/profile');
    // The feed's search stays with the feed's tab only.
    expect(path({ name: '/orders', params: { tab: 'home', q: 'kettle' } })).toBe('/home?q=kettle');
    expect(path({ name: '/home', params: { tab: 'orders', q: 'kettle' } })).toBe('/orders');
    // Without a tab param, /home counts as the feed, so the search text is kept.
    expect(path({ name: '/home', params: { q: 'kettle' } })).toBe('/home?q=kettle');
  });

  it('after an order: the Orders tab with a short confirmation that opens the full one, or is dismissed', async () => {
    await renderAppAtHome(signedOutApi());
    await act(async () => navigate.showPlacedOrders({ orderIds: '12,13', placed: [{ id: 12 }, { id: 13 }] }));
    await waitForRoutes(['/orders']);
    expect(selectedTab()).toBe('Orders');
    expect(screen.getByText('Order placed')).toBeTruthy();
    expect(screen.getByText('Your 2 orders are confirmed and at the top of your orders.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('View details')));
    await waitForRoutes(['/orders', 'OrderPlaced']);
    // The full confirmation gets the same params the notice was given, both the joined id string
    // and the list.
    expect(routeStack()[1]?.params).toEqual({ orderIds: '12,13', placed: [{ id: 12 }, { id: 13 }] });

    // Popping the full confirmation must bring back /orders with its notice still up; otherwise
    // there would be no Dismiss button to press.
    await act(async () => navigate.pop());
    await waitForRoutes(['/orders']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dismiss' })));
    expect(screen.queryByTestId('order-placed-notice')).toBeNull();
  });
});

describe('sign-in returns to the screen that asked for it', () => {
  // Each row gives the stack with /login on top and the names expected after sign-in. The address
  // /checkout resolves to CartCheckout, which takes the place of /login. An address starting with
  // two slashes names another host, so it is ignored and the result is the same as with no
  // returnTo.
  it.each([
    [
      'the screens under it, drawn afresh',
      [{ name: '/home' }, { name: '/cart' }, { name: '/login' }],
      ['/home', '/cart'],
    ],
    [
      'the address it was asked for, over them',
      [{ name: '/home' }, { name: '/login', params: { returnTo: '/checkout' } }],
      ['/home', 'CartCheckout'],
    ],
    ['the home shell when nothing is under it', [{ name: '/login' }], ['/home']],
    [
      'never a foreign address',
      [{ name: '/home' }, { name: '/login', params: { returnTo: '//elsewhere.example/cart' } }],
      ['/home'],
    ],
  ])('%s', async (_case, stack, after) => {
    await renderAppAtHome(signedOutApi());
    await resetTo(stack);
    // React Navigation gives each route entry its own key. An entry that survives keeps its key
    // even when the names match, so comparing keys tells a redrawn screen from the old one.
    const keys = () => AppRouter.navigatorKey.getRootState()?.routes.map((route) => route.key) ?? [];
    const before = keys();
    await act(async () => navigate.finishSignIn());
    await waitForRoutes(after);
    // Each screen is a new one, drawn signed in, not the one that showed the sign-in prompt.
    expect(keys().filter((key) => before.includes(key))).toEqual([]);
  });

  it('"signInThen" opens sign-in remembering where to go', async () => {
    await renderAppAtHome(signedOutApi());
    await act(async () => navigate.signInThen('/cart'));
    await waitForRoutes(['/home', '/login']);
    // returnTo is the same param the table above puts on /login for finishSignIn.
    expect(routeStack()[1]?.params).toEqual({ returnTo: '/cart' });
  });
});

describe('document titles', () => {
  // A title in the options wins unless it is blank, as the row with two spaces shows. Otherwise
  // the route decides: on the home shell, tab beats the route's name, and argument 1 gives 'My
  // Orders', which is not the tab's label 'Orders'. NotFound is titled as Home because it draws
  // the home shell.
  it.each([
    [undefined, { name: '/bootstrap' }, 'Lumora'],
    [undefined, { name: '/home' }, 'Home · Lumora'],
    [undefined, { name: '/home', params: { argument: 1 } }, 'My Orders · Lumora'],
    [undefined, { name: '/home', params: { tab: 'profile' } }, 'Profile · Lumora'],
    [undefined, { name: '/orders', params: { tab: 'home' } }, 'Home · Lumora'],
    [undefined, { name: '/cart' }, 'Cart · Lumora'],
    [undefined, { name: 'ProductDetail', params: { productId: '4' } }, 'Product · Lumora'],
    [
      { title: 'Voltix Wireless Headphones' },
      { name: 'ProductDetail' },
      'Voltix Wireless Headphones · Lumora',
    ],
    [{ title: '  ' }, { name: 'CategoryDetail' }, 'Category · Lumora'],
    [undefined, { name: 'ProductReviews', params: { productName: 'Kettle' } }, 'Reviews of Kettle · Lumora'],
    [undefined, { name: 'NotFound' }, 'Home · Lumora'],
  ])('options %p on %p: %p', (options, route, title) => {
    expect(documentTitle(options, route)).toBe(title);
  });
});
