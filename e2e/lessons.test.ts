/*
 * Drives the attendance and lesson list screens in a browser and checks what a teacher and a
 * manager see there, with accessibility audits and screenshots taken along the way. The tests
 * share one harness, and each signs in first because the role decides the start page and the
 * actions offered. Teacher tests reach the marking screen through the day's focus card, so they
 * need a lesson under way. Failed saves are staged through the harness's control call, and the
 * filter test reads the server's request log to see what the list asked for. Row and card ids are
 * taken from the page, not fixed in the tests.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoSeriousAxe, settled } from './axe';
import { setUpE2e } from './e2eHarness';
import { calendarDay } from './formSteps';

const e2e = setUpE2e();

/**
 * One entry of the request log. The path comes without its query string, so it can be compared
 * whole, trailing slash included. A parameter that was not sent reads as undefined from query,
 * though the type promises a string.
 */
interface Logged {
  method: string;
  path: string;
  query: Record<string, string>;
}

/** The teacher's day as it settles: the lesson under way in its card, not a first draw of the day. */
async function nowInClass(page: Page): Promise<void> {
  await page.getByTestId('focus-heading').filter({ hasText: 'СЕЙЧАС В КЛАССЕ' }).waitFor();
}

/**
 * Reads the log from Node, not from the page, so the call does not depend on which screen is open.
 * The cast checks nothing at run time. Callers take the last entry as the latest request.
 */
async function requests(): Promise<Logged[]> {
  const res = await fetch(`${e2e.url}/api/v1/__test/requests`);
  return (await res.json()) as Logged[];
}

test('the teacher marks the lesson under way from the day and finds the mark again', async () => {
  const { page } = e2e;
  await e2e.signIn('teacher');
  await e2e.at('/teacher-home');
  await page.getByTestId('focus-heading').filter({ hasText: 'СЕЙЧАС В КЛАССЕ' }).waitFor();
  await expectNoSeriousAxe(page, '/teacher-home');
  await e2e.shot('teacher-home-412');

  await nowInClass(page);
  await page.getByTestId('focus-mark').click();
  await page.waitForURL(/\/attendance\/\d+$/);
  // Kept so that the same lesson can be opened by its address after the save has led away from it.
  const lessonPath = e2e.pathname();
  const firstRow = page.getByTestId(/^attendance-row-\d+$/).first();
  await firstRow.waitFor();
  // The number in the row's test id also names its mark buttons: attendance-row-12 gives 12, and
  // so mark-12-absent.
  const rowId = (await firstRow.getAttribute('data-testid'))!.replace('attendance-row-', '');
  await expectNoSeriousAxe(page, '/attendance/:id');
  await page.getByTestId(`mark-${rowId}-absent`).click();
  await e2e.shot('attendance-412');
  await page.getByTestId('attendance-save').click();
  await page.getByText('Посещаемость сохранена').waitFor();
  await e2e.at('/teacher-home');

  // A full page load drops whatever the earlier screen held in memory, so a mark seen now was kept
  // somewhere more lasting.
  await page.goto(`${e2e.url}${lessonPath}`);
  await page.getByTestId(`mark-${rowId}-absent`).waitFor();
  assert.equal(await page.getByTestId(`mark-${rowId}-absent`).getAttribute('aria-checked'), 'true');
});

