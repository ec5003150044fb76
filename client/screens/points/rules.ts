/** The rules the points screens apply to the figures they show. */

/**
 * A figure with its digits grouped in threes: a comma after every digit followed by whole groups
 * of three digits up to the end (or up to a decimal point and its digits). A text without digits
 * stays as it is.
 */
export function groupDigits(value: number | string): string {
  return String(value).replace(/(\d)(?=(\d{3})+(\.\d+)?$)/g, '$1,');
}

/** The whole number a text starts with (its sign and digits); undefined when it starts otherwise. */
export function leadingNumber(value: number | string): number | undefined {
  const match = /^[+-]?\d+/.exec(String(value));
  return match ? Number(match[0]) : undefined;
}

/**
 * "积分不足！" shows unless both the points and the price read as numbers and the points cover
 * the price: a balance not yet arrived shows it whatever the price.
 */
export function pointsFallShort(points: number | string, price: number | string): boolean {
  const [have, need] = [leadingNumber(points), leadingNumber(price)];
  return have === undefined || need === undefined || have < need;
}

export const INSUFFICIENT_POINTS = '积分不足！';
