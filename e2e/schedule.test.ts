/*
 * Drives the schedule screen in a real browser as manager, student, parent, teacher and admin, and
 * holds the calendar, the day list and the requests sent against one another. A typical test signs
 * in through `openSchedule`, reads the calendar cells with `days`, picks a day that has lessons
 * with `busyDay`, and compares the cards listed with the count in that day's label. Waits for a
 * request or response are set up before the press, swipe or navigation that causes it, because an
 * answer that has already passed would never be seen. The swipe test works in a touch context of
 * its own; the others use the page held by `e2e`.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { expectNoSeriousAxe, settled as stopsMoving } from './axe';
import { HOMES, PASSWORD, setUpE2e, tabId, type Role } from './e2eHarness';

/**
 * Shared by the tests below. They take `page` from it when they run, not when the module loads.
 */
const e2e = setUpE2e();

/**
 * Matches by prefix, since the rest of the test id is the day's date, as in
 * `calendar-day-2025-03-14`.
 */
const DAYS = '[data-testid^="calendar-day-"]';
/**
 * The id `schedule-lesson-repeat` shares the prefix without being a lesson's card, so it is
 * excluded; counted in, it would put every comparison with a day's label off by one.
 */
const CARDS = '[data-testid^="schedule-lesson-"]:not([data-testid="schedule-lesson-repeat"])';

/** Signs in and opens the schedule from the bottom bar, waiting for the first answer. */
async function openSchedule(role: Role, answer: (r: Request) => boolean = isLessonsRead) {
  const { page } = e2e;
  const isHome = HOMES[role].home === '/schedule';
  // Where the schedule is the home, its first read may come before the sign-in's page has settled:
  // the wait is set before the sign-in then; elsewhere before the tab is pressed, past the home's own reads.
  const early = isHome ? page.waitForResponse((r) => answer(r.request())) : undefined;
  await e2e.signIn(role);
  await e2e.at(HOMES[role].home);
  const read = early ?? page.waitForResponse((r) => answer(r.request()));
  if (!isHome) await page.getByTestId(tabId('/schedule')).click();
  await e2e.at('/schedule');
  await read;
  await settled(page);
}

/**
 * Tells the calendar's reads from the page's other traffic, for whichever role is signed in: the
 * school's list, a student's own schedule or one child's. It tests the path alone, so dates and
 * filters in the query do not matter, and the `$` keeps out longer paths such as
 * `/api/v1/lessons/12`.
 */
function isLessonsRead(r: Request): boolean {
  const url = new URL(r.url());
  return r.method() === 'GET' && /\/api\/v1\/(lessons\/|students\/me\/schedule|parents\/me\/children\/\d+\/schedule)$/.test(url.pathname);
}

/** The day list shows lessons or the empty day, not the placeholder. */
async function settled(page: Page) {
  // The function runs inside the browser and cannot see this module's constants, so the selector
  // is handed over as an argument. Cards of a previously selected day satisfy it too: after a
  // change of day, wait for the new heading or the pressed cell first.
  await page.waitForFunction(
    (cards) => !!document.querySelector('[data-testid="schedule-empty"]') || document.querySelectorAll(cards).length > 0,
    CARDS,
  );
}

/** The calendar's days as shown: key, what a screen reader reads and the dots drawn. */
async function days(page: Page) {
  // The cells are read in a single call inside the page, so keys, labels and dots belong to the
  // same moment. Only plain data comes back, so the result does not follow later changes and has
  // to be read again after paging or selecting.
  return page.locator(DAYS).evaluateAll((cells) =>
    cells.map((c) => ({
      key: c.getAttribute('data-testid')!.replace('calendar-day-', ''),
      label: c.getAttribute('aria-label') ?? '',
      dots: c.querySelectorAll('[data-testid="calendar-dot"]').length,
      pressed: c.getAttribute('aria-pressed') === 'true',
    })),
  );
}

