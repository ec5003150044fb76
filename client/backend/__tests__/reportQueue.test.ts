/**
 * The queue of passed tests' reports over a real service: a report made without a network is
 * kept on the phone, across a restart, and leaves only with the service's answer.
 */
import type { SequenceDoneResult } from '@qinghe/protocol';

import { LocalStore, type KeyValueStorage } from '@/store/LocalStore';
import type { SequenceDoneParams } from '@/store/localKeys';
import { ReportQueue, type ReportOutcome } from '@/state/reportQueue';
import { createAV, type AV, type AVObject } from '../av';
import { BackendClient } from '../BackendClient';
import { getTaskQuestion, sendSequenceDone, triggerTaskStart } from '../learning';
import { childWithTask } from './learningService';
import { memorySessionStore, serviceOptions } from './service';

/** The phone's storage, which outlives the app's objects: a restart makes new ones over it. */
function phoneStorage(): KeyValueStorage & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: async (key: string) => entries.get(key) ?? null,
    multiSet: async (pairs: readonly (readonly [string, string])[]) => {
      for (const [key, value] of pairs) entries.set(key, value);
    },
    multiRemove: async (keys: readonly string[]) => {
      for (const key of keys) entries.delete(key);
    },
  } as KeyValueStorage & { entries: Map<string, string> };
}

/** The app as it starts: its store over the phone's storage, its queue sending through `send`. */
function startApp(storage: KeyValueStorage) {
  const sent: SequenceDoneParams[] = [];
  const started: string[] = [];
  const queue = new ReportQueue({
    store: new LocalStore({ storage }),
    send: (params) => {
      sent.push(params);
      return sendSequenceDone(params);
    },
    start: (unitPlanId) => {
      started.push(unitPlanId);
      return triggerTaskStart(unitPlanId);
    },
  });
  return { queue, sent, started };
}

/** A client of the service at an address where nothing answers: no network. */
const unreachable = () =>
  createAV({ ...serviceOptions(), serverURL: 'http://127.0.0.1:9' }, memorySessionStore());

/** The child passed the test of the task: every question right, a second each. */
async function passedTest(unitPlanId: string): Promise<SequenceDoneParams> {
  const questions = await getTaskQuestion(unitPlanId);
  return {
    sUnitPlanId: unitPlanId,
    iConsumeTime: questions.length * 1000 + 500,
    iAverageTime: 1,
    iWrongCount: 0,
  };
}

/** What the listener heard, the last outcome last. */
function outcomes() {
  const heard: ReportOutcome[] = [];
  return { heard, listener: (outcome: ReportOutcome) => void heard.push(outcome) };
}

const counted = (result: SequenceDoneResult | undefined) =>
  expect.objectContaining({ status: 'counted', result: result ?? expect.anything() });

describe('the queue of passed tests', () => {
  it('keeps a report made without a network across a restart, and sends it once when the service can be reached', async () => {
    const { child, unitPlanId } = await childWithTask();
    const params = await passedTest(unitPlanId);
    const storage = phoneStorage();

    BackendClient.AV = unreachable();
    const first = startApp(storage);
    const { heard, listener } = outcomes();
    first.queue.report(params, listener);
    await first.queue.sendWaiting();
    expect(heard).toContainEqual({ status: 'waiting' });
    expect(heard.some((outcome) => outcome.status !== 'waiting')).toBe(false);
    await expect(first.queue.waiting()).resolves.toEqual([expect.objectContaining({ params })]);

    // The app starts again with the network back.
    BackendClient.AV = child.av;
    const second = startApp(storage);
    await expect(second.queue.waiting()).resolves.toEqual([expect.objectContaining({ params })]);
    await Promise.all([second.queue.sendWaiting(), second.queue.sendWaiting()]);
    expect(second.sent).toEqual([params]);
    await expect(second.queue.waiting()).resolves.toEqual([]);
    expect(storage.entries.has('qinghe.localStore.entry:reportQueue')).toBe(false);

    // Counted on the service, once: the unit moved one step on.
    const task = await new child.av.Query('AppUnitPlan').get(unitPlanId);
    expect(task.get('sequence')).toBe(1);
    await second.queue.sendWaiting();
    expect(second.sent).toHaveLength(1);
  });

  it('tells the summary the result once the service has counted it', async () => {
    const { child, unitPlanId } = await childWithTask();
    BackendClient.AV = child.av;
    const app = startApp(phoneStorage());
    const { heard, listener } = outcomes();
    app.queue.report(await passedTest(unitPlanId), listener);
    await app.queue.sendWaiting();
    expect(heard).toEqual([counted(undefined)]);
    const [outcome] = heard;
    if (outcome?.status !== 'counted') throw new Error('not counted');
    expect(outcome.result).toMatchObject({ award: expect.any(Number), score: 3 });
    await expect(app.queue.waiting()).resolves.toEqual([]);
  });

  it('drops a report the service refuses, with its reason, and sends the next one', async () => {
    const { child, unitPlanId } = await childWithTask();
    BackendClient.AV = child.av;
    const app = startApp(phoneStorage());
    const refused = outcomes();
    const good = outcomes();
    // A test claimed faster than a question can be answered: the service turns it down.
    app.queue.report(
      { sUnitPlanId: unitPlanId, iConsumeTime: 10, iAverageTime: 0, iWrongCount: 0 },
      refused.listener,
    );
    app.queue.report(await passedTest(unitPlanId), good.listener);
    await app.queue.sendWaiting();

    expect(refused.heard).toEqual([
      { status: 'refused', message: expect.stringMatching(/\S/) as unknown as string },
    ]);
    expect(good.heard).toEqual([counted(undefined)]);
    expect(app.sent).toHaveLength(2);
    await expect(app.queue.waiting()).resolves.toEqual([]);
  });

  it('keeps every report while the network is down, in the order they were made', async () => {
    const { unitPlanId } = await childWithTask();
    const params = await passedTest(unitPlanId);
    BackendClient.AV = unreachable();
    const app = startApp(phoneStorage());
    app.queue.report(params);
    app.queue.report({ ...params, iConsumeTime: params.iConsumeTime + 1 });
    await app.queue.sendWaiting();
    const kept = await app.queue.waiting();
    expect(kept.map((report) => report.params.iConsumeTime)).toEqual([
      params.iConsumeTime,
      params.iConsumeTime + 1,
    ]);
    // A pass stops at the first report without an answer: the others would fare no better.
    expect(app.sent.length).toBeGreaterThan(0);
    expect(app.sent.every((sent) => sent.iConsumeTime === params.iConsumeTime)).toBe(true);
  });
});

