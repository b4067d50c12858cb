// After `expo export --platform web`: makes the build an installable web app. Writes the web manifest
// from app.json's web fields, copies the install icons from assets/, and writes the service worker
// (scripts/serviceWorker.js) with the list of this build's files to keep and a cache named after them.
// `node scripts/webApp.mjs [dist]`
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const MANIFEST_FILE = 'manifest.webmanifest';
export const WORKER_FILE = 'sw.js';
export const CACHE_PREFIX = 'moravel-shell-';

/** The install icons: file in assets/, and how a launcher may use it. */
const ICONS = [
  { file: 'icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'icon-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
];

/** What the shell needs to start: its page and the build's scripts, styles and fonts. Images load when used. */
const SHELL_FILE = /\.(js|css|ttf|otf|woff2?)$/i;

function* filesIn(dir, base = dir) {
  for (const d of readdirSync(dir, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))) {
    const full = path.join(dir, d.name);
    if (d.isDirectory()) yield* filesIn(full, base);
    else if (d.isFile()) yield path.relative(base, full).split(path.sep).join('/');
  }
}

/** The manifest of app.json's `expo.web` fields. */
export function manifestOf(web) {
  return {
    name: web.name,
    short_name: web.shortName,
    description: web.description,
    lang: web.lang,
    dir: 'ltr',
    start_url: web.startUrl,
    scope: '/',
    display: web.display,
    orientation: web.orientation,
    theme_color: web.themeColor,
    background_color: web.backgroundColor,
    icons: ICONS.map(({ file, sizes, purpose }) => ({ src: `/icons/${file}`, sizes, type: 'image/png', purpose })),
  };
}

/** The URLs the worker keeps at install: the page first, then the build's files in name order. */
export function precacheOf(dist) {
  const files = [...filesIn(dist)].filter((f) => SHELL_FILE.test(f) && f !== WORKER_FILE);
  return ['/index.html', ...files.map((f) => `/${f}`)];
}

/** Named after the contents of every kept file, so each build gets its own cache and the same build the same. */
export function cacheNameOf(dist, precache) {
  const hash = createHash('sha256');
  for (const url of precache) {
    hash.update(`${url}\0`);
    hash.update(readFileSync(path.join(dist, url)));
    hash.update('\0');
  }
  return `${CACHE_PREFIX}${hash.digest('hex').slice(0, 16)}`;
}

/** Writes the manifest, the icons and the worker into `dist`; returns the cache name and the kept URLs. */
export function buildWebApp(dist, { root = ROOT } = {}) {
  const { web } = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
  writeFileSync(path.join(dist, MANIFEST_FILE), `${JSON.stringify(manifestOf(web), null, 2)}\n`);
  mkdirSync(path.join(dist, 'icons'), { recursive: true });
  for (const { file } of ICONS) copyFileSync(path.join(root, 'assets', file), path.join(dist, 'icons', file));

  const precache = precacheOf(dist);
  const cache = cacheNameOf(dist, precache);
  const worker = readFileSync(path.join(root, 'scripts', 'serviceWorker.js'), 'utf8');
  const header = `const CACHE = ${JSON.stringify(cache)};\nconst PRECACHE = ${JSON.stringify(precache, null, 2)};\n`;
  writeFileSync(path.join(dist, WORKER_FILE), `${header}${worker}`);
  return { cache, precache };
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const dist = path.resolve(process.argv[2] ?? path.join(ROOT, 'dist'));
  const { cache, precache } = buildWebApp(dist);
  console.log(`Web app: ${MANIFEST_FILE}, icons and ${WORKER_FILE} (${cache}, ${precache.length} files kept)`);
}
