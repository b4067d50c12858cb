// What every browser test needs: the stand-in server over the web build, Chromium, a fresh page per test.
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';

import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';

import { startServer, type RunningDevServer } from '../devserver/server';
import { clockFrom } from '../devserver/testClock';

// The stand-in keeps the school's days in its process's time zone, and the pages run in Moscow
// time: the server must too, or near midnight its "today" is another day than the page's (the
// teacher's lesson under way then falls on the page's yesterday).
process.env.TZ = 'Europe/Moscow';

export const ROOT = path.resolve(__dirname, '..');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
export const PASSWORD = 'demo1234';
export const OTP = '123456';

export type Role = 'owner' | 'admin' | 'manager' | 'teacher' | 'parent' | 'student';

/** Each demo role's home and the four routes of its bottom bar. */
export const HOMES: Record<Role, { home: string; bar: readonly string[] }> = {
  owner: { home: '/dashboard', bar: ['/dashboard', '/schedule', '/reports', '/more'] },
  admin: { home: '/dashboard', bar: ['/dashboard', '/schedule', '/reports', '/more'] },
  manager: { home: '/schedule', bar: ['/schedule', '/groups', '/payments', '/more'] },
  teacher: { home: '/teacher-home', bar: ['/teacher-home', '/schedule', '/reports', '/settings'] },
  parent: { home: '/my-children', bar: ['/my-children', '/schedule', '/reports', '/settings'] },
  student: { home: '/student', bar: ['/student', '/schedule', '/reports', '/settings'] },
};

/** The bottom bar entry of a route: the route without its leading slash. */
export function tabId(route: string): string {
  return `tab-${route.replace(/^\//, '')}`;
}

export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir) candidates.push(path.join(dir, 'chromium'), path.join(dir, 'chromium-browser'));
  }
  const found = candidates.find((p): p is string => !!p && existsSync(p));
  if (!found) throw new Error('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH');
  return found;
}

export interface E2e {
  /** The address that serves the app and, under /api/v1, the stand-in API. */
  readonly url: string;
  /** A page of its own (fresh storage) for the current test. */
  readonly page: Page;
  /** Another tab of the same browser context: it shares the page's storage. */
  newTab(): Promise<Page>;
  /**
   * Another browser context (a second phone, a touch screen) set up as the test's own: Moscow time,
   * Russian, its clock started where the server's stands. The caller closes it.
   */
  newContext(extra?: BrowserContextOptions): Promise<BrowserContext>;
  /** Posts to a test control of the server, e.g. "expire-tokens". */
  control(name: string, body?: unknown): Promise<unknown>;
  /** Calls the API the way a client would, for arranging data. */
  api(method: string, apiPath: string, body?: unknown): Promise<{ status: number; data: any }>;
  signIn(login: string, password?: string): Promise<void>;
  /** The moment this test's page clock started at: the test's own dates come from it, never from the real date. */
  now(): Date;
  /** Waits until the location's path is `pathname`. */
  at(pathname: string): Promise<void>;
  pathname(): string;
  shot(name: string): Promise<string>;
  /**
   * The content-security-policy violations of this test so far, taken: a test that provokes one
   * on purpose takes it; any other fails the test when it ends.
   */
  takeCspViolations(): string[];
  /** Waits until at least one violation has been reported (they arrive as events), then takes them. */
  cspViolations(): Promise<string[]>;
}

export interface E2eOptions {
  /**
   * Every test's page starts its clock at this Moscow time of the suite's day ("HH:MM") and runs on
   * from there, for files whose screens derive defaults from the time of day.
   */
  moscowTime?: string;
}

/**
 * The suite's moment: `E2E_NOW` (any text `Date` reads, e.g. "2027-02-28T23:30:00+03:00") to run the
 * suite on another day, else the moment it started. The server's clock and every page's start from it.
 */
export const SUITE_NOW = process.env.E2E_NOW ? new Date(process.env.E2E_NOW) : new Date();
if (Number.isNaN(SUITE_NOW.getTime())) throw new Error(`E2E_NOW is not a moment: ${process.env.E2E_NOW}`);

/** Today's date in Moscow (UTC+3 all year) at `hhmm` Moscow time. */
export function moscowToday(hhmm: string, now = new Date()): Date {
  const [h, m] = hhmm.split(':').map(Number);
  const moscow = new Date(now.getTime() + 3 * 3_600_000);
  return new Date(Date.UTC(moscow.getUTCFullYear(), moscow.getUTCMonth(), moscow.getUTCDate(), h - 3, m));
}

