import { addDays, addHours } from '../models/dateShift';
import { format } from '../models/formatPattern';

import { lessonBody, type LessonBody, type LessonDraft, type LessonScope } from '../api/teachingApi';
import type { Enrollment } from '../models/billing';
import type { StaffAccount } from '../models/people';
import { lessonTypeShortLabel, type Group, type Lesson, type LessonType } from '../models/teaching';
import type { User } from '../models/user';
import { DATE_FORMAT_ERROR, parseTypedDate } from '../ui/dateFormats';

/** Everything the lesson form holds while the user fills it in. */
export interface LessonFormState {
  lessonType: LessonType;
  groupId?: number;
  studentId?: number;
  subjectId?: number;
  enrollmentId?: number;
  pricingPlanId?: number;
  teacherId?: number;
  roomId?: number;
  /** Local date-times. */
  start: Date;
  end: Date;
  dateText: string;
  priceText: string;
  /** The lesson's stored fixed price: sent as it is until the user edits the field. */
  storedPrice?: number;
  priceEdited: boolean;
  recurring: boolean;
  /** 0 Monday … 6 Sunday, in the order switched on. */
  weekdays: number[];
  repeatUntil?: Date;
}

export const WEEKDAY_LABELS = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'] as const;

/** A lesson with id 0 (from the schedule) is a new lesson with its values filled in. */
export function isEditMode(lesson: Lesson | undefined): lesson is Lesson {
  return lesson !== undefined && lesson.id !== 0;
}

/** Editing one lesson of a series first asks how far the change reaches. */
export function asksSeriesScope(lesson: Lesson | undefined): boolean {
  return isEditMode(lesson) && !!lesson.seriesId;
}

const canTeach = (me: User | undefined) => !!me && me.roles.some((r) => r !== 'parent' && r !== 'student');

function wholeMinute(d: Date): Date {
  const copy = new Date(d);
  copy.setSeconds(0, 0);
  return copy;
}

/** The stored price as the user reads and types it: exactly, with a decimal comma. */
export function priceFieldText(price: number | undefined): string {
  return price === undefined ? '' : String(price).replace('.', ',');
}

export function initialFormState(lesson: Lesson | undefined, me: User | undefined, now: Date): LessonFormState {
  const start = lesson ? lesson.startTime : addHours(wholeMinute(now), 1);
  const end = lesson ? lesson.endTime : addHours(start, 1);
  // A new lesson without a teacher of its own goes to the signed-in teacher or staff member.
  const ownTeacher = lesson && lesson.teacherId !== 0 ? lesson.teacherId : undefined;
  const teacherId = ownTeacher ?? (!isEditMode(lesson) && canTeach(me) ? me!.id : undefined);
  return {
    lessonType: lesson?.lessonType ?? 'group',
    groupId: lesson?.groupId,
    studentId: lesson?.studentId,
    subjectId: lesson?.subjectId,
    enrollmentId: lesson?.enrollmentId,
    pricingPlanId: lesson?.pricingPlanId,
    teacherId,
    roomId: lesson?.premiseId,
    start,
    end,
    dateText: format(start, 'dd.MM.yyyy'),
    priceText: priceFieldText(lesson?.priceOverride),
    storedPrice: lesson?.priceOverride,
    priceEdited: false,
    recurring: lesson?.isRecurring ?? false,
    weekdays: [...(lesson?.recurrenceWeekdays ?? [])],
    repeatUntil: undefined,
  };
}

// ---- Choices ----------------------------------------------------------------

/** A row of a picker: a student, a teacher or a room. */
export interface Choice {
  id: number;
  name: string;
}

const TEACHING_ROLES = ['teacher', 'owner', 'admin', 'manager'];

/**
 * The users who can take a lesson: teachers, staff and external teachers;
 * the signed-in user alone when the list comes out empty.
 */
export function teacherChoices(
  accounts: readonly Pick<StaffAccount, 'id' | 'fullName' | 'roles' | 'isExternal'>[],
  me: User | undefined,
): Choice[] {
  const teachers = accounts
    .filter((a) => a.roles.some((r) => TEACHING_ROLES.includes(r)) || a.isExternal)
    .map((a) => ({ id: a.id, name: a.fullName ?? '' }));
  if (teachers.length === 0 && me) return [{ id: me.id, name: me.fullName }];
  return teachers;
}

