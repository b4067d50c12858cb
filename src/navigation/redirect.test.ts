/*
 * Checks the redirect decision for each sign-in state against a location. A few fixed states are
 * built once from a small user factory, and the table pairs them with paths; an expected undefined
 * means the user stays where they are.
 */
import type { AuthState } from '../auth/AuthController';
import type { Tenant, User, UserRole } from '../models/user';
import { redirect } from './redirect';

/**
 * School ids count from 1, so `tenantId: 1` in the states below names the first school, and 0
 * schools gives an empty list. The user and the schools share the same `roles` array.
 */
function user(roles: UserRole[], schools: number): User {
  const organizations: Tenant[] = Array.from({ length: schools }, (_, i) => ({ id: i + 1, name: `Школа ${i + 1}`, roles }));
  return { id: 1, email: 'u@example.ru', nickname: 'u', fullName: 'Иван', roles, isSuperuser: false, organizations };
}

const unknown: AuthState = { status: 'unknown' };
const signedOut: AuthState = { status: 'unauthenticated' };
const owner1: AuthState = { status: 'authenticated', user: user(['owner'], 1), tenantId: 1 };
const owner2: AuthState = { status: 'authenticated', user: user(['owner'], 2), tenantId: 1 };
/**
 * Differs from `owner2` only in the flag, so paired rows show its effect: at `/login` the first
 * goes to `/select-tenant`, this one to `/dashboard`.
 */
const owner2Offline: AuthState = { ...owner2, offline: true };
/**
 * With no school there is no `tenantId`. Being below two schools, this user skips the picker and
 * goes straight to the manager's home.
 */
const manager0: AuthState = { status: 'authenticated', user: user(['manager'], 0) };
/**
 * Signed in but without a profile: the roles fall back to an empty list, whose home is
 * `/dashboard`.
 */
const noUser: AuthState = { status: 'authenticated' };

describe('redirect', () => {
  test.each([
    ['unknown stays anywhere', unknown, '/groups', undefined],
    ['unknown stays at the root', unknown, '/', undefined],
    ['signed out stays on login', signedOut, '/login', undefined],
    ['signed out stays on register', signedOut, '/register', undefined],
    ['signed out stays on e-mail verification', signedOut, '/verify-email', undefined],
    ['signed out: anything starting with /verify-email', signedOut, '/verify-email/x', undefined],
    ['signed out at school selection', signedOut, '/select-tenant', '/login'],
    ['signed out at the root', signedOut, '/', '/login'],
    ['signed out in the app', signedOut, '/groups', '/login'],
    ['signed out at a form', signedOut, '/groups/form', '/login'],
    ['signed out at an unknown location', signedOut, '/nowhere', '/login'],
    ['signed out: a look-alike of login is no auth route', signedOut, '/login/extra', '/login'],
    ['signed in stays in the app', owner2, '/groups', undefined],
    ['signed in stays at school selection', owner2, '/select-tenant', undefined],
    ['signed in stays at a details page', owner1, '/details/groups/3', undefined],
    ['signed in stays at an unknown location', owner1, '/nowhere', undefined],
    ['two schools at login', owner2, '/login', '/select-tenant'],
    ['two schools at login, started offline: the stored school', owner2Offline, '/login', '/dashboard'],
    ['two schools at the root, started offline', owner2Offline, '/', '/dashboard'],
    ['one school at login', owner1, '/login', '/dashboard'],
    ['no school at login', manager0, '/login', '/schedule'],
    ['two schools at register go home, not to the picker', owner2, '/register', '/dashboard'],
    ['two schools at e-mail verification go home', owner2, '/verify-email', '/dashboard'],
    ['owner at the root', owner2, '/', '/dashboard'],
    ['manager at the root', manager0, '/', '/schedule'],
    ['no user counts as no roles', noUser, '/login', '/dashboard'],
  ])('%s', (_name, state, location, expected) => {
    // The table lists the state before the location, while `redirect` takes the location first.
    expect(redirect(location, state)).toBe(expected);
  });
});
