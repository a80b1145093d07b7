// The app's texts in English and Hindi. Resources are bundled and read synchronously, so the
// first frame already has its words; English is the default until the stored or device choice
// is read at start-up.
import i18next from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';

import { setAppLocale } from '../core/format/locale';
import { preferredLanguageTags } from '../platform/device_language';
import type { KeyValueStore } from '../platform/key_value_store';
import { isAppLanguage, languageForDevice, localeOf, type AppLanguage } from './languages';
import { resources } from './resources';

export { APP_LANGUAGES, LANGUAGE_NAMES, type AppLanguage } from './languages';
export type { TextKey } from './resources';

/** Preferences key of the language the shopper picked; absent until they pick one. */
export const LANGUAGE_PREFERENCE_KEY = 'app_language';

const i18n = i18next.createInstance();
void i18n.use(initReactI18next).init({
  resources,
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: ['en', 'hi'],
  initAsync: false,
  // React escapes what it draws; escaping here too would show "&amp;" in names.
  interpolation: { escapeValue: false },
  returnNull: false,
  // Every text is bundled, so nothing is ever waited for.
  react: { useSuspense: false },
});

/** The translator for code outside React (state modules, snack bars); reads the current language. */
export const t = i18n.t.bind(i18n);

/** The translator for a component; the component draws again when the language changes. */
export function useT(): typeof t {
  return useTranslation().t as typeof t;
}

export function appLanguage(): AppLanguage {
  return isAppLanguage(i18n.language) ? i18n.language : 'en';
}

/** The current language, for components that show or depend on it. */
export function useAppLanguage(): AppLanguage {
  const { i18n: bound } = useTranslation();
  return isAppLanguage(bound.language) ? bound.language : 'en';
}

let store: KeyValueStore | null = null;
let restored: Promise<void> = Promise.resolve();

function apply(language: AppLanguage): void {
  void i18n.changeLanguage(language);
  setAppLocale(localeOf(language));
  // The page's language, so that screen readers and hyphenation follow it.
  if (typeof document !== 'undefined' && document.documentElement) {
    document.documentElement.lang = language;
  }
}

/**
 * Start-up: the language the shopper picked before, or else the device's. Remembers `preferences`
 * for later changes. Never rejects: an unreadable store leaves the device's choice.
 */
export function restoreLanguage(preferences: KeyValueStore): Promise<void> {
  store = preferences;
  restored = (async () => {
    let stored: string | null = null;
    try {
      stored = await preferences.getItem(LANGUAGE_PREFERENCE_KEY);
    } catch {}
    apply(isAppLanguage(stored) ? stored : languageForDevice(preferredLanguageTags()));
  })();
  return restored;
}

/** Settles once the start-up choice is applied (at once when nothing is being restored). */
export function languageRestored(): Promise<void> {
  return restored;
}

/** The shopper's pick: applied at once and kept for the next start. A failed write keeps the pick. */
export async function setAppLanguage(language: AppLanguage): Promise<void> {
  apply(language);
  try {
    await store?.setItem(LANGUAGE_PREFERENCE_KEY, language);
  } catch {}
}
