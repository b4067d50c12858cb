/*
 * Checks the schedule rules from the load window through to the filter choices, mostly as tables
 * of input and expected result. Dates are largely built from local parts and compared as local day
 * keys, so the expectations hold in whatever zone the run uses. The loading tests go through
 * `fakeSource`, whose call log lets them assert what was asked and in which order, besides the
 * lessons returned. Lessons come from one builder with a running id, so tests compare against the
 * ids of the objects they made, not against literals.
 */
import { parseLocation, parseStaffAccount, parseStudent } from '../models/people';
import type { LessonFilter } from '../api/teachingApi';
import type { Lesson } from '../models/teaching';
import type { ChildSummary, UserRole } from '../models/user';
import { lenientInt } from '../navigation/routeParams';
import { localDayKey } from '../ui/CalendarPages';
import {
  DOT_CANCELLED,
  DOT_GROUP,
  DOT_INDIVIDUAL,
  filterChoices,
  indexLessonsByDay,
  initialStudentFilter,
  loadScheduleLessons,
  loadWindow,
  mergeChildLessons,
  newLessonFor,
  selectionAfterPaging,
  schedulePath,
  type ScheduleSource,
} from './scheduleRules';

/**
 * Starts at 1 because the merge treats id 0 as unreadable; built lessons therefore share an id
 * only where a test copies one.
 */
let nextId = 1;
/**
 * `extra` is spread last and so overrides any default, but `endTime` is worked out from `start`
 * beforehand: overriding `startTime` alone would leave the old end.
 */
function lesson(start: Date, extra: Partial<Lesson> = {}): Lesson {
  return {
    id: nextId++,
    teacherId: 3,
    lessonType: 'group',
    status: 'scheduled',
    startTime: start,
    endTime: new Date(start.getTime() + 3_600_000),
    recurrenceWeekdays: [],
    ...extra,
  };
}

describe('loadWindow', () => {
  // For January the month index is 0, so the start is month -1, December of the year before, and
  // the end is day 0 of month 2, 28 February. The rows on the 31st show that the focused day
  // itself plays no part and cannot spill into another month.
  test.each([
    ['January: 1 December of the year before to the end of February', new Date(2027, 0, 15, 12), '2026-12-01', '2027-02-28'],
    ['December: 1 November to the end of January of the next year', new Date(2026, 11, 31, 23, 59), '2026-11-01', '2027-01-31'],
    ['a leap February', new Date(2028, 0, 1), '2027-12-01', '2028-02-29'],
    ['March', new Date(2026, 2, 31), '2026-02-01', '2026-04-30'],
  ])('%s', (_, focused, from, to) => {
    const w = loadWindow(focused);
    expect([localDayKey(w.dateFrom), localDayKey(w.dateTo)]).toEqual([from, to]);
  });
});

describe('request path and student filter by roles', () => {
  // A single role decides the path only when it is alone: parent plus student makes a set of two
  // and falls through to staff, as does an empty list.
  test.each<[UserRole[], string]>([
    [['student'], 'student'],
    [['parent'], 'parent'],
    [['teacher', 'student'], 'staff'],
    [['parent', 'student'], 'staff'],
    [['teacher'], 'staff'],
    [['owner'], 'staff'],
    [['manager', 'parent'], 'staff'],
    [[], 'staff'],
  ])('%j takes the %s path', (roles, path) => {
    expect(schedulePath(roles)).toBe(path);
  });

  // Columns after the title: roles, the user's own student id, the raw location text, the expected
  // filter.
  test.each<[string, UserRole[], number | undefined, string | undefined, number | undefined]>([
    ['a student filters by their own id', ['teacher', 'student'], 41, undefined, 41],
    ['a student without an id has none', ['student'], undefined, undefined, undefined],
    ['staff have none', ['manager'], 41, undefined, undefined],
    ['the location wins over the own id', ['teacher', 'student'], 41, '7', 7],
    ['the location gives staff one student', ['admin'], undefined, '7', 7],
    ['"abc" counts as none', ['admin'], undefined, 'abc', undefined],
    ['"abc" leaves the own id', ['teacher', 'student'], 41, 'abc', 41],
    ['"7x" counts as none', ['admin'], undefined, '7x', undefined],
  ])('%s', (_, roles, own, param, expected) => {
    // The text goes through `lenientInt` first, so these rows cover both steps: "abc" becomes
    // undefined, and only then can the own id 41 apply.
    expect(initialStudentFilter(roles, own, lenientInt(param))).toBe(expected);
  });
});

