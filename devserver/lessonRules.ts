// Rules of the timetable: weekly series, the status a lesson shows, and double bookings.
import { addDays, localDate, localTime, russianDate, weekday } from './dates';
import { shortName } from './relations';
import type { Db, LessonRecord } from './store';

/** How far a series without an end date reaches. */
export const SERIES_HORIZON_WEEKS = 12;

export type LessonStatus = 'scheduled' | 'in_progress' | 'completed' | 'cancelled';

export function lessonStatus(lesson: LessonRecord, now: number): LessonStatus {
  if (lesson.cancelled) return 'cancelled';
  if (lesson.end <= now) return 'completed';
  if (lesson.start <= now) return 'in_progress';
  return 'scheduled';
}

/** The last day a series starting on `first` may reach when no end date is given. */
export function seriesHorizon(first: string): string {
  return addDays(first, SERIES_HORIZON_WEEKS * 7 - 1);
}

/** Days from `first` to `until` (both inclusive) that fall on one of the weekdays (0 = Monday). */
export function seriesDates(first: string, weekdays: readonly number[], until: string | null): string[] {
  const last = until ?? seriesHorizon(first);
  const wanted = new Set(weekdays);
  const out: string[] = [];
  for (let day = first; day <= last; day = addDays(day, 1)) {
    if (wanted.has(weekday(day))) out.push(day);
  }
  return out;
}

/** The same local wall-clock time as `template`, on another day. */
export function onDay(template: number, date: string): number {
  const t = new Date(template);
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y, m - 1, d, t.getHours(), t.getMinutes(), t.getSeconds(), t.getMilliseconds()).getTime();
}

const BYDAY = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'];

export function recurrenceRule(lesson: LessonRecord): string | null {
  if (!lesson.seriesId || lesson.recurrenceWeekdays.length === 0) return null;
  const days = lesson.recurrenceWeekdays.map((d) => BYDAY[d]).join(',');
  const until = lesson.recurrenceUntil ? `;UNTIL=${lesson.recurrenceUntil.replace(/-/g, '')}` : '';
  return `FREQ=WEEKLY;BYDAY=${days}${until}`;
}

type Slot = Pick<LessonRecord, 'tenantId' | 'lessonType' | 'groupId' | 'studentId' | 'teacherId' | 'premiseId' | 'start' | 'end' | 'cancelled'>;

/**
 * The first clash of a planned lesson with the existing timetable, as the English detail
 * of a 409 reply, or undefined. Lessons in `ignore` (the ones being replaced) do not count.
 */
export function findClash(db: Db, slot: Slot, ignore: ReadonlySet<number>): string | undefined {
  if (slot.cancelled) return undefined;
  const when = (l: LessonRecord) => `${russianDate(l.start)} ${localTime(l.start)}-${localTime(l.end)}`;
  for (const other of db.lessons) {
    if (other.tenantId !== slot.tenantId || other.cancelled || ignore.has(other.id)) continue;
    if (!(other.start < slot.end && slot.start < other.end)) continue;
    if (slot.teacherId !== null && other.teacherId === slot.teacherId) {
      const name = db.users.find((u) => u.id === other.teacherId)?.fullName ?? `#${other.teacherId}`;
      return `Conflict: teacher ${shortName(name)} is busy ${when(other)}`;
    }
    if (slot.premiseId !== null && other.premiseId === slot.premiseId) {
      const name = db.premises.find((p) => p.id === other.premiseId)?.name ?? `#${other.premiseId}`;
      return `Conflict: room «${name}» is busy ${when(other)}`;
    }
    if (slot.lessonType === 'group' && slot.groupId !== null && other.lessonType === 'group' && other.groupId === slot.groupId) {
      const name = db.groups.find((g) => g.id === other.groupId)?.name ?? `#${other.groupId}`;
      return `Conflict: group «${name}» already has a lesson ${when(other)}`;
    }
  }
  return undefined;
}

/** Whether a lesson's local day lies within the optional range. */
export function onDays(lesson: LessonRecord, from: string | undefined, to: string | undefined): boolean {
  const day = localDate(lesson.start);
  return (from === undefined || day >= from) && (to === undefined || day <= to);
}
