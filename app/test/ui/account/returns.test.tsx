/*
 * Covers returning a delivered order: the card on the order page, the request sheet, the short
 * status in the order history, and the function that reads the return part of an answer. Two
 * builders make the backend data, one for an order and one for its return facts, and each case
 * overrides only what it is about. Screen tests script the order, open an account and render the
 * route, then wait for the drawn result. The last group calls the reading function directly and
 * needs neither screen nor server.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { OrderDetailRoute } from '../../../src/screens/customer/orders/order_detail_page';
import { OrderHistoryPage } from '../../../src/screens/customer/orders/order_history_page';
import { orderWithReturn, returnInfoOf } from '../../../src/services/api_service';
import { ScriptedServer } from '../../support/scripted_server';
import {
  closeAccount,
  eventually,
  openAccount,
  pressButton,
  renderScreens,
  screenRequests,
  snackText,
  type Account,
} from './account_support';

const DELIVERED_AT = '2026-03-05T10:00:00.000Z';
/**
 * Seven days after the delivery. The messages that name "12 Mar" take their day from this value.
 */
const WINDOW_ENDS = '2026-03-12T10:00:00.000Z';

/**
 * With undefined return facts the key is missing from the answer, since JSON cannot carry
 * undefined. The overrides are spread last, so they can replace any field, the return facts
 * included.
 */
const orderJson = (returnInfo: Record<string, unknown> | undefined, over: Record<string, unknown> = {}) => ({
  id: 7,
  orderId: 'ORD-000007',
  status: 'DELIVERED',
  totalAmount: 1299,
  quantity: 1,
  createdAt: '2026-03-01T16:05:00.000Z',
  deliveredAt: DELIVERED_AT,
  product: { id: 3, name: 'boAt Rockerz 450', imageUrls: [] },
  address: {
    fullName: 'Meera Iyer',
    mobile: '9000000001',
    addressLine1: '9 Temple Street',
    city: 'Madurai',
    state: 'Tamil Nadu',
    pincode: '625001',
  },
  returnInfo,
  ...over,
});

/**
 * The starting point is an order that can still be returned and for which nothing has been asked.
 * Cases past that point must set eligible to false themselves, as it is not derived from the
 * status.
 */
const noReturn = (over: Record<string, unknown> = {}) => ({
  status: null,
  eligible: true,
  windowEndsAt: WINDOW_ENDS,
  reason: null,
  requestedAt: null,
  pickedUpAt: null,
  refundedAt: null,
  ...over,
});

let server: ScriptedServer;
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
 * The order must be scripted before rendering, because the page requests it on opening. The wait
 * covers only the page heading, so tests still wait for the card they check.
 */
async function openOrder(
  returnInfo: Record<string, unknown> | undefined,
  over: Record<string, unknown> = {},
) {
  server.on('GET', '/api/customer/orders/7', { json: { success: true, data: orderJson(returnInfo, over) } });
  account = await openAccount(server);
  await renderScreens(account, { OrderDetail: OrderDetailRoute }, [
    { name: 'OrderDetail', params: { orderId: '7' } },
  ]);
  await eventually(() => expect(screen.getByText('Order Details')).toBeOnTheScreen());
}

const card = () => within(screen.getByTestId('return-card'));

