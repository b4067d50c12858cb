/*
 * Checks the built web app as something a browser can install and open without a connection: the
 * served page and its headers, the manifest, and what the service worker keeps and replaces. The
 * worker tests share an order that matters: visit, wait until the worker is active, then cut the
 * network, since before activation there is nothing to answer for the server.
 * `fromServiceWorker()` on the page's response tells a reply of the worker from one of the
 * network. Two tests bring something of their own, a browser profile for installing and a copy of
 * the build that can be changed.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { chromium, type Page } from 'playwright-core';

import { startServer } from '../devserver/server';
import { buildWebApp, CACHE_PREFIX } from '../scripts/webApp.mjs';
import { chromiumPath, ROOT, setUpE2e } from './e2eHarness';

const e2e = setUpE2e();
/**
 * The finished build, used here as the source of a copy; it has to exist before the last test
 * runs.
 */
const DIST = path.join(ROOT, 'dist');

/** Waits until the page's origin has an activated worker; returns its script URL. */
function activeWorker(page: Page): Promise<string> {
  return page.evaluate(async () => {
    // `ready` resolves as soon as there is an active worker, but that worker may still be in the
    // `activating` state, hence the check below. On a page that registers no worker it does not
    // settle at all.
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    if (worker.state !== 'activated') {
      // Nothing is awaited between the check of the state and adding the listener, so the change
      // cannot slip by unnoticed.
      await new Promise<void>((resolve) => worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()));
    }
    return worker.scriptURL;
  });
}

/** Every URL kept in the origin's caches, by cache. */
function cachedUrls(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const result: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      // Cache and request objects cannot be passed out of the page, so plain strings are. Origin
      // and query are dropped: `/index.html?v=1` is listed as `/index.html`.
      result[name] = (await cache.keys()).map((r) => new URL(r.url).pathname);
    }
    return result;
  });
}

test('the served page says Russian, describes itself and has its theme colour and manifest before any script', async () => {
  // A plain fetch runs no scripts, so what is matched below is in the HTML as served. The path is
  // a route of the app, not a file.
  const html = await (await fetch(`${e2e.url}/teacher-home`)).text();
  // The part before the first script tag is what a browser has read before any script can run.
  const head = html.slice(0, html.indexOf('<script'));
  assert.match(html, /<html lang="ru">/);
  assert.match(head, /<meta name="description" content="Мобильный кабинет школы">/);
  assert.match(head, /<meta name="theme-color" content="#2563EB">/);
  assert.match(head, /<link rel="manifest" href="\/manifest\.webmanifest" \/>/);
  // The SDK writes the favicon link itself, with or without a space before the slash by version.
  assert.match(head, /<link rel="icon" href="\/favicon\.ico"\s?\/>/);
  assert.match(html, /<noscript>Для работы приложения включите JavaScript\.<\/noscript>/);
});

