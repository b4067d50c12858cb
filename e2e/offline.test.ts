/*
 * Checks what the screens show when the connection drops: the copy of the last load under a banner
 * with its time, or an error where there is no copy or the server refused. The tests first load
 * the screens online and note their rows, then cut the connection for the whole browser context,
 * visit the screens again and compare. The online load has to finish before the cut, or there
 * would be no copy to fall back on. Further tests reload the page through the service worker and
 * block the script of one screen.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { expectNoSeriousAxe } from './axe';
import { HOMES, PASSWORD, setUpE2e, tabId } from './e2eHarness';

const e2e = setUpE2e();

/**
 * The repeat button's test id starts with the same prefix as the lessons, so it is excluded by
 * name. Kept as a selector string because it is used both in locators and in `querySelectorAll`
 * inside the page.
 */
const CARDS = '[data-testid^="schedule-lesson-"]:not([data-testid="schedule-lesson-repeat"])';
/**
 * Anchored at both ends: the banner holds this text and a two-digit time, as in 'Нет связи ·
 * данные на 09:05', and nothing more.
 */
const BANNER = /^Нет связи · данные на \d\d:\d\d$/;

/**
 * Compares the path without its query, so a list read with any filter counts, while a single
 * lesson such as '/api/v1/lessons/5' does not. The parent's schedule is read from another address
 * and has its own pattern below.
 */
function isLessonsRead(r: Request): boolean {
  return r.method() === 'GET' && new URL(r.url()).pathname === '/api/v1/lessons/';
}

/** The day list shows lessons or the empty day, not the placeholder. */
async function settled(page: Page) {
  // The selector is passed as an argument because the function runs in the page and cannot see
  // this module's constants. An empty day counts as settled, so a day without lessons does not
  // time out.
  await page.waitForFunction(
    (cards) => !!document.querySelector('[data-testid="schedule-empty"]') || document.querySelectorAll(cards).length > 0,
    CARDS,
  );
}

// The lists are virtualised: only the first rows are drawn for certain.
const FIRST_ROWS = 5;

async function dayList(page: Page): Promise<string[]> {
  // Reading the texts does not wait for anything, so `settled` has to come first. Cutting to the
  // first rows makes two readings comparable even if a different number of rows was drawn beyond
  // them.
  return (await page.locator(CARDS).allTextContents()).slice(0, FIRST_ROWS);
}

/** The attendance tab's rows are drawn: each ends with a mark, which the schedule's rows never do. */
async function attendanceShown(page: Page) {
  // Waiting for a row alone would not do: another tab may have drawn rows with the same test id.
  // With no row at all the text falls back to an empty string, which does not match, and the wait
  // goes on.
  await page.waitForFunction(() =>
    /(Присутствовал|Отсутствовал|Опоздал)$/.test(document.querySelector('[data-testid="detail-row"]')?.textContent ?? ''),
  );
}

async function detailRows(page: Page): Promise<string[]> {
  // Call it after `attendanceShown`; otherwise it may read the rows of the tab that was open
  // before.
  return (await page.getByTestId('detail-row').allTextContents()).slice(0, FIRST_ROWS);
}

/** Signs the teacher in and opens the schedule with the connection up; the rows its day lists. */
async function teacherScheduleOnline(page: Page): Promise<string[]> {
  await e2e.signIn('teacher');
  await e2e.at(HOMES.teacher.home);
  await page.getByTestId('teacher-home').waitFor();
  // Set up before the tap so that a quick answer is not missed. `ok` leaves out failed reads,
  // which would not provide the rows to compare with.
  const read = page.waitForResponse((r) => isLessonsRead(r.request()) && r.ok());
  await page.getByTestId(tabId('/schedule')).click();
  await e2e.at('/schedule');
  // The lessons must have arrived before the rows are noted and before the caller cuts the
  // connection: the later comparisons rest on this load.
  await read;
  await settled(page);
  return dayList(page);
}

/** With the connection back, "Повторить" loads afresh: the banner goes and the day lists what it did online. */
async function retryOnline(page: Page, online: string[]) {
  // A successful read after the press is what proves a fresh load; the same rows could just as
  // well come from the copy.
  const fresh = page.waitForResponse((r) => isLessonsRead(r.request()) && r.ok());
  await page.getByTestId('offline-retry').click();
  await fresh;
  // The banner has to go before the rows are compared, so they are read when the screen no longer
  // presents them as a copy.
  await page.getByTestId('offline-banner').waitFor({ state: 'detached' });
  await settled(page);
  assert.deepEqual(await dayList(page), online);
}

