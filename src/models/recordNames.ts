/** Names of the school's records by id, for rows that the server sends with ids only. */
export type Names = ReadonlyMap<number, string>;

export const NO_NAMES: Names = new Map();

/** The non-blank names of the records, by id. */
export function namesOf<T extends { id: number }>(records: readonly T[], name: (record: T) => string | undefined): Names {
  const names = new Map<number, string>();
  for (const r of records) {
    const text = name(r)?.trim();
    if (text) names.set(r.id, text);
  }
  return names;
}

/** The record's name when it is known, else the text the screen shows without one. */
export function nameOr(names: Names, id: number | undefined, fallback: string): string {
  return (id !== undefined ? names.get(id) : undefined) ?? fallback;
}
