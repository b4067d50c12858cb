/*
 * Checks that the data demoSeed builds holds what the demo relies on: accounts, a full timetable
 * without double bookings, attendance, debts and notifications. The first tests share one
 * database, seeded once for a fixed moment, and just read it, so their order does not matter. The
 * last block seeds a new database for each awkward calendar moment and repeats the checks that
 * depend most on the date. Several tests take the school's students by position, which ties them
 * to the order in which the seed creates people.
 */
import { accountOf, owed, studentDebt } from './billing';
import { addDays, localDate } from './dates';
import { findClash } from './lessonRules';
import { groupsOfStudent, studentsOfGroup } from './relations';
import { demoSeed } from './seed';
import type { Db } from './store';

// A fixed start-up moment: a Wednesday afternoon.
const NOW = new Date(2026, 3, 15, 14, 10).getTime();
let db: Db;

beforeAll(() => {
  db = demoSeed(NOW, 'demo1234');
});

/**
 * The assertion hides a missing account from the type checker; reading a property of the result
 * then throws and fails the test.
 */
const user = (nickname: string) => db.users.find((u) => u.nickname === nickname)!;
/**
 * The id the demo school gets as the first organisation seeded; the second one is 2 in the table
 * further down.
 */
const school = 1;

test('every demo account exists with its roles, a Russian name and its e-mail', () => {
  const expected: [string, string[]][] = [
    ['owner', ['owner']],
    ['admin', ['admin']],
    ['manager', ['manager']],
    ['teacher', ['teacher']],
    ['parent', ['parent']],
    ['student', ['student']],
    ['twofa', ['admin']],
  ];
  for (const [nickname, roles] of expected) {
    const u = user(nickname);
    expect(u.memberships).toEqual([{ orgId: school, roles }]);
    expect(u.email).toBe(`${nickname}@demo.moravel.ru`);
    // Three capitalised Cyrillic words. Ё and ё are listed apart because they lie outside the А-Я
    // and а-я ranges.
    expect(u.fullName).toMatch(/^[А-ЯЁ][а-яё]+ [А-ЯЁ][а-яё]+ [А-ЯЁ][а-яё]+$/);
  }
  expect(user('twofa').twoFactor).toBe(true);
  expect(user('multi').memberships.map((m) => m.roles)).toEqual([['manager'], ['teacher']]);
  expect(user('platform')).toMatchObject({ isSuperuser: true, memberships: [] });
});

test('the school has what every screen needs', () => {
  // The database holds two schools, so rows are narrowed to the demo school before they are
  // counted.
  const mine = <T extends { tenantId: number }>(rows: T[]) => rows.filter((r) => r.tenantId === school);
  expect(mine(db.locations).length).toBeGreaterThanOrEqual(2);
  // Counts the distinct locations that have a room; equality with the number of locations means
  // none is without one.
  expect(new Set(mine(db.premises).map((p) => p.locationId)).size).toBe(mine(db.locations).length);
  expect(mine(db.subjects).filter((s) => s.isActive).length).toBeGreaterThanOrEqual(4);
  expect(mine(db.groups).length).toBeGreaterThanOrEqual(5);
  const students = mine(db.students);
  expect(students.length).toBeGreaterThanOrEqual(20);
  expect(students.every((s) => s.parentIds.length > 0)).toBe(true);
  // A student taught individually may belong to no group, so an enrollment of any kind counts too.
  expect(students.every((s) => groupsOfStudent(db, s).length > 0 || db.enrollments.some((e) => e.studentId === s.id))).toBe(true);
  expect(mine(db.pricingPlans).some((p) => p.prices.length > 1)).toBe(true);
  expect(mine(db.groups).every((g) => studentsOfGroup(db, g).length <= g.maxStudents)).toBe(true);
});

test('the family accounts: a parent of two, a student with a record, a teacher of several groups', () => {
  const parent = db.parents.find((p) => p.userId === user('parent').id)!;
  expect(db.students.filter((s) => s.parentIds.includes(parent.id))).toHaveLength(2);
  expect(db.students.some((s) => s.userId === user('student').id)).toBe(true);
  expect(db.groups.filter((g) => g.teacherId === user('teacher').id).length).toBeGreaterThanOrEqual(2);
});

test('three months of lessons around the start-up day, in series, with cancellations and attendance', () => {
  const lessons = db.lessons.filter((l) => l.tenantId === school);
  // Sorting and the comparisons below work on text, which follows the calendar because the dates
  // are written year first.
  const days = lessons.map((l) => localDate(l.start)).sort();
  // The seed reaches 45 days each way; 40 leaves room for days at the edges that have no lesson.
  expect(days[0] <= addDays(localDate(NOW), -40)).toBe(true);
  expect(days[days.length - 1] >= addDays(localDate(NOW), 40)).toBe(true);
  // One-off lessons carry no series id; filtering them out keeps the empty value from counting as
  // a series.
  expect(new Set(lessons.map((l) => l.seriesId).filter(Boolean)).size).toBeGreaterThanOrEqual(5);
  expect(lessons.filter((l) => l.cancelled).length).toBeGreaterThanOrEqual(3);
  const held = lessons.filter((l) => !l.cancelled && l.end <= NOW);
  const marked = new Set(db.attendance.map((a) => a.lessonId));
  // Comparing with an empty list makes a failure print the unmarked lessons.
  expect(held.filter((l) => !marked.has(l.id))).toEqual([]);
  expect(lessons.filter((l) => l.cancelled).every((l) => !marked.has(l.id))).toBe(true);
});

