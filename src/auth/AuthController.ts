import { createStore, type StoreApi } from 'zustand/vanilla';

import { ApiError } from '../api/ApiError';
import type { CopyScope, CopyStore } from '../api/CopyStore';
import type { ServerAnsweredHook } from '../api/ServerAnsweredHook';
import type { SessionEnd } from '../api/SessionStore';
import type { SessionExpiredHook } from '../api/SessionExpiredHook';
import type { User } from '../models/user';
import type { DebugLog } from '../platform/debugLog/DebugLog';
import type { Preferences } from '../platform/preferences/Preferences';
import type { NotificationService } from './NotificationService';
import type { AuthRepository, RegisterInput, RegisterReply } from './AuthRepository';
import type { LoginResult } from './LoginResult';
import { USER_DATA_PREFIX } from './userDeviceData';

export type AuthStatus = 'unknown' | 'authenticated' | 'unauthenticated';

export interface AuthState {
  readonly status: AuthStatus;
  readonly user?: User;
  readonly tenantId?: number;
  readonly error?: string;
  /**
   * The stored session is kept but could not be checked (no connection, a
   * time-out, a server fault) and no profile of its school is stored to open
   * the app on: the sign-in screen offers to try it again.
   */
  readonly resumable?: boolean;
  /**
   * Signed in from the stored profile at a start without a connection: the
   * session is checked as soon as the server answers again.
   */
  readonly offline?: boolean;
}

/** What an offline start and the copies need beside the session. */
export interface AuthControllerOptions {
  /** The last-known copies and the stored profile: cleared whenever a session ends. */
  copies?: CopyStore;
  /** Fired on every answer of the server: an offline start then checks its session. */
  answered?: ServerAnsweredHook;
  /** Where the user's own device data lives; sign-out erases it. */
  preferences?: Pick<Preferences, 'removeStartingWith'>;
}

/** The account and school of a signed-in state, whose copies the screens may use. */
export function copyScopeOf(state: AuthState): CopyScope | undefined {
  if (state.status !== 'authenticated' || !state.user || state.tenantId === undefined) return undefined;
  return { userId: state.user.id, tenantId: state.tenantId };
}

export const SESSION_EXPIRED = 'Сессия истекла. Войдите снова';
/** Another tab signed out, or the session was refused in another context. */
export const SESSION_ENDED_ELSEWHERE = 'Сеанс завершён. Войдите снова';
export const OTHER_ACCOUNT_SIGNED_IN = 'Выполнен вход под другой учётной записью';
/** A school is chosen on the server: without a connection the choice waits. */
export const SCHOOL_NEEDS_CONNECTION = 'Нет связи. Школу можно выбрать, когда связь появится';
export const PLATFORM_ADMIN_REFUSED = 'Platform admin доступен только в веб-кабинете';

/** The same state with the error cleared or replaced. */
export function withError(state: AuthState, error?: string): AuthState {
  return { status: state.status, user: state.user, tenantId: state.tenantId, error };
}

/** Owns the authentication state and every operation that changes it. */
export class AuthController {
  readonly store: StoreApi<AuthState> = createStore<AuthState>()(() => ({ status: 'unknown' }));

  /** The school switch in flight; a second one meanwhile is ignored. */
  private switching = false;
  /** The check of an offline start in flight. */
  private checking = false;
  private readonly copies?: CopyStore;

  private readonly preferences?: Pick<Preferences, 'removeStartingWith'>;
  private readonly profileListeners = new Set<(user: User, tenantId: number | undefined) => void>();

  constructor(
    private readonly repository: AuthRepository,
    private readonly notifications: NotificationService,
    hook: SessionExpiredHook,
    private readonly log?: DebugLog,
    options: AuthControllerOptions = {},
  ) {
    hook.callback = () => this.onSessionExpired();
    this.copies = options.copies;
    this.preferences = options.preferences;
    if (options.answered) options.answered.callback = () => this.onServerAnswered();
    repository.onSessionEnded((reason) => this.onSessionEndedElsewhere(reason));
    const copies = this.copies;
    // Whoever is signed in is the only one whose copies are read or written.
    if (copies) this.store.subscribe((state) => copies.setScope(copyScopeOf(state)));
  }

  get state(): AuthState {
    return this.store.getState();
  }

