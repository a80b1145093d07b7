/*
 * Checks the customer's orders at two levels: the helpers behind badges, tracking steps, history
 * entries and the delivery box are called directly with parsed orders, and the history and detail
 * screens are mounted against a scripted HTTP server. Screen tests open an account, script the
 * answers, mount a stack and poll for the result; many go through the history list to reach the
 * detail page, as the two work together on cancelling and reloading. The server is shared and
 * reset before each test, while tests choose for themselves whether the account is signed in.
 * Answers given as functions let the backend change its mind between two requests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { Order } from '../../../src/models/order';
import { AppRouter } from '../../../src/navigation/app_router';
import {
  _deliveryBox,
  _formatAddress,
  _historyEntries,
  _statusColor,
  _statusIndex,
  _trackingSteps,
  OrderDetailRoute,
} from '../../../src/screens/customer/orders/order_detail_page';
import {
  _canCancel,
  _getBadgeType,
  _isDelivered,
  OrderHistoryPage,
} from '../../../src/screens/customer/orders/order_history_page';
import { argb } from '../../../src/theme/color';
import { ScriptedServer, type ScriptedAnswer } from '../../support/scripted_server';
import {
  closeAccount,
  eventually,
  openAccount,
  pressButton,
  renderScreens,
  routeNames,
  screenRequests,
  settle,
  snackText,
  topParams,
  type Account,
} from './account_support';

/**
 * The default is a pending order, so it can be cancelled, and its second address line is blank on
 * purpose for the address test. `over` replaces top-level keys whole: a test that passes `product`
 * must give all the product fields it needs.
 */
const orderJson = (over: Record<string, unknown> = {}) => ({
  id: 7,
  orderId: 'ORD-7',
  status: 'PENDING',
  totalAmount: 49,
  quantity: 2,
  createdAt: '2026-03-05T16:05:00',
  product: { id: 3, name: 'Assam Tea', imageUrls: [] },
  address: {
    fullName: 'Meera Iyer',
    mobile: '9000000001',
    addressLine1: '9 Temple Street',
    addressLine2: '  ',
    city: 'Madurai',
    state: 'Tamil Nadu',
    pincode: '625001',
  },
  ...over,
});
/**
 * Goes through `Order.fromJson`, so the helper tests see orders as the model parses them, not
 * hand-built objects.
 */
const order = (over: Record<string, unknown> = {}) => Order.fromJson(orderJson(over));

describe('order rules', () => {
  // Case does not matter, but the whole word does: PAYMENT_PENDING shares the warning badge with
  // PENDING and still cannot be cancelled, so a test for "contains PENDING" would be wrong.
  it.each([
    ['DELIVERED', 'success', false, true],
    ['pending', 'warning', true, false],
    ['Pending', 'warning', true, false],
    ['PAYMENT_PENDING', 'warning', false, false],
    ['CANCELLED', 'danger', false, false],
    ['rejected', 'danger', false, false],
    ['SHIPPED', 'primary', false, false],
    ['OUT_FOR_DELIVERY', 'primary', false, false],
  ])('%s: badge %s, cancellable %p, delivered %p', (status, badge, cancellable, delivered) => {
    expect(_getBadgeType(status)).toBe(badge);
    expect(_canCancel(order({ status }))).toBe(cancellable);
    expect(_isDelivered(order({ status }))).toBe(delivered);
  });

  // Several statuses share a stage, and a space counts like an underscore, so 'picked up' and
  // PICKED_UP both give 5. CANCELLED and unknown statuses give 0, the same as PENDING, so the
  // index alone cannot tell a new order from a stopped one.
  it.each([
    ['PENDING', 0],
    ['confirmed', 1],
    ['ACCEPTED', 1],
    ['processing', 2],
    ['PACKED', 2],
    ['SHIPPED', 3],
    ['ASSIGNED', 4],
    ['picked up', 5],
    ['PICKED_UP', 5],
    ['out for delivery', 6],
    ['OUT_FOR_DELIVERY', 6],
    ['DELIVERED', 7],
    ['CANCELLED', 0],
    ['RETURNED', 0],
  ])('status %s has tracking index %i', (status, index) => {
    expect(_statusIndex(status)).toBe(index);
  });

  // RETURNED has no colour of its own and so shows the amber fallback.
  it('colours statuses, with spelled-out delivery in blue and unknown ones in amber', () => {
    expect(_statusColor('out for delivery')).toBe(argb(0xff2158e0));
    expect(_statusColor('delivered')).toBe(argb(0xff137638));
    expect(_statusColor('SHIPPED')).toBe(argb(0xff5b58d6));
    expect(_statusColor('RETURNED')).toBe(argb(0xffcc9b00));
  });
});

