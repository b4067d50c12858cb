import type { SchoolApi } from '../api/SchoolApi';
import { namesOf, NO_NAMES, type Names } from '../models/recordNames';

export interface SchoolNames {
  students: Names;
  groups: Names;
}

/**
 * The names of the school's students and groups, for lists whose rows carry
 * ids only. A list that cannot be read leaves its names unknown: the rows then
 * show their ids, as they would without it.
 */
export async function loadSchoolNames(api: SchoolApi): Promise<SchoolNames> {
  const [students, groups] = await Promise.all([
    api.people.getStudents().then((list) => namesOf(list, (s) => s.fullName), () => NO_NAMES),
    api.teaching.getGroups().then((list) => namesOf(list, (g) => g.name), () => NO_NAMES),
  ]);
  return { students, groups };
}
