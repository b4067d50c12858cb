// `npm run demo`: builds the web app when its sources changed, then serves it and the stand-in API at one address.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { compressibleFiles, precompressBuild } from './precompress.mjs';
import { buildWebApp, MANIFEST_FILE, WORKER_FILE } from './webApp.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DIST = path.join(ROOT, 'dist');
const HASH_FILE = path.join(DIST, '.source-hash');
const PRECOMPRESSED_FILE = path.join(DIST, '.precompressed');
const SOURCES = ['app', 'src', 'assets', 'index.js', 'public', 'package-lock.json', 'app.json', 'app.config.js', 'babel.config.js', 'metro.config.js', 'scripts/webApp.mjs', 'scripts/serviceWorker.js'];

/** The demo school's zone: the stand-in runs in it, as the browser suite runs it. */
export const SCHOOL_ZONE = 'Europe/Moscow';

export const DEMO_ACCOUNTS = [
  ['owner', 'owner of the demo school'],
  ['admin', 'administrator'],
  ['manager', 'manager'],
  ['teacher', 'teacher'],
  ['parent', 'parent of two students'],
  ['student', 'student'],
  ['multi', 'member of two schools (asks which school)'],
  ['twofa', 'asks for a one-time code: 123456'],
  ['platform', 'platform administrator: refused by the mobile app'],
];

function filesUnder(entry) {
  const full = path.join(ROOT, entry);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [entry];
  return readdirSync(full, { withFileTypes: true })
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    // Tests never reach the bundle.
    .filter((d) => !/\.test\.[jt]sx?$/.test(d.name))
    .flatMap((d) => filesUnder(path.join(entry, d.name)));
}

/** One hash over every input of the web bundle, the build-time settings included. */
export function sourceHash() {
  const hash = createHash('sha256');
  for (const file of SOURCES.flatMap(filesUnder)) {
    hash.update(`${file}\0`);
    hash.update(readFileSync(path.join(ROOT, file)));
    hash.update('\0');
  }
  for (const [key, value] of Object.entries(process.env).sort()) {
    if (key.startsWith('EXPO_PUBLIC_')) hash.update(`${key}=${value}\0`);
  }
  return hash.digest('hex');
}

/** True when dist/ holds a build of exactly these sources. */
function isCurrent(hash) {
  return existsSync(path.join(DIST, 'index.html')) && existsSync(HASH_FILE) && readFileSync(HASH_FILE, 'utf8').trim() === hash;
}

const isCompressed = (hash) => existsSync(PRECOMPRESSED_FILE) && readFileSync(PRECOMPRESSED_FILE, 'utf8').trim() === hash;

// The one build every caller serves: the demo, the browser suite and `npm run export:web` alike.
// The CLI itself rather than `npx expo`, which takes most of a second to find it.
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');
const EXPORT_ARGS = ['export', '--platform', 'web', '--output-dir', 'dist'];
const exportEnv = () => ({ ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' });

function beginExport(log, line) {
  log(line);
  // A build that fails half-way must not pass for the sources it was started from.
  rmSync(HASH_FILE, { force: true });
  return Date.now();
}

const exportFailed = (status) => new Error(`the web build failed (exit ${status})`);

/** After the export: the manifest, the icons and the worker, then the record of the sources. */
function finishExport(hash, log, started) {
  const { cache, precache } = buildWebApp(DIST);
  log(`Web app: ${MANIFEST_FILE}, icons and ${WORKER_FILE} (${cache}, ${precache.length} files kept)`);
  writeFileSync(HASH_FILE, `${hash}\n`);
  log(`Web app built in ${seconds(started)}.`);
}

/** Exports the web app into dist/ unless it was built from exactly these sources (`force` builds anyway); true when it built. */
function exportIfStale(hash, log, force = false) {
  if (!force && isCurrent(hash)) {
    log('Web build is up to date (dist/).');
    return false;
  }
  const started = beginExport(log, 'Building the web app into dist/ (expo export, then the manifest and the service worker) …');
  const result = spawnSync(EXPO, EXPORT_ARGS, { cwd: ROOT, stdio: 'inherit', env: exportEnv() });
  if (result.status !== 0) throw exportFailed(result.status ?? result.signal);
  finishExport(hash, log, started);
  return true;
}

const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

const compressingLine = (how = 'all at once') => {
  const files = compressibleFiles(DIST);
  const bytes = files.reduce((sum, f) => sum + f.size, 0);
  return `Compressing ${files.length} files of the build (${(bytes / 1024).toFixed(0)} KiB) with brotli and gzip, ${how} …`;
};

/**
 * Builds dist/ unless it was built from exactly these sources (`force` builds anyway), with its
 * compressed copies. Synchronous for callers that go on with the build at once (the browser suite);
 * true when it built. The hash is taken before the build, so a source changed meanwhile makes the
 * next call build again.
 */
export function ensureWebBuild({ log = console.log, force = false } = {}) {
  const hash = sourceHash();
  const built = exportIfStale(hash, log, force);
  if (!isCompressed(hash)) {
    log(compressingLine());
    // The parallel compressor in a process of its own, waited for.
    const result = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'precompress.mjs'), DIST], { stdio: 'inherit' });
    if (result.status !== 0) throw new Error(`compressing the build failed (exit ${result.status ?? result.signal})`);
    writeFileSync(PRECOMPRESSED_FILE, `${hash}\n`);
  }
  return built;
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resolves true once `dir` exists, false when `exited` settles first. */
async function whenMade(dir, exited) {
  let over = false;
  exited.then(() => {
    over = true;
  });
  while (!existsSync(dir)) {
    if (over) return false;
    await pause(50);
  }
  return true;
}

