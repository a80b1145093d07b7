/*
 * Covers two promises made at start-up: broken push notifications do not stop the app from
 * opening, and the cart is created once, on first use, and then shared. The push tests break
 * NotificationService, run _setUpPush and then render what main returns. The cart test passes its
 * own factory to AppServicesProvider and compares the carts made with the carts handed out.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppServicesProvider, useCartProvider } from '../../../src/core/app_context';
import { _setUpPush, main } from '../../../src/main';
import { CartProvider } from '../../../src/providers/cart_provider';
import { ApiService } from '../../../src/services/api_service';
import { NotificationService } from '../../../src/services/notification_service';
import { fakeFetch, makeStores, resetFrameGlobals } from './frame_support';

beforeEach(resetFrameGlobals);

afterEach(() => {
  jest.restoreAllMocks();
});

describe('push set-up', () => {
  // The two rows fail at different moments: the first as a rejected promise from init, the second
  // as a direct throw while the instance is being fetched. A handler on the promise alone would
  // miss the second.
  it.each([
    [
      'its set-up rejects',
      () =>
        jest
          .spyOn(NotificationService.prototype, 'init')
          .mockRejectedValue(new Error('Firebase is not configured')),
    ],
    [
      'the service cannot even be built',
      () =>
        jest.spyOn(NotificationService, 'instance', 'get').mockImplementation(() => {
          throw new Error('No push module on this device');
        }),
    ],
  ])('the app still starts when %s', async (_case, breakPush) => {
    // The spy is set inside the test because afterEach removes it again.
    const broken = breakPush();
    await expect(_setUpPush()).resolves.toBeUndefined();

    const App = main();
    await render(<App />);
    expect(await screen.findByLabelText('Home')).toBeTruthy();
    expect(broken).toHaveBeenCalled();
  });
});

describe('shared cart', () => {
  it('is built on first use with the shared client, and every screen gets the same one', async () => {
    const api = new ApiService({ ...makeStores(), fetch: fakeFetch(() => undefined).fetch });
    const created: CartProvider[] = [];
    const factory = jest.fn((client: ApiService) => {
      const cart = new CartProvider(client);
      created.push(cart);
      return cart;
    });
    const seen: CartProvider[] = [];
    function Screen({ label }: { label: string }) {
      seen.push(useCartProvider());
      return <Text>{label}</Text>;
    }

    const { rerender } = await render(
      <AppServicesProvider apiService={api} createCartProvider={factory}>
        <Text>no cart yet</Text>
      </AppServicesProvider>,
    );
    expect(factory).not.toHaveBeenCalled();

    // The provider stays mounted across the rerender, so the cart first appears when a screen asks
    // for it.
    await rerender(
      <AppServicesProvider apiService={api} createCartProvider={factory}>
        <Screen label="feed" />
        <Screen label="product" />
      </AppServicesProvider>,
    );
    expect(factory).toHaveBeenCalledTimes(1);
    expect(factory).toHaveBeenCalledWith(api);
    // React may render a screen more than once, so only a lower bound holds.
    expect(seen.length).toBeGreaterThanOrEqual(2);
    // A Set drops repeats by identity, so a second cart handed to either screen would make the
    // sets differ in size.
    expect(new Set(seen)).toEqual(new Set(created));
  });
});
