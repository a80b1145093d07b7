/*
 * Runs the buy-now checkout for a single unit of one product. The route takes the product from its
 * params or fetches it by id, then mounts the page, whose hook joins the shared address and
 * payment selection to the placing of the order. The hook keeps the selection and the in-progress
 * flag both in refs, read when a tap is handled, and in state, which drives the drawing. A placed
 * order resets navigation to home; a failed one leaves the page open with a message.
 */
import type { RouteProp } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApiService } from '../../../core/app_context';
import { AppTextStyles } from '../../../core/theme/app_text_styles';
import { useMounted } from '../../../core/use_mounted';
import { Product } from '../../../models/product';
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
import { CHECKOUT_BACKGROUND, checkoutLayout } from '../../../widgets/checkout/checkout_layout';
import { CheckoutPaymentSelector } from '../../../widgets/checkout/checkout_payment_selector';
import { CheckoutSectionCard } from '../../../widgets/checkout/checkout_section_card';
import { CheckoutThumbnail } from '../../../widgets/checkout/checkout_thumbnail';
import { CheckoutTopBar } from '../../../widgets/checkout/checkout_top_bar';
import {
  useCheckoutSelection,
  type AddressSheetServices,
} from '../../../widgets/checkout/use_checkout_selection';
import { AppErrorState } from '../../../widgets/common/app_error_state';
import { PlaceOrderSkeleton } from '../../../widgets/skeletons/place_order_skeleton';
import { palette } from '../../../theme/palette';
import * as navigate from '../../../navigation/navigate';

export interface PlaceOrderPageProps {
  /** The app's client unless a test hands in its own. */
  apiService?: ApiService;
  /** As shown on the product page: the chosen variant already applied. */
  product: Product;
  /** Look-up services for the address sheet; the platform's by default. */
  addressSheetServices?: AddressSheetServices;
}

// ---------------------------------------------------------------------------------------------
// State

export function usePlaceOrderPageState(props: PlaceOrderPageProps) {
  const contextApi = useApiService();
  const apiService = props.apiService ?? contextApi;
  const { product, addressSheetServices } = props;
  const mounted = useMounted();

  // The sheet's props are given as a function, so the name and mobile number are read when it is
  // called, not when this hook renders. The two initial fields come after the spread and therefore
  // win over fields of the same name in addressSheetServices.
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
    // Buy now opens the sheet filled in with the signed-in shopper's name and number.
    addressSheetProps: () => ({
      ...addressSheetServices,
      initialFullName: apiService.currentUserFullName.trim(),
      initialMobile: apiService.currentUserMobile.trim(),
    }),
  });
  const [_isPlacingOrder, setIsPlacingOrder] = useState(false);
  // Guards against a double tap. A state change shows only after the next render, so two quick
  // taps could both see false there; the ref changes at once and stops the second. The state
  // beside it exists to redraw the button.
  const placingRef = useRef(false);

  async function _placeOrder(): Promise<void> {
    // Read from the ref at the time of the tap, not from the value this render captured, and kept
    // in a constant so that the check for null below holds for the id that is sent.
    const addressId = selectedAddressRef.current;
    if (addressId === null || placingRef.current) return;
    placingRef.current = true;
    setIsPlacingOrder(true);
    try {
      // One unit: no quantity travels with a buy-now order.
      const answer = await apiService.placeOrder(
        product.id,
        addressId,
        selectedPaymentRef.current,
        product.selectedVariantId,
      );
      // Stands before the success steps so that, when it throws, control goes to the catch block
      // and neither the success message nor the move to home happens.
      ensureOrderAccepted(answer);
      // The customer may have left while the request ran. Returning here keeps a late answer from
      // resetting the navigation under another screen; the finally block still runs.
      if (!mounted()) return;
      showSuccessMessage('Order placed successfully');
      navigate.reset('/home', 1);
    } catch (error) {
      if (mounted()) showErrorMessage(errorText(error, 'Something went wrong while ordering'));
    } finally {
      // Released on success, failure and early return alike; otherwise one failed attempt would
      // block every later tap. The ref can be cleared at any time, whereas the state is set only
      // while the page is mounted.
      placingRef.current = false;
      if (mounted()) setIsPlacingOrder(false);
    }
  }

  return {
    isAuthenticated: apiService.isAuthenticated,
    product,
    _addresses,
    _selectedAddressId,
    _selectedPaymentMethod,
    _paymentMethods,
    _isLoadingAddresses,
    _isPlacingOrder,
    _isSavingAddress,
    // Choosing only changes the selection.
    _handleSelectAddress: setSelectedAddressId,
    _handleSelectPaymentMethod: setSelectedPaymentMethod,
    _loadAddresses,
    _openAddAddressSheet,
    _placeOrder,
  };
}

// ---------------------------------------------------------------------------------------------
// View

