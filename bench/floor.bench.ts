/**
 * The app beside the floor: a bare expo-router + Paper app (bench/floor/) built from the same
 * node_modules. Prints, side by side with their ratio:
 *   - web JS, gzip (level 9, every script of the web build);
 *   - the Android Hermes bundle, as `expo export` writes it and as a release build compiles it;
 *   - first start to the first enabled login field at 4× CPU throttle in Chromium, median of N,
 *     floor and app runs interleaved (the app once more with the notification question answered);
 *   - first visit on a 1.6 Mbit/s, 150 ms link: bytes and time to the login field.
 * Run with `npm run bench:floor [-- --runs 21 --slow-runs 3 --no-build]`. Builds what is stale
 * (the app's dist/ and dist-android/, the floor's bench/floor/dist*); numbers only, nothing is asserted.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { startServer } from '../devserver/server';
import { chromiumPath } from '../e2e/e2eHarness';

const ROOT = path.resolve(__dirname, '..');
const FLOOR = path.join(__dirname, 'floor');
const LINK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 };
const EXPO_ENV = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true })
    .sort((a, b) => (a.name < b.name ? -1 : 1))
    .flatMap((d) => (d.isDirectory() ? filesUnder(path.join(dir, d.name)) : [path.join(dir, d.name)]));
}

function run(command: string, args: string[], cwd: string) {
  const result = spawnSync(command, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'], env: EXPO_ENV });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd} (exit ${result.status ?? result.signal})`);
}

/** A hash over the given inputs; a build stamped with it is current. */
function hashOf(files: string[]): string {
  const hash = createHash('sha256');
  for (const file of files) hash.update(`${path.relative(ROOT, file)}\0`).update(readFileSync(file)).update('\0');
  return hash.digest('hex');
}

