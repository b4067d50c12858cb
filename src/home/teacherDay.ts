import type { Lesson } from '../models/teaching';

export const NOW_HEADING = 'СЕЙЧАС В КЛАССЕ';
export const NEXT_HEADING = 'СЛЕДУЮЩЕЕ ЗАНЯТИЕ';

export interface DayLesson {
  lesson: Lesson;
  /** Its end is before now. */
  ended: boolean;
}

export interface TeacherDay {
  focus?: { lesson: Lesson; heading: string };
  /** Every lesson but the focus one, in start order, ended ones included. */
  others: DayLesson[];
}

/** The day's lessons by start, earliest first; equal starts keep the server's order. */
export function byStart(lessons: readonly Lesson[]): Lesson[] {
  return [...lessons].sort((a, b) => a.startTime.getTime() - b.startTime.getTime());
}

/**
 * The teacher's day at `now`: the focus lesson is the first one under way
 * (start before now, end after now), else the first one still to start; a
 * cancelled lesson is never the focus. A start or end equal to now counts as
 * neither, so such a lesson is only listed with the others. `lessons` are in start order.
 */
export function classifyDay(lessons: readonly Lesson[], now: Date): TeacherDay {
  const t = now.getTime();
  const live = lessons.filter((l) => l.status !== 'cancelled');
  const current = live.find((l) => l.startTime.getTime() < t && l.endTime.getTime() > t);
  const next = current ? undefined : live.find((l) => l.startTime.getTime() > t);
  const focusLesson = current ?? next;
  return {
    focus: focusLesson
      ? { lesson: focusLesson, heading: focusLesson.startTime.getTime() < t ? NOW_HEADING : NEXT_HEADING }
      : undefined,
    others: lessons
      .filter((l) => l.id !== focusLesson?.id)
      .map((lesson) => ({ lesson, ended: lesson.endTime.getTime() < t })),
  };
}
