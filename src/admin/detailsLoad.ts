/*
 * Turns a record kind and an id into the data of one details screen. The main record is awaited
 * first, and its failure reaches the caller; a record with id 0 ends the load as `empty` before
 * any list is asked for. Kinds with side lists then read them through orEmpty, and the filters of
 * detailsRules cut them down to what belongs to the record. The result is a union tagged by
 * `type`, so checking the tag tells which lists are present.
 */
import type { SchoolApi } from '../api/SchoolApi';
import type { Location, Parent, Premise, StaffAccount, Student } from '../models/people';
import type { Group, Subject } from '../models/teaching';
import { DETAILS_TYPES, type DetailsType } from './detailsLinks';
import {
  detailsLesson,
  enrollmentCards,
  groupsOfBranch,
  groupsOfStudent,
  groupsOfSubject,
  indexGroups,
  roomsOfBranch,
  upcomingLessons,
  type DetailsLesson,
  type EnrollmentCard,
} from './detailsRules';

/**
 * The tuple is widened to strings because `includes` on it would accept only its own literals;
 * 'groups' passes, 'group' does not.
 */
export function isDetailsType(type: string): type is DetailsType {
  return (DETAILS_TYPES as readonly string[]).includes(type);
}

/** A person's sections, computed once per load. */
export interface PersonSections {
  enrollments: EnrollmentCard[];
  upcoming: DetailsLesson[];
}

export type DetailsData =
  | { type: 'groups'; record: Group }
  | { type: 'users'; record: StaffAccount; groups: Group[] } & PersonSections
  | { type: 'students'; record: Student } & PersonSections
  | { type: 'locations'; record: Location; rooms: Premise[]; groups: Group[] }
  | { type: 'premises'; record: Premise }
  | { type: 'subjects'; record: Subject; groups: Group[] }
  | { type: 'parents'; record: Parent }
  /** The server answered with a record that holds nothing, not even its id. */
  | { type: 'empty' };

/** The loaded record of one kind. */
export type DetailsOf<K extends DetailsType> = Extract<DetailsData, { type: K }>;

/** An auxiliary list: its failure only empties the sections that use it. */
async function orEmpty<T>(read: () => Promise<T[]>): Promise<T[]> {
  try {
    // The await must stay inside the try: returning the bare promise would let its rejection slip
    // past the catch.
    return await read();
  } catch {
    return [];
  }
}

/**
 * Since orEmpty turns a failure into [], one failed list does not sink the other two. Losing the
 * groups costs most: cards fall back to their numbered titles, and lessons match only by their own
 * student or teacher.
 */
async function personSections(api: SchoolApi, who: { studentId?: number; teacherId?: number }, now: () => Date) {
  const [enrollments, groups, lessons] = await Promise.all([
    orEmpty(() => api.billing.getEnrollments()),
    orEmpty(() => api.teaching.getGroups()),
    orEmpty(() => api.teaching.getLessons()),
  ]);
  // The same index goes back to the caller, so the 'users' branch can pick out the student's
  // groups without reading them again.
  const index = indexGroups(groups);
  return {
    index,
    enrollments: enrollmentCards(enrollments, who.studentId, index),
    upcoming: upcomingLessons(lessons.map(detailsLesson), index, who, now()),
  };
}

/**
 * Reads a record for the details screen: the main read decides between content and error;
 * the lists a kind shows beside it are read together after it, each failing one counting as empty.
 */
export async function loadDetails(api: SchoolApi, type: DetailsType, id: number, now: () => Date = () => new Date()): Promise<DetailsData> {
  // There is no default: under strict null checks, a kind added to DETAILS_TYPES without a case
  // here fails to compile.
  switch (type) {
    case 'groups': {
      const record = await api.teaching.getGroup(id);
      return record.id === 0 ? { type: 'empty' } : { type, record };
    }
    case 'users': {
      const record = await api.people.getUser(id);
      if (record.id === 0) return { type: 'empty' };
      // Teachers are matched by account id, students by the separate studentId, and an account can
      // be both. With neither, all three sections come out empty.
      const who = { studentId: record.studentId, teacherId: record.roles.includes('teacher') ? id : undefined };
      const { index, enrollments, upcoming } = await personSections(api, who, now);
      return { type, record, enrollments, upcoming, groups: groupsOfStudent(index, record.studentId) };
    }
    case 'students': {
      const record = await api.people.getStudent(id);
      if (record.id === 0) return { type: 'empty' };
      const { enrollments, upcoming } = await personSections(api, { studentId: id }, now);
      return { type, record, enrollments, upcoming };
    }
    case 'locations': {
      const record = await api.people.getLocation(id);
      if (record.id === 0) return { type: 'empty' };
      const [rooms, groups] = await Promise.all([
        orEmpty(() => api.people.getPremises()),
        orEmpty(() => api.teaching.getGroups()),
      ]);
      return { type, record, rooms: roomsOfBranch(rooms, id), groups: groupsOfBranch(groups, id) };
    }
    case 'premises': {
      const record = await api.people.getPremise(id);
      return record.id === 0 ? { type: 'empty' } : { type, record };
    }
    case 'subjects': {
      const record = await api.teaching.getSubject(id);
      if (record.id === 0) return { type: 'empty' };
      const groups = await orEmpty(() => api.teaching.getGroups());
      return { type, record, groups: groupsOfSubject(groups, id, record.name) };
    }
    case 'parents': {
      const record = await api.people.getParent(id);
      return record.id === 0 ? { type: 'empty' } : { type, record };
    }
  }
}
