// A small body validator: each field checks its value and collects issues in the
// 422 form {loc: ["body", field], msg, type}, so every refusal names every bad field at once.
import { isCalendarDate } from './dates';
import { HttpError, type Issue, type Loc } from './errors';

type Run<T> = (value: unknown, loc: Loc, issues: Issue[]) => T;

export interface Field<T> {
  readonly run: Run<T>;
  optional(): Field<T | undefined>;
  nullable(): Field<T | null>;
  orDefault(value: T): Field<T>;
  /** Adds a rule; the predicate returns true or the message of the issue. */
  rule(check: (value: T) => true | string): Field<T>;
}

// Issues make the whole body fail, so the value returned beside an issue is never used.
const BAD = undefined as never;

function field<T>(run: Run<T>): Field<T> {
  return {
    run,
    optional: () => field<T | undefined>((v, loc, issues) => (v === undefined ? undefined : run(v, loc, issues))),
    nullable: () => field<T | null>((v, loc, issues) => (v === null ? null : run(v, loc, issues))),
    orDefault: (value) => field<T>((v, loc, issues) => (v === undefined || v === null ? value : run(v, loc, issues))),
    rule: (check) =>
      field<T>((v, loc, issues) => {
        const before = issues.length;
        const out = run(v, loc, issues);
        if (issues.length > before) return out;
        const verdict = check(out);
        if (verdict !== true) issues.push({ loc, msg: verdict, type: 'value_error' });
        return out;
      }),
  };
}

function typed<T>(type: string, msg: string, accept: (v: unknown) => T | undefined): Field<T> {
  return field((v, loc, issues) => {
    if (v === undefined) {
      issues.push({ loc, msg: 'Field required', type: 'missing' });
      return BAD;
    }
    const out = accept(v);
    if (out === undefined) issues.push({ loc, msg, type });
    return out ?? BAD;
  });
}

const INT_TEXT = /^-?\d+$/;
const NUMBER_TEXT = /^-?\d+(\.\d+)?$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const v = {
  /** Any JSON value, present or not. */
  any: () => field<unknown>((x) => x),
  str: () => typed('string_type', 'Input should be a valid string', (x) => (typeof x === 'string' ? x : undefined)),
  /** A text that must hold something besides blanks; returned trimmed. */
  text: () =>
    typed('string_type', 'Input should be a valid string', (x) => (typeof x === 'string' ? x.trim() : undefined)).rule(
      (s) => s.length > 0 || 'String should have at least 1 character',
    ),
  email: () =>
    typed('string_type', 'Input should be a valid string', (x) => (typeof x === 'string' ? x.trim() : undefined)).rule(
      (s) => EMAIL.test(s) || 'value is not a valid email address',
    ),
  bool: () => typed('bool_type', 'Input should be a valid boolean', (x) => (typeof x === 'boolean' ? x : undefined)),
  int: () =>
    typed('int_type', 'Input should be a valid integer', (x) => {
      if (typeof x === 'number' && Number.isInteger(x)) return x;
      if (typeof x === 'string' && INT_TEXT.test(x.trim())) return Number(x.trim());
      return undefined;
    }),
  /** Ids as the client writes them inside attendance marks: a decimal text (a number is accepted too). */
  idText: () =>
    typed('int_parsing', 'Input should be a valid integer, unable to parse string as an integer', (x) => {
      if (typeof x === 'string' && /^\d+$/.test(x.trim())) return Number(x.trim());
      if (typeof x === 'number' && Number.isInteger(x) && x >= 0) return x;
      return undefined;
    }),
  num: () =>
    typed('float_type', 'Input should be a valid number', (x) => {
      if (typeof x === 'number' && Number.isFinite(x)) return x;
      if (typeof x === 'string' && NUMBER_TEXT.test(x.trim())) return Number(x.trim());
      return undefined;
    }),
  date: () =>
    typed('date_from_datetime_parsing', 'Input should be a valid date in the format YYYY-MM-DD', (x) => {
      if (typeof x !== 'string') return undefined;
      const head = x.trim().slice(0, 10);
      return isCalendarDate(head) && (x.trim().length === 10 || x.trim()[10] === 'T') ? head : undefined;
    }),
  /** An instant; texts without a zone are read as local time. Returns epoch milliseconds. */
  instant: () =>
    typed('datetime_from_date_parsing', 'Input should be a valid datetime', (x) => {
      if (typeof x !== 'string' || !/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/.test(x.trim())) {
        return undefined;
      }
      const text = x.trim();
      // A bare date is local midnight, like a date-time without a zone.
      const ms = Date.parse(text.length === 10 ? `${text}T00:00:00` : text.replace(' ', 'T'));
      return Number.isNaN(ms) ? undefined : ms;
    }),
  oneOf: <T extends string>(values: readonly T[]) =>
    typed<T>(
      'enum',
      `Input should be ${values.map((x) => `'${x}'`).join(', ').replace(/, ([^,]*)$/, ' or $1')}`,
      (x) => (typeof x === 'string' && (values as readonly string[]).includes(x) ? (x as T) : undefined),
    ),
  list: <T>(item: Field<T>) =>
    field<T[]>((x, loc, issues) => {
      if (x === undefined) {
        issues.push({ loc, msg: 'Field required', type: 'missing' });
        return BAD;
      }
      if (!Array.isArray(x)) {
        issues.push({ loc, msg: 'Input should be a valid list', type: 'list_type' });
        return BAD;
      }
      return x.map((el, i) => item.run(el, [...loc, i], issues));
    }),
  object: <S extends Record<string, Field<unknown>>>(shape: S) =>
    field<Shape<S>>((x, loc, issues) => {
      if (x === null || typeof x !== 'object' || Array.isArray(x)) {
        issues.push({ loc, msg: 'Input should be a valid dictionary', type: 'dict_type' });
        return BAD;
      }
      const source = x as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const key of Object.keys(shape)) {
        const value = shape[key].run(source[key], [...loc, key], issues);
        if (value !== undefined) out[key] = value;
      }
      return out as Shape<S>;
    }),
};

type Shape<S extends Record<string, Field<unknown>>> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never };
export type Infer<F> = F extends Field<infer T> ? T : never;

/** Validates a parsed request body; answers 422 with every issue found. */
export function parseBody<T>(schema: Field<T>, body: unknown): T {
  const issues: Issue[] = [];
  const out = schema.run(body, ['body'], issues);
  if (issues.length > 0) throw new HttpError(422, issues);
  return out;
}

/** Validates one query parameter (absent parameters are undefined). */
export function parseQuery<T>(name: string, f: Field<T>, value: string | undefined): T {
  const issues: Issue[] = [];
  const out = f.run(value, ['query', name], issues);
  if (issues.length > 0) throw new HttpError(422, issues);
  return out;
}

/** A password being set: at least six characters. */
export const newPassword = () => v.str().rule((s) => s.length >= 6 || 'String should have at least 6 characters');
