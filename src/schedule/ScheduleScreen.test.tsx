/*
 * Renders the schedule screen over a container whose teaching and people requests are spied on,
 * then presses calendar, filter and lesson controls and checks both the cards listed and the
 * requests sent. A test usually takes its container and spies from setUp, replaces the answers it
 * cares about, and then calls open, which renders and waits for the first load to settle. Answers
 * for that first load have to be in place before open, because rendering starts it. Dates are
 * built from one shared local day with the clock pinned to its noon, and requested windows are
 * compared as day keys.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { LessonFilter } from '../api/teachingApi';
import type { AppContainer } from '../container';
import { parseLocation, parseStaffAccount, parseStudent } from '../models/people';
import type { Lesson } from '../models/teaching';
import type { User, UserRole } from '../models/user';
import { lenientInt } from '../navigation/routeParams';
import type { MemoryPlatform } from '../platform/memoryPlatform';
import { pinDate } from '../testing/pinnedDate';
import { renderScreen, screenContainer } from '../testing/renderScreen';
import { signedInAs, user } from '../testing/users';
import { addLocalDays, localDayKey, startOfLocalDay } from '../ui/CalendarPages';
import { loadWindow } from './scheduleRules';
import { aLesson } from '../testing/lessonFixture';
import { ScheduleScreen } from './ScheduleScreen';

// The navigation verbs become bare mocks that return undefined, so a press that navigates leaves
// the rendered screen where it is.
jest.mock('../navigation/routerVerbs', () => ({ go: jest.fn(), push: jest.fn(), pop: jest.fn() }));
// addListener hands back a function because callers use its result to unsubscribe; a bare mock
// would give them undefined to call on cleanup.
jest.mock('expo-router', () => ({ useNavigation: () => ({ canGoBack: () => false, addListener: () => () => {} }) }));
// The rest of the font module stays real; just the loaded check is answered with true, so nothing
// waits for a font file.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Clearing drops recorded calls but keeps implementations, so the module mocks above go on working
// while call counts start from zero.
beforeEach(() => jest.clearAllMocks());

/** Waits for a condition given as a plain boolean: a failing query would print the whole tree on every try. */
const until = (condition: () => boolean) => waitFor(() => expect(condition()).toBe(true));
/**
 * Returns a function rather than a boolean, so that until can ask again on each try instead of
 * testing one stale answer.
 */
const shown = (testID: string) => () => screen.queryByTestId(testID) !== null;

/**
 * Read from the real clock once, as the module loads and before the pinning below, so fixtures and
 * expectations share the same day.
 */
const today = startOfLocalDay(new Date());
/**
 * Built from calendar parts instead of added milliseconds, so a change to or from summer time does
 * not shift the hour. An hour of 24 rolls over to the next midnight.
 */
const at = (day: Date, hour: number) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour);

// The screen's clock stands at noon of the test's today: a run across midnight cannot split them.
beforeEach(() => pinDate(at(today, 12)));
// Puts the real timers back so that a clock pinned by one test does not reach into the next.
afterEach(() => jest.useRealTimers());

/**
 * The lesson lasts one hour unless told otherwise: the overrides are spread last, so they may
 * replace the times as well.
 */
function lessonOn(day: Date, hour: number, over: Partial<Lesson> = {}): Lesson {
  return aLesson({ startTime: at(day, hour), endTime: at(day, hour + 1), ...over });
}

/** What the lessons request was asked, with the dates as sent. */
function asked(filter: LessonFilter) {
  // Day keys make the comparison independent of the time of day inside each date. Both dates must
  // be set on the filter; the assertions on them merely silence the compiler.
  return { ...filter, dateFrom: localDayKey(filter.dateFrom!), dateTo: localDayKey(filter.dateTo!) };
}

/**
 * The expected range comes from loadWindow itself, so tests using this check which day the window
 * was built around, not how wide it is. The October 2026 test at the end spells the dates out
 * instead.
 */
function windowOf(day: Date) {
  const w = loadWindow(day);
  return { dateFrom: localDayKey(w.dateFrom), dateTo: localDayKey(w.dateTo) };
}

/**
 * Every request spied on here gets a harmless default: no lessons, no children, and one location,
 * one teacher (5) and one student (41) for the filter lists. Tests override single answers through
 * the returned spies before rendering.
 */
