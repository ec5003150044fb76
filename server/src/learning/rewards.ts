/**
 * What a passed test earns and how it compares, free of the database. The rules are written
 * down in docs-rules/learning.md.
 */
import type { LayoutType } from '../model/classes/catalogue.js';

/** Points for every review step passed, and more for the step that finishes the unit. */
export const POINTS_PER_STEP = 3;
export const POINTS_FOR_FINISHING = 5;

export const pointsFor = (finishesUnit: boolean): number =>
  POINTS_PER_STEP + (finishesUnit ? POINTS_FOR_FINISHING : 0);

/**
 * The ledger key of a unit step's points: the person, the unit and the step, so a step is paid
 * once whatever plan it came from (building the course again pays nothing more).
 */
export const stepPointsKey = (person: string, unitId: string, sequence: number): string =>
  `step:${person}:${unitId}:${sequence}`;

/** Coins by the rating word the summary shows: "优秀!" 3, "棒棒哒!" 2, "继续加油哦!" 1. */
export const coinsFor = (rank: number): number => (rank >= 80 ? 3 : rank >= 60 ? 2 : 1);

/** The longest test a report may claim: a day. */
export const MAX_TEST_MS = 24 * 60 * 60 * 1000;

/**
 * The least time a question takes: reading it and answering, with the half second the app
 * pauses on every checked answer. No child answers a whole test faster.
 */
export const MIN_MS_PER_QUESTION = 1000;

/**
 * How much longer than the time since the questions went out a report may claim: the app's
 * clock and the service's may run a little apart, and the answer took a moment to arrive.
 */
export const HANDOUT_MARGIN_MS = 30 * 1000;

/** The average time per question in ms, from the total and the number of questions. */
export const averageMsOf = (consumeTime: number, questionCount: number): number =>
  Math.round(consumeTime / Math.max(questionCount, 1));

/**
 * The average time per question lengthened by the first-try mistakes: multiplied by the square
 * of questions over those right the first time, so accuracy weighs as much as speed and more
 * as mistakes add up (one wrong of ten: ×1.23; half wrong: ×4; guessing among four: ×16). With
 * nothing right the first time it is as slow as a test can be.
 */
export function adjustedMsOf(averageMs: number, questionCount: number, wrongCount: number): number {
  const right = questionCount - wrongCount;
  if (right <= 0) return MAX_TEST_MS;
  return Math.min(MAX_TEST_MS, Math.round(averageMs * (questionCount / right) ** 2));
}

/** How this result stands among the other learners' results on the same unit and step. */
export type Standing = {
  /** Other results ranked slower (a longer adjusted time). */
  readonly slower: number;
  /** Other results with the same adjusted time. */
  readonly equal: number;
  readonly others: number;
};

/** Results of other learners a unit step needs before it is ranked by them alone. */
export const ENOUGH_RESULTS = 20;

/** Grade bands of the reference curve, from a learner's grade ("小学-三年级"). */
type GradeBand = 'kindergarten' | 'lower' | 'middle' | 'upper' | 'older';

const PRIMARY_BANDS: Record<string, GradeBand> = {
  一年级: 'lower',
  二年级: 'lower',
  三年级: 'middle',
  四年级: 'middle',
  五年级: 'upper',
  六年级: 'upper',
};

function gradeBand(grade: string | null): GradeBand {
  const [stage, year] = (grade ?? '').split('-');
  if (stage === '幼儿园') return 'kindergarten';
  if (stage === '小学') return PRIMARY_BANDS[year ?? ''] ?? 'lower';
  // Secondary school, a parent or anybody without a grade.
  return 'older';
}

type TestedKind = Exclude<LayoutType, '古诗'>;

/**
 * The reference learner's median seconds per question, by kind of course and grade band: what a
 * child of that age takes on a question answered right the first time.
 */
