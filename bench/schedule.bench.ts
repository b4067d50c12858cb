/**
 * The schedule with a heavy window (5 000 lessons) against a light one (50):
 * selecting a day, paging a month and the first render should cost about the
 * same, because the lessons are grouped by day once per load.
 *
 * Two parts: the pure per-load and per-action work in Node, then the real
 * screen in Chromium over the web build, with the lessons reply replaced by a
 * synthetic one of the wanted size. Run with `npx tsx bench/schedule.bench.ts`;
 * numbers are printed, nothing is asserted.
 */
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { chromium, type Page } from 'playwright-core';

import { startServer } from '../devserver/server';
import { chromiumPath } from '../e2e/e2eHarness';
import { stamped } from './stamps';
import type { Lesson } from '../src/models/teaching';
import { parseLesson } from '../src/models/teaching';
import { indexLessonsByDay, lessonsOfDay, loadWindow } from '../src/schedule/scheduleRules';
import { addLocalDays, localDayKey, pageStep, pageWeeks } from '../src/ui/CalendarPages';

const SIZES = [50, 5000] as const;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** `count` lessons spread over the three-month window around `focused`, as the server writes them. */
function lessonRows(count: number, focused: Date, freeDay?: string): Record<string, unknown>[] {
  const { dateFrom, dateTo } = loadWindow(focused);
  const days = Math.round((dateTo.getTime() - dateFrom.getTime()) / 86_400_000) + 1;
  return Array.from({ length: count }, (_, i) => {
    let day = addLocalDays(dateFrom, i % days);
    if (localDayKey(day) === freeDay) day = addLocalDays(day, 1);
    const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 8 + (Math.floor(i / days) % 12));
    return {
      id: i + 1,
      teacher_id: 1 + (i % 4),
      group_id: i % 3 === 0 ? null : 1 + (i % 5),
      student_id: i % 3 === 0 ? 1 + (i % 7) : null,
      lesson_type: i % 3 === 0 ? 'individual' : 'group',
      status: i % 17 === 0 ? 'cancelled' : 'scheduled',
      start_time: start.toISOString(),
      end_time: new Date(start.getTime() + 3_600_000).toISOString(),
      series_id: i % 2 === 0 ? `s${i % 9}` : null,
      recurrence_weekdays: [],
      teacher_name: `Преподаватель ${1 + (i % 4)}`,
      group_name: i % 3 === 0 ? null : `Группа ${1 + (i % 5)}`,
      student_name: i % 3 === 0 ? `Ученик ${1 + (i % 7)}` : null,
      subject_name: 'Математика',
    };
  });
}

function time(runs: number, work: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    work();
    times.push(performance.now() - t);
  }
  return median(times);
}

function pureBench() {
  const today = new Date();
  console.log('Pure work (Node, median of runs):');
  for (const size of SIZES) {
    const reply = JSON.stringify(lessonRows(size, today));
    // What every load of the window pays before any grouping: the reply read into records.
    const read = time(50, () => (JSON.parse(reply) as unknown[]).map(parseLesson));
    const lessons: Lesson[] = (JSON.parse(reply) as unknown[]).map(parseLesson);
    const index = indexLessonsByDay(lessons);
    const build = time(200, () => indexLessonsByDay(lessons));
    let day = today;
    // A day tap: its list and the marks of the shown page.
    const select = time(2000, () => {
      day = addLocalDays(day, 1);
      lessonsOfDay(index, day);
      for (const week of pageWeeks(day, 'month')) for (const d of week) index.get(localDayKey(d));
    });
    let focused = today;
    // A page turn: the next page's days and their marks (the reload is measured in the browser).
    const page = time(2000, () => {
      focused = pageStep(focused, 'month', 1) ?? today;
      for (const week of pageWeeks(focused, 'month')) for (const d of week) index.get(localDayKey(d));
    });
    console.log(
      `  ${String(size).padStart(5)} lessons (${(reply.length / 1024).toFixed(0)} KB): reading the reply ${read.toFixed(2)} ms, index per load ${build.toFixed(3)} ms, select a day ${(select * 1000).toFixed(1)} µs, page a month ${(page * 1000).toFixed(1)} µs`,
    );
  }
}

/** Yields to the event loop without the clamping of nested timers. */
const YIELD = `() => new Promise((r) => { const c = new MessageChannel(); c.port1.onmessage = () => r(); c.port2.postMessage(0); })`;

/** Clicks `testId` inside the page and times until `done` holds, polled between tasks. */
async function timedClick(page: Page, testId: string, done: string): Promise<number> {
  return page.evaluate(
    async ({ testId, done, yieldSrc }) => {
      const yieldNow = eval(yieldSrc) as () => Promise<void>;
      const check = eval(done) as () => boolean;
      const el = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!;
      const t0 = window.performance.now();
      el.click();
      while (!check()) await yieldNow();
      return window.performance.now() - t0;
    },
    { testId, done, yieldSrc: YIELD },
  );
}

const DAY_LISTED = `() => !document.querySelector('[data-testid="list-skeleton"]') && (document.querySelector('[data-testid="schedule-empty"]') || document.querySelector('[data-testid^="schedule-lesson-"]'))`;

/** How long the last lessons reply took from request to its last byte, as the page saw it. */
async function lastLessonsReply(page: Page): Promise<number> {
  const ms = await page.evaluate(() => {
    const entries = window.performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname === '/api/v1/lessons/') as PerformanceResourceTiming[];
    const last = entries[entries.length - 1];
    window.performance.clearResourceTimings();
    return last ? last.responseEnd - last.startTime : 0;
  });
  // Subtracted from the screen's figures: a reply the page never saw would leave them whole.
  return stamped('the lessons reply seen by the page', ms);
}

