// How the feed lays out its tiles: columns by width, the cell size, and the list of cells.
import type { Product } from '../../../../models/product';
import { ResponsiveLayout } from '../../../../utils/responsive_layout';
import { productTileCellHeight } from '../../../../widgets/store_product_card';

const CELL_ASPECT = 0.65;
export const GRID_GAP = 12;
export const GRID_INSET = 12;

/** 5 columns from 1024, 3 from 600, 2 below. */
export function feedColumnsFor(width: number): number {
  switch (ResponsiveLayout.widthClass(width)) {
    case 'desktop':
      return 5;
    case 'tablet':
      return 3;
    default:
      return 2;
  }
}

export function gridCellSize(feedWidth: number, columns: number): { width: number; height: number } {
  const width = Math.max(0, (feedWidth - 2 * GRID_INSET - (columns - 1) * GRID_GAP) / columns);
  return { width, height: productTileCellHeight(width, CELL_ASPECT) };
}

export type GridCell = { kind: 'product'; product: Product; key: string } | { kind: 'more'; key: string };

/** One cell per product; a product the backend sends twice gets a second key, not a clash. */
export function productCells(products: readonly Product[]): GridCell[] {
  const seen = new Map<number, number>();
  return products.map((product) => {
    const count = (seen.get(product.id) ?? 0) + 1;
    seen.set(product.id, count);
    return { kind: 'product', product, key: count === 1 ? `p${product.id}` : `p${product.id}#${count}` };
  });
}

/** The grid's cells: none beside a failure, and a placeholder at the end while more pages exist. */
export function gridData(cells: readonly GridCell[], hasMore: boolean, failed: boolean): readonly GridCell[] {
  if (failed) return [];
  return hasMore && cells.length > 0 ? [...cells, { kind: 'more', key: 'more' }] : cells;
}
