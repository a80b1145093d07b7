/*
 * Draws the full-width location button in its two states. While `locating` is true the label
 * changes, a spinner in the button's own colour replaces the icon, and the handler is null, so
 * presses never reach `onPress`.
 */
import { ActivityIndicator } from 'react-native';

import { AppButton } from '../../common/app_button';
import { t } from '../../../i18n';

export function LocationButton({ locating, onPress }: { locating: boolean; onPress: () => void }) {
  return (
    <AppButton
      label={locating ? t('address.locating') : t('address.useLocation')}
      variant="outline"
      icon={
        locating
          ? ({ color }: { color: string }) => (
              <ActivityIndicator accessibilityLabel={t('common.loading')} size="small" color={color} />
            )
          : 'my-location'
      }
      width={Infinity}
      height={40}
      onPressed={locating ? null : onPress}
    />
  );
}
