import type { Store } from '../../db/store.ts';
import { badRequest } from '../../http/envelope.ts';
import { tidyText } from '../../http/input.ts';
import { highlightOf, normalizeTyped, PrefixIndex, type Named } from './names.ts';
import { buildTextQuery, prefixQuery, unknownForms, type TextQuery } from './query.ts';
import { SearchRepository } from './repository.ts';
import { Vocabulary } from './vocabulary.ts';

export type { TextQuery } from './query.ts';

export interface Suggestion {
  kind: 'product' | 'brand' | 'category';
  text: string;
  productId?: number;
  categoryId?: number;
  highlight: [number, number];
}

export const SUGGESTIONS = 8;
export const MIN_TYPED = 2;
export const MAX_TYPED = 100;
/** Each of categories and brands gets this many places before products fill the rest. */
const NAMES_FIRST = 2;
/** Matching products whose trending is compared for the product suggestions. */
const TITLE_SAMPLE = 400;
/**
 * Re-reading the words after a catalogue change waits this long after the last read, and kept
 * suggestions live no longer: another instance's change shows here within a few seconds.
 */
const RELOAD_MS = 3_000;
/** Typed beginnings whose suggestions are kept; many shoppers type the same first letters. */
const KEPT_SUGGESTIONS = 2_000;

interface Loaded {
  version: number;
  at: number;
  vocabulary: Vocabulary;
  categories: PrefixIndex<Named>;
  brands: PrefixIndex<Named>;
}

/**
 * Product search over the product_search index: the MATCH expression a listing runs (with its
 * words corrected and widened to their Hinglish equivalents) and suggestions while typing. The
 * index's words, the categories and the brands are held in memory and re-read when the indexed
 * text changes.
 */
export class SearchService {
  private readonly repo: SearchRepository;
  private loaded: Loaded;
  private reloading: Promise<void> | null = null;
  /**
   * Suggestions by typed text, for the words as last loaded. They go with a reload of the words,
   * and live no longer than the words do between checks, so a newly trending title shows soon.
   */
  private kept = new Map<string, Suggestion[]>();
  private keptFor: Loaded | null = null;
  private keptAt = 0;

  private constructor(repo: SearchRepository, loaded: Loaded) {
    this.repo = repo;
    this.loaded = loaded;
  }

  static async open(store: Store): Promise<SearchService> {
    const repo = new SearchRepository(store);
    return new SearchService(repo, await SearchService.load(repo));
  }

  private static async load(repo: SearchRepository): Promise<Loaded> {
    const version = await repo.version();
    const [terms, brands, categories, counts] = await Promise.all([
      repo.terms(),
      repo.brands(),
      repo.categories(),
      repo.productsPerCategory(),
    ]);
    // A category's weight is its products and those of the categories below it.
    const weight = new Map(counts.map((c) => [c.id, c.n]));
    const parent = new Map(categories.map((c) => [c.id, c.parent_id]));
    for (const c of counts) {
      for (let up = parent.get(c.id) ?? null; up !== null; up = parent.get(up) ?? null)
        weight.set(up, (weight.get(up) ?? 0) + c.n);
    }
    return {
      version,
      at: performance.now(),
      vocabulary: new Vocabulary(terms),
      categories: new PrefixIndex(
        categories.map((c) => ({ text: c.name, weight: weight.get(c.id) ?? 0, id: c.id })),
      ),
      brands: new PrefixIndex(brands.map((b) => ({ text: b.name, weight: b.n }))),
    };
  }

  private async current(): Promise<Loaded> {
    if (!this.reloading && performance.now() - this.loaded.at >= RELOAD_MS) {
      const version = await this.repo.version();
      if (version !== this.loaded.version && !this.reloading) {
        this.reloading = SearchService.load(this.repo)
          .then((loaded) => {
            this.loaded = loaded;
          })
          .finally(() => {
            this.reloading = null;
          });
      } else this.loaded.at = performance.now();
    }
    if (this.reloading) await this.reloading;
    return this.loaded;
  }

