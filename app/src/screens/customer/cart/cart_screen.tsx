/*
 * Shows the cart as a scrolling list of lines with a summary panel below it, or an empty state
 * when there are no lines. useCartScreenState subscribes to the cart, asks it to load, and turns
 * its contents into the array, total and savings that CartScreen draws. CartItemWidget calls the
 * cart directly for plus, minus and remove; it keeps no quantity of its own, and the screen draws
 * again when the cart's snapshot changes. Money text goes through the formatting helpers at the
 * top, and checkout receives the current lines as route params.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApiService, useCartProvider } from '../../../core/app_context';
import { AppTextStyles } from '../../../core/theme/app_text_styles';
import { useMounted } from '../../../core/use_mounted';
import type { CartItem } from '../../../models/cart_item';
import type { Product } from '../../../models/product';
import type { CartProvider } from '../../../providers/cart_provider';
import type { ApiService } from '../../../services/api_service';
import { errorText, showErrorMessage } from '../../../widgets/checkout/checkout_feedback';
import { CheckoutThumbnail } from '../../../widgets/checkout/checkout_thumbnail';
import { AppBackButton } from '../../../widgets/common/app_back_button';
import { AppButton } from '../../../widgets/common/app_button';
import { AppEmptyState } from '../../../widgets/common/app_empty_state';
import { AppIcon } from '../../../widgets/common/app_icon';
import { palette } from '../../../theme/palette';
import { shadows } from '../../../theme/shadows';
import * as navigate from '../../../navigation/navigate';

// Sums of prices carry binary noise (0.1 + 0.2); a difference this small is not a paisa.
function _isWholeAmount(amount: number): boolean {
  // Distance to the nearest integer: 120.0000000001 is about 1e-10 away and counts as whole, while
  // 9.5 is 0.5 away and does not.
  return Math.abs(amount - Math.round(amount)) < 1e-9;
}

/** This screen's money text: ₹120 for whole rupees, ₹9.50 otherwise; no thousands separators. */
export function formatCartAmount(amount: number): string {
  // The symbol goes before whatever _cartDigits returns, so a negative amount would read ₹-5. The
  // savings row needs its minus in front of the symbol and therefore builds its text from
  // _cartDigits itself.
  return `₹${_cartDigits(amount)}`;
}

/**
 * The number without its currency symbol. Whole amounts are rounded first, so 120.0000000001
 * prints as 120 and not 120.00; 9.5 prints as 9.50. An amount just short of a rupee, such as
 * 9.999, fails the whole test and comes out of toFixed as 10.00.
 */
function _cartDigits(amount: number): string {
  return _isWholeAmount(amount) ? String(Math.round(amount)) : amount.toFixed(2);
}

/** What the lines save against their list prices; lines sold at or above list price add nothing. */
export function cartSavings(items: Iterable<CartItem>): number {
  // No lines means 0, which also keeps the savings row off the summary.
  let savings = 0;
  for (const item of items) {
    const { mrp, price } = item.product;
    // A list price of 150 against a price of 120 with quantity 2 adds 60. Without the test, a line
    // listed at 100 and sold at 120 would add a negative amount and eat into what the other lines
    // save.
    if (mrp > price) savings += (mrp - price) * item.quantity;
  }
  // Returned unrounded; binary noise in the sum is dropped only when _cartDigits turns it into
  // text.
  return savings;
}

// ---------------------------------------------------------------------------------------------
// State

export interface CartScreenProps {
  /** The app's client and cart unless a test hands in its own. */
  apiService?: ApiService;
  cartProvider?: CartProvider;
}

/**
 * Holds no state of its own: each render reads the cart afresh, and the subscription below is what
 * triggers that render. The handlers are rebuilt with it, so they close over the lines currently
 * on screen.
 */
export function useCartScreenState(props: CartScreenProps) {
  // Both context hooks run even when the props bring replacements, because React needs the same
  // hooks in the same order on every render.
  const contextApi = useApiService();
  const contextCart = useCartProvider();
  // Only null or undefined falls back to the context's client; the same holds for the cart below.
  const apiService = props.apiService ?? contextApi;
  const cart = props.cartProvider ?? contextCart;
  // Rebuilt on every cart notification.
  useSyncExternalStore(cart.subscribe, cart.getSnapshot, cart.getSnapshot);

  // Runs after the first render and again only if another cart instance is passed in. Adding items
  // to the dependencies would start a load after every render, since that array is new each time.
  useEffect(() => {
    // Not awaited: the screen meanwhile draws what the cart already holds, which may be the empty
    // state.
    void cart.loadCart();
  }, [cart]);

  // Copied out of the cart's collection, so the array given to the list and to checkout does not
  // grow or shrink with it. The CartItem objects inside are the cart's own, not copies.
  const items = [...cart.items.values()];

  // The sign-in check happens at the tap, not at render, so it uses the client's state at that
  // moment.
  function _handleProceedToCheckout(): void {
    // A signed-out shopper goes to the login screen and the handler ends there; no lines are
    // passed along and checkout is not queued.
    if (!apiService.isAuthenticated) {
      navigate.push('/login');
      return;
    }
    // The elements must stay real CartItem instances: the checkout route tests them with
    // instanceof and otherwise falls back to the cart's current contents.
    navigate.push('CartCheckout', { items });
  }

  // Returns to whatever screen lies beneath the cart instead of opening a particular one.
  function _handleStartShopping(): void {
    navigate.pop();
  }

  // The total is the cart's own figure, while the savings are summed here from the lines.
  return {
    cart,
    items,
    totalAmount: cart.totalAmount,
    savings: cartSavings(items),
    _handleProceedToCheckout,
    _handleStartShopping,
  };
}

