/**
 * @jest-environment ./src/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Europe/Moscow"}
 */
import { parsePayment } from '../models/billing';
import { paymentRowText, shownDay } from './catalogueRows';

test.each<[string | undefined, string]>([
  // 01:30 in Moscow is the day before in UTC: the school's day is the 3rd.
  ['2026-09-02T22:30:00Z', '03.09.2026'],
  ['2026-09-02T22:30:00.000+00:00', '03.09.2026'],
  ['2026-09-03T20:59:59Z', '03.09.2026'],
  ['2026-09-03T21:00:00Z', '04.09.2026'],
  // Without a zone the text is the school's own time already.
  ['2026-09-03T00:30:00', '03.09.2026'],
  ['2026-09-03', '03.09.2026'],
  [undefined, ''],
])('%p is the day %p', (text, day) => {
  expect(shownDay(text)).toBe(day);
});

test('a payment row shows the local day of its moment', () => {
  const row = paymentRowText(parsePayment({ id: 1, enrollment_id: 4, amount: 1500, method: 'cash', paid_at: '2026-09-02T22:30:00Z' }));
  expect(row).toMatch(/ · 03\.09\.2026$/);
});
