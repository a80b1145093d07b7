/*
 * Lays out the cart screen: the cart's lines, the lines saved for later beneath them, and a
 * summary with the way to checkout. useCartScreen supplies the lines, figures and actions, and
 * useSavedForLater works on the same client and cart. Cards report minus and remove upwards
 * through onChange, and the screen adds the line's key before passing the change on. Plus is
 * handled inside the card, which is why it also receives the cart.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTextStyles } from '../../../../core/theme/app_text_styles';
import type { CartItem } from '../../../../models/cart_item';
import { palette } from '../../../../theme/palette';
import { AppBackButton } from '../../../../widgets/common/app_back_button';
import { AppEmptyState } from '../../../../widgets/common/app_empty_state';
import { CartItemWidget, type CartItemWidgetProps } from './parts/cart_item_widget';
import { CartSummary } from './parts/cart_summary';
import { SavedForLaterSection } from './parts/saved_for_later_section';
import { useCartScreen, type CartScreenProps } from './use_cart_screen';
import { useSavedForLater } from './use_saved_for_later';
import { useT } from '../../../../i18n';

export { cartFigures, cartSavings, type CartFigures } from './cart_money';
export { CartItemWidget, type CartItemWidgetProps } from './parts/cart_item_widget';
export type { CartScreenProps } from './use_cart_screen';

export function CartScreen(props: CartScreenProps = {}) {
  const t = useT();
  const s = useCartScreen(props);
  // Must follow useCartScreen, whose resolved client and cart it takes; any passed in through the
  // props thus reach both hooks.
  const saved = useSavedForLater(s.api, s.cart);
  const insets = useSafeAreaInsets();
  // The empty state needs both lists to be empty. With no cart lines but two saved ones, the list
  // shows its note and the saved section, and the summary is left out. Saving is offered only to a
  // signed-in shopper, for a line with a cartItemId, while no saved-list action is busy; otherwise
  // the callback is undefined and the card draws no link.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.topBar}>
        <AppBackButton />
        <Text accessibilityRole="header" style={[AppTextStyles.pageTitle({ fontSize: 20 }), styles.title]}>
          {t('cart.title')}
        </Text>
      </View>
      <View style={styles.divider} />
      {s.items.length === 0 && saved.items.length === 0 ? (
        <AppEmptyState.emptyCart onAction={s.startShopping} />
      ) : (
        <>
          <FlatList
            style={styles.list}
            contentContainerStyle={styles.listContent}
            data={s.items}
            keyExtractor={(item) => item.itemKey}
            renderItem={({ item }) => (
              <CartItemWidget
                {...lineValues(item)}
                cartProvider={s.cart}
                onChange={(change) => s.changeLine(item.itemKey, change)}
                onSaveForLater={
                  saved.signedIn && item.cartItemId !== null && !saved.busy
                    ? () => saved.saveForLater(item.cartItemId)
                    : undefined
                }
              />
            )}
            ListEmptyComponent={
              <Text style={[AppTextStyles.secondary({ fontSize: 14 }), styles.emptyNote]}>
                {t('cart.emptyWithSaved')}
              </Text>
            }
            ListFooterComponent={
              <SavedForLaterSection
                items={saved.items}
                busy={saved.busy}
                onMoveToCart={saved.moveToCart}
                onRemove={saved.remove}
              />
            }
          />
          {s.items.length > 0 ? (
            <CartSummary figures={s.figures} bottomInset={insets.bottom} onCheckout={s.proceedToCheckout} />
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * Supplies the values that depend on the item alone; the cart and the callbacks are bound in
 * renderItem. The name stands in only for an empty title, and a missing picture becomes null.
 */
function lineValues(item: CartItem): Omit<CartItemWidgetProps, 'cartProvider' | 'onChange'> {
  const { product } = item;
  return {
    itemKey: item.itemKey,
    product,
    title: product.title !== '' ? product.title : product.name,
    variantLabel: item.variantLabel,
    quantity: item.quantity,
    price: product.price,
    mrp: product.mrp,
    stock: product.stock,
    imageUrl: product.imageUrls[0] ?? null,
  };
}

/**
 * flex: 1 on the list gives it the height left over, so the summary keeps its place below.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.slate50 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: palette.white,
  },
  title: { flexShrink: 1 },
  divider: { height: 1, backgroundColor: palette.slate200 },
  emptyNote: { textAlign: 'center', paddingVertical: 16 },
  list: { flex: 1 },
  listContent: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
    width: '100%',
    maxWidth: 760,
    alignSelf: 'center',
  },
});
