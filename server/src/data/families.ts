import { PLAN_STATUS, type FamilySummary, type MemberRole } from '@qinghe/protocol';
import { fixedQuery } from '../db/fixedQuery.js';
import { classDb } from '../model/db.js';
import { newObjectId } from '../model/ids.js';
import {
  childrenOfFamiliesIParent,
  familiesIOwn,
  familiesWhereIAm,
  myFamilies,
} from '../model/rules.js';
import type { Db } from './db.js';

// The statements about families and their memberships that the cloud functions run.

/** What a membership check asks beyond belonging to the family. */
export type MembershipNeed = {
  /** The caller owns the family (and still belongs to it). */
  readonly owner?: boolean;
  /** The caller has this role in the family. */
  readonly role?: MemberRole;
};

/** The membership check of one kind of need, compiled once: every family guard runs one. */
const membershipCheck = ({ owner = false, role }: MembershipNeed) =>
  fixedQuery((db: Db, familyId: string, account: string) =>
    classDb(db)
      .selectFrom('AppFamily')
      .select('AppFamily.objectId')
      .where('AppFamily.objectId', '=', familyId)
      .where((eb) =>
        eb.and([
          eb('AppFamily.objectId', 'in', myFamilies(eb, account)),
          ...(owner ? [eb('AppFamily.objectId', 'in', familiesIOwn(eb, account))] : []),
          ...(role ? [eb('AppFamily.objectId', 'in', familiesWhereIAm(role)(eb, account))] : []),
        ]),
      )
      .limit(1),
  );
const membershipChecks = new Map<string, ReturnType<typeof membershipCheck>>();

/**
 * Whether the account belongs to the family as asked, by the same sets of families that the
 * class rules use; one statement.
 */
export async function accountHasMembership(
  db: Db,
  account: string,
  familyId: string,
  need: MembershipNeed = {},
): Promise<boolean> {
  const kind = `${need.owner ? 'owner' : ''} ${need.role ?? ''}`;
  let check = membershipChecks.get(kind);
  if (!check) {
    check = membershipCheck(need);
    membershipChecks.set(kind, check);
  }
  return (await check(db, familyId, account)).length > 0;
}

/**
 * Whether the account may follow the learning of the profile: its own, or a child's of a family
 * in which the account is a parent; one statement.
 */
export async function accountFollowsLearner(
  db: Db,
  account: string,
  profileId: string,
): Promise<boolean> {
  const row = await classDb(db)
    .selectFrom('AppUser')
    .select('AppUser.objectId')
    .where('AppUser.objectId', '=', profileId)
    .where((eb) =>
      eb.or([
        eb('AppUser.user', '=', account),
        eb('AppUser.objectId', 'in', childrenOfFamiliesIParent(eb, account)),
      ]),
    )
    .executeTakeFirst();
  return row !== undefined;
}

/** The profiles of a family's members, by the time they joined; the lists add their columns. */
export function membersOf(db: Db, familyId: string) {
  return db
    .selectFrom('AppUserFamilyMap as m')
    .innerJoin('AppUser as u', 'u.objectId', 'm.user')
    .select(['u.objectId', 'u.createdAt', 'u.updatedAt'])
    .where('m.family', '=', familyId)
    .orderBy('m.createdAt')
    .orderBy('m.objectId');
}

/** The profile fields a member list shows of each member. */
export const MEMBER_FIELDS = [
  'nickName',
  'avatarUrl',
  'gender',
  'birth',
  'province',
  'city',
  'area',
  'school',
  'grade',
  'skipContent',
  'class',
] as const;

/** The family's members with the fields a member list shows, and the family's owner on each. */
export function listMembersWithOwner(db: Db, familyId: string) {
  return membersOf(db, familyId)
    .innerJoin('AppFamily as f', 'f.objectId', 'm.family')
    .select(['f.owner', 'm.role'])
    .select(MEMBER_FIELDS.map((name) => `u.${name}` as const))
    .execute();
}

/**
 * The family's members with their name and picture, and whether each has an unfinished plan
 * of the course in this family.
 */
export function listMembersWithCoursePlans(db: Db, familyId: string, courseId: string) {
  return membersOf(db, familyId)
    .select(['u.nickName', 'u.avatarUrl'])
    .select((eb) =>
      eb
        .exists(
          eb
            .selectFrom('AppCoursePlan as p')
            .select('p.objectId')
            .whereRef('p.assignee', '=', 'u.objectId')
            .where('p.family', '=', familyId)
            .where('p.course', '=', courseId)
            .where((plan) =>
              plan.or([
                plan('p.status', 'is', null),
                plan('p.status', '<>', PLAN_STATUS.completed),
              ]),
            ),
        )
        .as('busy'),
    )
    .execute();
}

/** The family with exactly this code as a person sees it before joining; undefined for none. */
export async function findFamilySummary(
  db: Db,
  familyCode: string,
): Promise<FamilySummary | undefined> {
  const family = await db
    .selectFrom('AppFamily as f')
    .leftJoin('AppUser as owner', 'owner.objectId', 'f.owner')
    .select(['f.objectId', 'f.familyName', 'f.requestQuestion', 'owner.nickName'])
    .select((eb) =>
      eb
        .selectFrom('AppUserFamilyMap as m')
        .select((count) => count.fn.countAll().as('n'))
        .whereRef('m.family', '=', 'f.objectId')
        .as('members'),
    )
    .where('f.familyCode', '=', familyCode)
    .executeTakeFirst();
  return (
    family && {
      familyId: family.objectId,
      familyName: family.familyName ?? '',
      familyMemberCount: Number(family.members ?? 0),
      familyOwnerName: family.nickName ?? '',
      question: family.requestQuestion ?? '',
    }
  );
}

/** The family's join answer: null when it has none, undefined when there is no such family. */
export async function findJoinAnswer(db: Db, familyId: string): Promise<string | null | undefined> {
  const family = await db
    .selectFrom('AppFamily')
    .select('requestAnswer')
    .where('objectId', '=', familyId)
    .executeTakeFirst();
  return family?.requestAnswer;
}

/**
 * Makes the profile a member of the family (with a role, or none yet). A membership that is
 * already there stands: two joins at once, or a member joining again, leave one.
 */
export async function addMembership(
  db: Db,
  membership: { family: string; user: string; role?: MemberRole; at: string },
): Promise<void> {
  const { at, ...columns } = membership;
  await db
    .insertInto('AppUserFamilyMap')
    .values({ objectId: newObjectId(), createdAt: at, updatedAt: at, ...columns })
    .onConflict((conflict) => conflict.columns(['family', 'user']).doNothing())
    .execute();
}

/** The profile's membership row in the family, if any. */
export function findMembership(db: Db, familyId: string, profileId: string) {
  return db
    .selectFrom('AppUserFamilyMap')
    .selectAll()
    .where('family', '=', familyId)
    .where('user', '=', profileId)
    .executeTakeFirst();
}
