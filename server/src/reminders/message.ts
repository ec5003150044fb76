import type { CalendarDay } from '../time/chinaDay.js';

/** What a reminder is: a person's own daily one, or a parent's word about a child not finished. */
export type ReminderKind = 'daily' | 'unfinished';

/** One reminder to one person, as every provider hands it on. */
export type ReminderMessage = {
  readonly kind: ReminderKind;
  readonly day: CalendarDay;
  /** Whom it goes to. */
  readonly person: { readonly id: string; readonly name: string };
  /** Whose tasks it counts: the person themself, or the parent's child. */
  readonly child: { readonly id: string; readonly name: string };
  readonly taskCount: number;
  readonly title: string;
  readonly text: string;
  /** Where the app opens when the notification is tapped: the task list. */
  readonly url: string;
};

/** The app's address of the task list, which a tapped notification opens. */
export const TASK_LIST_URL = '/';

/** The texts families see, naming the child and the count. */
export function reminderTexts(
  kind: ReminderKind,
  childName: string,
  taskCount: number,
): { title: string; text: string } {
  const name = childName || '宝贝';
  return kind === 'daily'
    ? { title: '学习提醒', text: `今天还有${taskCount}个学习任务等着${name}哦` }
    : { title: '学习未完成提醒', text: `${name}今天还有${taskCount}个学习任务没有完成` };
}

/** Where a message goes beyond the outbox: the person's browsers and phones. */
export type Recipients = {
  readonly subscriptions: readonly WebPushTarget[];
  readonly phoneTokens: readonly string[];
};

export type WebPushTarget = {
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
};

/**
 * What a delivery learnt: addresses the push services no longer know, to be dropped, and what
 * failed of a delivery to several addresses (one failing does not keep the others from theirs).
 */
export type DeliveryOutcome = {
  goneEndpoints: string[];
  goneTokens: string[];
  failures: unknown[];
};

/** Hands reminders to one channel; a failure of the whole delivery rejects. */
export type PushProvider = {
  readonly name: string;
  deliver(message: ReminderMessage, to: Recipients): Promise<DeliveryOutcome>;
};

export const emptyOutcome = (): DeliveryOutcome => ({
  goneEndpoints: [],
  goneTokens: [],
  failures: [],
});
