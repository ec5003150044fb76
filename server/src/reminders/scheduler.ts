import { isoAt } from '../auth/times.js';
import type { AppContext } from '../context.js';
import {
  claimReminder,
  dropPushToken,
  dropSubscription,
  dueDailyReminders,
  dueUnfinishedAlerts,
  pushTokensOf,
  staleAutomatic,
  subscriptionsOf,
  type DueReminder,
} from '../data/reminders.js';
import { dayAt, type CalendarDay } from '../time/chinaDay.js';
import { autoTimeKey, automaticTimesFor } from './automaticTime.js';
import { clockAt, clockOf, isQuiet, minutesOf } from './clockTime.js';
import { withReminderLease } from './lease.js';
import {
  TASK_LIST_URL,
  reminderTexts,
  type Recipients,
  type ReminderKind,
  type ReminderMessage,
} from './message.js';

/**
 * A reminder whose minute was missed (the service was restarting, a run took long) still goes
 * out this long after its time, never later and never in the quiet hours.
 */
export const CATCH_UP_MINUTES = 30;

/** The day and zone each service last worked the automatic times out for. */
const refreshedFor = new WeakMap<AppContext, string>();

/** What one run sent, and which providers failed on which message. */
export type ReminderRun = {
  readonly sent: ReminderMessage[];
  readonly failures: { provider: string; message: ReminderMessage; error: unknown }[];
};

const messageOf = (kind: ReminderKind, day: CalendarDay, due: DueReminder): ReminderMessage => ({
  kind,
  day,
  person: { id: due.person, name: due.personName },
  child: { id: due.subject, name: due.subjectName },
  taskCount: due.taskCount,
  url: TASK_LIST_URL,
  ...reminderTexts(kind, due.subjectName, due.taskCount),
});

/**
 * Where a message goes: the person's browsers always; the phones only for a parent's message,
 * as the phones schedule their own daily reminder from the due days and would show it twice.
 */
async function recipientsOf(ctx: AppContext, message: ReminderMessage): Promise<Recipients> {
  const subscriptions = await subscriptionsOf(ctx.db, message.person.id);
  const phoneTokens = message.kind === 'daily' ? [] : await pushTokensOf(ctx.db, message.person.id);
  return {
    subscriptions: subscriptions.map(({ endpoint, p256dh, auth }) => ({
      endpoint,
      keys: { p256dh, auth },
    })),
    phoneTokens,
  };
}

/** Hands the message to every provider; addresses a push service gave up are dropped. */
async function deliver(ctx: AppContext, message: ReminderMessage, run: ReminderRun) {
  const to = await recipientsOf(ctx, message);
  const outcomes = await Promise.allSettled(
    ctx.push.providers.map((provider) => provider.deliver(message, to)),
  );
  for (const [index, outcome] of outcomes.entries()) {
    const provider = ctx.push.providers[index]!.name;
    if (outcome.status === 'rejected') {
      run.failures.push({ provider, message, error: outcome.reason });
      continue;
    }
    for (const error of outcome.value.failures) run.failures.push({ provider, message, error });
    for (const endpoint of outcome.value.goneEndpoints) await dropSubscription(ctx.db, endpoint);
    for (const token of outcome.value.goneTokens) await dropPushToken(ctx.db, token);
  }
  run.sent.push(message);
}

/**
 * Sends the reminders due at the instant: each person's daily reminder at its time when tasks
 * are left today, and each parent's message about a child with tasks left at the parent's time;
 * within `CATCH_UP_MINUTES` after the time, outside the quiet hours. Each goes out at most once
 * per person, day and child: the process that inserts its key sends it (a reminder whose
 * sending then fails is not tried again that day, rather than risk a second one). Several
 * processes take turns by the lease; the scheduler's timer and the tests call this.
 */
export async function sendDueReminders(ctx: AppContext, at: number): Promise<ReminderRun> {
  const run: ReminderRun = { sent: [], failures: [] };
  const timeZone = ctx.settings.timeZone;
  const clock = clockAt(timeZone, at);
  if (isQuiet(clock)) return run;
  const today = dayAt(timeZone, at);
  const span = { after: clockOf(Math.max(0, minutesOf(clock) - CATCH_UP_MINUTES)), upTo: clock };
  await withReminderLease(ctx, async () => {
    const key = autoTimeKey(ctx, today);
    // Once a day: a person who saves during the day has the day's time kept by the save.
    if (refreshedFor.get(ctx) !== key) {
      await automaticTimesFor(ctx, await staleAutomatic(ctx.db, key), today, { keep: true });
      refreshedFor.set(ctx, key);
    }
    const due = [
      ...(await dueDailyReminders(ctx.db, today, key, span)).map((d) =>
        messageOf('daily', today, d),
      ),
      ...(await dueUnfinishedAlerts(ctx.db, today, span)).map((d) =>
        messageOf('unfinished', today, d),
      ),
    ];
    for (const message of due) {
      const claimed = await claimReminder(ctx.db, {
        person: message.person.id,
        day: today,
        kind: message.kind,
        subject: message.child.id,
        taskCount: message.taskCount,
        sentAt: isoAt(at),
      });
      if (claimed) await deliver(ctx, message, run);
    }
  });
  return run;
}

/**
 * Runs `sendDueReminders` at the start of every minute by the service's clock (or every
 * `REMINDER_TICK_SECONDS`) until stopped; a tick that comes while a run is still going runs
 * again as soon as that run ends, once however many ticks came. `stop` waits for a run under way.
 */
export function startReminderTimer(
  ctx: AppContext,
  report: (run: ReminderRun | null, error?: unknown) => void,
): { stop(): Promise<void> } {
  const tickMs = ctx.settings.reminderTickSeconds * 1000;
  let running: Promise<void> | null = null;
  let timer: NodeJS.Timeout | null = null;
  let stopped = false;
  const schedule = () => {
    timer = setTimeout(tick, tickMs - (ctx.now() % tickMs));
    timer.unref();
  };
  // A tick that comes while the last run is still going runs once that one ends: a timer that
  // woke a moment early runs the minute before, and the minute itself must not wait for the next.
  let again = false;
  const run = () => {
    running = sendDueReminders(ctx, ctx.now())
      .then((done) => report(done))
      .catch((error: unknown) => report(null, error))
      .finally(() => {
        running = null;
        if (again && !stopped) {
          again = false;
          run();
        }
      });
  };
  const tick = () => {
    if (stopped) return;
    schedule();
    if (running) again = true;
    else run();
  };
  schedule();
  return {
    async stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      timer = null;
      await running;
    },
  };
}
