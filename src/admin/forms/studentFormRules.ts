import type { StudentDraft } from '../../api/SchoolApi';
import { required } from './fieldRules';
import { dateToSend, type Built, type HeldDate } from '../../ui/form';

export interface StudentFields {
  fullName: string;
  birthText: string;
  birthHeld: HeldDate;
  email: string;
  phone: string;
  parentId?: number;
}

export const fullNameRequired = required('Введите ФИО');

/** The student to send, or the date format message when the typed birth date cannot be read. */
export function buildStudent(f: StudentFields): Built<StudentDraft> {
  const birth = dateToSend(f.birthText, f.birthHeld);
  if ('refusal' in birth) return birth;
  return {
    body: { fullName: f.fullName, email: f.email, phone: f.phone, parentId: f.parentId, dateOfBirth: birth.date },
  };
}
