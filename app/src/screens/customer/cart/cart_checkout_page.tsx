/*
 * Turns the cart into an order: the route finds the lines, the state hook adds up totals and
 * places the order, and the view draws lines, address, payment and the bottom bar. Lines come from
 * the route params or, failing that, from the live cart. Address and payment choices live in the
 * shared checkout selection hook, which also exposes them as refs so that placing an order reads
 * the current choice. After success the cart is emptied before the screen is replaced by the
 * orders list.
 */
import type { RouteProp } from '@react-navigation/native';
import { StackActions } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApiService, useCartProvider } from '../../../core/app_context';
import { AppTextStyles } from '../../../core/theme/app_text_styles';
import { useMounted } from '../../../core/use_mounted';
import { CartItem } from '../../../models/cart_item';
import type { CartProvider } from '../../../providers/cart_provider';
import type { ApiService } from '../../../services/api_service';
import { AuthGuard } from '../../../widgets/auth_guard';
import { CheckoutAddressSelector } from '../../../widgets/checkout/checkout_address_selector';
import { CheckoutBottomBar } from '../../../widgets/checkout/checkout_bottom_bar';
import {
  ensureOrderAccepted,
  errorText,
  formatCheckoutAmount,
  showErrorMessage,
  showSuccessMessage,
} from '../../../widgets/checkout/checkout_feedback';
import { CheckoutPaymentSelector } from '../../../widgets/checkout/checkout_payment_selector';
import { CheckoutSectionCard } from '../../../widgets/checkout/checkout_section_card';
import { CheckoutThumbnail } from '../../../widgets/checkout/checkout_thumbnail';
import { CheckoutTopBar } from '../../../widgets/checkout/checkout_top_bar';
import { CHECKOUT_BACKGROUND, checkoutLayout } from '../../../widgets/checkout/checkout_layout';
import {
  useCheckoutSelection,
  type AddressSheetServices,
} from '../../../widgets/checkout/use_checkout_selection';
import { PlaceOrderSkeleton } from '../../../widgets/skeletons/place_order_skeleton';
import { palette } from '../../../theme/palette';
import * as navigate from '../../../navigation/navigate';

export interface CartCheckoutPageProps {
  /** The app's client unless a test hands in its own. */
  apiService?: ApiService;
  /**
   * Used for the rows, the totals and the check for an empty cart; the order request itself does
   * not carry them.
   */
  items: readonly CartItem[];
  cartProvider?: CartProvider;
  /** Look-up services for the address sheet; the platform's by default. */
  addressSheetServices?: AddressSheetServices;
}

// ---------------------------------------------------------------------------------------------
// State

