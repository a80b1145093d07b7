import type { FastifyInstance } from 'fastify';

import { rupeeText } from './format.ts';

/**
 * The web app's home page, drawn in the page itself: the feed's first products, banner and
 * categories as plain HTML that a phone paints before the bundle has run, and the three public
 * answers the feed asks for first, for the app to take instead of asking again. The app removes
 * the drawing once its own feed is on screen. Without script it still shows the products as
 * links.
 */

/** What the app's plain feed asks for first, as it writes the addresses. */
export const FIRST_ANSWER_PATHS = [
  '/api/products?page=0&size=20&facets=true',
  '/api/categories/root',
  '/api/banners',
] as const;

const TILES = 10;
const CATEGORIES = 10;

/** The drawing's rules; fixed, so the page policy can name it by hash. */
export const FIRST_SCREEN_STYLE = `
#lumora-first-screen{position:fixed;inset:0;z-index:10;overflow-y:auto;background:#f8fafc;color:#0f172a;
font-family:Inter,system-ui,-apple-system,"Segoe UI",Roboto,"Noto Sans Devanagari",Arial,sans-serif}
#lumora-first-screen a{color:inherit;text-decoration:none}
.lfs-bar{height:62px;display:flex;align-items:center;gap:8px;padding:0 16px;background:#fff;border-bottom:1px solid #e2e8f0}
.lfs-round{width:40px;height:40px;border-radius:20px;border:1px solid #e2e8f0;background:#fff}
.lfs-icons{margin-left:auto;display:flex;gap:10px}
.lfs-round+.lfs-round{background:#eff6ff;border-color:#eff6ff}
.lfs-tools{height:55px}
.lfs-logo{font-size:22px;font-weight:800;color:#2563eb;letter-spacing:-.5px}
.lfs-badge{font-size:9px;font-weight:800;color:#fff;background:#4f46e5;border-radius:8px;padding:3px 7px;letter-spacing:.8px}
.lfs-main{max-width:1440px;margin:0 auto;padding:0 0 24px}
.lfs-search{margin:0 16px 12px;height:46px;border:1px solid #e2e8f0;border-radius:12px;background:#fff;display:flex;
align-items:center;padding:0 16px;color:#64748b;font-size:15px}
.lfs-banner{position:relative;margin:0 16px 0;border-radius:16px;overflow:hidden;height:clamp(120px,calc((100vw - 32px) / 2.4),360px);background:#e2e8f0}
.lfs-banner img{width:100%;height:100%;display:block;object-fit:cover}
.lfs-caption{position:absolute;left:0;right:0;bottom:0;padding:28px 14px 12px;color:#fff;
background:linear-gradient(rgba(0,0,0,0),rgba(0,0,0,.4) 40%,rgba(0,0,0,.75))}
.lfs-caption b{display:block;font-size:15px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.lfs-caption span{display:block;font-size:11.5px;opacity:.9;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.lfs-dots{height:33px;display:flex;justify-content:center;align-items:center;gap:6px}
.lfs-dots i{width:5px;height:5px;border-radius:3px;background:#e2e8f0}
.lfs-dots i:first-child{width:16px;background:#2563eb}
.lfs-cats{margin:0 16px 24px;padding:12px 8px 10px;background:#fff;border:1px solid #e2e8f0;border-radius:16px;display:grid;
grid-template-columns:repeat(5,minmax(0,1fr));row-gap:10px}
.lfs-cats-head{grid-column:1/-1;display:flex;justify-content:space-between;align-items:center;padding:0 6px;font-size:15px;font-weight:700}
.lfs-cats-head span{font-size:13px;color:#2563eb}
.lfs-cat{display:flex;flex-direction:column;align-items:center;gap:6px;font-size:11px;font-weight:600;text-align:center;line-height:1.25}
.lfs-cat span{display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden;padding:0 2px}
.lfs-cat img{width:52px;height:52px;border-radius:14px;border:1px solid #e2e8f0}
.lfs-heading{margin:0 16px;display:flex;justify-content:space-between;align-items:baseline;font-size:17px;font-weight:700}
.lfs-heading small{font-size:12px;font-weight:400;color:#64748b}
.lfs-chips{height:54px;margin:0 16px;display:flex;justify-content:flex-end;align-items:center;gap:8px}
.lfs-chips span{height:32px;padding:0 12px;border:1px solid #e2e8f0;border-radius:16px;background:#fff;display:flex;align-items:center;font-size:13px;font-weight:600}
.lfs-grid{list-style:none;margin:0;padding:0 12px;display:grid;grid-template-columns:repeat(2,minmax(0,1fr));gap:12px}
.lfs-tile{display:flex;flex-direction:column;background:#fff;border:1px solid #e2e8f0;border-radius:16px;overflow:hidden;height:100%}
.lfs-tile img{width:100%;aspect-ratio:1/1;object-fit:cover;display:block;background:#f1f5f9}
.lfs-text{padding:10px 12px 12px;display:flex;flex-direction:column;gap:4px}
.lfs-name{font-size:14px;font-weight:600;line-height:1.3;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden}
.lfs-seller{font-size:12px;color:#64748b;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.lfs-price{font-size:17px;font-weight:700}
.lfs-mrp{font-size:11px;color:#64748b;text-decoration:line-through;margin-left:6px;font-weight:400}
.lfs-out{font-size:12px;font-weight:700;color:#b91c1c}
@media (min-width:600px){.lfs-grid{grid-template-columns:repeat(3,minmax(0,1fr))}}
@media (min-width:1024px){#lumora-first-screen{left:192px;border-left:1px solid #e2e8f0}.lfs-banner{height:clamp(120px,calc((100vw - 224px) / 2.4),360px)}.lfs-grid{grid-template-columns:repeat(5,minmax(0,1fr))}}
`;

