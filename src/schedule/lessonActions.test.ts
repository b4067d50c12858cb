/*
 * Pins down the rows of a lesson's actions sheet: which apply, in what order, with what label and
 * address, and which roles may edit. Lessons come from `aLesson`, with overrides that remove or
 * add one part at a time, so a missing row can be traced to the field that was taken away.
 */
import type { UserRole } from '../models/user';
import { lessonActions, mayEditLessons } from './lessonActions';
import { aLesson } from '../testing/lessonFixture';

describe('lessonActions', () => {
  // Has a student but no group. Without `withStudent` the student row must stay out even though
  // `studentId` is set.
  const individual = aLesson({
    lessonType: 'individual',
    groupId: undefined,
    groupName: undefined,
    studentId: 11,
    studentName: 'Анна Иванова',
  });

  it.each([
    ['every row for staff', aLesson(), { canEdit: true }, ['attendance', 'teacher', 'group', 'premise', 'edit']],
    ['no edit row without the right', aLesson(), { canEdit: false }, ['attendance', 'teacher', 'group', 'premise']],
    ['no teacher row for teacher id 0', aLesson({ teacherId: 0 }), { canEdit: false }, ['attendance', 'group', 'premise']],
    ['no group row without a group', aLesson({ groupId: undefined }), { canEdit: false }, ['attendance', 'teacher', 'premise']],
    ['no room row without a room', aLesson({ premiseId: undefined }), { canEdit: false }, ['attendance', 'teacher', 'group']],
    ['the list has no student row', individual, { canEdit: true }, ['attendance', 'teacher', 'premise', 'edit']],
    [
      'the schedule puts the student between group and room',
      aLesson({ studentId: 11 }),
      { canEdit: true, withStudent: true },
      ['attendance', 'teacher', 'group', 'student', 'premise', 'edit'],
    ],
    ['no student row without a student', aLesson(), { canEdit: false, withStudent: true }, ['attendance', 'teacher', 'group', 'premise']],
  ])('%s', (_name, lesson, options, keys) => {
    // Comparing the whole list of keys checks the order and the absence of extra rows at once.
    expect(lessonActions(lesson, options).map((a) => a.key)).toEqual(keys);
  });

  it('labels and routes each row, with "—" for a missing name', () => {
    // A missing name and an empty one both end as "—": `teacherName` is undefined here and
    // `groupName` is ''.
    const lesson = aLesson({ id: 42, studentId: 11, teacherName: undefined, groupName: '', premiseName: undefined });
    const rows = lessonActions(lesson, { canEdit: true, withStudent: true });
    expect(rows.map((r) => [r.label, r.href, r.reloadsOnTrue])).toEqual([
      ['Отметить посещаемость', '/attendance/42', true],
      ['Преподаватель: —', '/details/users/5?title=Преподаватель', false],
      ['Группа: —', '/details/groups/3?title=Группа', false],
      ['Ученик: —', '/details/students/11?title=Ученик', false],
      ['Помещение: —', '/details/premises/9?title=Помещение', false],
      // By address: a reload keeps the lesson.
      ['Редактировать', '/lessons/form?id=42', true],
    ]);
    // Edit is the last row, and it carries the very lesson object passed in, not a copy.
    expect(rows.at(-1)?.extra).toBe(lesson);
  });
});

describe('mayEditLessons', () => {
  // One staff role is enough whatever else the user is, so parent plus manager may edit; an empty
  // role list may not.
  it.each<[UserRole[], boolean]>([
    [['owner'], true],
    [['admin'], true],
    [['manager'], true],
    [['teacher'], false],
    [['student'], false],
    [['teacher', 'student'], false],
    [['parent', 'manager'], true],
    [[], false],
  ])('%j → %s', (roles, may) => {
    expect(mayEditLessons(roles)).toBe(may);
  });
});
