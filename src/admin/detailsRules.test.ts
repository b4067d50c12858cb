/*
 * Checks the pure rules behind the details screen, from picking lessons, groups and rooms to
 * formatting phones, dates and initials. Raw records pass through the model parsers first, so the
 * cases also depend on how those map fields such as subject_id. The lesson, enrollment and group
 * tests share one small set of groups and its index, which they only read. Time is passed in as a
 * fixed moment, so no result depends on when the tests run.
 */
import { parseEnrollment } from '../models/billing';
import { parsePremise } from '../models/people';
import { parseGroup } from '../models/teaching';
import {
  canEditDetails,
  editFormFor,
  enrollmentCards,
  groupsOfBranch,
  groupsOfStudent,
  groupsOfSubject,
  indexGroups,
  initialOf,
  lessonCardStart,
  lessonCardTitle,
  roomsOfBranch,
  shownDate,
  telLink,
  upcomingLessons,
  type DetailsLesson,
} from './detailsRules';

const NOW = new Date('2026-12-20T12:00:00Z');
/**
 * Negative minutes lie in the future: minutesAgo(-60) is 13:00 UTC, while minutesAgo(60) is 11:00
 * UTC, exactly the edge of the one-hour grace.
 */
const minutesAgo = (m: number) => new Date(NOW.getTime() - m * 60_000);

/**
 * Student 11 is in groups 1 and 2, student 10 only in group 1. Group 3 has neither students nor a
 * subject id, so it can be found only by its branch or its subject's name. Changing these ids
 * shifts the expectations of several tests below.
 */
const GROUPS = [
  parseGroup({ id: 1, name: 'Шахматы', subject: 'Шахматы', subject_id: 5, location_id: 2, students: [{ id: 10 }, { id: 11 }] }),
  parseGroup({ id: 2, name: 'Английский A1', subject: 'Английский язык', subject_id: 6, location_id: 3, students: [{ id: 11 }] }),
  parseGroup({ id: 3, name: 'Шахматы-2', subject: 'Шахматы', location_id: 2 }),
];
const INDEX = indexGroups(GROUPS);

function lesson(over: Partial<DetailsLesson>): DetailsLesson {
  // The defaults alone satisfy a filter for teacher 7. Because the spread comes last, an explicit
  // `start: undefined` replaces the default start instead of keeping it.
  return { id: 1, teacherId: 7, start: minutesAgo(-60), ...over };
}

