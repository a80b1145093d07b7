/*
 * Exercises buying a single product straight from its page: what the checkout shows, which order
 * body it posts, where it leads and how it reacts to refusals. Most tests go through `openBuyNow`,
 * which hands a `Product` to the page directly; the reload tests render the route instead, which
 * has to read the product and quantity from its params. The shared hooks script a working backend
 * with one saved address and a limit of five per order, and a test overrides a route before
 * rendering when it needs another answer. The second block covers the quantity stepper, whose
 * upper bound comes from both the stock and the shop's limit.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { formatRupees } from '../../../src/core/format/money';
import { Product, ProductVariant } from '../../../src/models/product';
import { FakeLocationService } from '../../support/fakes/fake_location_service';
import { FakePostalLookup } from '../../support/fakes/fake_postal_lookup';
import { FakeReverseGeocoder } from '../../support/fakes/fake_reverse_geocoder';
import { PlaceOrderPage, PlaceOrderRoute } from '../../../src/screens/customer/orders/place_order_page';
import { topParams } from '../../support/render_harness';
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

const sheetServices = {
  postalLookup: new FakePostalLookup(),
  locationService: new FakeLocationService(),
  reverseGeocoder: new FakeReverseGeocoder(),
};

const plainProduct = new Product({ id: 41, name: 'Brass Diya', title: 'Brass Diya', price: 349, stock: 4 });
/**
 * The variant's price differs from the product's own 2000 on purpose: a total of ₹2,499.99 proves
 * that the chosen variant sets the price. The selected variant is a separate object that has the
 * same id as the listed one.
 */
const sizedProduct = new Product({
  id: 42,
  name: 'Silk Saree',
  price: 2000,
  stock: 5,
  variants: [new ProductVariant({ id: 8, sku: 'SAREE-RED', price: 2499.99, mrp: 2999, stock: 3 })],
}).withSelectedVariant(new ProductVariant({ id: 8, sku: 'SAREE-RED', price: 2499.99, mrp: 2999, stock: 3 }));

/**
 * Not marked as default, yet the expected orders carry `addressId` 5, so the page must pick a
 * saved address even when none is flagged.
 */
const savedAddress = {
  id: 5,
  fullName: 'Meera Iyer',
  mobile: '9000000001',
  addressLine1: '9 Temple Street',
  city: 'Madurai',
  state: 'Tamil Nadu',
  pincode: '625001',
  isDefault: false,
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
  // The stray spaces are deliberate; the prefill test below expects them to be gone.
  shop = await openShop(server, { fullName: '  Meera Iyer ', mobile: ' 9000000001 ' });
  // With an empty list of payment methods the page still orders with `COD`, as the expected bodies
  // show.
  server.on('GET', '/api/payment-methods', { json: [] });
  server.on('GET', '/api/customer/addresses', { json: { success: true, data: [savedAddress] } });
  server.on('GET', '/api/shop/limits', { json: { success: true, data: { maxPerOrder: 5 } } });
});
afterEach(closeShop);

/**
 * Puts two pages beneath the checkout, so a test can tell an order that replaces the whole stack
 * from a refusal that leaves it untouched. Waiting for the address heading makes sure that the
 * page has got past its loading state before anything is pressed.
 */
async function openBuyNow(product: Product) {
  const Page = () => <PlaceOrderPage product={product} addressSheetServices={sheetServices} />;
  await renderStack(shop, { ProductDetail: () => null, PlaceOrder: Page }, [
    { name: '/home' },
    { name: 'ProductDetail' },
    { name: 'PlaceOrder' },
  ]);
  await waitFor(() => expect(screen.getByText('Select Address')).toBeOnTheScreen());
  // Let the buttons finish fading to their loaded state.
  await settle(300);
}

const placeButton = () => screen.getByRole('button', { name: 'Place Order' });
/**
 * Filters on method and path, so the page's own reads of addresses, limits and payment methods do
 * not count as orders.
 */
const orderRequests = () =>
  shopRequests(server).filter((r) => r.method === 'POST' && r.path === '/api/customer/orders');

