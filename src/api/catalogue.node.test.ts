// Every endpoint of the catalogue against the demo school, signed in as each role that uses it:
// the reply must pass the client's readers, and writes must read back. Ids come from the lists.
import { AuthRepository } from '../auth/AuthRepository';
import type { Json } from '../models/read';
import type { Group, Lesson } from '../models/teaching';
import type { User } from '../models/user';
import { MemorySecureStorage } from '../platform/secureStorage/memory';
import { DevServerHarness } from '../testing/devServerHarness';
import { ApiClient } from './ApiClient';
import { ApiError } from './ApiError';
import { SchoolApi, type StaffAccountDraft, type StudentDraft } from './SchoolApi';
import { SessionStore } from './SessionStore';
import { lessonBody, type LessonDraft } from './teachingApi';

/**
 * One demo school server is shared by all the suites below, so isolation between them rests on
 * `server.reset()`. The read suites reset once, collect ids from the lists and then run a table of
 * calls that only read; the write suites reset before each test because their tests change rows.
 * Clients are built by `signIn` or `fresh` and talk to the server over its API address, while the
 * raw replies are checked separately against the key tables.
 */
const server = new DevServerHarness();

// Top-level hooks run before the hooks inside the suites, so the server is up before the first
// `reset` and sign-in. `server.now()` is different: the date windows below call it while the
// module loads, before `start()`, so it has to work on a server that is not yet running.
beforeAll(() => server.start());
afterAll(() => server.stop());

interface Session {
  api: SchoolApi;
  auth: AuthRepository;
  client: ApiClient;
  me: User;
}

/**
 * Builds a separate store, client and repository per call, so two sessions in one test don't share
 * tokens. The client and the repository must get the same store, because what the login saves
 * there is what later requests use. A refused login rejects, and the password tests use that to
 * tell which password is in force.
 */
async function signIn(login: string, password?: string): Promise<Session> {
  const store = new SessionStore(new MemorySecureStorage());
  const client = new ApiClient({ baseUrl: server.apiUrl, store, adapter: 'http' });
  const auth = new AuthRepository(client, store);
  await auth.login(login, password ?? 'demo1234', true);
  // `getMe` has to come after the login, and `me` is a snapshot from that moment: it doesn't
  // follow a later `setTenant` or a profile change.
  return { api: new SchoolApi(client), auth, client, me: await auth.getMe() };
}

// ---- What the screens read from the map records ----------------------------

type Kind = 'int' | 'num' | 'text' | 'bool' | 'list';
/** Every key must be sent; "?" lets its value be null. */
type Shape = Record<string, Kind | `${Kind}?`>;

/**
 * None of these accept null, so a null value can pass only through the "?" branch in `problems`.
 * `int` also turns down numeric strings: "7" fails where 7 passes.
 */
const isKind: Record<Kind, (v: unknown) => boolean> = {
  int: (v) => Number.isInteger(v),
  num: (v) => typeof v === 'number',
  text: (v) => typeof v === 'string',
  bool: (v) => typeof v === 'boolean',
  list: Array.isArray,
};

/**
 * Returns messages instead of asserting, so one `toEqual([])` shows all the faults of a reply at
 * once. For shape { id: 'int' } and record { id: "7" } under `user[0]`, the result is `user[0].id
 * is "7", not int`. Keys the shape doesn't name are ignored, so the server may send more.
 */
function problems(o: Json, shape: Shape, where: string): string[] {
  return Object.entries(shape).flatMap(([key, spec]) => {
    // Strips the optional mark to find the checker: 'text?' becomes 'text', and 'text' stays as it
    // is.
    const kind = spec.replace('?', '') as Kind;
    // Tests for presence with `in`, not for a value, so a key sent as null counts as sent and goes
    // on to the null rule below.
    if (!(key in o)) return [`${where}.${key} missing`];
    const value = o[key];
    // Must stand before the kind check: `typeof null` is 'object', so a permitted null would
    // otherwise be reported as a wrong type.
    if (value === null && spec.endsWith('?')) return [];
    return isKind[kind](value) ? [] : [`${where}.${key} is ${JSON.stringify(value)}, not ${spec}`];
  });
}

/**
 * Shared by both directions of the family relation. `entity_id` is the id of the linked parent or
 * student record, the one to pass to `getParent` or `getStudent`; `id` is a separate key.
 */
const FAMILY_LINK: Shape = { full_name: 'text?', phone: 'text?', kind: 'text?', entity_id: 'int', id: 'int' };
/**
 * `satisfies` checks each entry against `Shape` but keeps the literal key names, so `keyof typeof
 * SHAPES` is the exact union of record kinds that `NESTED` and `mapProblems` accept. With a plain
 * `Record<string, Shape>` annotation any string would pass as a kind. A 'list' entry here checks
 * only that the value is an array.
 */
const SHAPES = {
  user: {
    id: 'int', email: 'text', nickname: 'text', full_name: 'text', phone: 'text?', roles: 'list',
    is_active: 'bool', is_external: 'bool', expires_at: 'text?', student_id: 'int?', parents: 'list', children: 'list',
  },
  student: {
    id: 'int', full_name: 'text', email: 'text?', phone: 'text?', date_of_birth: 'text?', location_name: 'text?',
    parents: 'list', groups: 'list', user_id: 'int?', parent_id: 'int?',
  },
  parent: { id: 'int', full_name: 'text', email: 'text?', phone: 'text?', children: 'list' },
  location: { id: 'int', name: 'text', address: 'text?' },
  premise: { id: 'int', name: 'text', capacity: 'int', location_id: 'int', location_name: 'text?' },
  payment: { id: 'int', enrollment_id: 'int', amount: 'num', method: 'text', paid_at: 'text' },
} satisfies Record<string, Shape>;
/**
 * Gives the shape of the rows inside the list keys. The key type demands an entry for each kind in
 * `SHAPES`, so a kind without checked inner rows needs an explicit empty object.
 */
const NESTED: Record<keyof typeof SHAPES, Record<string, Shape>> = {
  user: { parents: FAMILY_LINK, children: FAMILY_LINK },
  student: { parents: FAMILY_LINK, groups: { id: 'int', name: 'text', subject: 'text?' } },
  parent: { children: FAMILY_LINK },
  location: {},
  premise: {},
  payment: {},
};

