// Screen readers: every overlay passes axe while it is open, at 412 and at 320 px, as the screens under them do.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import type { Locator, Page } from 'playwright-core';

import { TestClient } from '../devserver/testClient';
import { expectNoSeriousAxe } from './axe';
import { setUpE2e, tabId } from './e2eHarness';
import { typeIntoSelectingField } from './formSteps';

const e2e = setUpE2e({ moscowTime: '09:00' });

/**
 * checkOpen goes from WIDE to NARROW and back, so the steps after it run at 412 px again. The
 * tooltip test takes its right-hand limit from WIDE too.
 */
const WIDE = { width: 412, height: 860 };
const NARROW = { width: 320, height: 640 };

/**
 * The open overlay passes axe at both widths, with a screenshot at each; the page is left at 412 px.
 * `reopen`: for the toolkit's menus, which close when the window changes size.
 */
async function checkOpen(page: Page, overlay: Locator, name: string, reopen?: () => Promise<void>) {
  await shownWhole(overlay);
  await expectNoSeriousAxe(page, `${name}, 412 px`);
  await e2e.shot(`overlay-${name}-412`);
  await page.setViewportSize(NARROW);
  // A menu that shuts on the resize has to be seen hidden before it is opened again. Otherwise
  // shownWhole could find the old one still on its way out, and axe would check that. Without
  // `reopen` the overlay is expected to live through the change of width.
  if (reopen) {
    await overlay.waitFor({ state: 'hidden' });
    await reopen();
    await shownWhole(overlay);
  }
  await expectNoSeriousAxe(page, `${name}, 320 px`);
  await e2e.shot(`overlay-${name}-320`);
  // At 320 px the overlay is on the screen, not pushed off its side.
  const box = (await overlay.boundingBox())!;
  // One pixel of slack on each side allows for fractional layout: x = -0.5 with a width of 320
  // passes, while x = 10 with a width of 312 ends at 322, past the limit of 321, and fails.
  assert.ok(box.x >= -1 && box.x + box.width <= NARROW.width + 1, `${name} at ${JSON.stringify(box)}`);
  await page.setViewportSize(WIDE);
}

/** Waits until the overlay is there and its opening animation has ended: a half-faded text fails the contrast check. */
async function shownWhole(overlay: Locator) {
  await overlay.waitFor();
  const handle = await overlay.elementHandle();
  await overlay.page().waitForFunction((el) => {
    // A parent's opacity does not show in the computed style of its child: inside a wrapper at 0.5
    // the overlay itself still reads 1. So every ancestor up to the root is asked, and one value
    // below 1 makes waitForFunction try again.
    for (let node: Element | null = el; node; node = node.parentElement) {
      if (Number(getComputedStyle(node).opacity) < 1) return false;
    }
    return true;
  }, handle);
}

/**
 * `home` serves twice: as the path the role must land on and as the key to its tab's test id.
 * Waiting for the tab as well as the path means that the app is drawn before a test loads another
 * address.
 */
async function signInAs(login: string, home: string) {
  await e2e.signIn(login);
  await e2e.at(home);
  await e2e.page.getByTestId(tabId(home)).waitFor();
}

test('the selection dialog and the school picker', async () => {
  const { page } = e2e;
  await signInAs('owner', '/dashboard');
  await page.goto(`${e2e.url}/lessons/form`);
  await page.getByTestId('lesson-group').click();
  await checkOpen(page, page.getByTestId('selection-dialog'), 'selection-dialog');
  await page.getByTestId('selection-cancel').click();
  // Gone from the page, not just asked to close: the payment form's dialog below has the same test
  // id.
  await page.getByTestId('selection-dialog').waitFor({ state: 'detached' });
  // The payment form's enrollments: rows with a second line, each named by its own text in the order
  // shown (a separate label read differently: axe's label-content-name-mismatch).
  await page.goto(`${e2e.url}/payments/form`);
  await page.getByTestId('payment-enrollment').click();
  await checkOpen(page, page.getByTestId('selection-dialog'), 'selection-dialog-enrollments');
  const row = page.getByTestId('selection-item-0');
  // With no aria-label the row's accessible name comes from its content, which is what the lookup
  // by role below relies on.
  assert.equal(await row.getAttribute('aria-label'), null);
  // innerText puts a line break between the row's two lines. They are split, trimmed and rid of
  // blanks, then joined with one space: "A" over "B" must be found as a button named exactly "A
  // B".
  const shown = ((await row.innerText()) ?? '').split('\n').map((s) => s.trim()).filter(Boolean);
  assert.ok(shown.length >= 2, `a second line: ${JSON.stringify(shown)}`);
  await page.getByRole('button', { name: shown.join(' '), exact: true }).first().waitFor();
});

