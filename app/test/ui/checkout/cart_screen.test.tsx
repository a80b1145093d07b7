/*
 * These tests drive the cart screen against a scripted HTTP server, from the money arithmetic up
 * to what a shopper sees and taps. Each UI test first scripts the server's answers, then mounts a
 * route stack, waits for the lines to load, presses buttons and checks the screen, the route stack
 * or the requests the server recorded. Script before mounting, because the screen reads the cart
 * as soon as it opens. The later tests change the server's answer or the account while the cart is
 * shown, and check that the screen ends up matching it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { CartItem } from '../../../src/models/cart_item';
import { Product } from '../../../src/models/product';
import { CartScreen, cartFigures, cartSavings } from '../../../src/screens/customer/cart/cart_screen';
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

/**
 * The optional fields other than the variant get a default in `line`, so a test spells out just
 * the values it is about.
 */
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

/**
 * The spread comes last so that given values win over the defaults. With no `mrp` the list price
 * equals the price, which means no discount: a line at 10 with no `mrp` is answered as price 10,
 * mrp 10, stock 10, quantity 1.
 */
const line = (init: LineInit) => ({ stock: 10, quantity: 1, mrp: init.price, ...init });
const cartAnswer = (...lines: LineInit[]) => ({ json: { success: true, data: lines.map(line) } });

/**
 * The half rupee in the price and the odd list price make the discount 5.50, so tests with this
 * line also cover amounts that need two decimals.
 */
const kurta: LineInit = {
  cartItemId: 11,
  productId: 101,
  productName: 'Cotton Kurta',
  price: 499.5,
  mrp: 505,
  quantity: 1,
};
/**
 * Its quantity already equals its stock, and at quantity 1 a press on minus is a removal and not a
 * decrement. The tests of refused deletes depend on that.
 */
const mug: LineInit = {
  cartItemId: 12,
  productId: 102,
  productName: 'Steel Mug',
  price: 120,
  mrp: 240,
  quantity: 1,
  stock: 1,
};

/**
 * One server lasts for the whole file, while each test gets a new shop. A test that needs a
 * signed-out shopper calls `openShop` again and replaces the one made in `beforeEach`.
 */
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

/**
 * By default `/home` lies under `/cart`, so that going back has somewhere to land and the route
 * stack after a press can be compared in full.
 */
async function openCart(options: { under?: boolean } = {}) {
  const initial = options.under === false ? [{ name: '/cart' }] : [{ name: '/home' }, { name: '/cart' }];
  await renderStack(shop, { '/cart': CartScreen, CartCheckout: CartCheckoutRoute }, initial);
}

/**
 * Cards are found by the line's key, which is the cart item id as text, so the same label or price
 * on two cards does not clash.
 */
const card = (key: string) => within(screen.getByTestId(`cart-item-${key}`));
const summary = (row: 'price' | 'discount' | 'delivery' | 'total') =>
  screen.getByTestId(`cart-summary-${row}`);

// A paise price with a discount, float noise, a line sold above its list price and one at it.
const mixedLines: LineInit[] = [
  { cartItemId: 41, productId: 401, productName: 'Silk Saree', price: 1999.99, mrp: 2499, quantity: 3 },
  { cartItemId: 42, productId: 402, productName: 'Toffee', price: 0.1, mrp: 0.3, quantity: 7 },
  { cartItemId: 43, productId: 403, productName: 'Rare Stamp', price: 50, mrp: 40, quantity: 1 },
  { cartItemId: 44, productId: 404, productName: 'Soap', price: 10, mrp: 10, quantity: 5 },
];

describe('money on the cart screen', () => {
  // Worked through: the total is 5999.97 + 0.70 + 50 + 50 = 6100.67. The list total is 7497 + 2.10
  // + 50 + 50 = 7599.10, where the stamp counts at its price of 50 and not at its lower list price
  // of 40. The difference is 1498.43. The comparison is exact, so a result such as
  // 0.7000000000000001 left unrounded in a sum would fail.
  it('the summary figures add up to the paisa: list price less discount is what is paid', () => {
    const items = mixedLines.map(
      (l) =>
        new CartItem({
          cartItemId: l.cartItemId,
          product: new Product({ id: l.productId, price: l.price, mrp: l.mrp ?? l.price }),
          quantity: l.quantity,
        }),
    );
    expect(cartFigures(items)).toEqual({ units: 16, listTotal: 7599.1, discount: 1498.43, total: 6100.67 });
    expect(cartFigures([])).toEqual({ units: 0, listTotal: 0, discount: 0, total: 0 });
  });

  // The first line saves 102.25 - 99.50 = 2.75 a unit, or 5.50 for two. The second saves nothing,
  // and the third, priced 10 above its list price, must not pull the sum down to -4.50.
  it('savings count only lines above their list price, per unit', () => {
    const items = [
      new CartItem({ product: new Product({ id: 1, price: 99.5, mrp: 102.25 }), quantity: 2 }),
      new CartItem({ product: new Product({ id: 2, price: 10, mrp: 10 }), quantity: 5 }),
      new CartItem({ product: new Product({ id: 3, price: 50, mrp: 40 }), quantity: 1 }),
    ];
    // Compared with a tolerance, unlike the figures above, since here a tiny floating-point
    // remainder is acceptable.
    expect(cartSavings(items)).toBeCloseTo(5.5, 10);
  });
});

