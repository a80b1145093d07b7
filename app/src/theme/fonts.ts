import * as Font from 'expo-font';
import type { FontFamilyDefinition } from 'expo-font';
import { useEffect, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';
// Single weights by subpath: the packages' index files pull in every weight.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';

export type AppFontFamily = 'Inter' | 'PlusJakartaSans';

// One family name per typeface with a face per weight, so that `fontWeight` picks the face
// (Android 10+ and the web); older Android draws heavier weights from the regular face.
const FAMILIES: FontFamilyDefinition[] = [
  {
    fontFamily: 'Inter',
    fontDefinitions: [
      { path: Inter_400Regular, weight: 400, display: Font.FontDisplay.SWAP },
      { path: Inter_500Medium, weight: 500, display: Font.FontDisplay.SWAP },
      { path: Inter_600SemiBold, weight: 600, display: Font.FontDisplay.SWAP },
      { path: Inter_700Bold, weight: 700, display: Font.FontDisplay.SWAP },
    ],
  },
  {
    fontFamily: 'PlusJakartaSans',
    fontDefinitions: [
      { path: PlusJakartaSans_400Regular, weight: 400, display: Font.FontDisplay.SWAP },
      { path: PlusJakartaSans_500Medium, weight: 500, display: Font.FontDisplay.SWAP },
      { path: PlusJakartaSans_600SemiBold, weight: 600, display: Font.FontDisplay.SWAP },
      { path: PlusJakartaSans_700Bold, weight: 700, display: Font.FontDisplay.SWAP },
    ],
  },
];

// What the browser draws until (or instead of) the downloaded face.
const WEB_FALLBACK = 'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

let ready = false;
let loading: Promise<boolean> | null = null;
const listeners = new Set<() => void>();

function setReady() {
  ready = true;
  for (const listener of [...listeners]) listener();
}

/**
 * Starts loading both typefaces once; later calls share the first. Resolves true when they are
 * usable and false when loading failed, in which case the system font stays in use. Never rejects.
 */
export function loadAppFonts(): Promise<boolean> {
  if (ready) return Promise.resolve(true);
  if (!loading) {
    loading = Font.loadAsync(FAMILIES).then(
      () => {
        setReady();
        return true;
      },
      (error: unknown) => {
        if (__DEV__) console.warn('Error loading fonts: ', error);
        // A later call may try again (for example after a network hiccup on the web).
        loading = null;
        return false;
      },
    );
  }
  return loading;
}

export function areFontsReady(): boolean {
  return ready;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** True once the app's typefaces are loaded; starts loading them on first use. */
export function useFontsReady(): boolean {
  const value = useSyncExternalStore(subscribe, areFontsReady, areFontsReady);
  useEffect(() => {
    void loadAppFonts();
  }, []);
  return value;
}

/**
 * The `fontFamily` style value for a typeface, or undefined for the system font. On Android an
 * unloaded family is left out so that text is never drawn with a missing face; the browser is
 * given a fallback list and swaps the face in by itself once it has arrived.
 */
export function fontFamilyFor(family: AppFontFamily): string | undefined {
  if (Platform.OS === 'web') return `${family}, ${WEB_FALLBACK}`;
  return ready ? family : undefined;
}

/** For tests: forget the loaded state. */
export function _resetFontsForTests(isReady = false): void {
  ready = isReady;
  loading = null;
  for (const listener of [...listeners]) listener();
}
