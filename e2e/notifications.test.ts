/*
 * Follows notifications from the server to the user in a real browser: the phone notification, the
 * bell, the centre with its cards, and the screen a card opens. The page's Notification API is
 * replaced with a recorder, so a test can read what a phone would have shown. Whether a card is
 * unread is judged from its text, which then starts with 'Непрочитано'. Recorder and request
 * listener have to be in place before the sign-in, because the first poll follows it at once. Demo
 * accounts for parent, teacher and owner supply the data.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoSeriousAxe } from './axe';
import { PASSWORD, setUpE2e } from './e2eHarness';

const e2e = setUpE2e();

/** Phone notifications of the page: the browser's Notification API, allowed and recorded. */
async function recordNotifications(page: Page) {
  // A plain script: a compiled function could call helpers the page does not have.
  await page.addInitScript(`
    window.__shown = [];
    function Recorded(title, options) {
      window.__shown.push({ title: title, body: (options || {}).body, tag: (options || {}).tag });
      this.onclick = null;
    }
    Recorded.permission = 'granted';
    Recorded.requestPermission = function () { return Promise.resolve('granted'); };
    Recorded.prototype.close = function () {};
    Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true, writable: true });
  `);
}

/**
 * Runs inside the page, where `window` has no typed `__shown`, hence the cast. It needs
 * `recordNotifications` to have been applied before the page loaded; otherwise there is no array
 * to map.
 */
const shownTitles = (page: Page) => page.evaluate(() => (window as unknown as { __shown: { title: string }[] }).__shown.map((n) => n.title));

/**
 * Logs in anew on each call and returns the tenant with the token, because requests made outside
 * the browser have to send both.
 */
async function tokensOf(login: string) {
  const { data } = await e2e.api('POST', '/auth/login', { login, password: PASSWORD });
  return data as { access_token: string; tenant_id: number };
}

async function getAs(login: string, apiPath: string) {
  const t = await tokensOf(login);
  const res = await fetch(`${e2e.url}/api/v1${apiPath}`, {
    headers: { authorization: `Bearer ${t.access_token}`, 'x-tenant-id': String(t.tenant_id) },
  });
  // The body is returned whatever the status, so callers check what they find in it, as the first
  // test does with its lesson.
  return res.json();
}

/** The back arrow of the screen on top (those below stay in the page). */
const back = (page: Page) => page.locator('[data-testid="back-button"]:visible').click();

/** Cards of the centre, unread ones first named so. */
const cards = (page: Page) => page.getByTestId(/^notification-/);

test('a parent sees the absence the teacher has just marked: a phone notification, the centre, the child’s page', async () => {
  const { page } = e2e;
  // The teacher, on a phone of her own, marks the parent's daughter absent in the lesson under way.
  const lessons = (await getAs('teacher', '/lessons/?limit=1000')) as { id: number; status: string; group_id: number }[];
  // The status alone is not enough: the lesson must belong to the group of the pupil marked below,
  // or that pupil's row would be absent from the attendance screen.
  const lesson = lessons.find((l) => l.status === 'in_progress' && l.group_id === 1);
  assert.ok(lesson, 'the demo school has a lesson under way for the teacher');
  // A context has its own storage, so the teacher's session does not mix with the one the parent
  // opens on `page`.
  const teacherPhone = await e2e.newContext();
  const teacher = await teacherPhone.newPage();
  await teacher.goto(`${e2e.url}/login`);
  await teacher.getByTestId('login-input').fill('teacher');
  await teacher.getByTestId('password-input').fill(PASSWORD);
  await teacher.getByTestId('login-button').click();
  await teacher.waitForURL((u) => u.pathname === '/teacher-home');
  await teacher.goto(`${e2e.url}/attendance/${lesson.id}`);
  await teacher.getByTestId('mark-2-absent').click();
  await teacher.getByTestId('attendance-save').click();
  // Leaving the attendance screen is the sign that the save is over. Closing the context earlier
  // could cut the request off.
  await teacher.waitForURL((u) => !u.pathname.startsWith('/attendance'));
  await teacherPhone.close();

  // An init script takes effect from the next page load, so this has to precede the sign-in.
  await recordNotifications(page);
  const polls: string[] = [];
  page.on('request', (r) => {
    const p = new URL(r.url()).pathname;
    // Only the last path segment is kept: '/api/v1/notifications/ack' becomes 'ack'. `pathname`
    // carries no query, so parameters do not disturb the match.
    if (p.endsWith('/notifications/pending') || p.endsWith('/notifications/ack')) polls.push(p.slice(p.lastIndexOf('/') + 1));
  });
  await e2e.signIn('parent');
  await e2e.at('/my-children');
  // The poll after sign-in shows it on the phone.
  await page.waitForFunction(() =>
    (window as unknown as { __shown: { title: string }[] }).__shown.some((n) => n.title === 'Отсутствие на занятии'),
  );
  assert.ok((await shownTitles(page)).includes('Скоро занятие'));
  // One poll for the sign-in and the shell appearing with it: one fetch, one acknowledgement.
  await page.waitForLoadState('networkidle');
  // Compares order as well as number: a second poll or an acknowledgement sent ahead of the fetch
  // would fail.
  assert.deepEqual(polls, ['pending', 'ack']);

  await page.getByTestId('bell-button').click();
  await e2e.at('/notifications');
  const absence = cards(page).filter({ hasText: 'Морозова Алиса Дмитриевна: отсутствие' });
  await absence.waitFor();
  // Anchored at the start, because the unread mark must open the card's text; the category and the
  // title follow it.
  assert.match((await absence.textContent()) ?? '', /^Непрочитано\. Посещаемость.*Отсутствие на занятии/);
  await expectNoSeriousAxe(page, 'notification centre, unread');
  await e2e.shot('notifications-parent-412');
  await page.setViewportSize({ width: 320, height: 700 });
  await e2e.shot('notifications-parent-320');

  await absence.click();
  await e2e.at('/my-children');
  await back(page);
  await e2e.at('/notifications');
  // Opened, it is read on return.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid^="notification-"]')).some(
      (e) => e.textContent?.includes('Морозова Алиса Дмитриевна: отсутствие') && !e.textContent.startsWith('Непрочитано'),
    ),
  );
});

