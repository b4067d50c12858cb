/** A route parameter as the router hands it over: a text, repeated texts, or nothing. */
export type RouteParam = string | string[] | undefined;

/** The one text of a parameter; the first of repeated ones. */
export function textParam(value: RouteParam): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** A path id: a decimal integer or nothing, in which case the route shows the not-found page. */
export function strictInt(value: RouteParam): number | undefined {
  const text = textParam(value);
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A query number where anything unreadable counts as absent. */
export function lenientInt(value: RouteParam): number | undefined {
  const text = textParam(value)?.trim();
  if (!text || !/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}
