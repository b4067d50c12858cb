/*
 * These tests pin down the lessons list from request to card: the days asked for, the search text,
 * the titles and labels, the filter options and the reuse of entries between loads. Lessons come
 * from a fixture whose defaults each case overrides, so a case spells out just the fields it
 * depends on. Most checks compare plain values, but those on an empty query and on kept entries
 * compare object identity, because handing back the same object is part of the contract.
 */
import { lessonStatusLabel, lessonTitle, LESSON_STATUSES, lessonStatusFromCode, type Lesson } from '../models/teaching';
import { toWireDate } from '../api/wireDates';
import {
  branchOptions,
  lessonEntries,
  lessonHaystack,
  lessonWindow,
  periodLabel,
  searchLessons,
  teacherOptions,
} from './lessonList';
import { lessonCardLines, lessonHeading } from './lessonRows';
import { aLesson } from '../testing/lessonFixture';

describe('lessonWindow', () => {
  it.each([
    // now (local), expected from, expected to
    [new Date(2026, 2, 10, 12, 0), '2026-03-03', '2026-04-09'],
    // Just after local midnight: the days are local ones, not the UTC ones.
    [new Date(2026, 2, 10, 0, 5), '2026-03-03', '2026-04-09'],
    [new Date(2026, 2, 10, 23, 55), '2026-03-03', '2026-04-09'],
    // Across a year's end.
    [new Date(2026, 11, 28, 9, 0), '2026-12-21', '2027-01-27'],
  ])('without a period at %s: %s … %s', (now, from, to) => {
    // The window's ends keep the time of day of `now`; turning them into wire dates leaves just
    // the day to compare. For 28 December, seven days back is 21 December and thirty ahead is 27
    // January.
    const w = lessonWindow(now);
    expect([toWireDate(w.dateFrom), toWireDate(w.dateTo)]).toEqual([from, to]);
  });

  it('a chosen period is sent as its first and last day, whatever now is', () => {
    const period = { start: new Date(2025, 0, 31), end: new Date(2025, 1, 2) };
    // `now` lies more than a year after the period, so if it had any influence on the result the
    // dates would show it.
    const w = lessonWindow(new Date(2026, 5, 1), period);
    expect([toWireDate(w.dateFrom), toWireDate(w.dateTo)]).toEqual(['2025-01-31', '2025-02-02']);
  });

  // The label carries no year, so a period across New Year reads 30.12 - 02.01.
  it.each([
    [undefined, 'Ближайшие 30 дней'],
    [{ start: new Date(2026, 2, 1), end: new Date(2026, 2, 9) }, '01.03 - 09.03'],
    [{ start: new Date(2026, 11, 30), end: new Date(2027, 0, 2) }, '30.12 - 02.01'],
  ])('period line for %j: %s', (period, text) => {
    expect(periodLabel(period)).toBe(text);
  });
});

