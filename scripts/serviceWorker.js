// The web app's service worker. scripts/webApp.mjs writes CACHE (named after the build's contents)
// and PRECACHE (the shell and its hashed scripts, styles and fonts) above this text for each build.
/* global CACHE, PRECACHE */
const CACHE_PREFIX = 'moravel-shell-';
const SHELL = '/index.html';
// Content-hashed file names ("index-<hash>.js", "Icons.<hash>.ttf"): never change, safe to keep.
const HASHED = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const precached = new Set(PRECACHE);

self.addEventListener('install', (event) => {
  // A missing file fails the install and the worker of the previous build stays.
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(PRECACHE))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  // Only this build's cache stays; other caches of the origin are not the worker's.
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE).map((name) => caches.delete(name)))),
  );
});

/**
 * A script kept at install comes with the code the browser compiled then for every function in it;
 * reading that back for the start scripts blocks the page longer than compiling them as they stream
 * in. A new response over the same body carries none of it.
 */
function withoutInstalledCode(response, path) {
  if (!path.endsWith('.js')) return response;
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers: { 'Content-Type': response.headers.get('Content-Type') ?? 'application/javascript' } });
}

/** A hashed file from this build's cache; one fetched for the first time is kept for later. */
async function hashedFile(request, path) {
  const cache = await caches.open(CACHE);
  const hit = await cache.match(request, { ignoreSearch: true });
  if (hit) return withoutInstalledCode(hit, path);
  const response = await fetch(request);
  if (response.ok && !precached.has(path)) await cache.put(request, response.clone());
  return response;
}

/** Navigations go to the server; without a connection the cached shell opens and its router takes over. */
async function navigation(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const shell = await caches.open(CACHE).then((cache) => cache.match(SHELL));
    if (shell) return shell;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // API replies are never kept here: what a screen shows offline is the app's own business, per account.
  if (url.origin !== self.location.origin || url.pathname === '/api' || url.pathname.startsWith('/api/')) return;
  if (request.mode === 'navigate') event.respondWith(navigation(request));
  else if (HASHED.test(url.pathname)) event.respondWith(hashedFile(request, url.pathname));
});
