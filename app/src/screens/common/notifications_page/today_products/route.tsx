import { useRoute, type RouteProp } from '@react-navigation/native';

import { Product } from '../../../../models/product';
import type { PushedScreenParams } from '../../../../navigation/routes';
import { useTodayProducts, type TodayProductsState } from '../../../../state/notifications';

export type TodayProductsParams = PushedScreenParams['TodayProducts'];

/** Today's products as handed over; a reloaded web page asks the backend for them again. */
export function useTodayProductsRoute(): TodayProductsState {
  const params: TodayProductsParams | undefined =
    useRoute<RouteProp<PushedScreenParams, 'TodayProducts'>>().params;
  const given = params?.products;
  const handed = Array.isArray(given) && given.every((p) => p instanceof Product) ? given : null;
  return useTodayProducts(handed);
}
