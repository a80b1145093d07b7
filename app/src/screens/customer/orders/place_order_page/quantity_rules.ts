// How many units buy-now offers: never fewer than one, never more than the shelf holds or the
// shop lets one order take.
import { _asInt, own, type JsonMap } from '../../../../services/api/json_readers';

/** The shop's units-per-order limit from its limits answer; null when it names none. */
export function readMaxPerOrder(answer: JsonMap): number | null {
  const max = _asInt(own(answer, 'maxPerOrder'), 0);
  return max > 0 ? max : null;
}

/**
 * The most units the stepper offers. An unknown limit offers one unit only, which is what an
 * order without a quantity always was; an empty shelf still offers one, which the backend refuses
 * with its own words.
 */
export function maxQuantity(stock: number, maxPerOrder: number | null): number {
  if (maxPerOrder === null) return 1;
  return Math.max(1, Math.min(Math.trunc(stock), maxPerOrder));
}

/** A quantity as a route carries it (a number, or text from an address) within 1 and `max`. */
export function clampQuantity(value: unknown, max: number): number {
  const text = String(value ?? '').trim();
  const n = /^\d+$/.test(text) ? Number(text) : 1;
  return Math.min(Math.max(n, 1), Math.max(max, 1));
}
