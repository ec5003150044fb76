import {
  buildCustomizedPlanForAssignee,
  buildPlanForAssignee,
  changeCoursePlanPace,
  deleteCoursePlan,
  getCourseCategory,
  getCourseCategoryExistCourses,
  getCourseCategoryInLayer,
  getCourseDetail,
  getCourseList,
  getCoursePlanEstimateEndTime,
  getCourses,
  getUnitCountByCourseId,
  type CourseRecord,
} from '../courses';
import { getFamilyCalendar } from '../calendar';
import { getAvailableFamilyMember } from '../families';
import { getPlanList } from '../lists';
import { actAs, familyOwnedBy, personWithProfile, PICTURE_PNG_BASE64 } from './service';

/** The calendar day in China, the earliest day a plan may start on. */
const chinaToday = () =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());

const addDaysTo = (day: string, days: number) =>
  new Date(Date.parse(`${day}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);

/** A parent owning a family and a child who joined it, each with a role. */
async function familyWithChild() {
  const parent = await personWithProfile('王妈妈');
  const child = await personWithProfile('豆豆');
  const { family, membership } = await familyOwnedBy(parent.av, parent.profile);
  await membership.set('role', 'parent').save();
  const familyId = family.id as string;
  const joined = await child.av.Cloud.run('joinFamily', {
    sFamilyId: familyId,
    sAnswer: '豆豆',
    sAppUserId: child.profile.id as string,
  });
  await child.av.Object.createWithoutData('AppUserFamilyMap', joined.objectId)
    .set('role', 'child')
    .save();
  const parentId = actAs(parent);
  return { parent, parentId, childId: child.profile.id as string, familyId };
}

let courses: CourseRecord[];

beforeAll(async () => {
  actAs(await personWithProfile('读者'));
  courses = await getCourses();
});

describe('the catalogue', () => {
  it('gives every catalogue course as plain JSON with a category reference and no author', () => {
    expect(courses.length).toBeGreaterThan(10);
    for (const course of courses) {
      expect(course).toMatchObject({ objectId: expect.any(String), courseType: 0 });
      expect(course.category?.objectId).toEqual(expect.any(String));
      expect(course).not.toHaveProperty('author');
    }
  });

  it('lists each category holding courses once, in ascending sort, and no other', async () => {
    const [existing, secondLayer] = await Promise.all([
      getCourseCategoryExistCourses(),
      getCourseCategory(),
    ]);
    const keys = existing.map((entry) => entry.key);
    expect(new Set(keys).size).toBe(keys.length);
    expect(new Set(keys)).toEqual(new Set(courses.map((course) => course.category?.objectId)));
    const sorts = existing.map((entry) => entry.sort);
    expect(sorts).toEqual([...sorts].sort((a, b) => a - b));
    for (const entry of existing) {
      expect(entry).toEqual({
        key: expect.any(String),
        label: expect.any(String),
        color: expect.stringMatching(/^#/),
        sort: expect.any(Number),
      });
    }
    // The categories to choose a custom course's from are the second layer, with colours.
    expect(secondLayer.map((entry) => entry.key)).toEqual(expect.arrayContaining(keys));
    expect(secondLayer.map((entry) => entry.label)).toEqual(
      expect.arrayContaining(['数学', '语文', '英语']),
    );
  });

  it('gives the two-layer tree: every second-layer category under its group', async () => {
    const [tree, secondLayer] = await Promise.all([
      getCourseCategoryInLayer(),
      getCourseCategory(),
    ]);
    expect(tree.length).toBeGreaterThan(0);
    const children = tree.flatMap((group) => group.subCategory);
    expect(new Set(children.map((entry) => entry.key))).toEqual(
      new Set(secondLayer.map((entry) => entry.key)),
    );
    expect(tree.map((group) => group.key)).not.toEqual(
      expect.arrayContaining([secondLayer[0]?.key]),
    );
  });

  it('searches the titles and introductions of catalogue courses', async () => {
    expect((await getCourseList({ searchValue: '' })).data).toHaveLength(courses.length);
    expect((await getCourseList()).data).toHaveLength(courses.length);
    const titled = (await getCourseList({ searchValue: '乘法' })).data;
    expect(titled.length).toBeGreaterThan(0);
    for (const course of titled) {
      expect(`${course.title}${course.description}`).toContain('乘法');
      expect(course.category?.category).toEqual(expect.any(String));
      expect(course).not.toHaveProperty('author');
    }
    // A piece of an introduction that no title holds still finds its course.
    const described = courses.find((course) => (course.description ?? '').length > 8);
    const piece = (described?.description ?? '').slice(2, 8);
    const found = (await getCourseList({ searchValue: piece })).data;
    expect(found.map((course) => course.objectId)).toContain(described?.objectId);
    expect((await getCourseList({ searchValue: '没有这样的课程啊' })).data).toEqual([]);
  });

  it('gives a course’s details and counts its units; no course counts as one unit', async () => {
    const course = courses[0] as CourseRecord;
    const detail = await getCourseDetail(course.objectId);
    expect(detail).toMatchObject({ objectId: course.objectId, title: course.title });
    expect(detail.category?.objectId).toBe(course.category?.objectId);
    expect(detail.unitList.length).toBeGreaterThan(0);
    expect(await getUnitCountByCourseId(course.objectId)).toBe(detail.unitList.length);
    expect(await getUnitCountByCourseId('')).toBe(1);
    expect(await getUnitCountByCourseId()).toBe(1);
  });
});

describe('plans', () => {
  it('builds a plan for the child with the end day the phone worked out', async () => {
    const { parentId, childId, familyId } = await familyWithChild();
    const course = courses[0] as CourseRecord;
    const units = await getUnitCountByCourseId(course.objectId);
    const startTime = chinaToday();
    const planParams = {
      sequenceType: 2 as const,
      startTime,
      estimateEndTime: getCoursePlanEstimateEndTime(units, 2, startTime, 1, 2),
      newUnitCountPerTime: 1,
      newUnitIntervalDays: 2,
    };
    const built = await buildPlanForAssignee(course.objectId, parentId, [childId], planParams);
    expect(built.coursePlanIds).toHaveLength(1);
    expect(built.estimateEndTime).toBe(planParams.estimateEndTime);
    // The child now has an unfinished plan of the course; the parent may still get one.
    const members = await getAvailableFamilyMember(familyId, course.objectId, parentId);
    expect(members.map(({ user, bAvailable }) => [user.objectId, bAvailable])).toEqual([
      [parentId, true],
      [childId, false],
    ]);
    await expect(
      buildPlanForAssignee(course.objectId, parentId, [childId], planParams),
    ).rejects.toMatchObject({ code: 142 });
  });

  it('builds a custom plan with an introduction and an uploaded picture', async () => {
    const { parent, parentId, childId } = await familyWithChild();
    const picture = await parent.av.Cloud.run('uploadFile', {
      sBase64: PICTURE_PNG_BASE64,
      sFileName: 'p.jpg',
    });
    const [category] = await getCourseCategory();
    const startTime = chinaToday();
    const built = await buildCustomizedPlanForAssignee(
      parentId,
      [childId],
      {
        courseType: 1,
        category: category?.key as string,
        title: '暑假阅读',
        description: '每天读一章',
        pics: [picture.url],
      },
      {
        sequenceType: 1,
        startTime,
        estimateEndTime: getCoursePlanEstimateEndTime(1, 1, startTime, 1, 1),
      },
    );
    const detail = await getCourseDetail(built.courseId);
    expect(detail).toMatchObject({
      courseType: 1,
      title: '暑假阅读',
      description: '每天读一章',
      pics: [picture.url],
    });
    expect(built.estimateEndTime).toBe(getCoursePlanEstimateEndTime(1, 1, startTime, 1, 1));
    // A family's own course is never in the catalogue.
    expect((await getCourses()).map((course) => course.objectId)).not.toContain(built.courseId);
  });

  it('deletes a plan with all its tasks', async () => {
    const { parent, parentId, childId } = await familyWithChild();
    const large = courses[0] as CourseRecord;
    const units = await getUnitCountByCourseId(large.objectId);
    const startTime = chinaToday();
    const {
      coursePlanIds: [planId],
    } = await buildPlanForAssignee(large.objectId, parentId, [childId], {
      sequenceType: 0,
      startTime,
      estimateEndTime: startTime,
      newUnitCountPerTime: 1,
      newUnitIntervalDays: 1,
    });
    const tasksOf = () =>
      new parent.av.Query('AppUnitPlan')
        .equalTo(
          'coursePlan',
          parent.av.Object.createWithoutData('AppCoursePlan', planId as string),
        )
        .count();
    expect(await tasksOf()).toBe(units);
    await expect(deleteCoursePlan(planId as string)).resolves.toBe(true);
    expect(await tasksOf()).toBe(0);
    await expect(new parent.av.Query('AppCoursePlan').get(planId as string)).rejects.toMatchObject({
      code: 101,
    });
  });

  it('changes the pace of a plan from its next unit on', async () => {
    const { parentId, childId, familyId } = await familyWithChild();
    const course = courses.find((candidate) => candidate.title === '100以内加减法') ?? courses[0];
    const units = await getUnitCountByCourseId(course?.objectId);
    const startTime = chinaToday();
    const {
      coursePlanIds: [planId],
    } = await buildPlanForAssignee(course?.objectId as string, parentId, [childId], {
      sequenceType: 1,
      startTime,
      newUnitCountPerTime: 1,
      newUnitIntervalDays: 1,
    });
    const result = await changeCoursePlanPace(planId as string, {
      startTime,
      newUnitCountPerTime: units,
      newUnitIntervalDays: 2,
    });
    // Every unit at once: they are all reviewed for the last time 7 days on.
    expect(result).toEqual({ unitsMoved: units, estimateEndTime: addDaysTo(startTime, 7) });
    const { data } = await getPlanList(familyId, { pageIndex: 1, pageSize: 5 }, {});
    expect(data.find((item) => item.coursePlanId === planId)?.pace).toEqual({
      sequenceType: 1,
      newUnitCountPerTime: units,
      newUnitIntervalDays: 2,
      unitsToCome: units,
    });
    await expect(
      changeCoursePlanPace(planId as string, {
        startTime,
        newUnitCountPerTime: units + 1,
        newUnitIntervalDays: 1,
      }),
    ).rejects.toMatchObject({ message: '每次完成的单元数不能超过还没开始的单元数' });
  });
});

describe('the family calendar', () => {
  it("gives the service's zone, its today and its clock", async () => {
    actAs(await personWithProfile('看日历'));
    const calendar = await getFamilyCalendar();
    expect(calendar).toEqual({
      timeZone: 'Asia/Shanghai',
      today: chinaToday(),
      now: expect.any(String),
    });
    expect(Math.abs(Date.parse(calendar.now) - Date.now())).toBeLessThan(60_000);
  });
});
