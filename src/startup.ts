import { AppContainer } from './container';
import { API_BASE_URL } from './config';
import { devicePlatform } from './platform/devicePlatform';

/** The process's one container. */
export const appContainer = new AppContainer({ platform: devicePlatform, baseUrl: API_BASE_URL });

let started: Promise<void> | undefined;

/** Runs once per process before the first real screen: a notification failure never stops it. */
export function startUp(container: AppContainer = appContainer): Promise<void> {
  started ??= container.notifications.initialize().catch((error: unknown) => {
    container.platform.debugLog.write(`Notification init skipped: ${String(error)}`);
  });
  return started;
}
