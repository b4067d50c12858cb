import type { LessonFilter } from '../api/teachingApi';
import type { Location, StaffAccount, Student } from '../models/people';
import type { Lesson } from '../models/teaching';
import type { ChildSummary, UserRole } from '../models/user';
import { branchOptions, teacherOptions } from './lessonList';
import {
  localDayKey,
  pageWeeks,
  sameLocalDay,
  startOfLocalDay,
  type CalendarDayMarks,
  type CalendarDot,
  type CalendarFormat,
} from '../ui/CalendarPages';
import { swatch } from '../colours';

/** The first day of the month before the focused one to the last day of the month after it. */
export function loadWindow(focused: Date): { dateFrom: Date; dateTo: Date } {
  const y = focused.getFullYear();
  const m = focused.getMonth();
  // The Date constructor carries month overflow into the year both ways.
  return { dateFrom: new Date(y, m - 1, 1), dateTo: new Date(y, m + 2, 0) };
}

/** Whether a calendar day (a local midnight) lies in the window loaded around `loadedFocus`. */
export function inLoadedWindow(day: Date, loadedFocus: Date): boolean {
  const { dateFrom, dateTo } = loadWindow(loadedFocus);
  return day.getTime() >= dateFrom.getTime() && day.getTime() <= dateTo.getTime();
}

export type SchedulePath = 'student' | 'parent' | 'staff';

/** A student or a parent and nothing else read their own schedules; everyone else the school's lessons. */
export function schedulePath(roles: readonly UserRole[]): SchedulePath {
  const only = new Set(roles);
  if (only.size === 1 && only.has('student')) return 'student';
  if (only.size === 1 && only.has('parent')) return 'parent';
  return 'staff';
}

/**
 * The student filter on opening: a `studentId` in the location wins, else a
 * student's own id. `fromRoute` is already read leniently (none for "abc").
 */
export function initialStudentFilter(
  roles: readonly UserRole[],
  ownStudentId: number | undefined,
  fromRoute: number | undefined,
): number | undefined {
  if (fromRoute !== undefined) return fromRoute;
  return roles.includes('student') ? ownStudentId : undefined;
}

export interface ScheduleFilters {
  locationId?: number;
  teacherId?: number;
  studentId?: number;
}

/** The reads of the three paths, as `SchoolApi.teaching` offers them. */
export interface ScheduleSource {
  getLessons(filter: LessonFilter): Promise<Lesson[]>;
  getMySchedule(range: { dateFrom?: Date; dateTo?: Date }): Promise<Lesson[]>;
  getMyChildren(): Promise<ChildSummary[]>;
  getChildLessons(studentId: number): Promise<Lesson[]>;
}

/** The lessons of one load on the path of the user's roles. */
export async function loadScheduleLessons(
  source: ScheduleSource,
  path: SchedulePath,
  focused: Date,
  filters: ScheduleFilters,
): Promise<Lesson[]> {
  const window = loadWindow(focused);
  switch (path) {
    case 'student':
      return source.getMySchedule(window);
    case 'parent': {
      const children = await source.getMyChildren();
      // One round trip for all children; any failure fails the load.
      const perChild = await Promise.all(children.map((c) => source.getChildLessons(c.studentId)));
      return mergeChildLessons(children.map((child, i) => ({ child, lessons: perChild[i] })));
    }
    case 'staff':
      return source.getLessons({ ...filters, ...window });
  }
}

/**
 * The children's schedules as one list, child by child: a lesson two children
 * share (one group) is listed once, where it first came. With several children
 * each lesson names the ones it is for. A lesson without a readable id (0) is
 * never taken for another.
 */
export function mergeChildLessons(
  perChild: readonly { child: ChildSummary; lessons: readonly Lesson[] }[],
): Lesson[] {
  const named = perChild.length > 1;
  const merged: Lesson[] = [];
  const byId = new Map<number, Lesson>();
  for (const { child, lessons } of perChild) {
    const name = child.fullName || `Ученик #${child.studentId}`;
    for (const lesson of lessons) {
      const known = lesson.id !== 0 ? byId.get(lesson.id) : undefined;
      if (known) {
        if (named && !known.childNames!.includes(name)) known.childNames!.push(name);
        continue;
      }
      const entry: Lesson = named ? { ...lesson, childNames: [name] } : lesson;
      if (lesson.id !== 0) byId.set(lesson.id, entry);
      merged.push(entry);
    }
  }
  return merged;
}

// ---- Day index ---------------------------------------------------------------

export const DOT_INDIVIDUAL = swatch.material.green;
export const DOT_GROUP = swatch.material.blueAccent;
export const DOT_CANCELLED = swatch.material.grey400;

// Shared values, so a day's marks compare equal from one redraw to the next.
const DOTS: Record<'individual' | 'group' | 'cancelled', CalendarDot> = {
  individual: { color: DOT_INDIVIDUAL, glow: true },
  group: { color: DOT_GROUP, glow: true },
  cancelled: { color: DOT_CANCELLED, glow: false },
};