/** A source that records every call and answers from the given tables. */
function fakeSource(options: { children?: number[]; perChild?: Record<number, () => Promise<Lesson[]>> } = {}) {
  // Filled at the moment of each call, not of its answer, so a test can read it while a load is
  // still pending.
  const calls: string[] = [];
  const source: ScheduleSource = {
    getLessons: async (f: LessonFilter) => {
      // Dates are swapped for local day keys because plain JSON would write them as UTC instants,
      // which vary with the zone. Overwriting after the spread keeps each key in its original
      // position.
      calls.push(`lessons ${JSON.stringify({ ...f, dateFrom: f.dateFrom && localDayKey(f.dateFrom), dateTo: f.dateTo && localDayKey(f.dateTo) })}`);
      return [];
    },
    getMySchedule: async (r) => {
      calls.push(`mine ${localDayKey(r.dateFrom!)}..${localDayKey(r.dateTo!)}`);
      return [];
    },
    getMyChildren: async () => {
      calls.push('children');
      // Only `studentId` is filled in, so with several children the merge names them by its
      // "Ученик #" fallback.
      return (options.children ?? []).map((id) => ({ studentId: id }) as ChildSummary);
    },
    getChildLessons: (id) => {
      calls.push(`child ${id}`);
      // The table holds functions, not promises, so a timer or a rejection starts only once that
      // child is asked for.
      return options.perChild![id]();
    },
  };
  return { source, calls };
}

const later = <T,>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

describe('loadScheduleLessons', () => {
  const focused = new Date(2027, 0, 10);

  test('staff send the three filters and the window; a student sends only the window', async () => {
    const staff = fakeSource();
    await loadScheduleLessons(staff.source, 'staff', focused, { locationId: 2, studentId: 41 });
    // The text comparison also fixes key order: the filters are spread before the window, so the
    // dates come last.
    expect(staff.calls).toEqual([
      'lessons {"locationId":2,"studentId":41,"dateFrom":"2026-12-01","dateTo":"2027-02-28"}',
    ]);
    const student = fakeSource();
    // The teacher filter is passed in on purpose; the student path ignores it.
    await loadScheduleLessons(student.source, 'student', focused, { teacherId: 3 });
    expect(student.calls).toEqual(['mine 2026-12-01..2027-02-28']);
  });

  test('a parent gets the children in list order, asked all at once, whatever answers first', async () => {
    // The first child has the latest lesson and the slowest answer. Sorting by start would give c,
    // b, a and order of arrival b, c, a, so only list order yields a, b, c.
    const a = lesson(new Date(2027, 0, 12, 10));
    const b = lesson(new Date(2027, 0, 11, 9));
    const c = lesson(new Date(2027, 0, 11, 8));
    const { source, calls } = fakeSource({
      children: [5, 9],
      perChild: { 5: () => later(30, [a]), 9: () => later(1, [b, c]) },
    });
    const pending = loadScheduleLessons(source, 'parent', focused, { studentId: 41 });
    // Five milliseconds is long enough for the child list to resolve and well short of the 30 ms
    // answer. Asking one child after another would leave "child 9" out of the log here.
    await later(5, null);
    // Both schedules were asked before the slower one answered; no dates and no filters go out.
    expect(calls).toEqual(['children', 'child 5', 'child 9']);
    expect((await pending).map((l) => l.id)).toEqual([a.id, b.id, c.id]);
  });

  test('one failing child fails the whole load', async () => {
    // Child 5 answers successfully, yet no partial list comes back: the rejection from child 9
    // reaches the caller unchanged.
    const { source } = fakeSource({
      children: [5, 9],
      perChild: { 5: () => later(1, [lesson(new Date())]), 9: () => Promise.reject(new Error('refused')) },
    });
    await expect(loadScheduleLessons(source, 'parent', focused, {})).rejects.toThrow('refused');
  });
});

