/*
 * Runs the rules behind the dashboard, the student home and the parent's children as plain
 * functions, with no screen rendered. Most cases sit in tables: a row gives the input and the
 * exact text, colour or id that must come out. Where a rule depends on the present moment, the
 * test passes a fixed `now`, so the outcome does not change with the day it is run. The Russian
 * strings are the wording users see, so changing a label means changing it here too.
 */
import type { ChildScheduleRow, Lesson } from '../models/teaching';
import { FIGURE_TEXT } from '../ui/loadBar';
import { dashboardFigures } from './dashboardRules';
import { attendanceRow, childScheduleRows, debtColor, scheduleRow } from './myChildrenRules';
import { balanceLook, firstName, greeting, nextLesson } from './studentHomeRules';

describe('dashboard', () => {
  test('groups are listed least loaded first; debtors are counted and their debts summed', () => {
    const figures = dashboardFigures(
      12500,
      [
        { groupName: 'A', loadPercent: 80 },
        { groupName: 'B', loadPercent: 10 },
        { groupName: 'C', loadPercent: 55 },
        { groupName: 'D', loadPercent: 10 },
      ],
      [
        { studentId: 1, groupId: 1, totalCost: 9000, debt: 2000 },
        { studentId: 2, groupId: 0, totalCost: 3000, debt: 1000.5 },
      ],
    );
    // B and D tie at 10 percent and keep the order of the reply, so the sort must not reorder
    // equals.
    expect(figures.groups.map((g) => g.groupName)).toEqual(['B', 'D', 'C', 'A']);
    // 2000 + 1000.5 = 3000.5. The debtor with `groupId` 0 counts like the other one: a zero id
    // must not drop a row.
    expect(figures).toMatchObject({ revenue: 12500, debtorCount: 2, totalDebt: 3000.5 });
  });

  test('no debts: no debtors and nothing owed', () => {
    // `toEqual` checks the whole object, including the span text that stands in when no span is
    // passed as the fourth argument.
    expect(dashboardFigures(0, [], [])).toEqual({ revenue: 0, revenueSpan: 'за всё время', debtorCount: 0, totalDebt: 0, groups: [] });
  });
});

describe('student home', () => {
  // Exactly three words give the second one, and a doubled space does not upset that count. With
  // any other number of words here the text up to the first space is taken, which is why four
  // words give the surname and a leading space gives an empty name.
  test.each([
    ['Никита Лебедев', 'Никита'],
    ['Никита', 'Никита'],
    ['', ''],
    // Split at single spaces: two spaces leave an empty first piece after a leading space.
    [' Никита', ''],
    ['Анна-Мария  Петрова', 'Анна-Мария'],
    // Three words: surname, name, patronymic.
    ['Лебедев Тимофей Андреевич', 'Тимофей'],
    ['Лебедев  Тимофей Андреевич', 'Тимофей'],
    ['Салтыкова-Щедрина Анна Петровна', 'Анна'],
    ['Лебедев Тимофей Андреевич Второй', 'Лебедев'],
  ])('%p is greeted as %p', (fullName, name) => {
    expect(firstName(fullName)).toBe(name);
    expect(greeting(fullName)).toBe(`Привет, ${name}! 👋`);
  });

  const now = new Date('2026-03-16T12:00:00Z');
  // The end is 3600_000 ms, one hour, after the start. A lesson begun at 11:59 is therefore still
  // running at `now`, yet the table below expects it not to be the next one.
  const lesson = (id: number, start: string, status: Lesson['status'] = 'scheduled'): Lesson => ({
    id,
    teacherId: 1,
    lessonType: 'group',
    status,
    startTime: new Date(start),
    endTime: new Date(new Date(start).getTime() + 3600_000),
    recurrenceWeekdays: [],
  });

  // In the first row lessons 2 and 3 both lie ahead. Lesson 3 on the 17th is sooner, but 2 comes
  // earlier in the reply and wins, so the rule searches without sorting. A start equal to `now`
  // does not count as ahead.
  test.each([
    ['the first upcoming in reply order, not the soonest', [lesson(1, '2026-03-10T10:00Z'), lesson(2, '2026-03-20T10:00Z'), lesson(3, '2026-03-17T10:00Z')], 2],
    ['a lesson on a later day when none is left today', [lesson(1, '2026-03-16T08:00Z'), lesson(2, '2026-03-18T08:00Z')], 2],
    ['none when all are past', [lesson(1, '2026-03-10T10:00Z'), lesson(2, '2026-03-16T11:59Z')], undefined],
    ['none for a lesson starting right now', [lesson(1, '2026-03-16T12:00Z')], undefined],
    ['not a cancelled one', [lesson(1, '2026-03-17T10:00Z', 'cancelled'), lesson(2, '2026-03-18T10:00Z')], 2],
    ['none in an empty schedule', [], undefined],
  ])('next lesson: %s', (_name, lessons, id) => {
    expect(nextLesson(lessons, now)?.id).toBe(id);
  });

  // The border lies right at zero: 0 is not negative, while a single hundredth below it is.
  test.each([
    [0, false],
    [1500, false],
    [-0.01, true],
    [-500, true],
  ])('a balance of %p is negative: %p', (balance, negative) => {
    const look = balanceLook(balance, '#2563EB');
    expect(look.negative).toBe(negative);
    // `toMatchObject` lets other keys pass, so the border is checked for a negative balance only.
    // The other look is built on the colour handed in: `26` appended to `#2563EB` is its alpha, 38
    // of 255, about 15 percent.
    expect(look).toMatchObject(
      negative
        ? { background: '#FEF2F2', border: '#FEE2E2', icon: '#F44336', amount: '#7F1D1D' }
        : { background: '#2563EB26', icon: '#2563EB', amount: '#1E3A8A' },
    );
  });
});

