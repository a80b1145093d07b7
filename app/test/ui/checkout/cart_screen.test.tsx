import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { CartItem } from '../../../src/models/cart_item';
import { Product } from '../../../src/models/product';
import { CartScreen, cartSavings, formatCartAmount } from '../../../src/screens/customer/cart/cart_screen';
import { CartCheckoutRoute } from '../../../src/screens/customer/cart/cart_checkout_page';
import { HomeScreen } from '../../../src/screens/home/home_screen';
import { signOut } from '../../../src/state/auth';
import { ScriptedServer, type ScriptedAnswer } from '../../support/scripted_server';
import {
  closeShop,
  openShop,
  renderStack,
  routeStack,
  settle,
  shopRequests,
  type Shop,
} from './support/checkout_support';
import { snackText } from '../../support/render_harness';

interface LineInit {
  cartItemId: number;
  productId: number;
  productName: string;
  price: number;
  mrp?: number;
  stock?: number;
  quantity?: number;
  variantId?: number;
  variantName?: string;
}

const line = (init: LineInit) => ({ stock: 10, quantity: 1, mrp: init.price, ...init });
const cartAnswer = (...lines: LineInit[]) => ({ json: { success: true, data: lines.map(line) } });

const kurta: LineInit = {
  cartItemId: 11,
  productId: 101,
  productName: 'Cotton Kurta',
  price: 499.5,
  mrp: 505,
  quantity: 1,
};
const mug: LineInit = {
  cartItemId: 12,
  productId: 102,
  productName: 'Steel Mug',
  price: 120,
  mrp: 240,
  quantity: 1,
  stock: 1,
};

let server: ScriptedServer;
let shop: Shop;

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  server.reset();
  shop = await openShop(server);
});
afterEach(closeShop);

async function openCart(options: { under?: boolean } = {}) {
  const initial = options.under === false ? [{ name: '/cart' }] : [{ name: '/home' }, { name: '/cart' }];
  await renderStack(shop, { '/cart': CartScreen, CartCheckout: CartCheckoutRoute }, initial);
}

const card = (key: string) => within(screen.getByTestId(`cart-item-${key}`));
const summary = (label: string) => screen.getByTestId(`cart-summary-${label}`);

describe('money on the cart screen', () => {
  it.each<[number, string]>([
    [120, '₹120'],
    [9.5, '₹9.50'],
    [209, '₹209'],
    [0.1 + 0.2, '₹0.30'],
    [0.7 + 0.1 + 0.2, '₹1'],
    [1234567.456, '₹1234567.46'],
    [0, '₹0'],
  ])('%p shows as %s', (amount, text) => {
    expect(formatCartAmount(amount)).toBe(text);
  });

  it('savings count only lines above their list price, per unit', () => {
    const items = [
      new CartItem({ product: new Product({ id: 1, price: 99.5, mrp: 102.25 }), quantity: 2 }),
      new CartItem({ product: new Product({ id: 2, price: 10, mrp: 10 }), quantity: 5 }),
      new CartItem({ product: new Product({ id: 3, price: 50, mrp: 40 }), quantity: 1 }),
    ];
    expect(cartSavings(items)).toBeCloseTo(5.5, 10);
  });
});

