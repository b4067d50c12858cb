import { format } from '../models/formatPattern';

import type { Location, StaffAccount } from '../models/people';
import { lessonTitle, type Lesson } from '../models/teaching';
import { lessonCardLines, lessonHeading } from './lessonRows';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface Period {
  /** Local calendar days, both included. */
  start: Date;
  end: Date;
}

/** What the filter sheet chooses; absent means "all" / the default window. */
export interface LessonFilters {
  locationId?: number;
  teacherId?: number;
  /** The schedule's student filter; the lessons list has none. */
  studentId?: number;
  period?: Period;
}

/**
 * The days the lessons request covers: the chosen period, else from seven
 * days before now to thirty days after (whole days of 24 h, read as local dates).
 */
export function lessonWindow(now: Date, period?: Period): { dateFrom: Date; dateTo: Date } {
  if (period) return { dateFrom: period.start, dateTo: period.end };
  return { dateFrom: new Date(now.getTime() - 7 * DAY_MS), dateTo: new Date(now.getTime() + 30 * DAY_MS) };
}

/** The period row's value line. */
export function periodLabel(period: Period | undefined): string {
  if (!period) return 'Ближайшие 30 дней';
  return `${format(period.start, 'dd.MM')} - ${format(period.end, 'dd.MM')}`;
}

/** The searched text of a lesson: title and names, lower case; the subject is not searched. */
export function lessonHaystack(lesson: Lesson): string {
  let text = lessonTitle(lesson);
  // By hand rather than filter and join: it runs for every lesson of a load.
  if (lesson.teacherName !== undefined) text += ` ${lesson.teacherName}`;
  if (lesson.groupName !== undefined) text += ` ${lesson.groupName}`;
  if (lesson.studentName !== undefined) text += ` ${lesson.studentName}`;
  if (lesson.premiseName !== undefined) text += ` ${lesson.premiseName}`;
  return text.toLowerCase();
}

/**
 * A lesson with what its card and the search need, each worked out the first time it is
 * read and then kept: a load of 5 000 lessons draws a dozen cards, and builds the texts of
 * the others only when they scroll in (the haystacks at the first search).
 */
export class LessonEntry {
  private texts?: { heading: string; when: string; status: string };
  private searched?: string;

  constructor(readonly lesson: Lesson) {}

  get haystack(): string {
    return (this.searched ??= lessonHaystack(this.lesson));
  }

  private get card() {
    return (this.texts ??= { heading: lessonHeading(this.lesson), ...lessonCardLines(this.lesson) });
  }

  get heading(): string {
    return this.card.heading;
  }

  get when(): string {
    return this.card.when;
  }

  get status(): string {
    return this.card.status;
  }

  get repeats(): boolean {
    return !!this.lesson.seriesId;
  }
}

/**
 * One entry per lesson, in the loaded order; nothing is worked out yet. An entry of `before` for
 * the same lesson at the same place is kept: the cards drawn from the first lessons of a long
 * window are not drawn again when the rest comes.
 */
export function lessonEntries(lessons: readonly Lesson[], before: readonly LessonEntry[] = []): LessonEntry[] {
  return lessons.map((lesson, i) => (before[i]?.lesson === lesson ? before[i] : new LessonEntry(lesson)));
}

/** The entries whose haystack holds the trimmed, lower-cased query; an empty query keeps all. */
export function searchLessons(entries: readonly LessonEntry[], search: string): readonly LessonEntry[] {
  const query = search.trim().toLowerCase();
  if (query === '') return entries;
  return entries.filter((e) => e.haystack.includes(query));
}

export interface Option {
  id: number;
  label: string;
}

/** The branches of the filter: each branch with an id, by its name. */
export function branchOptions(locations: readonly Location[]): Option[] {
  return locations.filter((l) => l.id > 0).map((l) => ({ id: l.id, label: l.name ?? '' }));
}

/** The teachers of the filter: the accounts whose roles hold "teacher", by full name. */
export function teacherOptions(users: readonly StaffAccount[]): Option[] {
  return users
    .filter((u) => u.id > 0 && u.roles.includes('teacher'))
    .map((u) => ({ id: u.id, label: u.fullName ?? '' }));
}