export function dotFor(lesson: Lesson): CalendarDot {
  if (lesson.status === 'cancelled') return DOTS.cancelled;
  return lesson.lessonType === 'individual' ? DOTS.individual : DOTS.group;
}

export interface ScheduleDay extends CalendarDayMarks {
  /** By start time, earliest first. */
  lessons: readonly Lesson[];
  /** Up to three, one per lesson in the loaded order. */
  dots: readonly CalendarDot[];
}

export type LessonDayIndex = ReadonlyMap<string, ScheduleDay>;

const DAY_MS = 86_400_000;

/** A day of the index: its marks at once, its sorted list the first time the day is listed. */
class IndexedDay implements ScheduleDay {
  readonly dots: readonly CalendarDot[];
  readonly count: number;
  private sorted?: readonly Lesson[];

  constructor(private readonly inOrder: Lesson[]) {
    this.dots = inOrder.slice(0, 3).map(dotFor);
    this.count = inOrder.length;
  }

  get lessons(): readonly Lesson[] {
    return (this.sorted ??= [...this.inOrder].sort((a, b) => a.startTime.getTime() - b.startTime.getTime()));
  }
}

/**
 * The loaded lessons by the local calendar day of their start, built once per load: a
 * window of 5 000 lessons pays one time-zone lookup per lesson and one key text per day,
 * and sorts a day only when it is listed.
 */
export function indexLessonsByDay(lessons: readonly Lesson[]): LessonDayIndex {
  const byDay = new Map<number, Lesson[]>();
  for (const lesson of lessons) {
    const start = lesson.startTime;
    // The local day's number: the instant moved by its own offset, so clock changes count.
    const day = Math.floor((start.getTime() - start.getTimezoneOffset() * 60_000) / DAY_MS);
    const list = byDay.get(day);
    if (list) list.push(lesson);
    else byDay.set(day, [lesson]);
  }
  const index = new Map<string, ScheduleDay>();
  for (const inOrder of byDay.values()) index.set(localDayKey(inOrder[0].startTime), new IndexedDay(inOrder));
  return index;
}

const NO_LESSONS: ScheduleDay = { lessons: [], dots: [], count: 0 };

export function lessonsOfDay(index: LessonDayIndex, day: Date): ScheduleDay {
  return index.get(localDayKey(day)) ?? NO_LESSONS;
}

// ---- Selected day and the new lesson on it ---------------------------------------

/** A day picked on the calendar, or the moment the screen opened or "today" was pressed. */
export type DayChoice = { kind: 'date'; date: Date } | { kind: 'moment'; at: Date };

/** The local day whose lessons are listed. */
export function listedDay(choice: DayChoice): Date {
  return choice.kind === 'date' ? startOfLocalDay(choice.date) : startOfLocalDay(choice.at);
}

/**
 * The selection after paging to the page of `page` (its new focused day): it
 * stays while that page shows it (in a month page, within the month itself),
 * and otherwise moves to `page`, so the list never speaks for a day that the
 * load around the page does not cover. Every path and every role pages alike.
 */
export function selectionAfterPaging(selected: DayChoice, page: Date, fmt: CalendarFormat): DayChoice {
  const day = listedDay(selected);
  const shown =
    fmt === 'month'
      ? day.getFullYear() === page.getFullYear() && day.getMonth() === page.getMonth()
      : pageWeeks(page, fmt).some((week) => week.some((d) => sameLocalDay(d, day)));
  return shown ? selected : { kind: 'date', date: startOfLocalDay(page) };
}

const HOUR_MS = 3_600_000;

/**
 * The pre-filled new lesson of the form, one hour long, a group lesson. A calendar day starts on that
 * local day at the current local time of day, so it is the day chosen wherever the phone is; "now"
 * starts at the current moment. Both in whole minutes: the form shows and sends no seconds.
 */
export function newLessonFor(choice: DayChoice, now: Date = new Date()): Lesson {
  const start =
    choice.kind === 'date'
      ? new Date(choice.date.getFullYear(), choice.date.getMonth(), choice.date.getDate(), now.getHours(), now.getMinutes())
      : new Date(Math.floor(choice.at.getTime() / 60_000) * 60_000);
  return {
    id: 0,
    teacherId: 0,
    lessonType: 'group',
    status: 'scheduled',
    startTime: start,
    endTime: new Date(start.getTime() + HOUR_MS),
    recurrenceWeekdays: [],
  };
}

// ---- Filter choices ----------------------------------------------------------------

export interface FilterChoice {
  id: number;
  label: string;
}

export interface ScheduleFilterChoices {
  branches: FilterChoice[];
  teachers: FilterChoice[];
  students: FilterChoice[];
}

export const NO_FILTER_CHOICES: ScheduleFilterChoices = { branches: [], teachers: [], students: [] };

/** Branches by name, the accounts with the teacher role and the students by full name. */
export function filterChoices(
  locations: readonly Location[],
  users: readonly StaffAccount[],
  students: readonly Student[],
): ScheduleFilterChoices {
  return {
    branches: branchOptions(locations),
    teachers: teacherOptions(users),
    students: students.filter((s) => s.id > 0).map((s) => ({ id: s.id, label: s.fullName ?? '' })),
  };
}