describe('search', () => {
  // The three lessons cover names that are present, undefined and empty. The empty group and
  // student names of the third make its title fall back to the type label.
  const lessons: Lesson[] = [
    aLesson({ id: 1, subjectName: 'Гитара', groupName: 'Гитара A', teacherName: 'Ирина Лебедева', premiseName: 'Кабинет 1' }),
    aLesson({
      id: 2,
      lessonType: 'individual',
      subjectName: 'Фортепиано',
      groupId: undefined,
      groupName: undefined,
      studentId: 4,
      studentName: 'Анна Иванова',
      teacherName: undefined,
      premiseName: undefined,
    }),
    aLesson({ id: 3, subjectName: 'Вокал', groupName: '', studentName: '', teacherName: 'Олег Орлов', premiseName: 'Зал' }),
  ];
  // Shared by the whole block. An entry keeps its haystack after the first search, so a lesson
  // changed later would still be found by its old text.
  const entries = lessonEntries(lessons);
  const ids = (q: string) => searchLessons(entries, q).map((e) => e.lesson.id);

  it.each([
    ['', [1, 2, 3]],
    ['   ', [1, 2, 3]],
    ['  анна  ', [2]],
    ['ИВАНОВА', [2]],
    ['лебедева', [1]],
    ['кабинет', [1]],
    // The subject alone is not searched.
    ['фортепиано', []],
    ['вокал', []],
    // The type label stands in for an empty title and is searched.
    ['групповое', [3]],
    // Fields are joined by one space, so a query may span two of them.
    ['гитара a ирина', [1]],
    ['нет такого', []],
  ])('%j finds %j', (query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it('skips absent names instead of writing them out', () => {
    // The name appears twice because it serves as the title, there being no group, and is then
    // added again as the student's name.
    expect(lessonHaystack(lessons[1])).toBe('анна иванова анна иванова');
    expect(ids('undefined')).toEqual([]);
  });

  it('keeps the loaded order and hands back the same list for an empty query', () => {
    expect(searchLessons(entries, '')).toBe(entries);
    // The third lesson matches through its room alone: neither its type label nor its teacher
    // contains this letter.
    expect(ids('а')).toEqual([1, 2, 3]);
  });
});

describe('titles, card lines and status labels', () => {
  it.each<[string, Partial<Lesson>, string]>([
    ['the group', { groupName: 'Гитара A', studentName: 'Анна' }, 'Гитара A'],
    ['the student when the group name is empty', { groupName: '', studentName: 'Анна' }, 'Анна'],
    ['the type for an individual lesson without names', { lessonType: 'individual', groupName: '', studentName: '' }, 'Индивидуальное'],
    ['the type for a group lesson without names', { groupName: undefined, studentName: undefined }, 'Групповое'],
  ])('titled by %s', (_name, over, title) => {
    expect(lessonTitle(aLesson(over))).toBe(title);
  });

  // A missing subject becomes empty text and leaves the separator in front, while a missing or
  // empty teacher becomes a dash.
  it.each<[Partial<Lesson>, string, string]>([
    [{}, 'Гитара · Гитара A', '10.03.2026 10:00 · Ирина Лебедева'],
    [{ subjectName: undefined, teacherName: undefined }, ' · Гитара A', '10.03.2026 10:00 · —'],
    [{ teacherName: '' }, 'Гитара · Гитара A', '10.03.2026 10:00 · —'],
  ])('card of %j', (over, heading, when) => {
    const lesson = aLesson(over);
    expect(lessonHeading(lesson)).toBe(heading);
    expect(lessonCardLines(lesson).when).toBe(when);
  });

  // An unknown code and an absent one both end up as the scheduled status before the label is
  // chosen.
  it.each([
    ['scheduled', 'Запланировано'],
    ['in_progress', 'Идёт'],
    ['completed', 'Завершено'],
    ['cancelled', 'Отменено'],
    ['postponed', 'Запланировано'],
    [undefined, 'Запланировано'],
  ])('status %j reads %s', (code, label) => {
    expect(lessonCardLines(aLesson({ status: lessonStatusFromCode(code) })).status).toBe(label);
  });

  it('labels every status', () => {
    expect(LESSON_STATUSES.map(lessonStatusLabel)).toEqual(['Запланировано', 'Идёт', 'Завершено', 'Отменено']);
  });

  it('marks only lessons of a series with a repeat', () => {
    // An empty series id counts as no series, just like an absent one.
    const [plain, empty, series] = lessonEntries([aLesson(), aLesson({ seriesId: '' }), aLesson({ seriesId: 's-1' })]);
    expect([plain.repeats, empty.repeats, series.repeats]).toEqual([false, false, true]);
  });
});

describe('filter lists', () => {
  const account = (id: number, roles: string[], fullName?: string) => ({
    id,
    email: '',
    nickname: '',
    fullName,
    roles,
    isActive: true,
    isExternal: false,
    parents: [],
    children: [],
  });

  // Id 0 stands for an unreadable id and is dropped. Options keep the order of the input, and a
  // missing name gives an empty label instead of removing the option.
  it('offers the branches by name and only the users who teach; an entry without an id is left out', () => {
    expect(
      branchOptions([
        { id: 1, name: 'Центральный', address: '' },
        { id: 2, address: '' },
        { id: 0, name: 'без id', address: '' },
      ]),
    ).toEqual([
      { id: 1, label: 'Центральный' },
      { id: 2, label: '' },
    ]);
    // Account 7 stays because teaching is one of its roles; account 0 goes despite that role,
    // since both conditions must hold.
    expect(
      teacherOptions([
        account(5, ['teacher'], 'Ирина'),
        account(6, ['manager'], 'Борис'),
        account(7, ['admin', 'teacher']),
        account(8, [], 'Без ролей'),
        account(0, ['teacher'], 'Без id'),
      ]),
    ).toEqual([
      { id: 5, label: 'Ирина' },
      { id: 7, label: '' },
    ]);
  });
});

test('entries of the same lessons at the same places are kept from the last ones; others are new', () => {
  const [a, b, c] = [aLesson({ id: 1 }), aLesson({ id: 2 }), aLesson({ id: 3 })];
  const first = lessonEntries([a, b]);
  const all = lessonEntries([a, b, c], first);
  expect(all.map((e) => e.lesson)).toEqual([a, b, c]);
  // Identity matters here: a kept entry brings along the card texts and haystack it has already
  // built.
  expect(all[0]).toBe(first[0]);
  expect(all[1]).toBe(first[1]);
  // A reload gives other lesson objects, moved or not: their entries are new.
  const reloaded = lessonEntries([{ ...a }, a], all);
  expect(reloaded[0]).not.toBe(all[0]);
  // Reuse compares position by position. `a` now sits second, where the previous list held `b`, so
  // it gets a new entry although its lesson object is unchanged; the copy in first place fails
  // because it is a different object.
  expect(reloaded[1]).not.toBe(all[0]);
  expect(reloaded[1].lesson).toBe(a);
});
