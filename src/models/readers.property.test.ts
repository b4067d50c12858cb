/*
 * Generates replies from a compact description of their fields and checks that the readers either
 * return a usable record or refuse with a plain Error. Each Shape feeds two generators:
 * validObject for replies that must be read, and mutatedObject for replies that may be refused.
 * Generated replies usually pass through wire, then a reader, and the result goes to expectSane or
 * readsOrRefuses. The READERS and LIST_READERS tables run the same properties over every entry.
 * The last two groups test error replies and the pending list with values nested beyond
 * MAX_JSON_DEPTH, which are built directly and not sent through wire.
 */
import * as fc from 'fast-check';

import { ApiError } from '../api/ApiError';
import { apiErrorFrom, messageFor, type Failure } from '../api/errorMessage';
import { parseAppVersionReply } from '../api/versionApi';
import {
  parseAccountStatement,
  parseEnrollment,
  parsePayment,
  parsePriceEntry,
  parsePricingPlan,
  parseStudentBilling,
  parseTransaction,
  planValidityText,
  type PricingPlan,
} from './billing';
import {
  notificationKindLabel,
  parseAppNotification,
  parsePendingList,
  parsePendingNotification,
  type AppNotification,
} from './notifications';
import {
  parseLocation,
  parseParent,
  parsePremise,
  parseStaffAccount,
  parseStudent,
  studentTitle,
  type Student,
} from './people';
import { asObject, MAX_JSON_DEPTH, readListOf } from './read';
import {
  parseDebtors,
  parseGroupLoad,
  parseRevenueTotal,
  parseRevenueTrend,
  parseTeacherAttendanceSummary,
  parseTeacherWorkHours,
} from './reports';
import {
  lessonTitle,
  parseAttendanceMark,
  parseChildAttendanceRow,
  parseChildScheduleRow,
  parseGroup,
  parseLesson,
  parseSubject,
  type Lesson,
} from './teaching';
import { parseChildSummary, parseUser } from './user';

// ---- A small description of each reply's shape ------------------------------

type Kind =
  | 'int'
  | 'real'
  | 'text'
  | 'bool'
  /** A date-time that may be absent or unparsable. */
  | 'date'
  /** A date-time that must parse when present. */
  | 'strictDate'
  | 'requiredDate'
  | 'strictInt'
  | 'anyJson'
  | { codes: string[] }
  | { listOf: Kind }
  | { objects: Shape }
  | { requiredObjects: Shape };

/**
 * Maps each key of a reply to the kind of value it holds. Shapes nest through `objects`, so one
 * description covers a record and the records inside it.
 */
type Shape = Record<string, Kind>;

/**
 * Each date comes in one of four spellings: full with Z, the first 19 characters without a zone,
 * the first 10 as a bare date, or with an offset. The slices hold because the years stay between
 * 1990 and 2100, where toISOString writes four-digit years. The offset form names another instant,
 * which does not matter since only validity is checked.
 */
const validDate = fc
  .date({ min: new Date('1990-01-01T00:00:00Z'), max: new Date('2100-01-01T00:00:00Z'), noInvalidDate: true })
  .chain((d) =>
    fc.constantFrom(
      d.toISOString(),
      d.toISOString().slice(0, 19),
      d.toISOString().slice(0, 10),
      d.toISOString().replace('Z', '+03:00'),
    ),
  );
const finiteDouble = fc.double({ noNaN: true, noDefaultInfinity: true });