/**
 * Takes the number of lessons from the end of a day's label: "14 марта 2025, пятница, 3 занятия"
 * gives 3. The character class covers the three Russian plural endings (занятие, занятия,
 * занятий). A label without a count gives 0, which is also what an empty day list must show.
 */
function lessonsIn(label: string): number {
  const m = /, (\d+) заняти[йея]$/.exec(label);
  return m ? Number(m[1]) : 0;
}

/** A day of the shown page with lessons, other than the selected one; `sameMonth`: in the selected day's month. */
async function busyDay(page: Page, sameMonth = false) {
  // The first match in calendar order wins. The selected day is left out so that tapping the
  // result really changes the selection. Months are compared by the first seven characters of the
  // key, "2025-03" for 2025-03-14; with `sameMonth` and no day selected nothing matches, and the
  // assertion below fails.
  const all = await days(page);
  const month = all.find((d) => d.pressed)?.key.slice(0, 7);
  const found = all.find((d) => d.dots > 0 && !d.pressed && (!sameMonth || d.key.slice(0, 7) === month));
  assert.ok(found, 'a day with lessons on the page');
  return found;
}

/**
 * Built from local date parts on purpose. `toISOString` would convert to UTC first, and in Moscow
 * local midnight on 1 April is still 31 March there, giving the wrong day.
 */
const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

test('staff: dots on the days with lessons, a tapped day lists its lessons, paging asks for the new window, week and back', async () => {
  const { page } = e2e;
  await openSchedule('manager');
  await expectNoSeriousAxe(page, 'schedule, month');
  await e2e.shot('schedule-manager-month-412');

  const shown = await days(page);
  // A month is drawn in whole weeks, so the cells number 28, 35 or 42, with days of the
  // neighbouring months filling the edges.
  assert.ok(shown.length >= 28 && shown.length % 7 === 0);
  const busy = shown.filter((d) => d.dots > 0);
  assert.ok(busy.length > 10, 'the demo school has lessons on most days');
  // Up to three dots, and every day with dots says how many lessons it holds.
  for (const d of busy) assert.equal(d.dots, Math.min(3, lessonsIn(d.label)), d.label);

  // The day must lie in the selected day's month: the window expected after paging is worked out
  // from this day's year and month, and a day from the grid's edge would shift it by a month.
  const day = await busyDay(page, true);
  await page.getByTestId(`calendar-day-${day.key}`).click();
  const [y, m, dd] = day.key.split('-').map(Number);
  // Russian long dates end in " г." after the year; it is cut off so that "14 марта 2025" can be
  // found inside the heading, whatever else stands there.
  const heading = new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'long', year: 'numeric' })
    .format(new Date(y, m - 1, dd))
    .replace(' г.', '');
  await page.getByTestId('schedule-day-heading').getByText(heading, { exact: false }).waitFor();
  // `count` does not wait, so it may only follow the wait for the new heading; before that it
  // could count the former day's cards.
  assert.equal(await page.locator(CARDS).count(), lessonsIn(day.label));
  await e2e.shot('schedule-manager-day-412');

  // The next month's window: from the first of this month to the end of the month after the next.
  const request = page.waitForRequest((r) => isLessonsRead(r));
  await page.getByTestId('calendar-next').click();
  const url = new URL((await request).url());
  // `m` counts from 1 while `Date` counts months from 0, so passing it unchanged already means the
  // following month. For a day in March, `m` is 3 and this is 1 April; for December, 12 rolls over
  // to 1 January of the next year.
  const next = new Date(y, m, 1);
  assert.equal(url.searchParams.get('date_from'), ymd(new Date(next.getFullYear(), next.getMonth() - 1, 1)));
  // Day 0 is the last day of the month before. With `next` at 1 April this is day 0 of June, that
  // is 31 May, while the line above gives 1 March.
  assert.equal(url.searchParams.get('date_to'), ymd(new Date(next.getFullYear(), next.getMonth() + 2, 0)));
  // A month formatted alone comes in the nominative, "апрель", unlike the "апреля" of a full date,
  // so the title needs its own formatter. The match ignores case because the title may start with
  // a capital.
  const title = new Intl.DateTimeFormat('ru-RU', { month: 'long' }).format(next);
  await page.getByTestId('calendar-title').getByText(new RegExp(title, 'i')).waitFor();
  // The selection went along into the month shown: its list comes from the window just loaded.
  const firstOfNext = new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'long', year: 'numeric' }).format(next).replace(' г.', '');
  // The heading is awaited before `settled`, which the old day's cards would satisfy at once.
  await page.getByTestId('schedule-day-heading').getByText(firstOfNext, { exact: false }).waitFor();
  await settled(page);
  const firstLabel = (await days(page)).find((x) => x.key === ymd(next))!.label;
  assert.equal(await page.locator(CARDS).count(), lessonsIn(firstLabel));

  await page.getByTestId('schedule-format').click();
  // Seven cells mean the week has replaced the month.
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 7, DAYS);
  await settled(page);
  await expectNoSeriousAxe(page, 'schedule, week');
  await e2e.shot('schedule-manager-week-412');
  await page.getByTestId('schedule-format').click();
  // Any month has at least four full weeks of cells, so 28 is enough to know the month is back.
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 28, DAYS);
});