/** Everything wrong with one map record or a list of them. */
function mapProblems(kind: keyof typeof SHAPES, value: Json | Json[]): string[] {
  // A single record is treated as a list of one, so its messages carry index 0, as in
  // `student[0].email missing`.
  const rows = Array.isArray(value) ? value : [value];
  // Joins the faults of the row itself with those of its inner rows, for example
  // `student[2].parents[0].id missing`. An inner key that isn't an array is skipped here because
  // the row's own shape has already reported it. An empty reply yields no faults, so that lists
  // hold rows is checked by the read tables instead.
  return rows.flatMap((row, i) => [
    ...problems(row, SHAPES[kind], `${kind}[${i}]`),
    ...Object.entries(NESTED[kind]).flatMap(([key, shape]) =>
      (Array.isArray(row[key]) ? (row[key] as Json[]) : []).flatMap((e, j) => problems(e, shape, `${kind}[${i}].${key}[${j}]`)),
    ),
  ]);
}

/** The lesson keys the lists, the schedule, the sheet and the attendance screen read. */
const LESSON_KEYS = [
  'id', 'teacher_id', 'group_id', 'student_id', 'premise_id', 'lesson_type', 'status', 'start_time', 'end_time',
  'series_id', 'teacher_name', 'group_name', 'student_name', 'subject_name', 'premise_name',
];
/** A group's roll as staff and teachers see it on the details and attendance screens. */
const ROLL_SHAPE: Shape = { id: 'int', full_name: 'text', parent_name: 'text?', parent_phone: 'text?', debt: 'num', user_id: 'int?' };

// ---- Read tables -------------------------------------------------------------

type Read<C> = [operation: string, call: (c: C) => Promise<unknown>, check?: (value: never, c: C) => void];

/** A list must hold something: the demo school has rows for every read below. */
function expectFilled(value: unknown): void {
  // Anything that isn't an array passes untouched, so a single record is judged only by the
  // client's reader and the row's own check.
  if (Array.isArray(value)) expect(value.length).toBeGreaterThan(0);
}

/**
 * Counts from the server's clock, not the machine's, so the window matches the demo data.
 * `setDate` changes the date in place and carries over month ends: 31 January plus 30 days becomes
 * day 61 of January, which is 2 March in a common year. The time of day is kept.
 */
const inDays = (days: number) => {
  const d = server.now();
  d.setDate(d.getDate() + days);
  return d;
};
// Two months around today, as the schedule loads them.
const around = { dateFrom: inDays(-30), dateTo: inDays(30) };
/**
 * Computed once at load, like `around`, so both windows stay fixed for the whole run. The teacher
 * suites look for the lesson under way through this one.
 */
const today = { dateFrom: server.now(), dateTo: server.now() };

/**
 * What the staff calls need. Only `login` is known when the tests are declared; the suite's
 * `beforeAll` fills in the rest.
 */
interface StaffIds {
  login: string;
  s: Session;
  userId: number;
  teacherId: number;
  studentId: number;
  parentId: number;
  locationId: number;
  premiseId: number;
  subjectId: number;
  groupId: number;
  lessonId: number;
  enrollmentId: number;
  planId: number;
}

/**
 * Each row holds functions, not values, because the table is built before any id exists; `c` is
 * read only when the test runs. The first check compares the roles with the login itself, which
 * works because the three staff accounts are named after their roles. A row without a check still
 * needs a reply the readers accept and, for a list, at least one entry.
 */
const staffReads: Read<StaffIds>[] = [
  ['GET /auth/me', (c) => c.s.auth.getMe(), (u: User, c) => expect(u.roles).toEqual([c.login])],
  ['GET /users/', (c) => c.s.api.people.getUsers()],
  ['GET /users/{id}', (c) => c.s.api.people.getUser(c.userId)],
  ['GET /students/', (c) => c.s.api.people.getStudents()],
  ['GET /students/{id}', (c) => c.s.api.people.getStudent(c.studentId)],
  ['GET /parents/', (c) => c.s.api.people.getParents()],
  ['GET /parents/{id}', (c) => c.s.api.people.getParent(c.parentId)],
  ['GET /locations/', (c) => c.s.api.people.getLocations()],
  ['GET /locations/{id}', (c) => c.s.api.people.getLocation(c.locationId)],
  ['GET /premises/', (c) => c.s.api.people.getPremises()],
  ['GET /premises/{id}', (c) => c.s.api.people.getPremise(c.premiseId)],
  ['GET /subjects/', (c) => c.s.api.teaching.getSubjects()],
  ['GET /subjects/?active_only', (c) => c.s.api.teaching.getSubjects({ activeOnly: true })],
  ['GET /subjects/{id}', (c) => c.s.api.teaching.getSubject(c.subjectId)],
  ['GET /groups/', (c) => c.s.api.teaching.getGroups()],
  [
    'GET /groups/{id}',
    (c) => c.s.api.teaching.getGroup(c.groupId),
    (g: Group) => expect(g.students.length).toBeGreaterThan(0),
  ],
  ['GET /lessons/', (c) => c.s.api.teaching.getLessons()],
  ['GET /lessons/ by date window', (c) => c.s.api.teaching.getLessons(around)],
  ['GET /lessons/ by branch', (c) => c.s.api.teaching.getLessons({ ...around, locationId: c.locationId })],
  ['GET /lessons/ by teacher', (c) => c.s.api.teaching.getLessons({ ...around, teacherId: c.teacherId })],
  ['GET /lessons/ by student', (c) => c.s.api.teaching.getLessons({ ...around, studentId: c.studentId })],
  ['GET /lessons/{id}', (c) => c.s.api.teaching.getLesson(c.lessonId)],
  ['GET /attendance/', (c) => c.s.api.teaching.getAttendance()],
  ['GET /attendance/?lesson_id', (c) => c.s.api.teaching.getAttendance(c.lessonId)],
  ['GET /enrollments/', (c) => c.s.api.billing.getEnrollments()],
  ['GET /enrollments/{id}', (c) => c.s.api.billing.getEnrollment(c.enrollmentId)],
  ['GET /pricing-plans/', (c) => c.s.api.billing.getPricingPlans()],
  ['GET /pricing-plans/{id}', (c) => c.s.api.billing.getPricingPlan(c.planId)],
  ['GET /payments/', (c) => c.s.api.billing.getPayments()],
  ['GET /reports/revenue', (c) => c.s.api.reports.getRevenue()],
  ['GET /reports/load', (c) => c.s.api.reports.getGroupLoad()],
  ['GET /reports/debtors', (c) => c.s.api.reports.getDebtors()],
  ['GET /reports/performance-trends by month', (c) => c.s.api.reports.getPerformanceTrends('month')],
  ['GET /reports/performance-trends by week', (c) => c.s.api.reports.getPerformanceTrends('week')],
  ['GET /reports/parent/account-statement', (c) => c.s.api.reports.getAccountStatement(c.studentId)],
  ['GET /notifications/', (c) => c.s.api.notifications.getNotifications()],
  ['GET /notifications/pending', (c) => c.s.api.notifications.getPendingNotifications()],
  ['GET /app/version', (c) => c.s.api.version.getAppVersion()],
];

