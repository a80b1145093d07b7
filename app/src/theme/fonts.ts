import * as Font from 'expo-font';
import type { FontFamilyDefinition } from 'expo-font';
import { useEffect, useSyncExternalStore } from 'react';
// Single weights by subpath: the packages' index files pull in every weight.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { NotoSansDevanagari_500Medium } from '@expo-google-fonts/noto-sans-devanagari/500Medium';
import { NotoSansDevanagari_600SemiBold } from '@expo-google-fonts/noto-sans-devanagari/600SemiBold';
import { NotoSansDevanagari_700Bold } from '@expo-google-fonts/noto-sans-devanagari/700Bold';

import { appLocale } from '../core/format/locale';

// Android. The web build takes fonts.web.ts instead, whose faces the browser loads by itself.

export type AppFontFamily = 'Inter' | 'PlusJakartaSans';

// One family name per typeface with a face per weight, so that `fontWeight` picks the face
// (Android 10+); older Android draws heavier weights from the regular face.
const FAMILIES: FontFamilyDefinition[] = [
  {
    fontFamily: 'Inter',
    fontDefinitions: [
      { path: Inter_400Regular, weight: 400 },
      { path: Inter_500Medium, weight: 500 },
      { path: Inter_600SemiBold, weight: 600 },
      { path: Inter_700Bold, weight: 700 },
    ],
  },
  {
    fontFamily: 'PlusJakartaSans',
    fontDefinitions: [
      { path: PlusJakartaSans_400Regular, weight: 400 },
      { path: PlusJakartaSans_500Medium, weight: 500 },
      { path: PlusJakartaSans_600SemiBold, weight: 600 },
      { path: PlusJakartaSans_700Bold, weight: 700 },
    ],
  },
  {
    fontFamily: 'NotoSansDevanagari',
    fontDefinitions: [
      { path: NotoSansDevanagari_400Regular, weight: 400 },
      { path: NotoSansDevanagari_500Medium, weight: 500 },
      { path: NotoSansDevanagari_600SemiBold, weight: 600 },
      { path: NotoSansDevanagari_700Bold, weight: 700 },
    ],
  },
];

// A load that hangs must not keep the app blank: past this the tree is drawn in the system font.
const SETTLE_LIMIT_MS = 3000;

let settled = false;
let loading: Promise<boolean> | null = null;
const listeners = new Set<() => void>();

function settle() {
  if (settled) return;
  settled = true;
  for (const listener of [...listeners]) listener();
}

/**
 * Starts registering the typefaces once; later calls share the first. Resolves true when they
 * are usable and false when loading failed, in which case the system font stays in use. Never
 * rejects.
 */
export function loadAppFonts(): Promise<boolean> {
  if (!loading) {
    const timer = setTimeout(settle, SETTLE_LIMIT_MS);
    loading = Font.loadAsync(FAMILIES).then(
      () => true,
      (error: unknown) => {
        if (__DEV__) console.warn('Error loading fonts: ', error);
        return false;
      },
    );
    void loading.then(() => {
      clearTimeout(timer);
      settle();
    });
  }
  return loading;
}

/** True once loading the typefaces has finished, whether or not it worked. */
export function areFontsSettled(): boolean {
  return settled;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Whether the typefaces have settled; starts loading them on first use. */
export function useFontsSettled(): boolean {
  const value = useSyncExternalStore(subscribe, areFontsSettled, areFontsSettled);
  useEffect(() => {
    void loadAppFonts();
  }, []);
  return value;
}

/**
 * The `fontFamily` style value for a typeface. Android takes an unknown family as the system
 * font, so the name is valid before the faces are registered and styles never need rebuilding.
 */
export function fontFamilyFor(family: AppFontFamily): string {
  // Android does not fall back from a loaded family to another loaded one, so Hindi text is set
  // in Noto Sans Devanagari as a whole (its faces carry Latin letters too); styles built after a
  // language change take it up.
  return appLocale() === 'hi-IN' ? 'NotoSansDevanagari' : family;
}

/** For tests: forget the load, or pretend it has finished. */
export function _resetFontsForTests(isSettled = false): void {
  settled = isSettled;
  loading = isSettled ? Promise.resolve(true) : null;
}
