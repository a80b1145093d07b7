import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../../i18n';
import { palette } from '../../../theme/palette';
import { AppIcon } from '../../common/app_icon';
import { touchTarget } from '../../common/touch_target';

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
      style={[touchTarget, styles.reach]}
      onPress={onPress}
      disabled={adding}
      accessibilityRole="button"
      // Once the cart holds some, the name carries the count the button shows.
      accessibilityLabel={
        quantity >= 1 ? `${t('home.tile.addToCart')} (${quantity})` : t('home.tile.addToCart')
      }
      testID="product-card-cart"
    >
      <View
        style={[styles.cartButton, { backgroundColor: quantity >= 1 ? palette.blue700 : palette.blue50 }]}
      >
        {adding ? (
          <ActivityIndicator
            size={14}
            color={palette.blue600}
            accessibilityLabel={t('common.loading')}
            testID="product-card-cart-busy"
          />
        ) : quantity >= 1 ? (
          <>
            <AppIcon icon="shopping-bag" size={16} color={palette.white} />
            <Text style={styles.cartQuantity}>{quantity}</Text>
          </>
        ) : (
          <AppIcon icon="add" size={16} color={palette.blue600} />
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The drawn button stays small; its target reaches past it into the tile's padding.
  reach: { marginVertical: -6, marginRight: -5 },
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