test('leaving with changed, unsent marks asks «Отменить изменения?»; «Остаться» keeps them, «Отменить» leaves', async () => {
  const { page } = e2e;
  await e2e.signIn('teacher');
  await e2e.at('/teacher-home');
  await nowInClass(page);
  await page.getByTestId('focus-mark').click();
  await page.waitForURL(/\/attendance\/\d+$/);
  const firstRow = page.getByTestId(/^attendance-row-\d+$/).first();
  await firstRow.waitFor();
  const rowId = (await firstRow.getAttribute('data-testid'))!.replace('attendance-row-', '');
  const late = page.getByTestId(`mark-${rowId}-late`);
  // Needs one checked mark in the row: with none this waits until it times out, and with two
  // Playwright refuses the ambiguous locator. If late is already checked, absent is clicked below,
  // otherwise late. Clicking the mark already shown might leave nothing changed, and then no
  // question to ask.
  const before = await page.locator(`[data-testid^="mark-${rowId}-"][aria-checked="true"]`).getAttribute('data-testid');
  // Another mark than the one shown.
  await (before === `mark-${rowId}-late` ? page.getByTestId(`mark-${rowId}-absent`) : late).click();

  await page.getByTestId('back-button').click();
  await page.getByTestId('leave-dialog').waitFor();
  await expectNoSeriousAxe(page, '/attendance/:id asking before leaving');
  await e2e.shot('attendance-leave-412');
  await page.getByTestId('leave-stay').click();
  // The path is read only once the dialog has gone, so it shows where the answer led and not where
  // the page stood while asking.
  await page.getByTestId('leave-dialog').waitFor({ state: 'detached' });
  assert.match(e2e.pathname(), /^\/attendance\/\d+$/);

  // The second press must bring the dialog up again. If staying had made the screen forget that
  // its marks were changed, leave-discard would not appear and the next click would time out.
  await page.getByTestId('back-button').click();
  await page.getByTestId('leave-discard').click();
  await e2e.at('/teacher-home');
});

test('a failed save keeps the marks on screen and saving again succeeds', async () => {
  const { page } = e2e;
  await e2e.signIn('teacher');
  await e2e.at('/teacher-home');
  await nowInClass(page);
  await page.getByTestId('focus-mark').click();
  const rows = page.getByTestId(/^attendance-row-\d+$/);
  await rows.first().waitFor();
  // evaluateAll takes the rows present at that moment and does not wait, which is why the first
  // row is awaited before it.
  const ids = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.replace('attendance-row-', '')));
  // The lesson needs at least two students. With one, b would be undefined and the click on
  // mark-undefined-absent would time out.
  const [a, b] = ids;
  await page.getByTestId(`mark-${a}-late`).click();
  await page.getByTestId(`mark-${b}-absent`).click();

  // Armed just before the save and never cleared by the test. The second save can succeed only
  // because the failure is used up by the first.
  await e2e.control('fail-next', { status: 500, path: '/attendance/bulk', body: { detail: 'Internal Server Error' } });
  await page.getByTestId('attendance-save').click();
  // Only the start of the message is matched; the reason after the colon is left open.
  await page.getByTestId('attendance-save-error').filter({ hasText: 'Ошибка сохранения: ' }).waitFor();
  assert.equal(await page.getByTestId(`mark-${a}-late`).getAttribute('aria-checked'), 'true');
  assert.equal(await page.getByTestId(`mark-${b}-absent`).getAttribute('aria-checked'), 'true');
  await expectNoSeriousAxe(page, '/attendance/:id after a failed save');
  await e2e.shot('attendance-save-failed');

  // No mark is clicked again, so the second save has to work from the marks still on screen.
  await page.getByTestId('attendance-save').click();
  await page.getByText('Посещаемость сохранена').waitFor();
  await e2e.at('/teacher-home');
});

test('the marks of a failed save are offered again when the lesson is reopened, and "Отправить" sends them', async () => {
  const { page } = e2e;
  await e2e.signIn('teacher');
  await e2e.at('/teacher-home');
  await nowInClass(page);
  await page.getByTestId('focus-mark').click();
  const rows = page.getByTestId(/^attendance-row-\d+$/);
  await rows.first().waitFor();
  const [a] = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.replace('attendance-row-', '')));
  await page.getByTestId(`mark-${a}-late`).click();
  await e2e.control('fail-next', { status: 500, path: '/attendance/bulk', body: { detail: 'Internal Server Error' } });
  await page.getByTestId('attendance-save').click();
  await page.getByTestId('attendance-unsent').waitFor();

  // Left and reopened: the kept marks are shown over the server's and offered.
  await page.getByTestId('back-button').click();
  // No leave-dialog is answered on this way back, unlike in the test that leaves with marks it
  // never tried to send.
  await e2e.at('/teacher-home');
  await nowInClass(page);
  await page.getByTestId('focus-mark').click();
  await page.getByTestId('attendance-unsent').waitFor();
  await page.getByText('Есть неотправленные отметки').waitFor();
  assert.equal(await page.getByTestId(`mark-${a}-late`).getAttribute('aria-checked'), 'true');
  await expectNoSeriousAxe(page, 'unsent marks, 412 px');
  await page.setViewportSize({ width: 320, height: 640 });
  await expectNoSeriousAxe(page, 'unsent marks, 320 px');
  await e2e.shot('attendance-unsent-320');
  // Back to the wider size before sending, so that 320 px covers only the audit and the
  // screenshot.
  await page.setViewportSize({ width: 412, height: 860 });

  await page.getByTestId('attendance-unsent-send').click();
  await e2e.at('/teacher-home');
});

