/* eslint-disable @typescript-eslint/no-explicit-any -- answers are checked field by field in the tests */
import assert from 'node:assert/strict';
import type { Service, TestApp, TestResponse } from './harness.js';
import { makeFamily, makePerson, seed, type Person } from './classes.helpers.js';

/** Who is asking: a token (none for anonymous) and, for the per-address limits, an address. */
export type Asker = { readonly token?: string | null; readonly ip?: string };

/** A cloud function called as the client library calls it. */
export const callFunction = (
  t: Service,
  name: string,
  params: Record<string, unknown>,
  asker: Asker = {},
): Promise<TestResponse> =>
  t.request('POST', `/api/functions/${name}`, {
    token: asker.token ?? null,
    body: params,
    headers: asker.ip ? { 'x-forwarded-for': asker.ip } : {},
  });

/** The result of a call that must succeed. */
export async function resultOf(
  t: Service,
  name: string,
  params: Record<string, unknown>,
  asker: Asker = {},
): Promise<any> {
  const response = await callFunction(t, name, params, asker);
  assert.equal(response.status, 200, `${name}: ${JSON.stringify(response.body)}`);
  return response.body.result;
}

export const JOIN_ANSWER = '豆豆';

/** Sets the role of a membership through the class API, as the role screen does. */
export async function chooseRole(t: Service, who: Person, mapId: string, role: string) {
  const response = await t.request('PUT', `/api/classes/AppUserFamilyMap/${mapId}`, {
    token: who.token,
    body: { role },
  });
  assert.equal(response.status, 200, JSON.stringify(response.body));
}

/** Joins a family with its answer through the service; gives the membership id. */
export async function join(t: Service, who: Person, familyId: string): Promise<string> {
  const membership = await resultOf(
    t,
    'joinFamily',
    { sFamilyId: familyId, sAnswer: JOIN_ANSWER, sAppUserId: who.profileId },
    { token: who.token },
  );
  return membership.objectId;
}

export type ChildAccount = Person & { readonly username: string; readonly userCode: string };

/** What the child-account screen sends, with the parts a test changes laid over it. */
export function childParams(
  owner: Person,
  familyId: string,
  account: Record<string, unknown> = {},
  profile: Record<string, unknown> = {},
) {
  const username = (account.username as string | undefined) ?? 'xiaoming';
  const password = (account.password as string | undefined) ?? '135790';
  return {
    oAccountInfo: { username, password, ...account },
    oUserInfo: {
      nickName: '小明',
      gender: '男',
      birth: '2016-05-01T00:00:00.000Z',
      grade: '小学-三年级',
      school: '实验小学',
      province: '上海市',
      city: '市辖区',
      area: '浦东新区',
      subaccountPassword: password,
      parentUser: owner.profileId,
      familyId,
      ...profile,
    },
  };
}

/** A child account made by the family owner, signed in by user name and user code. */
export async function addChild(
  t: Service,
  owner: Person,
  familyId: string,
  username: string,
  userCode: string,
): Promise<ChildAccount> {
  const profile = await resultOf(
    t,
    'signUpChildAccount',
    childParams(owner, familyId, { username, password: userCode }),
    { token: owner.token },
  );
  const login = await t.request('POST', '/api/login', {
    body: { username, password: userCode },
  });
  assert.equal(login.status, 200, JSON.stringify(login.body));
  return {
    token: login.body.sessionToken,
    accountId: login.body.objectId,
    profileId: profile.objectId,
    name: username,
    username,
    userCode,
  };
}

/**
 * Two families as the onboarding leaves them. Family A: its owner (a parent), a second parent
 * who joined by the answer, and a child account the owner added. Family B: its owner, the
 * outsider to family A. A catalogue course for the plans.
 */
export type FamilyWorld = {
  readonly owner: Person;
  readonly parent: Person;
  readonly child: ChildAccount;
  readonly outsider: Person;
  readonly familyId: string;
  readonly familyCode: string;
  readonly ownerMapId: string;
  readonly otherFamilyId: string;
  readonly courseId: string;
};

export async function familyWorld(
  t: TestApp,
  code = 'QH01',
  otherCode = 'QH02',
): Promise<FamilyWorld> {
  // Each joins a moment after the other, so that the order by joining time is fixed.
  const later = () => t.clock.advance(1000);
  const owner = await makePerson(t, 'owner', { nickName: '妈妈', province: '江苏省' });
  const family = await makeFamily(t, owner, code);
  await chooseRole(t, owner, family.ownerMapId, 'parent');
  later();
  const parent = await makePerson(t, 'parent2', { nickName: '爸爸' });
  await chooseRole(t, parent, await join(t, parent, family.familyId), 'parent');
  later();
  const child = await addChild(t, owner, family.familyId, 'xiaohong', '246813');
  later();
  const outsider = await makePerson(t, 'outsider', { nickName: '邻居' });
  const other = await makeFamily(t, outsider, otherCode);
  await chooseRole(t, outsider, other.ownerMapId, 'parent');
  const category = await seed(t, 'AppCourseCategory', { category: '数学', layer: 1, sort: 1 });
  const courseId = await seed(t, 'AppCourse', { courseType: 0, category, title: '口算' });
  return {
    owner,
    parent,
    child,
    outsider,
    familyId: family.familyId,
    familyCode: code,
    ownerMapId: family.ownerMapId,
    otherFamilyId: other.familyId,
    courseId,
  };
}
