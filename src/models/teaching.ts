import * as read from './read';

// Bound once here: on the web every use of an imported name is a require call where it stands,
// and a lesson is read with twenty of them, thousands of times per load.
const {
  asObject,
  dateTimeOf,
  listOf,
  optBool,
  optInt,
  optReal,
  optText,
  readInt,
  readLenientDateTime,
  readObjects,
  readOptBool,
  readOptInt,
  readOptText,
  readReal,
  readText,
} = read;

// ---- Lesson type -----------------------------------------------------------

export const LESSON_TYPES = ['group', 'individual'] as const;
export type LessonType = (typeof LESSON_TYPES)[number];

/** Codes are case-sensitive: anything but "individual" is a group lesson. */
export function lessonTypeFromCode(code: string | undefined): LessonType {
  return code === 'individual' ? 'individual' : 'group';
}

const LESSON_TYPE_LABELS: Record<LessonType, string> = { group: 'Групповое', individual: 'Индивидуальное' };
const LESSON_TYPE_SHORT_LABELS: Record<LessonType, string> = { group: 'Группа', individual: 'Инд.' };

export function lessonTypeLabel(type: LessonType): string {
  return LESSON_TYPE_LABELS[type];
}

export function lessonTypeShortLabel(type: LessonType): string {
  return LESSON_TYPE_SHORT_LABELS[type];
}

// ---- Lesson status ---------------------------------------------------------

export const LESSON_STATUSES = ['scheduled', 'inProgress', 'completed', 'cancelled'] as const;
export type LessonStatus = (typeof LESSON_STATUSES)[number];

export function lessonStatusFromCode(code: string | undefined): LessonStatus {
  switch (code) {
    case 'in_progress':
      return 'inProgress';
    case 'completed':
      return 'completed';
    case 'cancelled':
      return 'cancelled';
    default:
      return 'scheduled';
  }
}

const LESSON_STATUS_LABELS: Record<LessonStatus, string> = {
  scheduled: 'Запланировано',
  inProgress: 'Идёт',
  completed: 'Завершено',
  cancelled: 'Отменено',
};

export function lessonStatusLabel(status: LessonStatus): string {
  return LESSON_STATUS_LABELS[status];
}

// ---- Attendance status -----------------------------------------------------

export const ATTENDANCE_STATUSES = ['present', 'absent', 'late'] as const;
export type AttendanceStatus = (typeof ATTENDANCE_STATUSES)[number];

export function attendanceStatusFromCode(code: string | undefined): AttendanceStatus {
  if (code === 'absent') return 'absent';
  if (code === 'late') return 'late';
  return 'present';
}

const ATTENDANCE_MARK_LABELS: Record<AttendanceStatus, string> = { present: 'Был', absent: 'Н/Б', late: 'Оп' };
const ATTENDANCE_LABELS: Record<AttendanceStatus, string> = {
  present: 'Присутствовал',
  absent: 'Отсутствовал',
  late: 'Опоздал',
};

/** The short label of the marking screen's buttons. */
export function attendanceMarkLabel(status: AttendanceStatus): string {
  return ATTENDANCE_MARK_LABELS[status];
}

/** The label of lists and histories. */
export function attendanceStatusLabel(status: AttendanceStatus): string {
  return ATTENDANCE_LABELS[status];
}

// ---- Lesson ----------------------------------------------------------------

export interface Lesson {
  id: number;
  groupId?: number;
  studentId?: number;
  subjectId?: number;
  enrollmentId?: number;
  pricingPlanId?: number;
  teacherId: number;
  premiseId?: number;
  lessonType: LessonType;
  status: LessonStatus;
  startTime: Date;
  endTime: Date;
  /** Shared by the lessons created as one recurring series. */
  seriesId?: string;
  isRecurring?: boolean;
  recurrenceWeekdays: number[];
  teacherName?: string;
  groupName?: string;
  subjectName?: string;
  premiseName?: string;
  studentName?: string;
  priceOverride?: number;
  /** Not from the server: on a parent's schedule of several children, the children the lesson is for. */
  childNames?: string[];
}

export function parseLesson(value: unknown): Lesson {
  const o = asObject(value, 'lesson');
  // Not kept, but a rule of the wrong type means a reply we do not understand.
  optText(o.recurrence_rule, 'recurrence_rule');
  return {
    id: readInt(o.id),
    groupId: optInt(o.group_id),
    studentId: optInt(o.student_id),
    subjectId: optInt(o.subject_id),
    enrollmentId: optInt(o.enrollment_id),
    pricingPlanId: optInt(o.pricing_plan_id),
    teacherId: readInt(o.teacher_id),
    premiseId: optInt(o.premise_id),
    lessonType: lessonTypeFromCode(optText(o.lesson_type, 'lesson_type')),
    status: lessonStatusFromCode(optText(o.status, 'status')),
    startTime: dateTimeOf(o.start_time, 'start_time'),
    endTime: dateTimeOf(o.end_time, 'end_time'),
    seriesId: optText(o.series_id, 'series_id'),
    isRecurring: optBool(o.is_recurring, 'is_recurring'),
    recurrenceWeekdays: listOf(o.recurrence_weekdays, 'recurrence_weekdays').map(readInt),
    teacherName: optText(o.teacher_name, 'teacher_name'),
    groupName: optText(o.group_name, 'group_name'),
    subjectName: optText(o.subject_name, 'subject_name'),
    premiseName: optText(o.premise_name, 'premise_name'),
    studentName: optText(o.student_name, 'student_name'),
    priceOverride: optReal(o.price_override),
  };
}

