/*
 * Exercises the lesson routes on the small seed with a fixed clock: reading with filters, creating
 * single lessons and weekly series, refusing double bookings, and editing a series by scope. Each
 * test starts from reset data and a new owner login, so the seeded timetable is the same every
 * time. Request bodies come from lessonBody for new lessons and bodyOf for edits, with the test's
 * own changes laid on top. Results are read back through the list route and turned into short
 * local day and time strings, which the expected values are written in.
 */
import { localDate, localTime } from '../dates';
import { SMALL_SEED_NOW } from '../smallSeed';
import { startTestServer, type TestClient, type TestServer } from '../testClient';

let t: TestServer;
let owner: TestClient;

/**
 * Names the fields the tests use directly; the index signature lets bodyOf copy the others by key.
 */
interface LessonJson {
  id: number;
  start_time: string;
  end_time: string;
  series_id: string | null;
  status: string;
  teacher_id: number;
  [key: string]: unknown;
}

/**
 * Months are given from 1, while the Date constructor counts from 0. The time is local and is sent
 * as UTC, so at(3, 20, 10) means 20 March 2026, 10:00 on the local clock.
 */
const at = (month: number, day: number, hours: number, minutes = 0) => new Date(2026, month - 1, day, hours, minutes).toISOString();
const day = (l: LessonJson) => localDate(Date.parse(l.start_time));
const time = (l: LessonJson) => `${localTime(Date.parse(l.start_time))}-${localTime(Date.parse(l.end_time))}`;

// Ids of the small school: teachers Иванова (2) and Петров (3), groups 1 (English) and 2 (Maths),
// rooms 1 and 2, subjects 1 and 2, students 1 (Артём), 2 (Алиса), 3 (Никита).
const IVANOVA = 2;
const PETROV = 3;

/**
 * A valid lesson on Friday 20 March, 10:00-11:00. The slot is free in the seed, so a test that
 * changes one field sees the effect of that field and not a chance clash.
 */
function lessonBody(change: Record<string, unknown> = {}) {
  return {
    lesson_type: 'individual',
    group_id: null,
    student_id: 3,
    subject_id: 2,
    enrollment_id: null,
    pricing_plan_id: null,
    teacher_id: IVANOVA,
    start_time: at(3, 20, 10),
    end_time: at(3, 20, 11),
    is_recurring: false,
    recurrence_weekdays: [],
    price_override: null,
    premise_id: 1,
    ...change,
  };
}

/** The edit body of an existing lesson, as the lesson form would send it. */
function bodyOf(l: LessonJson, change: Record<string, unknown> = {}) {
  // status and recurrence_until are not among the copied keys, so a test that needs either has to
  // pass it in change.
  const keys = ['lesson_type', 'group_id', 'student_id', 'subject_id', 'enrollment_id', 'pricing_plan_id', 'teacher_id', 'start_time', 'end_time', 'is_recurring', 'recurrence_weekdays', 'price_override', 'premise_id'];
  return { ...Object.fromEntries(keys.map((k) => [k, l[k]])), ...change };
}

/**
 * The six seeded lessons of group 1, earliest first. Tests pick them by position: index 4 is the
 * lesson of 16 March.
 */
const englishSeries = async (): Promise<LessonJson[]> => (await owner.get('/lessons/', { group_id: 1 })).body;

beforeAll(async () => {
  t = await startTestServer({ seed: 'small', now: () => SMALL_SEED_NOW });
});
afterAll(() => t.server.close());
beforeEach(async () => {
  await t.reset();
  owner = await t.as('owner');
});

