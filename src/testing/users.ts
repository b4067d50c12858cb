import type { AuthState } from '../auth/AuthController';
import type { Tenant, User, UserRole } from '../models/user';

/** Анна, with these roles in each of `schools` schools. */
export function user(roles: UserRole[], schools = 1): User {
  const organizations: Tenant[] = Array.from({ length: schools }, (_, i) => ({
    id: i + 1,
    name: `Школа ${i + 1}`,
    roles,
  }));
  return { id: 7, email: 'anna@example.ru', nickname: 'anna', fullName: 'Анна', roles, isSuperuser: false, organizations };
}

/** Signed in with these roles into school 1. */
export function signedIn(roles: UserRole[], fullName = 'Анна Петрова'): AuthState {
  const me: User = { id: 7, email: 'a@example.ru', nickname: 'a', fullName, roles, isSuperuser: false, organizations: [{ id: 1, name: 'Школа', roles }] };
  return { status: 'authenticated', user: me, tenantId: 1 };
}

/** Signed in as `me` into their first school. */
export function signedInAs(me: User): AuthState {
  return { status: 'authenticated', user: me, tenantId: me.organizations[0]?.id };
}

/** No one signed in: the sign-in screens' start. */
export const signedOut: AuthState = { status: 'unauthenticated' };
