import { format } from 'date-fns/format';

import { asObject, readListBody, readOptInt, type Json } from '../models/read';
import type { UserRole } from '../models/user';
import type { ApiClient } from './ApiClient';
import { BillingApi } from './billingApi';
import { NotificationsApi } from './notificationsApi';
import { ReportsApi } from './reportsApi';
import { TeachingApi } from './teachingApi';
import { VersionApi } from './versionApi';

/** What the staff account form holds. */
export interface StaffAccountDraft {
  email: string;
  nickname: string;
  fullName: string;
  password: string;
  phone: string;
  roles: UserRole[];
  expiresAt?: Date;
  isActive: boolean;
  isExternal: boolean;
}

export interface StudentDraft {
  fullName: string;
  email: string;
  phone: string;
  parentId?: number;
  dateOfBirth?: Date;
}

/** "expires_at" is local midnight of the chosen day, written without a zone. */
export function staffAccountBody(d: StaffAccountDraft): Json {
  const body: Json = {
    email: d.email.trim(),
    nickname: d.nickname.trim(),
    full_name: d.fullName.trim(),
    roles: d.roles,
    expires_at: d.expiresAt ? format(d.expiresAt, "yyyy-MM-dd'T'00:00:00") : null,
    is_active: d.isActive,
    is_external: d.isExternal,
  };
  if (d.password !== '') body.password = d.password;
  if (d.phone.trim() !== '') body.phone = d.phone.trim();
  return body;
}

export function studentBody(d: StudentDraft): Json {
  return {
    full_name: d.fullName.trim(),
    email: d.email.trim() || null,
    phone: d.phone.trim() || null,
    parent_id: d.parentId ?? null,
    date_of_birth: d.dateOfBirth ? format(d.dateOfBirth, 'yyyy-MM-dd') : null,
  };
}

/** People, branches and rooms. */
export class PeopleApi {
  constructor(protected readonly api: ApiClient) {}

  protected async list(path: string): Promise<Json[]> {
    return readListBody((await this.api.get(path)).data);
  }

  protected async one(path: string): Promise<Json> {
    return asObject((await this.api.get(path)).data);
  }

  getUsers = () => this.list('/users/');
  getUser = (id: number) => this.one(`/users/${id}`);

  /** The id of the new account, when the server tells it. */
  async createUser(draft: StaffAccountDraft): Promise<number | undefined> {
    const { data } = await this.api.post('/users/', staffAccountBody(draft));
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

  getStudents = () => this.list('/students/');
  getStudent = (id: number) => this.one(`/students/${id}`);

  async createStudent(draft: StudentDraft): Promise<void> {
    await this.api.post('/students/', studentBody(draft));
  }

  async updateStudent(id: number, draft: StudentDraft): Promise<void> {
    await this.api.put(`/students/${id}`, studentBody(draft));
  }

  getParents = () => this.list('/parents/');
  getParent = (id: number) => this.one(`/parents/${id}`);
  getLocations = () => this.list('/locations/');
  getLocation = (id: number) => this.one(`/locations/${id}`);
  getPremises = () => this.list('/premises/');
  getPremise = (id: number) => this.one(`/premises/${id}`);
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
