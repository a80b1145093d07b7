import { useCallback, type ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { SellerProduct } from '../../../../../state/seller';
import { SellerProductCard } from './seller_product_card';
import { palette } from '../../../../../theme/palette';
import { useLatestCallback } from '../../../../../utils/use_latest_callback';
import { useT } from '../../../../../i18n';
import { fontFamilyFor } from '../../../../../theme/fonts';

const GRID_GAP = 12;
const GRID_INSET = 16;
const CELL_ASPECT = 0.72;
// The square picture plus two name lines and the price: the most a wide (tablet) cell grows to,
// where the ratio alone would leave an empty band under the price.
const CARD_BODY = 84;

export interface ProductGridProps {
  products: readonly SellerProduct[];
  /** The width the grid has; the cells split it in two columns. */
  width: number;
  /** Everything above the grid; it scrolls with it. */
  header: ReactElement;
  /** Under the last row: the next page's spinner or its retry. */
  footer: ReactElement;
  /** The shopper has scrolled near the end. */
  onEndReached: () => void;
  onOpen: (product: SellerProduct) => void;
}

export function ProductGrid({ products, width, header, footer, onEndReached, onOpen }: ProductGridProps) {
  const t = useT();
  const cellWidth = Math.max(0, (width - 2 * GRID_INSET - GRID_GAP) / 2);
  const open = useLatestCallback(onOpen);
  const renderItem = useCallback<ListRenderItem<SellerProduct>>(
    ({ item }) => (
      <View style={{ width: cellWidth, height: Math.min(cellWidth / CELL_ASPECT, cellWidth + CARD_BODY) }}>
        <SellerProductCard product={item} onOpen={open} />
      </View>
    ),
    [cellWidth, open],
  );
  return (
    <FlatList
      data={products}
      numColumns={2}
      keyExtractor={indexKey}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.6}
      ListEmptyComponent={<Text style={styles.empty}>{t('browse.seller.noProducts')}</Text>}
      columnWrapperStyle={styles.gridRow}
      ItemSeparatorComponent={RowGap}
      contentContainerStyle={styles.listContent}
      alwaysBounceVertical
      overScrollMode="always"
      renderItem={renderItem}
      extraData={cellWidth}
      windowSize={5}
      testID="seller-products"
    />
  );
}

const indexKey = (_: SellerProduct, index: number) => String(index);

function RowGap() {
  return <View style={styles.rowGap} />;
}

const styles = StyleSheet.create({
  listContent: { paddingBottom: 32 },
  empty: {
    textAlign: 'center',
    color: palette.slate500,
    fontSize: 14,
    marginTop: 24,
    fontFamily: fontFamilyFor('Inter'),
  },
  gridRow: { gap: GRID_GAP, paddingHorizontal: GRID_INSET },
  rowGap: { height: GRID_GAP },
});