/**
 * What the teacher's calls need, all of it found through that teacher's own session.
 */
interface TeacherIds {
  s: Session;
  /** Today's lesson under way, as the teacher home finds it. */
  lesson: Lesson;
  /** One of the teacher's lessons already held, with its marks. */
  heldId: number;
  /**
   * Any user other than the signed-in teacher.
   */
  colleagueId: number;
  studentId: number;
  parentId: number;
  premiseId: number;
}

/**
 * Narrower than the staff table: it asks for what the teacher's screens load. The `every` check on
 * today's lessons would pass on an empty list, but `runRead` has already demanded at least one row
 * by then. The rows that read `lesson.groupId` need the lesson under way to be a group lesson.
 */
const teacherReads: Read<TeacherIds>[] = [
  ['GET /auth/me', (c) => c.s.auth.getMe(), (u: User) => expect(u.roles).toEqual(['teacher'])],
  [
    'GET /lessons/ of today (teacher home)',
    (c) => c.s.api.teaching.getLessons({ ...today, teacherId: c.s.me.id }),
    (v: Lesson[], c) => expect(v.every((l) => l.teacherId === c.s.me.id)).toBe(true),
  ],
  ['GET /lessons/ by date window (schedule, lessons list)', (c) => c.s.api.teaching.getLessons(around)],
  ['GET /lessons/{id} (attendance)', (c) => c.s.api.teaching.getLesson(c.lesson.id)],
  [
    'GET /groups/{id} with the roll (attendance)',
    (c) => c.s.api.teaching.getGroup(c.lesson.groupId!),
    (g: Group) => expect(g.students.length).toBeGreaterThan(0),
  ],
  ['GET /attendance/?lesson_id of a held lesson (attendance)', (c) => c.s.api.teaching.getAttendance(c.heldId)],
  ['GET /attendance/ (marks catalogue)', (c) => c.s.api.teaching.getAttendance()],
  ['GET /users/ (filters)', (c) => c.s.api.people.getUsers()],
  ['GET /users/{id} (a colleague from the lesson sheet)', (c) => c.s.api.people.getUser(c.colleagueId)],
  ['GET /locations/ (filters)', (c) => c.s.api.people.getLocations()],
  ['GET /students/ (filters)', (c) => c.s.api.people.getStudents()],
  ['GET /groups/ (filters)', (c) => c.s.api.teaching.getGroups()],
  ['GET /students/{id} (details)', (c) => c.s.api.people.getStudent(c.studentId)],
  ['GET /parents/{id} (details)', (c) => c.s.api.people.getParent(c.parentId)],
  ['GET /premises/ (details)', (c) => c.s.api.people.getPremises()],
  ['GET /premises/{id} (lesson sheet)', (c) => c.s.api.people.getPremise(c.premiseId)],
  ['GET /subjects/', (c) => c.s.api.teaching.getSubjects()],
  ['GET /subjects/?active_only (lesson form)', (c) => c.s.api.teaching.getSubjects({ activeOnly: true })],
  ['GET /enrollments/ (lesson form)', (c) => c.s.api.billing.getEnrollments()],
  ['GET /pricing-plans/ (lesson form)', (c) => c.s.api.billing.getPricingPlans()],
  [
    'GET /reports/teacher/attendance-summary',
    (c) => c.s.api.reports.getTeacherAttendanceSummary(),
    (v: { groups: unknown[] }) => expect(v.groups.length).toBeGreaterThan(0),
  ],
  ['GET /reports/teacher/work-hours', (c) => c.s.api.reports.getTeacherWorkHours(1200)],
  ['GET /notifications/', (c) => c.s.api.notifications.getNotifications()],
  ['GET /notifications/pending', (c) => c.s.api.notifications.getPendingNotifications()],
  ['GET /app/version', (c) => c.s.api.version.getAppVersion()],
];

/**
 * Ids from the student's own account and schedule, so the single-record rows ask for records that
 * belong to them.
 */
interface StudentIds {
  s: Session;
  studentId: number;
  groupId: number;
  premiseId: number;
}

/**
 * The `/students/me/` rows take no id, as the server works out the student from the session. The
 * first row makes sure the account is tied to a student record, which the `{own id}` row depends
 * on.
 */
const studentReads: Read<StudentIds>[] = [
  ['GET /auth/me', (c) => c.s.auth.getMe(), (u: User) => expect(u.studentId).toBeDefined()],
  ['GET /students/me/schedule (home)', (c) => c.s.api.teaching.getMySchedule()],
  ['GET /students/me/schedule by date window (schedule)', (c) => c.s.api.teaching.getMySchedule(around)],
  [
    'GET /students/me/billing',
    (c) => c.s.api.billing.getMyBilling(),
    (v: { planName?: string }) => expect(v.planName).toBeTruthy(),
  ],
  ['GET /students/{own id} (lesson sheet)', (c) => c.s.api.people.getStudent(c.studentId)],
  ['GET /groups/{own group} (home)', (c) => c.s.api.teaching.getGroup(c.groupId)],
  ['GET /premises/{id} (lesson sheet)', (c) => c.s.api.people.getPremise(c.premiseId)],
  ['GET /locations/ (filters)', (c) => c.s.api.people.getLocations()],
  ['GET /groups/ (details)', (c) => c.s.api.teaching.getGroups()],
  ['GET /lessons/ (details)', (c) => c.s.api.teaching.getLessons()],
  ['GET /premises/ (details)', (c) => c.s.api.people.getPremises()],
  ['GET /notifications/', (c) => c.s.api.notifications.getNotifications()],
  ['GET /notifications/pending', (c) => c.s.api.notifications.getPendingNotifications()],
  ['GET /app/version', (c) => c.s.api.version.getAppVersion()],
];

/**
 * `childIds` holds student record ids, and `groupId` is a group of the first child.
 */
interface ParentIds {
  s: Session;
  childIds: number[];
  groupId: number;
}

/**
 * Rows with a child id ask for all the children at once through `Promise.all`, so one refused
 * child fails the row. When the call returns a list per child, the value is a list of lists and
 * `runRead` looks into each. The expected two children are the demo parent's, so a change to that
 * family in the demo data has to be matched here.
 */
