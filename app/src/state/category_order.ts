// The order categories are shown in, wherever they are listed.
import type { Category } from '../models/category';

/** Plain character-code order, the same on every device's locale. */
export function compareCodeUnits(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** By `sortOrder` (missing counts as 0), then by lower-case name, character code by code. */
export function compareCategories(a: Category, b: Category): number {
  const order = (a.sortOrder ?? 0) - (b.sortOrder ?? 0);
  if (order !== 0) return order;
  return compareCodeUnits(a.name.toLowerCase(), b.name.toLowerCase());
}

export function _sortCategories(list: readonly Category[]): Category[] {
  return [...list].sort(compareCategories);
}
