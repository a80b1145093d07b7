// Sizes of the category page for the width it has.
import { ResponsiveLayout } from '../../../../utils/responsive_layout';

export const GRID_GAP = 12;
export const GRID_INSET = 12;
export const CELL_ASPECT = 0.56;
export const PAGE_INSET = 16;

export function _categoryItemsPerRow(width: number): number {
  if (ResponsiveLayout.isDesktop(width)) return 6;
  if (ResponsiveLayout.isTablet(width)) return 5;
  return 4;
}

export function productColumnsFor(width: number): number {
  if (ResponsiveLayout.isDesktop(width)) return 4;
  if (ResponsiveLayout.isTablet(width)) return 3;
  return 2;
}

export interface TileSizes {
  column: number;
  tile: number;
}

/** Column width and tile size of the category rows for the width available to them. */
export function _categoryTileWidth(available: number, perRow: number): TileSizes {
  const column = (available - (perRow - 1) * 12) / perRow;
  const tile = Math.min(76, Math.max(56, column - 12));
  return { column, tile };
}

/** The width of one product cell in a grid of `columns` across `pageWidth`. */
export function productCellWidth(pageWidth: number, columns: number): number {
  return Math.max(0, (pageWidth - 2 * GRID_INSET - (columns - 1) * GRID_GAP) / columns);
}