describe('return card on the order page', () => {
  // With eligible false, the window end decides the wording: a date means the window has closed,
  // and null means the product takes no returns at all.
  it.each([
    ['inside the window', noReturn(), 'You can return this order until 12 Mar.', true],
    [
      'after the window',
      noReturn({ eligible: false }),
      'The return window for this order closed on 12 Mar.',
      false,
    ],
    [
      'a product that takes no returns',
      noReturn({ eligible: false, windowEndsAt: null }),
      'This item cannot be returned.',
      false,
    ],
  ])('%s', async (_name, info, message, offered) => {
    await openOrder(info);
    await eventually(() => expect(card().getByText(message)).toBeOnTheScreen());
    // Turns "found or not" into a boolean, so one line serves both the case that offers the button
    // and those that do not.
    expect(screen.queryByTestId('return-button') !== null).toBe(offered);
    // The review stays offered beside the return.
    expect(screen.getByRole('button', { name: 'Write Review' })).toBeOnTheScreen();
  });

  it('shows no return card before delivery', async () => {
    await openOrder(noReturn({ eligible: false, windowEndsAt: null }), { status: 'PENDING' });
    // Waiting for the cancel card proves that the order has been drawn; without it, the missing
    // return card could just mean that the page was still loading.
    await eventually(() => expect(screen.getByTestId('cancel-card')).toBeOnTheScreen());
    expect(screen.queryByTestId('return-card')).toBeNull();
  });

  it('reads a delivered order answered without return facts as not returnable', async () => {
    // The missing facts must read like the strictest case, with neither a window nor a button, so
    // that a return is not offered on a guess.
    await openOrder(undefined);
    await eventually(() => expect(card().getByText('This item cannot be returned.')).toBeOnTheScreen());
    expect(screen.queryByTestId('return-button')).toBeNull();
  });

  // Each row names the timestamps reached so far and the expected state of the three steps. At
  // PICKED_UP, for example, the first two are done and the refund is still to do. The refunded
  // amount is the order total, 1299, written with a thousands separator.
  it.each([
    [
      'RETURN_REQUESTED',
      { requestedAt: '2026-03-06T04:30:00.000Z' },
      ['RETURN_REQUESTED-done', 'PICKED_UP-todo', 'REFUNDED-todo'],
      'We will pick the item up from your delivery address.',
    ],
    [
      'PICKED_UP',
      { requestedAt: '2026-03-06T04:30:00.000Z', pickedUpAt: '2026-03-07T04:30:00.000Z' },
      ['RETURN_REQUESTED-done', 'PICKED_UP-done', 'REFUNDED-todo'],
      'The item has been picked up. Your refund is on its way.',
    ],
    [
      'REFUNDED',
      {
        requestedAt: '2026-03-06T04:30:00.000Z',
        pickedUpAt: '2026-03-07T04:30:00.000Z',
        refundedAt: '2026-03-08T04:30:00.000Z',
      },
      ['RETURN_REQUESTED-done', 'PICKED_UP-done', 'REFUNDED-done'],
      '₹1,299 has been refunded to your bank account.',
    ],
  ])('a return at %s shows its progress', async (status, times, steps, message) => {
    await openOrder(noReturn({ status, eligible: false, reason: 'Wrong item sent', ...times }));
    await eventually(() => expect(card().getByText(message)).toBeOnTheScreen());
    for (const step of steps) expect(card().getByTestId(`return-step-${step}`)).toBeOnTheScreen();
    expect(card().getByText('Reason: Wrong item sent')).toBeOnTheScreen();
    // Reached steps show their time and the others show none, so the number of stamps equals the
    // number of times given: one, two, then three. The pattern checks only the shape, such as "Mar
    // 06, 2026 10:00 AM", so the result does not depend on the time zone of the machine.
    expect(card().getAllByText(/^\w{3} \d{1,2}, \d{4} \d{2}:\d{2} [AP]M$/)).toHaveLength(
      Object.keys(times).length,
    );
    expect(screen.queryByTestId('return-button')).toBeNull();
  });
});

