/*
 * Takes the cart checkout screen through listing lines, choosing and adding addresses, choosing a
 * payment method and placing the order, all against a scripted server. Before each test the cart
 * is loaded from the server and its lines are copied into items, which Checkout hands to the page
 * as a prop; openCheckout mounts it on top of the cart route. Tests replace a route's answer
 * before opening, or between steps to imitate a change on the backend. Results are read from the
 * screen, the route stack, the shop's cart and the server's request log.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { CartItem } from '../../../src/models/cart_item';
import { FakeLocationService } from '../../support/fakes/fake_location_service';
import { FakePostalLookup } from '../../support/fakes/fake_postal_lookup';
import { FakeReverseGeocoder } from '../../support/fakes/fake_reverse_geocoder';
import { CartCheckoutPage, CartCheckoutRoute } from '../../../src/screens/customer/cart/cart_checkout_page';
import { ScriptedServer, type ScriptedAnswer } from '../../support/scripted_server';
import {
  closeShop,
  openShop,
  renderStack,
  routeStack,
  settle,
  shopRequests,
  tapTwiceInOneFrame,
  type Shop,
} from './support/checkout_support';

/**
 * One set of fakes serves the whole file, so the address sheet does no real postal, location or
 * geocoding lookups.
 */
const sheetServices = {
  postalLookup: new FakePostalLookup(),
  locationService: new FakeLocationService(),
  reverseGeocoder: new FakeReverseGeocoder(),
};

/**
 * The id runs through the record, so the addresses can be told apart: id 2 gives mobile 9876543202
 * and '2 Brigade Road'. Padding to two digits keeps the number at ten digits for ids up to 99.
 */
const address = (id: number, fullName: string, isDefault = false) => ({
  id,
  fullName,
  mobile: '98765432' + String(id).padStart(2, '0'),
  addressLine1: `${id} Brigade Road`,
  addressLine2: 'Second floor',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560025',
  isDefault,
});
/**
 * Called without arguments it answers with an empty list, a successful reply that holds no
 * address.
 */
const addressesAnswer = (...list: object[]): ScriptedAnswer => ({ json: { success: true, data: list } });

/**
 * The totals in the tests rest on these numbers. Tea is 2 × 99.5 = 199 with a list price of 2 ×
 * 120 = 240. The cup has no MRP, so it counts 10 both times. That makes 3 units, 250 at list price
 * and 209 to pay.
 */
const serverCart = {
  json: {
    success: true,
    data: [
      {
        cartItemId: 31,
        productId: 1,
        productName: 'Masala Tea 250 g',
        price: 99.5,
        mrp: 120,
        stock: 9,
        quantity: 2,
        variantName: 'Pack of 2',
      },
      { cartItemId: 32, productId: 2, productName: 'Clay Cup', price: 10, stock: 9, quantity: 1 },
    ],
  },
};

let server: ScriptedServer;
let shop: Shop;
let items: CartItem[];

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(async () => {
  await server.close();
});
// The order matters: the cart route must be scripted before loadCart asks for it, and items can be
// filled only once the cart is loaded.
beforeEach(async () => {
  server.reset();
  shop = await openShop(server);
  server.on('GET', '/api/customer/cart', serverCart);
  await shop.cart.loadCart();
  // The spread makes a separate array, so lines the shop's cart gains or loses later do not change
  // what the page was first given.
  items = [...shop.cart.items.values()];
  // An empty list makes the page use its built-in methods, so tests that are not about payment
  // start with cash on delivery.
  server.on('GET', '/api/payment-methods', { json: [] });
  // The default address is the second one, so a page that simply took the first would be caught.
  server.on(
    'GET',
    '/api/customer/addresses',
    addressesAnswer(address(1, 'Asha Rao'), address(2, 'Ravi Kumar', true)),
  );
});
afterEach(closeShop);

/**
 * Reads items at render time, so it picks up the array beforeEach has just assigned.
 */
function Checkout() {
  return <CartCheckoutPage items={items} addressSheetServices={sheetServices} />;
}

/**
 * The cart route lies below the checkout, so a test can tell staying on the page from leaving it
 * by looking at the stack. It waits for the address section and therefore suits signed-in shops
 * only.
 */
