import type { UserRole } from '../models/user';

/** The order in which a role outranks the others when choosing a home and a menu. */
const PRIORITY: readonly UserRole[] = ['owner', 'admin', 'manager', 'teacher', 'parent', 'student'];

/** The first held role by rank; undefined for a user without roles. */
export function primaryRole(roles: readonly UserRole[]): UserRole | undefined {
  return PRIORITY.find((role) => roles.includes(role));
}

/** The first screen of a signed-in user. */
export function homeRouteFor(roles: readonly UserRole[]): string {
  switch (primaryRole(roles)) {
    case 'parent':
      return '/my-children';
    case 'student':
      return '/student';
    case 'teacher':
      return '/teacher-home';
    case 'manager':
      return '/schedule';
    default:
      return '/dashboard';
  }
}
