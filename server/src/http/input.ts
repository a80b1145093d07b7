import { badRequest } from './envelope.ts';

const MAX_ID = 2 ** 31 - 1;

/** A path id: decimal digits only, within range; anything else is a 400, not a lookup. */
export function parseId(value: unknown, label: string): number {
  if (typeof value !== 'string' || !/^[0-9]{1,10}$/.test(value)) throw badRequest(`Invalid ${label} id`);
  const n = Number(value);
  if (n < 1 || n > MAX_ID) throw badRequest(`Invalid ${label} id`);
  return n;
}

type Query = Record<string, unknown>;

function single(query: Query, name: string): string | undefined {
  const v = query[name];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw badRequest(`${name} must be given once`);
  const t = v.trim();
  return t === '' ? undefined : t;
}

export function queryInt(
  query: Query,
  name: string,
  opts: { min: number; max: number; fallback?: number; clamp?: boolean },
): number | undefined {
  const raw = single(query, name);
  if (raw === undefined) return opts.fallback;
  if (!/^-?[0-9]{1,10}$/.test(raw)) throw badRequest(`${name} must be a whole number`);
  const n = Number(raw);
  if (n < opts.min || n > opts.max) {
    if (opts.clamp) return Math.min(Math.max(n, opts.min), opts.max);
    throw badRequest(`${name} must be between ${opts.min} and ${opts.max}`);
  }
  return n;
}

export function queryNumber(query: Query, name: string, min: number, max: number): number | undefined {
  const raw = single(query, name);
  if (raw === undefined) return undefined;
  if (!/^-?[0-9]{1,4}(\.[0-9]{1,12})?$/.test(raw)) throw badRequest(`${name} must be a number`);
  const n = Number(raw);
  if (n < min || n > max) throw badRequest(`${name} must be between ${min} and ${max}`);
  return n;
}

export function queryText(query: Query, name: string, maxLength: number): string | undefined {
  const raw = single(query, name);
  if (raw !== undefined && raw.length > maxLength) {
    throw badRequest(`${name} must be at most ${maxLength} characters`);
  }
  return raw;
}

/** Ten digits, accepting the usual ways of writing an Indian number (+91, 0, blanks, dashes). */
export function normalizeMobile(value: string): string | null {
  let digits = value.replace(/[\s-]/g, '');
  if (digits.startsWith('+91')) digits = digits.slice(3);
  else if (digits.length === 12 && digits.startsWith('91')) digits = digits.slice(2);
  else if (digits.length === 11 && digits.startsWith('0')) digits = digits.slice(1);
  return /^[0-9]{10}$/.test(digits) ? digits : null;
}

/** Shows only the last four digits, for log lines. */
export function maskMobile(mobile: string): string {
  return `+91******${mobile.slice(-4)}`;
}

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

// Direction overrides and isolates make text read on screen in another order than it is stored.
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/gu;
// Blank on screen. The Hangul fillers count as letters to Unicode, so they are named here. A set
// rather than a character class: some of them join onto their neighbours inside a class.
const INVISIBLE = new Set([
  ...'\u00AD\u034F\u115F\u1160\u17B4\u17B5\u180E\u200B\u200C\u200D\u2060\u2061\u2062\u2063\u2064',
  ...'\u2800\u3164\uFEFF\uFFA0',
]);
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;
const GRAPHIC = /[^\p{White_Space}\p{Cc}\p{Cf}\p{M}]/u;

const blank = (ch: string) => INVISIBLE.has(ch) || /\s/.test(ch);
const shown = (value: string) => [...value].filter((ch) => !INVISIBLE.has(ch)).join('');

export function stripBidi(value: string): string {
  return value.replace(BIDI_CONTROLS, '');
}

/** Drops direction controls, and spaces and blank characters at either end; joiners inside stay. */
export function tidyText(value: string): string {
  const chars = [...stripBidi(value)];
  let start = 0;
  let end = chars.length;
  while (start < end && blank(chars[start] as string)) start++;
  while (end > start && blank(chars[end - 1] as string)) end--;
  return chars.slice(start, end).join('');
}

/** Whether a text shows at least one letter or digit once the blank characters are left out. */
export function hasLetterOrDigit(value: string): boolean {
  return LETTER_OR_DIGIT.test(shown(value));
}

/** Whether a text shows anything at all (an emoji counts) once the blank characters are left out. */
export function hasVisibleText(value: string): boolean {
  return GRAPHIC.test(shown(value));
}

/** Trimmed one-line text, or a 400 naming the field; direction controls are dropped. */
export function cleanText(value: string, label: string, min: number, max: number): string {
  const t = tidyText(value).replace(/\s+/g, ' ');
  if (CONTROL.test(t)) throw badRequest(`${label} contains characters that are not allowed`);
  if (t.length === 0 && min > 0) throw badRequest(`${label} is required`);
  if (t.length < min) throw badRequest(`${label} is too short`);
  if (t.length > max) throw badRequest(`${label} must be at most ${max} characters`);
  return t;
}

/**
 * A name or address field: like cleanText, and it must show a letter or a digit, so text made of
 * blank characters alone is refused with the field's own message.
 */
export function visibleText(value: string, label: string, min: number, max: number, missing: string): string {
  if (value.trim() !== '' && !hasLetterOrDigit(tidyText(value))) throw badRequest(missing);
  return cleanText(value, label, min, max);
}
