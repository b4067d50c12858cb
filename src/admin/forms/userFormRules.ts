import type { ApiError } from '../../api/ApiError';
import { TAKEN_EMAIL, TAKEN_NICKNAME } from '../../api/errorMessage';
import type { StaffAccountDraft } from '../../api/SchoolApi';
import { addDays } from '../../models/dateShift';
import { startOfDay } from '../../models/isoText';
import { roleLabel, USER_ROLES, type UserRole } from '../../models/user';
import { formatDate, parseTypedDate } from '../../ui/dateFormats';
import { dateToSend, type Built, type HeldDate } from '../../ui/form';
import { required } from './fieldRules';

export interface UserFields {
  email: string;
  nickname: string;
  fullName: string;
  password: string;
  /** The loaded phone; the form has no field for it. */
  phone: string;
  /** Codes in the order chosen, with the codes this app does not know kept where they were. */
  roles: readonly string[];
  expiryText: string;
  expiryHeld: HeldDate;
  isActive: boolean;
  isExternal: boolean;
}

export const ROLE_CHIPS = USER_ROLES.map((role) => ({ role, label: roleLabel(role) }));

export const emailRequired = required('Введите email');
export const nicknameRequired = required('Введите nickname');
export const fullNameRequired = required('Введите имя');
/** Only a new account needs a password; an empty one keeps an existing account's password. */
/** A password of blanks only counts as none. */
export const passwordRequired = (isNew: boolean, password: string) =>
  isNew && password.trim() === '' ? 'Введите пароль' : undefined;

/** The last expiry day the picker offers: ten years ahead. */
export const lastExpiry = (today: Date) => addDays(startOfDay(today), 3650);

/**
 * A new account's typed expiry within the picker's days: from today to ten
 * years ahead. An existing account keeps whatever day it holds, gone by or far
 * off, so an untouched stored expiry never blocks its save.
 * Unreadable text is the save's own message.
 */
export function expiryError(text: string, isNew: boolean, today: Date): string | undefined {
  const d = parseTypedDate(text.trim());
  if (!d || !isNew) return undefined;
  if (d < startOfDay(today)) return 'Срок действия не может быть в прошлом';
  if (d > lastExpiry(today)) return `Срок действия не позже ${formatDate(lastExpiry(today))}`;
  return undefined;
}

/** Selecting a chip appends its role; deselecting removes it and leaves the others in their order. */
export function toggleRole(roles: readonly string[], role: UserRole): string[] {
  return roles.includes(role) ? roles.filter((r) => r !== role) : [...roles, role];
}

/** The account to send, or why it cannot be sent. */
export function buildUser(f: UserFields): Built<StaffAccountDraft> {
  if (f.roles.length === 0) return { refusal: 'Выберите хотя бы одну роль' };
  const expiry = dateToSend(f.expiryText, f.expiryHeld);
  if ('refusal' in expiry) return expiry;
  return {
    body: {
      email: f.email,
      nickname: f.nickname,
      fullName: f.fullName,
      // Blanks only are no new password: nothing is sent.
      password: f.password.trim() === '' ? '' : f.password,
      phone: f.phone,
      roles: f.roles,
      expiresAt: expiry.date,
      isActive: f.isActive,
      isExternal: f.isExternal,
    },
  };
}

/** The student to link to the account: only while the roles still hold parent. */
export function childToLink(roles: readonly string[], childId: number | undefined): number | undefined {
  return roles.includes('parent') ? childId : undefined;
}

export interface UserSaveSteps {
  create: (draft: StaffAccountDraft) => Promise<number | undefined>;
  update: (id: number, draft: StaffAccountDraft) => Promise<void>;
  link: (parentUserId: number, studentId: number) => Promise<void>;
  /** Remembers a created account, so that a failed link is retried on it rather than on a second account. */
  created: (id: number) => void;
}

/**
 * Saves the account and then the family link. With an account id (the one
 * edited, or one created by an earlier try whose link failed) it updates;
 * otherwise it creates and reports the new id before linking.
 */
export async function saveUser(
  draft: StaffAccountDraft,
  accountId: number | undefined,
  childId: number | undefined,
  steps: UserSaveSteps,
): Promise<void> {
  let target = accountId;
  if (target === undefined) {
    target = await steps.create(draft);
    if (target !== undefined) steps.created(target);
  } else {
    await steps.update(target, draft);
  }
  if (childId !== undefined && target !== undefined) await steps.link(target, childId);
}

/** Values the server refused as another account's, with its text for the field. */
export interface Taken {
  email?: string;
  emailText?: string;
  nickname?: string;
  nicknameText?: string;
}

/**
 * Which field a refused create belongs under: the server tells a taken login or
 * e-mail only by its text (a 409 or 400 with "Nickname already taken" or
 * "Email already registered", shown in Russian).
 */
export function takenField(error: ApiError): 'email' | 'nickname' | undefined {
  if (error.status === undefined || error.status >= 500) return undefined;
  if (error.message === TAKEN_NICKNAME) return 'nickname';
  if (error.message === TAKEN_EMAIL) return 'email';
  return undefined;
}
