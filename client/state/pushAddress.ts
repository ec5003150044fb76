/**
 * Where the service may send this device the person's messages: a browser's push subscription
 * (every reminder of the web comes that way) or a phone's push token (only a parent's "not
 * finished" message: the phones schedule their daily reminders themselves).
 */
import {
  getReminderSettings,
  getWebPushKey,
  removePushSubscription,
  removePushToken,
  savePushSubscription,
  savePushToken,
  type ReminderSettings,
} from '@/backend/reminders';
import { notifications } from '@/platform/notifications';

/** Said when the settings were saved but this browser cannot be subscribed to pushes. */
export const WEB_PUSH_PROBLEM = '提醒已保存，但这个浏览器收不到通知';
/** Said when the settings were saved but the phones' push service gave this phone no address. */
export const PHONE_PUSH_PROBLEM = '提醒已保存，但这台手机暂时收不到未完成提醒';

const anyOn = (settings: ReminderSettings) =>
  settings.enabled || settings.unfinishedAlert?.enabled === true;
const alertOn = (settings: ReminderSettings) => settings.unfinishedAlert?.enabled === true;

/**
 * Gives the service this device's address when the settings come to need it, and takes it back
 * when they no longer do; a change of time changes nothing. Answers what the person should know
 * when the address could not be had, else null.
 */
export async function followPushAddress(
  before: ReminderSettings,
  after: ReminderSettings,
): Promise<string | null> {
  if (notifications.subscribePush) {
    return anyOn(after) === anyOn(before) ? null : keepBrowserSubscription(anyOn(after));
  }
  if (notifications.phonePushToken) {
    return alertOn(after) === alertOn(before) ? null : keepPhoneToken(alertOn(after));
  }
  return null;
}

/**
 * At start and at sign-in: the service gets this device's address again where the person's
 * settings need it and notifications are allowed (a browser's subscription may have lapsed, a
 * phone's token changed). Asks the person nothing.
 */
export async function renewPushAddress(appUserId: string): Promise<void> {
  const browser = Boolean(notifications.subscribePush);
  if (!browser && !notifications.phonePushToken) return;
  if (!(await notifications.permitted())) return;
  const settings = await getReminderSettings(appUserId);
  if (browser && anyOn(settings)) await keepBrowserSubscription(true);
  else if (!browser && alertOn(settings)) await keepPhoneToken(true);
}

/** Before signing out: the service sends this device nothing more of the person's. */
export async function endPushAddresses(): Promise<void> {
  if (notifications.subscribePush) await keepBrowserSubscription(false);
  else if (notifications.phonePushToken) await keepPhoneToken(false);
}

async function keepBrowserSubscription(wanted: boolean): Promise<string | null> {
  const { subscribePush, unsubscribePush } = notifications;
  if (!subscribePush || !unsubscribePush) return null;
  if (!wanted) {
    const endpoint = await unsubscribePush().catch(() => null);
    // Left on the service, an ended subscription is dropped at the push service's first refusal.
    if (endpoint) await removePushSubscription(endpoint).catch(() => undefined);
    return null;
  }
  try {
    await savePushSubscription(await subscribePush(await getWebPushKey()));
    return null;
  } catch {
    // The browser's own reasons are in English and name its internals; the person needs this.
    return WEB_PUSH_PROBLEM;
  }
}

async function keepPhoneToken(wanted: boolean): Promise<string | null> {
  const { phonePushToken } = notifications;
  if (!phonePushToken) return null;
  try {
    const token = await phonePushToken();
    await (wanted ? savePushToken(token) : removePushToken(token));
    return null;
  } catch {
    // Taking it back fails quietly: the push service tells the service of a token it dropped.
    return wanted ? PHONE_PUSH_PROBLEM : null;
  }
}