const parentReads: Read<ParentIds>[] = [
  ['GET /auth/me', (c) => c.s.auth.getMe(), (u: User) => expect(u.roles).toEqual(['parent'])],
  [
    'GET /parents/me/children',
    (c) => c.s.api.teaching.getMyChildren(),
    (v: unknown[]) => expect(v).toHaveLength(2),
  ],
  ['GET /parents/me/children/{id}/schedule (children tab)', (c) => Promise.all(c.childIds.map((id) => c.s.api.teaching.getChildSchedule(id)))],
  [
    'GET /parents/me/children/{id}/schedule as lessons (calendar)',
    (c) => Promise.all(c.childIds.map((id) => c.s.api.teaching.getChildLessons(id))),
    (v: Lesson[][]) => expect(v.flat().every((l) => l.id > 0 && l.endTime > l.startTime)).toBe(true),
  ],
  ['GET /parents/me/children/{id}/attendance', (c) => Promise.all(c.childIds.map((id) => c.s.api.teaching.getChildAttendance(id)))],
  ['GET /reports/parent/account-statement', (c) => Promise.all(c.childIds.map((id) => c.s.api.reports.getAccountStatement(id)))],
  ['GET /students/{child id} (lesson sheet)', (c) => Promise.all(c.childIds.map((id) => c.s.api.people.getStudent(id)))],
  ["GET /groups/{child's group} (lesson sheet)", (c) => c.s.api.teaching.getGroup(c.groupId)],
  ['GET /notifications/', (c) => c.s.api.notifications.getNotifications()],
  ['GET /notifications/pending', (c) => c.s.api.notifications.getPendingNotifications()],
  ['GET /app/version', (c) => c.s.api.version.getAppVersion()],
];

/** Runs one read row: it must not be refused, its reply must pass the readers, lists hold rows. */
async function runRead<C>(c: C, call: (c: C) => Promise<unknown>, check?: (value: never, c: C) => void) {
  // A refused request or a reply the readers turn down rejects here and fails the test, so a row
  // needs no check of its own for that.
  const value = await call(c);
  // A row asked once per child gives one list per child, each of which must hold something.
  if (Array.isArray(value) && value.length > 0 && value.every(Array.isArray)) value.forEach(expectFilled);
  else expectFilled(value);
  // The table types the checked value as `never`, which lets each row declare its own parameter
  // type, such as `User` or `Group`. The price is this cast: the compiler doesn't verify that a
  // row's check fits what its call returns.
  check?.(value as never, c);
}

// The dashboard, the catalogues and the forms are the same for the three staff roles.
describe.each(['owner', 'admin', 'manager'])('%s reads every staff row', (login) => {
  // Created while the tests are declared, with only the login in it. The hook below fills this
  // same object, and the tests read from it later, so it must be filled in place and not replaced.
  const c = { login } as StaffIds;
  beforeAll(async () => {
    // Reset before signing in and collecting ids, so that they all come from the data the reads
    // then run against.
    await server.reset();
    c.s = await signIn(login);
    const { people, teaching, billing } = c.s.api;
    const users = await people.getUsers();
    // The first teacher and the first student with a group are taken without looking at their
    // lessons. The rows by teacher and by student therefore need those two to have lessons within
    // `around`, or their lists come back empty and fail.
    const teacher = users.find((u) => u.roles.includes('teacher'))!;
    const student = (await people.getStudents()).find((s) => s.groups.length > 0)!;
    // Completed and with a group, because one lesson serves several rows: its attendance list must
    // hold marks, and its group must have students on the roll.
    const lesson = (await teaching.getLessons(around)).find((l) => l.groupId !== undefined && l.status === 'completed')!;
    // `Object.assign` doesn't check the object against `StaffIds`, so a forgotten id compiles and
    // shows up only as an undefined id in a request. An empty list throws at `[0].id` and fails
    // the whole suite.
    Object.assign(c, {
      userId: users[0].id,
      teacherId: teacher.id,
      studentId: student.id,
      parentId: (await people.getParents())[0].id,
      locationId: (await people.getLocations())[0].id,
      premiseId: (await people.getPremises())[0].id,
      subjectId: (await teaching.getSubjects())[0].id,
      groupId: lesson.groupId,
      lessonId: lesson.id,
      enrollmentId: (await billing.getEnrollments())[0].id,
      planId: (await billing.getPricingPlans())[0].id,
    });
  });

  // The row is spread into arguments, and the rest pattern drops the title. It also keeps the
  // callback's declared length at 0. Jest hands a `done` callback to a test that declares more
  // parameters than its row has, so with three named parameters the two-item rows would receive
  // `done` as their `check`.
  test.each(staffReads)('%s', (...[, call, check]) => runRead(c, call, check));

  // The readers keep absent keys absent; the raw replies show that the stand-in sends every key the screens read.
  test.each<[keyof typeof SHAPES, (c: StaffIds) => string]>([
    ['user', () => '/users/'],
    ['user', (c) => `/users/${c.userId}`],
    ['student', () => '/students/'],
    ['student', (c) => `/students/${c.studentId}`],
    ['parent', () => '/parents/'],
    ['parent', (c) => `/parents/${c.parentId}`],
    ['location', () => '/locations/'],
    ['location', (c) => `/locations/${c.locationId}`],
    ['premise', () => '/premises/'],
    ['premise', (c) => `/premises/${c.premiseId}`],
  ])('a %s map carries the keys the screens read', async (kind, path) => {
    // Goes through the bare client, past the readers, and calls `path(c)` only now because the ids
    // don't exist when the table is declared.
    const { data } = await c.s.client.get(path(c));
    expect(mapProblems(kind, data as Json | Json[])).toEqual([]);
  });

  // The raw amount must be a number here, although the client's reader turns it into text, as the
  // payment write test shows.
  test('a payment row carries what the catalogue shows', async () => {
    const { data } = await c.s.client.get('/payments/');
    expect(mapProblems('payment', data as Json[])).toEqual([]);
  });

  test('lessons carry every key the lists, the schedule and the sheet read', async () => {
    const { data } = await c.s.client.get('/lessons/');
    const rows = data as Json[];
    // Checks presence only, so null passes. Each missing key gives its own entry, such as `lesson
    // 12: premise_name`, which names the lesson at fault.
    expect(rows.flatMap((l) => LESSON_KEYS.filter((k) => !(k in l)).map((k) => `lesson ${l.id}: ${k}`))).toEqual([]);
  });

  test("a group's roll carries parents' contacts and debts for staff", async () => {
    const { data } = await c.s.client.get(`/groups/${c.groupId}`);
    // The roll is read from the same group as the `GET /groups/{id}` row, and that row requires
    // students in it. An empty roll would give no faults here.
    const roll = (data as Json).students as Json[];
    expect(roll.flatMap((r, i) => problems(r, ROLL_SHAPE, `students[${i}]`))).toEqual([]);
  });
});

