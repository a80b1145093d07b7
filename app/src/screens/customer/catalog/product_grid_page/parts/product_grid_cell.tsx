import { memo } from 'react';
import { View } from 'react-native';

import { SkeletonBox } from '../../../../../widgets/skeletons';
import { StoreProductCard } from '../../../../../widgets/store_product_card';
import type { GridCell } from '../grid_layout';

interface ProductGridCellProps {
  cell: GridCell;
  width: number;
  height: number;
}

/** A product tile, or the placeholder that stands for the page still to come. */
export const ProductGridCell = memo(function ProductGridCell({ cell, width, height }: ProductGridCellProps) {
  if (cell.kind === 'more') {
    return (
      <View style={{ width, height }} testID="grid-more-placeholder">
        <SkeletonBox width="100%" height="100%" borderRadius={16} />
      </View>
    );
  }
  return (
    <View style={{ width, height }}>
      <StoreProductCard product={cell.product} width={width} />
    </View>
  );
}, sameCell);

// A further page rebuilds every cell record; a cell whose product is the same record is the same.
function sameCell(a: ProductGridCellProps, b: ProductGridCellProps): boolean {
  if (a.width !== b.width || a.height !== b.height || a.cell.key !== b.cell.key) return false;
  if (a.cell.kind === 'more' || b.cell.kind === 'more') return a.cell.kind === b.cell.kind;
  return a.cell.product === b.cell.product;
}
