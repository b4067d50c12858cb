/**
 * A list row's key: the record's id with its place. Ids read from a reply may
 * repeat or be missing (read as 0), and two rows keyed alike make a list
 * redraw one row with another's content.
 */
export function rowKey(id: number | string | undefined, index: number): string {
  return `${id ?? 'x'}-${index}`;
}