test('staff filter the lessons by teacher and period and search by a student', async () => {
  const { page } = e2e;
  await e2e.signIn('manager');
  await e2e.at('/schedule');
  // Empties the log so that the paths checked below come from opening the lessons page. Requests
  // made by the schedule could otherwise satisfy the check.
  await fetch(`${e2e.url}/api/v1/__test/clear-requests`, { method: 'POST' });
  await page.goto(`${e2e.url}/lessons`);
  await page.getByTestId(/^lesson-\d+$/).first().waitFor();
  // The lessons and both filter lists are asked for together on opening.
  const opened = (await requests()).filter((r) => r.method === 'GET').map((r) => r.path);
  // Tests for presence only: further requests are allowed, and their order does not matter.
  for (const p of ['/api/v1/lessons/', '/api/v1/locations/', '/api/v1/users/']) assert.ok(opened.includes(p), `${p} in ${opened}`);
  await expectNoSeriousAxe(page, '/lessons');
  await e2e.shot('lessons-412');

  await page.getByTestId('lessons-filter-button').click();
  await page.getByTestId('lesson-filters').waitFor();
  await expectNoSeriousAxe(page, 'the lesson filter sheet');
  await e2e.shot('lessons-filters-412');
  await page.getByTestId('filter-teacher').click();
  await page.getByTestId('selection-dialog').getByText('Петров Сергей Николаевич').click();
  await page.getByTestId('filter-teacher-value').filter({ hasText: 'Петров Сергей Николаевич' }).waitFor();
  await page.getByTestId('filters-apply').click();
  await page.getByTestId('lesson-filters').waitFor({ state: 'detached' });
  await page.getByTestId(/^lesson-\d+$/).first().waitFor();
  const teachers = await page.getByTestId(/^lesson-\d+$/).allInnerTexts();
  // Without this an empty list would pass, since the loop below would have nothing to check.
  assert.ok(teachers.length > 0);
  for (const text of teachers) assert.match(text, /Петров Сергей Николаевич/);

  // A period: the picker in Russian, from Monday, two days picked.
  const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  await page.getByTestId('lessons-filter-button').click();
  await page.getByTestId('filter-period').click();
  // The period runs from tomorrow to six days ahead, counted from the harness's clock and not the
  // machine's. If now is 28 May, it is 29 May to 3 June, and the picker has to turn a page between
  // the two taps.
  const first = new Date(e2e.now().getTime() + 86_400_000);
  const last = new Date(e2e.now().getTime() + 6 * 86_400_000);
  // One month at a time: a day of the next month is a page further on.
  const tapDay = async (d: Date) => (await calendarDay(page, 'period-picker-calendar', d)).click();
  await tapDay(first);
  await tapDay(last);
  await e2e.shot('lessons-period-picker');
  await page.getByTestId('period-picker-save').click();
  const dm = (d: Date) => `${String(d.getDate()).padStart(2, '0')}.${String(d.getMonth() + 1).padStart(2, '0')}`;
  // The sheet shows day and month only, zero-padded, such as "29.05 - 03.06".
  await page.getByTestId('filter-period-value').filter({ hasText: `${dm(first)} - ${dm(last)}` }).waitFor();
  await page.getByTestId('filters-apply').click();
  await page.getByTestId('lesson-filters').waitFor({ state: 'detached' });
  await page.getByTestId('list-skeleton').waitFor({ state: 'detached' });
  // Since the log was emptied it also holds the list's opening request, so the last one is taken
  // as the request made with the period applied.
  const asked = (await requests()).filter((r) => r.path === '/api/v1/lessons/').at(-1)!.query;
  // The request carries year-month-day built from local date parts. toISOString would give the UTC
  // day, which can differ from the day tapped.
  assert.equal(asked.date_from, ymd(first));
  assert.equal(asked.date_to, ymd(last));
  assert.match(asked.teacher_id, /^\d+$/);
  // No location was chosen, so the parameter must be missing altogether, not sent empty.
  assert.equal(asked.location_id, undefined);
  await page.getByTestId(/^lesson-\d+$/).first().waitFor();
  const days = new Set<string>();
  // Builds each date of the period as the cards print it, such as 29.05.2025. The last day lies
  // exactly five steps of 24 hours after the first, so the <= takes it in and the set holds six
  // dates.
  for (let d = new Date(first); d <= last; d = new Date(d.getTime() + 86_400_000)) days.add(`${dm(d)}.${d.getFullYear()}`);
  for (const text of await page.getByTestId(/^lesson-\d+$/).allInnerTexts()) {
    assert.ok([...days].some((day) => text.includes(day)), `${text} within the period`);
    assert.match(text, /Петров Сергей Николаевич/);
  }

  // Closing the sheet without "Применить" changes nothing.
  await page.getByTestId('lessons-filter-button').click();
  await page.getByTestId('filter-teacher').click();
  await page.getByTestId('selection-dialog').getByText('Все преподаватели').click();
  await page.getByTestId('lesson-filters-close').click();
  await page.getByTestId('lesson-filters').waitFor({ state: 'detached' });
  // The reopened sheet must show the teacher applied earlier, not the choice dropped on closing.
  await page.getByTestId('lessons-filter-button').click();
  await page.getByTestId('filter-teacher-value').filter({ hasText: 'Петров Сергей Николаевич' }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('lesson-filters').waitFor({ state: 'detached' });
});

test('staff search the lessons by a student, not by the subject alone', async () => {
  const { page } = e2e;
  await e2e.signIn('manager');
  await e2e.at('/schedule');
  await page.goto(`${e2e.url}/lessons`);
  const cards = page.getByTestId(/^lesson-\d+$/);
  await cards.first().waitFor();
  const all = await cards.count();
  // Lower case and outer spaces are deliberate: the cards print the name capitalised, so the
  // search has to ignore both.
  await page.getByTestId('lessons-search').fill('  попов михаил ');
  await page.getByTestId('lessons-search').press('End');
  const found = await cards.allInnerTexts();
  assert.ok(found.length > 0 && found.length < all + 1);
  for (const text of found) assert.match(text, /Попов Михаил/);
  // A subject on its own must match nothing, which brings up the empty state.
  await page.getByTestId('lessons-search').fill('Фортепиано');
  await page.getByTestId('lessons-empty').filter({ hasText: 'Нет занятий' }).waitFor();
  await e2e.shot('lessons-search-empty');
});

test('a lesson not yet started: the actions sheet leads to a warning and no save; Escape gives focus back', async () => {
  const { page } = e2e;
  await e2e.signIn('manager');
  await e2e.at('/schedule');
  await page.goto(`${e2e.url}/lessons`);
  // A locator is looked up afresh at each use, so this one can be made before the cards are drawn
  // and still finds the card after scrolling.
  const future = page.getByTestId(/^lesson-\d+$/).filter({ hasText: 'Запланировано' }).first();
  await page.getByTestId(/^lesson-\d+$/).first().waitFor();
  // Late in the evening the first lesson ahead is tomorrow's, below the first screenful: scroll to it
  // as a user would, a screen at a time, until it is drawn.
  for (let screens = 0; ; screens++) {
    // A timeout becomes false instead of failing the test, so a card not yet drawn leads to one
    // more scroll.
    const drawn = await future.waitFor({ timeout: 3_000 }).then(() => true, () => false);
    if (drawn) break;
    // Allows twenty scrolls of 700 px, 14,000 px in all, before giving up.
    assert.ok(screens < 20, 'no lesson ahead in the list');
    // Wheel events go to whatever lies under the pointer, so it has to rest on the list first.
    await page.getByTestId('lessons-list').hover();
    await page.mouse.wheel(0, 700);
  }
  const cardId = await future.getAttribute('data-testid');

  // By keyboard: open, Escape, focus is back on the card.
  await future.focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('lesson-actions').waitFor();
  // Focus moves into the sheet, onto its close button.
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'lesson-actions-close');
  // Tab walks round the sheet's own controls and never reaches the list behind it.
  for (let i = 0; i < 9; i++) {
    await page.keyboard.press('Tab');
    const inside = await page.evaluate(() => {
      const sheet = document.querySelector('[data-testid="lesson-actions"]');
      // contains is also true for the sheet element itself, and false when nothing has focus.
      return !!sheet && sheet.contains(document.activeElement);
    });
    assert.ok(inside, `focus left the sheet after ${i + 1} Tab presses: ${await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200))}`);
  }
  await page.keyboard.press('Escape');
  await page.getByTestId('lesson-actions').waitFor({ state: 'detached' });
  // Read once, without waiting: focus has to be back on the card by the time the sheet is gone.
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), cardId);

  await future.click();
  await page.getByTestId('lesson-actions').waitFor();
  // A manager gets all four actions; for a teacher the last test expects no edit.
  for (const key of ['attendance', 'teacher', 'premise', 'edit']) await page.getByTestId(`lesson-action-${key}`).waitFor();
  await expectNoSeriousAxe(page, 'the lesson actions sheet');
  await e2e.shot('lessons-actions-412');
  await page.getByTestId('lesson-action-attendance').click();
  await page.waitForURL(/\/attendance\/\d+$/);
  await page.getByTestId('attendance-in-advance').filter({ hasText: 'Нельзя отмечать посещаемость заранее' }).waitFor();
  // count does not wait, so the warning is awaited first. Before the screen is drawn, zero would
  // prove nothing.
  assert.equal(await page.getByTestId('attendance-save').count(), 0);
  await expectNoSeriousAxe(page, '/attendance/:id in advance');
  await e2e.shot('attendance-in-advance');
});

