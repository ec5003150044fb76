/**
 * What a passed test earns and how it compares, free of the database. The rules are written
 * down in docs-rules/learning.md.
 */

/** Points for every review step passed, and more for the step that finishes the unit. */
export const POINTS_PER_STEP = 3;
export const POINTS_FOR_FINISHING = 5;

export const pointsFor = (finishesUnit: boolean): number =>
  POINTS_PER_STEP + (finishesUnit ? POINTS_FOR_FINISHING : 0);

/** Coins by the rating word the summary shows: "优秀!" 3, "棒棒哒!" 2, "继续加油哦!" 1. */
export const coinsFor = (rank: number): number => (rank >= 80 ? 3 : rank >= 60 ? 2 : 1);

/** How this result stands among the other learners' results on the same unit and step. */
export type Standing = {
  /** Other results with a longer average time. */
  readonly slower: number;
  /** Other results with the same average time. */
  readonly equal: number;
  readonly others: number;
};

/**
 * The share (0 to 100, whole) of the other results this one beats: every slower one, and half
 * of those as fast. The first learner of a unit and step has nobody to beat and is first: 100.
 */
export const rankOf = ({ slower, equal, others }: Standing): number =>
  others === 0 ? 100 : Math.floor((100 * (slower + equal / 2)) / others);

/** The longest test a report may claim: a day. */
export const MAX_TEST_MS = 24 * 60 * 60 * 1000;

/** The average time per question in ms, from the total and the number of questions. */
export const averageMsOf = (consumeTime: number, questionCount: number): number =>
  Math.round(consumeTime / Math.max(questionCount, 1));

/**
 * Why the reported times cannot be a real test, or null when they can. The average the app
 * sends is the total over the number of questions in whole seconds (rounded to hundredths
 * first), so it must lie within a second of that.
 */
export function impossibleTimes(
  consumeTime: number,
  averageTime: number,
  questionCount: number,
): string | null {
  if (consumeTime < 0 || averageTime < 0) return '用时不能是负数';
  if (consumeTime > MAX_TEST_MS) return '用时不能超过一天';
  const average = consumeTime / Math.max(questionCount, 1) / 1000;
  if (Math.abs(average - averageTime) > 1) return '平均用时与总用时不符';
  return null;
}
