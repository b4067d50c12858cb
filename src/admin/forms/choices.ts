import { readInt, readText, type Json } from '../../models/read';

/** A record offered in a picker: its id and the text it is listed by. */
export interface Choice {
  id: number;
  name: string;
}

/** The rows of a list reply as choices named by `key`; an absent name is an empty text. */
export function choicesFrom(rows: readonly Json[], key: 'name' | 'full_name'): Choice[] {
  return rows.map((row) => ({ id: readInt(row.id), name: readText(row, key) }));
}

export const choiceName = (c: Choice) => c.name;

/** A number as a decimal that always has a fractional part: 1500 is "1500.0". */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}
