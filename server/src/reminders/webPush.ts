import webpush from 'web-push';
import {
  emptyOutcome,
  type PushProvider,
  type ReminderMessage,
  type WebPushTarget,
} from './message.js';
import type { VapidKeys } from './vapidKeys.js';

const PUSH_TIMEOUT_MS = 10_000;
/** A reminder is about today: a push service may hold it for a phone that is off this long. */
const TIME_TO_LIVE_SECONDS = 6 * 60 * 60;

/** What the service worker reads from a push: the notification and the page it opens. */
export const webPushPayload = (message: ReminderMessage): string =>
  JSON.stringify({
    title: message.title,
    body: message.text,
    url: message.url,
    tag: `${message.kind}:${message.child.id}:${message.day}`,
  });

/**
 * Sends each reminder to the person's browsers through their push services: the payload
 * encrypted for the subscription (aes128gcm) and the request signed with the service's VAPID
 * key, both by web-push. The request itself goes out here, with a timeout and no redirects, so
 * that only the subscription's own address is ever posted to. A push service that answers 404
 * or 410 no longer knows the subscription, which is then dropped.
 */
export function webPushProvider(keys: VapidKeys, subject: string): PushProvider {
  const vapidDetails = { subject, publicKey: keys.publicKey, privateKey: keys.privateKey };

  async function pushTo(target: WebPushTarget, payload: string): Promise<'sent' | 'gone'> {
    const request = webpush.generateRequestDetails(
      { endpoint: target.endpoint, keys: { p256dh: target.keys.p256dh, auth: target.keys.auth } },
      payload,
      { vapidDetails, TTL: TIME_TO_LIVE_SECONDS, contentEncoding: 'aes128gcm', urgency: 'normal' },
    );
    const response = await fetch(request.endpoint, {
      method: request.method,
      headers: request.headers as Record<string, string>,
      body: new Uint8Array(request.body),
      redirect: 'manual',
      signal: AbortSignal.timeout(PUSH_TIMEOUT_MS),
    });
    await response.body?.cancel();
    if (response.status === 404 || response.status === 410) return 'gone';
    if (!response.ok) throw new Error(`push service answered ${response.status}`);
    return 'sent';
  }

  return {
    name: 'webpush',
    async deliver(message, to) {
      const outcome = emptyOutcome();
      const payload = webPushPayload(message);
      const results = await Promise.allSettled(
        to.subscriptions.map((target) => pushTo(target, payload)),
      );
      results.forEach((result, index) => {
        if (result.status === 'rejected') outcome.failures.push(result.reason);
        else if (result.value === 'gone') {
          outcome.goneEndpoints.push(to.subscriptions[index]!.endpoint);
        }
      });
      return outcome;
    },
  };
}

/**
 * Whether the address is at one of the push services the service sends to: its origin is one
 * of `origins`, or under one written "https://*.example.com".
 */
export function isAllowedPushEndpoint(endpoint: string, origins: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  return origins.some((origin) => {
    const wildcard = /^(https?:\/\/)\*\.(.+)$/.exec(origin);
    if (!wildcard) return url.origin === origin;
    return `${url.protocol}//` === wildcard[1] && url.host.endsWith(`.${wildcard[2]}`);
  });
}