// Opened again inside the app and reloaded with their own "Повторить"; the page reload offline,
// through the service worker, is the next test.
test('teacher: the schedule and the day keep their copies without a connection, with the banner; back online "Повторить" loads afresh', async () => {
  const { page } = e2e;
  const context = page.context();
  const online = await teacherScheduleOnline(page);
  // No banner while online, so the one awaited later is caused by the cut.
  assert.equal(await page.getByTestId('offline-banner').count(), 0);

  await context.setOffline(true);
  // Away and back: the schedule is drawn anew and its load finds no connection.
  await page.getByTestId(tabId('/teacher-home')).click();
  await e2e.at('/teacher-home');
  await page.getByTestId('offline-banner').waitFor();
  assert.match((await page.getByTestId('offline-banner-text').textContent()) ?? '', BANNER);
  // The banner and the error exclude each other: a screen that has a copy must not also report a
  // failed load.
  assert.equal(await page.getByTestId('load-error').count(), 0);

  await page.getByTestId(tabId('/schedule')).click();
  await e2e.at('/schedule');
  await page.getByTestId('offline-banner').waitFor();
  await settled(page);
  assert.deepEqual(await dayList(page), online, 'the copy lists what the last load listed');
  assert.equal(await page.getByTestId('load-error').count(), 0);

  // Still offline, "Повторить" tries and falls back on the copy again.
  await page.getByTestId('offline-retry').click();
  await page.getByTestId('offline-banner').waitFor();
  await settled(page);
  assert.deepEqual(await dayList(page), online);
  await expectNoSeriousAxe(page, 'schedule from its copy');
  await e2e.shot('offline-schedule-412');
  await page.setViewportSize({ width: 320, height: 640 });
  await page.getByTestId('offline-banner').waitFor();
  const box = await page.getByTestId('offline-banner').boundingBox();
  const retry = await page.getByTestId('offline-retry').boundingBox();
  // A hidden element has no box, so both are checked for null first. Right edges are compared with
  // half a pixel to spare for fractional layout: a banner ending at 312 allows the button to end
  // at up to 312.5.
  assert.ok(box && retry && retry.x + retry.width <= box.x + box.width + 0.5, '"Повторить" stays inside the banner at 320 px');
  await e2e.shot('offline-schedule-320');

  await context.setOffline(false);
  await retryOnline(page, online);
});

test('teacher: reloaded without a connection, the shell comes from the worker and opens signed in on the schedule\'s copy; back online "Повторить" loads afresh', async () => {
  const { page } = e2e;
  const context = page.context();
  const online = await teacherScheduleOnline(page);
  // The worker keeps the shell once it is active.
  await page.evaluate(async () => {
    // `ready` resolves once there is an active worker, but that worker may still be activating, so
    // its state is checked next.
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    if (worker.state !== 'activated') {
      // Resolves only on 'activated'; a change to another state leaves the promise waiting.
      await new Promise<void>((resolve) => worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()));
    }
  });

  await context.setOffline(true);
  const reload = await page.reload();
  // Without a connection nothing else could deliver the page. A missing response gives undefined
  // and fails as well, because the comparison is with true.
  assert.equal(reload?.fromServiceWorker(), true, 'the shell comes from the worker');
  await e2e.at('/schedule');
  await page.getByTestId('offline-banner').waitFor();
  assert.match((await page.getByTestId('offline-banner-text').textContent()) ?? '', BANNER);
  await settled(page);
  assert.deepEqual(await dayList(page), online, 'the copy lists what the last load listed');
  // Checked after the schedule has settled, when a redirect to the login would already have
  // happened.
  assert.equal(await page.getByTestId('login-input').count(), 0, 'signed in, not sent to the login');
  await e2e.shot('offline-reload-schedule-412');

  await context.setOffline(false);
  await retryOnline(page, online);
});

test('offline, a month never loaded shows its error without the banner, saying «Нет связи с интернетом»; back on the copy the banner returns', async () => {
  const { page } = e2e;
  const context = page.context();
  // Loads the current month only, so the next one has no copy when the connection is cut.
  await teacherScheduleOnline(page);
  await context.setOffline(true);
  await page.getByTestId('calendar-next').click();
  await page.getByTestId('load-error').waitFor();
  // The banner promises data from a given time, so it must not stand where there is none to show.
  assert.equal(await page.getByTestId('offline-banner').count(), 0, 'no banner over an error with no copy');
  assert.match((await page.getByTestId('load-error').textContent()) ?? '', /Нет связи с интернетом/);
  await expectNoSeriousAxe(page, 'schedule, a month without a copy, offline');
  await e2e.shot('offline-no-copy-412');
  // The month that has a copy shows it again, under the banner.
  await page.getByTestId('calendar-previous').click();
  await page.getByTestId('offline-banner').waitFor();
  assert.equal(await page.getByTestId('load-error').count(), 0);
  await context.setOffline(false);
});

