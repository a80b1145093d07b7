import type { AppLocale } from '../core/format/locale';

export type AppLanguage = 'en' | 'hi';

export const APP_LANGUAGES: readonly AppLanguage[] = ['en', 'hi'];

/** Each language's name in its own script, as the language picker shows it. */
export const LANGUAGE_NAMES: Readonly<Record<AppLanguage, string>> = { en: 'English', hi: 'हिन्दी' };

export function localeOf(language: AppLanguage): AppLocale {
  return language === 'hi' ? 'hi-IN' : 'en-IN';
}

export function isAppLanguage(value: unknown): value is AppLanguage {
  return value === 'en' || value === 'hi';
}

/**
 * The language for a device's preferred languages (most wanted first): Hindi when the first one
 * is Hindi, English for anything else, since English is the app's other language.
 */
export function languageForDevice(tags: readonly string[]): AppLanguage {
  const first = tags[0]?.trim().toLowerCase() ?? '';
  return first === 'hi' || first.startsWith('hi-') || first.startsWith('hi_') ? 'hi' : 'en';
}
