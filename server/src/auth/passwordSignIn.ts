import type { AppContext } from '../context.js';
import type { AccountRow } from '../db/schema/auth.js';
import { ApiError, ErrorCode } from '../errors.js';
import { findAccountByPhone, findAccountByUsername, updateAccount } from './accounts.js';
import { hashPassword, needsRehash, spendPasswordCheck, verifyPassword } from './passwords.js';
import { takeRateSlot, type RateRule } from './rateLimits.js';
import { DAY, HOUR, MINUTE, isoAt } from './times.js';

/**
 * Wrong passwords are counted three ways, each with windows that grow, so that guessing stays
 * slow however it is spread: per account and address, per address, and per account from
 * addresses it has not signed in from. The last keeps a stranger from guessing a child's six
 * digits from many addresses, and never stops the account at an address it signed in from
 * before: nobody can lock the owner out of their own device by failing elsewhere.
 */
const PER_ACCOUNT_AND_ADDRESS = [
  { windowMs: 15 * MINUTE, max: 5 },
  { windowMs: HOUR, max: 10 },
  { windowMs: DAY, max: 20 },
] as const;
const PER_ADDRESS = [
  { windowMs: 15 * MINUTE, max: 20 },
  { windowMs: DAY, max: 100 },
] as const;
const PER_ACCOUNT_FROM_NEW_ADDRESSES = [
  { windowMs: 15 * MINUTE, max: 10 },
  { windowMs: HOUR, max: 20 },
  { windowMs: DAY, max: 40 },
] as const;

/** How long an address stays one the account signs in from. */
const KNOWN_FOR_MS = 90 * DAY;

export type PasswordSignIn = {
  /** Exactly one of the two names the account. */
  readonly username?: string;
  readonly mobilePhoneNumber?: string;
  readonly password: string;
  readonly ip: string;
};

// One answer for an unknown account and a wrong password, so that it does not tell which exist.
const loginFailed = () => new ApiError(400, ErrorCode.loginFailed, '用户名或密码错误');
const tooManyAttempts = () =>
  new ApiError(429, ErrorCode.tooManyAttempts, '密码错误次数过多，请稍后再试');

/** The rate-limit key prefix of wrong passwords for an account (or a name no account has). */
export const accountAttemptsKey = (accountId: string) => `login:account:${accountId}`;

const tiered = (key: string, tiers: ReadonlyArray<{ windowMs: number; max: number }>) =>
  tiers.map((tier): RateRule => ({ key, ...tier }));

async function isKnownAddress(ctx: AppContext, accountId: string, ip: string): Promise<boolean> {
  const row = await ctx.db
    .selectFrom('_KnownAddress')
    .select('lastAt')
    .where('accountId', '=', accountId)
    .where('ip', '=', ip)
    .where('lastAt', '>', isoAt(ctx.now() - KNOWN_FOR_MS))
    .executeTakeFirst();
  return row !== undefined;
}

/** Notes that the account signed in from the address (a sign-up counts too). */
export async function rememberAddress(ctx: AppContext, accountId: string, ip: string) {
  const lastAt = isoAt(ctx.now());
  await ctx.db
    .insertInto('_KnownAddress')
    .values({ accountId, ip, lastAt })
    .onConflict((conflict) => conflict.columns(['accountId', 'ip']).doUpdateSet({ lastAt }))
    .execute();
}

/**
 * Checks a password for the account with the given user name or number. A full count refuses
 * with 219 even the right password, at that address (or, for the account-wide count, at addresses
 * the account has not signed in from). A hash made with older settings is made again.
 */
export async function signInWithPassword(
  ctx: AppContext,
  input: PasswordSignIn,
): Promise<AccountRow> {
  const account = input.mobilePhoneNumber
    ? await findAccountByPhone(ctx.db, input.mobilePhoneNumber)
    : await findAccountByUsername(ctx.db, input.username ?? '');
  const accountKey = account
    ? accountAttemptsKey(account.objectId)
    : `login:name:${input.mobilePhoneNumber ?? input.username}`;
  // Every wrong password does the same work, so that its time tells no name that exists: the
  // address is looked up (for an unknown name, for no account), the attempt counted under the
  // same number of rules, and a password checked against a hash of the same cost.
  const known = await isKnownAddress(ctx, account?.objectId ?? '', input.ip);
  const rules: RateRule[] = [
    ...tiered(`${accountKey}:ip:${input.ip}`, PER_ACCOUNT_AND_ADDRESS),
    ...tiered(`login:ip:${input.ip}`, PER_ADDRESS),
    // From an address the account signed in from, the attempts are counted on their own key,
    // where nothing stops them (the per-address count still does).
    ...tiered(`${accountKey}:${known ? 'known' : 'new'}`, PER_ACCOUNT_FROM_NEW_ADDRESSES).map(
      (rule) => (known ? { ...rule, max: Number.POSITIVE_INFINITY } : rule),
    ),
  ];
  const outcome = await takeRateSlot(ctx, rules);
  if (!outcome.ok) throw tooManyAttempts();

  const cost = ctx.settings.passwordCost;
  const matches = account
    ? await verifyPassword(input.password, account.password, cost)
    : (await spendPasswordCheck(input.password, cost), false);
  if (!account || !matches) throw loginFailed();
  // Only wrong passwords count; the right one gives its attempt back.
  await outcome.slot.release();
  await rememberAddress(ctx, account.objectId, input.ip);
  if (needsRehash(account.password, cost)) {
    const password = await hashPassword(input.password, cost);
    await updateAccount(ctx, ctx.db, account.objectId, { password });
    return { ...account, password };
  }
  return account;
}

/** After a password reset the account starts with a clean count. */
export async function forgetWrongPasswords(ctx: AppContext, accountId: string): Promise<void> {
  await ctx.db
    .deleteFrom('_RateEvent')
    .where('key', 'like', `${accountAttemptsKey(accountId)}:%`)
    .execute();
}
