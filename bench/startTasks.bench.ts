/**
 * The long tasks of a start, what Lighthouse's blocking time is made of: each main-thread task over
 * 50 ms from the page's own long-task entries, at 4× CPU, summed as the part of each beyond 50 ms.
 * Three starts: the login on a first visit; the owner's dashboard with a stored session (the
 * scripts' second load, when the browser also writes their code cache); the same once the service
 * worker is installed (the scripts then come from its cache). `--vs DIR` measures another web build
 * beside this one, run by run in turn; `--runs N` (default 7). Run with
 * `npm run bench:start-tasks [-- --vs /tmp/before/dist]`; numbers only, nothing is asserted. The
 * machine's load inflates every figure: compare builds in one run, not across runs.
 */
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startServer, type RunningDevServer } from '../devserver/server';
import { chromiumPath } from '../e2e/e2eHarness';
import { ensureWebBuild } from '../scripts/demo.mjs';

const ROOT = path.resolve(__dirname, '..');

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : undefined;
}

const RUNS = Number(option('runs') ?? 7);
/** After the start's screen is there: the tasks that follow it (its data, its second draw) count too. */
const SETTLE_MS = 3000;

type Start = 'login, first visit' | 'dashboard, stored session' | 'dashboard, from the worker';
const STARTS: Start[] = ['login, first visit', 'dashboard, stored session', 'dashboard, from the worker'];

interface Run {
  blocking: number;
  longest: number;
  count: number;
}

async function throttled(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

async function watchLongTasks(page: Page) {
  await page.addInitScript(() => {
    const seen: number[] = [];
    (window as unknown as { __longTasks: number[] }).__longTasks = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
}

async function signIn(page: Page, base: string) {
  await page.goto(`${base}/login`);
  await page.getByTestId('login-input').fill('owner');
  await page.getByTestId('password-input').fill('demo1234');
  await page.getByTestId('login-button').click();
  await page.waitForURL('**/dashboard');
}

async function measure(browser: Browser, server: RunningDevServer, start: Start): Promise<Run> {
  const base = `http://127.0.0.1:${server.port}`;
  const fromWorker = start === 'dashboard, from the worker';
  // Without the worker, the stored-session start is the scripts' second load from the HTTP cache.
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ru-RU', serviceWorkers: fromWorker ? 'allow' : 'block' });
  try {
    const page = await context.newPage();
    if (start !== 'login, first visit') {
      await signIn(page, base);
      // Active once its install (the precache) is over.
      if (fromWorker) await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated' || navigator.serviceWorker.ready.then((r) => r.active?.state === 'activated'));
      await page.goto('about:blank');
    }
    await watchLongTasks(page);
    await throttled(page);
    const route = start === 'login, first visit' ? '/login' : '/dashboard';
    await page.goto(`${base}${route}`);
    await page.getByTestId(start === 'login, first visit' ? 'login-input' : 'revenue-tile').waitFor();
    await page.waitForTimeout(SETTLE_MS);
    const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
    const served = await page.evaluate(() => 'serviceWorker' in navigator && navigator.serviceWorker.controller !== null);
    if (served !== fromWorker) throw new Error(`${start}: the page was ${served ? '' : 'not '}served by the worker`);
    if (!Array.isArray(tasks)) throw new Error(`${start}: the long-task observer did not run`);
    return { blocking: tasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0), longest: Math.max(0, ...tasks), count: tasks.length };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function main() {
  ensureWebBuild({ log: () => undefined });
  const builds: [string, string][] = [['this build', path.join(ROOT, 'dist')]];
  const vs = option('vs');
  if (vs) builds.push(['--vs build', path.resolve(vs)]);
  const servers = await Promise.all(builds.map(([, dist]) => startServer({ port: 0, staticDir: dist })));
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--no-sandbox', '--disable-dev-shm-usage'] });
  try {
    const runs = new Map<string, Run[]>();
    for (let i = 0; i < RUNS; i++) {
      const order = builds.map((b, j) => [b[0], servers[j]] as const);
      if (i % 2) order.reverse();
      for (const [name, server] of order) {
        for (const start of STARTS) {
          const key = `${start.padEnd(27)} ${name}`;
          runs.set(key, [...(runs.get(key) ?? []), await measure(browser, server, start)]);
        }
      }
    }
    console.log(`\nLong tasks of a start at 4× CPU, median of ${RUNS} (blocking: the part of each task beyond 50 ms):`);
    for (const [key, list] of [...runs].sort(([a], [b]) => a.localeCompare(b))) {
      const blocking = list.map((r) => r.blocking);
      console.log(
        `  ${key}: blocking ${median(blocking).toFixed(0)} ms, longest ${median(list.map((r) => r.longest)).toFixed(0)} ms, ${median(list.map((r) => r.count))} tasks  (${blocking.map((b) => b.toFixed(0)).join(' ')})`,
      );
    }
  } finally {
    await browser.close();
    for (const s of servers) await s.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
