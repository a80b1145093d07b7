// Field readers for product answers: the backend sends the same product under many shapes
// (catalogue, detail, wishlist, order items, cart lines), so every field is read through aliases
// and falls back instead of failing.
import {
  asTextKeyedMap,
  bigintNumber,
  copyDateTime,
  parseDecimalInt,
  parseFilteredDecimal,
  parseIsoDateTime,
  textOf,
  trimmed,
  truncateNumber,
  type JsonMap,
} from './json_value';

export const EMPTY: JsonMap = Object.freeze({}) as JsonMap;

export function stringValue(value: unknown, fallback = ''): string {
  if (value === null || value === undefined) return fallback;
  const text = trimmed(typeof value === 'string' ? value : textOf(value));
  return text === '' ? fallback : text;
}

export function nullableStringValue(value: unknown): string | null {
  const text = stringValue(value, '');
  return text === '' ? null : text;
}

export function nullableIntValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value || 0 : truncateNumber(value);
  if (typeof value === 'string') return parseDecimalInt(value);
  if (typeof value === 'bigint') return bigintNumber(value);
  return null;
}

export function intValue(value: unknown, fallback = 0): number {
  return nullableIntValue(value) ?? fallback;
}

const NESTED_MONEY_KEYS = [
  'amount',
  'value',
  'price',
  'mrp',
  'sellingPrice',
  'salePrice',
  'discountPrice',
  'discountedPrice',
  'finalPrice',
  'specialPrice',
] as const;

export function nullableDoubleValue(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return parseFilteredDecimal(value);
  if (typeof value === 'bigint') return bigintNumber(value);
  const map = asTextKeyedMap(value);
  return map === null ? null : nestedMoney(map);
}

// A money object such as {"amount": "99.5", "currency": "INR"}, searched depth-first through
// its money keys. Written as a loop with an explicit stack so that no nesting depth overflows,
// and each map is entered once so that a map holding itself cannot loop.
function nestedMoney(root: JsonMap): number | null {
  let maps: JsonMap[] | null = null;
  let next: number[] | null = null;
  let seen: Set<unknown> | null = null;
  let map = root;
  let index = 0;
  for (;;) {
    if (index >= NESTED_MONEY_KEYS.length) {
      if (maps === null || next === null || maps.length === 0) return null;
      map = maps.pop() as JsonMap;
      index = next.pop() as number;
      continue;
    }
    const raw = map[NESTED_MONEY_KEYS[index] as string];
    index++;
    if (raw === null || raw === undefined) continue;
    if (typeof raw === 'number') {
      if (Number.isFinite(raw)) return raw;
      continue;
    }
    if (typeof raw === 'string') {
      const n = parseFilteredDecimal(raw);
      if (n !== null) return n;
      continue;
    }
    if (typeof raw === 'bigint') {
      const n = bigintNumber(raw);
      if (n !== null) return n;
      continue;
    }
    const inner = asTextKeyedMap(raw);
    if (inner === null) continue;
    if (seen === null) seen = new Set<unknown>([root]);
    if (seen.has(raw) || seen.has(inner)) continue;
    seen.add(raw);
    if (maps === null || next === null) {
      maps = [];
      next = [];
    }
    maps.push(map);
    next.push(index);
    map = inner;
    index = 0;
  }
}

// Money from candidates in a fixed order: the first one above zero wins; failing that the first
// readable one, even 0 or less; failing that the fallback. The alias lists below hand their
// candidates over one at a time and stop at the first positive one (`offer` returns true), so
// that the keys after it are never looked up: named look-ups on maps of many shapes are slow.
class MoneyCandidates {
  private positive = 0;
  private firstReadable: number | null = null;

  start(): this {
    this.firstReadable = null;
    return this;
  }

  offer(raw: unknown): boolean {
    if (raw === null || raw === undefined) return false;
    const n = nullableDoubleValue(raw);
    if (n === null) return false;
    if (n > 0) {
      this.positive = n;
      return true;
    }
    if (this.firstReadable === null) this.firstReadable = n;
    return false;
  }

