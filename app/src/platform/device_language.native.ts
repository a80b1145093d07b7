import { getLocales } from 'expo-localization';

// The languages of the device settings, most wanted first, as BCP 47 tags ("hi-IN", "en-GB").
// A device that cannot say gives an empty list, and the app starts in English.
export function preferredLanguageTags(): readonly string[] {
  try {
    return getLocales()
      .map((locale) => locale.languageTag)
      .filter((tag) => typeof tag === 'string' && tag !== '');
  } catch {
    return [];
  }
}
