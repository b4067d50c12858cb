import { lessonStatusLabel, lessonTitle, type Lesson } from '../models/teaching';
import { formatDateTime, formatTime } from '../ui/dateFormats';

/** "Subject · title": the card's first line and the actions sheet's heading. */
export function lessonHeading(lesson: Lesson): string {
  return `${lesson.subjectName ?? ''} · ${lessonTitle(lesson)}`;
}

/** "dd.MM.yyyy HH:mm – HH:mm" in local time, under the sheet's heading. */
export function lessonTimeSpan(lesson: Lesson): string {
  return `${formatDateTime(lesson.startTime)} – ${formatTime(lesson.endTime)}`;
}

/** The card's second line: start and teacher ("—" without one); the status goes under it. */
export function lessonCardLines(lesson: Lesson): { when: string; status: string } {
  return {
    when: `${formatDateTime(lesson.startTime)} · ${lesson.teacherName || '—'}`,
    status: lessonStatusLabel(lesson.status),
  };
}
