// Request addresses: the backend origin, a path and form-encoded query pairs.
import { _textForm, plainDecimal } from './json_readers';

/** Query values that are null or undefined are left out, so callers can pass optional filters. */
export function buildUri(origin: string, path: string, query?: Record<string, unknown> | null): string {
  const fullPath = path.startsWith('/') ? path : `/${path}`;
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value == null) continue;
    pairs.push(`${formEncode(name)}=${formEncode(queryValueText(value))}`);
  }
  return pairs.length === 0 ? `${origin}${fullPath}` : `${origin}${fullPath}?${pairs.join('&')}`;
}

function queryValueText(value: unknown): string {
  if (typeof value === 'number') return plainDecimal(value);
  return _textForm(value);
}

// application/x-www-form-urlencoded over UTF-8 bytes; TextEncoder turns lone surrogates into
// U+FFFD instead of throwing as encodeURIComponent does.
function formEncode(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const isUnreserved =
      (byte >= 0x30 && byte <= 0x39) ||
      (byte >= 0x41 && byte <= 0x5a) ||
      (byte >= 0x61 && byte <= 0x7a) ||
      byte === 0x2d ||
      byte === 0x2e ||
      byte === 0x5f ||
      byte === 0x7e;
    if (isUnreserved) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}
