import {
  attendanceStatusLabel,
  lessonStatusFromCode,
  lessonStatusLabel,
  type ChildAttendanceRow,
  type ChildScheduleRow,
} from '../models/teaching';
import { formatDateTime, formatTime } from '../ui/dateFormats';
import { FIGURE_TEXT } from '../ui/loadBar';

export type ChildTab = 'schedule' | 'attendance';

export interface DetailRow {
  key: string;
  title: string;
  subtitle: string;
  /** The attendance status, on the attendance tab only. */
  trailing?: string;
}

const KNOWN_STATUSES = new Set(['scheduled', 'in_progress', 'completed', 'cancelled']);

/** A debt above 0 in red; none, or a credit, in green. */
export function debtColor(totalDebt: number): string {
  return totalDebt > 0 ? FIGURE_TEXT.red : FIGURE_TEXT.green;
}

/** The lesson's status in Russian when it is one we know; any other text as sent. */
export function scheduleTitle(status: string): string {
  return KNOWN_STATUSES.has(status) ? lessonStatusLabel(lessonStatusFromCode(status)) : status;
}

/**
 * A lesson of the child's schedule: named by its group or subject, with its
 * time and status under it; a row that names no lesson is titled by its status.
 */
export function scheduleRow(row: ChildScheduleRow, index: number): DetailRow {
  const status = scheduleTitle(row.status);
  if (!row.title?.trim()) return { key: `s${index}`, title: status, subtitle: formatDateTime(row.startTime) };
  const sameDay = row.startTime && row.endTime && row.endTime.toDateString() === row.startTime.toDateString();
  const when = `${formatDateTime(row.startTime)}${sameDay ? `–${formatTime(row.endTime!)}` : ''}`;
  return { key: `s${index}`, title: row.title, subtitle: `${when} · ${status}` };
}

/**
 * The schedule as a parent reads it: lessons not yet over first, soonest first;
 * then past ones, the latest first; rows without a start at the end.
 */
export function childScheduleRows(rows: readonly ChildScheduleRow[], now: Date): DetailRow[] {
  const at = now.getTime();
  const ends = (r: ChildScheduleRow) => (r.endTime ?? r.startTime)!.getTime();
  const dated = rows.map((row, index) => ({ row, index })).filter(({ row }) => row.startTime !== undefined);
  const coming = dated.filter(({ row }) => ends(row) >= at).sort((a, b) => a.row.startTime!.getTime() - b.row.startTime!.getTime());
  const past = dated.filter(({ row }) => ends(row) < at).sort((a, b) => b.row.startTime!.getTime() - a.row.startTime!.getTime());
  const undated = rows.map((row, index) => ({ row, index })).filter(({ row }) => row.startTime === undefined);
  return [...coming, ...past, ...undated].map(({ row, index }) => scheduleRow(row, index));
}

export function attendanceRow(row: ChildAttendanceRow, index: number): DetailRow {
  return {
    key: `a${index}`,
    title: row.groupName,
    subtitle: formatDateTime(row.lessonStart),
    trailing: attendanceStatusLabel(row.status),
  };
}
