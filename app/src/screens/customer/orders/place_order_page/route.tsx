import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, type ReactNode } from 'react';

import { Product } from '../../../../models/product';
import type { PushedScreenParams } from '../../../../navigation/routes';
import { useProductFetch } from '../../../../state/product';
import { palette } from '../../../../theme/palette';
import { RecordLoader } from '../../../common/record_loader';

/** Route params: the product as shown where "Buy Now" was tapped, its id and its variant's id. */
export type PlaceOrderParams = PushedScreenParams['PlaceOrder'];

/** The product with the variant the address names; as read when the id names none of its own. */
export function _withAddressedVariant(product: Product, variantId: unknown): Product {
  if (variantId === undefined || variantId === null || variantId === '') return product;
  const variant = product.variants.find((v) => String(v.id) === String(variantId));
  return variant ? product.withSelectedVariant(variant) : product;
}

/**
 * The stack screen's binding. The product travels in the params; a reloaded web page only has
 * the ids from its address, reads the product again and picks the variant out by its id.
 */
export function PlaceOrderBinding({ render }: { render: (product: Product) => ReactNode }) {
  const route = useRoute<RouteProp<PushedScreenParams, 'PlaceOrder'>>();
  const fetchProduct = useProductFetch();
  const variantId = route.params?.variantId;
  const fetchWithVariant = useCallback(
    async (id: number) => _withAddressedVariant(await fetchProduct(id), variantId),
    [fetchProduct, variantId],
  );
  const given = route.params?.product instanceof Product ? route.params.product : null;
  if (given !== null) return <>{render(given)}</>;
  return (
    <RecordLoader
      id={route.params?.productId}
      fetch={fetchWithVariant}
      render={render}
      backgroundColor={palette.orange50}
      spinnerColor={palette.blue600}
    />
  );
}
