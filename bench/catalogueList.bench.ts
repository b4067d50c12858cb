/**
 * A large school's catalogue against a small one (the users list, 5 000 accounts against 50, with
 * names long enough to wrap), in Chromium at 4× CPU on the web build:
 *   - from the users reply read by the app to the first row in the document (the reply stamped on
 *     `fetch`, the app's transport, when its body has been read; a stamp that never comes stops
 *     the bench);
 *   - the 5 000 scrolled to their end: from the first scroll to the last row drawn, with the long
 *     tasks (over 50 ms) on the way and the rows drawn.
 *
 * `--vs DIR` measures another web build beside this one, round by round in turn, and prints both.
 * `--runs N` (default 7), `--scroll-runs N` (default 3).
 * Run with `npm run bench:catalogue-list [-- --vs /tmp/before/dist]`; numbers only, nothing is
 * asserted but that every timed event happened.
 */
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startServer, type RunningDevServer } from '../devserver/server';
import { chromiumPath } from '../e2e/e2eHarness';
import { ensureWebBuild } from '../scripts/demo.mjs';
import { between, replyStampProbe, stamped } from './stamps';

const ROOT = path.resolve(__dirname, '..');
const SMALL = 50;
const LARGE = 5000;
const ROLES = ['owner', 'admin', 'manager', 'teacher', 'parent', 'student'];

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : undefined;
}
const RUNS = Number(option('runs') ?? 7);
const SCROLL_RUNS = Number(option('scroll-runs') ?? 3);

/** `n` staff accounts; every fifth with a long double surname and every account more than one role. */
function users(n: number): object[] {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    full_name: i % 5 === 0 ? `Константинопольская-Преображенская Александра Владимировна ${i + 1}` : `Сотрудник ${i + 1}`,
    email: `user${i + 1}@example.ru`,
    nickname: `user${i + 1}`,
    roles: [ROLES[i % ROLES.length], ROLES[(i + 3) % ROLES.length]],
    is_active: true,
    is_external: i % 7 === 0,
    parents: [],
    children: [],
  }));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// In the page: when the app has read the users reply's body through fetch, when the first row is
// in the document, and the long tasks.
const PROBE = `
  window.__bench = { reply: 0, row: 0, long: [] };
${replyStampProbe('/api/v1/users/')}
  new MutationObserver(() => {
    if (!window.__bench.row && document.querySelector('[data-testid="catalogue-row"]'))
      window.__bench.row = performance.now();
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.long.push({ at: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
`;

interface Build {
  name: string;
  server: RunningDevServer;
  page: Page;
  size: number;
}

const bodies = new Map<number, string>();
const bodyOf = (n: number) => bodies.get(n) ?? (bodies.set(n, JSON.stringify(users(n))), bodies.get(n)!);

async function open(browser: Browser, name: string, dist: string): Promise<Build> {
  const server = await startServer({ port: 0, staticDir: dist });
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ru-RU', timezoneId: 'Europe/Moscow' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${server.url}/login`);
  await page.getByTestId('login-input').fill('owner');
  await page.getByTestId('password-input').fill(process.env.MV_DEMO_PASSWORD ?? 'demo1234');
  await page.getByTestId('login-button').click();
  await page.waitForURL((u) => u.pathname === '/dashboard', { timeout: 60_000 });
  await page.addInitScript(PROBE);
  const build: Build = { name, server, page, size: 0 };
  await page.route(/\/api\/v1\/users\/$/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: bodyOf(build.size) }),
  );
  return build;
}

/** Opens the users afresh with `n` accounts: milliseconds from the reply read to the first row. */
async function firstRow(build: Build, n: number): Promise<number> {
  build.size = n;
  const { page } = build;
  await page.goto(`${build.server.url}/users`);
  await page.waitForFunction(() => (window as any).__bench.row > 0, undefined, { timeout: 60_000 });
  const { reply, row } = await page.evaluate(() => (window as any).__bench);
  return between(`${build.name}: the users reply to the first row`, reply, row);
}

interface Scroll {
  ms: number;
  drawn: number;
  longTasks: number;
  longest: number;
}

