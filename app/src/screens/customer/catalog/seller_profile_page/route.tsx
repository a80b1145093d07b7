import { useRoute, type RouteProp } from '@react-navigation/native';

import type { PushedScreenParams } from '../../../../navigation/routes';

export type SellerProfileParams = PushedScreenParams['SellerProfile'];

/** The seller id from the params or the web address; anything but decimal digits reads as 0. */
export function useSellerIdParam(): number {
  const route = useRoute<RouteProp<PushedScreenParams, 'SellerProfile'>>();
  const raw = String(route.params?.sellerId ?? '').trim();
  return /^\d+$/.test(raw) ? Number(raw) : 0;
}
