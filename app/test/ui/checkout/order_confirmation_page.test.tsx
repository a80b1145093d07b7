/*
 * Drives the order confirmation route the way checkout and a page reload would, and checks what a
 * shopper sees and where the buttons lead. Orders reach the page in one of two ways: whole, as raw
 * maps in the `placed` param, or as ids alone in `orderIds`, which the page must then fetch from
 * the scripted server. A single server lives for the whole file and is reset before each test,
 * which then opens its own shop against it. Tests script any extra routes before calling
 * `openConfirmation`, because rendering is what starts the page's requests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { OrderConfirmationRoute } from '../../../src/screens/customer/orders/order_confirmation_page';
import { routeStack } from '../../support/render_harness';
import { ScriptedServer } from '../../support/scripted_server';
import {
  closeShop,
  openShop,
  renderStack,
  settle,
  shopRequests,
  type Shop,
} from './support/checkout_support';

const address = {
  id: 5,
  fullName: 'Meera Iyer',
  mobile: '9000000001',
  addressLine1: '9 Temple Street',
  city: 'Madurai',
  state: 'Tamil Nadu',
  pincode: '625001',
};

/**
 * Builds a raw order as the backend would send it. The id is padded to six digits, so 90 gives
 * ORD-000090, and the default total agrees with its parts: 3 × 349 = 1047. `extra` is spread last
 * and shallowly, so a `product` passed there replaces the default product whole.
 */
function orderMap(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    orderId: `ORD-${String(id).padStart(6, '0')}`,
    status: 'PENDING',
    totalAmount: 1047,
    paymentMethod: 'UPI',
    quantity: 3,
    product: { id: 41, name: 'Brass Diya', price: 349, sellerBusinessName: 'Diya House' },
    address,
    ...extra,
  };
}

/**
 * Returns the wrapping object, not the bare promise, so it can be spread into `extra` or passed as
 * `extra` itself.
 */
const promise = (label: string) => ({ deliveryPromise: { date: '2026-12-23', label } });
/**
 * The product id follows the seller, so seller 1 gives product 41 and seller 2 gives 42. The split
 * note depends on whether `sellerId` differs between orders.
 */
const sold = (sellerId: number, sellerBusinessName: string) => ({
  id: 40 + sellerId,
  name: 'Brass Diya',
  price: 349,
  sellerId,
  sellerBusinessName,
});

let server: ScriptedServer;
let shop: Shop;

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  // The reset has to come before any route is scripted, or it would act on the answers this hook
  // sets up.
  server.reset();
  shop = await openShop(server);
  // The order holds only the key `UPI`. The wording the shopper reads is the `displayName` from
  // this answer.
  server.on('GET', '/api/payment-methods', {
    json: [
      { key: 'COD', displayName: 'Cash on Delivery' },
      { key: 'UPI', displayName: 'UPI on Delivery' },
    ],
  });
});
afterEach(closeShop);

async function openConfirmation(params: object) {
  await renderStack(shop, { OrderPlaced: OrderConfirmationRoute }, [{ name: 'OrderPlaced', params }]);
  await settle(50);
}

/**
 * A function rather than a stored value, so each call looks up the summary as currently rendered,
 * including inside a `waitFor` retry.
 */
const summary = () => within(screen.getByTestId('confirmation-summary'));