function setUp(roles: UserRole[], over: Partial<User> = {}) {
  const container = screenContainer(signedInAs({ ...user(roles), ...over }));
  const teaching = container.schoolApi.teaching;
  const people = container.schoolApi.people;
  const spies = {
    getLessons: jest.spyOn(teaching, 'getLessons').mockResolvedValue([]),
    getMySchedule: jest.spyOn(teaching, 'getMySchedule').mockResolvedValue([]),
    getMyChildren: jest.spyOn(teaching, 'getMyChildren').mockResolvedValue([]),
    getChildLessons: jest.spyOn(teaching, 'getChildLessons').mockResolvedValue([]),
    getLocations: jest.spyOn(people, 'getLocations').mockResolvedValue([parseLocation({ id: 1, name: 'Центр' })]),
    getUsers: jest.spyOn(people, 'getUsers').mockResolvedValue([parseStaffAccount({ id: 5, full_name: 'Ирина Лебедева', roles: ['teacher'] })]),
    getStudents: jest.spyOn(people, 'getStudents').mockResolvedValue([parseStudent({ id: 41, full_name: 'Никита Лебедев' })]),
  };
  return { container, spies };
}

/** The screen as its route shows it for `/schedule`, with the query's `studentId` read as the route reads it. */
function show(container: AppContainer, studentId?: string) {
  return renderScreen(<ScheduleScreen studentIdParam={lenientInt(studentId)} />, { container });
}

/**
 * Settled means either the empty text or at least one card. A failed load shows neither and would
 * time out here, so the test of a failing child calls show and waits for the error itself.
 */
async function open(container: AppContainer, studentId?: string) {
  const result = await show(container, studentId);
  await until(() => screen.queryByTestId('schedule-empty') !== null || screen.queryAllByTestId(/^schedule-lesson-\d+$/).length > 0);
  return result;
}

/** The heading written independently of the screen's own formatting: "20 декабря 2026, воскресенье". */
function headingOf(d: Date): string {
  // With a year, the Russian long date ends in " г."; the heading does not carry it, so it is cut
  // off before the weekday is joined on.
  const long = new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'long', year: 'numeric' }).format(d);
  return `${long.replace(' г.', '')}, ${new Intl.DateTimeFormat('ru-RU', { weekday: 'long' }).format(d)}`;
}

/**
 * getByTestId throws when nothing matches, so the day asked for has to be on the calendar page
 * currently drawn.
 */
const dayCell = (d: Date) => screen.getByTestId(`calendar-day-${localDayKey(d)}`);
/**
 * Ids come back in tree order, which lets the tests assert sorting. The digits in the pattern keep
 * out "schedule-lesson-repeat", the icon inside a card, which shares the prefix.
 */
const listedIds = () => screen.queryAllByTestId(/^schedule-lesson-\d+$/).map((c) => c.props.testID as string);

