import '../jest/androidModules';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { BackgroundTaskResult, BackgroundTaskStatus } from 'expo-background-task';
import ExpoBackgroundTaskModule from 'expo-background-task/build/ExpoBackgroundTaskModule';
import NotificationPermissionsModule from 'expo-notifications/build/NotificationPermissionsModule';
import ExpoSecureStore from 'expo-secure-store/build/ExpoSecureStore';
import * as TaskManager from 'expo-task-manager';
import ExpoTaskManager from 'expo-task-manager/build/ExpoTaskManager';
import { DeviceEventEmitter } from 'react-native';

import { platformServices } from '@/platform/services';
import { AgentAlerts } from '@/state/agentAlerts';

// A headless start: the scheduler wakes the app's JS while it is closed. Nothing but the entry
// file runs first, so the task must be defined while that file loads, and the answer must be one
// of expo-background-task's own result values.

// The route tree needs a rendering host; here only the registration of the root view matters.
const mockStartOrder: string[] = [];
jest.mock('expo-router/entry', () => {
  mockStartOrder.push('root view registered');
});

const TASK = 'koravel.site_queue_check';
const stubFetch = globalThis.fetch;

async function wakeTask(eventId: string): Promise<void> {
  DeviceEventEmitter.emit(ExpoTaskManager.EVENT_NAME, {
    data: null,
    error: null,
    executionInfo: { eventId, taskName: TASK },
  });
  // The check reads the phone's storage and may try the network before it answers.
  for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setImmediate(resolve));
}

afterEach(() => {
  globalThis.fetch = stubFetch;
  jest.restoreAllMocks();
});

// In order: the first test loads the entry file, the others run the task it defined.
describe('the background alert task on Android', () => {
  it('is defined while the entry file loads, before anything can run or register it', () => {
    const defineTask = jest.spyOn(TaskManager, 'defineTask');
    expect(TaskManager.isTaskDefined(TASK)).toBe(false);

    jest.requireActual('../index');

    // Synchronously, at module scope: no screen, effect or promise was needed.
    expect(TaskManager.isTaskDefined(TASK)).toBe(true);
    expect(defineTask).toHaveBeenCalledTimes(1);
    expect(defineTask).toHaveBeenCalledWith(TASK, expect.any(Function));
    expect(mockStartOrder).toEqual(['root view registered']);
  });

  it('answers the scheduler with success when nobody is signed in, without a request', async () => {
    const fetchSpy = jest.fn();
    globalThis.fetch = fetchSpy;
    jest.mocked(ExpoSecureStore.getValueWithKeyAsync).mockResolvedValue(null);

    await wakeTask('headless-1');

    expect(ExpoTaskManager.notifyTaskFinishedAsync).toHaveBeenCalledWith(TASK, {
      eventId: 'headless-1',
      result: BackgroundTaskResult.Success,
    });
    expect(fetchSpy).not.toHaveBeenCalled();
    // A task the JS does not know is unregistered by the task manager; this one stays.
    expect(ExpoTaskManager.unregisterTaskAsync).not.toHaveBeenCalled();
  });

  it('still answers success when the check fails, so the schedule is kept', async () => {
    jest.mocked(ExpoSecureStore.getValueWithKeyAsync).mockResolvedValue('token-7');
    await AsyncStorage.setItem('koravel.api_base_url', 'http://127.0.0.1:9/api/v1');
    const fetchSpy = jest.fn().mockRejectedValue(new TypeError('Network request failed'));
    globalThis.fetch = fetchSpy;
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);

    await wakeTask('headless-2');

    expect(fetchSpy).toHaveBeenCalledWith(
      'http://127.0.0.1:9/api/v1/agents/site/deposits',
      expect.objectContaining({ method: 'GET' }),
    );
    expect(ExpoTaskManager.notifyTaskFinishedAsync).toHaveBeenCalledWith(TASK, {
      eventId: 'headless-2',
      result: BackgroundTaskResult.Success,
    });
  });

  it('is the definition the app registers with the scheduler for a site agent', async () => {
    jest
      .mocked(ExpoBackgroundTaskModule.getStatusAsync)
      .mockResolvedValue(BackgroundTaskStatus.Available);
    jest.mocked(ExpoTaskManager.isTaskRegisteredAsync).mockResolvedValue(false);
    (NotificationPermissionsModule.requestPermissionsAsync as jest.Mock).mockResolvedValue({
      granted: true,
      status: 'granted',
      canAskAgain: true,
      expires: 'never',
    });
    const debug = jest.spyOn(console, 'debug');
    const defineTask = jest.spyOn(TaskManager, 'defineTask');

    AgentAlerts.bindServices(platformServices);
    await AgentAlerts.startForSiteAgent();

    expect(ExpoBackgroundTaskModule.registerTaskAsync).toHaveBeenCalledWith(TASK, {
      minimumInterval: 15,
    });
    expect(defineTask).not.toHaveBeenCalled();
    expect(debug).not.toHaveBeenCalled();
  });
});
