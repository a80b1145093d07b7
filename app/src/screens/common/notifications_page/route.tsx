import { useRoute, type RouteProp } from '@react-navigation/native';

import type { PushedScreenParams } from '../../../navigation/routes';
import { BRAND_BLUE } from '../screen_support';

export type NotificationsParams = PushedScreenParams['Notifications'];

/** The accent and title the inbox was opened with; the brand blue and "Notifications" otherwise. */
export function useNotificationsRoute(): { accentColor: string; title: string } {
  const params: NotificationsParams | undefined =
    useRoute<RouteProp<PushedScreenParams, 'Notifications'>>().params;
  return {
    accentColor: typeof params?.accentColor === 'string' ? params.accentColor : BRAND_BLUE,
    title: typeof params?.title === 'string' ? params.title : 'Notifications',
  };
}
