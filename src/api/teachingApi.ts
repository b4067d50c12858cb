import type { ChildSummary } from '../models/user';
import { parseChildSummary } from '../models/user';
import { asObject, parseDecimalField, readListInSteps, readListOf, readObjects } from '../models/read';
import {
  parseAttendanceMark,
  parseChildAttendanceRow,
  parseChildScheduleRow,
  parseGroup,
  parseLesson,
  parseSubject,
  type AttendanceMark,
  type AttendanceStatus,
  type ChildAttendanceRow,
  type ChildScheduleRow,
  type Group,
  type Lesson,
  type LessonType,
  type Subject,
} from '../models/teaching';
import type { ApiClient } from './ApiClient';
import { newIdempotencyKey } from './transport';
import { ApiError } from './ApiError';
import { toWireDate, toWireInstant } from './wireDates';

export interface SubjectBody {
  name: string;
  description: string;
  isActive: boolean;
}

export interface GroupBody {
  name: string;
  subjectId: number | null;
  locationId: number | null;
  maxStudents: number;
}

/** Query of the lessons list; every bound is optional. */
export interface LessonFilter {
  locationId?: number;
  teacherId?: number;
  studentId?: number;
  /** Local calendar days; a one-day view gives the same day for both. */
  dateFrom?: Date;
  dateTo?: Date;
}

/** What the lesson form holds when it saves. */
export interface LessonDraft {
  lessonType: LessonType;
  /** Used only for a group lesson. */
  groupId?: number | null;
  /** Used only for an individual lesson. */
  studentId?: number | null;
  subjectId: number | null;
  enrollmentId?: number | null;
  pricingPlanId?: number | null;
  teacherId?: number | null;
  premiseId?: number | null;
  /** The lesson's local day with the chosen times. */
  startTime: Date;
  endTime: Date;
  isRecurring: boolean;
  /** 0 (Monday) to 6 (Sunday), in the order ticked. */
  recurrenceWeekdays: number[];
  /** The local calendar day to repeat until. */
  recurrenceUntil?: Date | null;
  /** The price field as typed; a decimal comma is accepted. */
  priceText?: string;
}

export type LessonBody = {
  lesson_type: LessonType;
  group_id: number | null;
  student_id: number | null;
  subject_id: number | null;
  enrollment_id: number | null;
  pricing_plan_id: number | null;
  teacher_id: number | null;
  start_time: string;
  end_time: string;
  is_recurring: boolean;
  recurrence_weekdays: number[];
  recurrence_until?: string;
  price_override: number | null;
  premise_id: number | null;
};

/** The lesson body: every key but "recurrence_until" is always there, null where there is no value. */
export function lessonBody(draft: LessonDraft): LessonBody {
  const isGroup = draft.lessonType === 'group';
  const until = draft.isRecurring && draft.recurrenceUntil ? toWireDate(draft.recurrenceUntil) : undefined;
  // Built in the server's key order, "recurrence_until" in its place when sent.
  return {
    lesson_type: draft.lessonType,
    group_id: isGroup ? (draft.groupId ?? null) : null,
    student_id: isGroup ? null : (draft.studentId ?? null),
    subject_id: draft.subjectId ?? null,
    enrollment_id: draft.enrollmentId ?? null,
    pricing_plan_id: draft.pricingPlanId ?? null,
    teacher_id: draft.teacherId ?? null,
    start_time: toWireInstant(draft.startTime),
    end_time: toWireInstant(draft.endTime),
    is_recurring: draft.isRecurring,
    recurrence_weekdays: draft.isRecurring ? [...draft.recurrenceWeekdays] : [],
    ...(until === undefined ? {} : { recurrence_until: until }),
    price_override: parseDecimalField(draft.priceText ?? '') ?? null,
    premise_id: draft.premiseId ?? null,
  };
}

/** Which lessons of a series a change reaches. */
export type LessonScope = 'this' | 'following' | 'series';

/**
 * The double booking that refused a lesson save, as the conflict dialog shows it:
 * the server's text after its last "409: ", or the whole text when it holds none;
 * undefined when the failure was no conflict. A conflict is a 409, or any other
 * refusal (4xx) whose text holds "409": some servers answer a double booking
 * with 400 and "409: …".
 */
export function lessonConflictText(error: unknown): string | undefined {
  if (!(error instanceof ApiError)) return undefined;
  const refusal = error.status !== undefined && error.status >= 400 && error.status < 500;
  if (error.kind !== 'conflict' && !(refusal && /(^|\D)409(\D|$)/.test(error.message))) return undefined;
  const marker = error.message.lastIndexOf('409: ');
  return marker < 0 ? error.message : error.message.slice(marker + '409: '.length);
}

export interface AttendanceInput {
  studentId: number;
  status: AttendanceStatus;
}

/** Subjects, groups, lessons, attendance and the student's and parent's own schedules. */
export class TeachingApi {
  constructor(protected readonly client: ApiClient) {}

  // ---- Subjects ----

  /** activeOnly is for the lesson form, which offers only active subjects. */
  async getSubjects(options: { activeOnly?: boolean } = {}): Promise<Subject[]> {
    const { data } = await this.client.get('/subjects/', { active_only: options.activeOnly ? true : undefined });
    return readListOf(data, parseSubject);
  }

  async getSubject(id: number): Promise<Subject> {
    const { data } = await this.client.get(`/subjects/${id}`);
    return parseSubject(data);
  }

