import { CheckoutDeliveryPromise } from '../../../../widgets/checkout_delivery_promise';
import { CheckoutPage } from '../../checkout/checkout_page';
import { ProductLine } from './parts/product_line';
import { PlaceOrderBinding } from './route';
import { usePlaceOrder, type PlaceOrderPageProps } from './use_place_order';

export type { PlaceOrderPageProps } from './use_place_order';
export type { PlaceOrderParams } from './route';

/** Buy now: one unit of one product, without the cart. */
export function PlaceOrderPage(props: PlaceOrderPageProps) {
  const { product, checkout } = usePlaceOrder(props);
  return (
    <CheckoutPage
      checkout={checkout}
      title="Place Order"
      signIn={{ title: 'Place Order', message: 'Sign in to place an order.' }}
      lines={
        <>
          <ProductLine product={product} />
          <CheckoutDeliveryPromise
            productIds={[product.id]}
            addresses={checkout.addresses}
            addressId={checkout.addressId}
          />
        </>
      }
      subtotal={product.price}
      itemCount={null}
      placeLabel="Place Order"
      placingLabel="Placing Order..."
    />
  );
}

/** The stack screen: the page for the product handed over or read by the id in the address. */
export function PlaceOrderRoute() {
  return <PlaceOrderBinding render={(product) => <PlaceOrderPage product={product} />} />;
}
