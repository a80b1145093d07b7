import { ActivityIndicator } from 'react-native';

import { AppButton } from '../../common/app_button';

export function LocationButton({ locating, onPress }: { locating: boolean; onPress: () => void }) {
  return (
    <AppButton
      label={locating ? 'Getting location...' : 'Use my location'}
      variant="outline"
      icon={
        locating
          ? ({ color }: { color: string }) => <ActivityIndicator size="small" color={color} />
          : 'my-location'
      }
      width={Infinity}
      height={40}
      onPressed={locating ? null : onPress}
    />
  );
}
