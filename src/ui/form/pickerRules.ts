import { startOfLocalDay } from '../CalendarPages';
import { DATE_FORMAT_ERROR, formatDate, parseTypedDate } from '../dateFormats';

/** The label of a picker's typed date. */
export const PICKER_DATE_LABEL = 'Дата (ДД.ММ.ГГГГ)';

export type DateReading = { day: Date } | { error: string };

/**
 * A date typed into a picker: local midnight of a real "dd.MM.yyyy" day within
 * the picker's first and last days, else the message to show under the field.
 */
export function readPickerDate(text: string, first: Date, last: Date): DateReading {
  const day = parseTypedDate(text.trim());
  if (!day) return { error: DATE_FORMAT_ERROR };
  if (day < startOfLocalDay(first) || day > startOfLocalDay(last)) {
    return { error: `Выберите дату с ${formatDate(first)} по ${formatDate(last)}` };
  }
  return { day };
}

export interface DraftPeriod {
  start?: Date;
  end?: Date;
}

/**
 * The period after a tap on a day: a tap starts a new period unless one has
 * only its start, which the tap then closes (an earlier day swaps the two).
 */
export function nextPeriod(period: DraftPeriod, tapped: Date): DraftPeriod {
  const { start, end } = period;
  if (!start || end) return { start: tapped };
  return tapped < start ? { start: tapped, end: start } : { start, end: tapped };
}

export type TimeReading = { hours: number; minutes: number } | { error: string };

/** The hour and minute typed into the time picker, 24-hour. */
export function readTime(hours: string, minutes: string): TimeReading {
  const h = /^\d{1,2}$/.test(hours.trim()) ? Number(hours.trim()) : NaN;
  const m = /^\d{1,2}$/.test(minutes.trim()) ? Number(minutes.trim()) : NaN;
  if (!(h >= 0 && h <= 23)) return { error: 'Часы — от 0 до 23' };
  if (!(m >= 0 && m <= 59)) return { error: 'Минуты — от 0 до 59' };
  return { hours: h, minutes: m };
}

/** A time field's text one step up or down, round the clock ("23" up is "00"). */
export function stepTimeText(text: string, step: 1 | -1, count: 24 | 60): string {
  const n = /^\d{1,2}$/.test(text.trim()) ? Number(text.trim()) : 0;
  const next = (((n + step) % count) + count) % count;
  return next < 10 ? `0${next}` : String(next);
}

/** Two digits of an hour or minute. */
export function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * An hour or minute field after an edit: a full field takes the typed digits as its new value wherever
 * the caret stood (a click into "05" and "14" gives "14", not "05"); otherwise the digits it holds, at
 * most two. The field has no length limit of its own, which would swallow the keys first.
 */
export function typedTimeText(before: string, after: string): string {
  const digits = (t: string) => t.replace(/\D/g, '');
  if (after.length > before.length && digits(before).length >= 2) {
    let head = 0;
    while (head < before.length && before[head] === after[head]) head++;
    let tail = 0;
    while (tail < before.length - head && before[before.length - 1 - tail] === after[after.length - 1 - tail]) tail++;
    const typed = digits(after.slice(head, after.length - tail));
    if (typed) return typed.slice(0, 2);
  }
  return digits(after).slice(0, 2);
}
