import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { useT } from '../../i18n';
import * as navigate from '../../navigation/navigate';
import { AppBarButton } from './app_bar_button';

/**
 * Closes the current screen; where nothing is under it (an address opened or reloaded on the
 * web) it shows the screen's parent instead, so the arrow is never a dead end.
 */
export function AppBackButton({
  color,
  style,
  testID,
}: {
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const t = useT();
  // Read the context directly: outside a navigator the button simply has nothing to close.
  const navigation = useContext(NavigationContext);
  return (
    <AppBarButton
      icon="arrow-back"
      tooltip={t('frame.back')}
      color={color}
      style={style}
      testID={testID}
      onPressed={() => {
        if (!navigation) return;
        if (navigation.canGoBack()) navigation.goBack();
        else navigate.back();
      }}
    />
  );
}
