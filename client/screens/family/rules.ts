/** The family and profile screens' own rules: how numbers and regions show, the field editors' checks. */
import dayjs from 'dayjs';

import { NICKNAME_MAX } from '@/screens/onboarding/profileSetup';

/** A number of the country's own, with or without the country code in one of its written forms. */
const CHINESE_MOBILE = /^(\+86|86|\(\+86\))?1\d{10}$/;

/**
 * How the own profile shows a user name or phone number: a mobile number loses its first three
 * characters (the "+86" of a stored number), anything else shows as it is.
 */
export function displayedPhone(text: string | undefined): string {
  if (!text) return '';
  return CHINESE_MOBILE.test(text) ? text.slice(3) : text;
}

/** A birthday as the profiles show it; empty when there is none. */
export function birthText(birth: unknown): string {
  const value =
    birth && typeof birth === 'object' && 'iso' in birth ? (birth as { iso: unknown }).iso : birth;
  if (typeof value !== 'string' && !(value instanceof Date)) return '';
  const day = dayjs(value);
  return day.isValid() ? day.format('YYYY-MM-DD') : '';
}

/** A day the date dialog confirms ("YYYY-MM-DD"), as the profiles store a birthday: 00:00 UTC. */
export function utcDay(dayText: string): Date {
  return new Date(`${dayText}T00:00:00.000Z`);
}

/** What a field editor checks before it sends; the first failing rule's message is shown. */
export type EditorRule = { fails: (text: string) => boolean; message: string };

export const NICKNAME_RULES: readonly EditorRule[] = [
  { fails: (text) => text === '', message: '昵称不可以为空' },
  // Counted in 16-bit units: a character outside the basic plane counts twice.
  { fails: (text) => text.length > NICKNAME_MAX, message: '昵称不可以超过8个字符' },
];

/** Only emptiness is refused: a text of spaces is saved as it is. */
export const required = (message: string): readonly EditorRule[] => [
  { fails: (text) => text === '', message },
];

/** The message of the first rule the text breaks; null when it keeps them all. */
export function brokenRule(rules: readonly EditorRule[], text: string): string | null {
  return rules.find((rule) => rule.fails(text))?.message ?? null;
}