test('the school picker', async () => {
  const { page } = e2e;
  await e2e.signIn('multi');
  await e2e.at('/select-tenant');
  // This user lands on the choice of school, so one is chosen first; the chip that opens the
  // picker is used from the schedule that follows.
  await page.getByTestId('tenant-1').click();
  await e2e.at('/schedule');
  await page.getByTestId('tenant-chip').click();
  await checkOpen(page, page.getByTestId('tenant-picker'), 'school-picker');
});

test('the bottom sheets: the lessons filters, the lesson actions, the schedule filters', async () => {
  const { page } = e2e;
  await signInAs('manager', '/schedule');
  await page.goto(`${e2e.url}/lessons`);
  await page.getByTestId('lessons-filter-button').click();
  await checkOpen(page, page.getByTestId('lesson-filters'), 'lesson-filters');
  await page.getByTestId('filter-branch').click();
  await checkOpen(page, page.getByTestId('selection-dialog'), 'lesson-filters-branch');
  // The selection dialog lies over the filters sheet, so it takes two Escapes, one for each layer.
  // The wait between them keeps the second from being pressed while the dialog is still closing.
  await page.keyboard.press('Escape');
  await page.getByTestId('selection-dialog').waitFor({ state: 'detached' });
  await page.keyboard.press('Escape');
  await page.getByTestId('lesson-filters').waitFor({ state: 'detached' });

  // The pattern is anchored and takes digits only, so it matches a lesson such as "lesson-12" but
  // not "lesson-filters" or "lesson-actions".
  await page.getByTestId(/^lesson-\d+$/).first().click();
  await checkOpen(page, page.getByTestId('lesson-actions'), 'lesson-actions');
  await page.keyboard.press('Escape');
  await page.getByTestId('lesson-actions').waitFor({ state: 'detached' });

  await page.getByTestId(tabId('/schedule')).click();
  await e2e.at('/schedule');
  // This sheet has the same test id as the one on the lessons page, so the test first waits for
  // the schedule's address and only then opens it.
  await page.getByTestId('schedule-filters').click();
  await checkOpen(page, page.getByTestId('lesson-filters'), 'schedule-filters');
});

test('the menus: the payment method, the plan period, the revenue period', async () => {
  const { page } = e2e;
  await signInAs('owner', '/dashboard');
  await page.goto(`${e2e.url}/payments/form`);
  // One function both opens the menu and, handed to checkOpen, opens it again at 320 px.
  const method = () => page.getByTestId('payment-method').click();
  await method();
  await checkOpen(page, page.getByRole('menu', { name: 'Способ оплаты' }), 'menu-payment-method', method);
  await page.keyboard.press('Escape');
  await page.getByRole('menu', { name: 'Способ оплаты' }).waitFor({ state: 'hidden' });

  await page.goto(`${e2e.url}/pricing/form`);
  const period = () => page.getByTestId('plan-period').click();
  await period();
  await checkOpen(page, page.getByRole('menu', { name: 'Период' }), 'menu-plan-period', period);

  await page.goto(`${e2e.url}/reports/revenue`);
  const granularity = () => page.getByTestId('granularity-button').click();
  await granularity();
  // No `reopen` here: this menu has to stay open when the window narrows, and it is found by its
  // role alone.
  await checkOpen(page, page.getByRole('menu'), 'menu-revenue-period');
});

