/*
 * Draws a product tile and re-exports the picture, rating and layout helpers, so that callers
 * import from one place. The product's data is laid out here, while the like state, the cart
 * quantity and the actions come from `useStoreProductCard`. The width, given or measured, selects
 * compact or normal text and padding. Touches pass through the drawing to a link underneath, apart
 * from the heart and the cart button, so `pointerEvents` has to be kept right on each layer.
 */
import { memo, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppTextStyles } from '../../core/theme/app_text_styles';
import { useT } from '../../i18n';
import type { Product } from '../../models/product';
import { palette } from '../../theme/palette';
import { CartButton } from './parts/cart_button';
import { RatingChip } from './parts/rating_chip';
import { TilePicture } from './parts/tile_picture';
import { _tileMoney, COMPACT_TILE_WIDTH } from './tile_layout';
import { useStoreProductCard } from './use_store_product_card';

export { galleryImageUrl, resolveImageUrl } from './image_address';
export { NetworkImage, ProgressRing, type NetworkImageProps } from './parts/network_image';
export { RatingChip, type RatingChipProps } from './parts/rating_chip';
export { _tileMoney, COMPACT_TILE_WIDTH, productTileCellHeight } from './tile_layout';

/**
 * `memo` compares these props by identity, so a style object or product built anew on each render
 * of the grid makes the tile render again.
 */
export interface StoreProductCardProps {
  /**
   * Replace it with a new object when its data changes; a change made in place is not noticed by
   * `memo`.
   */
  product: Product;
  /** The width the grid gives the tile; measured when absent. */
  width?: number;
  /**
   * Goes to the outer tile, after its flex 1, and not to the white card inside.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * A product in a grid: picture, heart, rating, name, shop, price and the quick add. Memoised:
 * the grids re-render often (a cart badge, a new page) and a tile's own state comes through its
 * hooks.
 */
export const StoreProductCard = memo(function StoreProductCard({
  product,
  width,
  style,
}: StoreProductCardProps) {
  // These hooks can re-render the tile even when `memo` finds its props unchanged.
  const t = useT();
  const tile = useStoreProductCard(product);
  // Stays null when the grid passes a width, since no layout handler is attached then.
  const [measured, setMeasured] = useState<number | null>(null);
  const tileWidth = width ?? measured;
  // An unmeasured tile counts as normal, so a narrow one without a given width switches to compact
  // after its first layout. The limit itself is not compact.
  const compact = tileWidth !== null && tileWidth < COMPACT_TILE_WIDTH;

  // Without a price above zero the translated "view price" text takes the amount's place, and the
  // discount is not drawn either.
  const hasPrice = product.price > 0;
  // The higher `mrp` is shown beside the price only when it really exceeds it; equal amounts show
  // one figure.
  const hasDiscount = product.mrp > product.price;
  // The same text is the visible title and the link's label for screen readers.
  const displayName = product.name !== '' ? product.name : product.title;
  const seller = product.sellerBusinessName;

  const onLayout =
    width === undefined
      ? (event: LayoutChangeEvent) => {
          const next = event.nativeEvent.layout.width;
          // Skips repeated layout events of the same width.
          if (next !== measured) setMeasured(next);
        }
      : undefined;

  // The tile is a link to the product with the heart and the quick add beside it, never inside
  // it: a control inside another is one control to a screen reader. The link lies under the
  // whole tile and the drawing above lets taps through, except on the two buttons.
  return (
    <View style={[styles.tile, style]} onLayout={onLayout} testID={`product-card-${product.id}`}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.link]}
        onPress={tile.openProduct}
        accessibilityRole="link"
        accessibilityLabel={displayName}
        testID={`product-card-${product.id}-link`}
      />
      <View style={styles.card} pointerEvents="box-none">
        <TilePicture
          imageUrl={product.imageUrls[0]}
          outOfStock={product.stock < 1}
          liked={tile.liked}
          togglingLike={tile.togglingLike}
          compact={compact}
          onToggleLike={() => void tile.toggleWishlist()}
        />
        <View
          style={[styles.body, compact ? styles.bodyCompact : styles.bodyNormal]}
          pointerEvents="box-none"
        >
          <View style={styles.top} pointerEvents="none">
            {product.averageRating > 0 ? (
              <View style={styles.ratingRow}>
                <RatingChip
                  rating={product.averageRating}
                  reviewCount={product.totalReviews}
                  fontSize={compact ? 10.5 : 11}
                />
              </View>
            ) : null}
            <Text
              style={AppTextStyles.cardTitle({ fontSize: compact ? 12.5 : 13.5 })}
              numberOfLines={2}
              ellipsizeMode="tail"
            >
              {displayName}
            </Text>
            {seller != null && seller !== '' ? (
              <Text
                style={[
                  AppTextStyles.secondary({ fontSize: compact ? 10.5 : 11.5, color: palette.slate400 }),
                  styles.seller,
                ]}
                numberOfLines={1}
              >
                {seller}
              </Text>
            ) : null}
          </View>
          <View style={styles.bottom} pointerEvents="box-none">
            <View style={styles.prices} pointerEvents="none">
              {hasPrice ? (
                <>
                  <Text style={AppTextStyles.price({ fontSize: compact ? 14.5 : 16 })} numberOfLines={1}>
                    {_tileMoney(product.price)}
                  </Text>
                  {hasDiscount ? (
                    <Text
                      style={AppTextStyles.originalPrice({ fontSize: compact ? 11 : 12 })}
                      numberOfLines={1}
                      testID="tile-mrp"
                    >
                      {_tileMoney(product.mrp)}
                    </Text>
                  ) : null}
                </>
              ) : (
                <Text style={styles.viewPrice}>{t('home.tile.viewPrice')}</Text>
              )}
            </View>
            {product.stock > 0 ? (
              <CartButton
                quantity={tile.quantity}
                adding={tile.addingToCart}
                onPress={() => void tile.quickAdd()}
              />
            ) : null}
          </View>
        </View>
      </View>
    </View>
  );
});

/**
 * On the layers above the link, "box-none" ignores touches on the view itself but still offers
 * them to its children, which the buttons need; "none" shuts out the children too, which suits
 * plain text. In `body`, `top` shrinks and clips first, so the price row stays visible at the
 * bottom. `prices` may shrink to zero width, which leaves the cart button its room.
 */
const styles = StyleSheet.create({
  tile: { flex: 1 },
  // Rounded like the card, so the focus ring follows its corners.
  link: { borderRadius: 16 },
  card: {
    flex: 1,
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.slate200,
    shadowColor: palette.black,
    shadowOpacity: 0.05,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 1,
    overflow: 'hidden',
  },
  body: { flex: 1, justifyContent: 'space-between' },
  bodyCompact: { paddingHorizontal: 8, paddingVertical: 6 },
  bodyNormal: { paddingHorizontal: 12, paddingVertical: 8 },
  top: { flexShrink: 1, overflow: 'hidden' },
  ratingRow: { flexDirection: 'row', marginBottom: 3 },
  seller: { marginTop: 2 },
  bottom: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 4 },
  prices: { flex: 1, minWidth: 0 },
  viewPrice: { color: palette.blue600, fontSize: 12.5, fontWeight: '600' },
});
