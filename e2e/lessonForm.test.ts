import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import type { Page } from 'playwright-core';

import { TestClient } from '../devserver/testClient';
import { expectNoSeriousAxe } from './axe';
import { setUpE2e, tabId } from './e2eHarness';
import { calendarDay, pick, typeIntoSelectingField } from './formSteps';

// The form's default start is now and its end an hour later; the test of the start moving the end
// holds only when that end falls before noon, so the page starts its day at nine.
const e2e = setUpE2e({ moscowTime: '09:00' });

// The browser runs in Moscow (UTC+3 all year); lessons at noon there fall on the same day in any server zone.
const moscowNoon = (day: Date) => `${format(day, 'yyyy-MM-dd')}T09:00:00.000Z`;
/**
 * The end that goes with moscowNoon: 10:00 UTC is 13:00 in Moscow, which makes a lesson of one
 * hour.
 */
const moscowOne = (day: Date) => `${format(day, 'yyyy-MM-dd')}T10:00:00.000Z`;
const typed = (day: Date) => format(day, 'dd.MM.yyyy');

/** The first day on or after `from` that falls on `weekday` (0 Sunday … 6 Saturday). */
function nextWeekday(from: Date, weekday: number): Date {
  // The day is taken at noon, so stepping day by day stays clear of midnight, where a clock change
  // could shift the date. A start that already falls on the weekday is returned itself; from a
  // Wednesday, a search for Monday (1) takes five steps.
  let d = new Date(from.getFullYear(), from.getMonth(), from.getDate(), 12);
  while (d.getDay() !== weekday) d = addDays(d, 1);
  return d;
}

async function owner(): Promise<TestClient> {
  return new TestClient(e2e.url).login('owner');
}

/**
 * What a test needs of its group: the id for API calls, the name for the picker and the subject,
 * which a lesson made through the API has to carry.
 */
interface Fixture {
  groupId: number;
  groupName: string;
  subjectId: number;
}

/** A fresh group of the owner's school with no lessons yet. */
async function newGroup(api: TestClient, name: string): Promise<Fixture> {
  // Any subject and location will do, so the first of each is taken. The school must have at least
  // one of both.
  const subject = (await api.get('/subjects/')).body[0];
  const location = (await api.get('/locations/')).body[0];
  const group = await api.post('/groups/', { name, subject_id: subject.id, location_id: location.id, max_students: 8 });
  // Checked here so that a group that wasn't created fails at this point and not later as a
  // missing entry in the picker.
  assert.equal(group.status, 201);
  return { groupId: group.body.id, groupName: name, subjectId: subject.id };
}

/**
 * Returns the lessons in the server's order. The tests compare them by position, with the earliest
 * first, so they depend on that order. The type is a plain cast and checks nothing at run time.
 */
async function lessonsOf(api: TestClient, groupId: number) {
  const reply = await api.get('/lessons/', { group_id: groupId });
  return reply.body as { id: number; start_time: string; premise_id: number | null; series_id: string | null; teacher_id: number }[];
}

/**
 * Without a path it opens a new lesson, and with an id in the query the lesson to edit. The form
 * has either a group row or a student row, depending on the lesson type, so whichever comes is the
 * sign that it is ready.
 */
async function openForm(page: Page, path = '/lessons/form') {
  await page.goto(`${e2e.url}${path}`);
  await page.getByTestId('lesson-group').or(page.getByTestId('lesson-student')).waitFor();
}

/** Sets a time row through the time picker's hour and minute fields. */
async function setTime(page: Page, row: string, hours: string, minutes: string) {
  await page.getByTestId(row).click();
  // Typed key by key: the picker's fields rewrite their text as it comes.
  for (const [field, text] of [['time-picker-hours', hours], ['time-picker-minutes', minutes]]) {
    await typeIntoSelectingField(page, field, text);
  }
  await page.getByRole('button', { name: 'Готово' }).click();
  // The picker's heading must be gone before the caller goes on, or the next tap could fall on the
  // closing dialog.
  await page.getByText('Выберите время').waitFor({ state: 'detached' });
}

