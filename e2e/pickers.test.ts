/*
 * Opens the date, time and period pickers from the lesson form and the lessons filters, and checks
 * them for accessibility, keyboard use and typing. Each test signs in as the owner and works
 * through the page alone, so what a picker did is read back from the field that opened it. Focus
 * is the thread through most steps: a key goes to whatever holds it, so the tests wait for focus
 * to arrive before they press the next one. Expected dates are worked out with date-fns from the
 * form's own value or the page's clock.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import type { Page } from 'playwright-core';

import { expectNoSeriousAxe } from './axe';
import { setUpE2e } from './e2eHarness';
import { typeIntoSelectingField } from './formSteps';

const e2e = setUpE2e({ moscowTime: '09:00' });

/**
 * Reads the focus once, without waiting. Where focus arrives a moment later, the tests poll with
 * waitForFunction instead.
 */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** The open picker passes axe at 412 and at 320 px, with a screenshot at each width. */
async function checkOpen(page: Page, picker: string, name: string) {
  await page.getByTestId(picker).waitFor();
  await expectNoSeriousAxe(page, `${name}, 412 px`);
  await e2e.shot(`${name}-412`);
  await page.setViewportSize({ width: 320, height: 640 });
  await expectNoSeriousAxe(page, `${name}, 320 px`);
  await e2e.shot(`${name}-320`);
  // At 320 px the whole dialog, "Готово" included, is on the screen.
  const box = (await page.getByTestId(`${picker}-save`).boundingBox())!;
  // The save button stands for the whole dialog, since it has to be reachable for a choice to
  // count. Height matters as well as width: a button at y = 600 that is 48 px high ends at 648 and
  // fails.
  assert.ok(box.x >= 0 && box.x + box.width <= 320 && box.y + box.height <= 640, `${name}: "Готово" at ${JSON.stringify(box)}`);
  await page.setViewportSize({ width: 412, height: 860 });
}

/**
 * The dashboard is awaited before the form's address is loaded, so the sign-in is over by then.
 * Callers get the page with the date field already drawn.
 */
async function openLessonForm(page: Page) {
  await e2e.signIn('owner');
  await e2e.at('/dashboard');
  await page.goto(`${e2e.url}/lessons/form`);
  await page.getByTestId('lesson-date').waitFor();
}

test('the date, time and period pickers pass axe while open, at 412 and 320 px', async () => {
  const { page } = e2e;
  await openLessonForm(page);

  await page.getByTestId('lesson-date-calendar').click();
  await checkOpen(page, 'date-picker', 'picker-date');
  // Looking the dialog up by role and name proves that a screen reader announces it by its title;
  // a count of 1 also rules out a second one.
  assert.equal(await page.getByRole('dialog', { name: 'Выберите дату' }).count(), 1);
  assert.equal(await page.getByLabel('Дата (ДД.ММ.ГГГГ)').count(), 1);
  await page.getByTestId('date-picker-cancel').click();
  await page.getByTestId('date-picker').waitFor({ state: 'detached' });

  await page.getByTestId('lesson-start').click();
  await checkOpen(page, 'time-picker', 'picker-time');
  assert.equal(await page.getByRole('dialog', { name: 'Выберите время' }).count(), 1);
  await page.getByTestId('time-picker-cancel').click();
  await page.getByTestId('time-picker').waitFor({ state: 'detached' });

  // The period picker is reached through the filters sheet, so it is checked lying over that
  // sheet.
  await page.goto(`${e2e.url}/lessons`);
  await page.getByTestId('lessons-filter-button').click();
  await page.getByTestId('filter-period').click();
  await checkOpen(page, 'period-picker', 'picker-period');
  assert.equal(await page.getByRole('dialog', { name: 'Период' }).count(), 1);
});

