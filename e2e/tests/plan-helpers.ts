/**
 * Plans built through the service as a parent's phone builds them, for the journeys of the task
 * and plan lists: catalogue courses, uploaded pictures, catalogue and custom plans.
 */
import assert from 'node:assert/strict';
import type { Product } from '../harness.js';
import { api, type Family, type SignedIn } from './signin-helpers.js';
import { makePng } from './onboarding-steps.js';

const APP = {
  'X-App-Id': 'QingHeShuYuanDev2026Main-qhsy0001',
  'X-App-Key': 'qhsyDevClientKey20261222',
};

/** Today in China, where the family lives: the day a plan may start on at the earliest. */
export const chinaToday = () => new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10);

type Course = { objectId: string; title: string; layoutType?: string };

/** The first catalogue course of the kind of content, or the one of that title. */
export async function catalogueCourse(
  product: Product,
  who: SignedIn,
  layoutType: string,
  title?: string,
): Promise<Course> {
  const answer = await api(
    product,
    'POST',
    '/classes/AppCourse/query',
    { where: { courseType: 0 }, limit: 100 },
    who.token,
  );
  const course = (answer.results as Course[]).find(
    (found) => found.layoutType === layoutType && (title === undefined || found.title === title),
  );
  assert.ok(course, `the catalogue has no ${layoutType} course ${title ?? ''}`);
  return course;
}

/** The profile id of the family member with the nickname. */
export async function memberId(product: Product, who: SignedIn, family: Family, nickName: string) {
  const answer = await api(
    product,
    'POST',
    '/functions/getFamilyMember',
    { sFamilyId: family.familyId },
    who.token,
  );
  const members = answer.result as { user: { objectId: string; nickName?: string } }[];
  const member = members.find(({ user }) => user.nickName === nickName);
  assert.ok(member, `no member ${nickName}`);
  return member.user.objectId;
}

/** A plan of the course for the learner, starting today, `perTime` new units a day. */
export async function buildPlan(
  product: Product,
  parent: SignedIn,
  family: Family,
  courseId: string,
  assigneeId: string,
  perTime: number,
): Promise<void> {
  await api(
    product,
    'POST',
    '/functions/buildPlanForAssignee',
    {
      courseId,
      assignerId: family.profileId,
      aAssigneeId: [assigneeId],
      planParams: {
        sequenceType: 1,
        startTime: chinaToday(),
        newUnitCountPerTime: perTime,
        newUnitIntervalDays: 1,
      },
    },
    parent.token,
  );
}

/** A picture uploaded as the person; its address. */
export async function uploadPicture(
  product: Product,
  who: SignedIn,
  name: string,
  colour: [number, number, number],
): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([makePng(120, 90, colour)], { type: 'image/png' }), name);
  const response = await fetch(`${product.url}/api/files`, {
    method: 'POST',
    headers: { ...APP, 'X-Session-Token': who.token },
    body: form,
  });
  const answer = (await response.json()) as { url?: string };
  assert.ok(response.ok && answer.url, `upload: ${response.status} ${JSON.stringify(answer)}`);
  return answer.url;
}

export type CustomCourse = { title: string; description: string; pics: string[] };

/** A custom course of the family and its once-only plan for the learner, starting today. */
export async function buildCustomPlan(
  product: Product,
  parent: SignedIn,
  family: Family,
  assigneeId: string,
  course: CustomCourse,
): Promise<void> {
  const categories = await api(
    product,
    'POST',
    '/classes/AppCourseCategory/query',
    { where: { layer: 1 }, limit: 1 },
    parent.token,
  );
  const [category] = categories.results as { objectId: string }[];
  assert.ok(category, 'the catalogue has no category');
  await api(
    product,
    'POST',
    '/functions/buildCustomizedPlanForAssignee',
    {
      assignerId: family.profileId,
      aAssigneeId: [assigneeId],
      courseParams: { courseType: 1, category: category.objectId, ...course },
      planParams: { sequenceType: 0, startTime: chinaToday() },
    },
    parent.token,
  );
}

/** How many objects of the class the person may see. */
export async function countOf(product: Product, who: SignedIn, className: string) {
  const answer = await api(
    product,
    'POST',
    `/classes/${className}/query`,
    { where: {}, count: true, limit: 0 },
    who.token,
  );
  return answer.count as number;
}

/** The number of units of the course. */
export async function unitCount(product: Product, who: SignedIn, courseId: string) {
  const answer = await api(
    product,
    'POST',
    '/classes/AppUnit/query',
    {
      where: { course: { __type: 'Pointer', className: 'AppCourse', objectId: courseId } },
      count: true,
      limit: 0,
    },
    who.token,
  );
  return answer.count as number;
}