// ---------------------------------------------------------------------------------------------
// View

export function CartScreen(props: CartScreenProps = {}) {
  const s = useCartScreenState(props);
  // The top inset pads the page; the bottom one is added to the panel's 16, so an inset of 34
  // gives 50 and the checkout button stays clear of the system bar.
  const insets = useSafeAreaInsets();
  // The panel sits beside the FlatList, not inside it, so it stays in place while lines scroll.
  // Subtotal and Total Amount print the same figure, and the savings row is shown without being
  // subtracted from it.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.topBar}>
        <AppBackButton />
        <Text accessibilityRole="header" style={[AppTextStyles.pageTitle({ fontSize: 20 }), styles.title]}>
          My Cart
        </Text>
      </View>
      <View style={styles.divider} />
      {s.items.length === 0 ? (
        <AppEmptyState.emptyCart onAction={s._handleStartShopping} />
      ) : (
        <>
          <FlatList
            style={styles.list}
            contentContainerStyle={styles.listContent}
            data={s.items}
            keyExtractor={(item) => item.itemKey}
            renderItem={({ item }) => <CartItemWidget {..._widgetValues(item)} cartProvider={s.cart} />}
          />
          <View style={[styles.panel, { paddingBottom: 16 + insets.bottom }]}>
            <View style={styles.panelInner}>
              <_SummaryRow label="Subtotal" value={formatCartAmount(s.totalAmount)} />
              <_SummaryRow label="Delivery Fee" value="FREE" valueColor={palette.green600} />
              {s.savings > 0 ? (
                <_SummaryRow
                  label="Discount Savings"
                  value={`-₹${_cartDigits(s.savings)}`}
                  valueColor={palette.green600}
                />
              ) : null}
              <View style={styles.panelDivider} />
              <_SummaryRow label="Total Amount" value={formatCartAmount(s.totalAmount + 0)} isTotal />
              <AppButton
                label="Proceed to Checkout"
                icon="shopping-bag"
                trailingIcon="arrow-forward"
                width={Infinity}
                height={48}
                onPressed={s._handleProceedToCheckout}
                style={styles.checkout}
              />
            </View>
          </View>
        </>
      )}
    </View>
  );
}

/**
 * Flattens a cart item into the widget's props; the provider is omitted from the type because the
 * caller adds it. Only an empty title falls back to the name, so one made of blanks is kept. A
 * product without pictures gives null, which leaves the thumbnail without an address.
 */
