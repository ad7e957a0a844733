// The application shell, precached so that a started-once application starts again offline.
// PRECACHE and VERSION are prepended by the build.
/* global PRECACHE, VERSION */
const CACHE = `zuno-shell-${VERSION}`;

// A new version waits (no skipWaiting) until no page of the running one is open: an open page still
// loads its views' code, by its own file names, from the cache of its own version.
self.addEventListener('install', (event) => {
  event.waitUntil(
    Promise.all([caches.open(CACHE).then((cache) => cache.addAll(PRECACHE)), routeOthersPast(event)]),
  );
});

// Other origins' requests (the server's calls) go straight to the network, as the fetch handler would leave
// them, without waking this worker for each. Where the browser has no such routes they pass the handler.
function routeOthersPast(event) {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return null;
  const literal = (text) => text.replace(/[\\:*?+(){}[\]]/g, '\\$&');
  try {
    const own = new URLPattern({
      protocol: literal(self.location.protocol.slice(0, -1)),
      hostname: literal(self.location.hostname),
      port: literal(self.location.port),
    });
    return event.addRoutes({ condition: { not: { urlPattern: own } }, source: 'network' }).catch(() => {});
  } catch {
    return null;
  }
}

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys.filter((k) => k.startsWith('zuno-shell-') && k !== CACHE).map((k) => caches.delete(k)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    // The newest page when online; the cached one when not.
    event.respondWith(fetch(request).catch(() => caches.match('/', { cacheName: CACHE, ignoreVary: true })));
    return;
  }
  // Any version's cache: a page loaded while a newer version waits asks for that version's files.
  // Servers often answer with Vary: Origin, which module requests would otherwise never match.
  event.respondWith(caches.match(request, { ignoreVary: true }).then((hit) => hit || fetch(request)));
});
