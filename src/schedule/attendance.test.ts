/*
 * Checks the pure functions behind marking a lesson: whether it is too early, who is on the roll,
 * and how marks are held, compared and turned into the list a save sends. Marks travel as a map
 * from student id to status, and its insertion order counts, because students off the roll are
 * sent in that order. A missing entry reads as present throughout. The roll and save cases share
 * one group of three students.
 */
import type { AttendanceMark, AttendanceStatus, Group } from '../models/teaching';
import {
  attendanceToSave,
  isInAdvance,
  marksDiffer,
  marksFrom,
  needsGroup,
  rosterName,
  rosterOf,
  shownMark,
  withMark,
} from './attendance';
import { aLesson } from '../testing/lessonFixture';

/**
 * `marksFrom` reads just `studentId` and `status`, so `id` merely tells repeated records for one
 * student apart.
 */
const mark = (studentId: number, status: AttendanceStatus, id = studentId): AttendanceMark => ({
  id,
  lessonId: 7,
  studentId,
  status,
});

const group: Group = {
  id: 3,
  subject: 'Гитара',
  students: [
    { id: 11, fullName: 'Анна', debt: 0 },
    { id: 12, fullName: 'Борис', debt: 0 },
    { id: 13, fullName: 'Вера', debt: 0 },
  ],
};

describe('isInAdvance', () => {
  // Months count from zero here, so this is 10 March, 09:00 UTC. The check compares epoch
  // milliseconds, so the machine's time zone has no effect.
  const start = new Date(Date.UTC(2026, 2, 10, 9, 0, 0));
  const lesson = aLesson({ startTime: start });
  it.each([
    ['a minute before the start', new Date(start.getTime() - 60_000), true],
    ['a millisecond before the start', new Date(start.getTime() - 1), true],
    ['at the exact start', new Date(start.getTime()), false],
    ['after the start', new Date(start.getTime() + 1), false],
  ])('%s: %s', (_name, now, expected) => {
    expect(isInAdvance(lesson, now)).toBe(expected);
  });

  it('before the lesson is known nothing is in advance', () => {
    // The epoch lies far before the fixture's lessons, so false must come from the check for
    // undefined, not from comparing times.
    expect(isInAdvance(undefined, new Date(0))).toBe(false);
  });
});

describe('the roll', () => {
  // Rows that leave the group alone rely on the fixture's default being a group lesson with a
  // `groupId`.
  it.each([
    ['a group lesson asks for its group', aLesson(), true, ['Анна', 'Борис', 'Вера']],
    [
      'an individual lesson is its student',
      aLesson({ lessonType: 'individual', studentId: 21, studentName: 'Дина' }),
      false,
      ['Дина'],
    ],
    [
      'an individual lesson without a name is "Ученик"',
      aLesson({ lessonType: 'individual', studentId: 21, studentName: undefined }),
      false,
      ['Ученик'],
    ],
    ['a group lesson without a group has nobody', aLesson({ groupId: undefined }), false, []],
    [
      'an individual lesson without a student falls back to the group',
      aLesson({ lessonType: 'individual', studentId: undefined }),
      true,
      ['Анна', 'Борис', 'Вера'],
    ],
    [
      'an individual lesson without student and group has nobody',
      aLesson({ lessonType: 'individual', studentId: undefined, groupId: undefined }),
      false,
      [],
    ],
  ])('%s', (_name, lesson, asksGroup, names) => {
    expect(needsGroup(lesson)).toBe(asksGroup);
    // `rosterOf` never looks at `groupId`: it lists whatever group it is handed. The group is
    // therefore passed only when `needsGroup` asks for it.
    expect(rosterOf(lesson, asksGroup ? group : undefined).map(rosterName)).toEqual(names);
  });

  it('names a student without a name by the id', () => {
    expect(rosterName({ id: 44, fullName: '' })).toBe('Ученик #44');
  });
});

