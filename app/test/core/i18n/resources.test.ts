/*
 * Compares the English and Hindi texts with each other after flattening both trees into maps from
 * dotted path to text. The checks collect the offending keys and expect an empty list, so a
 * failure names the keys to mend.
 */
import { resources } from '../../../src/i18n/resources';

type Tree = { readonly [key: string]: string | Tree };

/** Every leaf of a resource tree as "area.key.sub" → text. */
function leaves(tree: Tree, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix === '' ? key : `${prefix}.${key}`;
    // A text ends the path and a subtree extends it: { common: { retry: 'Retry' } } gives
    // 'common.retry' → 'Retry'.
    if (typeof value === 'string') out.set(path, value);
    else for (const [inner, text] of leaves(value, path)) out.set(inner, text);
  }
  return out;
}

/**
 * Sorted, because the two languages may place the same names in a different order. Repeats are
 * kept, so using a name twice in one language and once in the other counts as a difference.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{\s*([\w.]+)\s*\}\}/g)].map((m) => m[1]).sort();

const en = leaves(resources.en.translation as Tree);
const hi = leaves(resources.hi.translation as Tree);

describe('the English and Hindi texts', () => {
  it('have the same keys', () => {
    expect([...hi.keys()].filter((key) => !en.has(key))).toEqual([]);
    expect([...en.keys()].filter((key) => !hi.has(key))).toEqual([]);
  });

  it('leave no text empty', () => {
    const empty = [...en, ...hi].filter(([, text]) => text.trim() === '').map(([key]) => key);
    expect(empty).toEqual([]);
  });

  it('use the same placeholders in both languages', () => {
    const differing = [...en]
      .filter(
        ([key, text]) =>
          JSON.stringify(placeholders(text)) !== JSON.stringify(placeholders(hi.get(key) ?? '')),
      )
      .map(([key]) => key);
    expect(differing).toEqual([]);
  });

  // A text is reported when it equals the English and has two neighbouring words of three or more
  // Latin letters, placeholders removed. A single word passes even if both languages share it.
  it('are written in Devanagari in Hindi wherever the English has words', () => {
    // Brand names and symbols may stay as they are; a sentence left in English is a miss.
    const untranslated = [...hi]
      .filter(
        ([key, text]) =>
          /[a-z]{3,}\s+[a-z]{3,}/i.test(text.replace(/\{\{[^}]*\}\}/g, '')) && text === en.get(key),
      )
      .map(([key]) => key);
    expect(untranslated).toEqual([]);
  });
});
