import { useRoute, type RouteProp } from '@react-navigation/native';

import type { PushedScreenParams } from '../../../../navigation/routes';
import { useReviewedProductName } from '../../../../state/reviews';

export type ProductReviewsParams = PushedScreenParams['ProductReviews'];

/** The page's product from its params; a reloaded web page has only the id, so the name is looked up. */
export function useProductReviewsRoute(): { productId: number; productName: string } {
  const route = useRoute<RouteProp<PushedScreenParams, 'ProductReviews'>>();
  const params: ProductReviewsParams | undefined = route.params;
  const productId = Math.trunc(Number(params?.productId ?? 0)) || 0;
  const given = typeof params?.productName === 'string' ? params.productName : '';
  return { productId, productName: useReviewedProductName(productId, given) };
}
