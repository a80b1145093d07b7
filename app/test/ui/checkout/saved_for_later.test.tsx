/*
 * Plays through moving cart lines to the saved list and back on the cart screen, against a small
 * in-memory backend. The `cart` and `saved` arrays are that backend's state: the scripted routes
 * change them, and later reads report the result, so the screen's figures can be checked after
 * each move. A test sets both arrays and calls `scriptLists` before `openCart`, because the screen
 * starts reading as soon as it is rendered.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { CartScreen } from '../../../src/screens/customer/cart/cart_screen';
import { ScriptedServer } from '../../support/scripted_server';
import { closeShop, openShop, renderStack, shopRequests, type Shop } from './support/checkout_support';

interface Line {
  id: number;
  productId: number;
  productName: string;
  price: number;
  stock: number;
  quantity: number;
}

const kurta: Line = {
  id: 11,
  productId: 101,
  productName: 'Cotton Kurta',
  price: 499.5,
  stock: 8,
  quantity: 1,
};
/**
 * Together with the kurta this makes a subtotal of 499.50 + 120 = 619.50, so taking either line
 * out gives a clearly different figure.
 */
const mug: Line = { id: 12, productId: 102, productName: 'Steel Mug', price: 120, stock: 4, quantity: 1 };

let server: ScriptedServer;
let shop: Shop;
// The backend's two lists, moved between by the scripted routes as the real ones move them.
let cart: Line[];
let saved: Line[];

/**
 * Built anew for each request, so it reports the cart as it stands then. The cart's lines sit
 * under `items`, whereas the saved list below uses `data`.
 */
const cartJson = () => ({
  json: { success: true, items: cart.map((l) => ({ ...l, cartItemId: l.id, mrp: l.price })) },
});
/**
 * A saved line gets an id of its own, 500 above the cart's: the kurta is 11 in the cart and 511
 * when saved. Using the wrong id would therefore hit no scripted route.
 */
const savedJson = () => ({
  json: { success: true, data: saved.map((l) => ({ ...l, savedItemId: l.id + 500, mrp: l.price })) },
});

/**
 * Scripts the reads and, for each line, the three moves. The handlers look at `cart` and `saved`
 * when a request arrives, not when they are registered. `moveRefusal` makes moves back to the cart
 * fail with that message.
 */
function scriptLists(options: { moveRefusal?: string } = {}) {
  server.on('GET', '/api/customer/cart', () => cartJson());
  server.on('GET', '/api/customer/saved', () => savedJson());
  for (const line of [kurta, mug]) {
    // Removes by id, then puts the line at the front of the saved list, so the latest one saved
    // comes first. A line moved back goes to the end of the cart instead.
    server.on('POST', `/api/customer/cart/items/${line.id}/save`, () => {
      cart = cart.filter((l) => l.id !== line.id);
      saved = [line, ...saved];
      return cartJson();
    });
    server.on('POST', `/api/customer/saved/${line.id + 500}/move-to-cart`, () => {
      // Returns before either list is touched, so a refused item really is still saved when the
      // screen reads again.
      if (options.moveRefusal) return { status: 409, json: { success: false, message: options.moveRefusal } };
      saved = saved.filter((l) => l.id !== line.id);
      cart = [...cart, line];
      return cartJson();
    });
    server.on('DELETE', `/api/customer/saved/${line.id + 500}`, () => {
      saved = saved.filter((l) => l.id !== line.id);
      return savedJson();
    });
  }
}

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(async () => {
  await server.close();
});
afterEach(closeShop);

async function openCart(signedIn = true) {
  shop = await openShop(server, { signedIn });
  await renderStack(shop, { '/cart': CartScreen }, [{ name: '/home' }, { name: '/cart' }]);
}

/**
 * `getByTestId` throws while the section is absent, which lets `waitFor` keep retrying until it
 * appears. Checks for its absence must use `queryByTestId` instead.
 */
