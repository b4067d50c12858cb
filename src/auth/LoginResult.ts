/*
 * Reads a sign-in reply of unknown shape into typed fields, leaving it to AuthRepository to insist
 * on the tokens.
 */
import { asObject, readBool, readInt, readOptText } from '../models/read';

export interface LoginResult {
  accessToken?: string;
  refreshToken?: string;
  tenantId?: number;
  tokenType?: string;
  isTwoFactorRequired: boolean;
  twoFactorToken?: string;
}

export function parseLoginResult(value: unknown): LoginResult {
  const o = asObject(value, 'login reply');
  // A missing tenant_id gives undefined, but one that is present, even as null, goes through
  // readInt.
  return {
    accessToken: readOptText(o, 'access_token'),
    refreshToken: readOptText(o, 'refresh_token'),
    tenantId: 'tenant_id' in o ? readInt(o.tenant_id) : undefined,
    tokenType: readOptText(o, 'token_type'),
    isTwoFactorRequired: readBool(o, 'is_2fa_required'),
    twoFactorToken: readOptText(o, 'two_factor_token'),
  };
}