describe('PlaceOrderPage', () => {
  // Each case gives the product, the exact body expected and the total shown. The parsed JSON is
  // compared whole, so a `variantId` sent as null for the plain product would fail just like a
  // wrong one.
  it.each<[string, Product, object, string]>([
    [
      'a product without a variant is ordered without "variantId"',
      plainProduct,
      { productId: 41, addressId: 5, paymentMethod: 'COD', quantity: 1 },
      '₹349',
    ],
    [
      'a chosen variant travels with the order',
      sizedProduct,
      { productId: 42, addressId: 5, paymentMethod: 'COD', variantId: 8, quantity: 1 },
      '₹2,499.99',
    ],
  ])('%s; the Orders tab replaces the whole stack', async (_name, product, body, amount) => {
    // Slow enough that the busy state is seen even on a loaded machine.
    server.on('POST', '/api/customer/orders', { delayMs: 600, json: { success: true, data: { id: 90 } } });
    await openBuyNow(product);
    expect(screen.getByTestId('checkout-total')).toHaveTextContent(amount);
    // The item count heading does not belong on a checkout for a single product.
    expect(screen.queryByText(/^Items \(/)).toBeNull();
    // Both taps land before React can render the button as busy, so a disabled button alone would
    // not stop the second one. The request count below proves that the page itself lets only one
    // through.
    await tapTwiceInOneFrame(placeButton());
    expect(screen.getByText('Placing Order...')).toBeOnTheScreen();
    // The answer is held back for 600 ms, so the wait gets more room than the library's default of
    // one second. The new order travels in the params both as the text `90` and as the raw map
    // from the answer, which is the shape the confirmation route accepts.
    await waitFor(
      () =>
        expect(routeStack()).toEqual([
          { name: '/orders', params: { placed: { orderIds: '90', placed: [{ id: 90 }] } } },
        ]),
      { timeout: 4000 },
    );
    expect(orderRequests()).toHaveLength(1);
    expect(orderRequests()[0]?.json).toEqual(body);
    expect(screen.getByText('Order placed successfully')).toBeOnTheScreen();
  });

  it('shows the product with its variant and a zero price can still be ordered', async () => {
    // An answer with neither `success` nor `data` still counts as placed; compare the refusal
    // below, where `success` is explicitly false.
    server.on('POST', '/api/customer/orders', { json: { message: 'ok' } });
    const free = new Product({
      id: 43,
      name: 'Free Sample',
      price: 0,
      selectedVariantLabel: 'Sachet',
      stock: 1,
    });
    await openBuyNow(free);
    expect(screen.getByText('Free Sample')).toBeOnTheScreen();
    expect(screen.getByText('Sachet')).toBeOnTheScreen();
    // Zero is a real price here: the total must read ₹0, and the button must not treat it as
    // missing.
    expect(screen.getByTestId('checkout-total')).toHaveTextContent('₹0');
    await act(async () => {
      fireEvent.press(placeButton());
    });
    await waitFor(() => expect(routeStack().map((r) => r.name)).toEqual(['/orders']));
  });

  // Where the server explains itself, its own message is shown. A refusal without one, an empty
  // 500 and a lost connection each have a wording of their own.
  it.each<[string, ScriptedAnswer, string]>([
    ['a refusal without a message', { json: { success: false } }, 'Unable to place order'],
    [
      'an out-of-stock refusal',
      { status: 400, json: { message: 'Brass Diya is out of stock' } },
      'Brass Diya is out of stock',
    ],
    ['an empty 500 answer', { status: 500, body: '' }, 'Something went wrong on our side. Please try again.'],
    ['a dropped connection', { drop: 'connection' }, 'Check your internet connection'],
  ])('%s is shown and the shopper stays on the page', async (_name, answer, message) => {
    server.on('POST', '/api/customer/orders', answer);
    await openBuyNow(plainProduct);
    await act(async () => {
      fireEvent.press(placeButton());
    });
    await waitFor(() => expect(screen.getByText(message)).toBeOnTheScreen());
    // The stack must be exactly as it was opened, so the shopper can correct the problem and try
    // again from here.
    expect(routeStack().map((r) => r.name)).toEqual(['/home', 'ProductDetail', 'PlaceOrder']);
    // The busy state has to end on failure too, otherwise the shopper would be stuck with a dead
    // button.
    expect(placeButton()).toBeEnabled();
    await settle(300);
  });

  it('prefills the address sheet with the stored name and mobile, trimmed', async () => {
    await openBuyNow(plainProduct);
    await act(async () => {
      fireEvent.press(screen.getByText('Add New'));
    });
    expect(screen.getByLabelText('Full Name').props.value).toBe('Meera Iyer');
    expect(screen.getByLabelText('Mobile').props.value).toBe('9000000001');
  });

  it('signed out shows the sign-in prompt', async () => {
    // Replaces the signed-in shop from the hook. The page is rendered without address services,
    // since the prompt is shown in place of the checkout.
    shop = await openShop(server, { signedIn: false });
    await renderStack(shop, { PlaceOrder: () => <PlaceOrderPage product={plainProduct} /> }, [
      { name: 'PlaceOrder' },
    ]);
    expect(screen.getByText('Sign in to place an order.')).toBeOnTheScreen();
  });

  it('a reloaded page reads its product by the id in its address', async () => {
    server.on('GET', '/api/products/41', {
      json: { success: true, data: { id: 41, name: 'Brass Diya', price: 349, stock: 4 } },
    });
    // Params read from an address are text, so the id is given as the string `41`, and no
    // `Product` is passed along as it would be from the product page.
    await renderStack(shop, { PlaceOrder: PlaceOrderRoute }, [
      { name: 'PlaceOrder', params: { productId: '41' } },
    ]);
    await waitFor(() => expect(screen.getByText('Brass Diya')).toBeOnTheScreen());
    await waitFor(() => expect(screen.getByTestId('checkout-total')).toHaveTextContent('₹349'));
    await settle(300);
  });
});

describe('PlaceOrderPage quantity', () => {
  const increase = () => screen.getByRole('button', { name: 'Increase quantity' });
  const decrease = () => screen.getByRole('button', { name: 'Decrease quantity' });
  const shownQuantity = () => screen.getByTestId('buy-now-quantity-value');

  // The columns after the name are the limits answer, the stock, the highest quantity reachable
  // and the hint. The smaller of stock and limit wins: 3 of 5, then 5 of 40, then 10 of 40. When
  // the limit cannot be read the page falls back to one unit despite 40 in stock, and gives no
  // hint.
  it.each<[string, ScriptedAnswer, number, number, string | null]>([
    [
      'the shelf holds fewer than the shop allows',
      { json: { data: { maxPerOrder: 5 } } },
      3,
      3,
      'Only 3 in stock',
    ],
    [
      'the shop allows fewer than the shelf holds',
      { json: { data: { maxPerOrder: 5 } } },
      40,
      5,
      'Up to 5 per order',
    ],
    [
      'relaxed, the shop allows up to a full line',
      { json: { data: { maxPerOrder: 10 } } },
      40,
      10,
      'Up to 10 per order',
    ],
    ['the limit cannot be read: one unit only', { status: 500, body: '' }, 40, 1, null],
  ])('%s', async (_name, limits, stock, max, hint) => {
    // Takes the place of the limit of five set in the shared hook, so it must be scripted before
    // the page opens and asks for it.
    server.on('GET', '/api/shop/limits', limits);
    await openBuyNow(new Product({ id: 41, name: 'Brass Diya', price: 349, stock }));
    expect(shownQuantity()).toHaveTextContent('1');
    expect(decrease()).toBeDisabled();
    // Presses two more times than needed. For a maximum of 3 the loop runs 4 times: two presses go
    // from 1 to 3, and the other two must change nothing. Each press has its own `act`, so the
    // stepper renders the new quantity before the next.
    for (let i = 1; i < max + 2; i++) {
      await act(async () => {
        fireEvent.press(increase());
      });
    }
    expect(shownQuantity()).toHaveTextContent(String(max));
    expect(increase()).toBeDisabled();
    // The total follows the capped quantity, not the number of presses: 349 × 3 = 1047 for the
    // first case.
    expect(screen.getByTestId('checkout-total')).toHaveTextContent(formatRupees(349 * max));
    if (hint) expect(screen.getByText(hint)).toBeOnTheScreen();
    else expect(screen.queryByText(/per order|in stock/)).toBeNull();
  });

  it('keeps the quantity in the route, and a reloaded address within the limit orders that many', async () => {
    server.on('GET', '/api/products/41', {
      json: { success: true, data: { id: 41, name: 'Brass Diya', price: 349, stock: 40 } },
    });
    server.on('POST', '/api/customer/orders', { status: 201, json: { success: true, data: { id: 91 } } });
    // The quantity arrives as text and must be read as a number: 3 × 349 gives the ₹1,047 awaited
    // next.
    await renderStack(shop, { PlaceOrder: PlaceOrderRoute }, [
      { name: 'PlaceOrder', params: { productId: '41', quantity: '3' } },
    ]);
    await waitFor(() => expect(screen.getByTestId('checkout-total')).toHaveTextContent('₹1,047'));
    expect(shownQuantity()).toHaveTextContent('3');
    await act(async () => {
      fireEvent.press(increase());
    });
    // The stepper writes the new quantity back to the route, as a number this time, so that a
    // later reload would start from 4.
    expect(topParams()?.quantity).toBe(4);
    await settle(300);
    await act(async () => {
      fireEvent.press(placeButton());
    });
    await waitFor(() => expect(routeStack().map((r) => r.name)).toEqual(['/orders']));
    // The order must carry the quantity now on screen, not the 3 the page was opened with.
    expect(orderRequests()[0]?.json).toEqual({
      productId: 41,
      addressId: 5,
      paymentMethod: 'COD',
      quantity: 4,
    });
  });

  it('an address asking for more than the limit is brought down to it', async () => {
    server.on('GET', '/api/products/41', {
      json: { success: true, data: { id: 41, name: 'Brass Diya', price: 349, stock: 40 } },
    });
    await renderStack(shop, { PlaceOrder: PlaceOrderRoute }, [
      { name: 'PlaceOrder', params: { productId: '41', quantity: '99' } },
    ]);
    // The limit comes from the server, so the page needs a moment to bring 99 down. The stock of
    // 40 would allow more, so the limit of 5 decides, and 5 × 349 = 1745.
    await waitFor(() => expect(shownQuantity()).toHaveTextContent('5'));
    expect(screen.getByTestId('checkout-total')).toHaveTextContent('₹1,745');
    await settle(300);
  });
});
