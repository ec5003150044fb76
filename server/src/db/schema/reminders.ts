/** A person's reminder settings; times are "HH:mm" in the families' calendar's zone. */
export type ReminderSettingTable = {
  /** The person's `AppUser` id. */
  person: string;
  updatedAt: string;
  enabled: number;
  /** The time the person chose; null lets the service work one out. */
  chosenTime: string | null;
  /** A parent's "tell me when a child has not finished by". */
  unfinishedEnabled: number;
  unfinishedTime: string;
  /** The automatic time last worked out, and for which day and zone ("2027-01-03@Asia/Shanghai"). */
  autoTime: string | null;
  autoTimeKey: string | null;
};

/** A browser's Web Push subscription, kept for the person who subscribed there last. */
export type PushSubscriptionTable = {
  endpoint: string;
  person: string;
  p256dh: string;
  auth: string;
  createdAt: string;
};

/** A phone's push token, kept for the person who registered it last. */
export type PushTokenTable = { token: string; person: string; createdAt: string };

/** A reminder that went out: at most one per person, day, kind and subject. */
export type ReminderSentTable = {
  person: string;
  /** "YYYY-MM-DD" in the families' calendar. */
  day: string;
  kind: 'daily' | 'unfinished';
  /** Whom it is about: the person for the daily reminder, the child for a parent's message. */
  subject: string;
  taskCount: number;
  sentAt: string;
};

export type ReminderTables = {
  _ReminderSetting: ReminderSettingTable;
  _PushSubscription: PushSubscriptionTable;
  _PushToken: PushTokenTable;
  _ReminderSent: ReminderSentTable;
};
