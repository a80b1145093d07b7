import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthGuard } from '../../../widgets/auth_guard';
import { CheckoutAddressSelector } from '../../../widgets/checkout/checkout_address_selector';
import { CheckoutBottomBar } from '../../../widgets/checkout/checkout_bottom_bar';
import { CHECKOUT_BACKGROUND, checkoutLayout } from '../../../widgets/checkout/checkout_layout';
import { CheckoutPaymentSelector } from '../../../widgets/checkout/checkout_payment_selector';
import { CheckoutTopBar } from '../../../widgets/checkout/checkout_top_bar';
import { PlaceOrderSkeleton } from '../../../widgets/skeletons/place_order_skeleton';
import type { Checkout } from './use_checkout';

export interface CheckoutPageProps {
  checkout: Checkout;
  title: string;
  /** The sign-in prompt shown instead of the page when nobody is signed in. */
  signIn: { title: string; message: string };
  /** The card of what is being ordered. */
  lines: ReactNode;
  subtotal: number;
  /** The items at list price, when the page shows the discount off them. */
  listTotal?: number;
  /** Units; null leaves out the item-count row. */
  itemCount: number | null;
  placeLabel: string;
  placingLabel: string;
}

/** The page both checkouts share: what is ordered, where to, how to pay, and the order button. */
export function CheckoutPage({
  checkout,
  title,
  signIn,
  lines,
  subtotal,
  listTotal,
  itemCount,
  placeLabel,
  placingLabel,
}: CheckoutPageProps) {
  const insets = useSafeAreaInsets();
  const [barHeight, setBarHeight] = useState(0);
  if (!checkout.signedIn) return <AuthGuard title={signIn.title} message={signIn.message} />;
  return (
    <LinearGradient {...CHECKOUT_BACKGROUND} style={[checkoutLayout.page, { paddingTop: insets.top }]}>
      <CheckoutTopBar title={title} />
      {checkout.loadingAddresses ? (
        <PlaceOrderSkeleton />
      ) : (
        <ScrollView
          style={checkoutLayout.scroll}
          contentContainerStyle={[
            checkoutLayout.content,
            // Room for the floating bar, whose height follows its rows and the type size.
            { paddingBottom: Math.max(120, barHeight + 24 + insets.bottom) },
          ]}
        >
          {lines}
          <CheckoutAddressSelector
            addresses={checkout.addresses}
            selectedAddressId={checkout.addressId}
            isBusy={checkout.savingAddress}
            onSelect={checkout.selectAddress}
            onAddNew={() => void checkout.addAddress()}
          />
          <CheckoutPaymentSelector
            selectedKey={checkout.paymentKey}
            onChanged={checkout.selectPaymentMethod}
            methods={checkout.paymentMethods}
          />
        </ScrollView>
      )}
      <View style={[checkoutLayout.bar, { bottom: 12 + insets.bottom }]} pointerEvents="box-none">
        <View style={checkoutLayout.barInner}>
          <CheckoutBottomBar
            subtotal={subtotal}
            listTotal={listTotal}
            itemCount={itemCount}
            isLoading={checkout.placing}
            enabled={checkout.canPlace}
            label={placeLabel}
            loadingLabel={placingLabel}
            onPressed={() => void checkout.placeOrder()}
            onLayout={(e) => setBarHeight(e.nativeEvent.layout.height)}
          />
        </View>
      </View>
    </LinearGradient>
  );
}
