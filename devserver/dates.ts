// Calendar helpers. The stand-in treats the process's local zone as the school's zone:
// "days" of lessons, reports and enrollments are local calendar days.

const DAY_MS = 24 * 60 * 60 * 1000;
export const HOUR_MS = 60 * 60 * 1000;
export const MINUTE_MS = 60 * 1000;

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** "yyyy-MM-dd" of the local day of an instant. */
export function localDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "yyyy-MM-ddTHH:mm:ss" in local time, without a zone suffix. */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  return `${localDate(ms)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** "HH:mm" in local time. */
export function localTime(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** "dd.MM.yyyy" in local time. */
export function russianDate(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`;
}

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether a text is a real calendar date written "yyyy-MM-dd". */
export function isCalendarDate(text: string): boolean {
  const m = DATE_RE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(y, mo - 1, d);
  return probe.getFullYear() === y && probe.getMonth() === mo - 1 && probe.getDate() === d;
}

/** Local midnight of a "yyyy-MM-dd" date. */
export function startOfDay(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y, m - 1, d).getTime();
}

/** The instant just after the local day ends. */
export function endOfDay(date: string): number {
  return startOfDay(addDays(date, 1));
}

/** Local wall-clock time on a given day (DST-safe: built from calendar fields). */
export function atLocalTime(date: string, hours: number, minutes: number): number {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y, m - 1, d, hours, minutes).getTime();
}

export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return localDate(new Date(y, m - 1, d + days).getTime());
}

/** Adds whole months, keeping the day of month where the target month allows it. */
export function addMonths(date: string, months: number): string {
  const [y, m, d] = date.split('-').map(Number);
  const lastDay = new Date(y, m - 1 + months + 1, 0).getDate();
  return localDate(new Date(y, m - 1 + months, Math.min(d, lastDay)).getTime());
}

export function daysBetween(from: string, to: string): number {
  return Math.round((startOfDay(to) - startOfDay(from)) / DAY_MS);
}

/** Weekday of a calendar date, 0 = Monday … 6 = Sunday. */
export function weekday(date: string): number {
  return (new Date(startOfDay(date)).getDay() + 6) % 7;
}

export function firstOfMonth(date: string): string {
  return `${date.slice(0, 7)}-01`;
}

export function mondayOf(date: string): string {
  return addDays(date, -weekday(date));
}

/** ISO week label such as "2026-W07" (the year is the ISO week-numbering year). */
export function isoWeekLabel(date: string): string {
  const thursday = addDays(date, 3 - weekday(date));
  const year = Number(thursday.slice(0, 4));
  const week = Math.floor(daysBetween(`${year}-01-01`, thursday) / 7) + 1;
  return `${year}-W${pad(week)}`;
}

export function hoursBetween(start: number, end: number): number {
  return (end - start) / HOUR_MS;
}
