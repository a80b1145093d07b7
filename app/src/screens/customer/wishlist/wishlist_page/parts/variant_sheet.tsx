/*
 * Lets the user pick one variant of a product in a bottom sheet. chooseVariant opens the sheet and
 * hands its close function to VariantSheet as onChoose, so the pressed variant travels straight
 * back as the value of the promise. The sheet keeps no state: labels, prices and stock are read
 * from the product passed in, so they are only as fresh as that product.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatRupees } from '../../../../../core/format/money';
import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import type { Product, ProductVariant } from '../../../../../models/product';
import { palette } from '../../../../../theme/palette';
import { showBottomSheet } from '../../../../../widgets/common/bottom_sheet';
import { t } from '../../../../../i18n';

/**
 * Stock below 1 is sold out, 1 to 5 gives the count, and more than 5 only says it is in stock: 0
 * is out, 5 shows the number, 6 does not.
 */
function stockText(stock: number): string {
  if (stock < 1) return t('wishlist.outOfStock');
  return stock <= 5 ? t('wishlist.onlyLeft', { count: stock }) : t('wishlist.inStock');
}

/** Asks which variant goes into the cart; resolves with none when the sheet is dismissed. */
export function chooseVariant(product: Product): Promise<ProductVariant | undefined> {
  return showBottomSheet<ProductVariant>((close) => <VariantSheet product={product} onChoose={close} />);
}

/**
 * Rows follow the order of product.variants. The line under the heading falls back to
 * product.title when the name is an empty string.
 */
export function VariantSheet({
  product,
  onChoose,
}: {
  product: Product;
  onChoose: (variant: ProductVariant) => void;
}) {
  return (
    <View style={styles.sheet} testID="variant-sheet">
      <Text accessibilityRole="header" style={AppTextStyles.sectionTitle({ fontSize: 17 })}>
        {t('wishlist.chooseVariant')}
      </Text>
      <Text numberOfLines={2} style={AppTextStyles.secondary({ fontSize: 13 })}>
        {product.name !== '' ? product.name : product.title}
      </Text>
      <ScrollView contentContainerStyle={styles.list}>
        {product.variants.map((variant) => {
          // Same limit as in stockText, so a row marked out of stock is also one that cannot be
          // pressed. Keep the two in step.
          const soldOut = variant.stock < 1;
          return (
            <Pressable
              key={variant.id}
              accessibilityRole="button"
              accessibilityLabel={variant.label}
              accessibilityState={{ disabled: soldOut }}
              disabled={soldOut}
              onPress={soldOut ? undefined : () => onChoose(variant)}
              style={({ pressed }) => [styles.row, soldOut && styles.soldOut, pressed && styles.pressed]}
              testID={`variant-option-${variant.id}`}
            >
              <View style={styles.rowText}>
                <Text
                  style={AppTextStyles.body({ fontSize: 14, fontWeight: '600', color: palette.slate900 })}
                >
                  {variant.label}
                </Text>
                <Text
                  style={AppTextStyles.caption({
                    fontSize: 12,
                    color: soldOut ? palette.red500 : palette.slate500,
                  })}
                >
                  {stockText(variant.stock)}
                </Text>
              </View>
              <Text style={AppTextStyles.price({ fontSize: 15 })}>{formatRupees(variant.price)}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Later styles win in a row's array: soldOut replaces the white background, and pressed sets the
 * opacity last.
 */
const styles = StyleSheet.create({
  sheet: { padding: 20, gap: 6, width: '100%', maxWidth: 560, alignSelf: 'center' },
  list: { gap: 10, paddingTop: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.slate200,
    backgroundColor: palette.white,
  },
  rowText: { flex: 1, gap: 2 },
  soldOut: { opacity: 0.5, backgroundColor: palette.slate50 },
  pressed: { opacity: 0.7 },
});
