/** A notification the phone shows by itself at a time, with or without a network. */
export type LocalNotification = {
  /** Stable per day, so that scheduling the same day again replaces it. */
  id: string;
  at: Date;
  title: string;
  body: string;
};

/** A browser's push subscription, as `PushSubscription.toJSON()` gives it. */
export type WebPushSubscription = {
  endpoint: string;
  expirationTime?: number | null;
  keys: { p256dh: string; auth: string };
};

export type NotificationsFacility = {
  /**
   * Whether the app may show notifications: asks the person when they have not answered yet,
   * and answers false when they refuse (now or earlier).
   */
  requestPermission(): Promise<boolean>;
  /** Whether the app may show notifications now; asks nobody. */
  permitted(): Promise<boolean>;
  /** How to allow notifications later, for the message that explains a refusal. */
  readonly refusalHelp: string;
  /**
   * The phones schedule their own reminders; on the web the service sends them, and this
   * replaces nothing.
   */
  readonly schedulesLocally: boolean;
  /** Replaces every notification the app has scheduled with `notifications`. */
  replaceScheduled(notifications: readonly LocalNotification[]): Promise<void>;
  /**
   * Calls `listener` when the person opens one of the app's notifications, also the one that
   * started the app. Call the result to stop.
   */
  onOpened(listener: () => void): () => void;
  /**
   * The web: subscribes this browser to the service's pushes signed with `publicKey` (VAPID,
   * base64url). Fails where the browser has no push service or the app's service worker is not
   * running. Undefined on the phones.
   */
  subscribePush?: (publicKey: string) => Promise<WebPushSubscription>;
  /** The web: ends this browser's subscription; answers its address, or null when there was none. */
  unsubscribePush?: () => Promise<string | null>;
  /**
   * The phones: this phone's address at the phones' push service ("ExponentPushToken[…]"), which
   * the service sends a parent's messages to. Fails where the app was built without a push
   * project. Undefined on the web.
   */
  phonePushToken?: () => Promise<string>;
};