test('the series dialog and the conflict dialog of the lesson form', async () => {
  const { page } = e2e;
  const api = await new TestClient(e2e.url).login('owner');
  const subject = (await api.get('/subjects/')).body[0];
  const location = (await api.get('/locations/')).body[0];
  const me = (await api.get('/auth/me')).body;
  // Each group is new, so a query by its id brings back only the lessons this test made for it.
  const group = async (name: string) =>
    (await api.post('/groups/', { name, subject_id: subject.id, location_id: location.id, max_students: 8 })).body.id as number;
  const day = addDays(e2e.now(), 5);
  // The times are in UTC: 09:00Z is 12:00 in Moscow, the hour typed into the time picker further
  // down. If one of them moves without the other, the two lessons no longer overlap and no
  // conflict comes.
  const slot = {
    lesson_type: 'group',
    subject_id: subject.id,
    teacher_id: me.id,
    start_time: `${format(day, 'yyyy-MM-dd')}T09:00:00.000Z`,
    end_time: `${format(day, 'yyyy-MM-dd')}T10:00:00.000Z`,
  };
  const seriesGroup = await group('Серия для проверки');
  // getDay counts from Sunday = 0, the server from Monday = 0. Adding 6 modulo 7 converts: Sunday
  // 0 becomes 6, Monday 1 becomes 0. The series thus repeats on the weekday of `day` itself, with
  // an end date two weeks later.
  const made = await api.post('/lessons/', {
    ...slot,
    group_id: seriesGroup,
    is_recurring: true,
    recurrence_weekdays: [(day.getDay() + 6) % 7],
    recurrence_until: format(addDays(day, 14), 'yyyy-MM-dd'),
  });
  assert.equal(made.status, 201);
  const lessons = (await api.get('/lessons/', { group_id: seriesGroup })).body as { id: number }[];

  await signInAs('owner', '/dashboard');
  await page.goto(`${e2e.url}/lessons/form?id=${lessons[0].id}`);
  await page.getByTestId('lesson-room').waitFor();
  // No field is changed: saving a lesson that belongs to a series is enough to bring up the
  // question.
  await page.getByTestId('form-save').click();
  await checkOpen(page, page.getByTestId('series-dialog'), 'series-dialog');
  await page.keyboard.press('Escape');
  await page.getByTestId('series-dialog').waitFor({ state: 'detached' });

  // A second group at the series' first hour with the same teacher: the server refuses it as a conflict.
  const otherGroup = 'Вторая в то же время';
  // Made before the form is loaded, so that the form's list of groups can already hold it.
  await group(otherGroup);
  await page.goto(`${e2e.url}/lessons/form`);
  await page.getByTestId('lesson-group').click();
  await page.getByTestId('selection-search').fill(otherGroup);
  await page.getByTestId('selection-dialog').getByRole('button', { name: otherGroup }).click();
  await page.getByTestId('selection-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('lesson-date').fill(format(day, 'dd.MM.yyyy'));
  await page.getByTestId('lesson-start').click();
  for (const [field, text] of [['time-picker-hours', '12'], ['time-picker-minutes', '00']]) {
    await typeIntoSelectingField(page, field, text);
  }
  await page.getByRole('button', { name: 'Готово' }).click();
  await page.getByTestId('time-picker').waitFor({ state: 'detached' });
  await page.getByTestId('form-save').click();
  await checkOpen(page, page.getByTestId('conflict-dialog'), 'conflict-dialog');
});

test('the schedule bar\'s «Показать неделю» and «Сегодня» differ in icon and tooltip; the details page has «Расписание»', async () => {
  const { page } = e2e;
  await signInAs('owner', '/dashboard');
  await page.getByTestId(tabId('/schedule')).click();
  await e2e.at('/schedule');
  // The icons are characters of an icon font, hidden from screen readers, so comparing their text
  // tells whether two buttons show the same picture.
  const glyph = (id: string) => page.getByTestId(id).locator('[aria-hidden="true"]').first().textContent();
  assert.notEqual(await glyph('schedule-format'), await glyph('schedule-today'), 'two look-alike icons');
  for (const [id, tip] of [
    ['schedule-format', 'Показать неделю'],
    ['schedule-today', 'Сегодня'],
  ] as const) {
    await page.getByTestId(id).hover();
    const tooltip = page.getByTestId(`${id}-tooltip`);
    await tooltip.waitFor();
    assert.equal(await tooltip.textContent(), tip);
    // The tooltip and the accessible name must agree, so that a mouse user and a screen reader
    // user learn the same name.
    assert.equal(await page.getByTestId(id).getAttribute('aria-label'), tip);
    await e2e.shot(`overlay-tooltip-${id}-412`);
    const box = (await tooltip.boundingBox())!;
    // There is no slack here, unlike in checkOpen: the tooltip has to lie wholly between 0 and
    // 412.
    assert.ok(box.x >= 0 && box.x + box.width <= WIDE.width, `${id}'s tooltip on screen: ${JSON.stringify(box)}`);
    await expectNoSeriousAxe(page, `tooltip ${tip}`);
    // Moving the pointer into the corner ends the hover. The tooltip must be gone before the next
    // button is tried, or two could be open in one axe run.
    await page.mouse.move(0, 0);
    await tooltip.waitFor({ state: 'detached' });
  }

  await page.goto(`${e2e.url}/details/students/1`);
  await page.getByTestId('details-schedule').hover();
  await page.getByTestId('details-schedule-tooltip').filter({ hasText: 'Расписание' }).waitFor();
});
