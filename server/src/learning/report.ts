/**
 * A child's learning report worked out from the rows the report reads, free of the database.
 * The rules are written down in docs-rules/learning.md ("The learning report").
 */
import {
  COURSE_KINDS,
  SEQUENCE_TYPE,
  SHOWN_STATUS,
  type AnswerCount,
  type CourseKind,
  type ReportDay,
  type ReportForecastDay,
  type ReportPlan,
  type ReportWrongItem,
  type WrongItemText,
} from '@qinghe/protocol';
import type { JsonValue } from '@qinghe/protocol';
import { CourseType } from '../plans/categories.js';
import type { SequenceType } from '../plans/schedule.js';
import { addDays, daysBetween, type CalendarDay } from '../time/chinaDay.js';

/** Days the forecast covers: today and the six after it. */
export const FORECAST_DAYS = 7;
/** The wrong-item list looks this many days back, today included. */
export const WRONG_ITEM_DAYS = 30;
export const WRONG_ITEM_COUNT = 10;
/** The next days of a plan are looked for this far ahead, and at most this many are given. */
export const NEXT_DAYS_AHEAD = 90;
export const NEXT_DAY_COUNT = 3;

/** The furthest a step lies after the day a unit's steps count from. */
export const LONGEST_STEP_OFFSET = Math.max(...SEQUENCE_TYPE.flat());

/** The kind of a course, from its type and layout; empty for a custom course. */
export function kindOf(courseType: number | null, layoutType: string | null): CourseKind | '' {
  if (courseType === CourseType.custom) return '';
  // Any other layout opens the arithmetic screens.
  return COURSE_KINDS.find((kind) => kind === layoutType) ?? '算术';
}

/** The kinds whose units end in a test, and so leave results. */
export const isTestedKind = (kind: CourseKind | ''): kind is Exclude<CourseKind, '古诗'> =>
  kind !== '' && kind !== '古诗';

// The study days: the streak and the coins.

export type StudyDay = { day: CalendarDay; runStart: CalendarDay; coinsSoFar: number };

/**
 * The learner's study day after a test passed on `day` that awarded `award` coins, from the
 * latest study day before it: the run goes on when that was the day before.
 */
export function studyDayAfter(
  previous: StudyDay | undefined,
  day: CalendarDay,
  award: number,
): StudyDay {
  const continues = previous !== undefined && addDays(previous.day, 1) === day;
  return {
    day,
    runStart: continues ? previous.runStart : day,
    coinsSoFar: (previous?.coinsSoFar ?? 0) + award,
  };
}

/**
 * Days studied one after another up to today, or up to yesterday while today has no test yet,
 * from the learner's latest study day.
 */
export function streakOf(latest: StudyDay | undefined, today: CalendarDay): number {
  if (!latest) return 0;
  const sinceLatest = daysBetween(latest.day, today);
  if (sinceLatest < 0 || sinceLatest > 1) return 0;
  return daysBetween(latest.runStart, latest.day) + 1;
}

// The days.

/** A passed test as the report reads it. */
export type ReportResult = {
  day: CalendarDay;
  /** The day its step was due; the day it was passed on when that was not kept. */
  dueDay: CalendarDay | null;
  consumeTime: number;
  questionCount: number | null;
  wrongCount: number;
  kind: CourseKind | '';
};

/** A task not finished, as the report reads it. */
export type OpenTask = {
  coursePlan: string;
  sequenceType: SequenceType;
  sequence: number;
  baseDay: CalendarDay;
  dueDay: CalendarDay;
  kind: CourseKind | '';
};

/** A step of an open task still to be done, on its day. */
type StepAhead = { day: CalendarDay; step: number; kind: CourseKind | '' };

/** The steps of the task not done yet: the current one on its day, the later ones as planned. */
export function stepsAhead(task: OpenTask): StepAhead[] {
  const offsets = SEQUENCE_TYPE[task.sequenceType];
  return offsets.flatMap((offset, step): StepAhead[] => {
    if (step < task.sequence) return [];
    const day = step === task.sequence ? task.dueDay : addDays(task.baseDay, offset);
    return [{ day, step, kind: task.kind }];
  });
}

/** Minutes of tests taking `ms` in all: rounded up, so a day with a test shows at least 1. */
export const minutesOf = (ms: number): number => Math.ceil(Math.max(ms, 0) / 60_000);

/** The first-try answers of a result: none known when the question count was not kept. */
const answersOf = (result: ReportResult): AnswerCount =>
  result.questionCount === null
    ? { right: 0, total: 0 }
    : {
        right: Math.max(result.questionCount - result.wrongCount, 0),
        total: result.questionCount,
      };

const plus = (a: AnswerCount, b: AnswerCount): AnswerCount => ({
  right: a.right + b.right,
  total: a.total + b.total,
});

/** Every day from `first` to `last`, both included. */
export const daysOf = (first: CalendarDay, last: CalendarDay): CalendarDay[] =>
  Array.from({ length: daysBetween(first, last) + 1 }, (_, index) => addDays(first, index));

/** Adds one to the count kept under `key`. */
const countIn = (counts: Map<string, number>, key: string) =>
  counts.set(key, (counts.get(key) ?? 0) + 1);

/**
 * The report's days: what the tests passed on each day took and answered, the test steps due on
 * it (those passed, by the day they were due, and those still to do, by their day), and the
 * steps passed on it.
 */
