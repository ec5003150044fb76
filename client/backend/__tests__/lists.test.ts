import { CUSTOM_CATEGORY } from '@qinghe/protocol';
import type { AV } from '../av';
import { getCourseCategoryNames } from '../courseCategories';
import { getCustomTaskCourse, markCustomTaskStepDone } from '../customTasks';
import { getPlanListFilters, getTaskListFilters } from '../listFilters';
import { getPlanList, getTaskList } from '../lists';
import { actAs, familyOwnedBy, personWithProfile } from './service';

/** Today in China, where the family lives: the service's "today". */
const chinaToday = () => new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10);

const FIRST_PAGE = { pageIndex: 1, pageSize: 5 };

/** A parent's family, and a second member who joined it by its answer. */
async function familyOfTwo() {
  const parent = await personWithProfile('王妈妈');
  const { family, membership } = await familyOwnedBy(parent.av, parent.profile);
  await membership.set('role', 'parent').save();
  const child = await personWithProfile('小明');
  const joined = await child.av.Cloud.run('joinFamily', {
    sFamilyId: family.id as string,
    sAnswer: '豆豆',
    sAppUserId: child.profile.id as string,
  });
  await child.av.Object.createWithoutData('AppUserFamilyMap', joined.objectId)
    .set('role', 'child')
    .save();
  return { parent, child, familyId: family.id as string };
}

async function catalogueCourse(av: AV, layoutType: string) {
  const courses = await new av.Query('AppCourse').equalTo('courseType', 0).find();
  const course = courses.find((candidate) => candidate.get('layoutType') === layoutType);
  if (!course?.id) throw new Error(`the catalogue has no ${layoutType} course`);
  return course;
}

let world: Awaited<ReturnType<typeof familyOfTwo>>;
beforeAll(async () => {
  world = await familyOfTwo();
});

describe('the filter sets', () => {
  it('lists the catalogue’s second-layer categories by sort, then "自定义"', async () => {
    actAs(world.parent);
    const names = await getCourseCategoryNames();
    expect(names.map(({ label }) => label)).toEqual(['数学', '语文', '英语', CUSTOM_CATEGORY]);
    expect(names.slice(0, 3).every(({ key, label, color }) => key === label && color)).toBe(true);
    expect(names[3]).toEqual({ key: CUSTOM_CATEGORY, label: CUSTOM_CATEGORY });
  });

  it.each([
    ['the parent', () => world.parent, '小明'],
    ['the child', () => world.child, '王妈妈'],
  ])('gives %s the members with "我" first and once', async (_who, person, other) => {
    const me = actAs(person());
    for (const filters of [
      await getTaskListFilters(me, world.familyId),
      await getPlanListFilters(me, world.familyId),
    ]) {
      const members = filters.find(({ filterKey }) => filterKey === 'user');
      expect(members?.filterCondits.map(({ label }) => label)).toEqual(['我', other]);
      expect(members?.filterCondits[0]?.key).toBe(me);
    }
  });

  it('fails when the family cannot be read', async () => {
    const stranger = await personWithProfile('陌生人');
    await expect(getTaskListFilters(actAs(stranger), world.familyId)).rejects.toMatchObject({
      code: expect.any(Number),
    });
  });
});