describe('teacher reads the rows of their screens', () => {
  // Empty until the hook has run, so nothing may read it while the tests are being declared.
  const c = {} as TeacherIds;
  beforeAll(async () => {
    await server.reset();
    c.s = await signIn('teacher');
    const { people, teaching } = c.s.api;
    // Needs the signed-in teacher's id, so it can't move above the sign-in.
    const todays = await teaching.getLessons({ ...today, teacherId: c.s.me.id });
    // A student with a parent, so that one pick supplies ids for both the student row and the
    // parent row.
    const student = (await people.getStudents()).find((s) => s.parents.length > 0)!;
    const mine = await teaching.getLessons({ ...around, teacherId: c.s.me.id });
    // The `!` marks do nothing at run time. With no held lesson, `.id` throws and the suite fails
    // in this hook; with no lesson under way, `lesson` stays undefined and only the tests that use
    // it fail. The parent's id is the link's `entityId`, since that is what `getParent` looks up.
    Object.assign(c, {
      lesson: todays.find((l) => l.status === 'inProgress')!,
      heldId: mine.find((l) => l.status === 'completed')!.id,
      colleagueId: (await people.getUsers()).find((u) => u.id !== c.s.me.id)!.id,
      studentId: student.id,
      parentId: student.parents[0].entityId,
      premiseId: (await people.getPremises())[0].id,
    });
  });

  test.each(teacherReads)('%s', (...[, call, check]) => runRead(c, call, check));

  test('the roll of an attendance lesson carries what the teacher sees', async () => {
    // The same roll shape as for staff: parents' contacts and debts must reach the teacher as
    // well.
    const { data } = await c.s.client.get(`/groups/${c.lesson.groupId}`);
    const roll = (data as Json).students as Json[];
    expect(roll.flatMap((r, i) => problems(r, ROLL_SHAPE, `students[${i}]`))).toEqual([]);
  });
});

describe('student reads the rows of their screens', () => {
  const c = {} as StudentIds;
  beforeAll(async () => {
    await server.reset();
    c.s = await signIn('student');
    const lessons = await c.s.api.teaching.getMySchedule(around);
    // One lesson has to supply both ids, so it must have a group and a room. Taking it from the
    // student's own schedule makes the group one they belong to.
    const groupLesson = lessons.find((l) => l.groupId !== undefined && l.premiseId !== undefined)!;
    // `studentId` comes from the account, not from a list, because it is the id of the student
    // record and not of the user.
    Object.assign(c, { studentId: c.s.me.studentId, groupId: groupLesson.groupId, premiseId: groupLesson.premiseId });
  });

  test.each(studentReads)('%s', (...[, call, check]) => runRead(c, call, check));
});

describe('parent reads the rows of their screens', () => {
  const c = {} as ParentIds;
  beforeAll(async () => {
    await server.reset();
    c.s = await signIn('parent');
    // The children come from the parent's own list, so the rows ask only for records this parent
    // is linked to.
    c.childIds = (await c.s.api.teaching.getMyChildren()).map((k) => k.studentId);
    // The first child must be in a group, otherwise `groups[0].id` throws and the suite stops
    // here.
    const child = await c.s.api.people.getStudent(c.childIds[0]);
    c.groupId = child.groups[0].id;
  });

  test.each(parentReads)('%s', (...[, call, check]) => runRead(c, call, check));
});

// ---- Writes ------------------------------------------------------------------

const farDay = (day: number, hour: number, minutes = 0) => new Date(2031, 2, day, hour, minutes);

/**
 * The smallest group lesson: no teacher, room or enrolment. The empty `priceText` means no price
 * of its own, and on an update it removes one set earlier.
 */
function lessonDraft(groupId: number, subjectId: number, start: Date, end: Date): LessonDraft {
  return {
    lessonType: 'group',
    groupId,
    subjectId,
    startTime: start,
    endTime: end,
    isRecurring: false,
    recurrenceWeekdays: [],
    priceText: '',
  };
}

/**
 * `over` is spread last, so its fields win over the defaults. The default role is parent, which is
 * what `linkFamily` needs in the user test.
 */
const staffDraft = (over: Partial<StaffAccountDraft> = {}): StaffAccountDraft => ({
  email: 'novikova@example.ru',
  nickname: 'novikova',
  fullName: 'Новикова Вера Ильинична',
  password: 'secret77',
  phone: '',
  roles: ['parent'],
  isActive: true,
  isExternal: false,
  ...over,
});

