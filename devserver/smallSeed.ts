// A tiny fixed school for tests that check computed figures by hand. Its dates lie in
// February and March 2026; tests fix the clock at SMALL_SEED_NOW.
import { MINUTE_MS } from './dates';
import { hashPasswordSync } from './passwords';
import { SchoolBuilder } from './schoolBuilder';
import { emptyDb, type Db, type LessonRecord } from './store';

/** Monday 16 March 2026, noon local time. */
export const SMALL_SEED_NOW = new Date(2026, 2, 16, 12, 0);

/**
 * Months are passed 1-based and shifted for Date, which counts them from 0: at(3, 12, 12) is noon
 * on 12 March 2026. The result is epoch milliseconds built in the local zone, so it lines up with
 * SMALL_SEED_NOW in any time zone.
 */
const at = (month: number, day: number, hours: number, minutes = 0) => new Date(2026, month - 1, day, hours, minutes).getTime();

export function smallSeed(now: number, demoPassword: string): Db {
  const db = emptyDb();
  let series = 0;
  // Series ids come from a counter rather than a random source, so the same run of calls gives the
  // same ids every time.
  const b = new SchoolBuilder(db, hashPasswordSync(demoPassword), now, () => `series-${++series}`);
  const school = b.org('Малая школа');
  const member = (nickname: string, fullName: string, role: 'owner' | 'manager' | 'teacher' | 'parent' | 'student') =>
    b.user({ nickname, fullName, memberships: [{ orgId: school, roles: [role] }] });
  const owner = member('owner', 'Соколова Ирина Петровна', 'owner');
  const ivanova = member('teacher', 'Иванова Анна Михайловна', 'teacher');
  const petrov = member('petrov', 'Петров Сергей Николаевич', 'teacher');
  const parentUser = member('parent', 'Морозова Татьяна Александровна', 'parent');
  const studentUser = member('student', 'Лебедев Никита Алексеевич', 'student');
  member('manager', 'Волкова Елена Сергеевна', 'manager');

  const main = b.location(school, 'Главный корпус', 'ул. Ленина, 1');
  const room1 = b.premise(main, 'Кабинет 1', 10);
  const room2 = b.premise(main, 'Кабинет 2', 6);
  const english = b.subject(school, 'Английский язык', '');
  const math = b.subject(school, 'Математика', '');
  // The limits fit the rooms used below: 10 in a room for 10, and 5 in a room for 6.
  const g1 = b.group({ tenantId: school, name: 'Английский A1', subjectId: english.id, locationId: main.id, maxStudents: 10, teacherId: ivanova.id });
  const g2 = b.group({ tenantId: school, name: 'Математика', subjectId: math.id, locationId: main.id, maxStudents: 5, teacherId: petrov.id });

  // One parent profile, tied to the parent's login, serves both children. Nikita has a login of
  // his own and no parent.
  const morozova = b.parent(school, parentUser.fullName, { user: parentUser });
  const artem = b.student(school, 'Морозов Артём Дмитриевич', { parents: [morozova] });
  const alisa = b.student(school, 'Морозова Алиса Дмитриевна', { parents: [morozova] });
  const nikita = b.student(school, studentUser.fullName, { user: studentUser });

  // The price changes between the two months: 4000 up to 28 February, 5000 from 1 March with no
  // end date.
  const monthly = b.plan(school, 'Абонемент', 'monthly', [[4000, '2026-01-01', '2026-02-28'], [5000, '2026-03-01']]);
  const once = b.plan(school, 'Разовое', 'once', [[1000, '2026-01-01']]);
  const hourly = b.plan(school, 'Индивидуально', 'hourly', [[2000, '2026-01-01']]);
  // Starting on 10 February, this enrollment runs under both prices of the plan.
  const e1 = b.enrollment({ tenantId: school, studentId: artem.id, groupId: g1.id, pricingPlanId: monthly.id, lessonType: 'group', startDate: '2026-02-10' });
  // Ten percent off 5000 is 4500, the amount paid for this enrollment below.
  const e2 = b.enrollment({ tenantId: school, studentId: alisa.id, groupId: g1.id, pricingPlanId: monthly.id, lessonType: 'group', startDate: '2026-03-01', discountPercent: 10 });
  const e3 = b.enrollment({ tenantId: school, studentId: nikita.id, groupId: g2.id, pricingPlanId: once.id, lessonType: 'group', startDate: '2026-03-01' });
  // Artem's second enrollment has no group. Its one lesson lasts 90 minutes, which at 2000 an hour
  // comes to 3000.
  const e4 = b.enrollment({ tenantId: school, studentId: artem.id, groupId: null, pricingPlanId: hourly.id, lessonType: 'individual', startDate: '2026-03-01' });

  // English: a Monday/Wednesday series, the lesson of 11 March cancelled.
  const seriesId = b.newSeriesId();
  // Weekdays count from Monday as 0, so [0, 2] is Monday and Wednesday. At the fixed clock, noon
  // on 16 March, the last two lessons are still ahead.
  const english1 = [2, 4, 9, 11, 16, 18].map((day) =>
    b.lesson({ tenantId: school, groupId: g1.id, subjectId: english.id, teacherId: ivanova.id, premiseId: room1.id, start: at(3, day, 16), end: at(3, day, 17, 30), seriesId, recurrenceWeekdays: [0, 2], recurrenceUntil: '2026-03-18', cancelled: day === 11 }),
  );
  // Three single Tuesday lessons without a series; the one on 17 March is still ahead at the fixed
  // clock.
  const maths = [3, 10, 17].map((day) =>
    b.lesson({ tenantId: school, groupId: g2.id, subjectId: math.id, teacherId: petrov.id, premiseId: room2.id, start: at(3, day, 15), end: at(3, day, 16) }),
  );
  const individual = b.lesson({ tenantId: school, lessonType: 'individual', studentId: artem.id, subjectId: english.id, teacherId: ivanova.id, premiseId: room2.id, enrollmentId: e4.id, start: at(3, 5, 10), end: at(3, 5, 11, 30) });

  // Marks go only to lessons that are over and were held: 2, 4 and 9 March in English, 3 and 10
  // March in maths, and the individual one. Index 3 of english1 is the cancelled lesson.
  const marks: [LessonRecord, typeof artem, 'present' | 'absent' | 'late'][] = [
    [english1[0], artem, 'present'],
    [english1[0], alisa, 'present'],
    [english1[1], artem, 'late'],
    [english1[1], alisa, 'absent'],
    [english1[2], artem, 'present'],
    [english1[2], alisa, 'present'],
    [maths[0], nikita, 'present'],
    [maths[1], nikita, 'absent'],
    [individual, artem, 'present'],
  ];
  for (const [lesson, student, status] of marks) b.mark(lesson, student, status, lesson.teacherId);

  b.payment(e1, 4000, at(2, 12, 12), 'cash');
  // This is 2000 short of the March price of 5000, while the February payment equals that month's
  // full price.
  b.payment(e1, 3000, at(3, 12, 12), 'card');
  b.payment(e2, 4500, at(3, 2, 12), 'qr');
  b.payment(e3, 1000, at(3, 3, 12), 'cash');

  // Dated one minute after the payment it reports. The amount is typed into the text, so change
  // both together.
  b.notification(owner, school, 'payment_received', 'Оплата получена', 'Поступила оплата 3 000 ₽', { createdAt: at(3, 12, 12) + MINUTE_MS, href: '/payments' });
  b.notification(owner, school, 'enrollment_created', 'Новое зачисление', 'Морозова Алиса Дмитриевна зачислена', { createdAt: at(3, 1, 9), read: true, href: '/enrollments' });
  // Matches Alisa's absence on 4 March, half an hour after that lesson ended, and is left
  // undelivered.
  b.notification(parentUser, school, 'attendance_absent', 'Отсутствие на занятии', 'Морозова Алиса Дмитриевна: отсутствие', { createdAt: at(3, 4, 18), delivered: false, href: '/my-children' });
  return db;
}
