// The last three product searches, kept on the device only; they outlive signing out.
import type { KeyValueStore } from '../../platform/key_value_store';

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
