import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { SMS_SIGN, SMS_TEMPLATE } from '@qinghe/protocol';
import type { AppContext } from '../context.js';
import { ApiError, ErrorCode } from '../errors.js';
import { localDigits, parsePhone } from './phone.js';
import { takeRateSlot, type RateRule, type RateSlot } from './rateLimits.js';
import { DAY, MINUTE, isoAt } from './times.js';
import { deliverLater } from './smsQueue.js';
import { sha256 } from './tokens.js';

export const SmsPurpose = {
  signIn: 'signIn',
  resetPassword: 'resetPassword',
  changePhone: 'changePhone',
  /** Confirms deleting the account; a code of its own, so no sign-in code can delete. */
  deleteAccount: 'deleteAccount',
} as const;
export type SmsPurpose = (typeof SmsPurpose)[keyof typeof SmsPurpose];

/** The message the app's own requests use. */
export { SMS_SIGN, SMS_TEMPLATE };

const CODE_VALID_MS = 10 * MINUTE;
const MAX_TRIES = 5;
const RESEND_AFTER_MS = MINUTE;

export type SmsCodeRequest = {
  /** "+86" and 11 digits; anything else is refused with 127. */
  readonly phone: string;
  readonly purpose: SmsPurpose;
  /** Client address, for the daily cap per address. */
  readonly ip: string;
  readonly template?: string;
  readonly sign?: string;
  /** Only this account may use the code (a phone change). */
  readonly accountId?: string | null;
  /**
   * How the message goes: before the answer, which then tells a failed delivery (the default);
   * after it (`background`), so that the answer takes the same time whether or not a message is
   * sent; or not at all (`none`: a reset asked for a number without account, which does all the
   * same work but the sending).
   */
  readonly delivery?: 'answer' | 'background' | 'none';
  /** Where a failed background delivery is reported. */
  readonly onFailure?: (error: unknown) => void;
};

export type SmsCodeCheck = {
  readonly phone: string;
  readonly purpose: SmsPurpose;
  readonly code: unknown;
  readonly accountId?: string | null;
};

const tooSoon = (retryAfter: number) =>
  new ApiError(
    429,
    ErrorCode.smsRateLimited,
    `验证码发送过于频繁，请${retryAfter}秒后再试`,
    retryAfter,
  );
const dailyCapReached = () =>
  new ApiError(429, ErrorCode.smsRateLimited, '今日验证码发送次数已达上限，请明天再试');
const codeRefused = () =>
  new ApiError(400, ErrorCode.smsCodeInvalid, '验证码错误或已失效，请重新获取');
const deliveryFailed = () =>
  new ApiError(502, ErrorCode.smsDeliveryFailed, '短信发送失败，请稍后重试');

const isWhiteListed = (ctx: AppContext, phone: string) =>
  ctx.settings.sms.whiteList.includes(localDigits(phone));

const hashCode = (salt: string, code: string) => sha256(`${salt}:${code}`);

/**
 * Counts one SMS request for the number and the address against the limits: one per number per
 * minute, a daily cap per number and per address. White-listed numbers get no message, so their
 * own daily cap does not apply; the minute and the address cap do.
 */
export async function takeSmsSlot(ctx: AppContext, phone: string, ip: string): Promise<RateSlot> {
  const { dailyCapPerPhone, dailyCapPerIp } = ctx.settings.sms;
  const phoneKey = `sms:phone:${phone}`;
  const rules: RateRule[] = [
    { key: phoneKey, windowMs: RESEND_AFTER_MS, max: 1 },
    ...(isWhiteListed(ctx, phone) ? [] : [{ key: phoneKey, windowMs: DAY, max: dailyCapPerPhone }]),
    { key: `sms:ip:${ip}`, windowMs: DAY, max: dailyCapPerIp },
  ];
  const outcome = await takeRateSlot(ctx, rules);
  if (outcome.ok) return outcome.slot;
  if (outcome.refused.windowMs !== RESEND_AFTER_MS) throw dailyCapReached();
  throw tooSoon(await secondsUntilResend(ctx, phoneKey));
}

/** Whole seconds until the number's last code is a minute old, at least 1. */
async function secondsUntilResend(ctx: AppContext, phoneKey: string): Promise<number> {
  const now = ctx.now();
  const { last } = await ctx.db
    .selectFrom('_RateEvent')
    .select((eb) => eb.fn.max('at').as('last'))
    .where('key', '=', phoneKey)
    .where('at', '>', isoAt(now - RESEND_AFTER_MS))
    .executeTakeFirstOrThrow();
  const lastAt = last ? Date.parse(String(last)) : now;
  return Math.max(1, Math.ceil((lastAt + RESEND_AFTER_MS - now) / 1000));
}

/**
 * Makes a new 6-digit code for the number and purpose (replacing any earlier one) and sends it.
 * A white-listed number gets the fixed white-list code and no message. A failed delivery counts
 * nothing and leaves no code behind.
 */
