/** A name a shopper may be typing: a category or a brand. */
export interface Named {
  text: string;
  /** How many products it has: the larger comes first among equal matches. */
  weight: number;
  id?: number;
}

export interface NameMatch<T extends Named> {
  item: T;
  highlight: [number, number];
}

const WORD_START = /(?<![\p{L}\p{N}\p{M}])[\p{L}\p{N}]/gu;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** How suggestion input is compared: trimmed, single-spaced, lower case. */
export function normalizeTyped(text: string): string {
  return text.trim().replace(/\s+/g, ' ').toLowerCase();
}

/**
 * Where the typed text sits in `text`, case-insensitively, preferring the start of a word; an
 * empty range at 0 when it is not there as typed.
 */
export function highlightOf(text: string, typed: string): [number, number] {
  const words = normalizeTyped(typed).split(' ').filter(Boolean).map(escapeRegExp);
  if (words.length === 0) return [0, 0];
  const body = words.join('\\s+');
  const found =
    new RegExp(`(?<![\\p{L}\\p{N}\\p{M}])${body}`, 'iu').exec(text) ?? new RegExp(body, 'iu').exec(text);
  return found ? [found.index, found.index + found[0].length] : [0, 0];
}

/**
 * Names sorted by every word start ("home & kitchen", "kitchen"), so the names a typed beginning
 * opens are one binary search and a short walk away.
 */
export class PrefixIndex<T extends Named> {
  private readonly keys: { key: string; item: T }[] = [];

  constructor(items: Iterable<T>) {
    for (const item of items) {
      for (const m of item.text.matchAll(WORD_START)) {
        this.keys.push({ key: normalizeTyped(item.text.slice(m.index)), item });
      }
    }
    this.keys.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  }

  /** Names with a word that begins the typed text; whole-name beginnings first, then the larger. */
  find(typed: string, limit: number): NameMatch<T>[] {
    const q = normalizeTyped(typed);
    if (q === '') return [];
    let lo = 0;
    let hi = this.keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((this.keys[mid] as { key: string }).key < q) lo = mid + 1;
      else hi = mid;
    }
    const found = new Map<T, NameMatch<T>>();
    for (let i = lo; i < this.keys.length && found.size < 200; i++) {
      const { key, item } = this.keys[i] as { key: string; item: T };
      if (!key.startsWith(q)) break;
      const highlight = highlightOf(item.text, q);
      const had = found.get(item);
      if (!had || highlight[0] < had.highlight[0]) found.set(item, { item, highlight });
    }
    return [...found.values()]
      .sort(
        (a, b) =>
          Number(a.highlight[0] > 0) - Number(b.highlight[0] > 0) ||
          b.item.weight - a.item.weight ||
          a.item.text.localeCompare(b.item.text),
      )
      .slice(0, limit);
  }
}
