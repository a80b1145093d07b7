/*
 * Checks how downloadInvoice turns one HTTP answer into either a named PDF file or an error the
 * shopper can read. Each test scripts an answer for the invoice path on the fixture's server,
 * calls the client and inspects the file, the request or the failure. Sign-in runs before each
 * test, so the token is there to be sent and can be seen to disappear after a 401.
 */
import { ApiException, UnauthorizedException } from '../../../src/services/api/errors';
import { INVOICE_UNREADABLE_TEXT } from '../../../src/services/api_service';
import type { ScriptedAnswer } from '../../support/scripted_server';
import { TOKEN, signIn, useClientFixture } from './client_fixture';

const fixture = useClientFixture();
/**
 * The leading %PDF marks the content as a PDF. The client looks at the bytes as well as the
 * content type, so a body such as 'oops' is refused under the same type.
 */
const PDF = new TextEncoder().encode('%PDF-1.3\n%test\n');
const path = '/api/customer/orders/123/invoice';

describe('downloadInvoice', () => {
  beforeEach(() => signIn(fixture));

  it('reads the PDF with the sign-in header, never in the address', async () => {
    fixture.server.on('GET', path, {
      headers: {
        'Content-Type': 'application/pdf',
        'Content-Disposition': 'inline; filename="Invoice-ORD-000123.pdf"',
      },
      body: PDF,
    });
    const file = await fixture.api.downloadInvoice(123);
    expect(file.fileName).toBe('Invoice-ORD-000123.pdf');
    expect(file.mimeType).toBe('application/pdf');
    // Compared as plain arrays, so only the byte values count and not the class that holds them.
    expect(Array.from(file.bytes)).toEqual(Array.from(PDF));
    const [request] = fixture.server.requests;
    expect(request?.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(request?.rawQuery).toBe('');
  });

  // The server's name is used only when it ends up as a PDF name: folders are cut off, and without
  // a usable name the order id gives Invoice-123.pdf.
  it.each<[string, Record<string, string>, string]>([
    ['no disposition', {}, 'Invoice-123.pdf'],
    [
      'a path in the name',
      { 'Content-Disposition': 'inline; filename="../../x/Invoice.pdf"' },
      'Invoice.pdf',
    ],
    ['not a PDF name', { 'Content-Disposition': 'attachment; filename="run.sh"' }, 'Invoice-123.pdf'],
  ])('file name with %s', async (_name, headers, expected) => {
    fixture.server.on('GET', path, { headers: { 'Content-Type': 'application/pdf', ...headers }, body: PDF });
    expect((await fixture.api.downloadInvoice(123)).fileName).toBe(expected);
  });

  it.each<[string, ScriptedAnswer, new (...args: never[]) => Error, string | RegExp]>([
    [
      'not delivered',
      { status: 409, json: { success: false, message: 'The invoice is ready once the order is delivered.' } },
      ApiException,
      'The invoice is ready once the order is delivered.',
    ],
    [
      'another customer’s',
      { status: 404, json: { success: false, message: 'Order not found' } },
      ApiException,
      'Order not found',
    ],
    [
      'signed out',
      { status: 401, json: { success: false, message: 'Session expired. Please sign in again.' } },
      UnauthorizedException,
      /sign in/,
    ],
    [
      'an HTML page with 200',
      { headers: { 'Content-Type': 'text/html' }, body: '<html></html>' },
      ApiException,
      INVOICE_UNREADABLE_TEXT,
    ],
    [
      'a PDF type over other bytes',
      { headers: { 'Content-Type': 'application/pdf' }, body: 'oops' },
      ApiException,
      INVOICE_UNREADABLE_TEXT,
    ],
  ])('%s', async (_name, answer, type, message) => {
    fixture.server.on('GET', path, answer);
    // One promise serves both checks, so the invoice is requested once and the type and message
    // belong to the same failure.
    const failure = fixture.api.downloadInvoice(123);
    await expect(failure).rejects.toBeInstanceOf(type);
    await expect(failure).rejects.toThrow(message);
  });

  it('a refusal of the token signs the process out', async () => {
    fixture.server.on('GET', path, {
      status: 401,
      json: { message: 'Session expired. Please sign in again.' },
    });
    await expect(fixture.api.downloadInvoice(123)).rejects.toBeInstanceOf(UnauthorizedException);
    // The beforeEach signed in, so false here is a change made by the 401.
    expect(fixture.api.isAuthenticated).toBe(false);
  });
});
