import type { AttendanceInput } from '../api/teachingApi';
import { userDataKey } from '../auth/userDeviceData';
import { ATTENDANCE_STATUSES, type AttendanceStatus } from '../models/teaching';
import type { Preferences } from '../platform/preferences/Preferences';

/**
 * The marks of a save that failed, kept on the device for that lesson until
 * they are sent or dropped: teachers mark in classrooms with a poor
 * connection, and a failed save must not cost them the roll.
 */

/** Whose drafts: one account in one school. */
export interface DraftOwner {
  userId: number;
  tenantId: number | undefined;
}

export function draftKey(owner: DraftOwner, lessonId: number): string {
  return userDataKey(owner.userId, owner.tenantId, `attendance_${lessonId}`);
}

export function encodeDraft(marks: readonly AttendanceInput[]): string {
  return JSON.stringify(marks.map((m) => [m.studentId, m.status]));
}

const STATUSES: ReadonlySet<string> = new Set(ATTENDANCE_STATUSES);

/** The kept marks, or undefined for nothing kept or anything this version cannot read. */
export function decodeDraft(text: string | null): AttendanceInput[] | undefined {
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value)) return undefined;
  const marks: AttendanceInput[] = [];
  for (const entry of value) {
    if (!Array.isArray(entry) || entry.length !== 2) return undefined;
    const [studentId, status] = entry as unknown[];
    if (!Number.isSafeInteger(studentId) || typeof status !== 'string' || !STATUSES.has(status)) return undefined;
    marks.push({ studentId: studentId as number, status: status as AttendanceStatus });
  }
  return marks;
}

/** The server's marks with the kept ones written over them: what the teacher had when the save failed. */
export function marksWithDraft(
  marks: ReadonlyMap<number, AttendanceStatus>,
  draft: readonly AttendanceInput[],
): ReadonlyMap<number, AttendanceStatus> {
  const next = new Map(marks);
  for (const m of draft) next.set(m.studentId, m.status);
  return next;
}

type DraftStore = Pick<Preferences, 'getText' | 'setText' | 'remove'>;

/** A draft that cannot be read is no draft: the screen shows the server's marks. */
export async function readDraft(store: DraftStore, owner: DraftOwner, lessonId: number): Promise<AttendanceInput[] | undefined> {
  try {
    return decodeDraft(await store.getText(draftKey(owner, lessonId)));
  } catch {
    return undefined;
  }
}

export function keepDraft(store: DraftStore, owner: DraftOwner, lessonId: number, marks: readonly AttendanceInput[]): Promise<void> {
  return store.setText(draftKey(owner, lessonId), encodeDraft(marks));
}

export function dropDraft(store: DraftStore, owner: DraftOwner, lessonId: number): Promise<void> {
  return store.remove(draftKey(owner, lessonId));
}
