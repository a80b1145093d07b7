// Which link addresses may leave the app. Kept apart from url_launcher.ts because both launchers
// and the banners need it at run time, and on Android "./url_launcher" is url_launcher.native.ts.

// Characters RFC 3986 allows in a URI reference; "%" must start a two-digit escape.
const URI_REFERENCE = /^(?:[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

export type ExternalUrlCheck =
  { kind: 'web'; url: string } | { kind: 'relative'; reference: string } | { kind: 'invalid' };

/**
 * Classifies a link address: a well-formed http(s) address with a host, a relative reference
 * (no scheme), or invalid. Every other scheme (javascript:, intent:, file:, data:, ...) is
 * invalid, so a banner can never run script or reach local files.
 */
export function checkExternalUrl(text: string): ExternalUrlCheck {
  const value = text.trim();
  if (value === '' || !URI_REFERENCE.test(value)) return { kind: 'invalid' };
  const scheme = SCHEME.exec(value);
  if (scheme === null) {
    // "//host/..." borrows the current scheme and could leave the store's origin.
    return value.startsWith('//') ? { kind: 'invalid' } : { kind: 'relative', reference: value };
  }
  const name = (scheme[1] ?? '').toLowerCase();
  if (name !== 'http' && name !== 'https') return { kind: 'invalid' };
  if (!value.slice(scheme[0].length).startsWith('//')) return { kind: 'invalid' };
  try {
    const parsed = new URL(value);
    if (parsed.hostname === '') return { kind: 'invalid' };
  } catch {
    return { kind: 'invalid' };
  }
  return { kind: 'web', url: value };
}

export function isWebUrl(text: string): boolean {
  return checkExternalUrl(text).kind === 'web';
}
