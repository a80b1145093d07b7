/*
 * Drives the product detail screen through the stock alert button in its action bar, against a
 * scripted HTTP server shared by the whole suite. Each test scripts the replies it needs, opens
 * the product through `openProduct`, then checks both the button's label and the requests the
 * server recorded. The server is reset before each test, so replies must be scripted inside the
 * test, and alert replies before `openProduct`, since the screen asks for existing alerts as it
 * opens.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Product } from '../../../src/models/product';
import { AppRouter } from '../../../src/navigation/app_router';
import { ProductDetailRoute } from '../../../src/screens/customer/catalog/product_detail_screen';
import { ScriptedServer } from '../../support/scripted_server';
import {
  closeShop,
  currentRoute,
  envelope,
  eventually,
  failure,
  openShop,
  productJson,
  renderCatalog,
  settle,
} from './catalog_fixture';

let server: ScriptedServer;

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => server.reset());
afterEach(closeShop);

const ALERTS = '/api/customer/stock-alerts';
/**
 * Both variants are sold out, so the alert button stays in place whichever one is chosen. The
 * first, 71, is the one selected when the screen opens.
 */
const variants = [
  { id: 71, sku: 'Red', price: 300, stock: 0 },
  { id: 72, sku: 'Blue', price: 350, stock: 0 },
];

async function openProduct(given: Record<string, unknown>, signedIn: boolean) {
  const json = productJson(given);
  const id = json.id as number;
  // The detail reply is held back for ten seconds, so the assertions see the `Product` passed in
  // the route params, with the stock given by the test, rather than this empty body.
  server.on('GET', `/api/products/${id}`, { delayMs: 10_000, json: {} });
  server.on('GET', `/api/products/${id}/reviews`, failure(500, 'x'));
  const shop = await openShop(server, { signedIn });
  await renderCatalog(shop, { Start: () => null, ProductDetail: ProductDetailRoute }, { name: 'Start' });
  // The push starts from an empty `Start` screen and runs inside `act`, so the state updates it
  // triggers are flushed before the first lookup.
  await act(async () => AppRouter.push('ProductDetail', { productId: id, product: Product.fromJson(json) }));
  await eventually(() => expect(screen.getByTestId('product-detail')).toBeOnTheScreen());
  await settle(20);
}

/**
 * Gives each table row its own product id: 6100, 6101 and so on, clear of the 6001 to 6003 used by
 * the single tests.
 */
let nextId = 6100;
const notifyButton = () => screen.getByTestId('detail-notify-me');
const alertRequests = () => server.requests.filter((r) => r.path === ALERTS);

describe('action bar', () => {
  it.each([
    ['in stock: the buy buttons', { stock: 3 }, [], null],
    ['sold out', { stock: 0 }, [], 'Notify Me'],
    ['sold out and requested', { stock: 0 }, [{ productId: 0, variantId: null }], "We'll notify you"],
    // A request for the other variant says nothing about the chosen one.
    [
      'chosen variant sold out, the other requested',
      { variants },
      [{ productId: 0, variantId: 72 }],
      'Notify Me',
    ],
    ['chosen variant requested', { variants }, [{ productId: 0, variantId: 71 }], "We'll notify you"],
  ])('%s', async (_name, given, pending, label) => {
    const id = nextId++;
    // The `productId: 0` in the table is only a placeholder, overwritten here with the row's id,
    // which isn't known until the test runs. The `variantId` is kept, so a row with 72 pending
    // still answers for 72.
    server.on('GET', ALERTS, envelope(pending.map((a) => ({ ...a, productId: id }))));
    await openProduct({ id, ...given }, true);
    if (label === null) {
      expect(screen.getByTestId('detail-buy-now')).toBeOnTheScreen();
      expect(screen.queryByTestId('detail-notify-me')).toBeNull();
    } else {
      await eventually(() => expect(within(notifyButton()).getByText(label)).toBeOnTheScreen());
      expect(screen.queryByTestId('detail-buy-now')).toBeNull();
    }
    // Holds for the in-stock row too: existing alerts are looked up by product alone, without a
    // variant, even when the buy buttons are shown.
    expect(alertRequests()[0]?.query).toEqual({ productId: String(id) });
  });

  it('signed out, "Notify Me" asks for sign-in first and asks nothing of the backend', async () => {
    await openProduct({ id: 6001, stock: 0 }, false);
    await fireEvent.press(notifyButton());
    await settle();
    expect(currentRoute()?.name).toBe('/login');
    // Checked after `settle`, so a late request would have had time to show up in the server's
    // record.
    expect(alertRequests()).toEqual([]);
  });

  it('a request turns the button to "We\'ll notify you"; pressing again withdraws it once confirmed', async () => {
    const id = 6002;
    server.on('GET', ALERTS, envelope([]));
    server.on('PUT', ALERTS, envelope([{ productId: id, variantId: 72 }]));
    server.on('DELETE', ALERTS, envelope([]));
    await openProduct({ id, variants }, true);
    // Index 1 is the second chip, variant 72. Moving off the default makes the request bodies
    // below prove that the chosen variant is sent, not merely the first.
    await fireEvent.press(screen.getAllByTestId('variant-chip')[1]!);

    await fireEvent.press(notifyButton());
    await eventually(() => expect(within(notifyButton()).getByText("We'll notify you")).toBeOnTheScreen());
    expect(screen.getByText("We'll notify you when it's back in stock.")).toBeOnTheScreen();
    expect(server.requests.find((r) => r.method === 'PUT')?.json).toEqual({ productId: id, variantId: 72 });

    // Keeping it sends nothing.
    await fireEvent.press(notifyButton());
    await fireEvent.press(await screen.findByText('Keep'));
    await settle();
    // A request that must not happen can't be waited for, hence the `settle` before this check. It
    // also ensures the DELETE found at the end comes from pressing "Stop".
    expect(server.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
    expect(within(notifyButton()).getByText("We'll notify you")).toBeOnTheScreen();

    await fireEvent.press(notifyButton());
    expect(screen.getByText('Stop notifications?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Stop'));
    await eventually(() => expect(within(notifyButton()).getByText('Notify Me')).toBeOnTheScreen());
    expect(server.requests.find((r) => r.method === 'DELETE')?.json).toEqual({
      productId: id,
      variantId: 72,
    });
  });

  it('a refused request keeps "Notify Me" and shows the reason', async () => {
    server.on('GET', ALERTS, envelope([]));
    server.on('PUT', ALERTS, failure(409, 'This item is in stock. You can buy it now.'));
    await openProduct({ id: 6003, stock: 0 }, true);
    await fireEvent.press(notifyButton());
    await eventually(() =>
      expect(screen.getByText('This item is in stock. You can buy it now.')).toBeOnTheScreen(),
    );
    // The label must survive the 409: the button changes only when the backend accepts the
    // request.
    expect(within(notifyButton()).getByText('Notify Me')).toBeOnTheScreen();
  });
});