/** Buy now: one unit of one product, without the cart. */
export function PlaceOrderPage(props: PlaceOrderPageProps) {
  const s = usePlaceOrderPageState(props);
  const insets = useSafeAreaInsets();
  // Height of the floating bar, reported by its onLayout, so that the list can end above it. With
  // a bar of 80 and a bottom inset of 34 the padding is 80 + 24 + 34 = 138; the bar's top edge
  // lies at 12 + 34 + 80 = 126, which leaves a gap of 12. Before the first layout the sum is only
  // 58, so the minimum of 120 applies.
  const [barHeight, setBarHeight] = useState(0);
  // Comes after the hooks, which must run in the same order whether or not the customer is signed
  // in.
  if (!s.isAuthenticated) {
    return <AuthGuard title="Place Order" message="Sign in to place an order." />;
  }
  const { product } = s;
  // A missing or blank label becomes null and its line is left out. The trim serves only the test;
  // the label itself is shown untrimmed.
  const variantLabel = product.selectedVariantLabel?.trim() ? product.selectedVariantLabel : null;
  // The bar lies over the scroll view as a sibling, so it stays in place while addresses load. Its
  // wrapper uses box-none, which lets touches beside the bar reach the list beneath. The button
  // needs both a non-empty address list and a selected address, in line with the null check in
  // _placeOrder.
  return (
    <LinearGradient {...CHECKOUT_BACKGROUND} style={[checkoutLayout.page, { paddingTop: insets.top }]}>
      <CheckoutTopBar title="Place Order" />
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
                <Text style={AppTextStyles.heading({ fontSize: 16 })}>
                  {formatCheckoutAmount(product.price)}
                </Text>
              </View>
            </View>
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
            subtotal={product.price}
            itemCount={null}
            isLoading={s._isPlacingOrder}
            enabled={s._addresses.length > 0 && s._selectedAddressId !== null}
            label="Place Order"
            loadingLabel="Placing Order..."
            onPressed={() => void s._placeOrder()}
            onLayout={(e) => setBarHeight(e.nativeEvent.layout.height)}
          />
        </View>
      </View>
    </LinearGradient>
  );
}

// ---------------------------------------------------------------------------------------------
// Route

/** Route params: the product as shown where "Buy Now" was tapped, and its id for the address. */
export interface PlaceOrderParams {
  product?: Product;
  productId?: number | string;
}

/**
 * The stack screen. The product travels in the params; a reloaded web page only has the id
 * from its address and reads the product again (without a chosen variant).
 */
export function PlaceOrderRoute({
  route,
}: {
  route: RouteProp<{ PlaceOrder: PlaceOrderParams | undefined }>;
}) {
  const apiService = useApiService();
  const mounted = useMounted();
  // A plain object with the same fields fails this test and counts as no product. Its id is not
  // used either: the lookup then depends on productId alone.
  const given = route.params?.product instanceof Product ? route.params.product : null;
  const productId = given?.id ?? route.params?.productId;
  // When the params hold a product, this is filled from the first render, so the effect below
  // returns at once and no request is sent.
  const [product, setProduct] = useState<Product | null>(given);
  const [failure, setFailure] = useState<string | null>(null);
  // Its value is never shown. It is a dependency of the effect, so raising it repeats the request
  // for an unchanged id.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (product !== null) return;
    // The loose comparison covers both null and undefined, while an id of 0 passes and is looked
    // up.
    if (productId == null || productId === '') {
      setFailure('This product could not be found');
      return;
    }
    // Belongs to this run of the effect. The cleanup sets it to false when a dependency changes or
    // the screen goes away, so a slow answer for an earlier id cannot replace a newer one.
    let current = true;
    apiService.getProductById(productId).then(
      (found) => {
        if (current && mounted()) setProduct(found);
      },
      (error: unknown) => {
        if (current && mounted()) setFailure(errorText(error, 'Failed to load product'));
      },
    );
    return () => {
      current = false;
    };
  }, [apiService, mounted, product, productId, attempt]);

  // The product is tested first, then the failure; with neither, the request is still under way
  // and the skeleton at the end is shown.
  if (product !== null) return <PlaceOrderPage product={product} />;
  if (failure !== null) {
    return (
      <LinearGradient {...CHECKOUT_BACKGROUND} style={checkoutLayout.page}>
        <CheckoutTopBar title="Place Order" />
        <AppErrorState
          title="Could not open this product"
          message={failure}
          onRetry={() => {
            // Clearing the failure brings the skeleton back, but the effect does not depend on it.
            // The attempt counter is what starts the new request; with no id at all, the same
            // message simply returns.
            setFailure(null);
            setAttempt((n) => n + 1);
          }}
        />
      </LinearGradient>
    );
  }
  return (
    <LinearGradient {...CHECKOUT_BACKGROUND} style={checkoutLayout.page}>
      <CheckoutTopBar title="Place Order" />
      <PlaceOrderSkeleton />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  product: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  productBody: { flex: 1, gap: 4 },
});
