import type { UserRole } from '../models/user';
import { homeRouteFor } from './homeRouteFor';
import { bottomBarFor, fullMenuFor } from './roleMenus';

/** Screens every signed-in user is offered, whatever the role. */
const EVERYONE = ['/settings', '/notifications', '/more'];

/**
 * Where to be after switching to a school where the user has `roles`: the
 * screen shown (`location`, a path without query) when those roles are offered
 * it in their menus or among `alsoOffered` (the reports a role sees), otherwise
 * their home. A record's page is left too: its record belongs to the school left behind.
 */
export function afterSchoolSwitch(location: string, roles: readonly UserRole[], alsoOffered: readonly string[] = []): string {
  const offered = [...EVERYONE, ...alsoOffered, ...bottomBarFor(roles).map((i) => i.route), ...fullMenuFor(roles).map((i) => i.route)];
  return offered.includes(location) ? location : homeRouteFor(roles);
}
