/**
 * Passed tests' reports wait in the local store until the service has answered them, so that a
 * test passed without a network is counted once the network is back, even after a restart.
 *
 * A report leaves the queue only with the service's verdict: its result, or a refusal. No
 * network, no answer or a failure of the service itself keeps it for the next try, as does a
 * session the service no longer knows (it is sent after the next sign-in). A report may reach
 * the service twice (an answer lost on the way back): the service answers a repeated report
 * with the result it stored, so it is counted once.
 *
 * A task started without a network ("triggerTaskStart") waits in the same queue, so that the
 * service hears it before the report of a test passed after it. Starting only marks the task and
 * its plan in progress, which a passed test's report does too: a start still waiting when its
 * task's report comes is dropped, so a late start never puts a task back to "in progress" after
 * the report moved it on.
 */
import type { SequenceDoneResult } from '@qinghe/protocol';

import { AVError } from '@/backend/av';
import { sendSequenceDone, triggerTaskStart } from '@/backend/learning';
import { wasUnanswered } from '@/backend/unanswered';
import { connectivity } from '@/platform/connectivity';
import { APP_EVENTS, events } from '@/platform/events';
import {
  LOCAL_EXPIRES,
  type QueuedReport,
  type QueuedStart,
  type QueuedStep,
  type SequenceDoneParams,
} from '@/store/localKeys';
import { localStore, type LocalStore } from '@/store/LocalStore';

export type { QueuedReport, QueuedStart, QueuedStep, SequenceDoneParams };

/** What became of one report, as its summary shows it. */
export type ReportOutcome =
  | { readonly status: 'counted'; readonly result: SequenceDoneResult }
  /** The service turned it down, with its reason. */
  | { readonly status: 'refused'; readonly message: string }
  /** Not answered yet: kept, and sent again when the network is back. */
  | { readonly status: 'waiting' };

export type ReportListener = (outcome: ReportOutcome) => void;

export type ReportQueueOptions = {
  store?: LocalStore;
  send?: (params: SequenceDoneParams) => Promise<SequenceDoneResult>;
  /** Tells the service that a task was started. */
  start?: (unitPlanId: string) => Promise<unknown>;
  now?: () => number;
  newId?: () => string;
};

/** Not signed in, or a session the service dropped: the report waits for the next sign-in. */
const SIGNED_OUT_STATUS = 401;

