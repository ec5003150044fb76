import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import {
  createAccount,
  findAccountById,
  toAccountRecord,
  type SignedInRecord,
} from '../auth/accounts.js';
import {
  body,
  givenPasswordField,
  newPasswordField,
  optionalEmail,
  optionalPhoneField,
  optionalText,
  parseInput,
  phoneField,
  smsCodeField,
  usernameField,
} from '../auth/input.js';
import { rememberAddress, signInWithPassword } from '../auth/passwordSignIn.js';
import {
  changePhoneNumber,
  requestPasswordReset,
  requestPhoneChange,
  resetPasswordWithSmsCode,
  signInWithSmsCode,
} from '../auth/phoneAccounts.js';
import { maskPhone } from '../auth/phone.js';
import { endSession, startSession } from '../auth/sessions.js';
import { SmsPurpose, sendSmsCode } from '../auth/smsCodes.js';
import { takeRateSlot } from '../auth/rateLimits.js';
import { DAY, HOUR } from '../auth/times.js';
import type { AppContext } from '../context.js';
import type { AccountRow } from '../db/schema/auth.js';
import { ApiError, ErrorCode } from '../errors.js';
import { TEXT_LIMITS } from '../model/limits.js';
import { recordReferral } from '../points/referrals.js';
import { SESSION_HEADER, signedInAccountId } from './identity.js';
import { redactUrlInLogs } from '../auth/redactedLogs.js';

/**
 * The code of the invitation address the person came through, kept by the web client through
 * consent and sign-in. Only a sign-up that makes a new account records it; whatever it holds,
 * it never turns the sign-up down.
 */
const invitationCode = z.string().max(32).optional().catch(undefined);

const signUpBody = body({
  username: usernameField,
  password: newPasswordField,
  email: optionalEmail,
  mobilePhoneNumber: optionalPhoneField,
  realname: optionalText(TEXT_LIMITS._User.realname, '姓名'),
  referralCode: invitationCode,
});

const loginBody = body({
  username: usernameField.optional(),
  mobilePhoneNumber: optionalPhoneField,
  password: givenPasswordField,
}).refine((input) => input.username || input.mobilePhoneNumber, '请输入用户名或手机号');

const phoneBody = body({ mobilePhoneNumber: phoneField });
const smsSignInBody = body({
  mobilePhoneNumber: phoneField,
  smsCode: smsCodeField,
  referralCode: invitationCode,
});
const resetBody = body({ mobilePhoneNumber: phoneField, password: newPasswordField });
const changePhoneBody = body({ mobilePhoneNumber: phoneField, code: smsCodeField });

const signedIn = async (ctx: AppContext, account: AccountRow): Promise<SignedInRecord> => ({
  ...toAccountRecord(account),
  sessionToken: await startSession(ctx, account.objectId),
});

const logSmsSent = (request: FastifyRequest, phone: string, purpose: SmsPurpose) =>
  request.log.info({ phone: maskPhone(phone), purpose }, 'SMS code requested');

/** Sign-ups one address may make: a family's few accounts, with room for a school's network. */
const SIGN_UPS_PER_ADDRESS = [
  { windowMs: HOUR, max: 10 },
  { windowMs: DAY, max: 30 },
] as const;

/** Makes an account within the address's sign-up limit; a sign-up that fails does not count. */
async function withSignUpSlot<T>(ctx: AppContext, ip: string, signUp: () => Promise<T>) {
  const outcome = await takeRateSlot(
    ctx,
    SIGN_UPS_PER_ADDRESS.map((tier) => ({
      key: `signup:ip:${ip}`,
      windowMs: tier.windowMs,
      max: tier.max * ctx.settings.perAddressLimitScale,
    })),
  );
  if (!outcome.ok) throw new ApiError(429, ErrorCode.rateLimited, '注册过于频繁，请稍后再试');
  try {
    return await signUp();
  } catch (error) {
    await outcome.slot.release();
    throw error;
  }
}