  private set(state: AuthState): void {
    this.store.setState(state, true);
  }

  /** Decides the status from the stored session; never leaves it unknown. */
  async bootstrap(): Promise<void> {
    let stored: boolean;
    try {
      stored = await this.repository.hasSession();
    } catch (error) {
      // An entry the device can no longer decrypt (after a restore, say) is no session.
      this.log?.write(`Session read failed: ${String(error)}`);
      await this.repository.clearSession().catch(() => undefined);
      await this.clearCopies();
      this.set({ status: 'unauthenticated' });
      return;
    }
    if (!stored) {
      // Copies of a session that was not kept (remember off) go with it.
      await this.clearCopies();
      this.set({ status: 'unauthenticated' });
      return;
    }
    let tenantId: number | undefined;
    try {
      tenantId = await this.repository.tenantId();
      const user = checkNotPlatformAdmin(await this.repository.getMe());
      this.set({ status: 'authenticated', user, tenantId });
      this.keepProfile();
      this.startNotifications();
    } catch (error) {
      // A passing fault keeps the session the user asked to keep; only a refusal ends it.
      if (error instanceof ApiError && error.transient) {
        // The last user's profile of this very school opens the app on the copies until the server answers.
        const profile = await this.copies?.readProfile();
        if (profile && tenantId !== undefined && profile.tenantId === tenantId) {
          this.set({ status: 'authenticated', user: profile.user, tenantId, offline: true });
          return;
        }
        this.set({ status: 'unauthenticated', error: error.message, resumable: true });
        return;
      }
      await this.endStoredSession(error);
    }
  }

  /**
   * The server answered a request. After an offline start that is the moment
   * to check the session as a start with a connection does: the fresh profile
   * replaces the stored one, a refusal signs out, another passing fault waits
   * for the next answer.
   */
  onServerAnswered(): void {
    if (this.state.offline && !this.checking) void this.checkOfflineStart();
  }

  private async checkOfflineStart(): Promise<void> {
    this.checking = true;
    const started = this.state;
    try {
      const user = checkNotPlatformAdmin(await this.repository.getMe());
      // Signed out or switched meanwhile: that newer state stands.
      if (this.state !== started) return;
      this.set({ status: 'authenticated', user, tenantId: started.tenantId });
      this.keepProfile();
      this.startNotifications();
    } catch (error) {
      if (this.state !== started) return;
      if (error instanceof ApiError && error.transient) return;
      await this.endStoredSession(error);
    } finally {
      this.checking = false;
    }
  }

  /** A stored session the server refused: cleared with its copies, and the reason kept. */
  private async endStoredSession(error: unknown): Promise<void> {
    await this.repository.clearSession().catch(() => undefined);
    await this.clearCopies();
    this.set({
      status: 'unauthenticated',
      error: error instanceof ApiError ? error.message : 'Сессия истекла',
    });
  }

  /**
   * Told the profile of a sign-in as soon as it has come and passed the checks, just before the
   * state says so: what the first screen needs can be asked meanwhile. The state still decides.
   */
  onSignInProfile(listener: (user: User, tenantId: number | undefined) => void): () => void {
    this.profileListeners.add(listener);
    return () => this.profileListeners.delete(listener);
  }

  /** The state with its error cleared; the same state is not set again, which would redraw its observers. */
  private clearError(): void {
    const s = this.state;
    if (s.error !== undefined || s.resumable !== undefined || s.offline !== undefined) this.set(withError(s));
  }

  async login(login: string, password: string, remember: boolean): Promise<LoginResult | undefined> {
    this.clearError();
    let saved = false;
    try {
      const result = await this.repository.login(login, password, remember);
      if (result.isTwoFactorRequired) return result;
      saved = true;
      await this.enter(result.tenantId);
      return undefined;
    } catch (error) {
      // A sign-in that failed after its tokens were kept leaves nothing behind for the next start.
      if (saved) await this.repository.clearSession().catch(() => undefined);
      // The screen shows why this attempt failed; the state keeps only why a session ended.
      if (this.state.status !== 'unauthenticated') this.set({ status: 'unauthenticated' });
      throw error;
    }
  }