describe('OrderConfirmationPage', () => {
  it('one order: its number, amount, address, way to pay and promised day', async () => {
    await openConfirmation({ orderIds: '90', placed: [orderMap(90, promise('Arriving by Wed, 23 Dec'))] });
    expect(screen.getByText('Order placed')).toBeOnTheScreen();
    expect(screen.getByText('ORD-000090')).toBeOnTheScreen();
    expect(screen.getByText('Qty: 3 • Sold by Diya House')).toBeOnTheScreen();
    expect(screen.queryByTestId('confirmation-split-note')).toBeNull();
    expect(screen.getByTestId('confirmation-amount')).toHaveTextContent('₹1,047', { exact: false });
    // The name and the address lines are separate texts inside one element, and their contents are
    // joined without a space, hence "Iyer9" in the expected string.
    expect(screen.getByTestId('confirmation-address')).toHaveTextContent(
      'Meera Iyer9 Temple Street, Madurai, Tamil Nadu - 625001',
      { exact: false },
    );
    // The label depends on the payment methods request, which may finish after the first render,
    // so this one check waits.
    await waitFor(() => expect(summary().getByText('UPI on Delivery')).toBeOnTheScreen());
    expect(screen.getByTestId('confirmation-promise')).toHaveTextContent('Arriving by Wed, 23 Dec', {
      exact: false,
    });
    // Handed over, the orders are not asked for again.
    expect(shopRequests(server).filter((r) => r.path.startsWith('/api/customer/orders'))).toEqual([]);
  });

  it('a cart that became three orders says so, totals them and gives each its own promise', async () => {
    // Three sellers with different totals and days. The amounts add up to 100 + 250.5 + 49.5 =
    // 400, and the last order has no promise at all, so both the sum and the missing day are
    // covered.
    const placed = [
      orderMap(90, {
        totalAmount: 100,
        product: sold(1, 'Diya House'),
        ...promise('Arriving by Tue, 22 Dec'),
      }),
      orderMap(91, {
        totalAmount: 250.5,
        product: sold(2, 'Kora Weaves'),
        ...promise('Arriving by Thu, 24 Dec'),
      }),
      orderMap(92, { totalAmount: 49.5, product: sold(3, 'Chai Point'), deliveryPromise: null }),
    ];
    await openConfirmation({ orderIds: '90,91,92', placed });
    expect(screen.getByText('Orders placed')).toBeOnTheScreen();
    expect(screen.getByTestId('confirmation-split-note')).toHaveTextContent(
      'Your cart became three orders, one for each seller',
    );
    for (const number of ['ORD-000090', 'ORD-000091', 'ORD-000092']) {
      expect(screen.getByText(number)).toBeOnTheScreen();
    }
    expect(screen.getByTestId('confirmation-amount')).toHaveTextContent('₹400', { exact: false });
    expect(
      within(screen.getByTestId('confirmation-order-90')).getByText('Arriving by Tue, 22 Dec'),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('confirmation-order-91')).getByText('Arriving by Thu, 24 Dec'),
    ).toBeTruthy();
    // A null promise leaves this order's card without a delivery line; it must not borrow a day
    // from its neighbours.
    expect(within(screen.getByTestId('confirmation-order-92')).queryByText(/Arriving/)).toBeNull();
    // The days differ, so the summary names none.
    expect(screen.queryByTestId('confirmation-promise')).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'View Order' }));
    });
    // With several orders there is no single one to open, so the button leads to the orders list.
    // That list replaces the stack, leaving no confirmation page to go back to.
    expect(routeStack()).toEqual([{ name: '/orders', params: undefined }]);
  });

  // Both orders carry seller 1, so "one for each seller" would be untrue here. The note has to
  // compare the sellers, not just count the orders.
  it('two lines of one seller are two orders, one for each item', async () => {
    await openConfirmation({
      orderIds: '90,91',
      placed: [
        orderMap(90, { product: sold(1, 'Diya House') }),
        orderMap(91, { product: sold(1, 'Diya House') }),
      ],
    });
    expect(screen.getByTestId('confirmation-split-note')).toHaveTextContent(
      'Your cart became two orders, one for each item',
    );
  });

  // `{}` leaves the key out entirely, which is different from null. The unreadable case has a date
  // that cannot be parsed and a label of blanks only, so neither part gives anything to show.
  it.each<[string, Record<string, unknown>]>([
    ['null', { deliveryPromise: null }],
    ['missing', {}],
    ['unreadable', { deliveryPromise: { date: 'soon', label: '  ' } }],
  ])('a %s promise shows no delivery line', async (_name, extra) => {
    await openConfirmation({ orderIds: '90', placed: [orderMap(90, extra)] });
    expect(screen.getByText('ORD-000090')).toBeOnTheScreen();
    expect(screen.queryByTestId('confirmation-promise')).toBeNull();
    // Looks over the whole screen, so a stray line on the order card would fail the test as well
    // as one in the summary.
    expect(screen.queryByText(/Arriving/)).toBeNull();
  });

  it('a reloaded address reads its orders again by id; View Order opens the one order', async () => {
    // Without `placed` in the params, the page has only the id to go on and must ask for the order
    // here.
    server.on('GET', '/api/customer/orders/90', { json: { success: true, data: orderMap(90) } });
    await openConfirmation({ orderIds: '90' });
    await waitFor(() => expect(screen.getByText('ORD-000090')).toBeOnTheScreen());
    expect(screen.getByTestId('confirmation-amount')).toHaveTextContent('₹1,047', { exact: false });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'View Order' }));
    });
    // Only the name and `orderId` are compared. The first entry yields undefined because the
    // confirmation route has `orderIds`, not `orderId`. Unlike the list case above, the detail
    // page is pushed on top, and its id is the number 90 although the address held text.
    expect(
      routeStack().map((r) => [r.name, (r.params as { orderId?: unknown } | undefined)?.orderId]),
    ).toEqual([
      ['OrderPlaced', undefined],
      ['OrderDetail', 90],
    ]);
  });

  // The last column is the number of order requests expected. For `90,93` both are asked for, and
  // the one 404 hides the readable order 90 too. For `90,abc` the bad part spoils the whole
  // address before any request, so even 90 is not fetched.
  it.each<[string, string, number]>([
    ["another customer's order (a 404)", '90,93', 2],
    ['an address that names no order', '90,abc', 0],
  ])('%s: "Order not found", none of the data, and a way home', async (_name, ids, asked) => {
    server.on('GET', '/api/customer/orders/90', { json: { success: true, data: orderMap(90) } });
    server.on('GET', '/api/customer/orders/93', { status: 404, json: { message: 'Order not found' } });
    await openConfirmation({ orderIds: ids });
    await waitFor(() => expect(screen.getByText('Order not found')).toBeOnTheScreen());
    expect(screen.queryByText('ORD-000090')).toBeNull();
    expect(screen.queryByRole('button', { name: 'View Order' })).toBeNull();
    expect(shopRequests(server).filter((r) => r.path.startsWith('/api/customer/orders/'))).toHaveLength(
      asked,
    );
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Continue Shopping' }));
    });
    // Going home replaces the stack, so Back cannot return to the failed page.
    expect(routeStack().map((r) => r.name)).toEqual(['/home']);
  });
});
