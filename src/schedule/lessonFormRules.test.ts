/*
 * Exercises the lesson form's rules as plain functions, without rendering anything. A test builds
 * a state, passes it through one or more `with…` changes and compares either the new state or the
 * body that `checkSave` would send. Expected times are built in the machine's own zone and turned
 * into UTC by `wire`, so the results do not depend on where the tests run. The fixtures below are
 * shared, and the changes return new states instead of altering them.
 */
import type { Enrollment } from '../models/billing';
import type { Group, Lesson } from '../models/teaching';
import type { User } from '../models/user';
import {
  checkSave,
  contractChoices,
  contractRowText,
  contractSubtitle,
  initialFormState,
  roomAfterPicker,
  teacherChoices,
  toggleWeekday,
  withCleared,
  withContract,
  withDateText,
  withDay,
  withEndTime,
  withGroup,
  withPriceText,
  withStartTime,
  withStudent,
  withType,
  type LessonFormState,
} from './lessonFormRules';

/** A local time of the machine's zone. */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, sec = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, sec, ms);
/** That local time as the server receives it. */
const wire = (y: number, mo: number, d: number, h: number, mi: number) => local(y, mo, d, h, mi).toISOString();
/**
 * The stray 42 seconds and 512 milliseconds are there to be cut off: 10:17:42.512 becomes 10:17,
 * and the default start 11:17:00.000.
 */
const OPENED = local(2025, 6, 2, 10, 17, 42, 512);

/**
 * An admin may teach, so id 5 is the teacher a new lesson gets by default.
 */
const ME: User = {
  id: 5,
  email: 'a@b.c',
  nickname: 'admin',
  fullName: 'Админ Школы',
  roles: ['admin'],
  isSuperuser: false,
  organizations: [],
};

/**
 * Teacher 9 differs from the signed-in user 5, which shows whose id wins on an edit. The weekdays
 * are out of calendar order on purpose, because the form must keep them as they come.
 */
const SERIES_LESSON: Lesson = {
  id: 42,
  groupId: 7,
  subjectId: 3,
  enrollmentId: 2,
  pricingPlanId: 100,
  teacherId: 9,
  premiseId: 4,
  lessonType: 'group',
  status: 'scheduled',
  startTime: local(2025, 3, 10, 16, 0),
  endTime: local(2025, 3, 10, 17, 30),
  seriesId: 'abc',
  isRecurring: true,
  recurrenceWeekdays: [3, 0],
  priceOverride: 150.5,
};

/**
 * The defaults describe a group contract of student 10 with no group, so a case that needs a group
 * has to name it.
 */
function contract(over: Partial<Enrollment>): Enrollment {
  return {
    id: 1,
    studentId: 10,
    pricingPlanId: 100,
    lessonType: 'group',
    status: 'active',
    startDate: local(2025, 1, 1),
    discountPercent: 0,
    ...over,
  };
}

/**
 * Contracts 1 to 3 also carry student 10 by default, so matching on the student alone would mix
 * them with contract 4. Contracts 2 to 5 have no plan name and show their number instead. An index
 * is one less than the id: `CONTRACTS[1]` is contract 2.
 */
const CONTRACTS: Enrollment[] = [
  contract({ id: 1, groupId: 7, pricingPlanId: 100, planName: 'Абонемент', studentName: 'Иванов Пётр' }),
  contract({ id: 2, groupId: 7, pricingPlanId: 101 }),
  contract({ id: 3, groupId: 8, pricingPlanId: 102 }),
  contract({ id: 4, studentId: 10, lessonType: 'individual', pricingPlanId: 103 }),
  contract({ id: 5, studentId: 11, lessonType: 'individual', pricingPlanId: 104 }),
];

const group = (id: number, subjectId?: number): Group => ({ id, subject: '', subjectId, students: [] });

/**
 * The overrides are laid straight over the state, past the `with…` functions. A test can thus hold
 * a combination the changes would have adjusted, such as a date text that disagrees with `start`.
 */
const newForm = (over: Partial<LessonFormState> = {}): LessonFormState => ({
  ...initialFormState(undefined, ME, OPENED),
  subjectId: 3,
  groupId: 7,
  ...over,
});

/**
 * Throws the form's own message on a refusal, so a test that expected a body fails with the
 * reason.
 */
function sent(state: LessonFormState) {
  const check = checkSave(state);
  if (!check.ok) throw new Error(check.message);
  return check.body;
}

