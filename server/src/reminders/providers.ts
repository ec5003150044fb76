import type { Settings } from '../settings.js';
import type { PushProvider } from './message.js';
import { outboxPush } from './outbox.js';
import { phonePushProvider } from './phonePush.js';
import type { VapidKeys } from './vapidKeys.js';
import { webPushProvider } from './webPush.js';

/** The providers `PUSH_PROVIDERS` turns on, in the order it names them. */
export function createPushProviders(
  settings: Settings,
  vapidKeys: VapidKeys,
  now: () => number,
): PushProvider[] {
  const { push } = settings;
  return push.providers.map((name) => {
    switch (name) {
      case 'outbox':
        return outboxPush(settings.dataDir, now);
      case 'webpush':
        return webPushProvider(vapidKeys, push.webPushSubject);
      case 'expo':
        return phonePushProvider(push.expoUrl, push.expoAccessToken);
    }
  });
}
