// The demo school. Deterministic: the same seeded generator and dates relative to the
// start-up day, so every start (and every test) sees the same data around "today".
import { chargesOf, rubles } from './billing';
import { addDays, atLocalTime, firstOfMonth, localDate, MINUTE_MS, russianDate, weekday } from './dates';
import { findClash, onDay, seriesDates } from './lessonRules';
import { hashPasswordSync } from './passwords';
import { Random } from './random';
import { studentsOfLesson } from './relations';
import { SchoolBuilder, type LessonSpec } from './schoolBuilder';
import {
  emptyDb,
  PAYMENT_METHODS,
  type Db,
  type EnrollmentRecord,
  type LessonRecord,
  type LocationRecord,
  type ParentRecord,
  type PremiseRecord,
  type PricingPlanRecord,
  type StudentRecord,
  type SubjectRecord,
  type UserRecord,
} from './store';

export const DEMO_SCHOOL = 'Школа «Моравель»';
export const SECOND_SCHOOL = 'Музыкальная студия «Камертон»';

/** Students of the demo school other than the named demo accounts: [student, parent]. */
const FAMILIES: [string, string][] = [
  ['Ковалёва Дарья Андреевна', 'Ковалёв Андрей Викторович'],
  ['Попов Михаил Сергеевич', 'Попова Екатерина Ивановна'],
  ['Васильева Софья Павловна', 'Васильев Павел Николаевич'],
  ['Соловьёв Иван Романович', 'Соловьёва Ольга Петровна'],
  ['Михайлова Полина Игоревна', 'Михайлова Юлия Викторовна'],
  ['Егоров Тимофей Александрович', 'Егорова Анна Сергеевна'],
  ['Козлова Виктория Денисовна', 'Козлов Денис Юрьевич'],
  ['Степанов Матвей Ильич', 'Степанова Ирина Алексеевна'],
  ['Николаева Анастасия Олеговна', 'Николаев Олег Владимирович'],
  ['Орлова Варвара Максимовна', 'Орлова Елена Викторовна'],
  ['Андреев Лев Кириллович', 'Андреева Наталья Игоревна'],
  ['Макарова Ева Артёмовна', 'Макаров Артём Сергеевич'],
  ['Захаров Глеб Евгеньевич', 'Захарова Светлана Николаевна'],
  ['Зуева Мария Антоновна', 'Зуев Антон Павлович'],
  ['Белов Кирилл Вадимович', 'Белова Марина Геннадьевна'],
  ['Тарасова Ксения Романовна', 'Тарасов Роман Андреевич'],
  ['Фролов Даниил Максимович', 'Фролова Татьяна Сергеевна'],
];

/**
 * What seedPeople hands to the later steps. The order of students is part of the contract: 0 to 2
 * are the named children and 3 to 19 follow FAMILIES, and seedTeaching, seedNotifications and
 * demoSeed all pick students by index.
 */
export interface DemoPeople {
  school: number;
  studio: number;
  owner: UserRecord;
  admin: UserRecord;
  manager: UserRecord;
  teacher: UserRecord;
  petrov: UserRecord;
  smirnova: UserRecord;
  orlov: UserRecord;
  multi: UserRecord;
  twofa: UserRecord;
  belova: UserRecord;
  parentUser: UserRecord;
  studentUser: UserRecord;
  students: StudentRecord[];
  parents: ParentRecord[];
  studioStudents: StudentRecord[];
}

/**
 * The day stops at 28 so that the date exists in each month, February included. Padding keeps the
 * year-first form: 2012, 3 and 7 give 2012-03-07.
 */
function dateOfBirth(rnd: Random): string {
  return `${rnd.int(2008, 2017)}-${String(rnd.int(1, 12)).padStart(2, '0')}-${String(rnd.int(1, 28)).padStart(2, '0')}`;
}

/**
 * Creates both organisations, then accounts, parents and students, since each step needs records
 * from the one before. Phones and birth dates are drawn from the shared generator, so adding,
 * removing or moving a draw here shifts the random values of all later steps.
 */