describe('CartScreen', () => {
  it('loads the server cart and shows lines, struck list prices and the summary', async () => {
    server.on('GET', '/api/customer/cart', cartAnswer(kurta, mug));
    await openCart();
    await waitFor(() => expect(screen.getByText('Cotton Kurta')).toBeOnTheScreen());

    expect(card('11').getByText('₹499.50')).toBeOnTheScreen();
    expect(card('11').getByText('₹505')).toBeOnTheScreen();
    expect(card('12').getByText('₹240')).toBeOnTheScreen();
    expect(summary('Subtotal')).toHaveTextContent('₹619.50');
    expect(summary('Delivery Fee')).toHaveTextContent('FREE');
    expect(summary('Discount Savings')).toHaveTextContent('-₹125.50');
    // Prices are already selling prices: the savings are not taken off the total again.
    expect(summary('Total Amount')).toHaveTextContent('₹619.50');
  });

  it.each<[string, LineInit[], string | null]>([
    ['savings of 5.5', [{ ...kurta, price: 99.5, mrp: 102.25, quantity: 2 }], '-₹5.50'],
    ['savings of 120', [mug], '-₹120'],
    ['no line below its list price', [{ ...mug, mrp: 120 }], null],
  ])('%s', async (_name, lines, shown) => {
    server.on('GET', '/api/customer/cart', cartAnswer(...lines));
    await openCart();
    await waitFor(() => expect(screen.getByTestId('cart-summary-Subtotal')).toBeOnTheScreen());
    if (shown === null) {
      expect(screen.queryByText('Discount Savings')).toBeNull();
      expect(screen.queryByTestId('cart-item-mrp-12')).toBeNull();
    } else {
      expect(summary('Discount Savings')).toHaveTextContent(shown);
    }
  });

  it('the plus button follows the stock; plus adds one unit of the line’s variant, minus at 1 removes the card at once', async () => {
    server.on(
      'GET',
      '/api/customer/cart',
      cartAnswer(
        { cartItemId: 21, productId: 201, productName: 'Full Stock', price: 10, stock: 3, quantity: 3 },
        { cartItemId: 22, productId: 202, productName: 'Sold Out', price: 10, stock: 0, quantity: 1 },
        {
          cartItemId: 23,
          productId: 203,
          productName: 'Room Left',
          price: 10,
          stock: 5,
          quantity: 1,
          variantId: 7,
        },
      ),
    );
    server.on('POST', '/api/customer/cart/add', { status: 200, json: { success: true } });
    server.on('DELETE', '/api/customer/cart/22', { json: { success: true } });
    await openCart();
    await waitFor(() => expect(screen.getByText('Room Left')).toBeOnTheScreen());

    const plus = (key: string) => card(key).getByLabelText('Increase quantity');
    expect(plus('21')).toBeDisabled();
    expect(plus('22')).toBeDisabled();
    expect(plus('23')).toBeEnabled();

    await act(async () => {
      fireEvent.press(plus('23'));
    });
    expect(card('23').getByText('2')).toBeOnTheScreen();
    await waitFor(() => expect(server.requests.some((r) => r.path === '/api/customer/cart/add')).toBe(true));
    expect(shopRequests(server).find((r) => r.method === 'POST')?.json).toEqual({
      productId: 203,
      quantity: 1,
      variantId: 7,
    });

    await act(async () => {
      fireEvent.press(card('22').getByLabelText('Decrease quantity'));
    });
    expect(screen.queryByText('Sold Out')).toBeNull();
    await waitFor(() =>
      expect(
        shopRequests(server).some((r) => r.method === 'DELETE' && r.path === '/api/customer/cart/22'),
      ).toBe(true),
    );
  });

  it('a refused add takes the unit back and says why', async () => {
    server.on('GET', '/api/customer/cart', cartAnswer(kurta));
    server.on('POST', '/api/customer/cart/add', {
      status: 400,
      json: { success: false, message: 'Only 1 left in stock' },
    });
    await openCart();
    await waitFor(() => expect(screen.getByText('Cotton Kurta')).toBeOnTheScreen());
    await act(async () => {
      fireEvent.press(card('11').getByLabelText('Increase quantity'));
    });
    await waitFor(() => expect(screen.getByText('Only 1 left in stock')).toBeOnTheScreen());
    expect(card('11').getByText('1')).toBeOnTheScreen();
  });

  it('an empty cart shows the empty panel, and "Start Shopping" goes back', async () => {
    server.on('GET', '/api/customer/cart', { json: { success: true, data: [] } });
    await openCart();
    expect(screen.getByText('Your Cart is Empty')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByText('Start Shopping'));
    });
    expect(routeStack().map((r) => r.name)).toEqual(['/home']);
  });

  it('signed out, "Proceed to Checkout" opens the sign-in screen and not the checkout', async () => {
    shop = await openShop(server, { signedIn: false });
    server.on('GET', '/api/customer/cart', cartAnswer(kurta));
    await openCart();
    await waitFor(() => expect(screen.getByText('Cotton Kurta')).toBeOnTheScreen());
    await act(async () => {
      fireEvent.press(screen.getByText('Proceed to Checkout'));
    });
    expect(routeStack().map((r) => r.name)).toEqual(['/home', '/cart', '/login']);
  });

  it('signed in, "Proceed to Checkout" opens the checkout with the lines shown', async () => {
    server.on('GET', '/api/customer/cart', cartAnswer(kurta, mug));
    server.on('GET', '/api/customer/addresses', { json: { success: true, data: [] } });
    server.on('GET', '/api/payment-methods', { json: [] });
    await openCart();
    await waitFor(() => expect(screen.getByText('Steel Mug')).toBeOnTheScreen());
    await act(async () => {
      fireEvent.press(screen.getByText('Proceed to Checkout'));
    });
    const top = routeStack().at(-1);
    expect(top?.name).toBe('CartCheckout');
    expect((top?.params as { items: CartItem[] }).items.map((i) => i.itemKey)).toEqual(['11', '12']);
    await waitFor(() => expect(screen.getByText('No address found')).toBeOnTheScreen());
    expect(screen.getByText('Items (2)')).toBeOnTheScreen();
    await settle(50);
  });
});

