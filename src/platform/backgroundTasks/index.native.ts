import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundTasks } from './types';

// Android runs the task through WorkManager, which already waits for a connected network and keeps
// an existing registration of the same name as it is.
export const backgroundTasks = {
  define: (name, handler) => {
    TaskManager.defineTask(name, async () => {
      let ok = false;
      try {
        ok = await handler();
      } catch {
        ok = false;
      }
      return ok
        ? BackgroundTask.BackgroundTaskResult.Success
        : BackgroundTask.BackgroundTaskResult.Failed;
    });
  },
  register: async (name, { intervalMinutes }) => {
    // The library only warns when the phone refuses background work; the caller must hear of it.
    if ((await BackgroundTask.getStatusAsync()) !== BackgroundTask.BackgroundTaskStatus.Available) {
      throw new Error('Background tasks are restricted on this phone');
    }
    await BackgroundTask.registerTaskAsync(name, { minimumInterval: intervalMinutes });
  },
  unregister: (name) => BackgroundTask.unregisterTaskAsync(name),
  isAvailable: async () =>
    (await BackgroundTask.getStatusAsync()) === BackgroundTask.BackgroundTaskStatus.Available,
} satisfies BackgroundTasks;
