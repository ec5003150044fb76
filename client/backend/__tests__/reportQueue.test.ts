/**
 * The queue of passed tests' reports over a real service: a report made without a network is
 * kept on the phone, across a restart, and leaves only with the service's answer.
 */
import type { SequenceDoneResult } from '@qinghe/protocol';

import { LocalStore, type KeyValueStorage } from '@/store/LocalStore';
import type { SequenceDoneParams } from '@/store/localKeys';
import { ReportQueue, type ReportOutcome } from '@/state/reportQueue';
import { createAV } from '../av';
import { BackendClient } from '../BackendClient';
import { getTaskQuestion, sendSequenceDone } from '../learning';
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
  const queue = new ReportQueue({
    store: new LocalStore({ storage }),
    send: (params) => {
      sent.push(params);
      return sendSequenceDone(params);
    },
  });
  return { queue, sent };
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