/** Texts of the form that are cut short: clamped to fewer lines or ended with an ellipsis. */
function cutTexts(page: Page): Promise<string[]> {
  // An element whose content is larger than its box has hidden text. One pixel of difference is
  // allowed because these sizes are rounded to whole numbers: in a box 40 high, content of 41
  // passes and 42 is reported.
  return page.getByTestId('form-screen').evaluate((root) =>
    Array.from(root.querySelectorAll<HTMLElement>('[dir="auto"]'))
      .filter((el) => el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1)
      .map((el) => el.textContent ?? ''),
  );
}

/**
 * For forms opened by their address, which close onto /dashboard. Forms opened from the schedule
 * return there, so those tests wait for the message and /schedule themselves.
 */
async function saved(page: Page) {
  await page.getByText('Сохранено').waitFor();
  await e2e.at('/dashboard');
}

test('staff create a weekly lesson on two weekdays until a date and find the series in the schedule', async () => {
  const { page } = e2e;
  const api = await owner();
  const g = await newGroup(api, 'Проверка серии');
  await e2e.signIn('owner');
  await e2e.at('/dashboard');
  await page.getByTestId(tabId('/schedule')).click();
  await e2e.at('/schedule');
  await page.getByTestId('schedule-add').click();
  await e2e.at('/lessons/form');
  await page.getByTestId('lesson-group').waitFor();
  assert.equal(await page.getByTestId('form-screen').getByTestId('screen-title').textContent(), 'Новое занятие');

  await pick(page, 'lesson-group', g.groupName);
  // Nobody picked a subject: choosing the group must have replaced the placeholder with one.
  assert.notEqual(await page.getByTestId('lesson-subject-value').textContent(), 'Выберите предмет');
  // A Monday at least a week ahead, so that the whole series lies in the future whatever day the
  // test runs.
  const monday = nextWeekday(addDays(e2e.now(), 7), 1);
  await page.getByTestId('lesson-date').fill(typed(monday));
  await setTime(page, 'lesson-start', '12', '00');
  assert.equal(await page.getByTestId('lesson-start-value').textContent(), '12:00');
  // Only the start was typed. The end must have moved with it, from 12:00 to 13:00, keeping the
  // length of one hour.
  assert.equal(await page.getByTestId('lesson-end-value').textContent(), '13:00');

  await page.getByTestId('lesson-recurring').click();
  assert.equal(await page.getByTestId('lesson-until-value').textContent(), 'Бессрочно');
  // Wednesday first, then Monday: the list keeps that order.
  await page.getByTestId('lesson-weekday-2').click();
  // The form numbers weekdays from Monday as 0, while Date.getDay() has Sunday as 0. So 2 and 0
  // here are the Wednesday and Monday that appear below as 3 and 1.
  await page.getByTestId('lesson-weekday-0').click();
  await page.getByTestId('lesson-until').click();
  // The picker opens 30 days after the first lesson.
  await page.getByRole('button', { name: 'Готово' }).click();
  const until = addDays(monday, 30);
  // Confirming the picker without a change must be enough to set its suggested date.
  assert.equal(await page.getByTestId('lesson-until-value').textContent(), typed(until));
  await e2e.shot('lesson-form-series-412');
  await expectNoSeriousAxe(page, 'lesson form, weekly group lesson');
  await page.setViewportSize({ width: 320, height: 640 });
  await e2e.shot('lesson-form-series-320');
  await page.setViewportSize({ width: 412, height: 860 });

  // The wait is set up before the click and awaited after it, since a request sent before anyone
  // listened would be missed.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/lessons/');
  await page.getByTestId('form-save').click();
  const body = JSON.parse((await sent).postData() ?? '{}');
  // Compares the names and their order. Fields that don't apply to a group lesson, such as
  // student_id, must be present in the body too and not left out.
  assert.deepEqual(Object.keys(body), [
    'lesson_type', 'group_id', 'student_id', 'subject_id', 'enrollment_id', 'pricing_plan_id', 'teacher_id',
    'start_time', 'end_time', 'is_recurring', 'recurrence_weekdays', 'recurrence_until', 'price_override', 'premise_id',
  ]);
  // The weekdays go out in the order they were tapped, Wednesday then Monday, and the end date
  // goes out as a plain date without a time.
  assert.deepEqual([body.recurrence_weekdays, body.recurrence_until], [[2, 0], format(until, 'yyyy-MM-dd')]);
  await page.getByText('Сохранено').waitFor();
  // Closed with true, the schedule reloads and shows the series on its days.
  await e2e.at('/schedule');
  const expected: Date[] = [];
  // Both ends count. Thirty days after a Monday is a Wednesday, so the last day has a lesson too:
  // Mondays on days 0, 7, 14, 21 and 28 and Wednesdays on days 2, 9, 16, 23 and 30, ten in all.
  for (let d = monday; d <= until; d = addDays(d, 1)) if (d.getDay() === 1 || d.getDay() === 3) expected.push(d);
  // The first two days are a Monday and a Wednesday, so one look at each covers both weekdays. The
  // full series is compared through the API below.
  for (const day of [expected[0], expected[1]]) {
    await (await calendarDay(page, 'calendar', day)).click();
    await page.getByTestId('schedule-day-list').getByText(g.groupName).first().waitFor();
  }

  const lessons = await lessonsOf(api, g.groupId);
  assert.deepEqual(
    lessons.map((l) => l.start_time),
    expected.map(moscowNoon),
  );
  // One distinct value means that the lessons share a series. It would also hold if each had null,
  // which is why the next line asks for a real id.
  assert.equal(new Set(lessons.map((l) => l.series_id)).size, 1);
  assert.ok(lessons[0].series_id);
});

