import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startServer, type TestServer } from './helpers.ts';

describe('serving the web app', () => {
  let s: TestServer;
  let webDir: string;
  before(async () => {
    webDir = mkdtempSync(path.join(tmpdir(), 'lumora-web-'));
    mkdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(
      path.join(webDir, 'index.html'),
      '<!doctype html><div id="root"></div><script src="/_expo/static/js/web/app.js"></script>',
    );
    writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'web', 'app.js'), 'console.log("lumora")');
    writeFileSync(path.join(webDir, 'favicon.ico'), 'icon');
    writeFileSync(path.join(webDir, '.env'), 'SECRET=1');
    s = await startServer({ settings: { webDir } });
  });
  after(async () => {
    await s.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  it('serves the page, its files, and the page again for app routes on reload', async () => {
    for (const url of ['/', '/orders', '/home', '/profile/addresses?tab=1']) {
      const res = await s.call('GET', url, { headers: { Accept: 'text/html' } });
      assert.equal(res.status, 200, url);
      assert.match(res.headers.get('content-type') ?? '', /text\/html/);
      assert.match(res.text, /<div id="root">/);
      assert.equal(res.headers.get('cache-control'), 'no-cache', url);
    }
    const js = await s.call('GET', '/_expo/static/js/web/app.js');
    assert.equal(js.status, 200);
    assert.match(js.headers.get('content-type') ?? '', /javascript/);
    assert.match(js.headers.get('cache-control') ?? '', /immutable/);
    assert.equal((await s.call('GET', '/favicon.ico')).text, 'icon');
  });

  it('keeps API, media and missing files as 404s, and hidden files hidden', async () => {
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
    for (const url of ['/%2e%2e/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2f..%2fetc%2fpasswd']) {
      const res = await s.call('GET', url);
      assert.ok(!res.text.includes('root:'), `${url} answered ${res.status}`);
    }
    assert.equal((await s.call('GET', '/api/health')).body.data.status, 'UP');
  });
});

describe('without a web build', () => {
  it('explains how to build the app instead of failing', async () => {
    const s = await startServer({ settings: { webDir: path.join(tmpdir(), 'lumora-no-such-dir') } });
    try {
      const res = await s.call('GET', '/orders');
      assert.equal(res.status, 200);
      assert.match(res.text, /has not been built yet/);
    } finally {
      await s.close();
    }
  });
});
