/*
 * Shows the product of a buy-now order as a checkout card: thumbnail, name, chosen variant when
 * there is one, and price. It only reads the product it is given.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatRupees } from '../../../../../core/format/money';
import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import type { Product } from '../../../../../models/product';
import { palette } from '../../../../../theme/palette';
import { CheckoutSectionCard } from '../../../../../widgets/checkout/checkout_section_card';
import { CheckoutThumbnail } from '../../../../../widgets/checkout/checkout_thumbnail';

/** The one product of a buy-now order, with its chosen variant. */
export function ProductLine({ product }: { product: Product }) {
  // An absent label, or one of spaces only, gives null, so the row has no empty line between name
  // and price.
  const variantLabel = product.selectedVariantLabel?.trim() ? product.selectedVariantLabel : null;
  // The price is product.price as given, for one unit; the quantity is not known here. A product
  // without images passes null to the thumbnail.
  return (
    <CheckoutSectionCard>
      <View style={styles.product}>
        <CheckoutThumbnail
          imageUrl={product.imageUrls[0] ?? null}
          size={72}
          radius={18}
          placeholderIcon="image"
        />
        <View style={styles.productBody}>
          <Text numberOfLines={2} style={AppTextStyles.heading({ fontSize: 14 })}>
            {product.name}
          </Text>
          {variantLabel ? (
            <Text
              numberOfLines={1}
              style={AppTextStyles.caption({ fontSize: 12.5, color: palette.slate500 })}
            >
              {variantLabel}
            </Text>
          ) : null}
          <Text style={AppTextStyles.heading({ fontSize: 16 })}>{formatRupees(product.price)}</Text>
        </View>
      </View>
    </CheckoutSectionCard>
  );
}

/**
 * With flex: 1 the text column takes the width beside the thumbnail, so a long name wraps and is
 * cut after two lines.
 */
const styles = StyleSheet.create({
  product: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  productBody: { flex: 1, gap: 4 },
});
