// One file per area of the app and language; the English files give the keys and their types.
import enCommon from './locales/en/common.json';
import enProfile from './locales/en/profile.json';
import enNavigation from './locales/en/navigation.json';
import hiCommon from './locales/hi/common.json';
import hiProfile from './locales/hi/profile.json';
import hiNavigation from './locales/hi/navigation.json';

const en = {
  common: enCommon,
  navigation: enNavigation,
  profile: enProfile,
};

const hi: typeof en = {
  common: hiCommon,
  navigation: hiNavigation,
  profile: hiProfile,
};

export const resources = {
  en: { translation: en },
  hi: { translation: hi },
} as const;

export type TextResources = typeof en;

declare module 'i18next' {
  interface CustomTypeOptions {
    resources: { translation: TextResources };
    returnNull: false;
  }
}