describe('tracking steps', () => {
  // Turns a step into "label:state". `current` is tested before `done` because a step may carry
  // both flags, and then it should read as current.
  const look = (o: Order) =>
    _trackingSteps(o).map((s) => `${s.label}:${s.current ? 'current' : s.done ? 'done' : 'pending'}`);

  // The status index splits the list: CONFIRMED has index 1, so step 0 is done, step 1 is current
  // and the other six are pending. DELIVERED has index 7, which makes the last step the current
  // one.
  it('builds the eight steps from the status when the backend sent none', () => {
    expect(look(order({ status: 'CONFIRMED', trackingSteps: [] }))).toEqual([
      'Order Placed:done',
      'Order Accepted:current',
      'Order Packed:pending',
      'Shipped:pending',
      'Delivery Assigned:pending',
      'Picked Up:pending',
      'Out for Delivery:pending',
      'Delivered:pending',
    ]);
    expect(look(order({ status: 'DELIVERED' })).slice(-2)).toEqual([
      'Out for Delivery:done',
      'Delivered:current',
    ]);
    // A cancelled order also has index 0, yet its first step must not be current, so cancellation
    // needs its own check before the index is used.
    expect(look(order({ status: 'cancelled' })).every((s) => s.endsWith(':pending'))).toBe(true);
  });

  // DELIVERED would give eight built steps, but the two that were sent win and the status is
  // ignored. A step without a label shows its code, and the text 'TRUE ' counts as true in spite
  // of its case and trailing space.
  it("uses the backend's steps exactly as sent, flags included", () => {
    const steps = [
      { step: 'PLACED', label: 'Placed', done: true, current: true },
      { step: 'PACKED', done: 'TRUE ' },
    ];
    expect(look(order({ status: 'DELIVERED', trackingSteps: steps }))).toEqual([
      'Placed:current',
      'PACKED:done',
    ]);
  });
});

