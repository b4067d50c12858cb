import type { Lesson } from '../models/teaching';

/** A lesson with every optional part present; tests take away what they need gone. */
export function aLesson(over: Partial<Lesson> = {}): Lesson {
  return {
    id: 7,
    groupId: 3,
    subjectId: 2,
    teacherId: 5,
    premiseId: 9,
    lessonType: 'group',
    status: 'scheduled',
    startTime: new Date(2026, 2, 10, 10, 0),
    endTime: new Date(2026, 2, 10, 11, 0),
    recurrenceWeekdays: [],
    teacherName: 'Ирина Лебедева',
    groupName: 'Гитара A',
    subjectName: 'Гитара',
    premiseName: 'Кабинет 1',
    ...over,
  };
}