describe('upcoming lessons', () => {
  // Each row gives a name, the lesson's changes, whom to look for and whether the lesson is
  // listed. The hour limit is inclusive: a start 60 minutes back equals the earliest allowed
  // moment and stays, one 61 minutes back is dropped. A missing or unreadable start skips only the
  // time check, so the lesson must still match by teacher, student or group. In the row with both
  // filters, group 2 lacks student 10, so the match rests on the teacher.
  test.each<[string, Partial<DetailsLesson>, { studentId?: number; teacherId?: number }, boolean]>([
    ["the student's own lesson", { studentId: 10 }, { studentId: 10 }, true],
    ["another student's lesson", { studentId: 12 }, { studentId: 10 }, false],
    ["a lesson of the student's group", { groupId: 1 }, { studentId: 10 }, true],
    ['a lesson of a group without the student', { groupId: 2 }, { studentId: 10 }, false],
    ['a lesson of a group not loaded', { groupId: 99 }, { studentId: 10 }, false],
    ["the teacher's lesson", { teacherId: 7 }, { teacherId: 7 }, true],
    ["the teacher's lesson for a student filter too", { teacherId: 7, groupId: 2 }, { studentId: 10, teacherId: 7 }, true],
    ["a colleague's lesson under the teacher filter", { teacherId: 8 }, { teacherId: 7 }, false],
    ['started 59 minutes ago', { studentId: 10, start: minutesAgo(59) }, { studentId: 10 }, true],
    ['started 61 minutes ago', { studentId: 10, start: minutesAgo(61) }, { studentId: 10 }, false],
    ['started exactly an hour ago', { studentId: 10, start: minutesAgo(60) }, { studentId: 10 }, true],
    ['an unparsable start judged by the other rules', { studentId: 10, start: new Date(Number.NaN) }, { studentId: 10 }, true],
    ['no start, judged by the other rules', { groupId: 1, start: undefined }, { studentId: 11 }, true],
    ['an unparsable start of a stranger', { studentId: 12, start: new Date(Number.NaN) }, { studentId: 10 }, false],
    ['nobody to look for', { studentId: 10 }, {}, false],
  ])('%s', (_, over, who, listed) => {
    expect(upcomingLessons([lesson(over)], INDEX, who, NOW)).toHaveLength(listed ? 1 : 0);
  });

  test("at most eight, the first in the server's order", () => {
    // Indexes 0, 3, 6 and 9 go to student 12, so lessons 1, 4, 7 and 10 are passed over. They take
    // up none of the eight places, which count matches only.
    const lessons = Array.from({ length: 12 }, (_, i) => lesson({ id: i + 1, studentId: i % 3 === 0 ? 12 : 10 }));
    expect(upcomingLessons(lessons, INDEX, { studentId: 10 }, NOW).map((l) => l.id)).toEqual([2, 3, 5, 6, 8, 9, 11, 12]);
  });

  // Each row drops the name that won the row before, which fixes the order: group, student,
  // subject, then the general word.
  test.each<[Partial<DetailsLesson>, string]>([
    [{ groupName: 'Шахматы', studentName: 'Иванов', subjectName: 'Шахматы' }, 'Шахматы'],
    [{ studentName: 'Иванов', subjectName: 'Шахматы' }, 'Иванов'],
    [{ subjectName: 'Шахматы' }, 'Шахматы'],
    [{}, 'Занятие'],
  ])('card of %p is titled %p', (over, title) => {
    expect(lessonCardTitle(lesson(over))).toBe(title);
  });

  test('a card shows its start as a local date and time', () => {
    // Built from local parts, with month 11 meaning December, so the formatted text is the same in
    // any time zone.
    const start = new Date(2026, 11, 21, 18, 0);
    expect(lessonCardStart(lesson({ start }))).toBe('21.12.2026 18:00');
    expect(lessonCardStart(lesson({ start: new Date(Number.NaN) }))).toBe('');
  });
});

test("a person's enrollments name their group when it was loaded", () => {
  // Group 1 is loaded, while 99 and 98 are not, and records 3 and 5 have no group at all. Record 4
  // belongs to another student and must be filtered out.
  const enrollments = [
    { id: 1, student_id: 10, group_id: 1, status: 'active' },
    { id: 2, student_id: 10, group_id: 99, status: 'paused' },
    { id: 3, student_id: 10, status: 'active', lesson_type: 'individual' },
    { id: 4, student_id: 11, group_id: 2 },
    { id: 5, student_id: 10, status: 'finished', lesson_type: 'individual', plan_name: 'Разовое' },
    { id: 6, student_id: 10, group_id: 98, group_name: 'Гитара', status: 'frozen' },
  ].map((e) => parseEnrollment({ pricing_plan_id: 1, start_date: '2026-09-01', ...e }));
  // Titles fall back in steps: the loaded group's name, the name on the record, the plan of an
  // individual enrollment, then the number. Record 6 therefore has a title but no groupId, since
  // there is no loaded group to open. Its status "frozen" comes through unchanged.
  expect(enrollmentCards(enrollments, 10, INDEX)).toEqual([
    { id: 1, title: 'Шахматы', status: 'Активно', groupId: 1 },
    { id: 2, title: 'Зачисление #2', status: 'Приостановлено', groupId: undefined },
    { id: 3, title: 'Зачисление #3', status: 'Активно', groupId: undefined },
    { id: 5, title: 'Индивидуально · Разовое', status: 'Завершено', groupId: undefined },
    { id: 6, title: 'Гитара', status: 'frozen', groupId: undefined },
  ]);
  expect(enrollmentCards(enrollments, undefined, INDEX)).toEqual([]);
});

