// The one rule for what a shopper reads when something fails.
import { ApiService } from '../services/api_service';

export const NO_INTERNET_TEXT = 'Check your internet connection';

// The client's own errors carry their "Exception: ..." text form; plain errors are read by
// their message, so that no "Error: " prefix reaches the shopper.
function ownText(error: unknown): string {
  if (error instanceof Error) {
    return error.toString === Error.prototype.toString ? error.message : String(error);
  }
  try {
    return String(error);
  } catch {
    return '';
  }
}

/** An error's text with its first "Exception: " removed, for messages that quote it. */
export function plainErrorText(error: unknown): string {
  return ownText(error).replace('Exception: ', '');
}

/**
 * The lost-connection text when the error is one; otherwise the error's own words, or
 * `fallback` when those are blank.
 */
export function failureText(error: unknown, fallback?: string): string {
  if (ApiService.isNoInternetError(error)) return NO_INTERNET_TEXT;
  const text = plainErrorText(error);
  if (fallback !== undefined && text.trim() === '') return fallback;
  return fallback !== undefined ? text.trim() : text;
}