test('an edit of one lesson with "Только это", of another with "Вся серия"', async () => {
  const { page } = e2e;
  const api = await owner();
  const g = await newGroup(api, 'Проверка правки');
  // Thursday is 4 for getDay() and 3 in the recurrence list sent below. The two must name the same
  // day, or the first lesson would not fall on the series' weekday.
  const first = nextWeekday(addDays(e2e.now(), 3), 4);
  const created = await api.post('/lessons/', {
    lesson_type: 'group',
    group_id: g.groupId,
    subject_id: g.subjectId,
    start_time: moscowNoon(first),
    end_time: moscowOne(first),
    is_recurring: true,
    recurrence_weekdays: [3],
    recurrence_until: format(addDays(first, 21), 'yyyy-MM-dd'),
  });
  assert.equal(created.status, 201);
  const series = await lessonsOf(api, g.groupId);
  // Day 0 and then days 7, 14 and 21, the last being the end date itself, make four lessons.
  assert.equal(series.length, 4);
  const rooms = (await api.get('/premises/')).body as { id: number; name: string }[];

  // The second lesson from the schedule's lesson actions.
  await e2e.signIn('owner');
  await e2e.at('/dashboard');
  await page.getByTestId(tabId('/schedule')).click();
  await e2e.at('/schedule');
  // The calendar needs a day and not a lesson, and the schedule lists the lesson once its day is
  // chosen.
  await (await calendarDay(page, 'calendar', new Date(series[1].start_time))).click();
  await page.getByTestId(`schedule-lesson-${series[1].id}`).click();
  await page.getByTestId('lesson-action-edit').click();
  await e2e.at('/lessons/form');
  await page.getByTestId('lesson-room').waitFor();
  assert.equal(await page.getByTestId('form-screen').getByTestId('screen-title').textContent(), 'Редактирование');
  assert.equal(await page.getByTestId('lesson-group-value').textContent(), g.groupName);
  // The room is the one thing changed, so its id in the list read back shows which lessons the
  // edit reached.
  await pick(page, 'lesson-room', rooms[0].name);
  await page.getByTestId('form-save').click();
  await page.getByTestId('series-dialog').waitFor();
  await page.getByText('Применить изменения к:').waitFor();
  await e2e.shot('lesson-form-series-dialog-412');
  await expectNoSeriousAxe(page, 'series dialog');
  await page.getByTestId('series-this').click();
  await page.getByText('Сохранено').waitFor();
  await e2e.at('/schedule');
  // The lessons had no room to begin with, so null marks those left alone: the second has changed
  // and its neighbours have not.
  assert.deepEqual(
    (await lessonsOf(api, g.groupId)).map((l) => l.premise_id),
    [null, rooms[0].id, null, null],
  );

  // The third by its address, as after a reload of the page.
  await openForm(page, `/lessons/form?id=${series[2].id}`);
  assert.equal(await page.getByTestId('form-screen').getByTestId('screen-title').textContent(), 'Редактирование');
  await pick(page, 'lesson-room', rooms[1].name);
  await page.getByTestId('form-save').click();
  await page.getByTestId('series-series').click();
  await saved(page);
  const after = await lessonsOf(api, g.groupId);
  // Compared with the list read before either edit. The room must reach the whole series,
  // including the lessons before the edited one and the one changed alone earlier, while the start
  // times stay as they were.
  assert.deepEqual(
    after.map((l) => [l.start_time, l.premise_id]),
    series.map((l) => [l.start_time, rooms[1].id]),
  );
});

