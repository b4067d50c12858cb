import type { Lesson } from '../models/teaching';
import type { UserRole } from '../models/user';

/** Staff may create and edit lessons; teachers, parents and students only look. */
export function mayEditLessons(roles: readonly UserRole[]): boolean {
  return roles.some((r) => r === 'owner' || r === 'admin' || r === 'manager');
}

export type LessonActionKey = 'attendance' | 'teacher' | 'group' | 'student' | 'premise' | 'edit';

export interface LessonAction {
  key: LessonActionKey;
  label: string;
  /** Material Community icon name. */
  icon: string;
  href: string;
  /** The lesson itself for the form, as the route's extra object. */
  extra?: Lesson;
  /** The opener reloads when this screen closes with exactly true. */
  reloadsOnTrue: boolean;
}

export interface LessonActionOptions {
  /** The user may edit lessons (see `mayEditLessons`). */
  canEdit: boolean;
  /** The schedule's variant: a student row between the group and the room. */
  withStudent?: boolean;
}

/** The rows of a lesson's actions sheet, in order, each only where it applies. */
export function lessonActions(lesson: Lesson, { canEdit, withStudent = false }: LessonActionOptions): LessonAction[] {
  const rows: LessonAction[] = [
    {
      key: 'attendance',
      label: 'Отметить посещаемость',
      icon: 'check-circle-outline',
      href: `/attendance/${lesson.id}`,
      reloadsOnTrue: true,
    },
  ];
  if (lesson.teacherId !== 0) {
    rows.push({
      key: 'teacher',
      label: `Преподаватель: ${lesson.teacherName || '—'}`,
      icon: 'account-outline',
      href: `/details/users/${lesson.teacherId}?title=Преподаватель`,
      reloadsOnTrue: false,
    });
  }
  if (lesson.groupId !== undefined) {
    rows.push({
      key: 'group',
      label: `Группа: ${lesson.groupName || '—'}`,
      icon: 'account-group-outline',
      href: `/details/groups/${lesson.groupId}?title=Группа`,
      reloadsOnTrue: false,
    });
  }
  if (withStudent && lesson.studentId !== undefined) {
    rows.push({
      key: 'student',
      label: `Ученик: ${lesson.studentName || '—'}`,
      icon: 'school-outline',
      href: `/details/students/${lesson.studentId}?title=Ученик`,
      reloadsOnTrue: false,
    });
  }
  if (lesson.premiseId !== undefined) {
    rows.push({
      key: 'premise',
      label: `Помещение: ${lesson.premiseName || '—'}`,
      icon: 'door',
      href: `/details/premises/${lesson.premiseId}?title=Помещение`,
      reloadsOnTrue: false,
    });
  }
  if (canEdit) {
    rows.push({
      key: 'edit',
      label: 'Редактировать',
      icon: 'pencil-outline',
      // By address: a reload of the page still edits this lesson.
      href: `/lessons/form?id=${lesson.id}`,
      extra: lesson,
      reloadsOnTrue: true,
    });
  }
  return rows;
}