describe('history entries and delivery box', () => {
  // Months count from 0 in this constructor, so this is 9 March 2026. Passing a fixed time keeps
  // the entries that fall back to the present date the same on any day.
  const now = new Date(2026, 2, 9, 12, 0);

  // The last entry takes its title from the delivery status and its sentence from the order
  // status. No time is known for it, so it shows the date of `now` without a clock time. The blank
  // partner name counts as missing, which gives the general "A delivery partner" text.
  it('lists placed, assigned and picked-up events, then the present state from the delivery status', () => {
    const entries = _historyEntries(
      order({
        status: 'SHIPPED',
        deliveryStatus: 'OUT_FOR_DELIVERY',
        assignedAt: '2026-03-06T09:00:00',
        pickedUpAt: '2026-03-06T11:15:00',
        deliveryBoyName: ' ',
      }),
      now,
    );
    expect(entries.map((e) => [e.title, e.time, e.description])).toEqual([
      ['Order Placed', 'Mar 5, 2026 04:05 PM', 'Your order has been placed and is being processed.'],
      ['Delivery Assigned', 'Mar 6, 2026 09:00 AM', 'A delivery partner has been assigned to your order.'],
      ['Picked Up', 'Mar 6, 2026 11:15 AM', 'Your package has been collected and is on the way.'],
      ['OUT FOR DELIVERY', 'Mar 9, 2026', 'Current status is shipped.'],
    ]);
    expect(entries[3]?.accent).toBe(argb(0xff2158e0));
    expect(entries[3]?.background).toBe(argb(0xfffff8d9));
  });

  // Without `pickedUpAt` there is no picked-up entry, so three entries remain. The last one uses
  // the delivered time instead of `now`.
  it('names the delivery partner and shows the delivered time', () => {
    const entries = _historyEntries(
      order({
        status: 'DELIVERED',
        assignedAt: '2026-03-06T09:00:00',
        deliveredAt: '2026-03-07T18:30:00',
        deliveryBoyName: 'Ravi',
      }),
      now,
    );
    expect(entries.map((e) => e.description)).toEqual([
      'Your order has been placed and is being processed.',
      'Assigned to Ravi.',
      'Current delivery update from Ravi.',
    ]);
    expect(entries[2]).toMatchObject({ title: 'DELIVERED', time: 'Mar 7, 2026 06:30 PM' });
  });

  // Cancellation is matched in either case. RETURNED is not a cancellation and ends with an
  // ordinary entry titled by its status.
  it('ends a cancelled order with a red entry carrying the reason, or the default text', () => {
    const last = (o: Order) => _historyEntries(o, now).at(-1);
    expect(last(order({ status: 'CANCELLED', cancellationReason: 'Changed my mind' }))).toMatchObject({
      title: 'Order Cancelled',
      description: 'Changed my mind',
      accent: argb(0xffdc2626),
      background: argb(0xffffeeee),
    });
    expect(last(order({ status: 'cancelled' }))?.description).toBe('This order was cancelled.');
    expect(last(order({ status: 'RETURNED' }))?.title).toBe('RETURNED');
  });

  // Cancellation is decided first: the last row has a partner and a distance and still gets no
  // box. After that a partner or a distance alone is enough for the details box, with null for
  // what is not known. With neither, the box gives the delivered date, or a general range of days
  // if the order has not arrived.
  it.each([
    [{ status: 'SHIPPED' }, { kind: 'estimated', value: '1-2 Business Days' }],
    [
      { status: 'DELIVERED', deliveredAt: '2026-03-07T18:30:00' },
      { kind: 'estimated', value: 'Mar 7, 2026' },
    ],
    [
      { status: 'SHIPPED', distanceKm: 2.36 },
      { kind: 'details', name: null, mobile: null, distance: '2.4 km away' },
    ],
    [
      { status: 'SHIPPED', deliveryBoyName: 'Ravi', deliveryBoyMobile: '9876500000' },
      { kind: 'details', name: 'Ravi', mobile: '9876500000', distance: null },
    ],
    [{ status: 'CANCELLED' }, { kind: 'none' }],
    [{ status: 'cancelled', deliveryBoyName: 'Ravi', distanceKm: 1.2 }, { kind: 'none' }],
  ])('delivery box for %j', (over, expected) => {
    expect(_deliveryBox(order(over), now)).toEqual(expected);
  });

  // The blank second line is left out together with its comma, and the name and mobile number are
  // not part of the result.
  it('joins the address parts that are not blank', () => {
    expect(_formatAddress(order().address)).toBe('9 Temple Street, Madurai, Tamil Nadu, 625001');
  });
});

// ---------------------------------------------------------------------------------------------
// Screens

let server: ScriptedServer;
/**
 * Set by the test itself, not by a hook, because some tests need a visitor who is not signed in.
 * It must be set before a screen is mounted, since `HistoryHost` reads it while rendering.
 */
let account: Account;

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  server.reset();
});
afterEach(closeAccount);

/**
 * Wraps the orders in the envelope that the list request answers with.
 */
const ordersAnswer = (orders: unknown[]) => ({ json: { success: true, data: orders } });

/** The order history on a screen whose parent can bump its refresh signal. */
function HistoryHost() {
  // The number itself has no meaning; a press only has to make it differ from the last one for the
  // page to load again.
  const [signal, setSignal] = useState(0);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setSignal((s) => s + 1)}>
        <Text>bump signal</Text>
      </Pressable>
      <OrderHistoryPage apiService={account.api} refreshSignal={signal} />
    </>
  );
}

/**
 * The detail route is registered beside the list so that "View Details" has a real page to open.
 */
async function openHistory() {
  await renderScreens(account, { Orders: HistoryHost, OrderDetail: OrderDetailRoute }, [{ name: 'Orders' }]);
}