  async verifyTwoFactor(code: string, remember: boolean, twoFactorToken: string): Promise<void> {
    this.clearError();
    const result = await this.repository.verifyTwoFactor(code, remember, twoFactorToken);
    try {
      await this.enter(result.tenantId);
    } catch (error) {
      await this.repository.clearSession().catch(() => undefined);
      throw error;
    }
  }

  register(input: RegisterInput): Promise<RegisterReply> {
    return this.repository.register(input);
  }

  async verifyEmail(token: string): Promise<void> {
    const result = await this.repository.verifyEmail(token);
    const user = await this.repository.getMe();
    await this.clearCopies();
    this.set({ status: 'authenticated', user, tenantId: result.tenantId });
    this.keepProfile();
    this.startNotifications();
  }

  /**
   * Switches the school. A failed switch puts the previous school back, so no
   * request goes out under a school the screens do not show.
   */
  async selectTenant(id: number): Promise<void> {
    if (this.switching) return;
    this.switching = true;
    const previous = await this.repository.tenantId().catch(() => undefined);
    try {
      await this.repository.setTenant(id);
      const user = await this.repository.getMe();
      this.set({ status: 'authenticated', user, tenantId: id });
      this.keepProfile();
    } catch (error) {
      if (previous !== undefined && this.state.status === 'authenticated') {
        await this.repository.setTenant(previous).catch(() => undefined);
      }
      throw error;
    } finally {
      this.switching = false;
    }
  }

  changePassword(current: string, next: string): Promise<void> {
    return this.repository.changePassword(current, next);
  }

  async logout(): Promise<void> {
    try {
      await this.notifications.cancelBackgroundPoll();
    } catch {
      // A task that was never registered is as good as a cancelled one.
    }
    try {
      await this.preferences?.removeStartingWith(USER_DATA_PREFIX);
    } catch (error) {
      // Kept per user and school, what is left is never offered to another account.
      this.log?.write(`User data not erased: ${String(error)}`);
    }
    await this.repository.clearSession();
    await this.clearCopies();
    this.set({ status: 'unauthenticated' });
  }

  /**
   * Another context ended this session (a sign-out or a refusal in another
   * tab, the background run's refusal) or signed in anew: this context is
   * signed out at once, memory only. The copies and the stored session now
   * belong to that other context and stay.
   */
  private onSessionEndedElsewhere(reason: SessionEnd): void {
    if (this.state.status === 'unauthenticated') return;
    this.set({ status: 'unauthenticated', error: reason === 'otherSignIn' ? OTHER_ACCOUNT_SIGNED_IN : SESSION_ENDED_ELSEWHERE });
  }

  onSessionExpired(): void {
    // Cleared at once: the state change below already stops every read of them.
    void this.clearCopies();
    this.set({ status: 'unauthenticated', error: SESSION_EXPIRED });
  }

  private async enter(tenantId: number | undefined): Promise<void> {
    const user = checkNotPlatformAdmin(await this.repository.getMe());
    for (const listener of this.profileListeners) {
      try {
        listener(user, tenantId);
      } catch (error) {
        // Only an early start of the first screen's data: the sign-in goes on without it.
        this.log?.write(`Sign-in listener failed: ${String(error)}`);
      }
    }
    // A new sign-in starts without anyone's copies, whoever was here before.
    await this.clearCopies();
    // Remember off: nothing of the session reaches the device, its copies and profile included.
    this.copies?.keepOnDevice(this.repository.remembered());
    this.set({ status: 'authenticated', user, tenantId });
    this.keepProfile();
    this.startNotifications();
  }

  /** The signed-in profile, for a later start without a connection; never the tokens. */
  private keepProfile(): void {
    const { user, tenantId } = this.state;
    if (!user) return;
    void this.repository.bindUser(user.id);
    if (tenantId !== undefined) void this.copies?.saveProfile({ user, tenantId });
  }

  private async clearCopies(): Promise<void> {
    await this.copies?.clear().catch(() => undefined);
  }

  private startNotifications(): void {
    // Not awaited: sign-in never waits for notification permissions or the first poll.
    this.notifications.startNotifications().catch(() => {});
  }
}

/** A platform administrator without roles or schools may only use the web office. */
function checkNotPlatformAdmin(user: User): User {
  if (user.isSuperuser && user.roles.length === 0 && user.organizations.length === 0) {
    throw new ApiError(PLATFORM_ADMIN_REFUSED);
  }
  return user;
}