describe('owner writes, each read back', () => {
  // Replaced before each test along with the data. The tests can therefore run in any order and
  // reuse fixed names and logins without clashing with rows left by another.
  let s: Session;
  beforeEach(async () => {
    await server.reset();
    s = await signIn('owner');
  });

  test('POST and PUT /users/, POST /users/link-family', async () => {
    const student = (await s.api.people.getStudents())[0];
    const id = await s.api.people.createUser(staffDraft());
    // `createUser` may give no id by its type, so this is checked before the `id!` uses that
    // follow.
    expect(id).toBeDefined();
    // The order of the arguments matters: first the user who becomes the parent, then the student
    // record. The link is then expected among the new user's `children`.
    await s.api.people.linkFamily(id!, student.id);
    const created = await s.api.people.getUser(id!);
    expect(created).toMatchObject({ fullName: 'Новикова Вера Ильинична', roles: ['parent'] });
    expect(created.children.map((k) => k.entityId)).toContain(student.id);

    const expiresAt = new Date(2031, 0, 31);
    // An update carries the whole draft, so fields left out of `over` go back to the defaults of
    // `staffDraft`. The second role is added by sending both roles, not just the new one.
    await s.api.people.updateUser(id!, staffDraft({ fullName: 'Новикова Вера', password: '', roles: ['parent', 'teacher'], expiresAt }));
    const updated = await s.api.people.getUser(id!);
    expect(updated).toMatchObject({ fullName: 'Новикова Вера', roles: ['parent', 'teacher'] });
    // Compares instants, so the test doesn't depend on how the server writes the date or in which
    // time zone.
    expect(new Date(updated.expiresAt!).getTime()).toBe(expiresAt.getTime());
    // An empty password field keeps the password.
    await expect(signIn('novikova', 'secret77')).resolves.toBeDefined();
  });

  test('POST and PUT /students/', async () => {
    // The spaces around the name are deliberate: the lookup below uses the trimmed name and finds
    // nothing if they are stored. The empty email and phone must come back as absent, not as empty
    // text.
    const draft: StudentDraft = { fullName: ' Юдин Пётр Ильич ', email: '', phone: '' };
    await s.api.people.createStudent(draft);
    const created = (await s.api.people.getStudents()).find((x) => x.fullName === 'Юдин Пётр Ильич')!;
    expect(created).toMatchObject({ email: undefined, phone: undefined, parentId: undefined });

    const parent = (await s.api.people.getParents())[0];
    // Month 4 is May, so the date must read back as 2014-05-06. It is a calendar day without a
    // time, and a shift through UTC could turn it into the 5th.
    await s.api.people.updateStudent(created.id, {
      ...draft,
      email: 'yudin@example.ru',
      parentId: parent.id,
      dateOfBirth: new Date(2014, 4, 6),
    });
    expect(await s.api.people.getStudent(created.id)).toMatchObject({
      email: 'yudin@example.ru',
      parentId: parent.id,
      dateOfBirth: '2014-05-06',
    });
  });

  test('POST and PUT /subjects/', async () => {
    await s.api.teaching.createSubject({ name: 'Каллиграфия', description: 'Перо и тушь', isActive: true });
    const created = (await s.api.teaching.getSubjects()).find((x) => x.name === 'Каллиграфия')!;
    // Clears the description and switches the subject off in one go. Unlike a student's email, an
    // empty description reads back as empty text.
    await s.api.teaching.updateSubject(created.id, { name: 'Каллиграфия', description: '', isActive: false });
    expect(await s.api.teaching.getSubject(created.id)).toMatchObject({ description: '', isActive: false });
    // An inactive subject disappears only from the filtered list; the line above still reads it by
    // id.
    expect((await s.api.teaching.getSubjects({ activeOnly: true })).map((x) => x.id)).not.toContain(created.id);
  });

  test('POST and PUT /groups/', async () => {
    const [subject] = await s.api.teaching.getSubjects();
    const [location] = await s.api.people.getLocations();
    const body = { name: 'Каллиграфия 1', subjectId: subject.id, locationId: location.id, maxStudents: 9 };
    await s.api.teaching.createGroup(body);
    const created = (await s.api.teaching.getGroups()).find((g) => g.name === 'Каллиграфия 1')!;
    expect(created).toMatchObject({ subjectId: subject.id, locationId: location.id, maxStudents: 9, studentCount: 0 });
    // The whole body is sent again with one field changed, since the update takes a complete group
    // and not a patch.
    await s.api.teaching.updateGroup(created.id, { ...body, maxStudents: 11 });
    expect(await s.api.teaching.getGroup(created.id)).toMatchObject({ maxStudents: 11, students: [] });
  });

  test('POST and PUT /lessons/: a single lesson', async () => {
    const [group] = await s.api.teaching.getGroups();
    const draft = lessonDraft(group.id, group.subjectId!, farDay(3, 9), farDay(3, 10));
    // The price is typed as on the form, with a decimal comma: '1500,5' has to read back as the
    // number 1500.5.
    const created = await s.api.teaching.createLesson(lessonBody({ ...draft, priceText: '1500,5' }));
    expect(await s.api.teaching.getLesson(created.id)).toMatchObject({ groupId: group.id, priceOverride: 1500.5 });

    // Moves the lesson and, because `draft` has an empty `priceText`, also drops the 1500.5 set
    // above. Both effects are checked below.
    await s.api.teaching.updateLesson(created.id, lessonBody({ ...draft, startTime: farDay(3, 11), endTime: farDay(3, 12) }));
    const moved = await s.api.teaching.getLesson(created.id);
    expect(moved.startTime).toEqual(farDay(3, 11));
    expect(moved.priceOverride).toBeUndefined();
  });

  test('POST /lessons/: a recurring series, then PUT on the whole series', async () => {
    const [group] = await s.api.teaching.getGroups();
    // 3 March 2031 is a Monday: Mondays and Wednesdays up to the 16th are four lessons.
    const draft: LessonDraft = {
      ...lessonDraft(group.id, group.subjectId!, farDay(3, 9), farDay(3, 10)),
      isRecurring: true,
      recurrenceWeekdays: [2, 0],
      recurrenceUntil: new Date(2031, 2, 16),
    };
    // The reply is one lesson of the series; its `seriesId` is the handle for finding the others.
    const first = await s.api.teaching.createLesson(lessonBody(draft));
    const range = { dateFrom: new Date(2031, 2, 1), dateTo: new Date(2031, 2, 31), teacherId: undefined };
    // Filtering by series keeps unrelated March lessons out. If `seriesId` were undefined, this
    // would match all lessons outside a series, which is why the next line requires it to be set.
    const series = (await s.api.teaching.getLessons(range)).filter((l) => l.seriesId === first.seriesId);
    expect(first.seriesId).toBeTruthy();
    // Weekdays count from Monday as 0, unlike `Date.getDay()`, so [2, 0] means Wednesday and
    // Monday. From the 3rd that gives 3, 5, 10 and 12; the next Monday is the 17th, past the limit
    // of the 16th.
    expect(series.map((l) => l.startTime.getDate())).toEqual([3, 5, 10, 12]);
    // Copies the weekdays before sorting, as `sort` would reorder the lesson's own array. The
    // order in which they come back doesn't matter, only that they are 0 and 2.
    expect(series.every((l) => l.isRecurring && [...l.recurrenceWeekdays].sort().join() === '0,2')).toBe(true);

    // The draft names the first lesson's day, yet with the 'series' scope only the hours carry
    // over: each lesson keeps its own date and moves from 09:00 to 13:00.
    await s.api.teaching.updateLesson(first.id, lessonBody({ ...draft, startTime: farDay(3, 13), endTime: farDay(3, 14) }), {
      scope: 'series',
    });
    const moved = (await s.api.teaching.getLessons(range)).filter((l) => l.seriesId === first.seriesId);
    expect(moved.map((l) => [l.startTime.getDate(), l.startTime.getHours()])).toEqual([
      [3, 13],
      [5, 13],
      [10, 13],
      [12, 13],
    ]);
  });

  test('PUT /lessons/{id}: a seeded series from one lesson on, as the form sends it', async () => {
    const later = (await s.api.teaching.getLessons(around)).filter((l) => l.seriesId && l.status === 'scheduled');
    // Takes the third entry, so the demo data needs at least three scheduled lessons in series
    // within the window.
    const lesson = later[2];
    // Taken before the update, so it holds the original ids and start times that the final
    // comparison needs.
    const series = later.filter((l) => l.seriesId === lesson.seriesId);
    // Rebuilds the draft from the lesson as read, changing only the price. A field missed here
    // would be sent as empty and could alter the lessons along with the price.
    const fromLesson: LessonDraft = {
      lessonType: lesson.lessonType,
      groupId: lesson.groupId,
      studentId: lesson.studentId,
      subjectId: lesson.subjectId ?? null,
      enrollmentId: lesson.enrollmentId,
      pricingPlanId: lesson.pricingPlanId,
      teacherId: lesson.teacherId,
      premiseId: lesson.premiseId,
      startTime: lesson.startTime,
      endTime: lesson.endTime,
      isRecurring: lesson.isRecurring ?? false,
      recurrenceWeekdays: lesson.recurrenceWeekdays,
      priceText: '700',
    };
    const reply = await s.api.teaching.updateLesson(lesson.id, lessonBody(fromLesson), { scope: 'following' });
    expect(reply).toMatchObject({ id: lesson.id, priceOverride: 700 });
    const after = (await s.api.teaching.getLessons(around)).filter((l) => l.seriesId === lesson.seriesId);
    const priced = (l: Lesson) => [l.id, l.priceOverride === 700];
    // Expects the new price on this lesson and the later ones only. For lessons A, B and C with
    // the change made on B, the pairs are [A, false], [B, true], [C, true]. Both sides must list
    // the series in the same order, and no lesson may have cost 700 beforehand.
    expect(after.filter((l) => series.some((x) => x.id === l.id)).map(priced)).toEqual(
      series.map((l) => [l.id, l.startTime >= lesson.startTime]),
    );
  });

  test('POST /lessons/: a double booking is refused, then accepted with force', async () => {
    // The lesson must have a teacher, because the clash is made by booking that teacher again for
    // the same hours.
    const busy = (await s.api.teaching.getLessons(around)).find((l) => l.status === 'scheduled' && l.teacherId > 0)!;
    const [student] = await s.api.people.getStudents();
    const draft: LessonDraft = {
      lessonType: 'individual',
      studentId: student.id,
      subjectId: busy.subjectId!,
      teacherId: busy.teacherId,
      startTime: busy.startTime,
      endTime: busy.endTime,
      isRecurring: false,
      recurrenceWeekdays: [],
    };
    // Turns the rejection into a value to inspect. If the booking were accepted, `refused` would
    // be a lesson and the next line would fail.
    const refused = await s.api.teaching.createLesson(lessonBody(draft)).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ApiError);
    // The same body again, so `force` is the only difference between the refused and the accepted
    // request.
    const forced = await s.api.teaching.createLesson(lessonBody(draft), { force: true });
    expect(await s.api.teaching.getLesson(forced.id)).toMatchObject({
      lessonType: 'individual',
      studentId: student.id,
      teacherId: busy.teacherId,
    });
  });

  test('POST /attendance/bulk on a held lesson', async () => {
    const held = (await s.api.teaching.getLessons(around)).find((l) => l.status === 'completed' && l.groupId !== undefined)!;
    const roll = (await s.api.teaching.getGroup(held.groupId!)).students;
    // The first student is absent and the others late: a roll of three gives absent, late, late.
    // `as const` keeps the statuses as literal types, which plain strings would lose.
    const marks = roll.map((st, i) => ({ studentId: st.id, status: i === 0 ? ('absent' as const) : ('late' as const) }));
    const saved = await s.api.teaching.bulkAttendance(held.id, marks);
    // Not an exact count, as the reply may hold more marks than were sent.
    expect(saved.length).toBeGreaterThanOrEqual(marks.length);
    const back = await s.api.teaching.getAttendance(held.id);
    expect(back.find((m) => m.studentId === roll[0].id)?.status).toBe('absent');
    expect(back.filter((m) => m.status === 'late')).toHaveLength(roll.length - 1);
  });

  test('POST and PUT /enrollments/', async () => {
    const groups = await s.api.teaching.getGroups();
    const students = await s.api.people.getStudents();
    const [plan] = await s.api.billing.getPricingPlans();
    // A student not yet in the group.
    const group = groups[0];
    // Must be outside the group, or finding the student on the roll at the end would prove nothing
    // about the new enrolment.
    const student = students.find((x) => !x.groups.some((g) => g.id === group.id))!;
    const draft = {
      studentId: student.id,
      groupId: group.id,
      pricingPlanId: plan.id,
      lessonType: 'group' as const,
      startDate: new Date(2031, 0, 15),
      discountPercent: 5,
    };
    const created = await s.api.billing.createEnrollment(draft);
    expect(await s.api.billing.getEnrollment(created.id)).toMatchObject({
      studentId: student.id,
      groupId: group.id,
      status: 'active',
      startDate: new Date(2031, 0, 15),
    });
    await s.api.billing.updateEnrollment(created.id, { ...draft, discountPercent: 20 });
    expect((await s.api.billing.getEnrollment(created.id)).discountPercent).toBe(20);
    expect((await s.api.teaching.getGroup(group.id)).students.map((x) => x.id)).toContain(student.id);

    // The draft still carries the group's id, but an individual enrolment must read back without
    // one.
    const individual = await s.api.billing.createEnrollment({ ...draft, lessonType: 'individual' });
    expect(await s.api.billing.getEnrollment(individual.id)).toMatchObject({ lessonType: 'individual', groupId: undefined });
  });

  test('POST and PUT /pricing-plans/, with and without a price change', async () => {
    const plan = { name: 'Каллиграфия: абонемент', period: 'monthly' as const, description: 'Четыре занятия' };
    // Valid from yesterday, so the price is already in force when the plan is read back.
    const created = await s.api.billing.createPricingPlan(plan, { price: 5000, validFrom: inDays(-1) });
    expect(await s.api.billing.getPricingPlan(created.id)).toMatchObject({ price: 5000, period: 'monthly', prices: [{ price: 5000 }] });

    // Without the third argument only the plan's own fields change, and the price must stay at
    // 5000.
    await s.api.billing.updatePricingPlan(created.id, { ...plan, period: 'quarterly' });
    expect(await s.api.billing.getPricingPlan(created.id)).toMatchObject({ period: 'quarterly', price: 5000 });

    await s.api.billing.updatePricingPlan(created.id, plan, { price: 5500, validFrom: inDays(10) });
    const changed = await s.api.billing.getPricingPlan(created.id);
    // The new price starts later: the old one stays in force until then.
    expect(changed.price).toBe(5000);
    // Prices come newest first, so index 1 is the old 5000. It must now have an end date, because
    // the 5500 takes over in ten days.
    expect(changed.prices.map((p) => p.price)).toEqual([5500, 5000]);
    expect(changed.prices[1].validTo).toBeDefined();
  });

  test('POST /payments/', async () => {
    const [enrollment] = await s.api.billing.getEnrollments();
    await s.api.billing.createPayment({
      enrollmentId: enrollment.id,
      amount: 1234.5,
      paidAt: server.now(),
      method: 'qr',
      documentUrl: '',
      notes: ' по квитанции ',
    });
    // Relies on the newest payment being listed first. The amount goes out as the number 1234.5
    // and comes back from the reader as text.
    const [latest] = await s.api.billing.getPayments();
    expect(latest).toMatchObject({ enrollmentId: enrollment.id, amount: '1234.5', method: 'qr' });
  });

  test('POST /notifications/read and /notifications/ack', async () => {
    // There must be unread ones to begin with, or the `every` check after marking would pass
    // without showing anything.
    const unread = (await s.api.notifications.getNotifications()).filter((n) => !n.read);
    expect(unread.length).toBeGreaterThan(0);
    await s.api.notifications.markNotificationsRead(unread.map((n) => n.id!));
    expect((await s.api.notifications.getNotifications()).every((n) => n.read)).toBe(true);

    // Pending is kept apart from read: even with all notifications marked as read, some still wait
    // here until they are acknowledged.
    const pending = await s.api.notifications.getPendingNotifications();
    expect(pending.length).toBeGreaterThan(0);
    await s.api.notifications.ackNotifications(pending.map((n) => n.id));
    expect(await s.api.notifications.getPendingNotifications()).toEqual([]);
  });

  test('POST /auth/change-password', async () => {
    // The current password goes first, then the new one. The two fresh sign-ins below show both
    // halves: the new password works and the old one is refused. The reset before the next test
    // brings the demo password back.
    await s.auth.changePassword('demo1234', 'новый-пароль');
    await expect(signIn('owner', 'новый-пароль')).resolves.toBeDefined();
    await expect(signIn('owner')).rejects.toBeInstanceOf(ApiError);
  });
});