test('at 320 px the day, the marking, the list and its sheets still read', async () => {
  const { page } = e2e;
  // Set before signing in, so that every screen of this test is laid out narrow from the start.
  await page.setViewportSize({ width: 320, height: 680 });
  await e2e.signIn('teacher');
  await e2e.at('/teacher-home');
  await page.getByTestId('focus-card').waitFor();
  await e2e.shot('teacher-home-320');
  await nowInClass(page);
  await page.getByTestId('focus-mark').click();
  await page.getByTestId(/^attendance-row-\d+$/).first().waitFor();
  await expectNoSeriousAxe(page, '/attendance/:id at 320 px');
  await e2e.shot('attendance-320');

  await page.getByTestId('back-button').click();
  await e2e.at('/teacher-home');
  await page.goto(`${e2e.url}/lessons`);
  await page.getByTestId(/^lesson-\d+$/).first().waitFor();
  await e2e.shot('lessons-teacher-320');
  // A teacher neither adds nor edits lessons.
  assert.equal(await page.getByTestId('lessons-add').count(), 0);
  await page.getByTestId(/^lesson-\d+$/).first().click();
  await page.getByTestId('lesson-action-attendance').waitFor();
  // Checked once the attendance action is there, so the missing edit action is not just one still
  // to be drawn.
  assert.equal(await page.getByTestId('lesson-action-edit').count(), 0);
  await settled(page);
  await e2e.shot('lessons-actions-teacher-320');
  // A click lands in the middle of an element by default, where the sheet may cover the scrim. A
  // point near the top left corner reaches the scrim itself.
  await page.getByTestId('lesson-actions-scrim').click({ position: { x: 10, y: 10 } });
  await page.getByTestId('lesson-actions').waitFor({ state: 'detached' });
  await page.getByTestId('lessons-filter-button').click();
  await page.getByTestId('lesson-filters').waitFor();
  await settled(page);
  await e2e.shot('lessons-filters-320');
});
