import { randomInt } from 'node:crypto';
import {
  INVITE_QUERY_PARAM,
  REFERRAL_CODE_ALPHABET,
  REFERRAL_CODE_LENGTH,
  REFERRAL_CODE_PATTERN,
  type ReferralCode,
  type ReferralStep,
} from '@qinghe/protocol';
import { isoAt } from '../auth/times.js';
import type { SecretBox } from '../auth/secrets.js';
import type { AppContext } from '../context.js';
import type { Db } from '../data/db.js';
import { addPointsOnce } from '../data/points.js';
import {
  codeOf,
  insertCode,
  insertReferral,
  inviterOfProfile,
  ownerOfCode,
} from '../data/referrals.js';
import { publicOrigin } from '../files/origin.js';
import { newObjectId } from '../model/ids.js';

// Referrals: every person has a code; an account made through an invitation address records who
// invited it, and the inviter is paid once per step of the friend's start (docs-rules/points.md).

/** What the friend does, in order, and what it pays the inviter. */
export const REFERRAL_STEPS = [
  {
    step: 'signUp',
    text: '好友注册',
    grade: 20,
    action: '一位好友通过你的邀请注册',
    reason: '邀请好友注册',
  },
  {
    step: 'firstTask',
    text: '好友完成首个任务',
    grade: 30,
    action: '你邀请的好友完成了第一个学习任务',
    reason: '邀请的好友完成首个学习任务',
  },
] as const;

export type ReferralStepName = (typeof REFERRAL_STEPS)[number]['step'];

/** The friend an award is for: the account, or where it has one, its mobile number. */
export type Invitee = { readonly account: string; readonly phone: string | null };

/**
 * The ledger key of a step's award, so that it is paid once: the step and the friend, named by a
 * fingerprint of the mobile number where the account has one. An account deleted and made again
 * with the same number is the same friend, and pays nobody a second time.
 */
export const referralKey = (secrets: SecretBox, invitee: Invitee, step: ReferralStepName) =>
  `referral:${invitee.phone ? `n-${secrets.fingerprint(invitee.phone)}` : invitee.account}:${step}`;

/** The step a ledger key paid, for the award log. */
export const stepOfKey = (key: string) =>
  REFERRAL_STEPS.find((step) => key.endsWith(`:${step.step}`));

export const referralProcess = (): ReferralStep[] =>
  REFERRAL_STEPS.map(({ text, grade }) => ({ text, grade, type: 'grade' }));

/** A fresh code: each character drawn uniformly from the alphabet by the system's random source. */
export function drawReferralCode(): string {
  let code = '';
  for (let index = 0; index < REFERRAL_CODE_LENGTH; index += 1) {
    code += REFERRAL_CODE_ALPHABET[randomInt(REFERRAL_CODE_ALPHABET.length)];
  }
  return code;
}

const CODE_ATTEMPTS = 5;

/** The person's code, made on first asking; a drawn code that is taken is drawn again. */
export async function referralCodeOf(ctx: AppContext, person: string): Promise<string> {
  for (let attempt = 0; attempt < CODE_ATTEMPTS; attempt += 1) {
    const stored = await codeOf(ctx.db, person);
    if (stored) return stored;
    await insertCode(ctx.db, person, drawReferralCode(), isoAt(ctx.now()));
  }
  throw new Error('no free referral code after several draws');
}

/** The invitation address: the service's web client with the code in its query. */
export const inviteUrl = (ctx: AppContext, code: string, origin?: string): string =>
  `${publicOrigin(ctx.settings, origin)}/?${INVITE_QUERY_PARAM}=${code}`;

export async function referralOf(
  ctx: AppContext,
  person: string,
  origin?: string,
): Promise<ReferralCode> {
  const code = await referralCodeOf(ctx, person);
  return { code, inviteUrl: inviteUrl(ctx, code, origin) };
}

async function payStep(
  trx: Db,
  secrets: SecretBox,
  now: string,
  referral: { inviter: string; invitee: Invitee },
  stepName: ReferralStepName,
): Promise<void> {
  const step = REFERRAL_STEPS.find((candidate) => candidate.step === stepName);
  if (!step) return;
  await addPointsOnce(trx, {
    objectId: newObjectId(),
    createdAt: now,
    person: referral.inviter,
    amount: step.grade,
    reason: step.reason,
    key: referralKey(secrets, referral.invitee, stepName),
  });
}

/**
 * Inside the transaction that made the account: records who invited it by the code it came
 * with, and pays the sign-up step when the account was made by an SMS code (`proven`): a user
 * name costs nothing to make, a proven mobile number does. A code that is malformed, unknown
 * or the account's own records nothing: a sign-up never fails over its invitation.
 */
export async function recordReferral(
  trx: Db,
  secrets: SecretBox,
  now: number,
  invitee: Invitee,
  givenCode: string | undefined,
  { proven }: { proven: boolean },
): Promise<boolean> {
  const inviteeAccount = invitee.account;
  const code = givenCode?.trim().toUpperCase();
  if (!code || !REFERRAL_CODE_PATTERN.test(code)) return false;
  const owner = await ownerOfCode(trx, code);
  if (!owner || owner.account === inviteeAccount) return false;
  const at = isoAt(now);
  const recorded = await insertReferral(trx, {
    objectId: newObjectId(),
    createdAt: at,
    inviter: owner.person,
    invitee: inviteeAccount,
  });
  if (recorded && proven) {
    await payStep(trx, secrets, at, { inviter: owner.person, invitee }, 'signUp');
  }
  return recorded;
}

/** What the invited friend receives for the first passed test, besides what every test pays. */
export const FRIEND_AWARD = 10;

/**
 * Inside the transaction of the profile's passed test: pays the inviter of the profile's account
 * the first-task step, and the friend the welcome award, each once. Nothing when nobody invited
 * the account, or the inviter is the same account.
 */
export async function payFirstTaskAward(
  trx: Db,
  secrets: SecretBox,
  now: string,
  profileId: string,
): Promise<void> {
  const referral = await inviterOfProfile(trx, profileId);
  if (!referral || referral.inviterAccount === referral.inviteeAccount) return;
  const invitee = { account: referral.inviteeAccount, phone: referral.inviteePhone ?? null };
  await payStep(trx, secrets, now, { inviter: referral.inviter, invitee }, 'firstTask');
  await addPointsOnce(trx, {
    objectId: newObjectId(),
    createdAt: now,
    person: profileId,
    amount: FRIEND_AWARD,
    reason: '受邀加入后完成首个学习任务',
    key: `welcome:${referral.inviteeAccount}`,
  });
}
