// Request helpers shared by the routes.
import type { IncomingMessage } from 'node:http';

import type { Context } from 'hono';

import { HttpError } from './errors';
import { parseBody, parseQuery, v, type Field } from './validate';

/** The JSON body, undefined when empty; malformed JSON is a 422 like any other bad body. */
export async function readJson(c: Context): Promise<unknown> {
  const text = await c.req.text();
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(422, [{ loc: ['body'], msg: 'JSON decode error', type: 'json_invalid' }]);
  }
}

export async function body<T>(c: Context, schema: Field<T>): Promise<T> {
  return parseBody(schema, await readJson(c));
}

/** The numeric id of a path like "/students/17"; anything else is a plain 404. */
export function pathId(c: Context, name = 'id'): number {
  const raw = c.req.param(name) ?? '';
  if (!/^\d+$/.test(raw)) throw new HttpError(404, 'Not found');
  return Number(raw);
}

export function queryInt(c: Context, name: string): number | undefined {
  return parseQuery(name, v.int().optional(), c.req.query(name));
}

export function queryDate(c: Context, name: string): string | undefined {
  return parseQuery(name, v.date().optional(), c.req.query(name));
}

/** A boolean query parameter such as "force=true"; absent is false. */
export function queryFlag(c: Context, name: string): boolean {
  const value = parseQuery(name, v.oneOf(['true', 'false', '1', '0']).optional(), c.req.query(name)?.toLowerCase());
  return value === 'true' || value === '1';
}

/** The peer address of the connection (never a forwarded header, which any client can write). */
export function clientAddress(c: Context): string {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  return incoming?.socket?.remoteAddress ?? 'unknown';
}