test('three taps on a card while its read call is slow: one read call, one copy of the target', async () => {
  const { page } = e2e;
  await e2e.signIn('parent');
  await e2e.at('/my-children');
  await page.getByTestId('bell-button').click();
  await e2e.at('/notifications');
  const card = cards(page).filter({ hasText: 'Непрочитано' }).first();
  await card.waitFor();
  let release!: () => void;
  // The promise runs its callback immediately, so `release` is assigned before anything can call
  // it; the `!` above tells the compiler so.
  const held = new Promise<void>((resolve) => (release = resolve));
  let reads = 0;
  await page.route('**/api/v1/notifications/read', async (route) => {
    reads += 1;
    // Every read call waits here until `release` is called, which keeps the first one pending
    // while the other taps arrive.
    await held;
    await route.continue();
  });
  // Listening starts before the tap, so a request sent at once is not missed.
  const first = page.waitForRequest('**/api/v1/notifications/read');
  await card.click();
  // The second and third taps count only if the first call is already under way, so its request is
  // awaited before them.
  await first;
  await card.click();
  await card.click();
  release();
  await page.waitForFunction(() => location.pathname !== '/notifications');
  // Gives a belated second call time to appear before the count is checked.
  await page.waitForLoadState('networkidle');
  assert.equal(reads, 1);
  // One step back must reach the centre. Had the taps opened the target more than once, another
  // copy of it would still be on top.
  await back(page);
  await e2e.at('/notifications');
});

test('"Прочитать все" turns every card read and then disappears', async () => {
  const { page } = e2e;
  await e2e.signIn('owner');
  await e2e.at('/dashboard');
  await page.getByTestId('bell-button').click();
  await e2e.at('/notifications');
  await cards(page).first().waitFor();
  // Counts by the opening word of the text, so it covers the cards drawn at that moment.
  const unread = async () => {
    const labels = await cards(page).evaluateAll((els) => els.map((e) => e.textContent ?? ''));
    return labels.filter((l) => l.startsWith('Непрочитано')).length;
  };
  // Without an unread card at the start, the zero expected later would prove nothing.
  assert.ok((await unread()) > 0);
  await page.getByTestId('read-all').click();
  await page.getByTestId('read-all').waitFor({ state: 'detached' });
  assert.equal(await unread(), 0);
  await expectNoSeriousAxe(page, 'notification centre, read');
  await e2e.shot('notifications-owner-read-412');
  // After a reload the state comes from the server, so this shows that the cards were stored as
  // read and not merely redrawn.
  await page.reload();
  await cards(page).first().waitFor();
  // Checked only after a card is drawn: on a page still loading the button would be missing
  // anyway.
  assert.equal(await page.getByTestId('read-all').count(), 0);
});

test('the centre without notifications says it is quiet; a teacher’s schedule note opens the schedule', async () => {
  const { page } = e2e;
  await e2e.signIn('teacher');
  await e2e.at('/teacher-home');
  await page.getByTestId('bell-button').click();
  await e2e.at('/notifications');
  const schedule = cards(page).filter({ hasText: 'Расписание' }).first();
  await schedule.waitFor();
  await e2e.shot('notifications-teacher-412');
  // Opened from the keyboard on purpose: the card has to take the focus and react to Enter, not
  // only to a tap.
  await schedule.focus();
  await page.keyboard.press('Enter');
  await e2e.at('/schedule');

  // Goes back through the centre to the home, so that the bell opens the centre afresh and its
  // list is requested again.
  await back(page);
  await e2e.at('/notifications');
  await back(page);
  await e2e.at('/teacher-home');
  // The next list the server sends is empty.
  await e2e.control('fail-next', { status: 200, body: [], path: '/notifications/', pathEnd: true });
  // Pressed after the empty answer has been set up, so that this opening of the centre receives
  // it.
  await page.getByTestId('bell-button').click();
  await page.getByText('Пока тихо').waitFor();
  await page.getByText('Перенос занятия, отсутствие и оплата появятся здесь. Без Google и Firebase.').waitFor();
  await expectNoSeriousAxe(page, 'notification centre, empty');
  await page.setViewportSize({ width: 320, height: 700 });
  await e2e.shot('notifications-empty-320');
});