test('staff filter by teacher: "Применить" asks for that teacher and every listed lesson is theirs', async () => {
  const { page } = e2e;
  await openSchedule('manager');
  await page.getByTestId('schedule-filters').click();
  await page.getByTestId('lesson-filters').waitFor();
  await page.getByTestId('lesson-filters').getByText('Фильтры', { exact: true }).waitFor();
  await expectNoSeriousAxe(page, 'schedule filter sheet');
  await e2e.shot('schedule-filters-412');
  await page.getByTestId('filter-teacher').click();
  await page.getByTestId('selection-dialog').getByText('Петров Сергей Николаевич').click();
  await page.getByTestId('filter-teacher-value').filter({ hasText: 'Петров Сергей Николаевич' }).waitFor();

  // Set up only after the teacher has been chosen, so the answer caught is one that arrives from
  // here on, with "Применить" pressed next.
  const reply = page.waitForResponse((r) => isLessonsRead(r.request()));
  await page.getByTestId('filters-apply').click();
  await page.getByTestId('lesson-filters').waitFor({ state: 'detached' });
  const answer = await reply;
  const teacherId = new URL(answer.url()).searchParams.get('teacher_id');
  assert.ok(teacherId);
  const lessons = (await answer.json()) as { teacher_id: number; teacher_name: string }[];
  // The query holds text and the answer holds numbers, hence `String`. The length is checked as
  // well because `every` is true for an empty list.
  assert.ok(lessons.length > 0 && lessons.every((l) => String(l.teacher_id) === teacherId));
  await settled(page);
  const day = await busyDay(page);
  await page.getByTestId(`calendar-day-${day.key}`).click();
  await page.locator(CARDS).first().waitFor();
  // At least one card has been waited for above; without that an empty list would pass the `every`
  // check below.
  const subtitles = await page.locator(CARDS).allTextContents();
  assert.ok(subtitles.every((t) => t.includes('Петров Сергей Николаевич')), subtitles.join('\n'));
  await page.setViewportSize({ width: 320, height: 640 });
  await page.getByTestId('schedule-filters').click();
  // Once slid in, the whole sheet with its button is on a small phone's screen.
  await page.waitForFunction(() => {
    // While the button is not in the document this is undefined and the wait goes on.
    const apply = document.querySelector('[data-testid="filters-apply"]')?.getBoundingClientRect();
    return !!apply && apply.top > 0 && apply.bottom <= window.innerHeight;
  });
  // This is the `settled` of the axe helpers under another name. The local `settled` looks at the
  // day list and would say nothing about the sheet.
  await stopsMoving(page);
  await e2e.shot('schedule-filters-320');
});

