import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppRouter } from '../../../src/navigation/app_router';
import { WishlistRoute } from '../../../src/screens/customer/wishlist/wishlist_page';
import { _productFromItem } from '../../../src/state/wishlist';
import { ScriptedServer } from '../../support/scripted_server';
import {
  closeAccount,
  eventually,
  routeNames,
  topParams,
  openAccount,
  pressButton,
  renderScreens,
  screenRequests,
  settle,
  snackText,
  type Account,
} from './account_support';

describe('liked items', () => {
  it('opens a product named from "name" when "title" is absent, with list price and status defaults', () => {
    const product = _productFromItem({ productId: 4, name: 'Neem Comb', price: 120, imageUrls: ['/a.png'] });
    expect(product).toMatchObject({
      id: 4,
      title: 'Neem Comb',
      name: 'Neem Comb',
      price: 120,
      mrp: 120,
      status: 'APPROVED',
    });
    expect(product?.imageUrls).toEqual(['/a.png']);
  });

  it.each([[{ name: 'No id' }], [{ productId: 'abc' }], [{ productId: 2.5 }]])('%j opens nothing', (item) => {
    expect(_productFromItem(item)).toBeNull();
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
beforeEach(async () => {
  server.reset();
  account = await openAccount(server);
});
afterEach(closeAccount);

const liked = (items: unknown[]) =>
  server.on('GET', '/api/customer/likes', { json: { success: true, data: items } });

async function openWishlist() {
  await renderScreens(account, { Wishlist: WishlistRoute }, [{ name: 'Wishlist' }]);
  await eventually(() => expect(screen.queryByTestId('wishlist-loading')).toBeNull());
}

describe('WishlistPage', () => {
  it('shows prices with the struck list price only when it is higher, and the category line', async () => {
    liked([
      { productId: 1, title: 'Silk Saree', categoryName: 'Sarees', price: 499, mrp: 799 },
      { productId: 2, name: 'Clay Lamp', price: 149.5 },
    ]);
    await openWishlist();
    const [first, second] = screen.getAllByTestId('wishlist-card').map((card) => within(card));
    expect(first?.getByText('₹499')).toBeOnTheScreen();
    expect(first?.getByText('₹799')).toBeOnTheScreen();
    expect(first?.getByText('Sarees')).toBeOnTheScreen();
    expect(second?.getByText('Clay Lamp')).toBeOnTheScreen();
    expect(second?.getByText('₹149.50')).toBeOnTheScreen();
    expect(second?.queryAllByText(/^₹/)).toHaveLength(1);
  });

  it('unliking removes every item of that product once the backend agrees; a failure keeps it', async () => {
    liked([
      { productId: 1, title: 'Silk Saree', price: 499 },
      { productId: 1, title: 'Silk Saree (again)', price: 499 },
      { productId: 2, title: 'Clay Lamp', price: 149 },
    ]);
    server.on('POST', '/api/customer/likes/1', {
      delayMs: 80,
      json: { success: true, data: { liked: false } },
    });
    server.on('POST', '/api/customer/likes/2', {
      status: 409,
      json: { message: 'Could not update wishlist' },
    });
    await openWishlist();
    await act(async () =>
      fireEvent.press(screen.getAllByRole('button', { name: 'Remove from wishlist' })[0]!),
    );
    expect(screen.getAllByTestId('wishlist-removing')).toHaveLength(2);
    await eventually(() => expect(screen.getAllByTestId('wishlist-card')).toHaveLength(1));

    await pressButton('Remove from wishlist');
    await eventually(() => expect(snackText()).toBe('Could not update wishlist'));
    expect(screen.getByText('Clay Lamp')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Remove from wishlist' })).toBeOnTheScreen();
  });

  it('removing an item already unliked elsewhere leaves it unliked, also after a reload', async () => {
    // The backend's only call is a toggle: the first one re-likes what another screen unliked.
    let likedNow = false;
    server.on('GET', '/api/customer/likes', () => ({
      json: { success: true, data: likedNow ? [{ productId: 1, title: 'Silk Saree', price: 499 }] : [] },
    }));
    server.on('POST', '/api/customer/likes/1', () => {
      likedNow = !likedNow;
      return { json: { success: true, data: { productId: 1, liked: likedNow, isLiked: likedNow } } };
    });
    likedNow = true;
    await openWishlist();
    likedNow = false;
    await pressButton('Remove from wishlist');
    await eventually(() => expect(screen.getByText('Your wishlist is empty')).toBeOnTheScreen());
    expect(likedNow).toBe(false);
    await pressButton('Refresh');
    await eventually(() => expect(screenRequests(server, 'GET', '/api/customer/likes')).toHaveLength(2));
    await eventually(() => expect(screen.queryByTestId('wishlist-loading')).toBeNull());
    expect(screen.getByText('Your wishlist is empty')).toBeOnTheScreen();
  });

  it('an item the backend still holds as liked stays on the list and the shopper is told', async () => {
    liked([{ productId: 1, title: 'Silk Saree', price: 499 }]);
    server.on('POST', '/api/customer/likes/1', { json: { success: true, data: { liked: true } } });
    await openWishlist();
    await pressButton('Remove from wishlist');
    await eventually(() =>
      expect(snackText()).toBe('This item is still in your wishlist. Please try again.'),
    );
    expect(screenRequests(server, 'POST', '/api/customer/likes/1')).toHaveLength(2);
    expect(screen.getByText('Silk Saree')).toBeOnTheScreen();
  });

  it('an item without a product id does nothing when tapped; one with an id opens and reloads on return', async () => {
    liked([{ title: 'Mystery' }, { productId: 3, title: 'Tea', price: 10 }]);
    await openWishlist();
    const before = routeNames();
    await pressButton(/^Mystery/);
    expect(routeNames()).toEqual(before);
    await pressButton(/^Tea /);
    await eventually(() => expect(routeNames().at(-1)).toBe('ProductDetail'));
    expect(topParams()).toEqual(expect.objectContaining({ productId: 3 }));
    liked([]);
    await act(async () => AppRouter.pop());
    await eventually(() => expect(screen.getByText('Your wishlist is empty')).toBeOnTheScreen());
    expect(screenRequests(server, 'GET', '/api/customer/likes')).toHaveLength(2);
  });

  it('an empty list shows its texts and the refresh icon reloads it; a failure offers "Try Again"', async () => {
    liked([]);
    await openWishlist();
    expect(screen.getByText('Tap the heart icon on any product to save it here.')).toBeOnTheScreen();
    server.on('GET', '/api/customer/likes', { drop: 'connection' });
    await pressButton('Refresh');
    await eventually(() => expect(screen.getByText('Check your internet connection')).toBeOnTheScreen());
    liked([{ productId: 5, title: 'Jaggery', price: 80 }]);
    await pressButton('Try Again');
    await eventually(() => expect(screen.getByText('Jaggery')).toBeOnTheScreen());
    await settle(0);
  });
});