describe('reading lessons', () => {
  // Both date bounds are inclusive, as the first case shows with the same day for each. The
  // student filter also finds lessons held through a group: for student 1, the one of 9 March
  // belongs to group 1.
  test.each([
    [{ date_from: '2026-03-02', date_to: '2026-03-02' }, ['2026-03-02 16:00-17:30']],
    [{ teacher_id: PETROV }, ['2026-03-03 15:00-16:00', '2026-03-10 15:00-16:00', '2026-03-17 15:00-16:00']],
    [{ student_id: 3, date_to: '2026-03-12' }, ['2026-03-03 15:00-16:00', '2026-03-10 15:00-16:00']],
    [{ student_id: 1, date_from: '2026-03-05', date_to: '2026-03-09' }, ['2026-03-05 10:00-11:30', '2026-03-09 16:00-17:30']],
    [{ location_id: 1, date_from: '2026-03-17', date_to: '2026-03-18' }, ['2026-03-17 15:00-16:00', '2026-03-18 16:00-17:30']],
  ])('filters %p', async (query, expected) => {
    const lessons: LessonJson[] = (await owner.get('/lessons/', query)).body;
    expect(lessons.map((l) => `${day(l)} ${time(l)}`)).toEqual(expected);
  });

  test('a lesson carries the names and its status follows the clock', async () => {
    const lessons = await englishSeries();
    // By the clock of 16 March the lessons of 2, 4 and 9 March are over, and those of 16 and 18
    // March are still to come. The one of 11 March is past too, but a cancellation outranks the
    // clock.
    expect(lessons.map((l) => l.status)).toEqual(['completed', 'completed', 'completed', 'cancelled', 'scheduled', 'scheduled']);
    // Weekdays count from Monday as 0, unlike Date.getDay, so [0, 2] means Monday and Wednesday.
    expect(lessons[0]).toEqual(
      expect.objectContaining({
        lesson_type: 'group',
        group_name: 'Английский A1',
        subject_name: 'Английский язык',
        teacher_name: 'Иванова Анна Михайловна',
        premise_name: 'Кабинет 1',
        student_name: null,
        is_recurring: true,
        recurrence_weekdays: [0, 2],
        series_id: 'series-1',
        price_override: null,
      }),
    );
    expect(lessons[0].start_time).toMatch(/Z$/);
  });

  test('a parent sees only the lessons of their children', async () => {
    const parent = await t.as('parent');
    const lessons: LessonJson[] = (await parent.get('/lessons/')).body;
    expect(lessons).toHaveLength(7);
    const maths: LessonJson[] = (await owner.get('/lessons/', { teacher_id: PETROV })).body;
    // The list leaves out other children's lessons silently, but asking for one by its id is
    // answered with 403.
    expect((await parent.get(`/lessons/${maths[0].id}`)).status).toBe(403);
  });

  test('a bad filter is a 422 naming the query parameter', async () => {
    const reply = await owner.get('/lessons/', { date_from: '16.03.2026' });
    expect(reply.status).toBe(422);
    expect(reply.body.detail[0].loc).toEqual(['query', 'date_from']);
  });
});

