// Who is calling and on behalf of which school: bearer token, then X-Tenant-Id, then roles.
import type { Context } from 'hono';

import { ERR, forbidden, unauthorized } from './errors';
import type { DevState } from './state';
import { membershipExpired, membershipIn, type Role, type UserRecord } from './store';

export interface Principal {
  user: UserRecord;
  sessionId: string;
  /** The school the session last worked on. */
  sessionTenantId: number;
}

export interface Access extends Principal {
  tenantId: number;
  roles: Role[];
}

export function principal(state: DevState, c: Context): Principal {
  const header = c.req.header('authorization') ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  const session = match ? state.sessions.resolve(match[1]) : undefined;
  if (!session) throw unauthorized();
  const user = state.db.users.find((u) => u.id === session.userId);
  if (!user) throw unauthorized();
  if (!user.isActive) throw forbidden('Inactive user');
  return { user, sessionId: session.sessionId, sessionTenantId: session.tenantId };
}

/** The tenant named by X-Tenant-Id, or undefined when the header is missing or not a number. */
export function requestedTenant(c: Context): number | undefined {
  const raw = c.req.header('x-tenant-id')?.trim();
  return raw && /^\d+$/.test(raw) ? Number(raw) : undefined;
}

/**
 * Authenticates, resolves the school from X-Tenant-Id and, when `allowed` is given,
 * requires one of those roles there.
 */
export function tenantAccess(state: DevState, c: Context, allowed?: readonly Role[]): Access {
  const who = principal(state, c);
  const tenantId = requestedTenant(c);
  const membership = tenantId === undefined ? undefined : membershipIn(who.user, tenantId);
  // A membership past its expiry closes that school only.
  if (tenantId === undefined || !membership || membershipExpired(membership, state.now())) throw forbidden(ERR.noTenant);
  const roles = membership.roles;
  state.sessions.rememberTenant(who.sessionId, tenantId);
  const access = { ...who, tenantId, roles };
  if (allowed) requireRoles(access, allowed);
  return access;
}

export function hasRole(access: { roles: readonly Role[] }, allowed: readonly Role[]): boolean {
  return access.roles.some((r) => allowed.includes(r));
}

export function requireRoles(access: { roles: readonly Role[] }, allowed: readonly Role[]): void {
  if (!hasRole(access, allowed)) throw forbidden();
}