/** The group's name, else the student's, else the long label of the type. */
export function lessonTitle(lesson: Lesson): string {
  if (lesson.groupName) return lesson.groupName;
  if (lesson.studentName) return lesson.studentName;
  return lessonTypeLabel(lesson.lessonType);
}

// ---- Attendance mark -------------------------------------------------------

export interface AttendanceMark {
  id: number;
  lessonId: number;
  studentId: number;
  status: AttendanceStatus;
  studentName?: string;
}

export function parseAttendanceMark(value: unknown): AttendanceMark {
  const o = asObject(value, 'attendance mark');
  readLenientDateTime(o, 'marked_at');
  return {
    id: readInt(o.id),
    lessonId: readInt(o.lesson_id),
    studentId: readInt(o.student_id),
    status: attendanceStatusFromCode(readOptText(o, 'status')),
    studentName: readOptText(o, 'student_name'),
  };
}

// ---- Subject and group -----------------------------------------------------

export interface Subject {
  id: number;
  name?: string;
  description?: string;
  isActive?: boolean;
}

export function parseSubject(value: unknown): Subject {
  const o = asObject(value, 'subject');
  return {
    id: readInt(o.id),
    name: readOptText(o, 'name'),
    description: readOptText(o, 'description'),
    isActive: readOptBool(o, 'is_active'),
  };
}

export function subjectActiveLabel(isActive: boolean): string {
  return isActive ? 'Активен' : 'Неактивен';
}

/** A student on a group's roll. */
export interface GroupStudent {
  id: number;
  fullName: string;
  parentName?: string;
  parentPhone?: string;
  debt: number;
  /** The student's sign-in account, when there is one. */
  userId?: number;
}

export interface Group {
  id: number;
  name?: string;
  /** The subject's name. */
  subject: string;
  subjectId?: number;
  locationId?: number;
  locationName?: string;
  /** Absent when the server did not send it: lists show 0, the form offers its default. */
  maxStudents?: number;
  studentCount?: number;
  students: GroupStudent[];
}

export function parseGroupStudent(value: unknown): GroupStudent {
  const o = asObject(value, 'group student');
  return {
    id: readInt(o.id),
    fullName: readText(o, 'full_name', 'Ученик'),
    parentName: readOptText(o, 'parent_name'),
    parentPhone: readOptText(o, 'parent_phone'),
    debt: readReal(o.debt),
    userId: readOptInt(o, 'user_id'),
  };
}

export function parseGroup(value: unknown): Group {
  const o = asObject(value, 'group');
  return {
    id: readInt(o.id),
    name: readOptText(o, 'name'),
    subject: readText(o, 'subject'),
    subjectId: readOptInt(o, 'subject_id'),
    locationId: readOptInt(o, 'location_id'),
    locationName: readOptText(o, 'location_name'),
    maxStudents: readOptInt(o, 'max_students'),
    studentCount: readOptInt(o, 'student_count'),
    students: readObjects(o, 'students', parseGroupStudent),
  };
}

// ---- A parent's view of a child --------------------------------------------

export interface ChildAttendanceRow {
  lessonStart?: Date;
  status: AttendanceStatus;
  groupName: string;
}

export function parseChildAttendanceRow(value: unknown): ChildAttendanceRow {
  const o = asObject(value, 'attendance row');
  return {
    lessonStart: readLenientDateTime(o, 'lesson_start'),
    status: attendanceStatusFromCode(readOptText(o, 'status')),
    groupName: readText(o, 'group_name', '—'),
  };
}

export interface ChildScheduleRow {
  startTime?: Date;
  endTime?: Date;
  /** Shown as sent. */
  status: string;
  /** What the lesson is: its group, else its subject; absent when the row names neither. */
  title?: string;
}

export function parseChildScheduleRow(value: unknown): ChildScheduleRow {
  const o = asObject(value, 'schedule row');
  return {
    startTime: readLenientDateTime(o, 'start_time'),
    endTime: readLenientDateTime(o, 'end_time'),
    status: readText(o, 'status', 'занятие'),
    title: readOptText(o, 'group_name') ?? readOptText(o, 'subject_name'),
  };
}