async function openCheckout() {
  await renderStack(shop, { CartCheckout: Checkout }, [{ name: '/cart' }, { name: 'CartCheckout' }]);
  await waitFor(() => expect(screen.getByText('Select Address')).toBeOnTheScreen());
  // Let the buttons finish fading to their loaded state.
  await settle(300);
}

/**
 * Finds a radio by its accessible name, for addresses and payment methods alike, and throws when
 * there is none.
 */
const radio = (label: string) =>
  screen.getByRole('radio', { name: label }).props.accessibilityState as { checked: boolean };
const placeButton = () => screen.getByRole('button', { name: 'Place Cart Orders' });
/**
 * Reads the log anew on each call, so its length is the number of orders sent so far.
 */
const orderRequests = () => shopRequests(server).filter((r) => r.path === '/api/customer/orders/cart');

/**
 * The async act lets the promises started by the press settle and their updates render before the
 * test goes on.
 */
async function tap(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

describe('CartCheckoutPage', () => {
  it('lists the lines with their amounts and totals the units and the money', async () => {
    await openCheckout();
    const tea = within(screen.getByTestId('checkout-item-31'));
    // The line shows its amount, 2 × 99.5, not the price of one unit.
    expect(tea.getByText('₹199')).toBeOnTheScreen();
    expect(tea.getByText('Qty: 2')).toBeOnTheScreen();
    expect(tea.getByText('Pack of 2')).toBeOnTheScreen();
    expect(within(screen.getByTestId('checkout-item-32')).getByText('₹10')).toBeOnTheScreen();
    // As in the cart: the items at list price, less the discount, are the total.
    expect(screen.getByText('Items (3)')).toBeOnTheScreen();
    // 240 for the tea plus 10 for the cup make 250; less the discount of 41 that leaves 209.
    expect(screen.getByTestId('checkout-items')).toHaveTextContent('₹250');
    // The sign is a true minus, not a hyphen, so the expected text has to use the same character.
    expect(screen.getByTestId('checkout-discount')).toHaveTextContent('−₹41');
    expect(screen.getByTestId('checkout-total')).toHaveTextContent('₹209');
  });

  it('selects the default address, shows the line without the second address line, and keeps the choice', async () => {
    await openCheckout();
    expect(radio('Address of Ravi Kumar').checked).toBe(true);
    expect(radio('Address of Asha Rao').checked).toBe(false);
    expect(screen.getByText('2 Brigade Road, Bengaluru, Karnataka - 560025\n9876543202')).toBeOnTheScreen();
    // Both addresses have a second line, so finding none on the whole screen proves it is left out
    // of each.
    expect(screen.queryByText(/Second floor/)).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'Address of Asha Rao' }));
    });
    expect(radio('Address of Asha Rao').checked).toBe(true);
  });

  it('adds an address from the sheet, reloads the list and keeps the selection', async () => {
    server.on('POST', '/api/customer/addresses', { json: { success: true, data: { id: 3 } } });
    await openCheckout();
    // Replaced only after the page has loaded, so the first read gives two addresses and the third
    // can come only from a reload after saving.
    server.on(
      'GET',
      '/api/customer/addresses',
      addressesAnswer(address(1, 'Asha Rao'), address(2, 'Ravi Kumar', true), address(3, 'New Person')),
    );
    await tap('Add New');
    // The cart checkout opens the sheet empty.
    expect(screen.getByLabelText('Full Name').props.value).toBe('');
    for (const [label, text] of Object.entries({
      'Full Name': 'New Person',
      Mobile: '9123456780',
      'Address Line 1': '5 Lake Road',
      Pincode: '700029',
      City: 'Kolkata',
      State: 'West Bengal',
    })) {
      await act(async () => {
        fireEvent.changeText(screen.getByLabelText(label), text);
      });
    }
    await tap('Save Address');
    await waitFor(() => expect(screen.getByText('Address added')).toBeOnTheScreen());
    // The field left empty is sent as null, and the new address does not claim to be the default.
    expect(shopRequests(server).find((r) => r.method === 'POST')?.json).toEqual({
      fullName: 'New Person',
      mobile: '9123456780',
      addressLine1: '5 Lake Road',
      addressLine2: null,
      city: 'Kolkata',
      state: 'West Bengal',
      pincode: '700029',
      isDefault: false,
    });
    // The reload must not move the selection to the new address or drop the earlier choice.
    expect(radio('Address of New Person').checked).toBe(false);
    expect(radio('Address of Ravi Kumar').checked).toBe(true);
  });

  it('says what the backend refused when saving an address', async () => {
    // The mobile typed below does have ten digits, so this message can come only from the
    // backend's answer, not from a check in the sheet.
    server.on('POST', '/api/customer/addresses', {
      status: 400,
      json: { success: false, message: 'Mobile number must be 10 digits' },
    });
    await openCheckout();
    await tap('Add New');
    for (const label of ['Full Name', 'Mobile', 'Address Line 1', 'Pincode', 'City', 'State']) {
      // Mobile and Pincode get numbers of the right length so that the form is sent at all; any
      // text does for the other fields.
      const text = { Mobile: '9123456780', Pincode: '700029' }[label] ?? 'x';
      await act(async () => {
        fireEvent.changeText(screen.getByLabelText(label), text);
      });
    }
    await tap('Save Address');
    await waitFor(() => expect(screen.getByText('Mobile number must be 10 digits')).toBeOnTheScreen());
    // The page has to stay usable after the refusal, so that adding an address can be tried again.
    expect(screen.getByRole('button', { name: 'Add New' })).toBeEnabled();
  });

  // In all three cases there is nothing to send as addressId: the list is empty, it failed to
  // load, or its only entry has a null id. A null message means that case checks no error text.
  // For the 500 answer the page shows a general sentence instead of the server's own.
  it.each<[string, ScriptedAnswer, string | null]>([
    ['no saved addresses', addressesAnswer(), null],
    [
      'addresses that fail to load',
      { status: 500, json: { message: 'Address store is down' } },
      'Something went wrong on our side. Please try again.',
    ],
    ['addresses the backend has not numbered', addressesAnswer({ ...address(1, 'No Id'), id: null }), null],
  ])('%s: the empty card, and ordering is disabled', async (_name, answer, message) => {
    server.on('GET', '/api/customer/addresses', answer);
    await openCheckout();
    expect(screen.getByText('No address found')).toBeOnTheScreen();
    expect(screen.getByText('Add New Address Now')).toBeOnTheScreen();
    expect(placeButton()).toBeDisabled();
    if (message) expect(screen.getByText(message)).toBeOnTheScreen();
  });

  // The offered list is shown in the server's order with its first entry chosen. A failed load and
  // an empty list both lead to the same built-in list, so the shopper can still order.
  it.each<[string, ScriptedAnswer, string, string[]]>([
    [
      'UPI and CARD only: the first offered is chosen',
      {
        json: [
          { key: 'UPI', displayName: 'UPI / BHIM' },
          { key: 'CARD', displayName: 'Credit or Debit Card' },
        ],
      },
      'UPI / BHIM',
      ['UPI / BHIM', 'Credit or Debit Card'],
    ],
    [
      'methods that fail to load: the built-in list with cash on delivery',
      { status: 500, json: { message: 'boom' } },
      'Cash on Delivery',
      ['Cash on Delivery', 'UPI', 'Card'],
    ],
    [
      'an empty list: the built-in list',
      { json: [] },
      'Cash on Delivery',
      ['Cash on Delivery', 'UPI', 'Card'],
    ],
  ])('%s', async (_name, answer, selected, shown) => {
    server.on('GET', '/api/payment-methods', answer);
    await openCheckout();
    // Limited to the payment section because the addresses are radios too. Comparing all the
    // labels at once also checks their order and that no method is added.
    const payment = within(screen.getByTestId('checkout-payment-selector'));
    expect(payment.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(shown);
    expect(radio(selected).checked).toBe(true);
  });

  it('places the order once however often it is tapped, reads the emptied cart and opens the Orders tab', async () => {
    // UPI comes without a displayName, so its key serves as the label; the radio pressed below is
    // found by it.
    server.on('GET', '/api/payment-methods', {
      json: [{ key: 'COD', displayName: 'Cash on Delivery' }, { key: 'UPI' }],
    });
    // The delay keeps the order pending long enough for the extra taps to fall while it is being
    // placed.
    server.on('POST', '/api/customer/orders/cart', {
      delayMs: 600,
      json: { message: 'Orders placed', data: [{ id: 77 }] },
    });
    // A delete would succeed if it were sent, so only the request log can show that it was not.
    server.on('DELETE', '/api/customer/cart', { json: { success: true } });
    await openCheckout();
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'UPI' }));
    });
    // Set before the order goes out, so the read that follows it finds the cart empty, as the
    // backend would leave it.
    server.on('GET', '/api/customer/cart', { json: { success: true, data: [] } });
    // Two taps in one frame come before the button can render as busy, so the page itself must
    // refuse the second. The press on the busy label below adds a third.
    await tapTwiceInOneFrame(placeButton());
    expect(screen.getByText('Placing Orders...')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByText('Placing Orders...'));
    });
    // The whole stack is replaced, so going back cannot return to a checkout whose lines are
    // already ordered. The longer timeout allows for the 600 ms answer, which would use up much of
    // waitFor's usual second.
    await waitFor(() => expect(routeStack().map((r) => r.name)).toEqual(['/orders']), {
      timeout: 4000,
    });
    // The ids travel as text, '77', beside the orders as the server sent them.
    expect(routeStack()[0]?.params).toEqual({ placed: { orderIds: '77', placed: [{ id: 77 }] } });
    expect(orderRequests()).toHaveLength(1);
    // Address 2 is the default and UPI the pressed choice. Lines carry only the cart item id and
    // the quantity, no prices.
    expect(orderRequests()[0]?.json).toEqual({
      addressId: 2,
      paymentMethod: 'UPI',
      lines: [
        { cartItemId: 31, quantity: 2 },
        { cartItemId: 32, quantity: 1 },
      ],
    });
    // The backend empties its cart with the order; deleting it again could take a line another
    // tab added meanwhile, so the cart is only read again.
    expect(shopRequests(server).some((r) => r.method === 'DELETE')).toBe(false);
    expect(shop.cart.itemCount).toBe(0);
    expect(screen.getByText('All cart orders placed successfully')).toBeOnTheScreen();
  });

  // A refusal can come with an ordinary status and success false, or as a 409; both show the
  // server's words, with a fixed text when there are none. A dropped connection has no answer to
  // quote, so the page gives its own advice.
  it.each<[string, ScriptedAnswer, string]>([
    [
      'a refusal with the server’s message',
      { json: { success: false, message: 'Clay Cup is out of stock' } },
      'Clay Cup is out of stock',
    ],
    ['a refusal without a message', { json: { success: false } }, 'Unable to place order'],
    ['a 409 answer', { status: 409, json: { message: 'Only 1 Clay Cup left' } }, 'Only 1 Clay Cup left'],
    ['a dropped connection', { drop: 'connection' }, 'Check your internet connection'],
  ])('%s is shown and the cart stays as it was', async (_name, answer, message) => {
    server.on('POST', '/api/customer/orders/cart', answer);
    await openCheckout();
    await act(async () => {
      fireEvent.press(placeButton());
    });
    await waitFor(() => expect(screen.getByText(message)).toBeOnTheScreen());
    expect(routeStack().map((r) => r.name)).toEqual(['/cart', 'CartCheckout']);
    expect(shopRequests(server).some((r) => r.method === 'DELETE')).toBe(false);
    // itemCount counts units, so the untouched cart gives 2 + 1 = 3, not the number of lines.
    expect(shop.cart.itemCount).toBe(3);
    // The button has to come back after a failure so that the order can be tried again.
    expect(placeButton()).toBeEnabled();
    await settle(300);
  });

  it('a cart changed elsewhere is refused: the checkout reads it again, says so, and then orders what it shows', async () => {
    const changed = 'Your cart has changed. Please check it and place the order again.';
    server.on('POST', '/api/customer/orders/cart', {
      status: 409,
      json: { success: false, message: changed },
    });
    await openCheckout();
    // Another tab added a phone to the same cart.
    const phone = {
      cartItemId: 40,
      productId: 9,
      productName: 'Nova 5G Phone',
      price: 22299,
      stock: 3,
      quantity: 1,
    };
    // Changed only after the page is open, so the page still shows the old three units when the
    // order is placed.
    server.on('GET', '/api/customer/cart', {
      json: { success: true, data: [...serverCart.json.data, phone] },
    });
    expect(screen.getByText('Items (3)')).toBeOnTheScreen();

    await act(async () => {
      fireEvent.press(placeButton());
    });
    await waitFor(() => expect(screen.getByText(changed)).toBeOnTheScreen());
    // The message alone is not enough: the phone's line has to appear without the shopper doing
    // anything.
    await waitFor(() => expect(screen.getByTestId('checkout-item-40')).toBeOnTheScreen());
    expect(screen.getByText('Items (4)')).toBeOnTheScreen();
    // 209 for the old lines plus 22299 for the phone is 22508, written with a thousands separator.
    expect(screen.getByTestId('checkout-total')).toHaveTextContent('₹22,508');
    // The refusal keeps the shopper on the page to check the changed cart; nothing is ordered
    // again until the button is pressed.
    expect(routeStack().map((r) => r.name)).toEqual(['/cart', 'CartCheckout']);
    expect(shopRequests(server).some((r) => r.method === 'DELETE')).toBe(false);

    // Takes the place of the refusal, so the second press goes through.
    server.on('POST', '/api/customer/orders/cart', {
      json: { message: 'Orders placed', data: [{ id: 78 }] },
    });
    server.on('DELETE', '/api/customer/cart', { json: { success: true } });
    await act(async () => {
      fireEvent.press(placeButton());
    });
    await waitFor(() => expect(routeStack().map((r) => r.name)).toEqual(['/orders']));
    // Each order lists the lines on screen when the button was pressed: the first lacks item 40,
    // the second includes it. That is how an order is kept from covering something the shopper has
    // not seen.
    expect(orderRequests().map((r) => (r.json as { lines: unknown }).lines)).toEqual([
      [
        { cartItemId: 31, quantity: 2 },
        { cartItemId: 32, quantity: 1 },
      ],
      [
        { cartItemId: 31, quantity: 2 },
        { cartItemId: 32, quantity: 1 },
        { cartItemId: 40, quantity: 1 },
      ],
    ]);
  });

  it('signed out shows the sign-in prompt and loads no addresses', async () => {
    // Replaces the signed-in shop from beforeEach. The page still gets its lines, so the prompt
    // comes from being signed out and not from an empty cart.
    shop = await openShop(server, { signedIn: false });
    await renderStack(shop, { CartCheckout: Checkout }, [{ name: '/cart' }, { name: 'CartCheckout' }]);
    expect(screen.getByText('Sign in to continue checkout.')).toBeOnTheScreen();
    // Gives an address request time to go out before the log is checked.
    await settle(20);
    expect(shopRequests(server).some((r) => r.path === '/api/customer/addresses')).toBe(false);
  });

  it('a reloaded page without its lines reads the cart again and lists what it holds now', async () => {
    // The shop's cart was loaded in beforeEach with items 31 and 32. Answering with item 33 now
    // shows whether the page reads the server again or uses the lines already in memory.
    server.on('GET', '/api/customer/cart', {
      json: {
        success: true,
        data: [
          { cartItemId: 33, productId: 3, productName: 'Steel Plate', price: 60, stock: 9, quantity: 4 },
        ],
      },
    });
    // Uses the route component without params, as after a reload, so no items are handed over and
    // the page has to find them itself.
    await renderStack(shop, { CartCheckout: CartCheckoutRoute }, [{ name: 'CartCheckout' }]);
    await waitFor(() => expect(screen.getByTestId('checkout-item-33')).toBeOnTheScreen());
    expect(screen.queryByTestId('checkout-item-31')).toBeNull();
    expect(screen.getByText('Items (4)')).toBeOnTheScreen();
    await settle(300);
  });
});