describe('creating lessons', () => {
  test('a single lesson', async () => {
    const reply = await owner.post('/lessons/', lessonBody({ price_override: 1500.5 }));
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({ student_name: 'Лебедев Никита Алексеевич', series_id: null, price_override: 1500.5, status: 'scheduled' });
  });

  test('a weekly series on the ticked weekdays up to the end date, sharing one series id', async () => {
    // 20 March is a Friday, weekday 4, so the series starts on the chosen day and then alternates
    // Mondays and Fridays. The end date is inclusive: 3 April is a Friday and gets a lesson. The
    // reply keeps the weekdays in the order they were ticked.
    const reply = await owner.post('/lessons/', lessonBody({ is_recurring: true, recurrence_weekdays: [4, 0], recurrence_until: '2026-04-03' }));
    expect(reply.status).toBe(201);
    const created: LessonJson[] = (await owner.get('/lessons/', { student_id: 3, date_from: '2026-03-18' })).body.filter(
      (l: LessonJson) => l.series_id === reply.body.series_id,
    );
    expect(created.map((l) => `${day(l)} ${time(l)}`)).toEqual([
      '2026-03-20 10:00-11:00',
      '2026-03-23 10:00-11:00',
      '2026-03-27 10:00-11:00',
      '2026-03-30 10:00-11:00',
      '2026-04-03 10:00-11:00',
    ]);
    expect(reply.body).toMatchObject({ is_recurring: true, recurrence_weekdays: [4, 0], recurrence_until: '2026-04-03' });
  });

  test('without an end date a series reaches twelve weeks ahead', async () => {
    const reply = await owner.post('/lessons/', lessonBody({ is_recurring: true, recurrence_weekdays: [4, 0] }));
    const series: LessonJson[] = (await owner.get('/lessons/', { student_id: 3 })).body.filter((l: LessonJson) => l.series_id === reply.body.series_id);
    // Twelve Fridays and twelve Mondays. Twelve full weeks after 20 March is Friday 12 June, which
    // is already outside, so the last lesson is Monday 8 June.
    expect(series).toHaveLength(24);
    expect(day(series[series.length - 1])).toBe('2026-06-08');
  });

  test('the first lesson of a series is the first ticked weekday on or after the chosen day', async () => {
    // 25 March is a Wednesday and only Monday is ticked, so the chosen day gets no lesson of its
    // own and the series opens on the next Monday.
    const reply = await owner.post('/lessons/', lessonBody({ start_time: at(3, 25, 10), end_time: at(3, 25, 11), is_recurring: true, recurrence_weekdays: [0], recurrence_until: '2026-04-06' }));
    expect(day(reply.body)).toBe('2026-03-30');
  });

  // Weekday 7 is just past the range of 0 to 6, and the changed end of 9:00 lies before the
  // default start of 10:00.
  test.each([
    [{ is_recurring: true, recurrence_weekdays: [] }, 'recurrence_weekdays'],
    [{ is_recurring: true, recurrence_weekdays: [7] }, 'recurrence_weekdays'],
    [{ end_time: at(3, 20, 9) }, 'end_time'],
    [{ student_id: null }, 'student_id'],
    [{ teacher_id: 999 }, 'teacher_id'],
    [{ start_time: 'завтра' }, 'start_time'],
  ])('refuses %p', async (change, field) => {
    const reply = await owner.post('/lessons/', lessonBody(change));
    expect(reply.status).toBe(422);
    // Only the first two parts are compared, so an error that points deeper, such as at one entry
    // of the weekday list, still matches its field.
    expect(reply.body.detail[0].loc.slice(0, 2)).toEqual(['body', field]);
  });

  test.each(['teacher', 'parent', 'student'])('%s may not create lessons', async (login) => {
    expect((await (await t.as(login)).post('/lessons/', lessonBody())).status).toBe(403);
  });
});

