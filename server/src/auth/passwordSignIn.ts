import type { AppContext } from '../context.js';
import type { AccountRow } from '../db/schema/auth.js';
import { ApiError, ErrorCode } from '../errors.js';
import { findAccountByPhone, findAccountByUsername } from './accounts.js';
import { spendPasswordCheck, verifyPassword } from './passwords.js';
import { clearRateKey, takeRateSlot, type RateRule } from './rateLimits.js';
import { MINUTE } from './times.js';

const WINDOW_MS = 15 * MINUTE;
const MAX_PER_ACCOUNT = 5;
const MAX_PER_ADDRESS = 20;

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
  new ApiError(429, ErrorCode.tooManyAttempts, '密码错误次数过多，请15分钟后再试');

/** The rate-limit key of wrong passwords for an account (or for a name no account has). */
export const accountAttemptsKey = (accountId: string) => `login:account:${accountId}`;

/**
 * Checks a password for the account with the given user name or number. Wrong passwords are
 * counted per account and per client address; a full count refuses with 219 even the right one.
 */
export async function signInWithPassword(
  ctx: AppContext,
  input: PasswordSignIn,
): Promise<AccountRow> {
  const account = input.mobilePhoneNumber
    ? await findAccountByPhone(ctx.db, input.mobilePhoneNumber)
    : await findAccountByUsername(ctx.db, input.username ?? '');
  const rules: RateRule[] = [
    {
      key: account
        ? accountAttemptsKey(account.objectId)
        : `login:name:${input.mobilePhoneNumber ?? input.username}`,
      windowMs: WINDOW_MS,
      max: MAX_PER_ACCOUNT,
    },
    { key: `login:ip:${input.ip}`, windowMs: WINDOW_MS, max: MAX_PER_ADDRESS },
  ];
  const outcome = await takeRateSlot(ctx, rules);
  if (!outcome.ok) throw tooManyAttempts();

  const matches = account
    ? await verifyPassword(input.password, account.password)
    : (await spendPasswordCheck(input.password), false);
  if (!account || !matches) throw loginFailed();
  // Only wrong passwords count; the right one gives its attempt back.
  await outcome.slot.release();
  return account;
}

/** After a password reset the account starts with a clean count. */
export const forgetWrongPasswords = (ctx: AppContext, accountId: string) =>
  clearRateKey(ctx, accountAttemptsKey(accountId));
