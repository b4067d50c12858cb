/*
 * Checks how a day's lessons are split at a given moment into one focus lesson and the others, and
 * how they are sorted by start. Two hour-long lessons at 10:00 and 12:00 serve as the basic day;
 * the table rows move the clock around them or add an overlapping or cancelled one. Results are
 * reduced to ids, headings and ended flags before they are compared.
 */
import type { Lesson } from '../models/teaching';
import { aLesson } from '../testing/lessonFixture';
import { byStart, classifyDay, NEXT_HEADING, NOW_HEADING } from './teacherDay';

const at = (h: number, m = 0) => new Date(2026, 2, 10, h, m);
/**
 * `over` is spread last, so a row can replace any field, such as the status.
 */
const lesson = (id: number, from: [number, number], to: [number, number], over: Partial<Lesson> = {}) =>
  aLesson({ id, startTime: at(...from), endTime: at(...to), ...over });

const ten = lesson(1, [10, 0], [11, 0]);
const noon = lesson(2, [12, 0], [13, 0]);

/**
 * Sorts before classifying, as the screen does, so a row may list its lessons in any order.
 */
function summary(lessons: Lesson[], now: Date) {
  const day = classifyDay(byStart(lessons), now);
  return {
    focus: day.focus ? [day.focus.lesson.id, day.focus.heading] : null,
    others: day.others.map((o) => [o.lesson.id, o.ended]),
  };
}

describe('classifyDay', () => {
  it.each<[string, Lesson[], Date, ReturnType<typeof summary>]>([
    ['at 10:30 the first is under way', [ten, noon], at(10, 30), { focus: [1, NOW_HEADING], others: [[2, false]] }],
    ['at 11:30 the next is the noon one, the first ended', [ten, noon], at(11, 30), { focus: [2, NEXT_HEADING], others: [[1, true]] }],
    ['before the day everything is ahead', [noon, ten], at(8), { focus: [1, NEXT_HEADING], others: [[2, false]] }],
    ['after the day nothing is the focus', [ten, noon], at(14), { focus: null, others: [[1, true], [2, true]] }],
    [
      'two under way: the earlier start is the focus',
      [lesson(3, [10, 15], [11, 30]), ten],
      at(10, 30),
      { focus: [1, NOW_HEADING], others: [[3, false]] },
    ],
    // The boundaries: an end equal to now is neither under way nor ended.
    ['an end equal to now', [ten, noon], at(11), { focus: [2, NEXT_HEADING], others: [[1, false]] }],
    // A start equal to now is neither under way nor upcoming.
    ['a start equal to now', [ten, noon], at(12), { focus: null, others: [[1, true], [2, false]] }],
    [
      'a cancelled lesson under way is not the focus',
      [lesson(4, [10, 0], [11, 0], { status: 'cancelled' }), noon],
      at(10, 30),
      { focus: [2, NEXT_HEADING], others: [[4, false]] },
    ],
    [
      'a cancelled next lesson is not the focus either',
      [ten, lesson(5, [12, 0], [13, 0], { status: 'cancelled' })],
      at(11, 30),
      { focus: null, others: [[1, true], [5, false]] },
    ],
    ['an empty day', [], at(10), { focus: null, others: [] }],
  ])('%s', (_name, lessons, now, expected) => {
    expect(summary(lessons, now)).toEqual(expected);
  });

  it('sorts by start and keeps the server order for equal starts', () => {
    // Both start at 9:00, but 8 ends earlier and still comes second, so the end time plays no part
    // in the order.
    const a = lesson(7, [9, 0], [10, 0]);
    const b = lesson(8, [9, 0], [9, 30]);
    expect(byStart([noon, a, b]).map((l) => l.id)).toEqual([7, 8, 2]);
  });
});
