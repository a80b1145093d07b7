import { SYNONYMS } from './synonyms.ts';
import { allowedEdits, editDistance } from './text.ts';

/** One row of the index's vocabulary: a word, the column it is in, and how many products hold it. */
export interface TermRow {
  term: string;
  col: string;
  doc: number;
}

interface Term {
  /** Products whose title, brand, category or description hold the word. */
  productDocs: number;
  sellerDocs: number;
}

/** Corrections are looked up by the words' first letters only, which bounds the deletion index. */
const PREFIX = 7;
const MAX_EDITS = 2;
const CORRECTABLE = /^\p{L}[\p{L}\p{M}]*$/u;

/** Every string `max` or fewer deletions away from the word's first PREFIX letters. */
function deletions(word: string, max: number): Set<string> {
  const out = new Set<string>([word.slice(0, PREFIX)]);
  let edge = [...out];
  for (let d = 0; d < max; d++) {
    const next: string[] = [];
    for (const w of edge) {
      if (w.length <= 1) continue;
      for (let i = 0; i < w.length; i++) {
        const shorter = w.slice(0, i) + w.slice(i + 1);
        if (!out.has(shorter)) {
          out.add(shorter);
          next.push(shorter);
        }
      }
    }
    edge = next;
  }
  return out;
}

/**
 * The index's words in memory, with a symmetric-deletion index over the ones a shopper looks for
 * (title, brand, category and shop words, and the Hinglish words), so a misspelling finds its
 * nearest word by looking up a few dozen keys instead of measuring against every word.
 */
/** The first place in sorted `words` whose word is not before `word`. */
function lowerBound(words: readonly string[], word: string): number {
  let lo = 0;
  let hi = words.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((words[mid] as string) < word) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export class Vocabulary {
  private readonly terms = new Map<string, Term>();
  private readonly byDeletion = new Map<string, string[]>();
  private readonly weight = new Map<string, number>();
  /** Words products hold, sorted, for a word still being typed; rebuilt after `learn`. */
  private sortedProductWords: string[] | null = null;

  constructor(rows: readonly TermRow[]) {
    this.learn(rows);
    const offered = new Set(rows.filter((r) => r.col !== 'description').map((r) => r.term));
    for (const word of offered) {
      const t = this.terms.get(word) as Term;
      this.offer(word, t.productDocs + t.sellerDocs);
    }
    for (const [alias, targets] of SYNONYMS) {
      const docs = Math.max(0, ...targets.map((t) => this.terms.get(t)?.productDocs ?? 0));
      if (docs > 0 && !this.terms.has(alias)) this.offer(alias, docs);
    }
  }

  private offer(word: string, docs: number): void {
    if (word.length < 3 || !CORRECTABLE.test(word)) return;
    this.weight.set(word, docs);
    for (const key of deletions(word, MAX_EDITS)) {
      const list = this.byDeletion.get(key);
      if (list) list.push(word);
      else this.byDeletion.set(key, [word]);
    }
  }

  /** Takes in words the index holds, such as those of products added since the words were read. */
  learn(rows: readonly TermRow[]): void {
    for (const r of rows) {
      const t = this.terms.get(r.term) ?? { productDocs: 0, sellerDocs: 0 };
      const newInProducts = t.productDocs === 0 && r.col !== 'seller' && r.doc > 0;
      if (r.col === 'seller') t.sellerDocs = Math.max(t.sellerDocs, r.doc);
      else t.productDocs = Math.max(t.productDocs, r.doc);
      this.terms.set(r.term, t);
      // A word learnt while searching goes into its place: sorting them all again would cost every search that learns.
      if (newInProducts && this.sortedProductWords !== null) {
        const words = this.sortedProductWords;
        words.splice(lowerBound(words, r.term), 0, r.term);
      }
    }
  }

  /** Whether some word the products hold begins with `start` (a word still being typed). */
  beginsProductWord(start: string): boolean {
    if (this.sortedProductWords === null) {
      this.sortedProductWords = [...this.terms]
        .filter(([, t]) => t.productDocs > 0)
        .map(([w]) => w)
        .sort();
    }
    const words = this.sortedProductWords;
    const at = lowerBound(words, start);
    return at < words.length && (words[at] as string).startsWith(start);
  }

  has(word: string): boolean {
    return this.terms.has(word);
  }

  /** How many products hold the word outside their shop's name. */
  productDocs(word: string): number {
    return this.terms.get(word)?.productDocs ?? 0;
  }

  inProducts(word: string): boolean {
    return this.productDocs(word) > 0;
  }

  /** A word only a shop's name holds: typing it asks for that shop. */
  sellerOnly(word: string): boolean {
    const t = this.terms.get(word);
    return t !== undefined && t.productDocs === 0 && t.sellerDocs > 0;
  }

  /** The nearest offered word within the edits the word's length allows; ties go to the commoner. */
  correct(word: string): string | null {
    const max = allowedEdits(word);
    if (max === 0 || !CORRECTABLE.test(word)) return null;
    let best: string | null = null;
    let bestDistance = max + 1;
    let bestDocs = 0;
    const seen = new Set<string>();
    for (const key of deletions(word, max)) {
      for (const candidate of this.byDeletion.get(key) ?? []) {
        if (seen.has(candidate)) continue;
        seen.add(candidate);
        const distance = editDistance(word, candidate, max);
        if (distance > max) continue;
        const docs = this.weight.get(candidate) ?? 0;
        if (distance < bestDistance || (distance === bestDistance && docs > bestDocs)) {
          best = candidate;
          bestDistance = distance;
          bestDocs = docs;
        }
      }
    }
    return best;
  }
}
