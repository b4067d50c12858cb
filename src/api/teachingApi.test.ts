/*
 * Pins down two things about lessons: the request body that lessonBody builds from a draft, and
 * the text that lessonConflictText shows for a failed request. The body tests vary one shared
 * draft and compare keys as well as values, since a null and an absent key are different on the
 * wire. The conflict tests feed in errors built by hand and errors made by apiErrorFrom, and
 * expect undefined where the failure is no conflict.
 */
import { ApiError } from './ApiError';
import { apiErrorFrom } from './errorMessage';
import { lessonBody, lessonConflictText, type LessonDraft } from './teachingApi';

/**
 * Deliberately overfull: it has a group and a student, and recurrence details though it does not
 * recur, so the tests show which values the body leaves out. The weekdays are unsorted to reveal
 * any reordering. Months count from 0, so 8 is September and 11 is December.
 */
const DRAFT: LessonDraft = {
  lessonType: 'group',
  groupId: 3,
  studentId: 11,
  subjectId: 2,
  startTime: new Date(Date.UTC(2025, 8, 1, 10, 0, 0, 0)),
  endTime: new Date(Date.UTC(2025, 8, 1, 11, 30, 0, 0)),
  isRecurring: false,
  recurrenceWeekdays: [4, 0],
  recurrenceUntil: new Date(2025, 11, 31),
};

const ALWAYS_SENT = [
  'lesson_type',
  'group_id',
  'student_id',
  'subject_id',
  'enrollment_id',
  'pricing_plan_id',
  'teacher_id',
  'start_time',
  'end_time',
  'is_recurring',
  'recurrence_weekdays',
  'price_override',
  'premise_id',
];

describe('lessonBody', () => {
  test('every key but recurrence_until is sent, null where there is no value', () => {
    const body = lessonBody(DRAFT);
    // toEqual on objects treats an undefined property as absent, so the key names are compared
    // separately. Sorting copies keeps the shared list as it is.
    expect(Object.keys(body).sort()).toEqual([...ALWAYS_SENT].sort());
    expect(body).toEqual({
      lesson_type: 'group',
      group_id: 3,
      student_id: null,
      subject_id: 2,
      enrollment_id: null,
      pricing_plan_id: null,
      teacher_id: null,
      start_time: '2025-09-01T10:00:00.000Z',
      end_time: '2025-09-01T11:30:00.000Z',
      is_recurring: false,
      recurrence_weekdays: [],
      price_override: null,
      premise_id: null,
    });
    // Nulls survive the trip to JSON; undefined would drop the key.
    expect(Object.keys(JSON.parse(JSON.stringify(body))).sort()).toEqual([...ALWAYS_SENT].sort());
  });

  test('an individual lesson sends the student and no group', () => {
    const body = lessonBody({ ...DRAFT, lessonType: 'individual' });
    expect(body).toMatchObject({ lesson_type: 'individual', group_id: null, student_id: 11 });
  });

  test('a recurring lesson keeps the order the days were ticked and its repeat-until day', () => {
    const body = lessonBody({ ...DRAFT, isRecurring: true });
    expect(body.recurrence_weekdays).toEqual([4, 0]);
    // The day is built in local time and must stay that day. Taken through UTC, local midnight in
    // a zone ahead of it would give 2025-12-30.
    expect(body.recurrence_until).toBe('2025-12-31');
  });

  test('a recurring lesson without a repeat-until day sends no such key', () => {
    // Tests the key itself, because a key present with the value undefined would look the same
    // when read.
    expect('recurrence_until' in lessonBody({ ...DRAFT, isRecurring: true, recurrenceUntil: null })).toBe(false);
  });

  test.each([
    ['1500', 1500],
    ['1500,50', 1500.5],
    [' 99.9 ', 99.9],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['12abc', null],
    ['1,000,5', null],
    ['Infinity', null],
    [undefined, null],
  ])('the price field %p sends price_override %p', (priceText, expected) => {
    // A single comma counts as the decimal sign, so '1500,50' gives 1500.5, while '1,000,5' is no
    // number. Blank text must give null and not the 0 that Number('') returns, and '12abc' must
    // not be cut down to 12.
    expect(lessonBody({ ...DRAFT, priceText }).price_override).toBe(expected);
  });

  test('the optional ids are sent when set', () => {
    const body = lessonBody({ ...DRAFT, enrollmentId: 5, pricingPlanId: 6, teacherId: 7, premiseId: 8 });
    expect(body).toMatchObject({ enrollment_id: 5, pricing_plan_id: 6, teacher_id: 7, premise_id: 8 });
  });

  test('an invalid start fails with a plain Error before anything is sent', () => {
    expect(() => lessonBody({ ...DRAFT, startTime: new Date(Number.NaN) })).toThrow(Error);
  });
});

describe('the conflict text', () => {
  const conflict = (message: string) => new ApiError(message, { status: 409 });

  test.each([
    ['409: Conflict: teacher busy', 'Conflict: teacher busy'],
    ['Ошибка 409: a 409: room busy', 'room busy'],
    ['Конфликт 409', 'Конфликт 409'],
  ])('%p shows %p', (message, text) => {
    // The text after the last "409: " is shown, so 'a 409: room busy' leaves 'room busy'. Without
    // that marker the message is shown whole.
    expect(lessonConflictText(conflict(message))).toBe(text);
  });

  test('a refusal without 409 is no conflict', () => {
    expect(lessonConflictText(new ApiError('Некорректные данные формы', { status: 422 }))).toBeUndefined();
  });

  test.each<[string, unknown, string | undefined]>([
    ['a conflict reply from the server, by its status', apiErrorFrom({ kind: 'badStatus', status: 409, body: { detail: '409: room busy' } }), 'room busy'],
    ['a conflict whose text names no 409', apiErrorFrom({ kind: 'badStatus', status: 409, body: {} }), 'Конфликт: запись уже существует или есть зависимости'],
    ['another refusal whose text holds "409: "', apiErrorFrom({ kind: 'badStatus', status: 400, body: { detail: '409: room busy' } }), 'room busy'],
    ['a refusal whose text holds "409" as a word', apiErrorFrom({ kind: 'badStatus', status: 422, body: { detail: 'Conflict 409' } }), 'Conflict 409'],
    ['a refusal whose text holds 409 inside a number', apiErrorFrom({ kind: 'badStatus', status: 400, body: { detail: 'Кабинет 14090 занят' } }), undefined],
    ['a server fault whose text holds "409"', new ApiError('409: busy', { status: 500 }), undefined],
    ['an error that is no ApiError', new Error('409: room busy'), undefined],
  ])('%s', (_name, error, text) => {
    // Either the status 409 or a standalone 409 in the text of a 400 or 422 makes a conflict. The
    // digits inside 14090 do not count, nor does a 500 or a plain Error, whatever its text.
    expect(lessonConflictText(error)).toBe(text);
  });
});
