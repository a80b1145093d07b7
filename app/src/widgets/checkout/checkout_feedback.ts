import { ApiService, type JsonMap } from '../../services/api_service';
import { showSnackBar } from '../common/snack_bar';
import { palette } from '../../theme/palette';

// Errors with a text form of their own (the client's "Exception: ..." ones) are read through
// it; plain errors by their message, so that no "Error: " prefix reaches the shopper.
function _plainText(error: unknown): string {
  if (error instanceof Error) {
    return error.toString === Error.prototype.toString ? error.message : String(error);
  }
  try {
    return String(error);
  } catch {
    return '';
  }
}

/** What a failed call shows: the lost-connection text, the error's own words, or `fallback`. */
export function errorText(error: unknown, fallback: string): string {
  if (ApiService.isNoInternetError(error)) return 'Check your internet connection';
  const text = _plainText(error).replace('Exception: ', '').trim();
  return text === '' ? fallback : text;
}

/** An error's text with its first "Exception: " removed, for messages that quote it. */
export function plainErrorText(error: unknown): string {
  return _plainText(error).replace('Exception: ', '');
}

export class OrderRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OrderRefusedError';
  }
}

/** A 2xx order answer can still refuse: a "success" that is there and not true. */
export function ensureOrderAccepted(answer: JsonMap): void {
  const success = answer.success;
  if (success === undefined || success === null || success === true) return;
  const message = answer.message;
  throw new OrderRefusedError(message == null ? 'Unable to place order' : String(message));
}

export function showSuccessMessage(message: string): void {
  showSnackBar({ message, backgroundColor: palette.green600, floating: true, borderRadius: 12 });
}

export function showErrorMessage(message: string, durationMs?: number): void {
  showSnackBar({ message, backgroundColor: palette.red500, floating: true, borderRadius: 12, durationMs });
}

/** The checkouts' money text: "₹" and exactly one decimal (199 shows as ₹199.0). */
export function formatCheckoutAmount(amount: number): string {
  return `₹${amount.toFixed(1)}`;
}