export async function accountRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.post('/api/users', async (request, reply) => {
    const input = parseInput(signUpBody, request.body);
    const { referralCode, ...fields } = input;
    const account = await withSignUpSlot(ctx, request.ip, () => createAccount(ctx, fields));
    if (referralCode) {
      await ctx.db
        .transaction()
        .execute((trx) =>
          recordReferral(
            trx,
            ctx.secrets,
            ctx.now(),
            { account: account.objectId, phone: null },
            referralCode,
            { proven: false },
          ),
        );
    }
    await rememberAddress(ctx, account.objectId, request.ip);
    return reply.code(201).send(await signedIn(ctx, account));
  });

  app.post('/api/login', async (request) => {
    const input = parseInput(loginBody, request.body);
    const account = await signInWithPassword(ctx, { ...input, ip: request.ip });
    return signedIn(ctx, account);
  });

  app.post('/api/requestSmsCode', async (request) => {
    const { mobilePhoneNumber } = parseInput(phoneBody, request.body);
    await sendSmsCode(ctx, {
      phone: mobilePhoneNumber,
      purpose: SmsPurpose.signIn,
      ip: request.ip,
    });
    logSmsSent(request, mobilePhoneNumber, SmsPurpose.signIn);
    return {};
  });

  app.post('/api/usersByMobilePhone', async (request) => {
    const { mobilePhoneNumber, smsCode, referralCode } = parseInput(smsSignInBody, request.body);
    const account = await signInWithSmsCode(ctx, {
      phone: mobilePhoneNumber,
      code: smsCode,
      onNewAccount: (trx, created) =>
        recordReferral(
          trx,
          ctx.secrets,
          ctx.now(),
          { account: created.objectId, phone: created.mobilePhoneNumber },
          referralCode,
          { proven: true },
        ),
    });
    await rememberAddress(ctx, account.objectId, request.ip);
    return signedIn(ctx, account);
  });

  app.post('/api/requestPasswordResetBySmsCode', async (request) => {
    const { mobilePhoneNumber } = parseInput(phoneBody, request.body);
    await requestPasswordReset(ctx, {
      phone: mobilePhoneNumber,
      ip: request.ip,
      onFailure: (err) => request.log.error({ err }, 'reset code delivery failed'),
    });
    logSmsSent(request, mobilePhoneNumber, SmsPurpose.resetPassword);
    return {};
  });

  app.put<{ Params: { code: string } }>(
    '/api/resetPasswordBySmsCode/:code',
    // The code is part of the address; request logs show it hidden.
    { childLoggerFactory: redactUrlInLogs },
    async (request) => {
      const { mobilePhoneNumber, password } = parseInput(resetBody, request.body);
      const account = await resetPasswordWithSmsCode(ctx, {
        phone: mobilePhoneNumber,
        code: request.params.code,
        password,
      });
      request.log.info({ accountId: account.objectId }, 'password reset by SMS code');
      return {};
    },
  );

  app.post('/api/requestChangePhoneNumber', async (request) => {
    const accountId = signedInAccountId(request.caller);
    const { mobilePhoneNumber } = parseInput(phoneBody, request.body);
    await requestPhoneChange(ctx, { accountId, phone: mobilePhoneNumber, ip: request.ip });
    logSmsSent(request, mobilePhoneNumber, SmsPurpose.changePhone);
    return {};
  });

  app.post('/api/changePhoneNumber', async (request) => {
    const accountId = signedInAccountId(request.caller);
    const { mobilePhoneNumber, code } = parseInput(changePhoneBody, request.body);
    const account = await changePhoneNumber(ctx, {
      accountId,
      sessionId: request.caller.sessionId,
      phone: mobilePhoneNumber,
      code,
    });
    return toAccountRecord(account);
  });

  app.get('/api/users/me', async (request) => {
    const accountId = signedInAccountId(request.caller);
    const account = await findAccountById(ctx.db, accountId);
    if (!account) throw new ApiError(401, ErrorCode.invalidSession, '登录信息失效，请重新登录');
    return { ...toAccountRecord(account), sessionToken: request.headers[SESSION_HEADER] };
  });

  app.post('/api/logout', async (request) => {
    signedInAccountId(request.caller);
    if (request.caller.sessionId) await endSession(ctx, request.caller.sessionId);
    return {};
  });
}
