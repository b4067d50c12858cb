/*
 * Exercises TeachingApi against a live DevServerHarness: a test signs in under one of the seeded
 * logins, calls the methods and then reads back what the server recorded. Bodies and queries are
 * compared with the exact wire form, while replies are mostly checked for shape because they come
 * from seeded data. The server is shared and reset before each test, so counts and positions in
 * the recorded requests hold only within one test. Ids are taken from earlier replies instead of
 * being written in.
 */
import { DevServerHarness, type LoggedRequest } from '../testing/devServerHarness';
import { ApiError } from './ApiError';
import { lessonBody, TeachingApi, type LessonDraft } from './teachingApi';

const server = new DevServerHarness();

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());

async function apiAs(login: string): Promise<TeachingApi> {
  const { client } = await server.clientFor(login);
  return new TeachingApi(client);
}

/** What the server received at exactly this path, in order. */
async function received(method: string, path: string): Promise<LoggedRequest[]> {
  return (await server.requests()).filter((r) => r.method === method && r.path === `/api/v1${path}`);
}

/**
 * Fails when the request was sent twice as well as when it was not sent, so it suits only paths
 * the test has called once with that method.
 */
async function only(method: string, path: string): Promise<LoggedRequest> {
  const hits = await received(method, path);
  expect(hits).toHaveLength(1);
  return hits[0];
}

/** Far from the seeded lessons, so no clash needs confirming. */
function draftFor(groupId: number, subjectId: number): LessonDraft {
  // The student id is filled in although this is a group lesson, and the price is typed with a
  // comma. The test that sends this draft expects student_id null and price_override 1200.5.
  return {
    lessonType: 'group',
    groupId,
    studentId: 999,
    subjectId,
    startTime: new Date(2031, 2, 3, 7, 0),
    endTime: new Date(2031, 2, 3, 8, 0),
    isRecurring: false,
    recurrenceWeekdays: [],
    priceText: '1200,5',
  };
}

test('subjects: the active filter only from the lesson form, trimmed bodies, reply read', async () => {
  const api = await apiAs('owner');
  const all = await api.getSubjects();
  const active = await api.getSubjects({ activeOnly: true });
  expect(all.length).toBeGreaterThan(0);
  // A subject whose isActive is undefined passes; only an explicit false counts as inactive.
  expect(active.every((s) => s.isActive !== false)).toBe(true);
  const [plain, filtered] = await received('GET', '/subjects/');
  expect(plain.query).toEqual({});
  expect(filtered.query).toEqual({ active_only: 'true' });

  // The name loses its outer spaces, and a description of spaces alone is sent as '' instead of
  // being left out.
  await api.createSubject({ name: '  Сольфеджио ', description: ' ', isActive: false });
  expect((await only('POST', '/subjects/')).body).toEqual({ name: 'Сольфеджио', description: '', is_active: false });

  const id = all[0].id;
  await api.updateSubject(id, { name: 'Гитара', description: 'Классическая', isActive: true });
  expect((await only('PUT', `/subjects/${id}`)).body).toEqual({
    name: 'Гитара',
    description: 'Классическая',
    is_active: true,
  });
  expect((await api.getSubject(id)).name).toBe('Гитара');
});

test('groups: the roll of one group, bodies with nulls for no subject and branch', async () => {
  const api = await apiAs('owner');
  const groups = await api.getGroups();
  expect(groups.length).toBeGreaterThan(0);
  const group = await api.getGroup(groups[0].id);
  expect(group.id).toBe(groups[0].id);
  expect(group.students.every((s) => Number.isInteger(s.id) && typeof s.fullName === 'string')).toBe(true);

  // The two nulls must reach the server as nulls: the comparison below fails if either key is
  // missing from the body.
  await api.createGroup({ name: ' Вокал-3 ', subjectId: null, locationId: null, maxStudents: 20 });
  expect((await only('POST', '/groups/')).body).toEqual({
    name: 'Вокал-3',
    subject_id: null,
    location_id: null,
    max_students: 20,
  });

  await api.updateGroup(group.id, {
    name: group.name ?? 'Группа',
    subjectId: group.subjectId ?? null,
    locationId: group.locationId ?? null,
    maxStudents: 12,
  });
  // Only the changed limit is compared, because the other fields repeat whatever the seeded group
  // holds.
  expect((await only('PUT', `/groups/${group.id}`)).body).toMatchObject({ max_students: 12 });
});

