import { isLoopbackHost } from '../../config';

/** Steps the updater reports: the download with its percentage, then the system installer taking over. */
export type UpdateStatus = 'DOWNLOADING' | 'INSTALLING';

export interface UpdateEvent {
  status: UpdateStatus;
  value: string;
}

/** Downloads a newer package of the app and hands it to the system installer. */
export interface PackageUpdater {
  /** False where the platform has no in-app update (the browser). */
  readonly available: boolean;
  /**
   * The store's page of the app, in the build for a store: there an update comes from the store,
   * never from the package address the server names (that one is for the directly handed-out build).
   */
  readonly storePage?: string;
  /**
   * Downloads `url` into the app's storage as `fileName` and asks the system
   * installer to install it, reporting each step; rejects on any failure. The
   * installer checks that the package is signed like the installed app.
   */
  install(url: string, fileName: string, onEvent: (event: UpdateEvent) => void): Promise<void>;
}

/**
 * The package and its address come from the network: only https is taken
 * (plain http only on a loopback host, for the stand-in server).
 */
export function checkDownloadUrl(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    throw new Error('некорректный адрес загрузки');
  }
  const loopbackHttp = parsed.protocol === 'http:' && isLoopbackHost(parsed.host);
  if (parsed.protocol !== 'https:' && !loopbackHttp) throw new Error('адрес загрузки должен начинаться с https://');
  if (parsed.username || parsed.password) throw new Error('некорректный адрес загрузки');
  return parsed;
}
