import type { Db } from './db.js';

// Referral codes and the accounts that signed up through one. The rules (who may be invited,
// what each step pays) are in src/points/referrals.ts.

export async function codeOf(db: Db, person: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('_ReferralCode')
    .select('code')
    .where('person', '=', person)
    .executeTakeFirst();
  return row?.code;
}

/** Stores the person's code unless they have one; a code already taken by another is left out. */
export async function insertCode(db: Db, person: string, code: string, now: string) {
  await db
    .insertInto('_ReferralCode')
    .values({ person, code, createdAt: now })
    .onConflict((conflict) => conflict.doNothing())
    .execute();
}

/** The person whose code it is, with their login account. */
export function ownerOfCode(db: Db, code: string) {
  return db
    .selectFrom('_ReferralCode')
    .innerJoin('AppUser', 'AppUser.objectId', '_ReferralCode.person')
    .select(['_ReferralCode.person', 'AppUser.user as account'])
    .where('_ReferralCode.code', '=', code)
    .executeTakeFirst();
}

/** Records that the account signed up through the inviter; false when it already has one. */
export async function insertReferral(
  trx: Db,
  row: { objectId: string; createdAt: string; inviter: string; invitee: string },
): Promise<boolean> {
  const result = await trx
    .insertInto('_Referral')
    .values(row)
    .onConflict((conflict) => conflict.column('invitee').doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** Who invited the account of the profile, with the inviter's own account. */
export function inviterOfProfile(db: Db, profileId: string) {
  return db
    .selectFrom('AppUser as invitee')
    .innerJoin('_Referral', '_Referral.invitee', 'invitee.user')
    .innerJoin('AppUser as inviter', 'inviter.objectId', '_Referral.inviter')
    .leftJoin('_User as inviteeAccount', 'inviteeAccount.objectId', '_Referral.invitee')
    .select([
      '_Referral.invitee as inviteeAccount',
      'inviteeAccount.mobilePhoneNumber as inviteePhone',
      '_Referral.inviter',
      'inviter.user as inviterAccount',
    ])
    .where('invitee.objectId', '=', profileId)
    .executeTakeFirst();
}

/** How many accounts signed up through the person's invitation. */
export async function invitedCount(db: Db, inviter: string): Promise<number> {
  const row = await db
    .selectFrom('_Referral')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('inviter', '=', inviter)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/**
 * A page of referrals with the names of both sides, newest first, for the operators, and the
 * points each has paid its inviter (the ledger entries keyed by the friend's account): one
 * statement for the page and one for the awards of its rows, whatever the tables hold.
 */
export async function listReferrals(
  db: Db,
  awardKeys: (invitee: { account: string; phone: string | null }) => string[],
  page: { offset: number; limit: number },
) {
  const found = await db
    .selectFrom('_Referral')
    .leftJoin('AppUser as inviter', 'inviter.objectId', '_Referral.inviter')
    .leftJoin('AppUser as invitee', 'invitee.user', '_Referral.invitee')
    .leftJoin('_User as inviteeAccount', 'inviteeAccount.objectId', '_Referral.invitee')
    .select([
      '_Referral.objectId',
      '_Referral.createdAt',
      '_Referral.inviter',
      '_Referral.invitee',
      'inviter.nickName as inviterName',
      'invitee.nickName as inviteeName',
      'inviteeAccount.mobilePhoneNumber as inviteePhone',
    ])
    .orderBy('_Referral.createdAt', 'desc')
    .orderBy('_Referral.objectId', 'desc')
    .offset(page.offset)
    .limit(page.limit)
    .execute();
  const rows = found.map(({ inviteePhone, ...row }) => ({
    ...row,
    keys: awardKeys({ account: row.invitee, phone: inviteePhone ?? null }),
  }));
  const keys = rows.flatMap((row) => row.keys);
  // No `in ()`: without referrals there is nothing to look up.
  const paid =
    keys.length === 0
      ? []
      : await db
          .selectFrom('_PointsLedger')
          .select(['key', 'amount'])
          .where('key', 'in', keys)
          .execute();
  const amountOf = new Map(paid.map((entry) => [entry.key, Number(entry.amount)]));
  return rows.map(({ keys: rowKeys, ...row }) => ({
    ...row,
    awarded: rowKeys.reduce((sum, key) => sum + (amountOf.get(key) ?? 0), 0),
  }));
}
