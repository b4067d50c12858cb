/*
 * Checks reading and saving the marks of the English lessons against a small seed with a frozen
 * clock. Before each test the data is reset and the lessons of group 1 are read again, and the
 * tests then pick lessons by position: 0 and 2 have started, 4 has not. Saves go through one
 * helper, and their effect is read back from the reply, from the attendance list or from the
 * parent's notifications.
 */
import { SMALL_SEED_NOW } from '../smallSeed';
import { startTestServer, type TestClient, type TestServer } from '../testClient';

let t: TestServer;
let englishLessons: { id: number }[];

beforeAll(async () => {
  // The clock stands at the seed's own moment, so which lessons have started does not depend on
  // the day the tests run.
  t = await startTestServer({ seed: 'small', now: () => SMALL_SEED_NOW });
});
afterAll(() => t.server.close());
beforeEach(async () => {
  // The reset has to come first, so that the ids read next belong to the data the test will use.
  await t.reset();
  englishLessons = (await (await t.as('owner')).get('/lessons/', { group_id: 1 })).body;
});

/**
 * Marks are typed unknown so that the refusal tests can send malformed ones.
 */
const save = (client: TestClient, lessonId: number, marks: unknown[]) => client.post('/attendance/bulk', { lesson_id: lessonId, marks });

test('marks of one lesson', async () => {
  const reply = await (await t.as('teacher')).get('/attendance/', { lesson_id: englishLessons[0].id });
  expect(reply.body).toEqual([
    expect.objectContaining({ lesson_id: englishLessons[0].id, student_id: 1, status: 'present', marked_at: expect.any(String) }),
    expect.objectContaining({ lesson_id: englishLessons[0].id, student_id: 2, status: 'present' }),
  ]);
});

test('a bulk save updates and adds marks (ids as decimal texts) and tells the family of an absence', async () => {
  const teacher = await t.as('teacher');
  const lessonId = englishLessons[2].id;
  const reply = await save(teacher, lessonId, [
    { student_id: '1', status: 'absent' },
    { student_id: '2', status: 'present' },
  ]);
  expect(reply.status).toBe(200);
  // Ids go in as texts and come back as numbers.
  expect(reply.body.map((m: { student_id: number; status: string }) => [m.student_id, m.status])).toEqual([
    [1, 'absent'],
    [2, 'present'],
  ]);
  const notes = (await (await t.as('parent')).get('/notifications/pending')).body;
  expect(notes.map((n: { kind: string; title: string }) => [n.kind, n.title])).toContainEqual(['attendance_absent', 'Отсутствие на занятии']);
});

test('saving the same marks again does not notify twice', async () => {
  const teacher = await t.as('teacher');
  const parent = await t.as('parent');
  const before = (await parent.get('/notifications/')).body.length;
  await save(teacher, englishLessons[2].id, [{ student_id: '1', status: 'late' }]);
  await save(teacher, englishLessons[2].id, [{ student_id: '1', status: 'late' }]);
  // The first save changes the status and notifies once. The second finds 'late' already stored,
  // so nothing has changed and the count stays at before + 1.
  expect((await parent.get('/notifications/')).body.length).toBe(before + 1);
});

test.each(['teacher', 'manager', 'owner'])('a lesson that has not started cannot be marked, by %s either', async (login) => {
  const reply = await save(await t.as(login), englishLessons[4].id, [{ student_id: '1', status: 'absent' }]);
  expect(reply).toMatchObject({ status: 400, body: { detail: 'Attendance cannot be marked before the lesson starts' } });
  // Reads the lesson back to show that the refused save stored no mark.
  const marks = (await (await t.as('owner')).get('/attendance/', { lesson_id: englishLessons[4].id })).body;
  expect(marks).toEqual([]);
});

test.each([
  ['petrov', 403],
  ['manager', 200],
  ['parent', 403],
])('%s marking the English lesson → %i', async (login, status) => {
  // The empty list of marks leaves only access to be decided: no mark can be invalid, and nothing
  // is written.
  expect((await save(await t.as(login), englishLessons[0].id, [])).status).toBe(status);
});

// The first mark is well formed and is refused by the handler, which knows who attends the lesson.
// The other two already fail the body schema. All must point at position 0 of marks.
test.each([
  [{ student_id: '3', status: 'present' }, 'Student is not on this lesson'],
  [{ student_id: 'abc', status: 'present' }, 'Input should be a valid integer, unable to parse string as an integer'],
  [{ student_id: '1', status: 'sick' }, "Input should be 'present', 'absent' or 'late'"],
])('refuses the mark %p', async (mark, msg) => {
  const reply = await save(await t.as('teacher'), englishLessons[0].id, [mark]);
  expect(reply.status).toBe(422);
  expect(reply.body.detail[0]).toMatchObject({ loc: expect.arrayContaining(['body', 'marks', 0]), msg });
});