describe('the children merged by lesson id', () => {
  const child = (studentId: number, fullName: string): ChildSummary => ({ studentId, fullName, totalDebt: 0, enrollments: [] });
  // Each call makes a new object, so two lessons with the same id are matched by id and not by
  // identity.
  const at = (id: number) => ({ ...lesson(new Date(2027, 0, 11, 9)), id });
  const merged = (perChild: [ChildSummary, Lesson[]][]) =>
    mergeChildLessons(perChild.map(([c, lessons]) => ({ child: c, lessons }))).map((l) => [l.id, l.childNames]);

  // In the first row child 5 adds 1 and 2; child 6 then appends 3, while its 1 is already known
  // and only gains a name, giving 1, 2, 3. Names appear whenever the list has more than one entry,
  // even if both are the same child.
  test.each<[string, [ChildSummary, Lesson[]][], unknown[]]>([
    [
      'a group lesson of both children: once, at its first place, naming both',
      [[child(5, 'Артём'), [at(1), at(2)]], [child(6, 'Алиса'), [at(3), at(1)]]],
      [[1, ['Артём', 'Алиса']], [2, ['Артём']], [3, ['Алиса']]],
    ],
    ['one child: nothing to name', [[child(5, 'Артём'), [at(1), at(2)]]], [[1, undefined], [2, undefined]]],
    [
      'a child listed twice is named once',
      [[child(5, 'Артём'), [at(1)]], [child(5, 'Артём'), [at(1)]]],
      [[1, ['Артём']]],
    ],
    [
      'lessons without a readable id are never merged; a child without a name is known by its id',
      [[child(5, 'Артём'), [at(0)]], [child(6, ''), [at(0)]]],
      [[0, ['Артём']], [0, ['Ученик #6']]],
    ],
  ])('%s', (_name, perChild, expected) => {
    expect(merged(perChild)).toEqual(expected);
  });

  test('the schedule load merges what the children share', async () => {
    const shared = lesson(new Date(2027, 0, 12, 10));
    // The second child gets a copy, as two separate responses would give.
    const { source } = fakeSource({ children: [5, 9], perChild: { 5: async () => [shared], 9: async () => [{ ...shared }] } });
    expect((await loadScheduleLessons(source, 'parent', new Date(2027, 0, 10), {})).map((l) => l.id)).toEqual([shared.id]);
  });
});

describe('the selection after paging', () => {
  const moment = new Date(2026, 11, 20, 14, 30);
  // Months count from 0, so `d(12, 1)` rolls over to 1 January 2027.
  const d = (m: number, day: number) => new Date(2026, m, day);
  // The last two rows differ only in format: from Monday 7 December two weeks run to the 20th and
  // include the 15th, while one week ends on the 13th and does not.
  test.each<[string, { kind: 'date'; date: Date } | { kind: 'moment'; at: Date }, Date, 'month' | 'twoWeeks' | 'week', Date | 'kept']>([
    ['a month on: to its first day', { kind: 'moment', at: moment }, d(12, 1), 'month', d(12, 1)],
    ['a month back: to its first day', { kind: 'date', date: d(11, 20) }, d(10, 1), 'month', d(10, 1)],
    ['an outside day selected in the month shown next is kept', { kind: 'date', date: d(12, 2) }, d(12, 1), 'month', 'kept'],
    ['a week on from today: to its Monday', { kind: 'moment', at: moment }, d(11, 21), 'week', d(11, 21)],
    ['two weeks back, still showing the day: kept', { kind: 'date', date: d(11, 15) }, d(11, 7), 'twoWeeks', 'kept'],
    ['a week back past the day: to its Monday', { kind: 'date', date: d(11, 15) }, d(11, 7), 'week', d(11, 7)],
  ])('%s', (_name, selected, page, fmt, expected) => {
    const next = selectionAfterPaging(selected, page, fmt);
    // Identity, not equality: a kept selection must be the same object, so a "moment" choice also
    // keeps its time.
    if (expected === 'kept') expect(next).toBe(selected);
    else expect(next).toEqual({ kind: 'date', date: expected });
  });
});

