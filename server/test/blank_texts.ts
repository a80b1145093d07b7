/** Texts that look empty on screen: zero-width characters, fillers and direction controls. */
export const BLANK_TEXTS: readonly [string, string][] = [
  ['zero-width spaces', '\u200B\u200B'],
  ['Hangul filler', '\u3164'],
  ['Hangul fillers and a word joiner', '\u3164\u115F\u1160\u2060'],
  ['halfwidth filler and byte-order mark', '\uFFA0\uFEFF'],
  ['braille blank', '\u2800\u2800\u2800'],
  ['joiners', '\u200C\u200D'],
  ['right-to-left override', '\u202E\u202E\u202C'],
  ['isolates and marks', '\u2066\u200F\u061C\u2069'],
];