// Each refusal case shares exactly one thing with the seeded lesson it overlaps, be it teacher,
// room or group, and moves the others out of the way. The message can then name only that one.
describe('double bookings', () => {
  // The English lesson of Monday 16 March runs 16:00-17:30 in room 1 with Иванова.
  test.each([
    ['teacher', { start_time: at(3, 16, 16, 30), end_time: at(3, 16, 17), premise_id: 2 }, 'Conflict: teacher Иванова А. is busy 16.03.2026 16:00-17:30'],
    ['room', { teacher_id: PETROV, start_time: at(3, 16, 17), end_time: at(3, 16, 18) }, 'Conflict: room «Кабинет 1» is busy 16.03.2026 16:00-17:30'],
    [
      'group',
      { lesson_type: 'group', group_id: 1, student_id: null, teacher_id: PETROV, premise_id: 2, start_time: at(3, 18, 17), end_time: at(3, 18, 18) },
      'Conflict: group «Английский A1» already has a lesson 18.03.2026 16:00-17:30',
    ],
  ])('a %s clash is a 409 naming it; force=true accepts the lesson', async (_kind, change, detail) => {
    const refused = await owner.post('/lessons/', lessonBody(change));
    expect(refused).toMatchObject({ status: 409, body: { detail: `409: ${detail}` } });
    // The same body is sent again with force as a query parameter, so nothing but the flag
    // explains the different answer.
    const forced = await owner.post('/lessons/', lessonBody(change), { force: true });
    expect(forced.status).toBe(201);
  });

  test('touching lessons and cancelled lessons do not clash', async () => {
    // This lesson starts at 17:30, the minute the English one ends, with the same teacher and
    // room. An end that equals a start is not an overlap.
    expect((await owner.post('/lessons/', lessonBody({ start_time: at(3, 16, 17, 30), end_time: at(3, 16, 18, 30) }))).status).toBe(201);
    // The series has a lesson in this very slot on 11 March, but it is cancelled and so holds
    // neither teacher nor room.
    expect((await owner.post('/lessons/', lessonBody({ start_time: at(3, 11, 16), end_time: at(3, 11, 17) }))).status).toBe(201);
  });

  test('one clashing day refuses a whole series and creates nothing', async () => {
    const before = (await owner.get('/lessons/')).body.length;
    // The series would fall on 16, 23 and 30 March, and the first of these overlaps the English
    // lesson.
    const reply = await owner.post('/lessons/', lessonBody({ start_time: at(3, 16, 16), end_time: at(3, 16, 17), is_recurring: true, recurrence_weekdays: [0], recurrence_until: '2026-03-30' }));
    expect(reply.status).toBe(409);
    // The unchanged count shows that the days without a clash were not created either, so the
    // check has to cover the whole series before anything is stored.
    expect((await owner.get('/lessons/')).body.length).toBe(before);
  });

  test('moving a lesson within its own slot is no clash with itself', async () => {
    // The new time, 16:15-17:45, overlaps the lesson's stored 16:00-17:30, so the clash check has
    // to leave out the lesson being edited.
    const lesson = (await englishSeries())[4];
    const reply = await owner.put(`/lessons/${lesson.id}`, bodyOf(lesson, { start_time: at(3, 16, 16, 15), end_time: at(3, 16, 17, 45) }), { scope: 'this' });
    expect(reply.status).toBe(200);
  });
});

