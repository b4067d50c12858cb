/*
 * Tests the web build step against a small fake export written to a temporary directory. The
 * fixture is laid out afresh before each test; build() then runs the step on it in a separate Node
 * process and returns the cache name and the precache list, and the tests read the files the step
 * left behind. The dist path is shared by all of this, so a second build within one test runs over
 * the output of the first.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const SCRIPT = path.join(ROOT, 'scripts', 'webApp.mjs');
const BUNDLE = '_expo/static/js/web/index-e85194890d2e9b9c4b652fcff5dbaefe.js';
const FONT = 'assets/node_modules/@expo/vector-icons/Fonts/Icons.6e435534bd35da5fef04168860a9b8fa.ttf';
const IMAGE = 'assets/node_modules/expo-router/assets/unmatched.20e71bdf79e3a97bf55fd9e164041578.png';

let dist: string;

/**
 * Creates the parent folders first, since writeFileSync does not. An existing file is overwritten,
 * which is how the cache test changes one asset at a time.
 */
const put = (file: string, content: string) => {
  mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
  writeFileSync(path.join(dist, file), content);
};

/** Runs the build step over the fixture, as `npm run export:web` does after the export. */
function build(): { cache: string; precache: string[] } {
  // The script is an ES module, so a child Node process imports it through an inline module.
  // JSON.stringify turns both paths into valid string literals, whatever backslashes or quotes
  // they hold. The whole of stdout is parsed as JSON, so nothing else may be printed there.
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', `import { buildWebApp } from ${JSON.stringify(SCRIPT)}; console.log(JSON.stringify(buildWebApp(${JSON.stringify(dist)})));`]);
  expect(run.stderr.toString()).toBe('');
  return JSON.parse(run.stdout.toString());
}

beforeEach(() => {
  dist = mkdtempSync(path.join(tmpdir(), 'moravel-webapp-'));
  put('index.html', `<!DOCTYPE html><html lang="ru"><script src="/${BUNDLE}" defer></script></html>`);
  put(BUNDLE, 'console.log("app")');
  put(`${BUNDLE}.br`, 'compressed copy');
  put(FONT, 'font');
  put(IMAGE, 'image');
  put('metadata.json', '{}');
  put('favicon.ico', 'icon');
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

test('the worker keeps the page, the scripts and the fonts; images wait until used, compressed copies are the server\'s', () => {
  const { cache, precache } = build();
  expect(precache).toEqual(['/index.html', `/${BUNDLE}`, `/${FONT}`]);
  const worker = readFileSync(path.join(dist, 'sw.js'), 'utf8');
  expect(worker.startsWith(`const CACHE = "${cache}";\nconst PRECACHE = ${JSON.stringify(precache, null, 2)};\n`)).toBe(true);
  expect(worker).toContain(readFileSync(path.join(ROOT, 'scripts', 'serviceWorker.js'), 'utf8'));
  // A second run over its own output keeps the list: the worker never lists itself.
  expect(build().precache).toEqual(precache);
});

test('the same build gets the same worker byte for byte; a changed page, script or font gets a new cache', () => {
  const { cache } = build();
  const worker = readFileSync(path.join(dist, 'sw.js'));
  expect(build().cache).toBe(cache);
  expect(readFileSync(path.join(dist, 'sw.js')).equals(worker)).toBe(true);

  // The changes pile up: the font round builds with the new page and the new script still in
  // place. Each cache name must differ from all the earlier ones, the unchanged build's included.
  const seen = new Set([cache]);
  for (const [file, content] of [
    ['index.html', '<!DOCTYPE html><html lang="ru"></html>'],
    [BUNDLE, 'console.log("app 2")'],
    [FONT, 'font 2'],
  ]) {
    put(file, content);
    const next = build().cache;
    expect(next).toMatch(/^moravel-shell-[0-9a-f]{16}$/);
    expect(seen.has(next)).toBe(false);
    seen.add(next);
  }
});

test('the manifest is app.json\'s web fields with the install icons, which are copied beside it', () => {
  build();
  const { web } = JSON.parse(readFileSync(path.join(ROOT, 'app.json'), 'utf8')).expo;
  const manifest = JSON.parse(readFileSync(path.join(dist, 'manifest.webmanifest'), 'utf8'));
  expect(manifest).toMatchObject({
    name: web.name,
    short_name: 'Moravel',
    description: 'Мобильный кабинет школы',
    lang: 'ru',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: web.themeColor,
    background_color: web.backgroundColor,
  });
  expect(manifest.icons.map((i: { src: string; sizes: string; purpose: string }) => [i.src, i.sizes, i.purpose])).toEqual([
    ['/icons/icon-192.png', '192x192', 'any'],
    ['/icons/icon-512.png', '512x512', 'any'],
    ['/icons/icon-maskable-512.png', '512x512', 'maskable'],
  ]);
  for (const icon of manifest.icons) {
    const copied = path.join(dist, icon.src);
    expect(existsSync(copied)).toBe(true);
    // PNG, of the size the manifest says (width and height at bytes 16–23 of the header).
    const png = readFileSync(copied);
    // For '192x192' this gives 192 and 192, which must equal the two big-endian integers read from
    // the copied file.
    const [w, h] = icon.sizes.split('x').map(Number);
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([w, h]);
  }
});
