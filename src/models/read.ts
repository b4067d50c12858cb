import { parseIsoText } from './isoText';

/** A JSON object as decoded from a reply. */
export type Json = Record<string, unknown>;

/** A plain Error: a reply of the wrong shape, never an ApiError. */
function unreadable(key: string, expected: string): Error {
  return new Error(`Unreadable reply: "${key}" is not ${expected}`);
}

/** Lenient integer: a number is truncated, a decimal text is parsed, anything else gives 0. */
export function readInt(value: unknown): number {
  if (typeof value === 'number') {
    // Beyond the safe range a number is no id, whether it came as a number or as a text.
    const n = Math.trunc(value);
    return Number.isSafeInteger(n) ? n : 0;
  }
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const n = Number.parseInt(value, 10);
    return Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}

/** Lenient real: a number as is, a decimal text parsed (0 if unparsable), anything else 0. */
export function readReal(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(value)) {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** Replies nested deeper than this are unreadable rather than a risk to the stack. */
export const MAX_JSON_DEPTH = 64;

/** True when a decoded JSON value nests objects or lists deeper than `max`. */
function nestedDeeperThan(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (v === null || typeof v !== 'object') continue;
    if (depth >= max) return true;
    for (const child of Object.values(v as object)) stack.push([child, depth + 1]);
  }
  return false;
}

/** The text form of a JSON value, as a person would read it. */
export function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (nestedDeeperThan(v, MAX_JSON_DEPTH)) throw new Error('Unreadable reply: nested too deeply');
  return JSON.stringify(v) ?? '';
}

/** The reply itself must be an object. */
export function asObject(value: unknown, what = 'reply'): Json {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw unreadable(what, 'an object');
  }
  return value as Json;
}

/** Integer or absent: absent and null stay absent, anything else goes through readInt. */
export function readOptInt(obj: Json, key: string): number | undefined {
  return optInt(obj[key]);
}

// The same readers on a value already taken from its record: a record read field by field with
// plain property reads (`o.group_id`) is several times faster on thousands of records alike.

export function optInt(v: unknown): number | undefined {
  return v === undefined || v === null ? undefined : readInt(v);
}

export function optText(v: unknown, key: string): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw unreadable(key, 'a text');
  return v;
}

export function optBool(v: unknown, key: string): boolean | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw unreadable(key, 'a boolean');
  return v;
}

export function optReal(v: unknown): number | undefined {
  return v === undefined || v === null ? undefined : readReal(v);
}

export function listOf(v: unknown, key: string): unknown[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw unreadable(key, 'a list');
  return v;
}

/** Required date-time. */
export function dateTimeOf(v: unknown, key: string): Date {
  if (typeof v === 'string') {
    // The server's own form straight away: two of these in every lesson of a large window.
    const d = serverInstant(v) ?? parseInstant(v);
    if (d) return d;
  } else optText(v, key);
  throw unreadable(key, 'a date-time');
}

export function readOptText(obj: Json, key: string): string | undefined {
  return optText(obj[key], key);
}

export function readText(obj: Json, key: string, fallback = ''): string {
  return readOptText(obj, key) ?? fallback;
}

export function readOptBool(obj: Json, key: string): boolean | undefined {
  return optBool(obj[key], key);
}

export function readBool(obj: Json, key: string, fallback = false): boolean {
  return readOptBool(obj, key) ?? fallback;
}

/** A list; absent or null is an empty list, another JSON type makes the reply unreadable. */
export function readList(obj: Json, key: string): unknown[] {
  return listOf(obj[key], key);
}

/** A list of objects read one by one; an element that is not an object makes the reply unreadable. */
export function readObjects<T>(obj: Json, key: string, parse: (o: Json) => T): T[] {
  return readList(obj, key).map((e) => parse(asObject(e, key)));
}

/**
 * The body of a list endpoint read into records in one pass (a large school's lessons list
 * is thousands of them); absent is empty, a non-list or a non-object element is unreadable.
 */
export function readListOf<T>(body: unknown, parse: (element: Json) => T): T[] {
  if (body === undefined || body === null || body === '') return [];
  if (!Array.isArray(body)) throw unreadable('reply', 'a list');
  const records = new Array<T>(body.length);
  for (let i = 0; i < body.length; i++) records[i] = parse(asObject(body[i], 'list element'));
  return records;
}

