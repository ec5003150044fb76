/**
 * Leaving a family and leaving for good: the membership removed, the family handed on to the
 * parent who joined earliest so that somebody can still add members and rename it, and a person's
 * account with everything the service holds about them deleted in one transaction.
 *
 * A child account (one a parent made, without a phone) is reached through its guardians: the
 * family's parents and its owner. The last of them cannot leave while a child account is in the
 * family, and deleting the last of them deletes the child accounts too (server/docs-rules/families.md).
 */
import { isoAt } from '../auth/times.js';
import type { Db } from './db.js';
import { lockRow, lockRows } from './locks.js';
import { deleteRemindersOf } from './reminders.js';

/** The parents of the family other than `leaver`, the one who joined first at the head. */
function otherParents(db: Db, familyId: string, leaver: string) {
  return db
    .selectFrom('AppUserFamilyMap')
    .select('user')
    .where('family', '=', familyId)
    .where('role', '=', 'parent')
    .where('user', '<>', leaver)
    .orderBy('createdAt')
    .orderBy('objectId');
}

/**
 * The family's guardians other than `leaver`: its members who are parents or own it, and are no
 * child account themselves; the owner first, then by the time they joined.
 */
function otherGuardians(db: Db, familyId: string, leaver: string) {
  return db
    .selectFrom('AppUserFamilyMap as m')
    .innerJoin('AppFamily as f', 'f.objectId', 'm.family')
    .innerJoin('AppUser as u', 'u.objectId', 'm.user')
    .select('m.user')
    .where('m.family', '=', familyId)
    .where('m.user', '<>', leaver)
    .where('u.parentUser', 'is', null)
    .where((eb) => eb.or([eb('m.role', '=', 'parent'), eb('m.user', '=', eb.ref('f.owner'))]))
    .orderBy((eb) => eb.case().when('m.user', '=', eb.ref('f.owner')).then(0).else(1).end())
    .orderBy('m.createdAt')
    .orderBy('m.objectId');
}

/** Whether the person is a guardian of the family: a parent there or its owner, and a member. */
async function isGuardian(db: Db, familyId: string, profileId: string): Promise<boolean> {
  const row = await db
    .selectFrom('AppUserFamilyMap as m')
    .innerJoin('AppFamily as f', 'f.objectId', 'm.family')
    .innerJoin('AppUser as u', 'u.objectId', 'm.user')
    .select('m.user')
    .where('m.family', '=', familyId)
    .where('m.user', '=', profileId)
    .where('u.parentUser', 'is', null)
    .where((eb) => eb.or([eb('m.role', '=', 'parent'), eb('f.owner', '=', profileId)]))
    .executeTakeFirst();
  return row !== undefined;
}

/** The child accounts (made by a parent) that are members of the family. */
function childAccountsOf(db: Db, familyId: string) {
  return db
    .selectFrom('AppUserFamilyMap as m')
    .innerJoin('AppUser as u', 'u.objectId', 'm.user')
    .select(['u.objectId', 'u.nickName'])
    .where('m.family', '=', familyId)
    .where('u.parentUser', 'is not', null)
    .orderBy('m.createdAt')
    .orderBy('u.objectId');
}

export type ChildAccount = { objectId: string; nickName: string };

/**
 * The child accounts of the family that would have no guardian left once `profileId` is gone
 * from it: none unless the person is a guardian there and the only one.
 */
async function childrenLeftAlone(
  db: Db,
  familyId: string,
  profileId: string,
): Promise<ChildAccount[]> {
  if (!(await isGuardian(db, familyId, profileId))) return [];
  if (await otherGuardians(db, familyId, profileId).executeTakeFirst()) return [];
  const children = await childAccountsOf(db, familyId).execute();
  return children
    .filter((child) => child.objectId !== profileId)
    .map((child) => ({ objectId: child.objectId, nickName: child.nickName ?? '' }));
}

/** The families the person belongs to. */
async function familiesOf(db: Db, profileId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('AppUserFamilyMap')
    .select('family')
    .where('user', '=', profileId)
    .orderBy('createdAt')
    .orderBy('objectId')
    .execute();
  return rows.flatMap((row) => (row.family ? [row.family] : []));
}

