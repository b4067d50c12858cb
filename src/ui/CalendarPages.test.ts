/*
 * Checks the calendar's page arithmetic, swipe order, key moves and Russian wording against fixed
 * dates. Dates are built and compared as local days, going in through one helper and coming out as
 * "yyyy-MM-dd" keys, so the expectations don't depend on the machine's time zone. The cases sit on
 * month, year, leap-day and limit edges, where an off-by-one would show.
 */
import {
  calendarTitle,
  keyTarget,
  dayAccessibilityLabel,
  lessonCountText,
  localDayKey,
  pageStep,
  pageWeeks,
  swipeFormat,
  weekdayShortNames,
  type CalendarFormat,
} from './CalendarPages';

/**
 * Takes the month as 1 to 12, while the Date constructor counts from 0.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const keys = (weeks: Date[][]) => weeks.map((w) => `${localDayKey(w[0])}..${localDayKey(w[6])}`);

describe('pageWeeks', () => {
  // For December 2026 the 1st is a Tuesday, so the page starts one day back, on 30 November; the
  // 31st's week ends on 3 January, which makes 35 days, or five weeks.
  test.each<[string, Date, CalendarFormat, string[]]>([
    // Outside days of both neighbouring months fill the first and last weeks.
    ['December 2026', day(2026, 12, 20), 'month', ['2026-11-30..2026-12-06', '2026-12-07..2026-12-13', '2026-12-14..2026-12-20', '2026-12-21..2026-12-27', '2026-12-28..2027-01-03']],
    // A 28-day February from a Monday is exactly four weeks.
    ['February 2021', day(2021, 2, 14), 'month', ['2021-02-01..2021-02-07', '2021-02-08..2021-02-14', '2021-02-15..2021-02-21', '2021-02-22..2021-02-28']],
    ['a Sunday 1st gives six weeks', day(2026, 3, 31), 'month', ['2026-02-23..2026-03-01', '2026-03-02..2026-03-08', '2026-03-09..2026-03-15', '2026-03-16..2026-03-22', '2026-03-23..2026-03-29', '2026-03-30..2026-04-05']],
    ['week of a Sunday', day(2026, 12, 20), 'week', ['2026-12-14..2026-12-20']],
    ['two weeks from the focused week', day(2026, 12, 31), 'twoWeeks', ['2026-12-28..2027-01-03', '2027-01-04..2027-01-10']],
  ])('%s', (_, focused, fmt, expected) => {
    const weeks = pageWeeks(focused, fmt);
    expect(keys(weeks)).toEqual(expected);
    // The keys read only the first and last day of a week, so its length and its Monday start are
    // checked here.
    expect(weeks.every((w) => w.length === 7 && w[0].getDay() === 1)).toBe(true);
  });
});

describe('pageStep', () => {
  // From Sunday 20 December 2026, two weeks back counts from that week's Monday: 14 December less
  // 14 days is 30 November.
  test.each<[string, Date, CalendarFormat, -1 | 1, string | undefined]>([
    ['next month is its first day', day(2026, 12, 20), 'month', 1, '2027-01-01'],
    ['previous month across the year', day(2027, 1, 31), 'month', -1, '2026-12-01'],
    ['next week is its Monday', day(2026, 12, 20), 'week', 1, '2026-12-21'],
    ['previous two weeks', day(2026, 12, 20), 'twoWeeks', -1, '2026-11-30'],
    ['nothing before January 2020', day(2020, 1, 15), 'month', -1, undefined],
    ['January 2100 is the last month', day(2099, 12, 5), 'month', 1, '2100-01-01'],
    ['nothing after it', day(2100, 1, 1), 'month', 1, undefined],
    // The week of 1 January 2020 starts in 2019; its first day inside the limits is focused.
    ['a week reaching into the limits', day(2020, 1, 8), 'week', -1, '2020-01-01'],
  ])('%s', (_, focused, fmt, step, expected) => {
    const to = pageStep(focused, fmt, step);
    // An undefined step passes through as it is, since the key needs a real date.
    expect(to && localDayKey(to)).toBe(expected);
  });
});

test.each<[CalendarFormat, 'up' | 'down', CalendarFormat]>([
  ['month', 'up', 'twoWeeks'],
  ['twoWeeks', 'up', 'week'],
  ['week', 'up', 'week'],
  ['week', 'down', 'twoWeeks'],
  ['twoWeeks', 'down', 'month'],
  ['month', 'down', 'month'],
])('a swipe %s on %s leads to %s', (from, direction, to) => {
  expect(swipeFormat(from, direction)).toBe(to);
});

// The last digit picks the form, except that 11 to 14 take the plural genitive: 21 reads like 1,
// but 111 reads like 5.
test.each([
  [1, '1 занятие'],
  [2, '2 занятия'],
  [4, '4 занятия'],
  [5, '5 занятий'],
  [11, '11 занятий'],
  [12, '12 занятий'],
  [21, '21 занятие'],
  [22, '22 занятия'],
  [111, '111 занятий'],
])('%i lessons read as "%s"', (n, text) => {
  expect(lessonCountText(n)).toBe(text);
});

test('Russian names: header in the nominative, days in the genitive, Monday first', () => {
  expect(calendarTitle(day(2026, 12, 21))).toBe('Декабрь 2026');
  expect(calendarTitle(day(2027, 5, 1))).toBe('Май 2027');
  expect(dayAccessibilityLabel(day(2026, 12, 21), 2)).toBe('21 декабря 2026, понедельник, 2 занятия');
  // With no lessons the count is left out, not read as zero.
  expect(dayAccessibilityLabel(day(2027, 5, 1), 0)).toBe('1 мая 2027, суббота');
  expect(weekdayShortNames()).toEqual(['пн', 'вт', 'ср', 'чт', 'пт', 'сб', 'вс']);
});

test.each([
  ['ArrowLeft', '2026-12-31'],
  ['ArrowRight', '2027-01-02'],
  ['ArrowUp', '2026-12-25'],
  ['ArrowDown', '2027-01-08'],
  ['Home', '2026-12-28'],
  ['End', '2027-01-03'],
  // The same day a month away, or the month's last when it is shorter.
  ['PageUp', '2026-12-01'],
  ['PageDown', '2027-02-01'],
])('from Friday 1 January 2027, %s leads to %s', (key, expected) => {
  expect(localDayKey(keyTarget(day(2027, 1, 1), key)!)).toBe(expected);
});

// The day is capped at the target month's length: 31 January gives min(31, 28) = 28 February,
// where a plain Date would roll over into March.
test('paging by keys keeps the day where the month has it', () => {
  expect(localDayKey(keyTarget(day(2027, 1, 31), 'PageDown')!)).toBe('2027-02-28');
  expect(localDayKey(keyTarget(day(2028, 3, 31), 'PageUp')!)).toBe('2028-02-29');
  expect(keyTarget(day(2027, 1, 1), 'Enter')).toBeUndefined();
});
