/*
 * Drives the notifications bridge and checks what reaches the native modules underneath
 * expo-notifications. The expected values therefore include the library's own translation of the
 * bridge's arguments, not just what the bridge passes in.
 */
import '../../../jest/androidModules';
import NotificationChannelManager from 'expo-notifications/build/NotificationChannelManager';
import NotificationPermissionsModule from 'expo-notifications/build/NotificationPermissionsModule';
import NotificationScheduler from 'expo-notifications/build/NotificationScheduler';
import NotificationsHandlerModule from 'expo-notifications/build/NotificationsHandlerModule';
import { DeviceEventEmitter } from 'react-native';

import { notifications } from './index.native';

const channel = {
  id: 'site_queue',
  name: 'Site payments',
  description: 'New deposits and withdrawals on your site numbers',
};

// Forgets recorded calls but keeps the mock implementations, so one test's calls do not count in
// the next.
afterEach(() => jest.clearAllMocks());

describe('notifications (Android)', () => {
  it('creates the channel the notifications are posted on, at maximum importance, private on the lock screen', async () => {
    // The bridge reads only the channel from these options; the icon leaves no trace in the
    // expected call.
    await notifications.initialize({ smallIcon: '@mipmap/ic_launcher', channel });
    // The bridge creates a channel only when Platform.OS is 'android', so this count depends on
    // the tests running as Android.
    expect(NotificationChannelManager.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(NotificationChannelManager.setNotificationChannelAsync).toHaveBeenCalledWith(
      'site_queue',
      {
        name: 'Site payments',
        description: 'New deposits and withdrawals on your site numbers',
        importance: 7, // AndroidImportance.MAX
        enableVibrate: true,
        showBadge: true,
        lockscreenVisibility: 2, // AndroidNotificationVisibility.PRIVATE
      },
    );
  });

  it('shows a notification that arrives while the app is in front, with sound and badge', async () => {
    // Must come before the event below, because initialize installs the handler that answers it.
    await notifications.initialize({ smallIcon: '@mipmap/ic_launcher', channel });
    // The phone asks the app what to do with a notification posted while it is in front.
    DeviceEventEmitter.emit('onHandleNotification', {
      id: '1',
      notification: { date: 0, request: { identifier: '1', content: {}, trigger: null } },
    });
    // Emitting does not wait for the async handler; a turn of the event loop lets its answer reach
    // the native module.
    await new Promise((resolve) => setImmediate(resolve));
    expect(NotificationsHandlerModule.handleNotificationAsync).toHaveBeenCalledWith('1', {
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
      priority: 'high',
    });
  });

  it('posts under the fixed id of its kind, on the given channel, so a newer one replaces it', async () => {
    await notifications.show({
      id: 2,
      title: 'New withdrawal to pay',
      body: 'Send the money to the player, then mark it paid in Koravel. 3 waiting.',
      channelId: 'site_queue',
    });
    // The numeric id 2 arrives as the string '2', and the bridge's bare channelId becomes a
    // trigger of type 'channel'. Showing another notification with id 2 would send the same
    // identifier, which is what makes it a replacement.
    expect(NotificationScheduler.scheduleNotificationAsync).toHaveBeenCalledWith(
      '2',
      {
        title: 'New withdrawal to pay',
        body: 'Send the money to the player, then mark it paid in Koravel. 3 waiting.',
        sound: true,
        autoDismiss: true,
        priority: 'high',
      },
      { type: 'channel', channelId: 'site_queue' },
    );
  });

  it.each([true, false])('tells whether the right to post was granted (%s)', async (granted) => {
    // Answers one request only, so each row sets its own. The bridge returns granted alone;
    // status, canAskAgain and expires fill out the response.
    (NotificationPermissionsModule.requestPermissionsAsync as jest.Mock).mockResolvedValueOnce({
      granted,
      status: granted ? 'granted' : 'denied',
      canAskAgain: true,
      expires: 'never',
    });
    await expect(notifications.requestPermission()).resolves.toBe(granted);
  });
});
