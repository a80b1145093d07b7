/*
 * Tests the invoice card of an order from button press to opened file. A scripted server answers
 * the real client over the invoice path, and a fake opener records the files handed on or fails on
 * request. Server scripts are set before the button is pressed, since the press is what sends the
 * request. The cases cover progress, failures with a retry, and orders that offer no invoice.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppServicesProvider } from '../../../src/core/app_context';
import { Order } from '../../../src/models/order';
import { FakeFileOpener } from '../../support/fakes/fake_file_opener';
import { InvoiceCard } from '../../../src/screens/customer/orders/order_detail_page/parts/invoice_card';
import { closeShop, openShop, type Shop } from '../../support/render_harness';
import { ScriptedServer } from '../../support/scripted_server';

/**
 * Only the opening line of a PDF, not a complete document; the fake opener takes the file in place
 * of a real viewer.
 */
const PDF = new TextEncoder().encode('%PDF-1.3\n');
const path = '/api/customer/orders/7/invoice';
const order = (status: string) => Order.fromJson({ id: 7, orderId: 'ORD-000007', status });

describe('InvoiceCard', () => {
  let server: ScriptedServer;
  let shop: Shop;
  let opener: FakeFileOpener;
  // One server serves the whole group. Its scripts and recorded requests are cleared before each
  // test, while the shop and opener are made anew, so request counts start from zero.
  beforeAll(async () => {
    server = await ScriptedServer.start();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    server.reset();
    shop = await openShop(server);
    opener = new FakeFileOpener();
  });
  afterEach(closeShop);

  const draw = (status: string) =>
    render(
      <AppServicesProvider apiService={shop.api} createCartProvider={() => shop.cart}>
        <InvoiceCard order={order(status)} opener={opener} />
      </AppServicesProvider>,
    );

  it('shows progress while the PDF is read, then hands it on', async () => {
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so release already holds the real resolver when this
    // call returns. The server holds its answer back until the test calls it, which keeps the
    // download under way for as long as needed.
    server.on('GET', path, {
      until: new Promise<void>((r) => (release = r)),
      headers: {
        'Content-Type': 'application/pdf',
        'Content-Disposition': 'inline; filename="Invoice-ORD-000007.pdf"',
      },
      body: PDF,
    });
    await draw('DELIVERED');
    fireEvent.press(screen.getByTestId('download-invoice'));
    await screen.findByText('Downloading...');
    // A second tap while one is under way sends nothing more.
    fireEvent.press(screen.getByTestId('download-invoice'));
    await act(async () => release());
    await screen.findByText('Download Invoice');
    // The name comes from the Content-Disposition header, which here matches the order's own
    // number.
    expect(opener.opened.map((f) => f.fileName)).toEqual(['Invoice-ORD-000007.pdf']);
    expect(server.requests.filter((r) => r.path === path)).toHaveLength(1);
  });

  // The scripts are functions because the table is built before the hooks assign server and
  // opener. Each one is run inside its test.
  it.each<[string, () => void, string]>([
    [
      'a refusal in its own words',
      () =>
        server.on('GET', path, {
          status: 409,
          json: { message: 'The invoice is ready once the order is delivered.' },
        }),
      'The invoice is ready once the order is delivered.',
    ],
    [
      'a lost connection',
      () => server.on('GET', path, { drop: 'connection' }),
      'Check your internet connection',
    ],
    [
      'a device that cannot share',
      () => {
        server.on('GET', path, { headers: { 'Content-Type': 'application/pdf' }, body: PDF });
        // Here the download itself succeeds and the failure comes from the opener, yet it is
        // reported in the same place on the card.
        opener.failWith = new Error('Sharing is not available on this device.');
      },
      'Sharing is not available on this device.',
    ],
  ])('says why on the card after %s, and clears it on the next try', async (_name, script, message) => {
    script();
    await draw('DELIVERED');
    fireEvent.press(screen.getByTestId('download-invoice'));
    expect((await screen.findByTestId('invoice-failure')).props.children).toBe(message);
    // The button is back to its normal label after a failure, so the shopper can try again.
    expect(screen.getByText('Download Invoice')).toBeTruthy();
    // Removes both possible causes, the server's and the opener's, so the same retry works for all
    // three rows.
    server.on('GET', path, { headers: { 'Content-Type': 'application/pdf' }, body: PDF });
    opener.failWith = null;
    fireEvent.press(screen.getByTestId('download-invoice'));
    await waitFor(() => expect(opener.opened).toHaveLength(1));
    expect(screen.queryByTestId('invoice-failure')).toBeNull();
  });

  // The whole card is absent for these statuses, not just its button.
  it.each(['PENDING', 'OUT_FOR_DELIVERY', 'CANCELLED'])('offers nothing for a %s order', async (status) => {
    await draw(status);
    expect(screen.queryByTestId('invoice-card')).toBeNull();
  });
});
