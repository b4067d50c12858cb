// Lessons: the timetable with weekly series, edits by scope and the double-booking check.
import { randomUUID } from 'node:crypto';

import { Hono } from 'hono';

import { hasRole, tenantAccess, type Access } from '../access';
import { addDays, daysBetween, localDate } from '../dates';
import { conflict, forbidden, invalid } from '../errors';
import { body, pathId, queryDate, queryFlag, queryInt } from '../http';
import { findClash, onDay, onDays, seriesDates } from '../lessonRules';
import { concernedByLesson, lessonLabel, notify } from '../notify';
import { groupsOfStudent, lessonConcernsStudent, parentOfUser, childrenOfParent, studentOfUser } from '../relations';
import type { DevState } from '../state';
import { hasRecord, isMember, LESSON_TYPES, nextId, STAFF, type Db, type LessonRecord, type StudentRecord } from '../store';
import { parseQuery, v, type Infer } from '../validate';
import { lessonView } from '../views/teaching';
import { recordIn } from './crud';

/**
 * Makes a missing key and an explicit null the same, so the code below has to test these ids for
 * null only.
 */
const optionalId = () => v.int().nullable().orDefault(null);

/**
 * Shared by POST and PUT, so a PUT describes the whole lesson: an optional field left out is
 * stored as its default, for example a missing premise_id clears the premise. `status` is the
 * exception, since undefined there means "leave as it is".
 */
const lessonSchema = v.object({
  lesson_type: v.oneOf(LESSON_TYPES),
  group_id: optionalId(),
  student_id: optionalId(),
  subject_id: optionalId(),
  enrollment_id: optionalId(),
  pricing_plan_id: optionalId(),
  teacher_id: optionalId(),
  premise_id: optionalId(),
  start_time: v.instant(),
  end_time: v.instant(),
  is_recurring: v.bool().orDefault(false),
  recurrence_weekdays: v.list(v.int().rule((d) => (d >= 0 && d <= 6) || 'Input should be a weekday from 0 (Monday) to 6 (Sunday)')).orDefault([]),
  recurrence_until: v.date().nullable().orDefault(null),
  price_override: v
    .num()
    .rule((x) => x >= 0 || 'Input should be greater than or equal to 0')
    .nullable()
    .orDefault(null),
  // Not sent by the lesson form: lets staff cancel a lesson (or restore it).
  status: v.oneOf(['scheduled', 'cancelled'] as const).optional(),
});
type LessonBody = Infer<typeof lessonSchema>;

/**
 * The part of a lesson that is the same for every lesson written by one request; times and
 * cancellation differ and are added per lesson in Planned.
 */
type Fields = Pick<
  LessonRecord,
  'lessonType' | 'groupId' | 'studentId' | 'subjectId' | 'enrollmentId' | 'pricingPlanId' | 'teacherId' | 'premiseId' | 'priceOverride'
>;
/**
 * A lesson as it would look after the request. It has no id yet, which lets checkClashes run
 * before anything is stored.
 */
type Planned = Fields & Pick<LessonRecord, 'tenantId' | 'start' | 'end' | 'cancelled'>;

/** Checks the body against the school's records; answers 422 naming the field. */
function fieldsOf(db: Db, tenantId: number, b: LessonBody): Fields {
  // Equal times are refused too, so the duration the handlers compute from these two is above
  // zero.
  if (b.end_time <= b.start_time) throw invalid('end_time', 'end_time must be after start_time');
  if (b.lesson_type === 'group' && b.group_id === null) throw invalid('group_id', 'A group lesson needs group_id');
  if (b.lesson_type === 'individual' && b.student_id === null) throw invalid('student_id', 'An individual lesson needs student_id');
  // The ids are checked whatever the lesson type is: an unknown group_id is refused even for an
  // individual lesson, although the result below would drop it.
  const refs = [
    ['group_id', db.groups, b.group_id, 'Group not found'],
    ['student_id', db.students, b.student_id, 'Student not found'],
    ['subject_id', db.subjects, b.subject_id, 'Subject not found'],
    ['premise_id', db.premises, b.premise_id, 'Premise not found'],
    ['enrollment_id', db.enrollments, b.enrollment_id, 'Enrollment not found'],
    ['pricing_plan_id', db.pricingPlans, b.pricing_plan_id, 'Pricing plan not found'],
  ] as const;
  for (const [key, rows, id, msg] of refs) if (!hasRecord(rows, tenantId, id)) throw invalid(key, msg);
  // A teacher is a user, so belonging to the school is tested with isMember instead of a tenant
  // lookup. No teacher at all is allowed.
  if (b.teacher_id !== null && !db.users.some((u) => u.id === b.teacher_id && isMember(u, tenantId))) {
    throw invalid('teacher_id', 'Teacher not found');
  }
  if (b.is_recurring && b.recurrence_weekdays.length === 0) {
    throw invalid('recurrence_weekdays', 'A recurring lesson needs at least one weekday');
  }
  // The dates are compared as strings. A series may end on the day of its first lesson, as only an
  // earlier end is refused.
  if (b.is_recurring && b.recurrence_until !== null && b.recurrence_until < localDate(b.start_time)) {
    throw invalid('recurrence_until', 'recurrence_until is before the first lesson');
  }
  // Needed only for the subject below: a group lesson sent without subject_id takes the subject of
  // its group.
  const group = b.lesson_type === 'group' ? db.groups.find((g) => g.id === b.group_id) : undefined;
  // Keeps a lesson tied to either a group or a student, not both: an individual lesson sent with
  // group_id 4 and student_id 7 is stored with groupId null and studentId 7.
  return {
    lessonType: b.lesson_type,
    groupId: b.lesson_type === 'group' ? b.group_id : null,
    studentId: b.lesson_type === 'individual' ? b.student_id : null,
    subjectId: b.subject_id ?? group?.subjectId ?? null,
    enrollmentId: b.enrollment_id,
    pricingPlanId: b.pricing_plan_id,
    teacherId: b.teacher_id,
    premiseId: b.premise_id,
    priceOverride: b.price_override,
  };
}

