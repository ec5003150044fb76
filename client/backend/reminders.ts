/**
 * Reminders: the person's settings, where the service sends to this browser, and the days with
 * tasks due that the phones schedule their own notifications from. The rules (the automatic
 * time, the quiet hours, who may set whose reminder) are the service's.
 */
import type { ReminderDays, ReminderSettings, WebPushKey } from '@qinghe/protocol';
import { getAV } from './BackendClient';

export type { DueDay, ReminderDays, ReminderSettings } from '@qinghe/protocol';

/** What a person sets; `time` null lets the service choose. */
export type ReminderChoice = {
  enabled: boolean;
  time: string | null;
  /** A parent's "not finished by" message; left as it is when absent. */
  unfinishedAlert?: { enabled: boolean; time: string };
};

/** The person's own settings, or a child's of the parent's family. */
export function getReminderSettings(appUserId: string): Promise<ReminderSettings> {
  return getAV().Cloud.run('getReminderSettings', { sAppUserId: appUserId });
}

export function saveReminderSettings(
  appUserId: string,
  choice: ReminderChoice,
): Promise<ReminderSettings> {
  return getAV().Cloud.run('saveReminderSettings', {
    sAppUserId: appUserId,
    bEnabled: choice.enabled,
    sTime: choice.time,
    ...(choice.unfinishedAlert
      ? {
          oUnfinishedAlert: {
            bEnabled: choice.unfinishedAlert.enabled,
            sTime: choice.unfinishedAlert.time,
          },
        }
      : {}),
  });
}

/** Today and the six days after it, each with the tasks due and not done. */
export function getReminderDays(appUserId: string): Promise<ReminderDays> {
  return getAV().Cloud.run('getReminderDays', { sAppUserId: appUserId });
}

/** The key a browser subscribes to the service's pushes with. */
export async function getWebPushKey(): Promise<string> {
  const answer: WebPushKey = await getAV().Cloud.run('getWebPushKey', {});
  return answer.publicKey;
}

/** A browser's push subscription as `PushSubscription.toJSON()` gives it. */
export type PushSubscriptionRecord = {
  endpoint: string;
  expirationTime?: number | null;
  keys: { p256dh: string; auth: string };
};

export async function savePushSubscription(subscription: PushSubscriptionRecord): Promise<void> {
  await getAV().Cloud.run('savePushSubscription', { oSubscription: subscription });
}

export async function removePushSubscription(endpoint: string): Promise<void> {
  await getAV().Cloud.run('removePushSubscription', { sEndpoint: endpoint });
}

/** A phone's address at the phones' push service, for a parent's messages. */
export async function savePushToken(token: string): Promise<void> {
  await getAV().Cloud.run('savePushToken', { sToken: token });
}

export async function removePushToken(token: string): Promise<void> {
  await getAV().Cloud.run('removePushToken', { sToken: token });
}
