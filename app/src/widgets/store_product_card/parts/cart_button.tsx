import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { useT } from '../../../i18n';
import { palette } from '../../../theme/palette';
import { AppIcon } from '../../common/app_icon';

/** The tile's quick add: a plus, the cart's count of the product once it holds some, or a spinner. */
export function CartButton({
  quantity,
  adding,
  onPress,
}: {
  quantity: number;
  adding: boolean;
  onPress: () => void;
}) {
  const t = useT();
  return (
    <Pressable
      style={[styles.cartButton, { backgroundColor: quantity >= 1 ? palette.blue700 : palette.blue50 }]}
      onPress={onPress}
      disabled={adding}
      accessibilityRole="button"
      accessibilityLabel={t('home.tile.addToCart')}
      testID="product-card-cart"
    >
      {adding ? (
        <ActivityIndicator size={14} color={palette.blue600} testID="product-card-cart-busy" />
      ) : quantity >= 1 ? (
        <>
          <AppIcon icon="shopping-bag" size={16} color={palette.white} />
          <Text style={styles.cartQuantity}>{quantity}</Text>
        </>
      ) : (
        <AppIcon icon="add" size={16} color={palette.blue600} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cartButton: {
    height: 32,
    minWidth: 34,
    paddingHorizontal: 9,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
  },
  cartQuantity: { color: palette.white, fontSize: 11.5, fontWeight: '700' },
});
