import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failure } from './envelope.ts';
import { homePages, withFirstScreenStyle } from './first_screen.ts';
import { precompress } from './precompress.ts';
import { pagePolicy, type PageOrigins } from './security_headers.ts';

const NOT_BUILT = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Lumora</title>
<style>body { font-family: sans-serif; max-width: 40rem; margin: 3rem auto; line-height: 1.5 }</style></head>
<body>
<h1>Lumora store backend</h1>
<p>The API is running, but the web app has not been built yet. Run <code>npm start</code> from the
repository root, or build it with <code>cd app &amp;&amp; npx expo export --platform web</code>.</p>
</body></html>`;

/** How old the home page's drawn products may be; the app reads them afresh when it loads more. */
const HOME_PAGE_MAX_AGE_MS = 5000;

function isPagePath(url: string): boolean {
  const pathname = url.split('?')[0] ?? '';
  if (/^\/(api|media|in)(\/|$)/.test(pathname)) return false;
  // A missing file (with an extension) stays a 404; only app routes fall back to the page.
  const last = pathname.split('/').pop() ?? '';
  return !/\.[A-Za-z0-9]{1,8}$/.test(last);
}

/**
 * Serves the exported web app on the API's origin. Unknown page paths get index.html, so a
 * reload of a deep link such as /orders opens the app instead of a 404.
 */
export async function webRoutes(
  app: FastifyInstance,
  webDir: string | null,
  origins: PageOrigins = {},
  log: (line: string) => void = () => {},
): Promise<void> {
  const hasApp = webDir !== null && existsSync(path.join(webDir, 'index.html'));
  const styledPage = hasApp
    ? withFirstScreenStyle(readFileSync(path.join(webDir, 'index.html'), 'utf8'))
    : null;
  // Hashes of the page's inline blocks are taken once; a new export needs a restart, as it does anyway.
  const policy = pagePolicy(styledPage ?? NOT_BUILT, origins);
  if (hasApp && styledPage !== null) {
    // The feed's own addresses open on a page that already shows its first products.
    const homePage = homePages(app, styledPage, HOME_PAGE_MAX_AGE_MS, log);
    // With a search or a page in the address the app opens on something else than the plain feed.
    const home = async (request: FastifyRequest, reply: FastifyReply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Content-Security-Policy', policy)
        .header('Cache-Control', 'no-cache')
        .send(request.url.includes('?') ? styledPage : await homePage());
    const schema = { response: { 200: { type: 'string', description: 'the home page' } } };
    app.get('/', { schema }, home);
    app.get('/home', { schema }, home);
    // Compressed in the background: until a file's turn comes, it goes out as it is.
    precompress(webDir).then(
      (p) =>
        log(
          `Web build compressed: ${p.files} files, ${Math.round(p.bytes / 1024)} KiB, ${Math.round(p.brotliBytes / 1024)} KiB as brotli`,
        ),
      (err: unknown) => log(`The web build could not be compressed: ${(err as Error).message}`),
    );
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      dotfiles: 'ignore',
      preCompressed: true,
      setHeaders: (reply, sentPath) => {
        const filePath = sentPath.replace(/\.(br|gz)$/, '');
        const hashed = /[/\\]_expo[/\\]static[/\\]/.test(filePath);
        if (filePath.endsWith('.html')) reply.header('Content-Security-Policy', policy);
        // The page, the service worker and the manifest must be checked each time, or a new
        // build would wait for the old worker's copy to expire.
        reply.header(
          'Cache-Control',
          /(\.html|[/\\]sw\.js|\.webmanifest)$/.test(filePath)
            ? 'no-cache'
            : hashed
              ? 'public, max-age=31536000, immutable'
              : 'public, max-age=3600',
        );
      },
    });
  } else {
    app.get(
      '/',
      { schema: { response: { 200: { type: 'string', description: 'how to build the web app' } } } },
      async (_request, reply) =>
        reply.type('text/html; charset=utf-8').header('Content-Security-Policy', policy).send(NOT_BUILT),
    );
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if ((request.method === 'GET' || request.method === 'HEAD') && isPagePath(request.url)) {
      reply.header('Content-Security-Policy', policy);
      if (hasApp) return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
      return reply.type('text/html; charset=utf-8').send(NOT_BUILT);
    }
    return reply.code(404).send(failure('Not found'));
  });
}