test('the demo teacher has a lesson under way at start-up', () => {
  const teacher = user('teacher').id;
  expect(db.lessons.some((l) => l.teacherId === teacher && l.start <= NOW && l.end > NOW)).toBe(true);
});

test('the seeded timetable double-books nobody', () => {
  const clashes = db.lessons.filter((l) => !l.cancelled).flatMap((l) => {
    // The lesson's own id is passed as one to ignore, since it is already stored and would
    // otherwise clash with itself.
    const clash = findClash(db, l, new Set([l.id]));
    return clash ? [`${l.id}: ${clash}`] : [];
  });
  expect(clashes).toEqual([]);
});

test('some students owe money, the parent’s younger child does not', () => {
  const students = db.students.filter((s) => s.tenantId === school);
  const debtors = students.filter((s) => studentDebt(db, s, NOW) > 0);
  expect(debtors.length).toBeGreaterThanOrEqual(3);
  expect(debtors.length).toBeLessThan(students.length);
  // The seed creates these two first, in this order.
  const [artem, alisa] = students;
  expect(studentDebt(db, artem, NOW)).toBeGreaterThan(0);
  expect(studentDebt(db, alisa, NOW)).toBe(0);
});

test('every role has unread notifications', () => {
  for (const nickname of ['owner', 'admin', 'manager', 'teacher', 'parent', 'student', 'multi', 'twofa']) {
    const unread = db.notifications.filter((n) => n.userId === user(nickname).id && n.readAt === null);
    expect(unread.length).toBeGreaterThan(0);
  }
});

test('the same start-up moment gives the same data', () => {
  // Password hashes are left out of the comparison; everything else, ids included, has to match
  // between two runs.
  const strip = (d: Db) => ({ ...d, users: d.users.map(({ passwordHash: _hash, ...rest }) => rest) });
  expect(strip(demoSeed(NOW, 'demo1234'))).toEqual(strip(db));
});

// What the demo, the README and the tests rely on, on any day the demo starts: month and year
// ends, a leap day, the days the clocks change, just after midnight and just before it.
describe.each([
  new Date(2027, 0, 1, 0, 10),
  new Date(2026, 11, 31, 23, 30),
  new Date(2027, 1, 28, 10, 0),
  new Date(2028, 1, 29, 12, 0),
  new Date(2027, 2, 28, 2, 30),
  new Date(2027, 9, 31, 2, 30),
  new Date(2027, 2, 14, 2, 30),
  new Date(2027, 10, 7, 1, 30),
  new Date(2027, 5, 30, 9, 0),
  new Date(2027, 0, 2, 4, 26),
])('started at %s', (moment) => {
  const now = moment.getTime();
  // Runs while the tests are being collected, not inside a test, so an error thrown here is
  // reported against the block.
  const seeded = demoSeed(now, 'demo1234');
  // Counts enrollments that owe, not students: someone in two groups can appear twice.
  const owing = (tenantId: number) =>
    seeded.enrollments.filter((e) => e.tenantId === tenantId).filter((e) => owed(accountOf(seeded, e, now)) > 0);

  test.each([
    ['Моравель', 1],
    ['Камертон', 2],
  ])('«%s» has debtors, and not everyone owes', (_name, tenantId) => {
    expect(owing(tenantId).length).toBeGreaterThan(0);
    expect(owing(tenantId).length).toBeLessThan(seeded.enrollments.filter((e) => e.tenantId === tenantId).length);
  });

  test('the parent’s elder child and the student account owe, the younger child does not', () => {
    // Positions 0, 1 and 2 match the debtors and payers that demoSeed names by the same indexes.
    const [artem, alisa, nikita] = seeded.students.filter((s) => s.tenantId === school);
    expect(studentDebt(seeded, artem, now)).toBeGreaterThan(0);
    expect(studentDebt(seeded, nikita, now)).toBeGreaterThan(0);
    expect(studentDebt(seeded, alisa, now)).toBe(0);
  });

  test('the demo teacher has a lesson under way', () => {
    const teacher = seeded.users.find((u) => u.nickname === 'teacher')!.id;
    expect(seeded.lessons.some((l) => l.teacherId === teacher && !l.cancelled && l.start <= now && l.end > now)).toBe(true);
  });
});
