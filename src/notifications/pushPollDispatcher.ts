import { format } from '../models/formatPattern';

import { ApiClient, type ApiClientOptions } from '../api/ApiClient';
import { NotificationsApi } from '../api/notificationsApi';
import { SessionStore } from '../api/SessionStore';
import type { Platform } from '../platform/Platform';
import { NotificationPoller, PUSH_TASK } from './NotificationPoller';

export const MARKER_FILE = 'wm_execute_task_marker';

type DispatcherPlatform = Pick<
  Platform,
  'secureStorage' | 'preferences' | 'debugLog' | 'localNotifications' | 'backgroundScheduler' | 'markerFile'
>;

/** One poller per background context: what it has shown stays known between runs of that context. */
const pollers = new WeakMap<DispatcherPlatform, NotificationPoller>();

/**
 * One run of the background poll. It shares nothing with the app's objects:
 * its own poller, `SessionStore` and `ApiClient` read the stored session, and
 * without a session-expired callback a failed refresh just ends the run.
 */
export async function runBackgroundPoll(
  platform: DispatcherPlatform,
  baseUrl: string,
  adapter?: ApiClientOptions['adapter'],
): Promise<void> {
  try {
    await platform.markerFile.write(MARKER_FILE, `executeTask called ${format(new Date(), 'yyyy-MM-dd HH:mm:ss')}`);
  } catch {
    // Only a trace for developers.
  }
  try {
    const client = new ApiClient({ baseUrl, adapter, store: new SessionStore(platform.secureStorage) });
    const api = new NotificationsApi(client);
    let poller = pollers.get(platform);
    if (!poller) {
      // A tap on what the background shows starts the app, which opens the centre itself.
      poller = new NotificationPoller(platform, () => api, () => {});
      pollers.set(platform, poller);
    }
    await poller.pollOnce(api);
  } catch (error) {
    platform.debugLog.write(`Push poll failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The entry point the scheduler starts: names the task's code. */
export function pushPollDispatcher(platform: DispatcherPlatform, baseUrl: string): void {
  platform.backgroundScheduler.define(PUSH_TASK, () => runBackgroundPoll(platform, baseUrl));
}
