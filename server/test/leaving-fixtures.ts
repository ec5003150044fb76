/* eslint-disable @typescript-eslint/no-explicit-any -- rows are counted field by field in the tests */
import assert from 'node:assert/strict';
import type { Service, TestApp } from './harness.js';
import { pointer, type Person } from './classes.helpers.js';
import { callFunction, resultOf } from './onboarding-fixtures.js';
import { lastSmsCode, signInByPhone } from './users.js';

// People who leave for good: accounts that may be deleted, the deletion as the app asks for it,
// and every row that must be gone afterwards.

/** A person signed in by phone with a profile: an account that may be deleted. */
export async function phonePerson(t: Service, phone: string, nickName: string): Promise<Person> {
  const account = await signInByPhone(t, phone);
  const created = await t.request('POST', '/api/classes/AppUser', {
    token: account.token,
    body: { user: pointer('_User', account.accountId), nickName },
  });
  assert.equal(created.status, 201, JSON.stringify(created.body));
  return {
    token: account.token,
    accountId: account.accountId,
    profileId: created.body.objectId,
    name: nickName,
  };
}

/** Every row that names the person, table by table: what deletion must leave empty. */
export async function rowsOf(t: TestApp, person: Person) {
  const db = t.ctx.db as any;
  const count = async (table: string, where: (eb: any) => any) =>
    Number(
      (await db.selectFrom(table).select(db.fn.countAll().as('n')).where(where).executeTakeFirst())
        .n,
    );
  const { profileId, accountId } = person;
  return {
    _User: await count('_User', (eb: any) => eb('objectId', '=', accountId)),
    _Session: await count('_Session', (eb: any) => eb('accountId', '=', accountId)),
    _SmsCode: await count('_SmsCode', (eb: any) => eb('accountId', '=', accountId)),
    _File: await count('_File', (eb: any) => eb('ownerId', '=', accountId)),
    _RateEvent: await count('_RateEvent', (eb: any) => eb('key', 'like', `%${accountId}%`)),
    AppUser: await count('AppUser', (eb: any) =>
      eb.or([eb('objectId', '=', profileId), eb('parentUser', '=', profileId)]),
    ),
    AppUserFamilyMap: await count('AppUserFamilyMap', (eb: any) => eb('user', '=', profileId)),
    AppFamily: await count('AppFamily', (eb: any) => eb('owner', '=', profileId)),
    AppCoursePlan: await count('AppCoursePlan', (eb: any) =>
      eb.or([eb('assignee', '=', profileId), eb('assigner', '=', profileId)]),
    ),
    AppUnitPlan: await count('AppUnitPlan', (eb: any) => eb('assignee', '=', profileId)),
    AppFeedback: await count('AppFeedback', (eb: any) => eb('user', '=', profileId)),
    _PointsLedger: await count('_PointsLedger', (eb: any) => eb('person', '=', profileId)),
    _SequenceResult: await count('_SequenceResult', (eb: any) => eb('learner', '=', profileId)),
    ErrorDetail: await count('ErrorDetail', (eb: any) => eb('appUserId', '=', profileId)),
    _TestHandout: await count('_TestHandout', (eb: any) => eb('learner', '=', profileId)),
    _ResultWrongItem: await count('_ResultWrongItem', (eb: any) => eb('learner', '=', profileId)),
    _StudyDay: await count('_StudyDay', (eb: any) => eb('learner', '=', profileId)),
    _GoodsOrder: await count('_GoodsOrder', (eb: any) => eb('person', '=', profileId)),
    _ReferralCode: await count('_ReferralCode', (eb: any) => eb('person', '=', profileId)),
    _Referral: await count('_Referral', (eb: any) =>
      eb.or([eb('inviter', '=', profileId), eb('invitee', '=', accountId)]),
    ),
  };
}

export const nothingLeft = {
  _User: 0,
  _Session: 0,
  _SmsCode: 0,
  _File: 0,
  _RateEvent: 0,
  AppUser: 0,
  AppUserFamilyMap: 0,
  AppFamily: 0,
  AppCoursePlan: 0,
  AppUnitPlan: 0,
  AppFeedback: 0,
  _PointsLedger: 0,
  _SequenceResult: 0,
  ErrorDetail: 0,
  _TestHandout: 0,
  _ResultWrongItem: 0,
  _StudyDay: 0,
  _GoodsOrder: 0,
  _ReferralCode: 0,
  _Referral: 0,
};

/**
 * Deletes the person's account as the app does: asks for the code sent to the account's number
 * and sends it back. Gives the answer of "deleteMyAccount".
 */
export async function deleteWithCode(t: Service, who: Person, phone: string) {
  // A minute after the sign-in code, so that the number may get another.
  t.clock.advance(61_000);
  await resultOf(t, 'requestAccountDeletionCode', {}, { token: who.token });
  return callFunction(
    t,
    'deleteMyAccount',
    { sSmsCode: lastSmsCode(t, phone) },
    { token: who.token },
  );
}
