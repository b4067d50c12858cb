/**
 * What a signed-in user leaves on the device for later (a roll whose save
 * failed, say) is kept in preferences under keys with this prefix, one per
 * user and school, and sign-out erases all of it.
 */
export const USER_DATA_PREFIX = 'mv_user_';

/** The key of one such value: per user and school, so another account never meets it. */
export function userDataKey(userId: number, tenantId: number | undefined, name: string): string {
  return `${USER_DATA_PREFIX}${userId}_${tenantId ?? 0}_${name}`;
}