function _widgetValues(item: CartItem): Omit<CartItemWidgetProps, 'cartProvider'> {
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
 * isTotal switches both texts to the heavier styles and takes precedence over valueColor.
 */
function _SummaryRow({
  label,
  value,
  valueColor,
  isTotal = false,
}: {
  /**
   * Also forms the test id: "Subtotal" gives cart-summary-Subtotal, so rewording a label changes
   * the id with it.
   */
  label: string;
  value: string;
  /**
   * Used only on ordinary rows, where leaving it out gives slate900.
   */
  valueColor?: string;
  isTotal?: boolean;
}) {
  return (
    <View style={styles.summaryRow}>
      <Text
        style={
          isTotal
            ? AppTextStyles.body({ fontSize: 15, fontWeight: '700', color: palette.slate900 })
            : AppTextStyles.body({ fontSize: 13.5, fontWeight: '500', color: palette.slate500 })
        }
      >
        {label}
      </Text>
      <Text
        style={
          isTotal
            ? AppTextStyles.price({ fontSize: 18 })
            : AppTextStyles.body({ fontSize: 13.5, fontWeight: '600', color: valueColor ?? palette.slate900 })
        }
        testID={`cart-summary-${label}`}
      >
        {value}
      </Text>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// One line

export interface CartItemWidgetProps {
  /**
   * Identifies the line in the remove and decrease calls, and in the test ids.
   */
  itemKey: string;
  /**
   * Passed whole to the cart on plus, which adds by product and variant rather than by line key.
   */
  product: Product;
  title: string;
  variantLabel: string | null;
  quantity: number;
  /**
   * Price of one unit; the card does not multiply it by the quantity.
   */
  price: number;
  /**
   * Appears beside the price only when it is higher.
   */
  mrp: number;
  /**
   * Upper limit for the plus button, compared with the quantity already in the line.
   */
  stock: number;
  imageUrl: string | null;
  cartProvider: CartProvider;
}

/** One cart line: picture, title, variant, prices, and the quantity stepper. */
export function CartItemWidget({
  itemKey,
  product,
  title,
  variantLabel,
  quantity,
  price,
  mrp,
  stock,
  imageUrl,
  cartProvider,
}: CartItemWidgetProps) {
  // With a stock of 5, a quantity of 4 leaves one unit and plus works; at 5 nothing is left and it
  // is disabled. A stock of 0 disables it at once.
  const canAdd = stock > 0 && stock - quantity >= 1;
  // A function to be asked later, when a refused add comes back, because the line may have left
  // the list by then.
  const mounted = useMounted();

  function _handleAdd(): void {
    // A refused add is taken back by the cart; the shopper should learn why the unit vanished.
    cartProvider.addToCart(product, { variantId: product.selectedVariantId }).catch((error: unknown) => {
      // The cart's refusal still counts as handled when the card is gone; only the message is
      // skipped.
      if (mounted()) showErrorMessage(errorText(error, 'Could not add to cart'));
    });
  }

  // Plus is both disabled and stripped of its handler when canAdd is false. Minus stays enabled at
  // a quantity of 1, which leaves the outcome of taking the last unit to the cart.
  return (
    <View style={styles.card} testID={`cart-item-${itemKey}`}>
      <CheckoutThumbnail imageUrl={imageUrl} size={80} radius={14} placeholderIcon="image" />
      <View style={styles.cardBody}>
        <View style={styles.titleRow}>
          <Text numberOfLines={2} style={[AppTextStyles.cardTitle({ fontSize: 14.5 }), styles.cardTitle]}>
            {title}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Remove ${title}`}
            hitSlop={8}
            onPress={() => void cartProvider.removeItem(itemKey)}
            style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
          >
            <AppIcon icon="close" size={18} color={palette.slate500} />
          </Pressable>
        </View>
        {variantLabel ? (
          <Text
            numberOfLines={1}
            style={[AppTextStyles.caption({ fontSize: 12, color: palette.slate500 }), styles.variant]}
          >
            {variantLabel}
          </Text>
        ) : null}
        <View style={styles.bottomRow}>
          <View style={styles.prices}>
            <Text style={AppTextStyles.price({ fontSize: 15.5 })}>{formatCartAmount(price)}</Text>
            {mrp > price ? (
              <Text style={AppTextStyles.originalPrice({ fontSize: 12 })} testID={`cart-item-mrp-${itemKey}`}>
                {formatCartAmount(mrp)}
              </Text>
            ) : null}
          </View>
          <View style={styles.stepper}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Decrease quantity"
              onPress={() => void cartProvider.removeSingleItem(itemKey)}
              style={({ pressed }) => [styles.stepButton, pressed && styles.pressed]}
            >
              <AppIcon icon="remove" size={18} color={palette.slate900} />
            </Pressable>
            <Text
              style={[AppTextStyles.body({ fontSize: 14, fontWeight: '700' }), styles.quantity]}
              testID="cart-item-quantity"
            >
              {quantity}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Increase quantity"
              accessibilityState={{ disabled: !canAdd }}
              disabled={!canAdd}
              onPress={canAdd ? _handleAdd : undefined}
              style={({ pressed }) => [styles.stepButton, pressed && canAdd && styles.pressed]}
            >
              <AppIcon icon="add" size={18} color={canAdd ? palette.blue600 : palette.slate300} />
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * cardBody's minimum height equals the 80-point thumbnail, and the auto margin on bottomRow pushes
 * prices and stepper to the foot of the card, even with a short title. The panel's 728 is the
 * list's 760 less 16 on either side.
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
  list: { flex: 1 },
  listContent: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
    width: '100%',
    maxWidth: 760,
    alignSelf: 'center',
  },
  card: {
    flexDirection: 'row',
    gap: 12,
    padding: 12,
    borderRadius: 18,
    backgroundColor: palette.white,
    boxShadow: shadows.cardRaised,
  },
  cardBody: { flex: 1, minHeight: 80 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  cardTitle: { flex: 1 },
  remove: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.slate100,
  },
  pressed: { opacity: 0.6 },
  variant: { marginTop: 2 },
  bottomRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    marginTop: 'auto',
    paddingTop: 8,
  },
  prices: { flexShrink: 1 },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.slate200,
    backgroundColor: palette.white,
  },
  stepButton: { width: 34, height: 34, alignItems: 'center', justifyContent: 'center' },
  quantity: { minWidth: 26, textAlign: 'center' },
  panel: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 18,
    paddingHorizontal: 20,
    boxShadow: shadows.bottomBarRaised,
  },
  // As wide as the cards above it (their column less its side padding), so the edges line up.
  panelInner: { width: '100%', maxWidth: 728, alignSelf: 'center', gap: 8 },
  summaryRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  panelDivider: { height: 1, backgroundColor: palette.slate200, marginVertical: 4 },
  checkout: { marginTop: 8 },
});