const savedSection = () => within(screen.getByTestId('saved-for-later'));
const subtotal = () => screen.getByTestId('cart-summary-total');

describe('saved for later on the cart screen', () => {
  // The routes are not scripted here, because tests differ in the refusal they want and the reset
  // comes first.
  beforeEach(() => {
    server.reset();
    cart = [kurta, mug];
    saved = [];
  });

  it('puts a line aside and brings it back, the summary following each move', async () => {
    scriptLists();
    await openCart();
    await waitFor(() => expect(subtotal()).toHaveTextContent('₹619.50'));
    expect(screen.queryByTestId('saved-for-later')).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByLabelText('Save for Later, Cotton Kurta'));
    });
    // Only the mug is left, so the subtotal drops by the kurta's 499.50.
    await waitFor(() => expect(subtotal()).toHaveTextContent('₹120'));
    expect(screen.queryByTestId('cart-item-11')).toBeNull();
    // The cart and the saved list are read again side by side.
    await waitFor(() => expect(savedSection().getByText('Saved for later (1)')).toBeOnTheScreen());
    expect(savedSection().getByText('Cotton Kurta')).toBeOnTheScreen();

    await act(async () => {
      fireEvent.press(screen.getByLabelText('Move to Cart, Cotton Kurta'));
    });
    await waitFor(() => expect(subtotal()).toHaveTextContent('₹619.50'));
    expect(screen.getByTestId('cart-item-11')).toBeOnTheScreen();
    // Once its last item is gone the whole section disappears, heading included.
    await waitFor(() => expect(screen.queryByTestId('saved-for-later')).toBeNull());
  });

  it('keeps a refused item saved and says why; a sold-out item cannot be moved', async () => {
    // The mug is a copy with no stock, while the shared constant stays as it was for other tests.
    // The routes match lines by id, so the copy can still be removed.
    saved = [kurta, { ...mug, stock: 0 }];
    cart = [];
    scriptLists({ moveRefusal: 'Only 2 left in stock for Cotton Kurta' });
    await openCart();
    await waitFor(() => expect(savedSection().getByText('Saved for later (2)')).toBeOnTheScreen());
    // With only saved items the cart is not shown as empty, and there is nothing to check out.
    expect(screen.queryByText('Your Cart is Empty')).toBeNull();
    expect(screen.queryByText('Proceed to Checkout')).toBeNull();
    // Sold out means the button is disabled up front, whereas the kurta's refusal can only come
    // from the server.
    expect(screen.getByLabelText('Move to Cart, Steel Mug')).toBeDisabled();
    expect(savedSection().getByText('Out of Stock')).toBeOnTheScreen();

    await act(async () => {
      fireEvent.press(screen.getByLabelText('Move to Cart, Cotton Kurta'));
    });
    await waitFor(() => expect(screen.getByText('Only 2 left in stock for Cotton Kurta')).toBeOnTheScreen());
    // The count is unchanged after the refusal, so the screen did not drop the item ahead of the
    // server's answer.
    expect(savedSection().getByText('Saved for later (2)')).toBeOnTheScreen();

    await act(async () => {
      fireEvent.press(screen.getByLabelText('Remove Steel Mug from saved for later'));
    });
    await waitFor(() => expect(savedSection().getByText('Saved for later (1)')).toBeOnTheScreen());
    expect(savedSection().queryByText('Steel Mug')).toBeNull();
  });

  it('signed out, offers no saving and asks the backend for no saved list', async () => {
    scriptLists();
    await openCart(false);
    // Waiting for the cart line first gives the screen time to load; otherwise the absence checks
    // below could pass merely because nothing had happened yet.
    await waitFor(() => expect(screen.getByTestId('cart-item-11')).toBeOnTheScreen());
    expect(screen.queryByLabelText('Save for Later, Cotton Kurta')).toBeNull();
    expect(shopRequests(server).some((r) => r.path === '/api/customer/saved')).toBe(false);
  });
});
