import { push } from '../../navigation/routerVerbs';
import { detailsHref, type DetailsType } from '../detailsLinks';

/** Opens the details of a record the page names; a record without an id opens nothing. */
export function openDetails(type: DetailsType, id: number | undefined, title: string): void {
  if (id !== undefined) void push(detailsHref(type, id, title));
}
