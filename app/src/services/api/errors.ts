// The failures a request ends in, and the rules that tell a missing connection from a refusal.
// Every message is a sentence a shopper can read; the socket's own words stay in `cause`.
import { safeString } from './json_readers';

/** The sentences of the client's own failures, kept together so that their text stays known. */
export const FailureMessages = {
  offline: 'Check your internet connection',
  timedOut: 'The request timed out. Please try again.',
  serverTrouble: 'Something went wrong on our side. Please try again.',
} as const;

/** A refused request; screens strip the leading "Exception: " before showing it. */
export class ApiException extends Error {
  /** The answer's status; null for a refusal the client made itself. */
  readonly status: number | null;

  constructor(message: string, status: number | null = null) {
    super(message);
    this.name = 'ApiException';
    this.status = status;
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A 401 or 403 answer; the sign-in has already been cleared when this reaches the caller. */
export class UnauthorizedException extends Error {
  /** Whether the refused request carried a sign-in (an expired one) or none (a visitor). */
  readonly hadSession: boolean;

  constructor(message: string, options: { hadSession?: boolean } = {}) {
    super(message);
    this.name = 'UnauthorizedException';
    this.hadSession = options.hadSession ?? true;
  }

  override toString(): string {
    return this.message;
  }
}

/** The connection could not be made or broke (refused, reset, host lookup failed). */
export class NetworkException extends Error {
  constructor(cause: unknown) {
    super(FailureMessages.offline, { cause });
    this.name = 'NetworkException';
  }

  override toString(): string {
    return this.message;
  }
}

/** No complete answer arrived within the client's time limit. */
export class TimeoutException extends Error {
  readonly timeoutMs: number;

  constructor(timeoutMs: number) {
    super(FailureMessages.timedOut);
    this.name = 'TimeoutException';
    this.timeoutMs = timeoutMs;
  }

  override toString(): string {
    return this.message;
  }
}

// Errors are recognised by shape, not instanceof: fetch's errors may come from another realm.
function errorParts(value: unknown): { name: string; message: string; code: unknown; cause: unknown } | null {
  if (typeof value !== 'object' || value === null) return null;
  const { name, message, code, cause } = value as Record<string, unknown>;
  if (typeof message !== 'string') return null;
  return { name: typeof name === 'string' ? name : '', message, code, cause };
}

const SOCKET_ERROR_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'EPIPE',
  'ETIMEDOUT',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
]);

// fetch reports every socket-level failure as a TypeError; some runtimes only set a code.
export function isSocketFailure(error: unknown): boolean {
  let current = errorParts(error);
  if (current?.name === 'TypeError') return true;
  for (let depth = 0; depth < 3 && current; depth++) {
    if (typeof current.code === 'string' && SOCKET_ERROR_CODES.has(current.code)) return true;
    current = errorParts(current.cause);
  }
  return false;
}

// Text rules as well as classes: a failure may reach a screen already turned into a message.
export function isNoInternetError(error: unknown): boolean {
  if (error instanceof NetworkException || error instanceof TimeoutException) return true;
  const text = safeString(error).toLowerCase();
  return [
    'socketexception',
    'timed out',
    'failed host lookup',
    'network is unreachable',
    'connection refused',
    'connection error',
    'network request failed',
    'failed to fetch',
    'fetch failed',
    FailureMessages.offline.toLowerCase(),
  ].some((needle) => text.includes(needle));
}

/** The text of a failure as a screen shows it, without the "Exception: " prefix. */
export function errorText(error: unknown): string {
  return safeString(error).replace('Exception: ', '');
}
