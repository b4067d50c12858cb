import {
  attendanceStatusLabel,
  lessonStatusFromCode,
  lessonStatusLabel,
  type ChildAttendanceRow,
  type ChildScheduleRow,
} from '../models/teaching';
import { formatDateTime } from '../ui/dateFormats';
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

export function scheduleRow(row: ChildScheduleRow, index: number): DetailRow {
  return { key: `s${index}`, title: scheduleTitle(row.status), subtitle: formatDateTime(row.startTime) };
}

export function attendanceRow(row: ChildAttendanceRow, index: number): DetailRow {
  return {
    key: `a${index}`,
    title: row.groupName,
    subtitle: formatDateTime(row.lessonStart),
    trailing: attendanceStatusLabel(row.status),
  };
}
