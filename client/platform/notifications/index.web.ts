/**
 * The web: the service sends the reminders as pushes, which the app's service worker shows
 * (`public/push-sw.js`, loaded into the worker the web build makes); nothing is scheduled here.
 */
import type { NotificationsFacility, WebPushSubscription } from './types';

export type { LocalNotification, WebPushSubscription } from './types';

/** The message `push-sw.js` posts to an open app when the person clicks a notification. */
export const OPEN_TASKS_MESSAGE = 'qinghe:openTasks';

/** How long the app waits for its service worker before telling the person pushes cannot come. */
export const WORKER_WAIT_MS = 10_000;

const NO_PUSH = '这个浏览器收不到推送通知';

/** The app's running service worker; refused when the browser has none or none starts. */
async function runningWorker(): Promise<ServiceWorkerRegistration> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    throw new Error(NO_PUSH);
  }
  // No worker registered at all: none is coming to wait for.
  if (!(await navigator.serviceWorker.getRegistration())) throw new Error(NO_PUSH);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(NO_PUSH)), WORKER_WAIT_MS);
  });
  try {
    const registration = await Promise.race([navigator.serviceWorker.ready, timedOut]);
    if (!('pushManager' in registration)) throw new Error(NO_PUSH);
    return registration;
  } finally {
    clearTimeout(timer);
  }
}

/** The bytes of a base64url text, as `applicationServerKey` takes them. */
export function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let at = 0; at < binary.length; at += 1) bytes[at] = binary.charCodeAt(at);
  return bytes;
}

function sameBytes(key: ArrayBuffer | null | undefined, bytes: Uint8Array): boolean {
  if (!key || key.byteLength !== bytes.length) return false;
  const view = new Uint8Array(key);
  return view.every((byte, at) => byte === bytes[at]);
}

function subscriptionRecord(subscription: PushSubscription): WebPushSubscription {
  const json = subscription.toJSON();
  const { p256dh, auth } = json.keys ?? {};
  if (!json.endpoint || !p256dh || !auth) throw new Error(NO_PUSH);
  return {
    endpoint: json.endpoint,
    expirationTime: json.expirationTime ?? null,
    keys: { p256dh, auth },
  };
}

export const notifications: NotificationsFacility = {
  refusalHelp: '请点击浏览器地址栏左侧的网站设置图标，把“通知”改为“允许”，再回来开启提醒。',
  schedulesLocally: false,

  async requestPermission() {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'granted') return true;
    // Once refused, the browser no longer asks: only its site settings can allow it.
    if (Notification.permission === 'denied') return false;
    return (await Notification.requestPermission()) === 'granted';
  },

  async permitted() {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  },

  async replaceScheduled() {
    // The service sends the web's reminders.
  },

  onOpened(listener) {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => {};
    const worker = navigator.serviceWorker;
    const onMessage = (event: MessageEvent<unknown>) => {
      const data = event.data as { type?: unknown } | null;
      if (data?.type === OPEN_TASKS_MESSAGE) listener();
    };
    worker.addEventListener('message', onMessage);
    return () => worker.removeEventListener('message', onMessage);
  },

  async subscribePush(publicKey) {
    const registration = await runningWorker();
    const key = base64UrlBytes(publicKey);
    const existing = await registration.pushManager.getSubscription();
    if (existing && sameBytes(existing.options.applicationServerKey, key)) {
      return subscriptionRecord(existing);
    }
    // A subscription made with another key (the service's keys were made anew) is replaced.
    await existing?.unsubscribe();
    const subscription = await registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: key,
    });
    return subscriptionRecord(subscription);
  },

  async unsubscribePush() {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
    // Not waiting for a worker: one that never started holds no subscription to end.
    const registration = await navigator.serviceWorker.getRegistration();
    const subscription = await registration?.pushManager?.getSubscription();
    if (!subscription) return null;
    await subscription.unsubscribe();
    return subscription.endpoint;
  },
};
