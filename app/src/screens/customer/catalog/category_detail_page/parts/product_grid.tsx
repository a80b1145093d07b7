import { memo, useCallback, type ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { Product } from '../../../../../models/product';
import { productTileCellHeight, StoreProductCard } from '../../../../../widgets/store_product_card';
import { CELL_ASPECT, GRID_GAP, GRID_INSET } from '../layout';
import { palette } from '../../../../../theme/palette';
import { RefreshControl } from '../../../../../widgets/common/list_refresh_control';
import { useT } from '../../../../../i18n';
import { fontFamilyFor } from '../../../../../theme/fonts';

export interface ProductGridProps {
  products: readonly Product[];
  columns: number;
  cellWidth: number;
  /** Everything above the grid; it scrolls with it. */
  header: ReactElement;
  /** False while a failure takes the grid's place, so that no empty text shows under it. */
  showEmpty: boolean;
  /** Replaces the plain empty text (a filtered list offers to clear its filters). */
  empty?: ReactElement;
  onRefresh: () => void;
  /** Under the last row: the next page's spinner or its retry. */
  footer: ReactElement;
  /** The shopper has scrolled near the end. */
  onEndReached: () => void;
}

/** The page's one scrolling list: the header, then the products in rows of `columns`. */
export function ProductGrid({
  products,
  columns,
  cellWidth,
  header,
  showEmpty,
  empty,
  onRefresh,
  footer,
  onEndReached,
}: ProductGridProps) {
  const t = useT();
  const renderItem = useCallback<ListRenderItem<Product>>(
    ({ item }) => <ProductCell product={item} width={cellWidth} />,
    [cellWidth],
  );
  return (
    <FlatList
      key={`category-${columns}`}
      data={products}
      numColumns={columns}
      keyExtractor={productKey}
      renderItem={renderItem}
      columnWrapperStyle={columns > 1 ? styles.gridRow : undefined}
      ItemSeparatorComponent={RowGap}
      ListHeaderComponent={header}
      ListEmptyComponent={
        showEmpty
          ? (empty ?? <Text style={styles.noProducts}>{t('browse.category.noProducts')}</Text>)
          : undefined
      }
      ListFooterComponent={footer}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.6}
      alwaysBounceVertical
      overScrollMode="always"
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={onRefresh}
          progressViewOffset={40}
          colors={[palette.blue600]}
          tintColor={palette.blue600}
        />
      }
      extraData={cellWidth}
      testID="category-list"
    />
  );
}

const productKey = (product: Product, index: number) => `${product.id}-${index}`;

const ProductCell = memo(function ProductCell({ product, width }: { product: Product; width: number }) {
  return (
    <View style={{ width, height: productTileCellHeight(width, CELL_ASPECT) }}>
      <StoreProductCard product={product} width={width} />
    </View>
  );
});

function RowGap() {
  return <View style={styles.rowGap} />;
}

const styles = StyleSheet.create({
  gridRow: { gap: GRID_GAP, paddingHorizontal: GRID_INSET },
  rowGap: { height: GRID_GAP },
  noProducts: {
    textAlign: 'center',
    color: palette.slate500,
    fontSize: 14,
    marginVertical: 24,
    fontFamily: fontFamilyFor('Inter'),
  },
});
