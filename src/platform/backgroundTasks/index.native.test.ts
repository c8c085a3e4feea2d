/*
 * Drives the native backgroundTasks through the real expo-background-task and expo-task-manager
 * code, with assertions on the native modules beneath them. The tests define a handler, then
 * either emit the event that wakes it and look at the reported result, or register and cancel by
 * name. The registered set stands in for the phone's own record of tasks, and is emptied before
 * each test.
 */
import { BackgroundTaskResult, BackgroundTaskStatus } from 'expo-background-task';
import ExpoBackgroundTaskModule from 'expo-background-task/build/ExpoBackgroundTaskModule';
import * as TaskManager from 'expo-task-manager';
import ExpoTaskManager from 'expo-task-manager/build/ExpoTaskManager';
import { DeviceEventEmitter } from 'react-native';

import { backgroundTasks } from './index.native';

// The app ships as its own build, never inside Expo Go, where background tasks are refused.
jest.mock('expo/src/environment/ExpoGo', () => ({
  isRunningInExpoGo: () => false,
  getExpoGoProjectConfig: () => null,
}));

const registered = new Set<string>();

beforeEach(() => {
  registered.clear();
  // Set again before each test because clearAllMocks forgets calls but keeps implementations: the
  // Restricted answer of one test would otherwise carry over to the next.
  jest
    .mocked(ExpoBackgroundTaskModule.getStatusAsync)
    .mockResolvedValue(BackgroundTaskStatus.Available);
  jest
    .mocked(ExpoTaskManager.isTaskRegisteredAsync)
    .mockImplementation(async (name: string) => registered.has(name));
});

// Call counts start from zero in each test, which toHaveBeenCalledTimes(1) and
// not.toHaveBeenCalled rely on.
afterEach(() => jest.clearAllMocks());

/** The scheduler waking the task, as the task manager's native side announces it. */
async function runScheduled(taskName: string, eventId: string): Promise<void> {
  DeviceEventEmitter.emit(ExpoTaskManager.EVENT_NAME, {
    data: null,
    error: null,
    executionInfo: { eventId, taskName },
  });
  // The emit does not wait for the async handler. One turn of the event loop lets its promises
  // settle before the caller looks at the result.
  await new Promise((resolve) => setImmediate(resolve));
}

describe('backgroundTasks (Android)', () => {
  it.each([
    ['a check that succeeded', async () => true, BackgroundTaskResult.Success],
    ['a check that failed', async () => false, BackgroundTaskResult.Failed],
    [
      'a check that threw',
      async (): Promise<boolean> => {
        throw new Error('offline');
      },
      BackgroundTaskResult.Failed,
    ],
  ])('answers the scheduler with its own result values for %s', async (_, handler, result) => {
    backgroundTasks.define('koravel.test_task', handler);
    expect(TaskManager.isTaskDefined('koravel.test_task')).toBe(true);

    await runScheduled('koravel.test_task', 'event-1');

    // The eventId has to be the one that woke the task, so the answer is tied to that run.
    expect(ExpoTaskManager.notifyTaskFinishedAsync).toHaveBeenCalledWith('koravel.test_task', {
      eventId: 'event-1',
      result,
    });
  });

  it('registers a periodic task with its interval in minutes, and keeps one already registered', async () => {
    backgroundTasks.define('koravel.test_task', async () => true);
    await backgroundTasks.register('koravel.test_task', { intervalMinutes: 15 });
    expect(ExpoBackgroundTaskModule.registerTaskAsync).toHaveBeenCalledWith('koravel.test_task', {
      minimumInterval: 15,
    });

    // The mocked registration does not fill the set, so the name is added by hand. The second
    // register call must then leave the native count at 1.
    registered.add('koravel.test_task');
    await backgroundTasks.register('koravel.test_task', { intervalMinutes: 15 });
    expect(ExpoBackgroundTaskModule.registerTaskAsync).toHaveBeenCalledTimes(1);
  });

  it('refuses to register on a phone that restricts background work, so the caller hears of it', async () => {
    jest
      .mocked(ExpoBackgroundTaskModule.getStatusAsync)
      .mockResolvedValue(BackgroundTaskStatus.Restricted);
    backgroundTasks.define('koravel.test_task', async () => true);
    await expect(
      backgroundTasks.register('koravel.test_task', { intervalMinutes: 15 }),
    ).rejects.toThrow('Background tasks are restricted on this phone');
    // The mocked status is not a one-time value, so it still holds for this second question.
    await expect(backgroundTasks.isAvailable()).resolves.toBe(false);
    expect(ExpoBackgroundTaskModule.registerTaskAsync).not.toHaveBeenCalled();
  });

  it('cancels a registered task by its name', async () => {
    registered.add('koravel.test_task');
    await backgroundTasks.unregister('koravel.test_task');
    expect(ExpoBackgroundTaskModule.unregisterTaskAsync).toHaveBeenCalledWith('koravel.test_task');
    await expect(backgroundTasks.isAvailable()).resolves.toBe(true);
  });
});
