/**
 * «Войти» to the home drawn: the owner's dashboard (its tiles) and the teacher's day (its
 * heading or its empty note), in Chromium at 4× CPU over a link with a round trip of
 * `--latency` ms (default 100) each way, a fresh profile every run. Times are taken in the
 * page, from the click to the first frame that holds the content; a run whose content never
 * shows stops the bench. It also prints, for the last run of each, when every request after
 * the click started and ended: the hops that waited for one another.
 *
 * `--vs DIR` measures another web build beside this one, run by run in turn; `--runs N`
 * (default 7). Run with `npm run bench:sign-in [-- --vs /tmp/before/dist]`; numbers only.
 */
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { startServer, type RunningDevServer } from '../devserver/server';
import { chromiumPath } from '../e2e/e2eHarness';
import { ensureWebBuild } from '../scripts/demo.mjs';
import { between } from './stamps';

const ROOT = path.resolve(__dirname, '..');

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : undefined;
}
const RUNS = Number(option('runs') ?? 7);
const LATENCY = Number(option('latency') ?? 100);

const HOMES = {
  owner: '[data-testid="revenue-tile"]',
  teacher: '[data-testid="focus-heading"], [data-testid="teacher-home-empty"]',
} as const;

interface Hop {
  url: string;
  start: number;
  end: number;
}

interface Run {
  ms: number;
  hops: Hop[];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function signIn(browser: Browser, server: RunningDevServer, login: keyof typeof HOMES): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ru-RU', timezoneId: 'Europe/Moscow' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LATENCY,
      downloadThroughput: (20e6 / 8) | 0,
      uploadThroughput: (5e6 / 8) | 0,
    });
    await page.goto(`${server.url}/login`, { timeout: 120_000 });
    await page.getByTestId('login-input').fill(login);
    await page.getByTestId('password-input').fill(process.env.MV_DEMO_PASSWORD ?? 'demo1234');
    // Everything the first screen asked for has come: the run starts from a still page.
    await page.waitForLoadState('networkidle');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const { clicked, drawn } = await page.evaluate(async (selector) => {
      const button = document.querySelector<HTMLElement>('[data-testid="login-button"]');
      if (!button) throw new Error('no login button');
      const t0 = window.performance.now();
      button.click();
      const limit = t0 + 60_000;
      // No named functions in here: the bench's compiler would wrap them in a helper the page lacks.
      while (!document.querySelector(selector)) {
        if (window.performance.now() > limit) throw new Error(`${selector} never showed`);
        await new Promise((r) => requestAnimationFrame(r));
      }
      return { clicked: t0, drawn: window.performance.now() };
    }, HOMES[login]);
    const hops = await page.evaluate(
      (from) =>
        (window.performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.startTime >= from)
          .map((e) => ({ url: new URL(e.name).pathname, start: e.startTime - from, end: e.responseEnd - from })),
      clicked,
    );
    return { ms: between(`«Войти» to the ${login}'s home`, clicked, drawn), hops };
  } finally {
    await context.close();
  }
}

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
        for (const login of Object.keys(HOMES) as (keyof typeof HOMES)[]) {
          const key = `${name}: ${login}`;
          runs.set(key, [...(runs.get(key) ?? []), await signIn(browser, server, login)]);
        }
      }
    }
    console.log(`\n«Войти» to the home drawn, 4× CPU, ${LATENCY} ms latency, median of ${RUNS}:`);
    for (const [key, list] of runs) {
      console.log(`  ${key}: ${median(list.map((r) => r.ms)).toFixed(0)} ms (${list.map((r) => r.ms.toFixed(0)).join(' ')})`);
    }
    for (const [key, list] of runs) {
      console.log(`\n${key}, the last run's requests after the click (start – end, ms):`);
      for (const h of list[list.length - 1].hops) console.log(`  ${h.start.toFixed(0).padStart(5)} – ${h.end.toFixed(0).padStart(5)}  ${h.url}`);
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
