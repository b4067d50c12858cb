import type { StudentDraft } from '../../api/SchoolApi';
import { formatDate, parseTypedDate } from '../../ui/dateFormats';
import { dateToSend, type Built, type HeldDate } from '../../ui/form';
import { required } from './fieldRules';

export interface StudentFields {
  fullName: string;
  birthText: string;
  birthHeld: HeldDate;
  email: string;
  phone: string;
  parentId?: number;
}

export const fullNameRequired = required('Введите ФИО');

export const FIRST_BIRTH_DAY = new Date(1900, 0, 1);

/** A typed birth day within the picker's days: from 1 January 1900 to today. Unreadable text is the save's own message. */
export function birthDateError(text: string, today: Date): string | undefined {
  const d = parseTypedDate(text.trim());
  if (!d) return undefined;
  if (d > today) return 'Дата рождения не может быть в будущем';
  if (d < FIRST_BIRTH_DAY) return `Дата рождения не раньше ${formatDate(FIRST_BIRTH_DAY)}`;
  return undefined;
}

/** The student to send, or the date format message when the typed birth date cannot be read. */
export function buildStudent(f: StudentFields): Built<StudentDraft> {
  const birth = dateToSend(f.birthText, f.birthHeld);
  if ('refusal' in birth) return birth;
  return {
    body: { fullName: f.fullName, email: f.email, phone: f.phone, parentId: f.parentId, dateOfBirth: birth.date },
  };
}