/** 409 with the first double booking among the planned lessons, unless overridden. */
function checkClashes(db: Db, planned: Planned[], replaced: ReadonlySet<number>, force: boolean): void {
  // `replaced` holds the ids of lessons the request itself moves or removes, so a planned lesson
  // does not collide with a slot that is about to be vacated. Callers run this before their first
  // write, so a 409 leaves the timetable untouched.
  if (force) return;
  for (const p of planned) {
    const clash = findClash(db, p, replaced);
    if (clash) throw conflict(`409: ${clash}`);
  }
}

/** Students whose lessons a non-staff caller may see: their own and their children's. */
function ownStudents(db: Db, access: Access): StudentRecord[] {
  // One user can be both a student and a parent, and then both sides count. With neither profile
  // the list is empty and no lesson is visible.
  const own = studentOfUser(db, access.user.id, access.tenantId);
  const parent = parentOfUser(db, access.user.id, access.tenantId);
  return [...(own ? [own] : []), ...(parent ? childrenOfParent(db, parent) : [])];
}

/**
 * Returns a test to apply lesson by lesson, with students and groups looked up once beforehand.
 * For staff and teachers it accepts everything, whatever the tenant, so callers must narrow
 * lessons to the caller's school themselves, as both GET routes do.
 */
export function lessonVisibility(db: Db, access: Access): (l: LessonRecord) => boolean {
  if (hasRole(access, [...STAFF, 'teacher'])) return () => true;
  const students = ownStudents(db, access).map((s) => ({ s, groups: new Set(groupsOfStudent(db, s).map((g) => g.id)) }));
  return (l) => students.some(({ s, groups }) => lessonConcernsStudent(db, l, s, groups));
}

/**
 * Order does not matter: [0, 2] equals [2, 0], so sending the same weekdays in another order does
 * not regenerate a series.
 */
const sameSet = (a: readonly number[], b: readonly number[]) => a.length === b.length && a.every((x) => b.includes(x));

