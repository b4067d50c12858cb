import type { SchoolApi } from '../../api/SchoolApi';
import type { Enrollment, PricingPlan } from '../../models/billing';
import type { Group, Lesson, Subject } from '../../models/teaching';
import type { User } from '../../models/user';
import { teacherChoices, type Choice, type LessonFormState } from '../lessonFormRules';

/** Everything the form picks from, read once when it opens. */
export interface LessonLists {
  /** The lesson named by the address, when the form was opened without one. */
  lesson?: Lesson;
  groups: Group[];
  students: Choice[];
  teachers: Choice[];
  rooms: Choice[];
  enrollments: Enrollment[];
  plans: PricingPlan[];
  subjects: Subject[];
}

export const NO_LISTS: LessonLists = { groups: [], students: [], teachers: [], rooms: [], enrollments: [], plans: [], subjects: [] };

export async function loadLessonLists(api: SchoolApi, me: User | undefined, lessonId: number | undefined): Promise<LessonLists> {
  const [lesson, groups, students, users, premises, enrollments, plans, subjects] = await Promise.all([
    lessonId === undefined ? undefined : api.teaching.getLesson(lessonId),
    api.teaching.getGroups(),
    api.people.getStudents(),
    api.people.getUsers(),
    api.people.getPremises(),
    api.billing.getEnrollments(),
    api.billing.getPricingPlans(),
    api.teaching.getSubjects({ activeOnly: true }),
  ]);
  return {
    lesson,
    groups,
    students: students.map((st) => ({ id: st.id, name: st.fullName ?? '' })),
    teachers: teacherChoices(users, me),
    rooms: premises.map((p) => ({ id: p.id, name: p.name ?? '' })),
    enrollments,
    plans,
    subjects,
  };
}

/** What every section of the form is given: the state, the way to change it, and the lists. */
export interface SectionProps {
  state: LessonFormState;
  update: (change: (s: LessonFormState) => LessonFormState) => void;
  lists: LessonLists;
}
