// `npm run test:e2e`: builds the web app if needed, then runs every e2e/*.test.ts in Node's test runner,
// several files at once. Extra arguments are passed on: test files to run only those, or e.g.
// --test-name-pattern=2FA. E2E_WORKERS sets how many files run at once.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';

import { ensureWebBuild, ROOT } from '../scripts/demo.mjs';

const E2E = path.join(ROOT, 'e2e');
// How long each file took on this machine last time, to start the longest first.
const DURATIONS = path.join(E2E, 'artifacts', 'durations.json');

function hasChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH);
  const dirs = ['/usr/bin', ...(process.env.PATH ?? '').split(path.delimiter)];
  return dirs.some((d) => d && (existsSync(path.join(d, 'chromium')) || existsSync(path.join(d, 'chromium-browser'))));
}

if (!hasChromium()) {
  console.error('e2e: Chromium is missing. Install it with `apt-get install -y chromium` or set CHROMIUM_PATH.');
  process.exit(1);
}

// The build `npm run check` made is used as it is when the sources have not changed since.
ensureWebBuild();

const args = process.argv.slice(2);
const named = args.filter((a) => !a.startsWith('-'));
const options = args.filter((a) => a.startsWith('-'));
const files = named.length > 0 ? named : readdirSync(E2E).filter((f) => f.endsWith('.test.ts')).sort().map((f) => path.join('e2e', f));

// Each file starts its own server (on a free port) and browser, so files may run side by side; a
// browser and its page take about two cores, hence half of them, and at most four.
const requested = Number(process.env.E2E_WORKERS);
const workers = Number.isInteger(requested) && requested > 0 ? requested : Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

const seconds = (ms) => `${(ms / 1000).toFixed(0)} s`;

function readDurations() {
  try {
    return JSON.parse(readFileSync(DURATIONS, 'utf8'));
  } catch {
    return {};
  }
}

/**
 * The longest files first, so the last to finish is a short one: by the time each took last
 * time, and without a record (a fresh clone) by size, which roughly follows the number of tests.
 */
function longestFirst(list) {
  const known = readDurations();
  const size = (file) => statSync(path.join(ROOT, file)).size;
  const key = list.every((file) => typeof known[file] === 'number') ? (file) => known[file] : size;
  return [...list].sort((a, b) => key(b) - key(a));
}

/**
 * Runs one file, its tests in order; the output is kept and printed whole when the file ends, so
 * files running side by side do not interleave their lines.
 */
function run(file) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...options, file], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      // As the harness sets it: the stand-in's days are Moscow days, as the pages' are.
      env: { ...process.env, TZ: 'Europe/Moscow' },
    });
    const chunks = [];
    child.stdout.on('data', (c) => chunks.push(c));
    child.stderr.on('data', (c) => chunks.push(c));
    child.on('close', (code, signal) => {
      const output = Buffer.concat(chunks).toString('utf8');
      const passed = code === 0;
      const took = Date.now() - started;
      process.stdout.write(`\n===== ${file}: ${passed ? 'passed' : `FAILED (exit ${code ?? signal})`} in ${seconds(took)} =====\n${output}`);
      // The tests that failed, from the runner's own report.
      const failedTests = [...output.matchAll(/^\s*not ok \d+ - (.+)$/gm)].map((m) => m[1]);
      resolve({ file, passed, took, failedTests });
    });
  });
}

/** Runs the files, `limit` at a time. */
async function runAll(list, limit) {
  const results = [];
  let next = 0;
  const lane = async () => {
    while (next < list.length) results.push(await run(list[next++]));
  };
  await Promise.all(Array.from({ length: Math.min(limit, list.length) }, lane));
  return results;
}

const startedAt = Date.now();
console.log(`e2e: ${files.length} file(s), ${workers} at a time`);
const first = await runAll(longestFirst(files), workers);
mkdirSync(path.dirname(DURATIONS), { recursive: true });
writeFileSync(DURATIONS, `${JSON.stringify({ ...readDurations(), ...Object.fromEntries(first.map((r) => [r.file, r.took])) }, null, 2)}\n`);
const failed = first.filter((r) => !r.passed);
// A file that fails is run once more, alone, and said aloud when it then passes: a flaky test is a
// fault to find (see "Flaky browser tests" in the README), but it should not stop the rest of the
// work from landing while it is being found.
const retried = await runAll(
  failed.map((r) => r.file),
  1,
);
const flaky = failed.filter((r) => retried.some((x) => x.file === r.file && x.passed));
const broken = failed.filter((r) => !flaky.includes(r));

console.log('\n===== e2e summary =====');
for (const r of [...first].sort((a, b) => b.took - a.took)) console.log(`  ${r.passed ? 'ok    ' : 'failed'} ${seconds(r.took).padStart(5)}  ${r.file}`);
for (const r of flaky) {
  console.error(`e2e: FLAKY ${r.file} failed once and passed when run again; it failed in:`);
  for (const t of r.failedTests) console.error(`    - ${t}`);
}
for (const r of broken) console.error(`e2e: FAILED ${r.file}`);
console.error(
  `e2e: ${files.length - failed.length} of ${files.length} files passed at once, ${flaky.length} on a second run, ${broken.length} failed, in ${seconds(Date.now() - startedAt)} with ${workers} at a time`,
);
process.exit(broken.length === 0 ? 0 : 1);
