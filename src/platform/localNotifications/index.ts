import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { CHANNEL_DESCRIPTION, CHANNEL_ID, CHANNEL_NAME, type LocalNotifications } from './LocalNotifications';

export type { LocalNotification, LocalNotifications } from './LocalNotifications';

let tapListener: { remove(): void } | undefined;

/** expo-notifications; the small icon is the launcher icon (app.json plugin settings). */
export const localNotifications = {
  async initialize(onTap) {
    // Shown while the app is in front as well: the foreground poll relies on it.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    tapListener?.remove();
    tapListener = Notifications.addNotificationResponseReceivedListener(() => onTap());
    if (Platform.OS === 'android') {
      if ((await Notifications.getNotificationChannelAsync(CHANNEL_ID)) === null) {
        await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
          name: CHANNEL_NAME,
          description: CHANNEL_DESCRIPTION,
          importance: Notifications.AndroidImportance.HIGH,
          showBadge: true,
          enableVibrate: true,
          enableLights: false,
          audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
        });
      }
      // The answer is not used: without permission the phone simply shows nothing.
      await Notifications.requestPermissionsAsync();
    }
    // A tap that started the app from a closed state.
    const last = await Notifications.getLastNotificationResponseAsync();
    if (last) {
      await Notifications.clearLastNotificationResponseAsync();
      onTap();
    }
  },
  async show({ identifier, title, body, href }) {
    await Notifications.scheduleNotificationAsync({
      identifier,
      content: { title, body, data: { href }, sound: true, priority: Notifications.AndroidNotificationPriority.HIGH },
      trigger: { channelId: CHANNEL_ID },
    });
  },
} satisfies LocalNotifications;
