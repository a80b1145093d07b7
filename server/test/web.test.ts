/*
 * Tests how the server delivers the built web app and what it puts around its answers: page
 * fallback for app routes, content policy, cross-origin rules, client addresses behind a proxy,
 * and compression. Suites that need a build write a tiny one into a temporary directory, start a
 * server on it and remove both afterwards. Expected policies are computed from the same inline
 * texts that go into the page. The proxy and cross-origin tests start servers with differing
 * settings instead, because those settings are fixed at start.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { parseTrustProxy, settingsFromEnv } from '../src/settings.ts';
import { startServer, type TestServer } from './helpers.ts';

/**
 * Written into the page and hashed for the expected policy, so both must use this exact text; one
 * changed space gives another hash.
 */
const INLINE_SCRIPT = 'window.__boot = 1;';
const INLINE_STYLE = '\n  #root { display: flex; }\n';
/**
 * Builds the quoted form in which a content policy names an inline block: the algorithm, a dash
 * and the base64 digest of the text between the tags.
 */
const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** A policy as directive → sources, so a test can ask for exactly what one directive allows. */
function directives(header: string | null): Map<string, string[]> {
  assert.ok(header, 'no Content-Security-Policy');
  return new Map(
    header.split(';').map((part) => {
      // For example "img-src 'self' data:" becomes the name img-src with the list 'self', data:.
      // The quotes are part of a source and stay.
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('serving the web app', () => {
  let s: TestServer;
  let webDir: string;
  before(async () => {
    webDir = mkdtempSync(path.join(tmpdir(), 'lumora-web-'));
    mkdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(
      path.join(webDir, 'index.html'),
      `<!doctype html><head><style id="reset">${INLINE_STYLE}</style></head><div id="root"></div>` +
        `<script>${INLINE_SCRIPT}</script><script src="/_expo/static/js/web/app.js"></script>`,
    );
    writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'web', 'app.js'), 'console.log("lumora")');
    writeFileSync(path.join(webDir, 'favicon.ico'), 'icon');
    // A hidden file with a recognisable word, so a later test can tell whether its content ever
    // reaches an answer.
    writeFileSync(path.join(webDir, '.env'), 'SECRET=1');
    s = await startServer({
      settings: {
        webDir,
        webOrigins: { apiOrigin: 'https://api.lumora.example', lookupOrigins: ['https://pin.example'] },
      },
    });
  });
  after(async () => {
    await s.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  it('serves the page, its files, and the page again for app routes on reload', async () => {
    // Apart from the root, none of these exists as a file in the build, so the server has to
    // answer with the index page and leave the route to the app.
    for (const url of ['/', '/orders', '/home', '/profile/addresses?tab=1']) {
      const res = await s.call('GET', url, { headers: { Accept: 'text/html' } });
      assert.equal(res.status, 200, url);
      assert.match(res.headers.get('content-type') ?? '', /text\/html/);
      assert.match(res.text, /<div id="root">/);
      // The page has a fixed address, so browsers must ask again before reusing it; otherwise they
      // could keep pointing at scripts of an older build.
      assert.equal(res.headers.get('cache-control'), 'no-cache', url);
    }
    const js = await s.call('GET', '/_expo/static/js/web/app.js');
    assert.equal(js.status, 200);
    assert.match(js.headers.get('content-type') ?? '', /javascript/);
    assert.match(js.headers.get('cache-control') ?? '', /immutable/);
    assert.equal((await s.call('GET', '/favicon.ico')).text, 'icon');
  });

  it("opens the feed's own addresses on a page that shows its first products and carries their answers", async () => {
    const firstPage = await s.call('GET', '/api/products?page=0&size=20&facets=true');
    // The page draws the first 10 of the 20 products in this answer, in the same order.
    const expectedIds = firstPage.body.data.content.slice(0, 10).map((p: { id: number }) => p.id);
    for (const url of ['/', '/home']) {
      const res = await s.call('GET', url, { headers: { Accept: 'text/html' } });
      const ids = [...res.text.matchAll(/data-testid="first-screen-tile-(\d+)"/g)].map((m) => Number(m[1]));
      assert.deepEqual(ids, expectedIds, url);
      const block = /<script type="application\/json" id="lumora-first-answers">(.*?)<\/script>/s.exec(
        res.text,
      );
      assert.ok(block, `${url} carries no answers`);
      // The block is JSON whose values are themselves JSON texts, keyed by API address, so each
      // body is parsed a second time below.
      const kept = JSON.parse(block[1] as string) as Record<string, string>;
      // Key order is compared as well as the set of addresses.
      assert.deepEqual(Object.keys(kept), [
        '/api/products?page=0&size=20&facets=true',
        '/api/categories/root',
        '/api/banners',
      ]);
      // Each stored body must equal what the API answers now. The loop's path hides the path
      // module inside this block.
      for (const [path, body] of Object.entries(kept)) {
        assert.deepEqual(JSON.parse(body), (await s.call('GET', path)).body, path);
      }
      // The build's own sheet carries an id attribute, so this pattern finds the added sheet that
      // sits just before the head closes. Its hash must be in the policy or the browser would
      // ignore it.
      const style = /<style>([\s\S]*?)<\/style><\/head>/.exec(res.text)?.[1] ?? '';
      assert.ok(style.includes('#lumora-first-screen'));
      assert.ok(
        directives(res.headers.get('content-security-policy')).get('style-src')?.includes(hashOf(style)),
      );
    }
    // Even the feed's addresses get the plain page once they carry a query, since the drawn
    // products are those of the unfiltered first page.
    for (const url of ['/orders', '/?q=tea', '/home?page=2', '/product/5']) {
      const res = await s.call('GET', url, { headers: { Accept: 'text/html' } });
      assert.equal(res.status, 200, url);
      assert.ok(
        !res.text.includes('id="lumora-first-screen"') && !res.text.includes('id="lumora-first-answers"'),
        url,
      );
    }
  });

  it('keeps API, media and missing files as 404s, and hidden files hidden', async () => {
    // None of these may fall back to the app page: a script request answered with HTML would fail
    // in a confusing way, so a missing file has to be a plain 404.
    for (const url of [
      '/api/nope',
      '/media/nope.svg',
      '/missing.js',
      '/_expo/static/js/web/other.js',
      '/.env',
    ]) {
      const res = await s.call('GET', url);
      assert.equal(res.status, 404, url);
      assert.ok(!res.text.includes('SECRET'));
    }
    // Encoded dots and encoded slashes both try to climb out of the build directory. The status is
    // left open; what counts is that no line of the system file comes back.
    for (const url of ['/%2e%2e/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2f..%2fetc%2fpasswd']) {
      const res = await s.call('GET', url);
      assert.ok(!res.text.includes('root:'), `${url} answered ${res.status}`);
    }
    assert.equal((await s.call('GET', '/api/health')).body.data.status, 'UP');
  });

  it('sends the page under a strict policy that allows its own inline blocks by hash', async () => {
    for (const url of ['/', '/orders/12?from=home']) {
      const res = await s.call('GET', url, { headers: { Accept: 'text/html' } });
      const csp = directives(res.headers.get('content-security-policy'));
      assert.deepEqual(csp.get('default-src'), ["'self'"], url);
      // An exact list: the external script is covered by 'self', so the one inline script is the
      // sole hash allowed.
      assert.deepEqual(csp.get('script-src'), ["'self'", hashOf(INLINE_SCRIPT)], url);
      const styles = csp.get('style-src') ?? [];
      // Compares just the first two entries, because further style hashes follow them, such as the
      // one for the home page's added sheet.
      assert.deepEqual(styles.slice(0, 2), ["'self'", hashOf(INLINE_STYLE)], url);
      assert.ok(styles.includes(hashOf('')), 'the empty sheets the style runtime fills');
      assert.ok(!res.headers.get('content-security-policy')?.includes('unsafe'), url);
      // Images may come from the API origin but not from the lookup origin, while connect-src
      // below allows both.
      assert.deepEqual(csp.get('img-src'), ["'self'", 'data:', 'blob:', 'https://api.lumora.example']);
      assert.deepEqual(csp.get('connect-src'), [
        "'self'",
        'https://api.lumora.example',
        'https://pin.example',
      ]);
      assert.deepEqual(csp.get('object-src'), ["'none'"]);
      assert.deepEqual(csp.get('frame-ancestors'), ["'none'"]);
      assert.deepEqual(csp.get('base-uri'), ["'self'"]);
      assert.deepEqual(csp.get('form-action'), ["'self'"]);
    }
  });

  it('refuses framing and keeps referrers to the origin on every answer', async () => {
    // Covers a page, an app route, a static file, an API answer and a 404, so the headers cannot
    // depend on which handler replied.
    for (const url of ['/', '/orders', '/_expo/static/js/web/app.js', '/api/health', '/api/nope']) {
      const res = await s.call('GET', url);
      assert.equal(res.headers.get('x-frame-options'), 'DENY', url);
      assert.equal(res.headers.get('referrer-policy'), 'strict-origin-when-cross-origin', url);
    }
  });
});

describe('cross-origin calls', () => {
  // Sends what a browser sends before a cross-origin POST with a token and a JSON body: its
  // origin, the method and the headers it wants to use.
  const preflight = (s: TestServer, origin: string) =>
    s.call('OPTIONS', '/api/cart', {
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });

  it('answers only the listed origins, and by default none', async () => {
    const listed = await startServer({ settings: { corsOrigins: ['https://shop.example.in'] } });
    const plain = await startServer();
    try {
      const allowed = await preflight(listed, 'https://shop.example.in');
      assert.equal(allowed.status, 204);
      assert.equal(allowed.headers.get('access-control-allow-origin'), 'https://shop.example.in');
      assert.match(allowed.headers.get('access-control-allow-headers') ?? '', /Authorization/);
      // The answer depends on the caller's origin, so a shared cache must keep separate copies per
      // origin.
      assert.match(allowed.headers.get('vary') ?? '', /Origin/);
      // Passing the preflight is not enough: a browser also needs the header on the real answer
      // before a page may read it.
      const read = await listed.call('GET', '/api/health', {
        headers: { Origin: 'https://shop.example.in' },
      });
      assert.equal(read.headers.get('access-control-allow-origin'), 'https://shop.example.in');

      // The second origin merely starts with the listed one, so matching must cover the whole
      // value. The literal 'null' is what browsers send for pages without an origin of their own.
      for (const [server, origin] of [
        [listed, 'https://evil.example'],
        [listed, 'https://shop.example.in.evil.example'],
        [listed, 'null'],
        [plain, 'https://shop.example.in'],
        [plain, 'http://127.0.0.1:9'],
      ] as const) {
        const refused = await preflight(server, origin);
        // A missing header reads as null here. That is what makes a browser withhold the answer
        // from the calling page.
        assert.equal(refused.headers.get('access-control-allow-origin'), null, origin);
        const read = await server.call('GET', '/api/health', { headers: { Origin: origin } });
        assert.equal(read.headers.get('access-control-allow-origin'), null, origin);
      }
    } finally {
      await listed.close();
      await plain.close();
    }
  });

  it("reads the allow-list from the environment, with Expo's dev servers only in development", () => {
    const read = (env: Record<string, string>) => settingsFromEnv(env, { secret: false }).corsOrigins;
    assert.deepEqual(read({}), []);
    // Spaces around an entry and a trailing slash are dropped, because browsers send an origin
    // without a slash and the comparison would otherwise miss.
    assert.deepEqual(read({ LUMORA_CORS_ORIGINS: ' https://a.example.in , http://localhost:3000/ ' }), [
      'https://a.example.in',
      'http://localhost:3000',
    ]);
    assert.ok(read({ LUMORA_DEV_MODE: '1' })?.includes('http://localhost:8081'));
    assert.deepEqual(read({ LUMORA_DEV_MODE: '1', LUMORA_CORS_ORIGINS: '' }), []);
    // A wildcard, a missing scheme, a path and a scheme other than http or https are refused. In
    // the last value one bad entry spoils the whole list rather than being skipped.
    for (const bad of [
      '*',
      'shop.example.in',
      'https://a.example.in/app',
      'ftp://a.example.in',
      'https://a.in,x',
    ]) {
      assert.throws(() => read({ LUMORA_CORS_ORIGINS: bad }), /LUMORA_CORS_ORIGINS/, bad);
    }
  });
});

describe('the client address behind a proxy', () => {
  it('parses which proxies to believe', () => {
    // A number says how many proxies in front to believe, and 'true' counts as one; a list names
    // addresses, ranges or 'loopback' instead.
    const cases: Array<[string | undefined, ReturnType<typeof parseTrustProxy>]> = [
      [undefined, false],
      ['', false],
      ['0', false],
      ['off', false],
      ['1', 1],
      ['true', 1],
      ['3', 3],
      ['10.0.0.1, 10.0.0.0/8', ['10.0.0.1', '10.0.0.0/8']],
      ['loopback,::1,fd00::/8', ['loopback', '::1', 'fd00::/8']],
    ];
    for (const [value, expected] of cases) assert.deepEqual(parseTrustProxy(value), expected, String(value));
    // Among these, 17 exceeds the accepted hop count, a host name is not an address, and /33 is
    // longer than the 32 bits of an IPv4 address.
    for (const bad of ['17', '-1', 'lb.internal', '10.0.0.0/33', '10.0.0.1/8/1', '1.5']) {
      assert.throws(() => parseTrustProxy(bad), /LUMORA_TRUST_PROXY/, bad);
    }
  });

  it('limits each forwarded shopper on their own and logs the refusal without the query', async () => {
    const limited = async (trustProxy: false | number) => {
      const s = await startServer({ limits: { apiPerMinute: 2 }, settings: { trustProxy } });
      const from = (ip: string) =>
        s.call('GET', '/api/dev/otp?mobile=9876543210', {
          headers: { 'X-Forwarded-For': `198.51.100.1, ${ip}` },
        });
      const statuses = [];
      for (const ip of ['203.0.113.9', '203.0.113.9', '203.0.113.9', '203.0.113.10']) {
        statuses.push((await from(ip)).status);
      }
      await s.close();
      // The log lines are filtered after the server has closed, keeping those that mention a
      // limit.
      return { statuses, logs: s.logs.filter((line) => /limit/i.test(line)) };
    };

    const behind = await limited(1);
    assert.deepEqual(behind.statuses, [404, 404, 429, 404]);
    assert.deepEqual(behind.logs, ['Rate limited: GET /api/dev/otp from 203.0.113.9']);

    // Without a trusted proxy the header is the client's word: everyone is the socket's address.
    const direct = await limited(false);
    // All four calls now count for one socket address, so the third and the fourth are both
    // refused.
    assert.deepEqual(direct.statuses, [404, 404, 429, 429]);
    assert.ok(direct.logs.every((line) => line.endsWith('from 127.0.0.1')));
    assert.ok(![...behind.logs, ...direct.logs].some((line) => line.includes('9876543210')));
  });
});

describe('without a web build', () => {
  it('explains how to build the app instead of failing', async () => {
    // Points at a directory that is not there, so no build can be found at start.
    const s = await startServer({ settings: { webDir: path.join(tmpdir(), 'lumora-no-such-dir') } });
    try {
      const res = await s.call('GET', '/orders');
      assert.equal(res.status, 200);
      assert.match(res.text, /has not been built yet/);
      // Its one inline sheet is allowed by hash, so the page draws under the same strict policy.
      const sheet = /<style>([\s\S]*?)<\/style>/.exec(res.text)?.[1] ?? '';
      const csp = directives(res.headers.get('content-security-policy'));
      assert.ok(csp.get('style-src')?.includes(hashOf(sheet)));
      assert.deepEqual(csp.get('frame-ancestors'), ["'none'"]);
      // The hash covers the style element, not style attributes, so any attribute would be blocked
      // under this policy.
      assert.doesNotMatch(res.text, / style=/);
    } finally {
      await s.close();
    }
  });
});

describe('compressed delivery', () => {
  let s: TestServer;
  let webDir: string;
  // 400 copies of one line compress extremely well, which the size check below depends on.
  const js = `${'export const tile = { title: "Voltix Wireless Headphones", price: 1299 };\n'.repeat(400)}`;
  const page = `<!doctype html><head><style>${INLINE_STYLE}</style></head><div id="root"></div><!--${'x'.repeat(4000)}-->`;
  const jsPath = '/_expo/static/js/web/entry-0123abcd.js';

  /** The answer's bytes as they came over the wire, with its headers. */
  function raw(url: string, headers: Record<string, string>, method = 'GET', body?: Buffer) {
    return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
      (resolve, reject) => {
        const req = http.request(s.origin + url, { method, headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        });
        req.on('error', reject);
        req.end(body);
      },
    );
  }

  before(async () => {
    webDir = mkdtempSync(path.join(tmpdir(), 'lumora-web-'));
    mkdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(path.join(webDir, 'index.html'), page);
    writeFileSync(path.join(webDir, jsPath), js);
    writeFileSync(path.join(webDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(path.join(webDir, 'manifest.webmanifest'), '{"name":"Lumora"}');
    // Starting does not wait for the compressed copies, so the loop below polls for the page's
    // gzip file, at most 200 times 25 ms, or 5 seconds.
    s = await startServer({ settings: { webDir } });
    // The build is compressed in the background after start.
    for (let i = 0; i < 200 && !existsSync(path.join(webDir, 'index.html.gz')); i++)
      await new Promise((r) => setTimeout(r, 25));
  });
  after(async () => {
    await s.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  it('sends the build brotli or gzip as the browser takes them, and plain to one that takes neither', async () => {
    // The first browser takes gzip, deflate and brotli and must get brotli, so the server's
    // preference decides and not the order in the header.
    const cases = [
      { accept: 'gzip, deflate, br', encoding: 'br', read: brotliDecompressSync },
      { accept: 'gzip', encoding: 'gzip', read: gunzipSync },
      { accept: 'identity', encoding: undefined, read: (b: Buffer) => b },
    ];
    for (const c of cases) {
      const res = await raw(jsPath, { 'Accept-Encoding': c.accept });
      assert.equal(res.status, 200, c.accept);
      assert.equal(res.headers['content-encoding'], c.encoding, c.accept);
      assert.equal(c.read(res.body).toString(), js, c.accept);
      assert.match(res.headers['content-type'] ?? '', /javascript/);
      // Needed on the plain answer too; without it a cache could hand a brotli copy to a browser
      // that cannot read it.
      assert.match(res.headers['vary'] ?? '', /accept-encoding/i);
      // 31536000 seconds is 365 days. A year without asking again suits a script whose file name
      // changes with its content.
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable', c.accept);
    }
    // The script has 29600 characters, so the brotli answer must stay under 2960 bytes.
    assert.ok((await raw(jsPath, { 'Accept-Encoding': 'br' })).body.length < js.length / 10);

    // The page keeps its policy and freshness when it goes compressed, on reload of an app route too.
    for (const url of ['/', '/orders']) {
      const res = await raw(url, { 'Accept-Encoding': 'br', Accept: 'text/html' });
      assert.equal(res.headers['content-encoding'], 'br', url);
      const text = brotliDecompressSync(res.body).toString();
      // The home page comes with its first products drawn in; any other address is the build's page.
      if (url === '/') assert.match(text, /id="lumora-first-screen"[\s\S]*<div id="root">/);
      else assert.equal(text, page, url);
      assert.equal(res.headers['cache-control'], 'no-cache', url);
      assert.match(String(res.headers['content-security-policy']), /script-src/, url);
    }
  });

  it('has the service worker and the manifest checked on every visit, so a new build reaches the shopper', async () => {
    for (const [url, type] of [
      ['/sw.js', /javascript/],
      ['/manifest.webmanifest', /manifest\+json/],
    ] as const) {
      // No Accept-Encoding is sent, so the body arrives uncompressed and the headers are the plain
      // file's.
      const res = await raw(url, {});
      assert.equal(res.status, 200, url);
      // Both files keep the same name from build to build, so a long cache life would leave
      // shoppers on the old version.
      assert.equal(res.headers['cache-control'], 'no-cache', url);
      assert.match(res.headers['content-type'] ?? '', type, url);
    }
  });

  it('compresses API answers above a kilobyte, not the small ones, and never inflates a request body', async () => {
    const list = await raw('/api/products?size=20', { 'Accept-Encoding': 'br' });
    assert.equal(list.headers['content-encoding'], 'br');
    assert.equal(JSON.parse(brotliDecompressSync(list.body).toString()).data.content.length, 20);
    assert.equal(
      (await raw('/api/health', { 'Accept-Encoding': 'br' })).headers['content-encoding'],
      undefined,
    );

    // The body really is gzip and says so. The server must answer with a client error instead of
    // unpacking it, since a small compressed body can expand to a huge one.
    const sent = await raw(
      '/api/auth/send-otp',
      { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' },
      'POST',
      gzipSync(JSON.stringify({ mobile: '9876543210' })),
    );
    assert.ok(sent.status >= 400 && sent.status < 500, `answered ${sent.status}`);
    // The refusal still has the API's usual shape, JSON with a message, so the app can show it.
    assert.ok(JSON.parse(sent.body.toString()).message);
  });
});