function seedPeople(b: SchoolBuilder, rnd: Random): DemoPeople {
  const school = b.org(DEMO_SCHOOL);
  const studio = b.org(SECOND_SCHOOL);
  // The extra fields are spread last, so they add to or override the defaults set here, as with
  // the external teacher and the two-factor admin.
  const staff = (nickname: string, fullName: string, roles: UserRecord['memberships'][number]['roles'], extra = {}) =>
    b.user({ nickname, fullName, phone: rnd.phone(), memberships: [{ orgId: school, roles }], ...extra });

  const people = {
    school,
    studio,
    owner: staff('owner', 'Соколова Ирина Петровна', ['owner']),
    admin: staff('admin', 'Кузнецов Дмитрий Олегович', ['admin']),
    manager: staff('manager', 'Волкова Елена Сергеевна', ['manager']),
    teacher: staff('teacher', 'Иванова Анна Михайловна', ['teacher']),
    petrov: staff('petrov', 'Петров Сергей Николаевич', ['teacher']),
    smirnova: staff('smirnova', 'Смирнова Ольга Викторовна', ['teacher']),
    orlov: staff('orlov', 'Орлов Максим Андреевич', ['teacher'], { external: true }),
    multi: b.user({
      nickname: 'multi',
      fullName: 'Новиков Павел Игоревич',
      phone: rnd.phone(),
      memberships: [
        { orgId: school, roles: ['manager'] },
        { orgId: studio, roles: ['teacher'] },
      ],
    }),
    twofa: staff('twofa', 'Фёдорова Наталья Викторовна', ['admin'], { twoFactor: true }),
    belova: b.user({
      nickname: 'belova',
      fullName: 'Белова Светлана Юрьевна',
      phone: rnd.phone(),
      memberships: [{ orgId: studio, roles: ['owner'] }],
    }),
    parentUser: staff('parent', 'Морозова Татьяна Александровна', ['parent']),
    studentUser: staff('student', 'Лебедев Никита Алексеевич', ['student']),
  };
  // Neither this inactive teacher nor the platform account is returned, so no later step gives
  // them lessons or notifications.
  staff('zaitsev', 'Зайцев Игорь Семёнович', ['teacher'], { active: false });
  b.user({ nickname: 'platform', fullName: 'Григорьев Андрей Валентинович', superuser: true });

  // This parent is tied to a login and has two children; the next one has no account and is known
  // by name and phone alone.
  const morozova = b.parent(school, people.parentUser.fullName, { user: people.parentUser });
  const lebedeva = b.parent(school, 'Лебедева Марина Олеговна', { phone: rnd.phone() });
  const students = [
    b.student(school, 'Морозов Артём Дмитриевич', { dateOfBirth: '2013-04-12', parents: [morozova] }),
    b.student(school, 'Морозова Алиса Дмитриевна', { dateOfBirth: '2016-09-03', parents: [morozova] }),
    b.student(school, people.studentUser.fullName, { dateOfBirth: '2010-02-21', parents: [lebedeva], user: people.studentUser }),
  ];
  const parents = [morozova, lebedeva];
  // The parent is created first because the child's record takes it. The first family becomes
  // student 3 and the last one student 19, so new families belong at the end of the list: one
  // inserted earlier would move students into other groups.
  for (const [child, adult] of FAMILIES) {
    const parent = b.parent(school, adult, { phone: rnd.phone() });
    parents.push(parent);
    // The phone is drawn for about 40 % of children. The number of draws therefore varies from
    // child to child, yet it repeats exactly from run to run.
    students.push(b.student(school, child, { dateOfBirth: dateOfBirth(rnd), parents: [parent], phone: rnd.chance(0.4) ? rnd.phone() : undefined }));
  }

  // Each studio parent is labelled with the child's surname, the first word of the name: the
  // parent of Гусева Алина Сергеевна becomes "Родитель: Гусева".
  const studioStudents = ['Гусева Алина Сергеевна', 'Романов Ярослав Ильич', 'Киселёва Вера Андреевна', 'Медведев Роман Олегович'].map(
    (name) => b.student(studio, name, { dateOfBirth: dateOfBirth(rnd), parents: [b.parent(studio, `Родитель: ${name.split(' ')[0]}`, { phone: rnd.phone() })] }),
  );
  return { ...people, students, parents, studioStudents };
}

/**
 * Derived from the function's result, so a room added there is known to the other steps without a
 * second declaration.
 */
type Places = ReturnType<typeof seedPlaces>;

