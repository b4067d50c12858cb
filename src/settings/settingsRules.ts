import { currentSchoolName, roleLabel, type User } from '../models/user';

export const MIN_PASSWORD_LENGTH = 6;

/** The first reason a new password cannot be saved, length before repetition. */
export function passwordProblem(next: string, repeated: string): string | undefined {
  if (next.length < MIN_PASSWORD_LENGTH) return 'Новый пароль: минимум 6 символов';
  if (next !== repeated) return 'Пароли не совпадают';
  return undefined;
}

/** The profile card's subtitle lines: e-mail, @nickname, roles, the school by name (by number when unknown); empty ones left out. */
export function profileLines(user: User | undefined, tenantId: number | undefined): string[] {
  const lines = [
    user?.email ?? '',
    user ? `@${user.nickname}` : '',
    (user?.roles ?? []).map(roleLabel).join(', '),
    tenantId !== undefined ? (currentSchoolName(user, tenantId) ?? `tenant #${tenantId}`) : '',
  ];
  return lines.filter((l) => l !== '');
}
