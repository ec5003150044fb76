import { randomBytes } from 'node:crypto';
import type { AppContext } from '../context.js';
import { ApiError, ErrorCode } from '../errors.js';
import type { Kysely } from 'kysely';
import type { AccountRow } from '../db/schema/auth.js';
import type { Database } from '../db/schema/index.js';
import {
  createAccount,
  findAccountById,
  findAccountByPhone,
  findAccountByUsername,
  phoneTaken,
  updateAccount,
  usernameTaken,
} from './accounts.js';
import { hashPassword, unusablePassword } from './passwords.js';
import { forgetWrongPasswords } from './passwordSignIn.js';
import { localDigits } from './phone.js';
import { endAccountSessions } from './sessions.js';
import { SmsPurpose, sendSmsCode, verifySmsCode } from './smsCodes.js';
import { isUniqueViolation } from './uniqueViolation.js';

/**
 * A number proven by an SMS code wins over a number that an account merely typed in at sign-up:
 * the unproven claim is taken off that account, so nobody can sit on someone else's number.
 */
async function claimNumber(ctx: AppContext, phone: string, forAccountId: string | null) {
  const holder = await findAccountByPhone(ctx.db, phone);
  if (!holder || holder.objectId === forAccountId) return;
  if (holder.mobilePhoneVerified) throw phoneTaken();
  await updateAccount(ctx, ctx.db, holder.objectId, { mobilePhoneNumber: null });
}

type Db = Kysely<Database>;

async function createPhoneAccount(ctx: AppContext, db: Db, phone: string): Promise<AccountRow> {
  const digits = localDigits(phone);
  // The number's digits are the user name; a child account may already carry that name.
  for (const username of [digits, `${digits}_${randomBytes(3).toString('hex')}`]) {
    // Looked up first: a refused insert would end the transaction on PostgreSQL.
    if (await findAccountByUsername(db, username)) continue;
    return createAccount(
      ctx,
      {
        username,
        passwordHash: unusablePassword(),
        mobilePhoneNumber: phone,
        mobilePhoneVerified: true,
      },
      db,
    );
  }
  throw usernameTaken();
}

/** Another request wrote the number or the name between our reads and our write. */
const isWriteRace = (error: unknown) =>
  (error instanceof ApiError &&
    (error.code === ErrorCode.phoneTaken || error.code === ErrorCode.usernameTaken)) ||
  isUniqueViolation(error) ||
  // SQLite: another process wrote after this transaction began reading.
  (error instanceof Error && 'code' in error && String(error.code).startsWith('SQLITE_BUSY'));

const CLAIM_ATTEMPTS = 3;

/**
 * Signs the number in with its sign-in code, making an account when the number has none. Taking
 * the number off an account that merely typed it in and making the new account are one
 * transaction, looked at again from the start when another request wrote meanwhile: whoever
 * holds the number then is returned only when the number was proven by a code.
 */
export async function signInWithSmsCode(
  ctx: AppContext,
  input: {
    phone: string;
    code: string;
    /** Runs in the transaction that makes a new account, for what comes with it (an invitation). */
    onNewAccount?: (trx: Db, account: AccountRow) => Promise<unknown>;
  },
): Promise<AccountRow> {
  await verifySmsCode(ctx, { phone: input.phone, purpose: SmsPurpose.signIn, code: input.code });
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await ctx.db.transaction().execute(async (trx) => {
        const holder = await findAccountByPhone(trx, input.phone);
        if (holder?.mobilePhoneVerified) return holder;
        if (holder) await updateAccount(ctx, trx, holder.objectId, { mobilePhoneNumber: null });
        const account = await createPhoneAccount(ctx, trx, input.phone);
        await input.onNewAccount?.(trx, account);
        return account;
      });
    } catch (error) {
      if (attempt >= CLAIM_ATTEMPTS || !isWriteRace(error)) throw error;
    }
  }
}

/**
 * Sends a reset code when an account has the number. A number without account goes through the
 * same steps (the limits, a code stored) but the sending, and the message leaves after the
 * answer: the answer and its timing do not tell who has an account.
 */
export async function requestPasswordReset(
  ctx: AppContext,
  input: { phone: string; ip: string; onFailure?: (error: unknown) => void },
): Promise<void> {
  const account = await findAccountByPhone(ctx.db, input.phone);
  await sendSmsCode(ctx, {
    phone: input.phone,
    purpose: SmsPurpose.resetPassword,
    ip: input.ip,
    delivery: account ? 'background' : 'none',
    onFailure: input.onFailure,
  });
}

/** Sets a new password by reset code and ends every session of the account. */
export async function resetPasswordWithSmsCode(
  ctx: AppContext,
  input: { phone: string; code: string; password: string },
): Promise<AccountRow> {
  const passwordHash = await hashPassword(input.password, ctx.settings.passwordCost);
  await verifySmsCode(ctx, {
    phone: input.phone,
    purpose: SmsPurpose.resetPassword,
    code: input.code,
  });
  const account = await findAccountByPhone(ctx.db, input.phone);
  if (!account) {
    throw new ApiError(400, ErrorCode.smsCodeInvalid, '验证码错误或已失效，请重新获取');
  }
  await updateAccount(ctx, ctx.db, account.objectId, {
    password: passwordHash,
    mobilePhoneVerified: 1,
  });
  await endAccountSessions(ctx, account.objectId);
  await forgetWrongPasswords(ctx, account.objectId);
  return account;
}

/** Sends a phone-change code to the new number; only the asking account may use it. */
export async function requestPhoneChange(
  ctx: AppContext,
  input: { accountId: string; phone: string; ip: string },
): Promise<void> {
  const holder = await findAccountByPhone(ctx.db, input.phone);
  if (holder?.mobilePhoneVerified && holder.objectId !== input.accountId) throw phoneTaken();
  await sendSmsCode(ctx, {
    phone: input.phone,
    purpose: SmsPurpose.changePhone,
    ip: input.ip,
    accountId: input.accountId,
  });
}

/** Moves the account to the new number and ends its sessions on every other device. */
export async function changePhoneNumber(
  ctx: AppContext,
  input: { accountId: string; sessionId: string | null; phone: string; code: string },
): Promise<AccountRow> {
  await verifySmsCode(ctx, {
    phone: input.phone,
    purpose: SmsPurpose.changePhone,
    code: input.code,
    accountId: input.accountId,
  });
  await claimNumber(ctx, input.phone, input.accountId);
  try {
    await updateAccount(ctx, ctx.db, input.accountId, {
      mobilePhoneNumber: input.phone,
      mobilePhoneVerified: 1,
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw phoneTaken();
    throw error;
  }
  await endAccountSessions(ctx, input.accountId, input.sessionId);
  const account = await findAccountById(ctx.db, input.accountId);
  if (!account) throw new ApiError(401, ErrorCode.invalidSession, '登录信息失效，请重新登录');
  return account;
}
