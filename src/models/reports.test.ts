/*
 * Feeds hand-written server replies to the report parsers and compares the resulting rows, or the
 * error, with what the screens rely on. The cases separate two kinds of bad input: a missing or
 * unreadable figure becomes 0 and a missing list becomes empty, while a reply of the wrong shape,
 * or a trend or work-hours reply without its date bounds, throws. The tests share no changing
 * state, so they can run in any order.
 */
import {
  parseDebtors,
  parseGroupLoad,
  parseRevenueTotal,
  parseRevenueTrend,
  parseTeacherAttendanceSummary,
  parseTeacherWorkHours,
} from './reports';

describe('debtors', () => {
  test('a reply without "debts" is an empty list', () => {
    expect(parseDebtors({})).toEqual([]);
  });

  // toEqual ignores keys whose value is undefined, so the unset studentName and groupName need no
  // mention here. An extra key with a value, such as total_paid copied into the row, would fail.
  test('rows in the order sent; ignored keys do not matter', () => {
    expect(
      parseDebtors({
        debts: [
          { student_id: 11, group_id: 3, total_cost: '5000', debt: 1200.5, enrollment_id: 'x', total_paid: 3800 },
          { student_id: '12' },
        ],
      }),
    ).toEqual([
      { studentId: 11, groupId: 3, totalCost: 5000, debt: 1200.5 },
      { studentId: 12, groupId: 0, totalCost: 0, debt: 0 },
    ]);
  });

  // Each inner array is an argument list, so [[]] passes an empty array as the reply. The last
  // case fails on the element, because 1 is not an object.
  test.each([[[]], ['x'], [null], [{ debts: 'none' }], [{ debts: [1] }]])('reply %p is unreadable', (reply) => {
    expect(() => parseDebtors(reply)).toThrow(Error);
  });
});

describe('group load', () => {
  // The text must be a number as a whole: '72,5' gives 0, where a prefix parser such as parseFloat
  // would give 72.
  test.each([
    ['a number', 72.5, 72.5],
    ['a text with a decimal point', '72.5', 72.5],
    ['a text with a decimal comma', '72,5', 0],
    ['absent', undefined, 0],
  ])('load_percent as %s reads as %p', (_, load, expected) => {
    expect(parseGroupLoad({ groups: [{ group_name: 'Гитара', load_percent: load }] })).toEqual([
      { groupName: 'Гитара', loadPercent: expected },
    ]);
  });

  test('a row without a name has an empty one', () => {
    expect(parseGroupLoad({ groups: [{}] })[0].groupName).toBe('');
  });
});

test('revenue must be an object', () => {
  expect(parseRevenueTotal({ total_revenue: '125000.5' })).toEqual({ totalRevenue: 125000.5 });
  expect(parseRevenueTotal({})).toEqual({ totalRevenue: 0 });
  expect(() => parseRevenueTotal([1])).toThrow(Error);
  expect(() => parseRevenueTotal(undefined)).toThrow(Error);
});

describe('revenue trend', () => {
  const bounds = { date_from: '2025-01-01T00:00:00', date_to: '2025-12-31T00:00:00' };

  // A point's bounds are optional, so 'not a date' becomes undefined and the point stays. Months
  // count from 0 in the Date constructor, so 8 is September, at local midnight because the text
  // has no zone.
  test('points in the order sent; a point without a period has an empty label', () => {
    const t = parseRevenueTrend({
      ...bounds,
      granularity: 'month',
      total_revenue: 9000,
      points: [
        { period: '2025-09', revenue: 5000, payments_count: 3, date_from: '2025-09-01T00:00:00', date_to: 'not a date' },
        { revenue: '4000', payments_count: '2' },
      ],
    });
    expect(t).toEqual({
      totalRevenue: 9000,
      dateFrom: expect.any(Date),
      dateTo: expect.any(Date),
      points: [
        { period: '2025-09', revenue: 5000, paymentsCount: 3, dateFrom: new Date(2025, 8, 1), dateTo: undefined },
        { period: '', revenue: 4000, paymentsCount: 2, dateFrom: undefined, dateTo: undefined },
      ],
    });
  });

  test.each([
    ['without date_from', { date_to: bounds.date_to }],
    ['without date_to', { date_from: bounds.date_from }],
    ['with an unparsable date_to', { ...bounds, date_to: 'later' }],
  ])('a trend %s is unreadable', (_, reply) => {
    expect(() => parseRevenueTrend(reply)).toThrow(Error);
  });
});

test('teacher attendance summary', () => {
  expect(parseTeacherAttendanceSummary({ teacher_id: 5 })).toEqual({ groups: [] });
  expect(
    parseTeacherAttendanceSummary({
      groups: [{ group_id: 1, group_name: 'Гитара', lessons_count: 4, marks_count: '12', attendance_percent: 91.7, present_or_late: 11 }],
    }).groups,
  ).toEqual([{ groupName: 'Гитара', lessonsCount: 4, marksCount: 12, attendancePercent: 91.7 }]);
});

describe('teacher work hours', () => {
  const reply = {
    total_hours: 12.5,
    lessons_count: 10,
    salary_estimate: '18750',
    hourly_rate: 1500,
    teacher_id: 5,
    date_from: '2025-09-01T00:00:00',
    date_to: '2025-09-30T23:59:59',
  };

  test('reads the figures and bounds', () => {
    const h = parseTeacherWorkHours(reply);
    expect(h).toMatchObject({ totalHours: 12.5, lessonsCount: 10, salaryEstimate: 18750 });
    expect(h.dateTo.getDate()).toBe(30);
  });

  // toThrow with a string looks for it in the message, so the error must name the missing key.
  test.each(['date_from', 'date_to'])('a reply without %s is unreadable', (key) => {
    expect(() => parseTeacherWorkHours({ ...reply, [key]: undefined })).toThrow(key);
  });
});
