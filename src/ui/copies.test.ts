/*
 * Checks the helpers around kept copies: the banner over one, the key it is stored under and the
 * choice of the older time. All times are built from local parts, so the results hold in any time
 * zone.
 */
import { copyKey, offlineBannerText, olderCopy } from './copies';

describe('offlineBannerText', () => {
  // Months count from zero: 11 is December.
  const now = new Date(2026, 11, 20, 15, 40);
  test.each([
    ['a copy of today gives its time only', new Date(2026, 11, 20, 9, 5), 'Нет связи · данные на 09:05'],
    ['a copy of yesterday gives its day too', new Date(2026, 11, 19, 23, 59), 'Нет связи · данные на 23:59, 19.12'],
    ['the same day of another year is not today', new Date(2025, 11, 20, 9, 5), 'Нет связи · данные на 09:05, 20.12'],
  ])('%s', (_name, savedAt, text) => {
    expect(offlineBannerText(savedAt, now)).toBe(text);
  });

  test('a copy shown for a server fault does not speak of the connection', () => {
    expect(offlineBannerText(new Date(2026, 11, 20, 9, 5), now, 'server')).toBe('Сервер недоступен · данные на 09:05');
  });
});

describe('copyKey', () => {
  test('names the query by its defined values in key order, days as calendar dates', () => {
    // The 23:00 in dateTo and the undefined locationId must leave no trace, or equal queries would
    // miss each other's copy.
    const key = copyKey('schedule', { teacherId: 4, dateTo: new Date(2027, 1, 28, 23), locationId: undefined, dateFrom: new Date(2026, 11, 1) });
    expect(key).toBe('schedule:dateFrom=2026-12-01:dateTo=2027-02-28:teacherId=4');
    expect(copyKey('schedule', { dateFrom: new Date(2026, 11, 1), teacherId: 4, dateTo: new Date(2027, 1, 28) })).toBe(key);
    expect(copyKey('notifications')).toBe('notifications');
  });
});

test('olderCopy takes the older of two times, or the one there is', () => {
  const a = new Date(2026, 11, 20, 9);
  const b = new Date(2026, 11, 20, 10);
  // The newer time goes first, so merely returning the first argument would fail.
  expect(olderCopy(b, a)).toBe(a);
  expect(olderCopy(undefined, b)).toBe(b);
  expect(olderCopy(undefined, undefined)).toBeUndefined();
});