describe('marks', () => {
  it('keeps the order received; a later mark replaces the value in place', () => {
    const marks = marksFrom([mark(12, 'late', 1), mark(11, 'absent', 2), mark(12, 'absent', 3)]);
    // Spread into an array because `toEqual` ignores entry order when comparing two maps.
    expect([...marks]).toEqual([
      [12, 'absent'],
      [11, 'absent'],
    ]);
  });

  it('a change replaces in place or adds at the end, leaving the old map alone', () => {
    const before = marksFrom([mark(12, 'late'), mark(11, 'absent')]);
    const after = withMark(withMark(before, 11, 'present'), 13, 'late');
    expect([...after]).toEqual([
      [12, 'late'],
      [11, 'present'],
      [13, 'late'],
    ]);
    // `marksDiffer` needs the opened marks intact; if `withMark` changed its input, both sides
    // would be one map and no edit would show.
    expect([...before]).toEqual([
      [12, 'late'],
      [11, 'absent'],
    ]);
    expect([shownMark(after, 13), shownMark(after, 99)]).toEqual(['late', 'present']);
  });
});

describe('marksDiffer', () => {
  const roster = [
    { id: 11, fullName: 'А' },
    { id: 12, fullName: 'Б' },
  ];
  const opened = marksFrom([mark(11, 'absent')]);
  // Rows are compared through `shownMark`, not by map contents: marking 12 present adds an entry,
  // yet both sides read present. Student 99 is skipped because only the roster is walked.
  it.each<[string, ReadonlyMap<number, AttendanceStatus>, boolean]>([
    ['nothing touched', opened, false],
    ['a mark changed', withMark(opened, 12, 'late'), true],
    ['changed and changed back', withMark(withMark(opened, 11, 'late'), 11, 'absent'), false],
    // An untouched row reads as present: marking it so changes nothing.
    ['an untouched row marked present', withMark(opened, 12, 'present'), false],
    ['a change for someone not on the roll', withMark(opened, 99, 'late'), false],
  ])('%s → %s', (_name, now, changed) => {
    expect(marksDiffer(roster, opened, now)).toBe(changed);
  });
});

describe('attendanceToSave', () => {
  const roster = rosterOf(aLesson(), group);
  const save = (marks: ReadonlyMap<number, AttendanceStatus>, r = roster) =>
    attendanceToSave(r, marks).map((m) => [m.studentId, m.status]);

  it.each<[string, [number, AttendanceStatus][], [number, AttendanceStatus][]]>([
    [
      'untouched rows go as present, one per listed student in list order',
      [],
      [
        [11, 'present'],
        [12, 'present'],
        [13, 'present'],
      ],
    ],
    [
      "the server's marks are kept in list order",
      [
        [13, 'late'],
        [11, 'absent'],
      ],
      [
        [11, 'absent'],
        [12, 'present'],
        [13, 'late'],
      ],
    ],
    [
      'marks of students no longer listed are sent back after the listed ones',
      [
        [99, 'absent'],
        [12, 'late'],
      ],
      [
        [11, 'present'],
        [12, 'late'],
        [13, 'present'],
        [99, 'absent'],
      ],
    ],
  ])('%s', (_name, known, expected) => {
    // The map keeps the order of `known`, so 13 before 11 coming out as 11, 12, 13 shows that the
    // roster sets the order.
    expect(save(new Map(known))).toEqual(expected);
  });

  it('a mark changed and changed back goes as present', () => {
    // Changing back leaves an explicit present entry for 12 instead of removing it; the save is
    // the same either way.
    const marks = withMark(withMark(new Map(), 12, 'absent'), 12, 'present');
    expect(save(marks)).toContainEqual([12, 'present']);
  });

  it("with nobody listed the server's marks are sent back as they were", () => {
    const marks = marksFrom([mark(12, 'late'), mark(11, 'absent')]);
    expect(save(marks, [])).toEqual([
      [12, 'late'],
      [11, 'absent'],
    ]);
  });

  it('a student listed twice is sent once', () => {
    // Four entries go in with 11 at both ends; the set of ids already listed skips the second,
    // leaving three.
    expect(save(new Map(), [...roster, roster[0]])).toHaveLength(3);
  });
});