describe('OrderHistoryPage', () => {
  it('shows one card per order with its badge text, total and the buttons its status allows', async () => {
    account = await openAccount(server);
    server.on(
      'GET',
      '/api/customer/orders',
      ordersAnswer([
        orderJson({ id: 1, orderId: 'ORD-1', status: 'pending', totalAmount: 49 }),
        orderJson({ id: 2, orderId: 'ORD-2', status: 'PAYMENT_PENDING', totalAmount: 4.5 }),
        orderJson({ id: 3, orderId: 'ORD-3', status: 'DELIVERED' }),
        orderJson({
          id: 4,
          orderId: 'ORD-4',
          status: 'OUT_FOR_DELIVERY',
          product: { id: 9, name: '', title: 'Tulsi' },
        }),
      ]),
    );
    await openHistory();
    await eventually(() => expect(screen.getByText('Order #ORD-1')).toBeOnTheScreen());

    const card = (id: number) => within(screen.getByTestId(`order-card-${id}`));
    // Lists the button labels in the order they are rendered, so comparing with a whole array also
    // proves that no other button is there.
    const buttons = (id: number) =>
      card(id)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel);
    // The badge shows the status as the backend wrote it, here in lower case, although the rules
    // ignore case.
    expect(card(1).getByText('pending')).toBeOnTheScreen();
    // Whole amounts are shown without decimals and others with two, so 49 gives ₹49 and 4.5 gives
    // ₹4.50.
    expect(card(1).getByText('Qty: 2 • Total: ₹49')).toBeOnTheScreen();
    expect(card(1).getByText('Mar 5, 2026 • 04:05 PM')).toBeOnTheScreen();
    expect(buttons(1)).toEqual(['View Details', 'Cancel']);
    expect(card(2).getByText('Qty: 2 • Total: ₹4.50')).toBeOnTheScreen();
    expect(buttons(2)).toEqual(['View Details']);
    expect(buttons(3)).toEqual(['View Details', 'Review']);
    // This product's name is an empty string, so the card falls back to its title.
    expect(card(4).getByText('Tulsi')).toBeOnTheScreen();
    expect(buttons(4)).toEqual(['View Details']);

    await act(async () => fireEvent.press(card(3).getByRole('button', { name: 'Review' })));
    expect(routeNames()).toEqual(['Orders', 'ProductReviews']);
    expect(topParams()).toEqual({ productId: 3, productName: 'Assam Tea' });
  });

  it('asks before cancelling: dismissing sends nothing; a confirmed cancel shows its busy label and reloads', async () => {
    account = await openAccount(server);
    // Shared by the two answers below: the cancel request changes it, and the list answer reads it
    // anew on each request, so the reload shows the order as cancelled.
    let status = 'PENDING';
    let release: () => void = () => undefined;
    // The cancel answer waits for this promise, which keeps the request open until `release` is
    // called and leaves time to check the busy button. A promise runs its callback at once, so
    // `release` is already the real resolver on the next line.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.on('GET', '/api/customer/orders', () => ordersAnswer([orderJson({ status })]));
    server.on('PUT', '/api/customer/orders/7/cancel', () => {
      status = 'CANCELLED';
      return { until: held, json: { success: true } };
    });
    await openHistory();
    await eventually(() => expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen());

    await pressButton('Cancel');
    expect(screen.getByText('Are you sure you want to cancel order #ORD-7?')).toBeOnTheScreen();
    // Presses beside the dialog to dismiss it. The barrier is looked up with hidden elements
    // included, so it is found even if it is hidden from screen readers.
    await act(async () =>
      fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true })),
    );
    // Leaves time for a wrongly sent request to show up before the count is checked.
    await settle(20);
    expect(screenRequests(server, 'PUT')).toHaveLength(0);

    await pressButton('Cancel');
    await pressButton('Cancel Order');
    await eventually(() => expect(screen.getByRole('button', { name: 'Cancelling...' })).toBeDisabled());
    release();
    await eventually(() => expect(snackText()).toBe('Order cancelled successfully'));
    await eventually(() => expect(screen.getByText('CANCELLED')).toBeOnTheScreen());
    // The pattern covers "Cancel", "Cancel Order" and "Cancelling..." at once. The CANCELLED badge
    // does not match, because the pattern is case-sensitive and looks at buttons only.
    expect(screen.queryByRole('button', { name: /^Cancel/ })).toBeNull();
    // One request from opening the page and one from the reload after the cancel.
    expect(screenRequests(server, 'GET', '/api/customer/orders')).toHaveLength(2);
  });

  it('a cancel followed by a failing reload shows the green message, then the red one and the error panel', async () => {
    account = await openAccount(server);
    // `reloads++ === 0` is true for the first request alone: opening the page gets the order, and
    // later requests lose the connection.
    let reloads = 0;
    server.on('GET', '/api/customer/orders', () =>
      reloads++ === 0 ? ordersAnswer([orderJson()]) : { drop: 'connection' },
    );
    server.on('PUT', '/api/customer/orders/7/cancel', {
      json: { success: true, message: 'Cancelled by you' },
    });
    await openHistory();
    await eventually(() => expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen());
    await pressButton('Cancel');
    await pressButton('Cancel Order');
    await eventually(() => expect(snackText()).toBe('Cancelled by you'));
    await eventually(() => expect(screen.getByText('Connection Issue')).toBeOnTheScreen());
    // The red message comes only after the green one, so it gets a longer limit of 6000. That
    // exceeds Jest's usual five seconds for a test, which is why this test is allowed 10000 ms.
    await eventually(() => expect(snackText()).toBe('Check your internet connection'), 6000);
  }, 10000);

  // The two server faults must give the same general text: neither the exception name from the
  // JSON answer nor the HTML page, which cannot be parsed as JSON, may reach the user. Only the
  // dropped connection may blame the network.
  it.each<[string, ScriptedAnswer, string, string]>([
    [
      'a server fault',
      { status: 500, json: { message: 'NullPointerException' } },
      'Something Went Wrong',
      'Something went wrong on our side. Please try again.',
    ],
    [
      'a 503 HTML page',
      { status: 503, body: '<html><body>Service Unavailable</body></html>' },
      'Something Went Wrong',
      'Something went wrong on our side. Please try again.',
    ],
    [
      'a lost connection',
      { drop: 'connection' },
      'Connection Issue',
      'Please check your internet connection and try again.',
    ],
  ])(
    'a list that fails with %s says so truly, and "Try Again" loads it',
    async (_name, answer, title, text) => {
      account = await openAccount(server);
      let failing = true;
      server.on('GET', '/api/customer/orders', () => (failing ? answer : ordersAnswer([orderJson()])));
      await openHistory();
      await eventually(() => expect(screen.getByText(title)).toBeOnTheScreen());
      expect(screen.getByText(text)).toBeOnTheScreen();
      // The connection row is left out because its own text contains "internet connection".
      if (title !== 'Connection Issue') expect(screen.queryByText(/internet connection/)).toBeNull();
      // The answer function reads this flag on each request, so the retry succeeds without
      // scripting the route again.
      failing = false;
      await pressButton('Try Again');
      await eventually(() => expect(screen.getByText('Order #ORD-7')).toBeOnTheScreen());
    },
  );

  it('a cancel followed by a reload the server fails reports the server, not the connection', async () => {
    account = await openAccount(server);
    let reloads = 0;
    // As in the lost-connection test, the first load succeeds and the reload fails, but here the
    // server does answer, so both the message and the panel must name the server's side.
    server.on('GET', '/api/customer/orders', () =>
      reloads++ === 0 ? ordersAnswer([orderJson()]) : { status: 500, json: {} },
    );
    server.on('PUT', '/api/customer/orders/7/cancel', { json: { success: true } });
    await openHistory();
    await eventually(() => expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen());
    await pressButton('Cancel');
    await pressButton('Cancel Order');
    await eventually(
      () => expect(snackText()).toBe('Something went wrong on our side. Please try again.'),
      6000,
    );
    expect(screen.getByText('Something Went Wrong')).toBeOnTheScreen();
  }, 10000);

  // The message of a 400 answer is meant for the customer and is shown word for word, unlike that
  // of a 500. The order was not changed, so its button must leave the busy state and work again.
  it('a refused cancel is reported in red and the order keeps its button', async () => {
    account = await openAccount(server);
    server.on('GET', '/api/customer/orders', ordersAnswer([orderJson()]));
    server.on('PUT', '/api/customer/orders/7/cancel', {
      status: 400,
      json: { success: false, message: 'Order can no longer be cancelled' },
    });
    await openHistory();
    await eventually(() => expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen());
    await pressButton('Cancel');
    await pressButton('Cancel Order');
    await eventually(() => expect(snackText()).toBe('Order can no longer be cancelled'));
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeEnabled();
  });

  it('replaces the stack with the sign-in screen when the backend refuses the sign-in', async () => {
    account = await openAccount(server);
    server.on('GET', '/api/customer/orders', { status: 401, json: { message: 'Session expired' } });
    await openHistory();
    // The sign-in screen has to be the only entry left; with the history still below it, Back
    // would return to a page that cannot load.
    await eventually(() => expect(routeNames()).toEqual(['/login']));
  });

  // Two things could start a load, the mount and the changed signal, and both must check the
  // sign-in first. The request log is therefore read after the signal was bumped and some time has
  // passed.
  it('without a sign-in shows the prompt and never calls the backend, even when the signal changes', async () => {
    account = await openAccount(server, { signedIn: false });
    await openHistory();
    expect(screen.getByText('Sign in to view and track your orders.')).toBeOnTheScreen();
    await pressButton('bump signal');
    await settle(30);
    expect(screenRequests(server)).toHaveLength(0);
  });

  // The first request comes from opening the page and the second from the bumped signal. "Shop
  // Now" then replaces the whole stack with '/home' instead of adding to it.
  it('reloads when the refresh signal changes, and offers the shop when there are no orders', async () => {
    account = await openAccount(server);
    server.on('GET', '/api/customer/orders', ordersAnswer([]));
    await openHistory();
    await eventually(() => expect(screen.getByText('No Orders Yet')).toBeOnTheScreen());
    await pressButton('bump signal');
    await eventually(() => expect(screenRequests(server, 'GET', '/api/customer/orders')).toHaveLength(2));
    await pressButton('Shop Now');
    expect(routeNames()).toEqual(['/home']);
  });
});

