// Small pieces the catalogue screens share: the screen-state holder, money and rating texts,
// category ordering and palettes, and the failure texts.
import { useCallback, useReducer, useState } from 'react';

import type { Category } from '../../../models/category';
import { ApiService } from '../../../services/api_service';
import { argb } from '../../../theme/color';

export const BRAND_BLUE = argb(0xff2563eb);
export const INK = argb(0xff0f172a);
export const SLATE = argb(0xff64748b);
export const MUTED = argb(0xff94a3b8);
export const RED = argb(0xffef4444);
export const GREEN = argb(0xff16a34a);
export const AMBER = argb(0xffd97706);
export const WARM_PAGE = argb(0xfffaf8f5);
export const CARD_BORDER = argb(0xffe2e8f0);

/**
 * A screen's mutable state object and its rebuild: handlers change plain fields (which they can
 * read again after an await) and then ask for one redraw. The object lives as long as the screen.
 */
export function useScreenState<S extends object>(
  create: () => S,
): [S, (change?: (state: S) => void) => void] {
  const [state] = useState(create);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const setState = useCallback(
    (change?: (state: S) => void) => {
      change?.(state);
      rebuild();
    },
    [state],
  );
  return [state, setState];
}

/** Half away from zero, as shoppers round money. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Whole rupees with the paise dropped (the product page's format): 249.90 gives "₹249". */
export function formatWholeRupees(amount: number): string {
  return `₹${Math.trunc(amount)}`;
}

export function formatRating(rating: number): string {
  return rating.toFixed(1);
}

/** Everything between "<" and the next ">" removed. */
export function stripTags(text: string): string {
  return text.replace(/<[^>]*>/g, '');
}

/** The first 20 characters and "..." when longer than 20. */
export function shortLabel(text: string): string {
  return text.length > 20 ? `${text.slice(0, 20)}...` : text;
}

function compareCodeUnits(a: string, b: string): number {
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

export interface CategoryPalette {
  background: string;
  accent: string;
}

export const CATEGORY_PALETTES: readonly CategoryPalette[] = [
  { background: argb(0xffeff6ff), accent: argb(0xff2563eb) },
  { background: argb(0xfffef2f2), accent: argb(0xffe11d48) },
  { background: argb(0xfff0fdf4), accent: argb(0xff16a34a) },
  { background: argb(0xfffffbeb), accent: argb(0xffd97706) },
  { background: argb(0xfffaf5ff), accent: argb(0xff9333ea) },
  { background: argb(0xffecfdf5), accent: argb(0xff0d9488) },
  { background: argb(0xfffff7ed), accent: argb(0xffea580c) },
  { background: argb(0xfffdf2f8), accent: argb(0xffdb2777) },
  { background: argb(0xfff5f3ff), accent: argb(0xff7c3aed) },
  { background: argb(0xffe0f2fe), accent: argb(0xff0284c7) },
];

/** The palette of a number (a grid position or a category id); negative ids wrap too. */
export function paletteFor(n: number): CategoryPalette {
  const index = ((Math.trunc(n) % 10) + 10) % 10;
  return CATEGORY_PALETTES[index] as CategoryPalette;
}

export function isNoInternet(error: unknown): boolean {
  return ApiService.isNoInternetError(error);
}

/** Diagnostics for developers only; never shown to the shopper. */
export function debugLog(text: string, error?: unknown): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test') {
    console.debug(text, error);
  }
}
