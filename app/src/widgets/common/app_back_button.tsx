import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { AppBarButton } from './app_bar_button';

/** Closes the current screen when there is one to go back to; on the first screen it does nothing. */
export function AppBackButton({
  color,
  style,
  testID,
}: {
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  // Read the context directly: outside a navigator the button simply has nothing to close.
  const navigation = useContext(NavigationContext);
  return (
    <AppBarButton
      icon="arrow-back"
      tooltip="Back"
      color={color}
      style={style}
      testID={testID}
      onPressed={() => {
        if (navigation?.canGoBack()) navigation.goBack();
      }}
    />
  );
}