test('a double-booked teacher: "Конфликт" with the server\'s text, then "Игнорировать" books both', async () => {
  const { page } = e2e;
  const api = await owner();
  const busy = await newGroup(api, 'Занятая группа');
  const other = await newGroup(api, 'Вторая группа');
  // The owner also serves as the teacher. The form below is never told which teacher to use, so
  // the conflict arises only if it fills in the signed-in user.
  const me = (await api.get('/auth/me')).body;
  const day = addDays(e2e.now(), 5);
  const slot = { start_time: moscowNoon(day), end_time: moscowOne(day), teacher_id: me.id, lesson_type: 'group' };
  assert.equal((await api.post('/lessons/', { ...slot, group_id: busy.groupId, subject_id: busy.subjectId })).status, 201);
  // The same slot is tried through the API first. This proves that the server sees a conflict and
  // provides the text the dialog is compared with.
  const refused = await api.post('/lessons/', { ...slot, group_id: other.groupId, subject_id: other.subjectId });
  assert.equal(refused.status, 409);
  // The detail may begin with the status code, as in "409: Conflict: …". Without it the text
  // starts with "Conflict:", which the anchored pattern further down relies on.
  const serverText = String(refused.body.detail).replace(/^409: /, '');

  await e2e.signIn('owner');
  await e2e.at('/dashboard');
  await openForm(page);
  await pick(page, 'lesson-group', other.groupName);
  await page.getByTestId('lesson-date').fill(typed(day));
  await setTime(page, 'lesson-start', '12', '00');
  await page.getByTestId('form-save').click();
  await page.getByTestId('conflict-dialog').waitFor();
  await page.getByText('Конфликт', { exact: true }).waitFor();
  // The server's English text in Russian, with its teacher and the school's local times.
  const teacher = /^Conflict: teacher (.+) is busy /.exec(serverText)![1];
  assert.equal(
    await page.getByTestId('conflict-text').textContent(),
    `Конфликт: преподаватель ${teacher} занят ${typed(day)} 12:00–13:00`,
  );
  await e2e.shot('lesson-form-conflict-412');
  await expectNoSeriousAxe(page, 'conflict dialog');
  await page.setViewportSize({ width: 320, height: 640 });
  await e2e.shot('lesson-form-conflict-320');
  // Forcing sends the lesson although the teacher is taken, and this time the form closes as after
  // an ordinary save.
  await page.getByTestId('conflict-force').click();
  await saved(page);

  // Each group must have exactly one lesson, at the same start and with the same teacher. The
  // earlier refused attempt must not have left a second one.
  const both = [...(await lessonsOf(api, busy.groupId)), ...(await lessonsOf(api, other.groupId))];
  assert.deepEqual(
    both.map((l) => [l.start_time, l.teacher_id]),
    [
      [slot.start_time, me.id],
      [slot.start_time, me.id],
    ],
  );
});