// ---- Contract ---------------------------------------------------------------

type Billed = Pick<LessonFormState, 'lessonType' | 'groupId' | 'studentId'>;

/** A group contract of the lesson's group, or an individual one of its student. */
export function fitsLesson(e: Enrollment, lesson: Billed): boolean {
  if (e.lessonType !== lesson.lessonType) return false;
  return lesson.lessonType === 'group' ? e.groupId === lesson.groupId : e.studentId === lesson.studentId;
}

/**
 * The contracts the picker offers: those that fit the lesson. An individual lesson with none offers
 * them all; a group lesson never offers the contracts of students outside its group.
 */
export function contractChoices(enrollments: readonly Enrollment[], lesson: Billed): Enrollment[] {
  const fitting = enrollments.filter((e) => fitsLesson(e, lesson));
  return fitting.length > 0 || lesson.lessonType === 'group' ? fitting : [...enrollments];
}

export function contractLabel(e: Pick<Enrollment, 'id' | 'planName'>): string {
  return e.planName || `Договор #${e.id}`;
}

export function contractSubtitle(e: Enrollment): string {
  return `${e.studentName || `student #${e.studentId}`} · ${lessonTypeShortLabel(e.lessonType)}`;
}

export function contractRowText(enrollmentId: number | undefined, enrollments: readonly Enrollment[]): string {
  if (enrollmentId === undefined) return 'Выберите зачисление';
  return contractLabel(enrollments.find((e) => e.id === enrollmentId) ?? { id: enrollmentId });
}

/**
 * After the type, group or student changed: a chosen contract that no longer
 * fits goes, with its plan, so the lesson is not billed to someone else unseen.
 */
function keepFittingContract(next: LessonFormState, enrollments: readonly Enrollment[]): LessonFormState {
  const chosen = enrollments.find((e) => e.id === next.enrollmentId);
  if (!chosen || fitsLesson(chosen, next)) return next;
  return { ...next, enrollmentId: undefined, pricingPlanId: undefined };
}

export function withType(s: LessonFormState, lessonType: LessonType, enrollments: readonly Enrollment[]) {
  return keepFittingContract({ ...s, lessonType }, enrollments);
}

/** The group brings its subject, which may be none. */
export function withGroup(s: LessonFormState, group: Group, enrollments: readonly Enrollment[]) {
  return keepFittingContract({ ...s, groupId: group.id, subjectId: group.subjectId }, enrollments);
}

export function withStudent(s: LessonFormState, studentId: number, enrollments: readonly Enrollment[]) {
  return keepFittingContract({ ...s, studentId }, enrollments);
}

export function withContract(s: LessonFormState, e: Enrollment): LessonFormState {
  return { ...s, enrollmentId: e.id, pricingPlanId: e.pricingPlanId };
}

/** The choices a picker's "Сбросить" can clear. */
export type ClearedChoice = 'group' | 'student' | 'subject' | 'contract' | 'teacher';

/**
 * "Сбросить" in a picker: its choice goes. Without the group or the student a contract that no
 * longer fits goes too, as when they change; the contract takes its plan with it.
 */
export function withCleared(s: LessonFormState, choice: ClearedChoice, enrollments: readonly Enrollment[]): LessonFormState {
  switch (choice) {
    case 'group':
      return keepFittingContract({ ...s, groupId: undefined }, enrollments);
    case 'student':
      return keepFittingContract({ ...s, studentId: undefined }, enrollments);
    case 'subject':
      return { ...s, subjectId: undefined };
    case 'contract':
      return { ...s, enrollmentId: undefined, pricingPlanId: undefined };
    case 'teacher':
      return { ...s, teacherId: undefined };
  }
}

/** How a picker dialog closed. */
export type PickerClose = 'pick' | 'reset' | 'dismiss';

/** "Сбросить" clears the room; "Отмена" or tapping outside keeps it. */
export function roomAfterPicker(current: number | undefined, picked: Choice | undefined, how: PickerClose) {
  if (picked) return picked.id;
  return how === 'reset' ? undefined : current;
}

// ---- Date and times ---------------------------------------------------------

