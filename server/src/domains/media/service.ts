/*
 * Draws square tiles and wide banners as SVG text and keeps them in memory. A request's path text
 * is parsed to numbers, the row or index entry is looked up, and its name and a seed made from its
 * id go to tileSvg or bannerSvg. The same inputs draw the same picture, since colour comes from
 * the seed and nothing is random. Malformed paths and unknown ids both end as null.
 */
import type { Store } from '../../db/store.ts';
import { COLOURS } from '../../seed/data.ts';
import { parseAttributes } from '../catalogue/json.ts';
import type { CatalogueIndex } from '../catalogue/service.ts';
import { MediaRepository } from './repository.ts';

/** SVG pictures of products, variants, categories, sellers and banners, drawn from their names. */

function escapeXml(text: string): string {
  // Writes each special character as a numeric reference, & becoming &#38;. A single pass is
  // needed, since a second would escape the ampersands of the first.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Turns a seed into a hue in degrees, with neighbouring seeds landing far apart: 1 gives 138, 2
 * gives 275 and 3 wraps round to 53.
 */
function hue(seed: number): number {
  return Math.round((seed * 137.508) % 360);
}

/**
 * Takes the first letters of the first two words that start with a letter. Punctuation splits
 * words and words starting with a digit are skipped, so "3-Pack Socks" gives PS. A name without
 * such a word gives a question mark.
 */
export function initials(name: string): string {
  const words = name
    .replace(/[^\p{L}\p{N} ]/gu, ' ')
    .split(/\s+/)
    .filter((w) => w.length > 0 && /\p{L}/u.test(w[0] as string));
  const letters = words.slice(0, 2).map((w) => (w[0] as string).toUpperCase());
  return letters.join('') || '?';
}

/**
 * Fills lines greedily up to width characters. A word is never split, so one longer than width has
 * a line to itself and overruns it.
 */
function wrap(text: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    // The check on line keeps an overlong first word from pushing an empty line ahead of it.
    if ((line + ' ' + word).trim().length > width && line) {
      lines.push(line);
      line = word;
    } else {
      line = (line + ' ' + word).trim();
    }
  }
  if (line) lines.push(line);
  if (lines.length > maxLines) {
    const kept = lines.slice(0, maxLines);
    // The ellipsis takes the place of a character, so the last line stays within width: "Cotton
    // Shirt Blue" at width 12 and one line becomes "Cotton Shir…".
    kept[maxLines - 1] = `${(kept[maxLines - 1] as string).slice(0, width - 1)}…`;
    return kept;
  }
  return lines;
}

/**
 * Stacks centred lines downwards from y, the first line's baseline, 1.25 times the font size
 * apart. Escaping happens here, so callers pass plain text; escaping it beforehand would show the
 * references in the picture.
 */
function textLines(lines: string[], x: number, y: number, size: number, fill: string, weight = 600): string {
  return lines
    .map(
      (l, i) =>
        `<text x="${x}" y="${y + i * size * 1.25}" font-family="Inter, Arial, sans-serif" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle">${escapeXml(l)}</text>`,
    )
    .join('');
}

/**
 * Draws a square tile with initials in a circle, the name in up to three lines and an optional
 * caption. Positions are fractions of size, so it scales as a whole: at 800 the name's lines sit
 * at 560, 615 and 670, clear of the caption at 744.
 */
export function tileSvg(opts: {
  name: string;
  seed: number;
  size: number;
  caption?: string;
  accent?: string;
}): string {
  const h = hue(opts.seed);
  const bg = `hsl(${h}, 70%, 94%)`;
  // An accent replaces only the circle and caption colour; the background still follows the seed.
  const fg = opts.accent ?? `hsl(${h}, 60%, 38%)`;
  const s = opts.size;
  const caption = opts.caption ? textLines([opts.caption], s / 2, s * 0.93, s * 0.045, fg, 700) : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">` +
    `<rect width="${s}" height="${s}" fill="${bg}"/>` +
    `<circle cx="${s / 2}" cy="${s * 0.36}" r="${s * 0.2}" fill="${fg}" opacity="0.92"/>` +
    textLines([initials(opts.name)], s / 2, s * 0.36 + s * 0.07, s * 0.17, '#FFFFFF', 800) +
    textLines(wrap(opts.name, 22, 3), s / 2, s * 0.7, s * 0.055, '#0F172A', 700) +
    caption +
    `</svg>`
  );
}

/**
 * Banner art carries no headline of its own: the app lays the banner's title and subtitle over
 * the picture, so words drawn here would show twice.
 */
export function bannerSvg(opts: { title: string; seed: number }): string {
  // The gradient's second colour is 40 degrees further on, wrapped at 360, so a hue of 350 ends at
  // 30.
  const h = hue(opts.seed);
  const w = 1200;
  const ht = 500;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${ht}" viewBox="0 0 ${w} ${ht}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${h}, 75%, 55%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360}, 70%, 35%)"/>` +
    `</linearGradient></defs>` +
    `<rect width="${w}" height="${ht}" fill="url(#g)"/>` +
    `<circle cx="1010" cy="150" r="230" fill="#FFFFFF" opacity="0.12"/>` +
    `<circle cx="1120" cy="440" r="160" fill="#FFFFFF" opacity="0.1"/>` +
    `<circle cx="140" cy="520" r="200" fill="#FFFFFF" opacity="0.08"/>` +
    `<text x="1000" y="215" font-family="Inter, Arial, sans-serif" font-size="150" font-weight="900" fill="#FFFFFF" opacity="0.85" text-anchor="middle">${escapeXml(initials(opts.title))}</text>` +
    `<text x="60" y="90" font-family="Inter, Arial, sans-serif" font-size="30" font-weight="800" fill="#FFFFFF" opacity="0.9" letter-spacing="6">LUMORA</text>` +
    `</svg>`
  );
}