test('"Отмена" on a conflict keeps the form as typed and books nothing', async () => {
  const { page } = e2e;
  const api = await owner();
  const busy = await newGroup(api, 'Занятая группа');
  const other = await newGroup(api, 'Вторая группа');
  const me = (await api.get('/auth/me')).body;
  const day = addDays(e2e.now(), 5);
  await api.post('/lessons/', {
    start_time: moscowNoon(day),
    end_time: moscowOne(day),
    teacher_id: me.id,
    lesson_type: 'group',
    group_id: busy.groupId,
    subject_id: busy.subjectId,
  });

  await e2e.signIn('owner');
  await e2e.at('/dashboard');
  await openForm(page);
  await pick(page, 'lesson-group', other.groupName);
  await page.getByTestId('lesson-date').fill(typed(day));
  await setTime(page, 'lesson-start', '12', '00');
  // Typed with a comma and two decimals, so that a form which rewrote the price as a number during
  // the failed save would be noticed.
  await page.getByTestId('lesson-price').fill('1200,50');
  await page.getByTestId('form-save').click();
  await page.getByTestId('conflict-cancel').click();
  await page.getByTestId('conflict-dialog').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('lesson-price').inputValue(), '1200,50');
  assert.equal(await page.getByTestId('lesson-date').inputValue(), typed(day));
  assert.equal(await page.getByTestId('lesson-group-value').textContent(), other.groupName);
  // The second group was new, so an empty list shows that neither the refused save nor the
  // cancelling booked a lesson.
  assert.deepEqual(await lessonsOf(api, other.groupId), []);
});

