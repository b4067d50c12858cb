import { format } from '../models/formatPattern';

function checked(d: Date): Date {
  if (!(d instanceof Date) || Number.isNaN(d.getTime())) throw new Error('Invalid date for a request');
  return d;
}

/** A calendar date as "yyyy-MM-dd" of the local day: the UTC day may differ. */
export function toWireDate(d: Date): string {
  return format(checked(d), 'yyyy-MM-dd');
}

/** An instant as UTC ISO 8601 with milliseconds and "Z". */
export function toWireInstant(d: Date): string {
  return checked(d).toISOString();
}