/** Whether the failure leaves the report in the queue for another try. */
export function keepsWaiting(error: unknown): boolean {
  return wasUnanswered(error) || (error instanceof AVError && error.status === SIGNED_OUT_STATUS);
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

const isStart = (step: QueuedStep): step is QueuedStart => 'start' in step;

/** The task a waiting step is about. */
const taskOf = (step: QueuedStep) => (isStart(step) ? step.start : step.params.sUnitPlanId);

const randomId = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;

export class ReportQueue {
  private readonly store: LocalStore;
  private readonly send: (params: SequenceDoneParams) => Promise<SequenceDoneResult>;
  private readonly sendStart: (unitPlanId: string) => Promise<unknown>;
  private readonly now: () => number;
  private readonly newId: () => string;
  /** Changes of the stored list, one after another, so that no change is lost. */
  private changes: Promise<unknown> = Promise.resolve();
  private pass: Promise<void> | null = null;
  private passAgain = false;
  private readonly listeners = new Map<string, Set<ReportListener>>();
  /** Told when a pass ends with reports still waiting, so that someone tries again later. */
  onLeftWaiting: (() => void) | undefined;

  constructor(options: ReportQueueOptions = {}) {
    this.store = options.store ?? localStore;
    this.send = options.send ?? sendSequenceDone;
    this.sendStart = options.start ?? triggerTaskStart;
    this.now = options.now ?? Date.now;
    this.newId = options.newId ?? randomId;
  }

  /** The reports waiting, oldest first; an unreadable or absent list is an empty one. */
  async waiting(): Promise<QueuedReport[]> {
    return (await this.steps()).filter((step): step is QueuedReport => !isStart(step));
  }

  /** Everything waiting, reports and starts, oldest first. */
  async steps(): Promise<QueuedStep[]> {
    await this.changes;
    return this.read();
  }

  /**
   * Keeps the start of a task and sends what waits; done when the pass has ended, whether the
   * service heard the start or it still waits. A task already waiting with a start or a report
   * is not queued again: the report moves the task on by itself.
   */
  async start(unitPlanId: string): Promise<void> {
    const entry: QueuedStart = { id: this.newId(), queuedAt: this.now(), start: unitPlanId };
    try {
      await this.change((list) =>
        list.some((step) => taskOf(step) === unitPlanId) ? list : [...list, entry],
      );
    } catch {
      // Not kept: sent once, and lost without an answer as it was before there was a queue.
      await this.sendStart(unitPlanId).catch(() => undefined);
      return;
    }
    await this.sendWaiting();
  }

  /**
   * Keeps the report and sends what waits. The listener hears what became of this report
   * (every time a try ends without an answer, and once with the answer) until it unsubscribes.
   * A report that cannot be kept is still sent once; without an answer it is then lost, and
   * the listener hears so as a refusal with the reason.
   */
  report(params: SequenceDoneParams, listener?: ReportListener): () => void {
    const entry: QueuedReport = { id: this.newId(), queuedAt: this.now(), params };
    if (listener) this.listen(entry.id, listener);
    const { sUnitPlanId } = params;
    const startOfOther = (step: QueuedStep) => !isStart(step) || step.start !== sUnitPlanId;
    this.change((list) => [...list.filter(startOfOther), entry]).then(
      () => void this.sendWaiting(),
      () => void this.sendUnkept(entry),
    );
    return () => this.unlisten(entry.id, listener);
  }

  /**
   * Sends the waiting reports, oldest first, one at a time; a try without an answer ends the
   * pass, since the others would fare no better. Calls made during a pass start one more pass
   * after it, so a report kept meanwhile is not left behind.
   */
  sendWaiting(): Promise<void> {
    if (this.pass) {
      this.passAgain = true;
      return this.pass;
    }
    const run = async () => {
      do {
        this.passAgain = false;
        await this.sendPass();
      } while (this.passAgain);
    };
    this.pass = run().finally(() => {
      this.pass = null;
    });
    return this.pass;
  }

  private async sendPass(): Promise<void> {
    const list = await this.steps();
    for (const [position, entry] of list.entries()) {
      let outcome: ReportOutcome | undefined;
      try {
        if (isStart(entry)) await this.sendStart(entry.start);
        else outcome = { status: 'counted', result: await this.send(entry.params) };
      } catch (error) {
        if (keepsWaiting(error)) {
          for (const left of list.slice(position)) this.tell(left.id, { status: 'waiting' });
          this.onLeftWaiting?.();
          return;
        }
        outcome = { status: 'refused', message: messageOf(error) };
      }
      // Answered: it goes. Should the removal fail, it is sent again and answered the same.
      await this.change((kept) => kept.filter((other) => other.id !== entry.id)).catch(
        () => undefined,
      );
      if (outcome) this.tell(entry.id, outcome);
    }
  }

  private async sendUnkept(entry: QueuedReport): Promise<void> {
    try {
      this.tell(entry.id, { status: 'counted', result: await this.send(entry.params) });
    } catch (error) {
      this.tell(entry.id, { status: 'refused', message: messageOf(error) });
    }
  }

  private async read(): Promise<QueuedStep[]> {
    try {
      return await this.store.load('reportQueue');
    } catch {
      return [];
    }
  }

  private change(edit: (list: QueuedStep[]) => QueuedStep[]): Promise<void> {
    const done = this.changes.then(async () => {
      const list = edit(await this.read());
      if (list.length === 0) await this.store.remove('reportQueue');
      else await this.store.save('reportQueue', list, LOCAL_EXPIRES.reportQueue);
    });
    this.changes = done.catch(() => undefined);
    return done;
  }

  private listen(id: string, listener: ReportListener): void {
    const set = this.listeners.get(id) ?? new Set();
    set.add(listener);
    this.listeners.set(id, set);
  }

  private unlisten(id: string, listener: ReportListener | undefined): void {
    const set = this.listeners.get(id);
    if (!set || !listener) return;
    set.delete(listener);
    if (set.size === 0) this.listeners.delete(id);
  }

  private tell(id: string, outcome: ReportOutcome): void {
    for (const listener of this.listeners.get(id) ?? []) listener(outcome);
    if (outcome.status !== 'waiting') this.listeners.delete(id);
  }
}

/** The app's one queue, over the app's local store and the service. */
export const reportQueue = new ReportQueue();

/** How long the reports wait between tries while some are left and nothing else asks. */
const RETRY_MS = 60_000;

let watching = false;
let retry: ReturnType<typeof setTimeout> | undefined;

/**
 * Sends what waits now, again whenever the network may be back, and every minute while reports
 * are left; a report counted so tells the lists to reload. Started once, by the task list.
 */
export function keepSendingReports(): void {
  if (watching) return;
  watching = true;
  const pass = async () => {
    clearTimeout(retry);
    retry = undefined;
    const before = (await reportQueue.steps()).length;
    if (before === 0) return;
    await reportQueue.sendWaiting();
    const after = (await reportQueue.steps()).length;
    if (after < before) events.emit(APP_EVENTS.tasksChanged);
  };
  // Whoever's pass left reports waiting (the summary's own included), one try a minute later.
  reportQueue.onLeftWaiting = () => {
    retry ??= setTimeout(() => void pass(), RETRY_MS);
  };
  void pass();
  connectivity.onReconnect(() => void pass());
}
