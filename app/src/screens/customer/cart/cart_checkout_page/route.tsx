import { useRoute, type RouteProp } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { useCartProvider } from '../../../../core/app_context';
import { CartItem } from '../../../../models/cart_item';
import type { PushedScreenParams } from '../../../../navigation/routes';
import { useCartLines, useCartLoad } from '../../../../state/cart';

/** Route params: the lines shown on the cart screen when "Proceed to Checkout" was tapped. */
export type CartCheckoutParams = PushedScreenParams['CartCheckout'];

/**
 * The stack screen's binding. The lines travel in the params; a reloaded web page has lost them
 * and orders what the cart holds now, after reading it from the server again.
 */
export function CartCheckoutBinding({ render }: { render: (items: readonly CartItem[]) => ReactNode }) {
  const route = useRoute<RouteProp<PushedScreenParams, 'CartCheckout'>>();
  const raw: unknown = route.params?.items;
  // A reloaded address carries the lines as text at best; only real lines are taken.
  const given =
    Array.isArray(raw) && raw.every((item) => item instanceof CartItem) ? (raw as CartItem[]) : null;
  const cart = useCartProvider();
  const lines = useCartLines(cart);
  useCartLoad(cart, given === null);
  return <>{render(given ?? lines)}</>;
}