describe('teachers mark their own lessons', () => {
  // Resets only; each test signs in by itself because they use different teachers.
  beforeEach(() => server.reset());

  test('POST /attendance/bulk on the group lesson under way, read back', async () => {
    const s = await signIn('teacher');
    const lesson = (await s.api.teaching.getLessons({ ...today, teacherId: s.me.id })).find((l) => l.status === 'inProgress')!;
    const roll = (await s.api.teaching.getGroup(lesson.groupId!)).students;
    // Marks one student of the roll. The exact one-row comparison below holds only if the lesson
    // under way had no marks before.
    await s.api.teaching.bulkAttendance(lesson.id, [{ studentId: roll[0].id, status: 'late' }]);
    expect(await s.api.teaching.getAttendance(lesson.id)).toEqual([
      expect.objectContaining({ lessonId: lesson.id, studentId: roll[0].id, status: 'late' }),
    ]);
  });

  test('POST /attendance/bulk on a held individual lesson changes its mark', async () => {
    const s = await signIn('orlov');
    const held = (await s.api.teaching.getLessons({ ...around, teacherId: s.me.id })).find(
      (l) => l.status === 'completed' && l.lessonType === 'individual',
    )!;
    // The lesson has been held already, so the mark must be replaced. A second row for the same
    // student would break the comparison below.
    await s.api.teaching.bulkAttendance(held.id, [{ studentId: held.studentId!, status: 'absent' }]);
    expect((await s.api.teaching.getAttendance(held.id)).map((m) => [m.studentId, m.status])).toEqual([
      [held.studentId, 'absent'],
    ]);
  });
});

