import { MEMBER_FIELDS } from './families.js';
import type { Db } from './db.js';

// What the service holds about one person, table by table, for the export of their data. Each
// read names the person; the family reads list only the families the person belongs to.

export function findAccountRow(db: Db, accountId: string) {
  return db.selectFrom('_User').selectAll().where('objectId', '=', accountId).executeTakeFirst();
}

export function findProfileRow(db: Db, profileId: string) {
  return db.selectFrom('AppUser').selectAll().where('objectId', '=', profileId).executeTakeFirst();
}

/** The person's families with the person's role there and the time they joined. */
export function listOwnFamilies(db: Db, profileId: string) {
  return db
    .selectFrom('AppUserFamilyMap as m')
    .innerJoin('AppFamily as f', 'f.objectId', 'm.family')
    .selectAll('f')
    .select(['m.role as myRole', 'm.createdAt as joinedAt'])
    .where('m.user', '=', profileId)
    .orderBy('m.createdAt')
    .execute();
}

/** The members of the person's families, as the member list shows them, in one statement. */
export function listMembersOfOwnFamilies(db: Db, profileId: string) {
  return db
    .selectFrom('AppUserFamilyMap as m')
    .innerJoin('AppUser as u', 'u.objectId', 'm.user')
    .select(['m.family', 'u.objectId', 'u.createdAt', 'u.updatedAt', 'm.role'])
    .select(MEMBER_FIELDS.map((name) => `u.${name}` as const))
    .where(
      'm.family',
      'in',
      db.selectFrom('AppUserFamilyMap').select('family').where('user', '=', profileId),
    )
    .orderBy('m.createdAt')
    .orderBy('m.objectId')
    .execute();
}

/**
 * The plans the person learns, and those they gave in the families they still belong to: a plan
 * given in a family the person left is its learner's, and that family's affair.
 */
export function listOwnPlans(db: Db, profileId: string) {
  return db
    .selectFrom('AppCoursePlan')
    .selectAll()
    .where((eb) =>
      eb.or([
        eb('assignee', '=', profileId),
        eb.and([
          eb('assigner', '=', profileId),
          eb(
            'family',
            'in',
            eb.selectFrom('AppUserFamilyMap').select('family').where('user', '=', profileId),
          ),
        ]),
      ]),
    )
    .orderBy('createdAt')
    .execute();
}

export function listOwnTasks(db: Db, profileId: string) {
  return db
    .selectFrom('AppUnitPlan')
    .selectAll()
    .where('assignee', '=', profileId)
    .orderBy('createdAt')
    .execute();
}

/** The results of the review steps the person passed, each with the items it had wrong. */
export async function listOwnResults(db: Db, profileId: string) {
  const [results, wrongItems] = await Promise.all([
    db
      .selectFrom('_SequenceResult')
      .selectAll()
      .where('learner', '=', profileId)
      .orderBy('createdAt')
      .execute(),
    db
      .selectFrom('_ResultWrongItem')
      .select(['result', 'item'])
      .where('learner', '=', profileId)
      .orderBy('item')
      .execute(),
  ]);
  const byResult = new Map<string, string[]>();
  for (const { result, item } of wrongItems) {
    byResult.set(result, [...(byResult.get(result) ?? []), item]);
  }
  return results.map((result) => ({ ...result, wrongItems: byResult.get(result.objectId) ?? [] }));
}

/** The person's points history, oldest first; the key that made an entry count once stays here. */
export function listOwnPoints(db: Db, profileId: string) {
  return db
    .selectFrom('_PointsLedger')
    .select(['createdAt', 'amount', 'reason'])
    .where('person', '=', profileId)
    .orderBy('createdAt')
    .orderBy('objectId')
    .execute();
}

export function listOwnFeedback(db: Db, profileId: string) {
  return db
    .selectFrom('AppFeedback')
    .selectAll()
    .where('user', '=', profileId)
    .orderBy('createdAt')
    .execute();
}

export function listOwnFiles(db: Db, accountId: string) {
  return db
    .selectFrom('_File')
    .select(['objectId', 'name', 'mimeType', 'size', 'createdAt'])
    .where('ownerId', '=', accountId)
    .orderBy('createdAt')
    .execute();
}

/** The person's exchanges in the mall, oldest first. */
export function listOwnOrders(db: Db, profileId: string) {
  return db
    .selectFrom('_GoodsOrder')
    .select(['createdAt', 'label', 'price', 'handedOutAt'])
    .where('person', '=', profileId)
    .orderBy('createdAt')
    .orderBy('objectId')
    .execute();
}

/** The person's referral code, the accounts it brought, and whether an invitation brought theirs. */
export async function ownReferral(db: Db, profileId: string, accountId: string) {
  const [code, invited, came] = await Promise.all([
    db
      .selectFrom('_ReferralCode')
      .select('code')
      .where('person', '=', profileId)
      .executeTakeFirst(),
    db
      .selectFrom('_Referral')
      .select((eb) => eb.fn.countAll<number | string>().as('count'))
      .where('inviter', '=', profileId)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('_Referral')
      .select('objectId')
      .where('invitee', '=', accountId)
      .executeTakeFirst(),
  ]);
  return {
    code: code?.code ?? null,
    invitedCount: Number(invited.count),
    invited: came !== undefined,
  };
}
