// The one rule for what a shopper reads when something fails: each kind of failure says its own
// true thing, so that a server fault never reads as a lost connection.
import {
  ApiException,
  FailureMessages,
  NetworkException,
  TimeoutException,
  UnauthorizedException,
  isNoInternetError,
} from '../services/api/errors';
import { t } from '../i18n';

export const NO_INTERNET_TEXT = FailureMessages.offline;
export const TIMED_OUT_TEXT = FailureMessages.timedOut;
export const SERVER_TROUBLE_TEXT = FailureMessages.serverTrouble;
export const NOT_FOUND_TEXT = "We couldn't find what you were looking for.";
export const SIGNED_OUT_TEXT = 'Please sign in to continue.';
export const SESSION_EXPIRED_TEXT = 'Session expired. Please sign in again.';

export type FailureKind =
  /** The request never reached the shop, or its answer broke off. */
  | 'offline'
  | 'timedOut'
  /** A 5xx answer. */
  | 'serverTrouble'
  /** A 404 answer. */
  | 'notFound'
  /** A 401 or 403 to a request that carried no sign-in. */
  | 'signedOut'
  /** A 401 or 403 to a request that carried a sign-in. */
  | 'sessionExpired'
  /** Any other refusal, by the server or by the client itself; its own words say why. */
  | 'refused'
  /** No request failure at all: a fault of the app or a value it could not read. */
  | 'other';

/** Which kind of failure `error` is; a failure that has become text is read by its words. */
export function failureKind(error: unknown): FailureKind {
  if (error instanceof TimeoutException) return 'timedOut';
  if (error instanceof NetworkException) return 'offline';
  if (error instanceof UnauthorizedException) return error.hadSession ? 'sessionExpired' : 'signedOut';
  if (error instanceof ApiException) {
    const status = error.status ?? 0;
    if (status >= 500) return 'serverTrouble';
    return status === 404 ? 'notFound' : 'refused';
  }
  if (!isNoInternetError(error)) return 'other';
  return plainErrorText(error).toLowerCase().includes('timed out') ? 'timedOut' : 'offline';
}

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

// In the app's language, read when the failure is shown (the constants above are the English).
const FIXED_TEXT: Partial<Record<FailureKind, () => string>> = {
  offline: () => t('frame.errors.offline'),
  timedOut: () => t('frame.errors.timedOut'),
  serverTrouble: () => t('frame.errors.serverTrouble'),
  signedOut: () => t('frame.errors.signedOut'),
  sessionExpired: () => t('frame.errors.sessionExpired'),
};

/**
 * The sentence for the failure's kind; a refusal (a 404 included) is said in the error's own
 * words, or `fallback` when those are blank.
 */
export function failureText(error: unknown, fallback?: string): string {
  const fixed = FIXED_TEXT[failureKind(error)];
  if (fixed !== undefined) return fixed();
  const text = plainErrorText(error);
  if (fallback !== undefined && text.trim() === '') return fallback;
  return fallback !== undefined ? text.trim() : text;
}

/** A failure as a panel shows it: its kind picks the panel, `text` is what it says. */
export interface ShownFailure {
  readonly kind: FailureKind;
  readonly text: string;
}

/** `error` for a panel; `notFound` is what this screen says of a record that is gone. */
export function shownFailure(
  error: unknown,
  texts: { notFound?: string; fallback?: string } = {},
): ShownFailure {
  const kind = failureKind(error);
  if (kind === 'notFound' && texts.notFound !== undefined) return { kind, text: texts.notFound };
  return { kind, text: failureText(error, texts.fallback ?? t('frame.errors.didNotLoad')) };
}