describe('tasks started without a network', () => {
  /** The task's and its plan's stored statuses on the service. */
  async function statuses(av: AV, unitPlanId: string) {
    const task = await new av.Query('AppUnitPlan').include('coursePlan').get(unitPlanId);
    const plan = task.get<AVObject>('coursePlan');
    return { task: task.get('status'), plan: plan?.get('status'), sequence: task.get('sequence') };
  }

  it('keeps a start across a restart and tells the service once it can be reached', async () => {
    const { child, unitPlanId } = await childWithTask();
    const storage = phoneStorage();

    BackendClient.AV = unreachable();
    const first = startApp(storage);
    await first.queue.start(unitPlanId);
    expect(first.started).toEqual([unitPlanId]);
    await expect(first.queue.steps()).resolves.toEqual([
      expect.objectContaining({ start: unitPlanId }),
    ]);
    // A second start of the same task waits as one.
    await first.queue.start(unitPlanId);
    await expect(first.queue.steps()).resolves.toHaveLength(1);
    await expect(statuses(child.av, unitPlanId)).resolves.toMatchObject({ task: 1, plan: 1 });

    BackendClient.AV = child.av;
    const second = startApp(storage);
    await second.queue.sendWaiting();
    expect(second.started).toEqual([unitPlanId]);
    await expect(second.queue.steps()).resolves.toEqual([]);
    await expect(statuses(child.av, unitPlanId)).resolves.toMatchObject({ task: 2, plan: 2 });
  });

  it("drops a waiting start when its task's report comes: the report alone moves the task on", async () => {
    const { child, unitPlanId } = await childWithTask();
    const params = await passedTest(unitPlanId);
    const storage = phoneStorage();

    BackendClient.AV = unreachable();
    const offline = startApp(storage);
    await offline.queue.start(unitPlanId);
    offline.queue.report(params);
    await offline.queue.sendWaiting();
    await expect(offline.queue.steps()).resolves.toEqual([expect.objectContaining({ params })]);
    // Started again after the test, the task is not queued: its report is waiting.
    await offline.queue.start(unitPlanId);
    await expect(offline.queue.steps()).resolves.toHaveLength(1);

    BackendClient.AV = child.av;
    const online = startApp(storage);
    await online.queue.sendWaiting();
    expect(online.started).toEqual([]);
    expect(online.sent).toEqual([params]);
    await expect(online.queue.steps()).resolves.toEqual([]);
    await expect(statuses(child.av, unitPlanId)).resolves.toEqual({
      task: 2,
      plan: 2,
      sequence: 1,
    });
  });

  it('sends a start before the reports queued after it, and stops with it without a network', async () => {
    const { child, unitPlanId } = await childWithTask();
    const params = await passedTest(unitPlanId);
    const storage = phoneStorage();
    const app = startApp(storage);
    const order: string[] = [];
    const queue = new ReportQueue({
      store: new LocalStore({ storage }),
      send: (sent) => {
        order.push('report');
        return sendSequenceDone(sent);
      },
      start: (started) => {
        order.push('start');
        return triggerTaskStart(started);
      },
    });

    BackendClient.AV = unreachable();
    await app.queue.start('otherTask1');
    app.queue.report(params);
    await app.queue.sendWaiting();
    // The pass ended at the start that got no answer; the report was not tried after it.
    expect(app.sent).toEqual([]);

    BackendClient.AV = child.av;
    await queue.sendWaiting();
    // The service refuses the start of a task it does not know: it goes, and the report follows.
    expect(order).toEqual(['start', 'report']);
    await expect(queue.steps()).resolves.toEqual([]);
    await expect(statuses(child.av, unitPlanId)).resolves.toMatchObject({ sequence: 1 });
  });
});
