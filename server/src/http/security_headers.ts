import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

/** Origins other than the page's own that the served web app reaches. */
export interface PageOrigins {
  /** The store backend the bundle was built to call: its API and its pictures. */
  apiOrigin?: string | null;
  /** PIN-code look-up services, which are only fetched. */
  lookupOrigins?: readonly string[];
}

/**
 * Style elements the bundle itself adds, by hash. The empty one is what react-native-web and
 * expo-font create before filling it through the CSSOM (which the policy does not govern); the
 * others are expo-image's fixed sheet (expo-image 58.0.19, build/web/imageStyles.js) and the
 * app's focus rule in app/src/main.tsx. When either text changes, the browser journeys report
 * the violation with the new hash.
 */
const RUNTIME_STYLE_HASHES = [
  "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='",
  "'sha256-Rpmxwltlfme8WzVMuwiKY7VgrlVoM5dc8GMiTqaLo3M='",
  "'sha256-jT9ioovJ67YinmvHFcKPnfu9W0lgkfY1VIwjXIHXs3k='",
];

function sourceHash(text: string): string {
  // The HTML parser turns CRLF and CR into LF before the browser hashes an element's text.
  const normalised = text.replace(/\r\n?/g, '\n');
  return `'sha256-${createHash('sha256').update(normalised, 'utf8').digest('base64')}'`;
}

/** The text of each inline <script> (without src) and <style> element of a page. */
function inlineBlocks(html: string): { scripts: string[]; styles: string[] } {
  const scripts: string[] = [];
  const styles: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (!/\bsrc\s*=/i.test(m[1] ?? '') && (m[2] ?? '') !== '') scripts.push(m[2] ?? '');
  }
  for (const m of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)) styles.push(m[1] ?? '');
  return { scripts, styles };
}

/**
 * The policy of an HTML page: its own inline blocks by hash, everything else from this origin
 * only, and never inside another site's frame.
 */
export function pagePolicy(html: string, origins: PageOrigins = {}): string {
  const { scripts, styles } = inlineBlocks(html);
  const unique = (items: readonly string[]) => [...new Set(items)];
  const api = origins.apiOrigin ? [origins.apiOrigin] : [];
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...unique(scripts.map(sourceHash))]],
    ['style-src', ["'self'", ...unique([...styles.map(sourceHash), ...RUNTIME_STYLE_HASHES])]],
    ['img-src', ["'self'", 'data:', 'blob:', ...api]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...unique([...api, ...(origins.lookupOrigins ?? [])])]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** Headers every answer carries: no framing by any site, and no full address sent to others. */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
  });
}
