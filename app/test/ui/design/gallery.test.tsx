import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { DesignGallery } from '../../../src/screens/dev/design_gallery';
import { AppThemeProvider, useAppTheme } from '../../../src/theme/app_theme';
import { _resetFontsForTests, areFontsReady } from '../../../src/theme/fonts';

afterEach(() => _resetFontsForTests(false));

it('the gallery renders every control under the theme provider', async () => {
  await render(
    <AppThemeProvider>
      <DesignGallery />
    </AppThemeProvider>,
  );
  expect(screen.getByText('Design gallery')).toBeOnTheScreen();
  expect(screen.getByText('Connection Issue')).toBeOnTheScreen();
  expect(screen.getByText('Your Cart is Empty')).toBeOnTheScreen();
});

it('the provider loads the fonts and hands down a theme that uses them', async () => {
  function Probe() {
    const theme = useAppTheme();
    return <Text>{theme.textTheme.bodyMedium.fontFamily ?? 'system'}</Text>;
  }
  await render(
    <AppThemeProvider>
      <Probe />
    </AppThemeProvider>,
  );
  await waitFor(() => expect(screen.getByText('PlusJakartaSans')).toBeOnTheScreen());
  expect(areFontsReady()).toBe(true);
});
