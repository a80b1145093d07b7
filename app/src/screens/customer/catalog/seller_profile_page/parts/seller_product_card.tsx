/*
 * Renders one product of the seller's grid as a single pressable: a square picture over the name
 * and prices. The card sets no outer size and fills the cell ProductGrid measures for it. A press
 * hands the whole product back, not just its id, and the page's hook decides whether it can be
 * opened.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SellerProduct } from '../../../../../state/seller';
import { palette } from '../../../../../theme/palette';
import { AppIcon } from '../../../../../widgets/common/app_icon';
import { NetworkImage } from '../../../../../widgets/store_product_card';
import { fontFamilyFor } from '../../../../../theme/fonts';

/** The seller page's own small card: picture, name, price and the MRP struck through. */
export const SellerProductCard = memo(function SellerProductCard({
  product,
  onOpen,
}: {
  product: SellerProduct;
  /**
   * The memo compares this by identity. The page's openProduct is a new function on each render,
   * so ProductGrid passes the one from useLatestCallback in its place.
   */
  onOpen: (product: SellerProduct) => void;
}) {
  // The image is absolutely positioned and adds no height, so the picture box's aspect ratio is
  // what reserves the square. A null mrpText leaves the price alone in its row.
  return (
    <Pressable
      style={styles.productCard}
      onPress={() => onOpen(product)}
      accessibilityRole="button"
      testID="seller-product"
    >
      <View style={styles.picture}>
        <NetworkImage
          alt=""
          url={product.thumbnailUrl}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          fallback={<Placeholder />}
        />
      </View>
      <View style={styles.productBody}>
        <Text style={styles.productName} numberOfLines={2}>
          {product.name}
        </Text>
        <View style={styles.priceRow}>
          <Text style={styles.price}>{product.priceText}</Text>
          {product.mrpText !== null ? <Text style={styles.mrp}>{product.mrpText}</Text> : null}
        </View>
      </View>
    </Pressable>
  );
});

/**
 * Fills the same square as the image it stands in for, so the text below does not move.
 */
function Placeholder() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.placeholder]}>
      <AppIcon icon="inventory-2" size={32} color={palette.slate400} />
    </View>
  );
}

/**
 * The name's line height is 1.3 times its size (12 × 1.3 = 15.6), so two lines take 31.2 points at
 * the default type size.
 */
const styles = StyleSheet.create({
  productCard: {
    flex: 1,
    borderRadius: 16,
    backgroundColor: palette.white,
    overflow: 'hidden',
    shadowColor: palette.black,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  picture: {
    width: '100%',
    aspectRatio: 1,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  placeholder: { backgroundColor: palette.neutral100, alignItems: 'center', justifyContent: 'center' },
  productBody: { padding: 10 },
  productName: {
    fontSize: 12,
    fontWeight: '600',
    lineHeight: 15.6,
    color: palette.slate900,
    fontFamily: fontFamilyFor('Inter'),
  },
  priceRow: { marginTop: 6, flexDirection: 'row', alignItems: 'baseline', gap: 4 },
  price: { fontSize: 13, fontWeight: '800', color: palette.blue600, fontFamily: fontFamilyFor('Inter') },
  mrp: {
    fontSize: 11,
    color: palette.slate400,
    textDecorationLine: 'line-through',
    fontFamily: fontFamilyFor('Inter'),
  },
});