describe('opening the form', () => {
  test('a new lesson opened at 10:17 starts at 11:17 and ends at 12:17, sent in UTC with zero seconds', () => {
    const s = initialFormState(undefined, ME, OPENED);
    expect(s).toMatchObject({ lessonType: 'group', teacherId: 5, dateText: '02.06.2025', recurring: false, weekdays: [] });
    // The subject has to be added first: a new form has none, and `checkSave` refuses to build a
    // body without it.
    const body = sent({ ...s, subjectId: 3 });
    expect([body.start_time, body.end_time]).toEqual([wire(2025, 6, 2, 11, 17), wire(2025, 6, 2, 12, 17)]);
  });

  // One role besides parent and student is enough to become the default teacher; with none, or
  // with nobody signed in, the field starts empty.
  test.each<[string, User | undefined, number | undefined]>([
    ['staff', ME, 5],
    ['a teacher', { ...ME, roles: ['teacher'] }, 5],
    ['a parent', { ...ME, roles: ['parent'] }, undefined],
    ['a parent and student', { ...ME, roles: ['parent', 'student'] }, undefined],
    ['nobody', undefined, undefined],
  ])('a new lesson opened by %s has the teacher %p', (_who, me, teacherId) => {
    expect(initialFormState(undefined, me, new Date()).teacherId).toBe(teacherId);
  });

  // Id 0 marks a new lesson and teacher id 0 means no teacher, so the signed-in user fills the
  // gap. The times still come from the lesson, not from `now`.
  test('a lesson from the schedule with id 0 keeps its times and takes the signed-in teacher', () => {
    const fromSchedule = { ...SERIES_LESSON, id: 0, teacherId: 0, seriesId: undefined };
    expect(initialFormState(fromSchedule, ME, new Date())).toMatchObject({
      start: fromSchedule.startTime,
      end: fromSchedule.endTime,
      teacherId: 5,
    });
  });

  test('an edited lesson shows its stored values; the repeat-until day starts empty', () => {
    const s = initialFormState(SERIES_LESSON, ME, new Date());
    expect(s).toMatchObject({
      teacherId: 9,
      roomId: 4,
      dateText: '10.03.2025',
      priceText: '150,5',
      recurring: true,
      weekdays: [3, 0],
      repeatUntil: undefined,
    });
    // The form must hold its own array, so that the lesson's weekdays do not change along with the
    // form's.
    expect(s.weekdays).not.toBe(SERIES_LESSON.recurrenceWeekdays);
  });
});

describe('times and the date', () => {
  test('a start after the end moves the end to an hour later; a later earlier end is accepted', () => {
    const s = newForm();
    expect([s.start.getHours(), s.start.getMinutes(), s.end.getHours(), s.end.getMinutes()]).toEqual([11, 17, 12, 17]);
    // 13:00 lies after the old end of 12:17, so the end becomes 14:00.
    const later = withStartTime(s, 13, 0);
    expect([later.end.getHours(), later.end.getMinutes()]).toEqual([14, 0]);
    // The end is taken as given, even four hours before the start, and `checkSave` lets both
    // through unchanged.
    const early = withEndTime(later, 9, 0);
    expect(sent(early).end_time).toBe(wire(2025, 6, 2, 9, 0));
    expect(sent(early).start_time).toBe(wire(2025, 6, 2, 13, 0));
  });

  test('a start that stays before the end leaves the end alone', () => {
    // 11:45 is still before 12:17, so nothing pushes the end.
    const s = withStartTime(newForm(), 11, 45);
    expect([s.end.getHours(), s.end.getMinutes()]).toEqual([12, 17]);
  });

  test('a picked day keeps both times and rewrites the date text', () => {
    const s = withDay(newForm(), local(2025, 7, 15));
    expect(s.dateText).toBe('15.07.2025');
    expect([sent(s).start_time, sent(s).end_time]).toEqual([wire(2025, 7, 15, 11, 17), wire(2025, 7, 15, 12, 17)]);
  });

  test('a typed date moves both times to that day when saved', () => {
    // The text is set without `withDateText`, so both times still lie on 2 June. The move to 1
    // September is done by `checkSave` itself.
    const check = checkSave(newForm({ dateText: '01.09.2025' }));
    // A refused save makes the left side false, which does not equal the array, so the test fails
    // instead of passing unseen.
    expect(check.ok && [check.body.start_time, check.body.end_time]).toEqual([
      wire(2025, 9, 1, 11, 17),
      wire(2025, 9, 1, 12, 17),
    ]);
  });

  test('a whole typed date moves the times at once; a part of one leaves them', () => {
    const typed = withDateText(newForm(), '15.08.2025');
    expect([typed.dateText, typed.start, typed.end]).toEqual(['15.08.2025', local(2025, 8, 15, 11, 17), local(2025, 8, 15, 12, 17)]);
    // "15.08.20" does not read as a date, so the text follows the typing while the times stay on
    // the last whole date, 15 August.
    const half = withDateText(typed, '15.08.20');
    expect([half.dateText, half.start]).toEqual(['15.08.20', local(2025, 8, 15, 11, 17)]);
  });

  // Empty text skips the date check altogether; the day then comes from `start`.
  test('an empty date text keeps the times as they are', () => {
    expect(sent(newForm({ dateText: '' })).start_time).toBe(wire(2025, 6, 2, 11, 17));
  });
});