test("the price card shows the plan's dated rate with the discount, then the fixed price typed", async () => {
  const { page } = e2e;
  const api = await owner();
  const g = await newGroup(api, 'Проверка цены');
  const today = e2e.now();
  // The plan has been valid for 100 days, so it has a rate for today as well as for the later date
  // the test tries.
  const plan = await api.post('/pricing-plans/', {
    name: 'Проверочный тариф',
    description: '',
    period: 'once',
    price: 1000,
    valid_from: format(addDays(today, -100), 'yyyy-MM-dd'),
  });
  // From day 20 on the rate is 2000; today the plan's price is still 1000.
  const raised = await api.put(`/pricing-plans/${plan.body.id}`, {
    name: 'Проверочный тариф',
    description: '',
    period: 'once',
    price: 2000,
    price_valid_from: format(addDays(today, 20), 'yyyy-MM-dd'),
  });
  // The raise has been accepted but lies ahead, so the plan must still report 1000. Without this
  // the first amount below would not test the choice by date.
  assert.equal(raised.body.price, 1000);
  const student = (await api.get('/students/')).body[0];
  // The enrollment joins the group to the plan and carries the discount. This is what lets the
  // form show a price once the group is picked, with no plan chosen by hand.
  const enrollment = await api.post('/enrollments/', {
    student_id: student.id,
    group_id: g.groupId,
    pricing_plan_id: plan.body.id,
    lesson_type: 'group',
    start_date: format(today, 'yyyy-MM-dd'),
    discount_percent: 15,
  });
  assert.equal(enrollment.status, 201);

  await e2e.signIn('owner');
  await e2e.at('/dashboard');
  await openForm(page);
  await pick(page, 'lesson-group', g.groupName);
  const amount = page.getByTestId('price-card-amount');
  // The lesson's default day is today: 1000 less 15% is 850. The spaces in the amount are no-break
  // spaces and are written as escapes so they can be told from ordinary ones.
  assert.equal(await amount.textContent(), 'Проверочный тариф: 850\u00a0₽');
  // Day 30 lies past day 20, when the raised rate begins, so the card moves to 2000 less 15%,
  // which is 1700.
  await page.getByTestId('lesson-date').fill(typed(addDays(today, 30)));
  assert.equal(await amount.textContent(), 'Проверочный тариф: 1\u00a0700\u00a0₽');
  assert.equal(await page.getByTestId('price-card-discount').textContent(), 'С учетом скидки 15%');
  await page.getByText('Стоимость занятия').waitFor();
  await page.getByText('Разовая / почасовая ставка на дату занятия.').waitFor();
  await e2e.shot('lesson-form-price-plan-412');
  await expectNoSeriousAxe(page, 'lesson form with the plan card');

  // A price typed by hand stands above the plan and takes no discount: 2500 stays 2500, where 15%
  // off would give 2125.
  await page.getByTestId('lesson-price').fill('2500');
  await page.getByTestId('price-card-fixed').waitFor();
  assert.equal(await amount.textContent(), '2\u00a0500\u00a0₽');
  await page.getByText('Фиксированная цена (МК)').waitFor();
  await page.getByText('Цена установлена вручную и имеет приоритет над тарифами.').waitFor();
  await page.getByTestId('price-card-fixed').scrollIntoViewIfNeeded();
  await e2e.shot('lesson-form-price-fixed-412');
  await expectNoSeriousAxe(page, 'lesson form with the fixed-price card');
  await page.setViewportSize({ width: 320, height: 640 });
  await e2e.shot('lesson-form-price-fixed-320');

  // Emptying the field must bring the plan's card back, and not leave a fixed price of zero.
  await page.getByTestId('lesson-price').fill('');
  await page.getByTestId('price-card-plan').waitFor();
});

test('the individual form, and a teacher opens the form with every list loaded', async () => {
  const { page } = e2e;
  await e2e.signIn('teacher');
  await e2e.at('/teacher-home');
  await openForm(page);
  // The form is ready by now, so a count of zero means that none of the lists it loads was refused
  // to a teacher.
  assert.equal(await page.getByTestId('load-error').count(), 0);
  await page.getByTestId('lesson-type-individual').click();
  await page.getByTestId('lesson-student').waitFor();
  assert.equal(await page.getByTestId('lesson-student-value').textContent(), 'Выберите ученика');
  await page.getByTestId('lesson-contract').click();
  await page.getByTestId('selection-dialog').waitFor();
  // An empty dialog would open just as well, so at least one entry is asked for.
  assert.ok((await page.getByTestId(/^selection-item-/).count()) > 0, 'the contracts are listed');
  await page.getByTestId('selection-cancel').click();
  await e2e.shot('lesson-form-individual-412');
  await expectNoSeriousAxe(page, 'lesson form, individual lesson');
  await page.setViewportSize({ width: 320, height: 640 });
  await e2e.shot('lesson-form-individual-320');
  // Checked at 320 pixels, where labels have the least room. Comparing with an empty list makes a
  // failure print the texts that were cut.
  assert.deepEqual(await cutTexts(page), [], 'no text of the form is cut short on a narrow phone');
});

const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));

