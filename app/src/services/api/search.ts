// The last three product searches, kept on the device only (they outlive signing out), and the
// backend's suggestions as the shopper types.
import type { KeyValueStore } from '../../platform/key_value_store';
import { _unwrapContent } from './json_readers';
import type { Transport } from './transport';

const KEY_RECENT_SEARCHES = 'recent_product_searches';
const KEPT = 3;

export async function getRecentProductSearchKeywords(preferences: KeyValueStore): Promise<string[]> {
  return (await readRecentSearches(preferences)).slice(0, KEPT);
}

// A repeated search moves to the front, in the case it was typed this time.
export async function saveRecentProductSearchKeyword(
  preferences: KeyValueStore,
  search: string,
): Promise<void> {
  const keyword = search.trim();
  if (keyword === '') return;
  const lower = keyword.toLowerCase();
  const stored = await readRecentSearches(preferences);
  const next = [keyword, ...stored.filter((entry) => entry.toLowerCase() !== lower)].slice(0, KEPT);
  await preferences.setItem(KEY_RECENT_SEARCHES, JSON.stringify(next));
}

async function readRecentSearches(preferences: KeyValueStore): Promise<string[]> {
  const raw = await preferences.getItem(KEY_RECENT_SEARCHES);
  if (raw == null) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter((entry): entry is string => typeof entry === 'string') : [];
  } catch {
    // A damaged entry reads as no history rather than breaking the search box.
    return [];
  }
}

export type SuggestionKind = 'product' | 'brand' | 'category';

/** One completion of what the shopper is typing. */
export interface SearchSuggestion {
  readonly kind: SuggestionKind;
  readonly text: string;
  /** Set for a product suggestion, which opens that product. */
  readonly productId: number | null;
  /** Set for a category suggestion, which opens that category. */
  readonly categoryId: number | null;
  /** Where the typed part sits in `text`, as [start, end) offsets; null when it is not inside. */
  readonly highlight: readonly [number, number] | null;
}

const SUGGESTIONS_SHOWN = 8;
const KINDS: readonly string[] = ['product', 'brand', 'category'];

function wholeNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

function readHighlight(value: unknown, text: string): readonly [number, number] | null {
  if (!Array.isArray(value) || value.length !== 2) return null;
  const [start, end] = value.map(wholeNumber);
  if (start == null || end == null || start < 0 || end > text.length || start >= end) return null;
  return [start, end];
}

// An entry the app cannot act on (an unknown kind, a product without its id) is left out.
export function readSuggestion(value: unknown): SearchSuggestion | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const map = value as Record<string, unknown>;
  const text = typeof map.text === 'string' ? map.text : '';
  const kind = map.kind;
  if (text.trim() === '' || typeof kind !== 'string' || !KINDS.includes(kind)) return null;
  const suggestion: SearchSuggestion = {
    kind: kind as SuggestionKind,
    text,
    productId: wholeNumber(map.productId),
    categoryId: wholeNumber(map.categoryId),
    highlight: readHighlight(map.highlight, text),
  };
  if (suggestion.kind === 'product' && suggestion.productId === null) return null;
  if (suggestion.kind === 'category' && suggestion.categoryId === null) return null;
  return suggestion;
}

export async function getSearchSuggestions(http: Transport, typed: string): Promise<SearchSuggestion[]> {
  const uri = http.uri('/api/search/suggestions', { q: typed });
  const payload = await http.decoded(http.get(uri, { auth: false }));
  const list = _unwrapContent(payload);
  if (!Array.isArray(list)) return [];
  return list
    .map(readSuggestion)
    .filter((entry): entry is SearchSuggestion => entry !== null)
    .slice(0, SUGGESTIONS_SHOWN);
}