/** The child accounts that deleting the person takes along: those no guardian would be left for. */
export async function orphanedChildAccounts(db: Db, profileId: string): Promise<ChildAccount[]> {
  const children: ChildAccount[] = [];
  for (const family of await familiesOf(db, profileId)) {
    children.push(...(await childrenLeftAlone(db, family, profileId)));
  }
  return children;
}

/**
 * The child accounts of the family that the leaver was guardian of get the family's owner as
 * their guardian, else the guardian who joined first; the leaver reads their user codes no more.
 */
async function handOnWards(db: Db, now: number, familyId: string, leaver: string): Promise<void> {
  const heir = await otherGuardians(db, familyId, leaver).executeTakeFirst();
  if (!heir?.user) return;
  await db
    .updateTable('AppUser')
    .set({ parentUser: heir.user, updatedAt: isoAt(now) })
    .where('parentUser', '=', leaver)
    .where(
      'objectId',
      'in',
      db.selectFrom('AppUserFamilyMap').select('user').where('family', '=', familyId),
    )
    .execute();
}

/** Locks the person's membership of the family, where it runs on PostgreSQL. */
async function lockMembership(db: Db, familyId: string, profileId: string): Promise<void> {
  const row = await db
    .selectFrom('AppUserFamilyMap')
    .select('objectId')
    .where('family', '=', familyId)
    .where('user', '=', profileId)
    .executeTakeFirst();
  if (row) await lockRow(db, 'AppUserFamilyMap', row.objectId, 'update');
}

/**
 * A member who has become a parent takes over a family whose owner no longer belongs to it (the
 * owner left as its last parent), so that somebody can again add members and rename it. Gives
 * whether they did. Run it inside a transaction.
 */
export async function takeOverOwnerlessFamily(
  db: Db,
  now: number,
  familyId: string,
  parent: string,
): Promise<boolean> {
  await lockRow(db, 'AppFamily', familyId, 'update');
  const taken = await db
    .updateTable('AppFamily')
    .set({ owner: parent, updatedAt: isoAt(now) })
    .where('objectId', '=', familyId)
    .where((eb) =>
      eb.or([
        eb('owner', 'is', null),
        eb.not(
          eb.exists(
            eb
              .selectFrom('AppUserFamilyMap as m')
              .select('m.objectId')
              .where('m.family', '=', familyId)
              .whereRef('m.user', '=', 'AppFamily.owner'),
          ),
        ),
      ]),
    )
    .executeTakeFirst();
  return Number(taken.numUpdatedRows) > 0;
}

/** How leaving a family went: left (with the new owner, if the family passed on) or refused. */
export type Leaving =
  | { readonly left: true; readonly newOwnerId: string | null }
  | { readonly left: false; readonly childAccounts: ChildAccount[] };

/**
 * Takes the person's own membership of the family away; the owner's family passes to the parent
 * who joined earliest, and the child accounts the leaver was guardian of to the guardian who
 * stays. Refused, with nothing changed, when the leaver is the last guardian of child accounts
 * in the family. The family is locked first, so that members leaving at the same moment go one
 * after the other and each sees who is still there. Run it inside a transaction.
 */
export async function removeMembership(
  db: Db,
  now: number,
  familyId: string,
  leaver: string,
): Promise<Leaving> {
  // The leaver's own membership first, then the family: the order a role being chosen at the
  // same moment takes them in, so that neither waits on the other.
  await lockMembership(db, familyId, leaver);
  await lockRow(db, 'AppFamily', familyId, 'update');
  const alone = await childrenLeftAlone(db, familyId, leaver);
  if (alone.length > 0) return { left: false, childAccounts: alone };
  await db
    .deleteFrom('AppUserFamilyMap')
    .where('family', '=', familyId)
    .where('user', '=', leaver)
    .execute();
  const family = await db
    .selectFrom('AppFamily')
    .select('owner')
    .where('objectId', '=', familyId)
    .executeTakeFirst();
  let newOwnerId: string | null = null;
  if (family?.owner === leaver) {
    const heir = await otherParents(db, familyId, leaver).executeTakeFirst();
    if (heir?.user) {
      newOwnerId = heir.user;
      await db
        .updateTable('AppFamily')
        .set({ owner: heir.user, updatedAt: isoAt(now) })
        .where('objectId', '=', familyId)
        .execute();
    }
  }
  await handOnWards(db, now, familyId, leaver);
  return { left: true, newOwnerId };
}