/**
 * The stand-in server behind a front that answers the lessons list itself,
 * over real loopback HTTP like any other reply (browser-side interception
 * would add the test driver's own transfer time to every large reply).
 */
async function frontServer(rowsFor: (url: URL) => unknown[]): Promise<{ url: string; close: () => Promise<void> }> {
  const back = await startServer({ port: 0, staticDir: path.join(__dirname, '..', 'dist') });
  const front = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', back.url);
    if (req.method === 'GET' && url.pathname === '/api/v1/lessons/') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(rowsFor(url)));
      return;
    }
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const headers = Object.fromEntries(
      Object.entries(req.headers).filter((e): e is [string, string] => typeof e[1] === 'string' && e[0] !== 'host'),
    );
    const reply = await fetch(url, {
      method: req.method,
      headers,
      body: chunks.length > 0 ? Buffer.concat(chunks) : undefined,
    });
    const out: Record<string, string> = {};
    reply.headers.forEach((v, k) => {
      if (k !== 'content-encoding' && k !== 'content-length' && k !== 'transfer-encoding') out[k] = v;
    });
    res.writeHead(reply.status, out);
    res.end(Buffer.from(await reply.arrayBuffer()));
  });
  await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
  const { port } = front.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      await new Promise((resolve) => front.close(resolve));
      await back.close();
    },
  };
}

/**
 * `spread`: the lessons spread evenly, so the listed day holds 1 % of them.
 * `free`: today holds none in either window, so the two runs differ only in the window's size.
 */
async function browserBench(mode: 'spread' | 'free') {
  let size = 0;
  const freeDay = mode === 'free' ? localDayKey(new Date()) : undefined;
  // Every window gets `size` lessons of its own three months.
  const server = await frontServer((url) => {
    const from = url.searchParams.get('date_from');
    const focused = from ? addLocalDays(new Date(`${from}T00:00:00`), 40) : new Date();
    return lessonRows(size, focused, freeDay);
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--no-sandbox', '--disable-dev-shm-usage'] });
  console.log(`Screen in Chromium (web build, median of runs), lessons ${mode === 'spread' ? 'on every day' : 'on every day but today'}:`);
  try {
    for (size of SIZES) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ru-RU', timezoneId: 'Europe/Moscow' });
      const page = await context.newPage();
      await page.goto(`${server.url}/login`);
      await page.getByTestId('login-input').fill('manager');
      await page.getByTestId('password-input').fill('demo1234');
      await page.getByTestId('login-button').click();
      await page.waitForURL((u) => u.pathname === '/schedule');
      await page.waitForFunction(eval(DAY_LISTED));

      const first: number[] = [];
      const select: number[] = [];
      const drawn: number[] = [];
      const reloaded: number[] = [];
      const replies: number[] = [];
      const reloadReplies: number[] = [];
      for (let run = 0; run < 7; run++) {
        // First render: from the bottom-bar tap to the day listed, the reply included.
        await page.getByTestId('tab-groups').click();
        await page.getByTestId('schedule-screen').waitFor({ state: 'detached' });
        first.push(await timedClick(page, 'tab-schedule', DAY_LISTED));
        replies.push(await lastLessonsReply(page));

        const days = await page.locator('[data-testid^="calendar-day-"]').evaluateAll((cells) =>
          cells.filter((c) => c.getAttribute('aria-pressed') !== 'true').map((c) => c.getAttribute('data-testid')!),
        );
        for (const id of days.slice(0, 10)) {
          select.push(await timedClick(page, id, `() => document.querySelector('[data-testid="${id}"]').getAttribute('aria-pressed') === 'true'`));
        }

        const title = await page.getByTestId('calendar-title').textContent();
        const titleChanged = `() => document.querySelector('[data-testid="calendar-title"]').textContent !== ${JSON.stringify(title)}`;
        drawn.push(await timedClick(page, 'calendar-next', titleChanged));
        const rest = await page.evaluate<number>(
          eval(`async () => { const y = ${YIELD}; const t0 = performance.now(); while (!(${DAY_LISTED})()) await y(); return performance.now() - t0; }`),
        );
        reloaded.push(rest + drawn[drawn.length - 1]);
        reloadReplies.push(await lastLessonsReply(page));
      }
      const own = (totals: number[], waits: number[]) => median(totals.map((t, i) => t - waits[i])).toFixed(1);
      console.log(
        `  ${String(size).padStart(5)} lessons: reply delivery ${median(replies).toFixed(1)} ms; ` +
          `first render ${own(first, replies)} ms and window reload ${own(reloaded, reloadReplies)} ms without it`,
      );
      console.log(
        `  ${String(size).padStart(5)} lessons: first render ${median(first).toFixed(1)} ms, select a day ${median(select).toFixed(1)} ms, ` +
          `page a month ${median(drawn).toFixed(1)} ms (new page drawn), ${median(reloaded).toFixed(1)} ms (its window loaded and listed)`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

async function main() {
  pureBench();
  if (process.argv.includes('--pure')) return;
  // The screen is measured on a web build of the current sources.
  execFileSync(process.execPath, ['-e', "import('./scripts/demo.mjs').then((m) => m.ensureWebBuild())"], {
    cwd: path.join(__dirname, '..'),
    stdio: 'inherit',
  });
  await browserBench('spread');
  await browserBench('free');
}

void main();
