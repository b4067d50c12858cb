/** A record offered in a picker: its id and the text it is listed by. */
export interface Choice {
  id: number;
  name: string;
}

/** Records as choices; an absent name is an empty text. */
export function choicesOf<T extends { id: number }>(rows: readonly T[], name: (row: T) => string | undefined): Choice[] {
  return rows.map((row) => ({ id: row.id, name: name(row) ?? '' }));
}

export const choiceName = (c: Choice) => c.name;

/** The save of a form that creates without an id and updates with one. */
export function createOrUpdate<B, R>(
  id: number | undefined,
  create: (body: B) => Promise<R>,
  update: (id: number, body: B) => Promise<R>,
): (body: B) => Promise<R> {
  return (body) => (id === undefined ? create(body) : update(id, body));
}
