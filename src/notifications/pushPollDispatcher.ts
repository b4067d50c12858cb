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
    const store = new SessionStore(platform.secureStorage);
    // Signed out or erased: nothing to ask the server for, now or in 15 minutes.
    if (!(await hasSession(store))) {
      await stopTask(platform, 'no session');
      return;
    }
    const client = new ApiClient({ baseUrl, adapter, store });
    const api = new NotificationsApi(client);
    let poller = pollers.get(platform);
    if (!poller) {
      // No tap handler of its own: inside the app's process it would replace the app's. A tap on what
      // the background shows in a process of its own starts the app, which opens the centre itself.
      poller = new NotificationPoller(platform, () => api);
      pollers.set(platform, poller);
    }
    await poller.pollOnce(api);
    // A refused refresh has erased the stored session: the run ends as a sign-out would.
    if (!(await hasSession(store))) await stopTask(platform, 'session ended');
  } catch (error) {
    platform.debugLog.write(`Push poll failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

async function hasSession(store: SessionStore): Promise<boolean> {
  return !!(await store.accessToken()) && !!(await store.refreshToken());
}

async function stopTask(platform: DispatcherPlatform, why: string): Promise<void> {
  platform.debugLog.write(`Background poll stopped: ${why}`);
  try {
    await platform.backgroundScheduler.cancel(PUSH_TASK);
  } catch {
    // The next run finds the same and tries again.
  }
}

/** The entry point the scheduler starts: names the task's code. */
export function pushPollDispatcher(platform: DispatcherPlatform, baseUrl: string): void {
  platform.backgroundScheduler.define(PUSH_TASK, () => runBackgroundPoll(platform, baseUrl));
}
