import { WIRE_PHONE_PATTERN } from '@qinghe/protocol';
import { ApiError, ErrorCode } from '../errors.js';

export const isWirePhone = (value: unknown): value is string =>
  typeof value === 'string' && WIRE_PHONE_PATTERN.test(value);

export const invalidPhone = () =>
  new ApiError(400, ErrorCode.invalidPhone, '手机号码格式不正确，请输入+86开头的11位手机号码');

export function parsePhone(value: unknown): string {
  if (!isWirePhone(value)) throw invalidPhone();
  return value;
}

/** The 11 digits without the country prefix. */
export const localDigits = (phone: string) => phone.slice(3);

/** What a log may hold of a number: its first 3 and last 2 digits. */
export function maskPhone(phone: string): string {
  const digits = phone.startsWith('+86') ? localDigits(phone) : phone;
  if (digits.length < 6) return '*'.repeat(digits.length);
  return `${digits.slice(0, 3)}${'*'.repeat(digits.length - 5)}${digits.slice(-2)}`;
}
