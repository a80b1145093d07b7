// An order's tax invoice: a PDF read with the sign-in token like any other call, so the token
// never has to travel in an address.
import { ApiEndpoints } from '../../core/config/api_endpoints';
import { ApiException } from './errors';
import type { Id, Transport } from './transport';

export const INVOICE_UNREADABLE_TEXT = 'The invoice could not be read. Please try again.';

export interface InvoiceFile {
  readonly fileName: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

/** The file name the backend gives, kept to characters that are safe in any file system. */
function fileNameOf(disposition: string | undefined, orderId: Id): string {
  const given = /filename="?([^";]+)"?/i.exec(disposition ?? '')?.[1]?.trim() ?? '';
  const base = given.split(/[\\/]/).pop() ?? '';
  const safe = base.replace(/[^A-Za-z0-9._-]/g, '').replace(/^\.+/, '');
  return /\.pdf$/i.test(safe) && safe.length > 4 ? safe : `Invoice-${String(orderId)}.pdf`;
}

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46]; // "%PDF"

export async function downloadInvoice(http: Transport, orderId: Id): Promise<InvoiceFile> {
  const answer = await http.binary(http.get(http.uri(`${ApiEndpoints.orderById(orderId)}/invoice`)));
  const mimeType = (answer.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  const bytes = answer.bodyBytes;
  // A proxy's page or an empty answer must not be saved as if it were the invoice.
  if (mimeType !== 'application/pdf' || !PDF_MAGIC.every((b, i) => bytes[i] === b)) {
    throw new ApiException(INVOICE_UNREADABLE_TEXT, answer.status);
  }
  return { fileName: fileNameOf(answer.headers['content-disposition'], orderId), mimeType, bytes };
}
