// Pure readers of decoded answers. Every one of them accepts any value and never throws: the
// backend's answers vary in shape, and a screen must get a default rather than a crash.
import { PagedResponse } from '../../models/paged_response';
import { Product } from '../../models/product';

export type JsonMap = Record<string, unknown>;

// A plain object of any realm; class instances, dates and the like are not maps.
function isMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as object | null;
  return proto === null || Object.getPrototypeOf(proto) === null;
}

// Own keys only, so that "constructor" or "toString" never read the prototype's members.
export function own(map: JsonMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** The text form of a value, trimmed; null when there is no value. */
export function trimmedText(value: unknown): string | null {
  return value == null ? null : _textForm(value).trim();
}

/** String(value), or "" when the value's own conversion throws. */
export function safeString(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '';
  }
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
