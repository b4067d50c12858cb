/**
 * @jest-environment ./src/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { parseISO } from 'date-fns/parseISO';
import { startOfDay as libraryStartOfDay } from 'date-fns/startOfDay';

import { parseIsoText, startOfDay } from './isoText';

// date-fns is the reference: the app read these texts with its parseISO before. New York time
// has clock changes, so local times in the gap and the doubled hour are read here too.
const TEXTS = [
  '2026-03-14',
  '2026-03',
  '2026',
  '2026-03-14T09:30',
  '2026-03-14T09',
  '2026-03-14T09:30:15',
  '2026-03-14T09:30:15.250',
  '2026-03-14T09:30:15,5',
  '2026-03-14T09:30:15.Z',
  '2026-03-14 09:30',
  '2026-03-14T09:30:00Z',
  '2026-03-14T09:30:00.123456Z',
  '2026-03-14T09:30:00+03:00',
  '2026-03-14T09:30:00-0530',
  '2026-03-14T09:30+03',
  '2026-03-14T24:00',
  '2026-03-14T24:00:00Z',
  '2024-02-29',
  '2026-03-08T02:30',
  '2026-03-08T10:00',
  '2026-03-08T24:00',
  '2026-11-01T10:15:30.5',
  '2026-03-14T09:30:15.1234Z',
  '2026-11-01T01:30',
  '2026-03-08',
  '1900-01-01',
  '0001-01-01T00:00:00',
  '0099-12-31',
];

const INVALID = [
  '',
  'завтра',
  '2026-02-30',
  '2026-13-01',
  '2026-00-10',
  '2026-03-14T25:00',
  '2026-03-14T24:30',
  '2026-03-14T09:60',
  '2026-03-14T09:30:61',
  '2026-03-14T09:30+25:00',
  '2026-03-14T',
  '14.03.2026',
  '2026-03-14T09:30:00Zjunk',
  '2026-03-14T09.5',
];

test.each(TEXTS)('%s reads as date-fns reads it', (text) => {
  expect(parseIsoText(text).getTime()).toBe(parseISO(text).getTime());
});

// Some of these date-fns read by guessing (an offset of 25 hours, text after the zone, a bare "T").
test.each(INVALID)('"%s" is no date', (text) => {
  expect(Number.isNaN(parseIsoText(text).getTime())).toBe(true);
});

test.each(['2026-03-14T23:59:59.999', '2026-03-29T12:00', '2026-01-01T00:00'])('start of the day of %s as date-fns has it', (text) => {
  const d = parseISO(text);
  expect(startOfDay(d).getTime()).toBe(libraryStartOfDay(d).getTime());
});