export async function sendSmsCode(ctx: AppContext, request: SmsCodeRequest): Promise<void> {
  const phone = parsePhone(request.phone);
  const slot = await takeSmsSlot(ctx, phone, request.ip);
  const whiteListed = isWhiteListed(ctx, phone);
  const code = whiteListed
    ? ctx.settings.sms.whiteListCode
    : randomInt(0, 1_000_000).toString().padStart(6, '0');
  const salt = randomBytes(16).toString('base64url');
  const now = ctx.now();
  const row = {
    phone,
    purpose: request.purpose,
    accountId: request.accountId ?? null,
    codeHash: hashCode(salt, code),
    salt,
    createdAt: isoAt(now),
    expiresAt: isoAt(now + CODE_VALID_MS),
    tries: 0,
  };
  await ctx.db
    .insertInto('_SmsCode')
    .values(row)
    .onConflict((conflict) =>
      conflict.columns(['phone', 'purpose']).doUpdateSet({
        accountId: row.accountId,
        codeHash: row.codeHash,
        salt: row.salt,
        createdAt: row.createdAt,
        expiresAt: row.expiresAt,
        tries: 0,
      }),
    )
    .execute();
  const delivery = request.delivery ?? 'answer';
  if (whiteListed || delivery === 'none') return;
  const deliver = async () => {
    try {
      await ctx.sms.send({
        phone,
        code,
        template: request.template ?? SMS_TEMPLATE,
        sign: request.sign ?? SMS_SIGN,
      });
    } catch (cause) {
      await ctx.db
        .deleteFrom('_SmsCode')
        .where('phone', '=', phone)
        .where('purpose', '=', request.purpose)
        .where('codeHash', '=', row.codeHash)
        .execute();
      await slot.release();
      // The gateway's own error goes to the service log with the refusal; it holds no code.
      throw Object.assign(deliveryFailed(), { cause });
    }
  };
  if (delivery === 'answer') return deliver();
  deliverLater(ctx, () =>
    deliver().catch((error: unknown) => {
      // Nobody waits for this answer: the failure is logged, and the person asks again.
      request.onFailure?.(error);
    }),
  );
}

/** A code that matched, still to be used up: by `spendSmsCode` in the transaction it allows. */
export type MatchedSmsCode = {
  readonly phone: string;
  readonly purpose: SmsPurpose;
  readonly codeHash: string;
};

/**
 * Checks the code sent to the number for this purpose, counting the try, and refuses with 603
 * when it is wrong, expired, used, meant for another purpose or account, or locked after 5
 * tries. The code stays usable until `spendSmsCode` takes it, so that it is used up only by the
 * change it allows, in that change's transaction.
 */
export async function matchSmsCode(ctx: AppContext, check: SmsCodeCheck): Promise<MatchedSmsCode> {
  const phone = parsePhone(check.phone);
  if (typeof check.code !== 'string' || !/^\d{6}$/.test(check.code)) throw codeRefused();
  // Take a try before comparing: concurrent guesses cannot get past the fifth.
  const taken = await ctx.db
    .updateTable('_SmsCode')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('phone', '=', phone)
    .where('purpose', '=', check.purpose)
    .where('expiresAt', '>', isoAt(ctx.now()))
    .where('tries', '<', MAX_TRIES)
    .returning(['codeHash', 'salt', 'accountId'])
    .executeTakeFirst();
  if (!taken) throw codeRefused();
  if ((taken.accountId ?? null) !== (check.accountId ?? null)) throw codeRefused();
  const expected = Buffer.from(taken.codeHash, 'hex');
  const actual = Buffer.from(hashCode(taken.salt, check.code), 'hex');
  if (!timingSafeEqual(expected, actual)) throw codeRefused();
  return { phone, purpose: check.purpose, codeHash: taken.codeHash };
}

/**
 * Uses up a matched code: deleting the very row that matched makes it single-use, also under
 * concurrency. Refuses with 603 when another request used it first.
 */
export async function spendSmsCode(db: AppContext['db'], matched: MatchedSmsCode): Promise<void> {
  const used = await db
    .deleteFrom('_SmsCode')
    .where('phone', '=', matched.phone)
    .where('purpose', '=', matched.purpose)
    .where('codeHash', '=', matched.codeHash)
    .executeTakeFirst();
  if (Number(used.numDeletedRows) !== 1) throw codeRefused();
}

/**
 * Uses up the code sent to the number for this purpose, or refuses with 603 when it is wrong,
 * expired, used, meant for another purpose or account, or locked after 5 tries.
 */
export async function verifySmsCode(ctx: AppContext, check: SmsCodeCheck): Promise<void> {
  await spendSmsCode(ctx.db, await matchSmsCode(ctx, check));
}
