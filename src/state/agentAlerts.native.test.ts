/*
 * Runs AgentAlerts against the real platformServices, with Expo's native modules mocked, and
 * checks the calls that reach those mocks. One test follows the queue path from baseline to posted
 * notification, the other a local desk's start. The mocks are imported first because the later
 * imports load the Expo packages. Both tests share the binding that AgentAlerts keeps for the
 * whole process.
 */
import '../../jest/androidModules';
import { BackgroundTaskStatus } from 'expo-background-task';
import ExpoBackgroundTaskModule from 'expo-background-task/build/ExpoBackgroundTaskModule';
import NotificationChannelManager from 'expo-notifications/build/NotificationChannelManager';
import NotificationPermissionsModule from 'expo-notifications/build/NotificationPermissionsModule';
import NotificationScheduler from 'expo-notifications/build/NotificationScheduler';

import { platformServices } from '@/platform/services';

import appConfig from '../../app.config';
import { AgentAlerts } from './agentAlerts';

// The alerts on the phone's own notification service: the channel they create and post on must be
// the one the build declares, or Android files them under a channel nobody configured.

function declaredChannel(): unknown {
  // A plugin can be listed as a bare name or as a name with options; only the second form can
  // carry a channel.
  const plugin = appConfig.plugins?.find(
    (entry) => Array.isArray(entry) && entry[0] === 'expo-notifications',
  );
  return Array.isArray(plugin) ? (plugin[1] as { defaultChannel?: unknown }).defaultChannel : null;
}

describe('AgentAlerts on Android', () => {
  it('creates and posts on the channel the build declares', async () => {
    AgentAlerts.bindServices(platformServices);
    // With nothing seen yet, this stores 41 as the baseline and posts nothing; the next call finds
    // 42 above 41 with 3 pending and posts once.
    await AgentAlerts.announce(0, 41, 0, 0);
    await AgentAlerts.announce(3, 42, 0, 0);

    expect(declaredChannel()).toBe('site_queue');
    expect(NotificationChannelManager.setNotificationChannelAsync).toHaveBeenCalledWith(
      declaredChannel(),
      expect.objectContaining({ name: 'Site payments' }),
    );
    expect(NotificationScheduler.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
    expect(NotificationScheduler.scheduleNotificationAsync).toHaveBeenCalledWith(
      '1',
      expect.objectContaining({ title: 'New deposit to your number' }),
      { type: 'channel', channelId: declaredChannel() },
    );
  });

  it("makes a local desk's low-float channel before asking for the right to post, and no queue channel", async () => {
    jest
      .mocked(ExpoBackgroundTaskModule.getStatusAsync)
      .mockResolvedValue(BackgroundTaskStatus.Available);
    (NotificationPermissionsModule.requestPermissionsAsync as jest.Mock).mockResolvedValue({
      granted: true,
      status: 'granted',
      canAskAgain: true,
      expires: 'never',
    });
    // Wipes the calls recorded by the first test but keeps the answers set just above.
    jest.clearAllMocks();
    AgentAlerts.bindServices(platformServices);
    await AgentAlerts.startForLocalDesk();

    const channel = NotificationChannelManager.setNotificationChannelAsync as jest.Mock;
    expect(channel.mock.calls.map(([id]) => id)).toEqual(['low_float']);
    const asked = NotificationPermissionsModule.requestPermissionsAsync as jest.Mock;
    // Jest numbers calls from 1, so the fallback 0 fails the comparison if permission was not
    // asked for.
    expect(channel.mock.invocationCallOrder[0]).toBeLessThan(
      asked.mock.invocationCallOrder[0] ?? 0,
    );
    expect(ExpoBackgroundTaskModule.registerTaskAsync).toHaveBeenCalledWith(
      'koravel.site_queue_check',
      { minimumInterval: 15 },
    );
  });
});