export function useCartCheckoutPageState(props: CartCheckoutPageProps) {
  // Both contexts are read even when props override them, because hooks must run in the same order
  // on every render.
  const contextApi = useApiService();
  const contextCart = useCartProvider();
  const apiService = props.apiService ?? contextApi;
  const cart = props.cartProvider ?? contextCart;
  const { items, addressSheetServices } = props;
  const mounted = useMounted();

  const {
    _addresses,
    _selectedAddressId,
    _selectedPaymentMethod,
    _paymentMethods,
    _isLoadingAddresses,
    _isSavingAddress,
    selectedAddressRef,
    selectedPaymentRef,
    setSelectedAddressId,
    setSelectedPaymentMethod,
    _loadAddresses,
    _openAddAddressSheet,
  } = useCheckoutSelection({
    apiService,
    mounted,
    // Spreading undefined gives an empty object, so leaving the services out passes no overrides.
    addressSheetProps: () => ({ ...addressSheetServices }),
  });
  const [_isPlacingOrder, setIsPlacingOrder] = useState(false);
  // Guards against a double tap. The state above changes only with the next render, so two quick
  // taps could both see false; the ref changes at once.
  const placingRef = useRef(false);

  // Price times quantity over the lines: 2 at 150 and 1 at 99.5 give 399.5. The unit count beside
  // it is then 3, not the 2 lines.
  const _subtotal = items.reduce((sum, item) => sum + item.product.price * item.quantity, 0);
  const _totalUnits = items.reduce((sum, item) => sum + item.quantity, 0);

  // Places one order for the cart. It returns silently without an address, without lines or while
  // an earlier call is still running. Errors thrown inside are caught and shown while the screen
  // is mounted, so the button can ignore the promise.
  async function _placeOrders(): Promise<void> {
    const addressId = selectedAddressRef.current;
    if (addressId === null || placingRef.current || items.length === 0) return;
    placingRef.current = true;
    setIsPlacingOrder(true);
    try {
      const answer = await apiService.placeCartOrder(addressId, selectedPaymentRef.current);
      // Runs before the cart is cleared, so an answer that makes this throw leaves the cart as it
      // was and goes to the error message.
      ensureOrderAccepted(answer);
      // The order stands whether or not this screen is still shown: the cart must not keep
      // offering lines that have already been ordered.
      await cart.clear();
      // Below this point the code touches the visible screen, so it stops if the user has left;
      // otherwise the replace would act on whatever screen came next.
      if (!mounted()) return;
      showSuccessMessage('All cart orders placed successfully');
      // Replacing rather than pushing takes the checkout off the stack, so Back from the orders
      // list does not return to it.
      const nav = navigate.navigatorKey;
      if (nav.isReady()) nav.dispatch(StackActions.replace('/orders'));
    } catch (error) {
      if (mounted()) showErrorMessage(errorText(error, 'Something went wrong while placing orders'));
    } finally {
      // The ref is released on success and failure alike, so a failed order can be tried again;
      // the state is set just while mounted.
      placingRef.current = false;
      if (mounted()) setIsPlacingOrder(false);
    }
  }

  return {
    isAuthenticated: apiService.isAuthenticated,
    items,
    _addresses,
    _selectedAddressId,
    _selectedPaymentMethod,
    _paymentMethods,
    _isLoadingAddresses,
    _isPlacingOrder,
    _isSavingAddress,
    _subtotal,
    _totalUnits,
    // Choosing only changes the selection.
    _handleSelectAddress: setSelectedAddressId,
    _handleSelectPaymentMethod: setSelectedPaymentMethod,
    _loadAddresses,
    _openAddAddressSheet,
    _placeOrders,
  };
}

// ---------------------------------------------------------------------------------------------
// View

/** Orders the whole cart to a chosen address with a chosen way to pay. */
export function CartCheckoutPage(props: CartCheckoutPageProps) {
  const s = useCartCheckoutPageState(props);
  const insets = useSafeAreaInsets();
  // Measured from the bottom bar's layout, and 0 until the first one. The bar floats over the
  // list, so the list's bottom padding has to clear it: a bar of 100 with an inset of 34 gives 100
  // + 24 + 34 = 158, while before measuring 0 + 24 + 34 = 58 is raised to the minimum of 120.
  const [barHeight, setBarHeight] = useState(0);
  // This return has to stay below the hooks above, or their number would change when the user
  // signs in.
  if (!s.isAuthenticated) {
    return <AuthGuard title="Checkout" message="Sign in to continue checkout." />;
  }
  return (
    <LinearGradient {...CHECKOUT_BACKGROUND} style={[checkoutLayout.page, { paddingTop: insets.top }]}>
      <CheckoutTopBar title="Cart Checkout" />
      {s._isLoadingAddresses ? (
        <PlaceOrderSkeleton />
      ) : (
        <ScrollView
          style={checkoutLayout.scroll}
          contentContainerStyle={[
            checkoutLayout.content,
            { paddingBottom: Math.max(120, barHeight + 24 + insets.bottom) },
          ]}
        >
          <CheckoutSectionCard>
            <Text style={[AppTextStyles.heading({ fontSize: 16 }), styles.cardHeading]}>Cart Items</Text>
            {s.items.map((item) => (
              <_CartItemRow key={item.itemKey} item={item} />
            ))}
          </CheckoutSectionCard>
          <CheckoutAddressSelector
            addresses={s._addresses}
            selectedAddressId={s._selectedAddressId}
            isBusy={s._isSavingAddress}
            onSelect={s._handleSelectAddress}
            onAddNew={() => void s._openAddAddressSheet()}
          />
          <CheckoutPaymentSelector
            selectedKey={s._selectedPaymentMethod}
            onChanged={s._handleSelectPaymentMethod}
            methods={s._paymentMethods}
          />
        </ScrollView>
      )}
      <View style={[checkoutLayout.bar, { bottom: 12 + insets.bottom }]} pointerEvents="box-none">
        <View style={checkoutLayout.barInner}>
          <CheckoutBottomBar
            subtotal={s._subtotal}
            itemCount={s._totalUnits}
            isLoading={s._isPlacingOrder}
            enabled={s._addresses.length > 0 && s._selectedAddressId !== null && s.items.length > 0}
            label="Place Cart Orders"
            loadingLabel="Placing Orders..."
            onPressed={() => void s._placeOrders()}
            onLayout={(e) => setBarHeight(e.nativeEvent.layout.height)}
          />
        </View>
      </View>
    </LinearGradient>
  );
}