describe('OrderDetailPage', () => {
  // Reaches the detail page through the list, so the history lies below it and the order is handed
  // over. `over` is the order in the list and `fresh` the one the detail request returns. Without
  // `fresh` that request fails with 500, and the page has to go on with the order it was given.
  async function openDetail(over: Record<string, unknown>, fresh?: Record<string, unknown>) {
    server.on('GET', '/api/customer/orders', ordersAnswer([orderJson(over)]));
    server.on(
      'GET',
      '/api/customer/orders/7',
      fresh ? { json: { success: true, data: orderJson(fresh) } } : { status: 500, json: {} },
    );
    await openHistory();
    await eventually(() => expect(screen.getByText('Order #ORD-7')).toBeOnTheScreen());
    await pressButton('View Details');
    await eventually(() => expect(screen.getByText('Order Details')).toBeOnTheScreen());
  }

  it('shows the order at once, then the fresh copy; a failing refresh keeps the given order', async () => {
    account = await openAccount(server);
    // The list says PENDING and the detail answer CONFIRMED, so an ACCEPTED step marked as current
    // can only come from the fresh copy.
    await openDetail({ status: 'PENDING' }, { status: 'CONFIRMED', trackingSteps: [] });
    await eventually(() => expect(screen.getByTestId('step-ACCEPTED-current')).toBeOnTheScreen());
    expect(screen.getByTestId('step-PENDING-done')).toBeOnTheScreen();
    expect(screen.getByText('Live tracking updates')).toBeOnTheScreen();
    // A confirmed order can no longer be cancelled, so the card offered for the pending one has to
    // go when the fresh copy arrives.
    expect(screen.queryByTestId('cancel-card')).toBeNull();
    expect(within(screen.getByTestId('summary-card')).getAllByText('₹49')).toHaveLength(2);
    expect(screen.getByText('9 Temple Street, Madurai, Tamil Nadu, 625001')).toBeOnTheScreen();
  });

  it('a cancelled order: all steps pending, tracking stopped, and a cancel card without a button', async () => {
    account = await openAccount(server);
    // No fresh copy is passed, so the refresh fails and what follows is drawn from the handed-over
    // order.
    await openDetail({ status: 'CANCELLED' });
    await eventually(() => expect(screen.getByText('Tracking stopped')).toBeOnTheScreen());
    expect(screen.getAllByTestId(/^step-.*-pending$/)).toHaveLength(8);
    const card = within(screen.getByTestId('cancel-card'));
    expect(card.getByText('This order has been cancelled.')).toBeOnTheScreen();
    expect(card.queryByRole('button')).toBeNull();
    // Nothing is on its way, so nothing is promised.
    expect(screen.queryByText('Estimated Delivery')).toBeNull();
    expect(screen.queryByText('1-2 Business Days')).toBeNull();
  });

  it('cancelling closes the page with yes, which reloads the order history', async () => {
    account = await openAccount(server);
    let release: () => void = () => undefined;
    // Holds the cancel answer back until `release()`, so that the busy label can be seen before
    // the page closes.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.on('PUT', '/api/customer/orders/7/cancel', {
      until: held,
      json: { success: true, message: 'Order cancelled' },
    });
    await openDetail({ status: 'PENDING' });
    await pressButton('Cancel Order');
    expect(screen.getByText('Do you want to cancel ORD-7?')).toBeOnTheScreen();
    // The page and the dialog both have a button named "Cancel Order", so the search is limited to
    // the dialog; on the whole screen it would find two and throw.
    await act(async () =>
      fireEvent.press(
        within(screen.getByTestId('dialog-modal')).getByRole('button', { name: 'Cancel Order' }),
      ),
    );
    await eventually(() => expect(screen.getByRole('button', { name: 'Cancelling...' })).toBeDisabled());
    release();
    await eventually(() => expect(routeNames()).toEqual(['Orders']));
    expect(snackText()).toBe('Order cancelled');
    // The list answer still says PENDING, so the second request, not a changed card, is the proof
    // that the history reloaded.
    await eventually(() => expect(screenRequests(server, 'GET', '/api/customer/orders')).toHaveLength(2));
  });

  it('a failed cancel stays on the page with the message and the button back', async () => {
    account = await openAccount(server);
    server.on('PUT', '/api/customer/orders/7/cancel', { drop: 'connection' });
    await openDetail({ status: 'PENDING' });
    await pressButton('Cancel Order');
    await act(async () =>
      fireEvent.press(
        within(screen.getByTestId('dialog-modal')).getByRole('button', { name: 'Cancel Order' }),
      ),
    );
    await eventually(() => expect(snackText()).toBe('Check your internet connection'));
    expect(routeNames()).toEqual(['Orders', 'OrderDetail']);
    // The lookup throws if two buttons match, so it also shows that the dialog with its button of
    // the same name is gone.
    expect(screen.getByRole('button', { name: 'Cancel Order' })).toBeEnabled();
  });

  it('"Add to Cart" adds the product and says so; a refused add says why instead', async () => {
    account = await openAccount(server);
    server.on('POST', '/api/customer/cart/add', { json: { success: true, data: { items: [] } } });
    server.on('GET', '/api/customer/cart', { json: { success: true, data: { items: [] } } });
    await openDetail({ status: 'DELIVERED' });
    await pressButton('Add to Cart');
    await eventually(() => expect(snackText()).toBe('Assam Tea added to cart'));
    // `toMatchObject` checks the product id and accepts further fields in the request body.
    expect(screenRequests(server, 'POST', '/api/customer/cart/add')[0]?.json).toMatchObject({ productId: 3 });

    // Replaces the answer of the same route, so the second press is refused with a reason the
    // customer should see.
    server.on('POST', '/api/customer/cart/add', {
      status: 400,
      json: { success: false, message: 'Out of stock' },
    });
    await settle(1100);
    await pressButton('Add to Cart');
    await eventually(() => expect(snackText()).toBe('Out of stock'));
  });

  it('"Buy Again" opens the buy-now page with the product and "Write Review" the reviews', async () => {
    account = await openAccount(server);
    await openDetail({ status: 'DELIVERED' });
    // The card with the test id `cancel-card` changes its content with the status: for a delivered
    // order it asks for a rating.
    expect(within(screen.getByTestId('cancel-card')).getByText('Rate Product')).toBeOnTheScreen();
    await pressButton('Write Review');
    expect(topParams()).toEqual({ productId: 3, productName: 'Assam Tea' });
    // Leaves the reviews again, because "Buy Again" is a button of the detail page below them.
    await act(async () => AppRouter.pop());
    await pressButton('Buy Again');
    expect(routeNames().at(-1)).toBe('PlaceOrder');
    expect(topParams()?.productId).toBe(3);
  });
});

