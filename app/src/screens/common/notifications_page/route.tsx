import { useRoute, type RouteProp } from '@react-navigation/native';

import type { PushedScreenParams } from '../../../navigation/routes';
import { palette } from '../../../theme/palette';
import { t } from '../../../i18n';

export type NotificationsParams = PushedScreenParams['Notifications'];

/** The accent and title the inbox was opened with; the brand blue and "Notifications" otherwise. */
export function useNotificationsRoute(): { accentColor: string; title: string } {
  const params: NotificationsParams | undefined =
    useRoute<RouteProp<PushedScreenParams, 'Notifications'>>().params;
  return {
    accentColor: typeof params?.accentColor === 'string' ? params.accentColor : palette.blue600,
    title: typeof params?.title === 'string' ? params.title : t('notifications.title'),
  };
}