function at(day: Date, time: Date): Date {
  const d = new Date(day);
  d.setHours(time.getHours(), time.getMinutes(), time.getSeconds(), time.getMilliseconds());
  return d;
}

/** A picked day moves both times to it and rewrites the date text. */
export function withDay(s: LessonFormState, day: Date): LessonFormState {
  return { ...s, start: at(day, s.start), end: at(day, s.end), dateText: format(day, 'dd.MM.yyyy') };
}

/**
 * Typed date text; once it reads as a whole date the times move to that day,
 * so the price card follows the date before the save reads it again.
 */
export function withDateText(s: LessonFormState, dateText: string): LessonFormState {
  const day = parseTypedDate(dateText);
  return day ? { ...s, start: at(day, s.start), end: at(day, s.end), dateText } : { ...s, dateText };
}

function atTime(d: Date, hours: number, minutes: number): Date {
  const copy = new Date(d);
  copy.setHours(hours, minutes, 0, 0);
  return copy;
}

/** A new start; an end that now lies before it moves to an hour after it. */
export function withStartTime(s: LessonFormState, hours: number, minutes: number): LessonFormState {
  const start = atTime(s.start, hours, minutes);
  const end = s.end < start ? addHours(start, 1) : s.end;
  return { ...s, start, end };
}

/** A new end, taken as it is: the server judges an end before the start. */
export function withEndTime(s: LessonFormState, hours: number, minutes: number): LessonFormState {
  return { ...s, end: atTime(s.end, hours, minutes) };
}

/** The days the lesson's date can be picked from: a year back and ahead. */
export function lessonDayRange(now: Date) {
  return { startDate: startOfDay(addDays(now, -365)), endDate: startOfDay(addDays(now, 365)) };
}

/** The repeat-until picker: from the first lesson's day up to two years on. */
export function repeatUntilRange(s: LessonFormState) {
  const first = startOfDay(s.start);
  return { startDate: first, endDate: addDays(first, 730), initial: s.repeatUntil ?? addDays(first, 30) };
}

function startOfDay(d: Date): Date {
  const copy = new Date(d);
  copy.setHours(0, 0, 0, 0);
  return copy;
}

/** Switching a day on appends it, switching it off removes it. */
export function toggleWeekday(days: readonly number[], day: number): number[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day];
}

export function withPriceText(s: LessonFormState, priceText: string): LessonFormState {
  return { ...s, priceText, priceEdited: true };
}

// ---- Save -------------------------------------------------------------------

export const SUBJECT_MISSING = 'Выберите предмет';

function draftOf(s: LessonFormState): LessonDraft {
  return {
    lessonType: s.lessonType,
    groupId: s.groupId,
    studentId: s.studentId,
    subjectId: s.subjectId ?? null,
    enrollmentId: s.enrollmentId,
    pricingPlanId: s.pricingPlanId,
    teacherId: s.teacherId,
    premiseId: s.roomId,
    startTime: s.start,
    endTime: s.end,
    isRecurring: s.recurring,
    recurrenceWeekdays: s.weekdays,
    recurrenceUntil: s.repeatUntil,
    priceText: s.priceEdited ? s.priceText : s.storedPrice === undefined ? '' : String(s.storedPrice),
  };
}

export type SaveCheck =
  | { ok: false; message: string; state: LessonFormState }
  | { ok: true; state: LessonFormState; body: LessonBody };

/**
 * The checks before sending: a subject, then a readable date, which moves
 * both times to that day. Nothing else is judged on the device.
 */
export function checkSave(s: LessonFormState): SaveCheck {
  if (s.subjectId === undefined) return { ok: false, message: SUBJECT_MISSING, state: s };
  let state = s;
  if (s.dateText !== '') {
    const day = parseTypedDate(s.dateText);
    if (!day) return { ok: false, message: DATE_FORMAT_ERROR, state: s };
    state = { ...s, start: at(day, s.start), end: at(day, s.end) };
  }
  return { ok: true, state, body: lessonBody(draftOf(state)) };
}

export const SCOPE_CHOICES: readonly { scope: LessonScope; label: string }[] = [
  { scope: 'this', label: 'Только это' },
  { scope: 'following', label: 'Это и следующие' },
  { scope: 'series', label: 'Вся серия' },
];