describe('editing a series', () => {
  // The English series: 2, 4, 9, 11 (cancelled), 16 and 18 March, 16:00-17:30.
  const edit = async (scope: string, change: Record<string, unknown>, query: Record<string, string | boolean> = {}) => {
    const lesson = (await englishSeries())[4];
    return owner.put(`/lessons/${lesson.id}`, bodyOf(lesson, change), { scope, ...query });
  };
  // Cuts the year off, so 2026-03-16 reads as 03-16 in the expected lists.
  const schedule = async () => (await englishSeries()).map((l) => `${day(l).slice(5)} ${time(l)}`);

  // 'following' includes the edited lesson itself, and 'series' reaches back to lessons already
  // held and to the cancelled one of 11 March.
  test.each([
    ['this', ['03-02 16:00-17:30', '03-04 16:00-17:30', '03-09 16:00-17:30', '03-11 16:00-17:30', '03-16 17:00-18:30', '03-18 16:00-17:30']],
    ['following', ['03-02 16:00-17:30', '03-04 16:00-17:30', '03-09 16:00-17:30', '03-11 16:00-17:30', '03-16 17:00-18:30', '03-18 17:00-18:30']],
    ['series', ['03-02 17:00-18:30', '03-04 17:00-18:30', '03-09 17:00-18:30', '03-11 17:00-18:30', '03-16 17:00-18:30', '03-18 17:00-18:30']],
  ])('scope %s moves the lessons it reaches to the new time', async (scope, expected) => {
    const reply = await edit(scope, { start_time: at(3, 16, 17), end_time: at(3, 16, 18, 30) });
    expect(reply.status).toBe(200);
    expect(await schedule()).toEqual(expected);
  });

  test('a move to another day shifts the following lessons by as many days', async () => {
    // The start moves from 16 to 17 March, one day, and 18 March follows to 19 March. The body
    // still carries the old weekdays [0, 2], and the lessons are shifted by the difference in
    // days, not laid out anew from those weekdays.
    await edit('following', { start_time: at(3, 17, 16), end_time: at(3, 17, 17, 30) });
    expect((await schedule()).slice(4)).toEqual(['03-17 16:00-17:30', '03-19 16:00-17:30']);
  });

  test('other fields reach every lesson in scope', async () => {
    await edit('following', { teacher_id: PETROV, premise_id: 2 });
    const lessons = await englishSeries();
    expect(lessons.map((l) => l.teacher_id)).toEqual([IVANOVA, IVANOVA, IVANOVA, IVANOVA, PETROV, PETROV]);
  });

  test('new weekdays regenerate the following lessons of the series', async () => {
    // Monday and Wednesday give way to Tuesday and Thursday. The edited lesson of 16 March stays
    // although Mondays are no longer ticked, 18 March disappears, and 17, 19, 24 and 26 March are
    // added up to the new end date.
    const reply = await edit('following', { recurrence_weekdays: [1, 3], recurrence_until: '2026-03-26' });
    expect(reply.status).toBe(200);
    expect(await schedule()).toEqual([
      '03-02 16:00-17:30',
      '03-04 16:00-17:30',
      '03-09 16:00-17:30',
      '03-11 16:00-17:30',
      '03-16 16:00-17:30',
      '03-17 16:00-17:30',
      '03-19 16:00-17:30',
      '03-24 16:00-17:30',
      '03-26 16:00-17:30',
    ]);
    const lessons = await englishSeries();
    // The generated lessons take over the existing series id, so the old and new parts remain one
    // series for later edits.
    expect(new Set(lessons.map((l) => l.series_id))).toEqual(new Set(['series-1']));
    expect(lessons[8]).toMatchObject({ recurrence_weekdays: [1, 3], recurrence_until: '2026-03-26' });
  });

  test('a series edit that would clash changes nothing unless forced', async () => {
    // Петров teaches maths on Tuesdays 15:00-16:00: moving the English lessons onto it clashes.
    const change = { teacher_id: PETROV, start_time: at(3, 17, 15, 30), end_time: at(3, 17, 16, 30) };
    const before = await schedule();
    // The edited lesson would land on 17 March, 15:30-16:30, and overlap the maths lesson that
    // ends at 16:00. That one clash is enough to refuse the edit for both lessons in scope.
    const refused = await edit('following', change);
    expect(refused.status).toBe(409);
    expect(refused.body.detail).toBe('409: Conflict: teacher Петров С. is busy 17.03.2026 15:00-16:00');
    expect(await schedule()).toEqual(before);
    expect((await edit('following', change, { force: true })).status).toBe(200);
  });

  test('a single lesson turned recurring starts a series from it', async () => {
    const maths: LessonJson[] = (await owner.get('/lessons/', { teacher_id: PETROV })).body;
    // The third maths lesson, on Tuesday 17 March, which fits the ticked weekday 1.
    const last = maths[2];
    // Scope 'this' limits which existing lessons change, yet new ones are still created: 17 March
    // receives a series id, and 24 and 31 March are added under it.
    const reply = await owner.put(`/lessons/${last.id}`, bodyOf(last, { is_recurring: true, recurrence_weekdays: [1], recurrence_until: '2026-03-31' }), { scope: 'this' });
    expect(reply.body.series_id).toEqual(expect.any(String));
    const series: LessonJson[] = (await owner.get('/lessons/', { teacher_id: PETROV })).body.filter((l: LessonJson) => l.series_id === reply.body.series_id);
    expect(series.map(day)).toEqual(['2026-03-17', '2026-03-24', '2026-03-31']);
  });

  test('a cancellation tells the families', async () => {
    const reply = await edit('this', { status: 'cancelled' });
    expect(reply.body.status).toBe('cancelled');
    const notes = (await (await t.as('parent')).get('/notifications/')).body;
    expect(notes[0]).toMatchObject({ kind: 'lesson_cancelled', title: 'Занятие отменено', href: '/schedule', read_at: null });
  });

  // An empty scope is refused like an unknown word and is not taken as a default.
  test.each(['sometimes', ''])('scope %p is refused', async (scope) => {
    expect((await edit(scope, {})).status).toBe(422);
  });
});
