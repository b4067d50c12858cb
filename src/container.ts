import { createContext, useContext } from 'react';

import { ApiClient, type ApiClientOptions } from './api/ApiClient';
import { CopyStore } from './api/CopyStore';
import { SchoolApi } from './api/SchoolApi';
import { ServerAnsweredHook } from './api/ServerAnsweredHook';
import { SessionExpiredHook } from './api/SessionExpiredHook';
import { SessionStore } from './api/SessionStore';
import { AuthController, type AuthState } from './auth/AuthController';
import { AuthRepository } from './auth/AuthRepository';
import type { NotificationService } from './auth/NotificationService';
import type { Platform } from './platform/Platform';

/** What the app asks of its notification subsystem: the session's hooks, the shell's poll and the settings switch. */
export interface AppNotifications extends NotificationService {
  /** The shell's trigger: polls only for a signed-in user and never throws. */
  pollIfSignedIn(state: AuthState): Promise<void>;
  /** The settings switch; absent means on. */
  isEnabled(): Promise<boolean>;
  /** Stores the switch first, then starts or cancels the background poll. */
  setEnabled(on: boolean): Promise<void>;
}

export interface ContainerOptions {
  platform: Platform;
  baseUrl: string;
  adapter?: ApiClientOptions['adapter'];
  /** The notification subsystem, made on first use: the root hands it in, so the container imports no feature. */
  notifications: (container: AppContainer) => AppNotifications;
}

/** The application-wide objects, each made on first use and kept for the process. */
export class AppContainer {
  private readonly made = new Map<unknown, unknown>();

  constructor(readonly options: ContainerOptions) {}

  private once<T>(key: unknown, make: () => T): T {
    if (!this.made.has(key)) this.made.set(key, make());
    return this.made.get(key) as T;
  }

  /**
   * An object of a feature's own, made by `make` on its first call and kept for
   * the container's life, so a feature keeps its singletons without the
   * container knowing them. `make` is the key: pass the same function each time.
   */
  keep<T>(make: (container: AppContainer) => T): T {
    return this.once(make, () => make(this));
  }

  get platform(): Platform {
    return this.options.platform;
  }

  get sessionStore(): SessionStore {
    return this.once('sessionStore', () => new SessionStore(this.platform.secureStorage));
  }

  get sessionExpiredHook(): SessionExpiredHook {
    return this.once('sessionExpiredHook', () => new SessionExpiredHook());
  }

  get serverAnsweredHook(): ServerAnsweredHook {
    return this.once('serverAnsweredHook', () => new ServerAnsweredHook());
  }

  /** The screens' last-known copies and the stored profile; a copy of another build is not read. */
  get copyStore(): CopyStore {
    return this.once('copyStore', () => {
      const info = this.platform.packageInfo;
      const bundle = info.bundleId?.() ?? '';
      const format = `1/${info.versionName()}/${info.buildNumber()}${bundle ? `/${bundle}` : ''}`;
      return new CopyStore(this.platform.copyStorage, { format });
    });
  }

  get apiClient(): ApiClient {
    return this.once('apiClient', () => {
      const hook = this.sessionExpiredHook;
      const answered = this.serverAnsweredHook;
      return new ApiClient({
        baseUrl: this.options.baseUrl,
        store: this.sessionStore,
        adapter: this.options.adapter,
        onSessionExpired: () => hook.fire(),
        onAnswered: () => answered.fire(),
      });
    });
  }

  /** The app's notification poller; the background task builds its own. */
  get notifications(): AppNotifications {
    return this.once('notifications', () => this.options.notifications(this));
  }

  get authRepository(): AuthRepository {
    return this.once('authRepository', () => new AuthRepository(this.apiClient, this.sessionStore));
  }

  get authController(): AuthController {
    return this.once(
      'authController',
      () =>
        new AuthController(this.authRepository, this.notifications, this.sessionExpiredHook, this.platform.debugLog, {
          copies: this.copyStore,
          answered: this.serverAnsweredHook,
          preferences: this.platform.preferences,
        }),
    );
  }

  get schoolApi(): SchoolApi {
    return this.once('schoolApi', () => new SchoolApi(this.apiClient));
  }
}

export const ContainerContext = createContext<AppContainer | null>(null);

export function useContainer(): AppContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('AppContainer is not provided');
  return container;
}
