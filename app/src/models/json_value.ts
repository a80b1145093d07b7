// Neutral building blocks under the model modules' own readers: how a raw value prints as text,
// what counts as a map, and strict number and ISO-8601 date parsing. Nothing here decides a
// fallback, trims or filters; each model module composes these in its own way.

export type JsonMap = Record<string, unknown>;

const objectProto = Object.prototype;

function tagOf(value: object): string {
  try {
    return Object.prototype.toString.call(value);
  } catch {
    return '[object Object]';
  }
}

/**
 * The value as a text-keyed map, or null when it is no map. Plain objects (of any realm) are
 * returned as they are; a `Map` is copied with its keys turned into text, so that a map built
 * in code reads like one decoded from JSON.
 */
export function asTextKeyedMap(value: unknown): JsonMap | null {
  if (typeof value !== 'object' || value === null) return null;
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto === objectProto || proto === null) return value as JsonMap;
  if (Object.getPrototypeOf(proto) === null) return value as JsonMap;
  if (isMapInstance(value)) {
    const copy: JsonMap = {};
    for (const [key, entry] of mapEntries(value)) copy[textOf(key)] = entry;
    return copy;
  }
  return null;
}

// Brand checks through the built-in methods, so that look-alikes (a forged Symbol.toStringTag)
// and values from another realm are told apart without throwing.
function isMapInstance(value: object): value is Map<unknown, unknown> {
  if (value instanceof Map) return true;
  try {
    Map.prototype.has.call(value, undefined);
    return true;
  } catch {
    return false;
  }
}

function isSetInstance(value: object): value is Set<unknown> {
  if (value instanceof Set) return true;
  try {
    Set.prototype.has.call(value, undefined);
    return true;
  } catch {
    return false;
  }
}

function mapEntries(value: Map<unknown, unknown>): Array<[unknown, unknown]> {
  return [...Map.prototype.entries.call(value)];
}

export function isEmptyMap(map: JsonMap): boolean {
  for (const _key in map) return false;
  return true;
}

/** The instant of a `Date` value (NaN for an invalid one), or null for anything else. */
export function dateTimeMillis(value: unknown): number | null {
  if (typeof value !== 'object' || value === null) return null;
  try {
    return Date.prototype.getTime.call(value);
  } catch {
    return null;
  }
}

/**
 * A valid `Date` value copied (records must not share a mutable `Date`); null for an invalid
 * date, undefined for a value that is no date at all.
 */
export function copyDateTime(value: unknown): Date | null | undefined {
  const time = dateTimeMillis(value);
  if (time === null) return undefined;
  return Number.isNaN(time) ? null : new Date(time);
}

// ---------------------------------------------------------------------------------------------
// Text form

function pad(n: number, width: number): string {
  const s = String(Math.abs(n));
  const padded = s.length >= width ? s : '0'.repeat(width - s.length) + s;
  return n < 0 ? `-${padded}` : padded;
}

