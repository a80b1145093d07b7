// The languages the device prefers, most wanted first, as BCP 47 tags ("hi-IN", "en-GB").
// The browser's list on the web; `Intl`'s own default where there is no browser (Node, tests).
export function preferredLanguageTags(): readonly string[] {
  if (typeof navigator !== 'undefined') {
    const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
    const known = tags.filter((tag): tag is string => typeof tag === 'string' && tag !== '');
    if (known.length > 0) return known;
  }
  try {
    return [Intl.DateTimeFormat().resolvedOptions().locale];
  } catch {
    return [];
  }
}
