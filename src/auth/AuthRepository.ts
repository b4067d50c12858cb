import type { ApiClient } from '../api/ApiClient';
import type { SessionEnd, SessionStore } from '../api/SessionStore';
import { textForm } from '../models/read';
import { parseUser, type User } from '../models/user';
import { parseLoginResult, type LoginResult } from './LoginResult';

export interface RegisterReply {
  message?: string;
  devVerifyToken?: string;
}

export interface RegisterInput {
  email: string;
  fullName: string;
  nickname: string;
  organizationName: string;
  password: string;
}

/** The /auth/* calls and the session they leave behind. */
export class AuthRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly store: SessionStore,
  ) {}

  async hasSession(): Promise<boolean> {
    // An empty token counts as no session, while a school id of 0 still counts as one, because
    // only undefined means absent.
    const token = await this.store.accessToken();
    return !!token && (await this.store.tenantId()) !== undefined;
  }

  tenantId(): Promise<number | undefined> {
    return this.store.tenantId();
  }

  async getMe(): Promise<User> {
    const { data } = await this.api.get('/auth/me');
    return parseUser(data);
  }

  async login(login: string, password: string, remember: boolean): Promise<LoginResult> {
    // The login loses its outer spaces, but the password goes as typed, since spaces can be part
    // of it.
    const { data } = await this.api.post('/auth/login', { login: login.trim(), password });
    const result = parseLoginResult(data);
    // Awaited so that a complete sign-in is stored before AuthController.enter asks for the
    // profile.
    await this.keep(result, remember);
    return result;
  }

  async verifyTwoFactor(code: string, remember: boolean, twoFactorToken: string): Promise<LoginResult> {
    const { data } = await this.api.post('/auth/2fa/verify', { token: twoFactorToken, code });
    const result = parseLoginResult(data);
    await this.keep(result, remember);
    return result;
  }

  async register(input: RegisterInput): Promise<RegisterReply> {
    const { data } = await this.api.post('/auth/register', {
      email: input.email.trim(),
      nickname: input.nickname.trim(),
      full_name: input.fullName.trim(),
      organization_name: input.organizationName.trim(),
      password: input.password,
    });
    // An empty body is accepted as a registration with neither message nor token.
    if (data === null || data === undefined || data === '') return {};
    const o = data as Record<string, unknown>;
    // The cast above checks nothing at run time; this test turns away strings, numbers and arrays.
    if (typeof o !== 'object' || Array.isArray(o)) throw new Error('Unreadable reply: registration');
    const token = o.dev_verify_token;
    if (token != null && typeof token !== 'string') throw new Error('Unreadable reply: registration');
    // A message of another type is read by its text form.
    const message = o.message == null ? undefined : textForm(o.message);
    return { message, devVerifyToken: token ?? undefined };
  }

  async verifyEmail(token: string): Promise<LoginResult> {
    const { data } = await this.api.post('/auth/verify-email', { token: token.trim() });
    const result = parseLoginResult(data);
    // Checked before the save, so an incomplete reply leaves the stored session untouched.
    if (!result.accessToken || !result.refreshToken || result.tenantId === undefined) {
      throw new Error('Unreadable reply: verification without tokens');
    }
    // This step has no remember choice to pass on, so true is fixed here.
    await this.store.save(result.accessToken, result.refreshToken, result.tenantId, true);
    return result;
  }

  setTenant(id: number): Promise<void> {
    // Sends no request: AuthController.selectTenant calls it before getMe, and again with the
    // previous id when the switch fails.
    return this.store.setTenantId(id);
  }

  async changePassword(current: string, next: string): Promise<void> {
    await this.api.post('/auth/change-password', { current_password: current, new_password: next });
  }

  clearSession(): Promise<void> {
    return this.store.clear();
  }

  /** Whether the session is kept on the device («Запомнить меня» on). */
  remembered(): boolean {
    return this.store.remembered;
  }

  /** Marks the stored session as this user's, so another context can tell who signed in. */
  bindUser(userId: number): Promise<void> {
    return this.store.bindUser(userId).catch(() => undefined);
  }

  /** Told when another context (a tab, the background run) has ended this session or signed in anew. */
  onSessionEnded(listener: (reason: SessionEnd) => void): () => void {
    return this.store.onEnded(listener);
  }

  /**
   * Two-factor pending: nothing yet. Otherwise all three values, remembered or
   * for this run only; a sign-in reply without them is unreadable and leaves
   * the session as it was.
   */
  private async keep(result: LoginResult, remember: boolean): Promise<void> {
    if (result.isTwoFactorRequired) return;
    const { accessToken, refreshToken, tenantId } = result;
    if (!accessToken || !refreshToken || tenantId === undefined) {
      throw new Error('Unreadable reply: sign-in without tokens');
    }
    await this.store.save(accessToken, refreshToken, tenantId, remember);
  }
}