function dateText(time: number): string {
  if (Number.isNaN(time)) return 'Invalid Date';
  const d = new Date(time);
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ` +
    `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`
  );
}

function opaqueText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return typeof value === 'object' && value !== null ? tagOf(value) : typeof value;
  }
}

/** Text of a value that is no container. */
function scalarText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'undefined':
      return 'null';
    case 'object': {
      if (value === null) return 'null';
      const time = dateTimeMillis(value);
      return time === null ? opaqueText(value) : dateText(time);
    }
    default:
      return opaqueText(value);
  }
}

type Container = { open: string; close: string; entries: Array<[unknown, unknown] | [unknown]> };

function containerOf(value: unknown): Container | null {
  if (typeof value !== 'object' || value === null) return null;
  if (Array.isArray(value)) {
    const entries: Array<[unknown]> = [];
    for (let i = 0; i < value.length; i++) entries.push([value[i]]);
    return { open: '[', close: ']', entries };
  }
  if (isMapInstance(value)) return { open: '{', close: '}', entries: mapEntries(value) };
  if (isSetInstance(value)) {
    const entries = [...Set.prototype.values.call(value)].map((v): [unknown] => [v]);
    return { open: '{', close: '}', entries };
  }
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto === objectProto || proto === null || Object.getPrototypeOf(proto) === null) {
    const map = value as JsonMap;
    const entries: Array<[unknown, unknown]> = [];
    for (const key of Object.keys(map)) entries.push([key, map[key]]);
    return { open: '{', close: '}', entries };
  }
  return null;
}

const LITERAL = 0;
const VALUE = 1;
const LEAVE = 2;
type Task = [typeof LITERAL, string] | [typeof VALUE, unknown] | [typeof LEAVE, object];

/**
 * The plain text form of a raw value as the store's records print it: numbers in decimal,
 * booleans as true/false, null as "null", lists as [a, b] and maps as {key: value}, with texts
 * inside them unquoted. Works without recursion so that no nesting depth can overflow the stack;
 * a container that holds itself prints as [...] or {...}.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  const root = containerOf(value);
  if (root === null) return scalarText(value);

  let out = '';
  const onPath = new Set<object>();
  const tasks: Task[] = [[VALUE, value]];
  while (tasks.length > 0) {
    const task = tasks.pop() as Task;
    if (task[0] === LITERAL) {
      out += task[1];
      continue;
    }
    if (task[0] === LEAVE) {
      onPath.delete(task[1]);
      continue;
    }
    const item = task[1];
    const container = item === value ? root : containerOf(item);
    if (container === null) {
      out += scalarText(item);
      continue;
    }
    const obj = item as object;
    if (onPath.has(obj)) {
      out += `${container.open}...${container.close}`;
      continue;
    }
    onPath.add(obj);
    tasks.push([LEAVE, obj], [LITERAL, container.close]);
    for (let i = container.entries.length - 1; i >= 0; i--) {
      const entry = container.entries[i] as [unknown, unknown] | [unknown];
      if (entry.length === 2) tasks.push([VALUE, entry[1]], [LITERAL, ': '], [VALUE, entry[0]]);
      else tasks.push([VALUE, entry[0]]);
      if (i > 0) tasks.push([LITERAL, ', ']);
    }
    out += container.open;
  }
  return out;
}

/** The text without leading and trailing white space (as `trim`), skipping the call when the
 * ends are plainly printable, which most texts are. */
export function trimmed(text: string): string {
  const length = text.length;
  if (length === 0) return text;
  const first = text.charCodeAt(0);
  const last = text.charCodeAt(length - 1);
  return first > 32 && first < 127 && last > 32 && last < 127 ? text : text.trim();
}

// ---------------------------------------------------------------------------------------------
// Numbers

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

// The white space that the platform's own number parsers skip around a number.
function isSpace(c: number): boolean {
  return (
    c === 32 ||
    (c >= 9 && c <= 13) ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

const INT64_MAX = BigInt('9223372036854775807');
const INT64_MIN = BigInt('-9223372036854775808');

/**
 * A decimal integer text (optional sign, digits, surrounding white space allowed) as a number,
 * else null. Texts outside the 64-bit range do not parse.
 */
export function parseDecimalInt(text: string): number | null {
  let start = 0;
  let end = text.length;
  while (start < end && isSpace(text.charCodeAt(start))) start++;
  while (end > start && isSpace(text.charCodeAt(end - 1))) end--;
  let i = start;
  const sign = text.charCodeAt(i);
  if (sign === 43 || sign === 45) i++;
  if (i >= end) return null;
  for (let j = i; j < end; j++) if (!isDigit(text.charCodeAt(j))) return null;
  const core = start === 0 && end === text.length ? text : text.slice(start, end);
  if (end - i > 18) {
    const big = BigInt(core);
    if (big > INT64_MAX || big < INT64_MIN) return null;
  }
  const n = Number(core);
  return n === 0 ? 0 : n;
}

// Powers of ten that are exact doubles: an integer below 2^53 divided by one of them is
// rounded exactly as the platform's own text-to-number conversion rounds it.
const EXACT_POWERS_OF_TEN = [
  1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15,
];
const MAX_FAST_DIGITS = 15;

/**
 * A decimal floating-point text as a finite number, else null: optional sign, digits with an
 * optional decimal point (".5" and "5." included), optional exponent, white space around.
 * Hexadecimal, "NaN", "Infinity" and overflowing texts are refused: money must stay finite.
 */
export function parseDecimalDouble(text: string): number | null {
  let start = 0;
  let end = text.length;
  while (start < end && isSpace(text.charCodeAt(start))) start++;
  while (end > start && isSpace(text.charCodeAt(end - 1))) end--;
  let i = start;
  let c = text.charCodeAt(i);
  const negative = c === 45;
  if (c === 43 || c === 45) i++;
  let digits = 0;
  let fraction = 0;
  let mantissa = 0;
  while (i < end && isDigit((c = text.charCodeAt(i)))) {
    mantissa = mantissa * 10 + (c - 48);
    i++;
    digits++;
  }
  if (i < end && text.charCodeAt(i) === 46) {
    i++;
    while (i < end && isDigit((c = text.charCodeAt(i)))) {
      mantissa = mantissa * 10 + (c - 48);
      i++;
      digits++;
      fraction++;
    }
  }
  if (digits === 0) return null;
  if (i === end && digits <= MAX_FAST_DIGITS) {
    const n = mantissa / (EXACT_POWERS_OF_TEN[fraction] as number);
    return negative ? -n : n;
  }
  if (i < end) {
    c = text.charCodeAt(i);
    if (c !== 101 && c !== 69) return null;
    i++;
    c = text.charCodeAt(i);
    if (c === 43 || c === 45) i++;
    let expDigits = 0;
    while (i < end && isDigit(text.charCodeAt(i))) {
      i++;
      expDigits++;
    }
    if (expDigits === 0 || i < end) return null;
  }
  const n = Number(start === 0 && end === text.length ? text : text.slice(start, end));
  return Number.isFinite(n) ? n : null;
}

/**
 * The number left when every character other than the digits 0-9, the full stop and the minus
 * sign is removed from a text ("₹1,299.00" gives 1299), read as a decimal; null when nothing
 * is left or what is left is no number ("12-3"). Works in one pass without building the
 * filtered text, except for unusually long numbers.
 */
export function parseFilteredDecimal(text: string): number | null {
  const length = text.length;
  let kept = 0;
  let negative = false;
  let point = false;
  let digits = 0;
  let fraction = 0;
  let mantissa = 0;
  for (let i = 0; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) {
      mantissa = mantissa * 10 + (c - 48);
      digits++;
      if (point) fraction++;
    } else if (c === 46) {
      if (point) return null;
      point = true;
    } else if (c === 45) {
      if (kept > 0) return null;
      negative = true;
    } else {
      continue;
    }
    kept++;
  }
  if (digits === 0) return null;
  if (digits <= MAX_FAST_DIGITS) {
    const n = mantissa / (EXACT_POWERS_OF_TEN[fraction] as number);
    return negative ? -n : n;
  }
  let filtered = '';
  for (let i = 0; i < length; i++) {
    const c = text.charCodeAt(i);
    if ((c >= 48 && c <= 57) || c === 46 || c === 45) filtered += text[i];
  }
  const n = Number(filtered);
  return Number.isFinite(n) ? n : null;
}

/** An integer-valued number truncated toward zero, or null when it is not finite. */
export function truncateNumber(value: number): number | null {
  if (!Number.isFinite(value)) return null;
  const n = Math.trunc(value);
  return n === 0 ? 0 : n;
}

/** A bigint as a number when it fits the 64-bit range, else null. */
export function bigintNumber(value: bigint): number | null {
  return value > INT64_MAX || value < INT64_MIN ? null : Number(value);
}

// ---------------------------------------------------------------------------------------------
// ISO-8601 date-times

export { parseIsoDateTime } from './iso_date_time';