function _CartItemRow({ item }: { item: CartItem }) {
  const { product } = item;
  // A label of nothing but spaces counts as none, so no blank line appears. A real label is shown
  // untrimmed.
  const label = item.variantLabel?.trim() ? item.variantLabel : null;
  return (
    <View style={styles.row} testID={`checkout-item-${item.itemKey}`}>
      <CheckoutThumbnail imageUrl={product.imageUrls[0] ?? null} size={56} radius={16} />
      <View style={styles.rowBody}>
        <Text
          numberOfLines={2}
          style={AppTextStyles.body({ fontSize: 13.5, fontWeight: '600', height: 1.3 })}
        >
          {product.name}
        </Text>
        {label ? (
          <Text numberOfLines={1} style={AppTextStyles.caption({ fontSize: 12, color: palette.slate500 })}>
            {label}
          </Text>
        ) : null}
        <Text
          style={AppTextStyles.caption({ fontSize: 12, color: palette.slate500 })}
        >{`Qty: ${item.quantity}`}</Text>
      </View>
      <Text style={AppTextStyles.heading({ fontSize: 14 })}>
        {formatCheckoutAmount(product.price * item.quantity)}
      </Text>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Route

/** Route params: the lines shown on the cart screen when "Proceed to Checkout" was tapped. */
export interface CartCheckoutParams {
  items?: readonly CartItem[];
}

/**
 * The stack screen. The lines travel in the params; a reloaded web page has lost them and
 * orders what the cart holds now, after reading it from the server again.
 */
export function CartCheckoutRoute({
  route,
}: {
  route: RouteProp<{ CartCheckout: CartCheckoutParams | undefined }>;
}) {
  // Typed as unknown because params restored from a web address need not match their declared
  // type. An empty array passes the check below and counts as given, so it does not trigger a cart
  // reload.
  const raw: unknown = route.params?.items;
  // A reloaded address carries the lines as text at best; only real lines are taken.
  const given =
    Array.isArray(raw) && raw.every((item) => item instanceof CartItem) ? (raw as CartItem[]) : null;
  const cart = useCartProvider();
  // Re-renders this screen when the cart's snapshot changes, which is how lines loaded by the
  // effect below reach the page.
  useSyncExternalStore(cart.subscribe, cart.getSnapshot, cart.getSnapshot);
  const reloaded = given === null;
  useEffect(() => {
    if (reloaded) void cart.loadCart();
  }, [cart, reloaded]);
  // Lines that were handed over stay as they are even if the cart changes later; without them the
  // list follows the cart and may be empty until loading ends, which keeps the order button
  // disabled.
  const items = given ?? [...cart.items.values()];
  return <CartCheckoutPage items={items} />;
}

/**
 * The row's body takes the width left between the thumbnail and the line total, so long names wrap
 * to two lines instead of pushing the amount out.
 */
const styles = StyleSheet.create({
  cardHeading: { marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  rowBody: { flex: 1, gap: 2 },
});