describe("parent's children", () => {
  test.each([
    [5600, FIGURE_TEXT.red],
    [0, FIGURE_TEXT.green],
    [-300, FIGURE_TEXT.green],
  ])('a debt of %p is shown in %s', (debt, color) => {
    expect(debtColor(debt)).toBe(color);
  });

  // These rows have no title, so the status becomes the title and the date goes beneath. Months
  // count from 0 in `Date`, hence 2 is March. The statuses in Russian are not among the known
  // codes and come through unchanged.
  test.each([
    [{ status: 'занятие', startTime: undefined }, 'занятие', '—'],
    [{ status: 'completed', startTime: new Date(2026, 2, 5, 18, 0) }, 'Завершено', '05.03.2026 18:00'],
    [{ status: 'cancelled', startTime: new Date(2026, 2, 5, 9, 5) }, 'Отменено', '05.03.2026 09:05'],
    [{ status: 'перенесено', startTime: undefined }, 'перенесено', '—'],
  ])('schedule row %p', (row, title, subtitle) => {
    expect(scheduleRow(row, 0)).toEqual({ key: 's0', title, subtitle });
  });

  // The end time is added only when it falls on the day of the start. A title of one space is
  // blank after trimming, so that row falls back to the form without a name.
  test.each<[string, ChildScheduleRow, string, string]>([
    [
      'a group lesson',
      { title: 'Английский A1', status: 'scheduled', startTime: new Date(2026, 2, 5, 16, 0), endTime: new Date(2026, 2, 5, 17, 30) },
      'Английский A1',
      '05.03.2026 16:00–17:30 · Запланировано',
    ],
    ['no end', { title: 'Шахматы', status: 'completed', startTime: new Date(2026, 2, 5, 9, 5) }, 'Шахматы', '05.03.2026 09:05 · Завершено'],
    ['a status as sent', { title: 'Шахматы', status: 'перенесено', startTime: undefined }, 'Шахматы', '— · перенесено'],
    ['a blank name: the status titles it', { title: ' ', status: 'cancelled', startTime: new Date(2026, 2, 5, 9, 5) }, 'Отменено', '05.03.2026 09:05'],
  ])('a named lesson: %s', (_name, row, title, subtitle) => {
    expect(scheduleRow(row, 0)).toEqual({ key: 's0', title, subtitle });
  });

  // "under way" runs 11:00 to 12:00 and ends exactly at `now`; the comparison is `>=`, so it still
  // leads the list. "ended this hour" was over at 11:00 and opens the past ones, which run
  // backwards by start.
  test('upcoming lessons first, soonest first, then past ones, latest first; undated last', () => {
    const now = new Date(2026, 2, 10, 12, 0);
    const lesson = (title: string, day: number, hour: number): ChildScheduleRow => ({
      title,
      status: 'scheduled',
      startTime: new Date(2026, 2, day, hour, 0),
      endTime: new Date(2026, 2, day, hour + 1, 0),
    });
    const rows = [
      lesson('past early', 2, 10),
      lesson('under way', 10, 11),
      lesson('next week', 17, 10),
      { title: 'undated', status: 'scheduled' },
      lesson('past late', 9, 10),
      lesson('tomorrow', 11, 10),
      lesson('ended this hour', 10, 10),
    ];
    expect(childScheduleRows(rows, now).map((r) => r.title)).toEqual([
      'under way',
      'tomorrow',
      'next week',
      'ended this hour',
      'past late',
      'past early',
      'undated',
    ]);
  });

  // `as const` keeps the statuses as literal types, which `attendanceRow` needs; plain strings
  // would not compile. The index 3 shows up in the key `a3`.
  test.each([
    ['late', 'Опоздал'],
    ['absent', 'Отсутствовал'],
    ['present', 'Присутствовал'],
  ] as const)('attendance %p reads %p', (status, text) => {
    expect(attendanceRow({ status, groupName: '—', lessonStart: undefined }, 3)).toEqual({ key: 'a3', title: '—', subtitle: '—', trailing: text });
  });
});
