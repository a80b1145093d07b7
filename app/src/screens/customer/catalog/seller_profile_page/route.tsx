import { useRoute, type RouteProp } from '@react-navigation/native';

import type { PushedScreenParams } from '../../../../navigation/routes';
import { recordIdText } from '../../../../state/record_id';

export type SellerProfileParams = PushedScreenParams['SellerProfile'];

/** The seller id from the params or the web address; anything but decimal digits reads as 0. */
export function useSellerIdParam(): number {
  const route = useRoute<RouteProp<PushedScreenParams, 'SellerProfile'>>();
  const text = recordIdText(route.params?.sellerId);
  return text === null ? 0 : Number(text);
}
