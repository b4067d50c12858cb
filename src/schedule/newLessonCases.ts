// The pre-filled new lesson read under the worker's time zone; run by one test file per zone.
import { format } from 'date-fns/format';

import { newLessonFor } from './scheduleRules';

export type Zone = 'Europe/Moscow' | 'America/New_York' | 'Asia/Tokyo';

/** The same instant is another wall-clock time in each zone; the day chosen must stay the day sent. */
const NOW = '2026-12-20T23:41:27.654Z';
const CASES: { day: [number, number, number]; wall: Record<Zone, string> }[] = [
  // 22.12 long-pressed late in the UTC evening: 02:41 next day in Moscow and 08:41 in Tokyo, 18:41 in New York.
  { day: [2026, 11, 22], wall: { 'Europe/Moscow': '22.12.2026 02:41', 'America/New_York': '22.12.2026 18:41', 'Asia/Tokyo': '22.12.2026 08:41' } },
  // The first of a month and the last day of a year: no slide into the neighbouring day.
  { day: [2027, 0, 1], wall: { 'Europe/Moscow': '01.01.2027 02:41', 'America/New_York': '01.01.2027 18:41', 'Asia/Tokyo': '01.01.2027 08:41' } },
  { day: [2026, 11, 31], wall: { 'Europe/Moscow': '31.12.2026 02:41', 'America/New_York': '31.12.2026 18:41', 'Asia/Tokyo': '31.12.2026 08:41' } },
];

export function newLessonSuite(zone: Zone): void {
  test('the zone is in force', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
  });

  test.each(CASES)('a long press on $day starts that local day at the local time of day', ({ day, wall }) => {
    const lesson = newLessonFor({ kind: 'date', date: new Date(day[0], day[1], day[2]) }, new Date(NOW));
    expect(format(lesson.startTime, 'dd.MM.yyyy HH:mm')).toBe(wall[zone]);
    expect(lesson.startTime.getSeconds() + lesson.startTime.getMilliseconds()).toBe(0);
    expect(lesson.endTime.getTime() - lesson.startTime.getTime()).toBe(3_600_000);
  });

  test('"+" on today sends the current minute, without seconds', () => {
    const lesson = newLessonFor({ kind: 'moment', at: new Date(NOW) });
    expect(lesson.startTime.toISOString()).toBe('2026-12-20T23:41:00.000Z');
  });
}