  /** Call with the result of the candidates' `offer` chain. */
  value(foundPositive: boolean, fallback: number): number {
    return foundPositive ? this.positive : (this.firstReadable ?? fallback);
  }
}

// One is enough: a candidate's lenient number never reads money of its own.
const _candidates = new MoneyCandidates();

/** The money of the candidates offered since `start`, given whether one of them was positive. */
function moneyValue(found: boolean, fallback = 0): number {
  return _candidates.value(found, fallback);
}

// The 22 price names of a variant.
export function variantPrice(j: JsonMap): number {
  const c = _candidates.start();
  return moneyValue(
    c.offer(j.customerPrice) ||
      c.offer(j.price) ||
      c.offer(j.sellingPrice) ||
      c.offer(j.salePrice) ||
      c.offer(j.offerPrice) ||
      c.offer(j.productPrice) ||
      c.offer(j.unitPrice) ||
      c.offer(j.discountPrice) ||
      c.offer(j.finalPrice) ||
      c.offer(j.specialPrice) ||
      c.offer(j.discountedPrice) ||
      c.offer(j.variantPrice) ||
      c.offer(j.selling_price) ||
      c.offer(j.sale_price) ||
      c.offer(j.offer_price) ||
      c.offer(j.discount_price) ||
      c.offer(j.final_price) ||
      c.offer(j.special_price) ||
      c.offer(j.discounted_price) ||
      c.offer(j.customer_price) ||
      c.offer(j.variant_price) ||
      c.offer(j.amount),
    0,
  );
}

// The 20 price names of a product: the variant's list without "variantPrice" and "variant_price".
export function productPrice(j: JsonMap, fallback: number): number {
  const c = _candidates.start();
  return moneyValue(
    c.offer(j.customerPrice) ||
      c.offer(j.price) ||
      c.offer(j.sellingPrice) ||
      c.offer(j.salePrice) ||
      c.offer(j.offerPrice) ||
      c.offer(j.productPrice) ||
      c.offer(j.unitPrice) ||
      c.offer(j.discountPrice) ||
      c.offer(j.finalPrice) ||
      c.offer(j.specialPrice) ||
      c.offer(j.discountedPrice) ||
      c.offer(j.selling_price) ||
      c.offer(j.sale_price) ||
      c.offer(j.offer_price) ||
      c.offer(j.discount_price) ||
      c.offer(j.final_price) ||
      c.offer(j.special_price) ||
      c.offer(j.discounted_price) ||
      c.offer(j.customer_price) ||
      c.offer(j.amount),
    fallback,
  );
}

// The 19 list-price names shared by products and variants. The list ends in selling-price
// names, so an answer without any list price gets an mrp equal to a selling price (no discount).
export function listPrice(j: JsonMap, fallback: number): number {
  const c = _candidates.start();
  return moneyValue(
    c.offer(j.mrp) ||
      c.offer(j.originalPrice) ||
      c.offer(j.listPrice) ||
      c.offer(j.basePrice) ||
      c.offer(j.strikePrice) ||
      c.offer(j.compareAtPrice) ||
      c.offer(j.discountPrice) ||
      c.offer(j.discountedPrice) ||
      c.offer(j.price) ||
      c.offer(j.sellingPrice) ||
      c.offer(j.mrp_amount) ||
      c.offer(j.original_price) ||
      c.offer(j.list_price) ||
      c.offer(j.base_price) ||
      c.offer(j.strike_price) ||
      c.offer(j.compare_at_price) ||
      c.offer(j.discount_price) ||
      c.offer(j.discounted_price) ||
      c.offer(j.selling_price),
    fallback,
  );
}

export function parseDateTime(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return parseIsoDateTime(value);
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) return null;
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  if (typeof value === 'bigint') {
    const millis = bigintNumber(value);
    return millis === null ? null : parseDateTime(millis);
  }
  return copyDateTime(value) ?? null;
}
