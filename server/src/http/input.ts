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

/** Trimmed one-line text, or a 400 naming the field. */
export function cleanText(value: string, label: string, min: number, max: number): string {
  const t = value.trim().replace(/\s+/g, ' ');
  if (CONTROL.test(t)) throw badRequest(`${label} contains characters that are not allowed`);
  if (t.length === 0 && min > 0) throw badRequest(`${label} is required`);
  if (t.length < min) throw badRequest(`${label} is too short`);
  if (t.length > max) throw badRequest(`${label} must be at most ${max} characters`);
  return t;
}