describe('checks before saving', () => {
  test.each<[string, Partial<LessonFormState>, string]>([
    ['no subject', { subjectId: undefined }, 'Выберите предмет'],
    ['no subject comes before a bad date', { subjectId: undefined, dateText: '31.02.2025' }, 'Выберите предмет'],
    ['a day that does not exist', { dateText: '31.02.2025' }, 'Неверный формат даты (дд.мм.гггг)'],
    ['extra characters', { dateText: '01.09.2025x' }, 'Неверный формат даты (дд.мм.гггг)'],
    ['a short year', { dateText: '1.9.25' }, 'Неверный формат даты (дд.мм.гггг)'],
  ])('%s is refused and the form keeps what was typed', (_name, over, message) => {
    const s = newForm(over);
    // The state comes back as it went in, bad date text included, so the user can correct it.
    expect(checkSave(s)).toEqual({ ok: false, message, state: s });
  });

  test('a group without a subject clears the subject, so the next save asks for one', () => {
    // The form had subject 3; group 8 has none and overwrites it with undefined rather than
    // leaving the old subject in place.
    const s = withGroup(newForm(), group(8), CONTRACTS);
    expect(s.subjectId).toBeUndefined();
    expect(checkSave(s)).toMatchObject({ ok: false, message: 'Выберите предмет' });
    expect(withGroup(newForm(), group(8, 6), CONTRACTS).subjectId).toBe(6);
  });
});

describe('the body sent', () => {
  test('recurring off sends no weekdays and no repeat-until day, whatever was chosen', () => {
    const s = newForm({ recurring: false, weekdays: [0, 2], repeatUntil: local(2025, 8, 1) });
    const body = sent(s);
    expect(body.recurrence_weekdays).toEqual([]);
    // Looks for the key itself, since reading the value would not tell an absent key from one set
    // to undefined.
    expect('recurrence_until' in body).toBe(false);
    // The choices stay in the state while recurring is off and return with it. The repeat-until
    // day goes out as the local calendar day: at UTC+3, local midnight on 1 August is still 31
    // July in UTC, so a converted time would name the wrong day.
    expect(sent({ ...s, recurring: true })).toMatchObject({ recurrence_weekdays: [0, 2], recurrence_until: '2025-08-01' });
  });

  // Comma and dot both work as the decimal mark. Zero is a real price and must not turn into null,
  // whereas text that is no number is sent as no fixed price, not refused.
  test.each([
    ['150,50', 150.5],
    ['150.5', 150.5],
    ['0', 0],
    ['abc', null],
    ['', null],
  ])('a typed fixed price %p is sent as %p', (typed, expected) => {
    expect(sent(withPriceText(newForm(), typed)).price_override).toBe(expected);
  });

  test('an untouched stored price is sent as stored; an edited one as typed', () => {
    const edit = initialFormState(SERIES_LESSON, ME, new Date());
    expect(sent(edit).price_override).toBe(150.5);
    // Changing another field leaves `priceEdited` false, so the stored number is used and not the
    // text in the field. Once the field is edited the text decides, and clearing it removes the
    // price.
    expect(sent({ ...edit, roomId: 1 }).price_override).toBe(150.5);
    expect(sent(withPriceText(edit, '')).price_override).toBeNull();
    expect(sent(withPriceText(edit, '151')).price_override).toBe(151);
  });

  test('the whole text of a create body, keys in order', () => {
    const s = newForm({
      enrollmentId: 1,
      pricingPlanId: 100,
      roomId: 4,
      recurring: true,
      weekdays: [3, 0],
      repeatUntil: local(2025, 7, 31),
    });
    // Comparing the text, not the object, also fixes the key order and shows that an unset student
    // is sent as null. The weekdays go out as [3,0], unsorted.
    expect(JSON.stringify(sent(withPriceText(s, '1500,5')))).toBe(
      '{"lesson_type":"group","group_id":7,"student_id":null,"subject_id":3,"enrollment_id":1,' +
        '"pricing_plan_id":100,"teacher_id":5,' +
        `"start_time":"${wire(2025, 6, 2, 11, 17)}","end_time":"${wire(2025, 6, 2, 12, 17)}",` +
        '"is_recurring":true,"recurrence_weekdays":[3,0],' +
        '"recurrence_until":"2025-07-31","price_override":1500.5,"premise_id":4}',
    );
  });

  test('the whole text of an edit body, an individual lesson without a series', () => {
    // Group 7 is still inherited from the series lesson, yet the body must send `group_id` as
    // null, because an individual lesson belongs to its student.
    const lesson: Lesson = {
      ...SERIES_LESSON,
      lessonType: 'individual',
      studentId: 10,
      enrollmentId: undefined,
      pricingPlanId: undefined,
      premiseId: undefined,
      seriesId: undefined,
      isRecurring: undefined,
      recurrenceWeekdays: [],
      priceOverride: undefined,
    };
    expect(JSON.stringify(sent(initialFormState(lesson, ME, new Date())))).toBe(
      '{"lesson_type":"individual","group_id":null,"student_id":10,"subject_id":3,"enrollment_id":null,' +
        '"pricing_plan_id":null,"teacher_id":9,' +
        `"start_time":"${wire(2025, 3, 10, 16, 0)}","end_time":"${wire(2025, 3, 10, 17, 30)}",` +
        '"is_recurring":false,"recurrence_weekdays":[],' +
        '"price_override":null,"premise_id":null}',
    );
  });
});

