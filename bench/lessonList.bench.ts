/**
 * The lessons list of a large school against a small one (5 000 lessons against 75), in
 * Chromium at 4× CPU on the web build:
 *   - from the lessons reply read by the app to the first card in the document. The reply is
 *     stamped on `fetch`, the app's transport, when its body has been read (the end of its stream,
 *     or its text); a run whose stamp stays unset stops the bench rather than time something else;
 *   - the 5 000 scrolled to their end: from the first scroll to the last card drawn, and the
 *     long tasks (over 50 ms) on the way;
 *   - the long tasks in the three seconds after the 5 000's first card (the load's own later work);
 *   - one search keystroke over the 5 000 (filter and redraw, within the input event);
 *   - the reply's bytes as the stand-in sends them to a browser (Accept-Encoding: br, gzip).
 *
 * `--vs DIR` measures another web build beside this one (say a copy of dist/ built from main),
 * round by round in turn, and prints both. `--runs N` (default 7), `--scroll-runs N` (default 3).
 * Run with `npm run bench:lesson-list [-- --vs /tmp/before/dist]`; numbers only, nothing is asserted
 * but that every timed event happened.
 */
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { Hono } from 'hono';
import { chromium, type Browser, type Page } from 'playwright-core';

import { compressJson } from '../devserver/compression';
import { startServer, type RunningDevServer } from '../devserver/server';
import { chromiumPath } from '../e2e/e2eHarness';
import { ensureWebBuild } from '../scripts/demo.mjs';
import { parseLesson } from '../src/models/teaching';
import { lessonEntries, searchLessons } from '../src/schedule/lessonList';
import { between, replyStampProbe, stamped } from './stamps';

const ROOT = path.resolve(__dirname, '..');
const SMALL = 75;
const LARGE = 5000;

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : undefined;
}
const RUNS = Number(option('runs') ?? 7);
const SCROLL_RUNS = Number(option('scroll-runs') ?? 3);

/**
 * Individual rows have an index divisible by 3, so `i % 6` is 0 or 3 there and only the first and
 * fourth names appear. The search typed below matches the first.
 */
const NAMES = ['Анна Иванова', 'Борис Петров', 'Вера Сидорова', 'Глеб Андреев', 'Дина Орлова', 'Егор Смирнов'];
const TEACHERS = ['Иванова Анна Михайловна', 'Петров Сергей Николаевич', 'Смирнова Ольга Викторовна'];