  async createSubject(subject: SubjectBody, key = newIdempotencyKey()): Promise<void> {
    await this.client.post('/subjects/', subjectBody(subject), undefined, key);
  }

  async updateSubject(id: number, subject: SubjectBody): Promise<void> {
    await this.client.put(`/subjects/${id}`, subjectBody(subject));
  }

  // ---- Groups ----

  async getGroups(): Promise<Group[]> {
    const { data } = await this.client.get('/groups/');
    return readListOf(data, parseGroup);
  }

  async getGroup(id: number): Promise<Group> {
    const { data } = await this.client.get(`/groups/${id}`);
    return parseGroup(data);
  }

  async createGroup(group: GroupBody, key = newIdempotencyKey()): Promise<void> {
    await this.client.post('/groups/', groupBody(group), undefined, key);
  }

  async updateGroup(id: number, group: GroupBody): Promise<void> {
    await this.client.put(`/groups/${id}`, groupBody(group));
  }

  // ---- Lessons ----

  /**
   * With `first`, a long list hands over its first lessons as soon as they are read and reads the
   * rest in later tasks; the promise gives all of them, or fails as a whole on a malformed one.
   */
  async getLessons(filter: LessonFilter = {}, first?: (lessons: Lesson[]) => void): Promise<Lesson[]> {
    const { data } = await this.client.get('/lessons/', {
      location_id: filter.locationId,
      teacher_id: filter.teacherId,
      student_id: filter.studentId,
      date_from: filter.dateFrom ? toWireDate(filter.dateFrom) : undefined,
      date_to: filter.dateTo ? toWireDate(filter.dateTo) : undefined,
    });
    return first ? readListInSteps(data, parseLesson, { first }) : readListOf(data, parseLesson);
  }

  async getLesson(id: number): Promise<Lesson> {
    const { data } = await this.client.get(`/lessons/${id}`);
    return parseLesson(data);
  }

  /** force only after the user confirmed an override; a double booking fails as a conflict (see lessonConflictText). */
  async createLesson(body: LessonBody, options: { force?: boolean; key?: string } = {}): Promise<Lesson> {
    const { data } = await this.client.post(
      '/lessons/',
      body,
      { force: options.force ? true : undefined },
      options.key ?? newIdempotencyKey(),
    );
    return parseLesson(data);
  }

  /** The scope is always sent, "this" unless the user chose otherwise. */
  async updateLesson(
    id: number,
    body: LessonBody,
    options: { scope?: LessonScope; force?: boolean } = {},
  ): Promise<Lesson> {
    const { data } = await this.client.put(`/lessons/${id}`, body, {
      scope: options.scope ?? 'this',
      force: options.force ? true : undefined,
    });
    return parseLesson(data);
  }

  // ---- Attendance ----

  /** Without a lesson id every mark is listed. */
  async getAttendance(lessonId?: number): Promise<AttendanceMark[]> {
    const { data } = await this.client.get('/attendance/', { lesson_id: lessonId });
    return readListOf(data, parseAttendanceMark);
  }

  /** The server takes the student ids of the marks as decimal texts. */
  async bulkAttendance(lessonId: number, marks: readonly AttendanceInput[]): Promise<AttendanceMark[]> {
    const { data } = await this.client.post('/attendance/bulk', {
      lesson_id: lessonId,
      marks: marks.map((m) => ({ student_id: String(m.studentId), status: m.status })),
    });
    return readListOf(data, parseAttendanceMark);
  }

  // ---- The student's and the parent's own views ----

  async getMySchedule(range: { dateFrom?: Date; dateTo?: Date } = {}): Promise<Lesson[]> {
    const { data } = await this.client.get('/students/me/schedule', {
      date_from: range.dateFrom ? toWireDate(range.dateFrom) : undefined,
      date_to: range.dateTo ? toWireDate(range.dateTo) : undefined,
    });
    return readObjects(asObject(data, 'schedule'), 'lessons', parseLesson);
  }

  async getMyChildren(): Promise<ChildSummary[]> {
    const { data } = await this.client.get('/parents/me/children');
    return readObjects(asObject(data, 'children'), 'children', parseChildSummary);
  }

  async getChildAttendance(studentId: number): Promise<ChildAttendanceRow[]> {
    const { data } = await this.client.get(`/parents/me/children/${studentId}/attendance`);
    return readObjects(asObject(data, 'attendance'), 'attendance', parseChildAttendanceRow);
  }

  /** The rows of the child's schedule tab: a start and a status shown as sent. */
  async getChildSchedule(studentId: number): Promise<ChildScheduleRow[]> {
    const { data } = await this.client.get(`/parents/me/children/${studentId}/schedule`);
    return readObjects(asObject(data, 'schedule'), 'lessons', parseChildScheduleRow);
  }

  /** The same reply read as whole lessons, for the calendar of a parent's children. */
  async getChildLessons(studentId: number): Promise<Lesson[]> {
    const { data } = await this.client.get(`/parents/me/children/${studentId}/schedule`);
    return readObjects(asObject(data, 'schedule'), 'lessons', parseLesson);
  }
}

export function subjectBody(s: SubjectBody) {
  return { name: s.name.trim(), description: s.description.trim(), is_active: s.isActive };
}

export function groupBody(g: GroupBody) {
  return { name: g.name.trim(), subject_id: g.subjectId, location_id: g.locationId, max_students: g.maxStudents };
}
