import type { GroupBody } from '../../api/teachingApi';
import type { Built } from '../../ui/form';

export const DEFAULT_MAX_STUDENTS = 20;

export interface GroupFields {
  name: string;
  subjectId?: number;
  locationId?: number;
  maxStudents: number;
}

/** The group to send; a subject and a branch are not required. */
export function buildGroup(f: GroupFields): Built<GroupBody> {
  return {
    body: {
      name: f.name,
      subjectId: f.subjectId ?? null,
      locationId: f.locationId ?? null,
      maxStudents: f.maxStudents,
    },
  };
}