describe('asking for a return', () => {
  it('sends the chosen reason and shows the answer as the new progress', async () => {
    server.on('GET', '/api/returns/reasons', {
      json: {
        success: true,
        data: [
          { code: 'DAMAGED', label: 'Item arrived damaged' },
          { code: 'SIZE_FIT', label: 'Size or fit is not right' },
        ],
      },
    });
    // The answer holds the whole order with its new return status. The scripted GET keeps
    // answering with no return, so the progress checked at the end can only come from this answer.
    server.on('POST', '/api/customer/orders/7/return', {
      json: {
        success: true,
        data: orderJson(
          noReturn({
            status: 'RETURN_REQUESTED',
            eligible: false,
            reason: 'Size or fit is not right',
            requestedAt: '2026-03-06T04:30:00.000Z',
          }),
        ),
      },
    });
    await openOrder(noReturn());
    await eventually(() => expect(screen.getByTestId('return-button')).toBeOnTheScreen());
    await pressButton('Return');
    await eventually(() => expect(screen.getByTestId('return-sheet')).toBeOnTheScreen());
    // Keeps the lookups inside the sheet, since the order page underneath stays rendered.
    const sheet = within(screen.getByTestId('return-sheet'));
    expect(sheet.getByText('9 Temple Street, Madurai, Tamil Nadu, 625001')).toBeOnTheScreen();
    // Nothing is sent until a reason is chosen.
    expect(sheet.getByRole('button', { name: 'Request Return' })).toBeDisabled();
    await act(async () => {
      fireEvent.press(sheet.getByTestId('return-reason-SIZE_FIT'));
    });
    await act(async () => {
      fireEvent.press(sheet.getByRole('button', { name: 'Request Return' }));
    });
    await eventually(() => expect(card().getByTestId('return-step-RETURN_REQUESTED-done')).toBeOnTheScreen());
    const sent = screenRequests(server, 'POST', '/api/customer/orders/7/return');
    // The code is sent, not the label the shopper reads, and exactly one request is made.
    expect(sent.map((r) => r.json)).toEqual([{ reason: 'SIZE_FIT' }]);
    expect(snackText()).toBe('Return requested. We will pick it up from your delivery address.');
  });

  it("a refusal shows the backend's words and the order read again", async () => {
    const closed = 'The return window for this order closed on 12 Mar.';
    // Links the two scripted answers: once the return is refused, the next read of the order says
    // it is no longer eligible.
    let refused = false;
    // A function is asked at each request, so the same path answers eligible at first and not
    // eligible after the refusal. This is why the test renders the route itself: the shared helper
    // would script a fixed order in its place.
    server.on('GET', '/api/customer/orders/7', () => ({
      json: { success: true, data: orderJson(noReturn({ eligible: !refused })) },
    }));
    server.on('POST', '/api/customer/orders/7/return', () => {
      refused = true;
      return { status: 409, json: { success: false, message: closed } };
    });
    // The reasons list fails: the built-in list is offered instead.
    server.on('GET', '/api/returns/reasons', { status: 500, json: {} });
    account = await openAccount(server);
    await renderScreens(account, { OrderDetail: OrderDetailRoute }, [
      { name: 'OrderDetail', params: { orderId: '7' } },
    ]);
    await eventually(() => expect(screen.getByTestId('return-button')).toBeOnTheScreen());
    await pressButton('Return');
    // The failed request delivered no reasons, so this option can only come from the built-in
    // list.
    await eventually(() => expect(screen.getByTestId('return-reason-NO_LONGER_NEEDED')).toBeOnTheScreen());
    await act(async () => {
      fireEvent.press(screen.getByTestId('return-reason-NO_LONGER_NEEDED'));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Request Return' }));
    });
    await eventually(() => expect(snackText()).toBe(closed));
    // The snack bar and the card end up with the same sentence from different sources: one repeats
    // the refusal, the other follows from the order read again. Searching inside the card keeps
    // them apart.
    await eventually(() => expect(card().getByText(closed)).toBeOnTheScreen());
    expect(screen.queryByTestId('return-button')).toBeNull();
  });
});

describe('order history card', () => {
  it('shows a short return status on cards with a return under way only', async () => {
    server.on('GET', '/api/customer/orders', {
      json: {
        success: true,
        data: [
          orderJson(noReturn({ status: 'PICKED_UP', eligible: false })),
          orderJson(noReturn(), { id: 8, orderId: 'ORD-000008' }),
        ],
      },
    });
    account = await openAccount(server);
    const History = () => <OrderHistoryPage apiService={account.api} refreshSignal={0} />;
    await renderScreens(account, { Orders: History }, [{ name: 'Orders' }]);
    // Both cards come from the same answer, so once the second one is drawn the first can be
    // checked without another wait.
    await eventually(() => expect(screen.getByTestId('order-card-8')).toBeOnTheScreen());
    expect(within(screen.getByTestId('order-return-7')).getByText('Return picked up')).toBeOnTheScreen();
    expect(screen.queryByTestId('order-return-8')).toBeNull();
  });
});

describe('reading the return part of an order answer', () => {
  // Status and eligibility are read independently. Lower case "refunded" is accepted as REFUNDED,
  // and an unknown status becomes null without touching eligibility. The text 'true' does not
  // count as true, and a value that is not a map gives no status and no eligibility.
  it.each([
    [
      'a full answer',
      noReturn({ status: 'refunded', refundedAt: '2026-03-08T04:30:00.000Z' }),
      'REFUNDED',
      true,
    ],
    ['an unknown status', noReturn({ status: 'LOST' }), null, true],
    ['not a map', 'yes', null, false],
    ['bad dates', noReturn({ windowEndsAt: 'soon', eligible: 'true' }), null, false],
  ])('%s', (_name, value, status, eligible) => {
    // The cast lets the plain string of the third case past the parameter type, as a backend could
    // send anything here.
    const info = returnInfoOf(orderWithReturn(orderJson(value as never)));
    expect(info.status).toBe(status);
    expect(info.eligible).toBe(eligible);
    // Only the first two cases are eligible, and both keep the default window end.
    if (eligible) expect(info.windowEndsAt?.toISOString()).toBe(WINDOW_ENDS);
  });
});
