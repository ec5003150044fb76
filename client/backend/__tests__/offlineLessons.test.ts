/**
 * The child's day kept on the phone for a time without a network, against a real service: what
 * is kept when the task list is seen, and what a read gives with and without the service.
 */
import { keptLessonKey } from '@/store/localKeys';
import { localStore } from '@/store/LocalStore';
import { keepDayOffline, keptTaskList, readLesson } from '@/state/offlineLessons';
import { AVError, createAV, LibraryErrorCode } from '../av';
import { BackendClient } from '../BackendClient';
import { childWithTask } from './learningService';
import { memorySessionStore, personWithProfile, serviceOptions } from './service';

const DAY = 86_400_000;

const unreachable = () =>
  createAV({ ...serviceOptions(), serverURL: 'http://127.0.0.1:9' }, memorySessionStore());

/** The child's plan of one new unit a day, seen on the task list: units of three days. */
async function childsDaySeen() {
  const { child, familyId } = await childWithTask();
  const viewer = { appUserId: child.profile.id as string, familyId };
  const tasks = await new child.av.Query('AppUnitPlan')
    .equalTo('assignee', child.profile)
    .ascending('startTime')
    .limit(3)
    .find();
  const [today, tomorrow, later] = tasks.map((task) => task.id as string);
  if (!today || !tomorrow || !later) throw new Error('the plan made fewer than three tasks');
  await keepDayOffline(viewer);
  return { child, viewer, today, tomorrow, later };
}

const keptIds = async (viewer: { appUserId: string; familyId: string }) =>
  ((await keptTaskList(viewer)) ?? []).map((item) => item.unitPlanId);

describe("the child's day kept for a time without a network", () => {
  it("keeps today's and tomorrow's tasks with their lessons, not the ones after", async () => {
    const { viewer, today, tomorrow, later } = await childsDaySeen();
    expect(await keptIds(viewer)).toEqual([today, tomorrow]);
    for (const id of [today, tomorrow]) {
      const kept = await localStore.load(keptLessonKey(id));
      expect(kept.questions.length).toBeGreaterThan(0);
      expect(kept.detail.unitData.content.length).toBeGreaterThan(0);
    }
    await expect(localStore.load(keptLessonKey(later))).rejects.toThrow();
  });

  it("opens tomorrow's task on its day, and keeps the list for its learner only", async () => {
    const { viewer, today, tomorrow } = await childsDaySeen();
    const open = async () =>
      Object.fromEntries(
        ((await keptTaskList(viewer)) ?? []).map((item) => [item.unitPlanId, item.available]),
      );
    expect(await open()).toEqual({ [today]: true, [tomorrow]: false });
    jest.useFakeTimers({ now: Date.now() + DAY, advanceTimers: true });
    try {
      expect(await open()).toEqual({ [today]: true, [tomorrow]: true });
    } finally {
      jest.useRealTimers();
    }
    await expect(keptTaskList({ ...viewer, appUserId: 'someoneElse' })).resolves.toBeUndefined();
  });

  it('reads the kept lesson without a network, and fails as the network does for one not kept', async () => {
    const { child, tomorrow, later } = await childsDaySeen();
    BackendClient.AV = child.av;
    const online = await readLesson(tomorrow);

    BackendClient.AV = unreachable();
    await expect(readLesson(tomorrow)).resolves.toEqual(online);
    const failure = await readLesson(later).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AVError);
    expect((failure as AVError).code).toBe(LibraryErrorCode.networkFailure);
  });

  it("passes the service's refusal on, whatever is kept", async () => {
    const { today } = await childsDaySeen();
    const stranger = await personWithProfile('路人');
    BackendClient.AV = stranger.av;
    const failure = await readLesson(today).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AVError);
    expect((failure as AVError).code).not.toBe(LibraryErrorCode.networkFailure);
    expect((failure as AVError).status).toBeLessThan(500);
  });
});
