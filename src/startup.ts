import type { AppContainer } from './container';
import { API_BASE_URL } from './config';
import { createAppContainer } from './createAppContainer';
import { devicePlatform } from './platform/devicePlatform';

/** The process's one container. */
export const appContainer = createAppContainer({ platform: devicePlatform, baseUrl: API_BASE_URL });

const started = new WeakMap<AppContainer, Promise<void>>();

/** Runs once per container before the first real screen: a notification failure never stops it. */
export function startUp(container: AppContainer = appContainer): Promise<void> {
  let run = started.get(container);
  if (!run) {
    run = container.notifications.initialize().catch((error: unknown) => {
      container.platform.debugLog.write(`Notification init skipped: ${error instanceof Error ? error.message : String(error)}`);
    });
    started.set(container, run);
  }
  return run;
}
