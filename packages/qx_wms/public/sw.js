// App-shell service worker. The build writes `self.precache` in front of this file: the version of
// the build and every file of it. Install stores them all in one cache named by that version, so a
// start with no network opens from it; a new build's worker waits until the page asks it to take
// over (its update offer), then drops the older caches in one step.
// API answers, the agreement page and config.json always go to the network and are never stored.
const { version, urls } = self.precache ?? { version: 'unbuilt', urls: [] };
const CACHE = `qx-precache-${version}`;
const SHELL = '/index.html';
const BYPASS = [/^\/api\//, /^\/agreement(\/|$)/, /^\/config\.json$/];
const precached = new Set(urls);

self.addEventListener('install', (event) => {
  // "no-cache": the shell and other unhashed files are checked against the server, not the HTTP cache.
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(urls.map((url) => new Request(url, { cache: 'no-cache' })))));
});

self.addEventListener('message', (event) => {
  if (event.data === 'skip-waiting') self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('qx-') && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

function fromCache(key, request) {
  return caches.open(CACHE).then((cache) => cache.match(key)).then((hit) => hit || fetch(request));
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || BYPASS.some((re) => re.test(url.pathname))) return;

  // Every route of the app is drawn by the shell; a path naming a file is that file.
  if (request.mode === 'navigate' && !/\.[a-z0-9]+$/i.test(url.pathname)) {
    event.respondWith(fromCache(SHELL, request));
    return;
  }
  if (precached.has(url.pathname)) event.respondWith(fromCache(url.pathname, request));
});
