import { useRoute, type RouteProp } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { Product } from '../../../../models/product';
import type { PushedScreenParams } from '../../../../navigation/routes';
import { useProductFetch } from '../../../../state/product';
import { palette } from '../../../../theme/palette';
import { RecordLoader } from '../../../common/record_loader';

/** Route params: the product as shown where "Buy Now" was tapped, and its id for the address. */
export type PlaceOrderParams = PushedScreenParams['PlaceOrder'];

/**
 * The stack screen's binding. The product travels in the params; a reloaded web page only has
 * the id from its address and reads the product again (without a chosen variant).
 */
export function PlaceOrderBinding({ render }: { render: (product: Product) => ReactNode }) {
  const route = useRoute<RouteProp<PushedScreenParams, 'PlaceOrder'>>();
  const fetchProduct = useProductFetch();
  const given = route.params?.product instanceof Product ? route.params.product : null;
  if (given !== null) return <>{render(given)}</>;
  return (
    <RecordLoader
      id={route.params?.productId}
      fetch={fetchProduct}
      render={render}
      backgroundColor={palette.orange50}
      spinnerColor={palette.blue600}
    />
  );
}
