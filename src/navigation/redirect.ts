import type { AuthState } from '../auth/AuthController';
import { homeRouteFor } from './homeRouteFor';

/** Screens a signed-out user may see. */
export function isAuthRoute(location: string): boolean {
  return location === '/login' || location === '/register' || location.startsWith('/verify-email');
}

/**
 * Where the user must be instead of `location` (a path without query), or
 * undefined to stay. Roles only pick the home; no route is refused by role.
 */
export function redirect(location: string, state: AuthState): string | undefined {
  switch (state.status) {
    case 'unknown':
      return undefined;
    case 'unauthenticated':
      return isAuthRoute(location) ? undefined : '/login';
    case 'authenticated': {
      if (!isAuthRoute(location) && location !== '/') return undefined;
      const user = state.user;
      // Offline the school cannot be changed: a start on the stored profile opens its own school.
      if (user && user.organizations.length >= 2 && location === '/login' && !state.offline) return '/select-tenant';
      return homeRouteFor(user?.roles ?? []);
    }
  }
}
