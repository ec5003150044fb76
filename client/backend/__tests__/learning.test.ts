import { AVError, type AV, type AVObject } from '../av';
import { BackendClient } from '../BackendClient';
import { createUserFamilyMap, verifyFamilyRequest } from '../families';
import { markLearnContentSkip, triggerTaskStart, updateUnitContentSkip } from '../learning';
import { familyOwnedBy, personWithProfile } from './service';

type Person = Awaited<ReturnType<typeof personWithProfile>>;

/** Today in China, as the plan form sends a start day. */
const chinaToday = () => new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10);

/**
 * A parent's family with a child in it, and a plan of a catalogue course that the parent built
 * for the child through the service: the child's first task is due today.
 */
async function childWithTask() {
  const parent = await personWithProfile('王妈妈');
  const child = await personWithProfile('小明');
  const { family, membership } = await familyOwnedBy(parent.av, parent.profile);
  await membership.set('role', 'parent').save();
  BackendClient.AV = child.av;
  await verifyFamilyRequest(family.id as string, '豆豆', child.profile.id as string);
  await createUserFamilyMap(child.profile.id as string, family.id as string, 'child');

  const course = await new parent.av.Query('AppCourse').equalTo('courseType', 0).first();
  if (!course) throw new Error('the test service has no catalogue course');
  await parent.av.Cloud.run('buildPlanForAssignee', {
    courseId: course.id as string,
    assignerId: parent.profile.id as string,
    aAssigneeId: [child.profile.id as string],
    planParams: {
      sequenceType: 1,
      startTime: chinaToday(),
      newUnitCountPerTime: 1,
      newUnitIntervalDays: 1,
    },
  });
  const task = await new child.av.Query('AppUnitPlan')
    .equalTo('assignee', child.profile)
    .equalTo('sequence', 0)
    .first();
  if (!task?.id) throw new Error('the plan made no task');
  return { parent, child, unitPlanId: task.id };
}

/** The unit plan and its plan as the learner reads them back. */
async function storedTask(av: AV, unitPlanId: string) {
  const task = await new av.Query('AppUnitPlan').get(unitPlanId);
  const plan = await new av.Query('AppCoursePlan').get(
    task.get<AVObject>('coursePlan')?.id as string,
  );
  return {
    status: task.get('status'),
    planStatus: plan.get('status'),
    skipContentIds: task.get('skipContentIds'),
  };
}

const actAs = (person: Person) => {
  BackendClient.AV = person.av;
};

describe('a task of a plan built for a child', () => {
  it('starts its first learning with its plan, and starts again to the same values', async () => {
    const { child, unitPlanId } = await childWithTask();
    actAs(child);
    await expect(storedTask(child.av, unitPlanId)).resolves.toMatchObject({
      status: 1,
      planStatus: 1,
    });
    await expect(triggerTaskStart(unitPlanId)).resolves.toBe(true);
    await expect(storedTask(child.av, unitPlanId)).resolves.toMatchObject({
      status: 2,
      planStatus: 2,
    });
    await expect(triggerTaskStart(unitPlanId)).resolves.toBe(true);
    await expect(storedTask(child.av, unitPlanId)).resolves.toMatchObject({
      status: 2,
      planStatus: 2,
    });
  });

  it('keeps each item declared mastered once, and puts back only what it holds', async () => {
    const { child, unitPlanId } = await childWithTask();
    actAs(child);
    await updateUnitContentSkip(unitPlanId, 'item1', true);
    await updateUnitContentSkip(unitPlanId, 'item1', true);
    await updateUnitContentSkip(unitPlanId, 'item2', true);
    await updateUnitContentSkip(unitPlanId, 'item3', false);
    expect((await storedTask(child.av, unitPlanId)).skipContentIds).toEqual(['item1', 'item2']);
    await updateUnitContentSkip(unitPlanId, 'item1', false);
    expect((await storedTask(child.av, unitPlanId)).skipContentIds).toEqual(['item2']);
  });

  it("is the learner's to start and to change, not the parent's", async () => {
    const { parent, child, unitPlanId } = await childWithTask();
    actAs(parent);
    await expect(triggerTaskStart(unitPlanId)).rejects.toThrow();
    await expect(updateUnitContentSkip(unitPlanId, 'item1', true)).rejects.toThrow();
    await expect(storedTask(child.av, unitPlanId)).resolves.toMatchObject({
      status: 1,
      skipContentIds: [],
    });
  });
});

describe('the task operations on a unit plan that does not exist', () => {
  const MISSING = 'missingUnitPlan0';

  beforeAll(async () => {
    actAs(await personWithProfile('小红'));
  });

  it('fail the start at its read', async () => {
    await expect(triggerTaskStart(MISSING)).rejects.toBeInstanceOf(AVError);
  });

  it.each([
    ['declaring an item mastered', () => updateUnitContentSkip(MISSING, 'item1', true)],
    ['putting an item back', () => updateUnitContentSkip(MISSING, 'item1', false)],
    ['the older skip call', () => markLearnContentSkip('item1', MISSING)],
  ])('fail %s instead of reporting it done', async (_, change) => {
    await expect(change()).rejects.toBeInstanceOf(AVError);
  });
});
