/** The kinds of record the details screen shows. */
export const DETAILS_TYPES = ['groups', 'users', 'students', 'locations', 'premises', 'subjects', 'parents'] as const;
export type DetailsType = (typeof DETAILS_TYPES)[number];

/** The location of a record's details, with the title its screen shows. */
export function detailsHref(type: DetailsType, id: number, title: string): string {
  return `/details/${type}/${id}?title=${encodeURIComponent(title)}`;
}
