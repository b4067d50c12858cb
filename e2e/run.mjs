// `npm run test:e2e`: builds the web app if needed, then runs every e2e/*.test.ts in Node's test runner.
// Extra arguments are passed on: test files to run only those, or e.g. --test-name-pattern=2FA.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { ensureWebBuild, ROOT } from '../scripts/demo.mjs';

const E2E = path.join(ROOT, 'e2e');

function hasChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH);
  const dirs = ['/usr/bin', ...(process.env.PATH ?? '').split(path.delimiter)];
  return dirs.some((d) => d && (existsSync(path.join(d, 'chromium')) || existsSync(path.join(d, 'chromium-browser'))));
}

if (!hasChromium()) {
  console.error('e2e: Chromium is missing. Install it with `apt-get install -y chromium` or set CHROMIUM_PATH.');
  process.exit(1);
}

ensureWebBuild();

const args = process.argv.slice(2);
const named = args.filter((a) => !a.startsWith('-'));
const options = args.filter((a) => a.startsWith('-'));
const files = named.length > 0 ? named : readdirSync(E2E).filter((f) => f.endsWith('.test.ts')).sort().map((f) => path.join('e2e', f));

// One file at a time: each starts its own server and browser, and tests inside a file run in order.
function run(file) {
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...options, file], {
    cwd: ROOT,
    stdio: 'inherit',
    env: process.env,
  });
  return result.status === 0;
}

const failed = files.filter((file) => !run(file));
// A file that fails is run once more, and said aloud when it then passes: a flaky test is a fault to
// find, but it should not stop the rest of the work from landing while it is being found.
const flaky = [];
const broken = [];
for (const file of failed) (run(file) ? flaky : broken).push(file);
for (const file of flaky) console.error(`e2e: FLAKY ${file} failed once and passed when run again`);
for (const file of broken) console.error(`e2e: FAILED ${file}`);
console.error(`e2e: ${files.length - failed.length} of ${files.length} files passed at once, ${flaky.length} on a second run, ${broken.length} failed`);
process.exit(broken.length === 0 ? 0 : 1);
