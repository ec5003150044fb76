/** A source of numbers uniform in [0, 1), as `Math.random` gives them; tests pass their own. */
export type RandomSource = () => number;

/**
 * A whole number from `lo` to `hi` inclusive: the nearest whole number to r × (lo − hi) + hi,
 * halves going upward. The two bounds each come up half as often as an inner value; family codes
 * have always been drawn this way, so the codes in use follow the same distribution.
 */
export function randomBetween(lo: number, hi: number, random: RandomSource = Math.random): number {
  return Math.round(random() * (lo - hi) + hi);
}

const POOL_STEPS = 4;
const CODE_LENGTH = 4;
const LETTER_A = 65;
const LETTER_Z = 90;

/**
 * A 4-character family code: a pool of 8 characters alternating digit and capital letter, then
 * 4 independent picks from the pool (a position may be picked twice). It is a suggestion: the
 * service replaces a code another family already has with a free one.
 */
export function makeFamilyCode(random: RandomSource = Math.random): string {
  const pool: string[] = [];
  for (let step = 0; step < POOL_STEPS; step += 1) {
    pool.push(String(randomBetween(0, 9, random)));
    pool.push(String.fromCharCode(randomBetween(LETTER_A, LETTER_Z, random)));
  }
  let code = '';
  for (let pick = 0; pick < CODE_LENGTH; pick += 1) {
    code += pool[randomBetween(0, pool.length - 1, random)];
  }
  return code;
}
