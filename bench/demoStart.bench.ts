/**
 * `npm run demo` from three starts, interleaved run by run: cold (no dist/, Metro's cache empty),
 * warm (no dist/, the cache the cold run left) and current (dist/ as the warm run left it). Each
 * run's Metro cache is a fresh folder of its own (TMPDIR), so the machine's shared cache is never
 * read or cleared. Per phase, seconds since the start: the CLI up ("Starting Metro Bundler"), the
 * bundle, the export written, the manifest and worker, the banner, the app's page and the API
 * answering, and the compressed copies written in the background.
 *
 * Removes and rebuilds this copy's dist/. `npm run bench:demo-start [-- runs]` (default 3). The target
 * is a banner and an answering app in 15 s from cold; on a busy machine the bundle takes longer,
 * so the load average is printed beside each run. Numbers are printed, nothing is asserted.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist');

type Mode = 'cold' | 'warm' | 'current';

/** Phase name and the line of the demo's output that ends it. */
const PHASES: [string, RegExp][] = [
  ['cli', /Starting Metro Bundler/],
  ['bundled', /Web Bundled/],
  ['exported', /^Exported:/],
  ['webApp', /^Web app:/],
  ['banner', /Moravel is running at/],
  ['compressed', /^Compressed copies written/],
];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

async function runDemo(mode: Mode, metroTmp: string): Promise<Record<string, number>> {
  if (mode !== 'current') rmSync(DIST, { recursive: true, force: true });
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const started = performance.now();
  const at: Record<string, number> = {};
  const child = spawn(process.execPath, [path.join(ROOT, 'scripts', 'demo.mjs')], {
    cwd: ROOT,
    env: { ...process.env, TMPDIR: metroTmp, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own group, so that the export and the server end with it.
    detached: true,
  });
  const expected = new Set(PHASES.map(([name]) => name));
  if (mode === 'current') ['cli', 'bundled', 'exported', 'webApp'].forEach((p) => expected.delete(p));
  return new Promise((resolve, reject) => {
    let output = '';
    let finished = false;
    const finish = (error?: Error) => {
      if (finished) return;
      finished = true;
      try {
        process.kill(-child.pid!, 'SIGTERM');
      } catch {
        // gone already
      }
      if (error) reject(error);
      else resolve(at);
    };
    const seen = async (name: string) => {
      at[name] = (performance.now() - started) / 1000;
      if (name === 'banner') {
        const [page, api] = await Promise.all([fetch(`${url}/`), fetch(`${url}/api/v1/app/version`)]);
        await Promise.all([page.arrayBuffer(), api.arrayBuffer()]);
        if (!page.ok || !api.ok) return finish(new Error(`${mode}: the page answered ${page.status}, the API ${api.status}`));
        at.answering = (performance.now() - started) / 1000;
      }
      // A build that was compressed already writes no copies.
      if (name === 'banner' && !/Compressing \d+ files/.test(output)) expected.delete('compressed');
      if ([...expected].every((p) => p in at)) finish();
    };
    let pending = '';
    const onData = (chunk: Buffer) => {
      pending += chunk.toString();
      const lines = pending.split('\n');
      pending = lines.pop()!;
      for (const line of lines) {
        output += `${line}\n`;
        // Metro's progress bar and colours.
        const plain = line.replace(/\x1b\[[0-9;]*m/g, '').trim();
        const phase = PHASES.find(([name, re]) => !(name in at) && re.test(plain));
        if (phase) void seen(phase[0]).catch(finish);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => finish(new Error(`${mode}: the demo stopped (exit ${code}) before every phase was seen:\n${output}`)));
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const runs = Number(process.argv[2] ?? 3);
  const results: Record<Mode, Record<string, number>[]> = { cold: [], warm: [], current: [] };
  const columns = ['cli', 'bundled', 'exported', 'webApp', 'banner', 'answering', 'compressed'];
  const row = (label: string, r: Record<string, number>) =>
    `${label.padEnd(22)}${columns.map((c) => (c in r ? r[c].toFixed(2) : '-').padStart(11)).join('')}`;
  console.log(`${''.padEnd(22)}${columns.map((c) => c.padStart(11)).join('')}`);
  for (let run = 1; run <= runs; run += 1) {
    const metroTmp = mkdtempSync(path.join(tmpdir(), 'moravel-demo-bench-'));
    try {
      for (const mode of ['cold', 'warm', 'current'] as Mode[]) {
        const load = loadavg()[0].toFixed(1);
        const r = await runDemo(mode, metroTmp);
        results[mode].push(r);
        console.log(row(`${mode} #${run} (load ${load})`, r));
      }
    } finally {
      rmSync(metroTmp, { recursive: true, force: true });
    }
  }
  console.log('median');
  for (const mode of ['cold', 'warm', 'current'] as Mode[]) {
    const m: Record<string, number> = {};
    for (const c of columns) {
      const values = results[mode].filter((r) => c in r).map((r) => r[c]);
      if (values.length) m[c] = median(values);
    }
    console.log(row(mode, m));
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