export function lessonRoutes(state: DevState): Hono {
  const app = new Hono();

  // Reads state.db.lessons at each call because PUT replaces that array before inserting. The
  // returned row is the stored object itself, not a copy.
  const insert = (p: Omit<LessonRecord, 'id' | 'createdAt'>): LessonRecord => {
    const row = { ...p, id: nextId(state.db, 'lessons'), createdAt: state.now() };
    state.db.lessons.push(row);
    return row;
  };

  app.get('/', (c) => {
    const access = tenantAccess(state, c);
    const db = state.db;
    const locationId = queryInt(c, 'location_id');
    const teacherId = queryInt(c, 'teacher_id');
    const studentId = queryInt(c, 'student_id');
    const groupId = queryInt(c, 'group_id');
    const from = queryDate(c, 'date_from');
    const to = queryDate(c, 'date_to');
    const visible = lessonVisibility(db, access);
    // An unknown student_id, or one from another school, gives an empty list rather than an error:
    // the filter below lets nothing through when a student was asked for but not found.
    const student = studentId === undefined ? undefined : db.students.find((s) => s.id === studentId && s.tenantId === access.tenantId);
    const studentGroups = student && new Set(groupsOfStudent(db, student).map((g) => g.id));
    // The location filter comes after the mapping because it reads location_id from the view.
    // Lessons starting at the same moment are ordered by id, which keeps the list stable.
    const rows = db.lessons
      .filter((l) => l.tenantId === access.tenantId && visible(l) && onDays(l, from, to))
      .filter((l) => teacherId === undefined || l.teacherId === teacherId)
      .filter((l) => groupId === undefined || l.groupId === groupId)
      .filter((l) => studentId === undefined || (student !== undefined && lessonConcernsStudent(db, l, student, studentGroups)))
      .map((l) => lessonView(db, l, state.now()))
      .filter((l) => locationId === undefined || l.location_id === locationId)
      .sort((a, b) => a.start_time.localeCompare(b.start_time) || a.id - b.id);
    return c.json(rows);
  });

  app.get('/:id', (c) => {
    const access = tenantAccess(state, c);
    // A lesson outside the school answers "not found"; one inside it that does not concern the
    // caller answers forbidden.
    const lesson = recordIn(state.db.lessons, access.tenantId, pathId(c), 'Lesson not found');
    if (!lessonVisibility(state.db, access)(lesson)) throw forbidden();
    return c.json(lessonView(state.db, lesson, state.now()));
  });

  app.post('/', async (c) => {
    const access = tenantAccess(state, c, STAFF);
    const force = queryFlag(c, 'force');
    const b = await body(c, lessonSchema);
    const db = state.db;
    const fields = fieldsOf(db, access.tenantId, b);
    const firstDay = localDate(b.start_time);
    // The lessons fall on the chosen weekdays, not necessarily on the day of start_time. Starting
    // on Wednesday 18 March 2026 with weekdays [0] and an end on Friday 20 March passes fieldsOf
    // but contains no Monday, hence the check for an empty result.
    const days = b.is_recurring ? seriesDates(firstDay, b.recurrence_weekdays, b.recurrence_until) : [firstDay];
    if (days.length === 0) throw invalid('recurrence_weekdays', 'No lesson falls on the chosen weekdays up to recurrence_until');
    const duration = b.end_time - b.start_time;
    const cancelled = b.status === 'cancelled';
    // Each day gets the time of day of start_time and the same length: 10:00 to 11:30 is 5,400,000
    // ms, added to every start.
    const planned = days.map((day) => {
      const start = onDay(b.start_time, day);
      return { ...fields, tenantId: access.tenantId, start, end: start + duration, cancelled };
    });
    // Covers the whole series before the first insert, so one clash late in the series stores none
    // of it.
    checkClashes(db, planned, new Set(), force);

    // The shared id is what later lets PUT find the other lessons of the series; a single lesson
    // has null.
    const seriesId = b.is_recurring ? randomUUID() : null;
    const created = planned.map((p) =>
      insert({
        ...p,
        seriesId,
        isRecurring: b.is_recurring,
        recurrenceWeekdays: b.is_recurring ? [...b.recurrence_weekdays] : [],
        recurrenceUntil: b.is_recurring ? b.recurrence_until : null,
      }),
    );
    const first = created[0];
    // A series is announced once, through its first lesson: 12 created lessons give one message
    // mentioning 11 more.
    const more = created.length > 1 ? ` и ещё ${created.length - 1} занятий серии` : '';
    notify(db, access.tenantId, state.now(), concernedByLesson(db, first), {
      kind: 'lesson_created',
      title: 'Новое занятие',
      body: `В расписание добавлено: ${lessonLabel(db, first)}${more}`,
    }, access.user.id);
    return c.json(lessonView(db, first, state.now()), 201);
  });

  app.put('/:id', async (c) => {
    const access = tenantAccess(state, c, STAFF);
    const db = state.db;
    const lesson = recordIn(db.lessons, access.tenantId, pathId(c), 'Lesson not found');
    const scope = parseQuery('scope', v.oneOf(['this', 'following', 'series'] as const).orDefault('this'), c.req.query('scope'));
    const force = queryFlag(c, 'force');
    const b = await body(c, lessonSchema);
    const fields = fieldsOf(db, access.tenantId, b);

    // For a lesson outside a series this is just the lesson, so every scope then means the same.
    // The order by start matters below, where the last element supplies the end of the series.
    const series = lesson.seriesId
      ? db.lessons.filter((l) => l.tenantId === lesson.tenantId && l.seriesId === lesson.seriesId).sort((x, y) => x.start - y.start)
      : [lesson];
    // "following" includes the edited lesson itself, because its own start passes the comparison.
    const targets = scope === 'this' ? [lesson] : scope === 'following' ? series.filter((l) => l.start >= lesson.start) : series;

    // Every lesson in scope moves like the edited one: by the same number of days, to the new time of day.
    const dayShift = daysBetween(localDate(lesson.start), localDate(b.start_time));
    const duration = b.end_time - b.start_time;
    const newDay = localDate(b.start_time);
    // Lessons with attendance must survive a regeneration: attendance points to them by id, and
    // the parent's attendance view drops entries whose lesson is gone.
    const marked = new Set(db.attendance.filter((a) => a.tenantId === lesson.tenantId).map((a) => a.lessonId));

    // New weekdays (or a new end) for the rest of a series, or a single lesson turned into a series,
    // replace the later unmarked lessons by freshly generated ones.
    const regenerates =
      scope !== 'this' &&
      lesson.seriesId !== null &&
      b.is_recurring &&
      (!sameSet(b.recurrence_weekdays, lesson.recurrenceWeekdays) || (b.recurrence_until !== null && b.recurrence_until !== lesson.recurrenceUntil));
    // Does not look at the scope: sending is_recurring for a single lesson turns it into a series
    // even with the default "this".
    const startsSeries = lesson.seriesId === null && b.is_recurring;
    // Only lessons after the edited one are replaced. With scope "series" the earlier ones are
    // kept and moved, and the edited lesson is always among the kept.
    const removed = regenerates ? targets.filter((l) => l.start > lesson.start && !marked.has(l.id)) : [];
    const kept = targets.filter((l) => !removed.includes(l));
    let newDays: string[] = [];
    // Generation starts the day after the edited lesson's new day, which that lesson already
    // fills. Without an end in the body or on the lesson, a regenerated series stops at its
    // present last lesson. Example: the edited lesson moves from Monday 16 to Tuesday 17 March
    // 2026, weekdays become [1], the end is 31 March, and a marked lesson on the 23rd shifts to
    // the 24th. The Tuesdays left are 24 and 31; the 24th is taken, so only the 31st is generated.
    if (regenerates || startsSeries) {
      const until = b.recurrence_until ?? lesson.recurrenceUntil ?? (regenerates ? localDate(series[series.length - 1].start) : null);
      const keptDays = new Set(kept.map((l) => addDays(localDate(l.start), dayShift)));
      newDays = seriesDates(addDays(newDay, 1), b.recurrence_weekdays, until).filter((d) => !keptDays.has(d));
    }

    // Undefined lets each lesson keep its own state, so moving a series does not restore lessons
    // cancelled one by one.
    const cancelledNow = b.status === undefined ? undefined : b.status === 'cancelled';
    // Only computes the new values; the records stay unchanged until the clash check has passed.
    const moved = kept.map((l) => {
      const start = onDay(b.start_time, addDays(localDate(l.start), dayShift));
      return { lesson: l, planned: { ...fields, tenantId: l.tenantId, start, end: start + duration, cancelled: cancelledNow ?? l.cancelled } };
    });
    const generated = newDays.map((day) => {
      const start = onDay(b.start_time, day);
      return { ...fields, tenantId: lesson.tenantId, start, end: start + duration, cancelled: false };
    });
    // All targets are left out of the comparison, both those moving and those being removed, since
    // their old slots become free.
    checkClashes(db, [...moved.map((m) => m.planned), ...generated], new Set(targets.map((l) => l.id)), force);

    // A lesson already in a series keeps its series id, so regenerated lessons stay linked to the
    // earlier ones. A single lesson gets a fresh id.
    const seriesAttrs = {
      seriesId: lesson.seriesId ?? randomUUID(),
      isRecurring: true,
      recurrenceWeekdays: [...b.recurrence_weekdays],
      recurrenceUntil: b.recurrence_until ?? lesson.recurrenceUntil,
    };
    const reshaped = regenerates || startsSeries;
    // Must be read before the loop below, which overwrites this same record.
    const wasCancelled = lesson.cancelled;
    // Changes the stored records in place, so `lesson` already carries its new times when the
    // notification and the reply are built.
    for (const { lesson: l, planned } of moved) Object.assign(l, planned, reshaped ? seriesAttrs : {});
    const removedIds = new Set(removed.map((l) => l.id));
    db.lessons = db.lessons.filter((l) => !removedIds.has(l.id));
    for (const p of generated) insert({ ...p, ...seriesAttrs });

    // Only the change into cancelled counts: editing an already cancelled lesson, or restoring it,
    // is announced as an ordinary update.
    const cancelled = !wasCancelled && lesson.cancelled;
    const more = kept.length + generated.length > 1 ? ' (и следующие занятия серии)' : '';
    notify(db, access.tenantId, state.now(), concernedByLesson(db, lesson), {
      kind: cancelled ? 'lesson_cancelled' : 'lesson_updated',
      title: cancelled ? 'Занятие отменено' : 'Изменение в расписании',
      body: `${cancelled ? 'Отменено' : 'Изменено'}: ${lessonLabel(db, lesson)}${more}`,
    }, access.user.id);
    return c.json(lessonView(db, lesson, state.now()));
  });

  return app;
}