test('lessons list: only the bounds that are set, dates as local calendar days', async () => {
  const api = await apiAs('owner');
  await api.getLessons();
  // Month 9 is October. At 23:45 a conversion to UTC would move the day to 2 October in zones west
  // of Greenwich, so this catches dates not taken from the local calendar.
  const day = new Date(2025, 9, 1, 23, 45);
  const lessons = await api.getLessons({ teacherId: 4, dateFrom: day, dateTo: day });
  expect(lessons.every((l) => l.startTime instanceof Date)).toBe(true);
  const [unbounded, bounded] = await received('GET', '/lessons/');
  expect(unbounded.query).toEqual({});
  expect(bounded.query).toEqual({ teacher_id: '4', date_from: '2025-10-01', date_to: '2025-10-01' });
});

test('creating and changing a lesson: every key sent, force only when confirmed, scope always', async () => {
  const api = await apiAs('owner');
  const [group] = await api.getGroups();
  const [subject] = await api.getSubjects({ activeOnly: true });

  const created = await api.createLesson(lessonBody(draftFor(group.id, subject.id)));
  const post = await only('POST', '/lessons/');
  expect(post.query).toEqual({});
  const body = post.body as Record<string, unknown>;
  // Both lists are sorted because the order of keys does not matter, only that none is missing or
  // added. There is no recurrence_until, as the draft is not recurring.
  expect(Object.keys(body).sort()).toEqual(
    [
      'lesson_type',
      'group_id',
      'student_id',
      'subject_id',
      'enrollment_id',
      'pricing_plan_id',
      'teacher_id',
      'start_time',
      'end_time',
      'is_recurring',
      'recurrence_weekdays',
      'price_override',
      'premise_id',
    ].sort(),
  );
  expect(body).toMatchObject({
    lesson_type: 'group',
    group_id: group.id,
    student_id: null,
    subject_id: subject.id,
    enrollment_id: null,
    teacher_id: null,
    price_override: 1200.5,
    recurrence_weekdays: [],
    is_recurring: false,
  });
  // The local 7:00 goes out as a UTC instant, and the pattern requires milliseconds and the
  // closing Z.
  expect(body.start_time).toBe(new Date(2031, 2, 3, 7, 0).toISOString());
  expect(body.start_time).toMatch(/\.\d{3}Z$/);
  expect(created.id).toBeGreaterThan(0);
  expect(created.startTime.getTime()).toBe(new Date(2031, 2, 3, 7, 0).getTime());

  // One day later, so this lesson does not overlap the one just created.
  const nextDay = { startTime: new Date(2031, 2, 4, 7, 0), endTime: new Date(2031, 2, 4, 8, 0) };
  await api.createLesson(lessonBody({ ...draftFor(group.id, subject.id), ...nextDay }), { force: true });
  expect((await received('POST', '/lessons/'))[1].query).toEqual({ force: 'true' });

  const moved = lessonBody({ ...draftFor(group.id, subject.id), startTime: new Date(2031, 2, 3, 9, 0), endTime: new Date(2031, 2, 3, 10, 0) });
  const updated = await api.updateLesson(created.id, moved);
  // The same body as the call before, so the two recorded queries differ only through the options:
  // without them the scope is 'this' and force is absent.
  await api.updateLesson(created.id, moved, { scope: 'series', force: true });
  const [first, second] = await received('PUT', `/lessons/${created.id}`);
  expect(first.query).toEqual({ scope: 'this' });
  expect(second.query).toEqual({ scope: 'series', force: 'true' });
  expect(updated.startTime.getTime()).toBe(new Date(2031, 2, 3, 9, 0).getTime());
  expect((await api.getLesson(created.id)).id).toBe(created.id);
});

