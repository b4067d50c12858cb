/*
 * Uses date-fns with its Russian locale as the reference for the local formatter, comparing the
 * two for every pairing of the listed patterns and dates. Separate cases cover refused input and
 * the weekday header.
 */
import { format as dateFns } from 'date-fns/format';
import { ru } from 'date-fns/locale/ru';

import { format, weekdayShortNames } from './formatPattern';

const PATTERNS = [
  'yyyy-MM-dd',
  "yyyy-MM-dd'T'00:00:00",
  'yyyy-MM-dd HH:mm:ss',
  'dd.MM.yyyy',
  'dd.MM.yyyy HH:mm',
  'dd.MM, HH:mm',
  'HH:mm',
  'LLLL yyyy',
  'd MMMM yyyy, EEEE',
  'EEEEEE d.M H',
];

// Every month and weekday, single and double digits, both ends of a day and of the app's range.
const DATES = [
  ...Array.from({ length: 12 }, (_, m) => new Date(2026, m, m + 1, m * 2, m * 5, m)),
  new Date(2020, 0, 1, 0, 0, 0),
  new Date(2100, 0, 1, 23, 59, 59),
  new Date(2024, 1, 29, 9, 5, 7),
];

test.each(PATTERNS)('"%s" reads as date-fns writes it in Russian', (pattern) => {
  for (const d of DATES) expect(format(d, pattern)).toBe(dateFns(d, pattern, { locale: ru }));
});

test('an unknown token or an invalid date is refused, not printed wrongly', () => {
  // "yy" matches no token, so the pattern splitter takes it as a plain letter run, which format
  // refuses.
  expect(() => format(new Date(2026, 0, 1), 'dd.MM.yy')).toThrow(RangeError);
  expect(() => format(new Date(Number.NaN), 'dd.MM.yyyy')).toThrow(RangeError);
});

test('weekday names of the header row start on Monday', () => {
  // date-fns numbers weekdays from Sunday as 0, hence the 0 at the end.
  expect(weekdayShortNames()).toEqual([1, 2, 3, 4, 5, 6, 0].map((day) => ru.localize.day(day as 0, { width: 'short' })));
});
