/**
 * Leaving a family and leaving for good: the membership removed, the family handed on to the
 * parent who joined earliest so that somebody can still add members and rename it, and a person's
 * account with everything the service holds about them deleted in one transaction.
 */
import { isoAt } from '../auth/times.js';
import type { Db } from './db.js';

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
 * Takes the person's own membership of the family away; the owner's family passes to the parent
 * who joined earliest. Gives the new owner, or null when ownership stays where it was (nobody is
 * left to take it, or the leaver did not own the family).
 */
export async function removeMembership(
  db: Db,
  now: number,
  familyId: string,
  leaver: string,
): Promise<string | null> {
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
  if (family?.owner !== leaver) return null;
  const heir = await otherParents(db, familyId, leaver).executeTakeFirst();
  if (!heir?.user) return null;
  await db
    .updateTable('AppFamily')
    .set({ owner: heir.user, updatedAt: isoAt(now) })
    .where('objectId', '=', familyId)
    .execute();
  // The child accounts the leaver made in this family get the new owner as their guardian, who
  // can then read their user codes.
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
  return heir.user;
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

/** The families of the person in which no other parent is left: their child accounts go too. */
export async function orphanedChildAccounts(
  db: Db,
  profileId: string,
): Promise<{ objectId: string; nickName: string }[]> {
  const families = await db
    .selectFrom('AppUserFamilyMap')
    .select('family')
    .where('user', '=', profileId)
    .execute();
  const children: { objectId: string; nickName: string }[] = [];
  for (const { family } of families) {
    if (!family || (await otherParents(db, family, profileId).executeTakeFirst())) continue;
    for (const child of await childAccountsOf(db, family).execute()) {
      if (child.objectId !== profileId) {
        children.push({ objectId: child.objectId, nickName: child.nickName ?? '' });
      }
    }
  }
  return children;
}

/** A person whose data goes: the profile and its login account. */
export type Doomed = { profileId: string; accountId: string; phone: string | null };

/**
 * Deletes one person inside the caller's transaction: memberships (ownership handed on), the
 * child accounts a family is left with no parent for, the plans and tasks they learn, their
 * feedback and error reports, their files, profile, sessions, codes and account. Plans the person
 * gave others stay with their learners. Gives the stored files whose bytes are to be removed once
 * the transaction has committed. Run it inside a transaction.
 */
export async function deletePerson(db: Db, now: number, doomed: Doomed): Promise<string[]> {
  const { profileId, accountId, phone } = doomed;
  const orphans = await orphanedChildAccounts(db, profileId);
  const memberships = await db
    .selectFrom('AppUserFamilyMap')
    .select('family')
    .where('user', '=', profileId)
    .execute();
  for (const { family } of memberships) {
    if (family) await removeMembership(db, now, family, profileId);
  }
  const files: string[] = [];
  for (const orphan of orphans) {
    files.push(...(await deleteChildAccountRows(db, now, orphan.objectId)));
  }

  // Child accounts the person made in families that keep a parent get that family's owner as
  // their guardian, who can then read their user code.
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
  const emptied = await db
    .selectFrom('AppFamily as f')
    .select('f.objectId')
    .where(
      'f.objectId',
      'in',
      memberships.map((m) => m.family).filter((id) => id !== null),
    )
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('AppUserFamilyMap as m')
            .select('m.objectId')
            .whereRef('m.family', '=', 'f.objectId'),
        ),
      ),
    )
    .execute();
  if (emptied.length) {
    await db
      .deleteFrom('AppFamily')
      .where(
        'objectId',
        'in',
        emptied.map((f) => f.objectId),
      )
      .execute();
  }

  const plans = db.selectFrom('AppCoursePlan').select('objectId').where('assignee', '=', profileId);
  await db.deleteFrom('AppUnitPlan').where('coursePlan', 'in', plans).execute();
  await db.deleteFrom('AppUnitPlan').where('assignee', '=', profileId).execute();
  await db.deleteFrom('AppCoursePlan').where('assignee', '=', profileId).execute();
  // Plans given to others stay theirs; who gave them is no longer known.
  await db
    .updateTable('AppCoursePlan')
    .set({ assigner: null })
    .where('assigner', '=', profileId)
    .execute();
  await db.deleteFrom('_SequenceResult').where('learner', '=', profileId).execute();
  await db.deleteFrom('_PointsLedger').where('person', '=', profileId).execute();
  await db.deleteFrom('_GoodsOrder').where('person', '=', profileId).execute();
  await db.deleteFrom('_ReferralCode').where('person', '=', profileId).execute();
  await db.deleteFrom('_Referral').where('inviter', '=', profileId).execute();
  await db.deleteFrom('_Referral').where('invitee', '=', accountId).execute();
  await db.deleteFrom('AppFeedback').where('user', '=', profileId).execute();
  await db.deleteFrom('ErrorDetail').where('appUserId', '=', profileId).execute();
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

/** Deletes a child account's rows; gives its files. */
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
  if (!child) return [];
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
    .select('u.objectId')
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