test('narrow phone: the title, four buttons and the whole calendar fit', async () => {
  const { page } = e2e;
  // Narrowed before signing in, so the schedule is laid out at this width from the start.
  await page.setViewportSize({ width: 320, height: 640 });
  await openSchedule('manager');
  const title = page.getByTestId('screen-title');
  const cut = await title.evaluate((el) => {
    const text = el.querySelector('[dir="auto"]') ?? el;
    // Text cut off by its box has a scroll width larger than its client width. One pixel is
    // allowed for rounding.
    return text.scrollWidth > text.clientWidth + 1;
  });
  assert.equal(cut, false, '"Расписание" is shown whole');
  const box = await page.getByTestId('calendar').boundingBox();
  assert.ok(box && box.width <= 320);
  await e2e.shot('schedule-manager-month-320');
  await expectNoSeriousAxe(page, 'schedule, narrow');
});

test('a student sees their own lessons; a parent the lessons of both children', async () => {
  const { page } = e2e;
  // The default would accept a read of any of the three kinds; a student's schedule must come from
  // their own address, so only that one ends the wait.
  await openSchedule('student', (r) => r.url().includes('/students/me/schedule'));
  const day = await busyDay(page);
  await page.getByTestId(`calendar-day-${day.key}`).click();
  await page.locator(CARDS).first().waitFor();
  await e2e.shot('schedule-student-412');
  await page.setViewportSize({ width: 320, height: 640 });
  await e2e.shot('schedule-student-320');
  await expectNoSeriousAxe(page, 'schedule, student');
  await page.getByTestId(tabId('/settings')).click();
  // Either sign of the settings page will do. `first` is needed because both may be present, and a
  // locator matching two elements makes the wait throw.
  await page.getByTestId('placeholder-screen').or(page.getByText('Выйти')).first().waitFor();

  // The parent: the children list, then both children's schedules at once, without dates.
  await page.context().clearCookies();
  // Ends the student's session by hand: the access token and the tenant are kept in
  // `localStorage`, so clearing cookies alone would leave them. It has to run while a page of the
  // app is open, since storage belongs to the page's origin.
  await page.evaluate(() => localStorage.clear());
  await page.setViewportSize({ width: 412, height: 860 });
  // The children's home reads the first child's schedule of its own; count only the calendar's,
  // after that read has come back (on a busy machine it may start well after the page goes quiet).
  const homeRead = page.waitForResponse((r) => /\/parents\/me\/children\/\d+\/schedule/.test(r.url()));
  await e2e.signIn('parent');
  await e2e.at(HOMES.parent.home);
  await homeRead;
  await page.waitForLoadState('networkidle');
  // Filled by the listener as requests leave, not as answers come. The listener stays on until the
  // page closes, so a reload added before the count would be counted too.
  const childReads: string[] = [];
  page.on('request', (r) => {
    if (/\/parents\/me\/children\/\d+\/schedule/.test(r.url())) childReads.push(r.url());
  });
  await page.getByTestId(tabId('/schedule')).click();
  await e2e.at('/schedule');
  await settled(page);
  assert.equal(childReads.length, 2, 'one schedule per child');
  assert.ok(childReads.every((u) => new URL(u).search === ''), 'no dates are sent');
  const busy = await busyDay(page);
  await page.getByTestId(`calendar-day-${busy.key}`).click();
  await page.locator(CARDS).first().waitFor();
  // Each lesson once, naming the children it is for.
  const ids = await page.locator(CARDS).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  // A lesson both children attend comes back in both schedules. Listed twice, ids such as 7, 7, 9
  // would make a set of 2 against a length of 3.
  assert.equal(new Set(ids).size, ids.length);
  // One line of children's names for each card: the counts differ if some card lacks it.
  assert.equal(await page.getByTestId('schedule-card-children').count(), ids.length);
  await e2e.shot('schedule-parent-412');
  await page.setViewportSize({ width: 320, height: 640 });
  await e2e.shot('schedule-parent-320');
  await expectNoSeriousAxe(page, 'schedule, parent');
});

