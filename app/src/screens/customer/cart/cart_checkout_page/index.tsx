import { CheckoutDeliveryPromise } from '../../../../widgets/checkout_delivery_promise';
import { CheckoutPage } from '../../checkout/checkout_page';
import { CartLines } from './parts/cart_lines';
import { CartCheckoutBinding } from './route';
import { useCartCheckout, type CartCheckoutPageProps } from './use_cart_checkout';
import { useT } from '../../../../i18n';

export type { CartCheckoutPageProps } from './use_cart_checkout';
export type { CartCheckoutParams } from './route';

/** Orders the whole cart to a chosen address with a chosen way to pay. */
export function CartCheckoutPage(props: CartCheckoutPageProps) {
  const t = useT();
  const { items, checkout, figures } = useCartCheckout(props);
  return (
    <CheckoutPage
      checkout={checkout}
      title={t('cart.checkout.title')}
      signIn={{ title: t('cart.checkout.signInTitle'), message: t('cart.checkout.signInMessage') }}
      lines={
        <>
          <CartLines items={items} />
          <CheckoutDeliveryPromise
            productIds={items.map((i) => i.product.id)}
            addresses={checkout.addresses}
            addressId={checkout.addressId}
          />
        </>
      }
      subtotal={figures.total}
      listTotal={figures.listTotal}
      itemCount={figures.units}
      placeLabel={t('cart.checkout.place')}
      placingLabel={t('cart.checkout.placing')}
    />
  );
}

/** The stack screen: the lines handed over, or the cart as it is now on a reloaded page. */
export function CartCheckoutRoute() {
  return <CartCheckoutBinding render={(items) => <CartCheckoutPage items={items} />} />;
}
