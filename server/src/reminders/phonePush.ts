import type { Expo as ExpoClient, ExpoPushMessage, ExpoPushTicket } from 'expo-server-sdk';
import { emptyOutcome, type PushProvider, type ReminderMessage } from './message.js';

type ExpoClass = typeof ExpoClient;

let loaded: { baseUrl: string; sdk: Promise<ExpoClass> } | null = null;

/**
 * The phones' push service's client library reads its address once, from `EXPO_BASE_URL`, when
 * it is first loaded; the setting is put there before, and a process keeps to one address.
 */
function expoSdk(baseUrl: string): Promise<ExpoClass> {
  if (!loaded) {
    process.env.EXPO_BASE_URL = baseUrl;
    loaded = { baseUrl, sdk: import('expo-server-sdk').then((module) => module.Expo) };
  }
  if (loaded.baseUrl !== baseUrl) {
    throw new Error(`the phones' push service is at ${loaded.baseUrl} in this process already`);
  }
  return loaded.sdk;
}

const pushMessage = (message: ReminderMessage, to: string): ExpoPushMessage => ({
  to,
  title: message.title,
  body: message.text,
  data: { url: message.url, kind: message.kind, childId: message.child.id },
  sound: 'default',
  priority: 'high',
  ttl: 6 * 60 * 60,
});

/**
 * Sends to the person's phones through the phones' push service with its own client library,
 * in the chunks it allows. A ticket that says the device is no longer registered drops the
 * token; other failed tickets are failures of their phone only.
 */
export function phonePushProvider(baseUrl: string, accessToken: string | null): PushProvider {
  return {
    name: 'expo',
    async deliver(message, to) {
      const outcome = emptyOutcome();
      if (to.phoneTokens.length === 0) return outcome;
      const Expo = await expoSdk(baseUrl);
      const expo = new Expo({ ...(accessToken ? { accessToken } : {}), retryMinTimeout: 200 });
      const tokens = to.phoneTokens.filter((token) => Expo.isExpoPushToken(token));
      for (const chunk of expo.chunkPushNotifications(tokens.map((t) => pushMessage(message, t)))) {
        const tickets: ExpoPushTicket[] = await expo.sendPushNotificationsAsync(chunk);
        tickets.forEach((ticket, index) => {
          if (ticket.status === 'ok') return;
          const token = String(chunk[index]?.to);
          if (ticket.details?.error === 'DeviceNotRegistered') outcome.goneTokens.push(token);
          else
            outcome.failures.push(
              new Error(`${ticket.details?.error ?? 'error'}: ${ticket.message}`),
            );
        });
      }
      return outcome;
    },
  };
}