  /** The shopper's words as a MATCH expression for product_search, and what was corrected. */
  async textQuery(words: string, options: { exact?: boolean } = {}): Promise<TextQuery> {
    const { vocabulary } = await this.current();
    const unknown = unknownForms(words, vocabulary);
    if (unknown.length > 0) vocabulary.learn(await this.repo.termsOf(unknown));
    return buildTextQuery(words, vocabulary, options);
  }

  /** Product ids, best match first. */
  async search(words: string, limit: number): Promise<{ ids: number[]; corrected: string | null }> {
    const q = await this.textQuery(words);
    if (q.match === null) return { ids: [], corrected: null };
    const ids = await this.repo.ranked(q.match, q.sellerSearch, limit);
    return { ids, corrected: ids.length > 0 ? q.corrected : null };
  }

  async suggestions(typed: string): Promise<Suggestion[]> {
    const q = normalizeTyped(tidyText(typed));
    if (q.length < MIN_TYPED) throw badRequest(`q must be at least ${MIN_TYPED} characters`);
    if (q.length > MAX_TYPED) throw badRequest(`q must be at most ${MAX_TYPED} characters`);
    const loaded = await this.current();
    const now = performance.now();
    if (this.keptFor !== loaded || now - this.keptAt >= RELOAD_MS) {
      this.kept = new Map();
      this.keptFor = loaded;
      this.keptAt = now;
    }
    const hit = this.kept.get(q);
    if (hit) return hit;
    const found = await this.findSuggestions(q, loaded);
    if (this.keptFor === loaded) {
      if (this.kept.size >= KEPT_SUGGESTIONS) this.kept.delete(this.kept.keys().next().value as string);
      this.kept.set(q, found);
    }
    return found;
  }

  private async findSuggestions(q: string, loaded: Loaded): Promise<Suggestion[]> {
    const categories = loaded.categories.find(q, SUGGESTIONS).map(({ item, highlight }): Suggestion => ({
      kind: 'category',
      text: item.text,
      categoryId: item.id,
      highlight,
    }));
    const brands = loaded.brands
      .find(q, SUGGESTIONS)
      .map(({ item, highlight }): Suggestion => ({ kind: 'brand', text: item.text, highlight }));
    const products = await this.productSuggestions(q, loaded.vocabulary);

    const names = [...categories.slice(0, NAMES_FIRST), ...brands.slice(0, NAMES_FIRST)];
    const rest = [...categories.slice(NAMES_FIRST), ...brands.slice(NAMES_FIRST)];
    const chosen = products.slice(0, SUGGESTIONS - names.length);
    const extra = rest.slice(0, SUGGESTIONS - names.length - chosen.length);
    return [...names, ...extra, ...chosen];
  }

  /** Titles holding the typed words, the ones that begin with them first; one per title. */
  private async productSuggestions(q: string, vocabulary: Vocabulary): Promise<Suggestion[]> {
    const query = prefixQuery(q, vocabulary);
    if (query === null) return [];
    const seen = new Set<string>();
    const out: (Suggestion & { rank: number })[] = [];
    for (const row of await this.repo.titles(query.match, TITLE_SAMPLE, SUGGESTIONS * 5)) {
      const key = row.title.toLowerCase();
      if (seen.has(key)) continue;
      seen.add(key);
      const whole = highlightOf(row.title, q);
      let highlight = whole;
      for (const mark of query.marks) if (highlight[1] === 0) highlight = highlightOf(row.title, mark);
      const rank = whole[1] === 0 ? 2 : whole[0] === 0 ? 0 : 1;
      out.push({ kind: 'product', text: row.title, productId: row.id, highlight, rank });
    }
    // A stable sort keeps the more trending first within each rank.
    return out.sort((a, b) => a.rank - b.rank).map(({ rank: _rank, ...s }) => s);
  }
}
