import type { SchoolApi } from '../api/SchoolApi';
import type { Payment } from '../models/billing';
import type { Location, Student, StaffAccount } from '../models/people';
import type { Group, Subject } from '../models/teaching';
import { lessonTitle, subjectActiveLabel } from '../models/teaching';
import type { UserRole } from '../models/user';
import { editHref } from '../navigation/editId';
import { push } from '../navigation/routerVerbs';
import type { IconName } from '../navigation/roleMenus';
import {
  attendanceRow,
  enrollmentRow,
  enrollmentRowText,
  groupRowText,
  paymentRowText,
  pricingPlanRow,
  pricingPlanRowText,
  roleIcon,
  studentRowText,
  userRowText,
  type AttendanceRow,
  type EnrollmentRow,
  type PricingPlanRow,
} from './catalogueRows';
import { detailsHref } from './detailsLinks';
import { loadSchoolNames } from '../ui/schoolNames';

/** What one catalogue screen lists and what its rows and buttons do. */
export interface CatalogueConfig<T extends { id: number }> {
  title: string;
  /** Prefix of the screen's test ids. */
  kind: string;
  load: (api: SchoolApi) => Promise<T[]>;
  /** Key of the row whose value is its title; `fullName`, `name` and "#id" follow. */
  titleKey: string;
  subtitle: (row: T) => string;
  /** The leading icon of every row, in light grey. */
  icon?: IconName;
  /** A leading icon per row, in the primary colour; wins over `icon`. */
  leading?: (row: T) => IconName;
  /** Without it rows cannot be tapped; resolves with what the opened screen closed with. */
  open?: (row: T) => Promise<unknown>;
  add?: { href: string; label: string; roles?: readonly UserRole[] };
  /** The role codes a row is filtered by: the screen offers the role menu. */
  roles?: (row: T) => readonly string[];
  /** The names a row is found by: the screen offers a search field over the loaded rows. */
  search?: (row: T) => string;
  /** The lines a row has room for (every row of the list alike); two and two unless given. */
  rowLines?: RowLines;
}

export interface RowLines {
  title: number;
  /** A subtitle of two parts shares them out, half each. */
  subtitle: number;
}

/** Room for the two parts of an id-titled row's subtitle, two lines each. */
const ID_ROW: RowLines = { title: 1, subtitle: 4 };

const words = (...texts: (string | undefined)[]) => texts.filter(Boolean).join(' ');

const openForm = (href: string) => (row: { id: number }) => push(editHref(href, row.id), row.id);

export const groupsCatalogue: CatalogueConfig<Group> = {
  title: 'Группы',
  kind: 'groups',
  load: (api) => api.teaching.getGroups(),
  titleKey: 'name',
  subtitle: groupRowText,
  search: (g) => words(g.name, g.subject),
  icon: 'account-group',
  open: (g) => push(detailsHref('groups', g.id, 'Группа')),
  add: { href: '/groups/form', label: 'Новая группа' },
};

export const studentsCatalogue: CatalogueConfig<Student> = {
  title: 'Ученики',
  kind: 'students',
  load: (api) => api.people.getStudents(),
  titleKey: 'name',
  subtitle: studentRowText,
  search: (s) => words(s.fullName),
  icon: 'account',
  open: (s) => push(detailsHref('students', s.id, 'Ученик')),
};

export const subjectsCatalogue: CatalogueConfig<Subject> = {
  title: 'Предметы',
  kind: 'subjects',
  load: (api) => api.teaching.getSubjects(),
  titleKey: 'name',
  subtitle: (s) => subjectActiveLabel(s.isActive === true),
  icon: 'book-open-variant',
  open: (s) => push(detailsHref('subjects', s.id, 'Предмет')),
  add: { href: '/subjects/form', label: 'Новый предмет', roles: ['owner', 'admin', 'manager'] },
};

export const usersCatalogue: CatalogueConfig<StaffAccount> = {
  title: 'Пользователи',
  kind: 'users',
  load: (api) => api.people.getUsers(),
  titleKey: 'fullName',
  subtitle: userRowText,
  search: (u) => words(u.fullName, u.nickname),
  leading: (u) => roleIcon(u.roles) as IconName,
  open: (u) => push(detailsHref('users', u.id, 'Пользователь')),
  add: { href: '/users/form', label: 'Новый пользователь', roles: ['owner', 'admin'] },
  roles: (u) => u.roles,
};

export const enrollmentsCatalogue: CatalogueConfig<EnrollmentRow> = {
  title: 'Зачисления',
  kind: 'enrollments',
  // The names of students and groups come beside the records, for rows the server sent without them.
  load: async (api) => {
    const [enrollments, names] = await Promise.all([api.billing.getEnrollments(), loadSchoolNames(api)]);
    return enrollments.map((e) => enrollmentRow(e, names));
  },
  titleKey: 'id',
  subtitle: enrollmentRowText,
  rowLines: ID_ROW,
  search: (e) => words(e.studentName, e.groupName),
  icon: 'account-check',
  open: openForm('/enrollments/form'),
  add: { href: '/enrollments/form', label: 'Новое зачисление' },
};

export const pricingCatalogue: CatalogueConfig<PricingPlanRow> = {
  title: 'Тарифы',
  kind: 'pricing',
  load: async (api) => (await api.billing.getPricingPlans()).map(pricingPlanRow),
  titleKey: 'name',
  subtitle: pricingPlanRowText,
  rowLines: { title: 2, subtitle: 4 },
  icon: 'cash',
  open: openForm('/pricing/form'),
  add: { href: '/pricing/form', label: 'Новый тариф' },
};

export const paymentsCatalogue: CatalogueConfig<Payment> = {
  title: 'Оплаты',
  kind: 'payments',
  load: (api) => api.billing.getPayments(),
  titleKey: 'id',
  subtitle: paymentRowText,
  rowLines: ID_ROW,
  icon: 'credit-card',
  add: { href: '/payments/form', label: 'Новая оплата' },
};

export const attendanceCatalogue: CatalogueConfig<AttendanceRow> = {
  title: 'Посещаемость',
  kind: 'attendance',
  load: async (api) => {
    // The lessons and students name the marks; without them the marks keep their numbers.
    const [marks, names, lessons] = await Promise.all([
      api.teaching.getAttendance(),
      loadSchoolNames(api),
      api.teaching.getLessons().then(
        (list) => new Map(list.map((l) => [l.id, { title: lessonTitle(l), start: l.startTime }])),
        () => new Map(),
      ),
    ]);
    return marks.map((m) => attendanceRow(m, names.students, lessons));
  },
  titleKey: 'name',
  subtitle: (r) => r.status,
  // The marks catalogue opens nothing: a mark is changed on the lesson's attendance screen.
};

export const locationsCatalogue: CatalogueConfig<Location> = {
  title: 'Филиалы',
  kind: 'locations',
  load: (api) => api.people.getLocations(),
  titleKey: 'name',
  subtitle: (l) => l.address,
};
