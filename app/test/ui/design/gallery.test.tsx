/*
 * Checks that the design gallery renders under the theme provider, and that the provider holds
 * back its children until the fonts have settled. Font state outlives a single render, so each
 * test leaves it reset for the next one. Loading is replaced by a mock that can succeed or fail on
 * demand.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { DesignGallery } from '../../../src/screens/dev/design_gallery';
import { AppThemeProvider, useAppTheme } from '../../../src/theme/app_theme';
import * as Font from 'expo-font';
import { _resetFontsForTests, areFontsSettled } from '../../../src/theme/fonts';

// Only loadAsync is replaced; everything else in expo-font stays real for the code that imports
// it.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));

afterEach(() => _resetFontsForTests(false));

it('the gallery renders every control under the theme provider', async () => {
  _resetFontsForTests(true);
  await render(
    <AppThemeProvider>
      <DesignGallery />
    </AppThemeProvider>,
  );
  expect(screen.getByText('Design gallery')).toBeOnTheScreen();
  expect(screen.getByText('Connection Issue')).toBeOnTheScreen();
  expect(screen.getByText('Your Cart is Empty')).toBeOnTheScreen();
});

describe('the provider', () => {
  // Records the font family seen on every render, so the test can count renders as well as read
  // the final theme.
  function Probe({ renders }: { renders: string[] }) {
    const theme = useAppTheme();
    renders.push(theme.textTheme.bodyMedium.fontFamily ?? 'system');
    return <Text>{theme.textTheme.bodyMedium.fontFamily ?? 'system'}</Text>;
  }

  // Both rows expect the same result: a failed load must still let the tree appear, with the same
  // family name in the theme.
  it.each([
    ['loaded', () => Promise.resolve()],
    ['failed', () => Promise.reject(new Error('no such asset'))],
  ])('draws the tree once, after the fonts have %s, in the same theme', async (_case, load) => {
    const loadAsync = jest.mocked(Font.loadAsync).mockImplementation(load);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const renders: string[] = [];
      await render(
        <AppThemeProvider>
          <Probe renders={renders} />
        </AppThemeProvider>,
      );
      await waitFor(() => expect(screen.getByText('PlusJakartaSans')).toBeOnTheScreen());
      expect(areFontsSettled()).toBe(true);
      // Once, for both typefaces (icon sets may load their own fonts through the same call).
      const typefaceLoads = loadAsync.mock.calls.filter(([families]) => Array.isArray(families));
      expect(typefaceLoads).toHaveLength(1);
      // Nothing below the provider re-renders for the fonts: one render, after they settled.
      expect(renders).toEqual(['PlusJakartaSans']);
    } finally {
      // Drops the recorded calls along with the implementation, so the next row counts its
      // typeface loads from zero.
      loadAsync.mockReset();
      warn.mockRestore();
    }
  });
});