/** Values of the right JSON type that read successfully. */
function valid(kind: Kind): fc.Arbitrary<unknown> {
  // The object kinds must be handled before the switch, which knows only the plain names. `codes`
  // mixes the known codes with arbitrary texts, because an unknown code still belongs to a
  // well-formed reply.
  if (typeof kind === 'object') {
    if ('codes' in kind) return fc.oneof(fc.constantFrom(...kind.codes), fc.string());
    if ('listOf' in kind) return fc.array(valid(kind.listOf), { maxLength: 4 });
    const shape = 'objects' in kind ? kind.objects : kind.requiredObjects;
    return fc.array(validObject(shape), { maxLength: 3 });
  }
  switch (kind) {
    case 'int':
      // Valid here means readable, not tidy: readInt turns 'x' and a double beyond the safe range
      // into 0, and cuts 2.7 to 2.
      return fc.oneof(fc.integer(), fc.integer().map(String), finiteDouble, fc.constant('x'), fc.constant(null));
    case 'real':
      // '1,5' is not a decimal text for readReal, but it gives 0 and no error, so it counts as
      // well-formed.
      return fc.oneof(finiteDouble, finiteDouble.map(String), fc.constant('1,5'), fc.constant(null));
    case 'text':
      return fc.oneof(fc.string(), fc.constant(null));
    case 'bool':
      return fc.oneof(fc.boolean(), fc.constant(null));
    case 'date':
      // An arbitrary text is allowed because a lenient date that does not parse counts as absent.
      // The two stricter kinds below leave it out, since there it would make the reply unreadable.
      return fc.oneof(validDate, fc.string(), fc.constant(null));
    case 'strictDate':
      return fc.oneof(validDate, fc.constant(null));
    case 'requiredDate':
      // No null here: a required date that is null must be refused, so it cannot be part of a
      // reply that has to be read.
      return validDate;
    case 'strictInt':
      return fc.oneof(fc.integer(), fc.constant(null));
    case 'anyJson':
      return fc.jsonValue({ maxDepth: 2 });
  }
}

/**
 * Only a required date must be present. Every other kind may be missing from a well-formed reply,
 * because its reader has a fallback or leaves the field undefined.
 */
function isRequired(kind: Kind): boolean {
  return kind === 'requiredDate';
}

function validObject(shape: Shape): fc.Arbitrary<Record<string, unknown>> {
  const model = Object.fromEntries(Object.entries(shape).map(([k, kind]) => [k, valid(kind)]));
  const requiredKeys = Object.entries(shape)
    .filter(([, kind]) => isRequired(kind))
    .map(([k]) => k);
  // Keys outside requiredKeys are dropped at random, so absent fields are covered as well as null
  // ones. For LESSON only start_time and end_time are sure to be there.
  return fc.record(model, { requiredKeys });
}

/** Mostly well-formed values with now and then a value of any JSON type, at any depth. */
function mutated(kind: Kind): fc.Arbitrary<unknown> {
  const any = fc.jsonValue({ maxDepth: 2 });
  // `codes` is written as an object but describes a single text, so it is left to the last line
  // with the other plain kinds.
  if (typeof kind === 'object' && !('codes' in kind)) {
    const inner =
      'listOf' in kind
        ? fc.array(fc.oneof({ arbitrary: valid(kind.listOf), weight: 4 }, { arbitrary: any, weight: 1 }), {
            maxLength: 4,
          })
        : fc.array(
            fc.oneof(
              { arbitrary: mutatedObject('objects' in kind ? kind.objects : kind.requiredObjects), weight: 4 },
              { arbitrary: any, weight: 1 },
            ),
            { maxLength: 3 },
          );
    // Damage can happen at two levels: one time in five the whole list is replaced by any JSON
    // value, and otherwise each element has its own one in five chance. The 4 to 1 weights keep
    // enough replies intact for the damage to reach deep fields.
    return fc.oneof({ arbitrary: inner, weight: 4 }, { arbitrary: any, weight: 1 });
  }
  return fc.oneof({ arbitrary: valid(kind), weight: 4 }, { arbitrary: any, weight: 1 });
}

function mutatedObject(shape: Shape): fc.Arbitrary<Record<string, unknown>> {
  const model = Object.fromEntries(Object.entries(shape).map(([k, kind]) => [k, mutated(kind)]));
  // No key is required, so even a required date can be missing, which the reader has to refuse
  // cleanly.
  const base = fc.record(model, { requiredKeys: [] });
  // Unknown keys, including ones that look like the object's own machinery.
  const extra = fc.dictionary(
    fc.oneof(fc.string(), fc.constantFrom('__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty')),
    fc.jsonValue({ maxDepth: 1 }),
    { maxKeys: 3 },
  );
  // The shape's own fields are spread last, so an extra key that happens to share a name with one
  // of them cannot replace its value.
  return fc.tuple(extra, base).map(([e, b]) => ({ ...e, ...b }));
}