/** A person whose data goes: the profile and its login account. */
export type Doomed = { profileId: string; accountId: string; phone: string | null };

/**
 * Deletes one person inside the caller's transaction, which has locked the person
 * (`lockPersonForDeletion`): memberships (ownership handed on), the child accounts a family is
 * left with no guardian for, the plans and tasks they learn, their feedback and error reports,
 * their files, profile, sessions, codes and account. Plans the person gave others stay with
 * their learners, and courses they wrote stay with their families; who gave or wrote them is no
 * longer known. Gives the stored files whose bytes are to be removed once the transaction has
 * committed.
 */
export async function deletePerson(db: Db, now: number, doomed: Doomed): Promise<string[]> {
  const { profileId, accountId, phone } = doomed;
  const memberships = await db
    .selectFrom('AppUserFamilyMap')
    .select(['objectId', 'family'])
    .where('user', '=', profileId)
    .execute();
  const families = memberships.flatMap((row) => (row.family ? [row.family] : []));
  // The person's memberships, then their families (the order leaving takes them in): nobody
  // joins, leaves or gets a child account in these families until this has committed.
  await lockRows(
    db,
    'AppUserFamilyMap',
    memberships.map((row) => row.objectId),
    'update',
  );
  await lockRows(db, 'AppFamily', families, 'update');
  const files: string[] = [];
  for (const orphan of await orphanedChildAccounts(db, profileId)) {
    files.push(...(await deleteChildAccountRows(db, now, orphan.objectId)));
  }
  for (const family of families) {
    // With the orphans gone first, nobody is left whom the person would leave without guardian.
    await removeMembership(db, now, family, profileId);
  }

  // Child accounts the person made in families the person had left already get that family's
  // owner as their guardian.
  const wards = await db
    .selectFrom('AppUser as u')
    .innerJoin('AppUserFamilyMap as m', 'm.user', 'u.objectId')
    .innerJoin('AppFamily as f', 'f.objectId', 'm.family')
    .select(['u.objectId', 'f.owner'])
    .where('u.parentUser', '=', profileId)
    .execute();
  for (const ward of wards) {
    await db
      .updateTable('AppUser')
      .set({ parentUser: ward.owner, updatedAt: isoAt(now) })
      .where('objectId', '=', ward.objectId)
      .execute();
  }
  // A family whose owner is gone and that no parent was left to take over keeps no pointer to them.
  await db.updateTable('AppFamily').set({ owner: null }).where('owner', '=', profileId).execute();
  // Families left without any member go with their last member.
  for (const family of families) {
    await db
      .deleteFrom('AppFamily')
      .where('objectId', '=', family)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('AppUserFamilyMap as m').select('m.objectId').where('m.family', '=', family),
          ),
        ),
      )
      .execute();
  }

  const plans = db.selectFrom('AppCoursePlan').select('objectId').where('assignee', '=', profileId);
  await db.deleteFrom('AppUnitPlan').where('coursePlan', 'in', plans).execute();
  await db.deleteFrom('AppUnitPlan').where('assignee', '=', profileId).execute();
  await db.deleteFrom('AppCoursePlan').where('assignee', '=', profileId).execute();
  await db
    .updateTable('AppCoursePlan')
    .set({ assigner: null })
    .where('assigner', '=', profileId)
    .execute();
  await db.updateTable('AppCourse').set({ author: null }).where('author', '=', profileId).execute();
  await db.deleteFrom('_SequenceResult').where('learner', '=', profileId).execute();
  await db.deleteFrom('_TestHandout').where('learner', '=', profileId).execute();
  await db.deleteFrom('_PointsLedger').where('person', '=', profileId).execute();
  await db.deleteFrom('_GoodsOrder').where('person', '=', profileId).execute();
  await db.deleteFrom('_ReferralCode').where('person', '=', profileId).execute();
  await db.deleteFrom('_Referral').where('inviter', '=', profileId).execute();
  await db.deleteFrom('_Referral').where('invitee', '=', accountId).execute();
  await db.deleteFrom('AppFeedback').where('user', '=', profileId).execute();
  await db.deleteFrom('ErrorDetail').where('appUserId', '=', profileId).execute();
  await deleteRemindersOf(db, profileId);
  await db.deleteFrom('AppUser').where('objectId', '=', profileId).execute();

  const stored = await db
    .selectFrom('_File')
    .select('objectId')
    .where('ownerId', '=', accountId)
    .execute();
  await db.deleteFrom('_File').where('ownerId', '=', accountId).execute();
  files.push(...stored.map((file) => file.objectId));
  await db.deleteFrom('_Session').where('accountId', '=', accountId).execute();
  await db.deleteFrom('_SmsCode').where('accountId', '=', accountId).execute();
  if (phone) await db.deleteFrom('_SmsCode').where('phone', '=', phone).execute();
  // Counters named after the account; those named after a number or an address stay until
  // they expire, so that deleting an account cannot reset the limits on sending codes.
  await db.deleteFrom('_RateEvent').where('key', 'like', `%:${accountId}`).execute();
  await db.deleteFrom('_User').where('objectId', '=', accountId).execute();
  return files;
}

