/* eslint-disable @typescript-eslint/no-explicit-any -- answers are checked field by field in the tests */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import type { Service, TestApp } from './harness.js';
import { signUpUser } from './users.js';

export const pointer = (className: string, objectId: string) => ({
  __type: 'Pointer',
  className,
  objectId,
});

export const wireDate = (iso: string) => ({ __type: 'Date', iso: new Date(iso).toISOString() });

/** A signed-in person with a profile, as the onboarding leaves them. */
export type Person = { token: string; accountId: string; profileId: string; name: string };

export async function makePerson(
  t: Service,
  name: string,
  profile: Record<string, unknown> = {},
): Promise<Person> {
  const account = await signUpUser(t, name);
  const created = await t.request('POST', '/api/classes/AppUser', {
    token: account.token,
    body: { user: pointer('_User', account.accountId), nickName: name.slice(0, 8), ...profile },
  });
  assert.equal(created.status, 201, JSON.stringify(created.body));
  return {
    token: account.token,
    accountId: account.accountId,
    profileId: created.body.objectId,
    name,
  };
}

/** A family made by its owner through the class API, with the owner's membership. */
export async function makeFamily(t: Service, owner: Person, code: string) {
  const family = await t.request('POST', '/api/classes/AppFamily', {
    token: owner.token,
    body: {
      owner: pointer('AppUser', owner.profileId),
      familyName: `${owner.name}的家`,
      familyCode: code,
      requestQuestion: '孩子的小名？',
      requestAnswer: '豆豆',
    },
  });
  assert.equal(family.status, 201, JSON.stringify(family.body));
  const membership = await t.request('POST', '/api/classes/AppUserFamilyMap', {
    token: owner.token,
    body: {
      family: pointer('AppFamily', family.body.objectId),
      user: pointer('AppUser', owner.profileId),
    },
  });
  assert.equal(membership.status, 201, JSON.stringify(membership.body));
  return {
    familyId: family.body.objectId as string,
    ownerMapId: membership.body.objectId as string,
  };
}

/** Stores a row the way the service's own code does (joining, plans, the catalogue). */
export async function seed(
  t: TestApp,
  table: string,
  values: Record<string, unknown>,
): Promise<string> {
  const objectId = randomBytes(12).toString('hex');
  const now = new Date(t.clock.now()).toISOString();
  await (t.ctx.db as any)
    .insertInto(table)
    .values({ objectId, createdAt: now, updatedAt: now, ...values })
    .execute();
  return objectId;
}

/** The stored row, or undefined; for checking what a request wrote or left alone. */
export async function storedRow(t: TestApp, table: string, objectId: string): Promise<any> {
  return (t.ctx.db as any)
    .selectFrom(table)
    .selectAll()
    .where('objectId', '=', objectId)
    .executeTakeFirst();
}

export async function rowCount(t: TestApp, table: string): Promise<number> {
  const rows = await (t.ctx.db as any).selectFrom(table).select('objectId').execute();
  return rows.length;
}

/** How many SQL statements `work` makes the database run. */
export async function countStatements(t: TestApp, work: () => Promise<unknown>): Promise<number> {
  let statements = 0;
  t.ctx.database.onQuery = () => void (statements += 1);
  try {
    await work();
  } finally {
    t.ctx.database.onQuery = null;
  }
  return statements;
}

/**
 * A plan of one person in a family with its first task, as the plan functions make them; the
 * task's unit holds items with the given ids, which the learner may declare mastered.
 */
export async function seedPlanWithTask(
  t: TestApp,
  familyId: string,
  assigneeId: string,
  itemIds: readonly string[] = [],
) {
  const unitId = await seed(t, 'AppUnit', { title: '第1单元', sort: 1 });
  for (const [index, objectId] of itemIds.entries()) {
    const now = new Date(t.clock.now()).toISOString();
    await (t.ctx.db as any)
      .insertInto('AppUnitItem')
      .values({ objectId, createdAt: now, updatedAt: now, unit: unitId, sort: index + 1 })
      .execute();
  }
  const planId = await seed(t, 'AppCoursePlan', {
    family: familyId,
    assignee: assigneeId,
    status: 1,
  });
  const unitPlanId = await seed(t, 'AppUnitPlan', {
    coursePlan: planId,
    unit: unitId,
    family: familyId,
    assignee: assigneeId,
    status: 1,
    sequence: 0,
    skipContentIds: '[]',
  });
  return { planId, unitPlanId };
}

/** Gives the person the skip permission, as a parent does on the settings screen. */
export async function allowSkipping(t: TestApp, profileId: string): Promise<void> {
  await (t.ctx.db as any)
    .updateTable('AppUser')
    .set({ skipContent: 1 })
    .where('objectId', '=', profileId)
    .execute();
}