describe('ScheduleScreen', () => {
  // The other day is yesterday, except on the 1st, when it is the 2nd; either way its cell lies in
  // the month on show.
  test('staff see the window around today, pick a day from it without a request, and page on', async () => {
    const { container, spies } = setUp(['manager']);
    // Another day of this month; its list is sorted by start.
    const other = addLocalDays(today, today.getDate() > 1 ? -1 : 1);
    // The other day's lessons are answered as 15:00 and then 8:00, so the later expectation of 3
    // before 2 can hold only if the screen sorts them.
    spies.getLessons.mockResolvedValue([
      lessonOn(other, 15, { id: 2 }),
      lessonOn(today, 9, { id: 1, seriesId: 's1' }),
      lessonOn(other, 8, { id: 3, status: 'cancelled' }),
    ]);
    await open(container);
    // Comparing the whole list of calls also proves that exactly one request went out. toEqual
    // ignores undefined fields, so unset filters pass, while a teacher or student id that was sent
    // would fail.
    expect(spies.getLessons.mock.calls.map(([f]) => asked(f!))).toEqual([windowOf(today)]);
    expect(listedIds()).toEqual(['schedule-lesson-1']);
    expect(within(screen.getByTestId('schedule-lesson-1')).queryByTestId('schedule-lesson-repeat')).not.toBeNull();
    // Two dots for two lessons, one of them cancelled: cancelling does not take a lesson off the
    // calendar. The option is needed to find elements hidden from accessibility.
    expect(within(dayCell(other)).getAllByTestId('calendar-dot', { includeHiddenElements: true })).toHaveLength(2);
    expect(dayCell(other).props.accessibilityLabel).toMatch(/, 2 занятия$/);

    await fireEvent.press(dayCell(other));
    expect(listedIds()).toEqual(['schedule-lesson-3', 'schedule-lesson-2']);
    // Still one request: the picked day is listed from the window already loaded.
    expect(spies.getLessons).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByTestId('calendar-next'));
    await until(() => spies.getLessons.mock.calls.length === 2);
    const shownMonth = new Date(other.getFullYear(), other.getMonth() + 1, 1);
    // Paging asks for the window around the first of the month now shown, not around the day that
    // was selected. Month 12 in the Date constructor rolls over to January, so this holds in
    // December too.
    expect(asked(spies.getLessons.mock.calls[1][0]!)).toEqual(windowOf(shownMonth));
  });

  test('pages turned quickly show only the newest window, whatever answers last', async () => {
    const { container, spies } = setUp(['admin']);
    await open(container);
    const answers: ((lessons: Lesson[]) => void)[] = [];
    // Set after open, so the first load has already settled. From here on a request stays pending
    // until the test calls its resolver: answers[0] belongs to the first page turned, answers[1]
    // to the second.
    spies.getLessons.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    await fireEvent.press(screen.getByTestId('calendar-next'));
    await fireEvent.press(screen.getByTestId('calendar-next'));
    await until(() => answers.length === 2);
    // The selection follows to the first of the month shown; the newer window has a lesson on it, the older none.
    const shownFirst = new Date(today.getFullYear(), today.getMonth() + 2, 1);
    await act(async () => answers[1]([lessonOn(shownFirst, 10, { id: 9 })]));
    // The older request answers last and with an empty list; if it were still listened to, lesson
    // 9 would vanish from the list.
    await act(async () => answers[0]([]));
    expect(listedIds()).toEqual(['schedule-lesson-9']);
  });

  // Each row holds the title, the roles, the user's own fields, the raw query and the student id
  // expected in the request. "abc" parses to no id, so the first user falls back to their own 41
  // and the owner, who has none, stays unfiltered.
  test.each<[string, UserRole[], Partial<User>, string | undefined, number | undefined]>([
    ['a teacher and student is filtered to their own id', ['teacher', 'student'], { studentId: 41 }, undefined, 41],
    ['"studentId=abc" counts as none', ['teacher', 'student'], { studentId: 41 }, 'abc', 41],
    ['the location names the student', ['admin'], {}, '12', 12],
    ['staff without one see everyone', ['owner'], {}, 'abc', undefined],
  ])('%s', async (_, roles, over, query, studentId) => {
    const { container, spies } = setUp(roles, over);
    await open(container, query);
    // The first call is the one checked: the student has to be in the initial request, not added
    // by a second load.
    expect(spies.getLessons.mock.calls[0][0]!.studentId).toBe(studentId);
    expect(spies.getMySchedule).not.toHaveBeenCalled();
  });

  test('paged two months on, the list is of a day in the shown month, not "Нет занятий" for a day not loaded', async () => {
    const { container, spies } = setUp(['manager']);
    const twoAhead = new Date(today.getFullYear(), today.getMonth() + 2, 1);
    // With today in October, the opening window ends on 30 November and leaves out lesson 2 on 1
    // December; it comes in only with the later windows.
    const all = [lessonOn(today, 9, { id: 1 }), lessonOn(today, 12, { id: 3 }), lessonOn(twoAhead, 11, { id: 2 })];
    // What a server would answer: the lessons inside the window asked for.
    spies.getLessons.mockImplementation(async (f) =>
      all.filter((l) => l.startTime >= f!.dateFrom! && startOfLocalDay(l.startTime) <= f!.dateTo!),
    );
    await open(container);
    expect(listedIds()).toEqual(['schedule-lesson-1', 'schedule-lesson-3']);
    // The numbers are the running totals of requests, one per page turned. A call is counted when
    // it is sent, so the wait also needs the skeleton gone before the list may be read.
    for (const calls of [2, 3]) {
      await fireEvent.press(screen.getByTestId('calendar-next'));
      await until(() => spies.getLessons.mock.calls.length === calls && screen.queryByTestId('list-skeleton') === null);
    }
    expect(screen.getByTestId('schedule-day-heading').props.children).toBe(headingOf(twoAhead));
    expect(listedIds()).toEqual(['schedule-lesson-2']);

    // Back again, the selection moves into the month shown; "today" returns to today's lessons.
    for (const calls of [4, 5]) {
      await fireEvent.press(screen.getByTestId('calendar-previous'));
      await until(() => spies.getLessons.mock.calls.length === calls && screen.queryByTestId('list-skeleton') === null);
    }
    const first = new Date(today.getFullYear(), today.getMonth(), 1);
    expect(screen.getByTestId('schedule-day-heading').props.children).toBe(headingOf(first));
    await fireEvent.press(screen.getByTestId('schedule-today'));
    // Returning to today is expected to send a sixth request, even though the month on show stays
    // the same.
    await until(() => spies.getLessons.mock.calls.length === 6 && screen.queryByTestId('list-skeleton') === null);
    expect(listedIds()).toEqual(['schedule-lesson-1', 'schedule-lesson-3']);
  });

  test('a lesson two children share is listed once and names both', async () => {
    const { container, spies } = setUp(['parent']);
    spies.getMyChildren.mockResolvedValue([
      { studentId: 5, fullName: 'Артём', totalDebt: 0, enrollments: [] },
      { studentId: 6, fullName: 'Алиса', totalDebt: 0, enrollments: [] },
    ]);
    const shared = lessonOn(today, 16, { id: 70, groupName: 'Гитара' });
    // The second child gets a copy of the shared lesson, a different object with the same id, so
    // merging by reference would list it twice.
    spies.getChildLessons.mockImplementation(async (id) => (id === 5 ? [shared] : [{ ...shared }, lessonOn(today, 18, { id: 71 })]));
    await open(container);
    expect(listedIds()).toEqual(['schedule-lesson-70', 'schedule-lesson-71']);
    // The names follow the order in which the children were returned, not the alphabet.
    expect(within(screen.getByTestId('schedule-lesson-70')).getByTestId('schedule-card-children').props.children).toBe('Артём, Алиса');
    expect(within(screen.getByTestId('schedule-lesson-71')).getByTestId('schedule-card-children').props.children).toBe('Алиса');
    // The shared lesson counts once here as well: two dots, where adding up the children's answers
    // would give three.
    expect(within(dayCell(today)).getAllByTestId('calendar-dot', { includeHiddenElements: true })).toHaveLength(2);
  });

  // The numbers are the line limits of the card's texts: two for the title, one for the time line
  // and, for a parent, one more for the children.
  test.each([
    ['staff', ['manager'] as UserRole[], [2, 1]],
    ["a parent, the children's line on every card", ['parent'] as UserRole[], [2, 1, 1]],
  ])('%s: the day is placed without measuring, every card at the height the list reckons with', async (_, roles, lines) => {
    const { container, spies } = setUp(roles);
    const long = 'Очень длинное название группы '.repeat(4).trim();
    const day = [lessonOn(today, 9, { id: 80 }), lessonOn(today, 11, { id: 81, groupName: long, teacherName: 'Константинопольская '.repeat(3) })];
    spies.getLessons.mockResolvedValue(day);
    spies.getMyChildren.mockResolvedValue([
      { studentId: 5, fullName: 'Артём', totalDebt: 0, enrollments: [] },
      { studentId: 6, fullName: 'Алиса', totalDebt: 0, enrollments: [] },
    ]);
    spies.getChildLessons.mockImplementation(async () => day.map((l) => ({ ...l })));
    await open(container);
    const layout = screen.getByTestId('schedule-day-list').props.getItemLayout as (d: unknown, i: number) => { length: number; offset: number };
    const step = layout(null, 1).offset - layout(null, 0).offset;
    // Length equal to the step means rows follow one another without a gap the list does not know
    // of, so the space under a card has to be part of its length.
    expect(layout(null, 0).length).toBe(step);
    for (const id of [80, 81]) {
      const card = screen.getByTestId(`schedule-lesson-${id}`);
      const { height, marginBottom } = StyleSheet.flatten(card.props.style);
      // By scheduleCardHeight at a font scale of 1, a staff card is 20 + 40 + 18 = 78 high and a
      // parent's 96; with the margin of 4 the steps are 82 and 100.
      expect(height + marginBottom).toBe(step);
      // The first text is the start time in the badge, which has no line limit, so it is skipped.
      expect(within(card).getAllByText(/./).slice(1).map((t) => t.props.numberOfLines)).toEqual(lines);
    }
    // Cut only on screen: the whole title is in the card.
    expect(screen.getByText(long, { exact: false })).toBeTruthy();
  });

  test('a student reads their own schedule; no filter lists are asked for', async () => {
    const { container, spies } = setUp(['student'], { studentId: 41 });
    spies.getMySchedule.mockResolvedValue([lessonOn(today, 12, { id: 4 })]);
    await open(container);
    // The student's own request gets the same window as the staff one, but goes through
    // getMySchedule.
    expect(spies.getMySchedule.mock.calls.map(([r]) => asked(r!))).toEqual([windowOf(today)]);
    expect(spies.getLessons).not.toHaveBeenCalled();
    expect(spies.getUsers).not.toHaveBeenCalled();
    expect(listedIds()).toEqual(['schedule-lesson-4']);
  });

  test('a parent sees the children one after another; one failing child fails the load until retried', async () => {
    const { container, spies } = setUp(['parent']);
    spies.getMyChildren.mockResolvedValue([
      { studentId: 5, fullName: 'Артём', totalDebt: 0, enrollments: [] },
      { studentId: 6, fullName: 'Алиса', totalDebt: 0, enrollments: [] },
    ]);
    // Child 5 answers and child 6 fails, so the error expected below shows that a partial list is
    // not passed off as the whole schedule.
    spies.getChildLessons.mockImplementation(async (id) =>
      id === 6 ? Promise.reject(new Error('offline')) : [lessonOn(today, 16, { id: 50 })],
    );
    await show(container);
    await until(shown('load-error'));
    expect(screen.getByText('Не удалось загрузить данные')).toBeTruthy();

    // The first child's lesson 55 starts at 16:00 and the second's 56 at 9:00; listing 56 first
    // proves that the merged list is sorted by start and not grouped by child.
    spies.getChildLessons.mockImplementation(async (id) => [lessonOn(today, id === 5 ? 16 : 9, { id: 50 + id })]);
    await fireEvent.press(screen.getByTestId('retry'));
    await until(() => listedIds().length === 2);
    expect(listedIds()).toEqual(['schedule-lesson-56', 'schedule-lesson-55']);
  });

  test('a failed filter list goes only to the debug log', async () => {
    const { container, spies } = setUp(['manager']);
    spies.getUsers.mockRejectedValue(new Error('refused'));
    await open(container);
    const lines = (container.platform as MemoryPlatform).debugLog.lines;
    // Polled because open waits for the lessons alone and may return before this failure is
    // written. The doubled "error" comes from turning the Error into a string, which yields
    // "Error: refused".
    await until(() => lines.includes('Metadata load error: Error: refused'));
    expect(screen.queryByTestId('load-error')).toBeNull();
  });

  test('the format button shows a week and back; the heading names the selected day', async () => {
    const { container } = setUp(['manager']);
    await open(container);
    // A lower bound, as the number of cells varies: 28 is the shortest month, and days of the
    // neighbouring months may fill up the weeks.
    expect(screen.queryAllByTestId(/^calendar-day-/).length).toBeGreaterThanOrEqual(28);
    await fireEvent.press(screen.getByTestId('schedule-format'));
    expect(screen.queryAllByTestId(/^calendar-day-/)).toHaveLength(7);
    // The label names what the next press will do, so while a week is shown it offers the month.
    expect(screen.getByTestId('schedule-format').props.accessibilityLabel).toBe('Показать месяц');
    await fireEvent.press(screen.getByTestId('schedule-format'));
    expect(screen.queryAllByTestId(/^calendar-day-/).length).toBeGreaterThanOrEqual(28);

    // Written independently of the screen's own formatting: "20 декабря 2026, воскресенье".
    const long = new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'long', year: 'numeric' }).format(today);
    const weekday = new Intl.DateTimeFormat('ru-RU', { weekday: 'long' }).format(today);
    expect(screen.getByTestId('schedule-day-heading').props.children).toBe(`${long.replace(' г.', '')}, ${weekday}`);
  });

  test('a lesson opens the schedule variant of the actions sheet, with the student row', async () => {
    const { container, spies } = setUp(['manager']);
    spies.getLessons.mockResolvedValue([lessonOn(today, 10, { id: 8, studentId: 41, studentName: 'Никита Лебедев' })]);
    await open(container);
    await fireEvent.press(screen.getByTestId('schedule-lesson-8'));
    await until(shown('lesson-action-student'));
    expect(screen.getByTestId('lesson-action-student').props.accessibilityLabel).toBe('Ученик: Никита Лебедев');
    expect(screen.queryByTestId('lesson-action-edit')).not.toBeNull();
  });

  test('the filter sheet edits a draft: dismissed it changes nothing, "Применить" reloads with the choice', async () => {
    const { container, spies } = setUp(['teacher', 'student'], { studentId: 41 });
    await open(container);
    // The student list has to be requested before the sheet can put a name to id 41.
    await until(() => spies.getStudents.mock.calls.length === 1);
    await fireEvent.press(screen.getByTestId('schedule-filters'));
    await until(shown('filter-student'));
    expect(screen.queryByTestId('filter-period')).toBeNull();
    // The own student id is the filter in force until changed here.
    expect(screen.getByTestId('filter-student-value').props.children).toBe('Никита Лебедев');

    await fireEvent.press(screen.getByTestId('filter-teacher'));
    // Item 0 stands for no restriction, so item 1 is the first real entry, here teacher 5.
    await until(shown('selection-item-1'));
    await fireEvent.press(screen.getByTestId('selection-item-1'));
    await until(() => screen.getByTestId('filter-teacher-value').props.children === 'Ирина Лебедева');
    await fireEvent.press(screen.getByTestId('lesson-filters-close'));
    expect(spies.getLessons).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByTestId('schedule-filters'));
    // The row is back at "all teachers", so the abandoned draft was thrown away. The optional
    // chaining covers tries made before the sheet is drawn.
    await until(() => screen.queryByTestId('filter-teacher-value')?.props.children === 'Все преподаватели');
    await fireEvent.press(screen.getByTestId('filter-teacher'));
    await until(shown('selection-item-1'));
    await fireEvent.press(screen.getByTestId('selection-item-1'));
    await fireEvent.press(screen.getByTestId('filter-student'));
    await until(shown('selection-item-0'));
    // Picks "all students" over the user's own id.
    await fireEvent.press(screen.getByTestId('selection-item-0'));
    await until(() => screen.getByTestId('filter-student-value').props.children === 'Все ученики');
    await fireEvent.press(screen.getByTestId('filters-apply'));
    // The sheet slides away before the test ends: its last frame would land after the test.
    await until(() => screen.queryByTestId('lesson-filters') === null);
    await until(() => spies.getLessons.mock.calls.length === 2);
    // toEqual takes an undefined field and an absent one as equal, but a 41 would fail: once the
    // student is cleared, the request must not fall back to the user's own id.
    expect(asked(spies.getLessons.mock.calls[1][0]!)).toEqual({ ...windowOf(today), teacherId: 5, studentId: undefined, locationId: undefined });
  });

  test('outside days tapped one after another: the neighbouring month is listed from the window, the one beyond is loaded', async () => {
    // Only the clock is pinned, to mid-October 2026: October ends on a Saturday, November on a Monday.
    pinDate(new Date(2026, 9, 15, 12));
    try {
      const { container, spies } = setUp(['manager']);
      // Months count from zero, so 10 is November. The mock gives this answer whatever window is
      // asked for.
      spies.getLessons.mockResolvedValue([lessonOn(new Date(2026, 10, 1), 10, { id: 21 })]);
      await open(container);
      // Written out in full: from the first day of the month before to the last day of the month
      // after.
      expect(spies.getLessons.mock.calls.map(([f]) => asked(f!))).toEqual([{ dateFrom: '2026-09-01', dateTo: '2026-11-30' }]);

      await fireEvent.press(screen.getByTestId('calendar-day-2026-11-01'));
      expect(listedIds()).toEqual(['schedule-lesson-21']);
      // 1 November is a Sunday that completes October's last week, and it falls inside the loaded
      // window, so nothing more is requested.
      expect(spies.getLessons).toHaveBeenCalledTimes(1);

      // The November page shows 1–6 December, outside the loaded window.
      await fireEvent.press(screen.getByTestId('calendar-day-2026-12-01'));
      await until(() => spies.getLessons.mock.calls.length === 2);
      // The window now stands around December and runs across the turn of the year.
      expect(asked(spies.getLessons.mock.calls[1][0]!)).toEqual({ dateFrom: '2026-11-01', dateTo: '2027-01-31' });
    } finally {
      jest.useRealTimers();
    }
  });
});
