/*
 * Pins down how replies about lessons, attendance marks, subjects, groups and a child's rows
 * become model objects, and which labels are shown for them. Most lesson cases go through one
 * helper that lays a few changed keys over a valid reply, so a failure points at those keys. The
 * expectations follow a pattern: unknown codes fall back to a default, unreadable ids become 0,
 * and a required time that is missing or a value of the wrong type throws. The shared reply is
 * copied for each case and not changed, so order does not matter.
 */
import { readListOf } from './read';
import {
  attendanceMarkLabel,
  attendanceStatusFromCode,
  attendanceStatusLabel,
  lessonStatusFromCode,
  lessonTitle,
  lessonTypeFromCode,
  parseAttendanceMark,
  parseChildAttendanceRow,
  parseChildScheduleRow,
  parseGroup,
  parseLesson,
  parseSubject,
  type Lesson,
} from './teaching';

/**
 * Holds no group or student name, so the title cases below start from a lesson without either and
 * add only what they need.
 */
const LESSON = {
  id: 7,
  group_id: 3,
  subject_id: 2,
  teacher_id: 5,
  lesson_type: 'group',
  status: 'scheduled',
  start_time: '2025-09-01T10:00:00Z',
  end_time: '2025-09-01T11:00:00Z',
};

/**
 * Keys in extra win over the base, even when their value is undefined. That is how a case removes
 * a required key: { start_time: undefined } hides the valid start.
 */
function lesson(extra: Record<string, unknown>): Lesson {
  return parseLesson({ ...LESSON, ...extra });
}

describe('lesson codes', () => {
  // Codes match exactly, including case. The model's own spelling 'inProgress' is not a server
  // code, so it falls back to 'scheduled' like any unknown text.
  test.each([
    ['in_progress', 'inProgress'],
    ['completed', 'completed'],
    ['cancelled', 'cancelled'],
    ['scheduled', 'scheduled'],
    ['postponed', 'scheduled'],
    ['IN_PROGRESS', 'scheduled'],
    ['inProgress', 'scheduled'],
    [undefined, 'scheduled'],
  ])('status %p reads as %p', (code, status) => {
    expect(lessonStatusFromCode(code)).toBe(status);
    expect(lesson({ status: code }).status).toBe(status);
  });

  test.each([
    ['individual', 'individual'],
    ['group', 'group'],
    ['INDIVIDUAL', 'group'],
    ['Individual', 'group'],
    ['pair', 'group'],
    [undefined, 'group'],
  ])('type %p reads as %p', (code, type) => {
    expect(lessonTypeFromCode(code)).toBe(type);
    expect(lesson({ lesson_type: code }).lessonType).toBe(type);
  });

  // Labels are built from the parsed status, not the code, so 'excused' shows the same texts as
  // 'present'.
  test.each([
    ['absent', 'absent', 'Н/Б', 'Отсутствовал'],
    ['late', 'late', 'Оп', 'Опоздал'],
    ['present', 'present', 'Был', 'Присутствовал'],
    ['excused', 'present', 'Был', 'Присутствовал'],
    ['ABSENT', 'present', 'Был', 'Присутствовал'],
    [undefined, 'present', 'Был', 'Присутствовал'],
  ])('attendance code %p reads as %p', (code, status, short, long) => {
    const s = attendanceStatusFromCode(code);
    expect(s).toBe(status);
    expect(attendanceMarkLabel(s)).toBe(short);
    expect(attendanceStatusLabel(s)).toBe(long);
  });
});

describe('parseLesson', () => {
  // An unreadable weekday becomes 0 instead of being dropped, so [4, '0', 'x'] keeps its length
  // and reads as [4, 0, 0]. A null student_id counts as absent. The times are compared in UTC,
  // which keeps the test independent of the machine's time zone.
  test('reads a full lesson', () => {
    const l = lesson({
      student_id: null,
      enrollment_id: '12',
      pricing_plan_id: 4,
      premise_id: 9,
      series_id: 'abc',
      is_recurring: true,
      recurrence_weekdays: [4, '0', 'x'],
      recurrence_rule: 'FREQ=WEEKLY',
      tenant_id: 1,
      teacher_name: 'Анна',
      price_override: '1500.5',
    });
    expect(l).toMatchObject({
      id: 7,
      groupId: 3,
      studentId: undefined,
      enrollmentId: 12,
      pricingPlanId: 4,
      premiseId: 9,
      teacherId: 5,
      seriesId: 'abc',
      isRecurring: true,
      recurrenceWeekdays: [4, 0, 0],
      teacherName: 'Анна',
      priceOverride: 1500.5,
    });
    expect(l.startTime.toISOString()).toBe('2025-09-01T10:00:00.000Z');
    expect(l.endTime.toISOString()).toBe('2025-09-01T11:00:00.000Z');
  });

  // An absent id reads as 0, but an absent or null price stays undefined, so callers can tell no
  // override from a price of 0.
  test('defaults of absent keys', () => {
    const l = parseLesson({ start_time: LESSON.start_time, end_time: LESSON.end_time });
    expect(l).toMatchObject({ id: 0, teacherId: 0, lessonType: 'group', status: 'scheduled', recurrenceWeekdays: [] });
    expect(l.priceOverride).toBeUndefined();
    expect(l.groupId).toBeUndefined();
    expect(lesson({ price_override: null }).priceOverride).toBeUndefined();
  });

  // Ids are read leniently: 17.9 loses its fraction, and [1] gives 0 although Number([1]) would be
  // 1.
  test.each([
    ['"17"', '17', 17],
    ['"x"', 'x', 0],
    ['17.9', 17.9, 17],
    ['-3', -3, -3],
    ['a list', [1], 0],
  ])('id %s reads as %p', (_, id, expected) => {
    expect(lesson({ id }).id).toBe(expected);
  });

  // Unlike ids, these fields are not coerced. The number 1700000000 is refused although the Date
  // constructor would accept it, and { 0: 1 } is refused although it is indexed like a list.
  test.each([
    ['without start_time', { start_time: undefined }],
    ['with start_time null', { start_time: null }],
    ['without end_time', { end_time: undefined }],
    ['with a start that is not a date', { start_time: 'tomorrow' }],
    ['with a number for a start', { start_time: 1700000000 }],
    ['with a number for a name', { group_name: 12 }],
    ['with a text for is_recurring', { is_recurring: 'true' }],
    ['with an object for weekdays', { recurrence_weekdays: { 0: 1 } }],
    ['with a non-text recurrence_rule', { recurrence_rule: 5 }],
    ['with a non-text status', { status: 1 }],
  ])('a lesson %s is unreadable', (_, extra) => {
    expect(() => lesson(extra)).toThrow(Error);
  });

  // One bad row fails the list instead of being skipped. The first row is valid, so the error can
  // only come from the second, and its message names the key.
  test('a lesson without start_time makes the whole list unreadable', () => {
    const body = [LESSON, { ...LESSON, id: 8, start_time: undefined }];
    expect(() => readListOf(body, parseLesson)).toThrow('start_time');
  });
});