test('a refusal is never answered with a copy: the error view shows', async () => {
  const { page } = e2e;
  await e2e.signIn('teacher');
  await e2e.at(HOMES.teacher.home);
  await page.getByTestId('teacher-home').waitFor();
  // The home and the schedule are both loaded successfully first. A copy could therefore be shown,
  // and the error below proves that a refusal does not fall back on it.
  const read = page.waitForResponse((r) => isLessonsRead(r.request()) && r.ok());
  await page.getByTestId(tabId('/schedule')).click();
  await read;
  await settled(page);
  // Set up while the schedule is on screen, so the next lessons read, made on returning to the
  // home, gets the 403.
  await e2e.control('fail-next', { status: 403, body: { detail: 'Insufficient permissions' }, path: '/lessons/' });
  await page.getByTestId(tabId('/teacher-home')).click();
  await e2e.at('/teacher-home');
  await page.getByTestId('load-error').waitFor();
  assert.equal(await page.getByTestId('offline-banner').count(), 0);
});

test('parent: the children, a child\'s attendance, the statement and the schedule keep their copies without a connection', async () => {
  const { page } = e2e;
  const context = page.context();
  await e2e.signIn('parent');
  await e2e.at(HOMES.parent.home);
  await page.getByTestId('detail-row').first().waitFor();
  await page.getByTestId('tab-attendance-details').click();
  await attendanceShown(page);
  // Noted online as the reference for the same tab offline; the balance and the lessons below
  // serve the same purpose.
  const attendance = await detailRows(page);
  await page.getByTestId(tabId('/reports')).click();
  await page.getByTestId('report-parent-finance').click();
  await page.getByTestId('statement-balance-amount').waitFor();
  const balance = await page.getByTestId('statement-balance-amount').textContent();
  // The child's id varies, so any number is accepted, but the path must end in '/schedule': other
  // reads about a child do not count.
  const read = page.waitForResponse((r) => /\/api\/v1\/parents\/me\/children\/\d+\/schedule$/.test(new URL(r.url()).pathname) && r.ok());
  await page.getByTestId(tabId('/schedule')).click();
  await read;
  await settled(page);
  const lessons = await dayList(page);

  await context.setOffline(true);
  await page.getByTestId(tabId('/my-children')).click();
  await page.getByTestId('offline-banner').waitFor();
  await page.getByTestId('detail-row').first().waitFor();
  // Each tab of each child has a copy of its own.
  await page.getByTestId('tab-attendance-details').click();
  await attendanceShown(page);
  // The same rows as online show that the copy belongs to this tab and this child, not to the
  // details shown first.
  assert.deepEqual(await detailRows(page), attendance);
  assert.equal(await page.getByTestId('load-error').count(), 0);
  await e2e.shot('offline-my-children-412');

  await page.getByTestId(tabId('/reports')).click();
  await page.getByTestId('report-parent-finance').click();
  await page.getByTestId('offline-banner').waitFor();
  // Compared as displayed text, so the formatting of the sum has to match as well.
  assert.equal(await page.getByTestId('statement-balance-amount').textContent(), balance);

  await page.getByTestId(tabId('/schedule')).click();
  await page.getByTestId('offline-banner').waitFor();
  await settled(page);
  assert.deepEqual(await dayList(page), lessons);
  await context.setOffline(false);
});

test('a screen whose code does not come says so, not a blank page; «Повторить» brings it once the connection is back', async () => {
  // Without the worker: its kept copy would hand the script out whatever the network does.
  const context = await e2e.newContext({ serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    // Kept in a constant because `unroute` has to be given the same handler to remove it.
    const cut = (route: { abort: () => Promise<void> }) => route.abort();
    // The middle part of the file name is a hash, so any hexadecimal one is accepted. If the
    // script's base name changes, this pattern has to follow, or nothing is blocked and the wait
    // for the error text times out.
    await page.route(/\/inAppScreens-[0-9a-f]+\.js$/, cut);
    await page.goto(`${e2e.url}/login`);
    await page.getByTestId('login-input').fill('owner');
    await page.getByTestId('password-input').fill(PASSWORD);
    await page.getByTestId('login-button').click();
    await page.waitForURL((u) => u.pathname === HOMES.owner.home);
    await page.getByTestId(tabId('/reports')).click();
    await page.getByText('Не удалось загрузить экран. Проверьте подключение к сети и нажмите «Повторить».').waitFor();
    assert.equal(await page.getByTestId('reports-menu').count(), 0);
    // The block is lifted before the press, so "Повторить" has to request the script again and not
    // repeat the failed result.
    await page.unroute(/\/inAppScreens-[0-9a-f]+\.js$/, cut);
    await page.getByTestId('retry').click();
    await page.getByTestId('reports-menu').waitFor();
  } finally {
    // The test opened this context itself, so it also closes it, even when an assertion above has
    // failed.
    await context.close();
  }
});