describe('the sign-in rows', () => {
  beforeEach(() => server.reset());

  // The same wiring as `signIn` but without the login, so that a test can look at the sign-in
  // steps and their replies.
  const fresh = () => {
    const store = new SessionStore(new MemorySecureStorage());
    const client = new ApiClient({ baseUrl: server.apiUrl, store, adapter: 'http' });
    return { store, client, auth: new AuthRepository(client, store) };
  };

  test('POST /auth/login and GET /auth/me', async () => {
    const { auth } = fresh();
    // The spaces around the login must not stop the sign-in.
    const result = await auth.login(' owner ', 'demo1234', true);
    expect(result).toMatchObject({ isTwoFactorRequired: false, tenantId: expect.any(Number) });
    expect((await auth.getMe()).roles).toEqual(['owner']);
  });

  test('POST /auth/2fa/verify', async () => {
    const { auth } = fresh();
    // For this account the password is only the first step: the reply carries a token to be passed
    // on with the code, and `getMe` is called only after the second step succeeds.
    const step = await auth.login('twofa', 'demo1234', true);
    expect(step.isTwoFactorRequired).toBe(true);
    const result = await auth.verifyTwoFactor('123456', true, step.twoFactorToken!);
    expect(result.accessToken).toBeTruthy();
    expect((await auth.getMe()).roles).toEqual(['admin']);
  });

  test('POST /auth/register and /auth/verify-email', async () => {
    const { auth } = fresh();
    const reply = await auth.register({
      email: 'lyceum@example.ru',
      nickname: 'lyceum',
      fullName: 'Сергеева Анна',
      organizationName: 'Лицей «Спектр»',
      password: 'secret77',
    });
    expect(reply.message).toBeTruthy();
    // The token comes straight from the registration reply, so no mail is needed. Verifying also
    // signs the new user in: `getMe` works next without a login.
    const result = await auth.verifyEmail(reply.devVerifyToken!);
    expect(result.tenantId).toBeGreaterThan(0);
    const me = await auth.getMe();
    expect(me.organizations).toEqual([{ id: result.tenantId, name: 'Лицей «Спектр»', roles: ['owner'] }]);
  });

  test('X-Tenant-Id of the chosen school', async () => {
    const s = await signIn('multi');
    // The account belongs to more than one school with different roles, so the school is picked by
    // the teacher role and not by its position.
    const studio = s.me.organizations.find((o) => o.roles.includes('teacher'))!;
    // Switches the school within the same session, with no new login. The roles, lessons and
    // groups read afterwards must be those of the chosen school.
    await s.auth.setTenant(studio.id);
    expect((await s.auth.getMe()).roles).toEqual(['teacher']);
    const lessons = await s.api.teaching.getLessons({ ...today, teacherId: s.me.id });
    expect(lessons.every((l) => l.teacherId === s.me.id)).toBe(true);
    // This is the check with weight here, as the `every` above also passes on an empty list: only
    // the chosen school's one group may appear.
    expect((await s.api.teaching.getGroups()).map((g) => g.name)).toEqual(['Гитара для начинающих']);
  });

  test('POST /auth/refresh behind an expired access token', async () => {
    const s = await signIn('owner');
    await server.expireTokens();
    // The caller must not notice the expiry: the call resolves with rows although the access token
    // it started with was no longer valid.
    await expect(s.api.people.getLocations()).resolves.not.toHaveLength(0);
    // Exactly one refresh is allowed. None would mean the expired token was still accepted, and
    // more would mean the client renewed it repeatedly for a single call.
    expect((await server.requests()).filter((r) => r.path === '/api/v1/auth/refresh')).toHaveLength(1);
  });
});
