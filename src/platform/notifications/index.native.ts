import * as ExpoNotifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { Notifications } from './types';

// The small icon is baked into the build by the expo-notifications config plugin; Android takes it
// from the manifest, so there is nothing to set at run time. Taps are deliberately not handled:
// these notifications only inform.
export const notifications = {
  initialize: async ({ channel }) => {
    // Without a handler, a notification posted while the app is in front is swallowed.
    ExpoNotifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
        priority: ExpoNotifications.AndroidNotificationPriority.HIGH,
      }),
    });
    if (Platform.OS === 'android') {
      await ExpoNotifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: ExpoNotifications.AndroidImportance.MAX,
        enableVibrate: true,
        showBadge: true,
        // The desk's payments are nobody's business on a locked phone lying on the counter: the
        // lock screen shows that Koravel posted something, not what.
        lockscreenVisibility: ExpoNotifications.AndroidNotificationVisibility.PRIVATE,
      });
    }
  },
  requestPermission: async () => {
    const { granted } = await ExpoNotifications.requestPermissionsAsync();
    return granted;
  },
  show: async ({ id, title, body, channelId }) => {
    // The identifier is fixed per kind, so a newer notification replaces the one still showing.
    await ExpoNotifications.scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title,
        body,
        sound: true,
        autoDismiss: true,
        priority: ExpoNotifications.AndroidNotificationPriority.HIGH,
      },
      trigger: { channelId },
    });
  },
} satisfies Notifications;