describe('the contract', () => {
  test.each<[string, Partial<LessonFormState>, number[]]>([
    ['a group lesson offers the contracts of its group', { lessonType: 'group', groupId: 7 }, [1, 2]],
    ['an individual lesson those of its student', { lessonType: 'individual', studentId: 11 }, [5]],
    ['an individual lesson ignores group contracts of the same student', { lessonType: 'individual', studentId: 10 }, [4]],
    // Never another group's students: a group without contracts offers none, and so does no group.
    ['a group without contracts offers none', { lessonType: 'group', groupId: 99 }, []],
    ['a group lesson without a group offers none', { lessonType: 'group', groupId: undefined }, []],
    ['an individual lesson with no fitting contract offers them all', { lessonType: 'individual', studentId: 99 }, [1, 2, 3, 4, 5]],
  ])('%s', (_name, lesson, ids) => {
    // Student 99 matches nothing, so all five contracts come back, whereas group 99 gets an empty
    // list.
    expect(contractChoices(CONTRACTS, newForm(lesson)).map((e) => e.id)).toEqual(ids);
  });

  test.each<[string, (s: LessonFormState) => LessonFormState, [number | undefined, number | undefined]]>([
    ['another group drops the contract and its plan', (s) => withGroup(s, group(8, 3), CONTRACTS), [undefined, undefined]],
    ['the same group keeps it', (s) => withGroup(s, group(7, 3), CONTRACTS), [2, 101]],
    ['the individual type drops a group contract', (s) => withType(s, 'individual', CONTRACTS), [undefined, undefined]],
    ['the group type again keeps it', (s) => withType(s, 'group', CONTRACTS), [2, 101]],
    ['a student of a group lesson changes nothing', (s) => withStudent(s, 11, CONTRACTS), [2, 101]],
  ])('%s', (_name, change, ids) => {
    // Starts from contract 2 with plan 101, which belongs to group 7. In a group lesson the fit is
    // judged by type and group alone, so a change of student cannot drop it.
    const s = change(withContract(newForm({ groupId: 7 }), CONTRACTS[1]));
    expect([s.enrollmentId, s.pricingPlanId]).toEqual(ids);
  });

  // Clearing the group leaves subject 3 in place, unlike picking a group, which replaces the
  // subject. Contract 2 goes because its group 7 no longer equals the lesson's undefined group.
  test.each<[string, Partial<LessonFormState>, Parameters<typeof withCleared>[1], Partial<LessonFormState>]>([
    ['the group, and the group contract with it', { groupId: 7, enrollmentId: 2, pricingPlanId: 101 }, 'group', { groupId: undefined, enrollmentId: undefined, pricingPlanId: undefined, subjectId: 3 }],
    ['the student, and an individual contract with them', { lessonType: 'individual', studentId: 10, enrollmentId: 4, pricingPlanId: 103 }, 'student', { studentId: undefined, enrollmentId: undefined, pricingPlanId: undefined }],
    ['the student of a group lesson keeps its group contract', { groupId: 7, studentId: 10, enrollmentId: 2, pricingPlanId: 101 }, 'student', { studentId: undefined, enrollmentId: 2, pricingPlanId: 101 }],
    ['the subject', { subjectId: 3 }, 'subject', { subjectId: undefined }],
    ['the contract and its plan', { groupId: 7, enrollmentId: 2, pricingPlanId: 101 }, 'contract', { groupId: 7, enrollmentId: undefined, pricingPlanId: undefined }],
    ['the teacher', { teacherId: 9 }, 'teacher', { teacherId: undefined }],
  ])('«Сбросить» clears %s', (_name, over, choice, after) => {
    expect(withCleared(newForm(over), choice, CONTRACTS)).toMatchObject(after);
  });

  test("an individual contract goes when the lesson moves to another student", () => {
    // `CONTRACTS[3]` is contract 4 of student 10. Moving to student 11 breaks the match and takes
    // plan 103 away too, while choosing student 10 again changes nothing.
    const s = withContract(newForm({ lessonType: 'individual', studentId: 10 }), CONTRACTS[3]);
    expect(withStudent(s, 11, CONTRACTS)).toMatchObject({ enrollmentId: undefined, pricingPlanId: undefined });
    expect(withStudent(s, 10, CONTRACTS)).toMatchObject({ enrollmentId: 4, pricingPlanId: 103 });
  });

  test('a contract missing from the list stays, named by its number', () => {
    // Contract 77 is not in the list, so its fit with group 8 cannot be judged, and the rule keeps
    // it rather than dropping a contract it knows nothing about.
    const s = withGroup(newForm({ enrollmentId: 77 }), group(8, 3), CONTRACTS);
    expect(s.enrollmentId).toBe(77);
    expect(contractRowText(77, CONTRACTS)).toBe('Договор #77');
    expect(contractRowText(undefined, CONTRACTS)).toBe('Выберите зачисление');
    expect(contractRowText(1, CONTRACTS)).toBe('Абонемент');
    expect(contractRowText(2, CONTRACTS)).toBe('Договор #2');
  });

  // The second case has no student name, so the id stands in for it.
  test.each<[Enrollment, string]>([
    [CONTRACTS[0], 'Иванов Пётр · Группа'],
    [CONTRACTS[4], 'student #11 · Инд.'],
  ])('the second line of a contract', (e, text) => {
    expect(contractSubtitle(e)).toBe(text);
  });
});