/**
 * The demo's way, the same build as ensureWebBuild's: the stand-in server starts while Metro
 * bundles, and the compressed copies are written once the build is there, not waited for (until
 * then the server compresses each file at its first request). Resolves once the server answers.
 * `running` holds the export while it runs, for a failure to end it.
 */
async function buildForDemo(log, startServer, running) {
  const hash = sourceHash();
  let server;
  if (isCurrent(hash)) {
    log('Web build is up to date (dist/).');
    server = startServer();
  } else {
    const started = beginExport(log, 'Building the web app into dist/ (expo export, then the manifest and the service worker); the stand-in server starts meanwhile …');
    // The export removes dist/ and makes it anew before it bundles; the server is started on the new one.
    rmSync(DIST, { recursive: true, force: true });
    const child = spawn(EXPO, EXPORT_ARGS, { cwd: ROOT, stdio: 'inherit', env: exportEnv() });
    running.add(child);
    const exited = new Promise((resolve) => {
      child.on('exit', (code, signal) => resolve(code ?? signal));
      child.on('error', (error) => resolve(error.message));
    }).finally(() => running.delete(child));
    server = whenMade(DIST, exited).then((made) => (made ? startServer() : undefined));
    // A server that fails while Metro works is reported below, not as an unhandled rejection.
    server.catch(() => {});
    const status = await exited;
    if (status !== 0) throw exportFailed(status);
    finishExport(hash, log, started);
    server = server.then((up) => up ?? startServer());
  }
  if (!isCompressed(hash)) {
    log(compressingLine('in the background (the server compresses each file itself until its copy is there)'));
    const begun = Date.now();
    precompressBuild(DIST).then(
      ([original, brotli]) => {
        writeFileSync(PRECOMPRESSED_FILE, `${hash}\n`);
        log(`Compressed copies written: ${(original / 1024).toFixed(0)} KiB of text → ${(brotli / 1024).toFixed(0)} KiB brotli, in ${seconds(begun)}.`);
      },
      (error) => log(`Compressing the build failed (${error instanceof Error ? error.message : error}); the server goes on compressing each file itself.`),
    );
  }
  return server;
}

async function waitUntilUp(url, child, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the stand-in server stopped (exit ${child.exitCode})`);
    try {
      const res = await fetch(`${url}/api/v1/app/version`);
      await res.arrayBuffer();
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`the stand-in server did not answer at ${url} in ${timeoutMs / 1000} s`);
}

async function main(running) {
  const port = process.env.PORT?.trim() || '8080';
  const url = `http://127.0.0.1:${port}`;
  // The server's own start-up lines are replaced by the banner below; later output passes through.
  let started = false;
  const startServer = async () => {
    const server = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['devserver/main.ts'], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
      // The app and the API share one origin here, so no other origin needs CORS. The school's days
      // are Moscow days: on the machine's zone the stand-in's today and its conflict times drift from the pages'.
      env: { MV_CORS_ORIGINS: '', ...process.env, PORT: port, MV_STATIC_DIR: DIST, TZ: SCHOOL_ZONE },
    });
    running.add(server);
    server.stdout.on('data', (chunk) => {
      if (started) process.stdout.write(chunk);
    });
    const stop = () => server.kill('SIGTERM');
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
    server.on('exit', (code) => {
      running.delete(server);
      // A server that stops while the export runs takes the export with it.
      for (const child of running) child.kill('SIGTERM');
      process.exit(code ?? 0);
    });
    await waitUntilUp(url, server);
    return server;
  };
  const begun = Date.now();
  await buildForDemo(console.log, startServer, running);
  started = true;
  console.log(`Ready in ${seconds(begun)}.`);
  console.log('');
  console.log(`Moravel is running at ${url}`);
  console.log(`  (the API of the stand-in server is at ${url}/api/v1)`);
  console.log('');
  console.log('Demo accounts, password demo1234:');
  for (const [login, who] of DEMO_ACCOUNTS) console.log(`  ${login.padEnd(9)} ${who}`);
  console.log('');
  console.log('Registration is at /register. Ctrl+C stops the server.');
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  // The export and the server while they run: a failure ends them too.
  const running = new Set();
  main(running).catch((error) => {
    console.error(`demo: ${error instanceof Error ? error.message : error}`);
    for (const child of running) child.kill('SIGTERM');
    process.exit(1);
  });
}