/** What a reply looks like after the trip through the wire. */
function wire(v: unknown): unknown {
  // JSON.stringify gives undefined for undefined, and JSON.parse would throw on that, so a missing
  // body is passed on as it is. The round trip also turns -0 into 0 and gives every object the
  // ordinary prototype.
  const text = JSON.stringify(v);
  return text === undefined ? undefined : JSON.parse(text);
}

// ---- What every reader must do ---------------------------------------------

/** Keys whose values are kept as the server sent them. */
const RAW_KEYS = new Set(['enrollments']);

/**
 * Walks a result recursively and throws at the first value a screen could not use. The path grows
 * on the way down, as in result.parents[0].id, so a failure names the exact field.
 */
function expectSane(value: unknown, path = 'result'): void {
  if (value === undefined || typeof value === 'string' || typeof value === 'boolean') return;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error(`${path} is not a finite number: ${value}`);
    return;
  }
  // Dates must be caught before the object branch: their prototype is not Object.prototype, so a
  // valid date would otherwise end in the final throw.
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw new Error(`${path} is an invalid date`);
    return;
  }
  if (Array.isArray(value)) {
    value.forEach((v, i) => expectSane(v, `${path}[${i}]`));
    return;
  }
  // Only plain objects are walked. An instance of some other class falls through to the throw, as
  // does null, so a reader must turn null into undefined or a default.
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    // Values under RAW_KEYS are skipped at whatever depth the key appears, since data kept as sent
    // may well hold null.
    for (const [k, v] of Object.entries(value)) if (!RAW_KEYS.has(k)) expectSane(v, `${path}.${k}`);
    return;
  }
  throw new Error(`${path} holds ${value === null ? 'null' : typeof value}`);
}