/** The records of a list read ahead of the rest, and how many to read per task after them. */
export interface ListSteps<T> {
  /** Called with the first records, before the rest is read; not called when the first ones are all. */
  first: (records: T[]) => void;
  /** How many come first (a screenful or two); the default suits the lessons list. */
  firstCount?: number;
  /** How many are read in each later task. */
  step?: number;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A list endpoint's body read as readListOf does, in steps: the first records at once (handed to
 * `first`, so a screen can draw them), the rest a slice per task after them. Resolves with all the
 * records; a malformed record anywhere rejects with the same error readListOf would have thrown.
 */
export async function readListInSteps<T>(body: unknown, parse: (element: Json) => T, steps: ListSteps<T>): Promise<T[]> {
  if (body === undefined || body === null || body === '') return [];
  if (!Array.isArray(body)) throw unreadable('reply', 'a list');
  const { firstCount = 40, step = 1000 } = steps;
  const n = body.length;
  const records = new Array<T>(n);
  let i = 0;
  for (; i < n && i < firstCount; i++) records[i] = parse(asObject(body[i], 'list element'));
  if (i === n) return records;
  steps.first(records.slice(0, i));
  while (i < n) {
    await nextTask();
    const end = Math.min(n, i + step);
    for (; i < end; i++) records[i] = parse(asObject(body[i], 'list element'));
  }
  return records;
}

// The server's own form, e.g. "2026-12-21T07:00:00.000Z", up to milliseconds.
const SERVER_FORM = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(?:\.\d{1,3})?Z$/;
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * The server's form read field by field, without the engine's text parser: a window of
 * 5 000 lessons holds 10 000 of them, read on every load by code that has barely warmed up,
 * so one native pattern test and plain arithmetic written out in place (a call per field
 * costs more than the field in code that has not warmed up). Only a time that exists as written
 * is read here; 30 February, 24:00, a second of 60 and a year before 100 are left to parseIsoText.
 */
function serverInstant(t: string): Date | undefined {
  if (!SERVER_FORM.test(t)) return undefined;
  const y = t.charCodeAt(0) * 1000 + t.charCodeAt(1) * 100 + t.charCodeAt(2) * 10 + t.charCodeAt(3) - 53328;
  const mo = t.charCodeAt(5) * 10 + t.charCodeAt(6) - 528;
  const d = t.charCodeAt(8) * 10 + t.charCodeAt(9) - 528;
  const h = t.charCodeAt(11) * 10 + t.charCodeAt(12) - 528;
  const mi = t.charCodeAt(14) * 10 + t.charCodeAt(15) - 528;
  const sec = t.charCodeAt(17) * 10 + t.charCodeAt(18) - 528;
  if (y < 100 || mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || sec > 59) return undefined;
  const leap = mo === 2 && y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0);
  if (d > MONTH_DAYS[mo - 1] + (leap ? 1 : 0)) return undefined;
  // ".5" is half a second.
  const n = t.length;
  let ms = 0;
  for (let i = 20; i < n - 1; i++) ms = ms * 10 + t.charCodeAt(i) - 48;
  if (n > 20) ms *= 10 ** (24 - n);
  return new Date(Date.UTC(y, mo - 1, d, h, mi, sec, ms));
}

function parseInstant(text: string): Date | undefined {
  const trimmed = text.trim();
  const d = serverInstant(trimmed) ?? parseIsoText(trimmed);
  return Number.isNaN(d.getTime()) ? undefined : d;
}

/** Date-time that may be absent or unparsable: both count as absent. */
export function readLenientDateTime(obj: Json, key: string): Date | undefined {
  const text = readOptText(obj, key);
  return text === undefined ? undefined : parseInstant(text);
}

/** Date-time that must parse when present. */
export function readOptDateTime(obj: Json, key: string): Date | undefined {
  const text = readOptText(obj, key);
  if (text === undefined) return undefined;
  const d = parseInstant(text);
  if (!d) throw unreadable(key, 'a date-time');
  return d;
}

/** Required date-time. */
export function readDateTime(obj: Json, key: string): Date {
  const d = readOptDateTime(obj, key);
  if (!d) throw unreadable(key, 'a date-time');
  return d;
}

/**
 * The number typed into a form field, with a decimal comma taken as a point;
 * undefined when the field is empty or holds no number.
 */
export function parseDecimalField(text: string): number | undefined {
  const t = text.trim().replace(/,/g, '.');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}