describe('day index', () => {
  test('five lessons give three dots in list order; the day list runs by start time', () => {
    const at = (h: number, extra: Partial<Lesson> = {}) => lesson(new Date(2026, 11, 21, h), extra);
    const five = [
      at(15, { lessonType: 'individual' }),
      at(9, { status: 'cancelled', lessonType: 'individual' }),
      at(12),
      at(8),
      at(10),
    ];
    const day = indexLessonsByDay(five).get('2026-12-21')!;
    // Dots follow the loaded order 15, 9, 12, not the clock. Sorting works on a copy, so listing
    // the day cannot disturb them.
    expect(day.dots).toEqual([
      { color: DOT_INDIVIDUAL, glow: true },
      { color: DOT_CANCELLED, glow: false },
      { color: DOT_GROUP, glow: true },
    ]);
    expect(day.count).toBe(5);
    expect(day.lessons.map((l) => l.startTime.getHours())).toEqual([8, 9, 10, 12, 15]);
  });

  test('a cancelled lesson of either type is a grey dot without glow', () => {
    // Cancellation is tested before lesson type, so the type no longer affects the colour.
    const index = indexLessonsByDay([
      lesson(new Date(2026, 11, 22, 9), { status: 'cancelled', lessonType: 'individual' }),
      lesson(new Date(2026, 11, 23, 9), { status: 'cancelled', lessonType: 'group' }),
    ]);
    expect(index.get('2026-12-22')!.dots).toEqual([{ color: DOT_CANCELLED, glow: false }]);
    expect(index.get('2026-12-23')!.dots).toEqual([{ color: DOT_CANCELLED, glow: false }]);
  });
});

describe('the pre-filled new lesson', () => {
  const base = { id: 0, teacherId: 0, lessonType: 'group', status: 'scheduled', recurrenceWeekdays: [] };

  test('a calendar day starts on that day at the current time of day, one hour long, in whole minutes', () => {
    const made = newLessonFor({ kind: 'date', date: new Date(2026, 11, 21) }, new Date(2026, 11, 20, 14, 37, 12, 345));
    expect(made).toEqual({
      ...base,
      startTime: new Date(2026, 11, 21, 14, 37),
      endTime: new Date(2026, 11, 21, 15, 37),
    });
    // `toEqual` overlooks keys whose value is undefined; comparing the key names catches such
    // extras.
    expect(Object.keys(made).sort()).toEqual(['endTime', 'id', 'lessonType', 'recurrenceWeekdays', 'startTime', 'status', 'teacherId']);
  });

  test('"today" starts at the current moment, without its seconds', () => {
    // Given as UTC instants because this branch rounds epoch time down to the minute and never
    // reads local parts.
    const now = new Date('2026-12-20T14:37:12.345Z');
    expect(newLessonFor({ kind: 'moment', at: now })).toEqual({
      ...base,
      startTime: new Date('2026-12-20T14:37:00.000Z'),
      endTime: new Date('2026-12-20T15:37:00.000Z'),
    });
  });
});

test('filter choices: branches by name, only the teachers among the users, students by full name', () => {
  // The rows pass through the model parsers first. The branch without an id is dropped, the one
  // without a name stays with an empty label, and a manager who also teaches counts as a teacher.
  const choices = filterChoices(
    [{ id: 1, name: 'Центр' }, { id: 2 }, { name: 'без id' }].map(parseLocation),
    [
      { id: 3, full_name: 'Иванова', roles: ['teacher'] },
      { id: 4, full_name: 'Волкова', roles: ['manager'] },
      { id: 5, full_name: 'Новиков', roles: ['manager', 'teacher'] },
      { id: 6, full_name: 'Без ролей' },
    ].map(parseStaffAccount),
    [{ id: 7, full_name: 'Лебедев' }].map(parseStudent),
  );
  expect(choices).toEqual({
    branches: [
      { id: 1, label: 'Центр' },
      { id: 2, label: '' },
    ],
    teachers: [
      { id: 3, label: 'Иванова' },
      { id: 5, label: 'Новиков' },
    ],
    students: [{ id: 7, label: 'Лебедев' }],
  });
});