test('the worker and the manifest are served with their types and revalidated on every use', async () => {
  for (const [file, type] of [
    ['/sw.js', 'text/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
    ['/icons/icon-512.png', 'image/png'],
  ]) {
    const res = await fetch(`${e2e.url}${file}`);
    assert.equal(res.status, 200, file);
    assert.equal(res.headers.get('content-type'), type, file);
    assert.equal(res.headers.get('cache-control'), 'no-cache', file);
    // Reading the body to its end frees the connection, though its content is of no interest here.
    await res.arrayBuffer();
  }
});

test("Chromium finds the app installable: the manifest reads without errors and names the app, its colours and icons", async () => {
  // A browser profile of its own: Chromium never offers installing from an incognito-like context.
  const profile = mkdtempSync(path.join(tmpdir(), 'moravel-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: ['--no-sandbox', '--disable-dev-shm-usage'],
    viewport: { width: 412, height: 860 },
    locale: 'ru-RU',
  });
  try {
    // A persistent context normally starts with a page already open; a new one is made only if it
    // does not.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${e2e.url}/login`);
    await page.getByTestId('login-input').waitFor();
    // Playwright has no call of its own for installability, so Chromium is asked directly over its
    // DevTools protocol.
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    assert.deepEqual(installabilityErrors, []);
    // `errors` holds what Chromium objected to while parsing, `data` the manifest's raw text. Both
    // are needed: a manifest may parse cleanly and still name the wrong things.
    const { url, errors, data } = await cdp.send('Page.getAppManifest');
    assert.equal(new URL(url).pathname, '/manifest.webmanifest');
    assert.deepEqual(errors, []);
    const manifest = JSON.parse(data!);
    assert.equal(manifest.short_name, 'Moravel');
    assert.equal(manifest.description, 'Мобильный кабинет школы');
    assert.equal(manifest.lang, 'ru');
    assert.equal(manifest.display, 'standalone');
    // The order and number of icons count too. Each becomes one string, such as "512x512
    // maskable", so a missing purpose shows up in the comparison.
    assert.deepEqual(
      manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`),
      ['192x192 any', '512x512 any', '512x512 maskable'],
    );
    // Every icon the manifest names is there.
    for (const icon of manifest.icons) assert.equal((await fetch(`${e2e.url}${icon.src}`)).status, 200, icon.src);
  } finally {
    // The browser is closed before its profile is deleted, because it keeps files open there while
    // it runs.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('after one visit the worker is active, and without a connection a reload and a deep link open the shell from it', async () => {
  const { page } = e2e;
  await page.goto(`${e2e.url}/login`);
  await page.getByTestId('login-input').waitFor();
  // The place of the script matters: by default a worker controls the directory it is served from,
  // so at the root it covers the whole origin.
  assert.equal(new URL(await activeWorker(page)).pathname, '/sw.js');

  await page.context().setOffline(true);
  const reload = await page.reload();
  // `reload()` may give null instead of a response; `?.` then yields undefined, and the comparison
  // fails as it should.
  assert.equal(reload?.fromServiceWorker(), true);
  await page.getByTestId('login-input').waitFor();
  await page.getByText('Мобильный кабинет школы').waitFor();
  // The icon font came from the cache too: the field icons draw.
  const faces = await page.evaluate(async () => {
    await document.fonts.ready;
    const statuses: string[] = [];
    document.fonts.forEach((face) => statuses.push(`${face.family} ${face.status}`));
    return statuses;
  });
  // The leading space is needed: a status of "unloaded" also ends in "loaded", but not in "
  // loaded". One loaded face is enough, since faces the page does not use stay unloaded.
  assert.ok(faces.some((f) => f.endsWith(' loaded')), faces.join(', '));
  assert.deepEqual(faces.filter((f) => f.endsWith(' error')), []);
  await e2e.shot('pwa-login-offline');
  await page.setViewportSize({ width: 320, height: 700 });
  await e2e.shot('pwa-login-offline-320');

  // Any location of the app opens the same shell, whose own router decides (no session: the login page).
  const deep = await page.goto(`${e2e.url}/schedule?studentId=5`);
  assert.equal(deep?.fromServiceWorker(), true);
  await e2e.at('/login');
  await page.getByTestId('login-input').waitFor();
});

test('API replies are never kept: a signed-in walk leaves no /api/ entry, and offline an API call fails instead of an old reply', async () => {
  const { page } = e2e;
  await page.goto(`${e2e.url}/login`);
  await activeWorker(page);
  // From here the page is the worker's: every request of the walk passes through it.
  await page.reload();
  // The rest of the test rests on this: if the page were not controlled by the worker, finding no
  // API replies in the caches would prove nothing.
  assert.equal(await page.evaluate(() => navigator.serviceWorker.controller !== null), true);
  await e2e.signIn('teacher');
  await e2e.at('/teacher-home');
  await page.getByTestId('app-shell').waitFor();

  const cached = await cachedUrls(page);
  const names = Object.keys(cached);
  assert.equal(names.length, 1);
  assert.ok(names[0].startsWith(CACHE_PREFIX));
  // Shows that the cache was really filled, so that the empty list of API paths below means
  // something.
  assert.ok(cached[names[0]].includes('/index.html'));
  assert.deepEqual(cached[names[0]].filter((p) => p.startsWith('/api')), []);

  await page.context().setOffline(true);
  // Both outcomes are turned into strings in the page, so a rejected fetch does not throw here. A
  // reply from a cache would read "answered 200"; `fetch` reports a failed connection as a
  // TypeError.
  const offline = await page.evaluate(() =>
    fetch('/api/v1/app/version').then(
      (r) => `answered ${r.status}`,
      (error: Error) => `failed: ${error.name}`,
    ),
  );
  assert.equal(offline, 'failed: TypeError');
});

test('the next build replaces the worker: its cache is the only one left and an offline reload opens the new shell', async () => {
  // A copy of the build that this test may rebuild in place; the compressed copies stay behind.
  const dir = mkdtempSync(path.join(tmpdir(), 'moravel-pwa-'));
  // A compressed copy of `index.html` would still hold the page as it was before the change made
  // below.
  cpSync(DIST, dir, { recursive: true, filter: (f) => !/\.(br|gz)$/.test(f) });
  // Port 0 lets the system pick a free port. Another port is another origin, so this server's
  // worker and caches are separate from those of the harness's server.
  const server = await startServer({ port: 0, staticDir: dir });
  try {
    const { page } = e2e;
    await page.goto(`${server.url}/login`);
    await page.getByTestId('login-input').waitFor();
    await activeWorker(page);
    const [first] = Object.keys(await cachedUrls(page));

    // The next build: another page, so another cache name and another worker.
    const index = path.join(dir, 'index.html');
    // The added tag does two jobs: it changes the content of the build, and it is the mark by
    // which the new shell is recognised at the end.
    writeFileSync(index, readFileSync(index, 'utf8').replace('</head>', '<meta name="moravel-build" content="next"></head>'));
    const { cache: next } = buildWebApp(dir);
    // With equal names the final comparison of caches could not tell the new build from the old
    // one.
    assert.notEqual(next, first);

    // A visit looks for a new worker; the page asks too, so that the test need not guess when.
    await page.reload();
    await page.getByTestId('login-input').waitFor();
    const left = await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update();
      // Newest first. The reload may have found the new worker already, so it can be at any stage:
      // installing, waiting, or active.
      const worker = (registration.installing ?? registration.waiting ?? registration.active)!;
      if (worker.state !== 'activated') {
        await new Promise<void>((resolve) => worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()));
      }
      return caches.keys();
    });
    // Read after activation, so by then the old cache must have been deleted as well as the new
    // one made.
    assert.deepEqual(left, [next]);

    await page.context().setOffline(true);
    const reload = await page.reload();
    assert.equal(reload?.fromServiceWorker(), true);
    await page.getByTestId('login-input').waitFor();
    // Offline the page can come only from the worker, and the old shell has no such tag.
    assert.equal(await page.locator('meta[name="moravel-build"]').getAttribute('content'), 'next');
  } finally {
    // The server reads from the copied directory, so it is stopped before the directory goes, even
    // when an assertion failed.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
