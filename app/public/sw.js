// The installed web app's offline support. The page shell and the bundle's hashed files are kept
// as they are fetched; the catalogue's public answers (products, banners, categories: the same
// for every shopper) are kept from the network's last answer, for an offline reload. Nothing a
// signed-in shopper alone may read (orders, cart, profile, sign-in) is ever kept, so one
// account's answers can never reach another on a shared device.
const SHELL = 'lumora-shell-v1';
const ASSETS = 'lumora-assets-v1';
const PICTURES = 'lumora-pictures-v1';
const FEED = 'lumora-feed-v1';
const KEPT = [SHELL, ASSETS, PICTURES, FEED];
const MAX_ASSETS = 80;
const MAX_PICTURES = 150;
const MAX_FEED = 60;
const PUBLIC_API = /^\/api\/(products(\/today)?|banners|categories\/(root|tree|\d+))$/;

/** The page and the bundle files it names, so the first visit can already be reloaded offline. */
async function keepShell() {
  const page = await fetch(new Request('/', { cache: 'reload' }));
  if (!page.ok) return;
  const html = await page.clone().text();
  await (await caches.open(SHELL)).put('/', page);
  const files = [...html.matchAll(/(?:src|href)="(\/_expo\/static\/[^"]+)"/g)].map((m) => m[1]);
  const assets = await caches.open(ASSETS);
  await Promise.all(files.map((f) => assets.add(f).catch(() => undefined)));
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    keepShell()
      .catch(() => undefined)
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((n) => !KEPT.includes(n)).map((n) => caches.delete(n))))
      .then(() => self.clients.claim()),
  );
});

/** Drops the oldest entries past the cap; a cache's keys come in the order they were put. */
async function trim(name, max) {
  const cache = await caches.open(name);
  const keys = await cache.keys();
  await Promise.all(keys.slice(0, Math.max(0, keys.length - max)).map((k) => cache.delete(k)));
}

/** The shopper's position moves a little between visits; the offline copy need not follow it. */
function feedKey(url) {
  const key = new URL(url.href);
  key.searchParams.delete('lat');
  key.searchParams.delete('lng');
  return key.href;
}

async function networkFirst(request, cacheName, key, max) {
  try {
    const answer = await fetch(request);
    if (answer.ok) {
      const cache = await caches.open(cacheName);
      await cache.put(key, answer.clone());
      if (max) trim(cacheName, max);
    }
    return answer;
  } catch (err) {
    const kept = await caches.match(key, { cacheName });
    if (kept) return kept;
    throw err;
  }
}

/** Hashed bundle files never change; product pictures seldom do, and a day-old one is fine offline. */
async function cacheFirst(request, cacheName, max) {
  const kept = await caches.match(request, { cacheName });
  if (kept) return kept;
  const answer = await fetch(request);
  if (answer.ok) {
    const cache = await caches.open(cacheName);
    await cache.put(request, answer.clone());
    trim(cacheName, max);
  }
  return answer;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    // Every app address is the same page; offline, the kept one stands in for any of them.
    event.respondWith(
      networkFirst(request, SHELL, '/', 0).catch(async () => {
        const kept = await caches.match('/', { cacheName: SHELL });
        return kept ?? Response.error();
      }),
    );
  } else if (url.pathname.startsWith('/fonts/')) {
    // Their names do not change with their content: the network's copy first, the kept one offline.
    event.respondWith(networkFirst(request, ASSETS, url.href, MAX_ASSETS));
  } else if (url.pathname.startsWith('/_expo/static/') || url.pathname.startsWith('/assets/')) {
    event.respondWith(cacheFirst(request, ASSETS, MAX_ASSETS));
  } else if (url.pathname.startsWith('/media/')) {
    event.respondWith(cacheFirst(request, PICTURES, MAX_PICTURES));
  } else if (PUBLIC_API.test(url.pathname)) {
    event.respondWith(networkFirst(request, FEED, feedKey(url), MAX_FEED));
  }
});