test('a teacher sees the school calendar and a lesson opens its actions', async () => {
  const { page } = e2e;
  await openSchedule('teacher');
  await page.getByTestId('calendar-title').waitFor();
  // The schedule opens with today selected, so the pressed cell is today's.
  const today = (await days(page)).find((d) => d.pressed);
  assert.ok(today && today.dots > 0, 'the demo teacher has lessons today');
  await e2e.shot('schedule-teacher-412');
  await page.locator(CARDS).first().click();
  await page.getByTestId('lesson-action-attendance').waitFor();
  await expectNoSeriousAxe(page, 'schedule, lesson actions');
  await e2e.shot('schedule-teacher-actions-412');
  await page.keyboard.press('Escape');
  // The actions must be gone before the next picture, which shows the schedule itself.
  await page.getByTestId('lesson-action-attendance').waitFor({ state: 'detached' });
  await page.setViewportSize({ width: 320, height: 640 });
  await e2e.shot('schedule-teacher-320');
});

test('/schedule?studentId= shows that student: the request names them and fewer lessons come back', async () => {
  const { page } = e2e;
  await openSchedule('admin');
  // Runs inside the signed-in page, so it can use that page's token and tenant, and the relative
  // address goes to the app's own server. The id is looked up by name, so the test does not depend
  // on how the demo data is numbered.
  const students = await e2e.page.evaluate(async () => {
    const token = localStorage.getItem('mv_access_token');
    const tenant = localStorage.getItem('mv_tenant_id');
    const res = await fetch('/api/v1/students/', { headers: { Authorization: `Bearer ${token}`, 'X-Tenant-Id': tenant ?? '' } });
    return (await res.json()) as { id: number; full_name: string }[];
  });
  const student = students.find((s) => s.full_name === 'Лебедев Никита Алексеевич');
  assert.ok(student);

  // The yardstick: how many lessons come back with no student named. The page is loaded afresh, so
  // this read and the one for the student are made the same way.
  const all = page.waitForResponse((r) => isLessonsRead(r.request()));
  await page.goto(`${e2e.url}/schedule`);
  const everyone = ((await (await all).json()) as unknown[]).length;

  const one = page.waitForResponse((r) => isLessonsRead(r.request()));
  await page.goto(`${e2e.url}/schedule?studentId=${student.id}`);
  const reply = await one;
  assert.equal(new URL(reply.url()).searchParams.get('student_id'), String(student.id));
  const theirs = ((await reply.json()) as unknown[]).length;
  // Both bounds matter. An empty answer would also be fewer than everyone's, and an ignored filter
  // would give an equal count.
  assert.ok(theirs > 0 && theirs < everyone, `${theirs} of ${everyone}`);
  await settled(page);
});

/** Touches through the browser's own input, as a finger would give them. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // The session speaks Chromium's debugging protocol directly, so this helper works in Chromium
  // only. Coordinates are in CSS pixels of the viewport, as `boundingBox` gives them.
  const cdp = await page.context().newCDPSession(page);
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Starts at 1 because the touch already rests at `from`, and the last step lands exactly on
  // `to`. From x 326 to 86 each of the 8 moves covers 30 pixels: 296, 266 and so on. The 16 ms
  // pauses spread them over about as many frames, so the page sees a drag and not a jump.
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
    await page.waitForTimeout(16);
  }
  // The finger rests before it lifts: a flick would leave the browser flinging, and its next tap only stops that.
  await page.waitForTimeout(150);
  // The list holds the fingers still on the screen, and none is left.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A phone-like page of its own: touch input, as Chromium's device emulation gives it. */