/** The list of `n` scrolled to its end as fast as the page lets it: until its last row is drawn. */
async function scrollToEnd(build: Build, n: number): Promise<Scroll> {
  await firstRow(build, n);
  const scroll: Scroll = await build.page.evaluate(async (lastEmail) => {
    const bench = (window as any).__bench;
    const list = document.querySelector<HTMLElement>('[data-testid="catalogue-list"]');
    if (!list) throw new Error('no catalogue list');
    // No named functions in here: the bench's compiler would wrap them in a helper the page lacks.
    let drawn = 0;
    const rows = new MutationObserver((records) => {
      for (const r of records)
        for (const node of Array.from(r.addedNodes))
          if (node instanceof HTMLElement)
            drawn += node.querySelectorAll('[data-testid="catalogue-row"]').length + (node.dataset.testid === 'catalogue-row' ? 1 : 0);
    });
    rows.observe(list, { childList: true, subtree: true });
    const t0 = window.performance.now();
    while (!Array.from(document.querySelectorAll('[data-testid="catalogue-row"]')).some((e) => e.textContent?.includes(lastEmail))) {
      if (window.performance.now() - t0 > 180_000) throw new Error('the last row never came');
      list.scrollTop = list.scrollHeight;
      await new Promise((r) => requestAnimationFrame(r));
    }
    const ms = window.performance.now() - t0;
    await new Promise((r) => requestAnimationFrame(r));
    const long = (bench.long as { at: number; ms: number }[]).filter((e) => e.at >= t0);
    rows.disconnect();
    return { ms, longTasks: long.length, longest: Math.max(0, ...long.map((e) => e.ms)), drawn };
  }, `user${n}@`);
  stamped(`${build.name}: rows drawn on the way to the end`, scroll.drawn);
  return scroll;
}

const ms = (x: number) => `${x.toFixed(0)} ms`;

async function main() {
  ensureWebBuild({ log: () => undefined });
  const builds: [string, string][] = [['this build', path.join(ROOT, 'dist')]];
  const vs = option('vs');
  if (vs) builds.push(['--vs build', path.resolve(vs)]);

  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--no-sandbox', '--disable-dev-shm-usage'] });
  const open_: Build[] = [];
  try {
    for (const [name, dist] of builds) open_.push(await open(browser, name, dist));
    const first = new Map(open_.map((b) => [b.name, { [SMALL]: [], [LARGE]: [] } as Record<number, number[]>]));
    for (const b of open_) for (const n of [SMALL, LARGE]) await firstRow(b, n); // warm-up
    for (let i = 0; i < RUNS; i++) {
      // In turn, the order turned every round, so a busy spell hits every build alike.
      const round = i % 2 ? [...open_].reverse() : open_;
      for (const b of round) for (const n of i % 2 ? [LARGE, SMALL] : [SMALL, LARGE]) first.get(b.name)![n].push(await firstRow(b, n));
    }
    const scrolls = new Map(open_.map((b) => [b.name, [] as Scroll[]]));
    for (let i = 0; i < SCROLL_RUNS; i++) {
      for (const b of i % 2 ? [...open_].reverse() : open_) scrolls.get(b.name)!.push(await scrollToEnd(b, LARGE));
    }
    console.log('');
    console.log(`Web build in Chromium at 4× CPU, the users catalogue; first row: median of ${RUNS}, scroll: median of ${SCROLL_RUNS}.`);
    for (const b of open_) {
      const f = first.get(b.name)!;
      const small = median(f[SMALL]);
      const large = median(f[LARGE]);
      const s = scrolls.get(b.name)!;
      console.log(`${b.name}:`);
      console.log(`  first row after the reply, ${LARGE} vs ${SMALL} users: ${ms(large)} vs ${ms(small)} = ${(large / small).toFixed(2)} ×`);
      console.log(`    runs ${LARGE}: ${f[LARGE].map((x) => x.toFixed(0)).join(' ')}; runs ${SMALL}: ${f[SMALL].map((x) => x.toFixed(0)).join(' ')}`);
      console.log(
        `  scrolled to the end, ${LARGE} users: ${(median(s.map((x) => x.ms)) / 1000).toFixed(2)} s, ` +
          `long tasks ${median(s.map((x) => x.longTasks))} (longest ${ms(Math.max(...s.map((x) => x.longest)))}), ` +
          `${median(s.map((x) => x.drawn))} rows drawn on the way`,
      );
    }
  } finally {
    await browser.close();
    for (const b of open_) await b.server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
