/**
 * @jest-environment ./src/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { addDays as libraryAddDays } from 'date-fns/addDays';
import { addHours as libraryAddHours } from 'date-fns/addHours';

import { addDays, addHours } from './dateShift';

// New York changes its clocks, so a day is not always 24 hours here.
const cases: [string, string, number][] = [
  ['an ordinary day', '2026-12-20T19:05:00', 30],
  ['back across the spring change', '2026-03-09T00:30:00', -1],
  ['over the spring change', '2026-03-07T02:30:00', 1],
  ['over the autumn change', '2026-10-31T23:59:00', 2],
  ['a year ahead from a leap day', '2028-02-29T12:00:00', 365],
  ['ten years back', '2026-12-20T08:00:00', -3650],
];

// The texts have no zone, so they are New York local times. In the spring case, 7 March 02:30 plus
// one day lands on 8 March, when the clock skips that time, so setDate must settle on the same
// moment as date-fns.
test.each(cases)('%s: days and hours as date-fns counts them', (_name, local, n) => {
  const date = new Date(local);
  expect(addDays(date, n).getTime()).toBe(libraryAddDays(date, n).getTime());
  expect(addHours(date, n).getTime()).toBe(libraryAddHours(date, n).getTime());
});

// setDate changes a Date in place; without the copy in addDays this date would read 23.
test('the given date is left as it was', () => {
  const date = new Date('2026-12-20T19:05:00');
  addDays(date, 3);
  expect(date.getDate()).toBe(20);
});