describe('the lists of a plan built for the child', () => {
  let courseTitle: string;
  beforeAll(async () => {
    actAs(world.parent);
    const course = await catalogueCourse(world.parent.av, '成语');
    courseTitle = course.get('title') as string;
    await world.parent.av.Cloud.run('buildPlanForAssignee', {
      courseId: course.id as string,
      assignerId: world.parent.profile.id as string,
      aAssigneeId: [world.child.profile.id as string],
      planParams: {
        sequenceType: 1,
        startTime: chinaToday(),
        newUnitCountPerTime: 1,
        newUnitIntervalDays: 1,
      },
    });
  });

  it('shows today’s task with its review track, available to the child', async () => {
    actAs(world.child);
    const { data } = await getTaskList(world.familyId, FIRST_PAGE, {});
    expect(data).toHaveLength(1);
    const [task] = data;
    expect(task).toMatchObject({
      category: '语文',
      status: 1,
      courseTitle,
      layoutType: '成语',
      available: true,
      assignee: { id: world.child.profile.id, name: '小明' },
    });
    expect(task?.timeNodes.map(({ status }) => status)).toEqual([0, 0, 0, 0]);
    expect(new Date(task?.startTime.iso ?? '').getTime()).toBe(
      Date.parse(`${chinaToday()}T00:00:00+08:00`),
    );
  });

  it('filters by member, category and search', async () => {
    actAs(world.parent);
    const count = async (filterOptions: Parameters<typeof getTaskList>[2]) =>
      (await getTaskList(world.familyId, FIRST_PAGE, filterOptions)).data.length;
    expect(await count({ time: 2, user: [world.parent.profile.id as string] })).toBe(0);
    const child = [world.child.profile.id as string];
    expect(await count({ time: 1, user: child })).toBe(1);
    // A unit a day: the next seven days hold more of the plan than today.
    expect(await count({ time: 2, user: child })).toBeGreaterThan(1);
    expect(await count({ courseCategory: ['英语'] })).toBe(0);
    expect(await count({ courseCategory: ['语文'], searchValue: courseTitle })).toBe(1);
    expect(await count({ searchValue: '没有这样的课程' })).toBe(0);
  });

  it('reads the next page on from where the page before ended, as the numbered page', async () => {
    actAs(world.child);
    const week = { time: 2 } as const;
    const first = await getTaskList(world.familyId, { pageIndex: 1, pageSize: 2 }, week);
    expect(first.data).toHaveLength(2);
    expect(first.next).toEqual(expect.any(String));
    const readOn = await getTaskList(
      world.familyId,
      { pageIndex: 2, pageSize: 2, after: first.next },
      week,
    );
    expect(readOn).toEqual(await getTaskList(world.familyId, { pageIndex: 2, pageSize: 2 }, week));
    expect(readOn.data.map(({ unitPlanId }) => unitPlanId)).not.toContain(
      first.data[1]?.unitPlanId,
    );
    // The one plan fills no page of two: nothing follows it.
    const plans = await getPlanList(world.familyId, { pageIndex: 1, pageSize: 2 }, {});
    expect(plans.next).toBeUndefined();
  });

  it('shows the plan with its dates and no progress yet', async () => {
    actAs(world.parent);
    const { data } = await getPlanList(world.familyId, FIRST_PAGE, { status: [1] });
    expect(data).toEqual([
      expect.objectContaining({ courseTitle, progress: 0, status: 1, category: '语文' }),
    ]);
    expect(data[0]?.startTime.iso).toBe(new Date(`${chinaToday()}T00:00:00+08:00`).toISOString());
    expect(Date.parse(data[0]?.estimateEndTime.iso ?? '')).toBeGreaterThan(
      Date.parse(data[0]?.startTime.iso ?? ''),
    );
    expect((await getPlanList(world.familyId, FIRST_PAGE, { status: [3] })).data).toEqual([]);
  });
});

describe('a custom plan', () => {
  it('opens its course through the task and is done once its step is marked', async () => {
    actAs(world.parent);
    const [category] = await new world.parent.av.Query('AppCourseCategory')
      .equalTo('layer', 1)
      .find();
    await world.parent.av.Cloud.run('buildCustomizedPlanForAssignee', {
      assignerId: world.parent.profile.id as string,
      aAssigneeId: [world.child.profile.id as string],
      courseParams: {
        courseType: 1,
        category: category?.id as string,
        title: '练钢琴',
        description: '每天练琴二十分钟',
        pics: [],
      },
      planParams: { sequenceType: 0, startTime: chinaToday() },
    });

    actAs(world.child);
    const custom = { courseCategory: [CUSTOM_CATEGORY] };
    const [task] = (await getTaskList(world.familyId, FIRST_PAGE, custom)).data;
    expect(task).toMatchObject({
      category: CUSTOM_CATEGORY,
      courseTitle: '练钢琴',
      available: true,
    });
    const unitPlanId = task?.unitPlanId as string;
    await expect(getCustomTaskCourse(unitPlanId)).resolves.toEqual({
      title: '练钢琴',
      description: '每天练琴二十分钟',
      pics: [],
    });

    await expect(markCustomTaskStepDone(unitPlanId)).resolves.toMatchObject({ status: 3 });
    const [plan] = (await getPlanList(world.familyId, FIRST_PAGE, custom)).data;
    expect(plan).toMatchObject({ courseTitle: '练钢琴', status: 3, progress: 100 });

    // Another family cannot open it.
    const stranger = await personWithProfile('陌生人');
    actAs(stranger);
    await expect(getCustomTaskCourse(unitPlanId)).rejects.toMatchObject({ code: 101 });
  });
});