/** Runs `build` unless `outDir` was built from exactly `hash`. */
function ensureBuilt(name: string, outDir: string, hash: string, build: () => void) {
  const stamp = path.join(outDir, '.bench-hash');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === hash) return;
  console.log(`Building ${name} …`);
  const started = Date.now();
  build();
  writeFileSync(stamp, `${hash}\n`);
  console.log(`  ${name} built in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

/**
 * The Hermes bundle as a release build compiles it: Gradle runs hermesc with `-O -output-source-map`
 * (the React Native plugin's default), which keeps the debug information out of the bytecode;
 * `expo export` without source maps leaves it in. Into dist-android/release, beside the plain export.
 */
function exportRelease(cwd: string) {
  run('npx', ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', path.join('dist-android', 'release')], cwd);
}

function buildAll() {
  const lock = path.join(ROOT, 'package-lock.json');
  const floorSources = [lock, ...filesUnder(FLOOR).filter((f) => !/[/\\](dist|dist-android|\.expo)[/\\]/.test(path.relative(ROOT, f)))];
  const floorHash = hashOf(floorSources);
  for (const platform of ['web', 'android']) {
    const out = platform === 'web' ? 'dist' : 'dist-android';
    ensureBuilt(`the floor (${platform})`, path.join(FLOOR, out), floorHash, () => {
      run('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], FLOOR);
      if (platform === 'android') exportRelease(FLOOR);
      // Served as the app's build is: with its brotli copies.
      if (platform === 'web') run(process.execPath, [path.join(ROOT, 'scripts', 'precompress.mjs'), path.join(FLOOR, out)], ROOT);
    });
  }
  // The app's web build, made and compressed as the demo and the browser suite make it.
  console.log('The app (web): checking dist/ …');
  run(process.execPath, ['--input-type=module', '-e', `import('./scripts/demo.mjs').then((m) => m.ensureWebBuild())`], ROOT);
  const appSources = ['app', 'src', 'assets', 'index.js', 'app.json', 'app.config.js', 'babel.config.js', 'metro.config.js', 'package-lock.json', 'plugins']
    .map((p) => path.join(ROOT, p))
    .flatMap((p) => (existsSync(p) && statSync(p).isDirectory() ? filesUnder(p) : existsSync(p) ? [p] : []))
    .filter((f) => !/\.test\.[jt]sx?$/.test(f));
  ensureBuilt('the app (android)', path.join(ROOT, 'dist-android'), hashOf(appSources), () => {
    run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android'], ROOT);
    exportRelease(ROOT);
  });
}

function webJsGzip(dist: string): number {
  return filesUnder(path.join(dist, '_expo', 'static', 'js', 'web'))
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);
}

function hermesBytes(dist: string): number {
  return filesUnder(path.join(dist, '_expo', 'static', 'js', 'android'))
    .filter((f) => f.endsWith('.hbc'))
    .reduce((sum, f) => sum + statSync(f).size, 0);
}

/** Stamps, in the page itself, the moment the login field is on screen and enabled. */
const PROBE = `(() => {
  const timer = setInterval(() => {
    const field = document.querySelector('input[data-testid="login-input"], textarea[data-testid="login-input"]');
    if (field && !field.disabled && !field.readOnly && field.getClientRects().length > 0) {
      window.__loginField = performance.now();
      clearInterval(timer);
    }
  }, 5);
})();`;

interface Target {
  name: string;
  url: string;
}

/** First start in a fresh profile at 4× CPU: milliseconds from navigation to the enabled field. */
async function firstStart(browser: Browser, target: Target, answered: boolean): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ru-RU' });
  if (answered) await context.grantPermissions(['notifications']);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(PROBE);
    await page.goto(target.url, { timeout: 120_000 });
    await page.waitForFunction(() => (window as unknown as { __loginField?: number }).__loginField !== undefined, null, {
      timeout: 120_000,
      polling: 100,
    });
    return await page.evaluate(() => (window as unknown as { __loginField: number }).__loginField);
  } finally {
    await context.close();
  }
}

interface Visit {
  ms: number;
  /** Until the field showed. */
  bytesToField: number;
  /** The whole visit, late requests (fonts) included: until 3 s of quiet. */
  bytes: number;
}

/** First visit on the slow link, empty cache. */
async function slowVisit(browser: Browser, target: Target): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ru-RU' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', LINK);
    let bytes = 0;
    let bytesToField: number | undefined;
    let inFlight = 0;
    let lastActivity = Date.now();
    cdp.on('Network.requestWillBeSent', () => {
      inFlight += 1;
      lastActivity = Date.now();
    });
    cdp.on('Network.loadingFailed', () => {
      inFlight -= 1;
      lastActivity = Date.now();
    });
    cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
      bytes += e.encodedDataLength;
      inFlight -= 1;
      lastActivity = Date.now();
    });
    await page.addInitScript(PROBE);
    await page.goto(target.url, { timeout: 120_000 });
    await page.waitForFunction(() => (window as unknown as { __loginField?: number }).__loginField !== undefined, null, {
      timeout: 120_000,
      polling: 50,
    });
    bytesToField = bytes;
    const ms = await page.evaluate(() => (window as unknown as { __loginField: number }).__loginField);
    while (inFlight > 0 || Date.now() - lastActivity < 3000) await new Promise((r) => setTimeout(r, 100));
    return { ms, bytesToField, bytes };
  } finally {
    await context.close();
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
const sec = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

function row(label: string, floor: string, app: string, ratio: number | undefined) {
  console.log(`| ${label.padEnd(68)} | ${floor.padStart(16)} | ${app.padStart(16)} | ${ratio === undefined ? '' : ratio.toFixed(2).padStart(5)} |`);
}

async function main() {
  const runs = option('runs', 11);
  const slowRuns = option('slow-runs', 3);
  if (!process.argv.includes('--no-build')) buildAll();

  const floorWeb = webJsGzip(path.join(FLOOR, 'dist'));
  const appWeb = webJsGzip(path.join(ROOT, 'dist'));
  const floorHermes = hermesBytes(path.join(FLOOR, 'dist-android'));
  const appHermes = hermesBytes(path.join(ROOT, 'dist-android'));
  const floorRelease = hermesBytes(path.join(FLOOR, 'dist-android', 'release'));
  const appRelease = hermesBytes(path.join(ROOT, 'dist-android', 'release'));

  const floorServer = await startServer({ port: 0, staticDir: path.join(FLOOR, 'dist') });
  const appServer = await startServer({ port: 0, staticDir: path.join(ROOT, 'dist') });
  const floor: Target = { name: 'floor', url: `${floorServer.url}/` };
  const app: Target = { name: 'app', url: `${appServer.url}/login` };
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--no-sandbox', '--disable-dev-shm-usage'] });
  try {
    const starts = { floor: [] as number[], app: [] as number[], answered: [] as number[] };
    console.log(`First starts at 4× CPU, ${runs} rounds …`);
    for (let i = 0; i < runs; i++) {
      // Interleaved, and the order turned every round, so a busy spell hits both alike.
      const round: [keyof typeof starts, Target, boolean][] = [
        ['floor', floor, false],
        ['app', app, false],
        ['answered', app, true],
      ];
      if (i % 2) round.reverse();
      for (const [key, target, answered] of round) starts[key].push(await firstStart(browser, target, answered));
    }
    console.log(`First visits on the slow link, ${slowRuns} rounds …`);
    const visits = { floor: [] as Visit[], app: [] as Visit[] };
    for (let i = 0; i < slowRuns; i++) {
      visits.floor.push(await slowVisit(browser, floor));
      visits.app.push(await slowVisit(browser, app));
    }

    const f = median(starts.floor);
    const a = median(starts.app);
    const answered = median(starts.answered);
    const vf = { ms: median(visits.floor.map((v) => v.ms)), toField: median(visits.floor.map((v) => v.bytesToField)), all: median(visits.floor.map((v) => v.bytes)) };
    const va = { ms: median(visits.app.map((v) => v.ms)), toField: median(visits.app.map((v) => v.bytesToField)), all: median(visits.app.map((v) => v.bytes)) };
    console.log('');
    row('', 'bare app', 'Moravel', undefined);
    row('web JS, gzip', kb(floorWeb), kb(appWeb), appWeb / floorWeb);
    row('Android Hermes bundle', mb(floorHermes), mb(appHermes), appHermes / floorHermes);
    row('  as a release build compiles it (hermesc -output-source-map)', mb(floorRelease), mb(appRelease), appRelease / floorRelease);
    row(`first start to the enabled login field, 4× CPU, median of ${runs}`, sec(f), sec(a), a / f);
    row('  the same, notification question already answered', '', sec(answered), answered / f);
    row(`first visit, 1.6 Mbit/s 150 ms, to the login field (median of ${slowRuns})`, sec(vf.ms), sec(va.ms), va.ms / vf.ms);
    row('  bytes until the login field', kb(vf.toField), kb(va.toField), va.toField / vf.toField);
    row('  bytes of the whole visit (until 3 s of quiet)', kb(vf.all), kb(va.all), va.all / vf.all);
    console.log('');
    console.log(`bytes, floor / app: web JS gzip ${floorWeb} / ${appWeb}; Hermes ${floorHermes} / ${appHermes}; release Hermes ${floorRelease} / ${appRelease}`);
    console.log(`runs, floor: ${starts.floor.map((x) => x.toFixed(0)).join(' ')} ms`);
    console.log(`runs, app:   ${starts.app.map((x) => x.toFixed(0)).join(' ')} ms`);
    console.log(`runs, app, answered: ${starts.answered.map((x) => x.toFixed(0)).join(' ')} ms`);
  } finally {
    await browser.close();
    await floorServer.close();
    await appServer.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
