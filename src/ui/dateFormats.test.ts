/*
 * Checks dates in both directions: typed text read into a local midnight, and dates written out as
 * days, times and spans. Refused text gives undefined and unusable dates give a dash or an open
 * span, so nothing here is expected to throw.
 */
import { formatDate, formatDateTime, formatTime, parseTypedDate, spanText } from './dateFormats';

describe('typed dates', () => {
  // The expected months count from zero. Year 0050 must stay 50, where the Date constructor would
  // make it 1950.
  test.each([
    ['01.02.2025', [2025, 1, 1]],
    ['29.02.2024', [2024, 1, 29]],
    ['31.12.1999', [1999, 11, 31]],
    ['05.06.0050', [50, 5, 5]],
  ])('%s is read as a local date', (text, [y, m, d]) => {
    const date = parseTypedDate(text);
    expect(date).toBeDefined();
    expect([date!.getFullYear(), date!.getMonth(), date!.getDate(), date!.getHours(), date!.getMinutes()]).toEqual([
      y,
      m,
      d,
      0,
      0,
    ]);
  });

  // Some have the right form but name no real day: 31.02.2025 rolls over to 3 March, and the day
  // no longer matches what was typed. The others break the exact two-two-four digit form, down to
  // a single stray space, while 00.00.0000 passes the form and stops at the year.
  test.each([
    '31.02.2025',
    '29.02.2025',
    '32.01.2025',
    '00.01.2025',
    '01.13.2025',
    '01.00.2025',
    '01.02.2025x',
    '01.02.2025 ',
    ' 01.02.2025',
    '1.2.2025',
    '01-02-2025',
    '2025-02-01',
    '01.02.25',
    '01.02.00000',
    '00.00.0000',
    '',
  ])('%j is refused', (text) => {
    expect(parseTypedDate(text)).toBeUndefined();
  });
});

describe('shown dates', () => {
  test('in local time', () => {
    const d = new Date(2025, 2, 7, 9, 5);
    expect(formatDate(d)).toBe('07.03.2025');
    expect(formatDateTime(d)).toBe('07.03.2025 09:05');
  });

  test('an invalid or absent date shows a dash instead of throwing', () => {
    expect(formatDate(new Date(Number.NaN))).toBe('—');
    expect(formatDateTime(undefined)).toBe('—');
  });
});

describe('shown dates, written by hand', () => {
  // date-fns is the reference the hand-written forms must match.
  const { format } = jest.requireActual<typeof import('date-fns/format')>('date-fns/format');
  // Set in two steps because the constructor reads 50 as 1950; this year exercises the padding to
  // 0050.
  const year50 = new Date(2000, 0, 1, 0, 0);
  year50.setFullYear(50, 5, 5);
  test.each([
    new Date(2026, 0, 1, 0, 0),
    new Date(2026, 11, 31, 23, 59, 59),
    new Date(2024, 1, 29, 9, 5),
    new Date(9999, 11, 31, 12, 0),
    year50,
  ])('%s reads as date-fns writes it', (d) => {
    expect(formatDate(d)).toBe(format(d, 'dd.MM.yyyy'));
    expect(formatDateTime(d)).toBe(format(d, 'dd.MM.yyyy HH:mm'));
    expect(formatTime(d)).toBe(format(d, 'HH:mm'));
  });
});

// Ends are compared as days, so 00:00 to 23:59 of one date reads as a single day. An invalid date
// counts as an open end.
test.each<[Date | undefined, Date | undefined, string]>([
  [new Date(2026, 9, 1), new Date(2026, 9, 31), '01.10.2026 – 31.10.2026'],
  [new Date(2026, 9, 1), new Date(2026, 9, 1, 23, 59), '01.10.2026'],
  [new Date(2026, 9, 1), undefined, 'с 01.10.2026'],
  [undefined, new Date(2026, 9, 31), 'по 31.10.2026'],
  [undefined, undefined, 'за всё время'],
  [new Date(Number.NaN), undefined, 'за всё время'],
])('a span from %p to %p reads %p', (from, to, text) => {
  expect(spanText(from, to)).toBe(text);
});
