/*
 * Checks that one role is picked from a user's list by rank and that the home follows from it.
 * Several rows put the lower role first, so picking by list position would fail them.
 */
import type { UserRole } from '../models/user';
import { homeRouteFor, primaryRole } from './homeRouteFor';

describe('primaryRole and homeRouteFor', () => {
  test.each<[UserRole[], UserRole | undefined, string]>([
    [['owner'], 'owner', '/dashboard'],
    [['admin'], 'admin', '/dashboard'],
    [['manager'], 'manager', '/schedule'],
    [['teacher'], 'teacher', '/teacher-home'],
    [['parent'], 'parent', '/my-children'],
    [['student'], 'student', '/student'],
    [[], undefined, '/dashboard'],
    [['teacher', 'parent'], 'teacher', '/teacher-home'],
    [['parent', 'teacher'], 'teacher', '/teacher-home'],
    [['student', 'parent'], 'parent', '/my-children'],
    [['student', 'manager'], 'manager', '/schedule'],
    [['teacher', 'admin'], 'admin', '/dashboard'],
    [['manager', 'owner'], 'owner', '/dashboard'],
  ])('%j → %s, %s', (roles, role, home) => {
    // An empty list gives no role at all, yet the next check still expects a home, `/dashboard`.
    expect(primaryRole(roles)).toBe(role);
    expect(homeRouteFor(roles)).toBe(home);
  });
});
