// Colours are written as 32-bit ARGB numbers (0xAARRGGBB) where they are defined and handed to
// React Native as CSS strings. Opaque colours become '#RRGGBB', translucent ones 'rgba(...)'
// with three decimals, which is enough for an exact round trip of an 8-bit alpha.

export interface Rgba {
  /** 0-255 */
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

const hex2 = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');

function clampByte(n: number): number {
  return Math.min(255, Math.max(0, Math.round(n)));
}

export function formatColor({ a, r, g, b }: Rgba): string {
  if (a >= 255) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** `argb(0xFF0F172A)` gives '#0F172A'; `argb(0x22161A2D)` gives 'rgba(22, 26, 45, 0.133)'. */
export function argb(value: number): string {
  const v = value >>> 0;
  return formatColor({ a: (v >>> 24) & 0xff, r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff });
}

const HEX_RE = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGBA_RE = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;
const NAMED: Record<string, Rgba> = {
  transparent: { a: 0, r: 0, g: 0, b: 0 },
  white: { a: 255, r: 255, g: 255, b: 255 },
  black: { a: 255, r: 0, g: 0, b: 0 },
};

/** Reads the colour strings this module writes (plus short hex and a few names); null otherwise. */
export function parseColor(color: string): Rgba | null {
  const text = color.trim();
  const named = NAMED[text.toLowerCase()];
  if (named) return named;
  const hex = HEX_RE.exec(text);
  if (hex) {
    let digits = hex[1] ?? '';
    if (digits.length === 3) digits = [...digits].map((c) => c + c).join('');
    const n = parseInt(digits, 16);
    // CSS 8-digit hex puts alpha last.
    if (digits.length === 8) {
      return { r: (n >>> 24) & 0xff, g: (n >>> 16) & 0xff, b: (n >>> 8) & 0xff, a: n & 0xff };
    }
    return { a: 255, r: (n >>> 16) & 0xff, g: (n >>> 8) & 0xff, b: n & 0xff };
  }
  const rgba = RGBA_RE.exec(text);
  if (rgba) {
    const alpha = rgba[4] === undefined ? 1 : Number(rgba[4]);
    return {
      r: clampByte(Number(rgba[1])),
      g: clampByte(Number(rgba[2])),
      b: clampByte(Number(rgba[3])),
      a: clampByte(alpha * 255),
    };
  }
  return null;
}

/** The colour with its alpha replaced by `opacity` (0-1). Unreadable input comes back as given. */
export function withOpacity(color: string, opacity: number): string {
  const c = parseColor(color);
  if (!c) return color;
  return formatColor({ ...c, a: clampByte(Math.min(1, Math.max(0, opacity)) * 255) });
}

/**
 * Component-wise blend of two colours (alpha included) at fraction t; t = 0 gives `a`, t = 1
 * gives `b`. When either side cannot be read the nearer end is returned unchanged.
 */
export function lerpColor(a: string, b: string, t: number): string {
  if (t === 0) return a;
  if (t === 1) return b;
  const ca = parseColor(a);
  const cb = parseColor(b);
  if (!ca || !cb) return t < 0.5 ? a : b;
  const mix = (x: number, y: number) => clampByte(x + (y - x) * t);
  return formatColor({
    a: mix(ca.a, cb.a),
    r: mix(ca.r, cb.r),
    g: mix(ca.g, cb.g),
    b: mix(ca.b, cb.b),
  });
}
