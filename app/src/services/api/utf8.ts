// Some JavaScript engines on devices ship no TextDecoder; the fallback decodes UTF-8 by hand,
// turning malformed sequences into U+FFFD as TextDecoder would.
export function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes);
  // The decoding algorithm of the Encoding standard, so both paths give the same text.
  const parts: string[] = [];
  let cp = 0;
  let needed = 0;
  let seen = 0;
  let lower = 0x80;
  let upper = 0xbf;
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i] ?? 0;
    if (needed === 0) {
      i++;
      if (b < 0x80) parts.push(String.fromCharCode(b));
      else if (b >= 0xc2 && b <= 0xdf) [needed, cp] = [1, b & 0x1f];
      else if (b >= 0xe0 && b <= 0xef) {
        if (b === 0xe0) lower = 0xa0;
        if (b === 0xed) upper = 0x9f;
        [needed, cp] = [2, b & 0x0f];
      } else if (b >= 0xf0 && b <= 0xf4) {
        if (b === 0xf0) lower = 0x90;
        if (b === 0xf4) upper = 0x8f;
        [needed, cp] = [3, b & 0x07];
      } else parts.push('\ufffd');
      continue;
    }
    if (b < lower || b > upper) {
      // The byte is not consumed: it starts the next sequence.
      [cp, needed, seen, lower, upper] = [0, 0, 0, 0x80, 0xbf];
      parts.push('\ufffd');
      continue;
    }
    i++;
    [lower, upper] = [0x80, 0xbf];
    cp = (cp << 6) | (b & 0x3f);
    seen++;
    if (seen === needed) {
      parts.push(String.fromCodePoint(cp));
      [cp, needed, seen] = [0, 0, 0];
    }
  }
  if (needed !== 0) parts.push('\ufffd');
  return parts.join('');
}
