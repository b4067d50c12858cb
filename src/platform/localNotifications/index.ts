// Per module, not the package root: the root also loads the remote-push token machinery, which we never use.
import { getNotificationChannelAsync } from 'expo-notifications/build/getNotificationChannelAsync';
import { AndroidAudioUsage, AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import { requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
import { AndroidNotificationPriority } from 'expo-notifications/build/Notifications.types';
import {
  addNotificationResponseReceivedListener,
  clearLastNotificationResponseAsync,
  getLastNotificationResponseAsync,
} from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import { Platform } from 'react-native';

import { CHANNEL_DESCRIPTION, CHANNEL_ID, CHANNEL_NAME, type LocalNotifications } from './LocalNotifications';

export type { LocalNotification, LocalNotifications } from './LocalNotifications';

let tapListener: { remove(): void } | undefined;

/** expo-notifications; the small icon is the launcher icon (app.json plugin settings). */
export const localNotifications = {
  async initialize(onTap) {
    // Shown while the app is in front as well: the foreground poll relies on it.
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    if (onTap) {
      tapListener?.remove();
      tapListener = addNotificationResponseReceivedListener(() => onTap());
    }
    if (Platform.OS === 'android') {
      if ((await getNotificationChannelAsync(CHANNEL_ID)) === null) {
        await setNotificationChannelAsync(CHANNEL_ID, {
          name: CHANNEL_NAME,
          description: CHANNEL_DESCRIPTION,
          importance: AndroidImportance.HIGH,
          showBadge: true,
          enableVibrate: true,
          enableLights: false,
          audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
        });
      }
      // The answer is not used: without permission the phone simply shows nothing.
      await requestPermissionsAsync();
    }
    // A tap that started the app from a closed state; only the app's own handler takes it.
    if (!onTap) return;
    const last = await getLastNotificationResponseAsync();
    if (last) {
      await clearLastNotificationResponseAsync();
      onTap();
    }
  },
  // Android asks in `initialize`, right after the channel; nothing more to ask here.
  async requestPermission() {},
  async show({ identifier, title, body, href }) {
    await scheduleNotificationAsync({
      identifier,
      content: { title, body, data: { href }, sound: true, priority: AndroidNotificationPriority.HIGH },
      trigger: { channelId: CHANNEL_ID },
    });
  },
} satisfies LocalNotifications;
