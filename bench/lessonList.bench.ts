/**
 * The lessons list with 5 000 lessons against 50: time from the lessons reply
 * arriving to the first card on screen, in Chromium on the web build, and the
 * cost of one search keystroke (the screen's whole synchronous redraw, and the
 * filter alone in Node). Run with `npx tsx bench/lessonList.bench.ts` after a
 * web build (`npm run export:web`); numbers are printed, nothing is asserted.
 */
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { chromium, type Page } from 'playwright-core';

import { startServer } from '../devserver/server';
import { chromiumPath } from '../e2e/e2eHarness';
import { parseLesson } from '../src/models/teaching';
import { lessonEntries, searchLessons } from '../src/schedule/lessonList';

const ROOT = path.resolve(__dirname, '..');
/**
 * An odd count gives the median a true middle run: index 3 of the 7 sorted times.
 */
const RUNS = 7;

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

/**
 * Sorts a copy, leaving the caller's run order intact for printing. An even count yields the upper
 * of the two middle values, and an empty list yields undefined, so callers must pass at least one
 * figure.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// In the page: when the lessons reply has been received, and when the first card is in the document.
const PROBE = `
  window.__bench = { reply: 0, card: 0, keys: [] };
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (...args) {
    this.addEventListener('readystatechange', () => {
      if (this.readyState === 4 && /\\/api\\/v1\\/lessons\\/(\\?|$)/.test(this.responseURL)) window.__bench.reply = performance.now();
    });
    return send.apply(this, args);
  };
  new MutationObserver(() => {
    if (!window.__bench.card && document.querySelector('[data-testid^="lesson-"]:not([data-testid="lessons-list"]):not([data-testid="lessons-empty"])'))
      window.__bench.card = performance.now();
  }).observe(document, { childList: true, subtree: true });
  // React filters and redraws the list within the input event: from its capture to its end at the document.
  let down = 0;
  window.addEventListener('input', () => { down = performance.now(); }, true);
  document.addEventListener('input', () => { window.__bench.keys.push(performance.now() - down); }, false);
`;

/**
 * Each call is a full navigation, so the init script runs again and resets `__bench`; no stamp
 * survives from the run before. Both stamps come from the page's own clock, which keeps the
 * polling delay of the wait out of the result.
 */
async function firstRender(page: Page, url: string): Promise<number> {
  await page.goto(`${url}/lessons`);
  await page.waitForFunction(() => (window as any).__bench.card > 0, undefined, { timeout: 60_000 });
  return page.evaluate(() => (window as any).__bench.card - (window as any).__bench.reply);
}

async function main() {
  const server = await startServer({ port: 0, staticDir: path.join(ROOT, 'dist') });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await page.goto(`${server.url}/login`);
    await page.getByTestId('login-input').fill('manager');
    await page.getByTestId('password-input').fill(process.env.MV_DEMO_PASSWORD ?? 'demo1234');
    await page.getByTestId('login-button').click();
    await page.waitForURL((u) => u.pathname === '/schedule');
    // Init scripts apply to later navigations only, so the login above runs without the probe and
    // each `firstRender` below runs with it.
    await page.addInitScript(PROBE);

    const results: Record<number, number> = {};
    // The order matters: the page is left showing the 5000-lesson list, which the keystroke part
    // then searches.
    for (const n of [50, 5000]) {
      const body = JSON.stringify(lessons(n));
      // Drops the previous size's handler, so one reply body is registered at a time. The first
      // pass has nothing to drop.
      await page.unroute('**/api/v1/lessons/**');
      await page.route('**/api/v1/lessons/**', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body }),
      );
      await firstRender(page, server.url); // warm-up
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) times.push(await firstRender(page, server.url));
      results[n] = median(times);
      console.log(`first card after the reply, ${n} lessons: median ${results[n].toFixed(1)} ms (${times.map((t) => t.toFixed(0)).join(', ')})`);
    }
    // Medians of 40 ms and 60 ms, for example, would print 1.50.
    console.log(`ratio 5000 / 50: ${(results[5000] / results[50]).toFixed(2)} (target ≤ 2)`);

    // One keystroke at a time into the search over 5 000 lessons: React redraws within the input event.
    await page.evaluate(() => ((window as any).__bench.keys = []));
    const search = page.getByTestId('lessons-search');
    await search.click();
    // The pause after each key lets its redraw finish before the next input event starts its own
    // measurement.
    for (const ch of 'анна иванова') {
      await page.keyboard.type(ch);
      await page.waitForTimeout(60);
    }
    // The typed text has 12 characters, so 12 deletions empty the field again and the probe should
    // collect 24 figures, covering both narrowing and widening results.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Backspace');
      await page.waitForTimeout(60);
    }
    const keys: number[] = await page.evaluate(() => (window as any).__bench.keys);
    console.log(
      `search keystroke with 5000 lessons, filter and redraw of field and list: median ${median(keys).toFixed(2)} ms, max ${Math.max(...keys).toFixed(2)} ms over ${keys.length} keys`,
    );
  } finally {
    // The browser is closed before the server it talks to, and both are gone before the Node
    // timings start, so they don't compete for the processor.
    await browser.close();
    await server.close();
  }

  // The filter alone, in Node.
  const entries = lessonEntries(lessons(5000).map(parseLesson));
  // Growing prefixes imitate typing, `zzz` occurs in no generated value, and the empty query
  // covers a cleared field. Ten queries over 50 rounds give 500 samples.
  const queries = ['а', 'ан', 'анн', 'анна', 'анна ', 'анна и', 'петров', 'кабинет 10', 'zzz', ''];
  const filterTimes: number[] = [];
  for (let r = 0; r < 50; r++) {
    for (const q of queries) {
      const t = performance.now();
      searchLessons(entries, q);
      filterTimes.push(performance.now() - t);
    }
  }
  const t = performance.now();
  lessonEntries(lessons(5000).map(parseLesson));
  console.log(`search filter alone over 5000 entries (Node): median ${median(filterTimes).toFixed(3)} ms, max ${Math.max(...filterTimes).toFixed(3)} ms`);
  console.log(`parse + per-load entries for 5000 (Node): ${(performance.now() - t).toFixed(1)} ms`);
}

void main();
