import { format } from '../models/formatPattern';

/**
 * The calendar's page arithmetic: which days a page shows, where paging leads
 * and how the formats follow one another. Every day is a local midnight.
 */

export type CalendarFormat = 'month' | 'twoWeeks' | 'week';

/** From the tallest to the shortest: a swipe up moves right, a swipe down left. */
export const CALENDAR_FORMATS: readonly CalendarFormat[] = ['month', 'twoWeeks', 'week'];

export const CALENDAR_FIRST_DAY = new Date(2020, 0, 1);
export const CALENDAR_LAST_DAY = new Date(2100, 0, 1);

export function startOfLocalDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function addLocalDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

export function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "yyyy-MM-dd" of the local day: the key of a day in indexes and test ids. */
export function localDayKey(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The Monday of the week holding `d`. */
export function startOfWeekMonday(d: Date): Date {
  const back = (d.getDay() + 6) % 7;
  return addLocalDays(d, -back);
}

export function isWeekend(d: Date): boolean {
  return d.getDay() === 0 || d.getDay() === 6;
}

export function clampDay(d: Date, first = CALENDAR_FIRST_DAY, last = CALENDAR_LAST_DAY): Date {
  const day = startOfLocalDay(d);
  if (day < first) return first;
  if (day > last) return last;
  return day;
}

/** The weeks (seven days each, Monday first) of the page showing `focused`. */
export function pageWeeks(focused: Date, fmt: CalendarFormat): Date[][] {
  let start: Date;
  let weeks: number;
  if (fmt === 'month') {
    const first = new Date(focused.getFullYear(), focused.getMonth(), 1);
    const last = new Date(focused.getFullYear(), focused.getMonth() + 1, 0);
    start = startOfWeekMonday(first);
    const end = addLocalDays(startOfWeekMonday(last), 6);
    // Rounded: a clock change on the way makes a day 23 or 25 hours long.
    weeks = (Math.round((end.getTime() - start.getTime()) / 86_400_000) + 1) / 7;
  } else {
    start = startOfWeekMonday(focused);
    weeks = fmt === 'twoWeeks' ? 2 : 1;
  }
  return Array.from({ length: weeks }, (_, w) => Array.from({ length: 7 }, (_, d) => addLocalDays(start, w * 7 + d)));
}

/**
 * The focused day of the neighbouring page (`step` −1 or +1): the first of the
 * month for a month page, the page's Monday otherwise; undefined past the limits.
 */
export function pageStep(
  focused: Date,
  fmt: CalendarFormat,
  step: -1 | 1,
  first = CALENDAR_FIRST_DAY,
  last = CALENDAR_LAST_DAY,
): Date | undefined {
  let next: Date;
  let nextEnd: Date;
  if (fmt === 'month') {
    next = new Date(focused.getFullYear(), focused.getMonth() + step, 1);
    nextEnd = new Date(next.getFullYear(), next.getMonth() + 1, 0);
  } else {
    const days = fmt === 'twoWeeks' ? 14 : 7;
    next = addLocalDays(startOfWeekMonday(focused), step * days);
    nextEnd = addLocalDays(next, days - 1);
  }
  if (nextEnd < first || next > last) return undefined;
  return clampDay(next, first, last);
}

/** The format a vertical swipe leads to: up collapses, down expands; the ends stay. */
export function swipeFormat(fmt: CalendarFormat, direction: 'up' | 'down'): CalendarFormat {
  const i = CALENDAR_FORMATS.indexOf(fmt);
  const j = direction === 'up' ? Math.min(i + 1, CALENDAR_FORMATS.length - 1) : Math.max(i - 1, 0);
  return CALENDAR_FORMATS[j];
}

/** The header of a page: the month in the nominative with the year, "Декабрь 2026". */
export function calendarTitle(d: Date): string {
  const text = format(d, 'LLLL yyyy');
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The weekday names of the header row, Monday first: "пн" … "вс". */
export { weekdayShortNames } from '../models/formatPattern';

/** "1 занятие", "3 занятия", "5 занятий", "21 занятие". */
export function lessonCountText(n: number): string {
  const mod10 = n % 10;
  const mod100 = n % 100;
  const word =
    mod10 === 1 && mod100 !== 11
      ? 'занятие'
      : mod10 >= 2 && mod10 <= 4 && (mod100 < 12 || mod100 > 14)
        ? 'занятия'
        : 'занятий';
  return `${n} ${word}`;
}

/** What a screen reader reads for a day: "21 декабря 2026, понедельник, 2 занятия". */
export function dayAccessibilityLabel(d: Date, lessons: number): string {
  const base = format(d, 'd MMMM yyyy, EEEE');
  return lessons > 0 ? `${base}, ${lessonCountText(lessons)}` : base;
}

/** One mark under a day's number. */
export interface CalendarDot {
  color: string;
  /** A soft halo of the dot's own colour. */
  glow: boolean;
}

/** What the calendar shows under one day's number. */
export interface CalendarDayMarks {
  /** At most three are drawn. */
  dots: readonly CalendarDot[];
  /** How many events the day holds, for the name a screen reader reads. */
  count: number;
}

/**
 * Where a key moves the keyboard's day: a day or a week either way, the
 * week's ends, or the same day of the month before or after. Other keys: undefined.
 */
export function keyTarget(day: Date, key: string): Date | undefined {
  const sameDayOfMonth = (step: number) => {
    const last = new Date(day.getFullYear(), day.getMonth() + step + 1, 0).getDate();
    return new Date(day.getFullYear(), day.getMonth() + step, Math.min(day.getDate(), last));
  };
  switch (key) {
    case 'ArrowLeft':
      return addLocalDays(day, -1);
    case 'ArrowRight':
      return addLocalDays(day, 1);
    case 'ArrowUp':
      return addLocalDays(day, -7);
    case 'ArrowDown':
      return addLocalDays(day, 7);
    case 'Home':
      return startOfWeekMonday(day);
    case 'End':
      return addLocalDays(startOfWeekMonday(day), 6);
    case 'PageUp':
      return sameDayOfMonth(-1);
    case 'PageDown':
      return sameDayOfMonth(1);
    default:
      return undefined;
  }
}
