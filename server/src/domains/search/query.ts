import { SYNONYMS } from './synonyms.ts';
import { quote, tokenize, wordForms } from './text.ts';
import type { Vocabulary } from './vocabulary.ts';

export interface TextQuery {
  /** The FTS5 MATCH expression; null when the text holds no word, so nothing is to be matched. */
  match: string | null;
  /** The shopper's words with each misspelling replaced, when any was; else null. */
  corrected: string | null;
  /** Some word names a shop: rank with the shop's name counting too. */
  sellerSearch: boolean;
}

/** A search reads at most this many words; the rest add nothing a shopper would miss. */
export const MAX_WORDS = 8;

const PRODUCT_COLUMNS = '{title brand category description}';

// Joining words a product's text need not hold for a query to find it.
const STOP_WORDS = new Set(['a', 'an', 'and', 'by', 'for', 'in', 'of', 'on', 'or', 's', 'the', 'to', 'with']);

/** The spellings of the word that products use: its own, its plural or singular, its Hinglish equivalents. */
function productTerms(word: string, vocabulary: Vocabulary): string[] {
  const out = new Set<string>();
  for (const base of [word, ...(SYNONYMS.get(word) ?? [])])
    for (const form of wordForms(base)) if (vocabulary.inProducts(form)) out.add(form);
  return [...out];
}

/** Shapes of words the words in memory do not know, to be looked up in the index before correcting. */
export function unknownForms(text: string, vocabulary: Vocabulary): string[] {
  const out = new Set<string>();
  for (const word of tokenize(text).slice(0, MAX_WORDS)) {
    if (STOP_WORDS.has(word) || vocabulary.has(word) || productTerms(word, vocabulary).length > 0) continue;
    for (const form of wordForms(word)) out.add(form);
  }
  return [...out];
}

function anyOf(terms: readonly string[]): string {
  return terms.length === 1 ? quote(terms[0] as string) : `(${terms.map(quote).join(' OR ')})`;
}

/**
 * A word run together from two the products use ("powerbank", "tshirt"), split where the
 * rarer half is commonest; null when no split has two known halves.
 */
function splitWord(word: string, vocabulary: Vocabulary): [string, string] | null {
  let best: [string, string] | null = null;
  let bestDocs = 0;
  for (let i = 1; i <= word.length - 2; i++) {
    const left = word.slice(0, i);
    const right = word.slice(i);
    const docs = Math.min(vocabulary.productDocs(left), vocabulary.productDocs(right));
    if (docs > bestDocs) {
      best = [left, right];
      bestDocs = docs;
    }
  }
  return best;
}

/**
 * Every word must match (AND), each through any of its spellings (OR), in the product's own text;
 * a shop's name is matched only for a word nothing but a shop's name holds. A word the index does
 * not know is joined to its neighbour ("ear buds"), taken as a beginning when it is the last word
 * and some product word begins with it ("headph"), split in two ("powerbank"), or else becomes its
 * nearest known word. `exact` keeps every word as typed but the beginning: the shopper asked for
 * those very words after seeing what they were corrected to.
 */
export function buildTextQuery(
  text: string,
  vocabulary: Vocabulary,
  options: { exact?: boolean } = {},
): TextQuery {
  const exact = options.exact === true;
  const words = tokenize(text).slice(0, MAX_WORDS);
  const skipped = words.some((w) => !STOP_WORDS.has(w)) ? STOP_WORDS : new Set<string>();
  const known = (w: string) => productTerms(w, vocabulary).length > 0;
  const groups: string[] = [];
  const searched: string[] = [];
  let changed = false;
  let sellerSearch = false;
  const add = (word: string, begun = false) => {
    if (begun) {
      groups.push(`${PRODUCT_COLUMNS} : ${quote(word)}*`);
      return;
    }
    const terms = productTerms(word, vocabulary);
    if (terms.length > 0) groups.push(`${PRODUCT_COLUMNS} : ${anyOf(terms)}`);
    else if (vocabulary.sellerOnly(word)) {
      sellerSearch = true;
      groups.push(`{seller} : ${quote(word)}`);
    } else groups.push(`${PRODUCT_COLUMNS} : ${quote(word)}`);
  };
  for (let i = 0; i < words.length; i++) {
    const typed = words[i] as string;
    const next = words[i + 1];
    let found: string[] = [typed];
    if (skipped.has(typed)) {
      searched.push(typed);
      continue;
    } else if (
      !exact &&
      next !== undefined &&
      !skipped.has(next) &&
      vocabulary.inProducts(typed + next) &&
      !(known(typed) && known(next))
    ) {
      found = [typed + next];
      i++;
    } else if (
      i === words.length - 1 &&
      [...typed].length >= 2 &&
      !known(typed) &&
      !vocabulary.sellerOnly(typed) &&
      vocabulary.beginsProductWord(typed)
    ) {
      // Search runs as the shopper types: a last word still being typed ("headph") is a beginning.
      add(typed, true);
      searched.push(typed);
      continue;
    } else if (!exact && !known(typed) && !vocabulary.sellerOnly(typed)) {
      const nearest = splitWord(typed, vocabulary) ?? vocabulary.correct(typed);
      if (nearest !== null) found = typeof nearest === 'string' ? [nearest] : nearest;
    }
    if (found.length !== 1 || found[0] !== typed) changed = true;
    for (const w of found) add(w);
    searched.push(...found);
  }
  if (groups.length === 0) return { match: null, corrected: null, sellerSearch: false };
  return { match: groups.join(' AND '), corrected: changed ? searched.join(' ') : null, sellerSearch };
}

/** A MATCH expression for titles, and the words to mark in them, the likeliest first. */
export interface PrefixQuery {
  match: string;
  marks: string[];
}

/**
 * Titles holding every typed word, the last one as a beginning ("wireless hea" finds "Wireless
 * Over-Ear Headphones"). A last word of one letter is left out: the index keeps beginnings of
 * two and three letters, and one letter would merge the lists of every word it begins.
 */
export function prefixQuery(text: string, vocabulary: Vocabulary): PrefixQuery | null {
  const words = tokenize(text).slice(0, MAX_WORDS);
  const last = words.pop();
  if (last === undefined) return null;
  const groups = words.map((w) => {
    const terms = productTerms(w, vocabulary);
    return `{title} : ${anyOf(terms.length > 0 ? terms : [w])}`;
  });
  const marks = [last];
  if ([...last].length >= 2) {
    // A finished Hinglish word ("sari") also finds the titles that spell it the catalogue's way.
    const spelt = (SYNONYMS.get(last) ?? []).flatMap((t) => productTerms(t, vocabulary));
    const begun = `${quote(last)}*`;
    groups.push(`{title} : ${spelt.length > 0 ? `(${[begun, ...spelt.map(quote)].join(' OR ')})` : begun}`);
    marks.push(...spelt);
  }
  return groups.length > 0 ? { match: groups.join(' AND '), marks } : null;
}
