import type { ApiClient, Query } from '../../api/ApiClient';
import { readListOf, type Json } from '../../models/read';

/** A record as the server lists it, in its own field names. */
export type Row = Readonly<Record<string, unknown>>;

/** How a create form finds out whether an attempt that got no answer made its record. */
export interface CreateCheck<B> {
  /** The records of this kind as the server lists them, those a create of this body would be among. */
  rows: (body: B) => Promise<readonly Row[]>;
  /** What a create of this body sends, in the fields the list shows. */
  sent: (body: B) => Record<string, unknown>;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const MOMENT = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/;

const blank = (v: unknown) => v === undefined || v === null || v === '';

/** One sent value against the stored one, as the server may write it back (kopecks, seconds, case). */
export function sameValue(sent: unknown, stored: unknown): boolean {
  if (blank(sent)) return blank(stored);
  if (Array.isArray(sent)) {
    return Array.isArray(stored) && sent.every((item) => stored.some((s) => sameValue(item, s)));
  }
  if (typeof sent === 'object') {
    if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return false;
    return carriesAll(sent as Record<string, unknown>, stored as Row);
  }
  if (typeof sent === 'number') {
    return !blank(stored) && (typeof stored === 'number' || typeof stored === 'string') && Math.abs(Number(stored) - sent) < 0.005;
  }
  if (typeof sent === 'boolean') return stored === sent;
  if (typeof sent !== 'string' || typeof stored !== 'string') return false;
  const a = sent.trim();
  const b = stored.trim();
  if (a.toLocaleLowerCase('ru') === b.toLocaleLowerCase('ru')) return true;
  if (DAY.test(a) && MOMENT.test(b)) return b.startsWith(a);
  if (DAY.test(b) && MOMENT.test(a)) return a.startsWith(b);
  if (MOMENT.test(a) && MOMENT.test(b)) {
    const x = Date.parse(a);
    const y = Date.parse(b);
    // The server may drop the milliseconds.
    return Number.isFinite(x) && Number.isFinite(y) && Math.floor(x / 1000) === Math.floor(y / 1000);
  }
  return false;
}

/** Whether a stored record carries every field a create sent. */
export function carriesAll(sent: Record<string, unknown>, row: Row): boolean {
  return Object.entries(sent).every(([field, value]) => sameValue(value, row[field]));
}

export function rowId(row: Row): number | undefined {
  return typeof row.id === 'number' && Number.isInteger(row.id) ? row.id : undefined;
}

/**
 * The record an attempt that got no answer made: one that was not there before
 * the form's first send and carries every field the attempt sent. A record that
 * existed before is never taken for it, however alike.
 */
export function recordMadeBy(
  rows: readonly Row[],
  before: ReadonlySet<number>,
  sent: Record<string, unknown>,
): Row | undefined {
  return rows.find((row) => {
    const id = rowId(row);
    return id !== undefined && !before.has(id) && carriesAll(sent, row);
  });
}

/** The ids of a list, for the comparison after a lost answer. */
export function idsOf(rows: readonly Row[]): Set<number> {
  const ids = new Set<number>();
  for (const row of rows) {
    const id = rowId(row);
    if (id !== undefined) ids.add(id);
  }
  return ids;
}


/** A list as the server sends it, each record in its own fields. */
export function rowsAt(client: ApiClient, path: string, query?: Query): () => Promise<Row[]> {
  return async () =>
    readListOf((await client.get(path, query)).data, (row: Json): Row => row);
}
