// The phone's push service: expo-notifications with the device's own (FCM) token.
import * as Notifications from 'expo-notifications';

import type { PushData, PushService } from './types';

/**
 * A response may be null or lack any step of the path, and its data may not be an object; each of
 * these gives null, so callers need only one check.
 */
function dataOf(response: Notifications.NotificationResponse | null | undefined): PushData | null {
  const data = response?.notification?.request?.content?.data;
  return data && typeof data === 'object' ? (data as PushData) : null;
}

export function createNativePush(): PushService {
  return {
    requestPermission: async () => {
      const current = await Notifications.getPermissionsAsync();
      // Returns before asking when permission is already held, so the request is made only while
      // it is not granted.
      if (current.granted) return true;
      return (await Notifications.requestPermissionsAsync()).granted;
    },
    setChannel: async (c) => {
      // With `vibrate` off, the pattern `[0]` is added as well; with it on, the key is left out
      // entirely so that the system's own pattern applies.
      await Notifications.setNotificationChannelAsync(c.id, {
        name: c.name,
        importance:
          c.importance === 'high'
            ? Notifications.AndroidImportance.HIGH
            : Notifications.AndroidImportance.DEFAULT,
        sound: c.sound ? 'default' : null,
        enableVibrate: c.vibrate,
        ...(c.vibrate ? {} : { vibrationPattern: [0] }),
      });
    },
    deviceToken: async () => {
      const token = await Notifications.getDevicePushTokenAsync();
      return String(token.data);
    },
    setForegroundRule: (rule) => {
      Notifications.setNotificationHandler({
        // Runs for each notification that arrives in the foreground. Missing data reaches the rule
        // as an empty object, so the rule never has to handle null.
        handleNotification: async (n) => {
          const p = rule((n.request.content.data ?? {}) as PushData);
          return {
            shouldShowBanner: p.banner,
            shouldShowList: p.list,
            shouldPlaySound: p.sound,
            shouldSetBadge: p.badge,
          };
        },
      });
    },
    onTap: (listener) => {
      const sub = Notifications.addNotificationResponseReceivedListener((r) => {
        const data = dataOf(r);
        // A tap on a notification without a data object is dropped, so listeners always receive an
        // object.
        if (data) listener(data);
      });
      return () => sub.remove();
    },
    launchNotification: async () => dataOf(await Notifications.getLastNotificationResponseAsync()),
    onTokenChange: (listener) => {
      // Turned into text in the same way as in `deviceToken`, so the two tokens can be compared.
      const sub = Notifications.addPushTokenListener((t) => listener(String(t.data)));
      return () => sub.remove();
    },
  };
}
