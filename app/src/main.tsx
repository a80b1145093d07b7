import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppServicesProvider } from './core/app_context';
import { restoreLanguage } from './i18n';
import { AppNavigator } from './navigation/app_router';
import { setUpOfflineSupport } from './platform/offline_support';
import { createPreferencesStore } from './platform/preferences_store';
import { createProtectedStore } from './platform/secure_store';
import { ApiService } from './services/api_service';
import { NotificationService } from './services/notification_service';
import { startFeedEarly } from './state/catalogue';
import { AppThemeProvider } from './theme/app_theme';
import { palette } from './theme/palette';
import { OfflineBanner } from './widgets/common/offline_banner';
import { OverlayHosts } from './widgets/common/overlay_hosts';

export const APP_TITLE = 'Lumora';

/**
 * A focus ring a keyboard user can see on every control (3 px, 6.7:1 on white), left off for
 * pointer presses. A field's ring goes round its whole box rather than the bare input inside it.
 * Reduced motion stops the browser's own transitions; the app's animations ask for it themselves.
 */
const WEB_RULES = [
  ':focus { outline: none; }',
  `:focus-visible { outline: 3px solid ${palette.blue700} !important; outline-offset: 2px; }`,
  // On the dark snack bar the ring is white.
  `[data-testid="snack-bar"] :focus-visible { outline-color: ${palette.white} !important; }`,
  'input:focus-visible, textarea:focus-visible { outline: none !important; }',
  // Fields whose box draws the focus itself carry an id beginning "own-ring-".
  `:has(> input:focus-visible:not([id^="own-ring-"])), :has(> textarea:focus-visible:not([id^="own-ring-"])) { outline: 3px solid ${palette.blue700} !important; outline-offset: 1px; }`,
  '@media (prefers-reduced-motion: reduce) { *, *::before, *::after { transition-duration: 0s !important; animation-duration: 0s !important; scroll-behavior: auto !important; } }',
];

/**
 * Push set-up. Any failure (no permission, no push project on this build, no device support)
 * is dropped without a word: the app then runs without push messages.
 */
export async function _setUpPush(): Promise<void> {
  try {
    await NotificationService.instance.init();
  } catch {}
}

export interface MyAppProps {
  apiService: ApiService;
  /** Off in component tests, which drive the navigator through `AppRouter`. */
  linking?: boolean;
}

/** The app frame: title, light theme, system bars, the navigator and the overlay hosts. */
export function MyApp({ apiService, linking = true }: MyAppProps) {
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.title = APP_TITLE;
      if (!document.getElementById('lumora-web-style')) {
        // An empty sheet filled through the CSSOM: the page's Content-Security-Policy governs the
        // text of a style element, not rules inserted into its sheet.
        const style = document.createElement('style');
        style.id = 'lumora-web-style';
        document.head.appendChild(style);
        for (const rule of WEB_RULES) style.sheet?.insertRule(rule, style.sheet.cssRules.length);
      }
    }
  }, []);

  return (
    <SafeAreaProvider>
      <AppServicesProvider apiService={apiService}>
        <AppThemeProvider>
          {/* Dark icons over the light pages; edge-to-edge keeps the bar itself transparent. */}
          <StatusBar style="dark" />
          <View style={styles.root}>
            <OfflineBanner />
            {/* The screens are the page's main region; the offline bar and overlays sit outside it. */}
            <View role="main" style={styles.root}>
              <AppNavigator linking={linking} />
            </View>
          </View>
          <OverlayHosts />
        </AppThemeProvider>
      </AppServicesProvider>
    </SafeAreaProvider>
  );
}

/**
 * Start-up: begins the push set-up (guarded), builds the one backend client on the platform
 * stores and returns the root component. The frame does not wait for push: its permission
 * prompt may stay open for as long as the user likes, and restoring the sign-in does not need it.
 * The cart is built by the frame the first time a screen asks for it. The feed's first requests
 * go out here, not once the frame has drawn and restored the sign-in, which they do not need.
 */
export function main() {
  void _setUpPush();
  setUpOfflineSupport(palette.slate900);
  const preferences = createPreferencesStore();
  void restoreLanguage(preferences);
  const apiService = new ApiService({
    preferences,
    secureStore: createProtectedStore(),
  });
  startFeedEarly(apiService);
  return function LumoraRoot() {
    return <MyApp apiService={apiService} />;
  };
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
