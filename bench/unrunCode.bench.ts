/**
 * Of our own code (src/, app/) that a first visit of /login loads, how much never runs there: the
 * modules whose factory Chromium's JS coverage never saw start, gzip, by folder. A module is one
 * line of Metro's output and is told by its source map, so the builds measured carry maps: this
 * tree is exported with `--source-maps` into a scratch folder, and `--vs DIR` must be such a
 * build too (`expo export --platform web --source-maps --output-dir DIR`). `--runs N` (default 3)
 * alternates the builds run by run. Run with `npm run bench:unrun-code [-- --vs DIR]`; numbers
 * only. The bench stops, printing nothing, when the login's field never shows or the coverage
 * finds none of our code.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { startServer } from '../devserver/server';
import { chromiumPath } from '../e2e/e2eHarness';
import { buildWebApp } from '../scripts/webApp.mjs';

const ROOT = path.resolve(__dirname, '..');
const SCRIPTS = path.join('_expo', 'static', 'js', 'web');
/** After the field shows: what the login's first screen starts a moment later counts as run. */
const SETTLE_MS = 3000;
/** A module's line: its factory's body starts after the head. */
const FACTORY = /^__d\(function\([\w$,]*\)\{/;

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : undefined;
}

const RUNS = Number(option('runs') ?? 3);

/** This tree's web build with source maps, in a scratch folder (dist/ stays as the suite uses it). */
function buildWithMaps(): string {
  const out = path.join(os.tmpdir(), `moravel-unrun-${path.basename(ROOT)}`);
  rmSync(out, { recursive: true, force: true });
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  const result = spawnSync(expo, ['export', '--platform', 'web', '--source-maps', '--output-dir', out], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error(`bench: the web build with source maps failed (exit ${result.status ?? result.signal})`);
  buildWebApp(out);
  return out;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

interface SourceMap {
  sources?: string[];
  mappings?: string;
  /** Metro writes one section per module. */
  sections?: { offset: { line: number }; map: SourceMap }[];
}

/** The source of each generated line's first mapping. */
function firstSourceOfLines(map: SourceMap): (string | undefined)[] {
  if (map.sections) {
    const lines: (string | undefined)[] = [];
    for (const { offset, map: inner } of map.sections) {
      firstSourceOfLines(inner).forEach((source, i) => {
        lines[offset.line + i] ??= source;
      });
    }
    return lines;
  }
  const lines: (string | undefined)[] = [];
  if (!map.sources || !map.mappings) return lines;
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let first: number | undefined;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = BASE64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      if (fields.length >= 4) {
        source += fields[1];
        first ??= source;
      }
    }
    lines.push(first === undefined ? undefined : map.sources[first]);
  }
  return lines;
}

/** The folder a source counts under: `ui` for src/ui/…, `app` for the routes; undefined when not ours. */
function ourFolder(source: string | undefined): string | undefined {
  const at = source?.replace(/\\/g, '/').match(/(?:^|\/)(src|app)\/(.+)$/);
  if (!at || source?.includes('node_modules')) return undefined;
  if (at[1] === 'app') return 'app';
  const parts = at[2].split('/');
  return parts.length > 1 ? parts[0] : '(top)';
}

interface Range {
  startOffset: number;
  endOffset: number;
  count: number;
}

/** The count at `offset`: V8's ranges nest, the innermost that holds it wins. */
function countAt(ranges: Range[], offset: number): number {
  let best: Range | undefined;
  for (const r of ranges) {
    if (r.startOffset <= offset && offset < r.endOffset && (!best || r.endOffset - r.startOffset <= best.endOffset - best.startOffset)) best = r;
  }
  return best?.count ?? 0;
}

/** With BENCH_VERBOSE=1: each module never run, gzip bytes and where it came from. */
const unrunModules: [number, string][] = [];

interface Visit {
  scripts: number;
  scriptsGzip: number;
  loaded: number;
  unrun: number;
  byFolder: Map<string, { loaded: number; unrun: number }>;
}

const gz = (text: string) => gzipSync(text, { level: 9 }).length;

async function visit(browser: Browser, base: string, dist: string): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ru-RU', serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.coverage.startJSCoverage({ resetOnNavigation: false });
    await page.goto(`${base}/login`);
    await page.getByTestId('login-input').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(SETTLE_MS);
    const coverage = await page.coverage.stopJSCoverage();
    const folders = new Map<string, { run: string; unrun: string }>();
    let scripts = 0;
    let scriptsGzip = 0;
    for (const entry of coverage) {
      const name = new URL(entry.url).pathname.split('/').pop() ?? '';
      const file = path.join(dist, SCRIPTS, name);
      if (!name.endsWith('.js') || !existsSync(file)) continue;
      if (!existsSync(`${file}.map`)) throw new Error(`bench: ${file} has no source map; build it with --source-maps`);
      const text = entry.source ?? readFileSync(file, 'utf8');
      scripts++;
      scriptsGzip += gz(text);
      const sources = firstSourceOfLines(JSON.parse(readFileSync(`${file}.map`, 'utf8')));
      const ranges = entry.functions.flatMap((f) => f.ranges);
      let offset = 0;
      text.split('\n').forEach((line, i) => {
        const folder = ourFolder(sources[i]);
        const head = FACTORY.exec(line);
        if (folder && head) {
          const ran = countAt(ranges, offset + head[0].length) > 0;
          const f = folders.get(folder) ?? { run: '', unrun: '' };
          if (ran) f.run += `${line}\n`;
          else {
            f.unrun += `${line}\n`;
            if (process.env.BENCH_VERBOSE) unrunModules.push([gz(line), `${name.split('-')[0]} ${sources[i] ?? ''}`]);
          }
          folders.set(folder, f);
        }
        offset += line.length + 1;
      });
    }
    if (scripts === 0) throw new Error('bench: the coverage holds none of the build’s scripts');
    const all = [...folders.values()];
    const loaded = gz(all.map((f) => f.run + f.unrun).join(''));
    const unrun = gz(all.map((f) => f.unrun).join(''));
    if (loaded === 0 || all.every((f) => f.run === '')) throw new Error('bench: the coverage saw none of our code run');
    const byFolder = new Map([...folders].map(([k, f]) => [k, { loaded: gz(f.run + f.unrun), unrun: f.unrun ? gz(f.unrun) : 0 }]));
    return { scripts, scriptsGzip, loaded, unrun, byFolder };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main() {
  const builds: [string, string][] = [];
  const own = option('dir');
  builds.push(['this build', own ? path.resolve(own) : buildWithMaps()]);
  const vs = option('vs');
  if (vs) builds.push(['--vs build', path.resolve(vs)]);
  for (const [, dist] of builds) {
    const scripts = path.join(dist, SCRIPTS);
    if (!existsSync(scripts) || !readdirSync(scripts).some((f) => f.endsWith('.js.map'))) {
      throw new Error(`bench: ${dist} has no source maps; export it with --source-maps`);
    }
  }
  const servers = await Promise.all(builds.map(([, dist]) => startServer({ port: 0, staticDir: dist })));
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--no-sandbox', '--disable-dev-shm-usage'] });
  try {
    const runs = new Map<string, Visit[]>(builds.map(([name]) => [name, []]));
    for (let i = 0; i < RUNS; i++) {
      const order = builds.map((b, j) => [b, servers[j]] as const);
      if (i % 2) order.reverse();
      for (const [[name, dist], server] of order) runs.get(name)?.push(await visit(browser, `http://127.0.0.1:${server.port}`, dist));
    }
    console.log(`\nFirst visit of /login: our code (src/, app/) loaded and never run there, gzip per module set, median of ${RUNS}`);
    for (const [name, list] of runs) {
      console.log(
        `  ${name}: ${median(list.map((v) => v.scripts))} scripts (${kb(median(list.map((v) => v.scriptsGzip)))} gz); our code loaded ${kb(median(list.map((v) => v.loaded)))}, never run ${kb(median(list.map((v) => v.unrun)))}`,
      );
      const folders = [...new Set(list.flatMap((v) => [...v.byFolder.keys()]))];
      const at = (v: Visit, k: string) => v.byFolder.get(k) ?? { loaded: 0, unrun: 0 };
      const rows = folders
        .map((k) => [k, median(list.map((v) => at(v, k).unrun)), median(list.map((v) => at(v, k).loaded))] as const)
        .sort((a, b) => b[1] - a[1]);
      for (const [k, unrun, loaded] of rows) console.log(`    ${k.padEnd(14)} never run ${kb(unrun).padStart(8)} of ${kb(loaded)}`);
    }
    if (process.env.BENCH_VERBOSE) for (const [bytes, what] of unrunModules.sort((a, b) => b[0] - a[0]).slice(0, 80)) console.log(`  ${String(bytes).padStart(6)} B ${what}`);
  } finally {
    await browser.close();
    for (const s of servers) await s.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