test('attendance: marks of one lesson, bulk marks with the student id as a text', async () => {
  const api = await apiAs('owner');
  // Lessons without a group are passed over, since the marks are built from a group's roll.
  const [lesson] = (await api.getLessons()).filter((l) => l.groupId !== undefined);
  const group = await api.getGroup(lesson.groupId as number);
  expect(group.students.length).toBeGreaterThan(0);

  await api.getAttendance();
  await api.getAttendance(lesson.id);
  const [all, one] = await received('GET', '/attendance/');
  expect(all.query).toEqual({});
  expect(one.query).toEqual({ lesson_id: String(lesson.id) });

  // The first student is late and the rest absent: with three students that gives late, absent,
  // absent, so the last check finds 3 - 1 = 2 absences.
  const marks = group.students.map((s, i) => ({ studentId: s.id, status: i === 0 ? ('late' as const) : ('absent' as const) }));
  const saved = await api.bulkAttendance(lesson.id, marks);
  const bulk = await only('POST', '/attendance/bulk');
  // The student ids turn into texts here, while the lesson id stays a number.
  expect(bulk.body).toEqual({
    lesson_id: lesson.id,
    marks: group.students.map((s, i) => ({ student_id: String(s.id), status: i === 0 ? 'late' : 'absent' })),
  });
  // In the parsed reply the student id is a number again, so it compares directly with the id from
  // the roll.
  expect(saved.find((m) => m.studentId === group.students[0].id)?.status).toBe('late');
  expect((await api.getAttendance(lesson.id)).filter((m) => m.status === 'absent')).toHaveLength(marks.length - 1);
});

test("a student's own schedule and a parent's children, their attendance and schedule", async () => {
  const student = await apiAs('student');
  await student.getMySchedule();
  // Months count from 0, so this runs from 1 January 2025 to 31 December 2035, wide enough to take
  // in the seeded lessons.
  const lessons = await student.getMySchedule({ dateFrom: new Date(2025, 0, 1), dateTo: new Date(2035, 11, 31) });
  expect(lessons.every((l) => l.endTime >= l.startTime)).toBe(true);
  const [plain, ranged] = await received('GET', '/students/me/schedule');
  expect(plain.query).toEqual({});
  expect(ranged.query).toEqual({ date_from: '2025-01-01', date_to: '2035-12-31' });

  const parent = await apiAs('parent');
  const children = await parent.getMyChildren();
  expect(children.length).toBeGreaterThan(0);
  const child = children[0].studentId;
  const attendance = await parent.getChildAttendance(child);
  const schedule = await parent.getChildSchedule(child);
  expect(attendance.every((r) => ['present', 'absent', 'late'].includes(r.status))).toBe(true);
  expect(schedule.every((r) => typeof r.status === 'string')).toBe(true);
  await only('GET', `/parents/me/children/${child}/attendance`);
  await only('GET', `/parents/me/children/${child}/schedule`);
});

describe('empty replies', () => {
  test('an empty list body reads as an empty list', async () => {
    const api = await apiAs('owner');
    // The reply has status 200 and no body, which a list method must read as no lessons rather
    // than as a failure.
    await server.control('fail-next', { status: 200, path: '/lessons/' });
    expect(await api.getLessons()).toEqual([]);
  });

  test('a single record with an empty body fails with a plain Error', async () => {
    const api = await apiAs('owner');
    // Read first, because the empty reply is set up for this lesson's own path.
    const [lesson] = await api.getLessons();
    await server.control('fail-next', { status: 200, path: `/lessons/${lesson.id}` });
    // The catch turns the rejection into a value that both checks can look at. Had the call
    // succeeded, the value would be a lesson and the first check would fail.
    const failure = await api.getLesson(lesson.id).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ApiError);
  });

  test('a refused request is an ApiError', async () => {
    const api = await apiAs('owner');
    // An id meant to match no lesson, so here the refusal comes from the server and not from
    // reading a body, hence the ApiError.
    await expect(api.getLesson(987654)).rejects.toBeInstanceOf(ApiError);
  });
});
