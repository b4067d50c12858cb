// `npm run demo`: builds the web app when its sources changed, then serves it and the stand-in API at one address.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { compressibleFiles, precompressBuild } from './precompress.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DIST = path.join(ROOT, 'dist');
const HASH_FILE = path.join(DIST, '.source-hash');
const PRECOMPRESSED_FILE = path.join(DIST, '.precompressed');
const SOURCES = ['app', 'src', 'assets', 'index.js', 'public', 'package-lock.json', 'app.json', 'app.config.js', 'babel.config.js', 'metro.config.js', 'scripts/webApp.mjs', 'scripts/serviceWorker.js'];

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

/** Exports the web app into dist/ unless it was built from exactly these sources (`force` builds anyway); true when it built. */
function exportIfStale(hash, log, force = false) {
  if (!force && isCurrent(hash)) {
    log('Web build is up to date (dist/).');
    return false;
  }
  log('Building the web app into dist/ (expo export, then the manifest and the service worker) …');
  const started = Date.now();
  // A build that fails half-way must not pass for the sources it was started from.
  rmSync(HASH_FILE, { force: true });
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], { cwd: ROOT, stdio: 'inherit', env });
  if (result.status !== 0) throw new Error(`the web build failed (exit ${result.status ?? result.signal})`);
  const app = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'webApp.mjs'), DIST], { cwd: ROOT, stdio: 'inherit', env });
  if (app.status !== 0) throw new Error(`writing the web app's manifest and worker failed (exit ${app.status ?? app.signal})`);
  writeFileSync(HASH_FILE, `${hash}\n`);
  log(`Web app built in ${seconds(started)}.`);
  return true;
}

const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

const compressingLine = () => {
  const files = compressibleFiles(DIST);
  const bytes = files.reduce((sum, f) => sum + f.size, 0);
  return `Compressing ${files.length} files of the build (${(bytes / 1024).toFixed(0)} KiB) with brotli and gzip, all at once …`;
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

/** The demo's way: the compression runs while the server starts; resolves once both are done. */
async function buildForDemo(log, startServer) {
  const hash = sourceHash();
  exportIfStale(hash, log);
  if (isCompressed(hash)) return startServer();
  log(compressingLine());
  log('Starting the stand-in server meanwhile …');
  const started = Date.now();
  const [[original, brotli], server] = await Promise.all([precompressBuild(DIST), startServer()]);
  writeFileSync(PRECOMPRESSED_FILE, `${hash}\n`);
  log(`Compressed: ${(original / 1024).toFixed(0)} KiB of text → ${(brotli / 1024).toFixed(0)} KiB brotli, in ${seconds(started)}.`);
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

async function main() {
  const port = process.env.PORT?.trim() || '8080';
  const url = `http://127.0.0.1:${port}`;
  // The server's own start-up lines are replaced by the banner below; later output passes through.
  let started = false;
  const startServer = async () => {
    const server = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['devserver/main.ts'], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
      // The app and the API share one origin here, so no other origin needs CORS.
      env: { MV_CORS_ORIGINS: '', ...process.env, PORT: port, MV_STATIC_DIR: DIST },
    });
    server.stdout.on('data', (chunk) => {
      if (started) process.stdout.write(chunk);
    });
    const stop = () => server.kill('SIGTERM');
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
    server.on('exit', (code) => process.exit(code ?? 0));
    await waitUntilUp(url, server);
    return server;
  };
  const begun = Date.now();
  await buildForDemo(console.log, startServer);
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
  main().catch((error) => {
    console.error(`demo: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  });
}