describe('CartScreen', () => {
  // List prices 505 + 240 give 745, prices 499.50 + 120 give 619.50, and the discount is the
  // 125.50 between them. Whole rupees are shown without decimals, other amounts with two.
  it('loads the server cart and shows lines, struck list prices and the summary', async () => {
    server.on('GET', '/api/customer/cart', cartAnswer(kurta, mug));
    await openCart();
    await waitFor(() => expect(screen.getByText('Cotton Kurta')).toBeOnTheScreen());

    expect(card('11').getByText('₹499.50')).toBeOnTheScreen();
    expect(card('11').getByText('₹505')).toBeOnTheScreen();
    expect(card('12').getByText('₹240')).toBeOnTheScreen();
    expect(screen.getByText('Price (2 items)')).toBeOnTheScreen();
    expect(summary('price')).toHaveTextContent('₹745');
    expect(summary('discount')).toHaveTextContent('−₹125.50');
    expect(summary('delivery')).toHaveTextContent('FREE');
    expect(summary('total')).toHaveTextContent('₹619.50');
  });

  // The sofa adds 1,50,000 to the list total and 25,000.50 to the discount of the mixed lines:
  // 7,599.10 becomes 1,57,599.10 and 1,498.43 becomes 26,498.93. Amounts from one lakh up are
  // grouped the Indian way, in pairs of digits above the last three.
  it('a summary of paise prices, discounts and lakhs reads as a sum that adds up', async () => {
    const lakh = { cartItemId: 45, productId: 405, productName: 'Sofa Set', price: 124999.5, mrp: 150000 };
    server.on('GET', '/api/customer/cart', cartAnswer(...mixedLines, lakh));
    await openCart();
    await waitFor(() => expect(screen.getByText('Sofa Set')).toBeOnTheScreen());
    expect(screen.getByText('Price (17 items)')).toBeOnTheScreen();
    expect(card('41').getByText('₹1,999.99')).toBeOnTheScreen();
    expect(card('45').getByText('₹1,24,999.50')).toBeOnTheScreen();
    expect(card('45').getByText('₹1,50,000')).toBeOnTheScreen();
    const shown = (['price', 'discount', 'total'] as const).map((row) => String(summary(row).props.children));
    expect(shown).toEqual(['₹1,57,599.10', '−₹26,498.93', '₹1,31,100.17']);
    // As the shopper checks it: the digits of price less discount are the total's.
    const paise = (text: string) => Math.round(Number(text.replace(/[^\d.]/g, '')) * 100);
    // Everything but digits and the point is stripped, the minus sign of the discount included, so
    // the discount is subtracted here as a positive number. Counting in whole paise keeps the
    // check free of float noise: 15759910 - 2649893 = 13110017.
    expect(paise(shown[0]!) - paise(shown[1]!)).toBe(paise(shown[2]!));
  });

  // The first case is 2 × (102.25 - 99.50) and must read 5.50, not 5.5; the second is 240 - 120.
  // In the last the list price equals the price, so there is nothing to save.
  it.each<[string, LineInit[], string | null]>([
    ['savings of 5.5', [{ ...kurta, price: 99.5, mrp: 102.25, quantity: 2 }], '−₹5.50'],
    ['savings of 120', [mug], '−₹120'],
    ['no line below its list price', [{ ...mug, mrp: 120 }], null],
  ])('%s', async (_name, lines, shown) => {
    server.on('GET', '/api/customer/cart', cartAnswer(...lines));
    await openCart();
    await waitFor(() => expect(summary('total')).toBeOnTheScreen());
    // With no saving, the discount row and the struck list price are left out altogether; a row
    // showing zero would fail here.
    if (shown === null) {
      expect(screen.queryByTestId('cart-summary-discount')).toBeNull();
      expect(screen.queryByTestId('cart-item-mrp-12')).toBeNull();
    } else {
      expect(summary('discount')).toHaveTextContent(shown);
    }
  });

  // Three lines cover the limits of plus: quantity 3 of stock 3 and quantity 1 of stock 0 are both
  // at or past the limit, while 1 of 5 has room.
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
    // Checked with no wait, ahead of looking for the request: the count on the card goes up
    // without the test having to wait for the server.
    expect(card('23').getByText('2')).toBeOnTheScreen();
    await waitFor(() => expect(server.requests.some((r) => r.path === '/api/customer/cart/add')).toBe(true));
    // The add request carries the step of 1, not the new quantity of 2. Sending 2 would mean
    // adding two more units.
    expect(shopRequests(server).find((r) => r.method === 'POST')?.json).toEqual({
      productId: 203,
      quantity: 1,
      variantId: 7,
    });

    await act(async () => {
      fireEvent.press(card('22').getByLabelText('Decrease quantity'));
    });
    // The card goes straight away, and the DELETE is waited for afterwards. The server path names
    // the cart item id, 22, and not the product id.
    expect(screen.queryByText('Sold Out')).toBeNull();
    await waitFor(() =>
      expect(
        shopRequests(server).some((r) => r.method === 'DELETE' && r.path === '/api/customer/cart/22'),
      ).toBe(true),
    );
  });

  // The count goes up on the press, so a refusal has to bring it back from 2 to 1, and the shopper
  // reads the server's own message.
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
    // The cart is popped off the stack; a new home route pushed on top of it would show here as
    // three entries.
    expect(routeStack().map((r) => r.name)).toEqual(['/home']);
  });

  // The cart stays under the sign-in screen, so the shopper can return to it.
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

  // The checkout asks for addresses and payment methods, so both need an answer before the button
  // is pressed.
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
    // The lines travel as a route parameter, in the order of the cart.
    expect((top?.params as { items: CartItem[] }).items.map((i) => i.itemKey)).toEqual(['11', '12']);
    await waitFor(() => expect(screen.getByText('No address found')).toBeOnTheScreen());
    expect(screen.getByText('Items (2)')).toBeOnTheScreen();
    await settle(50);
  });
});