async function touchPage(role: Role): Promise<Page> {
  // Touch and mobile emulation can only be chosen when a context is created, so the shared page
  // cannot be switched over. The caller owns the new context and must close it through
  // `page.context()`.
  const context = await e2e.newContext({ hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await page.goto(`${e2e.url}/login`);
  // The role's name is also its login in the demo data.
  await page.getByTestId('login-input').fill(role);
  await page.getByTestId('password-input').fill(PASSWORD);
  await page.getByTestId('login-button').tap();
  // Only a role whose home is the schedule gets past this wait, since nothing here presses the
  // tab.
  await page.waitForURL((u) => u.pathname === '/schedule');
  await settled(page);
  return page;
}

test('by swipe: sideways pages, up and down change the format; a tap still selects a day', async () => {
  const page = await touchPage('manager');
  try {
    const box = (await page.getByTestId('calendar').boundingBox())!;
    // Swipes start from the calendar's middle, so that 120 pixels to either side still begin on
    // it.
    const mid = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const titleBefore = await page.getByTestId('calendar-title').textContent();

    const request = page.waitForRequest((r) => isLessonsRead(r));
    await swipe(page, { x: mid.x + 120, y: mid.y }, { x: mid.x - 120, y: mid.y });
    await request;
    assert.notEqual(await page.getByTestId('calendar-title').textContent(), titleBefore);
    await swipe(page, { x: mid.x - 120, y: mid.y }, { x: mid.x + 120, y: mid.y });
    // Swiping the other way must bring back the very page it started from, not just another one.
    await page.getByTestId('calendar-title').getByText(titleBefore!).waitFor();

    // Each swipe up takes the calendar one format smaller, from month to two weeks to one week,
    // and a swipe down takes it one back. The number of cells, 14 or 7, tells which format is
    // shown.
    await swipe(page, { x: mid.x, y: mid.y + 60 }, { x: mid.x, y: mid.y - 60 });
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 14, DAYS);
    // Measured again because two weeks are much lower than a month: the old middle may now lie
    // below the calendar, on the day list.
    const small = (await page.getByTestId('calendar').boundingBox())!;
    const smallMid = { x: small.x + small.width / 2, y: small.y + small.height / 2 };
    await swipe(page, { x: smallMid.x, y: smallMid.y + 40 }, { x: smallMid.x, y: smallMid.y - 40 });
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 7, DAYS);
    // `smallMid` still dates from the two-week layout. The swipe starts 30 pixels above it, nearer
    // the calendar's top, because only one row of days is left.
    await swipe(page, { x: smallMid.x, y: smallMid.y - 30 }, { x: smallMid.x, y: smallMid.y + 50 });
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 14, DAYS);

    // A tap on a day of the two weeks still selects it and lists its lessons.
    const day = await busyDay(page);
    await page.getByTestId(`calendar-day-${day.key}`).tap();
    await page.waitForFunction(
      (key) => document.querySelector(`[data-testid="calendar-day-${key}"]`)?.getAttribute('aria-pressed') === 'true',
      day.key,
    );
    assert.equal(await page.locator(CARDS).count(), lessonsIn(day.label));
  } finally {
    // Closes the context even when an assertion fails, so its page does not outlive the test.
    await page.context().close();
  }
});

