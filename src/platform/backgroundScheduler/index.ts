import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundScheduler } from './BackgroundScheduler';

export type { BackgroundRun, BackgroundScheduler } from './BackgroundScheduler';

/** expo-background-task: WorkManager on Android, which requires a connected network for these tasks. */
export const backgroundScheduler = {
  define(taskName, run) {
    TaskManager.defineTask(taskName, async () => {
      try {
        await run();
      } catch {
        // The run logs its own failures; the scheduler only hears of success.
      }
      return BackgroundTask.BackgroundTaskResult.Success;
    });
  },
  async register(taskName, periodMinutes) {
    if ((await BackgroundTask.getStatusAsync()) === BackgroundTask.BackgroundTaskStatus.Restricted) {
      throw new Error('background tasks are restricted on this device');
    }
    await BackgroundTask.registerTaskAsync(taskName, { minimumInterval: periodMinutes });
  },
  async cancel(taskName) {
    if (await TaskManager.isTaskRegisteredAsync(taskName)) await BackgroundTask.unregisterTaskAsync(taskName);
  },
} satisfies BackgroundScheduler;