test('the groups of a student, a branch and a subject', () => {
  expect(groupsOfStudent(INDEX, 11).map((g) => g.id)).toEqual([1, 2]);
  expect(groupsOfStudent(INDEX, undefined)).toEqual([]);
  expect(groupsOfBranch(GROUPS, 2).map((g) => g.id)).toEqual([1, 3]);
  // By id, or by the subject's name for a group sent without the id.
  expect(groupsOfSubject(GROUPS, 5, 'Шахматы').map((g) => g.id)).toEqual([1, 3]);
  // Without a subject name only the id is compared, so group 2 alone matches.
  expect(groupsOfSubject(GROUPS, 6, undefined).map((g) => g.id)).toEqual([2]);
  // The third room has no branch, so it belongs to none of them.
  const rooms = [{ id: 1, location_id: 2 }, { id: 2, location_id: 3 }, { id: 3 }].map(parsePremise);
  expect(roomsOfBranch(rooms, 2).map((r) => r.id)).toEqual([1]);
});

// One editing role is enough, whatever others stand beside it, and an empty list grants nothing.
test.each<[string[], boolean]>([
  [['owner'], true],
  [['admin'], true],
  [['manager'], true],
  [['teacher', 'manager'], true],
  [['teacher'], false],
  [['parent'], false],
  [['student'], false],
  [[], false],
])('roles %p may edit: %p', (roles, may) => {
  expect(canEditDetails(roles as never)).toBe(may);
});

// `as const` keeps the kinds as literal types, which editFormFor requires; plain strings would not
// compile.
test.each([
  ['groups', '/groups/form'],
  ['subjects', '/subjects/form'],
  ['users', '/users/form'],
  ['students', '/students/form'],
  ['locations', undefined],
  ['premises', undefined],
  ['parents', undefined],
] as const)('%s is edited on %p', (type, form) => {
  expect(editFormFor(type)).toBe(form);
});

// Outer and inner spaces go, while "+", brackets and hyphens stay. One character outside the
// permitted set refuses the whole text, including a line break, since only the plain space is
// allowed. The text "()-+ " has permitted characters only but fails for want of a digit.
test.each<[string | undefined, string | undefined]>([
  ['+7 (900) 123-45-67', 'tel:+7(900)123-45-67'],
  ['89001234567', 'tel:89001234567'],
  [' 8 900 123 45 67 ', 'tel:89001234567'],
  ['javascript:alert(1)', undefined],
  ['+7 900 123 45 67; ext=2', undefined],
  ['tel:+79001234567', undefined],
  ['+7 900 #31#', undefined],
  ['https://example.ru', undefined],
  ['+7\n900', undefined],
  ['()-+ ', undefined],
  ['', undefined],
  [undefined, undefined],
])('phone %p gives the link %p', (phone, link) => {
  expect(telLink(phone)).toBe(link);
});

// Midnight counts as a plain date, so its time is left off, while 15:30 is kept. Text that does
// not parse comes back as it was received.
test.each<[string | undefined, string | undefined]>([
  ['2014-05-06', '06.05.2014'],
  ['2027-06-30T00:00:00', '30.06.2027'],
  ['2027-06-30T15:30:00', '30.06.2027 15:30'],
  ['в июне', 'в июне'],
  [undefined, undefined],
])('the date %p shows as %p', (text, shown) => {
  expect(shownDate(text)).toBe(shown);
});

// Leading spaces are skipped and the letter's case is kept, so "ё" is not capitalised.
test.each<[string | undefined, string]>([
  ['Орлова Маша', 'О'],
  ['  ёлка', 'ё'],
  ['', '?'],
  [undefined, '?'],
])('the initial of %p is %p', (name, initial) => {
  expect(initialOf(name)).toBe(initial);
});