const REFERENCE_MEDIAN_SECONDS: Record<TestedKind, Record<GradeBand, number>> = {
  算术: { kindergarten: 10, lower: 8, middle: 6, upper: 5, older: 4 },
  英语单词: { kindergarten: 12, lower: 10, middle: 8, upper: 7, older: 6 },
  成语: { kindergarten: 14, lower: 12, middle: 10, upper: 8, older: 7 },
};

export function referenceMedianMs(layoutType: LayoutType | null, grade: string | null): number {
  const kind: TestedKind = layoutType === null || layoutType === '古诗' ? '算术' : layoutType;
  return REFERENCE_MEDIAN_SECONDS[kind][gradeBand(grade)] * 1000;
}

/**
 * The reference curve's shape, the same for every kind and grade: at an adjusted time of this
 * many medians, this share (%) of reference learners is slower. Between the points it is a
 * straight line; faster than the first point 99 (a curve never says a child beats everybody),
 * slower than the last 0.
 */
const REFERENCE_CURVE: ReadonlyArray<readonly [ratio: number, slower: number]> = [
  [0.3, 99],
  [0.5, 93],
  [0.7, 77],
  [0.85, 62],
  [1, 50],
  [1.2, 35],
  [1.5, 20],
  [2, 8],
  [3, 2],
  [5, 0],
];

/** The share (%) of the reference learners slower than this adjusted time. */
export function referenceShare(adjustedMs: number, medianMs: number): number {
  const ratio = adjustedMs / medianMs;
  const [first] = REFERENCE_CURVE;
  if (!first || ratio <= first[0]) return first?.[1] ?? 0;
  for (let i = 1; i < REFERENCE_CURVE.length; i += 1) {
    const [fromRatio, fromShare] = REFERENCE_CURVE[i - 1] as readonly [number, number];
    const [toRatio, toShare] = REFERENCE_CURVE[i] as readonly [number, number];
    if (ratio <= toRatio) {
      return fromShare + ((toShare - fromShare) * (ratio - fromRatio)) / (toRatio - fromRatio);
    }
  }
  return 0;
}

/**
 * The share (0 to 100, whole) of learners this result beats. With enough other results on the
 * unit and step, those: every slower one, and half of those as fast. Before that, the reference
 * learners of the kind of course and the learner's grade, so the first learners of a unit see
 * believable figures rather than 100.
 */
export function rankOf(standing: Standing, adjustedMs: number, medianMs: number): number {
  const { slower, equal, others } = standing;
  if (others >= ENOUGH_RESULTS) return Math.floor((100 * (slower + equal / 2)) / others);
  return Math.floor(referenceShare(adjustedMs, medianMs));
}

/** A test's report as the service checks it. */
export type TestReport = {
  readonly consumeTime: number;
  readonly averageTime: number;
  readonly wrongCount: number;
  readonly questionCount: number;
  /** ms since the step's questions first went out to the learner; null when they never did. */
  readonly sinceHandout: number | null;
};

/**
 * Why the reported test cannot have happened, or null when it can. The average the app sends is
 * the total over the number of questions in whole seconds (rounded to hundredths first), so it
 * must lie within a second of that.
 */
export function impossibleReport(report: TestReport): string | null {
  const { consumeTime, averageTime, wrongCount, questionCount, sinceHandout } = report;
  if (consumeTime < 0 || averageTime < 0) return '用时不能是负数';
  if (consumeTime > MAX_TEST_MS) return '用时不能超过一天';
  const average = consumeTime / Math.max(questionCount, 1) / 1000;
  if (Math.abs(average - averageTime) > 1) return '平均用时与总用时不符';
  if (wrongCount < 0 || wrongCount > questionCount) return '答错的题数不能多于题目数';
  if (consumeTime < questionCount * MIN_MS_PER_QUESTION) return '用时太短了，请认真完成测试';
  if (sinceHandout === null) return '还没有拿到这一步的题目，请重新开始测试';
  if (consumeTime > sinceHandout + HANDOUT_MARGIN_MS) return '用时比拿到题目以来的时间还长';
  return null;
}
