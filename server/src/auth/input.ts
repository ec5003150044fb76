import { typedText } from '@qinghe/protocol/params';
import { z } from 'zod';
import { ApiError, ErrorCode } from '../errors.js';
import { TEXT_LIMITS } from '../model/limits.js';
import { invalidPhone, isWirePhone } from './phone.js';

/**
 * Parses a request body against a schema; the first problem becomes a 400 with its Chinese text
 * and, where the field names one, its own code (127 for a phone number).
 */
export function parseInput<T>(schema: z.ZodType<T>, value: unknown): T {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const code = issue?.code === 'custom' ? Number(issue.params?.code) : NaN;
  if (code === ErrorCode.invalidPhone) throw invalidPhone();
  throw new ApiError(400, ErrorCode.badRequest, issue?.message ?? '请求内容不正确');
}

// Optional texts may come as "" or null from forms that left them empty.
const blankToUndefined = (value: unknown) => (value === '' || value === null ? undefined : value);

export const phoneField = z.custom<string>(isWirePhone, {
  error: '手机号码格式不正确',
  params: { code: ErrorCode.invalidPhone },
});

export const optionalPhoneField = z.preprocess(blankToUndefined, phoneField.optional());

export { usernameField } from '@qinghe/protocol/params';

/** New passwords; the app's own forms check their stricter rules before they send. */
export const newPasswordField = z
  .string({ error: '请输入密码' })
  .min(6, '密码至少需要6位')
  .max(64, '密码不能超过64位');

/** A password to check: only its presence matters, a wrong one is just wrong. */
export const givenPasswordField = z.string({ error: '请输入密码' }).min(1, '请输入密码');

export const smsCodeField = z.string({ error: '请输入验证码' }).min(1, '请输入验证码');

/** A typed text a form may leave empty: trimmed, no control or half characters. */
export const optionalText = (max: number, label: string) =>
  z.preprocess(blankToUndefined, typedText(max, label).optional());

export const optionalEmail = z.preprocess(
  blankToUndefined,
  z.email({ error: '邮箱格式不正确' }).max(TEXT_LIMITS._User.email, '邮箱格式不正确').optional(),
);

export const body = <T extends z.ZodRawShape>(shape: T) =>
  z.object(shape, { error: '请求内容不正确' });