function seedPlaces(b: SchoolBuilder, p: DemoPeople) {
  const central = b.location(p.school, 'Центральный филиал', 'г. Екатеринбург, ул. Ленина, 12');
  const sadovaya = b.location(p.school, 'Филиал на Садовой', 'г. Екатеринбург, ул. Садовая, 45');
  const pushkinskaya = b.location(p.studio, 'Студия на Пушкинской', 'г. Екатеринбург, ул. Пушкинская, 8');
  return {
    central,
    sadovaya,
    pushkinskaya,
    room101: b.premise(central, 'Кабинет 101', 12),
    room102: b.premise(central, 'Кабинет 102', 10),
    room103: b.premise(central, 'Кабинет 103', 8),
    hall: b.premise(sadovaya, 'Зал 1', 16),
    room2: b.premise(sadovaya, 'Кабинет 2', 8),
    studioRoom: b.premise(pushkinskaya, 'Класс 1', 6),
  };
}

/** How far the timetable reaches around the start-up day. */
const WINDOW_DAYS = 45;

/**
 * One weekly group as seedTeaching lays it out. The pair in "at" is local hour and minute, and
 * "minutes" is the length of a lesson: [16, 0] with 90 runs from 16:00 to 17:30.
 */
interface GroupPlan {
  name: string;
  subject: SubjectRecord;
  teacher: UserRecord;
  location: LocationRecord;
  room: PremiseRecord;
  weekdays: number[];
  at: [number, number];
  minutes: number;
  max: number;
  plan: PricingPlanRecord;
  /** Indexes into the students list. */
  students: number[];
}

/**
 * Builds the school's subjects, plans, groups, enrollments and lessons. The weekly series come
 * first because the one-off lessons look for a free slot among the lessons already stored.
 * Cancellations fall between the two, so they touch neither the master class nor the lessons added
 * for today.
 */