describe('lessonTitle', () => {
  // An empty name counts as missing, so the fallback cannot rely on ?? alone, which would keep ''.
  // The order is group name, student name, then type label.
  test.each([
    ['the group name', { group_name: 'Гитара', student_name: 'Иван' }, 'Гитара'],
    ['the student name when the group name is empty', { group_name: '', student_name: 'Иван' }, 'Иван'],
    ['the student name without a group name', { student_name: 'Иван' }, 'Иван'],
    ['the type label of a group lesson', { group_name: '', student_name: '' }, 'Групповое'],
    ['the type label of an individual lesson', { lesson_type: 'individual' }, 'Индивидуальное'],
  ])('is %s', (_, extra, title) => {
    expect(lessonTitle(lesson(extra))).toBe(title);
  });
});

describe('parseAttendanceMark', () => {
  // marked_by is not carried into the mark; toEqual would fail on it, but accepts markedAt being
  // undefined.
  test('reads a mark; an unparsable marked_at is ignored', () => {
    expect(
      parseAttendanceMark({ id: '3', lesson_id: 7, student_id: '11', status: 'late', marked_at: 'soon', marked_by: 2 }),
    ).toEqual({ id: 3, lessonId: 7, studentId: 11, status: 'late' });
  });

  test('an unknown status is present', () => {
    expect(parseAttendanceMark({ id: 1, status: 'sick' }).status).toBe('present');
  });

  // The leniency covers only text that is not a date; a number in its place still throws.
  test('a marked_at of another type is unreadable', () => {
    expect(() => parseAttendanceMark({ id: 1, marked_at: 5 })).toThrow(Error);
  });
});

describe('subjects and groups', () => {
  test('a subject keeps absent keys absent', () => {
    expect(parseSubject({ id: 2, name: 'Гитара' })).toEqual({
      id: 2,
      name: 'Гитара',
      description: undefined,
      isActive: undefined,
    });
    expect(() => parseSubject({ id: 2, is_active: 'yes' })).toThrow(Error);
  });

  // studentCount comes from the reply, not from the roll: it is 3 here while two students are
  // listed. A student without full_name gets the placeholder 'Ученик', and an absent debt reads as
  // 0.
  test('a group with its roll', () => {
    const g = parseGroup({
      id: 4,
      name: 'Гитара-1',
      subject_id: 2,
      location_id: 1,
      location_name: 'Центр',
      max_students: 8,
      student_count: '3',
      students: [{ id: 11, parent_name: 'Ольга', debt: '250.5' }, { id: 12, full_name: 'Пётр' }],
    });
    expect(g).toMatchObject({ id: 4, subject: '', subjectId: 2, maxStudents: 8, studentCount: 3 });
    expect(g.students).toEqual([
      { id: 11, fullName: 'Ученик', parentName: 'Ольга', parentPhone: undefined, debt: 250.5 },
      { id: 12, fullName: 'Пётр', parentName: undefined, parentPhone: undefined, debt: 0 },
    ]);
  });

  // Absent counts stay undefined, not 0, so an unknown size differs from an empty group.
  test('a group without counts leaves them absent; a roll element that is not an object is unreadable', () => {
    const g = parseGroup({ id: 4 });
    expect(g.maxStudents).toBeUndefined();
    expect(g.studentCount).toBeUndefined();
    expect(g.students).toEqual([]);
    expect(() => parseGroup({ id: 4, students: [11] })).toThrow(Error);
  });
});

describe("a child's rows", () => {
  test('attendance row defaults', () => {
    expect(parseChildAttendanceRow({})).toEqual({ lessonStart: undefined, status: 'present', groupName: '—' });
    const row = parseChildAttendanceRow({ lesson_start: 'never', status: 'late', group_name: 'Гитара' });
    expect(row).toEqual({ lessonStart: undefined, status: 'late', groupName: 'Гитара' });
  });

  // The schedule status is passed on as the server's text, with 'занятие' only when it is absent.
  // The attendance row above maps its code to a status instead.
  test('schedule row defaults; a start that is not a date-time is absent', () => {
    expect(parseChildScheduleRow({ start_time: 'x' })).toEqual({ startTime: undefined, status: 'занятие' });
    const row = parseChildScheduleRow({ start_time: '2025-09-01T10:00:00Z', status: 'cancelled' });
    expect(row.status).toBe('cancelled');
    expect(row.startTime?.toISOString()).toBe('2025-09-01T10:00:00.000Z');
  });
});
