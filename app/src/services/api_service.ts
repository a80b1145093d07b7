import { ApiEndpoints } from '../core/config/api_endpoints';
import { AppConfig } from '../core/config/app_config';
import { Address } from '../models/address';
import { AppNotification } from '../models/app_notification';
import { Category } from '../models/category';
import { Order } from '../models/order';
import { PagedResponse } from '../models/paged_response';
import { Product } from '../models/product';
import { StoreBanner } from '../models/store_banner';
import type { KeyValueStore } from '../platform/key_value_store';

export type JsonMap = Record<string, unknown>;
type Id = number | string;
type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/** One answer of the backend, read whole. */
export interface ApiResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly bodyBytes: Uint8Array;
  /** The body bytes decoded as UTF-8, whatever charset the answer claims. */
  readonly body: string;
}

export interface ApiServiceOptions {
  preferences: KeyValueStore;
  secureStore: KeyValueStore;
  fetch?: FetchLike;
  origin?: string;
  timeoutMs?: number;
}

// ---------------------------------------------------------------------------------------------
// Errors

/** A refused request; screens strip the leading "Exception: " before showing it. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A 401 or 403 answer; the sign-in has already been cleared when this reaches the caller. */
export class UnauthorizedException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnauthorizedException';
  }

  override toString(): string {
    return this.message;
  }
}

/** The connection could not be made or broke (refused, reset, host lookup failed). */
export class NetworkException extends Error {
  constructor(cause: unknown) {
    super(`Connection error: ${describeCause(cause)}`, { cause });
    this.name = 'NetworkException';
  }

  override toString(): string {
    return `NetworkException: ${this.message}`;
  }
}

/** No complete answer arrived within the client's time limit. */
export class TimeoutException extends Error {
  readonly timeoutMs: number;

  constructor(timeoutMs: number) {
    super(`Request timed out after ${timeoutMs} ms`);
    this.name = 'TimeoutException';
    this.timeoutMs = timeoutMs;
  }

  override toString(): string {
    return `TimeoutException: ${this.message}`;
  }
}

// Errors are recognised by shape, not instanceof: fetch's errors may come from another realm.
function errorParts(value: unknown): { name: string; message: string; code: unknown; cause: unknown } | null {
  if (typeof value !== 'object' || value === null) return null;
  const { name, message, code, cause } = value as Record<string, unknown>;
  if (typeof message !== 'string') return null;
  return { name: typeof name === 'string' ? name : '', message, code, cause };
}

function describeCause(cause: unknown): string {
  const parts: string[] = [];
  let current: unknown = cause;
  // Node's fetch hides the socket error ("connect ECONNREFUSED ...") one level down.
  for (let depth = 0; depth < 3 && current != null; depth++) {
    const error = errorParts(current);
    const text = error ? error.message : safeString(current);
    if (text !== '' && !parts.includes(text)) parts.push(text);
    current = error?.cause;
  }
  return parts.join(': ') || 'unknown';
}

function safeString(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '';
  }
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

// Some JavaScript engines on devices ship no TextDecoder; the fallback decodes UTF-8 by hand,
// turning malformed sequences into U+FFFD as TextDecoder would.
export function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes);
  // The decoding algorithm of the Encoding standard, so both paths give the same text.
  const parts: string[] = [];
  let cp = 0;
  let needed = 0;
  let seen = 0;
  let lower = 0x80;
  let upper = 0xbf;
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i] ?? 0;
    if (needed === 0) {
      i++;
      if (b < 0x80) parts.push(String.fromCharCode(b));
      else if (b >= 0xc2 && b <= 0xdf) [needed, cp] = [1, b & 0x1f];
      else if (b >= 0xe0 && b <= 0xef) {
        if (b === 0xe0) lower = 0xa0;
        if (b === 0xed) upper = 0x9f;
        [needed, cp] = [2, b & 0x0f];
      } else if (b >= 0xf0 && b <= 0xf4) {
        if (b === 0xf0) lower = 0x90;
        if (b === 0xf4) upper = 0x8f;
        [needed, cp] = [3, b & 0x07];
      } else parts.push('\ufffd');
      continue;
    }
    if (b < lower || b > upper) {
      // The byte is not consumed: it starts the next sequence.
      [cp, needed, seen, lower, upper] = [0, 0, 0, 0x80, 0xbf];
      parts.push('\ufffd');
      continue;
    }
    i++;
    [lower, upper] = [0x80, 0xbf];
    cp = (cp << 6) | (b & 0x3f);
    seen++;
    if (seen === needed) {
      parts.push(String.fromCodePoint(cp));
      [cp, needed, seen] = [0, 0, 0];
    }
  }
  if (needed !== 0) parts.push('\ufffd');
  return parts.join('');
}