/** Either a sane record or a plain Error; never an ApiError, never a TypeError or the like. */
function readsOrRefuses<T>(read: (v: unknown) => T, input: unknown, after?: (r: T) => unknown): void {
  let result: T;
  try {
    // Only the read itself is inside the try. expectSane throws plain Errors too, and if it ran in
    // here an unusable record would pass for a refusal.
    result = read(input);
  } catch (e) {
    // The prototype is compared exactly because instanceof would also accept a TypeError or
    // RangeError, which mean that the reader crashed and did not refuse.
    if (e instanceof ApiError || !(e instanceof Error) || Object.getPrototypeOf(e) !== Error.prototype) {
      throw new Error(`crashed with ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
    }
    // A plain Error is an accepted outcome, so there is no record to check.
    return;
  }
  expectSane(result);
  // The derived value is held to the same standard: a label built from a record that was read must
  // not throw or come out as null.
  if (after) expectSane(after(result));
}

// ---- The replies -------------------------------------------------------------

const LESSON: Shape = {
  id: 'int',
  group_id: 'int',
  student_id: 'int',
  subject_id: 'int',
  enrollment_id: 'int',
  pricing_plan_id: 'int',
  teacher_id: 'int',
  premise_id: 'int',
  lesson_type: { codes: ['group', 'individual'] },
  status: { codes: ['scheduled', 'in_progress', 'completed', 'cancelled'] },
  start_time: 'requiredDate',
  end_time: 'requiredDate',
  series_id: 'text',
  is_recurring: 'bool',
  recurrence_weekdays: { listOf: 'int' },
  recurrence_rule: 'text',
  tenant_id: 'anyJson',
  teacher_name: 'text',
  group_name: 'text',
  subject_name: 'text',
  premise_name: 'text',
  student_name: 'text',
  price_override: 'real',
};
/**
 * marked_at is lenient, so a mark whose time is an arbitrary text still has to be read, unlike a
 * lesson, whose two times are required.
 */
const ATTENDANCE_MARK: Shape = {
  id: 'int',
  lesson_id: 'int',
  student_id: 'int',
  status: { codes: ['present', 'absent', 'late'] },
  marked_at: 'date',
  marked_by: 'anyJson',
};
const SUBJECT: Shape = { id: 'int', name: 'text', description: 'text', is_active: 'bool' };
const GROUP: Shape = {
  id: 'int',
  name: 'text',
  subject: 'text',
  subject_id: 'int',
  location_id: 'int',
  location_name: 'text',
  max_students: 'int',
  student_count: 'int',
  students: {
    objects: { id: 'int', full_name: 'text', parent_name: 'text', parent_phone: 'text', debt: 'real', user_id: 'int' },
  },
};
const CHILD_ATTENDANCE: Shape = {
  lesson_start: 'date',
  status: { codes: ['present', 'absent', 'late'] },
  group_name: 'text',
};
const CHILD_SCHEDULE: Shape = { start_time: 'date', status: 'text' };
/**
 * end_date may be absent or null, but is never generated as a bad text, because a date that must
 * parse when present would make the enrollment unreadable.
 */
const ENROLLMENT: Shape = {
  id: 'int',
  student_id: 'int',
  group_id: 'int',
  pricing_plan_id: 'int',
  lesson_type: { codes: ['group', 'individual'] },
  status: 'text',
  start_date: 'requiredDate',
  end_date: 'strictDate',
  discount_percent: 'int',
  student_name: 'text',
  group_name: 'text',
  plan_name: 'text',
};
const PRICE_ENTRY: Shape = {
  id: 'anyJson',
  price: 'real',
  valid_from: 'requiredDate',
  valid_to: 'strictDate',
  notes: 'text',
};
/**
 * Two date rules meet here: the plan's own validity dates may be arbitrary texts, while the dates
 * inside each `prices` entry must parse.
 */
const PRICING_PLAN: Shape = {
  id: 'int',
  name: 'text',
  price: 'real',
  period: { codes: ['monthly', 'quarterly', 'yearly', 'once', 'hourly'] },
  description: 'text',
  price_valid_from: 'date',
  price_valid_to: 'date',
  prices: { objects: PRICE_ENTRY },
  tenant_id: 'anyJson',
};
const PAYMENT: Shape = { id: 'int', enrollment_id: 'int', amount: 'real', method: 'text', paid_at: 'text' };
const BILLING: Shape = { balance: 'real', plan_name: 'text', plan_price: 'real' };
/**
 * enrollment_id is generated only as a whole number or null, so a well-formed transaction never
 * carries a text or a fraction there. The mutated replies do put other types under it.
 */
const TRANSACTION: Shape = {
  date: 'requiredDate',
  kind: { codes: ['charge', 'payment'] },
  signed_amount: 'real',
  description: 'text',
  balance_after: 'real',
  amount: 'anyJson',
  enrollment_id: 'strictInt',
};
/**
 * Fields marked anyJson may hold a list, an object or null in a well-formed statement, so reading
 * must succeed whatever they contain.
 */
const STATEMENT: Shape = {
  total_charges: 'real',
  total_payments: 'real',
  balance: 'real',
  transactions: { objects: TRANSACTION },
  student_id: 'anyJson',
  student_name: 'anyJson',
  debt: 'anyJson',
};
const DEBTORS: Shape = {
  debts: {
    objects: { student_id: 'int', group_id: 'int', total_cost: 'real', debt: 'real', enrollment_id: 'anyJson' },
  },
};
const LOAD: Shape = { groups: { objects: { group_name: 'text', load_percent: 'real', group_id: 'anyJson' } } };
const REVENUE: Shape = { total_revenue: 'real' };
const TREND: Shape = {
  total_revenue: 'real',
  granularity: 'anyJson',
  date_from: 'requiredDate',
  date_to: 'requiredDate',
  points: { objects: { period: 'text', revenue: 'real', payments_count: 'int' } },
};
const TEACHER_ATTENDANCE: Shape = {
  teacher_id: 'anyJson',
  groups: {
    objects: { group_name: 'text', lessons_count: 'int', marks_count: 'int', attendance_percent: 'real' },
  },
};
const WORK_HOURS: Shape = {
  total_hours: 'real',
  lessons_count: 'int',
  salary_estimate: 'real',
  date_from: 'requiredDate',
  date_to: 'requiredDate',
  hourly_rate: 'anyJson',
};
const NOTIFICATION: Shape = {
  id: 'int',
  kind: { codes: ['lesson_created', 'payment_received', 'attendance_late'] },
  title: 'text',
  body: 'text',
  created_at: 'date',
  read_at: 'date',
  href: 'text',
};
/**
 * With every field open to any JSON, no type is wrong for a pending notification. What remains to
 * be refused is an element that is not an object or a field nested too deeply.
 */
const PENDING: Shape = { id: 'anyJson', title: 'anyJson', body: 'anyJson', href: 'anyJson' };
const VERSION: Shape = {
  latest_mobile_version: 'text',
  min_mobile_version: 'text',
  store_url_android: 'text',
  store_url_ios: 'text',
};
const TENANT: Shape = { org_id: 'int', org_name: 'text', roles: { listOf: { codes: ['manager', 'parent'] } } };
const FAMILY_LINK: Shape = {
  user_id: 'int',
  entity_id: 'int',
  full_name: 'text',
  email: 'text',
  phone: 'text',
  nickname: 'text',
  kind: 'text',
};
/**
 * expires_at is a lenient date here but plain text in STAFF_ACCOUNT, where parseStaffAccount keeps
 * the text as sent.
 */
const USER: Shape = {
  id: 'int',
  email: 'text',
  nickname: 'text',
  full_name: 'text',
  phone: 'text',
  is_active: 'bool',
  roles: { listOf: { codes: ['owner', 'admin', 'teacher', 'student'] } },
  is_superuser: 'bool',
  is_external: 'bool',
  organizations: { objects: TENANT },
  expires_at: 'date',
  email_verified: 'bool',
  student_id: 'int',
  parent_profile_id: 'int',
  children: { objects: FAMILY_LINK },
  parents: { objects: FAMILY_LINK },
};
/**
 * Adds `id` because parsePersonLink reads it next to entity_id, and linkTargetId falls back to it.
 */
const PERSON_LINK: Shape = { ...FAMILY_LINK, id: 'int' };
/**
 * subject_id and tenant_id are not read by parseStudent, so any value there must leave the student
 * readable.
 */
const STUDENT: Shape = {
  id: 'int',
  full_name: 'text',
  email: 'text',
  phone: 'text',
  date_of_birth: 'text',
  location_name: 'text',
  parents: { objects: PERSON_LINK },
  groups: { objects: { id: 'int', name: 'text', subject: 'text', subject_id: 'anyJson' } },
  user_id: 'int',
  parent_id: 'int',
  tenant_id: 'anyJson',
};
const PARENT: Shape = { id: 'int', full_name: 'text', email: 'text', phone: 'text', children: { objects: PERSON_LINK } };
/**
 * parseStaffAccount keeps each role text unchanged, so unknown codes must come through. A role
 * that is not a text makes the account unreadable, and that case arises only in the mutated
 * replies.
 */
const STAFF_ACCOUNT: Shape = {
  id: 'int',
  email: 'text',
  nickname: 'text',
  full_name: 'text',
  phone: 'text',
  roles: { listOf: { codes: ['owner', 'teacher', 'auditor'] } },
  is_active: 'bool',
  is_external: 'bool',
  expires_at: 'text',
  student_id: 'int',
  parents: { objects: PERSON_LINK },
  children: { objects: PERSON_LINK },
  is_superuser: 'anyJson',
};
const LOCATION: Shape = { id: 'int', name: 'text', address: 'text', tenant_id: 'anyJson' };
const PREMISE: Shape = { id: 'int', name: 'text', capacity: 'int', location_id: 'int', location_name: 'text' };
/**
 * `enrollments` is the key listed in RAW_KEYS, so expectSane does not look inside it.
 */
const CHILD_SUMMARY: Shape = {
  student_id: 'int',
  full_name: 'text',
  total_debt: 'real',
  date_of_birth: 'text',
  enrollments: { objects: { id: 'int' } },
};

/**
 * One row of the test tables: what to generate, how to read it and what may be derived from it.
 * `after` takes `never` so that functions expecting different record types fit into one array.
 */
interface Reader {
  name: string;
  shape: Shape;
  read: (v: unknown) => unknown;
  /** A derived value that must come out sane for every record read. */
  after?: (r: never) => unknown;
}

/**
 * Lifts a reader of one element to a reader of a whole body. One unreadable element makes
 * readListOf refuse the entire list.
 */
const list =
  <T,>(parse: (v: unknown) => T) =>
  (body: unknown): T[] =>
    readListOf(body, parse);

const READERS: Reader[] = [
  { name: 'lesson', shape: LESSON, read: parseLesson, after: (l: Lesson) => lessonTitle(l) },
  { name: 'attendance mark', shape: ATTENDANCE_MARK, read: parseAttendanceMark },
  { name: 'subject', shape: SUBJECT, read: parseSubject },
  { name: 'group', shape: GROUP, read: parseGroup },
  { name: "child's attendance row", shape: CHILD_ATTENDANCE, read: parseChildAttendanceRow },
  { name: "child's schedule row", shape: CHILD_SCHEDULE, read: parseChildScheduleRow },
  { name: 'enrollment', shape: ENROLLMENT, read: parseEnrollment },
  { name: 'price entry', shape: PRICE_ENTRY, read: parsePriceEntry },
  { name: 'pricing plan', shape: PRICING_PLAN, read: parsePricingPlan, after: (p: PricingPlan) => planValidityText(p) },
  { name: 'payment', shape: PAYMENT, read: parsePayment },
  { name: "student's billing", shape: BILLING, read: parseStudentBilling },
  { name: 'transaction', shape: TRANSACTION, read: parseTransaction },
  { name: 'account statement', shape: STATEMENT, read: parseAccountStatement },
  { name: 'debtors', shape: DEBTORS, read: parseDebtors },
  { name: 'group load', shape: LOAD, read: parseGroupLoad },
  { name: 'revenue', shape: REVENUE, read: parseRevenueTotal },
  { name: 'revenue trend', shape: TREND, read: parseRevenueTrend },
  { name: 'teacher attendance summary', shape: TEACHER_ATTENDANCE, read: parseTeacherAttendanceSummary },
  { name: 'teacher work hours', shape: WORK_HOURS, read: parseTeacherWorkHours },
  {
    name: 'notification',
    shape: NOTIFICATION,
    read: parseAppNotification,
    // The label is taken from the kind that was read, so an unknown kind must give a usable label
    // too.
    after: (n: AppNotification) => notificationKindLabel(n.kind),
  },
  { name: 'pending notification', shape: PENDING, read: parsePendingNotification },
  { name: 'app version', shape: VERSION, read: parseAppVersionReply },
  { name: 'user profile', shape: USER, read: parseUser },
  { name: 'student', shape: STUDENT, read: parseStudent, after: (st: Student) => studentTitle(st) },
  { name: 'parent', shape: PARENT, read: parseParent },
  { name: 'staff account', shape: STAFF_ACCOUNT, read: parseStaffAccount },
  { name: 'branch', shape: LOCATION, read: parseLocation },
  { name: 'room', shape: PREMISE, read: parsePremise },
  // Typed for objects only: its callers check the element first.
  { name: 'child summary', shape: CHILD_SUMMARY, read: (v) => parseChildSummary(asObject(v)) },
];

/**
 * Each list goes through `list` except the pending one, whose reader takes the body itself and
 * skips unreadable items where the others would refuse the list.
 */
const LIST_READERS: Reader[] = [
  { name: 'lessons', shape: LESSON, read: list(parseLesson) },
  { name: 'attendance marks', shape: ATTENDANCE_MARK, read: list(parseAttendanceMark) },
  { name: 'subjects', shape: SUBJECT, read: list(parseSubject) },
  { name: 'groups', shape: GROUP, read: list(parseGroup) },
  { name: 'enrollments', shape: ENROLLMENT, read: list(parseEnrollment) },
  { name: 'pricing plans', shape: PRICING_PLAN, read: list(parsePricingPlan) },
  { name: 'payments', shape: PAYMENT, read: list(parsePayment) },
  { name: 'students', shape: STUDENT, read: list(parseStudent) },
  { name: 'parents', shape: PARENT, read: list(parseParent) },
  { name: 'staff accounts', shape: STAFF_ACCOUNT, read: list(parseStaffAccount) },
  { name: 'branches', shape: LOCATION, read: list(parseLocation) },
  { name: 'rooms', shape: PREMISE, read: list(parsePremise) },
  { name: 'notifications', shape: NOTIFICATION, read: list(parseAppNotification) },
  { name: 'pending notifications', shape: PENDING, read: parsePendingList },
];

/**
 * Applies to each property of each reader, so raising it multiplies over both tables.
 */
const RUNS = { numRuns: 200 };

describe.each(READERS)('the $name reader', ({ shape, read, after: derived }) => {
  // The cast undoes the `never` parameter so that `after` can be called. It holds because the
  // record always comes from the `read` of the same row.
  const after = derived as ((r: unknown) => unknown) | undefined;
  test('reads every well-formed reply into finite numbers, texts and valid dates', () => {
    fc.assert(
      fc.property(validObject(shape), (reply) => {
        // Nothing is caught here: a throw of any kind fails the property, because a well-formed
        // reply has to be read.
        const result = read(wire(reply));
        expectSane(result);
        if (after) expectSane(after(result));
      }),
      RUNS,
    );
  });

  test('reads or refuses a mutated reply with a plain Error', () => {
    fc.assert(
      fc.property(mutatedObject(shape), (reply) => readsOrRefuses(read, wire(reply), after)),
      RUNS,
    );
  });

  // Top-level values of every JSON type are tried, and undefined, '' and null are added explicitly
  // because they stand for an empty body. readsOrRefuses accepts either outcome for them.
  test('reads or refuses any JSON value with a plain Error', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.constantFrom(undefined, '', null)), (reply) =>
        readsOrRefuses(read, wire(reply), after),
      ),
      RUNS,
    );
  });
});

describe.each(LIST_READERS)('the list of $name', ({ shape, read }) => {
  // About one element in six is arbitrary JSON, so lists often mix readable records with elements
  // that are not objects.
  test('reads or refuses lists of mutated elements with a plain Error', () => {
    fc.assert(
      fc.property(
        fc.array(fc.oneof({ arbitrary: mutatedObject(shape), weight: 5 }, { arbitrary: fc.jsonValue(), weight: 1 }), {
          maxLength: 4,
        }),
        (reply) => readsOrRefuses(read, wire(reply)),
      ),
      RUNS,
    );
  });

  test('reads well-formed lists', () => {
    // Empty lists are generated as well and must be read without an error.
    fc.assert(
      fc.property(fc.array(validObject(shape), { maxLength: 4 }), (reply) => expectSane(read(wire(reply)))),
      RUNS,
    );
  });
});

// ---- Error replies and the pending list, with values nested past the limit ----------

/** A value nested `depth` objects or lists deep, built without recursion. */
function nestedValue(depth: number, inList: boolean, leaf: unknown): unknown {
  // Wraps the leaf from the inside out: depth 2 around 5 gives { detail: { detail: 5 } }. At depth
  // 65 the innermost wrapper sits at level 64, counting the outermost as 0, and that is the first
  // level nestedDeeperThan reports for a limit of 64. The result is past the limit even when the
  // leaf is a plain number.
  let v = leaf;
  for (let i = 0; i < depth; i++) v = inList ? [v] : { detail: v };
  return v;
}

/** Anything from just past the limit to far beyond what a recursive reader survives. */
const tooDeep = fc
  .tuple(fc.integer({ min: MAX_JSON_DEPTH + 1, max: 12_000 }), fc.boolean(), fc.jsonValue({ maxDepth: 1 }))
  .map(([depth, inList, leaf]) => nestedValue(depth, inList, leaf));

/** Error bodies with a too deep value wherever the reader looks into one. */
const hostileErrorBody = fc.oneof(
  tooDeep.map((deep) => ({ detail: deep })),
  tooDeep.map((deep) => ({ detail: [{ msg: deep }] })),
  tooDeep.map((deep) => ({ detail: [{ loc: ['body', deep], msg: 'field required' }] })),
  fc.tuple(tooDeep, fc.string()).map(([deep, text]) => ({ detail: [text, { loc: [deep], msg: deep }] })),
);

/**
 * Common error codes are listed so that they turn up often, and the full range from 100 to 599
 * brings in codes that have no special handling.
 */
const errorStatus = fc.oneof(fc.constantFrom(400, 401, 403, 404, 409, 422, 429, 500, 502, 503), fc.integer({ min: 100, max: 599 }));

/**
 * Takes the body exactly as built. Sending it through wire could overflow the stack in
 * JSON.stringify when the value is thousands of levels deep.
 */
const failureOfKind = (status: number, body: unknown): Failure => ({
  kind: 'badStatus',
  status,
  body,
  description: `Сервер ответил ошибкой ${status}`,
});

describe('the error reply reader', () => {
  test('gives a message for any reply body and failure, never throwing', () => {
    fc.assert(
      fc.property(
        fc.constantFrom<Failure['kind']>('connection', 'connectTimeout', 'receiveTimeout', 'badStatus', 'other'),
        fc.option(errorStatus, { nil: undefined }),
        fc.oneof(fc.jsonValue(), mutatedObject({ detail: { objects: { msg: 'anyJson', loc: { listOf: 'anyJson' } } } })),
        (kind, status, body) => {
          // The kind, status and body are drawn independently, so combinations such as a
          // connection failure with a body occur. A throw here would fail the property, which is
          // how the "never throwing" part is checked.
          const error = apiErrorFrom({ kind, status, body: wire(body) });
          expect(error).toBeInstanceOf(ApiError);
          expect(error.message.length).toBeGreaterThan(0);
        },
      ),
      RUNS,
    );
  });

  test('reads a body nested past the limit as the status\'s own message', () => {
    fc.assert(
      fc.property(errorStatus, hostileErrorBody, (status, body) => {
        const error = apiErrorFrom(failureOfKind(status, body));
        // The expected text comes from the same failure without a body, so the two differ only in
        // the nested value. Equality shows that no part of that value reached the message.
        expect(error.message).toBe(messageFor(failureOfKind(status, undefined)));
        expect(error.status).toBe(status);
      }),
      RUNS,
    );
  });
});

describe('the pending list read item by item', () => {
  /** An element and whether one of its fields nests past the limit. */
  const item = fc.oneof(
    { arbitrary: mutatedObject(PENDING).map((value) => ({ value: value as unknown, hostile: false })), weight: 4 },
    { arbitrary: fc.jsonValue({ maxDepth: 2 }).map((value) => ({ value: value as unknown, hostile: false })), weight: 1 },
    {
      arbitrary: fc
        .tuple(fc.constantFrom('id', 'title', 'body', 'href'), tooDeep, mutatedObject(PENDING))
        .map(([key, deep, rest]) => ({ value: { ...rest, [key]: deep } as unknown, hostile: true })),
      weight: 2,
    },
  );

  test('skips each item nested past the limit and reads the others as they read alone', () => {
    fc.assert(
      fc.property(fc.array(item, { maxLength: 6 }), (items) => {
        const list = items.map((i) => i.value);
        const skipped: number[] = [];
        // The callback receives the error and the position of the item in the original list, not
        // in the shortened result.
        const read = parsePendingList(list, (error, index) => {
          // An exact prototype check, so a RangeError from an exhausted stack would not count as a
          // proper refusal.
          expect(Object.getPrototypeOf(error)).toBe(Error.prototype);
          skipped.push(index);
        });
        expectSane(read);
        const hostile = items.flatMap((i, index) => (i.hostile ? [index] : []));
        // Only nested items are reported, in list order. For a good item, a nested one and null,
        // `skipped` is [1]: the null is left out of the result without a call.
        expect(skipped).toEqual(hostile);
        // Predicts what survives: the items that are neither nested too deeply nor something other
        // than an object.
        const readable = list.filter(
          (e, index) => !hostile.includes(index) && e !== null && typeof e === 'object' && !Array.isArray(e),
        );
        // Reading each survivor alone must give the same records in the same order, so a bad
        // neighbour neither changes nor shifts them.
        expect(read).toEqual(readable.map(parsePendingNotification));
      }),
      RUNS,
    );
  });
});
