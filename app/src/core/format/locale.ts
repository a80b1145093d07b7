// The locale numbers, dates and money are written in. The language setting owns it and calls
// `setAppLocale`; formatters read it at call time, so a change shows on the next render.

export type AppLocale = 'en-IN' | 'hi-IN';

type Listener = (locale: AppLocale) => void;

let current: AppLocale = 'en-IN';
const listeners = new Set<Listener>();

export function appLocale(): AppLocale {
  return current;
}

export function setAppLocale(locale: AppLocale): void {
  if (locale === current) return;
  current = locale;
  for (const listener of [...listeners]) listener(locale);
}

/** Calls `listener` on every change; returns the function that stops it. */
export function onAppLocaleChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