function seedTeaching(b: SchoolBuilder, rnd: Random, p: DemoPeople, places: Places) {
  const today = localDate(b.now);
  const school = p.school;
  const english = b.subject(school, 'Английский язык', 'Общий и разговорный английский для детей и подростков');
  const math = b.subject(school, 'Математика', 'Школьная программа и подготовка к экзаменам');
  const chess = b.subject(school, 'Шахматы', 'Тактика, дебюты и турнирная практика');
  const piano = b.subject(school, 'Фортепиано', 'Индивидуальные занятия музыкой');
  b.subject(school, 'Рисование', 'Курс временно не набирается', false);

  // A price change inside the shown window gives the plans a real history.
  const changeDay = firstOfMonth(addDays(today, -20));
  // Lies before the earliest enrollment start below, 200 days back, so each plan already has a
  // price when its first student joins.
  const longAgo = addDays(today, -400);
  // A price is written as amount, first day and optional last day; without a last day it stays
  // open. The old price ends the day before the change, so the two do not overlap: for 15 April
  // 2026 the change day is 1 March, and 5600 ends on 28 February.
  const plans = {
    english: b.plan(school, 'Английский: абонемент 8 занятий', 'monthly', [[5600, longAgo, addDays(changeDay, -1)], [6400, changeDay]], 'Два занятия в неделю по 90 минут'),
    math: b.plan(school, 'Математика: абонемент', 'monthly', [[4800, longAgo]], 'Два занятия в неделю'),
    once: b.plan(school, 'Разовое занятие', 'once', [[800, longAgo, addDays(changeDay, -1)], [900, changeDay]], 'Оплата за каждое посещённое занятие'),
    chess: b.plan(school, 'Шахматы: квартальный абонемент', 'quarterly', [[12000, longAgo]], 'Три месяца занятий'),
    piano: b.plan(school, 'Фортепиано: индивидуально, за час', 'hourly', [[1600, longAgo, addDays(changeDay, -1)], [1800, changeDay]]),
    yearly: b.plan(school, 'Годовой абонемент «Всё включено»', 'yearly', [[60000, longAgo]], 'Любые групповые занятия в течение года'),
  };

  // Kept free of clashes by hand, as the series are stored without a check. A new entry has to fit
  // around the teacher, the room and every listed student: students 0 and 2, for instance, have
  // mathematics on weekday 3 from 15:00 to 16:00 and English from 17:00.
  const groups: GroupPlan[] = [
    { name: 'Английский A1', subject: english, teacher: p.teacher, location: places.central, room: places.room101, weekdays: [0, 2], at: [16, 0], minutes: 90, max: 10, plan: plans.english, students: [1, 3, 4, 5, 6, 7] },
    { name: 'Английский B1', subject: english, teacher: p.teacher, location: places.central, room: places.room102, weekdays: [1, 3], at: [17, 0], minutes: 90, max: 7, plan: plans.english, students: [0, 2, 8, 9, 10, 11] },
    { name: 'Математика 5 класс', subject: math, teacher: p.petrov, location: places.central, room: places.room103, weekdays: [0, 3], at: [15, 0], minutes: 60, max: 6, plan: plans.math, students: [0, 2, 12, 13, 14] },
    { name: 'Математика: подготовка к ОГЭ', subject: math, teacher: p.petrov, location: places.sadovaya, room: places.room2, weekdays: [5], at: [11, 0], minutes: 90, max: 8, plan: plans.once, students: [15, 16, 17, 9] },
    { name: 'Шахматы для начинающих', subject: chess, teacher: p.smirnova, location: places.sadovaya, room: places.hall, weekdays: [1, 4], at: [15, 30], minutes: 60, max: 12, plan: plans.chess, students: [1, 18, 19, 3, 12, 5] },
    { name: 'Разговорный английский', subject: english, teacher: p.teacher, location: places.sadovaya, room: places.room2, weekdays: [4], at: [18, 0], minutes: 60, max: 8, plan: plans.once, students: [10, 11, 16] },
  ];

  // For 15 April 2026 the window runs from 1 March to 30 May.
  const first = addDays(today, -WINDOW_DAYS);
  const last = addDays(today, WINDOW_DAYS);
  const enrollments: EnrollmentRecord[] = [];
  // About 15 % join 10 to 25 days ago, inside the window, and so have no attendance for the
  // earlier lessons. The others start 15 to 120 days before the window opens, which is 60 to 165
  // days ago.
  const enrollmentStart = () => (rnd.chance(0.15) ? addDays(today, -rnd.int(10, 25)) : addDays(first, -rnd.int(15, 120)));
  // The parent's younger child gets 15 % without a draw; anyone else has a 15 % chance of 10 %. It
  // is worked out per enrollment, so a student in two groups can have different discounts.
  const discount = (student: StudentRecord) => (student === p.students[1] ? 15 : rnd.chance(0.15) ? 10 : 0);

  // Stores one lesson for each matching date in the window, all sharing a series id and the same
  // recurrence rule.
  const series = (spec: Omit<Parameters<SchoolBuilder['lesson']>[0], 'start' | 'end' | 'tenantId'>, weekdays: number[], at: [number, number], minutes: number) => {
    const seriesId = b.newSeriesId();
    for (const day of seriesDates(first, weekdays, last)) {
      // Each start is built from the local clock time of its own day, so a 16:00 lesson stays at
      // 16:00 after the clocks change; adding whole days in milliseconds would shift it by an
      // hour.
      const start = atLocalTime(day, at[0], at[1]);
      b.lesson({ ...spec, tenantId: school, start, end: start + minutes * MINUTE_MS, seriesId, recurrenceWeekdays: weekdays, recurrenceUntil: last });
    }
  };

  // The group is created first, as both its enrollments and its lessons refer to its id.
  for (const g of groups) {
    const group = b.group({ tenantId: school, name: g.name, subjectId: g.subject.id, locationId: g.location.id, maxStudents: g.max, teacherId: g.teacher.id });
    for (const i of g.students) {
      const student = p.students[i];
      enrollments.push(b.enrollment({ tenantId: school, studentId: student.id, groupId: group.id, pricingPlanId: g.plan.id, lessonType: 'group', startDate: enrollmentStart(), discountPercent: discount(student) }));
    }
    series({ groupId: group.id, subjectId: g.subject.id, teacherId: g.teacher.id, premiseId: g.room.id }, g.weekdays, g.at, g.minutes);
  }

  // Individual piano lessons with the external teacher.
  const pianoSlots: [number, number, [number, number]][] = [
    [4, 1, [14, 0]],
    [13, 3, [14, 0]],
    [19, 5, [13, 0]],
  ];
  // Each slot is student index, weekday and local start time. They too are fitted by hand: student
  // 13 plays from 14:00 to 15:00 on weekday 3, just before mathematics at 15:00.
  for (const [i, weekday, at] of pianoSlots) {
    const student = p.students[i];
    // Created before its lessons, which carry the enrollment id that ties them to this student's
    // contract.
    const e = b.enrollment({ tenantId: school, studentId: student.id, groupId: null, pricingPlanId: plans.piano.id, lessonType: 'individual', startDate: enrollmentStart(), discountPercent: 0 });
    enrollments.push(e);
    series({ lessonType: 'individual', studentId: student.id, subjectId: piano.id, teacherId: p.orlov.id, premiseId: places.hall.id, enrollmentId: e.id, pricingPlanId: plans.piano.id }, [weekday], at, 60);
  }
  // One student on the yearly plan, individually with the math teacher twice a month.
  const yearly = b.enrollment({ tenantId: school, studentId: p.students[14].id, groupId: null, pricingPlanId: plans.yearly.id, lessonType: 'individual', startDate: addDays(today, -200) });
  enrollments.push(yearly);
  // Starts 42 days back and steps by 14, which gives seven dates up to 42 days ahead, the start-up
  // day among them. The next step, 56, lies past the window.
  for (let day = addDays(first, 3); day <= last; day = addDays(day, 14)) {
    const start = atLocalTime(day, 12, 0);
    // These dates do not follow the weekly pattern and can meet other lessons, so each is moved to
    // a later day if noon is taken.
    addWhereFree(b, { tenantId: school, lessonType: 'individual', studentId: p.students[14].id, subjectId: math.id, teacherId: p.petrov.id, premiseId: places.room103.id, enrollmentId: yearly.id, start, end: start + 60 * MINUTE_MS });
  }

  // A snapshot of the lessons stored so far; the one-off lessons added below are not in it and
  // cannot be cancelled.
  const schoolLessons = b.db.lessons.filter((l) => l.tenantId === school);
  // A few cancellations, before and after today.
  const past = schoolLessons.filter((l) => l.end < b.now);
  // The 24-hour margin leaves the lessons of the coming day standing.
  const future = schoolLessons.filter((l) => l.start > b.now + 24 * 60 * MINUTE_MS);
  // The filtered lists hold the same objects as the database, so setting the flag here changes the
  // stored lessons. Two picks from one list can hit the same lesson, so between two and four end
  // up cancelled.
  for (const l of [rnd.pick(past), rnd.pick(past), rnd.pick(future), rnd.pick(future)]) l.cancelled = true;
  // A one-off master class with a fixed price.
  const mcDay = addDays(today, 6);
  const mcStart = atLocalTime(mcDay, 12, 0);
  // Found by its name, so renaming the group in the table above has to be repeated here.
  const a1 = b.db.groups.find((g) => g.name === 'Английский A1')!;
  addWhereFree(b, { tenantId: school, groupId: a1.id, subjectId: english.id, teacherId: p.teacher.id, premiseId: places.hall.id, start: mcStart, end: mcStart + 90 * MINUTE_MS, priceOverride: 1500 });

  // Comes last so that its clash checks see all the school's lessons.
  seedTodayForTeacher(b, p, a1, places);
  return { enrollments, plans };
}