describe('the cart on screen follows the server and the account', () => {
  const quantity = (key: string) => card(key).getByTestId('cart-item-quantity');

  it.each<[string, string, string, string, ScriptedAnswer, string]>([
    [
      'a dropped minus',
      '11',
      'Decrease quantity',
      'PUT',
      { drop: 'connection' },
      'Check your internet connection',
    ],
    [
      'a refused minus at 1',
      '12',
      'Decrease quantity',
      'DELETE',
      { status: 400, json: { success: false, message: 'Cart is busy' } },
      'Cart is busy',
    ],
    [
      'a refused removal',
      '12',
      'Remove Steel Mug',
      'DELETE',
      { status: 400, json: { success: false, message: 'Cart is busy' } },
      'Cart is busy',
    ],
  ])(
    '%s says why and shows the server’s quantity again',
    async (_name, key, button, method, answer, text) => {
      const lines = [{ ...kurta, quantity: 2 }, mug];
      server.on('GET', '/api/customer/cart', cartAnswer(...lines));
      server.on(method, `/api/customer/cart/${key}`, answer);
      await openCart();
      await waitFor(() => expect(screen.getByText('Steel Mug')).toBeOnTheScreen());
      const before = String(quantity(key).props.children);

      await act(async () => {
        fireEvent.press(card(key).getByLabelText(button));
      });
      await waitFor(() => expect(snackText()).toBe(text));
      await waitFor(() => expect(quantity(key)).toHaveTextContent(before));
      expect(summary('Subtotal')).toHaveTextContent('₹1119');
    },
  );

  it.each<[string, (shop: Shop) => Promise<unknown>]>([
    ['a sign-out', (s) => signOut(s.api)],
    ['a token the backend refuses', (s) => s.api.getMyOrders().catch(() => undefined)],
  ])('%s empties the cart on screen, an answer still on its way included', async (_name, leave) => {
    server.on('GET', '/api/customer/cart', cartAnswer(kurta, mug));
    server.on('GET', '/api/customer/orders', { status: 401, json: { message: 'Session expired' } });
    await openCart();
    await waitFor(() => expect(screen.getByText('Steel Mug')).toBeOnTheScreen());
    server.on('GET', '/api/customer/cart', { delayMs: 150, ...cartAnswer(kurta, mug) });
    void shop.cart.loadCart();

    await act(async () => {
      await leave(shop);
    });
    await settle(250);
    expect(screen.getByText('Your Cart is Empty')).toBeOnTheScreen();
    expect(shop.cart.itemCount).toBe(0);
  });

  it('the signed-in shell reads the server cart, so the badge counts it before the cart is opened', async () => {
    server.on('GET', '/api/customer/cart', cartAnswer({ ...kurta, quantity: 2 }, mug));
    await renderStack(shop, { '/home': HomeScreen }, [{ name: '/home' }]);
    await waitFor(() => expect(within(screen.getByTestId('cart-badge')).getByText('3')).toBeOnTheScreen());
    await settle(50);
  });

  it('signed out, the shell asks for no cart', async () => {
    shop = await openShop(server, { signedIn: false });
    await renderStack(shop, { '/home': HomeScreen }, [{ name: '/home' }]);
    await settle(100);
    expect(shopRequests(server).some((r) => r.path === '/api/customer/cart')).toBe(false);
  });
});