test('by keyboard: the date picker opens on Enter, the arrows choose a day, Escape closes and gives focus back', async () => {
  const { page } = e2e;
  await openLessonForm(page);
  const start = await page.getByTestId('lesson-date').inputValue();
  // The field reads day.month.year, and Date counts months from 0: "05.10.2025" gives 5, 10, 2025
  // and then new Date(2025, 9, 5).
  const [d, m, y] = start.split('.').map(Number);
  const day = new Date(y, m - 1, d);

  // Opened by focus and Enter rather than by a click, so the whole path is one a keyboard user can
  // take.
  await page.getByTestId('lesson-date-calendar').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('date-picker').waitFor();
  // Focus opens in the typed field.
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'date-picker-input');
  await page.getByTestId(`date-picker-calendar-day-${format(day, 'yyyy-MM-dd')}`).focus();
  // Eight days on, or back in the second half of a month, so the day stays on the page shown.
  const forward = d <= 15;
  // Down or up moves by a week, right or left by a day, 7 + 1 = 8 in all. The 15th goes to the
  // 23rd, which even February has, and the 16th goes back to the 8th.
  await page.keyboard.press(forward ? 'ArrowDown' : 'ArrowUp');
  await page.keyboard.press(forward ? 'ArrowRight' : 'ArrowLeft');
  const next = addDays(day, forward ? 8 : -8);
  await page.waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, `date-picker-calendar-day-${format(next, 'yyyy-MM-dd')}`);
  // In this picker an arrow also chooses the day it reaches: the typed field follows with no
  // Enter. The period picker below behaves differently.
  assert.equal(await page.getByTestId('date-picker-input').inputValue(), format(next, 'dd.MM.yyyy'));
  await page.getByTestId('date-picker-save').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('date-picker').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('lesson-date').inputValue(), format(next, 'dd.MM.yyyy'));

  // Escape: nothing changes and focus is back on the opener.
  await page.getByTestId('lesson-date-calendar').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('date-picker').waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('date-picker').waitFor({ state: 'detached' });
  // Read straight after the picker has gone, so the focus must be back by the time it leaves the
  // page.
  assert.equal(await focused(page), 'lesson-date-calendar');
  assert.equal(await page.getByTestId('lesson-date').inputValue(), format(next, 'dd.MM.yyyy'));

  // The time picker: the arrow keys step the hour, Enter in the minutes confirms.
  const hour = Number((await page.getByTestId('lesson-start-value').textContent())!.slice(0, 2));
  await page.getByTestId('lesson-start').click();
  // The arrow must not be pressed before the hours field holds the focus, or it would go to
  // another element.
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'time-picker-hours');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Tab');
  assert.equal(await focused(page), 'time-picker-minutes');
  await typeIntoSelectingField(page, 'time-picker-minutes', '45');
  await page.keyboard.press('Enter');
  await page.getByTestId('time-picker').waitFor({ state: 'detached' });
  // The hour wraps at midnight: from 23 one step up gives (23 + 1) % 24 = 0, shown as "00:45";
  // from 9 it gives "10:45".
  assert.equal(await page.getByTestId('lesson-start-value').textContent(), `${String((hour + 1) % 24).padStart(2, '0')}:45`);
});

test('by keyboard: the period picker moves with the arrows and chooses with Enter', async () => {
  const { page } = e2e;
  await e2e.signIn('owner');
  await e2e.at('/dashboard');
  await page.goto(`${e2e.url}/lessons`);
  await page.getByTestId('lessons-filter-button').click();
  await page.getByTestId('filter-period').click();
  await page.getByTestId('period-picker').waitFor();
  // Today is asked of the page, not of the test process, because the calendar opens by the page's
  // clock and the two may differ.
  const today = new Date(await page.evaluate(() => Date.now()));
  // The 10th is in every month, and so is the 12th, two arrows later; the range never runs off the
  // month shown.
  const from = new Date(today.getFullYear(), today.getMonth(), 10);
  await page.getByTestId(`period-picker-calendar-day-${format(from, 'yyyy-MM-dd')}`).focus();
  await page.keyboard.press('Enter');
  // The arrows move the focus only: the start stays alone until the next Enter.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  assert.equal(await page.getByTestId('period-picker-end').inputValue(), '');
  await page.keyboard.press('Enter');
  // Two presses of the right arrow, hence two days: the 10th to the 12th.
  const to = addDays(from, 2);
  assert.equal(await page.getByTestId('period-picker-start').inputValue(), format(from, 'dd.MM.yyyy'));
  assert.equal(await page.getByTestId('period-picker-end').inputValue(), format(to, 'dd.MM.yyyy'));
  await page.getByTestId('period-picker-save').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('period-picker').waitFor({ state: 'detached' });
  // The filter shows the range without years, such as "10.10 - 12.10".
  await page.getByTestId('filter-period-value').filter({ hasText: `${format(from, 'dd.MM')} - ${format(to, 'dd.MM')}` }).waitFor();
  // Escape then closes the sheet itself.
  await page.keyboard.press('Escape');
  await page.getByTestId('lesson-filters').waitFor({ state: 'detached' });
});

test('a click into a time field that has the focus, then typing, replaces its value', async () => {
  const { page } = e2e;
  await openLessonForm(page);
  await page.getByTestId('lesson-start').click();
  const hours = page.getByTestId('time-picker-hours');
  // Focus is awaited first because the case under test is a click into a field that already has
  // it.
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'time-picker-hours');
  // The click puts the caret between the digits, past the selection the focus made.
  const box = (await hours.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.keyboard.type('14');
  // The old hours must be gone: digits added at the caret would give a longer or different text.
  assert.equal(await hours.inputValue(), '14');
  const minutes = page.getByTestId('time-picker-minutes');
  await minutes.click();
  // The field selects its text a moment after it takes the focus (the web build's select on focus):
  // the caret is moved to the end only after that, as a user's End would come.
  await page.waitForFunction(() => {
    const field = document.activeElement as HTMLInputElement | null;
    return field?.getAttribute('data-testid') === 'time-picker-minutes' && field.selectionStart === 0 && field.selectionEnd === field.value.length;
  });
  await page.keyboard.press('End');
  await page.keyboard.type('5');
  // Nothing is selected now and the caret is at the end, yet the first digit still has to replace
  // the old minutes rather than join them.
  assert.equal(await minutes.inputValue(), '5');
  // The second digit joins the first, 5 then 50, so the replacement happens once per entry and not
  // on each key.
  await page.keyboard.type('0');
  await page.keyboard.press('Enter');
  await page.getByTestId('time-picker').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('lesson-start-value').textContent(), '14:50');
});
