// The web build's fonts: WOFF2 subsets declared by /fonts/fonts.css (made by scripts/fonts.mjs).
// The browser fetches a face only when text first needs it and swaps it in by itself, so nothing
// here waits for them and styles name the same stack before and after.
import type { AppFontFamily } from './fonts';

export type { AppFontFamily };

// Hindi comes from the shop's own Devanagari subset, which the browser fetches only for text that
// has Devanagari in it; the rest is used until a face arrives, and for what the subsets leave out.
const FALLBACK =
  'NotoSansDevanagari, system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans Devanagari", "Nirmala UI", ' +
  '"Kohinoor Devanagari", "Helvetica Neue", Arial, sans-serif';

const STYLESHEET = '/fonts/fonts.css';
// The faces of the feed's first screen (tile titles and prices); the rest load on use.
const PRELOADED = ['/fonts/inter-600.woff2', '/fonts/inter-700.woff2'];

let installed = false;

/** Links the stylesheet and preloads the first screen's faces, once. Resolves true. */
export function loadAppFonts(): Promise<boolean> {
  if (!installed && typeof document !== 'undefined') {
    installed = true;
    for (const href of PRELOADED) {
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'font';
      link.type = 'font/woff2';
      link.crossOrigin = 'anonymous';
      link.href = href;
      document.head.appendChild(link);
    }
    const sheet = document.createElement('link');
    sheet.rel = 'stylesheet';
    sheet.href = STYLESHEET;
    document.head.appendChild(sheet);
  }
  return Promise.resolve(true);
}

// As early as the theme is imported, ahead of the first render.
void loadAppFonts();

export function areFontsSettled(): boolean {
  return true;
}

/** The browser never needs the tree to wait for a face. */
export function useFontsSettled(): boolean {
  return true;
}

export function fontFamilyFor(family: AppFontFamily): string {
  return `${family}, ${FALLBACK}`;
}

export function _resetFontsForTests(): void {}
