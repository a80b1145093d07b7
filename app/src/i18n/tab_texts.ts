import type { t as translate } from './index';

// The shells name their tabs in English (test ids and addresses use those names); what the
// shopper reads comes from here.
const TAB_KEYS = {
  Home: 'frame.tabs.home',
  Orders: 'frame.tabs.orders',
  Profile: 'frame.tabs.profile',
} as const;

/** A tab's name in the current language; a tab this list does not know keeps its own name. */
export function tabText(t: typeof translate, label: string): string {
  return label in TAB_KEYS ? t(TAB_KEYS[label as keyof typeof TAB_KEYS]) : label;
}
