// `npm run demo`: builds the web app when its sources changed, then serves it and the stand-in API at one address.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { precompressBuild } from './precompress.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DIST = path.join(ROOT, 'dist');
const HASH_FILE = path.join(DIST, '.source-hash');
const PRECOMPRESSED_FILE = path.join(DIST, '.precompressed');
const SOURCES = ['app', 'src', 'assets', 'index.js', 'public', 'package-lock.json', 'app.json', 'babel.config.js'];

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

/**
 * Builds dist/ unless it was built from exactly these sources (`force` builds anyway). Returns
 * true when it built. The hash is taken before the build, so a source changed meanwhile makes
 * the next call build again.
 */
export function ensureWebBuild({ log = console.log, force = false } = {}) {
  const hash = sourceHash();
  const built = existsSync(path.join(DIST, 'index.html')) && existsSync(HASH_FILE);
  if (!force && built && readFileSync(HASH_FILE, 'utf8').trim() === hash) {
    // A build made before the compressed copies existed gets them once.
    if (!existsSync(PRECOMPRESSED_FILE) || readFileSync(PRECOMPRESSED_FILE, 'utf8').trim() !== hash) precompress(hash, log);
    log('Web build is up to date (dist/).');
    return false;
  }
  log('Building the web app into dist/ …');
  // A build that fails half-way must not pass for the sources it was started from.
  rmSync(HASH_FILE, { force: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error(`expo export failed (exit ${result.status ?? result.signal})`);
  writeFileSync(HASH_FILE, `${hash}\n`);
  precompress(hash, log);
  return true;
}

function precompress(hash, log) {
  const [original, brotli] = precompressBuild(DIST);
  writeFileSync(PRECOMPRESSED_FILE, `${hash}\n`);
  log(`Compressed copies of the web build: ${(original / 1024).toFixed(0)} KiB of text → ${(brotli / 1024).toFixed(0)} KiB brotli.`);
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
  ensureWebBuild();
  const port = process.env.PORT?.trim() || '8080';
  const url = `http://127.0.0.1:${port}`;
  const server = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['devserver/main.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    // The app and the API share one origin here, so no other origin needs CORS.
    env: { MV_CORS_ORIGINS: '', ...process.env, PORT: port, MV_STATIC_DIR: DIST },
  });
  // The server's own start-up lines are replaced by the banner below; later output passes through.
  let started = false;
  server.stdout.on('data', (chunk) => {
    if (started) process.stdout.write(chunk);
  });
  const stop = () => server.kill('SIGTERM');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  server.on('exit', (code) => process.exit(code ?? 0));

  await waitUntilUp(url, server);
  started = true;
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
