/** The phones: local notifications through expo-notifications, shown even without a network. */
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotification, NotificationsFacility } from './types';

export type { LocalNotification, WebPushSubscription } from './types';

/** Android groups the app's notifications under this channel, which the person can silence. */
const CHANNEL_ID = 'reminders';

let prepared: Promise<void> | null = null;

/** Shown also while the app is open, and the Android channel made before the first question. */
function prepare(): Promise<void> {
  prepared ??= (async () => {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
        name: '学习提醒',
        importance: Notifications.AndroidImportance.DEFAULT,
      });
    }
  })().catch((error: unknown) => {
    prepared = null;
    throw error;
  });
  return prepared;
}

export const notifications: NotificationsFacility = {
  refusalHelp: '请打开手机的“设置”，找到“青禾书苑”，在“通知”中打开“允许通知”，再回来开启提醒。',
  schedulesLocally: true,

  async requestPermission() {
    await prepare();
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    // Once refused for good, the system no longer asks: only its settings can allow it.
    if (!current.canAskAgain) return false;
    const answer = await Notifications.requestPermissionsAsync();
    return answer.granted;
  },

  async permitted() {
    return (await Notifications.getPermissionsAsync()).granted;
  },

  async replaceScheduled(list: readonly LocalNotification[]) {
    await prepare();
    await Notifications.cancelAllScheduledNotificationsAsync();
    for (const notification of list) {
      await Notifications.scheduleNotificationAsync({
        identifier: notification.id,
        content: { title: notification.title, body: notification.body, data: { open: 'tasks' } },
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.DATE,
          date: notification.at,
          channelId: CHANNEL_ID,
        },
      });
    }
  },

  async phonePushToken() {
    await prepare();
    // The push project the build was made for; without one the push service gives no address.
    const projectId: unknown = Constants.expoConfig?.extra?.eas?.projectId;
    const token = await Notifications.getExpoPushTokenAsync(
      typeof projectId === 'string' ? { projectId } : {},
    );
    return token.data;
  },

  onOpened(listener) {
    let listening = true;
    // The notification the app was started from, when a tap on it started the app.
    void Notifications.getLastNotificationResponseAsync()
      .then((response) => {
        if (!response || !listening) return;
        void Notifications.clearLastNotificationResponseAsync().catch(() => undefined);
        listener();
      })
      .catch(() => undefined);
    const subscription = Notifications.addNotificationResponseReceivedListener(() => listener());
    return () => {
      listening = false;
      subscription.remove();
    };
  },
};
