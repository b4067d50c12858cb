import { useLocalSearchParams } from 'expo-router';

import { strictInt } from './routeParams';
import { useExtra } from './routerVerbs';

/** The address of a record's edit form: the id travels in it, so a reload still edits that record. */
export function editHref(form: string, id: number): string {
  return `${form}?id=${id}`;
}

/**
 * The record an edit form is for: the pushed id, else the one in "?id=" (after
 * a reload nothing was pushed). Undefined for a new record; 'unreadable' when
 * "?id=" names no record, which must not fall back to an empty create form.
 */
export function useEditId(): number | undefined | 'unreadable' {
  const extra = useExtra<number>();
  const param = useLocalSearchParams<{ id?: string }>().id;
  if (typeof extra === 'number') return extra;
  if (param === undefined) return undefined;
  const id = strictInt(param);
  return id !== undefined && id > 0 ? id : 'unreadable';
}
