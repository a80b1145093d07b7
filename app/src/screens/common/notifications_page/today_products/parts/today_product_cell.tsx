/*
 * Draws one product card at the size the grid gives it and opens the product's page on a tap. The
 * distance line's text and colour come from a shared helper, and the picture, with its fallback
 * icon, from the shared thumbnail.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatRupees } from '../../../../../core/format/money';
import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import type { Product } from '../../../../../models/product';
import * as navigate from '../../../../../navigation/navigate';
import { palette } from '../../../../../theme/palette';
import { Thumbnail } from '../../../screen_support';
import { _distanceText } from '../distance_text';

/** One product of the grid: picture, name, price and distance; a tap opens its page. */
export function TodayProductCell({
  product,
  width,
  height,
}: {
  product: Product;
  width: number;
  /**
   * The height is fixed by the grid and the picture takes what the text leaves, so a card without
   * a distance line gets a taller picture while the rows stay even.
   */
  height: number;
}) {
  // Null when the product has no distance label, and the line is then left out. With the label
  // "Nearby" and 2.34 km, the text is built from "2.3" and the label, in green; without a distance
  // in km, the label stands alone.
  const distance = _distanceText(product);
  return (
    <Pressable
      // Named by what it shows (name, price, distance), so a spoken name matches the words seen.
      accessibilityRole="button"
      onPress={() => navigate.push('ProductDetail', { productId: product.id, product })}
      style={({ pressed }) => [styles.cell, { width, height }, pressed && styles.pressed]}
    >
      <Thumbnail
        imageUrl={product.imageUrls[0]}
        width="100%"
        radius={{ topLeft: 16, topRight: 16 }}
        placeholderIcon={{ community: 'image-outline' }}
        iconSize={32}
        style={styles.image}
      />
      <View style={styles.text}>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={AppTextStyles.caption({ fontSize: 13.5, fontWeight: '700', color: palette.slate900 })}
        >
          {product.name}
        </Text>
        <Text
          style={[
            AppTextStyles.caption({ fontSize: 14, fontWeight: '800', color: palette.blue600 }),
            styles.gap4,
          ]}
        >
          {formatRupees(product.price)}
        </Text>
        {distance !== null ? (
          <Text
            numberOfLines={1}
            style={[
              AppTextStyles.caption({ fontSize: 10, fontWeight: '600', color: distance.color }),
              styles.gap2,
            ]}
          >
            {distance.text}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The border radius of 16 matches the top corners passed to the thumbnail, and the hidden overflow
 * clips content to that shape.
 */
const styles = StyleSheet.create({
  gap2: { marginTop: 2 },
  gap4: { marginTop: 4 },
  pressed: { opacity: 0.8 },
  cell: {
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.grey200,
    overflow: 'hidden',
  },
  image: { flex: 1 },
  text: { padding: 10 },
});
