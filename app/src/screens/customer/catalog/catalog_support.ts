// Small pieces the catalogue screens share: money and rating texts, category palettes, and the
// lost-connection test.
import { ApiService } from '../../../services/api_service';
import { palette } from '../../../theme/palette';

// Category ordering and the developer log moved to the catalogue state, which reads with them.
export { _sortCategories, compareCategories, debugLog } from '../../../state/catalogue';

/** Half away from zero, as shoppers round money. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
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

export interface CategoryPalette {
  background: string;
  accent: string;
}

export const CATEGORY_PALETTES: readonly CategoryPalette[] = [
  { background: palette.blue50, accent: palette.blue600 },
  { background: palette.red50, accent: palette.rose600 },
  { background: palette.green50, accent: palette.green600 },
  { background: palette.amber50, accent: palette.amber600 },
  { background: palette.purple50, accent: palette.purple600 },
  { background: palette.emerald50, accent: palette.teal600 },
  { background: palette.orange50, accent: palette.orange600 },
  { background: palette.pink50, accent: palette.pink600 },
  { background: palette.violet50, accent: palette.violet600 },
  { background: palette.sky100, accent: palette.sky600 },
];

/** The palette of a number (a grid position or a category id); negative ids wrap too. */
export function paletteFor(n: number): CategoryPalette {
  const index = ((Math.trunc(n) % 10) + 10) % 10;
  return CATEGORY_PALETTES[index] as CategoryPalette;
}

export function isNoInternet(error: unknown): boolean {
  return ApiService.isNoInternetError(error);
}