describe('the cart on screen follows the server and the account', () => {
  const quantity = (key: string) => card(key).getByTestId('cart-item-quantity');

  // Each row is a name, the line's key, the button's label, the HTTP method it causes, the failing
  // answer and the message expected. A dropped connection has no server text, so a general message
  // stands in; the refusals show the server's words.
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
      // After a removal the card may be missing for a while, and `quantity` then throws; `waitFor`
      // keeps retrying until the line is back. The total of 1,119 is 2 × 499.50 + 120.
      await waitFor(() => expect(quantity(key)).toHaveTextContent(before));
      expect(summary('total')).toHaveTextContent('₹1,119');
    },
  );

  // The account is left in two ways, by signing out and by a 401 from an unrelated request. The
  // `catch` swallows that rejection because only its effect on the cart matters.
  it.each<[string, (shop: Shop) => Promise<unknown>]>([
    ['a sign-out', (s) => signOut(s.api)],
    ['a token the backend refuses', (s) => s.api.getMyOrders().catch(() => undefined)],
  ])('%s empties the cart on screen, an answer still on its way included', async (_name, leave) => {
    server.on('GET', '/api/customer/cart', cartAnswer(kurta, mug));
    server.on('GET', '/api/customer/orders', { status: 401, json: { message: 'Session expired' } });
    await openCart();
    await waitFor(() => expect(screen.getByText('Steel Mug')).toBeOnTheScreen());
    server.on('GET', '/api/customer/cart', { delayMs: 150, ...cartAnswer(kurta, mug) });
    // Deliberately not awaited: this read is still 150 ms from its answer when the account goes.
    void shop.cart.loadCart();

    await act(async () => {
      await leave(shop);
    });
    // Waiting 250 ms lets the late answer arrive. If it were still applied, two lines would
    // reappear in a signed-out cart.
    await settle(250);
    expect(screen.getByText('Your Cart is Empty')).toBeOnTheScreen();
    expect(shop.cart.itemCount).toBe(0);
  });

  // Only the home screen is mounted, so the count of 2 + 1 units must come from a read the shell
  // itself starts.
  it('the signed-in shell reads the server cart, so the badge counts it before the cart is opened', async () => {
    server.on('GET', '/api/customer/cart', cartAnswer({ ...kurta, quantity: 2 }, mug));
    await renderStack(shop, { '/home': HomeScreen }, [{ name: '/home' }]);
    await waitFor(() => expect(within(screen.getByTestId('cart-badge')).getByText('3')).toBeOnTheScreen());
    await settle(50);
  });

  // The pause gives a wrongly sent request time to reach the server; checking at once would pass
  // even if one were on its way.
  it('signed out, the shell asks for no cart', async () => {
    shop = await openShop(server, { signedIn: false });
    await renderStack(shop, { '/home': HomeScreen }, [{ name: '/home' }]);
    await settle(100);
    expect(shopRequests(server).some((r) => r.path === '/api/customer/cart')).toBe(false);
  });
});
