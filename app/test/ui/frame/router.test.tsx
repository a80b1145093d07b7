/*
 * Checks how route names, arguments and web addresses end up as screens. Some tests render the app
 * signed out and send it somewhere with AppRouter.reset or finishStartup; others call the linking
 * functions directly and inspect the state they return. The linking depends on whether start-up is
 * over: before it, an address is wrapped in the /bootstrap route as a redirect, and afterwards it
 * maps straight to its screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppRouter } from '../../../src/navigation/app_router';
import { ApiService } from '../../../src/services/api_service';
import {
  fakeFetch,
  makeStores,
  renderAppAtHome,
  resetFrameGlobals,
  routeNames,
  waitForRoutes,
} from './frame_support';

beforeEach(resetFrameGlobals);

function signedOutApi() {
  return new ApiService({ ...makeStores(), fetch: fakeFetch(() => undefined).fetch });
}

function selectedTab(): string | undefined {
  return screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected === true)?.props
    .accessibilityLabel;
}

describe('route table', () => {
  // Only the whole number 1 opens Orders here. The strings 'orders' and '1' and the fraction 1.5
  // all fall back to the first tab. An unknown or empty name leads to /home, and its argument is
  // dropped with it.
  it.each([
    ['/home', 1, 'Orders'],
    ['/home', 0, 'Home'],
    ['/home', 'orders', 'Home'],
    ['/home', '1', 'Home'],
    ['/home', 1.5, 'Home'],
    ['/home', undefined, 'Home'],
    ['/no-such-route', 1, 'Home'],
    ['', undefined, 'Home'],
  ])('%p with argument %p opens the home shell on %p', async (name, argument, tab) => {
    await renderAppAtHome(signedOutApi());
    await act(async () => AppRouter.reset(name, argument));
    await waitForRoutes(['/home']);
    expect(selectedTab()).toBe(tab);
  });

  it.each([
    ['/orders', 'Sign in to view and track your orders.'],
    ['/profile', 'Sign in to manage orders, addresses, and your account.'],
  ])('%p shows its sign-in prompt to a signed-out user', async (name, message) => {
    await renderAppAtHome(signedOutApi());
    await act(async () => AppRouter.reset(name));
    await waitForRoutes([name]);
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('"Sign In" on the prompt pushes the sign-in screen, and back returns to the prompt', async () => {
    await renderAppAtHome(signedOutApi());
    await act(async () => AppRouter.reset('/orders'));
    await waitForRoutes(['/orders']);
    await fireEvent.press(screen.getByText('Sign In'));
    await waitForRoutes(['/orders', '/login']);
    expect(screen.getByText('Lumora Store')).toBeTruthy();

    await act(async () => AppRouter.pop());
    await waitForRoutes(['/orders']);
    // On the first screen of the stack, popping does nothing.
    await act(async () => AppRouter.pop());
    expect(routeNames()).toEqual(['/orders']);
  });
});

describe('web addresses', () => {
  // One linking object serves the tests both before and after start-up, so it has to look at the
  // router's state on each call, not when it is created.
  const linking = AppRouter.createLinking();
  const parse = (path: string) => linking.getStateFromPath!(path, linking.config);

  it('while starting up, an address becomes the start-up screen that remembers it', () => {
    // The wrapping applies only while no navigator is mounted, so this test must not render the
    // app.
    expect(AppRouter.navigatorKey.isReady()).toBe(false);
    const state = parse('/orders');
    expect(state?.routes).toEqual([
      expect.objectContaining({ name: '/bootstrap', params: { redirect: '/orders' } }),
    ]);
    // The address bar keeps the address the shopper asked for.
    expect(linking.getPathFromState!(state!, linking.config)).toBe('/orders');
    // The root address asks for nothing in particular, so there is no redirect to remember.
    expect(parse('/')).toBeUndefined();
    expect(parse('/bootstrap')?.routes[0]).toMatchObject({ name: '/bootstrap' });
  });

  // Undefined means the redirect is refused. /bootstrap is refused because it would lead back to
  // the start-up screen, and the last two because they name another host. An unknown path inside
  // the app still resolves, to NotFound.
  it.each([
    ['/orders', ['/orders']],
    ['/home?argument=1', ['/home']],
    ['/no/such/page', ['NotFound']],
    ['/bootstrap', undefined],
    ['//elsewhere.example/orders', undefined],
    ['https://elsewhere.example/orders', undefined],
  ])('the start-up redirect %p resolves to %p', (address, routes) => {
    const state = AppRouter._stateForAddress(address);
    expect(state?.routes.map((route) => route.name)).toEqual(routes);
  });

  it('reads a tab number back from the address as a number', () => {
    const state = AppRouter._stateForAddress('/home?argument=1');
    // Address values arrive as text, and the route table above ignores the string '1'. Without the
    // conversion this address would open Home instead of Orders.
    expect(state?.routes[0]?.params).toEqual({ argument: 1 });
  });

  it('after start-up, addresses map straight to their screens', async () => {
    await renderAppAtHome(signedOutApi());
    expect(parse('/orders')?.routes).toEqual([expect.objectContaining({ name: '/orders' })]);
    expect(linking.getPathFromState!({ routes: [{ name: '/cart' }] }, linking.config)).toBe('/cart');
  });

  it('an unknown address opens the home shell on its first tab', async () => {
    await renderAppAtHome(signedOutApi());
    // The route stays NotFound, so it is the selected tab that proves the home shell is drawn.
    await act(async () => AppRouter.finishStartup('/no/such/page'));
    await waitForRoutes(['NotFound']);
    expect(selectedTab()).toBe('Home');
  });
});