describe('pickers and chips', () => {
  // Reset and dismiss both arrive without a picked room; `how` is what separates clearing room 4
  // from keeping it.
  test.each<[string, { id: number; name: string } | undefined, 'pick' | 'reset' | 'dismiss', number | undefined]>([
    ['a picked room', { id: 8, name: 'Зал' }, 'pick', 8],
    ['"Сбросить" clears the room', undefined, 'reset', undefined],
    ['"Отмена" keeps the room', undefined, 'dismiss', 4],
  ])('%s', (_name, picked, how, room) => {
    expect(roomAfterPicker(4, picked, how)).toBe(room);
  });

  test('weekdays keep the order they were switched on in', () => {
    // `reduce` switches the days on one after another from an empty list; the index and array it
    // also passes are ignored by `toggleWeekday`.
    const days = [4, 0, 2].reduce<number[]>(toggleWeekday, []);
    expect(days).toEqual([4, 0, 2]);
    expect(toggleWeekday(days, 0)).toEqual([4, 2]);
  });

  test('teachers are the teaching staff and external users; the signed-in user when none', () => {
    const rows = [
      { id: 1, fullName: 'Учитель', roles: ['teacher'], isExternal: false },
      { id: 2, fullName: 'Родитель', roles: ['parent'], isExternal: false },
      { id: 3, fullName: 'Внешний', roles: [], isExternal: true },
      { id: 4, fullName: 'Менеджер', roles: ['manager', 'parent'], isExternal: false },
      { id: 6, fullName: 'Ученик', roles: ['student'], isExternal: false },
    ];
    // User 3 has no roles and gets in as external; user 4 gets in as a manager despite also being
    // a parent.
    expect(teacherChoices(rows, ME).map((t) => t.id)).toEqual([1, 3, 4]);
    // The slice leaves just the parent, so the list comes out empty and the signed-in user takes
    // its place. With nobody signed in, it stays empty.
    expect(teacherChoices(rows.slice(1, 2), ME)).toEqual([{ id: 5, name: 'Админ Школы' }]);
    expect(teacherChoices([], undefined)).toEqual([]);
  });
});
