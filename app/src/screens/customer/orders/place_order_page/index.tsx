import { useNavigation, useRoute, type NavigationProp, type RouteProp } from '@react-navigation/native';

import type { PushedScreenParams } from '../../../../navigation/routes';
import { CheckoutDeliveryPromise } from '../../../../widgets/checkout_delivery_promise';
import { CheckoutPage } from '../../checkout/checkout_page';
import { ProductLine } from './parts/product_line';
import { QuantityStepper } from './parts/quantity_stepper';
import { PlaceOrderBinding } from './route';
import { usePlaceOrder, type PlaceOrderPageProps } from './use_place_order';
import { useT } from '../../../../i18n';

export type { PlaceOrderPageProps } from './use_place_order';
export type { PlaceOrderParams } from './route';

/** Buy now: the chosen units of one product, without the cart. */
export function PlaceOrderPage(props: PlaceOrderPageProps) {
  const t = useT();
  const { product, checkout, quantity, max, hint, changeQuantity, amount } = usePlaceOrder(props);
  return (
    <CheckoutPage
      checkout={checkout}
      title={t('checkout.buyNow.title')}
      signIn={{ title: t('checkout.buyNow.title'), message: t('checkout.buyNow.signInMessage') }}
      lines={
        <>
          <ProductLine product={product} />
          <QuantityStepper quantity={quantity} max={max} hint={hint} onChange={changeQuantity} />
          <CheckoutDeliveryPromise
            productIds={[product.id]}
            addresses={checkout.addresses}
            addressId={checkout.addressId}
          />
        </>
      }
      subtotal={amount}
      itemCount={null}
      placeLabel={t('checkout.buyNow.place')}
      placingLabel={t('checkout.buyNow.placing')}
    />
  );
}

/** The stack screen: the page for the product handed over or read by the id in the address. */
export function PlaceOrderRoute() {
  const route = useRoute<RouteProp<PushedScreenParams, 'PlaceOrder'>>();
  const navigation = useNavigation<NavigationProp<PushedScreenParams, 'PlaceOrder'>>();
  return (
    <PlaceOrderBinding
      render={(product) => (
        <PlaceOrderPage
          product={product}
          quantity={route.params?.quantity}
          // In the params, so that the web address keeps the quantity through a reload.
          onQuantityChange={(quantity) => navigation.setParams({ quantity })}
        />
      )}
    />
  );
}