/** Adds a one-off lesson on the first of the next few days where it double-books nobody. */
function addWhereFree(b: SchoolBuilder, spec: LessonSpec): void {
  // Tries the wanted day and the six after it at the same time of day. When all seven are taken,
  // the lesson is left out without an error.
  for (let shift = 0; shift < 7; shift++) {
    const start = onDay(spec.start, addDays(localDate(spec.start), shift));
    // The clash check needs a complete lesson, so fields the caller omitted are filled in with a
    // group lesson, no student and no room. The length is kept by adding the original duration to
    // the moved start.
    const slot = { ...spec, lessonType: spec.lessonType ?? 'group', groupId: spec.groupId ?? null, studentId: spec.studentId ?? null, premiseId: spec.premiseId ?? null, cancelled: false, start, end: start + (spec.end - spec.start) };
    // The set of lessons to ignore is empty because this one is not stored yet.
    if (!findClash(b.db, slot, new Set())) {
      b.lesson({ ...spec, start: slot.start, end: slot.end });
      return;
    }
  }
}

/** The demo teacher always has a lesson under way and one more later today. */
function seedTodayForTeacher(b: SchoolBuilder, p: DemoPeople, group: { id: number; subjectId: number | null }, places: Places): void {
  const today = localDate(b.now);
  const halfHour = 30 * MINUTE_MS;
  // Rounds the moment down to a half-hour step: 14:10 becomes 14:00.
  const base = Math.floor(b.now / halfHour) * halfHour;
  const tries = [base - halfHour, base - 2 * halfHour, base - 3 * halfHour, base];
  const rooms = [places.room103, places.room101, places.room102, places.hall];
  // Takes the first free pair of time and room, trying all rooms for one time before moving to the
  // next. It adds at most one lesson, and none if every pair is taken or outside today.
  const add = (candidates: number[]) => {
    for (const start of candidates) {
      // The lesson has to lie wholly within today. Subtracting one millisecond lets it end exactly
      // at midnight: from 23:00 to 24:00 its last moment is still today.
      if (localDate(start) !== today || localDate(start + 2 * halfHour - 1) !== today) continue;
      for (const room of rooms) {
        const slot = { tenantId: p.school, lessonType: 'group' as const, groupId: group.id, studentId: null, teacherId: p.teacher.id, premiseId: room.id, start, end: start + 2 * halfHour, cancelled: false };
        if (!findClash(b.db, slot, new Set())) {
          b.lesson({ ...slot, subjectId: group.subjectId });
          return;
        }
      }
    }
  };
  add(tries);
  // Starts two and a half, three and a half or four and a half hours after the rounded time:
  // 16:30, 17:30 or 18:30 for 14:10. Late in the evening all three can fall outside today, and
  // then nothing is added.
  add([base + 5 * halfHour, base + 7 * halfHour, base + 9 * halfHour]);
}

