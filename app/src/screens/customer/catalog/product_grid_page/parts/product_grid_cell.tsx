import { View } from 'react-native';

import { SkeletonBox } from '../../../../../widgets/skeletons';
import { StoreProductCard } from '../../../../../widgets/store_product_card';
import type { GridCell } from '../grid_layout';

/** A product tile, or the placeholder that stands for the page still to come. */
export function ProductGridCell({ cell, width, height }: { cell: GridCell; width: number; height: number }) {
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
}