/**
 * Reads a picture number of one or two digits: 2.svg gives 2, while 100.svg gives null. Zero gets
 * through here and is turned away by the callers' range check.
 */
function fileNumber(file: string | undefined): number | null {
  const m = /^([0-9]{1,2})\.svg$/.exec(file ?? '');
  return m ? Number(m[1]) : null;
}

/**
 * Accepts an id with or without the extension, since product paths carry it as a folder and
 * category paths as a file name: 12 and 12.svg both give 12.
 */
function idOf(value: string | undefined): number | null {
  const m = /^([0-9]{1,10})(\.svg)?$/.exec(value ?? '');
  return m ? Number(m[1]) : null;
}

/** Draws each picture once and keeps it; a missing picture is null. */
export class MediaService {
  private readonly repo: MediaRepository;
  private readonly index: CatalogueIndex;
  private readonly cache = new Map<string, string>();

  constructor(store: Store, index: CatalogueIndex) {
    this.repo = new MediaRepository(store);
    this.index = index;
  }

  /**
   * Answers from memory or draws and keeps the result. Null is not kept, so a picture that is
   * missing now is looked up again on the next request. Two requests that miss together may both
   * draw, with the same key and an equal picture.
   */
  private async cached(key: string, draw: () => Promise<string | null>): Promise<string | null> {
    const hit = this.cache.get(key);
    if (hit) return hit;
    const svg = await draw();
    if (svg) {
      // Memory is bounded by emptying the whole map, not by dropping the oldest: once it holds
      // 3001 pictures, the next new one starts it afresh.
      if (this.cache.size > 3000) this.cache.clear();
      this.cache.set(key, svg);
    }
    return svg;
  }

  /** `/media/products/:id/:file`. */
  product(idText: string | undefined, file: string | undefined): Promise<string | null> {
    const id = idOf(idText);
    const n = fileNumber(file);
    if (id === null || n === null) return Promise.resolve(null);
    // The key is built from the parsed numbers, so 1.svg and 01.svg share an entry, and its
    // leading letter keeps products apart from variants and the other kinds.
    return this.cached(`p${id}/${n}`, async () => {
      const p = await this.repo.product(id);
      // Pictures are numbered from 1 to image_count; anything outside is missing.
      if (!p || n < 1 || n > p.image_count) return null;
      return tileSvg({ name: p.title, seed: id * 7 + n, size: 800, caption: `${p.brand} · view ${n}` });
    });
  }

  /** `/media/variants/:id/:file`: a colour variant is drawn in its colour. */
  variant(idText: string | undefined, file: string | undefined): Promise<string | null> {
    const id = idOf(idText);
    const n = fileNumber(file);
    if (id === null || n === null) return Promise.resolve(null);
    return this.cached(`v${id}/${n}`, async () => {
      const v = await this.repo.variant(id);
      if (!v || n < 1 || n > v.image_count) return null;
      const attributes = parseAttributes(v.attributes);
      const colourName = attributes.find((a) => a.name === 'Colour')?.value;
      // Without a Colour attribute, or with a colour not in the list, accent is undefined and
      // tileSvg falls back to the seed's hue.
      const accent = COLOURS.find((c) => c.name === colourName)?.hex;
      const caption = attributes.map((a) => a.value).join(' · ');
      // Seeded by the product's id, not the variant's, so view n has the same background as view n
      // of the product itself.
      return tileSvg({ name: v.title, seed: v.product_id * 7 + n, size: 800, caption, accent });
    });
  }

  category(file: string | undefined): Promise<string | null> {
    const id = idOf(file);
    // Looked up in the index before the cache, so the entry must still exist there even when its
    // picture is already drawn.
    const c = id === null ? undefined : this.index.categories.get(id);
    if (!c) return Promise.resolve(null);
    return this.cached(`c${c.id}`, async () => tileSvg({ name: c.name, seed: c.id * 11, size: 240 }));
  }

  seller(file: string | undefined): Promise<string | null> {
    const id = idOf(file);
    const s = id === null ? undefined : this.index.sellers.get(id);
    if (!s) return Promise.resolve(null);
    return this.cached(`s${s.id}`, async () =>
      tileSvg({ name: s.business_name, seed: s.id * 13, size: 240, caption: s.city }),
    );
  }

  banner(file: string | undefined): Promise<string | null> {
    const id = idOf(file);
    if (id === null) return Promise.resolve(null);
    return this.cached(`b${id}`, async () => {
      const b = await this.repo.banner(id);
      // A banner may have no title, and the fallback then supplies the initials.
      return b ? bannerSvg({ title: b.title ?? 'Lumora', seed: id * 17 }) : null;
    });
  }
}