/** `n` lessons spread over the window, every third individual, as the server writes them. */
function lessons(n: number): object[] {
  // The window opens seven days ago and spans 37 days, so it holds past and coming lessons
  // whatever day the benchmark runs.
  const start = Date.now() - 7 * 86_400_000;
  return Array.from({ length: n }, (_, i) => {
    // Rows come out in ascending start time. With 50 lessons the step is 0.74 days, so row 9 lies
    // 6.66 days after the start and is completed, while row 10 lies 7.4 days after it and is still
    // scheduled. With 5000 the step is about 10.7 minutes.
    const at = start + Math.floor((i * 37 * 86_400_000) / n);
    const individual = i % 3 === 0;
    return {
      id: i + 1,
      lesson_type: individual ? 'individual' : 'group',
      status: at < Date.now() ? 'completed' : 'scheduled',
      start_time: new Date(at).toISOString(),
      end_time: new Date(at + 3_600_000).toISOString(),
      teacher_id: (i % 3) + 1,
      teacher_name: TEACHERS[i % 3],
      subject_name: individual ? 'Фортепиано' : 'Английский язык',
      ...(individual
        ? { student_id: (i % 6) + 1, student_name: `${NAMES[i % 6]} ${i}` }
        : { group_id: (i % 9) + 1, group_name: `Группа ${i % 9}` }),
      premise_id: (i % 4) + 1,
      premise_name: `Кабинет ${(i % 4) + 101}`,
      series_id: i % 2 === 0 ? `s-${i % 50}` : null,
      recurrence_weekdays: [],
    };
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// In the page: when the app has read the lessons reply's body through fetch, when the first card
// is in the document, the long tasks, and the search keystrokes.
const PROBE = `
  window.__bench = { reply: 0, card: 0, keys: [], long: [] };
${replyStampProbe('/api/v1/lessons/')}
  new MutationObserver(() => {
    if (!window.__bench.card && document.querySelector('[data-testid^="lesson-"]'))
      window.__bench.card = performance.now();
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.long.push({ at: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  let down = 0;
  window.addEventListener('input', () => { down = performance.now(); }, true);
  document.addEventListener('input', () => { window.__bench.keys.push(performance.now() - down); }, false);
`;

interface Build {
  name: string;
  server: RunningDevServer;
  page: Page;
  /** The lessons the routed reply holds now. */
  size: number;
}

const bodies = new Map<number, string>();
const bodyOf = (n: number) => bodies.get(n) ?? (bodies.set(n, JSON.stringify(lessons(n))), bodies.get(n)!);

async function open(browser: Browser, name: string, dist: string): Promise<Build> {
  const server = await startServer({ port: 0, staticDir: dist });
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ru-RU', timezoneId: 'Europe/Moscow' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${server.url}/login`);
  await page.getByTestId('login-input').fill('manager');
  await page.getByTestId('password-input').fill(process.env.MV_DEMO_PASSWORD ?? 'demo1234');
  await page.getByTestId('login-button').click();
  await page.waitForURL((u) => u.pathname === '/schedule', { timeout: 60_000 });
  await page.addInitScript(PROBE);
  const build: Build = { name, server, page, size: 0 };
  await page.route('**/api/v1/lessons/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: bodyOf(build.size) }),
  );
  return build;
}

/** Opens the list afresh with `n` lessons: milliseconds from the reply read to the first card. */
async function firstCard(build: Build, n: number): Promise<number> {
  build.size = n;
  const { page } = build;
  await page.goto(`${build.server.url}/lessons`);
  await page.waitForFunction(() => (window as any).__bench.card > 0, undefined, { timeout: 60_000 });
  const { reply, card } = await page.evaluate(() => (window as any).__bench);
  return between(`${build.name}: the lessons reply to the first card`, reply, card);
}

interface Scroll {
  ms: number;
  /** Cards put in the document on the way. */
  drawn: number;
  longTasks: number;
  longest: number;
}

/** The list of `n` scrolled to its end, as fast as the page lets it: until its last card is drawn. */
async function scrollToEnd(build: Build, n: number): Promise<Scroll> {
  await firstCard(build, n);
  return build.page.evaluate(async (last) => {
    const bench = (window as any).__bench;
    const list = document.querySelector<HTMLElement>('[data-testid="lessons-list"]');
    if (!list) throw new Error('no lessons list');
    // No named functions in here: the bench's compiler would wrap them in a helper the page lacks.
    let drawn = 0;
    const cards = new MutationObserver((records) => {
      for (const r of records)
        for (const node of Array.from(r.addedNodes))
          if (node instanceof HTMLElement) drawn += node.querySelectorAll('[data-testid^="lesson-"]:not([data-testid$="-repeat"])').length + (/^lesson-\d+$/.test(node.dataset.testid ?? '') ? 1 : 0);
    });
    cards.observe(list, { childList: true, subtree: true });
    const t0 = window.performance.now();
    while (!document.querySelector(`[data-testid="lesson-${last}"]`)) {
      if (window.performance.now() - t0 > 180_000) throw new Error('the last card never came');
      list.scrollTop = list.scrollHeight;
      await new Promise((r) => requestAnimationFrame(r));
    }
    const ms = window.performance.now() - t0;
    await new Promise((r) => requestAnimationFrame(r));
    const long = (bench.long as { at: number; ms: number }[]).filter((e) => e.at >= t0);
    cards.disconnect();
    return { ms, longTasks: long.length, longest: Math.max(0, ...long.map((e) => e.ms)), drawn };
  }, n);
}

/**
 * The list of `n` left alone once its first card is drawn, for three seconds: the long tasks of
 * what the load does after it (its offline copy is written out then), which a scroll or a tap
 * would meet.
 */
async function afterFirstCard(build: Build, n: number): Promise<{ longTasks: number; longest: number }> {
  await firstCard(build, n);
  await build.page.waitForTimeout(3000);
  return build.page.evaluate(() => {
    const bench = (window as any).__bench;
    const long = (bench.long as { at: number; ms: number }[]).filter((e) => e.at >= bench.card);
    return { longTasks: long.length, longest: Math.max(0, ...long.map((e) => e.ms)) };
  });
}

/** One keystroke at a time into the search over `n` lessons: React redraws within the input event. */
async function keystrokes(build: Build, n: number): Promise<number[]> {
  await firstCard(build, n);
  const { page } = build;
  await page.evaluate(() => ((window as any).__bench.keys = []));
  await page.getByTestId('lessons-search').click();
  for (const ch of 'анна иванова') {
    await page.keyboard.type(ch);
    await page.waitForTimeout(80);
  }
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Backspace');
    await page.waitForTimeout(80);
  }
  const keys: number[] = await page.evaluate(() => (window as any).__bench.keys);
  stamped(`${build.name}: search keystrokes`, keys.length);
  return keys;
}

/** The reply's bytes as the stand-in's middleware sends them, plain and for a browser. */
async function replyBytes(n: number): Promise<{ plain: number; br: number; gzip: number }> {
  const app = new Hono().use('*', compressJson()).get('/lessons', (c) => c.body(bodyOf(n), 200, { 'content-type': 'application/json' }));
  const size = async (accept?: string) => {
    const res = await app.request('/lessons', { headers: accept ? { 'accept-encoding': accept } : {} });
    const encoding = res.headers.get('content-encoding');
    if ((accept ?? 'identity').startsWith(encoding ?? 'identity') === false) throw new Error(`asked ${accept}, got ${encoding}`);
    return (await res.arrayBuffer()).byteLength;
  };
  return { plain: await size(), br: await size('br, gzip'), gzip: await size('gzip') };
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
    for (const b of open_) for (const n of [SMALL, LARGE]) await firstCard(b, n); // warm-up
    for (let i = 0; i < RUNS; i++) {
      // In turn, the order turned every round, so a busy spell hits every build alike.
      const round = i % 2 ? [...open_].reverse() : open_;
      for (const b of round) for (const n of i % 2 ? [LARGE, SMALL] : [SMALL, LARGE]) first.get(b.name)![n].push(await firstCard(b, n));
    }
    const scrolls = new Map(open_.map((b) => [b.name, [] as Scroll[]]));
    for (let i = 0; i < SCROLL_RUNS; i++) {
      for (const b of i % 2 ? [...open_].reverse() : open_) scrolls.get(b.name)!.push(await scrollToEnd(b, LARGE));
    }
    const after = new Map(open_.map((b) => [b.name, [] as { longTasks: number; longest: number }[]]));
    for (let i = 0; i < SCROLL_RUNS; i++) {
      for (const b of i % 2 ? [...open_].reverse() : open_) after.get(b.name)!.push(await afterFirstCard(b, LARGE));
    }
    const keys = new Map<string, number[]>();
    for (const b of open_) keys.set(b.name, await keystrokes(b, LARGE));

    const bytes = await replyBytes(LARGE);
    console.log('');
    console.log(`Web build in Chromium at 4× CPU; first card: median of ${RUNS}, scroll: median of ${SCROLL_RUNS}.`);
    for (const b of open_) {
      const f = first.get(b.name)!;
      const small = median(f[SMALL]);
      const large = median(f[LARGE]);
      const s = scrolls.get(b.name)!;
      const k = keys.get(b.name)!;
      console.log(`${b.name}:`);
      console.log(`  first card after the reply, ${LARGE} vs ${SMALL} lessons: ${ms(large)} vs ${ms(small)} = ${(large / small).toFixed(2)} ×`);
      console.log(`    runs ${LARGE}: ${f[LARGE].map((x) => x.toFixed(0)).join(' ')}; runs ${SMALL}: ${f[SMALL].map((x) => x.toFixed(0)).join(' ')}`);
      console.log(
        `  scrolled to the end, ${LARGE} lessons: ${(median(s.map((x) => x.ms)) / 1000).toFixed(2)} s, ` +
          `long tasks ${median(s.map((x) => x.longTasks))} (longest ${ms(Math.max(...s.map((x) => x.longest)))}), ` +
          `${median(s.map((x) => x.drawn))} cards drawn on the way`,
      );
      const a = after.get(b.name)!;
      console.log(
        `  the 3 s after the first card, ${LARGE} lessons: long tasks ${median(a.map((x) => x.longTasks))}, ` +
          `longest ${ms(median(a.map((x) => x.longest)))} (medians; worst ${ms(Math.max(...a.map((x) => x.longest)))})`,
      );
      console.log(`  search keystroke over ${LARGE}: median ${ms(median(k))}, max ${ms(Math.max(...k))} over ${k.length} keys`);
    }
    console.log(
      `the ${LARGE}-lesson reply from the stand-in: ${(bytes.plain / 1024 / 1024).toFixed(2)} MB plain, ` +
        `${(bytes.br / 1024).toFixed(0)} KB brotli, ${(bytes.gzip / 1024).toFixed(0)} KB gzip`,
    );
  } finally {
    await browser.close();
    for (const b of open_) await b.server.close();
  }

  // The filter alone, in Node.
  const entries = lessonEntries(lessons(LARGE).map(parseLesson));
  const queries = ['а', 'ан', 'анн', 'анна', 'анна ', 'анна и', 'петров', 'кабинет 10', 'zzz', ''];
  const filterTimes: number[] = [];
  for (let r = 0; r < 50; r++) {
    for (const q of queries) {
      const t = performance.now();
      searchLessons(entries, q);
      filterTimes.push(performance.now() - t);
    }
  }
  console.log(`search filter alone over ${LARGE} entries (Node): median ${median(filterTimes).toFixed(3)} ms, max ${Math.max(...filterTimes).toFixed(3)} ms`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
