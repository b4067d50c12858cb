import { format } from '../models/formatPattern';

import {
  parseLocation,
  parseParent,
  parsePremise,
  parseStaffAccount,
  parseStudent,
  type Location,
  type Parent,
  type Premise,
  type StaffAccount,
  type Student,
} from '../models/people';
import { readListOf, readOptInt, type Json } from '../models/read';
import type { UserRole } from '../models/user';
import type { ApiClient } from './ApiClient';
import { BillingApi } from './billingApi';
import { NotificationsApi } from './notificationsApi';
import { ReportsApi } from './reportsApi';
import { TeachingApi } from './teachingApi';
import { newIdempotencyKey } from './transport';
import { VersionApi } from './versionApi';

/** What the staff account form holds. */
export interface StaffAccountDraft {
  email: string;
  nickname: string;
  fullName: string;
  password: string;
  phone: string;
  /** Role codes in the order chosen; codes this app does not know are kept and sent back. */
  roles: readonly (UserRole | string)[];
  /** A chosen day, or the stored text sent back unchanged when it could not be read. */
  expiresAt?: Date | string;
  isActive: boolean;
  isExternal: boolean;
}

export interface StudentDraft {
  fullName: string;
  email: string;
  phone: string;
  parentId?: number;
  /** A chosen day, or the stored text sent back unchanged when it could not be read. */
  dateOfBirth?: Date | string;
}

/**
 * "expires_at" is local midnight of the chosen day, written without a zone.
 * The password goes as typed and only when typed; the phone only when there is one.
 */
export function staffAccountBody(d: StaffAccountDraft): Json {
  const body: Json = { email: d.email.trim(), nickname: d.nickname.trim(), full_name: d.fullName.trim() };
  if (d.password !== '') body.password = d.password;
  if (d.phone.trim() !== '') body.phone = d.phone.trim();
  body.roles = [...d.roles];
  body.expires_at = wireDay(d.expiresAt, "yyyy-MM-dd'T'00:00:00");
  body.is_active = d.isActive;
  body.is_external = d.isExternal;
  return body;
}

function wireDay(d: Date | string | undefined, pattern: string): string | null {
  if (typeof d === 'string') return d;
  return d ? format(d, pattern) : null;
}

export function studentBody(d: StudentDraft): Json {
  return {
    full_name: d.fullName.trim(),
    email: d.email.trim() || null,
    phone: d.phone.trim() || null,
    parent_id: d.parentId ?? null,
    date_of_birth: wireDay(d.dateOfBirth, 'yyyy-MM-dd'),
  };
}

/** People, branches and rooms. */
export class PeopleApi {
  constructor(protected readonly api: ApiClient) {}

  protected async list<T>(path: string, parse: (v: unknown) => T): Promise<T[]> {
    return readListOf((await this.api.get(path)).data, parse);
  }

  /** An empty body is no record: the reader refuses it. */
  protected async one<T>(path: string, parse: (v: unknown) => T): Promise<T> {
    return parse((await this.api.get(path)).data);
  }

  getUsers = (): Promise<StaffAccount[]> => this.list('/users/', parseStaffAccount);
  getUser = (id: number): Promise<StaffAccount> => this.one(`/users/${id}`, parseStaffAccount);

  /** The id of the new account, when the server tells it. */
  async createUser(draft: StaffAccountDraft, key = newIdempotencyKey()): Promise<number | undefined> {
    const { data } = await this.api.post('/users/', staffAccountBody(draft), undefined, key);
    return data !== null && typeof data === 'object' && !Array.isArray(data)
      ? readOptInt(data as Json, 'id')
      : undefined;
  }

  async updateUser(id: number, draft: StaffAccountDraft): Promise<void> {
    await this.api.put(`/users/${id}`, staffAccountBody(draft));
  }

  async linkFamily(parentUserId: number, studentId: number): Promise<void> {
    await this.api.post('/users/link-family', {
      parent_user_id: parentUserId,
      child_user_id: null,
      student_id: studentId,
    });
  }

  getStudents = (): Promise<Student[]> => this.list('/students/', parseStudent);
  getStudent = (id: number): Promise<Student> => this.one(`/students/${id}`, parseStudent);

  async createStudent(draft: StudentDraft, key = newIdempotencyKey()): Promise<void> {
    await this.api.post('/students/', studentBody(draft), undefined, key);
  }

  async updateStudent(id: number, draft: StudentDraft): Promise<void> {
    await this.api.put(`/students/${id}`, studentBody(draft));
  }

  getParents = (): Promise<Parent[]> => this.list('/parents/', parseParent);
  getParent = (id: number): Promise<Parent> => this.one(`/parents/${id}`, parseParent);
  getLocations = (): Promise<Location[]> => this.list('/locations/', parseLocation);
  getLocation = (id: number): Promise<Location> => this.one(`/locations/${id}`, parseLocation);
  getPremises = (): Promise<Premise[]> => this.list('/premises/', parsePremise);
  getPremise = (id: number): Promise<Premise> => this.one(`/premises/${id}`, parsePremise);
}

/** Every endpoint of the server but /auth/*, grouped by family, all over the one client. */
export class SchoolApi {
  readonly people: PeopleApi;
  readonly teaching: TeachingApi;
  readonly billing: BillingApi;
  readonly reports: ReportsApi;
  readonly notifications: NotificationsApi;
  readonly version: VersionApi;

  constructor(client: ApiClient) {
    this.people = new PeopleApi(client);
    this.teaching = new TeachingApi(client);
    this.billing = new BillingApi(client);
    this.reports = new ReportsApi(client);
    this.notifications = new NotificationsApi(client);
    this.version = new VersionApi(client);
  }
}