test('by keyboard: the title buttons, arrows and the selected day are named tab stops; arrow keys walk the days, Enter pages', async () => {
  const { page } = e2e;
  await openSchedule('manager');
  // Today's page: a week on may already be the next month's (at a month's end).
  const todaysPage = await page.getByTestId('calendar-title').textContent();
  // From the add button on, the names a screen reader gets, in Tab order: the whole grid is one stop.
  await page.getByTestId('schedule-add').focus();
  const stops: { name: string; id: string }[] = [];
  // Each round records the focused element and then presses Tab, so the first stop is the add
  // button itself. Eight rounds give six buttons, the grid and whatever follows it.
  for (let i = 0; i < 8; i++) {
    stops.push(
      await page.evaluate(() => ({
        name: document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '',
        id: document.activeElement?.getAttribute('data-testid') ?? '',
      })),
    );
    await page.keyboard.press('Tab');
  }
  assert.deepEqual(
    stops.slice(0, 6).map((s) => s.name),
    ['Новое занятие', 'Показать неделю', 'Фильтры', 'Сегодня', 'Предыдущий месяц', 'Следующий месяц'],
  );
  const today = (await days(page)).find((d) => d.pressed)!;
  // Of all the grid's cells only the selected one takes part in Tab order; the others are reached
  // with the arrows.
  assert.equal(stops[6].id, `calendar-day-${today.key}`);
  // Fits "5 марта 2025, среда, 3 занятия" and, for a day without lessons, the same name without
  // the count.
  assert.match(stops[6].name, /^\d{1,2} [а-я]+ \d{4}, [а-я]+(, \d+ заняти[йея])?$/);
  assert.match(stops[7].id, /^schedule-lesson-\d+$|^tab-/, 'after the grid comes the day list or the bottom bar');

  // Arrows move the selection and the focus together; the day's lessons follow.
  await page.getByTestId(`calendar-day-${today.key}`).focus();
  await page.keyboard.press('ArrowDown');
  const [y, m, d] = today.key.split('-').map(Number);
  // `Date` carries days past the month's end: 28 March plus 7 is day 35, which becomes 4 April.
  const weekLater = ymd(new Date(y, m - 1, d + 7));
  // Focus and selection are checked in one condition, so the wait ends only when both are on the
  // same day.
  await page.waitForFunction(
    (key) => document.activeElement?.getAttribute('data-testid') === `calendar-day-${key}` && document.activeElement?.getAttribute('aria-pressed') === 'true',
    weekLater,
  );
  await settled(page);
  const label = (await days(page)).find((x) => x.key === weekLater)!.label;
  assert.equal(await page.locator(CARDS).count(), lessonsIn(label));
  // One day back from a week later, hence the 6 in the expected date.
  await page.keyboard.press('ArrowLeft');
  await page.waitForFunction(
    (key) => document.activeElement?.getAttribute('data-testid') === `calendar-day-${key}`,
    ymd(new Date(y, m - 1, d + 6)),
  );

  // Read again, not taken from `todaysPage`: the arrow keys may have crossed into the next month
  // and changed the title.
  const before = await page.getByTestId('calendar-title').textContent();
  const request = page.waitForRequest((r) => isLessonsRead(r));
  await page.getByTestId('calendar-next').focus();
  await page.keyboard.press('Enter');
  await request;
  assert.notEqual(await page.getByTestId('calendar-title').textContent(), before);

  await page.getByTestId('schedule-today').focus();
  await page.keyboard.press('Enter');
  // "Сегодня" must return to the page noted at the start, however far the arrows and the paging
  // have gone.
  await page.getByTestId('calendar-title').getByText(todaysPage!).waitFor();
});

test('a long-pressed day opens the new lesson form; back returns to the schedule', async () => {
  const { page } = e2e;
  await openSchedule('manager');
  // A day other than the selected one, so the form's date shows that the pressed day was passed on
  // and not the selection. The form writes it the Russian way: 2025-03-14 becomes 14.03.2025.
  const day = await busyDay(page);
  const cell = page.getByTestId(`calendar-day-${day.key}`);
  const box = (await cell.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button is held down for 800 ms between separate press and release calls; a plain click
  // lets go at once and would count as a tap, which only selects the day.
  await page.waitForTimeout(800);
  await page.mouse.up();
  await e2e.at('/lessons/form');
  await page.getByTestId('screen-title').getByText('Новое занятие').waitFor();
  // The form opens on the day pressed, at the time of day of now.
  assert.equal(await page.getByTestId('lesson-date').inputValue(), day.key.split('-').reverse().join('.'));
  await page.getByTestId('back-button').click();
  await e2e.at('/schedule');
});
