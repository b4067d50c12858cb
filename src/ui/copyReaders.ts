import type { AccountStatement, StudentBilling, Transaction } from '../models/billing';
import type { Json } from '../models/read';
import type { GroupLoadRow } from '../models/reports';
import { LESSON_STATUSES, LESSON_TYPES, type Lesson } from '../models/teaching';
import type { ChildSummary } from '../models/user';

/**
 * Reads a stored copy back into what the screen draws, or throws: a copy is a
 * stored text, and the device may hand back anything (another build's shape, a
 * write cut short, a date that came back as text). A copy that throws is no copy.
 */
export type CopyReader<T> = (stored: unknown) => T;

/** One field's reader; the failure names the field it was given. */
export type FieldReader<T> = (value: unknown, at: string) => T;

function unreadable(at: string, expected: string): Error {
  return new Error(`Unreadable copy: "${at}" is not ${expected}`);
}

export const num: FieldReader<number> = (v, at) => {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw unreadable(at, 'a number');
  return v;
};

export const text: FieldReader<string> = (v, at) => {
  if (typeof v !== 'string') throw unreadable(at, 'a text');
  return v;
};

export const bool: FieldReader<boolean> = (v, at) => {
  if (typeof v !== 'boolean') throw unreadable(at, 'a boolean');
  return v;
};

/** A date as the copy layer revives it; a text in its place is a copy of another shape. */
export const date: FieldReader<Date> = (v, at) => {
  if (!(v instanceof Date) || Number.isNaN(v.getTime())) throw unreadable(at, 'a date');
  return v;
};

/** One of the codes the model knows. */
export function oneOf<T extends string>(codes: readonly T[]): FieldReader<T> {
  return (v, at) => {
    if (!codes.includes(v as T)) throw unreadable(at, `one of ${codes.join(', ')}`);
    return v as T;
  };
}

/** Absent (or null, as JSON may give it) reads as absent. */
export function opt<T>(read: FieldReader<T>): FieldReader<T | undefined> {
  return (v, at) => (v === undefined || v === null ? undefined : read(v, at));
}

export function listOf<T>(read: FieldReader<T>): FieldReader<T[]> {
  return (v, at) => {
    if (!Array.isArray(v)) throw unreadable(at, 'a list');
    return v.map((e, i) => read(e, `${at}[${i}]`));
  };
}

/** Any plain object, for parts the screens pass on without reading. */
export const anyObject: FieldReader<Json> = (v, at) => {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw unreadable(at, 'an object');
  return v as Json;
};

/**
 * A record with every field of `T` read by its own reader (the type makes each
 * field named); fields not named are not taken over.
 */
export function record<T>(fields: { [K in keyof T]-?: FieldReader<T[K]> }): FieldReader<T> {
  const keys = Object.keys(fields) as (keyof T & string)[];
  return (v, at) => {
    const o = anyObject(v, at);
    const out: Partial<T> = {};
    for (const key of keys) {
      const read = fields[key](o[key], `${at}.${key}`);
      if (read !== undefined) out[key] = read;
    }
    return out as T;
  };
}

/** The whole copy read by its reader. */
export function copyOf<T>(read: FieldReader<T>): CopyReader<T> {
  return (stored) => read(stored, 'copy');
}

export const lessonCopy = record<Lesson>({
  id: num,
  groupId: opt(num),
  studentId: opt(num),
  subjectId: opt(num),
  enrollmentId: opt(num),
  pricingPlanId: opt(num),
  teacherId: num,
  premiseId: opt(num),
  lessonType: oneOf(LESSON_TYPES),
  status: oneOf(LESSON_STATUSES),
  startTime: date,
  endTime: date,
  seriesId: opt(text),
  isRecurring: opt(bool),
  recurrenceWeekdays: listOf(num),
  teacherName: opt(text),
  groupName: opt(text),
  subjectName: opt(text),
  premiseName: opt(text),
  studentName: opt(text),
  priceOverride: opt(num),
  childNames: opt(listOf(text)),
});

export const readLessonsCopy = copyOf(listOf(lessonCopy));

export const readChildrenCopy = copyOf(
  listOf(
    record<ChildSummary>({
      studentId: num,
      fullName: text,
      totalDebt: num,
      dateOfBirth: opt(text),
      enrollments: listOf(anyObject),
    }),
  ),
);

export const readStudentBillingCopy = copyOf(record<StudentBilling>({ balance: num, planName: opt(text), planPrice: num }));

export const groupLoadCopy = record<GroupLoadRow>({ groupName: text, loadPercent: num });

export const accountStatementCopy = record<AccountStatement>({
  totalCharges: num,
  totalPayments: num,
  balance: num,
  transactions: listOf(
    record<Transaction>({ date, kind: text, signedAmount: num, description: opt(text), balanceAfter: num }),
  ),
});