/** Registers the hooks of one test file: one server and one browser, a new context per test, data reset before each. */
export function setUpE2e(options: E2eOptions = {}): E2e {
  let server: RunningDevServer | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  const pageErrors: string[] = [];
  const cspViolations: string[] = [];
  let onCspViolation: (() => void) | undefined;
  const recordCspViolation = (text: string) => {
    cspViolations.push(text);
    onCspViolation?.();
  };

  // One clock per file: the server's runs on from the file's start; each page starts at the fixed
  // time of day if the file asks for one, else where the server's clock stands.
  const fileStart = options.moscowTime ? moscowToday(options.moscowTime, SUITE_NOW) : SUITE_NOW;
  const serverClock = clockFrom(fileStart);
  let pageStart = fileStart;

  before(async () => {
    server = await startServer({ port: 0, testControls: true, staticDir: path.join(ROOT, 'dist'), now: serverClock });
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      // Root in a container has no user namespaces for the sandbox.
      args: ['--no-sandbox', '--disable-dev-shm-usage'],
    });
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  const contextOptions: BrowserContextOptions = {
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 2,
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
  };

  beforeEach(async () => {
    await e2e.control('reset');
    context = await browser!.newContext(contextOptions);
    context.setDefaultTimeout(15_000);
    pageStart = options.moscowTime ? fileStart : serverClock();
    await context.clock.install({ time: pageStart });
    page = await context.newPage();
    pageErrors.length = 0;
    cspViolations.length = 0;
    page.on('pageerror', (error) => pageErrors.push(error.message));
    // Chromium logs every refusal of the policy to the console of the page, its frames included
    // (a refusal to be framed is logged in the framing page, where no event would reach).
    page.on('console', (message) => {
      if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) recordCspViolation(message.text());
    });
  });

  afterEach(async () => {
    await context?.close();
    context = undefined;
    page = undefined;
    if (pageErrors.length > 0) throw new Error(`The page threw: ${pageErrors.join('; ')}`);
    if (cspViolations.length > 0) throw new Error(`The content security policy refused: ${cspViolations.join('; ')}`);
  });

  const e2e: E2e = {
    get url() {
      if (!server) throw new Error('the server is not started yet');
      return server.url;
    },
    get page() {
      if (!page) throw new Error('no page outside a test');
      return page;
    },
    async newTab() {
      if (!context) throw new Error('no context outside a test');
      const tab = await context.newPage();
      tab.on('pageerror', (error) => pageErrors.push(error.message));
      return tab;
    },
    async newContext(extra = {}) {
      const other = await browser!.newContext({ ...contextOptions, ...extra });
      other.setDefaultTimeout(15_000);
      await other.clock.install({ time: serverClock() });
      return other;
    },
    now() {
      return new Date(pageStart);
    },
    async control(name, body) {
      const res = await fetch(`${e2e.url}/api/v1/__test/${name}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body ?? {}),
      });
      if (!res.ok) throw new Error(`test control ${name}: ${res.status}`);
      return res.json();
    },
    async api(method, apiPath, body) {
      const res = await fetch(`${e2e.url}/api/v1${apiPath}`, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      return { status: res.status, data: text ? JSON.parse(text) : null };
    },
    async signIn(login, password = PASSWORD) {
      const p = e2e.page;
      await p.goto(`${e2e.url}/login`);
      await p.getByTestId('login-input').fill(login);
      await p.getByTestId('password-input').fill(password);
      await p.getByTestId('login-button').click();
    },
    async at(pathname) {
      await e2e.page.waitForURL((u) => u.pathname === pathname);
    },
    pathname() {
      return new URL(e2e.page.url()).pathname;
    },
    takeCspViolations() {
      return cspViolations.splice(0);
    },
    async cspViolations() {
      if (cspViolations.length === 0) {
        let timer: NodeJS.Timeout | undefined;
        await Promise.race([
          new Promise<void>((resolve) => (onCspViolation = resolve)),
          new Promise<void>((resolve) => (timer = setTimeout(resolve, 15_000))),
        ]);
        clearTimeout(timer);
        onCspViolation = undefined;
      }
      return cspViolations.splice(0);
    },
    async shot(name) {
      mkdirSync(ARTIFACTS, { recursive: true });
      const file = path.join(ARTIFACTS, `${name}.png`);
      await e2e.page.screenshot({ path: file });
      return file;
    },
  };
  return e2e;
}