describe('OrderDetailPage signed out', () => {
  it('"Add to Cart" without a sign-in opens the sign-in screen and adds nothing', async () => {
    account = await openAccount(server, { signedIn: false });
    server.on('GET', '/api/customer/orders/7', { status: 401, json: {} });
    // Mounts the detail page directly with its order, since the history shows a signed-out visitor
    // a prompt instead of cards to open.
    await renderScreens(account, { OrderDetail: OrderDetailRoute }, [
      { name: 'OrderDetail', params: { orderId: 7, order: order({ status: 'DELIVERED' }) } },
    ]);
    await pressButton('Add to Cart');
    // The sign-in screen is added on top and the order stays below it, unlike the history list,
    // which is replaced when its request is refused.
    expect(routeNames()).toEqual(['OrderDetail', '/login']);
    expect(screenRequests(server, 'POST')).toHaveLength(0);
    // Waits for the page's own refresh to finish, so that it does not update the screen after the
    // test has ended.
    await waitFor(() => expect(screen.queryByText('Refreshing latest tracking...')).toBeNull());
  });
});

describe('OrderDetailRoute opened from its address', () => {
  // Passes the id as text and no order, as when the page is opened from an address, so the route
  // has to turn the id into a number and load the order itself.
  const openById = (orderId: string) =>
    renderScreens(account, { OrderDetail: OrderDetailRoute }, [{ name: 'OrderDetail', params: { orderId } }]);

  it('reads the order by the id, and a missing one offers a retry that can succeed', async () => {
    account = await openAccount(server);
    // Read on each request: the first lookup gets a 404, and the retry finds the order once this
    // is true.
    let found = false;
    server.on('GET', '/api/customer/orders/7', () =>
      found
        ? { json: { success: true, data: orderJson() } }
        : { status: 404, json: { message: 'No such order' } },
    );
    await openById('7');
    await eventually(() => expect(screen.getByText('Order not found')).toBeOnTheScreen());
    found = true;
    await pressButton('Try Again');
    await eventually(() => expect(screen.getByTestId('order-header')).toBeOnTheScreen());
    expect(screen.getByText('ORD-7')).toBeOnTheScreen();
  });

  // 'abc' is turned away before a request is made. Its scripted answer would lead to "Connection
  // Issue", so seeing "Order not found" and an empty request log shows that it was not used. The
  // 500 row keeps a server fault apart from a missing order.
  it.each<[string, string, ScriptedAnswer, string]>([
    ['a lost connection shows the network panel', '7', { drop: 'connection' }, 'Connection Issue'],
    ['an id that is not a number is not asked for', 'abc', { drop: 'connection' }, 'Order not found'],
    [
      'a server fault says so, not "not found"',
      '7',
      { status: 500, json: {} },
      'Something went wrong on our side. Please try again.',
    ],
  ])('%s', async (_name, orderId, answer, shown) => {
    account = await openAccount(server);
    server.on('GET', '/api/customer/orders/7', answer);
    await openById(orderId);
    await eventually(() => expect(screen.getByText(shown)).toBeOnTheScreen());
    if (orderId === 'abc') expect(screenRequests(server)).toHaveLength(0);
  });
});