test('keyboard: a picker opens with Enter, keeps focus inside, closes with Escape; chips switch with Space', async () => {
  const { page } = e2e;
  await e2e.signIn('owner');
  await e2e.at('/dashboard');
  await openForm(page);

  await page.getByTestId('lesson-subject').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('selection-dialog').waitFor();
  // The focus reaches the search field a moment after the dialog appears. Pressing Tab before that
  // would start the round from somewhere else.
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'selection-search');
  // Tab runs round the dialog and never leaves it.
  const stops = new Set<string | null | undefined>();
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    stops.add(await focused(page));
  }
  // The round starts on the search field, so meeting that field again among the stops shows that
  // Tab has come full circle within twelve presses.
  assert.ok(stops.has('selection-cancel') && stops.has('selection-search'));
  // An element without a test id gives undefined or null and fails this too, so a stop outside the
  // dialog can't slip through unnamed.
  assert.ok([...stops].every((id) => id?.startsWith('selection-')), [...stops].join(', '));
  await page.keyboard.press('Escape');
  await page.getByTestId('selection-dialog').waitFor({ state: 'detached' });
  // The focus must return to the row that opened the picker. The Enter below relies on this, as it
  // reopens the dialog without focusing the row again.
  assert.equal(await focused(page), 'lesson-subject');
  assert.equal(await page.getByTestId('lesson-subject-value').textContent(), 'Выберите предмет');

  await page.keyboard.press('Enter');
  await page.getByTestId('selection-dialog').waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'selection-search');
  // One Tab leads from the search field to the first entry, whose text is read before Enter picks
  // it.
  await page.keyboard.press('Tab');
  const first = await page.getByTestId('selection-item-0').textContent();
  await page.keyboard.press('Enter');
  await page.getByTestId('selection-dialog').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('lesson-subject-value').textContent(), first);

  await page.getByTestId('lesson-recurring').focus();
  await page.keyboard.press('Space');
  await page.getByTestId('lesson-weekday-0').waitFor();
  // The weekday chips appear right after the recurring switch in the Tab order, so one press
  // reaches Monday.
  await page.keyboard.press('Tab');
  assert.equal(await focused(page), 'lesson-weekday-0');
  await page.keyboard.press('Space');
  assert.equal(await page.getByTestId('lesson-weekday-0').getAttribute('aria-checked'), 'true');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Space');
  assert.equal(await page.getByTestId('lesson-weekday-1').getAttribute('aria-checked'), 'true');
  // The focus stays on the chip, so a second Space takes the choice back.
  await page.keyboard.press('Space');
  assert.equal(await page.getByTestId('lesson-weekday-1').getAttribute('aria-checked'), 'false');
});

test('keyboard: Escape on the series dialog cancels the save', async () => {
  const { page } = e2e;
  const api = await owner();
  const g = await newGroup(api, 'Проверка клавиш');
  // Tuesday is 2 for getDay() and 1 in the recurrence list. With the end a week later the series
  // has two lessons, enough for the form to ask which of them a save is meant for.
  const day = nextWeekday(addDays(e2e.now(), 3), 2);
  await api.post('/lessons/', {
    lesson_type: 'group',
    group_id: g.groupId,
    subject_id: g.subjectId,
    start_time: moscowNoon(day),
    end_time: moscowOne(day),
    is_recurring: true,
    recurrence_weekdays: [1],
    recurrence_until: format(addDays(day, 7), 'yyyy-MM-dd'),
  });
  const [lesson] = await lessonsOf(api, g.groupId);
  // Collects the address of each PUT the page sends. Listening starts before the form is opened,
  // so a save sent at any point in the test would be seen.
  const writes: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT') writes.push(r.url());
  });
  await e2e.signIn('owner');
  await e2e.at('/dashboard');
  await openForm(page, `/lessons/form?id=${lesson.id}`);
  await page.getByTestId('form-save').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('series-dialog').waitFor();
  // Escape is pressed once the dialog has taken the focus, since a key sent earlier could still go
  // to the form.
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'series-this');
  await page.keyboard.press('Escape');
  await page.getByTestId('series-dialog').waitFor({ state: 'detached' });
  // Cancelling gives the focus back to the save button, so a keyboard user can go on from the same
  // place. The empty list below shows that nothing was sent.
  assert.equal(await focused(page), 'form-save');
  assert.deepEqual(writes, []);
  assert.equal(e2e.pathname(), '/lessons/form');
});