function seedAttendance(b: SchoolBuilder, rnd: Random, db: Db): void {
  for (const lesson of db.lessons) {
    // A lesson that ends exactly now counts as held and gets its marks.
    if (lesson.cancelled || lesson.end > b.now) continue;
    const day = localDate(lesson.start);
    for (const student of studentsOfLesson(db, lesson)) {
      const joined = db.enrollments.some((e) => e.studentId === student.id && e.startDate <= day && (e.groupId === lesson.groupId || e.lessonType === 'individual'));
      // A student who joined after the lesson's day is on the group's list today but was not there
      // then, so no mark is made.
      if (!joined) continue;
      const roll = rnd.next();
      // One draw decides the mark: below 0.85 is present, from 0.85 to 0.93 late, the rest absent.
      // A roll of 0.9 gives late.
      b.mark(lesson, student, roll < 0.85 ? 'present' : roll < 0.93 ? 'late' : 'absent', lesson.teacherId);
    }
  }
}

/**
 * Payments that follow the charges: most families pay each charge within a few days, some
 * owe the latest charges or paid only part of them.
 */
function seedPayments(b: SchoolBuilder, rnd: Random, db: Db, enrollments: EnrollmentRecord[], who: { debtors: Set<number>; payers: Set<number> }): void {
  for (const e of enrollments) {
    const charges = chargesOf(db, e, b.now);
    // Named debtors owe and named payers do not, both without a draw; the rest owe with a chance
    // of 20 %. The choice is made per enrollment, so another student may owe for one course and be
    // paid up for the next.
    const owes = who.debtors.has(e.studentId) || (!who.payers.has(e.studentId) && rnd.chance(0.2));
    // Per-lesson charges are paid by the month; periodic ones one by one.
    const bills = new Map<string, { date: number; amount: number }>();
    for (const c of charges) {
      // Lessons share a key such as 2026-04, so three lessons of 900 in April become one bill of
      // 2700, dated by the first of them met. A periodic charge has its own timestamp as key.
      const key = c.lessonId === null ? String(c.date) : localDate(c.date).slice(0, 7);
      const bill = bills.get(key) ?? { date: c.date, amount: 0 };
      bill.amount += c.amount;
      bills.set(key, bill);
    }
    // A Map keeps the order of insertion, so the bills stay in the order of the charges and the
    // last one is treated as the latest.
    const list = [...bills.values()];
    list.forEach((bill, i) => {
      const isLatest = i === list.length - 1;
      if (owes && isLatest) {
        const skip = rnd.chance(0.5);
        // Half the bill, rounded to whole hundreds: 2700 gives 1400. Rounding can reach the full
        // amount, as 100 gives 100, and such a bill is then left unpaid.
        const half = Math.round(bill.amount / 2 / 100) * 100;
        // A debtor's latest bill stays at least partly unpaid, whatever the day's charges come to.
        if (skip || half >= bill.amount) return;
        bill.amount = half;
      }
      // Paid at a daytime hour up to four days after the bill, but no later than an hour before
      // now. Without the cap, a bill from today could be paid in the future.
      const paidAt = Math.min(b.now - 60 * MINUTE_MS, onDay(atLocalTime(localDate(bill.date), rnd.int(10, 19), rnd.pick([0, 15, 30, 45])), addDays(localDate(bill.date), rnd.int(0, 4))));
      // A small bill can be halved to zero, as 40 is, and then no payment is recorded. The amount
      // is rounded to two decimals because discounts and sums may leave fractions.
      if (bill.amount > 0) b.payment(e, Math.round(bill.amount * 100) / 100, paidAt, rnd.pick(PAYMENT_METHODS), rnd.chance(0.2) ? 'Оплата по квитанции' : '');
    });
  }
}

