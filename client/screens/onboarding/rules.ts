/** The checks the sign-in and account forms apply to a phone number and a new password. */

import { PHONE_PATTERN } from '@qinghe/protocol';

export { PHONE_PATTERN };

/**
 * 6 to 16 letters, digits, "_" or the symbols ~!@#$%^&*?, but not digits only, letters only or
 * those symbols only. Without the `u` flag `\w` is ASCII, so a Chinese character never passes.
 */
export const PASSWORD_RULE = /(?!^(\d+|[a-zA-Z]+|[~!@#$%^&*?]+)$)^[\w~!@#$%^&*?]{6,16}$/;

export const PHONE_MESSAGE = '请输入正确的手机号';
export const PASSWORD_MESSAGE = '密码需6-16位，包含数字和字母';
export const PASSWORD_PLACEHOLDER = '请输入6-16位数字字母组合';

export function isPhoneNumber(text: string): boolean {
  return PHONE_PATTERN.test(text);
}

export function isValidPassword(text: string): boolean {
  return PASSWORD_RULE.test(text);
}

/** The number as the service takes it. */
export function withCountryCode(number: string): string {
  return `+86${number}`;
}
