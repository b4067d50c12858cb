// The day index read under the worker's time zone; run by one test file per zone.
import type { Lesson } from '../models/teaching';
import { localDayKey, pageWeeks } from '../ui/CalendarPages';
import { indexLessonsByDay, lessonsOfDay, listedDay } from '../schedule/scheduleRules';

function lesson(id: number, startIso: string): Lesson {
  const start = new Date(startIso);
  return {
    id,
    teacherId: 3,
    lessonType: 'group',
    status: 'scheduled',
    startTime: start,
    endTime: new Date(start.getTime() + 3_600_000),
    recurrenceWeekdays: [],
  };
}

/** Instants in UTC with the local day each should be listed under, per zone. */
const CASES: { startIso: string; day: Record<'Europe/Moscow' | 'America/New_York', string> }[] = [
  // 23:30 UTC is already the next day at UTC+1 and east.
  { startIso: '2026-12-20T23:30:00Z', day: { 'Europe/Moscow': '2026-12-21', 'America/New_York': '2026-12-20' } },
  // An early UTC morning is still the day before west of UTC.
  { startIso: '2026-12-21T03:30:00Z', day: { 'Europe/Moscow': '2026-12-21', 'America/New_York': '2026-12-20' } },
  { startIso: '2026-12-21T20:59:00Z', day: { 'Europe/Moscow': '2026-12-21', 'America/New_York': '2026-12-21' } },
  { startIso: '2026-12-21T21:00:00Z', day: { 'Europe/Moscow': '2026-12-22', 'America/New_York': '2026-12-21' } },
];

export function dayIndexSuite(zone: 'Europe/Moscow' | 'America/New_York'): void {
  test('the zone is in force', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
  });

  test.each(CASES)('$startIso is listed under its local day', ({ startIso, day }) => {
    const index = indexLessonsByDay([lesson(1, startIso)]);
    expect([...index.keys()]).toEqual([day[zone]]);
    const [y, m, d] = day[zone].split('-').map(Number);
    // The calendar hands over local midnights; the selected day is looked up the same way.
    expect(lessonsOfDay(index, listedDay({ kind: 'date', date: new Date(y, m - 1, d) })).lessons.map((l) => l.id)).toEqual([1]);
  });

  test('a whole window lands on the right days, each day sorted by start', () => {
    const lessons = CASES.map((c, i) => lesson(10 + i, c.startIso)).reverse();
    const index = indexLessonsByDay(lessons);
    const byDay: Record<string, number[]> = {};
    for (const [key, entry] of index) byDay[key] = entry.lessons.map((l) => l.id);
    const expected: Record<string, number[]> = {};
    CASES.forEach((c, i) => (expected[c.day[zone]] ??= []).push(10 + i));
    expect(byDay).toEqual(expected);
  });

  test('a month with a clock change still has whole weeks of distinct days', () => {
    // March 2026 turns the clocks in New York on the 8th; Moscow has no change.
    const days = pageWeeks(new Date(2026, 2, 15), 'month').flat().map(localDayKey);
    expect(days).toHaveLength(42);
    expect(new Set(days).size).toBe(42);
    expect(days[0]).toBe('2026-02-23');
    expect(days[41]).toBe('2026-04-05');
  });
}