/**
 * Locks the account and the profile that are about to be deleted: the sessions, uploads,
 * memberships and plans of the person wait for the deletion and then find the person gone.
 * Whether both are still there. Run it first in the deleting transaction.
 */
export async function lockPersonForDeletion(
  db: Db,
  person: { accountId: string; profileId: string },
): Promise<boolean> {
  const account = await lockRow(db, '_User', person.accountId, 'update');
  const profile = await lockRow(db, 'AppUser', person.profileId, 'update');
  return account && profile;
}

/** Deletes a child account's rows; gives its files. Run it inside a transaction. */
export async function deleteChildAccountRows(
  db: Db,
  now: number,
  profileId: string,
): Promise<string[]> {
  const child = await db
    .selectFrom('AppUser as u')
    .innerJoin('_User as a', 'a.objectId', 'u.user')
    .select(['u.objectId', 'a.objectId as accountId', 'a.mobilePhoneNumber'])
    .where('u.objectId', '=', profileId)
    .executeTakeFirst();
  if (!child || !(await lockPersonForDeletion(db, { accountId: child.accountId, profileId })))
    return [];
  return deletePerson(db, now, {
    profileId,
    accountId: child.accountId,
    phone: child.mobilePhoneNumber,
  });
}

/** The child account of a family that `ownerId` owns and belongs to; undefined otherwise. */
export function findChildOfOwnedFamily(db: Db, childId: string, ownerId: string) {
  return db
    .selectFrom('AppUser as u')
    .innerJoin('AppUserFamilyMap as m', 'm.user', 'u.objectId')
    .innerJoin('AppFamily as f', 'f.objectId', 'm.family')
    .innerJoin('AppUserFamilyMap as mine', (join) =>
      join.onRef('mine.family', '=', 'f.objectId').on('mine.user', '=', ownerId),
    )
    .select(['u.objectId', 'u.user as accountId', 'f.objectId as familyId'])
    .where('u.objectId', '=', childId)
    .where('u.parentUser', 'is not', null)
    .where('f.owner', '=', ownerId)
    .executeTakeFirst();
}

/** The login account of a person, with its number. */
export function findAccount(db: Db, accountId: string) {
  return db
    .selectFrom('_User')
    .select(['objectId', 'mobilePhoneNumber'])
    .where('objectId', '=', accountId)
    .executeTakeFirstOrThrow();
}