/**
 * Fills the second school with one group taught by the account that is a manager in the first, so
 * that account has work in both. Its enrollments are returned so that payments can be made for
 * them too.
 */
function seedStudio(b: SchoolBuilder, rnd: Random, p: DemoPeople, places: Places): EnrollmentRecord[] {
  const today = localDate(b.now);
  const guitar = b.subject(p.studio, 'Гитара', 'Классическая и акустическая гитара');
  b.subject(p.studio, 'Сольфеджио', 'Теория музыки и слух');
  const plan = b.plan(p.studio, 'Гитара: абонемент', 'monthly', [[5000, addDays(today, -300)]]);
  const group = b.group({ tenantId: p.studio, name: 'Гитара для начинающих', subjectId: guitar.id, locationId: places.pushkinskaya.id, maxStudents: 6, teacherId: p.multi.id });
  // Everyone starts 60 to 120 days ago: before the first lesson of the window, and after the
  // plan's price took effect 300 days ago.
  const enrollments = p.studioStudents.map((s) =>
    b.enrollment({ tenantId: p.studio, studentId: s.id, groupId: group.id, pricingPlanId: plan.id, lessonType: 'group', startDate: addDays(today, -rnd.int(60, 120)) }),
  );
  const seriesId = b.newSeriesId();
  const last = addDays(today, WINDOW_DAYS);
  for (const day of seriesDates(addDays(today, -WINDOW_DAYS), [2, 5], last)) {
    // The group meets at 18:00 on weekday 2 and at 12:00 on weekday 5. No clash check is needed,
    // since neither this room nor this teacher appears in the first school's lessons.
    const start = atLocalTime(day, weekday(day) === 2 ? 18 : 12, 0);
    b.lesson({ tenantId: p.studio, groupId: group.id, subjectId: guitar.id, teacherId: p.multi.id, premiseId: places.studioRoom.id, start, end: start + 60 * MINUTE_MS, seriesId, recurrenceWeekdays: [2, 5], recurrenceUntil: last });
  }
  return enrollments;
}