export function reportDays(
  days: readonly CalendarDay[],
  results: readonly ReportResult[],
  openTasks: readonly OpenTask[],
): ReportDay[] {
  const due = new Map<string, number>();
  for (const result of results) countIn(due, result.dueDay ?? result.day);
  for (const task of openTasks) {
    if (!isTestedKind(task.kind)) continue;
    for (const step of stepsAhead(task)) countIn(due, step.day);
  }
  return days.map((day): ReportDay => {
    const passed = results.filter((result) => result.day === day);
    const byKind = COURSE_KINDS.flatMap((kind) => {
      const ofKind = passed.filter((result) => result.kind === kind);
      if (ofKind.length === 0) return [];
      return [{ kind, ...ofKind.map(answersOf).reduce(plus, { right: 0, total: 0 }) }];
    });
    return {
      day,
      studied: passed.length > 0,
      minutes: minutesOf(passed.reduce((sum, result) => sum + result.consumeTime, 0)),
      tasksDue: due.get(day) ?? 0,
      tasksDone: passed.length,
      answers: passed.map(answersOf).reduce(plus, { right: 0, total: 0 }),
      byKind,
    };
  });
}

/** The steps of every open task due on today and each of the six days after, as planned. */
export function forecastOf(
  today: CalendarDay,
  openTasks: readonly OpenTask[],
): ReportForecastDay[] {
  const days = daysOf(today, addDays(today, FORECAST_DAYS - 1));
  const steps = openTasks.flatMap(stepsAhead);
  return days.map((day) => {
    const onDay = steps.filter((step) => step.day === day);
    const newUnits = onDay.filter((step) => step.step === 0).length;
    return { day, newUnits, reviews: onDay.length - newUnits };
  });
}

// The plans.

export type PlanRow = Omit<ReportPlan, 'nextDays'>;

/** The plans with their next days, the overdue ones first, then the open before the finished. */
export function reportPlans(
  plans: readonly PlanRow[],
  dueDays: readonly { coursePlan: string; dueDay: CalendarDay }[],
): ReportPlan[] {
  const nextDays = new Map<string, CalendarDay[]>();
  for (const { coursePlan, dueDay } of [...dueDays].sort((a, b) => cmp(a.dueDay, b.dueDay))) {
    const list = nextDays.get(coursePlan) ?? [];
    if (list.length < NEXT_DAY_COUNT && !list.includes(dueDay)) list.push(dueDay);
    nextDays.set(coursePlan, list);
  }
  const withDays = plans.map((plan) => ({
    ...plan,
    nextDays: nextDays.get(plan.coursePlanId) ?? [],
  }));
  return withDays.sort(
    (a, b) =>
      b.overdueCount - a.overdueCount ||
      Number(a.finished) - Number(b.finished) ||
      cmp(a.nextDays[0] ?? '~', b.nextDays[0] ?? '~') ||
      cmp(a.courseTitle, b.courseTitle) ||
      cmp(a.coursePlanId, b.coursePlanId),
  );
}

const cmp = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Whether a stored step status is the finished one. */
export const isFinished = (status: number | null): boolean => status === SHOWN_STATUS.completed;

// The items most often wrong.

const textField = (data: Record<string, JsonValue>, field: string): string => {
  const value = data[field];
  return typeof value === 'string' ? value : '';
};

/** What the list shows of an item, by its kind; null for a kind that has no test. */
export function wrongItemText(
  kind: CourseKind | '',
  data: Record<string, JsonValue>,
): WrongItemText | null {
  switch (kind) {
    case '英语单词':
      return {
        kind,
        word: textField(data, 'word'),
        phonetic: textField(data, 'phonetic'),
        meaning: textField(data, 'meaning'),
      };
    case '成语':
      return {
        kind,
        idiom: textField(data, 'idiom'),
        pinyin: textField(data, 'pronunciation'),
        meaning: textField(data, 'meaning'),
      };
    case '算术': {
      // "3 + 4 = 7": the sum before the last " = ", its answer after.
      const overview = textField(data, 'overview');
      const at = overview.lastIndexOf(' = ');
      return at < 0
        ? { kind, sum: overview, answer: '' }
        : { kind, sum: overview.slice(0, at), answer: overview.slice(at + 3) };
    }
    default:
      return null;
  }
}

/** An item most often wrong, as counted, with what it shows. */
export type WrongItemRow = {
  item: string;
  unit: string;
  wrongCount: number;
  lastWrongAt: string;
  lastWrongDay: CalendarDay;
  text: WrongItemText;
};

/** A result on the unit of an item most often wrong, with one of its wrong items (or none). */
export type UnitResultRow = {
  result: string;
  unit: string;
  unitPlan: string;
  day: CalendarDay;
  createdAt: string;
  wrongCount: number;
  wrongItem: string | null;
};

/**
 * The wrong items with the task each was last tested in and the last day a test of its unit
 * had it right at the first try. A result whose mistakes were counted but not named tells
 * nothing about an item, unless it had none.
 */
export function reportWrongItems(
  items: readonly WrongItemRow[],
  unitResults: readonly UnitResultRow[],
): ReportWrongItem[] {
  const results = new Map<string, UnitResultRow & { wrong: Set<string> }>();
  for (const row of unitResults) {
    const entry = results.get(row.result) ?? { ...row, wrong: new Set<string>() };
    if (row.wrongItem !== null) entry.wrong.add(row.wrongItem);
    results.set(row.result, entry);
  }
  const latestFirst = [...results.values()].sort((a, b) => cmp(b.createdAt, a.createdAt));
  return items.map((item) => {
    const onUnit = latestFirst.filter((result) => result.unit === item.unit);
    const right = onUnit.find(
      (result) => !result.wrong.has(item.item) && result.wrong.size === result.wrongCount,
    );
    return {
      ...item.text,
      itemId: item.item,
      unitId: item.unit,
      unitPlanId: onUnit[0]?.unitPlan ?? '',
      wrongCount: item.wrongCount,
      lastWrongDay: item.lastWrongDay,
      lastRightDay: right?.day ?? null,
    };
  });
}