// fetch reports every socket-level failure as a TypeError; some runtimes only set a code.
function isSocketFailure(error: unknown): boolean {
  let current = errorParts(error);
  if (current?.name === 'TypeError') return true;
  for (let depth = 0; depth < 3 && current; depth++) {
    if (typeof current.code === 'string' && SOCKET_ERROR_CODES.has(current.code)) return true;
    current = errorParts(current.cause);
  }
  return false;
}

// ---------------------------------------------------------------------------------------------
// Pure readers. Every one of them accepts any value and never throws.

// A plain object of any realm; class instances, dates and the like are not maps.
function isMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as object | null;
  return proto === null || Object.getPrototypeOf(proto) === null;
}

// Own keys only, so that "constructor" or "toString" never read the prototype's members.
function own(map: JsonMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

function firstNonNull(sources: ReadonlyArray<[JsonMap, string]>): unknown {
  for (const [map, key] of sources) {
    const value = own(map, key);
    if (value != null) return value;
  }
  return null;
}

/** Plain decimal text of a number, never in exponent form: 1e-7 gives "0.0000001". */
export function plainDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign = '', whole = '', fraction = '', exponentText = '0'] = match;
  const exponent = Number(exponentText);
  const digits = whole + fraction;
  const pointAt = whole.length + exponent;
  if (pointAt <= 0) return `${sign}0.${'0'.repeat(-pointAt)}${digits}`;
  if (pointAt >= digits.length) return sign + digits + '0'.repeat(pointAt - digits.length);
  return `${sign}${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
}

/**
 * The text form a message takes when the server sends a non-text value: numbers in decimal,
 * flags as true/false, maps as {key: value} and lists as [a, b], without quotes.
 */
export function _textForm(value: unknown): string {
  return textFormOf(value, new Set());
}

function textFormOf(value: unknown, seen: Set<unknown>): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return plainDecimal(value);
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (typeof value !== 'object') return safeString(value);
  if (seen.has(value)) return '...';
  seen.add(value);
  try {
    if (Array.isArray(value)) return `[${value.map((v) => textFormOf(v, seen)).join(', ')}]`;
    if (value instanceof Map) {
      const parts = [...value.entries()].map(([k, v]) => `${textFormOf(k, seen)}: ${textFormOf(v, seen)}`);
      return `{${parts.join(', ')}}`;
    }
    if (isMap(value)) {
      const parts = Object.keys(value).map((k) => `${k}: ${textFormOf(value[k], seen)}`);
      return `{${parts.join(', ')}}`;
    }
    return safeString(value);
  } finally {
    seen.delete(value);
  }
}

/** A text-keyed map: maps as they are, other maps copied, anything else a new empty map. */
export function _asMap(value: unknown): JsonMap {
  if (isMap(value)) return value;
  if (value instanceof Map) {
    // fromEntries defines own properties, so a "__proto__" key stays an ordinary key.
    return Object.fromEntries([...value.entries()].map(([k, v]) => [textFormOf(k, new Set()), v]));
  }
  return {};
}

export function _extractMessage(payload: unknown, fallback: string): string {
  if (typeof payload === 'string') {
    const trimmed = payload.trim();
    return trimmed === '' ? fallback : trimmed;
  }
  const map = _asMap(payload);
  for (const key of ['message', 'error', 'detail', 'description', 'title']) {
    const value = own(map, key);
    if (value == null) continue;
    const text = _textForm(value).trim();
    if (text !== '') return text;
  }
  const errors = own(map, 'errors');
  if (Array.isArray(errors) && errors.length > 0) {
    const text = _textForm(errors[0]).trim();
    if (text !== '') return text;
  }
  return fallback;
}

/** One level of envelope: the first of "data", "result", "payload" that holds a map or list. */
export function _unwrapContent(payload: unknown): unknown {
  if (!isMap(payload) && !(payload instanceof Map)) return payload;
  const map = _asMap(payload);
  for (const key of ['data', 'result', 'payload']) {
    const value = own(map, key);
    if (isMap(value) || value instanceof Map || Array.isArray(value)) return value;
  }
  return payload;
}

const LIST_KEYS = [
  'content',
  'items',
  'data',
  'results',
  'categories',
  'products',
  'orders',
  'banners',
  'notifications',
];
const PAGE_ITEM_KEYS = ['content', 'items', 'data', 'results', 'products', 'orders'];

function firstList(map: JsonMap, keys: readonly string[]): unknown[] {
  for (const key of keys) {
    const value = own(map, key);
    if (Array.isArray(value)) return value;
  }
  return [];
}

function readMaps<T>(source: readonly unknown[], reader: (map: JsonMap) => T): T[] {
  const result: T[] = [];
  for (const element of source) {
    if (isMap(element) || element instanceof Map) result.push(reader({ ..._asMap(element) }));
  }
  return result;
}

export function _decodeModelList<T>(payload: unknown, reader: (map: JsonMap) => T): T[] {
  const unwrapped = _unwrapContent(payload);
  let source: unknown[] = [];
  if (Array.isArray(unwrapped)) source = unwrapped;
  else if (isMap(unwrapped) || unwrapped instanceof Map) source = firstList(_asMap(unwrapped), LIST_KEYS);
  return readMaps(source, reader);
}

export function _decodePagedResponse(payload: unknown): PagedResponse<Product> {
  const unwrapped = _unwrapContent(payload);
  const page = _asMap(unwrapped);
  const source = Array.isArray(unwrapped) ? unwrapped : firstList(page, PAGE_ITEM_KEYS);
  const items = readMaps(source, (map) => Product.fromJson(map));
  const pageValue = own(page, 'page');
  const pageNumber = _asInt(pageValue == null ? own(page, 'currentPage') : pageValue);
  const hasNext = _asBool(own(page, 'hasNext'));
  const totalPagesFallback = hasNext ? pageNumber + 2 : items.length > 0 ? pageNumber + 1 : 0;
  return new PagedResponse({
    items,
    totalPages: _asInt(own(page, 'totalPages'), totalPagesFallback),
    last: _asBool(own(page, 'last'), !hasNext),
  });
}

type FallbackOption<T> = T | { fallback?: T } | undefined;

function fallbackOf<T>(option: FallbackOption<T>, otherwise: T): T {
  if (option !== null && typeof option === 'object') {
    return (option as { fallback?: T }).fallback ?? otherwise;
  }
  return (option as T | undefined) ?? otherwise;
}

export function _withSuccessMessage(payload: unknown, options?: FallbackOption<string>): JsonMap {
  if (isMap(payload) || payload instanceof Map) return _asMap(payload);
  return { success: true, message: _extractMessage(payload, fallbackOf(options, 'Success')) };
}

export function _asBool(value: unknown, options?: FallbackOption<boolean>): boolean {
  const fallback = fallbackOf(options, false);
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    if (text === 'true' || text === '1') return true;
    if (text === 'false' || text === '0') return false;
  }
  return fallback;
}

export function _asInt(value: unknown, options?: FallbackOption<number>): number {
  const fallback = fallbackOf(options, 0);
  if (typeof value === 'number') {
    if (Number.isInteger(value)) return value + 0;
    return Number.isFinite(value) ? Math.trunc(value) + 0 : fallback;
  }
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed + 0 : fallback;
  }
  return fallback;
}

function trimmedText(value: unknown): string | null {
  return value == null ? null : _textForm(value).trim();
}

function errorText(error: unknown): string {
  return safeString(error).replace('Exception: ', '');
}

// ---------------------------------------------------------------------------------------------
// Query encoding

function queryValueText(value: unknown): string {
  if (typeof value === 'number') return plainDecimal(value);
  return _textForm(value);
}

// application/x-www-form-urlencoded over UTF-8 bytes; TextEncoder turns lone surrogates into
// U+FFFD instead of throwing as encodeURIComponent does.
function formEncode(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const isUnreserved =
      (byte >= 0x30 && byte <= 0x39) ||
      (byte >= 0x41 && byte <= 0x5a) ||
      (byte >= 0x61 && byte <= 0x7a) ||
      byte === 0x2d ||
      byte === 0x2e ||
      byte === 0x5f ||
      byte === 0x7e;
    if (isUnreserved) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Sign-in state, shared by every instance in the process.

interface Session {
  token: string | null;
  role: string | null;
  fullName: string | null;
  mobile: string | null;
}

const session: Session = { token: null, role: null, fullName: null, mobile: null };

const KEY_TOKEN = 'jwt_token';
const KEY_ROLE = 'user_role';
const KEY_FULL_NAME = 'user_full_name';
const KEY_MOBILE = 'user_mobile';
const KEY_RECENT_SEARCHES = 'recent_product_searches';

const BUILT_IN_PAYMENT_METHODS: readonly JsonMap[] = [
  { key: 'COD', displayName: 'Cash on Delivery', enabled: true },
  { key: 'UPI', displayName: 'UPI', enabled: true },
  { key: 'CARD', displayName: 'Card', enabled: true },
];

const CANCEL_REASON = 'Cancelled by customer';
const MAX_CATEGORY_PAGES = 40;

interface AddressWriter {
  toJson(): JsonMap;
}

export interface GetProductsOptions {
  categoryId?: Id | null;
  page?: number;
  search?: string | null;
  lat?: number | null;
  lng?: number | null;
  size?: number;
}

/** The one client of the store backend; it also holds the process-wide sign-in state. */
export class ApiService {
  private readonly preferences: KeyValueStore;
  private readonly secureStore: KeyValueStore;
  private readonly fetchImpl: FetchLike;
  private readonly origin: string;
  private readonly timeoutMs: number;

  constructor(options: ApiServiceOptions) {
    this.preferences = options.preferences;
    this.secureStore = options.secureStore;
    // Called through a wrapper: browsers reject fetch invoked as a method of another object.
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.origin = (options.origin ?? AppConfig.backendOrigin).replace(/\/+$/, '');
    this.timeoutMs = options.timeoutMs ?? 20000;
  }

  /** Forgets the in-memory sign-in of the whole process; storage is left alone. */
  static resetSessionForTests(): void {
    clearSession();
  }

  get isAuthenticated(): boolean {
    return hasToken();
  }

  get currentUserFullName(): string {
    return (session.fullName ?? '').trim();
  }

  get currentUserMobile(): string {
    return (session.mobile ?? '').trim();
  }

  get currentUserRole(): string | null {
    return session.role;
  }

  static isNoInternetError(error: unknown): boolean {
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
    ].some((needle) => text.includes(needle));
  }

  // -------------------------------------------------------------------------------------------
  // Building blocks

  _uri(path: string, query?: Record<string, unknown> | null): string {
    const fullPath = path.startsWith('/') ? path : `/${path}`;
    const pairs: string[] = [];
    for (const [name, value] of Object.entries(query ?? {})) {
      if (value == null) continue;
      pairs.push(`${formEncode(name)}=${formEncode(queryValueText(value))}`);
    }
    return pairs.length === 0 ? `${this.origin}${fullPath}` : `${this.origin}${fullPath}?${pairs.join('&')}`;
  }

  _getHeaders(authorised: boolean): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (authorised && hasToken()) headers.Authorization = `Bearer ${session.token}`;
    return headers;
  }

  _get(uri: string, options: { auth?: boolean } = {}): Promise<ApiResponse> {
    return this.send('GET', uri, undefined, options.auth ?? true);
  }

  _post(uri: string, options: { body?: string; auth?: boolean } = {}): Promise<ApiResponse> {
    return this.send('POST', uri, options.body, options.auth ?? true);
  }

  _put(uri: string, options: { body?: string } = {}): Promise<ApiResponse> {
    return this.send('PUT', uri, options.body, true);
  }

  _patch(uri: string, body: string): Promise<ApiResponse> {
    return this.send('PATCH', uri, body, true);
  }

  _delete(uri: string): Promise<ApiResponse> {
    return this.send('DELETE', uri, undefined, true);
  }

  private async send(
    method: string,
    uri: string,
    body: string | undefined,
    auth: boolean,
  ): Promise<ApiResponse> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The race also bounds an injected fetch that ignores the abort signal.
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new TimeoutException(this.timeoutMs));
      }, this.timeoutMs);
    });
    const exchange = (async (): Promise<ApiResponse> => {
      const init: RequestInit = { method, headers: this._getHeaders(auth), signal: controller.signal };
      if (body !== undefined) init.body = body;
      const response = await this.fetchImpl(uri, init);
      const bodyBytes = new Uint8Array(await response.arrayBuffer());
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return {
        status: response.status,
        headers,
        bodyBytes,
        body: decodeUtf8(bodyBytes),
      };
    })();
    try {
      return await Promise.race([exchange, timedOut]);
    } catch (error) {
      if (error instanceof TimeoutException || controller.signal.aborted) {
        throw new TimeoutException(this.timeoutMs);
      }
      if (isSocketFailure(error)) throw new NetworkException(error);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  _decodeJsonResponse(response: ApiResponse): unknown {
    const text = response.body.trim();
    let payload: unknown;
    if (text !== '') {
      try {
        payload = JSON.parse(text);
      } catch (error) {
        if (!(error instanceof SyntaxError)) throw error;
        payload = text;
      }
    } else {
      payload = {
        success: response.status < 400,
        message: response.status >= 400 ? `Request failed with status: ${response.status}` : 'Success',
      };
    }
    if (response.status === 401 || response.status === 403) {
      this.clearSessionInBackground();
      throw new UnauthorizedException(_extractMessage(payload, 'Session expired. Please sign in again.'));
    }
    if (response.status < 400) return payload;
    throw new ApiException(_extractMessage(payload, `Request failed with status: ${response.status}`));
  }

  private clearSessionInBackground(): void {
    session.token = null;
    session.fullName = null;
    session.mobile = null;
    const removals: Array<[KeyValueStore, string]> = [
      [this.secureStore, KEY_TOKEN],
      [this.preferences, KEY_ROLE],
      [this.preferences, KEY_FULL_NAME],
      [this.preferences, KEY_MOBILE],
    ];
    // Nobody waits for these, and a failing store must neither replace the 401 on its way to
    // the caller nor surface as an unhandled rejection.
    for (const [store, key] of removals) {
      try {
        Promise.resolve(store.removeItem(key)).catch(() => undefined);
      } catch {}
    }
  }

  private async decoded(response: Promise<ApiResponse>): Promise<unknown> {
    return this._decodeJsonResponse(await response);
  }

  private async record<T>(response: Promise<ApiResponse>, reader: (map: JsonMap) => T): Promise<T> {
    return reader(_asMap(_unwrapContent(await this.decoded(response))));
  }

  private async map(response: Promise<ApiResponse>): Promise<JsonMap> {
    return _asMap(_unwrapContent(await this.decoded(response)));
  }

  private async envelope(response: Promise<ApiResponse>, fallback: string): Promise<JsonMap> {
    return _withSuccessMessage(await this.decoded(response), { fallback });
  }

  // -------------------------------------------------------------------------------------------
  // Sign-in state

  async init(): Promise<void> {
    let token = await this.secureStore.getItem(KEY_TOKEN);
    if (token == null) {
      const legacy = await this.preferences.getItem(KEY_TOKEN);
      if (legacy != null && legacy.trim() !== '') {
        await this.secureStore.setItem(KEY_TOKEN, legacy);
        await this.preferences.removeItem(KEY_TOKEN);
        token = legacy;
      }
    }
    const role = await this.preferences.getItem(KEY_ROLE);
    const storedName = await this.preferences.getItem(KEY_FULL_NAME);
    const storedMobile = await this.preferences.getItem(KEY_MOBILE);
    // All four at once, so a store that fails half-way leaves no half-restored sign-in.
    Object.assign(session, { token, role, fullName: storedName, mobile: storedMobile });
    if (!hasToken()) return;

    try {
      const response = await this._get(this._uri('/api/auth/me'));
      // Anything but 200 (401 included) leaves the stored sign-in alone.
      if (response.status === 200) {
        const answer = _asMap(this._decodeJsonResponse(response));
        const data = _asMap(own(answer, 'data'));
        const fullName = trimmedText(
          firstNonNull([
            [answer, 'fullName'],
            [data, 'fullName'],
            [answer, 'name'],
            [data, 'name'],
          ]),
        );
        session.fullName = fullName;
        if (fullName) await this.preferences.setItem(KEY_FULL_NAME, fullName);
        const mobile = trimmedText(
          firstNonNull([
            [answer, 'mobile'],
            [data, 'mobile'],
            [answer, 'phone'],
            [data, 'phone'],
          ]),
        );
        if (mobile) {
          session.mobile = mobile;
          await this.preferences.setItem(KEY_MOBILE, mobile);
        }
      }
    } catch {
      // Start-up carries on with the stored values.
    }
    void this.fetchProfile();
  }

  async fetchProfile(): Promise<void> {
    try {
      const response = await this._get(this._uri('/api/customer/profile'));
      if (response.status !== 200) return;
      const answer = _asMap(this._decodeJsonResponse(response));
      const inner = _asMap(_unwrapContent(answer));
      const fullName = trimmedText(
        firstNonNull([
          [answer, 'fullName'],
          [inner, 'fullName'],
          [answer, 'name'],
          [inner, 'name'],
        ]),
      );
      const mobile = trimmedText(
        firstNonNull([
          [answer, 'mobile'],
          [inner, 'mobile'],
          [answer, 'phone'],
          [inner, 'phone'],
        ]),
      );
      if (fullName) {
        session.fullName = fullName;
        await this.preferences.setItem(KEY_FULL_NAME, fullName);
      }
      if (mobile) {
        session.mobile = mobile;
        await this.preferences.setItem(KEY_MOBILE, mobile);
      }
    } catch {
      // A refresh that fails leaves the known values in place.
    }
  }

  async sendOtp(mobile: string): Promise<JsonMap> {
    try {
      const response = await this._post(this._uri('/api/auth/send-otp'), {
        body: JSON.stringify({ mobile }),
        auth: false,
      });
      return _withSuccessMessage(this._decodeJsonResponse(response), { fallback: 'Success' });
    } catch (error) {
      return { success: false, message: errorText(error) };
    }
  }

  async verifyOtp(mobile: string, otp: string): Promise<JsonMap> {
    try {
      const response = await this._post(this._uri('/api/auth/verify-otp'), {
        body: JSON.stringify({ mobile, otp }),
        auth: false,
      });
      const answer = _asMap(this._decodeJsonResponse(response));
      if (own(answer, 'success') === true) {
        const data = _asMap(own(answer, 'data'));
        const rawToken = firstNonNull([
          [answer, 'token'],
          [data, 'token'],
        ]);
        session.token = rawToken == null ? null : _textForm(rawToken);
        const fullName = trimmedText(
          firstNonNull([
            [answer, 'fullName'],
            [data, 'fullName'],
            [answer, 'name'],
            [data, 'name'],
          ]),
        );
        session.fullName = fullName;
        if (hasToken()) await this.secureStore.setItem(KEY_TOKEN, session.token ?? '');
        // A token kept from an earlier sign-in would bring that account back at the next start.
        else await this.secureStore.removeItem(KEY_TOKEN);
        if (fullName) await this.preferences.setItem(KEY_FULL_NAME, fullName);
        const trimmedMobile = mobile.trim();
        session.mobile = trimmedMobile;
        if (trimmedMobile) await this.preferences.setItem(KEY_MOBILE, trimmedMobile);
      }
      return answer;
    } catch (error) {
      return { success: false, message: errorText(error) };
    }
  }

  async updateCustomerProfile(fullName: string): Promise<void> {
    const name = fullName.trim();
    if (name === '') throw new ApiException('Full name is required');
    const uri = this._uri('/api/customer/profile');
    const body = JSON.stringify({ fullName: name });
    let response: ApiResponse;
    try {
      response = await this._patch(uri, body);
      // Older backends only accept PUT for this address.
      if (response.status >= 400) response = await this._put(uri, { body });
    } catch {
      response = await this._put(uri, { body });
    }
    const decoded = this._decodeJsonResponse(response);
    const answer = _asMap(decoded);
    const inner = _asMap(_unwrapContent(decoded));
    const updated =
      trimmedText(
        firstNonNull([
          [answer, 'fullName'],
          [inner, 'fullName'],
          [answer, 'name'],
          [inner, 'name'],
        ]),
      ) ?? name;
    session.fullName = updated;
    if (updated) await this.preferences.setItem(KEY_FULL_NAME, updated);
  }

  async logout(): Promise<void> {
    try {
      await this._post(this._uri('/api/auth/logout'));
    } catch {
      // Signing out locally must work without the server.
    }
    clearSession();
    await this.secureStore.removeItem(KEY_TOKEN);
    await this.preferences.removeItem(KEY_ROLE);
    await this.preferences.removeItem(KEY_FULL_NAME);
    await this.preferences.removeItem(KEY_MOBILE);
  }

  // -------------------------------------------------------------------------------------------
  // Catalogue

  async getProducts(options: GetProductsOptions = {}): Promise<PagedResponse<Product>> {
    const search = options.search?.trim();
    const uri = this._uri('/api/products', {
      page: options.page ?? 0,
      size: options.size ?? 20,
      search: search ? search : null,
      categoryId: options.categoryId,
      lat: options.lat,
      lng: options.lng,
    });
    return _decodePagedResponse(await this.decoded(this._get(uri, { auth: false })));
  }

  async getAllProducts(categoryId?: Id | null): Promise<Product[]> {
    const all: Product[] = [];
    for (let page = 0; page < MAX_CATEGORY_PAGES; page++) {
      const result = await this.getProducts({ categoryId, page, size: 100 });
      all.push(...result.items);
      if (result.last || page + 1 >= result.totalPages) break;
    }
    return all;
  }

  getProductById(id: Id): Promise<Product> {
    const uri = this._uri(ApiEndpoints.publicProductById(id));
    return this.record(this._get(uri, { auth: false }), (map) => Product.fromJson(map));
  }

  async getTodayProducts(): Promise<Product[]> {
    const decoded = await this.decoded(this._get(this._uri('/api/products/today')));
    return _decodeModelList(decoded, (map) => Product.fromJson(map));
  }

  async getPublicBanners(): Promise<StoreBanner[]> {
    const decoded = await this.decoded(this._get(this._uri('/api/banners'), { auth: false }));
    return _decodeModelList(decoded, (map) => StoreBanner.fromJson(map));
  }

  async getRootCategories(): Promise<Category[]> {
    const uri = this._uri('/api/categories/root');
    return _decodeModelList(await this.decoded(this._get(uri, { auth: false })), (map) =>
      Category.fromJson(map),
    );
  }

  async getCategoryTree(): Promise<Category[]> {
    const uri = this._uri('/api/categories/tree');
    return _decodeModelList(await this.decoded(this._get(uri, { auth: false })), (map) =>
      Category.fromJson(map),
    );
  }

  getCategoryById(id: Id): Promise<Category> {
    const uri = this._uri(ApiEndpoints.categoryById(id));
    return this.record(this._get(uri, { auth: false }), (map) => Category.fromJson(map));
  }

  getSellerProfile(sellerId: Id): Promise<JsonMap> {
    return this.map(this._get(this._uri(`/api/sellers/${sellerId}`), { auth: false }));
  }

  async getProductReviews(productId: Id): Promise<JsonMap> {
    try {
      const uri = this._uri(ApiEndpoints.productReviews(productId));
      return await this.map(this._get(uri, { auth: false }));
    } catch (error) {
      if (ApiService.isNoInternetError(error)) throw error;
      return { reviews: [], averageRating: 0, totalReviews: 0 };
    }
  }

  async getEnabledPaymentMethods(): Promise<JsonMap[]> {
    try {
      const uri = this._uri('/api/payment-methods');
      const decoded = await this.decoded(this._get(uri, { auth: false }));
      return Array.isArray(decoded) ? decoded.map((element) => _asMap(element)) : [];
    } catch {
      return BUILT_IN_PAYMENT_METHODS.map((method) => ({ ...method }));
    }
  }

  // -------------------------------------------------------------------------------------------
  // Cart

  getCart(): Promise<JsonMap> {
    return this.envelope(this._get(this._uri('/api/customer/cart')), 'Success');
  }

  addToCart(productId: Id, variantId?: Id | null): Promise<JsonMap> {
    const body: JsonMap = { productId, quantity: 1 };
    if (variantId != null) body.variantId = variantId;
    const uri = this._uri('/api/customer/cart/add');
    return this.envelope(this._post(uri, { body: JSON.stringify(body) }), 'Added to cart');
  }

  updateCartItem(cartItemId: Id, quantity: number): Promise<JsonMap> {
    const uri = this._uri(ApiEndpoints.cartItem(cartItemId));
    return this.envelope(this._put(uri, { body: JSON.stringify({ quantity }) }), 'Cart updated');
  }

  removeCartItem(cartItemId: Id): Promise<JsonMap> {
    const uri = this._uri(ApiEndpoints.cartItem(cartItemId));
    return this.envelope(this._delete(uri), 'Cart item removed');
  }

  clearCart(): Promise<JsonMap> {
    return this.envelope(this._delete(this._uri('/api/customer/cart')), 'Cart cleared');
  }

  // -------------------------------------------------------------------------------------------
  // Orders

  async getMyOrders(): Promise<Order[]> {
    const decoded = await this.decoded(this._get(this._uri('/api/customer/orders')));
    return _decodeModelList(decoded, (map) => Order.fromJson(map));
  }

  getOrderById(id: Id): Promise<Order> {
    return this.record(this._get(this._uri(ApiEndpoints.orderById(id))), (map) => Order.fromJson(map));
  }

  placeOrder(productId: Id, addressId: Id, paymentMethod: string, variantId?: Id | null): Promise<JsonMap> {
    const body: JsonMap = { productId, addressId, paymentMethod };
    if (variantId != null) body.variantId = variantId;
    const uri = this._uri('/api/customer/orders');
    return this.envelope(this._post(uri, { body: JSON.stringify(body) }), 'Order placed successfully');
  }

  placeCartOrder(addressId: Id, paymentMethod: string): Promise<JsonMap> {
    const uri = this._uri('/api/customer/orders/cart');
    return this.envelope(
      this._post(uri, { body: JSON.stringify({ addressId, paymentMethod }) }),
      'Order placed successfully',
    );
  }

  cancelOrder(orderId: Id): Promise<JsonMap> {
    const uri = this._uri(ApiEndpoints.orderCancel(orderId), { reason: CANCEL_REASON });
    return this.envelope(
      this._put(uri, { body: JSON.stringify({ reason: CANCEL_REASON }) }),
      'Order cancelled successfully',
    );
  }

  // -------------------------------------------------------------------------------------------
  // Addresses

  async getAddresses(): Promise<Address[]> {
    // A fresh "_t" on every call keeps caches between here and the backend from answering.
    const uri = this._uri('/api/customer/addresses', { _t: Date.now() });
    return _decodeModelList(await this.decoded(this._get(uri)), (map) => Address.fromJson(map));
  }

  // Decoded, unlike the notification calls: a refused address must not read as "Address added".
  async addAddress(address: AddressWriter): Promise<void> {
    const uri = this._uri('/api/customer/addresses');
    await this.decoded(this._post(uri, { body: JSON.stringify(address.toJson()) }));
  }

  async updateAddress(id: Id, address: AddressWriter): Promise<void> {
    const uri = this._uri(ApiEndpoints.addressById(id));
    await this.decoded(this._put(uri, { body: JSON.stringify(address.toJson()) }));
  }

  async deleteAddress(id: Id): Promise<void> {
    await this.decoded(this._delete(this._uri(ApiEndpoints.addressById(id))));
  }

  // -------------------------------------------------------------------------------------------
  // Likes

  toggleLike(productId: Id): Promise<JsonMap> {
    return this.map(this._post(this._uri(`/api/customer/likes/${productId}`), { body: '{}' }));
  }

  getLikeStatus(productId: Id): Promise<JsonMap> {
    return this.map(this._get(this._uri(`/api/customer/likes/${productId}/status`)));
  }

  async getLikedProducts(): Promise<JsonMap[]> {
    const content = _unwrapContent(await this.decoded(this._get(this._uri('/api/customer/likes'))));
    return Array.isArray(content) ? content.map((element) => _asMap(element)) : [];
  }

  // -------------------------------------------------------------------------------------------
  // Reviews

  canReview(productId: Id, orderId: Id): Promise<JsonMap> {
    const uri = this._uri('/api/customer/reviews/can-review', { productId, orderId });
    return this.map(this._get(uri));
  }

  // Decoded so that a refused review is reported as refused.
  async submitReview(orderId: Id, productId: Id, rating: number, comment?: string | null): Promise<void> {
    const body: JsonMap = { productId, orderId, rating: Math.trunc(rating) };
    if (comment != null && comment.trim() !== '') body.comment = comment;
    const uri = this._uri('/api/customer/reviews');
    await this.decoded(this._post(uri, { body: JSON.stringify(body) }));
  }

  // -------------------------------------------------------------------------------------------
  // Notifications

  async getNotifications(): Promise<AppNotification[]> {
    const decoded = await this.decoded(this._get(this._uri('/api/notifications')));
    return _decodeModelList(decoded, (map) => AppNotification.fromJson(map));
  }

  async getNotificationUnreadCount(): Promise<number> {
    const content = await this.map(this._get(this._uri('/api/notifications/unread-count')));
    return _asInt(own(content, 'unreadCount'), 0);
  }

  // Not decoded: a notification that is already gone (404) counts as done.
  async markNotificationRead(id: Id): Promise<void> {
    await this._put(this._uri(ApiEndpoints.notificationRead(id)));
  }

  async markAllNotificationsRead(): Promise<void> {
    await this._put(this._uri('/api/notifications/read-all'));
  }

  async deleteNotification(id: Id): Promise<void> {
    await this._delete(this._uri(ApiEndpoints.notificationDelete(id)));
  }

  async deleteAllNotifications(): Promise<void> {
    await this._delete(this._uri('/api/notifications'));
  }

  // -------------------------------------------------------------------------------------------
  // Recent product searches (local only)

  async getRecentProductSearchKeywords(): Promise<string[]> {
    return (await this.readRecentSearches()).slice(0, 3);
  }

  async saveRecentProductSearchKeyword(search: string): Promise<void> {
    const keyword = search.trim();
    if (keyword === '') return;
    const lower = keyword.toLowerCase();
    const stored = await this.readRecentSearches();
    const next = [keyword, ...stored.filter((entry) => entry.toLowerCase() !== lower)].slice(0, 3);
    await this.preferences.setItem(KEY_RECENT_SEARCHES, JSON.stringify(next));
  }

  private async readRecentSearches(): Promise<string[]> {
    const raw = await this.preferences.getItem(KEY_RECENT_SEARCHES);
    if (raw == null) return [];
    try {
      const parsed: unknown = JSON.parse(raw);
      return Array.isArray(parsed)
        ? parsed.filter((entry): entry is string => typeof entry === 'string')
        : [];
    } catch {
      // A damaged entry reads as no history rather than breaking the search box.
      return [];
    }
  }
}

function clearSession(): void {
  session.token = null;
  session.role = null;
  session.fullName = null;
  session.mobile = null;
}

function hasToken(): boolean {
  return session.token != null && session.token.trim() !== '';
}