/** Unread and read notifications for every role; one per account is still waiting for delivery. */
function seedNotifications(b: SchoolBuilder, p: DemoPeople): void {
  const db = b.db;
  const hour = 60 * MINUTE_MS;
  // Takes hours, fractions included: 0.5 is thirty minutes ago, 26 is yesterday.
  const ago = (hours: number) => b.now - hours * hour;
  const schoolLessons = db.lessons.filter((l) => l.tenantId === p.school);
  const cancelled = schoolLessons.find((l) => l.cancelled && l.start > b.now);
  // Copes with a lesson that was not found, so the messages below read properly even when nothing
  // matches. An individual lesson has no group and falls back to the student's name.
  const label = (l: LessonRecord | undefined) => {
    if (!l) return 'занятие';
    const group = db.groups.find((g) => g.id === l.groupId)?.name ?? db.students.find((s) => s.id === l.studentId)?.fullName;
    return `${group}, ${russianDate(l.start)}`;
  };
  const nextOf = (teacher: UserRecord) => schoolLessons.find((l) => l.teacherId === teacher.id && l.start > b.now && !l.cancelled);
  const [artem, alisa, nikita] = p.students;
  // The most recent payment, or undefined if there are none. Filtering makes a new array, so
  // sorting it leaves the stored payments in their order.
  const payment = db.payments.filter((x) => x.tenantId === p.school).sort((x, y) => y.paidAt - x.paidAt)[0];
  // Bound to the builder because the method loses its object when called through a plain variable.
  const n = b.notification.bind(b);

  for (const staff of [p.owner, p.admin, p.manager, p.multi, p.twofa]) {
    n(staff, p.school, 'payment_received', 'Оплата получена', payment ? `Поступила оплата ${rubles(payment.amount)} по зачислению #${payment.enrollmentId}` : 'Поступила оплата', { href: '/payments', createdAt: ago(3) });
    // Student 7 is listed in that group in seedTeaching; the family messages below likewise name
    // courses their students attend. A change to the groups there has to be carried over to these
    // texts.
    n(staff, p.school, 'enrollment_created', 'Новое зачисление', `${p.students[7].fullName} зачислена в группу «Английский A1»`, { href: '/enrollments', createdAt: ago(26), read: true });
    n(staff, p.school, 'lesson_cancelled', 'Занятие отменено', `Отменено: ${label(cancelled)}`, { href: '/schedule', createdAt: ago(50), delivered: false });
  }
  for (const teacher of [p.teacher, p.petrov, p.smirnova, p.orlov]) {
    n(teacher, p.school, 'lesson_reminder', 'Скоро занятие', `Напоминание: ${label(nextOf(teacher))}`, { href: '/schedule', createdAt: ago(1), delivered: false });
    n(teacher, p.school, 'lesson_updated', 'Изменение в расписании', 'Занятия группы перенесены в другой кабинет', { href: '/schedule', createdAt: ago(20) });
    n(teacher, p.school, 'lesson_cancelled', 'Занятие отменено', `Отменено: ${label(cancelled)}`, { href: '/schedule', createdAt: ago(72), read: true });
  }
  n(p.multi, p.studio, 'lesson_reminder', 'Скоро занятие', 'Гитара для начинающих: занятие сегодня вечером', { href: '/schedule', createdAt: ago(2) });
  n(p.parentUser, p.school, 'attendance_late', 'Опоздание на занятие', `${artem.fullName}: опоздание — Английский B1`, { href: '/my-children', createdAt: ago(5) });
  n(p.parentUser, p.school, 'payment_received', 'Оплата получена', `Поступила оплата за ${alisa.fullName}`, { href: '/my-children', createdAt: ago(30), read: true });
  n(p.parentUser, p.school, 'lesson_cancelled', 'Занятие отменено', `Отменено: ${label(cancelled)}`, { href: '/schedule', createdAt: ago(48) });
  n(p.parentUser, p.school, 'lesson_reminder', 'Скоро занятие', `${alisa.fullName}: занятие по шахматам завтра`, { href: '/schedule', createdAt: ago(0.5), delivered: false });
  // Takes the second word of the full name: Лебедев Никита Алексеевич is addressed as Никита.
  n(p.studentUser, p.school, 'lesson_reminder', 'Скоро занятие', `${nikita.fullName.split(' ')[1]}, не забудьте про занятие по математике`, { href: '/schedule', createdAt: ago(1), delivered: false });
  n(p.studentUser, p.school, 'lesson_updated', 'Изменение в расписании', 'Занятие Английский B1 перенесено в кабинет 102', { href: '/schedule', createdAt: ago(28) });
  n(p.studentUser, p.school, 'payment_received', 'Оплата получена', 'Спасибо! Оплата за месяц получена', { createdAt: ago(240), read: true });
}

/**
 * Builds the whole database in memory through one builder and one generator. The same moment gives
 * the same data as long as the steps keep their order, because each continues the generator where
 * the last one stopped.
 */
export function demoSeed(now: number, demoPassword: string): Db {
  const db = emptyDb();
  // The builder draws its ids from this generator too, so they repeat between runs along with
  // names, dates and payments.
  const rnd = new Random(20240901);
  // One hash for every demo account keeps start-up fast; each account still checks it with scrypt.
  const b = new SchoolBuilder(db, hashPasswordSync(demoPassword), now, () => rnd.uuid());
  const people = seedPeople(b, rnd);
  const places = seedPlaces(b, people);
  const { enrollments } = seedTeaching(b, rnd, people, places);
  const studio = seedStudio(b, rnd, people, places);
  // Runs once both schools have their lessons and enrollments, as it goes through all lessons in
  // the database.
  seedAttendance(b, rnd, db);
  // The parent's elder child and the student account owe money, the younger child is paid up;
  // the second school has a debtor on every day too, so both schools' debtors reports have rows.
  seedPayments(b, rnd, db, [...enrollments, ...studio], {
    debtors: new Set([people.students[0].id, people.students[2].id, people.studioStudents[0].id]),
    payers: new Set([people.students[1].id]),
  });
  // Comes last because its messages quote a cancelled lesson, the teachers' coming lessons and the
  // latest payment.
  seedNotifications(b, people);
  return db;
}