type Json = Record<string, unknown>;

const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Only this site's own pictures or plain web addresses go into a src. */
function pictureAddress(value: unknown): string | null {
  const url = text(value);
  if (/^\/(?!\/)/.test(url) || /^https?:\/\//i.test(url)) return url;
  return null;
}

function rupees(amount: unknown): string | null {
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0) return null;
  return rupeeText(amount * 100);
}

/** The `data` of an envelope answer, or null when the text is no such answer. */
function dataOf(body: string | undefined): unknown {
  if (body === undefined) return null;
  try {
    const parsed: unknown = JSON.parse(body);
    return isRecord(parsed) && parsed.success === true ? parsed.data : null;
  } catch {
    return null;
  }
}

function records(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

function tile(product: Json): string {
  const id = product.id;
  if (typeof id !== 'number' || !Number.isInteger(id)) return '';
  const name = text(product.title) || text(product.name);
  const picture = pictureAddress(Array.isArray(product.imageUrls) ? product.imageUrls[0] : null);
  const price = rupees(product.price);
  const mrp = rupees(product.mrp);
  const struck =
    mrp !== null &&
    typeof product.mrp === 'number' &&
    typeof product.price === 'number' &&
    product.mrp > product.price
      ? `<span class="lfs-mrp">${mrp}</span>`
      : '';
  const seller = text(product.sellerBusinessName);
  const stock = product.inStock === false ? '<span class="lfs-out">Out of Stock</span>' : '';
  return (
    `<li><a class="lfs-tile" href="/product/${id}" data-testid="first-screen-tile-${id}">` +
    (picture
      ? `<img src="${escapeHtml(picture)}" alt="" width="300" height="300" fetchpriority="high" elementtiming="first-screen-tile">`
      : '') +
    `<span class="lfs-text"><span class="lfs-name" elementtiming="first-screen-tile">${escapeHtml(name)}</span>` +
    (seller ? `<span class="lfs-seller">${escapeHtml(seller)}</span>` : '') +
    (price ? `<span class="lfs-price">${price}${struck}</span>` : '') +
    stock +
    `</span></a></li>`
  );
}

function category(entry: Json): string {
  const id = entry.id;
  const name = text(entry.name);
  if (typeof id !== 'number' || !Number.isInteger(id) || name === '') return '';
  const picture = pictureAddress(entry.imageUrl);
  return (
    `<a class="lfs-cat" href="/category/${id}">` +
    (picture ? `<img src="${escapeHtml(picture)}" alt="" width="52" height="52">` : '') +
    `<span>${escapeHtml(name)}</span></a>`
  );
}

function bannerDrawing(banner: Json, picture: string, count: number): string {
  const title = text(banner.title);
  const subtitle = text(banner.subtitle);
  const caption =
    title || subtitle
      ? `<div class="lfs-caption">${title ? `<b>${escapeHtml(title)}</b>` : ''}` +
        `${subtitle ? `<span>${escapeHtml(subtitle)}</span>` : ''}</div>`
      : '';
  const dots = count > 1 ? '<i></i>'.repeat(Math.min(count, 12)) : '';
  return (
    `<div class="lfs-banner"><img src="${escapeHtml(picture)}" alt="${escapeHtml(title)}" fetchpriority="high">` +
    `${caption}</div><div class="lfs-dots" aria-hidden="true">${dots}</div>`
  );
}

/** "310 items", as the feed's own heading counts them. */
function countText(page: unknown): string {
  const total = isRecord(page) ? page.totalElements : null;
  if (typeof total !== 'number' || !Number.isInteger(total) || total < 0) return '';
  const about = isRecord(page) && page.totalIsEstimate === true ? 'about ' : '';
  return `<small>${about}${total.toLocaleString('en-IN')} items</small>`;
}

const sortOrder = (entry: Json) =>
  typeof entry.sortOrder === 'number' ? entry.sortOrder : Number.MAX_SAFE_INTEGER;

/** The drawing for these answers; empty when there are no products to show. */
export function renderFirstScreen(answers: ReadonlyMap<string, string>): string {
  const page = dataOf(answers.get(FIRST_ANSWER_PATHS[0]));
  const tiles = records(isRecord(page) ? page.content : null)
    .map(tile)
    .filter((t) => t !== '')
    .slice(0, TILES);
  if (tiles.length === 0) return '';
  const categories = records(dataOf(answers.get(FIRST_ANSWER_PATHS[1])))
    .sort((a, b) => sortOrder(a) - sortOrder(b))
    .slice(0, CATEGORIES);
  const banners = records(dataOf(answers.get(FIRST_ANSWER_PATHS[2])))
    .filter((b) => b.isActive !== false)
    .sort((a, b) => sortOrder(a) - sortOrder(b));
  const banner = banners[0];
  const bannerCount = banners.length;
  const bannerPicture = banner ? pictureAddress(banner.imageUrl) : null;
  return (
    `<div id="lumora-first-screen">` +
    `<header class="lfs-bar"><span class="lfs-logo">Lumora</span><span class="lfs-badge">STORE</span>` +
    `<span class="lfs-icons" aria-hidden="true"><span class="lfs-round"></span><span class="lfs-round"></span></span></header>` +
    `<main class="lfs-main"><div class="lfs-tools" aria-hidden="true"></div>` +
    `<div class="lfs-search" aria-hidden="true">Search products, brands, groceries...</div>` +
    (banner && bannerPicture ? bannerDrawing(banner, bannerPicture, bannerCount) : '') +
    (categories.length > 0
      ? `<nav class="lfs-cats"><div class="lfs-cats-head">Explore Categories<span>See All</span></div>` +
        `${categories.map(category).join('')}</nav>`
      : '') +
    `<h2 class="lfs-heading">Trending Products${countText(page)}</h2>` +
    `<div class="lfs-chips" aria-hidden="true"><span>Popularity</span><span>Filters</span></div>` +
    `<ul class="lfs-grid">${tiles.join('')}</ul>` +
    `</main></div>`
  );
}

/** The answers as JSON that no text inside can end early: "<" never appears as itself. */
function answersBlock(answers: ReadonlyMap<string, string>): string {
  const json = JSON.stringify(Object.fromEntries(answers)).replace(/</g, '\\u003c');
  return `<script type="application/json" id="lumora-first-answers">${json}</script>`;
}

/** The page with the drawing's rules in its head; what the page policy is worked out from. */
export function withFirstScreenStyle(page: string): string {
  return page.replace('</head>', `<style>${FIRST_SCREEN_STYLE}</style></head>`);
}

/** The home page for these answers: the drawing over the app's root, the answers beside it. */
export function firstScreenPage(styledPage: string, answers: ReadonlyMap<string, string>): string {
  const drawing = renderFirstScreen(answers);
  if (drawing === '') return styledPage;
  return styledPage.replace('<div id="root">', `${drawing}${answersBlock(answers)}<div id="root">`);
}

/** The public answers, asked of the routes themselves so that they read exactly as the API's. */
async function readFirstAnswers(app: FastifyInstance): Promise<Map<string, string>> {
  const answers = new Map<string, string>();
  await Promise.all(
    FIRST_ANSWER_PATHS.map(async (url) => {
      const answer = await app.inject({ method: 'GET', url, headers: { accept: 'application/json' } });
      if (answer.statusCode === 200) answers.set(url, answer.body);
    }),
  );
  // Kept in the order the paths are listed, whatever order they answered in.
  return new Map(FIRST_ANSWER_PATHS.filter((p) => answers.has(p)).map((p) => [p, answers.get(p) as string]));
}

/**
 * The home page, made again at most every `maxAgeMs`: a price or stock change shows in the
 * drawing within that time, and the app reads the answers afresh on any later load anyway.
 */
export function homePages(
  app: FastifyInstance,
  styledPage: string,
  maxAgeMs: number,
  log: (line: string) => void,
): () => Promise<string> {
  let kept: { at: number; page: Promise<string> } | null = null;
  return () => {
    const now = Date.now();
    if (kept === null || now - kept.at >= maxAgeMs) {
      const page = readFirstAnswers(app).then(
        (answers) => firstScreenPage(styledPage, answers),
        (err: unknown) => {
          log(`The home page's first screen could not be drawn: ${(err as Error).message}`);
          return styledPage;
        },
      );
      kept = { at: now, page };
    }
    return kept.page;
  };
}
