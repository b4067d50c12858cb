/*
 * Checks that calendar dates follow the local day and instants follow UTC, whatever zone the
 * device is in. A child process per zone runs a small script over the real modules and prints its
 * results as JSON, which the tests then compare.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The zone of a process is fixed when it starts, so each zone gets its own process.
const root = path.resolve(__dirname, '../..');

function inZone(tz: string): Record<string, unknown> {
  const script = `
    import { toWireDate, toWireInstant } from './src/api/wireDates';
    import { lessonBody } from './src/api/teachingApi';
    const lateEvening = new Date(2025, 8, 30, 23, 30);
    const earlyMorning = new Date(2025, 9, 1, 0, 15);
    const body = lessonBody({
      lessonType: 'group', groupId: 1, subjectId: 2,
      startTime: earlyMorning, endTime: new Date(2025, 9, 1, 1, 0),
      isRecurring: true, recurrenceWeekdays: [2], recurrenceUntil: new Date(2025, 11, 31),
    });
    console.log(JSON.stringify({
      evening: toWireDate(lateEvening),
      morning: toWireDate(earlyMorning),
      instant: toWireInstant(earlyMorning),
      utcOfMorning: earlyMorning.toISOString(),
      until: body.recurrence_until,
      start: body.start_time,
    }));
  `;
  const out = execFileSync(path.join(root, 'node_modules/.bin/tsx'), ['-e', script], {
    cwd: root,
    env: { ...process.env, TZ: tz },
    encoding: 'utf8',
  });
  // Only the last printed line is parsed, so earlier output of the child does no harm.
  return JSON.parse(out.trim().split('\n').pop() ?? '{}');
}

// The first two zones lie at UTC+14 and UTC-11. In Kiritimati 00:15 on 1 October is still 30
// September in UTC; in Pago Pago 23:30 on 30 September is already 1 October there.
describe.each(['Pacific/Kiritimati', 'Pacific/Pago_Pago', 'Europe/Moscow', 'UTC'])('in %s', (tz) => {
  // Runs while the tests are being collected, once per zone, and both tests share the result.
  const r = inZone(tz);

  test('a calendar date is the local day, not the UTC one', () => {
    expect(r.evening).toBe('2025-09-30');
    expect(r.morning).toBe('2025-10-01');
    expect(r.until).toBe('2025-12-31');
  });

  test('an instant is UTC with milliseconds and Z', () => {
    expect(r.instant).toBe(r.utcOfMorning);
    expect(r.instant).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(r.start).toBe(r.instant);
  });
});

test('the zones really differ', () => {
  // Would fail if the child ignored TZ, in which case the zone tests above would prove nothing.
  expect(inZone('Pacific/Kiritimati').instant).not.toBe(inZone('Pacific/Pago_Pago').instant);
});
