#!/usr/bin/env node
// `npm run test:dates`: the jest suite at awkward moments of the calendar, each in the machine zones
// UTC and Moscow, with the machine's clock moved by faketime (Debian's `faketime` package). Extra
// arguments go to jest, e.g. a test file to sweep only that one. Exits non-zero if any run failed.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Local times in each zone. Moscow keeps one offset all year, so the clock-change days matter for
// the code that works in other zones (the stand-in's schools, the tests that set a zone of their own).
export const MOMENTS = [
  ['2027-01-31 23:30:00', 'the last half hour of a 31-day month'],
  ['2027-02-28 10:00:00', 'the end of a short February'],
  ['2027-03-14 02:30:00', 'Sunday: North America moves its clocks forward'],
  ['2027-03-28 02:30:00', 'Sunday: Europe moves its clocks forward'],
  ['2027-03-29 08:00:00', 'a Monday morning'],
  ['2027-06-30 12:00:00', 'the end of a half year'],
  ['2027-10-31 02:30:00', 'Sunday and a month end: Europe moves its clocks back'],
  ['2027-11-07 01:30:00', 'Sunday: North America moves its clocks back'],
  ['2027-12-31 23:30:00', 'the last half hour of the year'],
  ['2028-01-01 00:10:00', 'the first minutes of a year'],
  ['2028-02-29 12:00:00', 'a leap day'],
];
export const ZONES = ['UTC', 'Europe/Moscow'];

if (spawnSync('faketime', ['2000-01-01 00:00:00', 'true']).error) {
  console.error('test:dates: faketime is missing. Install it with `apt-get install -y faketime` (Debian and Ubuntu).');
  process.exit(1);
}

const jest = path.join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js');
const extra = process.argv.slice(2);

function runAt(moment, zone) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn('faketime', [moment, process.execPath, jest, '--ci', ...extra], {
      cwd: ROOT,
      env: { ...process.env, TZ: zone },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const chunks = [];
    child.stdout.on('data', (c) => chunks.push(c));
    child.stderr.on('data', (c) => chunks.push(c));
    child.on('close', (code) => resolve({ passed: code === 0, output: Buffer.concat(chunks).toString('utf8'), took: Date.now() - started }));
  });
}

const failed = [];
const began = Date.now();
for (const [moment, what] of MOMENTS) {
  for (const zone of ZONES) {
    const { passed, output, took } = await runAt(moment, zone);
    const tests = output.match(/^Tests:.*$/m)?.[0] ?? 'no summary';
    console.log(`${passed ? 'ok  ' : 'FAIL'} ${moment} ${zone.padEnd(13)} ${(took / 1000).toFixed(0).padStart(3)} s  ${tests}  (${what})`);
    if (!passed) {
      failed.push(`${moment} ${zone}`);
      // The failing tests with their messages, not the whole run.
      const blocks = output.split('\n').filter((l) => /^\s*●|^FAIL /.test(l));
      console.log(blocks.join('\n'));
    }
  }
}
console.log(`test:dates: ${MOMENTS.length * ZONES.length - failed.length} passed, ${failed.length} failed, in ${((Date.now() - began) / 1000).toFixed(0)} s`);
if (failed.length > 0) {
  console.log(`Failed at: ${failed.join('; ')}. Rerun one: TZ=<zone> faketime '<moment>' npx jest`);
  process.exit(1);
}
