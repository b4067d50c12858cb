// The demo school. Deterministic: the same seeded generator and dates relative to the
// start-up day, so every start (and every test) sees the same data around "today".
import { hashPassword } from './passwords';
import { Random } from './random';
import { SchoolBuilder } from './schoolBuilder';
import { emptyDb, type Db, type ParentRecord, type StudentRecord, type UserRecord } from './store';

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

function dateOfBirth(rnd: Random): string {
  return `${rnd.int(2008, 2017)}-${String(rnd.int(1, 12)).padStart(2, '0')}-${String(rnd.int(1, 28)).padStart(2, '0')}`;
}

function seedPeople(b: SchoolBuilder, rnd: Random): DemoPeople {
  const school = b.org(DEMO_SCHOOL);
  const studio = b.org(SECOND_SCHOOL);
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
  staff('zaitsev', 'Зайцев Игорь Семёнович', ['teacher'], { active: false });
  b.user({ nickname: 'platform', fullName: 'Григорьев Андрей Валентинович', superuser: true });

  const morozova = b.parent(school, people.parentUser.fullName, { user: people.parentUser });
  const lebedeva = b.parent(school, 'Лебедева Марина Олеговна', { phone: rnd.phone() });
  const students = [
    b.student(school, 'Морозов Артём Дмитриевич', { dateOfBirth: '2013-04-12', parents: [morozova] }),
    b.student(school, 'Морозова Алиса Дмитриевна', { dateOfBirth: '2016-09-03', parents: [morozova] }),
    b.student(school, people.studentUser.fullName, { dateOfBirth: '2010-02-21', parents: [lebedeva], user: people.studentUser }),
  ];
  const parents = [morozova, lebedeva];
  for (const [child, adult] of FAMILIES) {
    const parent = b.parent(school, adult, { phone: rnd.phone() });
    parents.push(parent);
    students.push(b.student(school, child, { dateOfBirth: dateOfBirth(rnd), parents: [parent], phone: rnd.chance(0.4) ? rnd.phone() : undefined }));
  }

  const studioStudents = ['Гусева Алина Сергеевна', 'Романов Ярослав Ильич', 'Киселёва Вера Андреевна', 'Медведев Роман Олегович'].map(
    (name) => b.student(studio, name, { dateOfBirth: dateOfBirth(rnd), parents: [b.parent(studio, `Родитель: ${name.split(' ')[0]}`, { phone: rnd.phone() })] }),
  );
  return { ...people, students, parents, studioStudents };
}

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

export function demoSeed(now: number, demoPassword: string): Db {
  const db = emptyDb();
  const rnd = new Random(20240901);
  // One hash for every demo account keeps start-up fast; each account still checks it with scrypt.
  const b = new SchoolBuilder(db, hashPassword(demoPassword), now, () => rnd.uuid());
  const people = seedPeople(b, rnd);
  seedPlaces(b, people);
  return db;
}
