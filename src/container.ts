import { createContext, useContext } from 'react';

import { ApiClient, type ApiClientOptions } from './api/ApiClient';
import { SchoolApi } from './api/SchoolApi';
import { SessionExpiredHook } from './api/SessionExpiredHook';
import { SessionStore } from './api/SessionStore';
import { AuthController } from './auth/AuthController';
import { AuthRepository } from './auth/AuthRepository';
import { NotificationPoller } from './notifications/NotificationPoller';
import { requestCentre } from './notifications/centreRequests';
import type { BackgroundScheduler } from './platform/backgroundScheduler/BackgroundScheduler';
import type { DebugLog } from './platform/debugLog/DebugLog';
import type { LocalNotifications } from './platform/localNotifications/LocalNotifications';
import type { MarkerFile } from './platform/markerFile/MarkerFile';
import type { PackageInfo } from './platform/packageInfo/PackageInfo';
import type { PackageUpdater } from './platform/packageUpdater/PackageUpdater';
import type { Preferences } from './platform/preferences/Preferences';
import type { SecureStorage } from './platform/secureStorage/SecureStorage';
import type { UrlLauncher } from './platform/urlLauncher/UrlLauncher';
import type { NotificationService } from './services/NotificationService';
import { checkAppVersion, type AppVersionInfo } from './settings/versionCheck';

export interface Platform {
  secureStorage: SecureStorage;
  preferences: Preferences;
  debugLog: DebugLog;
  packageInfo: PackageInfo;
  urlLauncher: UrlLauncher;
  localNotifications: LocalNotifications;
  backgroundScheduler: BackgroundScheduler;
  packageUpdater: PackageUpdater;
  markerFile: MarkerFile;
}

export interface ContainerOptions {
  platform: Platform;
  baseUrl: string;
  adapter?: ApiClientOptions['adapter'];
  notifications?: NotificationService;
}

/** The application-wide objects, each made on first use and kept for the process. */
export class AppContainer {
  private readonly made = new Map<string, unknown>();

  constructor(readonly options: ContainerOptions) {}

  private once<T>(key: string, make: () => T): T {
    if (!this.made.has(key)) this.made.set(key, make());
    return this.made.get(key) as T;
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

  get apiClient(): ApiClient {
    return this.once('apiClient', () => {
      const hook = this.sessionExpiredHook;
      return new ApiClient({
        baseUrl: this.options.baseUrl,
        store: this.sessionStore,
        adapter: this.options.adapter,
        onSessionExpired: () => hook.fire(),
      });
    });
  }

  /** The app's poller; the background task builds its own. */
  get notificationPoller(): NotificationPoller {
    return this.once(
      'notificationPoller',
      () => new NotificationPoller(this.platform, () => this.schoolApi.notifications, requestCentre),
    );
  }

  get notifications(): NotificationService {
    return this.options.notifications ?? this.notificationPoller;
  }

  /** Asked once per process, when the shell first wants it; the answer is kept. */
  get versionCheck(): Promise<AppVersionInfo> {
    return this.once('versionCheck', () =>
      checkAppVersion(this.schoolApi.version, this.platform.packageInfo, this.platform.debugLog),
    );
  }

  get authRepository(): AuthRepository {
    return this.once('authRepository', () => new AuthRepository(this.apiClient, this.sessionStore));
  }

  get authController(): AuthController {
    return this.once(
      'authController',
      () => new AuthController(this.authRepository, this.notifications, this.sessionExpiredHook, this.platform.debugLog),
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
